// The calculator's history in local storage `calcHist`: newest first, at most 60 entries.

export const HIST_KEY = 'calcHist';
export const HIST_MAX = 60;
export interface HistEntry { e: string; r: string; t: number }

export function readHist(): HistEntry[] {
  try {
    const v = JSON.parse(localStorage.getItem(HIST_KEY) ?? '[]');
    return Array.isArray(v) ? v.filter((x) => x && typeof x.e === 'string' && typeof x.r === 'string') : [];
  } catch { return []; }
}

function writeHist(list: HistEntry[]): void {
  try { localStorage.setItem(HIST_KEY, JSON.stringify(list)); } catch { /* a failed write is ignored */ }
}

export function pushHist(e: string, r: string): void {
  writeHist([{ e, r, t: Date.now() }, ...readHist()].slice(0, HIST_MAX));
}

export function clearHist(): void { writeHist([]); }
