// The site–app bridge (the siteBridge option) on the simulated phone of each system, driven by
// the site's own client script in the page: each request answered with its id; a bad one
// answered with an error; a message from another origin, a frame, an oversize or malformed one
// ignored with a log line; an answer never reaching a page other than the one that asked; a
// flood answered "busy"; and without the option, no channel at all. Never an unhandled error.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { HOME_URL } from '../config';
import { LOG_LINES } from '../log_lines';
import { useOptions } from '../../jest/options';
import { startAtHomePage } from '../../jest/test_utils';
import { hold } from '../../simulated_phone/answers';
import type { PageDocument } from '../../simulated_phone/libraries/web_view_native';
import { MAX_MESSAGE_LENGTH, MAX_PENDING } from '../../common/site_bridge_limits';

jest.useFakeTimers();

const CLIENT = readFileSync(join(__dirname, '../../bridge/quillmarsh.js'), 'utf8');
const HOME_ORIGIN = new URL(HOME_URL).origin;
const ELSEWHERE = 'https://elsewhere.example.net/';

type Quillmarsh = { request(kind: string, args?: unknown): Promise<Record<string, unknown>> };

/** The page includes the client script; its `quillmarsh`. */
function client(page: PageDocument): Quillmarsh {
  page.run(CLIENT);
  return page.window.quillmarsh as Quillmarsh;
}

/** What `promise` settles to, as a value or the error's code. */
function settled(promise: Promise<unknown>): Promise<unknown> {
  return promise.then(
    (value) => ({ value }),
    (error: { code?: string }) => ({ error: error.code }),
  );
}

/** Every answer the page's document was handed. */
function answersIn(page: PageDocument): unknown[] {
  const seen: unknown[] = [];
  page.window.addEventListener('quillmarsh:answer', (event) => seen.push((event as CustomEvent).detail));
  return seen;
}

type Phone = Awaited<ReturnType<typeof startAtHomePage>>['phone'];

/** Lets the message, the app's work and the injected answer go round. */
function turns(phone: Phone): Promise<void> {
  return phone.settle(10);
}

/** What the request settles to, once the phone has had its turns. */
async function outcome(phone: Phone, request: Promise<unknown>): Promise<unknown> {
  const result = settled(request);
  await turns(phone);
  return result;
}

const refusals = (log: readonly string[]) => log.filter((line) => line.startsWith(LOG_LINES.bridgeRefused));

