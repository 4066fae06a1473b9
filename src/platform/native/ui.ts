// The toolkit's binding on a phone: the one root component registered with Expo, and the
// native launch screen held until the app's first shell is mounted. Siblings: ../simulated/device.ts
// and ../web/.
import { registerRootComponent } from 'expo';
import * as LaunchScreen from 'expo-splash-screen';
import type { ReactElement } from 'react';
import { RootHost, setRoot } from '../root_host';
import type { UiBinding } from '../types';

export function createUiBinding(): UiBinding {
  let registered = false;
  let mounted = false;
  return {
    ensureInitialized() {
      if (registered) return;
      registered = true;
      // The system's launch screen stays up through the start-up steps (and the storage
      // prompt) until the first shell is handed over.
      void LaunchScreen.preventAutoHideAsync();
      registerRootComponent(RootHost);
    },
    mountRoot(element: ReactElement) {
      setRoot(element);
      if (mounted) return;
      mounted = true;
      LaunchScreen.hide();
    },
  };
}
