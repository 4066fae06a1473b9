// Tells the app's web view, when this site is shown inside the preview, which page is shown
// (with its HTTP status), which link the user follows (before it is followed: the web view asks
// the app, and loads the page itself if the app lets it), which link gets no answer at all, and
// which link starts a file download, with the response's Content-Disposition and MIME type: the
// app frame cannot look into a page of another origin, and a phone's web view reports all of it
// by itself. In return the web view tells the phone's safe-area insets, which a phone's
// browser engine gives the page as env(safe-area-inset-*): they become the custom properties
// --safe-area-inset-*, which the site's style reads before env(). Where the app gives the shown
// page its site bridge, the page gets `__quillmarsh` here too: the app's own runs in the web
// view's document of the page, which this one's requests reach and whose answers come back
// (preview/phone/web_view_frame.tsx). Outside a frame it does nothing.
(function () {
  if (window.parent === window) return;
  let SOURCE = 'quillmarsh-site';
  let WEB_VIEW_SOURCE = 'quillmarsh-web-view';
  let SIDES = ['top', 'right', 'bottom', 'left'];
  /** No phone's system takes more than this from a side of the screen. */
  let MAX_INSET = 200;
  // The frame's parent, as the browser reports it; where it does not, any parent, since the
  // messages carry only addresses of this public site.
  let target = location.ancestorOrigins && location.ancestorOrigins.length > 0 ? location.ancestorOrigins[0] : '*';

  function tell(type, url) {
    window.parent.postMessage({ source: SOURCE, type: type, url: url }, target);
  }

  /** The page's own HTTP status, which a phone's web view sees and a frame's parent cannot; 0 where the browser does not say. */
  function pageStatus() {
    let entry = performance.getEntriesByType && performance.getEntriesByType('navigation')[0];
    return entry && typeof entry.responseStatus === 'number' ? entry.responseStatus : 0;
  }

  // fetch() gives a header's bytes one character each, as Latin-1. Android's WebView hands its
  // download listener the header as a Java string made from the bytes as UTF-8 (Chromium's
  // ConvertUTF8ToJavaString, which puts U+FFFD for bytes that are not UTF-8): decoded so here.
  let UTF8 = new TextDecoder('utf-8', { ignoreBOM: true });

  function header(response, name) {
    let value = response.headers.get(name);
    if (value === null) return null;
    let bytes = new Uint8Array(value.length);
    for (let i = 0; i < value.length; i += 1) bytes[i] = value.charCodeAt(i);
    return UTF8.decode(bytes);
  }

  /** A download, with the headers the web view's download listener gets: the type without its parameters. */
  function tellDownload(url, response) {
    let type = response ? header(response, 'content-type') : null;
    window.parent.postMessage(
      {
        source: SOURCE,
        type: 'download',
        url: url,
        contentDisposition: response ? header(response, 'content-disposition') : null,
        mimeType: type ? type.split(';')[0].trim().toLowerCase() : null,
      },
      target,
    );
  }

  function isAttachment(response) {
    return /^\s*attachment/i.test(response.headers.get('content-disposition') || '');
  }

  function head(url) {
    return fetch(url.href, { method: 'HEAD', credentials: 'same-origin' });
  }

  /** The app's site bridge for this page, as the app's script gives it on a phone. */
  function offerBridge() {
    if (window.__quillmarsh) return;
    Object.defineProperty(window, '__quillmarsh', {
      value: Object.freeze({
        send: function (body) {
          window.parent.postMessage({ source: SOURCE, type: 'bridgeRequest', url: location.href, body: body }, target);
        },
      }),
    });
    window.dispatchEvent(new Event('quillmarsh:ready'));
  }

  // Only the web view around this page, and only from the origin the browser names for it.
  window.addEventListener('message', function (event) {
    if (event.source !== window.parent || (target !== '*' && event.origin !== target)) return;
    let data = event.data;
    if (!data || data.source !== WEB_VIEW_SOURCE) return;
    if (data.type === 'bridge' && data.available === true) return offerBridge();
    if (data.type === 'bridgeAnswer') return window.dispatchEvent(new CustomEvent('quillmarsh:answer', { detail: data.reply }));
    if (data.type !== 'safe-area' || !data.insets) return;
    SIDES.forEach(function (side) {
      let value = data.insets[side];
      if (typeof value !== 'number' || !(value >= 0 && value <= MAX_INSET)) return;
      document.documentElement.style.setProperty('--safe-area-inset-' + side, value + 'px');
    });
  });

  window.parent.postMessage({ source: SOURCE, type: 'page', url: location.href, status: pageStatus() }, target);

  document.addEventListener(
    'click',
    function (event) {
      if (event.defaultPrevented || event.button !== 0) return;
      if (event.metaKey || event.ctrlKey || event.shiftKey || event.altKey) return;
      let link = event.target instanceof Element ? event.target.closest('a[href]') : null;
      if (!link || (link.target && link.target !== '_self')) return;
      let url = new URL(link.href, location.href);
      if (url.protocol !== 'http:' && url.protocol !== 'https:') return;
      if (link.hasAttribute('download')) {
        event.preventDefault();
        // Another origin's headers are not the page's to read.
        if (url.origin !== location.origin) tellDownload(url.href, null);
        else
          head(url).then(
            function (response) {
              tellDownload(url.href, response);
            },
            function () {
              tellDownload(url.href, null);
            },
          );
        return;
      }
      if (url.origin === location.origin && url.pathname === location.pathname && url.search === location.search && url.hash) return;
      event.preventDefault();
      // Whether it was the user's tap, as a phone's web view knows it; a script's click is not.
      let userTap = event.isTrusted;
      let follow = function () {
        window.parent.postMessage({ source: SOURCE, type: 'navigate', url: url.href, userTap: userTap }, target);
      };
      // Another origin's headers are not the page's to read.
      if (url.origin !== location.origin) return follow();
      // Whether the answer is a file to save shows only in its headers: ask for them first,
      // then either report the download or hand the link to the web view.
      head(url)
        .then(function (response) {
          if (isAttachment(response)) tellDownload(url.href, response);
          else follow();
        })
        .catch(function () {
          // No answer at all: the load fails, as the web view would find; the view hears of the
          // link and its failure together, and the browser shows its own error page.
          tell('loadFailure', url.href);
          location.assign(url.href);
        });
    },
    true,
  );
})();
