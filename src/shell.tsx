// The app shell and the one screen switch. It imports no screen, so every screen may switch
// through it without importing the entry, and the entry hands it the screen that a tap on a
// notification shows, with the page the tap asked for, so that the notification presenter
// imports no screen either.
import { type ComponentType, createElement, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { APP_IDENTITY } from './app_identity';
import { platform } from './platform';

interface AppShellProps {
  /** The screen on the shell's only page; a new one for every shell. */
  startScreen: ReactElement;
}

/** The app shell: one frame whose only page shows the start screen. */
export function AppShell({ startScreen }: AppShellProps): ReactElement {
  return <View style={styles.frame}>{startScreen}</View>;
}

/**
 * Mounts a new shell showing `screen`. React matches it against the live shell by component
 * type: a screen of another kind replaces the shown one, a screen of the same kind leaves the
 * shown one live with all its state.
 */
export function mountShell(screen: ReactElement): void {
  platform().ui.mountRoot(<AppShell startScreen={screen} />);
}

/** A page a tap on one of the app's notifications asked to open: a new one for every tap, the same address too. */
export interface TappedPage {
  readonly url: string;
}

/** The screen a tap on one of the app's notifications shows, given the page the tap asked for, if any. */
export type TapTarget = ComponentType<{ tappedPage?: TappedPage | null }>;

let tapTarget: TapTarget | null = null;

/** Sets the screen that a tap on one of the app's notifications shows; the entry sets it when the bundle loads. */
export function setNotificationTapTarget(screen: TapTarget): void {
  tapTarget = screen;
}

/** Mounts a new shell showing a new screen of the tap's target, handed the page the tap asked for. */
export function mountNotificationTapTarget(tappedPage: TappedPage | null): void {
  if (tapTarget === null) throw new Error('No screen is set for a tap on a notification');
  mountShell(createElement(tapTarget, { tappedPage }));
}

const styles = StyleSheet.create({
  frame: { flex: 1, backgroundColor: APP_IDENTITY.theme.primaryColor },
});
