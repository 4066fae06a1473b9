// The preview's web build resolves what the bindings import to the simulated phone, and nothing
// else: each library the bindings import, React Native in every form Babel's react-native-web
// plugin leaves it in, and the bundle's entry, on the web only; React Native Web's own modules
// and the phone's renderer reach React Native Web itself; every file it names exists. For every
// platform's bundle it puts QUILLMARSH_OPTIONS's file in organisation.ts's place (for the options
// and the app's name), and each optional module that the build does not carry (an option's that
// is off, another system's) is its stand-in, which answers as the module does in that build; a
// phone's bundle takes the built options in src/options/index.ts's place.
import fs from 'node:fs';
import path from 'node:path';
import { SIMULATED_LIBRARIES, SIMULATED_REACT_NATIVE_PARTS } from './simulated_phone/libraries/simulated_modules';
import { validateApp } from './plugins/organisation_app';
import { validateOptions } from './plugins/organisation_options';
import { render, renderHook } from '@testing-library/react-native';
import { createElement } from 'react';
import { Text } from 'react-native';
import { ORGANISATION_OPTIONS as EVERY_OPTION_ON } from './jest/fixtures/options/every_option_on';
import { ORGANISATION_APP as OTHER_APP } from './jest/fixtures/options/identity';
import * as androidBack from './src/options/android_back';
import * as androidBackOff from './src/options/android_back_off';
import * as appLinks from './src/options/app_links';
import * as appLinksOff from './src/options/app_links_off';
import * as otherSites from './src/options/other_sites';
import * as otherSitesOff from './src/options/other_sites_off';
import * as pullToRefresh from './src/options/pull_to_refresh';
import * as pullToRefreshOptionOff from './src/options/pull_to_refresh_off';
import * as pushOpensPage from './src/options/push_opens_page';
import * as pushOpensPageOff from './src/options/push_opens_page_off';
import * as systemBars from './src/options/system_bars';
import * as systemBarsOptionOff from './src/options/system_bars_off';
import * as siteBridge from './src/options/site_bridge';
import * as siteBridgeOff from './src/options/site_bridge_off';
import * as userAgentMark from './src/options/user_agent_mark';
import * as userAgentMarkOff from './src/options/user_agent_mark_off';
import * as iosDownloadServices from './src/platform/native/ios_download_services';
import * as iosDownloadProps from './src/platform/native/ios_download_web_view_props';
import * as iosNoDownloadServices from './src/platform/native/ios_no_download_services';
import * as linksOff from './src/platform/native/links_off';
import * as noBackButton from './src/platform/native/no_back_button';
import * as noDownloadProps from './src/platform/native/no_download_web_view_props';
import * as notificationHtmlOff from './src/platform/native/notification_html_off';
import { originOf as originOfOff } from './src/platform/native/other_sites_off';
import * as pullToRefreshBinding from './src/platform/native/pull_to_refresh';
import * as pullToRefreshOff from './src/platform/native/pull_to_refresh_off';
import * as systemBarsOff from './src/platform/native/system_bars_off';
import * as siteBridgeBindingOff from './src/platform/native/site_bridge_off';
import * as userAgentBinding from './src/platform/native/web_view_user_agent';
import * as userAgentBindingOff from './src/platform/native/web_view_user_agent_off';
import uncalledCheck from './src/platform/native/notifee_uncalled_check';
import upstreamMessage from './src/platform/native/messaging_no_upstream';
import * as simulatedMessaging from './simulated_phone/libraries/firebase-messaging';
import { notificationFor } from './src/platform/native/notifications';
import simulatedNotifee from './simulated_phone/libraries/notifee';

