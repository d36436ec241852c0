// Voice notes and audio files. An unlistened voice note is fetched ahead; the first tap loads it
// into a hidden audio element, which then plays and pauses; one audio plays at a time in either
// chat. A voice note's data is released when it ends, and the next player below starts.
import { S, fmtDur, h, ico, toast, userText } from '../../../../chat/app/index.ts';
import type { TgAudioMedia, TgMessage } from '../../../connection/records.ts';
import { TG } from '../../channels/state.ts';
import { TG_MEDIA_MS, TG_USER_MS } from '../../channels/view/queue.ts';
import { detach, errText } from '../../channels/util.ts';
import { TGM, tgKey, tgMediaDrop, tgMediaUrl } from '../media/cache.ts';
import { tgWaveEl } from './parts.ts';

export const T_PLAY_VOICE = 'Phát tin nhắn thoại';
export const T_RELOAD_VOICE = 'Tải lại để nghe';
export const T_NO_PLAY = 'Không phát được';
export const T_AUDIO = 'Âm thanh';
export const NEXT_MS = 300;

/**
 * The adapter is looked up when the load runs, not when the bubble is built, so a bubble drawn
 * before the connection is up can still load later.
 */
const load = (peerId: string, m: TgMessage) => async () => (TG.ad ? TG.ad.download(peerId, m.id) : null);

/** Fetches an unlistened voice note ahead, at the back of the queue; errors are ignored. */
export function tgPrefetchVoice(peerId: string, m: TgMessage): void {
  detach(tgMediaUrl(tgKey(peerId, m.id), load(peerId, m), false, TG_MEDIA_MS));
}

/** Presses the button of the voice or audio player after `box` in the message pane, 300 ms later. */
export function tgPlayNextVoice(box: Element): void {
  // Order on the page decides what comes next, and audio files carry the same class, so a voice
  // note can be followed by a file. A box no longer in the pane gives index -1 and the chain
  // stops, as it does after the last player.
  const pane = document.getElementById('tgMsgs');
  if (!pane) return;
  const all = [...pane.querySelectorAll<HTMLElement>('.tg-voice')];
  const i = all.indexOf(box as HTMLElement);
  const next = i >= 0 ? all[i + 1] : undefined;
  if (next) setTimeout(() => next.querySelector<HTMLButtonElement>('.tg-vbtn')?.click(), NEXT_MS);
}

/**
 * Builds the player around one `audio` variable: null until the first load and again after a voice
 * note is released. `ready` fills it, `start` plays it, and `wire` lets the element's own events
 * drive the icon, time and bars, so they stay right when something else pauses it.
 */
