// @vitest-environment happy-dom
// The composer's extras in the conversation: drafts across chats, back and accounts; the
// scheduled send from its dialog through the send queue; a failed template send that comes back
// with its markup; notes and templates sealed at rest.
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { beforeEach, describe, expect, test, vi } from 'vitest';

// Vitest hoists this call above the imports, so the factory loads its fixture with its own dynamic
// import instead of using a variable of this module.
vi.mock('../../../../chat/app/index.ts', async () => {
  const kit = await (await import('../../../../test/fixtures/tg-conv-kit.ts')).appKit();
  // Removing the earlier card first keeps a single `modalCard` in the page, so the lookups by id
  // below always mean the latest dialog.
  const modal = (...children: (Node | string | null | undefined | false)[]) => {
    document.getElementById('modalCard')?.remove();
    const card = document.createElement('div');
    card.id = 'modalCard';
    card.append(...children.filter((c): c is Node | string => !!c));
    document.body.append(card);
    return card;
  };
  return { ...kit, modal, closeModal: () => document.getElementById('modalCard')?.remove() };
});
const app = (await import('../../../../chat/app/index.ts')) as unknown as { toasts: string[] };
await import('../../../../shell/slide/index.ts');
const ch = await import('../../channels/index.ts');
const { TG } = ch;
const { tgBuildComposer, tgQueue } = await import('../../tg-chat/index.ts');
const { hooks, setHook } = await import('../../../../shell/hooks.ts');
const ex = await import('./index.ts');
const { S } = await import('../../../../chat/app/state.ts');
const { fakeAd, msg } = await import('../../../../test/fixtures/tg-conv-kit.ts');
import type { TGAdapter } from '../../../connection/adapter.ts';

// The menu module is not part of this test: its one entry point, recorded.
const menus: { label?: string; fn?: () => unknown }[][] = [];
// Each menu opened is recorded as its list of items, so a test can read the labels and run an
// entry's `fn` without any menu on screen.
setHook('tgMenu' as never, ((items: never[]) => { menus.push(items); return document.createElement('div'); }) as never);
// Registration happens once for the whole file. Its listeners sit on the document, so they survive
// the new body that each test gets. `installDrafts` wraps `tgBack` only if that hook is already
// set, which is why the channels module is loaded before this.
ex.register();

const dialog = (id: string, over = {}) => ({ id, title: 'Chat ' + id, type: 'user', unread: 0, readOut: 0, canWrite: true, ...over } as never);
const box = () => document.getElementById('tgTxt') as HTMLTextAreaElement;
/**
 * Thirty microtask turns let chains of already settled promises run out. Timers do not advance
 * here, so work that depends on them needs another way of waiting.
 */
const flush = async () => { for (let i = 0; i < 30; i++) await Promise.resolve(); };
/**
 * Setting `value` fires no event, so the input event is sent by hand, and it has to bubble because
 * the suggestions listen on the document. The caret goes to the end first, as it would be after
 * real typing.
 */
const typeIn = (text: string) => { box().value = text; box().setSelectionRange(text.length, text.length); box().dispatchEvent(new Event('input', { bubbles: true })); };

// The page is rebuilt before the state is reset, since the pane and the composer need their parent
// elements. Drafts live in a map inside drafts.ts that is not reset here, so one left by a test
// can be restored in the next; `typeIn` replaces whatever the box holds.
beforeEach(() => {
  document.body.innerHTML = '<div id="app"><main id="main"><section id="tgChat" class="chat tg-chat"></section><div id="empty"></div></main></div>';
  ch.tgBuildPane();
  tgBuildComposer();
  Object.assign(TG, { ns: '', active: null, editing: null, reply: null, sendOpt: null, qr: null, notes: null, busy: false, swap: null, els: {} });
  TG.dialogs = [dialog('1'), dialog('2'), dialog('-50', { type: 'group' })];
  TG.msgs = { '1': [msg(1)], '2': [msg(2)], '-50': [msg(3)] };
  // The refused text is keyed without its marks, because the markup is already parsed when a
  // message reaches the adapter: "**Dạ** có ạ" arrives as "Dạ có ạ".
  TG.ad = fakeAd('A', { 'Dạ có ạ': 'fail' }) as unknown as TGAdapter;
  // Emptied in place, because the modules hold these same arrays; a new array would not be seen by
  // them.
  tgQueue.length = 0;
  app.toasts.length = 0;
  menus.length = 0;
});

