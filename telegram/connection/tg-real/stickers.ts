// Stickers, GIFs, bot buttons, quick reactions, effects, notification defaults and wallpapers.
// Every document seen goes into `docs`, every set into `sets`: sends, faves and downloads work
// only on what this adapter has seen. Mapped operations (those through `a.call`) fail with the
// error table's text; the optional panel parts degrade to empty or null instead.
import type { TgObj } from '../tg-port.ts';
import type {
  PeerId, TgBotAnswer, TgDownloadOptions, TgGif, TgGifPage, TgMessage, TgNotifyDefaults, TgNotifyKind, TgReactionAnim, TgSticker,
  TgStickerSetContent, TgStickerSetHit, TgStickerSetItem, TgStickerSetNotModified, TgStickerSetsSince, TgStickerType, TgWallpaper,
} from '../records.ts';
import { chatOfKey, cn, idText, num, str } from '../convert/ids.ts';
import { strippedToDataUrl } from '../convert/media.ts';
import { TG_REFUSE, canceled, err, refuse } from '../errors.ts';
import { converted, sentMessages, topicReply } from './chats.ts';
import type { Core } from './core.ts';
import { downloadDoc } from './parts.ts';
import { MUTE_FOREVER, bigOf, failureText } from './util.ts';

/**
 * `noButton` and `wallpaperFailed` go straight into `refuse`; the `wall` words build the names
 * that `wallpapers` returns.
 */
export const STICKER_TEXT = {
  noButton: 'Nút này không còn',
  wallpaperFailed: 'Không tải được hình nền',
  wallDefault: 'Mặc định',
  wallFill: 'Màu',
  wallPattern: 'Hoa văn',
  wallImage: 'Ảnh',
} as const;

const RECENT_MAX = 30;
const SEARCH_MAX = 60;
const COVERS_MAX = 5;
/**
 * Asked from each of the two reaction lists; the caller's own limit cuts the merged result
 * afterwards.
 */
const REACTIONS_ASKED = 16;
const FULL_SET_MS = 60000;
/**
 * Bytes given as the file size when a set thumbnail states no size or 0.
 */
const THUMB_SIZE_GUESS = 65536;
const TGS = 'application/x-tgsticker';
/**
 * Tested against failure text in either case, so any text containing "timeout" counts, not just
 * the server's error name.
 */
const BOT_TIMEOUT_RE = /BOT_RESPONSE_TIMEOUT|Timeout/i;
const WEB_URL_RE = /^https?:\/\//i;

/** The adapter's extra caches of this module, kept on the adapter itself. */
type Extra = Core & {
  /**
   * Set key to the start time and promise of its load; the promise never rejects, because
   * `fullSet` turns a failure into null.
   */
  _fullSet?: Map<string, { at: number; load: Promise<unknown> }>;
  gifBot?: TgObj;
  /**
   * Filled by the first `messageEffect` call whose request succeeds, then reused; `docs` is keyed
   * by document id and separate from the adapter's shared `docs`.
   */
  effects?: { list: TgObj[]; docs: Map<string, TgObj> };
  /**
   * Keyed by wallpaper id, not by document id, since callers of `wallpaperFile` hold the wallpaper
   * record.
   */
  wallDocs?: Map<string, TgObj>;
};

/**
 * Set lists, search hits and the `set` field of stickers all build their key here, so a key from
 * one can be looked up for another.
 */
export const setKeyOf = (id: unknown): string => 'id:' + idText(id);

/** A random id below 2^53 − 1 for the requests that ask for a small one. */
export const smallRandomId = (): number => {
  // The mask keeps 21 high bits, which with the 32 low bits make 53, the most a number holds
  // exactly. Multiplying replaces a shift because bitwise operators work on 32 bits: high part 1
  // and low part 5 give 4294967301. Zero becomes 1, so the id is never 0.
  const [hi, lo] = crypto.getRandomValues(new Uint32Array(2));
  return (hi & 0x1fffff) * 0x100000000 + lo || 1;
};

/**
 * Missing and empty bytes both give null, so callers have one test for "nothing came".
 */
