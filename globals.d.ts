// Window-level names that the shells call or that cross bundles, declared once.
declare const __BUILD__: string;
/** The first-run setup code of this build (setting QUENVI_FIRST_CODE). */
declare const __FIRST_CODE__: string;

/** The phone shell's object: its native-platform flag and its plugins by name. */
interface ZqPhoneShell {
  isNativePlatform(): boolean;
  plugins: Record<string, any>;
}

/** The desktop shell's bridge. */
interface DesktopBridge {
  isDesktop: boolean | (() => boolean);
  setMode?(mode: 'calc' | 'chat'): unknown;
  browse?: { open?(url?: string): unknown; hide?(): unknown; historyList?(): Promise<unknown>; historyClear?(): unknown; historyOpen?(url: string): unknown };
  wipe?(): unknown;
  notify?(title: string, body: string): unknown;
  popup?(card: unknown): Promise<unknown>;
  popupDismiss?(key: string): unknown;
}

interface Window {
  /** The phone shell, when the page runs inside it. */
  zqShell?: ZqPhoneShell;
  /** The desktop shell's bridge, when the page runs inside it. */
  desktop?: DesktopBridge;
  /** Back-button layer stack (head module `nav`). */
  Nav: import('./shell/nav.ts').NavApi;
  /** Shared motions and keyed lists (head module `slide`). */
  Slide: import('./shell/slide/index.ts').SlideApi;
  /** Saves a file to the device (head module `save`). */
  zqSaveBlob?: typeof import('./shell/save/index.ts').zqSaveBlob;
  zqSaveUrl?: typeof import('./shell/save/index.ts').zqSaveUrl;
  /** Phone-shell helpers (head module `native-pick`). */
  zqIsNative?: typeof import('./shell/native-pick/index.ts').zqIsNative;
  zqNativePick?: typeof import('./shell/native-pick/index.ts').zqNativePick;
  zqReadNativeFile?: typeof import('./shell/native-pick/index.ts').zqReadNativeFile;
  zqDiscardNativeFile?: typeof import('./shell/native-pick/index.ts').zqDiscardNativeFile;
  zqNotify?: typeof import('./shell/native-pick/notify.ts').zqNotify;
  zqCancelNotify?: typeof import('./shell/native-pick/notify.ts').zqCancelNotify;
  zqBattery?: typeof import('./shell/native-pick/notify.ts').zqBattery;
  /** Earpiece mode while voice notes play (head module `prox`). */
  VoiceProx?: import('./shell/prox.ts').VoiceProxApi;
  /** The signed-in user handed from the calculator's unlock to the chat. */
  __zqUser?: { id: number; username: string; is_bot: boolean } | null;
}

// Chat foundation.
interface Window {
  /** The chat's one-line notice (translated by the UI translation layer). */
  toast?: (text: string, ms?: number) => void;
  /** While true the single dialog closes only through its own buttons. */
  modalLocked?: boolean;
  /** The secure chat's state, for the other bundles that read it. */
  S?: import('./chat/app/state.ts').ChatState;
}

// Calculator layer.
interface Window {
  /** Changes one level's code from the chat's settings; rejects with the text to show. */
  zqCodes?: { change: (level: number, code: string, current?: string | null) => Promise<void> };
  /** Locks back to the calculator (the chat header's `btnCalc`). */
  zqLockToCalc?: () => void;
  /** For the desktop shell: true while nobody looks at the chat. */
  zqAppHidden?: () => boolean;
  /** Set by the phone shell's offline page before the calculator layer loads. */
  zqShellOffline?: boolean;
  /** Stops the background Telegram watcher of this page (defined by /bg-tg). */
  zqBgStop?: () => Promise<unknown>;
}

/** The UI translation layer (head module i18n). */
interface ZqI18n {
  /** Settles once the page shows the language (its table part is fetched on first use). */
  setLang(code: string): Promise<void>;
  current(): 'vi' | 'en' | 'my' | 'ms' | 'id' | 'zh';
  readonly langs: readonly { code: 'vi' | 'en' | 'my' | 'ms' | 'id' | 'zh'; name: string; label: string }[];
  tr(s: string): string;
}
interface Window { zqI18n?: ZqI18n }

/** The appearance settings (head module theme). */
interface ZqAppearance {
  readonly THEMES: readonly { id: string; name: string; icon: string; pat: string }[];
  get(): Record<string, unknown> & { theme: string; fs: number; radius: number; bub?: { c1?: string; c2?: string; mode?: string } | null };
  set(patch: Record<string, unknown>): void;
  reset(): void;
  apply(): void;
  autoplay(): boolean;
  isDark(): boolean;
  tokens(theme: { id: string; name: string; icon: string; pat: string }, dark: boolean, record: any, full?: boolean): Record<string, string>;
  contrast(a: string, b: string): number;
  panel(): void;
}
interface Window { Appearance?: ZqAppearance }

