// The toast on the phone for the app's unhandled errors and a failed rebuild.
import { byId } from './dom';
import { panel } from './state';

/** The unhandled errors of this run already shown. */
let seenUnhandled = 0;

export function showToast(text: string): void {
  byId('error-text').textContent = text;
  byId('error-toast').hidden = false;
  byId('error-toast').scrollTop = 0;
}

/** Shows the newest unhandled error of this run, once. */
export function renderErrors(): void {
  const state = panel.device;
  if (!state) return;
  const unhandled = state.log.filter((entry) => entry.unhandled);
  if (unhandled.length > seenUnhandled) showToast(`${unhandled[unhandled.length - 1].line} (see the debug log)`);
  seenUnhandled = unhandled.length;
}

/** A new process: no toast, and its errors counted from none. */
export function resetErrors(): void {
  seenUnhandled = 0;
  byId('error-toast').hidden = true;
}

export function wireErrorToast(): void {
  byId('error-dismiss').addEventListener('click', () => {
    byId('error-toast').hidden = true;
  });
}