function player(peerId: string, m: TgMessage, wave: boolean): HTMLElement {
  const media = m.media as TgAudioMedia;
  const voice = media.kind === 'voice';
  const key = tgKey(peerId, m.id);
  const btn = h('button', { type: 'button', class: 'tg-vbtn' }) as HTMLButtonElement;
  const waveEl = wave ? tgWaveEl(media.waveform) : null;
  const time = h('span', { class: 'tg-vtime' }, fmtDur(media.duration));
  const box = h('div', { class: 'tg-voice' + (voice ? '' : ' tg-audio') }, btn, waveEl, time);
  const bars = waveEl ? [...waveEl.children] : [];
  const icon = (name: 'play' | 'pause' | 'download', label: string) => { btn.replaceChildren(ico(name)); btn.setAttribute('aria-label', label); };
  const released = () => icon('download', T_RELOAD_VOICE);
  // A voice note already listened to and not in the cache starts with the download icon; any other
  // player starts with play.
  if (voice && !m.mediaUnread && !TGM.has(key)) released(); else icon('play', T_PLAY_VOICE);
  if (voice && m.mediaUnread) tgPrefetchVoice(peerId, m);

  let audio: HTMLAudioElement | null = null;
  let tapped = false;
  // With 40 bars and a fraction of 0.26, 10.4 rounds to 10 lit bars. Without a waveform the list
  // is empty and nothing happens.
  const paint = (frac: number) => { const n = Math.round(frac * bars.length); bars.forEach((b, i) => b.classList.toggle('on', i < n)); };
  const end = (a: HTMLAudioElement) => {
    paint(0);
    time.textContent = fmtDur(media.duration);
    // Cleared only if this element still holds the slot; another player may have taken it
    // meanwhile.
    if (S.playing === a) S.playing = null;
    if (voice) {
      // The element lets go of the URL before the cache drops it, and `audio` becomes null so that
      // the next tap loads again. An audio file keeps its element and replays without loading.
      a.removeAttribute('src');
      a.remove();
      audio = null;
      tgMediaDrop(key);
      released();
    } else icon('play', T_PLAY_VOICE);
    tgPlayNextVoice(box);
  };
  const wire = (url: string): HTMLAudioElement => {
    const a = h('audio', { hidden: '', preload: 'auto', src: url }) as HTMLAudioElement;
    box.append(a);
    a.addEventListener('timeupdate', () => {
      // A stream's duration can be NaN or Infinity, so the message's own duration stands in, and 1
      // as a last resort avoids a division by zero. At 3 s of a stated 12 s the fraction is 0.25.
      const d = Number.isFinite(a.duration) && a.duration > 0 ? a.duration : Number(media.duration) || 1;
      paint(Math.min(1, a.currentTime / d));
      time.textContent = fmtDur(a.currentTime);
    });
    a.addEventListener('play', () => {
      icon('pause', T_PLAY_VOICE);
      // The flag drops before the request goes out, so pausing and resuming does not report the
      // note again.
      if (voice && m.mediaUnread) {
        m.mediaUnread = false;
        const ad = TG.ad;
        if (ad?.markVoiceRead) detach(ad.markVoiceRead(peerId, m.id));
      }
    });
    // At the natural end browsers fire pause before ended; skipping it there leaves the final icon
    // to `end`.
    a.addEventListener('pause', () => { if (!a.ended) icon('play', T_PLAY_VOICE); });
    a.addEventListener('ended', () => end(a));
    window.VoiceProx?.track(a);
    return a;
  };
  const ready = async (): Promise<HTMLAudioElement> => {
    if (audio) return audio;
    btn.disabled = true;
    // The disabled button turns away further taps during the load. If the load throws, `audio`
    // stays null and the next tap tries again.
    try { audio = wire(await tgMediaUrl(key, load(peerId, m), true, TG_USER_MS)); } finally { btn.disabled = false; }
    return audio;
  };
  const start = async (a: HTMLAudioElement) => {
    const other = S.playing;
    if (other && other !== a) other.pause();
    // `S.playing` is shared with the other chat, so it is claimed before play begins and whichever
    // player starts next can pause this one.
    S.playing = a;
    await a.play();
  };
  const fail = (e: unknown) => {
    btn.disabled = false;
    // With an element loaded, the icon is left to its events. Without one it goes back to what a
    // fresh player would show.
    if (!audio) { if (voice && !TGM.has(key) && !m.mediaUnread) released(); else icon('play', T_PLAY_VOICE); }
    toast(errText(e, T_NO_PLAY));
  };
  btn.addEventListener('click', async (e) => {
    e.stopPropagation();
    if (btn.disabled) return;
    tapped = true;
    try {
      const a = await ready();
      if (a.paused) await start(a); else a.pause();
    } catch (err) { fail(err); }
  });
  // After the first tap the waveform seeks; after a release it also starts the note again.
  waveEl?.addEventListener('click', async (e) => {
    e.stopPropagation();
    if (!tapped || btn.disabled) return;
    const r = waveEl.getBoundingClientRect();
    // A click 50 px into a waveform 200 px wide gives 0.25; a waveform without width gives 0.
    const frac = r.width > 0 ? Math.max(0, Math.min(1, (e.clientX - r.left) / r.width)) : 0;
    // Read before `ready`, which fills `audio`. A player that was already loaded is only moved and
    // stays paused or playing as it was.
    const again = !audio;
    try {
      const a = await ready();
      const seek = () => { try { a.currentTime = frac * (Number.isFinite(a.duration) && a.duration > 0 ? a.duration : Number(media.duration) || 0); } catch { /* not seekable yet */ } };
      // From readyState 1 the metadata is known and the position can be set; before that the seek
      // waits for it.
      if (a.readyState >= 1) seek(); else a.addEventListener('loadedmetadata', seek, { once: true });
      if (again) await start(a);
    } catch (err) { fail(err); }
  });
  return box;
}

export const tgVoiceEl = (peerId: string, m: TgMessage): HTMLElement => player(peerId, m, true);

export function tgAudioEl(peerId: string, m: TgMessage): HTMLElement {
  const media = m.media as TgAudioMedia;
  const wrap = h('div', { class: 'tg-audio-wrap' }, player(peerId, m, false));
  const title = media.title || media.name;
  wrap.append(h('div', { class: 'tg-audio-line' }, title ? userText(title, 'b') : h('b', null, T_AUDIO), media.performer ? userText(' · ' + media.performer) : null));
  return wrap;
}
