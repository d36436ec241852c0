// Sealing and opening 1000 one-to-one and 1000 group messages (20 members) in Chromium, through
// the chat module's own envelopes, beside raw AES-GCM of the same payload bytes in the same page.
import { median, withBenchPage } from './page.ts';

type Figures = Record<string, string | number>;

// Runs in the page as plain script text; `m` is the chat module, loaded the way the page loads it.
const RUN = `async () => {
  const src = document.querySelector('script[type="zq/deferred"]').getAttribute('src');
  const m = await import(src);
  const ECDH = { name: 'ECDH', namedCurve: 'P-256' };
  const pair = async () => {
    const k = await crypto.subtle.generateKey(ECDH, false, ['deriveBits']);
    return { k, pub: m.b64(await crypto.subtle.exportKey('raw', k.publicKey)) };
  };
  const me = await pair();
  m.S.me = { id: 1, username: 'u00' };
  m.S.keys = { privateKey: me.k.privateKey, publicKey: me.k.publicKey };
  m.S.myPub = me.pub;
  const keys = { u00: me.pub };
  for (let i = 1; i < 20; i++) {
    const p = await pair();
    keys['u' + String(i).padStart(2, '0')] = p.pub;
    m.S.peerKeys['u' + String(i).padStart(2, '0')] = { pubkey: p.pub, changed: false };
  }
  const chat = { id: 77, type: 'group', e2ee: true };
  const N = 1000;
  const payload = (i) => ({ t: 'text', body: 'Tin nhắn số ' + i + ': hẹn gặp lúc 9 giờ sáng mai ở quán cà phê cũ nhé, nhớ mang tài liệu.' });
  // Pair keys are derived once per public key and cached: warm them as a running chat would.
  await m.encryptGroup(chat, payload(0), keys);
  await m.encryptFor('u01', payload(0));
  const rawKey = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
  const enc = new TextEncoder();
  const time = async (f) => { const t = performance.now(); await f(); return performance.now() - t; };
  const rounds = [];
  for (let r = 0; r < 5; r++) {
    const bytes = Array.from({ length: N }, (_, i) => enc.encode(JSON.stringify(payload(i))));
    const ivs = bytes.map(() => crypto.getRandomValues(new Uint8Array(12)));
    let cts = [];
    const rawSeal = await time(async () => { for (let i = 0; i < N; i++) cts.push(await crypto.subtle.encrypt({ name: 'AES-GCM', iv: ivs[i] }, rawKey, bytes[i])); });
    const rawOpen = await time(async () => { for (let i = 0; i < N; i++) await crypto.subtle.decrypt({ name: 'AES-GCM', iv: ivs[i] }, rawKey, cts[i]); });
    // The same bytes plus one 32-byte wrap per member, as raw operations: the group's own floor.
    const ck = crypto.getRandomValues(new Uint8Array(32));
    const rawGroup = await time(async () => {
      for (let i = 0; i < N; i++) {
        await crypto.subtle.encrypt({ name: 'AES-GCM', iv: ivs[i] }, rawKey, bytes[i]);
        for (let j = 0; j < 20; j++) await crypto.subtle.encrypt({ name: 'AES-GCM', iv: ivs[i] }, rawKey, ck);
      }
    });
    let one = [];
    const oneSeal = await time(async () => { for (let i = 0; i < N; i++) one.push(await m.encryptFor('u01', payload(i))); });
    const oneOpen = await time(async () => {
      for (let i = 0; i < N; i++) {
        const p = await m.decryptMsg({ id: i, chat_id: 5, from: 'u00', created: 0, kind: 'msg', text: one[i] }, 'u01');
        if (p.t !== 'text') throw new Error('one-to-one did not open');
      }
    });
    let grp = [];
    const groupSeal = await time(async () => { for (let i = 0; i < N; i++) grp.push(await m.encryptGroup(chat, payload(i), keys)); });
    const groupOpen = await time(async () => {
      for (let i = 0; i < N; i++) {
        const p = await m.decryptGroup({ id: i, chat_id: 77, from: 'u00', created: 0, kind: 'msg', text: grp[i] }, chat);
        if (p.t !== 'text') throw new Error('group did not open');
      }
    });
    rounds.push({ rawSeal, rawOpen, rawGroup, oneSeal, oneOpen, groupSeal, groupOpen });
  }
  return rounds;
}`;

/**
 * Each figure is the time for 1000 messages handled one after another, so 50.0 ms means 50 µs per
 * message, the await included. The group floor does 21 encryptions per message, one payload and 20
 * wraps, or 21,000 a round. Opening uses messages from u00, the page's own user, so no second
 * user's state has to be set up.
 */
export default async function (): Promise<Figures> {
  // RUN is source text for an async function: the parentheses make it an expression, the trailing
  // () calls it, and evaluate waits for its promise. A message that does not open throws in the
  // page, which rejects here, so no figures are reported from a failed run.
  const rounds = await withBenchPage(async (page) => (await page.evaluate(`(${RUN})()`)) as Record<string, number>[]);
  // The median is taken for each key on its own, so the two sides of a ratio may come from
  // different rounds. The cast above hides the key names from the compiler: k has to match a name
  // that RUN pushes into its rounds.
  const med = (k: string) => median(rounds.map((r) => r[k]));
  const ms = (v: number) => v.toFixed(1) + ' ms';
  // Works on the unrounded medians, not on the printed text: 120 ms over a floor of 40 ms gives
  // 3.0×.
  const ratio = (v: number, floor: number) => (v / floor).toFixed(1) + '×';
  // Seals are divided by the raw seal and opens by the raw open. Group sealing gets a second
  // divisor because its work grows with the members. With rawSeal at 20, rawGroup at 300 and
  // groupSeal at 600, it prints 30.0× for the payloads alone and 2.0× with the wraps, and the
  // second number is the one that shows the envelope code's own overhead.
  const rawSeal = med('rawSeal'), rawOpen = med('rawOpen');
  return {
    'floor: raw AES-GCM seal, 1000 payloads': ms(rawSeal),
    'floor: raw AES-GCM open, 1000 payloads': ms(rawOpen),
    'one-to-one seal, 1000 (EnvelopeV2)': `${ms(med('oneSeal'))} (${ratio(med('oneSeal'), rawSeal)} raw)`,
    'one-to-one open, 1000 (EnvelopeV2)': `${ms(med('oneOpen'))} (${ratio(med('oneOpen'), rawOpen)} raw)`,
    'floor: raw AES-GCM, 1000 payloads + 20 key-sized wraps each': ms(med('rawGroup')),
    'group seal, 1000 × 20 members (EnvelopeV3)': `${ms(med('groupSeal'))} (${ratio(med('groupSeal'), rawSeal)} raw payloads; ${ratio(med('groupSeal'), med('rawGroup'))} raw with the wraps)`,
    'group open, 1000 (EnvelopeV3)': `${ms(med('groupOpen'))} (${ratio(med('groupOpen'), rawOpen)} raw; 2 AES-GCM operations each)`,
    rounds: `median of ${rounds.length}`,
  };
}
