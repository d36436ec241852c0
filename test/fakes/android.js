// Stand-in for the phone shell: `window.zqShell` with a native-platform flag and the plugins
// AppSetup, AppData, VaultSource and Proximity (VoiceRec when asked for). Every call is recorded in `__phone.calls`;
// any call can be made to fail or hang on demand. Plain script: runs as a browser init
// script and can be imported by unit tests (see README.md).
(function () {
  'use strict';
  const g = globalThis;

  function b64encode(bytes) {
    let s = '';
    for (let i = 0; i < bytes.length; i += 0x8000) s += String.fromCharCode.apply(null, bytes.subarray(i, i + 0x8000));
    return btoa(s);
  }
  function b64decode(text) {
    const s = atob(text);
    const out = new Uint8Array(s.length);
    for (let i = 0; i < s.length; i++) out[i] = s.charCodeAt(i);
    return out;
  }
  function toBytes(v) {
    if (v instanceof Uint8Array) return v;
    if (typeof v === 'string') return new TextEncoder().encode(v);
    if (typeof v === 'number') { const b = new Uint8Array(v); for (let i = 0; i < v; i++) b[i] = i & 255; return b; }
    return new Uint8Array(v);
  }
  function copy(v) {
    try { return v === undefined ? undefined : JSON.parse(JSON.stringify(v)); } catch { return v; }
  }

  function install(config) {
    const cfg = Object.assign({ native: true, plugins: ['AppSetup', 'AppData', 'VaultSource', 'Proximity'] }, config || {});
    const calls = [];
    const rules = []; // { plugin, method, error, times, hang }
    const overrides = new Map();
    const all = () => ({ notifications: true, camera: true, microphone: true, media: true });
    const state = {
      /** AppData saves by id: { name, mime, gallery, chunks: [base64...], bytes, ended, aborted } */
      saves: {},
      nextSave: 1,
      /** Temporary files by path (Uint8Array). A path missing here cannot be read. */
      files: {},
      /** What VaultSource.pick answers: a list of { path, name, size, mime, uri?, deletable? }, or 'cancel'. */
      pick: [],
      /** What VaultSource.takePhoto / takeVideo answer: { path, name, mime }, or 'cancel'. */
      capture: 'cancel',
      /** SecureBrowser.historyList answers { items: state.history } (entries { url, title, at }). */
      history: [],
      /** Addresses SecureBrowser.open was asked for. */
      opened: [],
      /** Whether the secure browser runs (SecureBrowser.status); open starts it. */
      browserRunning: false,
      canDeleteOriginal: true,
      deletedOriginals: [],
      discarded: [],
      /** AppSetup permissions now, and what they become after `request`. */
      permissions: Object.assign(all(), cfg.permissions || {}),
      afterRequest: cfg.afterRequest || null,
      battery: { unrestricted: cfg.batteryUnrestricted === true },
      /** Native notifications shown, by tag. */
      notifications: {},
      proximity: false,
      telegram: 'foreground',
      wiped: { ownFiles: false, all: false },
      /** VoiceRec: whether it records, and the bytes its next stop writes as the temporary file. */
      voice: { recording: false, note: new Uint8Array([0x4f, 0x67, 0x67, 0x53]), next: 1 },
      /** ZqBg (config `bg: true`): every message the background page posted, parsed. */
      bg: [],
      /** TgCalls: engines by handle ({ config (parsed), running, destroyed, muted, received: [base64] }), the speaker. */
      tgcalls: { engines: {}, speaker: false, next: 1 },
    };
    /** TgCalls listeners by event name. */
    const tgListeners = {};
    const tgEmit = (event, data) => { for (const fn of (tgListeners[event] || []).slice()) fn(data); };
    const engine = (handle) => {
      const e = state.tgcalls.engines[handle];
      if (!e) throw new Error('no such engine: ' + handle);
      return e;
    };

    const control = {
      config: cfg,
      calls,
      state,
      /** The recorded calls of one plugin (and method). */
      callsOf(plugin, method) { return calls.filter((c) => c.plugin === plugin && (!method || c.method === method)); },
      /** The next `times` calls (default 1; Infinity for all) of plugin.method reject with `error`. */
      fail(plugin, method, error, times) { rules.push({ plugin, method, error: error || 'fake failure', times: times ?? 1 }); },
      /** The next `times` calls of plugin.method never settle. */
      hang(plugin, method, times) { rules.push({ plugin, method, hang: true, times: times ?? 1 }); },
      /** Replaces the behaviour of plugin.method: fn(args, state) gives its answer (or throws). */
      override(plugin, method, fn) { overrides.set(plugin + '.' + method, fn); },
      /** Puts a temporary file at `path` (bytes, text, or a byte count filled with a pattern). */
      addFile(path, contents) { state.files[path] = toBytes(contents); return state.files[path]; },
      /** The bytes a save received so far, joined. */
      savedBytes(id) {
        const s = state.saves[id];
        if (!s) return null;
        const parts = s.chunks.map(b64decode);
        const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
        let o = 0;
        for (const p of parts) { out.set(p, o); o += p.length; }
        return out;
      },
      /** Adds (or replaces) a plugin whose methods are recorded and can fail like the others. */
      addPlugin(name, methods) { plugins[name] = wrap(name, methods); return plugins[name]; },
      /** TgCalls: raises an engine event ('tgcallsSignal', 'tgcallsState', 'tgcallsFinal') to the page's listeners. */
      tgEmit,
      setNative(v) { cfg.native = !!v; },
      reset() { calls.length = 0; rules.length = 0; overrides.clear(); },
      uninstall() { if (g.zqShell === shell) delete g.zqShell; if (g.__phone === control) delete g.__phone; if (cfg.bg === true) delete g.ZqBg; },
      b64encode,
      b64decode,
    };

    function wrap(plugin, methods) {
      const out = {};
      for (const [method, impl] of Object.entries(methods)) {
        out[method] = function (args) {
          calls.push({ plugin, method, args: copy(args), at: Date.now() });
          const i = rules.findIndex((r) => r.plugin === plugin && r.method === method);
          if (i >= 0) {
            const r = rules[i];
            if (--r.times <= 0) rules.splice(i, 1);
            if (r.hang) return new Promise(() => {});
            return Promise.reject(new Error(r.error));
          }
          const o = overrides.get(plugin + '.' + method);
          try {
            return Promise.resolve(o ? o(args, state) : impl(args || {}));
          } catch (e) {
            return Promise.reject(e);
          }
        };
      }
      return out;
    }

    const impl = {
      AppSetup: {
        notify(a) { state.notifications[a.tag] = copy(a); },
        cancelMany(a) { for (const t of a.tags || []) delete state.notifications[t]; },
        status() { return Object.assign({}, state.permissions); },
        request() { if (state.afterRequest) Object.assign(state.permissions, state.afterRequest); return Object.assign({}, state.permissions); },
        batteryStatus() { return { unrestricted: state.battery.unrestricted }; },
        requestBatteryUnrestricted() { state.battery.unrestricted = true; },
        telegramBackground() { state.telegram = 'background'; },
        telegramForeground() { state.telegram = 'foreground'; },
      },
      AppData: {
        saveStart(a) {
          const id = 'save-' + state.nextSave++;
          state.saves[id] = { name: a.name, mime: a.mime, gallery: a.gallery, chunks: [], bytes: 0, ended: false, aborted: false };
          return { id };
        },
        saveChunk(a) {
          const s = state.saves[a.id];
          if (!s || s.ended || s.aborted) throw new Error('unknown save ' + a.id);
          s.chunks.push(a.data);
          s.bytes += b64decode(a.data).length;
        },
        saveEnd(a) { const s = state.saves[a.id]; if (!s) throw new Error('unknown save ' + a.id); s.ended = true; },
        saveAbort(a) { const s = state.saves[a.id]; if (s) s.aborted = true; },
        wipeOwnFiles() { state.wiped.ownFiles = true; state.saves = {}; },
        wipeAll() { state.wiped.all = true; },
      },
      VaultSource: {
        status() { return { canDeleteOriginal: state.canDeleteOriginal }; },
        pick() {
          if (state.pick === 'cancel') throw new Error('cancelled');
          return { files: copy(state.pick) };
        },
        readChunk(a) {
          const f = state.files[a.path];
          if (!f) throw new Error('no such file: ' + a.path);
          const off = Number(a.offset), len = Number(a.length);
          const piece = f.subarray(Math.min(off, f.length), Math.min(off + len, f.length));
          return { data: b64encode(piece), read: piece.length, size: f.length };
        },
        discard(a) { for (const p of a.paths || []) { state.discarded.push(p); delete state.files[p]; } },
        deleteOriginals(a) { state.deletedOriginals.push(...(a.uris || [])); return { deleted: true }; },
        takePhoto() { if (state.capture === 'cancel') throw new Error('cancelled'); return copy(state.capture); },
        takeVideo() { if (state.capture === 'cancel') throw new Error('cancelled'); return copy(state.capture); },
      },
      SecureBrowser: {
        status() { return { available: true, running: state.browserRunning }; },
        open(a) { state.opened.push(a && a.url); state.browserRunning = true; },
        historyList() { return { items: copy(state.history) }; },
        historyClear() { state.history = []; },
      },
      Proximity: {
        start() { state.proximity = true; },
        stop() { state.proximity = false; },
      },
      VoiceRec: {
        start() { if (state.voice.recording) throw new Error('already recording'); state.voice.recording = true; },
        stop() {
          if (!state.voice.recording) throw new Error('not recording');
          state.voice.recording = false;
          const path = '/cache/voice-' + state.voice.next++ + '.ogg';
          state.files[path] = toBytes(state.voice.note);
          return { path, size: state.files[path].length };
        },
        cancel() { state.voice.recording = false; },
      },
      TgCalls: {
        create(a) {
          const handle = 'engine-' + state.tgcalls.next++;
          state.tgcalls.engines[handle] = { config: JSON.parse(a.config), running: true, destroyed: false, muted: false, received: [] };
          return { handle };
        },
        receiveSignalingData(a) { engine(a.handle).received.push(a.data); },
        setMute(a) { engine(a.handle).muted = !!a.mute; },
        setSpeaker(a) { state.tgcalls.speaker = !!a.on; },
        // Like the engine: a stopped engine reports its end, after the stop has answered.
        stop(a) {
          const e = engine(a.handle);
          if (!e.running) return;
          e.running = false;
          Promise.resolve().then(() => tgEmit('tgcallsFinal', { handle: a.handle, log: 'stopped' }));
        },
        destroy(a) { engine(a.handle).destroyed = true; },
      },
    };

    const plugins = {};
    for (const name of cfg.plugins) if (impl[name]) plugins[name] = wrap(name, impl[name]);
    if (plugins.TgCalls) {
      plugins.TgCalls.addListener = (event, fn) => {
        (tgListeners[event] = tgListeners[event] || []).push(fn);
        return Promise.resolve({ remove() { tgListeners[event] = (tgListeners[event] || []).filter((f) => f !== fn); } });
      };
    }
    const shell = { isNativePlatform: () => cfg.native === true, plugins };
    g.zqShell = shell;
    g.__phone = control;
    // The hidden background page's bridge: logs, shows (one per tag) and cancels notifications.
    if (cfg.bg === true) {
      g.ZqBg = {
        postMessage(json) {
          const m = JSON.parse(json);
          calls.push({ plugin: 'ZqBg', method: 'postMessage', args: copy(m), at: Date.now() });
          state.bg.push(m);
          if (m.t === 'notify') state.notifications[m.tag] = { title: m.title, body: m.body, tag: m.tag, call: m.call, mode: m.mode };
          if (m.t === 'cancel') delete state.notifications[m.tag];
        },
      };
    }
    return control;
  }

  g.__installPhoneShell = install;
  // Settings may be given before this script runs (e.g. an init script setting __phoneShellConfig).
  if (g.__phoneShellConfig !== false) install(g.__phoneShellConfig);
})();
