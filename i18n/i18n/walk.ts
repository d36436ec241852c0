// Rewrites a subtree's texts and four attributes into the current language and back, keeping
// each node's Vietnamese source. Subtrees marked data-noi18n hold user content and are never touched.

export const ATTRS = ['placeholder', 'title', 'aria-label', 'alt'] as const;
const SKIP_PARENT = new Set(['SCRIPT', 'STYLE', 'TEXTAREA']);
export const NO_I18N = 'data-noi18n';

type Tracked = Node & { __viText?: string; __zqShown?: string } & Record<string, unknown>;

export interface Walker {
  walk(root: Node): void;
  /** Registers a shadow root (once), walks it and observes it like the body. */
  watchRoot(root: ShadowRoot | null | undefined): void;
  observe(root: Node): void;
  roots(): readonly Node[];
}

export function createWalker(show: (src: string) => string, sourceShown: () => boolean): Walker {
  const registered: Node[] = [];
  // Until a text is shown in another language, every text is its own source, and the first walk
  // in another language records it then (a changed text's newest value wins all the same): a walk
  // before that has nothing to do, and the observers (idle while the source shows) start with that
  // walk. This spares a Vietnamese page's start and every change of its screens.
  let onlySource = true;
  const waiting: Node[] = [];
  const isSource = (): boolean => {
    if (sourceShown()) return true;
    if (onlySource) {
      onlySource = false;
      for (const r of waiting.splice(0)) startObserver(r);
    }
    return false;
  };

  const excluded = (el: Element | null): boolean => !!el && typeof el.closest === 'function' && el.closest(`[${NO_I18N}]`) !== null;

  // A present value that differs from what was last shown means the screen changed it in place:
  // that value becomes the new source, so the newest text shows, translated.
  function text(t: Tracked & Text): void {
    const present = t.data;
    if (t.__viText === undefined || (t.__zqShown !== undefined && present !== t.__zqShown)) t.__viText = present;
    const want = isSource() ? t.__viText : show(t.__viText);
    if (want !== present) t.data = want;
    t.__zqShown = want;
  }

  function attr(el: Element, name: (typeof ATTRS)[number]): void {
    const present = el.getAttribute(name);
    if (present === null) return;
    const e = el as unknown as Tracked;
    const src = `__vi_${name}`, shown = `__zqShown_${name}`;
    if (e[src] === undefined || (e[shown] !== undefined && present !== e[shown])) e[src] = present;
    const want = isSource() ? (e[src] as string) : show(e[src] as string);
    if (want !== present) el.setAttribute(name, want);
    e[shown] = want;
  }

  function walk(root: Node): void {
    if (isSource() && onlySource) return;
    const doc = root.ownerDocument ?? (root as Document);
    const start = root.nodeType === 1 ? (root as Element) : root.parentNode && root.parentNode.nodeType === 1 ? (root.parentNode as Element) : null;
    if (excluded(start)) return;
    const texts: Text[] = [];
    const els: Element[] = [];
    if (root.nodeType === 1) els.push(root as Element);
    const tw = doc.createTreeWalker(root, 0x1 | 0x4, {
      acceptNode: (n) => (n.nodeType === 1 && (n as Element).hasAttribute(NO_I18N) ? 2 /* reject subtree */ : 1),
    });
    for (let n = tw.nextNode(); n; n = tw.nextNode()) {
      if (n.nodeType === 3) texts.push(n as Text); else els.push(n as Element);
    }
    for (const t of texts) {
      const p = t.parentNode as Element | null;
      if (p && SKIP_PARENT.has(p.nodeName.toUpperCase())) continue;
      text(t as Tracked & Text);
    }
    for (const el of els) for (const a of ATTRS) if (el.hasAttribute(a)) attr(el, a);
  }

  function onChanges(records: MutationRecord[], root: Node): void {
    if (isSource()) return;
    for (const r of records) {
      if (r.type === 'childList') {
        for (const n of r.addedNodes) {
          if (n.nodeType === 1) walk(n);
          else if (n.nodeType === 3) walk(n.parentNode ?? root);
        }
      } else if (r.type === 'characterData') {
        const t = r.target as Tracked & Text;
        const p = t.parentNode as Element | null;
        if (p && p.nodeType === 1 && !SKIP_PARENT.has(p.nodeName.toUpperCase()) && !excluded(p)) text(t);
      } else if (r.type === 'attributes' && r.attributeName) {
        const el = r.target as Element;
        if (!excluded(el)) attr(el, r.attributeName as (typeof ATTRS)[number]);
      }
    }
  }

  function observe(root: Node): void {
    if (!onlySource) { startObserver(root); return; }
    waiting.push(root);
    isSource(); // starts it at once where another language shows already
  }

  function startObserver(root: Node): void {
    const MO = (root.ownerDocument?.defaultView ?? globalThis).MutationObserver;
    new MO((recs) => onChanges(recs, root)).observe(root, {
      childList: true, subtree: true, characterData: true, attributes: true, attributeFilter: [...ATTRS],
    });
  }

  function watchRoot(root: ShadowRoot | null | undefined): void {
    if (!root || registered.includes(root)) return;
    registered.push(root);
    walk(root);
    observe(root);
  }

  return { walk, watchRoot, observe, roots: () => registered };
}
