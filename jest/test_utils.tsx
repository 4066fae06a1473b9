// Mounts the real app on a simulated device, the way the entry does on a phone.
import { act, render, type RenderResult } from '@testing-library/react-native';
import { StrictMode } from 'react';
import { main } from '../src/main';
import { detach, installPlatform } from '../src/platform';
import { clearRoot, RootHost } from '../src/platform/root_host';
import { SimulatedDevice, type SimulatedDeviceOptions } from '../src/platform/simulated/device';

export interface StartedApp {
  device: SimulatedDevice;
  view: RenderResult;
  /** The start-up routine's completion. */
  started: Promise<void>;
}

/** Lets pending answers and React's updates run; with fake timers, advances them by `ms`. */
export async function settle(ms = 0): Promise<void> {
  await act(async () => {
    if (ms > 0) await jest.advanceTimersByTimeAsync(ms);
    for (let i = 0; i < 10; i += 1) await Promise.resolve();
  });
}

/**
 * Starts the app on a new device. `prepare` scripts the device before the start-up runs.
 * The tree renders under StrictMode, so first-mount work is checked against React's
 * development double-invocation of effects.
 */
export async function startApp(
  options: SimulatedDeviceOptions & { prepare?: (device: SimulatedDevice) => void } = {},
): Promise<StartedApp> {
  const device = new SimulatedDevice(options);
  options.prepare?.(device);
  installPlatform(device.platform);
  const view = render(
    <StrictMode>
      <RootHost />
    </StrictMode>,
  );
  let started!: Promise<void>;
  await act(async () => {
    // As the entry does: a failing start-up reaches the report of unhandled errors.
    started = main();
    detach(started);
  });
  await settle();
  return { device, view, started };
}

/** Starts the app on Wi-Fi and waits for the home page. */
export async function startAtHomePage(options: SimulatedDeviceOptions & { prepare?: (device: SimulatedDevice) => void } = {}): Promise<StartedApp> {
  const app = await startApp(options);
  await settle(3000);
  return app;
}

afterEach(() => {
  act(() => clearRoot());
});