/** The stand-ins in plain CommonJS. */
const { default: unusedPart }: { default: () => never } = require('./src/platform/native/notifee_unused_parts');
const firebaseParts: Record<string, () => never> & {
  default: (new () => object) & { btoa(): never };
} = require('./src/platform/native/firebase_unused_parts');
const ROOT = __dirname;
const resolver: {
  createPreviewResolver(
    root: string,
    optionsFile?: string,
    options?: Record<string, unknown>,
    builtOptions?: string | null,
    builtHomeUrl?: string | null,
    builtVersion?: string | null,
  ): (context: Context, moduleName: string, platform: string | null) => Resolution;
  writeBuiltOptions(root: string, options: object, app?: object): string;
  writeBuiltHomeUrl(root: string, homeUrl: string): string;
  writeBuiltVersion(root: string, version: string): string;
  REACT_NATIVE_OVERLAY: string;
  REACT_NATIVE_PARTS: string;
  PREVIEW_ENTRY: string;
  WEB_BINDINGS: string;
  REACT_NATIVE_WEB_USERS: string[];
  OPTIONAL_MODULES: { module: string; off: string; option?: string; systems?: string[] }[];
} = require('./metro_resolver');
const reactNativeWebModules: Record<string, boolean> = require('babel-plugin-react-native-web/src/moduleMap');

interface Resolution {
  type: string;
  filePath?: string;
}

interface Context {
  originModulePath: string;
  resolveRequest(context: Context, moduleName: string, platform: string | null): Resolution;
}

const resolveRequest = resolver.createPreviewResolver(ROOT, '');
const APP_FILE = path.join(ROOT, 'src/platform/native/ui.ts');

/** Resolves as Metro does with the resolver in front: Metro's own answer is the request's own file. */
function resolve(moduleName: string, platform: string | null, from = APP_FILE): string | undefined {
  const context: Context = {
    originModulePath: from,
    resolveRequest: (_context, name) => ({ type: 'sourceFile', filePath: name === './index.ts' ? path.join(ROOT, 'index.ts') : `metro:${name}` }),
  };
  const { filePath } = resolveRequest(context, moduleName, platform);
  return filePath === undefined || filePath.startsWith('metro:') ? filePath : path.relative(ROOT, filePath);
}

describe('on the web', () => {
  test.each(Object.entries(SIMULATED_LIBRARIES))('%s is its simulated module', (name, file) => {
    expect(resolve(name, 'web')).toBe(file);
    expect(fs.existsSync(path.join(ROOT, file))).toBe(true);
  });

  test.each([
    ['react-native', resolver.REACT_NATIVE_OVERLAY],
    ['react-native-web/dist/index', resolver.REACT_NATIVE_OVERLAY],
    ['react-native-web/dist/exports/AppState', `${resolver.REACT_NATIVE_PARTS}/AppState.ts`],
    ['react-native-web/dist/exports/Platform', `${resolver.REACT_NATIVE_PARTS}/Platform.ts`],
    // React Native Web's own part, where the phone has nothing to say.
    ['react-native-web/dist/exports/View', 'metro:react-native-web/dist/exports/View'],
    ['react', 'metro:react'],
    // The libraries' own JS, which runs as it is.
    ['react-native-blob-util/utils/nativeModule', 'metro:react-native-blob-util/utils/nativeModule'],
  ])('%s resolves to %s', (name, file) => {
    expect(resolve(name, 'web')).toBe(file);
  });

  test.each([['node_modules/react-native-web/dist/exports/View/index.js'], ...resolver.REACT_NATIVE_WEB_USERS.map((user) => [user])])(
    'from %s, React Native Web is itself',
    (from) => {
      expect(resolve('react-native-web/dist/exports/AppRegistry', 'web', path.join(ROOT, from))).toBe(
        'metro:react-native-web/dist/exports/AppRegistry',
      );
      expect(resolve('react-native-web/dist/index', 'web', path.join(ROOT, from))).toBe('metro:react-native-web/dist/index');
    },
  );

  test("the entry's bindings are the simulated phone's on the web, and the system's own file on a phone", () => {
    const entry = path.join(ROOT, 'index.ts');
    expect(resolve('./src/platform/bindings', 'web', entry)).toBe(resolver.WEB_BINDINGS);
    expect(resolve('./src/platform/bindings', 'android', entry)).toBe('metro:./src/platform/bindings');
    expect(resolve('./src/platform/bindings', 'web')).toBe('metro:./src/platform/bindings');
  });

  test("the bundle's entry is the preview's, which loads index.ts itself", () => {
    expect(resolve('./index.ts', 'web', path.join(ROOT, '.'))).toBe(resolver.PREVIEW_ENTRY);
    expect(resolve('./index.ts', 'web', path.join(ROOT, resolver.PREVIEW_ENTRY))).toBe('index.ts');
  });
});

