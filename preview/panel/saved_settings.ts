// The device's settings as the browser keeps them between visits of the panel.
import { CONNECTION_VALUES, DEFAULT_SETTINGS, type DeviceSettings, DOWNLOAD_VALUES, MODEL_VALUES, PROMPT_VALUES } from '../phone/protocol';

const STORE = 'quillmarsh-preview';

/** The value of `values` that `value` is, or the fallback: what the browser kept may be from another version. */
function known<T extends string>(values: readonly T[], value: unknown, fallback: T): T {
  return values.find((candidate) => candidate === value) ?? fallback;
}

/** The settings in `kept` (the stored text, or null), each one the browser kept that is no longer known taken from the defaults. */
export function settingsFromKept(kept: string | null): DeviceSettings {
  let saved: Partial<Record<keyof DeviceSettings, unknown>> = {};
  try {
    const parsed: unknown = JSON.parse(kept || '{}');
    if (typeof parsed === 'object' && parsed !== null) saved = parsed as Partial<DeviceSettings>;
  } catch {
    // Not JSON: the defaults.
  }
  return {
    model: known(MODEL_VALUES, saved.model, DEFAULT_SETTINGS.model),
    connection: known(CONNECTION_VALUES, saved.connection, DEFAULT_SETTINGS.connection),
    prompts: known(PROMPT_VALUES, saved.prompts, DEFAULT_SETTINGS.prompts),
    downloads: known(DOWNLOAD_VALUES, saved.downloads, DEFAULT_SETTINGS.downloads),
  };
}

export function loadSettings(): DeviceSettings {
  let kept: string | null = null;
  try {
    kept = localStorage.getItem(STORE);
  } catch {
    // Storage refused to this page: the defaults.
  }
  return settingsFromKept(kept);
}

export function saveSettings(settings: DeviceSettings): void {
  try {
    localStorage.setItem(STORE, JSON.stringify(settings));
  } catch {
    // Private mode: the settings last for this visit.
  }
}
