// expo-dev-launcher's plugin writes its local-network prompt and its Bonjour service into every
// build's Info.plist (node_modules/expo-dev-launcher/plugin/build/withDevLauncher.js,
// withLocalNetworkPermission), and Expo applies that plugin even when it is not listed. Only a
// development build finds a development server; in any other the prompt would speak of a tool,
// and App Review asks about local-network use. Listed before expo-dev-client so that its
// Info.plist change runs after the launcher's.
import { type ConfigPlugin, type InfoPlist, withInfoPlist } from 'expo/config-plugins';
import { runOnce } from './run_once';

/** The dev launcher's own service; a site's services would be others. */
export const DEV_LAUNCHER_SERVICE = '_expo._tcp';
/** How the dev launcher's usage description begins; a description of the app's own is kept. */
const DEV_LAUNCHER_DESCRIPTION = 'Expo Dev Launcher ';

export type DevLauncherKeys = { keep: boolean };

/** The Info.plist without the dev launcher's Bonjour service and usage description; other entries stay. */
export function withoutDevLauncherKeys(infoPlist: InfoPlist): InfoPlist {
  const { NSBonjourServices: services, NSLocalNetworkUsageDescription: description, ...rest } = infoPlist;
  const kept = ((services as string[] | undefined) ?? []).filter((service) => service.toLowerCase().replace(/\.$/, '') !== DEV_LAUNCHER_SERVICE);
  return {
    ...rest,
    ...(kept.length > 0 && { NSBonjourServices: kept }),
    ...(typeof description === 'string' && !description.startsWith(DEV_LAUNCHER_DESCRIPTION) && { NSLocalNetworkUsageDescription: description }),
  };
}

const withDevLauncherKeys: ConfigPlugin<DevLauncherKeys> = (config, { keep }) =>
  keep
    ? config
    : withInfoPlist(config, (config) => {
        config.modResults = withoutDevLauncherKeys(config.modResults);
        return config;
      });

export default runOnce(withDevLauncherKeys, 'dev-launcher-keys');