test.each(['android', 'ios', null])('for %s every request goes on unchanged', (platform) => {
  for (const name of [...Object.keys(SIMULATED_LIBRARIES), 'react-native', 'react-native-web/dist/exports/AppState']) {
    expect(resolve(name, platform)).toBe(`metro:${name}`);
  }
  expect(resolve('./index.ts', platform, path.join(ROOT, '.'))).toBe('index.ts');
});

describe("React Native's simulated parts on the web", () => {
  const names = SIMULATED_REACT_NATIVE_PARTS.map(({ name }) => name);

  // Babel's react-native-web plugin imports a part by itself where React Native Web exports it
  // as a module of its own, and from React Native Web as a whole otherwise.
  test.each(names)("%s, as the plugin imports it, is the phone's", (part) => {
    if (reactNativeWebModules[part]) {
      const file = resolve(`react-native-web/dist/exports/${part}`, 'web');
      expect(file).toBe(`${resolver.REACT_NATIVE_PARTS}/${part}.ts`);
      expect(fs.readFileSync(path.join(ROOT, file!), 'utf8')).toContain(
        `export { ${part} as default } from '../../../simulated_phone/libraries/react-native';`,
      );
    } else {
      expect(resolve('react-native-web/dist/index', 'web')).toBe(resolver.REACT_NATIVE_OVERLAY);
    }
  });

  test('the overlay lays every part over React Native Web, and no other part has a module of its own', () => {
    const overlay = fs.readFileSync(path.join(ROOT, resolver.REACT_NATIVE_OVERLAY), 'utf8');
    const laid = /export \{([^}]+)\} from '\.\.\/\.\.\/simulated_phone\/libraries\/react-native';/
      .exec(overlay)![1]
      .split(',')
      .map((name) => name.trim())
      .filter(Boolean);
    expect(laid.sort()).toEqual([...names].sort());
    const ownModules = names.filter((part) => reactNativeWebModules[part]).map((part) => `${part}.ts`);
    expect(fs.readdirSync(path.join(ROOT, resolver.REACT_NATIVE_PARTS)).sort()).toEqual(ownModules.sort());
  });
});

test('the entry and every module the resolver names exist', () => {
  for (const file of [resolver.PREVIEW_ENTRY, resolver.WEB_BINDINGS, resolver.REACT_NATIVE_OVERLAY, ...resolver.REACT_NATIVE_WEB_USERS]) {
    expect(fs.existsSync(path.join(ROOT, file))).toBe(true);
  }
});

describe('the settings file', () => {
  const OPTIONS_MODULE = path.join(ROOT, 'src/options/index.ts');
  const withFile = resolver.createPreviewResolver(ROOT, 'jest/fixtures/options/app_links.ts');
  const context: Context = {
    originModulePath: OPTIONS_MODULE,
    resolveRequest: (_context, name) => ({ type: 'sourceFile', filePath: `metro:${name}` }),
  };

  test.each(['web', 'android', 'ios'])('QUILLMARSH_OPTIONS puts its file in place of organisation.ts for src/options/index.ts on %s', (platform) => {
    expect(withFile(context, '../../organisation', platform).filePath).toBe(path.join(ROOT, 'jest/fixtures/options/app_links.ts'));
    // Another module's request, or none given: Metro's own answer.
    expect(withFile({ ...context, originModulePath: APP_FILE }, '../../organisation', platform).filePath).toBe('metro:../../organisation');
    expect(resolveRequest(context, '../../organisation', platform).filePath).toBe('metro:../../organisation');
  });

  test.each(['web', 'android', 'ios'])("and for the app's name on %s", (platform) => {
    const name = { ...context, originModulePath: path.join(ROOT, 'common/app_name.ts') };
    expect(withFile(name, '../organisation', platform).filePath).toBe(path.join(ROOT, 'jest/fixtures/options/app_links.ts'));
    expect(resolveRequest(name, '../organisation', platform).filePath).toBe('metro:../organisation');
  });
});

