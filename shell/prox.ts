// Earpiece and dark screen while a voice note plays: the shell's `Proximity` stays on from
// the first tracked audio that starts until the last one pauses or ends.
import { shellPlugin } from './shell/platform.ts';

interface Proximity { start(): Promise<unknown>; stop(): Promise<unknown> }

export interface VoiceProxApi { track(audio: HTMLMediaElement | null | undefined): void }

export function createVoiceProx(): VoiceProxApi {
  const tracked = new WeakSet<EventTarget>();
  const playing = new WeakSet<EventTarget>();
  let count = 0;
  let on = false;
  const plugin = () => shellPlugin<Proximity>('Proximity');

  const switchTo = (p: Proximity, want: boolean) => {
    on = want;
    try { void Promise.resolve(want ? p.start() : p.stop()).catch(() => {}); } catch { /* ignored */ }
  };

  const onPlay = (e: Event) => {
    const p = plugin();
    if (!p || playing.has(e.currentTarget!)) return;
    playing.add(e.currentTarget!);
    count++;
    if (count === 1 && !on) switchTo(p, true);
  };
  const onStop = (e: Event) => {
    const p = plugin();
    if (!p || !playing.has(e.currentTarget!)) return;
    playing.delete(e.currentTarget!);
    count = Math.max(0, count - 1);
    if (count === 0 && on) switchTo(p, false);
  };

  return {
    track(audio) {
      if (!audio || tracked.has(audio)) return;
      tracked.add(audio);
      audio.addEventListener('play', onPlay);
      audio.addEventListener('pause', onStop);
      audio.addEventListener('ended', onStop);
    },
  };
}

if (typeof window !== 'undefined') window.VoiceProx = createVoiceProx();
