// The demo's stand-in phone for the web build, which has no push service. Loaded into the page
// before the app starts, it plays the device's part: it hands out a push token, receives the
// pushes the demo backend sends to that token (POST /demo/push), and keeps a notification shade
// drawn over the page, whose entries can be tapped as on a phone. The app reaches it as
// window.__LUMA_E2E_PUSH_DEVICE__ (src/platform/notifications.web.ts); journeys drive it too.
(function installPushDevice(service) {
  if (window.__LUMA_E2E_PUSH_DEVICE__) return;

  const KEY = 'luma.demoPushDevice';
  // Kept for the tab's life, so a reload is the same phone: same token, same shade, and a tap
  // made while the app was closed is still there for it to read at start.
  const saved = (() => {
    try {
      return JSON.parse(sessionStorage.getItem(KEY) ?? 'null');
    } catch {
      return null;
    }
  })();
  const state = saved ?? {
    device: Math.random().toString(36).slice(2, 10),
    generation: 1,
    shade: [],
    lastResponse: null,
    badge: 0,
    taps: 0,
  };
  const log = [];
  const save = () => sessionStorage.setItem(KEY, JSON.stringify(state));

  let foreground = null;
  let responder = null;
  let inBackground = false;
  let stream = null;

  const token = () => `demo-web-${state.device}-${state.generation}`;

  function listen() {
    if (stream) return;
    stream = new EventSource(`${service}/demo/push/stream?token=${encodeURIComponent(token())}`);
    stream.onmessage = (event) => receive(JSON.parse(event.data));
  }

  function stopListening() {
    if (stream) stream.close();
    stream = null;
  }

  function receive(push) {
    log.push(`push ${push.messageId}`);
    if (foreground && !inBackground && document.visibilityState !== 'hidden') {
      foreground(push);
      return;
    }
    // Behind another app the system shows a notification part itself, under the tag the push
    // names (a newer one with the same tag replaces it); the push's data comes only with a tap.
    // A data-only message goes to the app's background handler, which shows nothing.
    if (push.notification) {
      post({
        identifier: push.messageId,
        tag: push.android?.notification?.tag,
        bySystem: true,
        title: push.notification.title ?? '',
        body: push.notification.body ?? '',
        data: push.data ?? {},
      });
    }
  }

  function post(entry) {
    state.shade = state.shade.filter(
      (n) => n.identifier !== entry.identifier && (!entry.tag || n.tag !== entry.tag),
    );
    state.shade.unshift({ ...entry, postedAt: Date.now() });
    save();
    draw();
  }

  function remove(identifier) {
    state.shade = state.shade.filter((n) => n.identifier !== identifier);
    save();
    draw();
  }

  /**
   * A tap on an entry: it leaves the shade and the app hears of it. With `appRunning` false the
   * tap is only kept, as for an app that is not running; the next start reads it.
   */
  function tap(identifier, { appRunning = true } = {}) {
    const entry = state.shade.find((n) => n.identifier === identifier);
    if (!entry) return false;
    state.taps += 1;
    const response = {
      key: `${entry.identifier}|${state.taps}`,
      identifier: entry.identifier,
      data: entry.data,
    };
    state.lastResponse = response;
    remove(identifier);
    if (appRunning) {
      inBackground = false;
      if (responder) responder(response);
    }
    return true;
  }

  // The shade, drawn over the page while it holds something.
  let root = null;
  function draw() {
    if (!document.body) return;
    if (!root) {
      root = document.createElement('section');
      root.setAttribute('aria-label', 'Device notifications');
      root.dataset.testid = 'device-shade';
      Object.assign(root.style, {
        position: 'fixed',
        top: '4px',
        left: '8px',
        right: '8px',
        zIndex: '2147483647',
        display: 'flex',
        flexDirection: 'column',
        gap: '4px',
        font: '14px/1.3 sans-serif',
      });
      document.body.appendChild(root);
    }
    root.replaceChildren(
      ...state.shade.map((n) => {
        const button = document.createElement('button');
        button.type = 'button';
        button.dataset.testid = 'device-notification';
        Object.assign(button.style, {
          textAlign: 'left',
          padding: '8px 12px',
          borderRadius: '12px',
          border: '1px solid #c4c7c5',
          background: '#ffffff',
          color: '#1f1f1f',
          boxShadow: '0 2px 8px rgba(0,0,0,.25)',
          cursor: 'pointer',
        });
        const title = document.createElement('strong');
        title.textContent = n.title;
        const body = document.createElement('div');
        body.textContent = n.body;
        button.append(title, body);
        button.addEventListener('click', () => tap(n.identifier));
        return button;
      }),
    );
    root.style.display = state.shade.length > 0 ? 'flex' : 'none';
  }
  if (document.body) draw();
  else document.addEventListener('DOMContentLoaded', draw);

  window.__LUMA_E2E_PUSH_DEVICE__ = {
    log,
    // The device's side of the app's facility.
    requestPermission: () => (log.push('permission'), 'authorized'),
    getToken: () => {
      log.push('token');
      listen();
      return token();
    },
    deleteToken: () => {
      log.push('delete');
      stopListening();
      state.generation += 1;
      save();
    },
    onMessage: (handler) => {
      foreground = handler;
    },
    show: (n) =>
      post({
        identifier: n.identifier,
        tag: n.identifier,
        title: n.title,
        body: n.body,
        data: n.data,
      }),
    // As Android lists them: one the system posted by its tag alone, one the app posted with its
    // data.
    presented: () =>
      state.shade.map((n) => ({
        identifier: n.identifier,
        tag: n.tag,
        data: n.bySystem ? {} : n.data,
      })),
    dismiss: (identifier) => remove(identifier),
    dismissAll: () => {
      state.shade = [];
      state.badge = 0;
      save();
      draw();
    },
    setBadgeCount: (count) => {
      state.badge = count;
      save();
    },
    onResponse: (handler) => {
      responder = handler;
    },
    lastResponse: () => state.lastResponse,
    clearLastResponse: () => {
      state.lastResponse = null;
      save();
    },
    // What a person or a journey does with the phone.
    shade: () => state.shade.map((n) => ({ ...n })),
    badge: () => state.badge,
    tap,
    /** Puts the app behind another one (true) or back in front (false). */
    setBackground: (value) => {
      inBackground = value;
    },
  };
})('__PUSH_SERVICE__');
