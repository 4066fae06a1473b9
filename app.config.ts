// Native and web project settings, made fresh by `expo prebuild`; no android/ or ios/ is kept.
// Lets this file import the app's own TypeScript modules on Node versions that cannot.
import 'tsx/cjs';
import type { ConfigContext, ExpoConfig } from 'expo/config';
import { APP_FRAME } from './src/app_frame';
import { DEFAULT_HOME_URL, validateHomeUrl } from './src/home_url';

export default ({ config }: ConfigContext): ExpoConfig => {
  // Fails the build, not the app, when the home address is not one the app would open.
  validateHomeUrl(process.env.EXPO_PUBLIC_HOME_URL || DEFAULT_HOME_URL);
  return {
    ...config,
    name: APP_FRAME.title,
    slug: 'quillmarsh',
    version: '1.0.0',
    orientation: 'portrait',
    icon: './assets/icon.png',
    userInterfaceStyle: 'light',
    web: {
      name: APP_FRAME.title,
      lang: 'en-US',
      favicon: './assets/favicon.png',
    },
  };
};
