// The site–app bridge's message channel (the siteBridge option) on react-native-webview: the
// library's onMessage, and answers injected with injectJavaScript. Every frame can post: on
// Android the library's message object is in each frame (WebViewCompat.addWebMessageListener
// with "*", or addJavascriptInterface; RNCWebView.java), on iOS the script message handler is
// (window.webkit.messageHandlers; RNCWebViewImpl.m). The event's url is the posting frame's
// origin on Android (the fallback's: the top URL) and its document's URL on iOS. So a request
// counts only when it comes from a kept origin and carries the view's secret, which the app's
// script hands to the top frame's document alone (injected scripts run in the main frame only),
// and only on a kept origin. Answers go into the main frame, to the document that asked. Origins
// are read as the kept ones are (common/url_origin.ts), which takes no address a browser would
// read otherwise; other_sites.ts is not in a build with the otherSites option off.
import { type RefObject, useState } from 'react';
import type { WebView, WebViewMessageEvent } from 'react-native-webview';
import { MAX_MESSAGE_LENGTH } from '../../../common/site_bridge_limits';
import { originOf } from '../../../common/url_origin';
import type { SiteBridgeChannel } from '../types';

/**
 * An unguessable text for one view: two version 4 UUIDs from Expo's core module, which each
 * system draws from its secure random source (java.util.UUID.randomUUID; Foundation's UUID():
 * expo-modules-core's CoreModule). Neither React Native nor Hermes gives the bundle a
 * crypto.getRandomValues, and Math.random is no secret.
 */
function newSecret(): string {
  const uuidv4 = (globalThis as { expo?: { uuidv4?: () => string } }).expo?.uuidv4;
  if (uuidv4 === undefined) throw new Error("The site–app bridge needs Expo's core module for its secret, and the runtime has none");
  return `${uuidv4()}${uuidv4()}`.replace(/-/g, '');
}

/** `value` as a script literal, with U+2028 and U+2029 escaped, which older engines end a line at. */
function literal(value: unknown): string {
  return JSON.stringify(value)
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');
}

/**
 * The script each top-frame document gets: on a kept origin, `window.__quillmarsh` with the
 * document's own random id and a sender that adds the secret, then a "quillmarsh:ready" event.
 * Given before the content loads and again at its end: Android runs the first at
 * onPageStarted, which can come before the new document exists (RNCWebViewClient.java).
 */
function bridgeScript(secret: string, origins: readonly string[]): string {
  // Written compact: the script's text is part of the app's bundle.
  return `(function(){if(${literal(origins)}.indexOf(window.location.origin)<0||window.__quillmarsh)return;var c=window.ReactNativeWebView;if(!c||typeof c.postMessage!=='function')return;var b=new Uint8Array(16);window.crypto.getRandomValues(b);var d=Array.prototype.map.call(b,function(x){return(x+256).toString(16).slice(1)}).join('');var s=${literal(secret)};Object.defineProperty(window,'__quillmarsh',{value:Object.freeze({doc:d,send:function(body){c.postMessage(JSON.stringify({bridge:'quillmarsh',secret:s,doc:d,body:body}))},receive:function(reply){window.dispatchEvent(new CustomEvent('quillmarsh:answer',{detail:reply}))}})});window.dispatchEvent(new Event('quillmarsh:ready'))})();true;`;
}

/** The script that hands `reply` to the document `doc` on `origin`, and to no other page the view may show by then. */
function answerScript(origin: string, doc: string, reply: Readonly<Record<string, unknown>>): string {
  return `(function(){var q=window.__quillmarsh;if(window.location.origin===${literal(origin)}&&q&&q.doc===${literal(doc)})q.receive(${literal(reply)})})();true;`;
}

const DOCUMENT_ID = /^[0-9a-f]{32}$/;

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The message's envelope, or why it is refused. */
function envelope(data: unknown, secret: string): { doc: string; body: Record<string, unknown> } | string {
  let parsed: unknown;
  try {
    parsed = JSON.parse(data as string);
  } catch {
    return 'not JSON';
  }
  if (!isRecord(parsed) || parsed.bridge !== 'quillmarsh') return 'not a bridge message';
  // A frame of the page can post too, but it never got the secret.
  if (parsed.secret !== secret) return 'not from the top frame of a kept page';
  if (typeof parsed.doc !== 'string' || !DOCUMENT_ID.test(parsed.doc) || !isRecord(parsed.body)) return 'not a bridge message';
  return { doc: parsed.doc, body: parsed.body };
}

type BridgeProps = {
  onMessage?: (event: WebViewMessageEvent) => void;
  injectedJavaScriptBeforeContentLoaded?: string;
  injectedJavaScript?: string;
  injectedJavaScriptForMainFrameOnly?: true;
  injectedJavaScriptBeforeContentLoadedForMainFrameOnly?: true;
};

/**
 * The web view's props for the channel: none without it, so the view has no message channel
 * (the library enables messaging only with an onMessage handler, WebView.android.tsx and
 * WebView.ios.tsx). `shownUrl` is the top frame's address as the view last reported it.
 */
export function useSiteBridgeProps(
  channel: SiteBridgeChannel | undefined,
  controller: RefObject<WebView | null>,
  shownUrl: () => string | null,
): BridgeProps {
  const [secret] = useState(newSecret);
  if (channel === undefined) return {};
  const script = bridgeScript(secret, channel.origins);

  function onMessage({ nativeEvent }: WebViewMessageEvent): void {
    const { data, url } = nativeEvent;
    if (typeof data !== 'string' || data.length > MAX_MESSAGE_LENGTH) {
      channel!.onRefused(`longer than ${MAX_MESSAGE_LENGTH} characters`);
      return;
    }
    const origin = originOf(url);
    if (origin === null || !channel!.origins.includes(origin)) {
      channel!.onRefused(`from ${url}, not a kept origin`);
      return;
    }
    const parts = envelope(data, secret);
    if (typeof parts === 'string') {
      channel!.onRefused(`${parts}, from ${url}`);
      return;
    }
    channel!.onRequest({
      origin,
      body: parts.body,
      answer(reply) {
        // The view's own word on the page shown; the script checks the document itself.
        const shown = shownUrl();
        if (shown === null || originOf(shown) !== origin) {
          channel!.onRefused(`answer dropped: the page on ${origin} that asked is gone`);
          return;
        }
        try {
          controller.current?.injectJavaScript(answerScript(origin, parts.doc, reply));
        } catch (error) {
          // A view whose content process ended while the app worked refuses every script.
          channel!.onRefused(`answer dropped: ${String(error)}`);
        }
      },
    });
  }

  return {
    onMessage,
    injectedJavaScriptBeforeContentLoaded: script,
    injectedJavaScript: script,
    // The libraries' defaults, named: the secret must reach no frame.
    injectedJavaScriptForMainFrameOnly: true,
    injectedJavaScriptBeforeContentLoadedForMainFrameOnly: true,
  };
}
