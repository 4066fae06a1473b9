// The device panel: it plays the phone around the app frame. It drives the simulated phone in
// the frame through messages (shapes in src/platform/web/protocol.ts), and draws what the
// phone's system shows from what the phone reports back: the status bar, heads-up banners,
// the notification shade, the system's prompts, the keyboard and the home screen. One page
// load of the frame is one process of the app: when the frame says its process ended, the
// panel loads the next page, which goes on with what the phone's system kept.
(function () {
  'use strict';
  let DEVICE_SOURCE = 'quillmarsh-device';
  let PANEL_SOURCE = 'quillmarsh-panel';
  let STORE = 'quillmarsh-preview';
  /** Where the frame keeps the phone's system between its page loads (protocol.ts). */
  let KEPT_SYSTEM_KEY = 'quillmarshKeptSystem';
  /** How long a heads-up banner stays before it goes to the shade alone. */
  let HEADS_UP_MS = 5000;
  /** Pixels a pointer moves before a press on a banner is a drag, not a tap. */
  let DRAG_SLOP = 6;
  /** Height of the drawn keyboard; the same inset the app frame reports (src/platform/web/phone_page.ts). */
  let KEYBOARD_HEIGHT = 336;
  /** Calls shown as the log lines they write, not twice. */
  let CALLS_SHOWN_AS_LINES = { 'system.log': true, 'system.reportUnhandled': true };
  let CONNECTION_LABELS = {
    wifi: 'Wi-Fi',
    cellular: 'Mobile data',
    none: 'No connection',
    ethernet: 'Ethernet',
    vpn: 'VPN',
    bluetooth: 'Bluetooth',
    wimax: 'WiMAX',
    unknown: 'Unknown',
    other: 'Other',
  };
  /** Each system prompt as the phone draws it, with its buttons and the answer each gives. */
  let PROMPTS = {
    storage: {
      title: 'Allow <strong>Quillmarsh</strong> to access photos, media and files on your device?',
      buttons: [
        ['Allow', 'allow'],
        ['Deny', 'deny'],
        ["Deny, don't ask again", 'denyForGood'],
      ],
    },
    androidNotifications: {
      title: 'Allow <strong>Quillmarsh</strong> to send you notifications?',
      buttons: [
        ['Allow', 'allow'],
        ["Don't allow", 'deny'],
      ],
    },
    iosNotifications: {
      title: '<strong>“Quillmarsh” Would Like to Send You Notifications</strong>',
      text: 'Notifications may include alerts, sounds, and icon badges. These can be configured in Settings.',
      buttons: [
        ['Don’t Allow', 'deny'],
        ['Allow', 'allow'],
      ],
    },
    other: {
      title: 'Allow <strong>Quillmarsh</strong> this permission?',
      buttons: [
        ['Allow', 'allow'],
        ['Deny', 'deny'],
      ],
    },
  };

  let $ = function (id) {
    return document.getElementById(id);
  };
  let frame = $('app-frame');
  let phone = $('phone');

  let models = {};
  let saved = {};
  try {
    saved = JSON.parse(localStorage.getItem(STORE) || '{}') || {};
  } catch {
    saved = {};
  }
  let settings = {
    model: saved.model || 'android',
    connection: saved.connection || 'wifi',
    prompts: saved.prompts || 'allow',
    downloads: saved.downloads || 'accept',
  };
  let run = 0;
  let state = null;
  /** Runs before this one, kept so that a restart loses no line: { run, startedAt, entries }. */
  let earlierRuns = [];
  /** Entries numbered below this were cleared from view. */
  let clearedBelow = 0;
  /** The command the next page of the frame runs first, once it is up: its process ended for it. */
  let pendingCommand = null;
  /** Notifications already shown as banners, by their key: the tray outlives the processes. */
  let seenNotifications = {};
  let seenUnhandled = 0;
  let headsUpTimers = {};
  /** How much the phone is scaled down to fit the window. */
  let scale = 1;

  function save() {
    try {
      localStorage.setItem(STORE, JSON.stringify(settings));
    } catch {
      /* private mode */
    }
  }

  function send(command) {
    if (frame.contentWindow) frame.contentWindow.postMessage({ source: PANEL_SOURCE, command: command }, location.origin);
  }

  function el(tag, className, text) {
    let node = document.createElement(tag);
    if (className) node.className = className;
    if (text !== undefined) node.textContent = text;
    return node;
  }

  // ---- the phone's shape and its fit in the window ----------------------------------------

  function model() {
    return models[settings.model] || models.android;
  }

  function narrow() {
    return window.matchMedia('(max-width: 860px)').matches;
  }

  function applyModel() {
    let m = model();
    phone.dataset.model = m.id;
    phone.dataset.os = m.os;
    let style = getComputedStyle(phone);
    let side = parseFloat(style.borderLeftWidth) + parseFloat(style.borderRightWidth);
    let ends = parseFloat(style.borderTopWidth) + parseFloat(style.borderBottomWidth);
    phone.style.setProperty('--phone-width', m.window.width + side + 'px');
    phone.style.setProperty('--phone-height', m.window.height + ends + 'px');
    $('phone-fit').style.setProperty('--phone-width', m.window.width + side + 'px');
    $('phone-fit').style.setProperty('--phone-height', m.window.height + ends + 'px');
    phone.style.setProperty('--inset-top', m.window.insets.top + 'px');
    phone.style.setProperty('--inset-bottom', m.window.insets.bottom + 'px');
    phone.style.setProperty('--keyboard-height', Math.max(KEYBOARD_HEIGHT, m.window.insets.bottom) + 'px');
    fit();
  }

  /**
   * Scales the phone so that all of it shows in the window: beside the panel on a wide window,
   * above it on a narrow one. Its screen keeps the model's size in logical pixels either way.
   */
  function fit() {
    let m = model();
    if (!m) return;
    let note = $('frame-size-label');
    let height = parseFloat(phone.style.getPropertyValue('--phone-height'));
    let width = parseFloat(phone.style.getPropertyValue('--phone-width'));
    // The layout's padding and the size note below the phone; beside it, the panel's 320 px.
    let room = window.innerHeight - 32 - 24;
    let across = narrow() ? window.innerWidth - 24 : window.innerWidth - 48 - 320 - 24;
    scale = Math.min(1, room / height, across / width);
    scale = Math.max(0.4, Math.floor(scale * 100) / 100);
    phone.style.setProperty('--scale', String(scale));
    $('phone-fit').style.setProperty('--scale', String(scale));
    note.textContent = m.label + ', ' + m.window.width + ' × ' + m.window.height + (scale < 1 ? ' · shown at ' + Math.round(scale * 100) + ' %' : '');
  }

  /** Scrolls the phone back into view (on a narrow window the panel is below it), so that what a push does shows. */
  function bringPhoneIntoView() {
    let box = $('phone-fit').getBoundingClientRect();
    if (box.top >= 0 && box.bottom <= window.innerHeight) return;
    let still = window.matchMedia('(prefers-reduced-motion: reduce)').matches;
    $('phone-fit').scrollIntoView({ block: 'start', behavior: still ? 'auto' : 'smooth' });
  }

  // ---- the status bar -------------------------------------------------------------------

  let ICONS = {
    wifi: '<svg viewBox="0 0 16 14" aria-hidden="true"><path d="M8 13 0.5 4.6a10.6 10.6 0 0 1 15 0z"/></svg>',
    cellular:
      '<svg viewBox="0 0 16 14" aria-hidden="true"><rect x="0" y="10" width="3" height="4"/><rect x="4.3" y="7" width="3" height="7"/><rect x="8.6" y="4" width="3" height="10"/><rect x="13" y="0" width="3" height="14"/></svg>',
    none: '<svg viewBox="0 0 16 14" aria-hidden="true"><path d="M1 13 15 1M1 1l14 12" stroke="currentColor" stroke-width="2" fill="none"/></svg>',
  };

  function renderStatusBar() {
    let now = new Date();
    let time = now.getHours() + ':' + String(now.getMinutes()).padStart(2, '0');
    $('clock').textContent = time;
    $('shade-clock').textContent = time;
    let connection = settings.connection;
    let box = $('status-connection');
    box.innerHTML = ICONS[connection] || '';
    if (!ICONS[connection]) box.textContent = CONNECTION_LABELS[connection] || connection;
    else if (connection === 'cellular') box.insertAdjacentHTML('beforeend', '<span>5G</span>');
    box.setAttribute('aria-label', 'Connection: ' + (CONNECTION_LABELS[connection] || connection));
  }

  // ---- the app's process: restart, a headless start, the home screen ----------------------

  /** A new page load of the app frame: 'launch' opens the app in it, 'idle' waits for a command. */
  function restart(start) {
    if (state) earlierRuns.push({ run: state.run, startedAt: state.startedAt, entries: entriesOf(state, true) });
    state = null;
    run += 1;
    // A new process starts with the keyboard hidden.
    $('keyboard').checked = false;
    seenUnhandled = 0;
    clearHeadsUps();
    $('shade').hidden = true;
    $('status-bar').setAttribute('aria-expanded', 'false');
    $('error-toast').hidden = true;
    let query = new URLSearchParams({
      run: String(run),
      model: settings.model,
      connection: settings.connection,
      prompts: settings.prompts,
      downloads: settings.downloads,
    });
    if (start === 'idle') query.set('start', 'idle');
    frame.src = '/app/?' + query.toString();
    render();
  }

  function appShown() {
    return state !== null && state.processState === 'foreground';
  }

  function renderHomeScreen() {
    let home = $('home-screen');
    let show = state !== null && !appShown();
    home.hidden = !show;
    frame.setAttribute('aria-hidden', show ? 'true' : 'false');
    let note = '';
    if (show && state.processState === 'background') note = 'Quillmarsh is in the background, its process alive. Tap its icon to bring it back.';
    else if (show && state.processState === 'headless')
      note = 'Quillmarsh runs without a user interface: a push message started it. Tap the notification or the icon to open it.';
    else if (show) note = 'Quillmarsh is not running. Tap its icon to start it.';
    $('home-note').textContent = note;
  }

  function openApp() {
    if (state === null) restart('launch');
    else send({ type: 'open' });
  }

  // ---- notifications: heads-up banners and the shade --------------------------------------

  function notificationButton(n, className) {
    let button = el('button', className);
    button.type = 'button';
    button.dataset.key = n.key;
    let icon = el('img');
    icon.src = '/panel/app-icon.png';
    icon.alt = '';
    button.appendChild(icon);
    button.appendChild(el('span', 'app', 'Quillmarsh' + (n.source === 'system' ? ' · push' : '')));
    button.appendChild(el('span', 'title', n.title === null ? '' : n.title));
    button.appendChild(el('span', 'body', n.body === null ? '' : n.body));
    button.setAttribute('aria-label', 'Notification: ' + (n.title || '') + (n.body ? ', ' + n.body : '') + '. Tap to open.');
    button.addEventListener('click', function () {
      tap(n.key);
    });
    return button;
  }

  function tap(key) {
    closeHeadsUp(key);
    $('shade').hidden = true;
    $('status-bar').setAttribute('aria-expanded', 'false');
    send({ type: 'tap', key: key });
  }

  function clearHeadsUps() {
    Object.keys(headsUpTimers).forEach(function (key) {
      clearTimeout(headsUpTimers[key]);
    });
    headsUpTimers = {};
    $('heads-up').textContent = '';
  }

  /** Takes the banner off the screen; its notification stays in the shade. */
  function closeHeadsUp(key) {
    clearTimeout(headsUpTimers[key]);
    delete headsUpTimers[key];
    let banner = $('heads-up').querySelector('.heads-up-banner[data-key="' + CSS.escape(key) + '"]');
    if (banner) banner.remove();
  }

  /** (Re)starts the time a banner stays. */
  function armHeadsUp(key) {
    clearTimeout(headsUpTimers[key]);
    headsUpTimers[key] = setTimeout(function () {
      closeHeadsUp(key);
    }, HEADS_UP_MS);
  }

  /**
   * A drag upwards past a third of the banner's height sends it to the shade, as on a phone; a
   * shorter one springs back. A banner held down stays until it is let go, as the system keeps
   * one that is touched. The click that ends a drag is no tap.
   */
  function swipeUpToDismiss(banner, key) {
    let start = null;
    let dragged = false;
    banner.addEventListener('pointerdown', function (event) {
      if (event.button !== 0) return;
      clearTimeout(headsUpTimers[key]);
      // A drag that the browser ended without a click must not swallow this press's.
      dragged = false;
      if (event.target instanceof Element && event.target.closest('.heads-up-close')) return;
      start = { y: event.clientY, id: event.pointerId };
    });
    let letGo = function () {
      if (banner.isConnected) armHeadsUp(key);
    };
    banner.addEventListener('pointerup', letGo);
    banner.addEventListener('pointercancel', letGo);
    banner.addEventListener('pointermove', function (event) {
      if (start === null || event.pointerId !== start.id) return;
      let rise = Math.min(0, event.clientY - start.y) / scale;
      if (!banner.classList.contains('dragging')) {
        if (rise > -DRAG_SLOP) return;
        banner.classList.add('dragging');
        banner.setPointerCapture(start.id);
      }
      banner.style.transform = 'translateY(' + rise + 'px)';
    });
    let release = function (event) {
      if (start === null || event.pointerId !== start.id) return;
      let rise = (event.clientY - start.y) / scale;
      start = null;
      if (!banner.classList.contains('dragging')) return;
      dragged = true;
      banner.classList.remove('dragging');
      if (event.type === 'pointerup' && rise < -banner.offsetHeight / 3) {
        closeHeadsUp(key);
        return;
      }
      banner.classList.add('settling');
      banner.style.transform = '';
      setTimeout(function () {
        banner.classList.remove('settling');
      }, 200);
    };
    banner.addEventListener('pointerup', release);
    banner.addEventListener('pointercancel', release);
    banner.addEventListener(
      'click',
      function (event) {
        if (!dragged) return;
        dragged = false;
        event.preventDefault();
        event.stopPropagation();
      },
      true,
    );
  }

  function headsUpBanner(n) {
    let banner = el('div', 'heads-up-banner');
    banner.dataset.key = n.key;
    banner.appendChild(notificationButton(n, 'heads-up'));
    let close = el('button', 'heads-up-close', '×');
    close.type = 'button';
    close.setAttribute('aria-label', 'Leave the notification ' + JSON.stringify(n.title || n.body || '') + ' in the shade');
    close.addEventListener('click', function () {
      closeHeadsUp(n.key);
    });
    banner.appendChild(close);
    swipeUpToDismiss(banner, n.key);
    return banner;
  }

  function shadeOpen() {
    return !$('shade').hidden;
  }

  function showNewHeadsUps() {
    if (!state) return;
    state.notifications.forEach(function (n) {
      if (seenNotifications[n.key]) return;
      seenNotifications[n.key] = true;
      // Under an open shade a new notification only joins its list.
      if (shadeOpen()) return;
      let stack = $('heads-up');
      // Two at most, the newest on top.
      while (stack.children.length >= 2) closeHeadsUp(stack.lastElementChild.dataset.key);
      stack.insertBefore(headsUpBanner(n), stack.firstChild);
      armHeadsUp(n.key);
    });
    // A notification that left the tray (dismissed by its tap) takes its banner with it.
    Array.prototype.slice.call($('heads-up').children).forEach(function (banner) {
      let present = state.notifications.some(function (n) {
        return n.key === banner.dataset.key;
      });
      if (!present) closeHeadsUp(banner.dataset.key);
    });
  }

  function downloadLabel(d) {
    if (d.status === 'done') return 'Download complete · ' + d.size + ' bytes';
    if (d.status === 'failed') return 'Download failed: ' + d.error;
    return 'Downloading…';
  }

  function fileName(d) {
    return d.file || d.name || d.url;
  }

  function renderShade() {
    let list = $('shade-notifications');
    list.textContent = '';
    let notifications = state ? state.notifications : [];
    notifications
      .slice()
      .reverse()
      .forEach(function (n) {
        let item = el('li');
        item.appendChild(notificationButton(n, 'shade-item'));
        list.appendChild(item);
      });
    let downloads = $('shade-downloads');
    downloads.textContent = '';
    (state ? state.downloads : []).forEach(function (d) {
      let item = el('li', 'download-item');
      item.dataset.task = d.taskId;
      item.dataset.status = d.status;
      let card;
      if (d.status === 'done' && d.file) {
        // The download manager's completion: a tap opens the file.
        card = el('a', 'shade-item');
        card.href = '/downloads/' + encodeURIComponent(d.file);
        card.target = '_blank';
        card.rel = 'noopener';
      } else {
        card = el('div', 'shade-item');
      }
      let icon = el('img');
      icon.src = '/panel/app-icon.png';
      icon.alt = '';
      card.appendChild(icon);
      card.appendChild(el('span', 'app', 'Downloads'));
      card.appendChild(el('span', 'title', fileName(d)));
      let meta = el('span', 'meta', downloadLabel(d));
      card.appendChild(meta);
      if (d.status === 'downloading') card.appendChild(el('span', 'progress'));
      item.appendChild(card);
      downloads.appendChild(item);
    });
    $('shade-empty').hidden = notifications.length > 0 || (state && state.downloads.length > 0);
  }

  function toggleShade(open) {
    let shade = $('shade');
    // The shade takes in the banners: their notifications are in its list.
    if (open) clearHeadsUps();
    shade.hidden = !open;
    $('status-bar').setAttribute('aria-expanded', open ? 'true' : 'false');
    if (open) $('shade-close').focus();
    else $('status-bar').focus();
  }

  // ---- the system's prompt, the keyboard, errors ------------------------------------------

  function renderLaunchScreen() {
    let launch = state ? state.launchScreen : null;
    let screen = $('launch-screen');
    let show = !!(launch && launch.shown) && appShown();
    screen.hidden = !show;
    if (!show) return;
    screen.style.setProperty('--launch-color', launch.backgroundColor);
    screen.style.setProperty('--launch-logo-width', launch.logoWidth + 'px');
    let logo = $('launch-logo');
    if (logo.getAttribute('src') !== launch.logo) logo.src = launch.logo;
  }

  /** The prompt the app waits on, drawn as its system draws it; its buttons give the answers. */
  function renderPrompt() {
    let dialog = $('permission-dialog');
    let prompt = state && state.prompt && appShown() ? PROMPTS[state.prompt.kind] || PROMPTS.other : null;
    let wasHidden = dialog.hidden;
    dialog.hidden = prompt === null;
    dialog.dataset.os = state ? state.model.os : '';
    if (prompt === null) return;
    if (dialog.dataset.kind !== state.prompt.kind) {
      dialog.dataset.kind = state.prompt.kind;
      $('permission-title').innerHTML = prompt.title;
      $('permission-text').textContent = prompt.text || '';
      $('permission-text').hidden = !prompt.text;
      let buttons = $('permission-buttons');
      buttons.textContent = '';
      prompt.buttons.forEach(function (pair) {
        let button = el('button', '', pair[0]);
        button.type = 'button';
        button.dataset.answer = pair[1];
        buttons.appendChild(button);
      });
    }
    if (wasHidden) dialog.querySelector('button').focus();
  }

  function buildKeyboard() {
    let rows = [
      ['q', 'w', 'e', 'r', 't', 'y', 'u', 'i', 'o', 'p'],
      ['a', 's', 'd', 'f', 'g', 'h', 'j', 'k', 'l'],
      ['⇧', 'z', 'x', 'c', 'v', 'b', 'n', 'm', '⌫'],
      ['123', ',', ' ', '.', '⏎'],
    ];
    let board = $('keyboard-view');
    rows.forEach(function (keys) {
      let row = el('div', 'row');
      keys.forEach(function (key) {
        let wide = key.length > 1 || key === '⇧' || key === '⌫' || key === '⏎';
        row.appendChild(el('span', 'key' + (key === ' ' ? ' space' : wide ? ' wide' : ''), key === ' ' ? 'space' : key));
      });
      board.appendChild(row);
    });
  }

  function renderKeyboard() {
    $('keyboard-view').hidden = !(state && state.keyboardShown) || !appShown();
  }

  function showToast(text) {
    $('error-text').textContent = text;
    $('error-toast').hidden = false;
    $('error-toast').scrollTop = 0;
  }

  function renderErrors() {
    if (!state) return;
    let unhandled = state.log.filter(function (entry) {
      return entry.unhandled;
    });
    if (unhandled.length > seenUnhandled) {
      showToast(unhandled[unhandled.length - 1].line + ' (see the debug log)');
    }
    seenUnhandled = unhandled.length;
  }

  // ---- the panel's cards --------------------------------------------------------------------

  function renderNotificationTray() {
    let tray = $('notification-tray');
    tray.textContent = '';
    (state ? state.notifications : []).forEach(function (n) {
      let item = el('li', 'notification');
      item.dataset.key = String(n.key);
      let button = el('button', 'tray-item');
      button.type = 'button';
      button.appendChild(el('div', 'title', n.title === null ? '(no title)' : n.title));
      button.appendChild(el('div', 'body', n.body === null ? '(no body)' : n.body));
      let meta = el('div', 'meta');
      if (n.source === 'system') meta.appendChild(document.createTextNode('shown by the push SDK · '));
      if (n.channelId) {
        meta.appendChild(el('span', 'channel', n.channelId));
        meta.appendChild(document.createTextNode(' (' + n.channelName + ') · '));
      }
      meta.appendChild(document.createTextNode('id '));
      meta.appendChild(el('span', 'id', String(n.id)));
      button.appendChild(meta);
      button.addEventListener('click', function () {
        tap(n.key);
      });
      item.appendChild(button);
      tray.appendChild(item);
    });
  }

  function renderDownloadTray() {
    let tray = $('download-tray');
    tray.textContent = '';
    (state ? state.downloads : []).forEach(function (d) {
      let item = el('li', 'download ' + d.status);
      item.dataset.task = d.taskId;
      let box = el('div', 'tray-item');
      box.appendChild(el('div', 'url', d.url));
      let meta = el('div', 'meta');
      meta.appendChild(document.createTextNode(d.taskId + ' · ' + d.name + ' into ' + d.savedDir + ' · '));
      let label = d.status === 'done' ? 'complete, ' + d.size + ' bytes' : d.status === 'failed' ? 'failed: ' + d.error : 'downloading';
      meta.appendChild(el('span', 'state', label));
      box.appendChild(meta);
      if (d.status === 'done' && d.file) {
        let open = el('a', 'open', 'Open ' + d.file);
        open.href = '/downloads/' + encodeURIComponent(d.file);
        open.target = '_blank';
        open.rel = 'noopener';
        box.appendChild(open);
      }
      item.appendChild(box);
      tray.appendChild(item);
    });
  }

  function renderDeviceStatus() {
    let parts = [];
    if (!state) parts.push('Starting…');
    else {
      let insets = state.window.insets;
      let system = state.model.os === 'android' ? 'API ' + state.androidApiLevel : 'iOS';
      parts.push(
        state.model.label +
          ' (' +
          system +
          '), window ' +
          state.window.width +
          ' × ' +
          state.window.height +
          ', insets ' +
          insets.top +
          ' top, ' +
          insets.bottom +
          ' bottom',
      );
      parts.push(
        {
          foreground: 'App open',
          headless: 'App running without a user interface',
          background: 'App in the background, its process alive (its icon brings it back)',
          notRunning: 'App not running',
        }[state.processState],
      );
      if (state.webView) {
        parts.push(
          'Web view on ' +
            (state.webView.url || state.webView.initialUrl) +
            ' · ' +
            state.webView.loads +
            ' page load(s) · ' +
            state.webView.builds +
            ' build(s)',
        );
      }
      parts.push(state.pushReady ? 'Push handlers in place' : 'No push handlers yet (set up with the home page)');
    }
    let status = $('device-status');
    status.textContent = parts.join(' — ');
    status.dataset.loads = state && state.webView ? String(state.webView.loads) : '';
    status.dataset.builds = state && state.webView ? String(state.webView.builds) : '';
    status.dataset.createdAt = state && state.webView ? String(state.webView.createdAt) : '';
    status.dataset.process = !state ? '' : state.processState;
    // Only Android destroys and re-creates the activity of a live process.
    $('recreate-activity').disabled = !state || state.model.os !== 'android' || state.processState !== 'foreground';
    $('home-button').disabled = !appShown();
    $('end-process').disabled = !state || state.processState === 'notRunning';
  }

  // ---- the debug log ------------------------------------------------------------------------

  function callText(call) {
    let answer =
      call.outcome === 'pending'
        ? '…'
        : call.outcome === 'threw'
          ? 'threw ' + call.answer
          : call.outcome === 'rejected'
            ? 'rejected ' + call.answer
            : call.answer;
    return call.name + '(' + call.args + ')' + (answer ? ' → ' + answer : '') + (call.ms !== null ? ' (' + call.ms + ' ms)' : '');
  }

  /** One run's entries in time order: the app's lines, its platform calls, and the system's notes. */
  function entriesOf(s, earlier) {
    let entries = [];
    s.log.forEach(function (entry, index) {
      entries.push({ kind: entry.unhandled ? 'unhandled' : 'line', text: entry.line, at: entry.at, order: 1, index: index });
    });
    s.calls.forEach(function (call, index) {
      if (CALLS_SHOWN_AS_LINES[call.name]) return;
      entries.push({ kind: 'call', name: call.name, text: callText(call), at: call.at, order: 0, index: index });
    });
    // What the shipped bindings asked of the phone's libraries, just after the call that asked it.
    s.libraryCalls.forEach(function (call, index) {
      entries.push({ kind: 'library', name: call.name, text: call.name + '(' + call.args + ')', at: call.at, order: 0.5, index: index });
    });
    s.notes.forEach(function (note, index) {
      entries.push({ kind: 'note', text: note.text, at: note.at, order: 2, index: index });
    });
    entries.sort(function (a, b) {
      return a.at - b.at || a.order - b.order || a.index - b.index;
    });
    entries.forEach(function (entry) {
      entry.earlier = earlier;
    });
    return entries;
  }

  function logRuns() {
    let runs = earlierRuns.slice();
    if (state) runs.push({ run: state.run, startedAt: state.startedAt, entries: entriesOf(state, false), current: true });
    return runs;
  }

  function visible(entry) {
    if ((entry.kind === 'call' || entry.kind === 'library') && !$('log-calls').checked) return false;
    let filter = $('log-filter').value.trim().toLowerCase();
    return !filter || entry.text.toLowerCase().indexOf(filter) >= 0;
  }

  function renderLog() {
    let log = $('log');
    let keepBottom = log.scrollHeight - log.scrollTop - log.clientHeight < 24;
    log.textContent = '';
    let number = 0;
    logRuns().forEach(function (r, index) {
      let list = el('ol');
      r.entries.forEach(function (entry) {
        number += 1;
        if (number <= clearedBelow || !visible(entry)) return;
        let item = el('li', entry.kind + (entry.unhandled ? ' unhandled' : '') + (r.current ? ' current' : ' earlier'));
        // Numbers stay with their entries, whatever the filter hides.
        item.value = number;
        item.dataset.at = String(entry.at);
        if (entry.name) item.dataset.name = entry.name;
        item.appendChild(el('span', 'at', '+' + ((entry.at - r.startedAt) / 1000).toFixed(2) + ' s'));
        item.appendChild(
          el('span', entry.kind === 'call' || entry.kind === 'library' ? 'text' : entry.kind === 'note' ? 'note-text' : 'line', entry.text),
        );
        list.appendChild(item);
      });
      if (list.children.length === 0) return;
      if (index > 0 || earlierRuns.length > 0) {
        let started = new Date(r.startedAt).toLocaleTimeString();
        log.appendChild(el('p', 'run-head', 'Run ' + r.run + (index > 0 ? ' (restarted)' : '') + ', started ' + started));
      }
      log.appendChild(list);
    });
    if (keepBottom) log.scrollTop = log.scrollHeight;
  }

  function copyLog() {
    let lines = Array.prototype.map.call($('log').querySelectorAll('.run-head, li'), function (node) {
      return node.tagName === 'LI' ? node.value + '  ' + node.textContent : '— ' + node.textContent;
    });
    let text = lines.join('\n');
    let done = function () {
      $('log-status').textContent = 'Copied ' + lines.length + ' line(s).';
    };
    if (navigator.clipboard && navigator.clipboard.writeText) {
      navigator.clipboard.writeText(text).then(done, function () {
        $('log-status').textContent = 'The browser refused the clipboard.';
      });
    } else {
      $('log-status').textContent = 'This browser has no clipboard for pages.';
    }
  }

  function clearLog() {
    let total = 0;
    logRuns().forEach(function (r) {
      total += r.entries.length;
    });
    clearedBelow = total;
    $('log-status').textContent = 'Cleared; new entries go on from ' + (total + 1) + '.';
    renderLog();
  }

  // ---- all of it --------------------------------------------------------------------------

  function render() {
    $('model').value = settings.model;
    $('connection').value = settings.connection;
    $('prompts').value = settings.prompts;
    $('downloads').value = settings.downloads;
    renderStatusBar();
    renderHomeScreen();
    renderLaunchScreen();
    showNewHeadsUps();
    renderShade();
    renderPrompt();
    renderKeyboard();
    renderErrors();
    renderDeviceStatus();
    renderNotificationTray();
    renderDownloadTray();
    renderLog();
  }

  /** The card's message in the sender's shape: a field left empty is an entry left out. */
  function cardMessage() {
    let message = {};
    if ($('push-title').value !== '') message.title = $('push-title').value;
    if ($('push-body').value !== '') message.body = $('push-body').value;
    let data = {};
    let count = 0;
    $('push-data')
      .value.split('\n')
      .forEach(function (line) {
        let equals = line.indexOf('=');
        if (line.trim() === '') return;
        if (equals <= 0) throw new Error('Write each data entry as key=value: ' + JSON.stringify(line));
        data[line.slice(0, equals)] = line.slice(equals + 1);
        count += 1;
      });
    if (count > 0) message.data = data;
    return message;
  }

  function deliverPush(push) {
    let status = $('push-status');
    let pushState = push.state;
    bringPhoneIntoView();
    if (pushState === 'foreground' && !appShown()) {
      status.textContent = 'The app is not open: open it first, or send the message "in the background" or "while the app is closed".';
      return;
    }
    if (pushState !== 'foreground') {
      // The frame sends the app to the background, or ends its process, first.
      send({ type: 'push', state: pushState, input: push.message, dataOnly: push.dataOnly });
      status.textContent =
        pushState === 'closed'
          ? 'Sent while the app is closed: tap its notification, or its icon, to open it.'
          : 'Sent while the app is in the background: tap its notification to bring it back.';
      return;
    }
    send({ type: 'push', state: pushState, input: push.message, dataOnly: push.dataOnly });
    status.textContent =
      state && state.pushReady
        ? 'Sent (' + pushState + ').'
        : 'Sent, but the app has no push handlers yet: it sets them up when the home page is shown.';
  }

  window.addEventListener('message', function (event) {
    // Only the app frame, served from this origin.
    if (event.source !== frame.contentWindow || event.origin !== location.origin) return;
    let data = event.data;
    if (!data || data.source !== DEVICE_SOURCE) return;
    if (data.processEnded && data.processEnded.run === run) {
      // The next process needs a page of its own, which goes on from what the system kept.
      pendingCommand = data.processEnded.next;
      restart('idle');
      return;
    }
    if (!data.state || data.state.run !== run) return;
    state = data.state;
    if (pendingCommand !== null && state.start === 'idle') {
      let command = pendingCommand;
      pendingCommand = null;
      send(command);
    }
    render();
  });

  ['connection', 'prompts', 'downloads'].forEach(function (id) {
    $(id).addEventListener('change', function () {
      settings[id] = $(id).value;
      save();
      let change = {};
      change[id] = settings[id];
      send({ type: 'settings', settings: change });
      renderStatusBar();
    });
  });
  $('model').addEventListener('change', function () {
    settings.model = $('model').value;
    save();
    applyModel();
    // Another phone: nothing of this one's system goes with it.
    delete window[KEPT_SYSTEM_KEY];
    seenNotifications = {};
    pendingCommand = null;
    restart('launch');
  });
  $('keyboard').addEventListener('change', function () {
    send({ type: 'keyboard', shown: $('keyboard').checked });
  });
  $('restart').addEventListener('click', function () {
    restart('launch');
  });
  $('recreate-activity').addEventListener('click', function () {
    send({ type: 'recreateActivity' });
  });
  $('home-button').addEventListener('click', function () {
    send({ type: 'home' });
  });
  $('end-process').addEventListener('click', function () {
    send({ type: 'kill' });
  });
  $('permission-dialog').addEventListener('click', function (event) {
    let answer = event.target instanceof Element ? event.target.getAttribute('data-answer') : null;
    if (answer) send({ type: 'prompt', answer: answer });
  });
  $('status-bar').addEventListener('click', function () {
    toggleShade($('shade').hidden);
  });
  $('shade-close').addEventListener('click', function () {
    toggleShade(false);
  });
  $('shade').addEventListener('keydown', function (event) {
    if (event.key === 'Escape') toggleShade(false);
  });
  $('app-icon').addEventListener('click', openApp);
  $('error-dismiss').addEventListener('click', function () {
    $('error-toast').hidden = true;
  });
  $('log-filter').addEventListener('input', renderLog);
  $('log-calls').addEventListener('change', renderLog);
  $('log-clear').addEventListener('click', clearLog);
  $('log-copy').addEventListener('click', copyLog);
  $('push-form').addEventListener('submit', function (event) {
    event.preventDefault();
    let message;
    try {
      message = cardMessage();
    } catch (error) {
      $('push-status').textContent = error.message;
      return;
    }
    deliverPush({ state: $('push-state').value, message: message, dataOnly: !$('push-notification').checked });
  });
  window.addEventListener('resize', fit);
  setInterval(renderStatusBar, 10000);

  // Messages sent with `npm run push` reach the open panels through the preview server, and a
  // rebuild in watch mode reloads the app with the panel's settings.
  let events = new EventSource('/api/events');
  events.addEventListener('push', function (event) {
    deliverPush(JSON.parse(event.data));
  });
  events.addEventListener('reload', function () {
    $('device-status').textContent = 'The app was rebuilt: reloading it…';
    restart('launch');
  });
  events.addEventListener('build-failed', function (event) {
    showToast('The rebuild failed; the phone runs the last good build.\n' + JSON.parse(event.data).message);
  });

  buildKeyboard();
  fetch('/api/phone-models')
    .then(function (response) {
      return response.json();
    })
    .then(function (list) {
      models = list;
      let select = $('model');
      Object.keys(models).forEach(function (id) {
        let option = el('option', '', models[id].label + ' (' + models[id].window.width + ' × ' + models[id].window.height + ')');
        option.value = id;
        select.appendChild(option);
      });
      if (!models[settings.model]) settings.model = Object.keys(models)[0];
      applyModel();
      restart('launch');
    });
})();
