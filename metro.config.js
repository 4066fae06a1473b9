// Metro's settings for every bundle of the app: expo export, the native builds' bundling step
// and the development server.
const crypto = require('node:crypto');
const { getDefaultConfig } = require('expo/metro-config');
const { createPreviewResolver, writeBuiltHomeUrl, writeBuiltOptions, writeBuiltVersion } = require('./metro_resolver');

// Babel writes a build's EXPO_PUBLIC_ values into the transformed code (babel-preset-expo's
// inline-env-vars plugin), and APP_VARIANT changes the app config that a build embeds, yet
// neither is in Metro's transform cache key: a warm cache would hand the previous build's
// values to the next. They are made part of the key through cacheVersion, which Metro hashes
// into it (metro/src/DeltaBundler/getTransformCacheKey.js).
function inlinedSettings(env) {
  return Object.keys(env)
    .filter((name) => name.startsWith('EXPO_PUBLIC_') || name === 'APP_VARIANT')
    .sort()
    .map((name) => [name, env[name]]);
}

const config = getDefaultConfig(__dirname);
config.cacheVersion = crypto
  .createHash('sha256')
  .update(JSON.stringify([config.cacheVersion ?? '', inlinedSettings(process.env)]))
  .digest('hex');

// The organisation's options and the app's identity, read and checked as app.config.ts reads
// them (TypeScript through tsx's hook): the resolver leaves out what an option that is off never
// calls.
require('tsx/cjs');
const { readSettingsFile } = require('./plugins/options_file');
const { builtApp } = require('./plugins/organisation_app');

const { options, app } = readSettingsFile(__dirname, process.env.QUILLMARSH_OPTIONS);
// The home address the build opens: the settings file's, or EXPO_PUBLIC_HOME_URL's (which Babel inlines from the same environment).
const { homeUrl } = builtApp(app, { homeUrl: process.env.EXPO_PUBLIC_HOME_URL, appId: process.env.QUILLMARSH_APP_ID });

// The web build is the browser preview's: the shipped bindings on the simulated phone.
// A phone's bundle takes the options as read here, so it carries none of the reading.
// Its home address likewise, and package.json's version.
config.resolver.resolveRequest = createPreviewResolver(
  __dirname,
  process.env.QUILLMARSH_OPTIONS,
  options,
  writeBuiltOptions(__dirname, options, app),
  writeBuiltHomeUrl(__dirname, homeUrl),
  writeBuiltVersion(__dirname, require('./package.json').version),
);

// The preview's bundle leaves out the texts the simulated libraries' rules carry for the tests.
config.transformer.babelTransformerPath = require.resolve('./preview/phone/web_babel_transformer');

module.exports = config;
