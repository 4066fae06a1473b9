// The Organisation options section: the options of the build the phone runs, as the server
// reports them, and a form to try others. "Rebuild with these options" has the server check
// them with the settings file's own check and build the app with them; the build reloads the
// phone in every open panel, as watch mode's rebuild does. A refused value shows the check's
// one line here, and the phone keeps the last good build.
import { OPTION_TAKES, type OrganisationOptions } from '../../plugins/organisation_options';
import { OPTIONS_PATH, OPTIONS_RESET_PATH, type OptionsRefusal, type OptionsReport } from '../options_report';
import { frame } from './app_frame';
import { byId, el } from './dom';
import { type Field, formFromOptions, literal, OPTION_FIELDS, OPTION_NAMES, type OptionsForm, settingsFromForm, shownValue } from './options_form';

/** The options the form was last filled from: the form keeps what the user typed until the build's change. */
let filledFrom: string | null = null;
/** The build's report, as last shown. */
let shown: OptionsReport | null = null;

function control(field: Field): HTMLInputElement | HTMLSelectElement | HTMLTextAreaElement {
  return byId(`option-${field.name}`);
}

const allFields = (): Field[] => OPTION_NAMES.flatMap((name) => OPTION_FIELDS[name]);

function readForm(): OptionsForm {
  const form: Record<string, string | boolean> = {};
  for (const field of allFields()) {
    const input = control(field);
    form[field.name] = field.kind === 'tick' ? (input as HTMLInputElement).checked : input.value;
  }
  return form as unknown as OptionsForm;
}

function fillForm(form: OptionsForm): void {
  for (const field of allFields()) {
    const input = control(field);
    if (field.kind === 'tick') (input as HTMLInputElement).checked = form[field.name] as boolean;
    else input.value = form[field.name] as string;
  }
  disableUnused();
}

/** A field its option's switch leaves unused is disabled, so it is plain what the rebuild sends. */
function disableUnused(): void {
  const form = readForm();
  for (const field of allFields()) control(field).disabled = !field.usedWhen(form);
}

function fieldControl(field: Field): HTMLElement {
  const id = `option-${field.name}`;
  if (field.kind === 'choice') {
    const select = el('select');
    for (const [value, label] of field.choices) {
      const option = el('option', '', label);
      option.value = value;
      select.appendChild(option);
    }
    select.id = id;
    return select;
  }
  if (field.kind === 'lines') {
    const area = el('textarea');
    area.rows = 2;
    area.placeholder = field.placeholder;
    area.id = id;
    return area;
  }
  const input = el('input');
  input.id = id;
  if (field.kind === 'tick') input.type = 'checkbox';
  else input.placeholder = field.placeholder;
  input.spellcheck = false;
  return input;
}

function buildFields(): void {
  const fields = byId('options-fields');
  for (const name of OPTION_NAMES) {
    const set = el('fieldset', 'option');
    set.appendChild(el('legend', '', name));
    const grid = el('div', 'grid');
    for (const field of OPTION_FIELDS[name]) {
      const label = el('label', '', field.label);
      label.htmlFor = `option-${field.name}`;
      grid.append(label, fieldControl(field));
    }
    set.append(grid, el('p', 'muted takes', `Takes ${OPTION_TAKES[name]}`));
    fields.appendChild(set);
  }
}

function renderReport(report: OptionsReport): void {
  shown = report;
  const source = byId('options-source');
  const list = byId('options-list');
  list.replaceChildren();
  // A preview that does not rebuild (a test's) has no form.
  if (report.rebuilds && byId('options-fields').childElementCount === 0) buildFields();
  byId('options-form').hidden = !report.rebuilds;
  if (report.options === null) {
    source.textContent = 'The build the phone runs records no options.';
    return;
  }
  source.textContent = report.tried
    ? "The phone runs a build with the options tried here (the organisation's settings file is unchanged)."
    : `The phone runs a build with the options of ${report.file}.`;
  const options: OrganisationOptions = report.options;
  for (const name of OPTION_NAMES) {
    const item = el('div', 'option-value');
    item.dataset.option = name;
    item.append(el('dt', '', name), el('dd', '', shownValue(name, options[name])));
    list.appendChild(item);
  }
  const built = literal(options);
  if (report.rebuilds && built !== filledFrom) {
    filledFrom = built;
    fillForm(formFromOptions(options));
  }
}

async function refresh(): Promise<void> {
  const answer = await fetch(OPTIONS_PATH, { cache: 'no-store' });
  if (answer.ok) renderReport((await answer.json()) as OptionsReport);
}

/** Asks for a build: the tried options, or the settings file's own again. */
async function rebuild(address: string, body: unknown, doing: string): Promise<void> {
  const status = byId('options-status');
  const buttons = [byId<HTMLButtonElement>('options-rebuild'), byId<HTMLButtonElement>('options-reset')];
  status.textContent = doing;
  for (const button of buttons) button.disabled = true;
  try {
    const answer = await fetch(address, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
    const reply = (await answer.json()) as OptionsReport | OptionsRefusal;
    if ('error' in reply) {
      status.textContent = answer.status === 400 ? reply.error : `The rebuild failed; the phone runs the last good build.\n${reply.error}`;
      return;
    }
    status.textContent = 'Rebuilt: the phone reloads with the new build.';
    renderReport(reply);
  } catch (error) {
    status.textContent = `The preview did not answer: ${(error as Error).message}`;
  } finally {
    for (const button of buttons) button.disabled = false;
  }
}

export function wireOptionsSection(): void {
  byId('options-fields').addEventListener('change', disableUnused);
  byId('options-form').addEventListener('submit', (event) => {
    event.preventDefault();
    void rebuild(OPTIONS_PATH, settingsFromForm(readForm()), 'Rebuilding the app with these options…');
  });
  byId('options-reset').addEventListener('click', () => {
    if (shown?.tried) {
      void rebuild(OPTIONS_RESET_PATH, {}, "Rebuilding the app with the settings file's own options…");
      return;
    }
    // The phone runs the settings file's options already: only the form changed.
    if (shown?.options) fillForm(formFromOptions(shown.options));
    byId('options-status').textContent = "The form shows the build's own options again.";
  });
  // Each page of the app frame may be a new build, from this panel or another: ask what it has.
  // A preview that stopped answers nothing, and the phone's own page says so.
  frame.addEventListener('load', () => void refresh().catch(() => undefined));
  void refresh().catch(() => undefined);
}
