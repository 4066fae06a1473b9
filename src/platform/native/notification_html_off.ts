// A notification's texts as HTML in an iOS build, in place of notification_html.ts
// (metro_resolver.js): iOS shows them as they are, so it never asks.
import type * as Android from './notification_html';

export const htmlForText: typeof Android.htmlForText = () => {
  throw new Error('iOS shows notification texts as they are, not as HTML');
};
