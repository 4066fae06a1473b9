// The phone's notifications as its system shows them: heads-up banners over the app, and the
// notification shade, which the status bar opens, with the downloads' notifications below.
import { APP_NAME } from '../../common/app_name';
import type { TrayDownload, TrayNotification } from '../phone/protocol';
import { send } from './app_frame';
import { swipeUpToDismiss } from './banner_swipe';
import { byId, el } from './dom';
import { phoneScale } from './phone_fit';
import { panel } from './state';

/** How long a heads-up banner stays before it goes to the shade alone. */
const HEADS_UP_MS = 5000;

/** Notifications already shown as banners, by their key: the tray outlives the processes. */
let seenNotifications = new Set<string>();
let headsUpTimers = new Map<string, ReturnType<typeof setTimeout>>();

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

/** The user taps the notification: its banner and the shade go, and the phone opens it. */
export function tap(key: string): void {
  closeHeadsUp(key);
  hideShade();
  send({ type: 'tap', key });
}

export function clearHeadsUps(): void {
  for (const timer of headsUpTimers.values()) clearTimeout(timer);
  headsUpTimers = new Map();
  byId('heads-up').textContent = '';
}

/** Another phone: its notifications are new to the panel, however the last one's were keyed. */
export function forgetSeenNotifications(): void {
  seenNotifications = new Set();
}

/** Takes the banner off the screen; its notification stays in the shade. */
function closeHeadsUp(key: string): void {
  clearTimeout(headsUpTimers.get(key));
  headsUpTimers.delete(key);
  byId('heads-up')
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

function headsUpBanner(n: TrayNotification): HTMLElement {
  const banner = el('div', 'heads-up-banner');
  banner.dataset.key = n.key;
  banner.appendChild(notificationButton(n, 'heads-up'));
  const close = el('button', 'heads-up-close', '×');
  close.type = 'button';
  close.setAttribute('aria-label', `Leave the notification ${JSON.stringify(n.title || n.body || '')} in the shade`);
  close.addEventListener('click', () => closeHeadsUp(n.key));
  banner.appendChild(close);
  swipeUpToDismiss(banner, {
    hold: () => clearTimeout(headsUpTimers.get(n.key)),
    letGo: () => armHeadsUp(n.key),
    dismiss: () => closeHeadsUp(n.key),
    scale: phoneScale,
  });
  return banner;
}

function shadeOpen(): boolean {
  return !byId('shade').hidden;
}

export function showNewHeadsUps(): void {
  const state = panel.device;
  if (!state) return;
  const stack = byId('heads-up');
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

export function renderShade(): void {
  const state = panel.device;
  const list = byId('shade-notifications');
  list.textContent = '';
  const notifications = state ? state.notifications : [];
  for (const n of notifications.slice().reverse()) {
    const item = el('li');
    item.appendChild(notificationButton(n, 'shade-item'));
    list.appendChild(item);
  }
  const downloads = byId('shade-downloads');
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
  byId('shade-empty').hidden = notifications.length > 0 || (state !== null && state.downloads.length > 0);
}

/** Closes the shade, where the focus is left alone: a tap on a notification, a new process. */
export function hideShade(): void {
  byId('shade').hidden = true;
  byId('status-bar').setAttribute('aria-expanded', 'false');
}

function toggleShade(open: boolean): void {
  // The shade takes in the banners: their notifications are in its list.
  if (open) clearHeadsUps();
  byId('shade').hidden = !open;
  byId('status-bar').setAttribute('aria-expanded', open ? 'true' : 'false');
  if (open) byId('shade-close').focus();
  else byId('status-bar').focus();
}

/** The status bar opens the shade; its Close button or Escape closes it. */
export function wireShade(): void {
  byId('status-bar').addEventListener('click', () => toggleShade(!shadeOpen()));
  byId('shade-close').addEventListener('click', () => toggleShade(false));
  byId('shade').addEventListener('keydown', (event) => {
    if (event.key === 'Escape') toggleShade(false);
  });
}
