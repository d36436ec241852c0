// The same calls against the simulated adapter and the real one (over the scripted fake client)
// give records of the same shape: a tab that works on the simulation never fails on Telegram for a
// shape reason.
import { describe, expect, test } from 'vitest';
import { REAL_ONLY } from './adapter.ts';
import type { TgMedia, TgMessage } from './records.ts';
import { RealTelegram } from './tg-real/adapter.ts';
import { kit } from './tg-real/test-kit.ts';
import { SCRIPTED_PEERS, scriptWorld } from './test-real-script.ts';
import { MockTelegram } from './tg-mock/extras.ts';

/**
 * A leaf is a type name or `null`, a list is described by its first element, and an object by its
 * fields.
 */
type Shape = string | Shape[] | { [k: string]: Shape };

/** Keys and value types, recursively; null is kept as its own type (a nullable field). */
function shape(v: unknown): Shape {
  // A missing value counts like null, so a field set to `undefined` on one side and null on the
  // other is no difference.
  if (v === null || v === undefined) return 'null';
  // Only the first element stands for a list. An empty list stays empty and later matches a list
  // of any content.
  if (Array.isArray(v)) return v.length ? [shape(v[0])] : [];
  // Keys are sorted here, so field order does not count in a shape; the tests that care about
  // order compare `Object.keys` directly.
  if (typeof v === 'object') return Object.fromEntries(Object.keys(v as object).sort().map((k) => [k, shape((v as Record<string, unknown>)[k])]));
  return typeof v;
}

/** Differences between two shapes: missing or extra keys, and types that differ where neither is null. */
function diff(a: Shape, b: Shape, path = '$', out: string[] = []): string[] {
  // Null on either side matches anything. Such a field goes unchecked, which is why the tests
  // below pick records where the interesting field is filled.
  if (a === 'null' || b === 'null') return out;
  if (Array.isArray(a) || Array.isArray(b)) {
    // A list on one side alone is a difference; two lists are compared by their first elements,
    // and not at all when one is empty.
    if (!Array.isArray(a) || !Array.isArray(b)) out.push(`${path}: list against ${JSON.stringify(Array.isArray(a) ? b : a)}`);
    else if (a.length && b.length) diff(a[0], b[0], path + '[]', out);
    return out;
  }
  if (typeof a === 'string' || typeof b === 'string') {
    if (a !== b) out.push(`${path}: ${JSON.stringify(a)} against ${JSON.stringify(b)}`);
    return out;
  }
  // Walks the union of both key sets, so a key missing on either side is found. The wording of the
  // results relies on `a` being the real shape and `b` the simulated one.
  for (const k of new Set([...Object.keys(a), ...Object.keys(b)])) {
    if (!(k in a)) out.push(`${path}.${k}: only in the simulation`);
    else if (!(k in b)) out.push(`${path}.${k}: only in the real adapter`);
    else diff(a[k], b[k], `${path}.${k}`, out);
  }
  return out;
}

/**
 * The real value goes first. An empty result means that the shapes agree, so a failing test prints
 * the paths that differ.
 */
const compare = (real: unknown, mock: unknown) => diff(shape(real), shape(mock));

/**
 * Gives both adapters ready for use: the real one over the scripted client, the simulated one
 * signed in with a `mock:` session.
 */
async function both() {
  const k = kit(scriptWorld);
  await k.open();
  const real = k.a;
  await real.getDialogs();
  const mock = new MockTelegram();
  // Media generation is replaced by an empty blob, so the comparison does not depend on producing
  // pictures or sound.
  (mock as unknown as { media: { make: () => Promise<Blob> } }).media.make = async () => new Blob();
  await mock.init({ api_id: 0, api_hash: '' }, 'mock:+84900000000');
  return { real, mock };
}

/** The media of each kind found in a list of messages. */
const byKind = (msgs: TgMessage[]) => new Map<string, TgMedia>(msgs.filter((m) => m.media).map((m) => [m.media!.kind, m.media!]));