describe('what a build carries', () => {
  /** Metro's own answer: the file a relative request names, as the platform's bundle resolves it. */
  const metroContext = (from: string): Context => ({
    originModulePath: from,
    resolveRequest: (_context, name) => {
      const base = path.resolve(path.dirname(from), name);
      const filePath = ['.ts', '.tsx', '.js'].map((extension) => base + extension).find((candidate) => fs.existsSync(candidate));
      return { type: 'sourceFile', filePath: filePath ?? `metro:${name}` };
    },
  });
  const onValue = (option: string) => (EVERY_OPTION_ON as unknown as Record<string, unknown>)[option];
  const cases = resolver.OPTIONAL_MODULES.flatMap((entry) =>
    (['android', 'ios', 'web'] as const).map((platform) => [entry.module, platform, entry] as const),
  );

  test.each(cases)(
    '%s on %s: the builds that need it take it, every other one its stand-in, from any module that imports it',
    (module, platform, entry) => {
      const ownSystem = entry.systems === undefined || platform === 'web' || entry.systems.includes(platform);
      const request = `./${path.basename(module).replace(/\.[jt]sx?$/, '')}`;
      // Two importers: a module beside it, and one elsewhere.
      for (const from of [path.join(ROOT, path.dirname(module), 'importer.ts'), path.join(ROOT, 'src', 'deep', 'importer.ts')]) {
        const relative = path.relative(path.dirname(from), path.join(ROOT, module)).replace(/\.[jt]sx?$/, '');
        const name = from.includes('deep') ? relative : request;
        // Every option off: a system's own module stays in that system's bundle.
        const off = resolver.createPreviewResolver(ROOT, '', {});
        expect(off(metroContext(from), name, platform).filePath).toBe(path.join(ROOT, ownSystem && entry.option === undefined ? module : entry.off));
        if (entry.option === undefined) continue;
        const on = resolver.createPreviewResolver(ROOT, '', { [entry.option]: onValue(entry.option) });
        expect(on(metroContext(from), name, platform).filePath).toBe(path.join(ROOT, ownSystem ? module : entry.off));
      }
    },
  );

  test.each(resolver.OPTIONAL_MODULES.map((entry) => [entry.off, entry.module]))('%s exports all that %s does', (off, module) => {
    expect(fs.existsSync(path.join(ROOT, module))).toBe(true);
    const offExports = Object.keys(require(`./${off}`) as object);
    expect(Object.keys(require(`./${module}`) as object).filter((name) => !offExports.includes(name))).toEqual([]);
  });

  test.each<[string, () => unknown, string]>([
    ['src/platform/native/other_sites_off', () => originOfOff('https://site.example/'), 'reads no origin'],
    ['src/platform/native/no_back_button', () => noBackButton.createBackButton().onPress(() => true), 'no back button handler'],
    ['src/platform/native/links_off', () => linksOff.createIncomingLinks().subscribe(() => {}), 'reads none'],
    ['src/platform/native/system_bars_off', () => systemBarsOff.createSystemBars().setStatusBarIcons('dark'), 'edge to edge'],
    ['src/platform/native/pull_to_refresh_off', () => pullToRefreshOff.pullToRefreshProps(true), 'no pull to refresh'],
    ['src/platform/native/notification_html_off', () => notificationHtmlOff.htmlForText('a & b'), 'as they are'],
    ['src/options/site_bridge_off', () => siteBridgeOff.createSiteBridge([]), 'no site–app bridge'],
    [
      'src/platform/native/site_bridge_off',
      () => siteBridgeBindingOff.useSiteBridgeProps(siteBridge.createSiteBridge([]), { current: null }, () => null),
      'no site–app bridge',
    ],
    ['src/platform/native/web_view_user_agent_off', () => userAgentBindingOff.userAgentMarkProps('Mark/1'), 'no user agent mark'],
    ['src/platform/native/notifee_uncalled_check', () => uncalledCheck(), 'no such call of notifee'],
    ['src/platform/native/notifee_unused_parts', () => unusedPart(), 'no such part of a notification'],
    ['src/platform/native/messaging_no_upstream', () => upstreamMessage(), 'no upstream message'],
    ['src/platform/native/firebase_unused_parts', () => firebaseParts.pathChild(), 'no such part of Firebase'],
    ['src/platform/native/firebase_unused_parts', () => firebaseParts.default.btoa(), 'no such part of Firebase'],
    ['src/platform/native/firebase_unused_parts', () => new firebaseParts.default(), 'no such part of Firebase'],
    ['src/platform/native/firebase_unused_parts', () => firebaseParts.setLogLevelInternal(), 'no such part of Firebase'],
    ['src/platform/native/firebase_unused_parts', () => firebaseParts.createNativeModuleDebugProxy(), 'no such part of Firebase'],
    ['src/platform/native/firebase_unused_parts', () => firebaseParts.setReactNativeAsyncStorageInternal(), 'no such part of Firebase'],
  ])('%s refuses what its build never asks for', (_, call, message) => {
    expect(call).toThrow(message);
  });

  // What the app's own modules answer with their option off, which their stand-ins must answer too.
  test('each option module of the app and its stand-in answer the same with the option off', () => {
    const handlers = { onLaunch: async () => {}, onResume: async () => {} } as unknown as Parameters<typeof pushOpensPage.withPushPages>[0];
    const message = { data: { url: 'https://www.example.org/a' } };
    const pairs: [unknown, unknown][] = [
      [
        appLinks.linkedPage('https://www.example.org/a', null, 'https://www.example.org/'),
        appLinksOff.linkedPage('https://www.example.org/a', null, 'https://www.example.org/'),
      ],
      [appLinks.linkRequests(null, 'https://www.example.org/'), appLinksOff.linkRequests(null, 'https://www.example.org/')],
      [pushOpensPage.pushedPage(message, null), pushOpensPageOff.pushedPage(message, null)],
      [pushOpensPage.tappedPage('https://www.example.org/a', null), pushOpensPageOff.tappedPage('https://www.example.org/a', null)],
      [pushOpensPage.withPushPages(handlers, null), pushOpensPageOff.withPushPages(handlers, null)],
      [pushOpensPage.pushPageRequests(null), pushOpensPageOff.pushPageRequests(null)],
      [otherSites.otherSitesProps({ openIn: 'app' }), otherSitesOff.otherSitesProps({ openIn: 'app' })],
      [pullToRefresh.pullToRefreshProp(false), pullToRefreshOptionOff.pullToRefreshProp(false)],
      [pullToRefreshBinding.pullToRefreshProps(undefined), pullToRefreshOff.pullToRefreshProps(undefined)],
      [pullToRefreshBinding.pullToRefreshProps(false), pullToRefreshOff.pullToRefreshProps(false)],
      [iosDownloadProps.IOS_DOWNLOAD_WEB_VIEW_PROPS, noDownloadProps.IOS_DOWNLOAD_WEB_VIEW_PROPS],
      [userAgentMark.userAgentMarkProp(null), userAgentMarkOff.userAgentMarkProp(null)],
      [userAgentBinding.userAgentMarkProps(undefined), userAgentBindingOff.userAgentMarkProps(undefined)],
      [siteBridge.siteBridgeProp(false), siteBridgeOff.siteBridgeProp(false)],
    ];
    for (const [withModule, withStandIn] of pairs) expect(withStandIn).toStrictEqual(withModule);
    expect(pushOpensPageOff.withPushPages(handlers, null)).toBe(handlers);
    // With the option off iOS's download services are the stand-in's own.
    expect(iosDownloadServices.IOS_DOWNLOAD_SERVICES).toBe(iosNoDownloadServices.IOS_DOWNLOAD_SERVICES);
    const { result: back } = renderHook(() => androidBack.useAndroidBack(null, 'leavesApp'));
    const { result: backOff } = renderHook(() => androidBackOff.useAndroidBack(null, 'leavesApp'));
    expect(backOff.current).toStrictEqual(back.current);
    // Rendered inside a component of the test's own, so that each frame's hooks run as in a render.
    const frame = (Frame: typeof systemBars.SystemBarsFrame) =>
      render(createElement(() => Frame({ option: { mode: 'edgeToEdge' }, children: createElement(Text, null, 'site') }))).toJSON();
    expect(frame(systemBarsOptionOff.SystemBarsFrame)).toStrictEqual(frame(systemBars.SystemBarsFrame));
  });
});

