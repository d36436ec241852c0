// Collapsible sections (`details`): animated open and close, reversible mid-way.
import { EASE_ENTER, EASE_EXIT, canAnimate, reducedMotion } from './motion-pref.ts';

/**
 * The direction is kept because section.open is true during both motions and cannot tell them
 * apart.
 */
interface Running { anim: Animation; dir: 'open' | 'close' }
/**
 * A section has an entry only while its motion is under way; weak keys let removed sections be
 * collected.
 */
const running = new WeakMap<HTMLDetailsElement, Running>();

/** The section's body wrapper `sl-body`, made on first use from every child but its summaries. */
export function bodyOf(section: HTMLDetailsElement): HTMLElement {
  for (const c of Array.from(section.children)) if (c.classList.contains('sl-body')) return c as HTMLElement;
  const body = section.ownerDocument.createElement('div');
  body.className = 'sl-body';
  // A copy is walked because appendChild takes nodes out of the live list; text nodes move as
  // well.
  for (const n of Array.from(section.childNodes)) {
    if (n.nodeType === 1 && (n as Element).localName === 'summary') continue;
    body.appendChild(n);
  }
  section.appendChild(body);
  return body;
}

export function toggle(section: HTMLDetailsElement): void {
  if (!section) return;
  const body = bodyOf(section);
  let noted: number | null = null;
  let was: Running['dir'] | null = null;
  const r = running.get(section);
  if (r) {
    // Measured before the cancel, which drops the animated height and would leave the resting one
    // to be read.
    noted = body.getBoundingClientRect().height;
    was = r.dir;
    running.delete(section);
    r.anim.cancel();
  }
  // An interrupted motion is reversed; at rest the open flag decides.
  const opening = was ? was === 'close' : !section.open;
  if (reducedMotion() || !canAnimate(body)) {
    body.classList.remove('sl-anim');
    section.open = opening;
    return;
  }
  body.classList.add('sl-anim');
  const done = (anim: Animation, after: () => void) => {
    anim.onfinish = () => {
      // A finish event from a motion that has since been replaced must not end its successor.
      if (running.get(section)?.anim !== anim) return;
      running.delete(section);
      after();
      body.classList.remove('sl-anim');
    };
  };
  if (opening) {
    // Opened before measuring, as a closed section's body has no laid-out height to read.
    // Interrupted at 37 px with 120 px of content, the motion runs from 37px to 120px.
    section.open = true;
    const target = body.scrollHeight;
    const anim = body.animate(
      [{ height: `${noted ?? 0}px`, opacity: 0.2 }, { height: `${target}px`, opacity: 1 }],
      { duration: 240, easing: EASE_ENTER },
    );
    running.set(section, { anim, dir: 'open' });
    done(anim, () => {});
  } else {
    const from = noted ?? body.getBoundingClientRect().height;
    const anim = body.animate(
      [{ height: `${from}px`, opacity: 1 }, { height: '0px', opacity: 0 }],
      { duration: 180, easing: EASE_EXIT, fill: 'forwards' },
    );
    running.set(section, { anim, dir: 'close' });
    // Closed first, then cancelled: the forwards fill holds the body at 0 until it is hidden, and
    // if left in place it would keep the body at 0 after a later opening ends.
    done(anim, () => { section.open = false; anim.cancel(); });
  }
}

/** True while an open or close animation of the section runs. */
export function isAnimating(section: HTMLDetailsElement): boolean { return running.has(section); }

/** The page-wide click rule: a click in a section's own first summary toggles it with motion. */
export function onSummaryClick(e: Event): void {
  const t = e.target as Element | null;
  const summary = t && typeof t.closest === 'function' ? t.closest('summary') : null;
  if (!summary) return;
  const section = summary.parentElement;
  if (!section || section.localName !== 'details' || section.hasAttribute('data-noslide')) return;
  const first = Array.from(section.children).find((c) => c.localName === 'summary');
  if (first !== summary) return;
  // Stops the browser's own toggle, which would flip open once more after this handler.
  e.preventDefault();
  toggle(section as HTMLDetailsElement);
}
