// The single dialog with its one back-stack entry "modal".
import { ensureEl } from './dom.ts';

interface NavLike {
  push(id: string, close: () => void): void;
  pop(id: string): void;
  has(id: string): boolean;
}
const nav = (): NavLike | undefined => (globalThis as unknown as { Nav?: NavLike }).Nav;

/** While true, neither the backdrop nor the Back key closes the dialog (read through window.modalLocked). */
function locked(): boolean {
  return !!(globalThis as unknown as { modalLocked?: boolean }).modalLocked;
}

export function setModalLocked(on: boolean): void {
  (globalThis as unknown as { modalLocked?: boolean }).modalLocked = on;
}

let pressOnBackdrop = false;

function parts(): { wall: HTMLElement; card: HTMLElement } {
  const wall = ensureEl('modal', () => {
    const w = document.createElement('div');
    w.className = 'modal hidden';
    w.hidden = true;
    return w;
  });
  wall.classList.add('modal');
  let card = document.getElementById('modalBody');
  if (!card) {
    card = document.createElement('div');
    card.id = 'modalBody';
    card.className = 'modal-body';
    card.setAttribute('role', 'dialog');
    card.setAttribute('aria-modal', 'true');
    wall.append(card);
  }
  if (!wall.dataset.bound) {
    wall.dataset.bound = '1';
    wall.addEventListener('pointerdown', (e) => { pressOnBackdrop = e.target === wall; });
    wall.addEventListener('click', (e) => {
      const began = pressOnBackdrop;
      pressOnBackdrop = false;
      if (e.target === wall && began && !locked()) closeModal();
    });
  }
  return { wall, card };
}

export function modal(...children: (Node | string | null | undefined | false)[]): HTMLElement {
  const { wall, card } = parts();
  card.classList.remove('wide', 'viewer');
  card.replaceChildren(...children.filter((c): c is Node | string => c !== null && c !== undefined && c !== false && c !== ''));
  // Both marks: the page's sheets and the calculator layer's watch go by the class.
  wall.hidden = false;
  wall.classList.remove('hidden');
  nav()?.push('modal', hideModal);
  card.scrollTop = 0;
  return card;
}

/** Hides the dialog only; the back-stack entry's close action. */
export function hideModal(): void {
  if (locked()) {
    // Back met a dialog that must stay: put its entry back so the next Back meets it again.
    nav()?.push('modal', hideModal);
    return;
  }
  swapModal();
}

/** Hides the dialog without touching the back stack, right before another dialog opens from it. */
export function swapModal(): void {
  const wall = document.getElementById('modal');
  if (!wall) return;
  wall.hidden = true;
  wall.classList.add('hidden');
}

export function closeModal(): void {
  // A closed dialog cannot keep the lock for the next one.
  setModalLocked(false);
  nav()?.pop('modal');
  swapModal();
}

export function modalShown(): boolean {
  const wall = document.getElementById('modal');
  return !!wall && !wall.hidden && !wall.classList.contains('hidden');
}