describe("a phone's bundle takes the build's home address as checked", () => {
  const CONFIG = path.join(ROOT, 'src/config.ts');
  const built = resolver.writeBuiltHomeUrl(ROOT, 'https://www.example.org/');
  const withBuilt = resolver.createPreviewResolver(ROOT, '', { iosDownloads: 'none' }, null, built);
  const context: Context = {
    originModulePath: CONFIG,
    resolveRequest: (_context, name) => ({ type: 'sourceFile', filePath: `metro:${name}` }),
  };

  test('the module answers the checked address whatever it is given, and the same address writes the same file', () => {
    const { validateHomeUrl } = require(built) as { validateHomeUrl(value: string | undefined): string };
    expect(validateHomeUrl(undefined)).toBe('https://www.example.org/');
    expect(resolver.writeBuiltHomeUrl(ROOT, 'https://www.example.org/')).toBe(built);
    expect(resolver.writeBuiltHomeUrl(ROOT, 'https://shop.example.org/')).not.toBe(built);
  });

  test.each(['android', 'ios'])("on %s, config.ts's check is the built module; the web build keeps the check", (platform) => {
    expect(withBuilt(context, './home_url', platform).filePath).toBe(built);
    expect(withBuilt(context, './home_url', 'web').filePath).toBe('metro:./home_url');
    expect(withBuilt({ ...context, originModulePath: APP_FILE }, './home_url', platform).filePath).toBe('metro:./home_url');
  });
});

