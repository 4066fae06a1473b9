// The preview's web build resolves what the bindings import to the simulated phone, and nothing
// else: each library the bindings import, React Native in every form Babel's react-native-web
// plugin leaves it in, and the bundle's entry, on the web only; React Native Web's own modules
// and the phone's renderer reach React Native Web itself; every file it names exists. For every
// platform's bundle it puts QUILLMARSH_OPTIONS's file in organisation.ts's place (for the options
// and the app's name) and, with the
// iosDownloads option off, iOS's module without downloads in place of the one with them; a
// phone's bundle takes the built options in src/options/index.ts's place.
import fs from 'node:fs';
import path from 'node:path';
import { SIMULATED_LIBRARIES, SIMULATED_REACT_NATIVE_PARTS } from './simulated_phone/libraries/simulated_modules';
import { validateApp } from './plugins/organisation_app';
import { validateOptions } from './plugins/organisation_options';

const ROOT = __dirname;
const resolver: {
  createPreviewResolver(
    root: string,
    optionsFile?: string,
    options?: { iosDownloads: string; otherSites?: { openIn: string } },
    builtOptions?: string | null,
    builtHomeUrl?: string | null,
  ): (context: Context, moduleName: string, platform: string | null) => Resolution;
  writeBuiltOptions(root: string, options: object, app?: object): string;
  writeBuiltHomeUrl(root: string, homeUrl: string): string;
  REACT_NATIVE_OVERLAY: string;
  REACT_NATIVE_PARTS: string;
  PREVIEW_ENTRY: string;
  WEB_BINDINGS: string;
  REACT_NATIVE_WEB_USERS: string[];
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

describe("iOS's downloads", () => {
  const IOS_SERVICES = path.join(ROOT, 'src/platform/native/ios_services.ts');
  const off = resolver.createPreviewResolver(ROOT, '', { iosDownloads: 'none' });
  const on = resolver.createPreviewResolver(ROOT, '', { iosDownloads: 'shareSheet' });
  const context: Context = {
    originModulePath: IOS_SERVICES,
    resolveRequest: (_context, name) => ({ type: 'sourceFile', filePath: `metro:${name}` }),
  };

  test.each(['ios', 'android', 'web'])('with the option off a build on %s takes the module without downloads; on, its own', (platform) => {
    expect(off(context, './ios_download_services', platform).filePath).toBe(path.join(ROOT, 'src/platform/native/ios_no_download_services.ts'));
    expect(on(context, './ios_download_services', platform).filePath).toBe('metro:./ios_download_services');
    // Only that request of ios_services.ts.
    expect(off({ ...context, originModulePath: APP_FILE }, './ios_download_services', platform).filePath).toBe('metro:./ios_download_services');
  });
});

describe('other sites', () => {
  const WEB_VIEW = path.join(ROOT, 'src/platform/native/web_view.tsx');
  const inApp = resolver.createPreviewResolver(ROOT, '', { iosDownloads: 'none', otherSites: { openIn: 'app' } });
  const inBrowser = resolver.createPreviewResolver(ROOT, '', { iosDownloads: 'none', otherSites: { openIn: 'systemBrowser' } });
  const context: Context = {
    originModulePath: WEB_VIEW,
    resolveRequest: (_context, name) => ({ type: 'sourceFile', filePath: `metro:${name}` }),
  };

  test.each(['ios', 'android', 'web'])(
    'with other sites in the app a build on %s takes the binding that reads no origin; in the browser, its own',
    (platform) => {
      expect(inApp(context, './other_sites', platform).filePath).toBe(path.join(ROOT, 'src/platform/native/other_sites_off.ts'));
      expect(inBrowser(context, './other_sites', platform).filePath).toBe('metro:./other_sites');
      // Only that request of the web view binding: the option's own app module is another file.
      expect(inApp({ ...context, originModulePath: APP_FILE }, './other_sites', platform).filePath).toBe('metro:./other_sites');
    },
  );

  test('the module in its place refuses to read an origin, which its build never asks for', () => {
    const { originOf } = require('./src/platform/native/other_sites_off') as { originOf(url: string): string | null };
    expect(() => originOf('https://site.example/')).toThrow('reads no origin');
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
    const app = validateApp({
      name: 'Marsh & Fen Trust',
      id: 'org.marshfen.app',
      homeUrl: 'https://www.marshfen.example/',
      colours: { background: '#102030', theme: '#aa3300' },
    });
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

  test('the web build and a resolver without built options read the settings file themselves', () => {
    expect(withBuilt(context, './options', 'web').filePath).toBe(OPTIONS_MODULE);
    expect(resolveRequest(context, './options', 'android').filePath).toBe(OPTIONS_MODULE);
  });
});
