// The browser preview's resolution, for the web platform only: the app's web build runs the
// shipped bindings on the simulated phone. Each library the bindings import resolves to its
// simulated module; React Native to React Native Web with the phone's parts laid over it (in
// each form Babel's react-native-web plugin leaves an import of it in); the entry's bindings to
// the simulated phone's (preview/phone/bindings.web.ts), as jest's go to its traced ones; and the bundle's entry
// to the preview's, which loads index.ts once the phone has a process for it. Every other
// request, and every request of the Android and iOS bundles, goes on unchanged, but these: for
// every platform, the settings file that QUILLMARSH_OPTIONS names takes the place of
// organisation.ts for the two modules that read it (the options and the app's name), as
// app.config.ts reads it (plugins/options_file.ts checks the name); and a
// build carries only the modules of the options it turns on and of its own system
// (OPTIONAL_MODULES): each other one is swapped for its stand-in, which behaves as the module
// does in that build. A phone's bundle also takes the options, the app's name and the home
// address as they were checked when the config was loaded, without the checks or the settings file.
const fs = require('node:fs');
const path = require('node:path');

const { SIMULATED_LIBRARIES, SIMULATED_REACT_NATIVE_PARTS } = require('./simulated_phone/libraries/simulated_modules');

const WEB = 'preview/phone';

/** React Native Web with the simulated parts of React Native over it. */
const REACT_NATIVE_OVERLAY = `${WEB}/react_native_overlay.ts`;
/** Requests that mean all of React Native, before and after Babel's react-native-web plugin. */
const REACT_NATIVE_WHOLE = new Set(['react-native', 'react-native-web/dist/index']);
/** One part of React Native Web, as the plugin imports it. */
const REACT_NATIVE_WEB_PART = /^react-native-web\/dist\/exports\/([A-Za-z]+)$/;
/** Where each simulated part the plugin imports by itself resolves to. */
const REACT_NATIVE_PARTS = `${WEB}/react_native_parts`;
const SIMULATED_PARTS = new Set(SIMULATED_REACT_NATIVE_PARTS.filter((part) => part.webModule).map((part) => part.name));
/** The app frame's entry: the phone, then index.ts in its process. */
const PREVIEW_ENTRY = `${WEB}/entry.ts`;
/** The modules that reach React Native Web itself: the overlay, the renderer of the phone's roots, and the Modal the phone's wraps. */
const REACT_NATIVE_WEB_USERS = [REACT_NATIVE_OVERLAY, 'simulated_phone/web_runtime.ts', 'simulated_phone/libraries/toolkit_modal.web.ts'];
const APP_ENTRY = 'index.ts';
/** The entry's request for its bindings, and the web build's: the simulated phone's, kept with the preview. */
const BINDINGS_REQUEST = './src/platform/bindings';
const WEB_BINDINGS = `${WEB}/bindings.web.ts`;
/** The modules that import the settings file, and their request for it. */
const OPTIONS_MODULE = 'src/options/index.ts';
const SETTINGS_REQUEST = '../../organisation';
const APP_NAME_MODULE = 'common/app_name.ts';
const APP_NAME_SETTINGS_REQUEST = '../organisation';
/** The module that reads the app's version, and its request for package.json. */
const APP_VERSION_MODULE = 'common/app_version.ts';
const PACKAGE_REQUEST = '../package.json';
const NOTIFEE_CHECKS = 'node_modules/@notifee/react-native/dist/validators';

/**
 * What a build carries: each module here is carried only by the builds that need it, and every
 * other build takes its stand-in `off` in its place, wherever it is imported from. `option` and
 * `on`: carried only where that organisation option's value (undefined: its default) turns it
 * on. `systems`: carried only by these systems' bundles (none: no phone's); the web build runs
 * both systems' bindings on the simulated phone, so it keeps it. A stand-in answers as the module
 * does in a build without it, and throws where such a build never calls it. A new option's
 * modules are added here; jest/native_bundle_graph.test.ts checks each system's bundle against
 * this table, and metro_resolver.test.ts each stand-in against its module.
 */
