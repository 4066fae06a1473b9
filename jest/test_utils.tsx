// Mounts the real app on a simulated device, the way the entry does on a phone.
import { act, render, type RenderResult } from '@testing-library/react-native';
import { StrictMode } from 'react';
import { boot } from '../src/main';
import { installPlatform } from '../src/platform';
import { clearRoot } from '../src/platform/root_host';
import { SimulatedDevice, type SimulatedDeviceOptions } from '../src/platform/simulated/device';
import { SimulatedRoot } from '../src/platform/simulated/simulated_root';

export interface LoadedApp {
  device: SimulatedDevice;
  view: RenderResult;
}

export interface StartedApp extends LoadedApp {
  /** The start-up routine's completion. */
  started: Promise<void>;
}

export type AppOptions = SimulatedDeviceOptions & { prepare?: (device: SimulatedDevice) => void };

/** Lets pending answers and React's updates run; with fake timers, advances them by `ms`. */
export async function settle(ms = 0): Promise<void> {
  await act(async () => {
    if (ms > 0) await jest.advanceTimersByTimeAsync(ms);
    for (let i = 0; i < 10; i += 1) await Promise.resolve();
  });
}

/**
 * Loads the app's bundle into a new device's process, as the entry does, without starting its
 * user interface: what a push while the app is closed does. `prepare` scripts the device first.
 * The tree renders under StrictMode, so first-mount work is checked against React's development
 * double-invocation of effects.
 */
export async function loadApp(options: AppOptions = {}): Promise<LoadedApp> {
  const device = new SimulatedDevice(options);
  options.prepare?.(device);
  installPlatform(device.platform);
  const view = render(
    <StrictMode>
      <SimulatedRoot device={device} />
    </StrictMode>,
  );
  await act(async () => boot());
  await settle();
  return { device, view };
}

/** The user opens the app: its user interface starts, and with it the start-up. */
export async function openApp(app: LoadedApp): Promise<StartedApp> {
  await act(async () => app.device.startUserInterface());
  await settle();
  return { ...app, started: app.device.startUp! };
}

/** Loads the app and opens it, as a tap on the launcher icon does. */
export async function startApp(options: AppOptions = {}): Promise<StartedApp> {
  return openApp(await loadApp(options));
}

/** Starts the app on Wi-Fi and waits for the home page. */
export async function startAtHomePage(options: AppOptions = {}): Promise<StartedApp> {
  const app = await startApp(options);
  await settle(3000);
  return app;
}

/** The calls made since the start-up began, without those of the bundle's loading. */
export function startUpCalls(device: SimulatedDevice): string[] {
  const names = device.callNames;
  return names.slice(names.indexOf('ui.ensureInitialized'));
}

afterEach(() => {
  // A splash timer left by one test must not mount a home page in the next one.
  jest.clearAllTimers();
  act(() => clearRoot());
});
