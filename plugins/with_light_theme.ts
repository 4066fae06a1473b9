// The app is light, in dark mode too. Expo's generated theme is DayNight with transparent system
// bars: in dark mode the status bar's icons turn white over the white page, and from Android 13
// the web view's prefers-color-scheme follows the theme's isLightTheme. A light parent theme
// makes both follow the app, whatever the system's mode (expo-system-ui's userInterfaceStyle
// keeps AppCompat's night mode off as well).
import { AndroidConfig, type ConfigPlugin, withAndroidStyles } from 'expo/config-plugins';
import { runOnce } from './run_once';

type ResourceXML = AndroidConfig.Resources.ResourceXML;

export const LIGHT_PARENT = 'Theme.AppCompat.Light.NoActionBar';

// Each item, and the API level it came with where that is above the app's minimum.
const LIGHT_ITEMS: readonly { name: string; value: string; targetApi?: string }[] = [
  // Dark status bar icons over the page.
  { name: 'android:windowLightStatusBar', value: 'true' },
  { name: 'android:isLightTheme', value: 'true', targetApi: '29' },
  // The system must not darken the page by itself.
  { name: 'android:forceDarkAllowed', value: 'false', targetApi: '29' },
];

export function setLightAppTheme(styles: ResourceXML): ResourceXML {
  const { name } = AndroidConfig.Styles.getAppThemeGroup();
  const theme = styles.resources.style?.find((style) => style.$.name === name);
  if (!theme) throw new Error(`styles.xml has no ${name} to make light`);
  theme.$.parent = LIGHT_PARENT;
  for (const item of LIGHT_ITEMS) {
    styles = AndroidConfig.Styles.assignStylesValue(styles, { add: true, parent: { name }, ...item });
  }
  return styles;
}

const withLightTheme: ConfigPlugin = (config) =>
  withAndroidStyles(config, (config) => {
    config.modResults = setLightAppTheme(config.modResults);
    return config;
  });

export default runOnce(withLightTheme, 'light-theme');
