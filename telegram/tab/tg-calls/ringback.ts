// The caller's ringback tone: 425 Hz for one second, at once and then every four seconds. Where
// the platform cannot make or start audio there is simply no tone.

const FREQ = 425;
const GAIN = 0.15;
const TONE_S = 1;
const EVERY_MS = 4000;

export interface Tone { start(): void; stop(): void }

export function ringback(): Tone {
  let ctx: AudioContext | null = null;
  let timer: ReturnType<typeof setInterval> | null = null;
  const beep = () => {
    try {
      if (!ctx) return;
      const osc = ctx.createOscillator();
      const gain = ctx.createGain();
      osc.frequency.value = FREQ;
      gain.gain.value = GAIN;
      osc.connect(gain).connect(ctx.destination);
      osc.start();
      osc.stop(ctx.currentTime + TONE_S);
    } catch { /* no tone */ }
  };
  return {
    start() {
      if (ctx) return;
      try {
        const Ctx = (globalThis as { AudioContext?: typeof AudioContext }).AudioContext;
        if (!Ctx) return;
        ctx = new Ctx();
        void ctx.resume?.().catch(() => { /* stays silent */ });
      } catch { ctx = null; return; }
      beep();
      timer = setInterval(beep, EVERY_MS);
    },
    stop() {
      if (timer) clearInterval(timer);
      timer = null;
      const c = ctx;
      ctx = null;
      try { void c?.close().catch(() => {}); } catch { /* already closed */ }
    },
  };
}
