// The back button in a build that installs no handler (the androidBack option off, or iOS, whose
// BackHandler.ios.js keeps none), in place of android_back_button.ts (metro_resolver.js): such a build
// never asks for one.
import type { BackButton } from '../types';

export function createBackButton(): BackButton {
  return {
    onPress() {
      throw new Error('This build installs no back button handler');
    },
  };
}