describe('the simulated adapter gives the real adapter\'s shapes', () => {
  test('getMe, contacts, folders, chat details and a new group', async () => {
    const { real, mock } = await both();
    expect(compare(await real.getMe(), await mock.getMe())).toEqual([]);
    expect(compare(await real.contactsList(), await mock.contactsList())).toEqual([]);
    expect(compare(await real.getFolders(), await mock.getFolders())).toEqual([]);
    // The two worlds hold different chats, so the ids differ; just the shape of the answers is
    // compared.
    expect(compare(await real.chatInfo(SCRIPTED_PEERS.user), await mock.chatInfo('1001'))).toEqual([]);
    expect(compare(await real.chatInfo(SCRIPTED_PEERS.group), await mock.chatInfo('-4001'))).toEqual([]);
    expect(compare(await real.createGroup('N', []), await mock.createGroup('N', []))).toEqual([]);
  });

  test('stickers, GIFs, a bot answer, a poll, notification defaults and wallpapers', async () => {
    const { real, mock } = await both();
    const [rSet] = await real.stickerSets();
    const [mSet] = await mock.stickerSets();
    expect(compare(rSet, mSet)).toEqual([]);
    expect(compare(await real.stickerSet(rSet.key), await mock.stickerSet(mSet.key))).toEqual([]);
    expect(compare(await real.savedGifs(), await mock.savedGifs())).toEqual([]);
    expect(compare(await real.searchGifs(SCRIPTED_PEERS.user, 'x'), await mock.searchGifs('1001', 'x'))).toEqual([]);
    // Both sides fetch the messages before the bot call, which gets ids and positions and not the
    // message itself.
    await real.getMessages(SCRIPTED_PEERS.user);
    await mock.getMessages('1004');
    expect(compare(await real.botCallback(SCRIPTED_PEERS.user, 7, 0, 0), await mock.botCallback('1004', 1, 0, 0))).toEqual([]);
    const spec = { question: 'Q', answers: ['A', 'B'] };
    expect(compare(await real.sendPoll(SCRIPTED_PEERS.group, spec), await mock.sendPoll('-4001', spec))).toEqual([]);
    expect(compare(await real.notifyDefaults(), await mock.notifyDefaults())).toEqual([]);
    const rw = await real.wallpapers();
    const mw = await mock.wallpapers();
    // Compared one by one, because the shape of the whole list would cover its first entry alone.
    for (const i of [0, 1]) expect(compare(rw[i], mw[i])).toEqual([]);
  });

  test('dialogs of each chat type, in the same field order', async () => {
    const { real, mock } = await both();
    const r = await real.getDialogs();
    const m = await mock.getDialogs();
    for (const type of ['user', 'group', 'channel'] as const) {
      const a = r.find((d) => d.type === type)!;
      // A dialog with a filled `last` is picked, as a null there would match anything and hide
      // differences in the preview.
      const b = m.find((d) => d.type === type && d.last)!;
      expect(compare(a, b), type).toEqual([]);
      // `compare` ignores field order, so it is checked here on its own.
      expect(Object.keys(b)).toEqual(Object.keys(a));
    }
  });

  test('messages, with the media of every kind both worlds hold, and a sent message', async () => {
    const { real, mock } = await both();
    const r: TgMessage[] = [];
    for (const p of Object.values(SCRIPTED_PEERS)) r.push(...(await real.getMessages(p)));
    const m: TgMessage[] = [];
    for (const d of await mock.getDialogs()) m.push(...(await mock.getMessages(d.id)));
    // Each simulated message must have the fields of the first real one, in the same order.
    for (const x of m) expect(Object.keys(x)).toEqual(Object.keys(r[0]));
    // Fields that are null in either message are skipped here, so media, calls and keyboards get
    // their own comparisons below.
    expect(compare(r[0], m[0])).toEqual([]);
    const rk = byKind(r);
    const mk = byKind(m);
    const shared = [...rk.keys()].filter((k) => mk.has(k));
    // Pins the kinds both worlds share. Without it, a kind that vanished from one side would
    // quietly drop out of the loop below.
    expect(shared.sort()).toEqual(['file', 'photo', 'poll', 'sticker', 'video', 'voice']);
    for (const k of shared) expect(compare(rk.get(k), mk.get(k)), k).toEqual([]);
    // The `!` makes the test fail when a world holds no call message, where an optional access
    // would compare nothing.
    const call = (l: TgMessage[]) => l.find((x) => x.service?.kind === 'call')!.service;
    expect(compare(call(r), call(m))).toEqual([]);
    const keyboard = (l: TgMessage[]) => l.find((x) => x.markup)!.markup;
    expect(compare(keyboard(r), keyboard(m))).toEqual([]);
    expect(compare(await real.sendMessage(SCRIPTED_PEERS.user, 'x'), await mock.sendMessage('1002', 'x'))).toEqual([]);
  });

  test('the simulation has none of the real adapter\'s own operations, and the real one has no `ensure`', () => {
    const mock = new MockTelegram() as unknown as Record<string, unknown>;
    // An operation listed in `REAL_ONLY` must not exist on the simulation in any form, not even as
    // a stub, so a `typeof` test can tell the adapters apart.
    expect(REAL_ONLY.filter((op) => typeof mock[op] === 'function')).toEqual([]);
    expect(typeof mock.ensure).toBe('function');
    // Looked up on the prototype, so no real adapter has to be built.
    expect(typeof (RealTelegram.prototype as unknown as Record<string, unknown>).ensure).toBe('undefined');
    expect([MockTelegram.kind, RealTelegram.kind]).toEqual(['mock', 'real']);
  });
});
