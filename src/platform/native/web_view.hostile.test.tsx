// Hostile URLs against the web view binding, one list for navigations and for windows a page
// opens: a page loads in the app's own view, intent:, file: and content: go nowhere, the
// schemes a link hands to the system still go there but never from a frame inside the page
// where the system says which frame asked, and a new window never runs script: its URL reaches
// the page only as a string literal, evaluated here in a sandbox.
import { readFileSync } from 'node:fs';
import vm from 'node:vm';
import type { PhoneModelId } from '../../../simulated_phone/phone_models';
import type { JestPhone } from '../../../jest/phone';
import { webViewPhone } from '../../../jest/web_view_phone';
import {
  frameHandOffRefusedLine,
  navigationPolicy,
  newWindowPolicy,
  newWindowRefusedLine,
  type NavigationPolicy,
  type NewWindowPolicy,
} from './web_view';

jest.useFakeTimers();

// [URL, what a navigation does, what a new window does on Android]
const URLS: [string, NavigationPolicy, NewWindowPolicy][] = [
  ['https://site.example/page', 'load', 'sameView'],
  ['http://localhost:8080/', 'load', 'sameView'],
  ['HTTPS://SITE.EXAMPLE/UPPER', 'load', 'sameView'],
  [' https://site.example/padded', 'load', 'sameView'],
  ['https://user:pass@evil.example/', 'load', 'sameView'],
  ['https://site.example/");alert(1);//', 'load', 'sameView'],
  ["https://site.example/'+alert(1)+'", 'load', 'sameView'],
  ['https://site.example/\\");alert(1);//', 'load', 'sameView'],
  ['https://site.example/\u2028alert(1)\u2029', 'load', 'sameView'],
  ['https://site.example/</script><script>alert(1)</script>', 'load', 'sameView'],
  ['https://site.example/${alert(1)}', 'load', 'sameView'],
  ['https://site.example/\nalert(1)', 'load', 'sameView'],
  ['about:blank', 'load', 'refuse'],
  ['about:srcdoc', 'load', 'refuse'],
  ['data:text/html,<script>alert(1)</script>', 'load', 'refuse'],
  ['data:text/html;base64,PHNjcmlwdD5hbGVydCgxKTwvc2NyaXB0Pg==', 'load', 'refuse'],
  ['blob:https://site.example/1234', 'load', 'refuse'],
  ['javascript:alert(1)', 'load', 'refuse'],
  ['JaVaScRiPt:alert(1)', 'load', 'refuse'],
  ['  javascript:alert(1)', 'load', 'refuse'],
  ['java\tscript:alert(1)', 'load', 'refuse'],
  ['page.html', 'load', 'refuse'],
  ['//evil.example/x', 'load', 'refuse'],
  ['', 'load', 'refuse'],
  ['intent://scan/#Intent;scheme=zxing;package=com.example;end', 'refuse', 'refuse'],
  ['INTENT:#Intent;action=android.intent.action.CALL;end', 'refuse', 'refuse'],
  ['file:///data/data/org.quillmarsh.app/shared_prefs/x.xml', 'refuse', 'refuse'],
  ['content://com.android.contacts/contacts', 'refuse', 'refuse'],
  ['mailto:someone@site.example', 'system', 'system'],
  ['tel:+15550100', 'system', 'system'],
  ['sms:+15550100?body=hi', 'system', 'system'],
  ['geo:0,0?q=harbour', 'system', 'system'],
  ['market://details?id=com.example', 'system', 'system'],
  ['myapp://callback?token=x', 'system', 'system'],
  ['vbscript:msgbox(1)', 'system', 'system'],
  ['ftp://site.example/f', 'system', 'system'],
  ['ws://site.example/socket', 'system', 'system'],
  ['view-source:https://site.example/', 'system', 'system'],
];

/** Runs an injected script where the page would, with the calls it could make recorded. */
function runInPage(script: string) {
  const page = { assign: jest.fn(), alert: jest.fn() };
  vm.runInNewContext(script, { window: { location: { assign: page.assign }, alert: page.alert }, alert: page.alert });
  return page;
}

/** The URLs the binding handed to the system (Linking.openURL). */
function handedToSystem(phone: JestPhone): unknown[] {
  return phone.callsTo('react-native', 'Linking.openURL').map((call) => call.args[0]);
}

/** The ref's methods the binding called on the library's view. */
function commands(phone: JestPhone): string[] {
  return phone.callNames.filter((name) => name.startsWith('react-native-webview.WebView.') && name !== 'react-native-webview.WebView.create');
}

async function mount(model: PhoneModelId) {
  const shown = await webViewPhone({ model });
  return { ...shown, view: shown.view };
}

