// A brake on guessing one name from many addresses. Past a ceiling of failures on the name, tries
// from addresses that already failed on it go one at a time, spaced further apart as the failures
// grow; a try from an address that has not failed is never held, so the owner still gets in.
export class NameBrake {
  private next = new Map<string, number>();

  constructor(
    /** Failures on the name (in its window) before the brake holds anything. */
    readonly ceiling: number,
    private baseMs = 500,
    private maxMs = 5_000,
    /** A try that would wait longer is refused at once. */
    private maxWaitMs = 8_000,
  ) {}

  /** Milliseconds to wait before this try, or -1 to refuse it. */
  slot(name: string, failures: number, now = Date.now()): number {
    if (failures < this.ceiling) return 0;
    const spacing = Math.min(this.maxMs, this.baseMs * 2 ** Math.floor((failures - this.ceiling) / this.ceiling));
    const at = Math.max(now, this.next.get(name) ?? 0);
    if (at - now > this.maxWaitMs) return -1;
    if (this.next.size > 10_000) this.sweep(now);
    this.next.set(name, at + spacing);
    return at - now;
  }

  /** Waits for this try's turn; false when it is refused. */
  async hold(name: string, failures: number): Promise<boolean> {
    const wait = this.slot(name, failures);
    if (wait > 0) await sleep(wait);
    return wait >= 0;
  }

  /** Forgets names whose last slot has passed. */
  sweep(now = Date.now()): void {
    for (const [k, at] of this.next) if (at <= now) this.next.delete(k);
  }
}

export const sleep = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));
