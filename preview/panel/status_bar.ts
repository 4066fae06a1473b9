// The phone's status bar: the time (also the shade's), the connection the panel sets, and its
// icons dark or light as the build sets them, until the app sets the bar's style.
import { PHONE_MODELS } from '../../simulated_phone/phone_models';
import type { StatusBarIcons } from '../../src/platform/types';
import { type BuildStatusBar, STATUS_BAR_PATH } from '../drawing_reports';
import type { ConnectionSetting } from '../phone/protocol';
import { byId } from './dom';
import { panel, redraw } from './state';

/** Each connection as the status bar names it. */
const CONNECTION_LABELS: Readonly<Record<ConnectionSetting, string>> = {
  wifi: 'Wi-Fi',
  cellular: 'Mobile data',
  none: 'No connection',
  ethernet: 'Ethernet',
  vpn: 'VPN',
  bluetooth: 'Bluetooth',
  wimax: 'WiMAX',
  unknown: 'Unknown',
  other: 'Other',
};

const ICONS: Readonly<Partial<Record<ConnectionSetting, string>>> = {
  wifi: '<svg viewBox="0 0 16 14" aria-hidden="true"><path d="M8 13 0.5 4.6a10.6 10.6 0 0 1 15 0z"/></svg>',
  cellular:
    '<svg viewBox="0 0 16 14" aria-hidden="true"><rect x="0" y="10" width="3" height="4"/><rect x="4.3" y="7" width="3" height="7"/><rect x="8.6" y="4" width="3" height="10"/><rect x="13" y="0" width="3" height="14"/></svg>',
  none: '<svg viewBox="0 0 16 14" aria-hidden="true"><path d="M1 13 15 1M1 1l14 12" stroke="currentColor" stroke-width="2" fill="none"/></svg>',
};

export function renderStatusBar(): void {
  const now = new Date();
  const time = `${now.getHours()}:${String(now.getMinutes()).padStart(2, '0')}`;
  byId('clock').textContent = time;
  byId('shade-clock').textContent = time;
  const connection = panel.settings.connection;
  const box = byId('status-connection');
  const icon = ICONS[connection];
  box.innerHTML = icon ?? '';
  if (icon === undefined) box.textContent = CONNECTION_LABELS[connection];
  else if (connection === 'cellular') box.insertAdjacentHTML('beforeend', '<span>5G</span>');
  box.setAttribute('aria-label', `Connection: ${CONNECTION_LABELS[connection]}`);
  byId('status-bar').dataset.icons = statusBarIcons() ?? '';
}

/** The build's icons on each system, once the server has told them. */
let build: BuildStatusBar | null = null;

/** React Native's bar styles are named for the content. */
const STYLE_ICONS: Readonly<Record<string, StatusBarIcons>> = { 'dark-content': 'dark', 'light-content': 'light' };

/** The icons the phone draws: the build's, or those of the style the app set last. */
function statusBarIcons(): StatusBarIcons | null {
  if (build === null) return null;
  const system = build[PHONE_MODELS[panel.settings.model].os];
  const style = panel.device?.statusBarStyle ?? null;
  if (style === null) return system.atStart;
  return STYLE_ICONS[style] ?? system.ofDefaultStyle;
}

/** Asks the server for the build's icons; until it answers, the bar keeps its own band to be read on. */
export function loadBuildStatusBar(): void {
  void fetch(STATUS_BAR_PATH, { cache: 'no-store' })
    .then(async (answer) => {
      if (!answer.ok) return;
      build = (await answer.json()) as BuildStatusBar;
      redraw();
    })
    .catch(() => undefined);
}

/** Keeps the clock going between the phone's reports. */
export function keepClock(): void {
  setInterval(renderStatusBar, 10000);
}
