// Texts that failed to send and could not go back into the box (it held other text, or their
// chat was not open): kept per chat in the device's key database, sealed under a key of this
// device that can never be read out, until that chat's box is empty again.
//
//   kept ──the chat's box is empty: offered──▶ in the box (its client id goes with it)
//   Loads and writes run one after another; a list that cannot be read is never overwritten.
import { S } from '../state.ts';
import { enc, dec } from '../codec.ts';
import { idbGet, idbPut } from '../crypto/keydb.ts';
import { FIELD_SEP, KEPT_LABEL } from '../crypto/consts.ts';

export interface KeptText { chatId: number; text: string; cid: string }
interface Sealed { iv: Uint8Array<ArrayBuffer>; ct: ArrayBuffer }

const AES = { name: 'AES-GCM', length: 256 } as const;
let owner = '';
let list: KeptText[] = [];
/** False when the stored list could not be opened: it stays as it is, and this page keeps its own list in memory. */
let writable = true;
let chain: Promise<unknown> = Promise.resolve();

function serial<T>(job: () => Promise<T>): Promise<T> {
  const run = chain.then(job);
  chain = run.catch(() => {});
  return run;
}

const aad = (me: string) => ({ additionalData: enc.encode(KEPT_LABEL + FIELD_SEP + me) });

async function sealKey(me: string, make: boolean): Promise<CryptoKey | undefined> {
  let k = await idbGet<CryptoKey>('lk:' + me);
  if (!k && make) {
    k = await crypto.subtle.generateKey(AES, false, ['encrypt', 'decrypt']) as CryptoKey;
    await idbPut('lk:' + me, k);
  }
  return k;
}

const isKept = (k: any): k is KeptText =>
  !!k && typeof k.chatId === 'number' && typeof k.text === 'string' && !!k.text && typeof k.cid === 'string';

/** The signed-in user's list, read once per user and page. */
async function load(): Promise<{ me: string; items: KeptText[] } | null> {
  const me = S.me?.username;
  if (!me) return null;
  if (owner !== me) {
    owner = me;
    list = [];
    writable = true;
    try {
      const rec = await idbGet<Sealed>('kept:' + me);
      const key = rec && await sealKey(me, false);
      if (rec && !key) throw new Error('no key');
      if (rec && key) {
        const items = JSON.parse(dec.decode(await crypto.subtle.decrypt({ name: 'AES-GCM', iv: rec.iv, ...aad(me) }, key, rec.ct)));
        list = Array.isArray(items) ? items.filter(isKept) : [];
      }
    } catch (e) {
      writable = false;
      console.error('kept texts:', e);
    }
  }
  return { me, items: list };
}

async function save(me: string, items: KeptText[]): Promise<void> {
  if (!writable) return;
  const key = (await sealKey(me, true))!;
  const iv = crypto.getRandomValues(new Uint8Array(12));
  const ct = await crypto.subtle.encrypt({ name: 'AES-GCM', iv, ...aad(me) }, key, enc.encode(JSON.stringify(items)));
  await idbPut('kept:' + me, { iv, ct } satisfies Sealed);
}

/** Keeps a text for its chat; resolves once it is stored (it stays in this page's memory whatever happens). */
export function keepText(k: KeptText): Promise<void> {
  return serial(async () => {
    const l = await load();
    if (!l) return;
    l.items.push(k);
    await save(l.me, l.items);
  });
}

/**
 * Offers the chat's oldest kept text to `take`, which puts it into the box when it still may
 * (it answers false when the box has filled or another chat opened meanwhile); a taken text
 * leaves the list.
 */
export function offerKept(chatId: number, take: (k: KeptText) => boolean): Promise<void> {
  return serial(async () => {
    const l = await load();
    const i = l ? l.items.findIndex((k) => k.chatId === chatId) : -1;
    if (!l || i < 0 || !take(l.items[i])) return;
    l.items.splice(i, 1);
    await save(l.me, l.items);
  });
}