describe('drafts', () => {
  test('what was typed stays with its chat across another chat and back, and is dropped once sent', async () => {
    await ch.tgOpen('1');
    typeIn('chưa xong **nhé**');
    // The wrapper around `tgOpen` saves the box under chat 1 before switching. Chat 2 has no draft
    // yet, so the box has to come up empty.
    await ch.tgOpen('2');
    expect(box().value).toBe('');
    expect(TG.drafts).toEqual({ '1': 'chưa xong **nhé**' });
    typeIn('cho chat 2');
    // Going back saves under chat 2 while it is still active, empties the box, and only then runs
    // the wrapped `tgBack`, which leaves `TG.active` null.
    hooks().tgBack!();
    expect([box().value, TG.active, TG.drafts['2']]).toEqual(['', null, 'cho chat 2']);
    await ch.tgOpen('1');
    expect(box().value).toBe('chưa xong **nhé**');
    // Emptied and left: the draft goes. Sent: the draft goes.
    typeIn('  ');
    await ch.tgOpen('2');
    expect(box().value).toBe('cho chat 2');
    expect(TG.drafts['1']).toBeUndefined();
    // Nothing is awaited between the submit and the check, so the draft has to go during the
    // submit itself, not once the send has finished.
    (document.getElementById('tgComposer') as HTMLFormElement).dispatchEvent(new Event('submit', { cancelable: true }));
    expect(TG.drafts['2']).toBeUndefined();
  });

  test('drafts belong to their account: another account does not see them, and they return with it', async () => {
    await ch.tgOpen('1');
    typeIn('của tài khoản đầu');
    hooks().tgBack!();
    // Drafts are looked up by `TG.ns`, so changing it is enough to stand for another account. The
    // same chat id then finds an empty record, and the first text returns with the old value.
    TG.ns = '#9';
    await ch.tgOpen('1');
    expect(box().value).toBe('');
    hooks().tgBack!();
    TG.ns = '';
    await ch.tgOpen('1');
    expect(box().value).toBe('của tài khoản đầu');
  });
});

