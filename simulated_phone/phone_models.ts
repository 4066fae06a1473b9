// The phones the simulated device can be: their system (and Android's API level), size in
// logical pixels, and the insets the system takes from the window (status bar or notch on top,
// home indicator below).
import type { OperatingSystem, WindowMetrics } from '../src/platform/types';

export type PhoneModelId = 'android' | 'android28' | 'iphone' | 'small';

export interface PhoneModel {
  id: PhoneModelId;
  label: string;
  os: OperatingSystem;
  /** The API level the model runs, where it is not the phone's default. */
  androidApiLevel?: number;
  /** A bottom safe-area inset: every iPhone with Face ID, where iOS refuses portrait upside-down. */
  homeIndicator: boolean;
  notch: boolean;
  /**
   * Android's navigation bar along the window's bottom edge, which an edge-to-edge app is drawn
   * under: the gesture handle's strip, or the back, home and recent buttons; its height in
   * logical pixels. React Native reports none of it (window.insets.bottom is 0 there).
   */
  navigationBar?: { kind: 'gestures' | 'buttons'; height: number };
  window: WindowMetrics;
}

export const PHONE_MODELS: Readonly<Record<PhoneModelId, PhoneModel>> = {
  android: {
    id: 'android',
    label: 'Android phone',
    os: 'android',
    homeIndicator: false,
    notch: false,
    navigationBar: { kind: 'gestures', height: 24 },
    window: { width: 412, height: 915, insets: { top: 24, right: 0, bottom: 0, left: 0 } },
  },
  // Android 9: the last system that prompts for the storage permission the app declares with
  // maxSdkVersion 28, and the first before the notification prompt.
  android28: {
    id: 'android28',
    label: 'Android 9 phone',
    os: 'android',
    androidApiLevel: 28,
    homeIndicator: false,
    notch: false,
    navigationBar: { kind: 'buttons', height: 48 },
    window: { width: 393, height: 786, insets: { top: 24, right: 0, bottom: 0, left: 0 } },
  },
  iphone: {
    id: 'iphone',
    label: 'iPhone with a home indicator',
    os: 'ios',
    homeIndicator: true,
    notch: true,
    window: { width: 393, height: 852, insets: { top: 59, right: 0, bottom: 34, left: 0 } },
  },
  small: {
    id: 'small',
    label: 'Small iPhone with a home button',
    os: 'ios',
    homeIndicator: false,
    notch: false,
    window: { width: 375, height: 667, insets: { top: 20, right: 0, bottom: 0, left: 0 } },
  },
};

export const DEFAULT_PHONE_MODEL: PhoneModelId = 'android';
