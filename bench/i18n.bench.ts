// Cost of the translation layer on a busy conversation: 500 message-like elements inserted with
// the page in English, beside the same insertion in Vietnamese (where the layer stays idle).
import { median, withBenchPage } from './page.ts';

type Figures = Record<string, string | number>;

// Runs in the page (plain script text, so nothing of the test runner's transform leaks in).
const INSERT = `async (lang) => {
        await window.zqI18n.setLang(lang);
        const box = document.createElement('div');
        box.id = 'msgs';
        document.body.append(box);
        const msg = (i) => {
          const m = document.createElement('div');
          m.className = i % 3 ? 'msg' : 'msg mine';
          const body = document.createElement('div');
          body.setAttribute('data-noi18n', '');
          body.textContent = \`Tin nhắn số \${i}: hẹn gặp lúc 9 giờ nhé, có gì báo mình\`;
          const meta = document.createElement('span');
          meta.className = 'meta';
          meta.append(\`\${String(9 + (i % 12)).padStart(2, '0')}:\${String(i % 60).padStart(2, '0')}\`);
          const tick = document.createElement('span');
          tick.title = i % 2 ? 'Đã xem' : 'Đã gửi';
          tick.setAttribute('aria-label', tick.title);
          meta.append(tick);
          if (i % 10 === 0) { const d = document.createElement('div'); d.className = 'daysep'; d.textContent = 'Hôm qua'; m.append(d); }
          m.append(body, meta);
          return m;
        };
        const tick = () => Promise.resolve().then(() => undefined);
        const bulk = [], oneByOne = [];
        for (let run = 0; run < 7; run++) {
          box.replaceChildren();
          await new Promise((ok) => setTimeout(ok, 0));
          let t = performance.now();
          const frag = document.createDocumentFragment();
          for (let i = 0; i < 500; i++) frag.append(msg(i));
          box.append(frag);
          await tick(); await tick();
          void box.offsetHeight;
          bulk.push(performance.now() - t);
          box.replaceChildren();
          await new Promise((ok) => setTimeout(ok, 0));
          t = performance.now();
          for (let i = 0; i < 500; i++) { box.append(msg(i)); await tick(); }
          void box.offsetHeight;
          oneByOne.push(performance.now() - t);
        }
        // With the 500 messages in place, switch the whole page over.
        const switches = [];
        for (let run = 0; run < 5; run++) {
          const t = performance.now();
          window.zqI18n.setLang(run % 2 ? lang : lang === 'vi' ? 'en' : 'vi');
          switches.push(performance.now() - t);
        }
        window.zqI18n.setLang(lang);
        box.remove();
        return { bulk, oneByOne, switches };
}`;

/**
 * The order matters: the first switch can be measured only once per page, so it comes before the
 * loop, whose English pass would otherwise use it up.
 */
export default async function (): Promise<Figures> {
  return withBenchPage(async (page) => {
    // The next steps call window.zqI18n directly and would throw if the page's script had not set
    // it yet.
    await page.waitForFunction(() => !!window.zqI18n);
    // Keys keep their insertion order, so the report reads in the order of measuring. The first
    // figure is a single sample, and its clock stops before the switch back to Vietnamese.
    const out: Figures = {};
    // The first switch fetches the language's part of the table; the first fragment translation
    // in a language builds that language's matcher.
    out['first switch into English on a fresh page, its table part fetched (ms)'] = ((await page.evaluate(
      '(async () => { const t = performance.now(); await window.zqI18n.setLang("en"); const d = performance.now() - t; await window.zqI18n.setLang("vi"); return d; })()',
    )) as number).toFixed(1);
    // Vietnamese goes first as the baseline. INSERT sets its own language at the start and removes
    // its box at the end, so the English pass finds no messages left over.
    for (const lang of ['vi', 'en'] as const) {
      // JSON.stringify turns the language into a quoted literal inside the script text, so the
      // call ends in ("vi").
      const r = (await page.evaluate(`(${INSERT})(${JSON.stringify(lang)})`)) as { bulk: number[]; oneByOne: number[]; switches: number[] };
      // The fourth of seven sorted runs. Two microtask turns and a forced layout lie inside the
      // timed span, so work queued by the insertion is counted.
      out[`${lang}: 500 messages in one batch, median (ms)`] = median(r.bulk).toFixed(1);
      // Here a microtask turn follows each append, so queued work such as observer callbacks can
      // run 500 times instead of once for the whole batch.
      out[`${lang}: 500 messages one at a time, median (ms)`] = median(r.oneByOne).toFixed(1);
      // Five switches that alternate, three to the other language and two back, so the median
      // mixes both directions. The calls are not awaited: only what setLang does before it returns
      // is timed.
      out[`${lang}: switching the language over 500 messages, median (ms)`] = median(r.switches).toFixed(1);
    }
    return out;
  });
}
