// The phone's shape, from its model, and its fit in the window.
import { PHONE_MODELS, type PhoneModel } from '../../simulated_phone/phone_models';
import { KEYBOARD_HEIGHT } from '../phone/protocol';
import { byId } from './dom';
import { panel } from './state';

const phone = byId('phone');
/** How much the phone is scaled down to fit the window. */
let scale = 1;

export function phoneScale(): number {
  return scale;
}

function model(): PhoneModel {
  return PHONE_MODELS[panel.settings.model];
}

function narrow(): boolean {
  return window.matchMedia('(max-width: 860px)').matches;
}

export function applyModel(): void {
  const m = model();
  phone.dataset.model = m.id;
  phone.dataset.os = m.os;
  const style = getComputedStyle(phone);
  const side = parseFloat(style.borderLeftWidth) + parseFloat(style.borderRightWidth);
  const ends = parseFloat(style.borderTopWidth) + parseFloat(style.borderBottomWidth);
  for (const box of [phone, byId('phone-fit')]) {
    box.style.setProperty('--phone-width', `${m.window.width + side}px`);
    box.style.setProperty('--phone-height', `${m.window.height + ends}px`);
  }
  phone.style.setProperty('--inset-top', `${m.window.insets.top}px`);
  phone.style.setProperty('--inset-bottom', `${m.window.insets.bottom}px`);
  // Android's navigation bar, which React Native's insets leave out: drawn over the app's bottom edge.
  if (m.navigationBar === undefined) delete phone.dataset.navigation;
  else phone.dataset.navigation = m.navigationBar.kind;
  phone.style.setProperty('--navigation-bar', `${m.navigationBar?.height ?? 0}px`);
  phone.style.setProperty('--keyboard-height', `${Math.max(KEYBOARD_HEIGHT, m.window.insets.bottom)}px`);
  fit();
}

/**
 * Scales the phone so that all of it shows in the window: beside the panel on a wide window,
 * above it on a narrow one. Its screen keeps the model's size in logical pixels either way.
 */
export function fit(): void {
  const m = model();
  const height = parseFloat(phone.style.getPropertyValue('--phone-height'));
  const width = parseFloat(phone.style.getPropertyValue('--phone-width'));
  // The layout's padding and the size note below the phone; beside it, the panel's 320 px.
  const room = window.innerHeight - 32 - 24;
  const across = narrow() ? window.innerWidth - 24 : window.innerWidth - 48 - 320 - 24;
  scale = Math.min(1, room / height, across / width);
  scale = Math.max(0.4, Math.floor(scale * 100) / 100);
  phone.style.setProperty('--scale', String(scale));
  byId('phone-fit').style.setProperty('--scale', String(scale));
  byId('frame-size-label').textContent =
    `${m.label}, ${m.window.width} × ${m.window.height}` + (scale < 1 ? ` · shown at ${Math.round(scale * 100)} %` : '');
}

/** Scrolls the phone back into view (on a narrow window the panel is below it), so that what a push does shows. */
export function bringPhoneIntoView(): void {
  const box = byId('phone-fit').getBoundingClientRect();
  if (box.top >= 0 && box.bottom <= window.innerHeight) return;
  const still = window.matchMedia('(prefers-reduced-motion: reduce)').matches;
  byId('phone-fit').scrollIntoView({ block: 'start', behavior: still ? 'auto' : 'smooth' });
}
