// The one root of the user interface. `mountRoot` swaps the element that RootHost renders;
// React then matches the new tree against the live one by component type.
import { type ReactElement, useSyncExternalStore } from 'react';

let root: ReactElement | null = null;
const listeners = new Set<() => void>();

export function setRoot(element: ReactElement): void {
  root = element;
  // Applied by React on its next render, not within this call.
  for (const listener of listeners) listener();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

function currentRoot(): ReactElement | null {
  return root;
}

export function RootHost(): ReactElement | null {
  return useSyncExternalStore(subscribe, currentRoot, currentRoot);
}

/** Forgets the mounted root; for a fresh app start in the same process (tests, preview restart). */
export function clearRoot(): void {
  root = null;
  for (const listener of listeners) listener();
}