const blobOf = (bytes: Uint8Array | null | undefined, type: string): Blob | null => (bytes?.length ? new Blob([bytes as BlobPart], { type }) : null);

/**
 * Any other type, an empty one included, counts as a still webp image.
 */
const typeOfMime = (mime: string): TgStickerType => (mime === TGS ? 'tgs' : mime === 'video/webm' ? 'webm' : 'webp');

/**
 * The stripped preview travels inside the document itself, so showing it needs no download.
 */
const strippedOf = (doc: TgObj): string | null => {
  const s = (doc.thumbs ?? []).find((t: TgObj) => cn(t) === 'PhotoStrippedSize');
  return s ? strippedToDataUrl(s.bytes) : null;
};

/** The sticker record of a document; the document goes into `docs`. */
export function stickerOut(a: Core, doc: TgObj): TgSticker {
  const id = idText(doc.id) ?? '';
  a.docs.set(id, doc);
  let emoji = '';
  // The two sizes are kept apart so that attribute order does not matter: an image size of 512×512
  // and a video size of 512×480 give 512×480 either way round.
  let w = 0, h = 0, vw = 0, vh = 0, video = false;
  let set: string | null = null;
  for (const at of doc.attributes ?? []) {
    switch (cn(at)) {
      case 'DocumentAttributeSticker':
        emoji = str(at.alt);
        // Only a reference by id can form a key; with any other kind of reference `set` stays
        // null.
        if (cn(at.stickerset) === 'InputStickerSetID') set = setKeyOf(at.stickerset.id);
        break;
      case 'DocumentAttributeImageSize': w = num(at.w); h = num(at.h); break;
      case 'DocumentAttributeVideo': video = true; vw = num(at.w); vh = num(at.h); break;
    }
  }
  // The video size wins whenever a video attribute was seen, even if an image size came after it.
  if (video) { w = vw; h = vh; }
  return { id, emoji, type: typeOfMime(str(doc.mimeType)), w, h, thumb: strippedOf(doc), set };
}

/** The GIF record of a document; the document goes into `docs`. */
export function gifOut(a: Core, doc: TgObj): TgGif {
  const id = idText(doc.id) ?? '';
  a.docs.set(id, doc);
  let w = 0, h = 0;
  for (const at of doc.attributes ?? []) {
    const k = cn(at);
    // Unlike in `stickerOut`, the last size attribute wins, whichever of the two kinds it is.
    if (k === 'DocumentAttributeVideo' || k === 'DocumentAttributeImageSize') { w = num(at.w); h = num(at.h); }
  }
  return { id, w, h, thumb: strippedOf(doc), mime: str(doc.mimeType) };
}

/**
 * Thumbnail letters with an animated format; `listForm` reads any other letter as webp, and a set
 * without thumbnails gets a null type.
 */
const THUMB_TYPES: Record<string, TgStickerType> = { a: 'tgs', v: 'webm' };

function listForm(set: TgObj, withRefs: boolean): TgStickerSetItem {
  const first = set.thumbs?.[0];
  const item: TgStickerSetItem = {
    key: setKeyOf(set.id), title: str(set.title), count: num(set.count), thumbType: first ? THUMB_TYPES[str(first.type)] ?? 'webp' : null,
  };
  // The id and access hash go out as text so that a caller can store the list and later hand it to
  // `primeSets`; a list without them cannot prime anything.
  if (withRefs) { item.id = idText(set.id) ?? ''; item.accessHash = idText(set.accessHash) ?? ''; }
  return item;
}

/** Installed sets worth a panel tab: archived, emoji and mask sets are left out. */
function keepSets(a: Core, sets: TgObj[] | undefined): TgObj[] {
  const out = (sets ?? []).filter((s) => !s.archived && !s.emojis && !s.masks);
  // Registering replaces a primed entry or a bare reference with the set object from the list,
  // which also carries thumbnails and the install date. Sets filtered out above are not registered
  // here.
  for (const s of out) a.sets.set(setKeyOf(s.id), s);
  return out;
}

