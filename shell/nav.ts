// Back-button layer stack: the system Back and the in-app back buttons close the most recently
// opened layer first, and Back never leaves the page. Each layer owns one history entry; Nav's
// own history steps are counted so their back events are not taken for the user's Back.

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
  const hist = win.history;

  const pushEntry = (zq: string) => { try { hist.pushState({ zq }, ''); } catch { /* refused: ignored */ } };

  try { hist.replaceState({ zq: 'root' }, ''); } catch { /* ignored */ }
  pushEntry('root');

  win.addEventListener('popstate', () => {
    if (silent > 0) { silent--; return; }
    const top = stack.pop();
    if (top) {
      try { top.close(); } catch { /* a failing close must not break Back */ }
      return;
    }
    pushEntry('root');
  });

  return {
    push(id, close) {
      if (stack.some((l) => l.id === id)) return;
      stack.push({ id, close });
      pushEntry(id);
    },
    pop(id) {
      const i = stack.findIndex((l) => l.id === id);
      if (i < 0) return;
      const wasTop = i === stack.length - 1;
      stack.splice(i, 1);
      if (!wasTop) return;
      silent++;
      try { hist.back(); } catch { silent--; }
    },
    has: (id) => stack.some((l) => l.id === id),
  };
}

if (typeof window !== 'undefined' && !(window as { Nav?: NavApi }).Nav) window.Nav = createNav();
