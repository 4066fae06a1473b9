// The gesture on a heads-up banner: a drag upwards past a third of the banner's height sends it
// to the shade, as on a phone; a shorter one springs back. A banner held down stays until it is
// let go, as the system keeps one that is touched. The click that ends a drag is no tap.

/** Pixels a pointer moves before a press on a banner is a drag, not a tap. */
const DRAG_SLOP = 6;

export interface BannerSwipe {
  /** The banner is pressed: the time it stays stops. */
  hold(): void;
  /** The press ended with the banner still on the screen: its time starts again. */
  letGo(): void;
  /** Swiped up far enough: the banner goes. */
  dismiss(): void;
  /** How much the phone is scaled down, so that a drag follows the pointer. */
  scale(): number;
}

export function swipeUpToDismiss(banner: HTMLElement, swipe: BannerSwipe): void {
  let start: { y: number; id: number } | null = null;
  let dragged = false;
  banner.addEventListener('pointerdown', (event) => {
    if (event.button !== 0) return;
    swipe.hold();
    // A drag that the browser ended without a click must not swallow this press's.
    dragged = false;
    if (event.target instanceof Element && event.target.closest('.heads-up-close')) return;
    start = { y: event.clientY, id: event.pointerId };
  });
  const letGo = () => {
    if (banner.isConnected) swipe.letGo();
  };
  banner.addEventListener('pointerup', letGo);
  banner.addEventListener('pointercancel', letGo);
  banner.addEventListener('pointermove', (event) => {
    if (start === null || event.pointerId !== start.id) return;
    const rise = Math.min(0, event.clientY - start.y) / swipe.scale();
    if (!banner.classList.contains('dragging')) {
      if (rise > -DRAG_SLOP) return;
      banner.classList.add('dragging');
      banner.setPointerCapture(start.id);
    }
    banner.style.transform = `translateY(${rise}px)`;
  });
  const release = (event: PointerEvent) => {
    if (start === null || event.pointerId !== start.id) return;
    const rise = (event.clientY - start.y) / swipe.scale();
    start = null;
    if (!banner.classList.contains('dragging')) return;
    dragged = true;
    banner.classList.remove('dragging');
    if (event.type === 'pointerup' && rise < -banner.offsetHeight / 3) {
      swipe.dismiss();
      return;
    }
    banner.classList.add('settling');
    banner.style.transform = '';
    setTimeout(() => banner.classList.remove('settling'), 200);
  };
  banner.addEventListener('pointerup', release);
  banner.addEventListener('pointercancel', release);
  banner.addEventListener(
    'click',
    (event) => {
      if (!dragged) return;
      dragged = false;
      event.preventDefault();
      event.stopPropagation();
    },
    true,
  );
}