describe("a phone's bundle takes the app's version alone, not the whole of package.json", () => {
  const APP_VERSION = path.join(ROOT, 'common/app_version.ts');
  const built = resolver.writeBuiltVersion(ROOT, '2.4.1');
  const withBuilt = resolver.createPreviewResolver(ROOT, '', { iosDownloads: 'none' }, null, null, built);
  const context: Context = {
    originModulePath: APP_VERSION,
    resolveRequest: (_context, name) => ({ type: 'sourceFile', filePath: `metro:${name}` }),
  };

  test('the module holds the version and nothing else, and the same version writes the same file', () => {
    expect({ ...(require(built) as object) }).toEqual({ version: '2.4.1' });
    expect(resolver.writeBuiltVersion(ROOT, '2.4.1')).toBe(built);
    expect(resolver.writeBuiltVersion(ROOT, '2.4.2')).not.toBe(built);
  });

  test.each(['android', 'ios'])(
    "on %s, app_version.ts's package.json is the built module; the web build and every other module keep package.json",
    (platform) => {
      expect(withBuilt(context, '../package.json', platform).filePath).toBe(built);
      expect(withBuilt(context, '../package.json', 'web').filePath).toBe('metro:../package.json');
      expect(withBuilt({ ...context, originModulePath: APP_FILE }, '../package.json', platform).filePath).toBe('metro:../package.json');
    },
  );
});

describe("a phone's bundle takes the build's options as read", () => {
  const OPTIONS_MODULE = path.join(ROOT, 'src/options/index.ts');
  const options = validateOptions({
    androidBack: 'webHistory',
    otherSites: { openIn: 'systemBrowser', keptOrigins: ['https://Shop.Example.org:443'] },
  });
  const built = resolver.writeBuiltOptions(ROOT, options);
  const withBuilt = resolver.createPreviewResolver(ROOT, '', { iosDownloads: 'none' }, built);
  // Metro's own answer for every request: the file the request names, from the app's modules.
  const context: Context = {
    originModulePath: APP_FILE,
    resolveRequest: (_context, name) => ({ type: 'sourceFile', filePath: name === './options' ? OPTIONS_MODULE : `metro:${name}` }),
  };

  test('the module holds the checked options, frozen, and the same options write the same file', () => {
    const { OPTIONS } = require(built) as { OPTIONS: unknown };
    expect(OPTIONS).toEqual(options);
    expect(Object.isFrozen(OPTIONS) && Object.isFrozen((OPTIONS as { otherSites: { keptOrigins: unknown } }).otherSites.keptOrigins)).toBe(true);
    expect(resolver.writeBuiltOptions(ROOT, options)).toBe(built);
    expect(resolver.writeBuiltOptions(ROOT, validateOptions({}))).not.toBe(built);
  });

  test("the module holds the app's identity beside them, and another identity writes another file", () => {
    const app = validateApp(OTHER_APP);
    const withApp = resolver.writeBuiltOptions(ROOT, options, app);
    const { APP } = require(withApp) as { APP: unknown };
    expect(APP).toEqual(app);
    expect(Object.isFrozen(APP) && Object.isFrozen((APP as { colours: unknown }).colours)).toBe(true);
    expect(resolver.writeBuiltOptions(ROOT, options, { ...app, name: 'Fen Trust' })).not.toBe(withApp);
  });

  test.each(['android', 'ios'])('on %s, src/options/index.ts is the built module; other requests go on unchanged', (platform) => {
    expect(withBuilt(context, './options', platform).filePath).toBe(built);
    expect(withBuilt(context, './shell', platform).filePath).toBe('metro:./shell');
  });

  test.each(['android', 'ios'])("on %s, the app's name is read from the built module's identity, not the settings file", (platform) => {
    const app = validateApp(OTHER_APP);
    const withApp = resolver.writeBuiltOptions(ROOT, options, app);
    const name = { ...context, originModulePath: path.join(ROOT, 'common/app_name.ts') };
    const withFileAndBuilt = resolver.createPreviewResolver(ROOT, 'jest/fixtures/options/app_links.ts', {}, withApp);
    expect(withFileAndBuilt(name, '../organisation', platform).filePath).toBe(withApp);
    expect(withFileAndBuilt(name, '../organisation', 'web').filePath).toBe(path.join(ROOT, 'jest/fixtures/options/app_links.ts'));
    expect((require(withApp) as { ORGANISATION_APP: { name: string } }).ORGANISATION_APP.name).toBe('Marsh & Fen Trust');
  });

  test('the web build and a resolver without built options read the settings file themselves', () => {
    expect(withBuilt(context, './options', 'web').filePath).toBe(OPTIONS_MODULE);
    expect(resolveRequest(context, './options', 'android').filePath).toBe(OPTIONS_MODULE);
  });
});

