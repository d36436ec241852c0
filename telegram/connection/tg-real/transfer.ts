// Files in both directions: sending photos, videos, voice notes and files (albums of up to
// ten), downloading a message's media or its preview image, and small profile photos.
import type { TgObj } from '../tg-port.ts';
import type { PeerId, TgDownloadOptions, TgMessage, TgOutFile, TgSendFilesOptions, TgTransferCtrl } from '../records.ts';
import { cn } from '../convert/ids.ts';
import { TG_REFUSE, canceled, err, refuse } from '../errors.ts';
import { converted, getByIds, randomId, sentMessages, topicReply } from './chats.ts';
import type { Core } from './core.ts';
import { BIG_FILE, downloadDoc, needsLibrary, uploadParts } from './parts.ts';
import { failureText } from './util.ts';

const ALBUM = 10;

type Packer = (values: number[]) => Uint8Array;
const packer = (): Packer | null => {
  const v = (globalThis as { TGVoice?: { encodeWaveform?: Packer } }).TGVoice;
  return typeof v?.encodeWaveform === 'function' ? v.encodeWaveform.bind(v) : null;
};

const stop = (ctrl: TgTransferCtrl | undefined) => { if (ctrl?.canceled) throw canceled(true); };

/** Telegram takes photos up to 10 MiB; a larger one goes as a file. */
const kindOf = (f: TgOutFile): TgOutFile['kind'] => (f.kind === 'photo' && f.file.size > BIG_FILE ? 'file' : f.kind);

/** The media to send for one uploaded file, with its type, attributes and thumbnail. */
async function mediaOf(a: Core, f: TgOutFile, kind: TgOutFile['kind'], ctrl: TgTransferCtrl | undefined, onBytes: (n: number) => void): Promise<TgObj> {
  stop(ctrl);
  const file = await uploadParts((r) => a.invoke(r), (n, p) => a.tl(n, p), f.file, ctrl, onBytes);
  stop(ctrl);
  const mime = f.file.type || '';
  const name = f.file.name || '';
  switch (kind) {
    case 'photo':
      return a.tl('inputMediaUploadedPhoto', { file });
    case 'video': {
      const thumb = f.thumb ? await uploadParts((r) => a.invoke(r), (n, p) => a.tl(n, p), f.thumb, ctrl, () => {}) : undefined;
      stop(ctrl);
      return a.tl('inputMediaUploadedDocument', {
        file, thumb, mimeType: mime || 'video/mp4',
        attributes: [
          a.tl('documentAttributeVideo', { duration: Math.max(0, f.duration || 0), w: f.w || 0, h: f.h || 0, supportsStreaming: true }),
          a.tl('documentAttributeFilename', { fileName: name || 'video.mp4' }),
        ],
      });
    }
    case 'voice': {
      const pack = packer();
      const waveform = pack && f.waveform?.length ? pack(f.waveform) : undefined;
      return a.tl('inputMediaUploadedDocument', {
        file, mimeType: 'audio/ogg',
        attributes: [a.tl('documentAttributeAudio', { voice: true, duration: Math.max(1, Math.round(f.duration || 0)), waveform })],
      });
    }
    default:
      return a.tl('inputMediaUploadedDocument', {
        file, mimeType: mime || 'application/octet-stream', forceFile: true,
        attributes: [a.tl('documentAttributeFilename', { fileName: name || 'tep' })],
      });
  }
}

/** An album item's media once registered with Telegram (photo or document by id). */
async function registered(a: Core, peer: TgObj, media: TgObj): Promise<TgObj> {
  const r = await a.invoke(a.tl('messages.uploadMedia', { peer, media }));
  if (cn(r) === 'MessageMediaPhoto' && r.photo) {
    return a.tl('inputMediaPhoto', { id: a.tl('inputPhoto', { id: r.photo.id, accessHash: r.photo.accessHash, fileReference: r.photo.fileReference }) });
  }
  if (cn(r) === 'MessageMediaDocument' && r.document) {
    return a.tl('inputMediaDocument', { id: a.tl('inputDocument', { id: r.document.id, accessHash: r.document.accessHash, fileReference: r.document.fileReference }) });
  }
  throw refuse(TG_REFUSE.noContent);
}

/**
 * Photos and videos first, in albums of at most ten (uploaded together), then the other files
 * one by one. Only the first message or album carries the caption and the reply. Progress
 * counts bytes across all files; a cancel wins over a failure that happened meanwhile.
 */