export async function stickerSets(a: Core): Promise<TgStickerSetItem[]> {
  // Hash 0 asks for the whole list, so no "not modified" answer has to be handled here.
  const r = await a.call('messages.getAllStickers', { hash: 0n });
  return keepSets(a, r.sets).map((s) => listForm(s, false));
}

export async function stickerSetsSince(a: Core, hash: string | null): Promise<TgStickerSetsSince> {
  const r = await a.call('messages.getAllStickers', { hash: bigOf(hash) });
  // This answer carries no sets, so it must return before `r.sets` is read. Nothing enters
  // `a.sets` in this case, so the caller's stored list has to be put there through `primeSets`.
  if (cn(r) === 'messages.AllStickersNotModified') return { notModified: true };
  return { hash: idText(r.hash) ?? '0', list: keepSets(a, r.sets).map((s) => listForm(s, true)) };
}

/**
 * A local class name, not one of Telegram's: it marks an entry holding just id and access hash.
 * `inputSetOf` accepts it, while code that needs a full set tests for `StickerSet` and passes it
 * by.
 */
const PRIMED = 'Primed';

/** Set references rebuilt from the caller's stored list, without network. */
export function primeSets(a: Core, list: TgStickerSetItem[]): void {
  for (const it of list ?? []) {
    // An entry already present stays, since it may be a full set that a primed one would
    // downgrade. Items without both id and access hash are skipped because no request could be
    // built from them.
    if (!it?.key || a.sets.has(it.key) || it.id == null || it.accessHash == null) continue;
    a.sets.set(it.key, { className: PRIMED, id: bigOf(it.id), accessHash: bigOf(it.accessHash) });
  }
}

/** The set as a request names it: a full set or a primed entry by id, a message's reference as it came. */
function inputSetOf(a: Core, entry: TgObj | undefined): TgObj | null {
  const k = cn(entry);
  // A missing or unknown entry falls through to null, which `stickerSet` and `installStickerSet`
  // turn into the `noSet` refusal.
  if (k === 'StickerSet' || k === PRIMED) return a.tl('inputStickerSetID', { id: entry!.id, accessHash: entry!.accessHash });
  if (k === 'InputStickerSetID') return entry!;
  return null;
}

/** A stored set hash as Telegram's 32-bit number; 0 when none. */
const hash32 = (v: string | null | undefined): number => (v && /^-?\d+$/.test(String(v)) ? Number(BigInt.asIntN(32, BigInt(v))) : 0);

export async function stickerSet(a: Core, key: string, hash?: string | null): Promise<TgStickerSetContent | TgStickerSetNotModified> {
  // An unknown key gets one chance: reading the installed sets fills `a.sets` through `keepSets`.
  // A key that is neither installed nor seen elsewhere is still refused.
  if (!a.sets.has(key)) { try { await stickerSets(a); } catch { /* the lookup below refuses */ } }
  const input = inputSetOf(a, a.sets.get(key));
  if (!input) throw refuse(TG_REFUSE.noSet);
  // The stored hash goes out as a signed 32-bit number: "4294967295" becomes -1. Null, empty or
  // non-numeric text becomes 0, which asks for the full set.
  const r = await a.call('messages.getStickerSet', { stickerset: input, hash: hash32(hash) });
  if (cn(r) === 'messages.StickerSetNotModified') return { key, notModified: true };
  // The full set replaces whatever entry named it, which is what lets `setThumb` work for it. It
  // is stored under the requested key and under its own id, so both lead to the same object.
  a.sets.set(key, r.set);
  a.sets.set(setKeyOf(r.set.id), r.set);
  return {
    key, title: str(r.set.title), installed: !!r.set.installedDate, hash: String(num(r.set.hash)),
    stickers: (r.documents ?? []).map((d: TgObj) => stickerOut(a, d)),
  };
}

export async function installStickerSet(a: Core, key: string): Promise<void> {
  // No list is loaded here, unlike in `stickerSet`: the key must already be known from a list, a
  // search, a message or `primeSets`.
  const input = inputSetOf(a, a.sets.get(key));
  if (!input) throw refuse(TG_REFUSE.noSet);
  await a.call('messages.installStickerSet', { stickerset: input, archived: false });
}