const OPTIONAL_MODULES = [
  ...[
    ['src/options/android_back.ts', 'src/options/android_back_off.ts'],
    ['src/platform/native/android_back_button.ts', 'src/platform/native/no_back_button.ts'],
  ].map(([module, off]) => ({ module, off, option: 'androidBack', on: (value) => value === 'webHistory', systems: ['android'] })),
  ...[
    ['src/options/app_links.ts', 'src/options/app_links_off.ts'],
    ['src/platform/native/links.ts', 'src/platform/native/links_off.ts'],
  ].map(([module, off]) => ({ module, off, option: 'appLinks', on: (value) => value != null })),
  { module: 'src/options/push_opens_page.ts', off: 'src/options/push_opens_page_off.ts', option: 'pushOpensPage', on: (value) => value != null },
  ...[
    ['src/options/system_bars.tsx', 'src/options/system_bars_off.tsx'],
    ['src/platform/native/system_bars.tsx', 'src/platform/native/system_bars_off.ts'],
  ].map(([module, off]) => ({ module, off, option: 'systemBars', on: (value) => value?.mode === 'inset' })),
  ...[
    ['src/options/other_sites.ts', 'src/options/other_sites_off.ts'],
    ['src/platform/native/other_sites.ts', 'src/platform/native/other_sites_off.ts'],
  ].map(([module, off]) => ({ module, off, option: 'otherSites', on: (value) => value?.openIn === 'systemBrowser' })),
  ...[
    ['src/options/pull_to_refresh.ts', 'src/options/pull_to_refresh_off.ts'],
    ['src/platform/native/pull_to_refresh.ts', 'src/platform/native/pull_to_refresh_off.ts'],
  ].map(([module, off]) => ({ module, off, option: 'pullToRefresh', on: (value) => value === true })),
  ...[
    ['src/platform/native/ios_download_services.ts', 'src/platform/native/ios_no_download_services.ts'],
    ['src/platform/native/ios_download_web_view_props.ts', 'src/platform/native/no_download_web_view_props.ts'],
  ].map(([module, off]) => ({ module, off, option: 'iosDownloads', on: (value) => value !== undefined && value !== 'none', systems: ['ios'] })),
  ...[
    ['src/options/user_agent_mark.ts', 'src/options/user_agent_mark_off.ts'],
    ['src/platform/native/web_view_user_agent.ts', 'src/platform/native/web_view_user_agent_off.ts'],
  ].map(([module, off]) => ({ module, off, option: 'userAgentMark', on: (value) => value != null })),
  ...[
    ['src/options/site_bridge.ts', 'src/options/site_bridge_off.ts'],
    ['src/platform/native/site_bridge.ts', 'src/platform/native/site_bridge_off.ts'],
  ].map(([module, off]) => ({ module, off, option: 'siteBridge', on: (value) => value === true })),
  // Android shows a notification's texts through HTML; iOS as they are.
  { module: 'src/platform/native/notification_html.ts', off: 'src/platform/native/notification_html_off.ts', systems: ['android'] },
  // notifee checks a notification's Android and iOS parts on both systems and keeps only its own
  // system's (validators/validateNotification.js): each system's bundle leaves out the other's check.
  ...[
    ['validateAndroidNotification.js', 'android'],
    ['validateIOSNotification.js', 'ios'],
  ].map(([validator, system]) => ({
    module: `${NOTIFEE_CHECKS}/${validator}`,
    off: 'src/platform/native/notifee_other_system_part.ts',
    systems: [system],
  })),
  // notifee's checks of the parts of a notification the app never gives it (notifications.ts).
  ...[
    'validateAndroidAction.js',
    'validateAndroidFullScreenAction.js',
    'validateAndroidStyle.js',
    'validateIOSAttachment.js',
    'iosCommunicationInfo/validateIOSCommunicationInfo.js',
  ].map((validator) => ({ module: `${NOTIFEE_CHECKS}/${validator}`, off: 'src/platform/native/notifee_unused_parts.js', systems: [] })),
  // notifee's checks of calls a build never makes (NotifeeApiModule.js): iOS's permissions and
  // categories, which it checks on iOS alone; Android's channels, which the app makes on Android
  // alone (notifications.ts); and triggers and channel groups, which the app never asks for (the
  // simulated notifee, simulated_phone/libraries/notifee.ts, has only the calls the app makes).
  ...[
    ['validateIOSPermissions.js', ['ios']],
    ['validateIOSCategory.js', []],
    ['validateAndroidChannel.js', ['android']],
    ['validateAndroidChannelGroup.js', []],
    ['validateTrigger.js', []],
  ].map(([validator, systems]) => ({ module: `${NOTIFEE_CHECKS}/${validator}`, off: 'src/platform/native/notifee_uncalled_check.ts', systems })),
  // The push client's upstream messages, which the app never sends (simulated_phone/libraries/firebase-messaging.ts has no sendMessage).
  {
    module: 'node_modules/@react-native-firebase/messaging/dist/module/remoteMessageOptions.js',
    off: 'src/platform/native/messaging_no_upstream.ts',
    systems: [],
  },
  // The Firebase helpers of the products the app does not use, which the push client's common
  // module re-exports (@react-native-firebase/app/dist/module/common/index.js).
  ...['path.js', 'id.js', 'Base64.js', 'promise.js', 'ReferenceBase.js'].map((helper) => ({
    module: `node_modules/@react-native-firebase/app/dist/module/common/${helper}`,
    off: 'src/platform/native/firebase_unused_parts.js',
    systems: [],
  })),
  // Its logging and storage settings, which the app never sets (firebase_unused_parts.js).
  ...['logger.js', 'asyncStorage.js', 'nativeModuleDebug.js'].map((part) => ({
    module: `node_modules/@react-native-firebase/app/dist/module/internal/${part}`,
    off: 'src/platform/native/firebase_unused_parts.js',
    systems: [],
  })),
];

