import { useLayoutEffect } from 'react';

/** Screens' live states whose first-mount work has run. */
const started = new WeakSet<object>();

/**
 * Runs `work` once for the screen whose live state is `screen`: not again on a rebuild, nor
 * when React's development mode mounts the effects a second time, nor when a new shell keeps
 * the screen, nor when the screen is mounted again in a tree built for a new activity.
 * A layout effect, so it runs before the screen's children report their own mounting.
 */
export function useFirstMount(screen: object, work: () => void): void {
  useLayoutEffect(() => {
    if (started.has(screen)) return;
    started.add(screen);
    work();
    // Only the first mount of this live state counts, whatever `work` is on later builds.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [screen]);
}
