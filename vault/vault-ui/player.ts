// The vault's own video player: play and pause, 10 s skips, a seek bar of 1000 steps, speeds,
// double taps on the picture to skip, controls that hide while playing.
import { h, userText } from './h.ts';

export const SEEK_STEPS = 1000;
export const SKIP_S = 10;
export const HIDE_MS = 3000;
export const TAP2_MS = 320;
/**
 * In stepping order; the speed button walks through them and wraps round.
 */
export const RATES = [1, 1.25, 1.5, 2];

/**
 * `tick` is called on each time update of the video, and without `album` its button is not built.
 */
export interface PlayerActions { close(): void; album?: (() => void) | null; exportFile(): void; remove(): void; tick(): void }
export interface Player { el: HTMLElement; video: HTMLVideoElement; dispose(): void }

/** Whole seconds as m:ss, with hours and mm in front when there are any. */
export function fmtTime(sec: number): string {
  // A stream without a known length reports an infinite duration: shown as 0 like a missing one.
  const n = Number(sec);
  const t = Number.isFinite(n) && n > 0 ? Math.floor(n) : 0;
  const hh = Math.floor(t / 3600), mm = Math.floor((t % 3600) / 60), ss = t % 60;
  const two = (n: number) => String(n).padStart(2, '0');
  // Minutes are padded once there are hours in front: 245 s gives 4:05, 3723 s gives 1:02:03.
  return hh ? hh + ':' + two(mm) + ':' + two(ss) : mm + ':' + two(ss);
}
export const rateLabel = (r: number): string => r + '×';
/**
 * From 2, the last entry, the index wraps to 0 and gives 1. A rate not in the list has index -1
 * and also lands on 1.
 */
export const nextRate = (r: number): number => RATES[(RATES.indexOf(r) + 1) % RATES.length] ?? 1;
/** A skip held within 0 and the duration (no duration known: only the lower bound). */
export const skipTo = (cur: number, delta: number, dur: number): number =>
  Math.max(0, Number.isFinite(dur) && dur > 0 ? Math.min(dur, cur + delta) : cur + delta);
/**
 * 15 s of 60 s gives step 250; without a usable duration the bar rests at 0.
 */
export const barValue = (cur: number, dur: number): number => (Number.isFinite(dur) && dur > 0 ? Math.round((cur / dur) * SEEK_STEPS) : 0);

/**
 * Builds the player without putting it in the page; the caller places `el` and calls `dispose`
 * when done.
 */
