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
// build with the iosDownloads option off takes iOS's module without downloads in place of the
// one that carries react-native-blob-util, which behaves the same with the option off; a
// build with other sites in the app takes a web view binding that reads no navigation's origin,
// which it never asks with the option off. A phone's bundle also takes the options and the home
// address as they were checked when the config was loaded, without the checks.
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
/** iOS's downloads as the option has them, and the module an off build takes in their place. */
const IOS_SERVICES_MODULE = 'src/platform/native/ios_services.ts';
const IOS_DOWNLOADS_REQUEST = './ios_download_services';
const IOS_NO_DOWNLOADS = 'src/platform/native/ios_no_download_services.ts';
/** The web view binding's reading of a navigation's origin, and the module a build with other sites in the app takes in its place. */
const WEB_VIEW_MODULE = 'src/platform/native/web_view.tsx';
const OTHER_SITES_REQUEST = './other_sites';
const OTHER_SITES_OFF = 'src/platform/native/other_sites_off.ts';
/** The build settings' module and its request for the home address's check. */
const CONFIG_MODULE = 'src/config.ts';
const HOME_URL_REQUEST = './home_url';

/**
 * Metro's resolveRequest for `projectRoot`, for every platform's bundle: on the web it is the
 * preview's (the simulated phone beneath the bindings, the preview's entry); on every platform
 * it swaps the settings file for QUILLMARSH_OPTIONS's and, with the iosDownloads option off,
 * iOS's downloads for the module without them; on a phone it gives src/options/index.ts's place to
 * `builtOptions`. Metro resolves the bundle's entry as a request from the project root itself
 * (`<root>/.`), which is how the preview's entry takes its place.
 */
function createPreviewResolver(
  projectRoot,
  optionsFile = process.env.QUILLMARSH_OPTIONS,
  options = { iosDownloads: 'none', otherSites: { openIn: 'app' } },
  builtOptions = null,
  builtHomeUrl = null,
) {
  const file = (relative) => ({ type: 'sourceFile', filePath: path.resolve(projectRoot, relative) });
  const optionsModule = path.join(projectRoot, OPTIONS_MODULE);
  const appNameModule = path.join(projectRoot, APP_NAME_MODULE);
  const users = new Set(REACT_NATIVE_WEB_USERS.map((relative) => path.join(projectRoot, relative)));
  const reactNativeWeb = path.join(projectRoot, 'node_modules', 'react-native-web') + path.sep;
  const rootOrigin = path.join(projectRoot, '.');
  const iosServices = path.join(projectRoot, IOS_SERVICES_MODULE);
  const webViewModule = path.join(projectRoot, WEB_VIEW_MODULE);
  const configModule = path.join(projectRoot, CONFIG_MODULE);
  const appEntry = path.join(projectRoot, APP_ENTRY);
  return function resolveRequest(context, moduleName, platform) {
    if (optionsFile && moduleName === SETTINGS_REQUEST && context.originModulePath === optionsModule) return file(optionsFile);
    if (optionsFile && moduleName === APP_NAME_SETTINGS_REQUEST && context.originModulePath === appNameModule) return file(optionsFile);
    const noIosDownloads = options.iosDownloads === 'none' && moduleName === IOS_DOWNLOADS_REQUEST;
    if (noIosDownloads && context.originModulePath === iosServices) return file(IOS_NO_DOWNLOADS);
    const otherSitesInApp = options.otherSites?.openIn !== 'systemBrowser' && moduleName === OTHER_SITES_REQUEST;
    if (otherSitesInApp && context.originModulePath === webViewModule) return file(OTHER_SITES_OFF);
    if (platform !== 'web') {
      // A phone's bundle takes the home address as checked when the config was loaded, without the check.
      if (builtHomeUrl !== null && moduleName === HOME_URL_REQUEST && context.originModulePath === configModule) {
        return { type: 'sourceFile', filePath: builtHomeUrl };
      }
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
  };
}

/**
 * The module a phone's bundle takes in place of src/options/index.ts: the options `options` and
 * the app's identity `app` (read and checked from the settings file) as frozen constants, written
 * once under node_modules/.cache by their content. It answers the file's path.
 */
function writeBuiltOptions(projectRoot, options, app = null) {
  const json = JSON.stringify(options);
  const appJson = JSON.stringify(app);
  const hash = require('node:crypto')
    .createHash('sha256')
    .update(JSON.stringify([json, appJson]))
    .digest('hex')
    .slice(0, 16);
  const file = path.join(projectRoot, 'node_modules', '.cache', 'quillmarsh', 'options', `options-${hash}.js`);
  if (!fs.existsSync(file)) {
    fs.mkdirSync(path.dirname(file), { recursive: true });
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
      `exports.APP = deepFreeze(${appJson});\n`;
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

module.exports = {
  createPreviewResolver,
  writeBuiltOptions,
  writeBuiltHomeUrl,
  OPTION_OFF_MODULES: [IOS_NO_DOWNLOADS, OTHER_SITES_OFF],
  REACT_NATIVE_OVERLAY,
  REACT_NATIVE_PARTS,
  PREVIEW_ENTRY,
  WEB_BINDINGS,
  REACT_NATIVE_WEB_USERS,
};
