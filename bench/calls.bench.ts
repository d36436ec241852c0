// Time from "call" to media flowing between two chat devices on loopback (signalling through the
// real server), beside a bare RTCPeerConnection pair in one page with the same fake microphone.
import { startServer } from '../test/server.ts';
import { launch } from '../test/e2e/browser.ts';
import { ENV } from '../test/e2e/calc-page.ts';
import { inChat } from '../test/e2e/chat-page.ts';
import { chatDevice, inModule } from '../test/e2e/more-page.ts';
import { median } from './page.ts';

/**
 * The first result label spells out "median of 5", so a change here needs the same change there.
 */
const ROUNDS = 5;

// In the page: until the first audio bytes arrive over this peer connection.
const FLOWING = `async (pc) => { for (;;) { let n = 0; (await pc.getStats()).forEach((r) => { if (r.type === 'inbound-rtp' && r.kind === 'audio') n += r.bytesReceived || 0; }); if (n > 0) return; await new Promise((ok) => setTimeout(ok, 5)); } }`;

/**
 * Both ends live in one page, so descriptions and candidates pass directly from one to the other
 * with no server. The clock starts before the microphones are opened, so that cost is counted.
 * Tracks must be added before the offer is created: without audio in it no bytes would arrive and
 * the wait would never end.
 */
const BARE = `async () => {
  const flowing = ${FLOWING};
  const t0 = performance.now();
  const a = new RTCPeerConnection(), b = new RTCPeerConnection();
  a.onicecandidate = (e) => e.candidate && b.addIceCandidate(e.candidate);
  b.onicecandidate = (e) => e.candidate && a.addIceCandidate(e.candidate);
  const [ma, mb] = await Promise.all([navigator.mediaDevices.getUserMedia({ audio: true }), navigator.mediaDevices.getUserMedia({ audio: true })]);
  ma.getTracks().forEach((t) => a.addTrack(t, ma));
  mb.getTracks().forEach((t) => b.addTrack(t, mb));
  await a.setLocalDescription(await a.createOffer());
  await b.setRemoteDescription(a.localDescription);
  await b.setLocalDescription(await b.createAnswer());
  await a.setRemoteDescription(b.localDescription);
  await flowing(a);
  const ms = performance.now() - t0;
  a.close(); b.close(); [ma, mb].forEach((m) => m.getTracks().forEach((t) => t.stop()));
  return ms;
}`;

export default async function (): Promise<Record<string, string | number>> {
  const [server, browser] = await Promise.all([startServer(ENV), launch()]);
  try {
    const a = await chatDevice(server, browser, 'bench_a');
    const b = await chatDevice(server, browser, 'bench_b');
    // The opened chat is put into the page's own state by hand, because the send below looks it up
    // there by id.
    const id = await inChat<number>(a.page, '(m, u) => m.api("POST", "/api/chats/open", { username: u }).then((r) => { m.S.chats[r.chat.id] = r.chat; m.S.active = r.chat.id; return r.chat.id; })', 'bench_b');
    await inChat(a.page, '(m, id) => m.sendPayload(m.S.chats[id], { t: "text", body: "alo" }, { ttl: 0, reply_to: null })', id);
    // No round may start before the callee's page holds the chat under the same id.
    for (;;) { if (await b.page.evaluate((i) => !!window.S!.chats[i], id)) break; await new Promise((ok) => setTimeout(ok, 50)); }
    // The callee answers as soon as its call screen offers it.
    await b.page.evaluate(() => {
      // Installed once, before the first call, and never disconnected, so it answers in each
      // round. Attributes are watched because the selector depends on "hidden".
      new MutationObserver(() => {
        const btn = document.querySelector<HTMLButtonElement>('#callScreen:not([hidden]) .call-row:not([hidden]) button[aria-label="Nhận cuộc gọi"]');
        btn?.click();
      }).observe(document.body, { subtree: true, attributes: true, childList: true });
    });
    const call: number[] = [];
    const bare: number[] = [];
    for (let r = 0; r < ROUNDS; r++) {
      // The call is started without awaiting it, and its connection is polled for until it exists.
      // The time is taken before hanging up, so teardown is not counted.
      call.push(await inModule<number>(a, 'calls', `async (m) => {
        const flowing = ${FLOWING};
        const t0 = performance.now();
        void m.startCall(false);
        while (!m.CALL.pc) await new Promise((ok) => setTimeout(ok, 5));
        await flowing(m.CALL.pc);
        const ms = performance.now() - t0;
        m.hangup();
        return ms;
      }`));
      // Untimed pause between hanging up and opening the bare pair in the same page.
      await new Promise((ok) => setTimeout(ok, 300));
      // The string holds an arrow function, so it is wrapped and called to yield its promise.
      bare.push(await a.page.evaluate(`(${BARE})()`) as number);
    }
    // The ratio uses the unrounded medians: 300 and 120 give 2.5×.
    const c = median(call), f = median(bare);
    return {
      'call → audio flowing, through the server (median of 5)': `${c.toFixed(0)} ms`,
      'floor: bare RTCPeerConnection pair in one page': `${f.toFixed(0)} ms`,
      ratio: `${(c / f).toFixed(1)}×`,
    };
  } finally {
    await browser.close();
    await server.close();
  }
}
