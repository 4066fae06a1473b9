// The phones the simulated device can be: their system, size in logical pixels, and the
// insets the system takes from the window (status bar or notch on top, home indicator below).
import type { OperatingSystem, WindowMetrics } from '../types';

export type PhoneModelId = 'android' | 'iphone' | 'small';

export interface PhoneModel {
  id: PhoneModelId;
  label: string;
  os: OperatingSystem;
  /** A bottom safe-area inset: every iPhone with Face ID, where iOS refuses portrait upside-down. */
  homeIndicator: boolean;
  notch: boolean;
  window: WindowMetrics;
}

export const PHONE_MODELS: Readonly<Record<PhoneModelId, PhoneModel>> = {
  android: {
    id: 'android',
    label: 'Android phone',
    os: 'android',
    homeIndicator: false,
    notch: false,
    window: { width: 412, height: 915, insets: { top: 24, right: 0, bottom: 0, left: 0 } },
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
