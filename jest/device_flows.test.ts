/**
 * @jest-environment node
 */
// The Maestro flows parse, use only Maestro's documented commands, and wait for or tap only
// what exists: the app's test ids and texts, the system's own texts, or the values a run is
// given. The EAS workflow runs every flow that needs no sender credentials, on its platform.
import fs from 'node:fs';
import path from 'node:path';
import { parse, parseAllDocuments } from 'yaml';

import { fcmMessage } from '../common/push_message';
import { flowPushRequest } from '../scripts/flow_push_message';

const PROJECT = path.resolve(__dirname, '..');
const FLOWS = path.join(PROJECT, '.maestro');
const WORKFLOW = path.join(PROJECT, '.eas/workflows/device-flows.yml');

// The commands of Maestro's documentation (its "Commands" reference), without the AI-based ones.
const MAESTRO_COMMANDS = new Set([
  'launchApp',
  'stopApp',
  'killApp',
  'clearState',
  'clearKeychain',
  'tapOn',
  'doubleTapOn',
  'longPressOn',
  'inputText',
  'eraseText',
  'pasteText',
  'copyTextFrom',
  'setClipboard',
  'pressKey',
  'hideKeyboard',
  'back',
  'swipe',
  'scroll',
  'scrollUntilVisible',
  'assertVisible',
  'assertNotVisible',
  'assertTrue',
  'extendedWaitUntil',
  'waitForAnimationToEnd',
  'openLink',
  'setOrientation',
  'setAirplaneMode',
  'toggleAirplaneMode',
  'setLocation',
  'travel',
  'setPermissions',
  'addMedia',
  'takeScreenshot',
  'startRecording',
  'stopRecording',
  'runFlow',
  'runScript',
  'evalScript',
  'repeat',
  'retry',
]);

// Texts the flows wait for that the system draws, and where each comes from.
const SYSTEM_TEXTS: Record<string, string> = {
  'Download complete': "Android's DownloadProvider, notification_download_complete: the download manager's finished download",
  Display: "Android's Settings app, display_settings: the Display page",
  'Dark theme': "Android's Settings app, dark_ui_mode: the dark theme switch",
};

// Apps other than this one that a flow drives.
const SYSTEM_APPS: Record<string, string> = {
  'com.android.settings': "Android's Settings app",
};

// The values a run is given (`maestro test -e NAME=value`, or the EAS environment's
// variables); docs/device_flows.md says what each is.
const FLOW_PARAMETERS = [
  'MAESTRO_APP_ID',
  'MAESTRO_SITE_TEXT',
  'MAESTRO_SITE_LINK_TEXT',
  'MAESTRO_SECOND_PAGE_TEXT',
  'MAESTRO_DOWNLOAD_LINK_TEXT',
  'MAESTRO_DOWNLOAD_FILE_NAME',
  'MAESTRO_FIREBASE_PROJECT_ID',
  'MAESTRO_FCM_ACCESS_TOKEN',
  'MAESTRO_PUSH_MESSAGE',
];

interface Flow {
  file: string;
  config: Record<string, unknown>;
  commands: unknown[];
}

function flowFiles(directory: string): string[] {
  return fs
    .readdirSync(directory, { withFileTypes: true })
    .flatMap((entry) => {
      const file = path.join(directory, entry.name);
      if (entry.isDirectory()) return flowFiles(file);
      return entry.name.endsWith('.yaml') && file !== path.join(FLOWS, 'config.yaml') ? [file] : [];
    })
    .sort();
}

function readFlow(file: string): Flow {
  const documents = parseAllDocuments(fs.readFileSync(file, 'utf8'));
  if (!Array.isArray(documents)) throw new Error(`${file} is empty`);
  for (const document of documents) {
    if (document.errors.length > 0) throw new Error(`${file}: ${document.errors[0].message}`);
  }
  if (documents.length !== 2) throw new Error(`${file} has ${documents.length} YAML documents, not the configuration and the commands`);
  return { file, config: documents[0].toJS(), commands: documents[1].toJS() };
}

const flows = flowFiles(FLOWS).map(readFlow);
const topLevel = flows.filter((flow) => path.dirname(flow.file) === FLOWS);
const relative = (flow: Flow) => path.relative(PROJECT, flow.file);

