// What the panel draws around the app as the build makes it: the status bar's icons on each
// system as the build's theme and config set them (dark on the light app, not white on a band
// of the panel's own), and the Open a link field, whose placeholder fits its box at every width
// of the panel.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { ExpoConfig } from 'expo/config';
import appConfig from '../app.config';
import { ROOT } from '../preview/config';
import { stylesXml, written } from '../plugins/fixtures';
import { setLightAppTheme } from '../plugins/with_light_theme';
import { eventually, PreviewPage } from './support/preview';
import { browser, CONCURRENCY, openHome, running, setUpPreviewInChromium } from './support/preview_suite';
import { deadline } from './support/deadlines';

setUpPreviewInChromium();

const config = appConfig({ config: {}, projectRoot: ROOT } as Parameters<typeof appConfig>[0]) as ExpoConfig;

/** The icons the generated Android theme gives the status bar: Expo's template theme, through the config's theme plugin where it lists it. */
async function androidThemeIcons(): Promise<'dark' | 'light'> {
  const listed = (config.plugins ?? []).includes('./plugins/with_light_theme');
  const template = await stylesXml();
  const theme = /<style name="AppTheme"[\s\S]*?<\/style>/.exec(written(listed ? setLightAppTheme(template) : template))?.[0] ?? '';
  return /<item name="android:windowLightStatusBar">true<\/item>/.test(theme) ? 'dark' : 'light';
}

/** The icons iOS starts with: Info.plist's style, whose default follows the interface style the config writes. */
function iosLaunchIcons(): 'dark' | 'light' {
  const style = (config.ios?.infoPlist as { UIStatusBarStyle?: string } | undefined)?.UIStatusBarStyle;
  if (style === 'UIStatusBarStyleLightContent') return 'light';
  if (style === 'UIStatusBarStyleDarkContent') return 'dark';
  return (config.ios?.userInterfaceStyle ?? config.userInterfaceStyle) === 'dark' ? 'light' : 'dark';
}

/** The panel's colours for each kind of icon. */
const ICON_COLOURS = { dark: 'rgb(28, 35, 38)', light: 'rgb(255, 255, 255)' } as const;

describe("the phone's status bar and the panel's fields", { concurrency: CONCURRENCY, timeout: deadline(300_000) }, () => {
  for (const model of ['android', 'android28', 'iphone', 'small'] as const) {
    test(`on the ${model} phone the status bar's icons are the build's until the app sets a style`, async () => {
      const expected = model.startsWith('android') ? await androidThemeIcons() : iosLaunchIcons();
      const preview = await openHome({ model });
      try {
        const bar = preview.page.locator('#status-bar');
        await eventually(async () => (await bar.getAttribute('data-icons')) === expected, `the ${expected} icons`);
        assert.equal((await preview.deviceState())?.statusBarStyle, null, 'the app set no style');
        assert.equal(await bar.evaluate((node) => getComputedStyle(node).color), ICON_COLOURS[expected]);
        assert.equal(await bar.evaluate((node) => getComputedStyle(node).backgroundImage), 'none', 'no band of the panel’s own');
        await preview.screenshot(`status-bar-${model}`);
      } finally {
        await preview.close();
      }
    });
  }

  for (const viewport of [
    { width: 320, height: 700 },
    { width: 400, height: 780 },
    { width: 861, height: 900 },
    { width: 1280, height: 1100 },
  ]) {
    test(`in a window ${viewport.width} px wide the link field's placeholder fits its box`, async () => {
      const preview = await PreviewPage.open(browser, running.preview.url, running.siteUrl, {}, viewport);
      try {
        const field = preview.page.locator('#link-url');
        await field.waitFor();
        const { text, room } = await field.evaluate((input: HTMLInputElement) => {
          const style = getComputedStyle(input);
          const context = document.createElement('canvas').getContext('2d')!;
          context.font = style.font;
          const padding = parseFloat(style.paddingLeft) + parseFloat(style.paddingRight);
          return { text: context.measureText(input.placeholder).width, room: input.clientWidth - padding };
        });
        assert.ok(text > 0, 'the placeholder is measured');
        assert.ok(text <= room, `the placeholder (${Math.ceil(text)} px) fits the field (${Math.floor(room)} px)`);
        assert.equal(await preview.horizontalOverflow(), 0, 'the panel does not scroll sideways');
      } finally {
        await preview.close();
      }
    });
  }
});
