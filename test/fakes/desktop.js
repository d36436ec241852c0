// Stand-in for the Windows desktop shell's bridge `window.desktop`. Every call is recorded in
// `__desktop.calls`; any call can be made to fail or hang on demand. Plain script: runs as a
// browser init script and can be imported by unit tests (see README.md).
(function () {
  'use strict';
  const g = globalThis;

  function install(config) {
    const cfg = Object.assign({ popup: true, notify: true, wipe: true, browse: true, setMode: true }, config || {});
    const calls = [];
    const rules = [];
    const overrides = new Map();
    const state = {
      mode: null,
      /** Secure-browser window: open (with its address) or hidden. */
      browser: { open: false, url: null, hidden: false },
      history: (cfg.history || []).slice(),
      /** Notification cards shown, by key (or a running number for cards without one). */
      cards: {},
      notices: [],
      wiped: false,
    };
    let cardNo = 0;

    const copy = (v) => { try { return v === undefined ? undefined : JSON.parse(JSON.stringify(v)); } catch { return v; } };
    function recorded(path, fn) {
      return function (...args) {
        calls.push({ method: path, args: copy(args), at: Date.now() });
        const i = rules.findIndex((r) => r.method === path);
        if (i >= 0) {
          const r = rules[i];
          if (--r.times <= 0) rules.splice(i, 1);
          if (r.hang) return new Promise(() => {});
          return Promise.reject(new Error(r.error));
        }
        const o = overrides.get(path);
        try { return Promise.resolve(o ? o(args, state) : fn(...args)); } catch (e) { return Promise.reject(e); }
      };
    }

    const bridge = { isDesktop: true };
    if (cfg.setMode) bridge.setMode = recorded('setMode', (mode) => { state.mode = mode; });
    if (cfg.browse) bridge.browse = {
      open: recorded('browse.open', (url) => { state.browser = { open: true, url: url ?? state.browser.url, hidden: false }; }),
      hide: recorded('browse.hide', () => { state.browser.hidden = true; }),
      historyList: recorded('browse.historyList', () => state.history.slice()),
      historyClear: recorded('browse.historyClear', () => { state.history = []; }),
      historyOpen: recorded('browse.historyOpen', (url) => { state.browser = { open: true, url, hidden: false }; }),
    };
    if (cfg.wipe) bridge.wipe = recorded('wipe', () => { state.wiped = true; });
    if (cfg.notify) bridge.notify = recorded('notify', (title, body) => { state.notices.push({ title, body }); });
    if (cfg.popup) {
      bridge.popup = recorded('popup', (card) => { state.cards[(card && card.key) || 'card-' + ++cardNo] = copy(card); });
      bridge.popupDismiss = recorded('popupDismiss', (key) => { delete state.cards[key]; });
    }

    const control = {
      config: cfg,
      calls,
      state,
      bridge,
      callsOf(method) { return calls.filter((c) => c.method === method); },
      /** The next `times` calls (default 1) of a method ('wipe', 'browse.hide', ...) reject with `error`. */
      fail(method, error, times) { rules.push({ method, error: error || 'fake failure', times: times ?? 1 }); },
      hang(method, times) { rules.push({ method, hang: true, times: times ?? 1 }); },
      override(method, fn) { overrides.set(method, fn); },
      reset() { calls.length = 0; rules.length = 0; overrides.clear(); },
      uninstall() { if (g.desktop === bridge) delete g.desktop; if (g.__desktop === control) delete g.__desktop; },
    };
    g.desktop = bridge;
    g.__desktop = control;
    return control;
  }

  g.__installDesktop = install;
  if (g.__desktopConfig !== false) install(g.__desktopConfig);
})();
