import { useLayoutEffect, useRef } from 'react';

/**
 * Runs `work` once for a mounted screen: not again on a rebuild, nor when React's
 * development mode mounts the effects a second time, nor when a new shell keeps the screen.
 * A layout effect, so it runs before the screen's children report their own mounting.
 */
export function useFirstMount(work: () => void): void {
  const done = useRef(false);
  useLayoutEffect(() => {
    if (done.current) return;
    done.current = true;
    work();
    // Only the first mount counts.
  }, []);
}
