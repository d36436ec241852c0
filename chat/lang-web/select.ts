// The public pages' language choice, through the translation layer, which also remembers it.

interface I18nLike {
  langs: readonly { code: string; label: string }[];
  current(): string;
  setLang(code: string): void;
}

export function mountLangSelect(doc: Document = document): HTMLSelectElement | null {
  const top = doc.querySelector('header.top');
  const i18n = (doc.defaultView as unknown as { zqI18n?: I18nLike } | null)?.zqI18n;
  if (!top || !i18n || doc.getElementById('langSel')) return null;
  const sel = doc.createElement('select');
  sel.id = 'langSel';
  sel.className = 'lang-sel';
  sel.setAttribute('aria-label', 'Language');
  sel.title = 'Language';
  // The labels are already written in their own languages.
  sel.setAttribute('data-noi18n', '');
  for (const l of i18n.langs) {
    const o = doc.createElement('option');
    o.value = l.code;
    o.textContent = l.label;
    sel.append(o);
  }
  sel.value = i18n.current();
  sel.addEventListener('change', () => i18n.setLang(sel.value));
  top.append(sel);
  return sel;
}
