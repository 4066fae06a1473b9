// Expo adds the bundle identifier to the iOS URL schemes for sign-in libraries; nothing in this
// app opens or handles such a link, so it is taken out again.
import { type ConfigPlugin, type InfoPlist, withInfoPlist } from 'expo/config-plugins';
import { runOnce } from './run_once';

/** The Info.plist without `scheme` among its URL types; empty types and an empty list go too. */
export function withoutUrlScheme(infoPlist: InfoPlist, scheme: string): InfoPlist {
  const types = (infoPlist.CFBundleURLTypes ?? [])
    .map((type) => ({ ...type, CFBundleURLSchemes: type.CFBundleURLSchemes.filter((entry) => entry !== scheme) }))
    .filter((type) => type.CFBundleURLSchemes.length > 0);
  const { CFBundleURLTypes: _dropped, ...rest } = infoPlist;
  return types.length > 0 ? { ...rest, CFBundleURLTypes: types } : rest;
}

const withoutBundleIdScheme: ConfigPlugin = (config) =>
  withInfoPlist(config, (config) => {
    const bundleIdentifier = config.ios?.bundleIdentifier;
    if (bundleIdentifier) config.modResults = withoutUrlScheme(config.modResults, bundleIdentifier);
    return config;
  });

export default runOnce(withoutBundleIdScheme, 'url-schemes');
