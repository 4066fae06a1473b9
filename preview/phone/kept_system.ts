// What outlives one page load of the app frame: the phone's kept system (Phone.keptSystem) and
// what the preview knows of each download's transfer. The frame keeps it on the panel's window,
// which shares its origin and outlives its page loads; a frame opened on its own keeps nothing.
import type { PhoneModelId } from '../../simulated_phone/phone_models';
import type { KeptSystem } from '../../simulated_phone/phone_types';
import { KEPT_SYSTEM_KEY } from './protocol';

/** The preview server's outcome of one download, by DownloadManager's id. */
export interface Transfer {
  /** The stored file, relative to the server's downloads folder. */
  file: string | null;
  size: number | null;
  error: string | null;
}

export interface KeptPreview {
  /** The phone it was kept on: another model is another phone. */
  model: PhoneModelId;
  system: KeptSystem;
  transfers: Record<string, Transfer>;
}

type Holder = Record<string, unknown>;

/** The panel's window, where it shares this page's origin. */
function panelWindow(): Holder | null {
  if (window.parent === window) return null;
  try {
    // Reading a property of a window of another origin throws.
    void window.parent.location.href;
    return window.parent as unknown as Holder;
  } catch {
    return null;
  }
}

/** What the last page load kept on this phone, if any. */
export function readKept(model: PhoneModelId): KeptPreview | null {
  const text = panelWindow()?.[KEPT_SYSTEM_KEY];
  if (typeof text !== 'string') return null;
  try {
    const kept = JSON.parse(text) as KeptPreview;
    return kept.model === model ? kept : null;
  } catch {
    return null;
  }
}

export function writeKept(kept: KeptPreview): void {
  const holder = panelWindow();
  if (holder !== null) holder[KEPT_SYSTEM_KEY] = JSON.stringify(kept);
}
