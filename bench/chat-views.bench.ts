// The chat list of 1000 chats and a conversation of 5000 messages in Chromium: the first render,
// one new message and one edit, as time and DOM mutations, each beside its floor measured in the
// same page: the same number of plain rows built with raw DOM calls (first render), and one raw
// append or text change (updates).
import * as esbuild from 'esbuild';
import { resolve } from 'node:path';
import { launch } from '../test/e2e/browser.ts';

/**
 * Taken from this module's own folder, so the entry point and esbuild's working directory are the
 * same whatever folder the benchmark is started from.
 */
const ROOT = resolve(import.meta.dirname, '..');
/**
 * Odd, so the median is one real sample: of 15 sorted values, index 15 >> 1 = 7. It also sets
 * which rows are touched: chats 500 to 514 and message indexes 2500 to 2514, all of which exist.
 */
const ROUNDS = 15;

export default async function (): Promise<Record<string, string | number>> {
  // The build runs before the browser starts, so a bundling error leaves no browser to close. The
  // output stays in memory, and as an iife it can run from a plain script tag. The inner quotes in
  // the define matter: __BUILD__ is replaced by source text, which has to be a string literal.
  const bundle = await esbuild.build({ entryPoints: [resolve(ROOT, 'bench/chat-views-entry.ts')], bundle: true, format: 'iife', write: false, absWorkingDir: ROOT, define: { __BUILD__: '"bench"' } });
  const browser = await launch();
  try {
    const page = await browser.newPage({ viewport: { width: 1280, height: 800 } });
    await page.setContent('<!doctype html><html><body><div id="app"><aside id="side"><div id="chatList"></div></aside><main id="main"><div id="empty"></div><section id="chat" style="height:700px;display:flex;flex-direction:column"></section></main></div><div id="box"></div></body></html>');
    // A function given to evaluate travels as source text. If the TypeScript loader has wrapped
    // inner functions in esbuild's __name helper, those calls need a global of that name in the
    // page; returning the function unchanged is enough.
    await page.addScriptTag({ content: 'window.__name = (f) => f;' });
    await page.addScriptTag({ content: bundle.outputFiles[0].text });
    // Nothing from this module's scope exists inside the page, so the round count goes in as an
    // argument and only plain numbers come back.
    const r = await page.evaluate(({ rounds }) => {
      const b = (window as any).__bench;
      const S = b.S;
      S.me = { id: 1, username: 'me' };
      // Times a synchronous f and counts the nodes it adds and removes under box, plus text node
      // changes. A moved row counts as 2, one removal and one addition; attribute changes are not
      // counted. Layout or paint that f does not force itself falls outside the time.
      const count = (box: Element, f: () => void) => {
        let n = 0;
        const mo = new MutationObserver((recs) => { for (const m of recs) n += m.addedNodes.length + m.removedNodes.length + (m.type === 'characterData' ? 1 : 0); });
        mo.observe(box, { childList: true, subtree: true, characterData: true });
        const t0 = performance.now();
        f();
        const ms = performance.now() - t0;
        // Observer callbacks wait for a microtask, which cannot run while this code does. The
        // records are therefore still queued here, and disconnecting without taking them would
        // lose the count.
        for (const m of mo.takeRecords()) n += m.addedNodes.length + m.removedNodes.length + (m.type === 'characterData' ? 1 : 0);
        mo.disconnect();
        // Done after the clock has stopped, so that animations started by one round do not run on
        // into the next measurement.
        for (const a of document.getAnimations()) a.cancel();
        return { ms, n };
      };
      const med = (xs: number[]) => xs.sort((a, c) => a - c)[xs.length >> 1];
      // The box is emptied before count attaches its observer, so clearing old rows is neither
      // timed nor counted.
      const raw = (n: number) => {
        const box = document.getElementById('box')!;
        box.textContent = '';
        return count(box, () => { for (let i = 0; i < n; i++) { const d = document.createElement('div'); d.className = 'row'; d.textContent = 'row ' + i; box.append(d); } });
      };
      const out: Record<string, number> = {};
      // The list.
      const now = Date.now();
      // Activity falls by one second per id, so chat 1 starts as the newest and chat 1000 as the
      // oldest.
      for (let i = 1; i <= 1000; i++) S.chats[i] = { id: i, type: 'direct', peer: { username: 'user' + i }, last_activity: now - i * 1000 };
      const list = document.getElementById('chatList')!;
      const first = count(list, () => b.renderChatList());
      out.listFirstMs = first.ms; out.listFirstMutations = first.n; out.listFloorMs = raw(1000).ms;
      const upd: number[] = [], updN: number[] = [];
      for (let i = 0; i < rounds; i++) {
        const id = 500 + i;
        // Adding i keeps each stamp above the previous round's even within the same millisecond,
        // so every round makes a different chat the newest.
        S.chats[id].last_activity = Date.now() + i;
        S.unread[id] = (S.unread[id] ?? 0) + 1;
        const c = count(list, () => b.renderChatList());
        upd.push(c.ms); updN.push(c.n);
      }
      out.listNewMessageMs = med(upd); out.listNewMessageMutations = med(updN);
      // The conversation.
      b.buildPane();
      const chatId = 1;
      S.active = chatId;
      const msgs: any[] = [];
      for (let i = 1; i <= 5000; i++) msgs.push({ id: i, chat_id: chatId, from: i % 3 ? 'user1' : 'me', created: now - (5000 - i) * 60000, kind: 'msg', text: '', _p: { t: 'text', body: 'tin nhắn số ' + i + ' @me xin chào' } });
      S.msgs[chatId] = msgs;
      // This element is not in the markup set above, so buildPane has to run before the lookup.
      const box = document.getElementById('msgs')!;
      const mf = count(box, () => b.renderMsgs());
      out.convFirstMs = mf.ms; out.convFirstMutations = mf.n; out.convFloorMs = raw(5000).ms;
      const add: number[] = [], addN: number[] = [], edit: number[] = [], editN: number[] = [];
      for (let i = 0; i < rounds; i++) {
        const id = 5001 + i;
        msgs.push({ id, chat_id: chatId, from: 'user1', created: Date.now(), kind: 'msg', text: '', _p: { t: 'text', body: 'mới ' + i } });
        const c = count(box, () => b.renderMsgs());
        add.push(c.ms); addN.push(c.n);
        // Index 2500 + i holds the message with id 2501 + i, far from the end, and each round
        // edits a different one. The append has already been rendered and measured, so the two
        // costs stay apart.
        const m = msgs[2500 + i];
        m._p = { t: 'text', body: 'đã sửa ' + i }; m.edited = true;
        const e = count(box, () => b.renderMsgs());
        edit.push(e.ms); editN.push(e.n);
      }
      out.convNewMessageMs = med(add); out.convNewMessageMutations = med(addN);
      out.convEditMs = med(edit); out.convEditMutations = med(editN);
      // A single sample, not a median. The box still holds the 5000 raw rows, so this append lands
      // behind a long list too.
      const rawOne = count(document.getElementById('box')!, () => { const d = document.createElement('div'); d.textContent = 'x'; document.getElementById('box')!.append(d); });
      out.rawOneMs = rawOne.ms;
      return out;
    }, { rounds: ROUNDS });
    const f = (x: number) => x.toFixed(2) + ' ms';
    return {
      'list of 1000, first render': `${f(r.listFirstMs)}, ${r.listFirstMutations} mutations; raw rows ${f(r.listFloorMs)} (${(r.listFirstMs / r.listFloorMs).toFixed(1)}x)`,
      'list, one new message (row moves to the top)': `${f(r.listNewMessageMs)}, ${r.listNewMessageMutations} mutations`,
      'conversation of 5000, first render': `${f(r.convFirstMs)}, ${r.convFirstMutations} mutations; raw rows ${f(r.convFloorMs)} (${(r.convFirstMs / r.convFloorMs).toFixed(1)}x)`,
      'conversation, one new message': `${f(r.convNewMessageMs)}, ${r.convNewMessageMutations} mutations; one raw append ${f(r.rawOneMs)}`,
      'conversation, one edit': `${f(r.convEditMs)}, ${r.convEditMutations} mutations`,
    };
  } finally {
    await browser.close();
  }
}