test("the library calls whose code no phone's bundle carries are none the app makes: the simulated libraries, which have every call the app makes, have none of them", () => {
  for (const call of ['createTriggerNotification', 'createChannelGroup', 'createChannelGroups', 'setNotificationCategories', 'createChannels']) {
    expect(Object.keys(simulatedNotifee)).not.toContain(call);
  }
  expect(Object.keys(simulatedMessaging)).not.toContain('sendMessage');
});

describe("notifee's check of a notification, with the checks a system's bundle leaves out", () => {
  const NOTIFEE = path.join(ROOT, 'node_modules/@notifee/react-native/dist');
  /** The rows of notifee's modules that a system's bundle leaves out. */
  const leftOut = (os: 'android' | 'ios') =>
    resolver.OPTIONAL_MODULES.filter((entry) => entry.module.startsWith('node_modules/@notifee/') && !entry.systems!.includes(os));
  // The app's notification as notifications.ts gives notifee, and one whose parts notifee refuses.
  const shown = notificationFor(7, 'Concert', 'Tonight &amp; tomorrow', 'https://www.example.org/concerts/8/');
  const refusedParts = { ...shown, android: { channelId: 7, smallIcon: [] }, ios: { sound: 7, attachments: 'none' } };

  test.each(
    (['android', 'ios'] as const).flatMap((os) => [
      [os, 'the app', shown],
      [os, 'refused', refusedParts],
    ]),
  )("on %s, %s notification: notifee's answer (or refusal) is the same", (os, _, notification) => {
    const check = (standIns: boolean): unknown => {
      let answer: unknown;
      jest.isolateModules(() => {
        jest.doMock('react-native', () => ({ Platform: { OS: os }, Image: { resolveAssetSource: (source: unknown) => source } }));
        if (standIns) for (const entry of leftOut(os)) jest.doMock(path.join(ROOT, entry.module), () => require(`./${entry.off}`));
        const { default: validateNotification } = require(`${NOTIFEE}/validators/validateNotification`) as { default(value: unknown): unknown };
        try {
          answer = validateNotification(notification);
        } catch (error) {
          answer = error instanceof Error ? `refused: ${error.message}` : error;
        }
      });
      jest.dontMock('react-native');
      for (const entry of leftOut(os)) jest.dontMock(path.join(ROOT, entry.module));
      return answer;
    };
    const debug = jest.spyOn(console, 'debug').mockImplementation(() => {});
    try {
      const withOwn = check(false);
      expect(check(true)).toStrictEqual(withOwn);
    } finally {
      debug.mockRestore();
    }
  });
});