/**
 * The options whose code every build carries, each with the reason: an option named neither
 * here nor in OPTIONAL_MODULES fails jest/native_bundle_graph.test.ts.
 */
const CARRIED_BY_EVERY_BUILD = {
  loadFailure:
    "the app's failure page is also the page every build shows when the web view's content process stops for good, and the option's reading of a failed load is a few lines of src/web_view_recovery.ts",
};

/** Whether a build for `platform` with `options` carries `entry`'s module. */
function carries(entry, options, platform) {
  if (entry.systems !== undefined && platform !== 'web' && !entry.systems.includes(platform)) return false;
  return entry.option === undefined || entry.on(options[entry.option]);
}

/** The build settings' module and its request for the home address's check. */
const CONFIG_MODULE = 'src/config.ts';
const HOME_URL_REQUEST = './home_url';

/** A built module in place of `request` from `origin`, when there is one. */
const builtFor = (context, origin, request, moduleName, built) => built !== null && moduleName === request && context.originModulePath === origin;

/**
 * Metro's resolveRequest for `projectRoot`, for every platform's bundle: on the web it is the
 * preview's (the simulated phone beneath the bindings, the preview's entry); on every platform
 * it swaps the settings file for QUILLMARSH_OPTIONS's and each module of OPTIONAL_MODULES that
 * the build with `options` does not carry for its stand-in; on a phone it gives
 * src/options/index.ts's place to `builtOptions`, and package.json's, for the app's version, to
 * `builtVersion`. Metro resolves the bundle's entry as a request
 * from the project root itself (`<root>/.`), which is how the preview's entry takes its place.
 */
