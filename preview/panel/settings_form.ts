// The panel's Device settings: the phone model, its connection, how the user answers the
// system's prompts, how downloads go. Another model is another phone, started afresh; the rest
// the running phone takes at once. The browser keeps them for the next visit.
import { PHONE_MODELS, type PhoneModelId } from '../../simulated_phone/phone_models';
import {
  CONNECTION_VALUES,
  type ConnectionSetting,
  type DeviceSettings,
  DOWNLOAD_VALUES,
  type DownloadSetting,
  KEPT_SYSTEM_KEY,
  MODEL_VALUES,
  PROMPT_VALUES,
  type PromptSetting,
} from '../phone/protocol';
import { send } from './app_frame';
import { dropPendingCommand, restart } from './app_process';
import { byId, fillSelect } from './dom';
import { forgetSeenNotifications } from './notifications';
import { applyModel } from './phone_fit';
import { saveSettings } from './saved_settings';
import { panel } from './state';
import { renderStatusBar } from './status_bar';

/** The connections the panel offers, each with its label there; the rest only a page's address can set. */
const CONNECTION_CHOICES: Readonly<Partial<Record<ConnectionSetting, string>>> = {
  wifi: 'Wi-Fi',
  cellular: 'Mobile data',
  none: 'No connection',
  ethernet: 'Ethernet (another kind)',
  vpn: 'VPN (another kind)',
  bluetooth: 'Bluetooth (another kind)',
  unknown: 'Unknown (NetInfo cannot tell)',
};

const PROMPT_CHOICES: Readonly<Record<PromptSetting, string>> = {
  allow: 'The user allows',
  deny: 'The user denies',
  denyForGood: "The user denies, don't ask again",
  ask: "Ask me (the system's prompt on the phone)",
};

const DOWNLOAD_CHOICES: Readonly<Record<DownloadSetting, string>> = {
  accept: 'DownloadManager takes each one',
  refuse: 'Each one fails',
  noDirectory: 'External storage not mounted',
};

function select(id: keyof DeviceSettings): HTMLSelectElement {
  return byId<HTMLSelectElement>(id);
}

export function renderSettingsForm(): void {
  const { settings } = panel;
  select('model').value = settings.model;
  select('connection').value = settings.connection;
  select('prompts').value = settings.prompts;
  select('downloads').value = settings.downloads;
}

/** A setting the running phone takes at once. */
function changed(change: Partial<Omit<DeviceSettings, 'model'>>): void {
  saveSettings(panel.settings);
  send({ type: 'settings', settings: change });
  renderStatusBar();
}

export function wireSettingsForm(): void {
  const { settings } = panel;
  fillSelect(
    select('model'),
    MODEL_VALUES,
    Object.fromEntries(
      MODEL_VALUES.map((id) => {
        const { label, androidApiLevel, window } = PHONE_MODELS[id];
        return [id, `${label} (${androidApiLevel === undefined ? '' : `API ${androidApiLevel}, `}${window.width} × ${window.height})`];
      }),
    ),
  );
  fillSelect(select('connection'), CONNECTION_VALUES, CONNECTION_CHOICES);
  fillSelect(select('prompts'), PROMPT_VALUES, PROMPT_CHOICES);
  fillSelect(select('downloads'), DOWNLOAD_VALUES, DOWNLOAD_CHOICES);
  select('connection').addEventListener('change', () => {
    settings.connection = select('connection').value as ConnectionSetting;
    changed({ connection: settings.connection });
  });
  select('prompts').addEventListener('change', () => {
    settings.prompts = select('prompts').value as PromptSetting;
    changed({ prompts: settings.prompts });
  });
  select('downloads').addEventListener('change', () => {
    settings.downloads = select('downloads').value as DownloadSetting;
    changed({ downloads: settings.downloads });
  });
  select('model').addEventListener('change', () => {
    settings.model = select('model').value as PhoneModelId;
    saveSettings(settings);
    applyModel();
    // Another phone: nothing of this one's system goes with it.
    delete (window as unknown as Record<string, unknown>)[KEPT_SYSTEM_KEY];
    forgetSeenNotifications();
    dropPendingCommand();
    restart('launch');
  });
}
