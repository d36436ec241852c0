// Typed access to the shell stand-ins for unit tests. Importing this file defines the
// installers without installing anything; each test installs what it needs.
(globalThis as { __phoneShellConfig?: unknown }).__phoneShellConfig = false;
(globalThis as { __desktopConfig?: unknown }).__desktopConfig = false;
// Plain scripts, not modules: loaded for their effect on globalThis.
for (const f of ['./android.js', './desktop.js']) await import(/* @vite-ignore */ new URL(f, import.meta.url).href);

export interface FakeCall { plugin: string; method: string; args: any; at: number }

export interface PhoneConfig {
  /** Whether the shell reports its native platform (default true). */
  native?: boolean;
  /** The plugins offered (default AppSetup, AppData, VaultSource, Proximity). */
  plugins?: string[];
  permissions?: Partial<Record<'notifications' | 'camera' | 'microphone' | 'media', boolean>>;
  afterRequest?: Partial<Record<'notifications' | 'camera' | 'microphone' | 'media', boolean>>;
  batteryUnrestricted?: boolean;
  /** Also installs the background page's bridge `ZqBg`. */
  bg?: boolean;
}

export interface PhoneFake {
  config: Required<Pick<PhoneConfig, 'native' | 'plugins'>> & PhoneConfig;
  calls: FakeCall[];
  state: {
    saves: Record<string, { name: string; mime: string; gallery: boolean; chunks: string[]; bytes: number; ended: boolean; aborted: boolean }>;
    files: Record<string, Uint8Array>;
    pick: Array<{ path: string; name?: string; size?: number; mime?: string; uri?: string; deletable?: boolean }> | 'cancel';
    capture: { path: string; name: string; mime: string } | 'cancel';
    history: Array<{ url: string; title: string; at?: number }>;
    opened: string[];
    canDeleteOriginal: boolean;
    deletedOriginals: string[];
    discarded: string[];
    permissions: Record<'notifications' | 'camera' | 'microphone' | 'media', boolean>;
    afterRequest: PhoneConfig['afterRequest'] | null;
    battery: { unrestricted: boolean };
    notifications: Record<string, { title: string; body: string; tag: string; call: boolean; mode: string }>;
    proximity: boolean;
    telegram: 'foreground' | 'background';
    wiped: { ownFiles: boolean; all: boolean };
    voice: { recording: boolean; note: Uint8Array | string | number; next: number };
    bg: Array<{ t: string; [k: string]: unknown }>;
    tgcalls: {
      engines: Record<string, { config: any; running: boolean; destroyed: boolean; muted: boolean; received: string[] }>;
      speaker: boolean;
      next: number;
    };
  };
  callsOf(plugin: string, method?: string): FakeCall[];
  fail(plugin: string, method: string, error?: string, times?: number): void;
  hang(plugin: string, method: string, times?: number): void;
  override(plugin: string, method: string, fn: (args: any, state: PhoneFake['state']) => unknown): void;
  addFile(path: string, contents: Uint8Array | string | number): Uint8Array;
  savedBytes(id: string): Uint8Array | null;
  addPlugin(name: string, methods: Record<string, (args: any) => unknown>): Record<string, (args?: any) => Promise<any>>;
  /** TgCalls (when listed in `plugins`): raises an engine event to the page's listeners. */
  tgEmit(event: 'tgcallsSignal' | 'tgcallsState' | 'tgcallsFinal', data: { handle: string; data?: string; state?: number; log?: string }): void;
  setNative(v: boolean): void;
  reset(): void;
  uninstall(): void;
  b64encode(bytes: Uint8Array): string;
  b64decode(text: string): Uint8Array;
}

export interface DesktopConfig { popup?: boolean; notify?: boolean; wipe?: boolean; browse?: boolean; setMode?: boolean; history?: Array<{ url: string; title: string; t: number }> }

export interface DesktopFake {
  config: DesktopConfig;
  calls: Array<{ method: string; args: any[]; at: number }>;
  state: {
    mode: 'calc' | 'chat' | null;
    browser: { open: boolean; url: string | null; hidden: boolean };
    history: Array<{ url: string; title: string; t: number }>;
    cards: Record<string, any>;
    notices: Array<{ title: string; body: string }>;
    wiped: boolean;
  };
  bridge: DesktopBridge;
  callsOf(method: string): Array<{ method: string; args: any[]; at: number }>;
  fail(method: string, error?: string, times?: number): void;
  hang(method: string, times?: number): void;
  override(method: string, fn: (args: any[], state: DesktopFake['state']) => unknown): void;
  reset(): void;
  uninstall(): void;
}

const g = globalThis as unknown as { __installPhoneShell(c?: PhoneConfig): PhoneFake; __installDesktop(c?: DesktopConfig): DesktopFake };

/** Installs a fresh phone shell on globalThis (replacing any earlier one). */
export function installPhone(config?: PhoneConfig): PhoneFake { return g.__installPhoneShell(config); }

/** Installs a fresh desktop bridge on globalThis. */
export function installDesktop(config?: DesktopConfig): DesktopFake { return g.__installDesktop(config); }

/** Removes both shells from globalThis. */
export function removeShells(): void {
  const w = globalThis as { __phone?: PhoneFake; __desktop?: DesktopFake };
  w.__phone?.uninstall();
  w.__desktop?.uninstall();
}