/** The cached message, under the key it was read with or under its chat. */
export const rawOf = (a: Core, peerId: PeerId, msgId: number): TgObj | undefined =>
  a.raw.get(`${peerId}:${msgId}`) ?? a.raw.get(`${chatOfKey(peerId)}:${msgId}`);

export function stickerSetKeyOf(a: Core, peerId: PeerId, msgId: number): string | null {
  const doc = rawOf(a, peerId, msgId)?.media?.document;
  const at = (doc?.attributes ?? []).find((x: TgObj) => cn(x) === 'DocumentAttributeSticker');
  const ref = at?.stickerset;
  // Also covers a message that is not cached, has no document or is no sticker: each of these
  // leaves `ref` undefined.
  if (cn(ref) !== 'InputStickerSetID') return null;
  const key = setKeyOf(ref.id);
  // The bare reference is enough for `inputSetOf`, but it must not overwrite a full set already
  // stored.
  if (!a.sets.has(key)) a.sets.set(key, ref);
  return key;
}

/** Optional panel parts: any failure gives an empty list. */
async function stickerList(a: Core, name: string, max: number): Promise<TgSticker[]> {
  try {
    const r = await a.invoke(a.tl(name, { hash: 0n }));
    // The cut comes before `stickerOut`, so documents beyond the limit do not enter `docs` either.
    return (r?.stickers ?? []).slice(0, max).map((d: TgObj) => stickerOut(a, d));
  } catch {
    return [];
  }
}

export const recentStickers = (a: Core) => stickerList(a, 'messages.getRecentStickers', RECENT_MAX);
/**
 * With Infinity the slice keeps the whole list.
 */
export const favedStickers = (a: Core) => stickerList(a, 'messages.getFavedStickers', Infinity);

/** The set's own icon, from the set's thumbnail data centre; only for a set read in full. */
export async function setThumb(a: Core, key: string): Promise<Blob | null> {
  const set = a.sets.get(key);
  // Primed entries and message references stop here, because they carry neither thumbnails nor a
  // thumbnail version.
  if (cn(set) !== 'StickerSet' || !set!.thumbs?.length) return null;
  const thumb = set!.thumbs[0];
  const type = thumb.type === 'a' ? TGS : thumb.type === 'v' ? 'video/webm' : 'image/webp';
  try {
    const location = a.tl('inputStickerSetThumb', {
      stickerset: a.tl('inputStickerSetID', { id: set!.id, accessHash: set!.accessHash }), thumbVersion: num(set!.thumbVersion),
    });
    // The file lives in the data centre the set names, which need not be the one of the current
    // connection.
    const bytes = await a.guard((port) => port.downloadFile!(location, { dcId: num(set!.thumbDcId), fileSize: num(thumb.size) || THUMB_SIZE_GUESS }));
    return blobOf(bytes, type);
  } catch {
    return null;
  }
}

export async function searchStickers(a: Core, emoji: string): Promise<TgSticker[]> {
  const r = await a.call('messages.getStickers', { emoticon: String(emoji ?? ''), hash: 0n });
  return (r.stickers ?? []).slice(0, SEARCH_MAX).map((d: TgObj) => stickerOut(a, d));
}

export async function searchStickerSets(a: Core, q: string): Promise<TgStickerSetHit[]> {
  const r = await a.call('messages.searchStickerSets', { q: String(q ?? ''), hash: 0n });
  return (r.sets ?? []).map((c: TgObj) => {
    const set = c.set;
    const key = setKeyOf(set.id);
    const had = a.sets.get(key);
    // A search hit replaces a missing, primed, referenced or not installed entry, but never a full
    // set already marked as installed.
    if (!(cn(had) === 'StickerSet' && had!.installedDate)) a.sets.set(key, set);
    // A hit may carry one cover, several covers or the set's documents, depending on its kind;
    // with none of them the list is empty.
    const covers: TgObj[] = c.cover ? [c.cover] : c.covers ?? c.documents ?? [];
    return {
      key, title: str(set.title), count: num(set.count), installed: !!set.installedDate,
      covers: covers.slice(0, COVERS_MAX).map((d) => stickerOut(a, d)),
    };
  });
}

