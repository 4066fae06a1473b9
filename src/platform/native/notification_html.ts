// notifee hands a notification's title and body to HtmlCompat.fromHtml on Android
// (notifeeRendersHtml in simulated_phone/libraries/rules.ts), so plain text is written as the HTML
// that shows it unchanged.

/**
 * The HTML whose rendering is `text`: "&", "<" and ">" as entities; a line break as <br>,
 * since the renderer reads a newline as a space; and a space that it would drop, after a
 * space, a line break or at the start, as a no-break space, which reads the same. (HtmlCompat
 * calls android.text.Html.fromHtml, whose HtmlToSpannedConverter.handleCharacters collapses
 * spaces and newlines; the same rules are ported in simulated_phone/libraries/android_html.ts.)
 * Absent stays absent.
 */
export function htmlForText(text: string | undefined): string | undefined {
  if (text === undefined) return undefined;
  let html = '';
  let previous = '\n';
  for (const character of text.replace(/\r\n?/g, '\n')) {
    if (character === '&') html += '&amp;';
    else if (character === '<') html += '&lt;';
    else if (character === '>') html += '&gt;';
    else if (character === '\n') html += '<br>';
    else if (character === ' ' && (previous === ' ' || previous === '\n')) html += '&nbsp;';
    else html += character;
    previous = character;
  }
  return html;
}