/** Every command of a list, with the commands nested in runFlow, repeat and retry. */
function* commandsOf(list: unknown): Generator<[string, unknown]> {
  if (!Array.isArray(list)) throw new Error(`Not a list of commands: ${JSON.stringify(list)}`);
  for (const entry of list) {
    const [name, options] = typeof entry === 'string' ? [entry, undefined] : (Object.entries(entry as object)[0] as [string, unknown]);
    yield [name, options];
    const nested = (options as { commands?: unknown } | undefined)?.commands;
    if (nested !== undefined) yield* commandsOf(nested);
  }
}

function* allCommands(flow: Flow): Generator<[string, unknown]> {
  yield* commandsOf(flow.commands);
  for (const hook of ['onFlowStart', 'onFlowComplete']) {
    if (flow.config[hook] !== undefined) yield* commandsOf(flow.config[hook]);
  }
}

/** What a command looks for on the screen: texts and test ids. */
function selectors(name: string, options: unknown): { text?: string; id?: string }[] {
  const toSelector = (value: unknown) =>
    typeof value === 'string' ? [{ text: value }] : value && typeof value === 'object' ? [value as { text?: string; id?: string }] : [];
  switch (name) {
    case 'tapOn':
    case 'doubleTapOn':
    case 'longPressOn':
    case 'assertVisible':
    case 'assertNotVisible':
    case 'copyTextFrom':
      return toSelector(options);
    case 'scrollUntilVisible':
      return toSelector((options as { element?: unknown }).element);
    case 'runFlow': {
      const when =
        typeof options === 'object' && options !== null ? (options as { when?: { visible?: unknown; notVisible?: unknown } }).when : undefined;
      return [...toSelector(when?.visible), ...toSelector(when?.notVisible)];
    }
    case 'extendedWaitUntil': {
      const { visible, notVisible } = options as { visible?: unknown; notVisible?: unknown };
      return [...toSelector(visible), ...toSelector(notVisible)];
    }
    default:
      return [];
  }
}

/** Every file under src/ that a phone runs: no tests, no simulated device, no browser preview. */
function appSources(directory = path.join(PROJECT, 'src')): string[] {
  return fs.readdirSync(directory, { withFileTypes: true }).flatMap((entry) => {
    const file = path.join(directory, entry.name);
    if (entry.isDirectory()) return ['simulated', 'web'].includes(entry.name) ? [] : appSources(file);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) && !entry.name.endsWith('.web.ts') ? [file] : [];
  });
}