/**
 * Telegram's file references expire, so the request depends on the cached document; each time the
 * document is seen again, its newer copy replaces the old one in `docs`.
 */
const inputDocOf = (a: Core, doc: TgObj) => a.tl('inputDocument', { id: doc.id, accessHash: doc.accessHash, fileReference: doc.fileReference });

export async function faveSticker(a: Core, docId: string, unfave?: boolean): Promise<void> {
  const doc = a.docs.get(docId);
  if (!doc) throw refuse(TG_REFUSE.noSticker);
  await a.call('messages.faveSticker', { id: inputDocOf(a, doc), unfave: !!unfave });
}

/** The last real (not stripped, not path) thumbnail of a document. */
const thumbOf = (doc: TgObj): TgObj | undefined =>
  (doc.thumbs ?? []).filter((t: TgObj) => !/Stripped|Path/.test(cn(t))).at(-1);

/**
 * A document on its own (no message): in parallel parts first, the library's download as the
 * fallback; with `thumb` its preview image. Null when there is nothing.
 */
export async function docFile(a: Core, doc: TgObj, opts: TgDownloadOptions & { type?: string; videoThumb?: TgObj } = {}): Promise<Blob | null> {
  const { ctrl } = opts;
  // An explicit type wins, then JPEG for a preview, then the document's own type, then the generic
  // binary one.
  const type = opts.type ?? (opts.thumb ? 'image/jpeg' : str(doc.mimeType) || 'application/octet-stream');
  // A given `videoThumb` takes precedence and works without `opts.thumb`.
  const thumb = opts.videoThumb ?? (opts.thumb ? thumbOf(doc) : undefined);
  // A preview that does not exist must not fall through, or the whole file would be downloaded in
  // its place.
  if (opts.thumb && !thumb) return null;
  // Loading in parts is tried for the whole file only; thumbnails go straight to the library call
  // below.
  if (!thumb) {
    try {
      const bytes = await downloadDoc((r) => a.invoke(r), (n, p) => a.tl(n, p), doc, { ctrl, onProgress: opts.onProgress });
      if (bytes) return blobOf(bytes, type);
    } catch (e) {
      // A cancel must end here, otherwise the fallback would start the same download again.
      if (ctrl?.canceled || (e as { code?: unknown })?.code === 'CANCELED') throw canceled(false);
      // Falls back to the library, which follows the file to its data centre.
    }
  }
  const media = a.tl('messageMediaDocument', { document: doc });
  const bytes = await a.guard((port) => port.downloadMedia(media, {
    thumb,
    // The library reports bytes while callers expect a fraction: 512 of 1024 gives 0.5. An unknown
    // total of 0 gives 0 instead of a division by zero, and the cap keeps the value at 1 or below.
    onProgress: (got, all) => opts.onProgress?.(all > 0 ? Math.min(1, got / all) : 0),
    canceled: () => !!ctrl?.canceled,
  }));
  // A cancelled download may end without throwing; this check keeps its bytes from being returned
  // as a finished file.
  if (ctrl?.canceled) throw canceled(false);
  return blobOf(bytes, type);
}

/** Loads a set whose documents are missing once; callers within a minute share the load. */
function fullSet(a: Extra, key: string): Promise<unknown> {
  const loads = (a._fullSet ??= new Map());
  const now = Date.now();
  // The age counts from the start of the load: a call after 59999 ms shares it, one after 60000 ms
  // starts a new one.
  const had = loads.get(key);
  if (had && now - had.at < FULL_SET_MS) return had.load;
  // No hash is passed, so the documents come back and `stickerOut` puts them into `docs`. A
  // failure becomes null and is shared for the same minute, so a broken set is not asked for on
  // every sticker.
  const load = stickerSet(a, key).catch(() => null);
  // There is no await between the lookup and this line, so two callers cannot both start a load.
  loads.set(key, { at: now, load });
  return load;
}

