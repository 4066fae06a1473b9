// The device panel: it plays the phone around the app frame. It drives the simulated phone in
// the frame through messages (shapes in src/platform/web/protocol.ts), and draws what the
// phone's system shows from what the phone reports back: the status bar, heads-up banners,
// the notification shade, the system's prompts, the keyboard and the home screen. One page
// load of the frame is one process of the app: when the frame says its process ended, the
// panel loads the next page, which goes on with what the phone's system kept.
// The preview's build bundles it for the browser (preview/build.ts, buildPanelScript).
import { APP_NAME } from '../../common/app_name';
import { type PushMessageInput, PUSH_STATES, type PushState } from '../../common/push_message';
import { PHONE_MODELS, type PhoneModel, type PhoneModelId } from '../../src/platform/simulated/phone_models';
import type { PromptAnswer } from '../../src/platform/simulated/phone_types';
import type { TracedCall } from '../../src/platform/web/call_trace';
import {
  CONNECTION_VALUES,
  type ConnectionSetting,
  DEFAULT_SETTINGS,
  DEVICE_SOURCE,
  type DeviceSettings,
  type DeviceState,
  DOWNLOAD_VALUES,
  type DownloadSetting,
  KEPT_SYSTEM_KEY,
  KEYBOARD_HEIGHT,
  MODEL_VALUES,
  PANEL_SOURCE,
  type PanelCommand,
  type ProcessEndedMessage,
  type PromptKind,
  PROMPT_VALUES,
  type PromptSetting,
  type TrayDownload,
  type TrayNotification,
} from '../../src/platform/web/protocol';

const STORE = 'quillmarsh-preview';
/** How long a heads-up banner stays before it goes to the shade alone. */
const HEADS_UP_MS = 5000;
/** Pixels a pointer moves before a press on a banner is a drag, not a tap. */
const DRAG_SLOP = 6;
/** Calls shown as the log lines they write, not twice. */
const CALLS_SHOWN_AS_LINES: ReadonlySet<string> = new Set(['system.log', 'system.reportUnhandled']);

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

const PUSH_STATE_CHOICES: Readonly<Record<PushState, string>> = {
  foreground: 'while the app is open (foreground)',
  background: 'while the app is in the background (the home button first)',
  closed: 'while the app is closed (then open it)',
};

interface PromptLook {
  /** Markup of the title, as the system sets it. */
  title: string;
  text?: string;
  /** Each button's label and the answer it gives. */
  buttons: [string, PromptAnswer][];
}