const sources = appSources().map((file) => fs.readFileSync(file, 'utf8'));
const testIds = new Set(sources.flatMap((source) => [...source.matchAll(/testID="([^"]+)"/g)].map(([, id]) => id)));
const appTexts = new Set(sources.flatMap((source) => [...source.matchAll(/'([^'\\]+)'/g)].map(([, text]) => text)));

const PARAMETER = /^\$\{([A-Z_]+)\}$/;

test('finds the flows', () => {
  expect(topLevel.map(relative)).toEqual([
    '.maestro/cold_start_wifi.yaml',
    '.maestro/dark_mode.yaml',
    '.maestro/download.yaml',
    '.maestro/home_indicator.yaml',
    '.maestro/no_connection.yaml',
    '.maestro/portrait_lock.yaml',
    '.maestro/push_in_foreground.yaml',
    '.maestro/push_in_foreground_once.yaml',
    '.maestro/push_while_closed.yaml',
  ]);
});

describe.each(flows.map((flow) => [relative(flow), flow] as const))('%s', (_name, flow) => {
  test('names the app it drives', () => {
    const appId = String(flow.config.appId);
    expect(appId === '${MAESTRO_APP_ID}' || appId in SYSTEM_APPS).toBe(true);
  });

  test("uses only Maestro's documented commands", () => {
    const unknown = [...allCommands(flow)].map(([name]) => name).filter((name) => !MAESTRO_COMMANDS.has(name));
    expect(unknown).toEqual([]);
  });

  test('waits for and taps only what exists', () => {
    const ownEnv = new Set(Object.keys((flow.config.env as object | undefined) ?? {}));
    const missing: string[] = [];
    for (const [name, options] of allCommands(flow)) {
      for (const { id, text } of selectors(name, options)) {
        if (id !== undefined && !testIds.has(id)) missing.push(`id ${id}`);
        if (text === undefined) continue;
        const parameter = PARAMETER.exec(text)?.[1];
        if (parameter) {
          if (!FLOW_PARAMETERS.includes(parameter) && !ownEnv.has(parameter)) missing.push(`value ${parameter}`);
        } else if (!(text in SYSTEM_TEXTS) && !appTexts.has(text)) {
          missing.push(`text ${text}`);
        }
      }
    }
    expect(missing).toEqual([]);
  });

  test('runs only flows and scripts that are there', () => {
    for (const [name, options] of allCommands(flow)) {
      if (name !== 'runFlow' && name !== 'runScript') continue;
      const file = typeof options === 'string' ? options : (options as { file?: string }).file;
      if (file === undefined) continue;
      expect(fs.existsSync(path.join(path.dirname(flow.file), file))).toBe(true);
    }
  });
});

test.each(topLevel.map((flow) => [relative(flow), flow] as const))('%s says which systems it is for', (_name, flow) => {
  const tags = flow.config.tags as string[];
  expect(tags.filter((tag) => tag === 'android' || tag === 'ios').length).toBeGreaterThan(0);
});

/** A flow's commands in the order they run, its sub-flows' inlined, each with the app it drives. */
function* runOrder(flow: Flow): Generator<[string, unknown, string]> {
  const hooks = (hook: string) => (flow.config[hook] === undefined ? [] : (flow.config[hook] as unknown[]));
  for (const entry of [...hooks('onFlowStart'), ...(flow.commands as unknown[]), ...hooks('onFlowComplete')]) {
    const [name, options] = typeof entry === 'string' ? [entry, undefined] : (Object.entries(entry as object)[0] as [string, unknown]);
    const file = name === 'runFlow' ? (typeof options === 'string' ? options : (options as { file?: string }).file) : undefined;
    if (file !== undefined) yield* runOrder(readFlow(path.join(path.dirname(flow.file), file)));
    else yield [name, options, String(flow.config.appId)];
  }
}

const isPush = (name: string, options: unknown) =>
  name === 'runScript' && String(typeof options === 'string' ? options : (options as { file?: string }).file).endsWith('send_push.js');

// FCM delivers nothing to an app that was force-stopped (am force-stop, which stopApp is) until
// the user starts it again, so no push may follow a stop of the app without a launch between.
// launchApp stops the app first by default, and then starts it.
test.each(topLevel.map((flow) => [relative(flow), flow] as const))('%s sends no push to a force-stopped app', (_name, flow) => {
  const app = String(flow.config.appId);
  let stopped = false;
  const pushesToStoppedApp: number[] = [];
  [...runOrder(flow)].forEach(([name, options, flowApp], index) => {
    const target = typeof options === 'string' ? options : ((options as { appId?: string } | undefined)?.appId ?? flowApp);
    if (name === 'launchApp' && target === app) stopped = false;
    if (name === 'stopApp' && target === app) stopped = true;
    if (isPush(name, options) && stopped) pushesToStoppedApp.push(index);
  });
  expect(pushesToStoppedApp).toEqual([]);
});

// The dialog asks for a restart, which on a phone is leaving the app and coming back to its
// process: a launch that stopped or cleared the app would be a cold start, and test nothing of it.
test('the no-connection flow comes back to the process it left with OK, and waits for the home page', () => {
  const flow = topLevel.find((candidate) => relative(candidate) === '.maestro/no_connection.yaml')!;
  const steps = [...commandsOf(flow.commands)];
  const ok = steps.findIndex(([name, options]) => name === 'tapOn' && options === 'OK');
  const after = steps.slice(ok + 1);
  const online = after.findIndex(([name, options]) => name === 'setAirplaneMode' && options === 'disabled');
  const launches = after.filter(([name]) => name === 'launchApp').map(([, options]) => options);
  expect(ok).toBeGreaterThan(0);
  expect(online).toBeGreaterThanOrEqual(0);
  expect(launches.length).toBeGreaterThan(0);
  for (const launch of launches) expect(launch).toMatchObject({ stopApp: false });
  for (const launch of launches) expect(launch).not.toHaveProperty('clearState');
  const homePage = after.findIndex(
    ([name, options]) => name === 'extendedWaitUntil' && (options as { visible?: { id?: string } }).visible?.id === 'home-page',
  );
  expect(homePage).toBeGreaterThan(online);
});

describe('the push flows send the message the sender builds', () => {
  const pushFlows = topLevel.filter((flow) => (flow.config.tags as string[]).includes('push'));
  const script = fs.readFileSync(path.join(FLOWS, 'scripts/send_push.js'), 'utf8');

  /** Runs send_push.js as Maestro's runScript would, with the step's env as globals and a recording `http`. */
  function sendPush(flow: Flow, message: string): { url: string; body: unknown; headers: unknown }[] {
    const step = [...allCommands(flow)].find(([name, options]) => isPush(name, options))![1] as { env: Record<string, string> };
    const env: Record<string, string> = {
      ...step.env,
      PROJECT_ID: 'test-project',
      ACCESS_TOKEN: 'token',
      MESSAGE: message,
      TITLE: String((flow.config.env as Record<string, string>).PUSH_TITLE),
      BODY: String((flow.config.env as Record<string, string>).PUSH_BODY),
    };
    const posts: { url: string; body: unknown; headers: unknown }[] = [];
    const http = {
      post: (url: string, request: { body: string; headers: unknown }) => {
        posts.push({ url, body: JSON.parse(request.body), headers: request.headers });
        return { ok: true, status: 200, body: '{}' };
      },
    };
    new Function('http', ...Object.keys(env), script)(http, ...Object.values(env));
    return posts;
  }

  test('finds them', () => {
    expect(pushFlows.length).toBeGreaterThan(0);
  });

  test.each(pushFlows.map((flow) => [relative(flow), flow] as const))("%s posts the sender's message with its own texts", (_name, flow) => {
    const env = flow.config.env as Record<string, string>;
    const request = flowPushRequest(flow.file);
    expect(request).toEqual({ message: fcmMessage({ title: env.PUSH_TITLE, body: env.PUSH_BODY }) });
    expect(sendPush(flow, JSON.stringify(request))).toEqual([
      {
        url: 'https://fcm.googleapis.com/v1/projects/test-project/messages:send',
        body: request,
        headers: { Authorization: 'Bearer token', 'Content-Type': 'application/json' },
      },
    ]);
  });

  test('a message printed for another flow is refused before anything is sent', () => {
    const [first, second] = pushFlows;
    expect(() => sendPush(first, JSON.stringify(flowPushRequest(second.file)))).toThrow('MAESTRO_PUSH_MESSAGE was printed for another flow');
  });

  test('a flow without a push is not given one', () => {
    expect(() => flowPushRequest(path.join(FLOWS, 'download.yaml'))).toThrow('is not a push flow');
  });
});

test('every value a run is given is named in docs/device_flows.md', () => {
  const doc = fs.readFileSync(path.join(PROJECT, 'docs', 'device_flows.md'), 'utf8');
  expect(FLOW_PARAMETERS.filter((parameter) => !doc.includes(parameter))).toEqual([]);
});

describe('the EAS workflow', () => {
  const workflow = parse(fs.readFileSync(WORKFLOW, 'utf8')) as {
    jobs: Record<string, { type: string; needs?: string[]; params: Record<string, unknown> }>;
  };
  const jobs = Object.entries(workflow.jobs);
  const builds = jobs.filter(([, job]) => job.type === 'build');

  test('builds for the iOS simulator first, and both systems before any flow runs', () => {
    const [first] = jobs;
    expect(first[1]).toMatchObject({ type: 'build', params: { platform: 'ios', profile: 'device-flows' } });
    expect(builds.map(([, job]) => job.params.platform).sort()).toEqual(['android', 'ios']);
    const flowJobs = jobs.filter(([, job]) => job.type === 'maestro');
    expect(flowJobs.length).toBeGreaterThan(0);
    for (const [, job] of flowJobs) expect([...(job.needs ?? [])].sort()).toEqual(builds.map(([name]) => name).sort());
  });

  test.each(['android', 'ios'])('builds for %s with the device-flows profile and runs its flows', (platform) => {
    const [buildName] = jobs.find(([, job]) => job.type === 'build' && job.params.platform === platform) ?? [];
    expect(buildName).toBeDefined();
    expect(workflow.jobs[buildName!].params.profile).toBe('device-flows');
    const buildId = `\${{ needs.${buildName}.outputs.build_id }}`;
    const [, flowsJob] = jobs.find(([, job]) => job.type === 'maestro' && job.params.build_id === buildId) ?? [];
    expect(flowsJob?.needs).toContain(buildName);
    // Every flow for the platform but the push flows, which need a sender's short-lived token.
    const expected = topLevel
      .filter((flow) => (flow.config.tags as string[]).includes(platform) && !(flow.config.tags as string[]).includes('push'))
      .map(relative);
    expect([...(flowsJob?.params.flow_path as string[])].sort()).toEqual(expected);
  });
});