function createPreviewResolver(
  projectRoot,
  optionsFile = process.env.QUILLMARSH_OPTIONS,
  options = {},
  builtOptions = null,
  builtHomeUrl = null,
  builtVersion = null,
) {
  const file = (relative) => ({ type: 'sourceFile', filePath: path.resolve(projectRoot, relative) });
  const optionsModule = path.join(projectRoot, OPTIONS_MODULE);
  const appNameModule = path.join(projectRoot, APP_NAME_MODULE);
  const users = new Set(REACT_NATIVE_WEB_USERS.map((relative) => path.join(projectRoot, relative)));
  const reactNativeWeb = path.join(projectRoot, 'node_modules', 'react-native-web') + path.sep;
  const rootOrigin = path.join(projectRoot, '.');
  const configModule = path.join(projectRoot, CONFIG_MODULE);
  const appEntry = path.join(projectRoot, APP_ENTRY);
  const appVersionModule = path.join(projectRoot, APP_VERSION_MODULE);
  const standIns = (platform) =>
    new Map(
      OPTIONAL_MODULES.filter((entry) => !carries(entry, options, platform)).map((entry) => [path.join(projectRoot, entry.module), file(entry.off)]),
    );
  const standInsOf = new Map(['android', 'ios', 'web'].map((platform) => [platform, standIns(platform)]));
  return function resolveRequest(context, moduleName, platform) {
    const resolution = resolveAppRequest(context, moduleName, platform);
    if (resolution.type !== 'sourceFile') return resolution;
    return standInsOf.get(platform)?.get(resolution.filePath) ?? resolution;
  };

  function resolveAppRequest(context, moduleName, platform) {
    if (optionsFile && moduleName === SETTINGS_REQUEST && context.originModulePath === optionsModule) return file(optionsFile);
    // A phone's bundle takes the app's name from the built options too, without the settings file.
    if (platform !== 'web' && builtFor(context, appNameModule, APP_NAME_SETTINGS_REQUEST, moduleName, builtOptions)) {
      return { type: 'sourceFile', filePath: builtOptions };
    }
    if (optionsFile && moduleName === APP_NAME_SETTINGS_REQUEST && context.originModulePath === appNameModule) return file(optionsFile);
    if (platform !== 'web') {
      // A phone's bundle takes the home address as checked when the config was loaded, without the check.
      if (builtFor(context, configModule, HOME_URL_REQUEST, moduleName, builtHomeUrl)) return { type: 'sourceFile', filePath: builtHomeUrl };
      // And the app's version alone, not the whole of package.json (its scripts, its dependencies).
      if (builtFor(context, appVersionModule, PACKAGE_REQUEST, moduleName, builtVersion)) return { type: 'sourceFile', filePath: builtVersion };
      const resolution = context.resolveRequest(context, moduleName, platform);
      // A phone's bundle takes the build's options as read when the config was loaded, without the reading.
      const isOptions = builtOptions !== null && resolution.type === 'sourceFile' && resolution.filePath === optionsModule;
      return isOptions ? { type: 'sourceFile', filePath: builtOptions } : resolution;
    }
    if (moduleName === BINDINGS_REQUEST && context.originModulePath === appEntry) return file(WEB_BINDINGS);
    if (Object.hasOwn(SIMULATED_LIBRARIES, moduleName)) return file(SIMULATED_LIBRARIES[moduleName]);
    // React Native Web's own modules, and those that render with it, reach React Native Web itself.
    const within = users.has(context.originModulePath) || context.originModulePath.startsWith(reactNativeWeb);
    if (!within && REACT_NATIVE_WHOLE.has(moduleName)) return file(REACT_NATIVE_OVERLAY);
    const part = REACT_NATIVE_WEB_PART.exec(moduleName)?.[1];
    if (!within && part !== undefined && SIMULATED_PARTS.has(part)) return file(`${REACT_NATIVE_PARTS}/${part}.ts`);
    const resolution = context.resolveRequest(context, moduleName, platform);
    const isAppEntry =
      path.normalize(context.originModulePath) === rootOrigin && resolution.type === 'sourceFile' && resolution.filePath === appEntry;
    return isAppEntry ? file(PREVIEW_ENTRY) : resolution;
  }
}

