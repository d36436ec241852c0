// The voice-note player of the secure chat. A note's player lives apart from its row: the
// message list keeps only a window of rows in the page, so a row that leaves and comes back is
// built anew, and it must show (and steer) the player that went on without it.
//
//   idle ──tap──▶ loading ──URL──▶ playing ◀──tap──▶ paused
//   playing ──another note starts──▶ stopped (idle look, position kept)
//   playing ──ended──▶ idle, and 300 ms later the next voice note of the loaded messages
//   paused ──URL freed while out of the page──▶ gone; the next start makes a fresh player that
//   goes on from the same place
import { S, h, ico, toast, fmtDur, type FilePayload, type MessageRecord } from '../app/index.ts';
import { fileBlobUrl } from './blobs.ts';

export const T_NO_PLAY = 'Không phát được';
export const NEXT_MS = 300;

const errText = (e: unknown, dflt: string) => (e instanceof Error && e.message ? e.message : dflt);

/** One drawn row of a note. */
interface View { wrap: HTMLElement; btn: HTMLButtonElement; fill: HTMLElement; time: HTMLElement }
/** The one player of a note (by file), whatever rows show it. */
interface Player {
  p: FilePayload;
  /** The message it was started from, for playing on. */
  chat: number | null;
  msg: number | null;
  audio: HTMLAudioElement | null;
  busy: boolean;
  /** Paused by another note: drawn idle, though its position is kept. */
  stopped: boolean;
  /** Where a paused note stood when its URL was freed: a fresh player goes on from there. */
  at: number;
  views: Set<View>;
}

/** Players by file id: every note drawn or played has one; those without sound or rows go. */
const players = new Map<string, Player>();
const byAudio = new WeakMap<HTMLAudioElement, Player>();
/** The note and row of each play button. */
const byBtn = new WeakMap<Element, { p: FilePayload; m?: MessageRecord; v: View }>();
const PRUNE_EVERY = 64;
let built = 0;

function paint(pl: Player, v: View): void {
  const a = pl.audio;
  const pos = a ? a.currentTime : pl.at;
  v.btn.disabled = pl.busy;
  v.btn.replaceChildren(ico(a && !a.paused ? 'pause' : 'play'));
  if (pl.stopped || (pos <= 0 && !(a && !a.paused))) {
    v.fill.style.width = '0%';
    v.time.textContent = fmtDur(Number(pl.p.duration) || 0);
    return;
  }
  const d = a && Number.isFinite(a.duration) && a.duration > 0 ? a.duration : Number(pl.p.duration) || 1;
  v.fill.style.width = Math.min(100, (pos / d) * 100) + '%';
  v.time.textContent = fmtDur(pos);
}

const paintAll = (pl: Player) => { for (const v of pl.views) paint(pl, v); };
const shown = (pl: Player) => [...pl.views].some((v) => v.wrap.isConnected);

function playerOf(p: FilePayload, m?: MessageRecord): Player {
  let pl = players.get(p.file_id);
  if (!pl) {
    pl = { p, chat: null, msg: null, audio: null, busy: false, stopped: false, at: 0, views: new Set() };
    players.set(p.file_id, pl);
    // Rows of the note already in the page (their player was forgotten while they were not yet).
    for (const b of document.querySelectorAll('.vwrap .vplay')) {
      const n = byBtn.get(b);
      if (n?.p.file_id === p.file_id) pl.views.add(n.v);
    }
  }
  if (m) { pl.chat = m.chat_id; pl.msg = m.id; }
  return pl;
}

/** Forgets the notes that have no sound, no place to resume and no row in the page (a row kept out of the page finds its player again on a tap). */
function prune(): void {
  for (const [id, pl] of players) if (!pl.audio && !pl.busy && !pl.at && !shown(pl)) players.delete(id);
}

