// The site's side of the Quillmarsh app's bridge: include it in a page of the site, then
// `await quillmarsh.request('pushToken')`. Outside the app, or on a page the app does not
// keep, every request fails with the code "notInApp". docs/bridge.md describes each request.
// Plain ES2015 with no dependency, so that a site serves it as it is; types in quillmarsh.d.ts.
(function (global) {
  'use strict';
  /**
   * How long a page waits for the app's channel, once it has loaded, before it takes itself to be
   * outside the app: the app may hand the channel over only as the load ends.
   */
  const READY_WAIT_MS = 1500;
  const pending = {};
  let nextId = 1;
  let ready = null;

  /** @returns {Promise<object | null>} the app's channel, or null outside the app */
  function channel() {
    if (global.__quillmarsh) return Promise.resolve(global.__quillmarsh);
    if (ready === null) {
      ready = new Promise(function (resolve) {
        let timer = null;
        const wait = function () {
          timer = setTimeout(function () {
            resolve(global.__quillmarsh || null);
          }, READY_WAIT_MS);
        };
        if (global.document.readyState === 'complete') wait();
        else global.addEventListener('load', wait);
        global.addEventListener('quillmarsh:ready', function () {
          clearTimeout(timer);
          resolve(global.__quillmarsh);
        });
      });
    }
    return ready;
  }

  function bridgeError(code, message) {
    const error = new Error(message);
    error.name = 'QuillmarshError';
    error.code = code;
    return error;
  }

  global.addEventListener('quillmarsh:answer', function (event) {
    const reply = event.detail;
    const waiting = reply && pending[reply.id];
    if (!waiting) return;
    delete pending[reply.id];
    if (reply.ok) waiting.resolve(reply.value);
    else waiting.reject(bridgeError(reply.error.code, reply.error.message));
  });

  /**
   * @param {string} kind
   * @param {object} [args]
   * @returns {Promise<object>}
   */
  function request(kind, args) {
    return channel().then(function (bridge) {
      if (bridge === null) throw bridgeError('notInApp', 'not in the app, or on a page it does not keep');
      const id = 'q' + nextId++;
      return new Promise(function (resolve, reject) {
        pending[id] = { resolve: resolve, reject: reject };
        bridge.send(args === undefined ? { id: id, kind: kind } : { id: id, kind: kind, args: args });
      });
    });
  }

  global.quillmarsh = Object.freeze({
    request: request,
    /** @returns {Promise<boolean>} whether the page runs in the app, where the bridge answers it */
    inApp: function () {
      return channel().then(function (bridge) {
        return bridge !== null;
      });
    },
  });
})(window);
