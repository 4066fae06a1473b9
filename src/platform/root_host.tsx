// The one root of the user interface, held by the process. `mountRoot` swaps the element that
// RootHost renders; React then matches the new tree against the live one by component type.
// Android builds a new React tree for each activity while the process lives on (ReactDelegate.kt
// stops the surface in onHostDestroy; AppRegistry.runApplication renders the root afresh for the
// next one), so the shown screen's live state is kept here too, not in the tree of one activity.
// A restart of the app renews the root: the next root set starts a new tree, with no state kept.
import { createElement, Fragment, type ReactElement, useLayoutEffect, useState, useSyncExternalStore } from 'react';

/** The root element, and the tree it belongs to: a new tree takes a new key. */
let root: { element: ReactElement; tree: number } | null = null;
const listeners = new Set<() => void>();

/** The shown screen's kind and live state, from the moment it is mounted. */
let shownScreen: { kind: unknown; state: object } | null = null;

let tree = 0;
let renewed = false;

export function setRoot(element: ReactElement): void {
  if (renewed) {
    renewed = false;
    tree += 1;
    // No screen of the new tree takes over the state of one in the old.
    shownScreen = null;
  }
  root = { element, tree };
  // Applied by React on its next render, not within this call.
  for (const listener of listeners) listener();
}

/** The next root set starts a new tree: React discards the old one with every state in it. */
export function renewRoot(): void {
  renewed = true;
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

function currentRoot() {
  return root;
}

export function RootHost(): ReactElement | null {
  const shown = useSyncExternalStore(subscribe, currentRoot, currentRoot);
  return shown === null ? null : createElement(Fragment, { key: shown.tree }, shown.element);
}

/**
 * The live state of a screen of `kind`. A screen mounted while one of the same kind is shown
 * takes over that one's state: the same screen in a tree built again for a new activity. Any
 * other gets a new state from `create`, and once mounted it is the shown screen, so the state
 * of the one it replaced is let go.
 */
export function useScreenState<T extends object>(kind: unknown, create: () => T): T {
  const [state] = useState(() => {
    const shown = shownScreen;
    return shown !== null && shown.kind === kind ? (shown.state as T) : create();
  });
  useLayoutEffect(() => {
    shownScreen = { kind, state };
  }, [kind, state]);
  return state;
}
