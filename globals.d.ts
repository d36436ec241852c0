// Window-level names that the shells call or that cross bundles, declared once.
declare const __BUILD__: string;

interface Window {
  /** The signed-in user handed from the calculator's unlock to the chat. */
  __zqUser?: { id: number; username: string; is_bot: boolean } | null;
}