export function buildPlayer(url: string, name: string, actions: PlayerActions): Player {
  const video = h('video', { class: 'vk-video', playsinline: true, preload: 'metadata' });
  video.src = url;
  // The click is stopped here so that pressing a button does not also trigger handlers on the
  // elements around it.
  const b = (label: string, text: string, fn: () => void, cls = 'vk-pbtn') =>
    h('button', { type: 'button', class: cls, title: label, 'aria-label': label, onclick: (e: Event) => { e.stopPropagation(); fn(); } }, text);
  const big = b('Phát', '▶', () => { toggle(); show(); }, 'vk-pbtn vk-big');
  const cur = h('span', { class: 'vk-time' }, '0:00');
  const dur = h('span', { class: 'vk-time' }, '0:00');
  const bar = h('input', { type: 'range', min: '0', max: String(SEEK_STEPS), step: '1', value: '0', class: 'vk-seek', 'aria-label': 'Thanh tua video' });
  const speed = b('Tốc độ phát', rateLabel(1), () => {
    video.playbackRate = nextRate(video.playbackRate);
    // The label is read back from the video, so it shows the rate really in force.
    speed.textContent = rateLabel(video.playbackRate);
    show();
  }, 'vk-pbtn vk-speed');
  const seek = (t: number) => { video.currentTime = t; show(); };
  const top = h('div', { class: 'vk-prow vk-ptop' },
    b('Đóng', '←', () => actions.close()), userText('span', name, 'vk-pname'),
    actions.album ? b('Thêm vào album', '🗂', () => actions.album?.()) : null,
    b('Xuất ra máy', '⤓', () => actions.exportFile()), b('Xóa khỏi két', '🗑', () => actions.remove()));
  const mid = h('div', { class: 'vk-prow vk-pmid' },
    b('Lùi 10 giây', '↺', () => seek(skipTo(video.currentTime, -SKIP_S, video.duration))), big,
    b('Tua 10 giây', '↻', () => seek(skipTo(video.currentTime, SKIP_S, video.duration))));
  const bottom = h('div', { class: 'vk-prow vk-pbottom' }, cur, bar, dur, speed);
  const controls = h('div', { class: 'vk-controls' }, top, mid, bottom);
  const el = h('div', { class: 'vk-player' }, video, controls);

  let hideT: ReturnType<typeof setTimeout> | null = null;
  let tapT: ReturnType<typeof setTimeout> | null = null;
  let lastTap = 0;
  const playing = () => !video.paused && !video.ended;
  const setShown = (on: boolean) => el.classList.toggle('vk-hide', !on);
  // Each call cancels the previous timer, so the 3 s count from the latest activity. Without
  // playback no timer starts and the controls stay.
  function show(): void {
    if (hideT) clearTimeout(hideT);
    hideT = null;
    setShown(true);
    if (playing()) hideT = setTimeout(() => { hideT = null; setShown(false); }, HIDE_MS);
  }
  function toggle(): void {
    // The end is tested before the pause because a video that has ended also reports itself as
    // paused. A rejected play() is swallowed; the button changes on the video's own events, so it
    // keeps showing the real state.
    if (video.ended) { video.currentTime = 0; void video.play().catch(() => {}); }
    else if (video.paused) void video.play().catch(() => {});
    else video.pause();
  }
  const paintBig = () => {
    // Same order as in `toggle`, so the label names what a press will do.
    const [label, text] = video.ended ? ['Phát lại', '↻'] : video.paused ? ['Phát', '▶'] : ['Tạm dừng', '❚❚'];
    big.textContent = text;
    big.title = label;
    big.setAttribute('aria-label', label);
  };
  // Recorded WebM files learn their length only while playing: the label follows each change.
  const paintDur = () => { dur.textContent = fmtTime(video.duration); };
  video.addEventListener('loadedmetadata', paintDur);
  video.addEventListener('durationchange', paintDur);
  video.addEventListener('timeupdate', () => {
    cur.textContent = fmtTime(video.currentTime);
    bar.value = String(barValue(video.currentTime, video.duration));
    actions.tick();
  });
  video.addEventListener('play', () => { paintBig(); show(); });
  // Paused video keeps its controls: any hide timer left from playback is dropped.
  video.addEventListener('pause', () => { paintBig(); show(); if (hideT) clearTimeout(hideT); hideT = null; });
  video.addEventListener('ended', () => { paintBig(); setShown(true); if (hideT) clearTimeout(hideT); hideT = null; });
  bar.addEventListener('input', () => {
    const d = video.duration;
    // The reverse of barValue: step 250 of a 60 s video seeks to 15 s. With no known length the
    // bar cannot be turned into a time, so the position stays.
    if (Number.isFinite(d) && d > 0) video.currentTime = (Number(bar.value) / SEEK_STEPS) * d;
    show();
  });
  // A moving pointer keeps the controls up during playback; otherwise they are not on a timer and
  // need no renewal.
  el.addEventListener('pointermove', () => { if (playing()) show(); });
  // Taps on the picture, not on a control row: two within 320 ms skip by the half tapped.
  controls.addEventListener('click', (e) => {
    if ((e.target as Element).closest('.vk-prow')) return;
    const now = Date.now();
    // A pending timer means the first tap has not acted yet, so this one turns the pair into a
    // skip and the bars do not toggle.
    if (tapT && now - lastTap < TAP2_MS) {
      clearTimeout(tapT);
      tapT = null;
      const r = el.getBoundingClientRect();
      // The middle is measured from the player's own box: with a left edge at 0 and a width of
      // 400, a tap at 150 goes back 10 s and one at 200 goes forward.
      const left = e.clientX < r.left + r.width / 2;
      seek(skipTo(video.currentTime, left ? -SKIP_S : SKIP_S, video.duration));
      return;
    }
    lastTap = now;
    // A single tap has to wait out the double-tap window before it toggles the controls, or each
    // skip would make them flicker.
    tapT = setTimeout(() => {
      tapT = null;
      if (el.classList.contains('vk-hide')) show(); else { if (hideT) clearTimeout(hideT); hideT = null; setShown(false); }
    }, TAP2_MS);
  });
  show();
  return {
    el, video,
    // Stops both timers, which would otherwise touch the element later, and pauses the sound.
    // Removing `el` and releasing `url` are left to the caller.
    dispose() {
      if (hideT) clearTimeout(hideT);
      if (tapT) clearTimeout(tapT);
      hideT = tapT = null;
      try { video.pause(); } catch { /* gone */ }
    },
  };
}
