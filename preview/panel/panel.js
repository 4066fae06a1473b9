// The device panel: it plays the phone around the app frame. It scripts the simulated device
// in the frame through messages (shapes in src/platform/web/protocol.ts) and shows what the
// device reports back: trays, log, close request.
(function () {
  'use strict';
  var DEVICE_SOURCE = 'quillmarsh-device';
  var PANEL_SOURCE = 'quillmarsh-panel';
  var STORE = 'quillmarsh-preview';

  var frame = document.getElementById('app-frame');
  var phone = document.getElementById('phone');
  var $ = function (id) { return document.getElementById(id); };

  var saved = {};
  try { saved = JSON.parse(localStorage.getItem(STORE) || '{}') || {}; } catch (e) { saved = {}; }
  var settings = {
    os: saved.os || 'android',
    connection: saved.connection || 'wifi',
    storage: saved.storage || 'granted',
    downloads: saved.downloads || 'accept',
  };
  var frameSize = saved.frameSize || '390x844';
  var run = 0;
  var state = null;
  // Lines of earlier runs stay in the log, greyed, so that a restart loses nothing.
  var earlierLog = [];

  function save() {
    try { localStorage.setItem(STORE, JSON.stringify({ os: settings.os, connection: settings.connection, storage: settings.storage, downloads: settings.downloads, frameSize: frameSize })); } catch (e) { /* private mode */ }
  }

  function send(command) {
    if (frame.contentWindow) frame.contentWindow.postMessage({ source: PANEL_SOURCE, command: command }, location.origin);
  }

  function restart() {
    if (state) {
      earlierLog = earlierLog.concat(state.log.map(function (entry) { return { entry: entry, startedAt: state.startedAt }; }));
      earlierLog.push({ restart: true });
    }
    state = null;
    run += 1;
    var query = new URLSearchParams({ run: String(run), os: settings.os, connection: settings.connection, storage: settings.storage, downloads: settings.downloads });
    frame.src = '/app/?' + query.toString();
    render();
  }

  function applyFrameSize() {
    var parts = frameSize.split('x');
    phone.style.setProperty('--width', parts[0] + 'px');
    phone.style.setProperty('--height', parts[1] + 'px');
    $('frame-size-label').textContent = parts[0] + ' × ' + parts[1] + ' (portrait)';
  }

  function el(tag, className, text) {
    var node = document.createElement(tag);
    if (className) node.className = className;
    if (text !== undefined) node.textContent = text;
    return node;
  }

  function seconds(at, since) {
    return '+' + ((at - since) / 1000).toFixed(2) + ' s';
  }

  function logItem(entry, since, earlier) {
    var item = el('li', (entry.unhandled ? 'unhandled' : '') + (earlier ? ' earlier' : ''));
    item.dataset.at = String(entry.at);
    item.appendChild(el('span', 'at', seconds(entry.at, since)));
    item.appendChild(el('span', 'line', entry.line));
    return item;
  }

  function renderLog() {
    var list = $('log');
    list.textContent = '';
    earlierLog.forEach(function (item) {
      if (item.restart) list.appendChild(el('li', 'restart', 'The app was restarted.'));
      else list.appendChild(logItem(item.entry, item.startedAt, true));
    });
    if (state) state.log.forEach(function (entry) { list.appendChild(logItem(entry, state.startedAt, false)); });
    list.scrollTop = list.scrollHeight;
  }

  function renderNotifications() {
    var tray = $('notification-tray');
    tray.textContent = '';
    (state ? state.notifications : []).forEach(function (n) {
      var item = el('li', 'notification');
      item.dataset.key = String(n.key);
      item.title = 'Tap to open';
      item.appendChild(el('div', 'title', n.title === null ? '(no title)' : n.title));
      item.appendChild(el('div', 'body', n.body === null ? '(no body)' : n.body));
      var meta = el('div', 'meta');
      meta.appendChild(el('span', 'channel', n.channelId));
      meta.appendChild(document.createTextNode(' (' + n.channelName + ') · id '));
      meta.appendChild(el('span', 'id', String(n.id)));
      item.appendChild(meta);
      item.addEventListener('click', function () { send({ type: 'tap', key: n.key }); });
      tray.appendChild(item);
    });
  }

  function renderDownloads() {
    var tray = $('download-tray');
    tray.textContent = '';
    (state ? state.downloads : []).forEach(function (d) {
      var item = el('li', 'download ' + d.status);
      item.dataset.task = d.taskId;
      item.appendChild(el('div', 'url', d.url));
      var meta = el('div', 'meta');
      meta.appendChild(document.createTextNode(d.taskId + ' · into ' + d.savedDir + ' · '));
      var label = d.status === 'done' ? 'complete, ' + d.size + ' bytes' : d.status === 'failed' ? 'failed: ' + d.error : 'downloading';
      meta.appendChild(el('span', 'state', label));
      item.appendChild(meta);
      if (d.status === 'done' && d.file) {
        var open = el('a', 'open', 'Open ' + d.file);
        open.href = '/downloads/' + encodeURIComponent(d.file);
        open.target = '_blank';
        open.rel = 'noopener';
        item.appendChild(open);
      }
      tray.appendChild(item);
    });
  }

  function renderStatus() {
    var parts = [];
    if (!state) parts.push('Starting…');
    else {
      parts.push('Window ' + state.window.width + ' × ' + state.window.height + (state.window.insets.bottom ? ', keyboard inset ' + state.window.insets.bottom : ''));
      if (state.webView) {
        parts.push('Web view on ' + (state.webView.url || state.webView.initialUrl) + ' · ' + state.webView.loads + ' page load(s) · ' + state.webView.builds + ' build(s)');
      }
      parts.push(state.pushReady ? 'Push handlers in place' : 'No push handlers yet (set up with the home page)');
    }
    $('device-status').textContent = parts.join(' — ');
    $('device-status').dataset.loads = state && state.webView ? String(state.webView.loads) : '';
    $('device-status').dataset.builds = state && state.webView ? String(state.webView.builds) : '';
    $('device-status').dataset.createdAt = state && state.webView ? String(state.webView.createdAt) : '';
  }

  function render() {
    $('connection').value = settings.connection;
    $('os').value = settings.os;
    $('storage').value = settings.storage;
    $('downloads').value = settings.downloads;
    $('frame-size').value = frameSize;
    var closes = state ? state.closeRequests : 0;
    $('close-request').hidden = closes === 0;
    $('close-count').textContent = closes > 1 ? '(' + closes + ' times)' : '';
    $('permission-prompt').hidden = !(state && state.permissionPrompt);
    var calls = $('calls');
    calls.textContent = '';
    (state ? state.calls : []).forEach(function (name) { calls.appendChild(el('li', '', name)); });
    renderStatus();
    renderNotifications();
    renderDownloads();
    renderLog();
  }

  function pushMessage(title, body, withNotification) {
    var entries = { title: title, body: body };
    return withNotification ? { notification: entries } : { data: entries };
  }

  function deliverPush(kind, message) {
    send({ type: 'push', kind: kind, message: message });
    $('push-status').textContent = state && state.pushReady
      ? 'Sent (' + kind + ').'
      : 'Sent, but the app has no push handlers yet: it sets them up when the home page is shown.';
  }

  window.addEventListener('message', function (event) {
    // Only the app frame, served from this origin.
    if (event.source !== frame.contentWindow || event.origin !== location.origin) return;
    var data = event.data;
    if (!data || data.source !== DEVICE_SOURCE || !data.state) return;
    state = data.state;
    render();
  });

  ['connection', 'os', 'storage', 'downloads'].forEach(function (id) {
    $(id).addEventListener('change', function () {
      settings[id] = $(id).value;
      save();
      var change = {};
      change[id] = settings[id];
      send({ type: 'settings', settings: change });
    });
  });
  $('frame-size').addEventListener('change', function () {
    frameSize = $('frame-size').value;
    save();
    applyFrameSize();
  });
  $('keyboard').addEventListener('change', function () { send({ type: 'keyboard', shown: $('keyboard').checked }); });
  $('restart').addEventListener('click', function () {
    $('keyboard').checked = false;
    restart();
  });
  $('permission-prompt').addEventListener('click', function (event) {
    var status = event.target instanceof Element ? event.target.getAttribute('data-status') : null;
    if (status) send({ type: 'permission', status: status });
  });
  $('push-form').addEventListener('submit', function (event) {
    event.preventDefault();
    deliverPush($('push-kind').value, pushMessage($('push-title').value, $('push-body').value, $('push-notification').checked));
  });

  // Messages sent with `npm run push` reach the open panels through the preview server.
  var events = new EventSource('/api/events');
  events.addEventListener('push', function (event) {
    var push = JSON.parse(event.data);
    deliverPush(push.kind, push.message);
  });

  applyFrameSize();
  restart();
})();
