/**
 * @jest-environment node
 */
// The preview's builds in turn: a build asked for during another waits for it, the panel's
// options stay for later builds, and a failed build keeps the options of the last good one.
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import path from 'node:path';
import { AppBuilds } from '../preview/app_builds';
import { buildApp } from '../preview/build';
import { ROOT } from '../preview/config';
import type { RunningPreview } from '../preview/server';
import { DEFAULT_OPTIONS } from '../src/options_reader';

jest.mock('../preview/build', () => ({ buildApp: jest.fn(), pruneBuilds: jest.fn() }));
const build = jest.mocked(buildApp);

const WEB_HISTORY = { ...DEFAULT_OPTIONS, androidBack: 'webHistory' } as const;
const PULL = { ...DEFAULT_OPTIONS, pullToRefresh: true } as const;

let buildDir: string;
let served: string[];
/** What each build was made with: the settings file, and what it held then. */
let made: { file: string | undefined; held: string | null }[];

function builds(): AppBuilds {
  const preview = { homeUrl: 'http://localhost:1/', serveBuild: (dir: string) => served.push(dir) } as unknown as RunningPreview;
  return new AppBuilds(preview, { buildDir, log: () => undefined });
}

beforeEach(() => {
  mkdirSync(path.join(ROOT, 'preview', '.build'), { recursive: true });
  buildDir = mkdtempSync(path.join(ROOT, 'preview', '.build', 'jest-'));
  served = [];
  made = [];
  build.mockReset();
  build.mockImplementation(async (_home, _dir, options = {}) => {
    const file = options.optionsFile;
    made.push({ file, held: file === undefined ? null : readFileSync(path.join(ROOT, file), 'utf8') });
    return `app-${made.length}`;
  });
});

afterEach(() => rmSync(buildDir, { recursive: true, force: true }));

test("the panel's options are built, kept by the next builds, and a reset builds with the settings file's own and removes the preview's file", async () => {
  const app = builds();
  await app.build();
  await app.rebuildWith(WEB_HISTORY);
  await app.build();
  await app.rebuildWith(null);
  expect(made.map(({ file }) => file === undefined)).toEqual([true, false, false, true]);
  expect(made[1].held).toContain('"androidBack": "webHistory"');
  expect(made[2].file).toBe(made[1].file);
  expect(served).toEqual(['app-1', 'app-2', 'app-3', 'app-4']);
  expect(existsSync(path.join(ROOT, made[1].file!))).toBe(false);
});

test('a failed build serves nothing and keeps the options of the last good build, in its file', async () => {
  const app = builds();
  await app.rebuildWith(WEB_HISTORY);
  build.mockImplementationOnce(async (_home, _dir, options = {}) => {
    made.push({ file: options.optionsFile, held: readFileSync(path.join(ROOT, options.optionsFile!), 'utf8') });
    throw new Error('expo export failed (exit 1)');
  });
  await expect(app.rebuildWith(PULL)).rejects.toThrow('expo export failed');
  expect(made[1].held).toContain('"pullToRefresh": true');
  await app.build();
  expect(made[2].held).toContain('"androidBack": "webHistory"');
  expect(made[2].held).toContain('"pullToRefresh": false');
  expect(served).toEqual(['app-1', 'app-3']);
});

test('a failed build with the first options tried goes back to the settings file', async () => {
  const app = builds();
  build.mockRejectedValueOnce(new Error('expo export failed (exit 1)'));
  await expect(app.rebuildWith(PULL)).rejects.toThrow('expo export failed');
  await app.build();
  expect(build.mock.calls[1][2]?.optionsFile).toBeUndefined();
});

test('a build asked for during another starts once that one has ended', async () => {
  let finish: () => void = () => undefined;
  build.mockImplementationOnce(() => new Promise((resolve) => (finish = () => resolve('app-slow'))));
  const app = builds();
  const first = app.build();
  const second = app.rebuildWith(WEB_HISTORY);
  await new Promise((resolve) => setImmediate(resolve));
  expect(build).toHaveBeenCalledTimes(1);
  finish();
  await Promise.all([first, second]);
  expect(build).toHaveBeenCalledTimes(2);
  expect(served).toEqual(['app-slow', 'app-1']);
});
