/**
 * @jest-environment node
 */
// The web build's transformer leaves each simulated library rule its condition and drops only the
// texts the tests read (sources, does), in the rules' file alone, and on the web alone.
import { transformSync, type PluginItem } from '@babel/core';
import fs from 'node:fs';
import path from 'node:path';

import { LIBRARY_RULES } from '../../simulated_phone/libraries/rules';

const ROOT = path.resolve(__dirname, '../..');
const RULES = path.join(ROOT, 'simulated_phone/libraries/rules.ts');

const transformer: {
  stripRuleTexts: () => PluginItem;
  transform(args: { filename: string; src: string; options: { platform: string; projectRoot: string }; plugins?: PluginItem[] }): unknown;
} = require('./web_babel_transformer');

/** The keys of each `rule({ ... })` row in `code`, by the row's name. */
function rowKeys(code: string): Record<string, string[]> {
  const rows: Record<string, string[]> = {};
  transformSync(code, {
    filename: RULES,
    babelrc: false,
    configFile: false,
    presets: [require.resolve('@babel/preset-typescript')],
    plugins: [
      () => ({
        visitor: {
          ObjectProperty(property: {
            node: {
              key: { name?: string };
              value: { type: string; callee?: { name?: string }; arguments?: { properties: { key: { name: string } }[] }[] };
            };
          }) {
            const { key, value } = property.node;
            if (value.type === 'CallExpression' && value.callee?.name === 'rule' && key.name !== undefined) {
              rows[key.name] = value.arguments![0].properties.map((row) => row.key.name);
            }
          },
        },
      }),
    ],
  });
  return rows;
}

const source = fs.readFileSync(RULES, 'utf8');

test('each rule keeps its condition and loses its sources and does texts', () => {
  const stripped = transformSync(source, {
    filename: RULES,
    babelrc: false,
    configFile: false,
    presets: [require.resolve('@babel/preset-typescript')],
    plugins: [transformer.stripRuleTexts],
  })!.code!;
  const before = rowKeys(source);
  const after = rowKeys(stripped);
  expect(Object.keys(after).sort()).toEqual(Object.keys(LIBRARY_RULES).sort());
  for (const [name, keys] of Object.entries(before)) {
    expect(keys).toEqual(expect.arrayContaining(['sources', 'does', 'applies']));
    expect(after[name]).toEqual(keys.filter((key) => key !== 'sources' && key !== 'does'));
  }
  expect(stripped).not.toMatch(/\bdoes:|\bsources:/);
});

test.each([
  ['the rules on the web lose their texts', RULES, 'web', true],
  ['the rules on Android keep them', RULES, 'android', false],
  ['the rules on iOS keep them', RULES, 'ios', false],
  ['another file on the web goes to Expo unchanged', path.join(ROOT, 'simulated_phone/libraries/notifee.ts'), 'web', false],
])('%s', (_case, filename, platform, strips) => {
  const upstream = require(
    require.resolve('@expo/metro-config/build/babel-transformer', { paths: [path.dirname(require.resolve('expo/metro-config'))] }),
  );
  const calls: { plugins?: PluginItem[] }[] = [];
  const spy = jest.spyOn(upstream, 'transform').mockImplementation((args) => {
    calls.push(args as { plugins?: PluginItem[] });
    return { ast: null };
  });
  try {
    transformer.transform({ filename: path.relative(ROOT, filename), src: '', options: { platform, projectRoot: ROOT }, plugins: [] });
  } finally {
    spy.mockRestore();
  }
  expect(calls).toHaveLength(1);
  expect(calls[0].plugins?.includes(transformer.stripRuleTexts) ?? false).toBe(strips);
});
