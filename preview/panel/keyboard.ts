// The on-screen keyboard: drawn over the bottom of the app while the panel's switch shows it.
import { send } from './app_frame';
import { byId, el } from './dom';
import { appShown, panel } from './state';

const ROWS = [
  ['q', 'w', 'e', 'r', 't', 'y', 'u', 'i', 'o', 'p'],
  ['a', 's', 'd', 'f', 'g', 'h', 'j', 'k', 'l'],
  ['⇧', 'z', 'x', 'c', 'v', 'b', 'n', 'm', '⌫'],
  ['123', ',', ' ', '.', '⏎'],
];

function keyboardSwitch(): HTMLInputElement {
  return byId<HTMLInputElement>('keyboard');
}

export function buildKeyboard(): void {
  const board = byId('keyboard-view');
  for (const keys of ROWS) {
    const row = el('div', 'row');
    for (const key of keys) {
      const wide = key.length > 1 || key === '⇧' || key === '⌫' || key === '⏎';
      row.appendChild(el('span', `key${key === ' ' ? ' space' : wide ? ' wide' : ''}`, key === ' ' ? 'space' : key));
    }
    board.appendChild(row);
  }
}

export function renderKeyboard(): void {
  const state = panel.device;
  byId('keyboard-view').hidden = !(state && state.keyboardShown) || !appShown();
}

/** A new process starts with the keyboard hidden. */
export function resetKeyboardSwitch(): void {
  keyboardSwitch().checked = false;
}

export function wireKeyboardSwitch(): void {
  keyboardSwitch().addEventListener('change', () => send({ type: 'keyboard', shown: keyboardSwitch().checked }));
}
