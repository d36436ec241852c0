// Window-level names that the shells call or that cross bundles, declared once.
declare const __BUILD__: string;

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
