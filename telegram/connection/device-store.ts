// A small reader of the Telegram device store `tg-store` for the pages that run without the tab
// (the background page, the wipe's notices): each call opens the database, does its one job and
// closes it again, so that nothing here ever holds the store. The sealing scheme lives here once.
import type { TgUpdateBox } from './records.ts';
import { decodeBase64 } from '../../shell/shell/base64.ts';
import {
  TG_KEY_CFG, TG_KEY_DEVICE, TG_LIST_LABEL, TG_PREFIX_ACCTS, TG_PREFIX_BOX, TG_PREFIX_SESSION,
  TG_STORE_DB, TG_STORE_KV, TG_STORE_VERSION,
} from './consts.ts';

/** A sealed record: base64 of a 12-byte IV and of the AES-GCM ciphertext (tag appended). */
export interface TgSealed { iv: string; ct: string }

/** One Telegram account of an app user's list, as the tab stores it. */
export interface TgAccount {
  ns: string;
  id?: string;
  name?: string;
  username?: string;
  phone?: string;
  session?: unknown;
  alerts?: boolean;
  unread?: number;
}
export interface TgAccountList { active: string; list: TgAccount[] }

/** An opening that hangs (an upgrade blocked elsewhere) gives up after this. */
const OPEN_MS = 5000;
const enc = new TextEncoder();

/** The account suffix of store keys: '' for the first account, '#' + ns for later ones. */
export const tgNsSfx = (ns: string) => (ns ? '#' + ns : '');
export const boxKey = (user: string, ns: string) => TG_PREFIX_BOX + user + tgNsSfx(ns);
export const listLabel = (user: string) => enc.encode(TG_LIST_LABEL + user);

function req<T>(r: IDBRequest<T>): Promise<T> {
  return new Promise((ok, bad) => { r.onsuccess = () => ok(r.result); r.onerror = () => bad(r.error); });
}

/** The store's refusal while the in-app wipe runs: nothing may write Telegram data again or hold it open. */
export const T_WIPING = 'Đang xóa sạch dữ liệu';

function open(idb: IDBFactory): Promise<IDBDatabase> {
  if ((globalThis as { APP_WIPING?: boolean }).APP_WIPING) return Promise.reject(new Error(T_WIPING));
  return new Promise((ok, bad) => {
    const timer = setTimeout(() => bad(new Error('tg-store: opening took too long')), OPEN_MS);
    let r: IDBOpenDBRequest;
    try { r = idb.open(TG_STORE_DB, TG_STORE_VERSION); } catch (e) { clearTimeout(timer); bad(e); return; }
    r.onupgradeneeded = () => { if (!r.result.objectStoreNames.contains(TG_STORE_KV)) r.result.createObjectStore(TG_STORE_KV); };
    r.onsuccess = () => {
      clearTimeout(timer);
      const db = r.result;
      // A wipe or an upgrade elsewhere must never wait for this connection.
      db.onversionchange = () => db.close();
      ok(db);
    };
    r.onerror = () => { clearTimeout(timer); bad(r.error); };
  });
}

/** Runs `fn` over one connection that is closed afterwards. */
export async function withStore<T>(fn: (s: StoreReader) => Promise<T>, idb: IDBFactory = globalThis.indexedDB): Promise<T> {
  const db = await open(idb);
  try { return await fn(reader(db)); } finally { db.close(); }
}

export interface StoreReader {
  get(key: string): Promise<unknown>;
  put(key: string, value: unknown): Promise<void>;
  /** The first key that begins with `prefix`, or null. */
  findKey(prefix: string): Promise<string | null>;
}

function reader(db: IDBDatabase): StoreReader {
  const store = (mode: IDBTransactionMode) => db.transaction(TG_STORE_KV, mode).objectStore(TG_STORE_KV);
  return {
    get: (key) => req(store('readonly').get(key)),
    put: (key, value) => new Promise<void>((ok, bad) => {
      const tx = db.transaction(TG_STORE_KV, 'readwrite');
      tx.objectStore(TG_STORE_KV).put(value, key);
      tx.oncomplete = () => ok();
      tx.onerror = tx.onabort = () => bad(tx.error);
    }),
    findKey: async (prefix) => {
      const keys = await req(store('readonly').getAllKeys(IDBKeyRange.bound(prefix, prefix + '\uffff'), 1));
      return keys.length ? String(keys[0]) : null;
    },
  };
}

const b64 = (b: Uint8Array) => { let s = ''; for (const x of b) s += String.fromCharCode(x); return btoa(s); };

export async function sealText(key: CryptoKey, text: string, label: Uint8Array): Promise<TgSealed> {
  const iv = crypto.getRandomValues(new Uint8Array(12));
  const ct = new Uint8Array(await crypto.subtle.encrypt({ name: 'AES-GCM', iv, additionalData: label as BufferSource }, key, enc.encode(text)));
  return { iv: b64(iv), ct: b64(ct) };
}

/** The opened text of a sealed record, or null when it is missing or does not open. */
export async function openSealed(key: unknown, rec: unknown, label: Uint8Array): Promise<string | null> {
  try {
    const r = rec as Partial<TgSealed> | null;
    if (!key || !r || typeof r.iv !== 'string' || typeof r.ct !== 'string') return null;
    const pt = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: decodeBase64(r.iv) as BufferSource, additionalData: label as BufferSource }, key as CryptoKey, decodeBase64(r.ct) as BufferSource);
    return new TextDecoder().decode(pt);
  } catch { return null; }
}

/** An app user's stored account list, or null when there is none (or it does not open). */
export async function readAccountList(s: StoreReader, key: unknown, user: string): Promise<TgAccountList | null> {
  const text = await openSealed(key, await s.get(TG_PREFIX_ACCTS + user), listLabel(user));
  if (text === null) return null;
  try {
    const v = JSON.parse(text) as Partial<TgAccountList>;
    if (!v || !Array.isArray(v.list)) return null;
    return { active: typeof v.active === 'string' ? v.active : '', list: v.list.filter((a) => a && typeof a === 'object') };
  } catch { return null; }
}

/** The legacy single session of an app user ('' when none). */
export async function readLegacySession(s: StoreReader, key: unknown, user: string): Promise<string> {
  return (await openSealed(key, await s.get(TG_PREFIX_SESSION + user), listLabel(user))) ?? '';
}

export const readDeviceKey = (s: StoreReader) => s.get(TG_KEY_DEVICE);

/** The stored Telegram part of the server configuration, when it is in mode "real". */
export async function readRealCfg(idb?: IDBFactory): Promise<Record<string, unknown> | null> {
  const v = await withStore((s) => s.get(TG_KEY_CFG), idb);
  return v && typeof v === 'object' && (v as { mode?: unknown }).mode === 'real' ? (v as Record<string, unknown>) : null;
}

export async function readBox(user: string, ns: string, idb?: IDBFactory): Promise<TgUpdateBox | null> {
  const v = await withStore((s) => s.get(boxKey(user, ns)), idb);
  return v && typeof v === 'object' ? (v as TgUpdateBox) : null;
}

export function writeBox(user: string, ns: string, box: TgUpdateBox, idb?: IDBFactory): Promise<void> {
  return withStore((s) => s.put(boxKey(user, ns), box), idb);
}

/** A session that counts: a non-empty text. */
export const liveSession = (v: unknown): v is string => typeof v === 'string' && v.length > 0;
