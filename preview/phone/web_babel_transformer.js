// The web build's Babel transformer: Expo's, but that the simulated libraries' rules
// (simulated_phone/libraries/rules.ts) lose their `sources` and `does` texts on the web. Only the
// tests read those texts, and they stay where each rule is written; the preview's bundle keeps
// each rule's condition alone. Every other file, and every file of a phone's bundle, goes to
// Expo's transformer unchanged. Metro keys its cache on this file's contents
// (metro-transform-worker's getCacheKey), so a change here rebuilds what it transformed.
const path = require('node:path');

const upstream = require(
  require.resolve('@expo/metro-config/build/babel-transformer', { paths: [path.dirname(require.resolve('expo/metro-config'))] }),
);

const RULES = path.join('simulated_phone', 'libraries', 'rules.ts');
/** The texts a rule carries for the tests, by their keys. */
const TEST_TEXTS = new Set(['sources', 'does']);

/** A Babel plugin: each `rule({ ... })` call's object loses its test-only texts. */
function stripRuleTexts() {
  return {
    visitor: {
      CallExpression(call) {
        const [row] = call.node.arguments;
        if (call.node.callee.type !== 'Identifier' || call.node.callee.name !== 'rule' || row?.type !== 'ObjectExpression') return;
        row.properties = row.properties.filter(
          (property) => !(property.type === 'ObjectProperty' && property.key.type === 'Identifier' && TEST_TEXTS.has(property.key.name)),
        );
      },
    },
  };
}

/** Whether Metro's `filename` (relative to the project root, or absolute) is the rules' file. */
function isRules(filename, projectRoot) {
  return path.relative(projectRoot, path.resolve(projectRoot, filename)) === RULES;
}

function transform(args) {
  const { filename, options, plugins } = args;
  if (options.platform !== 'web' || !isRules(filename, options.projectRoot)) return upstream.transform(args);
  return upstream.transform({ ...args, plugins: [...(plugins ?? []), stripRuleTexts] });
}

module.exports = { ...upstream, transform, stripRuleTexts };
