// Links that open the app, from the site's side: `npm run site-association` prints the two files
// for the app's ids and the fingerprints and team id given, refuses a wrong one with one line and
// status 2, and the demo site serves both at /.well-known/ as JSON.
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { promisify } from 'node:util';
import { portFor, ROOT } from '../preview/config';
import { listen, type Listening } from '../preview/http';
import { DEMO_CERTIFICATE_SHA256, DEMO_TEAM_ID, siteHandler } from '../preview/site';

const TSX = path.join(ROOT, 'node_modules', '.bin', 'tsx');
const FINGERPRINT = Array.from({ length: 32 }, (_, i) => i.toString(16).padStart(2, '0')).join(':');

/** The environment without the build settings the command reads: the settings file's values hold. */
function unsetSettings(env: NodeJS.ProcessEnv): NodeJS.ProcessEnv {
  const { QUILLMARSH_APP_ID: _id, QUILLMARSH_OPTIONS: _file, ...rest } = env;
  return rest;
}

async function command(args: string[], env: Record<string, string> = {}) {
  try {
    const { stdout, stderr } = await promisify(execFile)(TSX, ['scripts/site_association.ts', ...args], {
      cwd: ROOT,
      env: { ...unsetSettings(process.env), ...env },
    });
    return { code: 0, stdout, stderr };
  } catch (error) {
    const failed = error as { code: number; stdout: string; stderr: string };
    return { code: failed.code, stdout: failed.stdout, stderr: failed.stderr };
  }
}

/** The JSON printed under the line that starts with `where`. */
function printed(stdout: string, where: string): unknown {
  const start = stdout.indexOf(`${where} (`);
  assert.notEqual(start, -1, `${where} is printed`);
  const body = stdout.slice(stdout.indexOf('\n', start) + 1);
  const end = body.search(/\n\n|\n\/\.well-known|$/);
  return JSON.parse(body.slice(0, end === -1 ? undefined : end + 1));
}

