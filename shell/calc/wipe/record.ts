// The wipe-notice record in `zqnotice`, and the one queue through which it changes.

/** Outcome of one Telegram notice. */
export interface TgResult { name: string; ok: boolean; error?: string; cleaned: boolean }

/** Unsealed on purpose: a wipe that resumes at a start has no code to open anything with. */
export interface WipeNoticeRecord {
  token?: string;
  contacts?: string[];
  tg?: string[];
  tgUser?: string;
  pending: boolean;
  wipePending?: boolean;
  tgResults?: TgResult[];
}

export interface RecordIo {
  read(): Promise<WipeNoticeRecord | undefined>;
  write(r: WipeNoticeRecord): Promise<void>;
}

/** What an update answers: a new record to write, or undefined to leave the stored one. */
export type Change = (r: WipeNoticeRecord | null) => WipeNoticeRecord | undefined;

/**
 * Serialised read-modify-write of the record. The server notice and the Telegram step run side
 * by side and each writes the whole record, so every change waits for the one before it.
 * Changes carry the epoch they were started in; `fence()` closes that epoch, after which the late
 * ones are dropped (an acknowledged notice is never marked pending again, and Telegram results
 * never restore a dropped token or write into a store the wipe has just emptied).
 */
export class NoticeQueue {
  private chain: Promise<unknown> = Promise.resolve();
  private epoch = 0;
  constructor(private io: RecordIo) {}

  /** The epoch a piece of work should capture when it starts. */
  current(): number { return this.epoch; }

  /** Makes every change started before now inert. */
  fence(): number { return ++this.epoch; }

  /** Runs `job` after every queued change; its failure rejects this call only. */
  run<T>(job: () => Promise<T>): Promise<T> {
    const p = this.chain.then(job);
    this.chain = p.catch(() => undefined);
    return p;
  }

  read(): Promise<WipeNoticeRecord | null> {
    return this.run(async () => (await this.io.read()) ?? null);
  }

  /** Applies `change` to the stored record in turn; resolves false when its epoch was closed. */
  update(change: Change, epoch = this.epoch): Promise<boolean> {
    return this.run(async () => {
      if (epoch !== this.epoch) return false;
      const next = change((await this.io.read()) ?? null);
      if (next === undefined) return false;
      await this.io.write(next);
      return true;
    });
  }
}