export async function sendFiles(a: Core, peerId: PeerId, files: TgOutFile[], opts: TgSendFilesOptions = {}): Promise<TgMessage[]> {
  const peer = a.inputOf(peerId);
  const firstReply = topicReply(a, peerId, opts.replyTo);
  const laterReply = topicReply(a, peerId, null);
  const { ctrl } = opts;
  const items = files.map((f) => ({ f, kind: kindOf(f) }));
  const visual = items.filter((x) => x.kind === 'photo' || x.kind === 'video');
  const groups: (typeof items)[] = [];
  for (let i = 0; i < visual.length; i += ALBUM) groups.push(visual.slice(i, i + ALBUM));
  for (const x of items) if (x.kind !== 'photo' && x.kind !== 'video') groups.push([x]);
  const total = files.reduce((n, f) => n + (f.file.size || 0), 0) || 1;
  let sent = 0;
  const onBytes = (n: number) => {
    sent += n;
    opts.onProgress?.(Math.min(1, Math.max(0, sent / total)));
  };
  const out: TgMessage[] = [];
  try {
    for (const [i, group] of groups.entries()) {
      stop(ctrl);
      const replyTo = i === 0 ? firstReply : laterReply;
      const message = i === 0 ? opts.caption ?? '' : '';
      const media = await Promise.all(group.map((x) => mediaOf(a, x.f, x.kind, ctrl, onBytes)));
      stop(ctrl);
      let r: TgObj;
      let rids: string[];
      if (media.length === 1) {
        rids = [randomId()];
        r = await a.invoke(a.tl('messages.sendMedia', { peer, media: media[0], message, randomId: rids[0], replyTo }));
      } else {
        const ready = await Promise.all(media.map((m) => registered(a, peer, m)));
        stop(ctrl);
        rids = ready.map(() => randomId());
        const multiMedia = ready.map((m, j) => a.tl('inputSingleMedia', { media: m, randomId: rids[j], message: j === 0 ? message : '' }));
        r = await a.invoke(a.tl('messages.sendMultiMedia', { peer, multiMedia, replyTo }));
      }
      out.push(...converted(a, peerId, sentMessages(a, r, rids), i === 0 ? opts.replyTo : null));
    }
  } catch (e) {
    if (ctrl?.canceled) throw canceled(true);
    throw err(e);
  }
  return out;
}

const THUMB_SKIP = new Set(['PhotoStrippedSize', 'PhotoPathSize']);
const PLAIN_SIZES = new Set(['PhotoSize', 'PhotoSizeProgressive', 'PhotoCachedSize']);

/** The size the chat shows: type "x", else "m", else the last plain size. */
export function midSize(sizes: TgObj[] | undefined): TgObj | undefined {
  const plain = (sizes ?? []).filter((s) => PLAIN_SIZES.has(cn(s)));
  return plain.find((s) => s.type === 'x') ?? plain.find((s) => s.type === 'm') ?? plain[plain.length - 1];
}

const blobOf = (bytes: Uint8Array | null, type: string): Blob | null => (bytes?.length ? new Blob([bytes as BlobPart], { type }) : null);

/** The library's message under a key, fetched when not cached (or again, `fresh`, for a new file reference). */
async function messageOf(a: Core, peerId: PeerId, msgId: number, fresh: boolean): Promise<TgObj | undefined> {
  const key = `${peerId}:${msgId}`;
  if (fresh || !a.raw.has(key)) await getByIds(a, peerId, [msgId]);
  return a.raw.get(key);
}

/**
 * A message's media, or its preview image with `thumb`. A whole document goes in parallel
 * parts first and falls back to the library's download; an expired file reference is
 * renewed by fetching the message again, once, before the download fails.
 */
export async function download(a: Core, peerId: PeerId, msgId: number, opts: TgDownloadOptions = {}): Promise<Blob | null> {
  const { ctrl } = opts;
  const late = () => { if (ctrl?.canceled) throw canceled(false); };
  const once = async (fresh: boolean): Promise<Blob | null> => {
    const m = await messageOf(a, peerId, msgId, fresh);
    late();
    const media = m?.media;
    if (!m || !media || cn(media) === 'MessageMediaEmpty') throw refuse(TG_REFUSE.noContent);
    const doc = cn(media) === 'MessageMediaDocument' ? media.document : null;
    let thumb: TgObj | undefined;
    if (opts.thumb) {
      if (doc) {
        const real = (doc.thumbs ?? []).filter((t: TgObj) => !THUMB_SKIP.has(cn(t)));
        thumb = real[real.length - 1];
        if (!thumb) return null;
      } else if (cn(media) === 'MessageMediaPhoto') {
        thumb = midSize(media.photo?.sizes);
      }
    }
    const type = opts.thumb || !doc ? 'image/jpeg' : doc.mimeType || 'application/octet-stream';
    if (doc && !opts.thumb) {
      try {
        const bytes = await downloadDoc((r) => a.invoke(r), (n, p) => a.tl(n, p), doc, { ctrl, onProgress: opts.onProgress });
        if (bytes) return blobOf(bytes, type);
      } catch (e) {
        if (ctrl?.canceled || (e as { code?: unknown })?.code === 'CANCELED') throw canceled(false);
        // Falls back to the library, which follows the file to its data centre.
      }
    }
    const bytes = await a.guard((port) => port.downloadMedia(m, {
      thumb,
      onProgress: (got, all) => opts.onProgress?.(all > 0 ? Math.min(1, got / all) : 0),
      canceled: () => !!ctrl?.canceled,
    }));
    late();
    return blobOf(bytes, type);
  };
  try {
    try {
      return await once(false);
    } catch (e) {
      if (ctrl?.canceled || !needsLibrary(e) || !/FILE_REFERENCE/i.test(failureText(e))) throw e;
      return await once(true);
    }
  } catch (e) {
    if (ctrl?.canceled) throw canceled(false);
    throw err(e);
  }
}

const NO_PHOTO = /Empty$/;

/** The small profile photo; null when the chat is in neither cache or has none. Failures pass unmapped. */
export async function avatar(a: Core, peerId: PeerId): Promise<Blob | null> {
  let entity = a.full.get(peerId);
  const input = a.ent.get(peerId);
  if (!entity && !input) return null;
  if (!entity || !('photo' in entity)) {
    entity = await a.guard((port) => port.getEntity((input ?? peerId) as never));
    a.full.set(peerId, entity);
  }
  if (!entity.photo || NO_PHOTO.test(cn(entity.photo))) return null;
  const bytes = await a.guard((port) => port.profilePhoto(entity));
  return blobOf(bytes, 'image/jpeg');
}