describe('markup on the way out', () => {
  test('a scheduled send from the dialog goes through the queue with its entities and time; bad times are refused', async () => {
    const ad = TG.ad as unknown as ReturnType<typeof fakeAd>;
    const calls: unknown[][] = [];
    ad.sendMessage = vi.fn(async (...a: unknown[]) => { calls.push(a); return null; }) as never;
    await ch.tgOpen('1');
    typeIn('**Hẹn** mai');
    ex.tgSendMenu(document.getElementById('tgSend')!);
    expect(menus[0].map((i) => i.label)).toEqual(['Gửi không âm thanh', 'Hẹn giờ gửi…']);
    menus[0][1].fn!();
    const field = document.getElementById('tgSchedAt') as HTMLInputElement;
    const ok = document.getElementById('tgSchedOk')!;
    const at = new Date(Date.now() + 2 * 3_600_000);
    // Seconds and milliseconds are cleared so that the time read back from the field can equal
    // `at.getTime()` exactly.
    at.setSeconds(0, 0);
    // An empty field and a time 20 seconds ahead are both too early; 400 days ahead is too late. A
    // refusal leaves the dialog open, so `field` and `ok` stay usable from one round to the next.
    for (const [value, text] of [['', ex.T_SCHED_EARLY], [ex.localField(new Date(Date.now() + 20_000)), ex.T_SCHED_EARLY], [ex.localField(new Date(Date.now() + 400 * 86_400_000)), ex.T_SCHED_LATE]]) {
      field.value = value;
      ok.click();
      expect(document.querySelector('#modalCard [role=alert]')!.textContent).toBe(text);
    }
    field.value = ex.localField(at);
    ok.click();
    await flush();
    expect(document.getElementById('modalCard')).toBeNull();
    // The four asterisks are gone from the text, and the bold covers "Hẹn", offset 0 and length 3
    // in the stripped text.
    expect(calls).toEqual([['1', 'Hẹn mai', expect.objectContaining({ schedule: at.getTime(), entities: [{ t: 'bold', o: 0, l: 3, url: null, uid: null }] })]]);
    expect(app.toasts[0]).toMatch(/^Đã hẹn giờ gửi lúc /);
    // No temporary bubble for a scheduled text.
    expect(TG.msgs['1'].map((m) => m.id)).toEqual([1]);
  });

  test('the send menu stays shut while editing or with an empty composer', async () => {
    await ch.tgOpen('1');
    ex.tgSendMenu(document.getElementById('tgSend')!);
    typeIn('có chữ');
    TG.editing = 1;
    ex.tgSendMenu(document.getElementById('tgSend')!);
    // One check covers both attempts, the empty composer and the edit, because recorded menus are
    // cleared only between tests.
    expect(menus).toEqual([]);
  });

  test('a template chosen after "/" and sent, refused by Telegram, comes back with its markup', async () => {
    TG.qr = [{ key: 'co', text: '**Dạ** có ạ' }, { key: 'chao', text: 'Chào' }];
    await ch.tgOpen('1');
    typeIn('/c');
    await flush();
    const items = [...document.querySelectorAll('#tgPopup [role=option]')].map((b) => b.textContent);
    expect(items).toEqual(['/co **Dạ** có ạ', '/chao Chào', '⚙ Quản lý mẫu trả lời nhanh…']);
    // The first Enter only picks the template. The popup takes the key in the capture phase and
    // stops it there, so the composer's own Enter handling never runs and the queue stays empty.
    // With the popup gone, the second Enter sends.
    box().dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true }));
    expect(box().value).toBe('**Dạ** có ạ');
    expect(tgQueue).toHaveLength(0);
    box().dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true }));
    await flush();
    expect(app.toasts).toEqual(['Telegram: PEER_FLOOD']);
    expect(box().value).toBe('**Dạ** có ạ');
  });

  test('"/" lists nothing after other text or in a bot\'s chat; "@" lists only a group\'s members with a username, at most 8', async () => {
    TG.dialogs.push(dialog('9', { bot: true }));
    // Person 0 is the account itself and person 3 has no username, so both are left out. The limit
    // of eight then takes 1, 2 and 4 to 9, and drops 10 and 11.
    const members = Array.from({ length: 12 }, (_, i) => ({ id: String(i), name: 'Người ' + i, username: i === 3 ? null : 'u' + i, bot: false, role: 'member', self: i === 0, deleted: false }));
    (TG.ad as { chatInfo?: unknown }).chatInfo = vi.fn(async () => ({ kind: 'group', members }));
    const shown = () => [...document.querySelectorAll('#tgPopup [role=option]')].map((b) => b.textContent);
    await ch.tgOpen('9');
    typeIn('/');
    await flush();
    expect(shown()).toEqual([]);
    await ch.tgOpen('1');
    typeIn('a /');
    typeIn('xin @');
    await flush();
    expect(shown()).toEqual([]);
    await ch.tgOpen('-50');
    typeIn('xin @');
    await flush();
    expect(shown()).toEqual(['1', '2', '4', '5', '6', '7', '8', '9'].map((i) => `NNgười ${i} @u${i}`));
    // The second entry is person 2. Choosing it replaces the typed "@" and adds a space, so typing
    // can go on.
    (document.querySelectorAll('#tgPopup [role=option]')[1] as HTMLElement).click();
    expect(box().value).toBe('xin @u2 ');
  });
});

