// The status bar's icons as the build sets them, for the panel's drawing of the phone: read from
// the app's own config and theme plugin, so that the preview follows a change to either.
// Android: the app theme's windowLightStatusBar (plugins/with_light_theme.ts writes it into the
// theme prebuild generates), until the app calls StatusBar.setBarStyle, where anything but
// "dark-content" clears it (StatusBarModule.kt, setStyle). iOS: Info.plist's UIStatusBarStyle,
// whose default follows the interface style (userInterfaceStyle, written as
// UIUserInterfaceStyle); React Native's "default" is that default too (RCTStatusBarManager.mm).
import type { ExpoConfig } from 'expo/config';
import { AndroidConfig } from 'expo/config-plugins';
import { setLightAppTheme } from '../plugins/with_light_theme';
import type { StatusBarIcons } from '../src/platform/types';
import type { BuildStatusBar } from './drawing_reports';

const THEME_PLUGIN = './plugins/with_light_theme';

function androidIcons(config: ExpoConfig): StatusBarIcons {
  const listed = (config.plugins ?? []).some((plugin) => (Array.isArray(plugin) ? plugin[0] : plugin) === THEME_PLUGIN);
  // Without the plugin, Expo's template theme leaves the status bar light-on-dark (windowLightStatusBar false).
  if (!listed) return 'light';
  const { name } = AndroidConfig.Styles.getAppThemeGroup();
  const styles = setLightAppTheme({ resources: { style: [{ $: { name, parent: '' }, item: [] }] } });
  const theme = styles.resources.style?.find((style) => style.$.name === name);
  const item = theme?.item.find((entry) => entry.$.name === 'android:windowLightStatusBar');
  return item?._ === 'true' ? 'dark' : 'light';
}

/** The icons the status bar takes on each system, from the app's config as the build reads it. */
export function buildStatusBar(config: ExpoConfig): BuildStatusBar {
  const interfaceStyle = config.ios?.userInterfaceStyle ?? config.userInterfaceStyle ?? 'light';
  // The phone runs in light mode, so "automatic" is light too.
  const iosDefault: StatusBarIcons = interfaceStyle === 'dark' ? 'light' : 'dark';
  const plistStyle = (config.ios?.infoPlist as { UIStatusBarStyle?: unknown } | undefined)?.UIStatusBarStyle;
  const iosStart: StatusBarIcons =
    plistStyle === 'UIStatusBarStyleLightContent' ? 'light' : plistStyle === 'UIStatusBarStyleDarkContent' ? 'dark' : iosDefault;
  return {
    android: { atStart: androidIcons(config), ofDefaultStyle: 'light' },
    ios: { atStart: iosStart, ofDefaultStyle: iosDefault },
  };
}
