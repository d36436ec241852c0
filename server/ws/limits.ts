// A fixed-window counter per key, in memory (socket-side limits need not outlive a restart).
export class Window {
  private hits = new Map<string, { n: number; start: number }>();
  constructor(private max: number, private ms: number) {}
  take(key: string, now = Date.now()): boolean {
    const h = this.hits.get(key);
    if (!h || now - h.start >= this.ms) {
      if (this.hits.size > 50_000) this.prune(now);
      this.hits.set(key, { n: 1, start: now });
      return true;
    }
    if (h.n >= this.max) return false;
    h.n++;
    return true;
  }
  private prune(now: number): void {
    for (const [k, h] of this.hits) if (now - h.start >= this.ms) this.hits.delete(k);
  }
}
