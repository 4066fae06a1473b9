// Links to the site that the system hands the app, through React Native's Linking: the one that
// started it (getInitialURL) and each one handed to it while it runs (the 'url' event).
import { Linking } from 'react-native';
import type { IncomingLinks } from '../types';

export function createIncomingLinks(): IncomingLinks {
  return {
    initialLink: async () => (await Linking.getInitialURL()) ?? null,
    subscribe(listener) {
      const subscription = Linking.addEventListener('url', ({ url }) => listener(url));
      return () => subscription.remove();
    },
  };
}