describe('npm run site-association', () => {
  test('prints both files for the app id, the fingerprints normalised and listed once, and the hosts of the settings file', async () => {
    const run = await command(['--sha256', FINGERPRINT.replace(/:/g, ''), '--sha256', FINGERPRINT.toUpperCase(), '--team-id', 'A1B2C3D4E5'], {
      QUILLMARSH_APP_ID: 'org.example.app',
      QUILLMARSH_OPTIONS: 'jest/fixtures/options/app_links.ts',
    });
    assert.equal(run.code, 0, run.stderr);
    assert.match(run.stdout, /^Serve these on https:\/\/www\.example\.org, https:\/\/example\.org:\n/);
    const upper = FINGERPRINT.toUpperCase();
    assert.deepEqual(printed(run.stdout, '/.well-known/assetlinks.json'), [
      {
        relation: ['delegate_permission/common.handle_all_urls'],
        target: { namespace: 'android_app', package_name: 'org.example.app', sha256_cert_fingerprints: [upper] },
      },
    ]);
    assert.deepEqual(printed(run.stdout, '/.well-known/apple-app-site-association'), {
      applinks: { details: [{ appIDs: ['A1B2C3D4E5.org.example.app'], components: [{ '/': '*' }] }] },
    });
  });

  test('without --team-id it prints the Android file alone', async () => {
    const run = await command(['--sha256', FINGERPRINT]);
    assert.equal(run.code, 0, run.stderr);
    assert.ok(!run.stdout.includes('apple-app-site-association'));
    assert.match(run.stdout, /"package_name": "org\.quillmarsh\.app"/);
  });

  for (const [args, line] of [
    [[], /^--sha256 is needed/],
    [['--sha256', FINGERPRINT.slice(3)], /^--sha256 takes the signing certificate's SHA-256 fingerprint/],
    [['--sha256', `${FINGERPRINT}:00`], /^--sha256 takes/],
    [['--sha256', FINGERPRINT.replace(/:/g, '-')], /^--sha256 takes/],
    [['--sha256', FINGERPRINT, '--team-id', 'a1b2c3d4e5'], /^--team-id takes the Apple developer team id/],
    [['--sha256', FINGERPRINT, '--team-id', 'A1B2C3D4E5/../x'], /^--team-id takes/],
    [['--sha256', FINGERPRINT, '--team-id', 'A1B2C3D4E5', '--team-id', 'B1B2C3D4E5'], /^--team-id is given twice: give it once\.$/],
    [['--sha256', `${FINGERPRINT}\u202E`], /^--sha256 takes .*; got "00:01.*:1f\\u202E"$/],
    [['--sha256', `\u001b[2J${'0'.repeat(100_000)}`], /^--sha256 takes .*; got "\\u001b\[2J0{196}…" \(100004 characters\)$/],
  ] as const) {
    test(`${args.join(' ') || 'no argument'}: one line, the usage, status 2`, async () => {
      const run = await command([...args]);
      assert.equal(run.code, 2);
      assert.equal(run.stdout, '');
      const [first, blank, usage] = run.stderr.split('\n');
      assert.match(first, line);
      assert.equal(blank, '');
      assert.match(usage, /^Usage: npm run site-association/);
    });
  }

  test("the id is the settings file's, or QUILLMARSH_APP_ID's; the placeholder is said in one line on stderr", async () => {
    const ids = [
      [
        {},
        'org.quillmarsh.app',
        "These files are for the placeholder app id org.quillmarsh.app: give the organisation's own as ORGANISATION_APP.id in the settings file (or QUILLMARSH_APP_ID) before the site serves them.\n",
      ],
      [{ QUILLMARSH_OPTIONS: 'jest/fixtures/options/identity.ts' }, 'org.marshfen.app', ''],
      [{ QUILLMARSH_OPTIONS: 'jest/fixtures/options/identity.ts', QUILLMARSH_APP_ID: 'org.marshfen.staging' }, 'org.marshfen.staging', ''],
    ] as const;
    for (const [env, id, stderr] of ids) {
      const run = await command(['--sha256', FINGERPRINT], env);
      assert.equal(run.code, 0, run.stderr);
      assert.equal(run.stderr, stderr);
      assert.equal((printed(run.stdout, '/.well-known/assetlinks.json') as [{ target: { package_name: string } }])[0].target.package_name, id);
    }
  });

  test('an empty QUILLMARSH_APP_ID is refused like a wrong one', async () => {
    const run = await command(['--sha256', FINGERPRINT], { QUILLMARSH_APP_ID: '' });
    assert.equal(run.code, 1);
    assert.equal(run.stdout, '');
    assert.match(
      run.stderr,
      /^QUILLMARSH_APP_ID must be an id like org\.example\.app.*; it is set but empty \(leave it unset for the settings file's id\): ""\n$/,
    );
  });

  test("an app id the build refuses is refused here too, with the build's line", async () => {
    const run = await command(['--sha256', FINGERPRINT], { QUILLMARSH_APP_ID: 'org.example.public' });
    assert.equal(run.code, 1);
    assert.match(run.stderr, /^QUILLMARSH_APP_ID must be an id like org\.example\.app.*\n$/);
  });
});

describe('the demo site', () => {
  let site: Listening;

  before(async () => {
    site = await listen(await portFor('other'), siteHandler);
  });

  after(() => site.close());

  test('serves assetlinks.json and apple-app-site-association at /.well-known/ as JSON, for the app id', async () => {
    const assetLinks = await fetch(`http://127.0.0.1:${site.port}/.well-known/assetlinks.json`);
    assert.equal(assetLinks.status, 200);
    assert.match(assetLinks.headers.get('content-type') ?? '', /^application\/json/);
    const [statement] = (await assetLinks.json()) as { target: Record<string, unknown> }[];
    assert.deepEqual(statement.target, {
      namespace: 'android_app',
      package_name: 'org.quillmarsh.app',
      sha256_cert_fingerprints: [DEMO_CERTIFICATE_SHA256],
    });
    const apple = await fetch(`http://127.0.0.1:${site.port}/.well-known/apple-app-site-association`, { redirect: 'manual' });
    assert.equal(apple.status, 200);
    assert.match(apple.headers.get('content-type') ?? '', /^application\/json/);
    assert.deepEqual(await apple.json(), { applinks: { details: [{ appIDs: [`${DEMO_TEAM_ID}.org.quillmarsh.app`], components: [{ '/': '*' }] }] } });
  });
});