describe.each(['android', 'iphone'] as const)('on the %s model', (model) => {
  const system = model === 'android' ? 'android' : 'ios';

  test.each([
    ['about', undefined, { inApp: true, system, appVersion: '1.0.0' }],
    ['pushToken', undefined, { token: 'simulated-fcm-token' }],
    ['notificationPermission', undefined, { state: 'granted' }],
    ['subscribe', { topic: 'choir-2027' }, {}],
    ['openNotificationSettings', undefined, {}],
    ['share', { url: `${HOME_URL}concerts/8/`, text: 'The spring concert' }, { action: 'shared' }],
  ] as const)('%s is answered with its value', async (kind, args, value) => {
    useOptions({ siteBridge: true });
    const { phone, trace } = await startAtHomePage({ model });
    const quillmarsh = client(phone.webView!.page!);
    await expect(outcome(phone, quillmarsh.request(kind, args))).resolves.toEqual({ value });
    expect(trace.unhandled).toEqual([]);
  });

  test('what each request did on the phone', async () => {
    useOptions({ siteBridge: true });
    const { phone } = await startAtHomePage({ model });
    const quillmarsh = client(phone.webView!.page!);
    await outcome(phone, quillmarsh.request('subscribe', { topic: 'choir' }));
    expect([...phone.topics].sort()).toEqual(['choir', 'public']);
    await outcome(phone, quillmarsh.request('unsubscribe', { topic: 'choir' }));
    expect([...phone.topics]).toEqual(['public']);
    await outcome(phone, quillmarsh.request('share', { url: 'https://quillmarsh.example/a', text: 'Look' }));
    // Android's share takes no URL of its own: the link goes in the message.
    expect(phone.sharedContent).toEqual([
      system === 'android' ? { message: 'Look\nhttps://quillmarsh.example/a' } : { message: 'Look', url: 'https://quillmarsh.example/a' },
    ]);
    await outcome(phone, quillmarsh.request('openNotificationSettings'));
    expect(phone.openedSettings).toEqual([system === 'android' ? 'notifications' : 'application']);
  });

  test.each([
    ['an unknown kind', 'launchRockets', undefined, 'unknownKind'],
    ['unsubscribing from "public", which every installation stays on', 'unsubscribe', { topic: 'public' }, 'refused'],
    ['a topic with "/"', 'subscribe', { topic: 'a/b' }, 'badArguments'],
    ['an empty topic', 'subscribe', { topic: '' }, 'badArguments'],
    ['a topic of 901 characters', 'subscribe', { topic: 'x'.repeat(901) }, 'badArguments'],
    ['a topic that is not a text', 'subscribe', { topic: 7 }, 'badArguments'],
    ['a script address to share', 'share', { url: 'javascript:alert(1)' }, 'badArguments'],
    ['nothing to share', 'share', {}, 'badArguments'],
    ['an argument the kind does not take', 'pushToken', { scope: 'all' }, 'badArguments'],
    ['arguments that are not an object', 'about', ['x'], 'badArguments'],
  ])('%s is answered with an error', async (_case, kind, args, code) => {
    useOptions({ siteBridge: true });
    const { phone, trace } = await startAtHomePage({ model });
    await expect(outcome(phone, client(phone.webView!.page!).request(kind, args))).resolves.toEqual({ error: code });
    expect(phone.topics.has('public')).toBe(true);
    expect(trace.unhandled).toEqual([]);
  });

  test('a request the library fails is answered "failed" and logged', async () => {
    useOptions({ siteBridge: true });
    const { phone, trace } = await startAtHomePage({ model });
    phone.settings.token = () => Promise.reject(new Error('SERVICE_NOT_AVAILABLE'));
    await expect(outcome(phone, client(phone.webView!.page!).request('pushToken'))).resolves.toEqual({ error: 'failed' });
    expect(phone.log).toContain(`${LOG_LINES.bridgeFailed}pushToken: Error: SERVICE_NOT_AVAILABLE`);
    expect(trace.unhandled).toEqual([]);
  });

  test.each([
    ['not JSON', '{"bridge":'],
    ['JSON of another kind', '[1,2,3]'],
    [
      'an envelope without the secret',
      JSON.stringify({ bridge: 'quillmarsh', secret: 'guess', doc: '0'.repeat(32), body: { id: 'a', kind: 'pushToken' } }),
    ],
    ['a message over the cap', 'x'.repeat(MAX_MESSAGE_LENGTH + 1)],
  ])('%s posted by the page is ignored with a log line', async (_case, data) => {
    useOptions({ siteBridge: true });
    const { phone, trace } = await startAtHomePage({ model });
    const page = phone.webView!.page!;
    const seen = answersIn(page);
    (page.window.ReactNativeWebView as { postMessage(data: string): void }).postMessage(data);
    await turns(phone);
    expect(seen).toEqual([]);
    expect(refusals(phone.log)).toHaveLength(1);
    expect(trace.unhandled).toEqual([]);
  });

  test('a request without an id is ignored with a log line, as nothing could match its answer', async () => {
    useOptions({ siteBridge: true });
    const { phone } = await startAtHomePage({ model });
    const page = phone.webView!.page!;
    const seen = answersIn(page);
    (page.window.__quillmarsh as { send(body: unknown): void }).send({ kind: 'pushToken' });
    await turns(phone);
    expect(seen).toEqual([]);
    expect(refusals(phone.log)).toHaveLength(1);
  });

  test.each([
    ['on another origin', 'https://ads.example.com/frame.html'],
    ['on the home origin', `${HOME_URL}widget.html`],
  ])('a frame %s gets no bridge, and what it posts is ignored', async (_case, url) => {
    useOptions({ siteBridge: true });
    const { phone } = await startAtHomePage({ model });
    const page = phone.webView!.page!;
    const seen = answersIn(page);
    const frame = phone.webView!.addFrame(url);
    expect(frame.window.__quillmarsh).toBeUndefined();
    // Android gives every frame the library's object; iOS the script message handler beneath it.
    const forged = JSON.stringify({ bridge: 'quillmarsh', secret: '', doc: '0'.repeat(32), body: { id: 'f', kind: 'pushToken' } });
    if (system === 'android') (frame.window.ReactNativeWebView as { postMessage(data: string): void }).postMessage(forged);
    else
      (
        frame.window.webkit as { messageHandlers: { ReactNativeWebView: { postMessage(data: unknown): void } } }
      ).messageHandlers.ReactNativeWebView.postMessage(forged);
    await turns(phone);
    expect(seen).toEqual([]);
    expect(refusals(phone.log)).toEqual([expect.stringMatching(url.startsWith(HOME_ORIGIN) ? /not from the top frame/ : /not a kept origin/)]);
  });

  test('a page on another origin in the app gets no bridge', async () => {
    useOptions({ siteBridge: true });
    const { phone } = await startAtHomePage({ model });
    await phone.webView!.navigate(ELSEWHERE, { navigationType: 'click' });
    expect(phone.webView!.page!.url).toBe(ELSEWHERE);
    expect(phone.webView!.page!.window.__quillmarsh).toBeUndefined();
    // The client script there says so, once the page has waited for the app.
    const quillmarsh = client(phone.webView!.page!) as Quillmarsh & { inApp(): Promise<boolean> };
    const inApp = quillmarsh.inApp();
    const request = settled(quillmarsh.request('pushToken'));
    await phone.settle(2000);
    await expect(inApp).resolves.toBe(false);
    await expect(request).resolves.toEqual({ error: 'notInApp' });
  });

  // The app drops an answer for an origin the view no longer shows; for a new page of the same
  // origin the answer is sent, and the page's own check of its document drops it.
  test.each([
    ['another origin', ELSEWHERE, { dropped: true }],
    ['another page of the same origin', `${HOME_URL}news/`, { dropped: false }],
  ])('an answer that comes after the page moved on to %s reaches neither page', async (_case, next, { dropped }) => {
    useOptions({ siteBridge: true });
    const token = hold<string>();
    const { phone, trace } = await startAtHomePage({ model, settings: { token: token.responder } });
    token.resolve('first-token');
    const first = phone.webView!.page!;
    const firstSeen = answersIn(first);
    void client(first).request('pushToken');
    await turns(phone);
    await phone.webView!.navigate(next, { navigationType: 'click' });
    const second = phone.webView!.page!;
    const secondSeen = answersIn(second);
    token.resolve('late-token');
    await turns(phone);
    expect(firstSeen).toEqual([]);
    expect(secondSeen).toEqual([]);
    expect(second.errors).toEqual([]);
    expect(refusals(phone.log).filter((line) => line.includes('answer dropped'))).toHaveLength(dropped ? 1 : 0);
    expect(phone.webView!.injectedScripts.some((script) => script.includes('late-token'))).toBe(!dropped);
    expect(trace.unhandled).toEqual([]);
  });

  test(`more than ${MAX_PENDING} requests at once: the next one is answered "busy", and the others still are`, async () => {
    useOptions({ siteBridge: true });
    const token = hold<string>();
    const { phone } = await startAtHomePage({ model, settings: { token: token.responder } });
    token.resolve('start-up');
    const quillmarsh = client(phone.webView!.page!);
    const requests = Array.from({ length: MAX_PENDING + 1 }, () => settled(quillmarsh.request('pushToken')));
    await turns(phone);
    token.resolve('held-token');
    await turns(phone);
    const outcomes = await Promise.all(requests);
    expect(outcomes.slice(0, MAX_PENDING)).toEqual(Array(MAX_PENDING).fill({ value: { token: 'held-token' } }));
    expect(outcomes[MAX_PENDING]).toEqual({ error: 'busy' });
    // Once answered, a request is taken again.
    await expect(outcome(phone, quillmarsh.request('about'))).resolves.toEqual({ value: expect.objectContaining({ inApp: true }) });
  });

  test('in a build that takes other_sites_off.ts for other_sites.ts (otherSites off, as the bundler swaps them), the bridge still answers', async () => {
    useOptions({ siteBridge: true });
    jest.doMock('../platform/native/other_sites', () => jest.requireActual('../platform/native/other_sites_off'));
    try {
      const { phone, trace } = await startAtHomePage({ model });
      await expect(outcome(phone, client(phone.webView!.page!).request('about'))).resolves.toEqual({ value: expect.objectContaining({ system }) });
      expect(trace.unhandled).toEqual([]);
    } finally {
      jest.dontMock('../platform/native/other_sites');
    }
  });

  test("the view's secret is drawn from Expo's core module, the system's secure source, never from Math.random", async () => {
    useOptions({ siteBridge: true });
    const random = jest.spyOn(Math, 'random');
    const { phone } = await startAtHomePage({ model });
    const script = String(phone.webView!.propsHistory.at(-1)!.injectedJavaScriptBeforeContentLoaded);
    const secret = /var s="([0-9a-f]+)"/.exec(script)?.[1];
    // Two version 4 UUIDs without their dashes: 244 random bits.
    expect(secret).toMatch(/^[0-9a-f]{12}4[0-9a-f]{3}[89ab][0-9a-f]{15}[0-9a-f]{12}4[0-9a-f]{3}[89ab][0-9a-f]{15}$/);
    expect(random).not.toHaveBeenCalled();
    random.mockRestore();
  });

  test('without the option the page has no channel: no message object, no bridge, no script of the app', async () => {
    const { phone } = await startAtHomePage({ model });
    const view = phone.webView!;
    expect(view.page!.window.ReactNativeWebView).toBeUndefined();
    expect(view.page!.window.webkit).toBeUndefined();
    expect(view.page!.window.__quillmarsh).toBeUndefined();
    expect(view.propsHistory.at(-1)).not.toHaveProperty('onMessage');
    expect(view.propsHistory.at(-1)).not.toHaveProperty('injectedJavaScriptBeforeContentLoaded');
  });
});
