// The screen's style sheets inside a shadow root (the page's head loads them for the document).

export const CSS_WAIT_MS = 1500;

/**
 * Hides the container until vault.css loads or fails, or CSS_WAIT_MS passes, so a stalled request
 * cannot keep the screen invisible. Links already present in this shadow root mean an immediate
 * return without hiding.
 */
export function ensureCss(rootNode: Node, container: HTMLElement): void {
  if (!(rootNode instanceof ShadowRoot)) return;
  if (rootNode.querySelector('link[data-vault-css]')) return;
  const link = (href: string) => {
    const l = document.createElement('link');
    l.rel = 'stylesheet';
    l.href = href;
    l.setAttribute('data-vault-css', '');
    return l;
  };
  const menus = link('/menus.css?v=' + __BUILD__);
  const vault = link('/vault.css?v=' + __BUILD__);
  container.style.visibility = 'hidden';
  // `t` is declared below, which works because `done` only runs later, from the timer or an event.
  const done = () => { clearTimeout(t); container.style.visibility = ''; };
  const t = setTimeout(done, CSS_WAIT_MS);
  vault.addEventListener('load', done, { once: true });
  vault.addEventListener('error', done, { once: true });
  rootNode.append(menus, vault);
}
