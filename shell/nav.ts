// Back-button layer stack: the system Back and the in-app back buttons close the most recently
// opened layer first, and Back never leaves the page. Each layer owns one history entry; Nav's
// own history steps are counted so their back events are not taken for the user's Back.
// The engine moves back later, to the entry that was current when back() was called: an entry
// pushed before that step lands would be stepped over, so a layer opened while one of Nav's own
// steps is under way (a dialog closing into the next one) gets its entry once the step has landed.

export interface NavApi {
  /** Opens a layer with its own history entry; an id already open changes nothing. */
  push(id: string, close: () => void): void;
  /** The UI closed a layer itself: drop it (without running its close) and consume its history entry when it was on top. */
  pop(id: string): void;
  has(id: string): boolean;
}

interface Layer { id: string; close: () => void }

export function createNav(win: Window = window): NavApi {
  const stack: Layer[] = [];
  let silent = 0;
  /** Entries held back until Nav's own steps back have landed. */
  let waiting: string[] = [];
  let giveUp: ReturnType<typeof setTimeout> | undefined;
  const hist = win.history;

  const pushEntry = (zq: string) => { try { hist.pushState({ zq }, ''); } catch { /* refused: ignored */ } };
  const flush = () => {
    clearTimeout(giveUp);
    giveUp = undefined;
    const ids = waiting;
    waiting = [];
    // Only layers still open get their entry.
    for (const id of ids) if (stack.some((l) => l.id === id)) pushEntry(id);
  };

  try { hist.replaceState({ zq: 'root' }, ''); } catch { /* ignored */ }
  pushEntry('root');

  win.addEventListener('popstate', () => {
    if (silent > 0) {
      silent--;
      if (silent === 0) flush();
      return;
    }
    const top = stack.pop();
    if (top) {
      try { top.close(); } catch { /* a failing close must not break Back */ }
      return;
    }
    pushEntry('root');
  });

  // Escape on a keyboard is the Back of a dialog, a viewer or the lock cover (not of the open
  // conversation, which keeps the keyboard's Escape for itself). A screen that handles the key
  // itself marks it handled.
  win.addEventListener('keydown', (e) => {
    if (e.key !== 'Escape' || e.defaultPrevented || e.isComposing || e.repeat) return;
    const top = stack[stack.length - 1];
    if (!top || top.id === 'chat' || silent > 0) return;
    e.preventDefault();
    try { hist.back(); } catch { /* refused: nothing closes */ }
  });

  return {
    push(id, close) {
      if (stack.some((l) => l.id === id)) return;
      stack.push({ id, close });
      if (silent === 0) { pushEntry(id); return; }
      waiting.push(id);
      // A step whose back event never comes must not keep the layer without its entry.
      giveUp ??= setTimeout(() => { silent = 0; flush(); }, 1000);
    },
    pop(id) {
      const i = stack.findIndex((l) => l.id === id);
      if (i < 0) return;
      const wasTop = i === stack.length - 1;
      stack.splice(i, 1);
      const held = waiting.indexOf(id);
      if (held >= 0) { waiting.splice(held, 1); return; } // its entry was never made
      if (!wasTop) return;
      silent++;
      try { hist.back(); } catch { silent--; if (silent === 0) flush(); }
    },
    has: (id) => stack.some((l) => l.id === id),
  };
}

if (typeof window !== 'undefined' && !(window as { Nav?: NavApi }).Nav) window.Nav = createNav();