// Account recovery forms.
interface Window {
  zqRecovery?: {
    regFields(): Promise<import('./chat/recovery/reg-fields.ts').RegFields>;
    openReset(onBack?: () => void, onDone?: (username: string, password: string) => void): HTMLElement;
  };
}

// Vault.
interface Window {
  /** Chunked sealing of file contents (head module `vault-stream`). */
  VaultStream?: import('./vault/vault-stream/stream.ts').VaultStreamApi;
  /** The vault screen (chat module `vault-ui`, loaded on demand by level 3). */
  VaultKit?: typeof import('./vault/vault-ui/index.ts').VaultKit;
}
/** The in-app vault's window-level names (chat module `vault`): APP_STORE, VAULT, vaultList, vaultLock, ... */
type ZqVaultWindow = Partial<import('./vault/vault/index.ts').VaultWindowApi>;
interface Window extends ZqVaultWindow {
  /** Set by the in-app wipe before it deletes anything, never cleared: the Telegram store then refuses to open. */
  APP_WIPING?: boolean;
  /** Photo preferences and routing (head module `photos`). */
  photoPref?: import('./vault/photos/pref.ts').PhotoPref;
  zqSavePhoto?: typeof import('./vault/photos/route.ts').zqSavePhoto;
  zqPickPhotos?: typeof import('./vault/photos/route.ts').zqPickPhotos;
}

// Telegram connection.
interface Window {
  /** Telegram voice notes: waveform, Ogg Opus writing and recording (module tg-voice). */
  TGVoice?: import('./telegram/connection/tg-voice/index.ts').TGVoiceApi;
  /** The multi-account watcher (module tg-watch). */
  TgWatch?: import('./telegram/connection/tg-watch/watch.ts').TgWatchApi;
  /** The background page's wake-up for a Telegram push (defined by /bg-tg). */
  zqBgWake?: () => Promise<void>;
  /** True once the background page holds no Telegram connection after `zqBgStop`. */
  __zqBgIdle?: boolean;
  /** The phone shell's bridge of its hidden background page. */
  ZqBg?: import('./telegram/connection/bg-tg/page.ts').ZqBgBridge;
  /** The page's Telegram adapter class: the real one in mode "real", the simulated one in "mock". */
  TGAdapter?: import('./telegram/connection/adapter.ts').TGAdapterClass;
  /** One-line preview of a Telegram message ('' for none). */
  previewText?: (message: import('./telegram/connection/records.ts').TgMessage | null | undefined) => string;
  /** Label of a call service record. */
  tgCallLabel?: (service: { reason: string | null; out: boolean; duration: number }) => string;
}

// Secure chat: categories, picture viewer, message gestures.
interface Window {
  /** The chat category tree (head module `cats`). */
  Cats?: import('./chat/cats/index.ts').CatsApi;
  /** The full-screen picture viewer and editor (head module `media-viewer`). */
  zqImageViewer?: typeof import('./chat/media-viewer/index.ts').zqImageViewer;
}

// Telegram tab.
interface Window {
  /** The Telegram tab's state (entry `channels`), read by the secure chat and the wipe. */
  TG?: import('./telegram/tab/channels/state.ts').TgState;
  /** The ringing incoming Telegram call (entry `channels`); the app lock does not lock while it has an id. */
  TGCALL?: import('./telegram/tab/channels/open/call-state.ts').TgCallState;
  /** Telegram's reaction animation at a screen point (entry `tg-chat`); the shared message sheet plays it for both chats. */
  tgReactFx?: typeof import('./telegram/tab/tg-chat/actions/fx.ts').tgReactFx;
  /** The phone shell's hand-over: the window goes to the background, and shows again. */
  zqUiHidden?: () => Promise<void>;
  zqUiShown?: () => void;
  /** True once the window holds no Telegram connection after `zqUiHidden`. */
  __zqUiIdle?: boolean;
  /** True once the tab knows the mode is "real"; the shell waits for it before `zqCallTap`. */
  zqCallTapReady?: () => boolean;
  /** The app was opened from an incoming-call notification. */
  zqCallTap?: () => Promise<void>;
}
interface Window {
  /** The level-4 wipe's Telegram notices over the tab's live connection. */
  zqTgNotices?: (names: string[], text: string) => Promise<{ name: string; ok: boolean; error?: string; cleaned: boolean }[]>;
}
