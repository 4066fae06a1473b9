// The system's prompts (the permissions the app asks for), drawn as the phone's system draws
// them while the app waits on one; each button gives the phone its answer.
import { APP_NAME } from '../../common/app_name';
import type { PromptAnswer } from '../../simulated_phone/phone_types';
import type { PromptKind } from '../phone/protocol';
import { send } from './app_frame';
import { byId, el } from './dom';
import { appShown, panel } from './state';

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

/** The prompt the app waits on, drawn as its system draws it; its buttons give the answers. */
export function renderPrompt(): void {
  const state = panel.device;
  const dialog = byId('permission-dialog');
  const waiting = state !== null && state.prompt !== null && appShown() ? state.prompt : null;
  const prompt = waiting === null ? null : (PROMPTS[waiting.kind] ?? PROMPTS.other);
  const wasHidden = dialog.hidden;
  dialog.hidden = prompt === null;
  dialog.dataset.os = state ? state.model.os : '';
  if (prompt === null || waiting === null) return;
  if (dialog.dataset.kind !== waiting.kind) {
    dialog.dataset.kind = waiting.kind;
    byId('permission-title').innerHTML = prompt.title;
    byId('permission-text').textContent = prompt.text ?? '';
    byId('permission-text').hidden = !prompt.text;
    const buttons = byId('permission-buttons');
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

export function wirePrompt(): void {
  byId('permission-dialog').addEventListener('click', (event) => {
    const answer = event.target instanceof Element ? event.target.getAttribute('data-answer') : null;
    if (answer) send({ type: 'prompt', answer: answer as PromptAnswer });
  });
}
