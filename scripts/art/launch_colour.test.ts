/**
 * @jest-environment node
 */
// After any drawing of the art, from a logo or from the splash picture, the launch screen's
// colour that the build reads from the settings file is the colour the art was drawn on, and
// the rest of the settings file is as it was written.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import sharp from 'sharp';
import { readSettingsFile } from '../../plugins/options_file';
import { writeLaunchColour } from './launch_colour';
import { makeLogoArt } from './logo';
import { makeArt } from './make';

const ROOT = path.resolve(__dirname, '../..');

let project: string;
beforeEach(() => {
  project = fs.mkdtempSync(path.join(os.tmpdir(), 'quillmarsh-launch-colour-'));
  fs.copyFileSync(path.join(ROOT, 'organisation.ts'), path.join(project, 'organisation.ts'));
  fs.cpSync(path.join(ROOT, 'assets'), path.join(project, 'assets'), { recursive: true });
  // The settings file's type import resolves from the project's own src/.
  fs.symlinkSync(path.join(ROOT, 'src'), path.join(project, 'src'));
});
afterEach(() => fs.rmSync(project, { recursive: true, force: true }));

const logo = Buffer.from('<svg xmlns="http://www.w3.org/2000/svg" width="600" height="600"><circle cx="300" cy="300" r="250" fill="#d62828"/></svg>');
const settingsText = () => fs.readFileSync(path.join(project, 'organisation.ts'), 'utf8');

async function iconCorner(): Promise<string> {
  const { data } = await sharp(path.join(project, 'assets', 'android-icon-background.png'))
    .raw()
    .toBuffer({ resolveWithObject: true });
  return `#${[...data.subarray(0, 3)].map((value) => value.toString(16).padStart(2, '0')).join('')}`;
}

/** Draws the art, writes the launch colour, and reads the settings file back as the config does. */
async function drawnThenRead(draw: () => Promise<unknown>) {
  const before = settingsText().split('\n');
  await draw();
  writeLaunchColour(project);
  const { app } = readSettingsFile(project, undefined);
  const launchScreen = JSON.parse(fs.readFileSync(path.join(project, 'assets', 'launch_screen.json'), 'utf8')) as { backgroundColor: string };
  const changed = settingsText()
    .split('\n')
    .filter((line, i) => line !== before[i]);
  return { read: app.colours.background.toLowerCase(), drawnOn: launchScreen.backgroundColor.toLowerCase(), changed };
}

test('after the art is drawn from a logo, the launch colour the config reads is the one behind the drawn logo, and only it changed', async () => {
  const { read, drawnOn, changed } = await drawnThenRead(() => makeLogoArt({ logo, background: '#1A5C8E' }, path.join(project, 'assets')));
  expect([read, drawnOn, await iconCorner()]).toEqual(['#1a5c8e', '#1a5c8e', '#1a5c8e']);
  expect(changed).toEqual([expect.stringContaining("background: '#1a5c8e'")]);
}, 180_000);

// From the splash picture the icon's background is the picture; its edges give the launch colour.
test('after the art is drawn from the splash picture, the launch colour the config reads is the one the picture gave', async () => {
  const file = path.join(project, 'organisation.ts');
  fs.writeFileSync(file, settingsText().replace(/background: '#[0-9a-fA-F]{6}'/, "background: '#000000'"));
  const { read, drawnOn } = await drawnThenRead(() => makeArt(path.join(ROOT, 'assets/img/splash.jpg'), path.join(project, 'assets')));
  expect(read).toBe(drawnOn);
  expect(read).not.toBe('#000000');
}, 180_000);

test('a settings file without an identity block is left as it is, and the line says so', () => {
  const file = path.join(project, 'organisation.ts');
  const withoutBlock = settingsText().replace(/export const ORGANISATION_APP[\s\S]*?\n};\n/, '');
  fs.writeFileSync(file, withoutBlock);
  expect(writeLaunchColour(project)).toEqual({ written: false, note: expect.stringMatching(/^organisation\.ts has no ORGANISATION_APP/) });
  expect(settingsText()).toBe(withoutBlock);
});
