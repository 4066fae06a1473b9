// The panel's line of the phone: each model named once with its system, its insets and Android's
// navigation bar, and the web view's counts said for what they count, one or many.
import { PHONE_MODELS, type PhoneModelId } from '../../simulated_phone/phone_models';
import type { DeviceState, WebViewState } from '../phone/protocol';
import { deviceStatusText } from './device_status';

function state(model: PhoneModelId, webView: WebViewState | null = null): DeviceState {
  const phone = PHONE_MODELS[model];
  return {
    model: phone,
    androidApiLevel: phone.os === 'android' ? (phone.androidApiLevel ?? 34) : null,
    window: phone.window,
    processState: 'foreground',
    webView,
    pushReady: true,
  } as DeviceState;
}

const view = (loads: number, builds: number, made: number): WebViewState => ({
  initialUrl: 'https://www.example.org/',
  url: null,
  createdAt: 0,
  loads,
  builds,
  made,
});

test.each([
  ['android', 'Android phone (API 34), window 412 × 915'],
  ['android28', 'Android 9 phone (API 28), window 393 × 786'],
  ['iphone', 'iPhone with a home indicator (iOS), window 393 × 852'],
  ['small', 'Small iPhone with a home button (iOS), window 375 × 667'],
] as const)('names the %s model once, with its system', (model, start) => {
  const text = deviceStatusText(state(model));
  expect(text.startsWith(start)).toBe(true);
  expect(text.match(/\(API \d+\)|\(iOS\)/g)).toHaveLength(1);
});

test.each([
  ['1 page load · rendered once · 1 web view made in this process', view(1, 1, 1)],
  ['2 page loads · rendered 3 times · 1 web view made in this process', view(2, 3, 1)],
  ['0 page loads · rendered 2 times · 2 web views made in this process', view(0, 2, 2)],
])('says what the web view counts count: %s', (counts, webView) => {
  expect(deviceStatusText(state('android', webView))).toContain(`Web view on https://www.example.org/ · ${counts} — `);
});

test.each([
  ['android', 'insets 24 top, 0 bottom, navigation bar 24 (gestures) — '],
  ['android28', 'insets 24 top, 0 bottom, navigation bar 48 (buttons) — '],
  ['iphone', 'insets 59 top, 34 bottom — '],
] as const)('gives the %s model its insets, and on Android its navigation bar: %s', (model, insets) => {
  expect(deviceStatusText(state(model))).toContain(insets);
});