/**
 * The module a phone's bundle takes in place of src/options/index.ts: the options `options` and
 * the app's identity `app` (read and checked from the settings file) as frozen constants, written
 * once under node_modules/.cache by their content. It answers the file's path.
 */
function writeBuiltOptions(projectRoot, options, app = null) {
  const json = JSON.stringify(options);
  const appJson = JSON.stringify(app);
  const source =
    "// The organisation's options of this build, as read from the settings file when Metro's config was loaded.\n" +
    'function deepFreeze(value) {\n' +
    "  if (typeof value === 'object' && value !== null) {\n" +
    '    for (const item of Object.values(value)) deepFreeze(item);\n' +
    '    Object.freeze(value);\n' +
    '  }\n' +
    '  return value;\n' +
    '}\n' +
    `exports.OPTIONS = deepFreeze(${json});\n` +
    `exports.APP = deepFreeze(${appJson});\n` +
    "// The settings file's block as common/app_name.ts reads it, which takes this module in the file's place.\n" +
    'exports.ORGANISATION_APP = exports.APP;\n';
  // Named by the source itself, so that a file another version of this function wrote is never taken.
  const hash = require('node:crypto').createHash('sha256').update(source).digest('hex').slice(0, 16);
  const file = path.join(projectRoot, 'node_modules', '.cache', 'quillmarsh', 'options', `options-${hash}.js`);
  if (!fs.existsSync(file)) {
    fs.mkdirSync(path.dirname(file), { recursive: true });
    fs.writeFileSync(`${file}.${process.pid}`, source);
    fs.renameSync(`${file}.${process.pid}`, file);
  }
  return file;
}

/**
 * The module a phone's bundle takes in place of src/home_url.ts, for src/config.ts: the home
 * address `homeUrl`, already checked as the build checks it, written once under
 * node_modules/.cache by its content. It answers the file's path.
 */
function writeBuiltHomeUrl(projectRoot, homeUrl) {
  const json = JSON.stringify(homeUrl);
  const hash = require('node:crypto').createHash('sha256').update(json).digest('hex').slice(0, 16);
  const file = path.join(projectRoot, 'node_modules', '.cache', 'quillmarsh', 'home_url', `home_url-${hash}.js`);
  if (!fs.existsSync(file)) {
    fs.mkdirSync(path.dirname(file), { recursive: true });
    const source =
      "// The home address of this build, as checked when Metro's config was loaded: the same value for the same setting.\n" +
      `exports.validateHomeUrl = () => ${json};\n`;
    fs.writeFileSync(`${file}.${process.pid}`, source);
    fs.renameSync(`${file}.${process.pid}`, file);
  }
  return file;
}

/**
 * The module a phone's bundle takes in place of package.json, for common/app_version.ts: the
 * app's `version` alone, written once under node_modules/.cache by its content. It answers the
 * file's path.
 */
function writeBuiltVersion(projectRoot, version) {
  const json = JSON.stringify(version);
  const hash = require('node:crypto').createHash('sha256').update(json).digest('hex').slice(0, 16);
  const file = path.join(projectRoot, 'node_modules', '.cache', 'quillmarsh', 'version', `version-${hash}.js`);
  if (!fs.existsSync(file)) {
    fs.mkdirSync(path.dirname(file), { recursive: true });
    fs.writeFileSync(`${file}.${process.pid}`, `// The app's version of this build, package.json's.\nexports.version = ${json};\n`);
    fs.renameSync(`${file}.${process.pid}`, file);
  }
  return file;
}

module.exports = {
  createPreviewResolver,
  writeBuiltOptions,
  writeBuiltHomeUrl,
  writeBuiltVersion,
  OPTIONAL_MODULES,
  CARRIED_BY_EVERY_BUILD,
  STAND_INS: [...new Set(OPTIONAL_MODULES.map((entry) => entry.off))],
  REACT_NATIVE_OVERLAY,
  REACT_NATIVE_PARTS,
  PREVIEW_ENTRY,
  WEB_BINDINGS,
  REACT_NATIVE_WEB_USERS,
};
