// The window's logical size from Dimensions, with the on-screen keyboard as the bottom inset,
// so that a keyboard showing or hiding changes the metrics like a resize does.
import { Dimensions, Keyboard } from 'react-native';
import type { WindowMetrics, WindowMetricsSource } from '../types';

export function createWindowMetrics(): WindowMetricsSource {
  let keyboardHeight = 0;
  let metrics = measure();
  const listeners = new Set<() => void>();

  function measure(): WindowMetrics {
    const { width, height } = Dimensions.get('window');
    return { width, height, insets: { top: 0, right: 0, bottom: keyboardHeight, left: 0 } };
  }

  function update(): void {
    const next = measure();
    const same = next.width === metrics.width && next.height === metrics.height && next.insets.bottom === metrics.insets.bottom;
    if (same) return;
    // A new object on every change: the page's subscription compares by identity.
    metrics = next;
    for (const listener of listeners) listener();
  }

  Dimensions.addEventListener('change', update);
  Keyboard.addListener('keyboardDidShow', (event) => {
    keyboardHeight = event.endCoordinates.height;
    update();
  });
  Keyboard.addListener('keyboardDidHide', () => {
    keyboardHeight = 0;
    update();
  });

  return {
    current: () => metrics,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}