/** The player of a voice note: a row that shows the note's one player as it stands now. */
export function voiceView(p: FilePayload, m?: MessageRecord): HTMLElement {
  const btn = h('button', { type: 'button', class: 'vplay', 'aria-label': 'Phát tin nhắn thoại' }, ico('play')) as HTMLButtonElement;
  const fill = h('div', { class: 'vfill' });
  const time = h('span', { class: 'vtime' }, fmtDur(Number(p.duration) || 0));
  const row = h('div', { class: 'voice' }, btn, h('div', { class: 'vbar' }, fill), time);
  const wrap = h('div', { class: 'vwrap fileview' }, row);
  const v: View = { wrap, btn, fill, time };
  // After the rows being drawn now are in the page.
  if (++built % PRUNE_EVERY === 0) setTimeout(prune, 0);
  const pl = playerOf(p, m);
  // The rows this one replaces are out of the page for good.
  for (const o of pl.views) if (!o.wrap.isConnected) pl.views.delete(o);
  pl.views.add(v);
  byBtn.set(btn, { p, m, v });
  paint(pl, v);
  btn.addEventListener('click', (e) => {
    e.stopPropagation();
    const now = playerOf(p, m);
    now.views.add(v);
    void tap(now);
  });
  return wrap;
}

/** A player whose URL was freed is dropped; the next tap makes a fresh one. */
function dropAudio(pl: Player): void {
  const a = pl.audio;
  if (!a) return;
  pl.audio = null;
  pl.at = a.currentTime;
  a.pause();
  if (S.playing === a) S.playing = null;
  paintAll(pl);
}

async function makeAudio(pl: Player): Promise<HTMLAudioElement> {
  // The URL stays while a row of the note is in the page or the note plays on without one.
  const holder = { get isConnected() { return shown(pl) || (!!pl.audio && !pl.audio.paused); } };
  const url = await fileBlobUrl(pl.p, holder, () => dropAudio(pl));
  const a = new Audio(url);
  a.preload = 'auto';
  if (pl.at > 0) a.currentTime = pl.at;
  pl.at = 0;
  pl.audio = a;
  byAudio.set(a, pl);
  window.VoiceProx?.track(a);
  a.addEventListener('timeupdate', () => { if (pl.audio === a) paintAll(pl); });
  a.addEventListener('ended', () => {
    if (pl.audio !== a) return;
    a.currentTime = 0;
    if (S.playing === a) S.playing = null;
    paintAll(pl);
    playOn(pl);
  });
  return a;
}

async function tap(pl: Player): Promise<void> {
  if (pl.busy) return;
  try {
    if (!pl.audio) {
      pl.busy = true;
      paintAll(pl);
      try { await makeAudio(pl); } finally { pl.busy = false; }
    }
    const a = pl.audio!;
    if (a.paused) {
      const other = S.playing;
      if (other && other !== a) {
        other.pause();
        const o = byAudio.get(other);
        if (o) { o.stopped = true; paintAll(o); }
      }
      S.playing = a;
      pl.stopped = false;
      const started = a.play();
      paintAll(pl);
      // A pause before playback has begun interrupts play(): that is no failure to report.
      await started.catch((e: unknown) => { if (!(e instanceof DOMException && e.name === 'AbortError')) throw e; });
    } else {
      a.pause();
      paintAll(pl);
    }
  } catch (e) {
    paintAll(pl);
    toast(errText(e, T_NO_PLAY));
  } finally {
    prune();
  }
}

const isVoice = (m: MessageRecord) => m._p?.t === 'file' && !!(m._p as FilePayload).voice;

/** The next voice note after a message among the chat's loaded messages. */
export function nextVoice(chat: number, msg: number): MessageRecord | undefined {
  const list = S.msgs[chat] ?? [];
  return list.find((m) => m.id > msg && isVoice(m));
}

/**
 * Plays on after a note ended: 300 ms later the next voice note of its chat's loaded messages
 * starts (or resumes where it was paused), drawn or not, while that chat is still the open one.
 * Its row is not brought into the page for it: the reader's place stays.
 */
function playOn(pl: Player): void {
  const { chat, msg } = pl;
  if (chat === null || msg === null) return;
  setTimeout(() => {
    if (S.active !== chat || (S.playing && !S.playing.paused)) return;
    const next = nextVoice(chat, msg);
    if (next) void tap(playerOf(next._p as FilePayload, next));
  }, NEXT_MS);
}

/** Starts the voice note after the one of the given play button, 300 ms later; the last one starts nothing. */
export function voiceNext(btn: HTMLElement): void {
  const note = byBtn.get(btn);
  if (note) playOn(playerOf(note.p, note.m));
}

/** For tests: forgets every player. */
export function resetVoice(): void {
  for (const pl of players.values()) pl.audio?.pause();
  players.clear();
}
