// react-native-safe-area-context's provider module (src/SafeAreaContext.tsx) and its native
// view's (src/NativeSafeAreaProvider.tsx, the one the binding imports) on the simulated phone:
// the library's own JS of its provider and hooks, ported as it stands, over a simulated native
// provider that sends the insets the library's native code computes for the phone's model once
// the view is laid out (LIBRARY_RULES.safeAreaInsetsOfSystemBars, safeAreaProviderWaitsForInsets).
import { createContext, createElement, type ReactElement, type ReactNode, useCallback, useContext, useEffect, useState } from 'react';
import { Dimensions, StyleSheet, View, type ViewProps } from 'react-native';
import type { PhoneSystem } from '../phone_types';
import { LIBRARY_RULES } from './rules';
import { loadedBundleProcess, requireBundleProcess } from './bundle_process';

const site = loadedBundleProcess();
const LIBRARY = 'react-native-safe-area-context';

export interface EdgeInsets {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

export interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface Metrics {
  insets: EdgeInsets;
  frame: Rect;
}

type InsetsChange = { nativeEvent: Metrics };

/**
 * What the native side computes for a provider that fills the window, as the app's does: the
 * status bar (or notch) above; below, on Android the navigation bar, on iOS the home indicator.
 */
export function nativeSafeAreaInsets(phone: Pick<PhoneSystem, 'os' | 'model'>): EdgeInsets {
  const { top, right, bottom, left } = phone.model.window.insets;
  if (!LIBRARY_RULES.safeAreaInsetsOfSystemBars.applies({ os: phone.os })) return { top, right, bottom, left };
  return { top, right, bottom: phone.model.navigationBar?.height ?? 0, left };
}

/**
 * The native RNCSafeAreaProvider: a view that sends onInsetsChange once laid out, and again only
 * on a change. The package's src/NativeSafeAreaProvider.tsx, which exports it, is this module too.
 */
export function NativeSafeAreaProvider({ onInsetsChange, ...props }: ViewProps & { onInsetsChange: (event: InsetsChange) => void }): ReactElement {
  const { phone, process } = requireBundleProcess(site, LIBRARY);
  useEffect(() => {
    let attached = true;
    // The event reaches JS after the view is laid out, in a later turn; none once the view or the process is gone.
    void Promise.resolve().then(() => {
      if (!attached || !process.alive) return;
      const { width, height } = phone.model.window;
      onInsetsChange({ nativeEvent: { insets: nativeSafeAreaInsets(phone), frame: { x: 0, y: 0, width, height } } });
    });
    return () => {
      attached = false;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the native view reports once laid out; the model's insets do not change
  }, []);
  return createElement(View, props);
}

export const SafeAreaInsetsContext = createContext<EdgeInsets | null>(null);
SafeAreaInsetsContext.displayName = 'SafeAreaInsetsContext';

export const SafeAreaFrameContext = createContext<Rect | null>(null);
SafeAreaFrameContext.displayName = 'SafeAreaFrameContext';

export interface SafeAreaProviderProps extends ViewProps {
  children?: ReactNode;
  initialMetrics?: Metrics | null;
}

export function SafeAreaProvider({ children, initialMetrics, style, ...others }: SafeAreaProviderProps): ReactElement {
  const parentInsets = useContext(SafeAreaInsetsContext);
  const parentFrame = useContext(SafeAreaFrameContext);
  const [insets, setInsets] = useState<EdgeInsets | null>(initialMetrics?.insets ?? parentInsets ?? null);
  const [frame, setFrame] = useState<Rect>(
    initialMetrics?.frame ?? parentFrame ?? { x: 0, y: 0, width: Dimensions.get('window').width, height: Dimensions.get('window').height },
  );
  const onInsetsChange = useCallback(({ nativeEvent: { frame: nextFrame, insets: next } }: InsetsChange) => {
    setFrame((current) =>
      nextFrame.height !== current.height || nextFrame.width !== current.width || nextFrame.x !== current.x || nextFrame.y !== current.y
        ? nextFrame
        : current,
    );
    setInsets((current) =>
      !current || next.bottom !== current.bottom || next.left !== current.left || next.right !== current.right || next.top !== current.top
        ? next
        : current,
    );
  }, []);
  const shown = LIBRARY_RULES.safeAreaProviderWaitsForInsets.applies({ insets })
    ? null
    : createElement(SafeAreaFrameContext.Provider, { value: frame }, createElement(SafeAreaInsetsContext.Provider, { value: insets }, children));
  return createElement(NativeSafeAreaProvider, { style: [styles.fill, style], onInsetsChange, ...others }, shown);
}

const NO_INSETS_ERROR = 'No safe area value available. Make sure you are rendering `<SafeAreaProvider>` at the top of your app.';

export function useSafeAreaInsets(): EdgeInsets {
  const insets = useContext(SafeAreaInsetsContext);
  if (LIBRARY_RULES.safeAreaHookOutsideProvider.applies({ insets })) throw new Error(NO_INSETS_ERROR);
  return insets!;
}

export function useSafeAreaFrame(): Rect {
  const frame = useContext(SafeAreaFrameContext);
  if (frame === null) throw new Error(NO_INSETS_ERROR);
  return frame;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