export async function downloadSticker(a: Core, docId: string, opts: TgDownloadOptions & { set?: string | null } = {}): Promise<Blob> {
  // The result is ignored; what counts is that the load fills `docs`, which is why the lookup
  // comes after it.
  if (!a.docs.has(docId) && opts.set) await fullSet(a, opts.set);
  const doc = a.docs.get(docId);
  if (!doc) throw refuse(TG_REFUSE.noSticker);
  let blob: Blob | null;
  try {
    blob = await docFile(a, doc, opts);
  } catch (e) {
    // A cancel keeps its own error instead of being mapped like a failed download.
    if (opts.ctrl?.canceled) throw canceled(false);
    throw err(e);
  }
  // Reached for empty bytes and when a preview was asked of a document that has none.
  if (!blob) throw refuse(TG_REFUSE.noContent);
  return blob;
}

export async function savedGifs(a: Core): Promise<TgGif[]> {
  const r = await a.call('messages.getSavedGifs', { hash: 0n });
  return (r.gifs ?? []).map((d: TgObj) => gifOut(a, d));
}

/** Telegram's public GIF inline bot, resolved once (a failure is tried again next time). */
async function gifBot(a: Extra): Promise<TgObj> {
  if (a.gifBot) return a.gifBot;
  const r = await a.call('contacts.resolveUsername', { username: 'gif' });
  const id = idText(r.peer?.userId);
  // The user is matched by the resolved id, because it supplies the access hash that `inputUser`
  // needs.
  const u = (r.users ?? []).find((x: TgObj) => idText(x.id) === id);
  if (!u) throw refuse(TG_REFUSE.noUsername);
  a.gifBot = a.tl('inputUser', { userId: u.id, accessHash: u.accessHash });
  return a.gifBot;
}

export async function searchGifs(a: Core, peerId: PeerId, q: string, offset?: string | null): Promise<TgGifPage> {
  const peer = a.inputOf(peerId);
  const bot = await gifBot(a);
  const r = await a.call('messages.getInlineBotResults', { bot, peer, query: String(q ?? ''), offset: offset ?? '' });
  // Results without a document are dropped, so a page may be shorter than what the bot sent, or
  // empty while `next` is still set. Each `rid` is valid together with this page's `queryId`, and
  // `sendInlineResult` needs both.
  const items = (r.results ?? [])
    .filter((x: TgObj) => cn(x) === 'BotInlineMediaResult' && x.document)
    .map((x: TgObj) => ({ ...gifOut(a, x.document), rid: str(x.id) }));
  return { queryId: idText(r.queryId) ?? '0', next: str(r.nextOffset) || null, items };
}

export async function sendInlineResult(a: Core, peerId: PeerId, queryId: string, rid: string, opts: { replyTo?: number | null } = {}): Promise<TgMessage | null> {
  const peer = a.inputOf(peerId);
  const replyTo = topicReply(a, peerId, opts.replyTo);
  // The id is sent as a BigInt and passed on as text to `sentMessages`. Staying within 53 bits, it
  // is exact in a number, so both forms name the same id.
  const randomId = smallRandomId();
  const r = await a.call('messages.sendInlineBotResult', { peer, randomId: BigInt(randomId), queryId: bigOf(queryId), id: String(rid), replyTo });
  return converted(a, peerId, sentMessages(a, r, [String(randomId)]), opts.replyTo)[0] ?? null;
}

/**
 * Presses a callback button of a cached message. A bot that does not answer in time gives an
 * empty answer; a link the bot hands back is kept only when it is a web address.
 */
export async function botCallback(a: Core, peerId: PeerId, msgId: number, row: number, col: number): Promise<TgBotAnswer> {
  // The button is found by its position in the cached message; a missing message, row or column
  // ends in the refusal below, and no request is sent.
  const button = rawOf(a, peerId, msgId)?.replyMarkup?.rows?.[row]?.buttons?.[col];
  if (cn(button) !== 'KeyboardButtonCallback') throw refuse(STICKER_TEXT.noButton);
  const peer = a.inputOf(peerId);
  let r: TgObj;
  try {
    // Uses `invoke` so that the raw failure can be tested for a timeout before `err` maps it.
    r = await a.invoke(a.tl('messages.getBotCallbackAnswer', { peer, msgId, data: button!.data }));
  } catch (e) {
    if (BOT_TIMEOUT_RE.test(failureText(e))) return { message: '', alert: false, url: null };
    throw err(e);
  }
  const url = str(r?.url);
  return { message: str(r?.message), alert: !!r?.alert, url: WEB_URL_RE.test(url) ? url : null };
}

