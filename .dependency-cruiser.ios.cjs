// The dependency rules (.dependency-cruiser.cjs) resolved as an iOS build resolves the bundle:
// each .android extension of the Android rules' resolution becomes .ios, so that
// bindings.ios.ts comes before the .native and plain files.
const android = require('./.dependency-cruiser.cjs');

/** @type {import('dependency-cruiser').IConfiguration} */
module.exports = {
  forbidden: android.forbidden,
  options: {
    ...android.options,
    enhancedResolveOptions: {
      ...android.options.enhancedResolveOptions,
      extensions: android.options.enhancedResolveOptions.extensions.map((extension) => extension.replace(/^\.android\./, '.ios.')),
    },
  },
};