describe('sealed at rest', () => {
  test('notes and templates are stored sealed, notes per account, and never in plain text', async () => {
    // A new factory starts with no databases, but swapping it does not affect a connection that is
    // already open, hence the close right after it.
    globalThis.indexedDB = new IDBFactory();
    ch.tgDbClose();
    ch.tgForgetKey();
    S.me = { id: 1, username: 'mai', is_bot: false } as never;
    TG.me = { id: '777' } as never;
    await ex.tgNoteSave('1', '  Khách sỉ, thép hộp 40x80  ');
    TG.qr = [{ key: 'chao', text: 'Bí mật của shop' }];
    await ex.tgQrSave();
    // JSON.stringify writes an ArrayBuffer as {}, which would hide stored contents from the dump,
    // so the replacer turns buffers and views into arrays of byte values.
    const raw = JSON.stringify(await Promise.all((await ch.tgKeys('', '\uffff')).map(async (k) => [k, await ch.tgGet(k)])), (_, v) => (v instanceof ArrayBuffer || ArrayBuffer.isView(v) ? Array.from(new Uint8Array(v as ArrayBuffer)) : v));
    expect(raw).toContain('notes:mai');
    expect(raw).toContain('qr:mai');
    expect(raw).not.toMatch(/Khách|thép|Bí mật/);
    // With the copy in memory dropped, the next load has to come from storage. The note was typed
    // with spaces around it and comes back trimmed.
    TG.notes = null;
    expect((await ex.tgNotesLoad())['1'].text).toBe('Khách sỉ, thép hộp 40x80');
    // Another account reads none of them; blank text removes the note.
    Object.assign(TG, { ns: '#5', notes: null, me: { id: '888' } });
    expect(await ex.tgNotesLoad()).toEqual({});
    Object.assign(TG, { ns: '', notes: null, me: { id: '777' } });
    await ex.tgNoteSave('1', '   ');
    TG.notes = null;
    expect(await ex.tgNotesLoad()).toEqual({});
    TG.qr = null;
    expect(await ex.tgQrLoad()).toEqual([{ key: 'chao', text: 'Bí mật của shop' }]);
  });
});

describe('the template manager', () => {
  const rows = () => [...document.querySelectorAll<HTMLInputElement>('#modalCard .tg-qr-key')];
  const texts = () => [...document.querySelectorAll<HTMLTextAreaElement>('#modalCard textarea')];
  // This event does not bubble, so it reaches only handlers bound to the field itself or capturing
  // above it.
  const input = (el: HTMLInputElement | HTMLTextAreaElement, v: string) => { el.value = v; el.dispatchEvent(new Event('input')); };
  // A save ends in one of two ways, with the card gone or with a text in its alert; waiting for
  // either lets the helper serve accepted and refused saves alike.
  const save = async () => { document.getElementById('tgQrSave')!.click(); await vi.waitFor(() => expect(document.getElementById('modalCard') === null || !!document.querySelector('#modalCard [role=alert]')!.textContent).toBe(true)); };

  test('keys are cleaned, a repeated key is refused, and a save with every row emptied offers no template afterwards', async () => {
    globalThis.indexedDB = new IDBFactory();
    ch.tgDbClose();
    ch.tgForgetKey();
    S.me = { id: 1, username: 'mai', is_bot: false } as never;
    await ex.tgQrManager();
    expect(rows().map((r) => r.value)).toEqual(['chao', 'camon', 'giaohang']);
    document.getElementById('tgQrAdd')!.click();
    expect(rows()[3].value).toBe('mau4');
    // The space and the exclamation mark are removed while the accented letter stays, giving
    // "giaohàngnhanh".
    input(rows()[3], 'giao hàng!nhanh');
    input(texts()[3], 'Giao nhanh');
    // Row 0 now repeats the key of row 1. The refusal keeps the rows as typed, so putting "chao"
    // back is enough for the next save to store all four.
    input(rows()[0], 'camon');
    await save();
    expect(document.querySelector('#modalCard [role=alert]')!.textContent).toBe('Từ khóa bị trùng');
    input(rows()[0], 'chao');
    await save();
    expect(app.toasts.pop()).toBe('Đã lưu 4 mẫu');
    expect((await ex.tgQrLoad()).map((q) => q.key)).toEqual(['chao', 'camon', 'giaohang', 'giaohàngnhanh']);
    await ex.tgQrManager();
    for (const t of texts()) input(t, '  ');
    await save();
    expect(app.toasts.pop()).toBe('Đã lưu 0 mẫu');
    TG.qr = null;
    // A stored empty list must not be taken for nothing stored, which is the case that offered the
    // three starting templates above.
    expect(await ex.tgQrLoad()).toEqual([]);
    await ch.tgOpen('1');
    typeIn('/');
    await flush();
    expect([...document.querySelectorAll('#tgPopup [role=option]')].map((b) => b.textContent)).toEqual(['⚙ Quản lý mẫu trả lời nhanh…']);
  });
});
