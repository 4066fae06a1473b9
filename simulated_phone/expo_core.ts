// Expo's core module on the simulated phone: the `expo` object that expo-modules-core installs
// on the JavaScript runtime's global before the bundle runs, in every Expo app. Only what the
// app's bindings use is here: uuidv4, which each system draws from its secure random source
// (Android: java.util.UUID.randomUUID, SecureRandom; iOS: Foundation's UUID(); both in
// expo-modules-core's CoreModule), as the runtime's crypto.randomUUID does here.
import { LIBRARY_RULES } from './libraries/rules';

type ExpoGlobal = { expo?: { uuidv4?: () => string } };

export function installExpoCore(): void {
  const target = globalThis as ExpoGlobal;
  if (!LIBRARY_RULES.expoCoreInstallsUuid.applies({})) return;
  target.expo = { ...target.expo, uuidv4: () => globalThis.crypto.randomUUID() };
}
