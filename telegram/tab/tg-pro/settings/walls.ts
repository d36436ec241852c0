// Wallpapers of the active account: their files (page URLs, then the sealed file cache, then
// Telegram, through a queue of two), the choice applied to the chat pane, and what is kept of both
// per account on the device.
import { $ } from '../../../../chat/app/index.ts';
import { TG } from '../../channels/state.ts';
import { tgCacheGen, tgCacheGet, tgCacheRun, tgCacheSet, tgStkLoad, tgStkRun, tgStkSave, tgStkTouched } from '../../channels/store/index.ts';
import { tgWithTimeout } from '../../channels/util.ts';
import { TGACC, TGWQ, TG_WALL_PAR } from './state.ts';
import { T_WALL_NAME, TG_WALL_FILE, TG_WALL_MAX, tgSetWallVars, tgWallDesc, tgWallVars, type TgWallChoice } from './wall.ts';

export const T_NOT_CONNECTED = 'Chưa kết nối Telegram';
export const TG_WALL_JOB_MS = 120000;
export const TG_WALLS_MS = 20000;

const fileKey = (id: string) => 'wall:' + id;
/** Raised by every reset: a restore begun before one is dropped. */
let resets = 0;

/** The object URL of a wallpaper's file, or null; one download per id at a time. */
export function tgWallUrl(d: TgWallChoice): Promise<string | null> {
  const id = d.id;
  const known = TGACC.urls.get(id);
  if (known) return Promise.resolve(known);
  const inFlight = TGACC.pend.get(id);
  if (inFlight) return inFlight;
  let p!: Promise<string | null>;
  p = (async () => {
    let blob: Blob | null = null;
    try { blob = await tgStkLoad(fileKey(id)); } catch { blob = null; }
    if (blob) tgStkTouched(fileKey(id));
    else {
      const ad = TG.ad;
      if (!ad || typeof ad.wallpaperFile !== 'function') throw new Error(T_NOT_CONNECTED);
      const gen = tgCacheGen();
      blob = await ad.wallpaperFile(id);
      if (blob instanceof Blob && blob.size <= TG_WALL_MAX && TG.ad === ad) void tgStkSave(fileKey(id), blob, gen);
    }
    // A reset since the start emptied `pend`: the file belongs to the account before it.
    if (!(blob instanceof Blob) || TGACC.pend.get(id) !== p) return null;
    if (!TGACC.urls.has(id)) TGACC.urls.set(id, URL.createObjectURL(blob));
    return TGACC.urls.get(id) ?? null;
  })();
  TGACC.pend.set(id, p);
  const done = () => { if (TGACC.pend.get(id) === p) TGACC.pend.delete(id); };
  p.then(done, done);
  return p;
}

export function tgWallRun(): void {
  while (TGWQ.active < TG_WALL_PAR && TGWQ.list.length) {
    const job = TGWQ.list.shift()!;
    TGWQ.active++;
    // The time limit fails the job only: the download goes on and its file is still kept.
    tgWithTimeout(tgWallUrl(job.d), TG_WALL_JOB_MS, T_WALL_NAME).then(job.ok, job.bad).finally(() => { TGWQ.active--; tgWallRun(); });
  }
}

/** A wallpaper's file through the queue: `front` for the chat pane, the tail for preview tiles. */
export function tgWallJob(d: TgWallChoice, front = false): Promise<string | null> {
  const known = TGACC.urls.get(d.id);
  if (known) return Promise.resolve(known);
  return new Promise((ok, bad) => {
    const job = { d, ok, bad };
    if (front) TGWQ.list.unshift(job); else TGWQ.list.push(job);
    tgWallRun();
  });
}

const pane = () => $('tgChat');

/** Paints the chosen wallpaper on the chat pane; only the latest application may. */
export async function tgWallApply(): Promise<void> {
  const d = TGACC.wall;
  const seq = ++TGACC.seq;
  let url: string | null = null;
  if (d && TG_WALL_FILE(d)) { try { url = await tgWallJob(d, true); } catch { url = null; } }
  if (seq !== TGACC.seq) return;
  tgSetWallVars(pane(), tgWallVars(d, url));
}

export function tgWallSave(): Promise<void> {
  const v = TGACC.wall, ns = TG.ns;
  return tgCacheRun(() => tgCacheSet('wall', v, ns)).catch(() => {});
}

const sealWalls = (list: TgWallChoice[], ns: string) => tgCacheRun(() => tgCacheSet('walls', list, ns)).catch(() => {});

/** The active account's choice and list from the device, then the choice applied; no network. */
export async function tgWallRestore(): Promise<void> {
  const ns = TG.ns, r = resets;
  const read = (k: string) => tgCacheRun(() => tgCacheGet<unknown>(k, ns)).catch(() => null);
  const [wall, walls] = await Promise.all([read('wall'), read('walls')]);
  // Another account became active meanwhile: its own restore follows.
  if (ns !== TG.ns || r !== resets) return;
  if (Array.isArray(walls) && TGACC.walls === null) TGACC.walls = walls.map((w) => tgWallDesc(w as Record<string, unknown>)).filter((w) => w.id);
  if (wall && typeof wall === 'object' && (wall as { id?: unknown }).id && TGACC.wall === null) TGACC.wall = tgWallDesc(wall as Record<string, unknown>);
  await tgWallApply();
}

const same = (a: TgWallChoice, b: TgWallChoice) => JSON.stringify(a) === JSON.stringify(b);

/** The account's saved wallpapers from Telegram; a failure keeps the former list. */
export async function tgWallsLoad(): Promise<TgWallChoice[] | null> {
  const ad = TG.ad;
  if (!ad || typeof ad.wallpapers !== 'function') return TGACC.walls;
  const ns = TG.ns;
  let got: unknown;
  try { got = await tgWithTimeout(Promise.resolve().then(() => ad.wallpapers()), TG_WALLS_MS, T_WALL_NAME); } catch { return TGACC.walls; }
  if (TG.ad !== ad || TG.ns !== ns || !Array.isArray(got)) return TGACC.walls;
  const list = got.map((w) => tgWallDesc(w)).filter((w) => w.id);
  TGACC.walls = list;
  void sealWalls(list, ns);
  const cur = TGACC.wall;
  const fresh = cur ? list.find((w) => w.id === cur.id) : undefined;
  if (cur && fresh && !same(cur, fresh)) { TGACC.wall = fresh; void tgWallSave(); }
  return TGACC.walls;
}

/** After a login: the list from Telegram, then the choice applied again. */
export async function tgAccSync(): Promise<void> {
  if (!TG.ad) return;
  await tgWallsLoad();
  if (TG.ad) await tgWallApply();
}

/** Forgets everything of the account in memory and takes its wallpaper off the chat pane. */
export function tgAccReset(): void {
  for (const url of TGACC.urls.values()) { try { URL.revokeObjectURL(url); } catch { /* gone */ } }
  TGACC.urls.clear();
  TGACC.pend.clear();
  TGACC.seq++;
  resets++;
  Object.assign(TGACC, { notify: null, notifyErr: null, walls: null, wall: null });
  tgSetWallVars(pane(), null);
}

/** The wallpaper file cache's chain, for tests that wait for a background save. */
export const tgWallSettle = (): Promise<void> => tgStkRun(() => undefined);