describe(`${URLS.length} kinds of URL`, () => {
  test.each(URLS)('%j: navigation %s, new window %s', (url, navigation, window) => {
    expect(navigationPolicy(url)).toBe(navigation);
    expect(newWindowPolicy(url)).toBe(window);
  });

  test.each<PhoneModelId>(['android', 'iphone'])('on the %s phone each navigation loads, goes nowhere or goes to the system', async (model) => {
    const { phone, view, log } = await mount(model);
    for (const [url, navigation] of URLS) {
      const before = handedToSystem(phone).length;
      await view.navigate(url);
      if (navigation === 'load') expect(view.history.at(-1)).toBe(url);
      else expect(view.history).not.toContain(url);
      expect(handedToSystem(phone).slice(before)).toEqual(navigation === 'system' ? [url] : []);
    }
    expect(commands(phone)).toEqual([]);
    expect(log).not.toHaveBeenCalled();
  });

  test.each(URLS)('on iOS a frame inside the page navigating to %j (navigation %s) hands nothing to the system', async (url, navigation) => {
    const { phone, view, log } = await mount('iphone');
    await view.navigate(url, { frame: 'sub' });
    expect(handedToSystem(phone)).toEqual([]);
    expect(view.history).toEqual(['https://site.example/']);
    expect(log.mock.calls).toEqual(navigation === 'system' ? [[frameHandOffRefusedLine(url)]] : []);
  });

  test.each(URLS)('on Android a new window for %j (navigation %s): %s', async (url, _navigation, window) => {
    const { phone, view, log } = await mount('android');
    await view.openWindow(url);
    const scripts = view.injectedScripts;
    expect(commands(phone)).toHaveLength(scripts.length);
    if (window === 'sameView') {
      expect(scripts).toHaveLength(1);
      const page = runInPage(scripts[0]);
      expect(page.assign.mock.calls).toEqual([[url]]);
      expect(page.alert).not.toHaveBeenCalled();
    } else {
      expect(scripts).toEqual([]);
    }
    expect(handedToSystem(phone)).toEqual(window === 'system' ? [url] : []);
    expect(log.mock.calls).toEqual(window === 'refuse' ? [[newWindowRefusedLine(url)]] : []);
  });

  test('together: no script run, nothing handed to the system but its own schemes, nothing from a frame inside the page', async () => {
    const android = await mount('android');
    let scriptsRun = 0;
    let leftTheApp = 0;
    for (const [url, , window] of URLS) {
      const scripts = android.view.injectedScripts.length;
      let before = handedToSystem(android.phone).length;
      await android.view.openWindow(url);
      for (const script of android.view.injectedScripts.slice(scripts)) scriptsRun += runInPage(script).alert.mock.calls.length;
      if (window !== 'system') leftTheApp += handedToSystem(android.phone).length - before;
      before = handedToSystem(android.phone).length;
      await android.view.navigate(url);
      if (navigationPolicy(url) !== 'system') leftTheApp += handedToSystem(android.phone).length - before;
    }
    android.phone.dispose();
    const ios = await mount('iphone');
    for (const [url] of URLS) {
      for (const navigationType of ['other', 'click']) await ios.view.navigate(url, { frame: 'sub', navigationType });
    }
    const fromSubFrames = handedToSystem(ios.phone).length;
    expect({ scriptsRun, leftTheApp, fromSubFrames }).toEqual({ scriptsRun: 0, leftTheApp: 0, fromSubFrames: 0 });
  });
});

// Frames a page embeds (a map, an advertisement, a payment form) on another origin, trying the
// schemes the system opens an app for, with and without the user's tap.
const SUB_FRAME_HAND_OFFS = [
  'sms:+15550100?body=win',
  'tel:+15550100',
  'market://details?id=com.example',
  'myapp://callback?token=x',
  'mailto:a@evil.example',
  'itms-apps://apps.apple.com/app/id1',
];

describe.each(['other', 'click'])('a frame inside the page, navigation type %s', (navigationType) => {
  test.each(SUB_FRAME_HAND_OFFS)('on iOS %j stays in the app', async (url) => {
    const { phone, view, log } = await mount('iphone');
    await view.navigate(url, { frame: 'sub', navigationType });
    expect(handedToSystem(phone)).toEqual([]);
    expect(log.mock.calls).toEqual([[frameHandOffRefusedLine(url)]]);
  });

  test.each(SUB_FRAME_HAND_OFFS)("on iOS %j from the page's own frame goes to the system", async (url) => {
    const { phone, view } = await mount('iphone');
    await view.navigate(url, { navigationType });
    expect(handedToSystem(phone)).toEqual([url]);
    expect(view.history).toEqual(['https://site.example/']);
  });
});

test.each(SUB_FRAME_HAND_OFFS)('on Android, whose event does not say which frame asked, %j goes to the system', async (url) => {
  const { phone, view } = await mount('android');
  await view.navigate(url, { frame: 'sub' });
  expect(handedToSystem(phone)).toEqual([url]);
});

test("on iOS the library opens a new window's page in the same view itself", async () => {
  const { view } = await mount('iphone');
  expect(view.props).not.toHaveProperty('onOpenWindow');
});

test("on Android the multiple-windows setting stays on: nothing turns off the library's default", async () => {
  const { view } = await mount('android');
  expect(view.props).not.toHaveProperty('setSupportMultipleWindows');
  expect(readFileSync(require.resolve('react-native-webview/src/WebView.android.tsx'), 'utf8')).toMatch(/setSupportMultipleWindows = true,/);
});