export async function reactionList(a: Core, limit = 8): Promise<string[]> {
  const out: string[] = [];
  for (const name of ['messages.getRecentReactions', 'messages.getTopReactions']) {
    try {
      const r = await a.invoke(a.tl(name, { limit: REACTIONS_ASKED, hash: 0n }));
      for (const x of r?.reactions ?? []) {
        // Custom emoji reactions have no plain text form and become an empty string, which the
        // next line drops.
        const e = cn(x) === 'ReactionEmoji' ? str(x.emoticon) : '';
        // Recent reactions are read first and so keep their place: recent A, B and top B, C give
        // A, B, C.
        if (e && !out.includes(e)) out.push(e);
      }
    } catch { /* quick reactions show what could be read */ }
  }
  return out.slice(0, limit);
}

/** Failures pass on unmapped. */
export async function reactionAnims(a: Core): Promise<TgReactionAnim[]> {
  const r = await a.invoke(a.tl('messages.getAvailableReactions', { hash: 0 }));
  // Puts the document into `docs` under the returned id, so that `downloadSticker` can fetch the
  // animation later by that id alone.
  const keep = (d: TgObj | undefined) => {
    if (!d || cn(d) !== 'Document') return null;
    const id = idText(d.id);
    if (id) a.docs.set(id, d);
    return id;
  };
  return (r?.reactions ?? []).filter((x: TgObj) => str(x.reaction) && !x.inactive).map((x: TgObj) => ({
    emoji: str(x.reaction), staticId: keep(x.staticIcon), selectId: keep(x.selectAnimation), effectId: keep(x.effectAnimation),
  }));
}

/** The premium animation of a document: its video thumbnail of type "f". */
const premiumThumb = (doc: TgObj | undefined): TgObj | undefined => (doc?.videoThumbs ?? []).find((v: TgObj) => v.type === 'f');

export async function stickerEffect(a: Core, peerId: PeerId, msgId: number): Promise<Blob | null> {
  try {
    const m = rawOf(a, peerId, msgId);
    const vt = premiumThumb(m?.media?.document);
    if (!m || !vt) return null;
    // The cached message itself is handed to the library, with the video thumbnail selecting which
    // file to take.
    return blobOf(await a.guard((port) => port.downloadMedia(m, { thumb: vt })), TGS);
  } catch {
    return null;
  }
}

export async function messageEffect(a: Extra, effectId: string | null): Promise<Blob | null> {
  if (!effectId) return null;
  try {
    // A request that throws leaves the field unset, so the next call asks again.
    if (!a.effects) {
      const r = await a.invoke(a.tl('messages.getAvailableEffects', { hash: 0 }));
      a.effects = { list: r?.effects ?? [], docs: new Map((r?.documents ?? []).map((d: TgObj) => [idText(d.id) ?? '', d])) };
    }
    const { list, docs } = a.effects;
    const eff = list.find((e) => idText(e.id) === String(effectId));
    if (!eff) return null;
    // The effect's own animation comes first; if it is not named or its document is absent, the
    // sticker's premium animation is used.
    const anim = eff.effectAnimationId != null ? docs.get(idText(eff.effectAnimationId) ?? '') : undefined;
    // The await matters: without it a rejected download would escape this `try` and reach the
    // caller instead of giving null.
    if (anim) return await docFile(a, anim, { type: TGS });
    const sticker = docs.get(idText(eff.effectStickerId) ?? '');
    const vt = premiumThumb(sticker);
    return sticker && vt ? await docFile(a, sticker, { type: TGS, videoThumb: vt }) : null;
  } catch {
    return null;
  }
}

const NOTIFY_KINDS = { users: 'inputNotifyUsers', chats: 'inputNotifyChats', broadcasts: 'inputNotifyBroadcasts' } as const;

