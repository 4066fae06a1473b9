// Android's back button through React Native's BackHandler: a handler answering true takes the
// press; when none does, BackHandler calls the activity's default back. BackHandler.ios.js keeps
// no handler, so on iOS nothing is ever called.
import { BackHandler } from 'react-native';
import type { BackButton } from '../types';

export function createBackButton(): BackButton {
  return {
    onPress(handler) {
      const subscription = BackHandler.addEventListener('hardwareBackPress', handler);
      return () => subscription.remove();
    },
  };
}