/** The app's name in the prompts' title markup. */
const APP_NAME_MARKUP = APP_NAME.replace(/[&<>"]/g, (c) => `&#${c.charCodeAt(0)};`);

/** Each system prompt as the phone draws it, with its buttons and the answer each gives. */
const PROMPTS: Readonly<Record<PromptKind, PromptLook>> = {
  storage: {
    title: `Allow <strong>${APP_NAME_MARKUP}</strong> to access photos, media and files on your device?`,
    buttons: [
      ['Allow', 'allow'],
      ['Deny', 'deny'],
      ["Deny, don't ask again", 'denyForGood'],
    ],
  },
  androidNotifications: {
    title: `Allow <strong>${APP_NAME_MARKUP}</strong> to send you notifications?`,
    buttons: [
      ['Allow', 'allow'],
      ["Don't allow", 'deny'],
    ],
  },
  iosNotifications: {
    title: `<strong>“${APP_NAME_MARKUP}” Would Like to Send You Notifications</strong>`,
    text: 'Notifications may include alerts, sounds, and icon badges. These can be configured in Settings.',
    buttons: [
      ['Don’t Allow', 'deny'],
      ['Allow', 'allow'],
    ],
  },
  other: {
    title: `Allow <strong>${APP_NAME_MARKUP}</strong> this permission?`,
    buttons: [
      ['Allow', 'allow'],
      ['Deny', 'deny'],
    ],
  },
};

/** A push as the card, or `npm run push` through the server, describes it. */
interface Push {
  state: PushState;
  message: PushMessageInput;
  dataOnly: boolean;
}

type EntryKind = 'line' | 'unhandled' | 'call' | 'library' | 'note';

interface LogItem {
  kind: EntryKind;
  /** The call's name, for a call. */
  name?: string;
  text: string;
  at: number;
  /** Where it sorts among entries of the same time: calls, then the libraries', lines, notes. */
  order: number;
  index: number;
}

interface LogRun {
  run: number;
  startedAt: number;
  entries: LogItem[];
  current?: boolean;
}

function byId<T extends HTMLElement = HTMLElement>(id: string): T {
  const node = document.getElementById(id);
  if (node === null) throw new Error(`The panel's page has no element #${id}`);
  return node as T;
}

const $ = byId;
const frame = byId<HTMLIFrameElement>('app-frame');
const phone = byId('phone');
byId('app-icon-name').textContent = APP_NAME;

function savedSettings(): Partial<DeviceSettings> {
  try {
    const saved: unknown = JSON.parse(localStorage.getItem(STORE) || '{}');
    return typeof saved === 'object' && saved !== null ? (saved as Partial<DeviceSettings>) : {};
  } catch {
    return {};
  }
}

/** The value of `values` that `value` is, or the fallback: what the browser kept may be from another version. */
function known<T extends string>(values: readonly T[], value: unknown, fallback: T): T {
  return values.find((candidate) => candidate === value) ?? fallback;
}

const saved = savedSettings();
const settings: DeviceSettings = {
  model: known(MODEL_VALUES, saved.model, DEFAULT_SETTINGS.model),
  connection: known(CONNECTION_VALUES, saved.connection, DEFAULT_SETTINGS.connection),
  prompts: known(PROMPT_VALUES, saved.prompts, DEFAULT_SETTINGS.prompts),
  downloads: known(DOWNLOAD_VALUES, saved.downloads, DEFAULT_SETTINGS.downloads),
};
let run = 0;
let state: DeviceState | null = null;
/** Runs before this one, kept so that a restart loses no line. */
const earlierRuns: LogRun[] = [];
/** Entries numbered below this were cleared from view. */
let clearedBelow = 0;
/** The command the next page of the frame runs first, once it is up: its process ended for it. */
let pendingCommand: PanelCommand | null = null;
/** Notifications already shown as banners, by their key: the tray outlives the processes. */
let seenNotifications = new Set<string>();
let seenUnhandled = 0;
let headsUpTimers = new Map<string, ReturnType<typeof setTimeout>>();
/** How much the phone is scaled down to fit the window. */
let scale = 1;

function save(): void {
  try {
    localStorage.setItem(STORE, JSON.stringify(settings));
  } catch {
    // Private mode: the settings last for this visit.
  }
}

function send(command: PanelCommand): void {
  frame.contentWindow?.postMessage({ source: PANEL_SOURCE, command }, location.origin);
}

function el<K extends keyof HTMLElementTagNameMap>(tag: K, className?: string, text?: string): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  if (className) node.className = className;
  if (text !== undefined) node.textContent = text;
  return node;
}

/** Fills a <select> with the values of a protocol's list that `labels` names, in the list's order. */
function fillSelect<T extends string>(select: HTMLSelectElement, values: readonly T[], labels: Readonly<Partial<Record<T, string>>>): void {
  for (const value of values) {
    const label = labels[value];
    if (label === undefined) continue;
    const option = el('option', '', label);
    option.value = value;
    select.appendChild(option);
  }
}

// ---- the phone's shape and its fit in the window ----------------------------------------

function model(): PhoneModel {
  return PHONE_MODELS[settings.model];
}

function narrow(): boolean {
  return window.matchMedia('(max-width: 860px)').matches;
}

function applyModel(): void {
  const m = model();
  phone.dataset.model = m.id;
  phone.dataset.os = m.os;
  const style = getComputedStyle(phone);
  const side = parseFloat(style.borderLeftWidth) + parseFloat(style.borderRightWidth);
  const ends = parseFloat(style.borderTopWidth) + parseFloat(style.borderBottomWidth);
  for (const box of [phone, $('phone-fit')]) {
    box.style.setProperty('--phone-width', `${m.window.width + side}px`);
    box.style.setProperty('--phone-height', `${m.window.height + ends}px`);
  }
  phone.style.setProperty('--inset-top', `${m.window.insets.top}px`);
  phone.style.setProperty('--inset-bottom', `${m.window.insets.bottom}px`);
  phone.style.setProperty('--keyboard-height', `${Math.max(KEYBOARD_HEIGHT, m.window.insets.bottom)}px`);
  fit();
}

/**
 * Scales the phone so that all of it shows in the window: beside the panel on a wide window,
 * above it on a narrow one. Its screen keeps the model's size in logical pixels either way.
 */
function fit(): void {
  const m = model();
  const height = parseFloat(phone.style.getPropertyValue('--phone-height'));
  const width = parseFloat(phone.style.getPropertyValue('--phone-width'));
  // The layout's padding and the size note below the phone; beside it, the panel's 320 px.
  const room = window.innerHeight - 32 - 24;
  const across = narrow() ? window.innerWidth - 24 : window.innerWidth - 48 - 320 - 24;
  scale = Math.min(1, room / height, across / width);
  scale = Math.max(0.4, Math.floor(scale * 100) / 100);
  phone.style.setProperty('--scale', String(scale));
  $('phone-fit').style.setProperty('--scale', String(scale));
  $('frame-size-label').textContent =
    `${m.label}, ${m.window.width} × ${m.window.height}` + (scale < 1 ? ` · shown at ${Math.round(scale * 100)} %` : '');
}

/** Scrolls the phone back into view (on a narrow window the panel is below it), so that what a push does shows. */
function bringPhoneIntoView(): void {
  const box = $('phone-fit').getBoundingClientRect();
  if (box.top >= 0 && box.bottom <= window.innerHeight) return;
  const still = window.matchMedia('(prefers-reduced-motion: reduce)').matches;
  $('phone-fit').scrollIntoView({ block: 'start', behavior: still ? 'auto' : 'smooth' });
}

// ---- the status bar -------------------------------------------------------------------

const ICONS: Readonly<Partial<Record<ConnectionSetting, string>>> = {
  wifi: '<svg viewBox="0 0 16 14" aria-hidden="true"><path d="M8 13 0.5 4.6a10.6 10.6 0 0 1 15 0z"/></svg>',
  cellular:
    '<svg viewBox="0 0 16 14" aria-hidden="true"><rect x="0" y="10" width="3" height="4"/><rect x="4.3" y="7" width="3" height="7"/><rect x="8.6" y="4" width="3" height="10"/><rect x="13" y="0" width="3" height="14"/></svg>',
  none: '<svg viewBox="0 0 16 14" aria-hidden="true"><path d="M1 13 15 1M1 1l14 12" stroke="currentColor" stroke-width="2" fill="none"/></svg>',
};

function renderStatusBar(): void {
  const now = new Date();
  const time = `${now.getHours()}:${String(now.getMinutes()).padStart(2, '0')}`;
  $('clock').textContent = time;
  $('shade-clock').textContent = time;
  const connection = settings.connection;
  const box = $('status-connection');
  const icon = ICONS[connection];
  box.innerHTML = icon ?? '';
  if (icon === undefined) box.textContent = CONNECTION_LABELS[connection];
  else if (connection === 'cellular') box.insertAdjacentHTML('beforeend', '<span>5G</span>');
  box.setAttribute('aria-label', `Connection: ${CONNECTION_LABELS[connection]}`);
}

// ---- the app's process: restart, a headless start, the home screen ----------------------

/** A new page load of the app frame: 'launch' opens the app in it, 'idle' waits for a command. */
function restart(start: 'launch' | 'idle'): void {
  if (state) earlierRuns.push({ run: state.run, startedAt: state.startedAt, entries: entriesOf(state) });
  state = null;
  run += 1;
  // A new process starts with the keyboard hidden.
  byId<HTMLInputElement>('keyboard').checked = false;
  seenUnhandled = 0;
  clearHeadsUps();
  $('shade').hidden = true;
  $('status-bar').setAttribute('aria-expanded', 'false');
  $('error-toast').hidden = true;
  const query = new URLSearchParams({
    run: String(run),
    model: settings.model,
    connection: settings.connection,
    prompts: settings.prompts,
    downloads: settings.downloads,
  });
  if (start === 'idle') query.set('start', 'idle');
  frame.src = `/app/?${query.toString()}`;
  render();
}

function appShown(): boolean {
  return state !== null && state.processState === 'foreground';
}

function renderHomeScreen(): void {
  const show = state !== null && !appShown();
  $('home-screen').hidden = !show;
  frame.setAttribute('aria-hidden', show ? 'true' : 'false');
  let note = '';
  if (show && state?.processState === 'background') note = `${APP_NAME} is in the background, its process alive. Tap its icon to bring it back.`;
  else if (show && state?.processState === 'headless')
    note = `${APP_NAME} runs without a user interface: a push message started it. Tap the notification or the icon to open it.`;
  else if (show) note = `${APP_NAME} is not running. Tap its icon to start it.`;
  $('home-note').textContent = note;
}

function openApp(): void {
  if (state === null) restart('launch');
  else send({ type: 'open' });
}

// ---- notifications: heads-up banners and the shade --------------------------------------

function notificationButton(n: TrayNotification, className: string): HTMLButtonElement {
  const button = el('button', className);
  button.type = 'button';
  button.dataset.key = n.key;
  const icon = el('img');
  icon.src = '/panel/app-icon.png';
  icon.alt = '';
  button.appendChild(icon);
  button.appendChild(el('span', 'app', `${APP_NAME}${n.source === 'system' ? ' · push' : ''}`));
  button.appendChild(el('span', 'title', n.title ?? ''));
  button.appendChild(el('span', 'body', n.body ?? ''));
  button.setAttribute('aria-label', `Notification: ${n.title || ''}${n.body ? `, ${n.body}` : ''}. Tap to open.`);
  button.addEventListener('click', () => tap(n.key));
  return button;
}

function tap(key: string): void {
  closeHeadsUp(key);
  $('shade').hidden = true;
  $('status-bar').setAttribute('aria-expanded', 'false');
  send({ type: 'tap', key });
}

function clearHeadsUps(): void {
  for (const timer of headsUpTimers.values()) clearTimeout(timer);
  headsUpTimers = new Map();
  $('heads-up').textContent = '';
}

/** Takes the banner off the screen; its notification stays in the shade. */
function closeHeadsUp(key: string): void {
  clearTimeout(headsUpTimers.get(key));
  headsUpTimers.delete(key);
  $('heads-up')
    .querySelector(`.heads-up-banner[data-key="${CSS.escape(key)}"]`)
    ?.remove();
}

/** (Re)starts the time a banner stays. */
function armHeadsUp(key: string): void {
  clearTimeout(headsUpTimers.get(key));
  headsUpTimers.set(
    key,
    setTimeout(() => closeHeadsUp(key), HEADS_UP_MS),
  );
}

/**
 * A drag upwards past a third of the banner's height sends it to the shade, as on a phone; a
 * shorter one springs back. A banner held down stays until it is let go, as the system keeps
 * one that is touched. The click that ends a drag is no tap.
 */
function swipeUpToDismiss(banner: HTMLElement, key: string): void {
  let start: { y: number; id: number } | null = null;
  let dragged = false;
  banner.addEventListener('pointerdown', (event) => {
    if (event.button !== 0) return;
    clearTimeout(headsUpTimers.get(key));
    // A drag that the browser ended without a click must not swallow this press's.
    dragged = false;
    if (event.target instanceof Element && event.target.closest('.heads-up-close')) return;
    start = { y: event.clientY, id: event.pointerId };
  });
  const letGo = () => {
    if (banner.isConnected) armHeadsUp(key);
  };
  banner.addEventListener('pointerup', letGo);
  banner.addEventListener('pointercancel', letGo);
  banner.addEventListener('pointermove', (event) => {
    if (start === null || event.pointerId !== start.id) return;
    const rise = Math.min(0, event.clientY - start.y) / scale;
    if (!banner.classList.contains('dragging')) {
      if (rise > -DRAG_SLOP) return;
      banner.classList.add('dragging');
      banner.setPointerCapture(start.id);
    }
    banner.style.transform = `translateY(${rise}px)`;
  });
  const release = (event: PointerEvent) => {
    if (start === null || event.pointerId !== start.id) return;
    const rise = (event.clientY - start.y) / scale;
    start = null;
    if (!banner.classList.contains('dragging')) return;
    dragged = true;
    banner.classList.remove('dragging');
    if (event.type === 'pointerup' && rise < -banner.offsetHeight / 3) {
      closeHeadsUp(key);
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

function headsUpBanner(n: TrayNotification): HTMLElement {
  const banner = el('div', 'heads-up-banner');
  banner.dataset.key = n.key;
  banner.appendChild(notificationButton(n, 'heads-up'));
  const close = el('button', 'heads-up-close', '×');
  close.type = 'button';
  close.setAttribute('aria-label', `Leave the notification ${JSON.stringify(n.title || n.body || '')} in the shade`);
  close.addEventListener('click', () => closeHeadsUp(n.key));
  banner.appendChild(close);
  swipeUpToDismiss(banner, n.key);
  return banner;
}

function shadeOpen(): boolean {
  return !$('shade').hidden;
}

function showNewHeadsUps(): void {
  if (!state) return;
  const stack = $('heads-up');
  for (const n of state.notifications) {
    if (seenNotifications.has(n.key)) continue;
    seenNotifications.add(n.key);
    // Under an open shade a new notification only joins its list.
    if (shadeOpen()) continue;
    // Two at most, the newest on top.
    while (stack.children.length >= 2) closeHeadsUp((stack.lastElementChild as HTMLElement).dataset.key ?? '');
    stack.insertBefore(headsUpBanner(n), stack.firstChild);
    armHeadsUp(n.key);
  }
  // A notification that left the tray (dismissed by its tap) takes its banner with it.
  const notifications = state.notifications;
  for (const banner of Array.from(stack.children) as HTMLElement[]) {
    if (!notifications.some((n) => n.key === banner.dataset.key)) closeHeadsUp(banner.dataset.key ?? '');
  }
}

function downloadLabel(d: TrayDownload): string {
  if (d.status === 'done') return `Download complete · ${d.size} bytes`;
  if (d.status === 'failed') return `Download failed: ${d.error}`;
  return 'Downloading…';
}

function fileName(d: TrayDownload): string {
  return d.file || d.name || d.url;
}

function renderShade(): void {
  const list = $('shade-notifications');
  list.textContent = '';
  const notifications = state ? state.notifications : [];
  for (const n of notifications.slice().reverse()) {
    const item = el('li');
    item.appendChild(notificationButton(n, 'shade-item'));
    list.appendChild(item);
  }
  const downloads = $('shade-downloads');
  downloads.textContent = '';
  for (const d of state ? state.downloads : []) {
    const item = el('li', 'download-item');
    item.dataset.task = d.taskId;
    item.dataset.status = d.status;
    let card: HTMLElement;
    if (d.status === 'done' && d.file) {
      // The download manager's completion: a tap opens the file.
      const link = el('a', 'shade-item');
      link.href = `/downloads/${encodeURIComponent(d.file)}`;
      link.target = '_blank';
      link.rel = 'noopener';
      card = link;
    } else {
      card = el('div', 'shade-item');
    }
    const icon = el('img');
    icon.src = '/panel/app-icon.png';
    icon.alt = '';
    card.appendChild(icon);
    card.appendChild(el('span', 'app', 'Downloads'));
    card.appendChild(el('span', 'title', fileName(d)));
    card.appendChild(el('span', 'meta', downloadLabel(d)));
    if (d.status === 'downloading') card.appendChild(el('span', 'progress'));
    item.appendChild(card);
    downloads.appendChild(item);
  }
  $('shade-empty').hidden = notifications.length > 0 || (state !== null && state.downloads.length > 0);
}

function toggleShade(open: boolean): void {
  // The shade takes in the banners: their notifications are in its list.
  if (open) clearHeadsUps();
  $('shade').hidden = !open;
  $('status-bar').setAttribute('aria-expanded', open ? 'true' : 'false');
  if (open) $('shade-close').focus();
  else $('status-bar').focus();
}

// ---- the system's prompt, the keyboard, errors ------------------------------------------

function renderLaunchScreen(): void {
  const launch = state ? state.launchScreen : null;
  const screen = $('launch-screen');
  const show = launch !== null && launch.shown && appShown();
  screen.hidden = !show;
  if (!show) return;
  screen.style.setProperty('--launch-color', launch.backgroundColor);
  screen.style.setProperty('--launch-logo-width', `${launch.logoWidth}px`);
  const logo = byId<HTMLImageElement>('launch-logo');
  if (logo.getAttribute('src') !== launch.logo) logo.src = launch.logo;
}

/** The prompt the app waits on, drawn as its system draws it; its buttons give the answers. */
function renderPrompt(): void {
  const dialog = $('permission-dialog');
  const waiting = state !== null && state.prompt !== null && appShown() ? state.prompt : null;
  const prompt = waiting === null ? null : (PROMPTS[waiting.kind] ?? PROMPTS.other);
  const wasHidden = dialog.hidden;
  dialog.hidden = prompt === null;
  dialog.dataset.os = state ? state.model.os : '';
  if (prompt === null || waiting === null) return;
  if (dialog.dataset.kind !== waiting.kind) {
    dialog.dataset.kind = waiting.kind;
    $('permission-title').innerHTML = prompt.title;
    $('permission-text').textContent = prompt.text ?? '';
    $('permission-text').hidden = !prompt.text;
    const buttons = $('permission-buttons');
    buttons.textContent = '';
    for (const [label, answer] of prompt.buttons) {
      const button = el('button', '', label);
      button.type = 'button';
      button.dataset.answer = answer;
      buttons.appendChild(button);
    }
  }
  if (wasHidden) dialog.querySelector('button')?.focus();
}

function buildKeyboard(): void {
  const rows = [
    ['q', 'w', 'e', 'r', 't', 'y', 'u', 'i', 'o', 'p'],
    ['a', 's', 'd', 'f', 'g', 'h', 'j', 'k', 'l'],
    ['⇧', 'z', 'x', 'c', 'v', 'b', 'n', 'm', '⌫'],
    ['123', ',', ' ', '.', '⏎'],
  ];
  const board = $('keyboard-view');
  for (const keys of rows) {
    const row = el('div', 'row');
    for (const key of keys) {
      const wide = key.length > 1 || key === '⇧' || key === '⌫' || key === '⏎';
      row.appendChild(el('span', `key${key === ' ' ? ' space' : wide ? ' wide' : ''}`, key === ' ' ? 'space' : key));
    }
    board.appendChild(row);
  }
}

function renderKeyboard(): void {
  $('keyboard-view').hidden = !(state && state.keyboardShown) || !appShown();
}

function showToast(text: string): void {
  $('error-text').textContent = text;
  $('error-toast').hidden = false;
  $('error-toast').scrollTop = 0;
}

function renderErrors(): void {
  if (!state) return;
  const unhandled = state.log.filter((entry) => entry.unhandled);
  if (unhandled.length > seenUnhandled) showToast(`${unhandled[unhandled.length - 1].line} (see the debug log)`);
  seenUnhandled = unhandled.length;
}

// ---- the panel's cards --------------------------------------------------------------------

function renderNotificationTray(): void {
  const tray = $('notification-tray');
  tray.textContent = '';
  for (const n of state ? state.notifications : []) {
    const item = el('li', 'notification');
    item.dataset.key = String(n.key);
    const button = el('button', 'tray-item');
    button.type = 'button';
    button.appendChild(el('div', 'title', n.title ?? '(no title)'));
    button.appendChild(el('div', 'body', n.body ?? '(no body)'));
    const meta = el('div', 'meta');
    if (n.source === 'system') meta.appendChild(document.createTextNode('shown by the push SDK · '));
    if (n.channelId) {
      meta.appendChild(el('span', 'channel', n.channelId));
      meta.appendChild(document.createTextNode(` (${n.channelName}) · `));
    }
    meta.appendChild(document.createTextNode('id '));
    meta.appendChild(el('span', 'id', String(n.id)));
    button.appendChild(meta);
    button.addEventListener('click', () => tap(n.key));
    item.appendChild(button);
    tray.appendChild(item);
  }
}

function renderDownloadTray(): void {
  const tray = $('download-tray');
  tray.textContent = '';
  for (const d of state ? state.downloads : []) {
    const item = el('li', `download ${d.status}`);
    item.dataset.task = d.taskId;
    const box = el('div', 'tray-item');
    box.appendChild(el('div', 'url', d.url));
    const meta = el('div', 'meta');
    meta.appendChild(document.createTextNode(`${d.taskId} · ${d.name} into ${d.savedDir} · `));
    const label = d.status === 'done' ? `complete, ${d.size} bytes` : d.status === 'failed' ? `failed: ${d.error}` : 'downloading';
    meta.appendChild(el('span', 'state', label));
    box.appendChild(meta);
    if (d.status === 'done' && d.file) {
      const open = el('a', 'open', `Open ${d.file}`);
      open.href = `/downloads/${encodeURIComponent(d.file)}`;
      open.target = '_blank';
      open.rel = 'noopener';
      box.appendChild(open);
    }
    item.appendChild(box);
    tray.appendChild(item);
  }
}

const PROCESS_TEXTS: Readonly<Record<DeviceState['processState'], string>> = {
  foreground: 'App open',
  headless: 'App running without a user interface',
  background: 'App in the background, its process alive (its icon brings it back)',
  notRunning: 'App not running',
};

function renderDeviceStatus(): void {
  const parts: string[] = [];
  if (!state) parts.push('Starting…');
  else {
    const { insets } = state.window;
    const system = state.model.os === 'android' ? `API ${state.androidApiLevel}` : 'iOS';
    parts.push(
      `${state.model.label} (${system}), window ${state.window.width} × ${state.window.height}, insets ${insets.top} top, ${insets.bottom} bottom`,
    );
    parts.push(PROCESS_TEXTS[state.processState]);
    if (state.webView) {
      parts.push(
        `Web view on ${state.webView.url || state.webView.initialUrl} · ${state.webView.loads} page load(s) · ${state.webView.builds} build(s)`,
      );
    }
    parts.push(state.pushReady ? 'Push handlers in place' : 'No push handlers yet (set up with the home page)');
  }
  const status = $('device-status');
  status.textContent = parts.join(' — ');
  const webView = state?.webView ?? null;
  status.dataset.loads = webView ? String(webView.loads) : '';
  status.dataset.builds = webView ? String(webView.builds) : '';
  status.dataset.createdAt = webView ? String(webView.createdAt) : '';
  status.dataset.process = state ? state.processState : '';
  // Only Android destroys and re-creates the activity of a live process.
  byId<HTMLButtonElement>('recreate-activity').disabled = !state || state.model.os !== 'android' || state.processState !== 'foreground';
  byId<HTMLButtonElement>('home-button').disabled = !appShown();
  byId<HTMLButtonElement>('end-process').disabled = !state || state.processState === 'notRunning';
}

// ---- the debug log ------------------------------------------------------------------------

function callText(call: TracedCall): string {
  const answer =
    call.outcome === 'pending'
      ? '…'
      : call.outcome === 'threw'
        ? `threw ${call.answer}`
        : call.outcome === 'rejected'
          ? `rejected ${call.answer}`
          : call.answer;
  return `${call.name}(${call.args})${answer ? ` → ${answer}` : ''}${call.ms !== null ? ` (${call.ms} ms)` : ''}`;
}

/** One run's entries in time order: the app's lines, its platform calls, and the system's notes. */
function entriesOf(s: DeviceState): LogItem[] {
  const entries: LogItem[] = [];
  s.log.forEach((entry, index) => {
    entries.push({ kind: entry.unhandled ? 'unhandled' : 'line', text: entry.line, at: entry.at, order: 1, index });
  });
  s.calls.forEach((call, index) => {
    if (CALLS_SHOWN_AS_LINES.has(call.name)) return;
    entries.push({ kind: 'call', name: call.name, text: callText(call), at: call.at, order: 0, index });
  });
  // What the shipped bindings asked of the phone's libraries, just after the call that asked it.
  s.libraryCalls.forEach((call, index) => {
    entries.push({ kind: 'library', name: call.name, text: `${call.name}(${call.args})`, at: call.at, order: 0.5, index });
  });
  s.notes.forEach((note, index) => {
    entries.push({ kind: 'note', text: note.text, at: note.at, order: 2, index });
  });
  return entries.sort((a, b) => a.at - b.at || a.order - b.order || a.index - b.index);
}

function logRuns(): LogRun[] {
  const runs = earlierRuns.slice();
  if (state) runs.push({ run: state.run, startedAt: state.startedAt, entries: entriesOf(state), current: true });
  return runs;
}

function visible(entry: LogItem): boolean {
  if ((entry.kind === 'call' || entry.kind === 'library') && !byId<HTMLInputElement>('log-calls').checked) return false;
  const filter = byId<HTMLInputElement>('log-filter').value.trim().toLowerCase();
  return !filter || entry.text.toLowerCase().includes(filter);
}

function renderLog(): void {
  const log = $('log');
  const keepBottom = log.scrollHeight - log.scrollTop - log.clientHeight < 24;
  log.textContent = '';
  let number = 0;
  logRuns().forEach((r, index) => {
    const list = el('ol');
    for (const entry of r.entries) {
      number += 1;
      if (number <= clearedBelow || !visible(entry)) continue;
      const item = el('li', `${entry.kind}${r.current ? ' current' : ' earlier'}`);
      // Numbers stay with their entries, whatever the filter hides.
      item.value = number;
      item.dataset.at = String(entry.at);
      if (entry.name) item.dataset.name = entry.name;
      item.appendChild(el('span', 'at', `+${((entry.at - r.startedAt) / 1000).toFixed(2)} s`));
      const textClass = entry.kind === 'call' || entry.kind === 'library' ? 'text' : entry.kind === 'note' ? 'note-text' : 'line';
      item.appendChild(el('span', textClass, entry.text));
      list.appendChild(item);
    }
    if (list.children.length === 0) return;
    if (index > 0 || earlierRuns.length > 0) {
      const started = new Date(r.startedAt).toLocaleTimeString();
      log.appendChild(el('p', 'run-head', `Run ${r.run}${index > 0 ? ' (restarted)' : ''}, started ${started}`));
    }
    log.appendChild(list);
  });
  if (keepBottom) log.scrollTop = log.scrollHeight;
}

function copyLog(): void {
  const lines = Array.from($('log').querySelectorAll<HTMLElement>('.run-head, li'), (node) =>
    node instanceof HTMLLIElement ? `${node.value}  ${node.textContent}` : `— ${node.textContent}`,
  );
  const status = $('log-status');
  if (!navigator.clipboard?.writeText) {
    status.textContent = 'This browser has no clipboard for pages.';
    return;
  }
  navigator.clipboard.writeText(lines.join('\n')).then(
    () => (status.textContent = `Copied ${lines.length} line(s).`),
    () => (status.textContent = 'The browser refused the clipboard.'),
  );
}

function clearLog(): void {
  clearedBelow = logRuns().reduce((total, r) => total + r.entries.length, 0);
  $('log-status').textContent = `Cleared; new entries go on from ${clearedBelow + 1}.`;
  renderLog();
}

// ---- all of it --------------------------------------------------------------------------

function render(): void {
  byId<HTMLSelectElement>('model').value = settings.model;
  byId<HTMLSelectElement>('connection').value = settings.connection;
  byId<HTMLSelectElement>('prompts').value = settings.prompts;
  byId<HTMLSelectElement>('downloads').value = settings.downloads;
  renderStatusBar();
  renderHomeScreen();
  renderLaunchScreen();
  showNewHeadsUps();
  renderShade();
  renderPrompt();
  renderKeyboard();
  renderErrors();
  renderDeviceStatus();
  renderNotificationTray();
  renderDownloadTray();
  renderLog();
}

/** The card's message in the sender's shape: a field left empty is an entry left out. */
function cardMessage(): PushMessageInput {
  const message: PushMessageInput = {};
  const title = byId<HTMLInputElement>('push-title').value;
  const body = byId<HTMLInputElement>('push-body').value;
  if (title !== '') message.title = title;
  if (body !== '') message.body = body;
  // Without a prototype, a key "__proto__" stays an entry, as the sender takes it.
  const data: Record<string, string> = Object.create(null);
  let count = 0;
  for (const line of byId<HTMLTextAreaElement>('push-data').value.split('\n')) {
    if (line.trim() === '') continue;
    const equals = line.indexOf('=');
    if (equals <= 0) throw new Error(`Write each data entry as key=value: ${JSON.stringify(line)}`);
    data[line.slice(0, equals)] = line.slice(equals + 1);
    count += 1;
  }
  if (count > 0) message.data = data;
  return message;
}

function deliverPush(push: Push): void {
  const status = $('push-status');
  const pushState = push.state;
  bringPhoneIntoView();
  if (pushState === 'foreground' && !appShown()) {
    status.textContent = 'The app is not open: open it first, or send the message "in the background" or "while the app is closed".';
    return;
  }
  send({ type: 'push', state: pushState, input: push.message, dataOnly: push.dataOnly });
  if (pushState !== 'foreground') {
    // The frame sends the app to the background, or ends its process, first.
    status.textContent =
      pushState === 'closed'
        ? 'Sent while the app is closed: tap its notification, or its icon, to open it.'
        : 'Sent while the app is in the background: tap its notification to bring it back.';
    return;
  }
  status.textContent =
    state && state.pushReady ? `Sent (${pushState}).` : 'Sent, but the app has no push handlers yet: it sets them up when the home page is shown.';
}

/** What the app frame posts: the phone's state, or the end of its process. */
type FrameMessage = ProcessEndedMessage | { source: typeof DEVICE_SOURCE; state: DeviceState };

window.addEventListener('message', (event: MessageEvent<unknown>) => {
  // Only the app frame, served from this origin.
  if (event.source !== frame.contentWindow || event.origin !== location.origin) return;
  const data = event.data as Partial<FrameMessage> | null;
  if (!data || data.source !== DEVICE_SOURCE) return;
  if ('processEnded' in data && data.processEnded && data.processEnded.run === run) {
    // The next process needs a page of its own, which goes on from what the system kept.
    pendingCommand = data.processEnded.next;
    restart('idle');
    return;
  }
  if (!('state' in data) || !data.state || data.state.run !== run) return;
  state = data.state;
  if (pendingCommand !== null && state.start === 'idle') {
    const command = pendingCommand;
    pendingCommand = null;
    send(command);
  }
  render();
});

byId<HTMLSelectElement>('connection').addEventListener('change', () => {
  settings.connection = byId<HTMLSelectElement>('connection').value as ConnectionSetting;
  changed({ connection: settings.connection });
});
byId<HTMLSelectElement>('prompts').addEventListener('change', () => {
  settings.prompts = byId<HTMLSelectElement>('prompts').value as PromptSetting;
  changed({ prompts: settings.prompts });
});
byId<HTMLSelectElement>('downloads').addEventListener('change', () => {
  settings.downloads = byId<HTMLSelectElement>('downloads').value as DownloadSetting;
  changed({ downloads: settings.downloads });
});

/** A setting the running phone takes at once. */
function changed(change: Partial<Omit<DeviceSettings, 'model'>>): void {
  save();
  send({ type: 'settings', settings: change });
  renderStatusBar();
}

byId<HTMLSelectElement>('model').addEventListener('change', () => {
  settings.model = byId<HTMLSelectElement>('model').value as PhoneModelId;
  save();
  applyModel();
  // Another phone: nothing of this one's system goes with it.
  delete (window as unknown as Record<string, unknown>)[KEPT_SYSTEM_KEY];
  seenNotifications = new Set();
  pendingCommand = null;
  restart('launch');
});
byId<HTMLInputElement>('keyboard').addEventListener('change', () => send({ type: 'keyboard', shown: byId<HTMLInputElement>('keyboard').checked }));
$('restart').addEventListener('click', () => restart('launch'));
$('recreate-activity').addEventListener('click', () => send({ type: 'recreateActivity' }));
$('home-button').addEventListener('click', () => send({ type: 'home' }));
$('end-process').addEventListener('click', () => send({ type: 'kill' }));
$('permission-dialog').addEventListener('click', (event) => {
  const answer = event.target instanceof Element ? event.target.getAttribute('data-answer') : null;
  if (answer) send({ type: 'prompt', answer: answer as PromptAnswer });
});
$('status-bar').addEventListener('click', () => toggleShade(!shadeOpen()));
$('shade-close').addEventListener('click', () => toggleShade(false));
$('shade').addEventListener('keydown', (event) => {
  if (event.key === 'Escape') toggleShade(false);
});
$('app-icon').addEventListener('click', openApp);
$('error-dismiss').addEventListener('click', () => {
  $('error-toast').hidden = true;
});
$('log-filter').addEventListener('input', renderLog);
$('log-calls').addEventListener('change', renderLog);
$('log-clear').addEventListener('click', clearLog);
$('log-copy').addEventListener('click', copyLog);
$('push-form').addEventListener('submit', (event) => {
  event.preventDefault();
  let message: PushMessageInput;
  try {
    message = cardMessage();
  } catch (error) {
    $('push-status').textContent = (error as Error).message;
    return;
  }
  const state = byId<HTMLSelectElement>('push-state').value as PushState;
  deliverPush({ state, message, dataOnly: !byId<HTMLInputElement>('push-notification').checked });
});
window.addEventListener('resize', fit);
setInterval(renderStatusBar, 10000);

// Messages sent with `npm run push` reach the open panels through the preview server, and a
// rebuild in watch mode reloads the app with the panel's settings.
const events = new EventSource('/api/events');
events.addEventListener('push', (event) => deliverPush(JSON.parse((event as MessageEvent<string>).data) as Push));
events.addEventListener('reload', () => {
  $('device-status').textContent = 'The app was rebuilt: reloading it…';
  restart('launch');
});
events.addEventListener('build-failed', (event) => {
  const { message } = JSON.parse((event as MessageEvent<string>).data) as { message: string };
  showToast(`The rebuild failed; the phone runs the last good build.\n${message}`);
});

fillSelect(
  byId<HTMLSelectElement>('model'),
  MODEL_VALUES,
  Object.fromEntries(
    MODEL_VALUES.map((id) => [id, `${PHONE_MODELS[id].label} (${PHONE_MODELS[id].window.width} × ${PHONE_MODELS[id].window.height})`]),
  ),
);
fillSelect(byId<HTMLSelectElement>('connection'), CONNECTION_VALUES, CONNECTION_CHOICES);
fillSelect(byId<HTMLSelectElement>('prompts'), PROMPT_VALUES, PROMPT_CHOICES);
fillSelect(byId<HTMLSelectElement>('downloads'), DOWNLOAD_VALUES, DOWNLOAD_CHOICES);
fillSelect(byId<HTMLSelectElement>('push-state'), PUSH_STATES, PUSH_STATE_CHOICES);
buildKeyboard();
applyModel();
restart('launch');