export async function notifyDefaults(a: Core): Promise<TgNotifyDefaults> {
  const out: TgNotifyDefaults = { users: null, chats: null, broadcasts: null };
  for (const [kind, peer] of Object.entries(NOTIFY_KINDS) as [keyof TgNotifyDefaults, string][]) {
    try {
      const s = await a.invoke(a.tl('account.getNotifySettings', { peer: a.tl(peer) }));
      // Previews count as on unless explicitly false. `muteUntil` is in seconds, hence the
      // division: at time 1000 a value of 900 has passed and means on, 1100 means muted.
      out[kind] = { previews: s?.showPreviews !== false, on: !(num(s?.muteUntil) > Date.now() / 1000) };
    } catch { /* this kind stays unknown */ }
  }
  return out;
}

/** Sends only what the patch holds. */
export async function setNotifyDefault(a: Core, kind: string, patch: Partial<TgNotifyKind>): Promise<void> {
  // An unknown kind falls back to the defaults for private chats.
  const peer = a.tl(NOTIFY_KINDS[kind as keyof typeof NOTIFY_KINDS] ?? NOTIFY_KINDS.users);
  // An undefined field is left out of the request, so that setting keeps its value; 0 for
  // `muteUntil` lifts the mute.
  const settings = a.tl('inputPeerNotifySettings', {
    showPreviews: patch.previews === undefined ? undefined : !!patch.previews,
    muteUntil: patch.on === undefined ? undefined : patch.on ? 0 : MUTE_FOREVER,
  });
  await a.call('account.updateNotifySettings', { peer, settings });
}

/**
 * Keeps the low 24 bits and pads to six digits: 255 gives "#0000ff".
 */
const colour = (v: unknown) => '#' + (num(v) & 0xffffff).toString(16).padStart(6, '0');

/** Failures pass on unmapped; the documents of this list replace `wallDocs`. */
export async function wallpapers(a: Extra): Promise<TgWallpaper[]> {
  const r = await a.invoke(a.tl('account.getWallPapers', { hash: 0n }));
  const docs = new Map<string, TgObj>();
  const out = (r?.wallpapers ?? []).map((w: TgObj, i: number): TgWallpaper => {
    const s = w.settings ?? {};
    const id = idText(w.id) ?? '';
    // A wallpaper without a usable document is treated as a plain fill, whatever its `pattern`
    // flag says.
    const doc = cn(w) === 'WallPaper' && cn(w.document) === 'Document' ? w.document : null;
    const kind = !doc ? 'fill' : w.pattern ? 'pattern' : 'image';
    if (doc) docs.set(id, doc);
    // The number in the name is the position in the whole list, not within the kind: a fill
    // followed by an image are numbered 1 and 2.
    const word = kind === 'fill' ? STICKER_TEXT.wallFill : kind === 'pattern' ? STICKER_TEXT.wallPattern : STICKER_TEXT.wallImage;
    return {
      id,
      name: w.default ? STICKER_TEXT.wallDefault : `${word} ${i + 1}`,
      kind,
      pattern: !!w.pattern,
      dark: !!w.dark,
      blur: !!s.blur,
      colors: [s.backgroundColor, s.secondBackgroundColor].filter((c) => c != null).map(colour),
      intensity: s.intensity == null ? null : num(s.intensity),
      rotation: num(s.rotation),
      mime: doc ? str(doc.mimeType) || 'image/jpeg' : '',
    };
  });
  // Assigned after the whole list was read, so a failed call leaves the earlier wallpapers
  // downloadable.
  a.wallDocs = docs;
  return out;
}

export async function wallpaperFile(a: Extra, id: string): Promise<Blob> {
  // `wallpapers` must have run before. Fills have no entry, so asking for their file is refused
  // like an unknown id.
  const doc = a.wallDocs?.get(String(id));
  if (!doc) throw refuse(TG_REFUSE.noWallpaper);
  let blob: Blob | null;
  try {
    blob = await docFile(a, doc, { type: str(doc.mimeType) || 'image/jpeg' });
  } catch (e) {
    throw err(e);
  }
  if (!blob) throw refuse(STICKER_TEXT.wallpaperFailed);
  return blob;
}
