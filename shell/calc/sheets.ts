// Style sheets kept off the calculator's render path. The page names the chat's sheets (the
// desktop offline shell reads their addresses out of it) as disabled, so nothing fetches them
// during the first load; the idle preloading fetches them without applying them, and the chat's
// loader switches them on and waits for them before the chat shows. The layer's own screens stay
// invisible until their sheet is in.

/** The longest a screen waits for its sheet; after that it shows as it is. */
export const SHEET_WAIT_MS = 5000;

// A link's load and error do not bubble, but pass the document while capturing: a sheet that
// failed before anyone waited for it is known as settled.
const settled = new WeakSet<EventTarget>();
const note = (e: Event) => { if (e.target instanceof HTMLLinkElement) settled.add(e.target); };
document.addEventListener('load', note, true);
document.addEventListener('error', note, true);

/** The sheet has loaded and applies (an engine may hand out a sheet whose rules are still loading). */
export function sheetLoaded(link: HTMLLinkElement): boolean {
  try { return (link.sheet?.cssRules.length ?? 0) > 0; } catch { return false; }
}

/** Resolves once the link's sheet is in or has failed, or after `ms`. */
export function sheetIn(link: HTMLLinkElement, ms = SHEET_WAIT_MS): Promise<void> {
  if (sheetLoaded(link) || settled.has(link)) return Promise.resolve();
  return new Promise<void>((ok) => {
    const done = () => {
      clearTimeout(t);
      link.removeEventListener('load', done);
      link.removeEventListener('error', done);
      ok();
    };
    const t = setTimeout(done, ms);
    link.addEventListener('load', done);
    link.addEventListener('error', done);
  });
}

/**
 * Keeps `box` invisible until the sheet of `link` (already placed) is in, so it never shows
 * unstyled. A sheet already in shows it right after the current task's own work, without a
 * layout of the unstyled box in between.
 */
export function hiddenUntilStyled(box: HTMLElement, link: HTMLLinkElement, ms = SHEET_WAIT_MS): Promise<void> {
  box.style.visibility = 'hidden';
  return sheetIn(link, ms).then(() => { box.style.visibility = ''; });
}

const chatLinks = () => [...document.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"][data-chat]')];

/** Loads the chat's sheets (the page names them `disabled`, so nothing fetches them before) without applying them. */
export function fetchChatSheets(): void {
  for (const l of chatLinks()) if (l.disabled) { l.media = 'print'; l.disabled = false; }
}

/** Switches on the chat's sheets; resolves once they are in. */
export async function chatSheets(ms = SHEET_WAIT_MS): Promise<void> {
  const links = chatLinks();
  for (const l of links) { l.media = 'all'; l.disabled = false; }
  await Promise.all(links.map((l) => sheetIn(l, ms)));
}
