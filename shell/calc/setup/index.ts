// First-run setup: log in with an account made on the website, choose the four level codes
// and the wipe contacts, store the sealed LevelConfig and register the contacts.
//
// closed ─openSetup─▶ login ─log-in─▶ full ─Lưu ok / Hủy─▶ closed
//                     login ⇄ rec (Quên mật khẩu / back)
// On a device already set up, openSetup shows the code step `sgate` first; the level-1 code leads to login.
// The keypad's setup code opens it only where no records exist. A set-up device reaches it after a
// level-1 log-in refused with 401 (openSetupAtLogin: the code step counts as passed) or from the
// chat's settings (the `openCalcSetup` hook, registered by the layer's start). On both roads the
// level-1 code was typed, so a password reset there re-seals the level-1 record itself.
import { $, el, getRoot } from '../dom.ts';
import { toast } from '../toast.ts';
import { setBusy } from '../calculator.ts';
import { isCode, isGated, readCfg, withCfgLock, writeCfg, readCfgStrict, type LevelConfig } from '../cfg.ts';
import { buildCfg, checkLevels, matchLevel, sealRecord } from '../levels.ts';
import { openSealed } from '../crypto.ts';
import { failToCalc } from '../loader.ts';
import { setupVaultKey, T_CUR3, T_VAULT_FULL } from '../codes.ts';
import { gateKey, gatePost, gateValues } from '../gate.ts';
import { ensureSession, logoutRaw, T_NET, type SessionUser } from '../session.ts';
import { setupWipe, wipeAll } from '../wipe/index.ts';
import { buildSetup } from './markup.ts';
import { linkRecoverySheet } from '../markup.ts';
import { parseContacts } from './contacts.ts';
import { hiddenUntilStyled, sheetIn } from '../sheets.ts';
import { headRan } from '../head.ts';
import { FetchTimeout, fetchWithin } from '../net.ts';

export { parseContacts } from './contacts.ts';

export type SetupStep = 'login' | 'rec' | 'full';

const CHECK_MS = 15000;
const T_SLOW = 'Máy chủ không phản hồi. Kiểm tra mạng rồi thử lại.';
export const T_PASS_CHANGED = 'Đã đổi mật khẩu. Mã mức 1 giờ đăng nhập bằng mật khẩu mới.';

export const S = {
  session: null as { token: string; user?: SessionUser; u: string; p: string } | null,
  gate: null as { v: string } | null,
  /** The key that opened the level-1 record with the typed level-1 code; held only while the setup shows. */
  level1: null as CryptoKey | null,
  saving: false,
};

let bound: ShadowRoot | null = null;
/** Settles once the setup's sheet is in: a field takes the focus only once the setup is visible. */
let styled: Promise<void> = Promise.resolve();
/** Run once when the setup closes (the chat's road puts the chat back); not when a wipe starts. */
let onClose: (() => void) | null = null;
/** Bumped when the setup opens or is cancelled: a log-in answered after that belongs to no setup. */
let visit = 0;
const input = (id: string) => $(id) as HTMLInputElement | HTMLTextAreaElement | null;
const val = (id: string) => input(id)?.value ?? '';
const setText = (id: string, text: string) => { const e = $(id); if (e) e.textContent = text; };
const errText = (e: unknown, fallback = T_NET) => (e instanceof Error && e.message ? e.message : fallback);

/** Places the setup in the layer (once) and binds its buttons. */
export function bindSetup(): void {
  const root = getRoot();
  if (!root || bound === root) return;
  bound = root;
  const css = el('link');
  css.rel = 'stylesheet';
  css.href = `/setup.css?v=${__BUILD__}`;
  root.prepend(css);
  linkRecoverySheet(root);
  let box = $('setup');
  if (!box) {
    box = el('div', 'setup');
    box.id = 'setup';
    box.hidden = true;
    root.append(box);
  }
  box.classList.add('setup');
  // The first screen does not need this sheet, so the page does not hint it: fetched from here.
  styled = hiddenUntilStyled(box, css);
  if (!$('sform')) buildSetup(box);
  $('slogOk')?.addEventListener('click', () => void login());
  $('sforgot')?.addEventListener('click', () => void forgot());
  $('scheck')?.addEventListener('click', () => void checkContacts());
  $('scancel')?.addEventListener('click', cancel);
  $('sloginCancel')?.addEventListener('click', cancel);
  $('sgateCancel')?.addEventListener('click', () => hide());
  $('sgateOk')?.addEventListener('click', () => void gateNext());
  $('sform')?.addEventListener('submit', (e) => {
    // The reset form in `srec` has forms of its own, whose submits bubble up here.
    if (e.target !== $('sform')) return;
    e.preventDefault();
    if ($('slogin')?.hidden === false) void login();
    else if ($('sfull')?.hidden === false) void saveSetup();
  });
}

function hide(): void {
  const s = $('setup');
  if (s) s.hidden = true;
  S.level1 = null;
  const done = onClose;
  onClose = null;
  try { done?.(); } catch { /* the layer stays as it is */ }
}

export function showSetupStep(step: SetupStep): void {
  const ids: Record<SetupStep, string> = { login: 'slogin', rec: 'srec', full: 'sfull' };
  for (const [k, id] of Object.entries(ids)) { const e = $(id); if (e) e.hidden = k !== step; }
}

/** Ends the setup's own server session, without waiting. */
export function endSetupSession(): void {
  const s = S.session;
  if (!s) return;
  S.session = null;
  void logoutRaw(s.token); // failures ignored
}

/** Empties every field and error line and ends an earlier setup session. */
function reset(): void {
  visit++;
  for (const id of ['serr', 'sgateErr', 'sloginErr', 'sres']) $(id)?.replaceChildren();
  for (const id of ['su1', 'sp1', 'sc1', 'sc2', 'sc3', 'sc4', 'sc4b', 'sc3cur', 'scontacts', 'stgcontacts', 'sgateCode']) { const i = input(id); if (i) i.value = ''; }
  const cur3 = $('sc3curRow'); if (cur3) cur3.hidden = true;
  endSetupSession();
  S.gate = null;
  S.level1 = null;
  $('srec')?.replaceChildren();
}

/** Shows the form at its login step, or the code step first. */
function showForm(codeStep: boolean): void {
  const gate = $('sgate');
  const form = $('sform');
  if (gate) gate.hidden = !codeStep;
  if (form) form.hidden = codeStep;
  showSetupStep('login');
  $('setup')!.hidden = false;
}

/** Opens the setup: at the code step on a device already set up, else at the login. `close` runs when it closes. */
export async function openSetup(close?: () => void): Promise<void> {
  bindSetup();
  if (!$('setup')) return;
  reset();
  onClose = close ?? null;
  const cfg = await readCfg();
  showForm(!!cfg);
  await styled;
  (cfg ? input('sgateCode') : input('su1'))?.focus();
}

/**
 * After the level-1 code whose log-in was refused (the password was changed): the setup at its
 * login step, with the code step passed as it would have been (`gate` as `setupGate`), the
 * account's name filled in and the reason in the error line.
 */
export function openSetupAtLogin(gate: { v: string } | null, name: string, reason: string, level1: CryptoKey | null = null): void {
  bindSetup();
  if (!$('setup')) return;
  reset();
  onClose = null;
  S.gate = gate;
  S.level1 = level1;
  showForm(false);
  const u = input('su1'); if (u) u.value = name;
  setText('sloginErr', reason);
  void styled.then(() => input('sp1')?.focus());
}

/** The code step of a device already set up: only the level-1 code goes on to the setup. */
async function gateNext(): Promise<void> {
  const ok = $('sgateOk') as HTMLButtonElement | null;
  if (ok?.disabled) return;
  const code = val('sgateCode');
  setText('sgateErr', '');
  if (ok) ok.disabled = true;
  let hit = null;
  try { hit = isCode(code) ? await matchLevel(code) : null; } finally { if (ok) ok.disabled = false; }
  if (!hit) { setText('sgateErr', 'Mã không đúng.'); return; }
  if (hit.lvl === 4) {
    onClose = null; // the calculator stays on screen while the wipe runs
    hide();
    setBusy(true);
    void wipeAll(); // ends with a reload or the shell's own wipe
    return;
  }
  if (hit.lvl !== 1) { setText('sgateErr', 'Chỉ mã mức 1 mới được sửa thiết lập.'); return; }
  S.gate = hit.gated && hit.v ? { v: hit.v } : null;
  S.level1 = hit.key;
  $('sgate')!.hidden = true;
  $('sform')!.hidden = false;
  const i = input('sgateCode'); if (i) i.value = '';
  showSetupStep('login');
}

async function login(): Promise<void> {
  const btn = $('slogOk') as HTMLButtonElement | null;
  if (btn?.disabled) return;
  const u = val('su1').trim().toLowerCase();
  const p = val('sp1');
  setText('sloginErr', '');
  if (!u || !p) { setText('sloginErr', 'Nhập tên đăng nhập và mật khẩu.'); return; }
  if (btn) btn.disabled = true;
  const mine = visit;
  try {
    const s = await ensureSession(u, p);
    if (mine !== visit) { void logoutRaw(s.token); return; } // cancelled or reopened meanwhile
    endSetupSession();
    S.session = { token: s.token, user: s.user, u, p };
    const pw = input('sp1'); if (pw) pw.value = '';
    showSetupStep('full');
    input('sc1')?.focus();
  } catch (e) {
    setText('sloginErr', errText(e));
  } finally {
    if (btn) btn.disabled = false;
  }
}

type RecoveryApi = { openReset?(onBack?: () => void, onDone?: (name?: string, password?: string) => void): HTMLElement };

async function forgot(): Promise<void> {
  const box = $('srec');
  if (!box) return;
  await headRan(); // the reset form's module is a head module, which runs after the first frame
  // Its sheet was linked with the setup, after the first paint: the login stays until it is in.
  const sheet = getRoot()?.querySelector<HTMLLinkElement>('link[href^="/recovery.css"]');
  if (sheet) await sheetIn(sheet);
  const back = () => { box.replaceChildren(); showSetupStep('login'); };
  const done = (name?: string, password?: string) => {
    const u = input('su1'); if (u && typeof name === 'string') u.value = name;
    const p = input('sp1'); if (p) p.value = '';
    const key = S.level1;
    if (key && typeof name === 'string' && typeof password === 'string') void passwordChanged(key, name, password);
  };
  const rec = (globalThis as { zqRecovery?: RecoveryApi }).zqRecovery;
  let form: HTMLElement;
  try {
    form = rec?.openReset ? rec.openReset(back, done) : resetUnavailable(back);
  } catch {
    form = resetUnavailable(back);
  }
  box.replaceChildren(form);
  showSetupStep('rec');
}

/**
 * After a reset on a road that passed the level-1 code: the level-1 record takes the new password
 * (when it belongs to the reset account), so the code logs in again without a new setup.
 */
async function passwordChanged(key: CryptoKey, name: string, password: string): Promise<void> {
  let done = false;
  try { done = await resealLevel1(key, name, password); } catch { /* the record stays; the login step remains */ }
  if (!done) return;
  if (onClose) {
    // The chat underneath lost its session with the reset: the calculator takes over and says why.
    failToCalc(T_PASS_CHANGED);
    return;
  }
  visit++;
  endSetupSession();
  hide();
  notice(T_PASS_CHANGED, false);
}

/** Re-seals the level-1 record under the same key and salt with the new password; false when it is not that account's. */
function resealLevel1(key: CryptoKey, name: string, password: string): Promise<boolean> {
  return withCfgLock(async () => {
    const cfg = await readCfgStrict();
    const rec = cfg?.levels?.['1'];
    if (!cfg || !rec) return false;
    // A record changed meanwhile no longer opens with this key and is left alone.
    let payload: Record<string, unknown>;
    try { payload = await openSealed(key, rec); } catch { return false; }
    if (!payload || payload.u !== name) return false;
    await writeCfg({ ...cfg, levels: { ...cfg.levels, '1': await sealRecord(key, rec.salt, { ...payload, p: password }) } });
    const back = await readCfgStrict();
    return (await openSealed(key, back?.levels?.['1']).catch(() => null))?.p === password;
  });
}

/** Shown while the password-reset form is not part of this page. */
function resetUnavailable(back: () => void): HTMLElement {
  const wrap = el('div', 'snote');
  wrap.append(el('p', 'snote', 'Chưa mở được biểu mẫu đặt lại mật khẩu. Hãy đặt lại mật khẩu trên website.'));
  const b = el('button', 'sbtn ghost', 'Quay lại');
  b.type = 'button';
  b.addEventListener('click', back);
  wrap.append(b);
  return wrap;
}

function cancel(): void {
  visit++;
  endSetupSession();
  hide();
}

/** The layer's toast, or the chat's when the setup hands back to the chat. */
function notice(text: string, toChat: boolean): void {
  const chatToast = (globalThis as { toast?: (t: string) => void }).toast;
  if (toChat && typeof chatToast === 'function') chatToast(text);
  else toast(text);
}

async function postJson(path: string, body: unknown, token: string): Promise<Response> {
  try {
    return await fetchWithin(path, { method: 'POST', headers: { 'Content-Type': 'application/json', Authorization: 'Bearer ' + token }, body: JSON.stringify(body) }, CHECK_MS);
  } catch (e) {
    throw new Error(e instanceof FetchTimeout ? T_SLOW : T_NET);
  }
}

export async function checkContacts(): Promise<void> {
  const res = $('sres');
  if (!res) return;
  res.replaceChildren();
  const say = (text: string, cls = 'sres-line') => { res.append(el('div', cls, text)); };
  if (!S.session) { say('Hãy đăng nhập trước.'); return; }
  const c = parseContacts(val('scontacts'), val('stgcontacts'));
  if (typeof c === 'string') { say(c); return; }
  if (!c.app.length && !c.tg.length) { say('Chưa có người nhận.'); return; }
  if (!c.app.length) { say('Telegram: sẽ gửi khi xóa nếu Telegram đang kết nối.'); return; }
  try {
    const r = await postJson('/api/wipe/check', { contacts: c.app }, S.session.token);
    let data: { users?: unknown; error?: unknown } = {};
    try { data = (await r.json()) ?? {}; } catch { data = {}; }
    res.replaceChildren();
    if (!r.ok) { say(typeof data.error === 'string' && data.error ? data.error : 'Không kiểm tra được'); return; }
    for (const u of Array.isArray(data.users) ? data.users : []) {
      const name = String((u as { name?: unknown })?.name ?? '');
      if (!(u as { valid?: unknown }).valid) say('✖ ' + name + ' (tên không hợp lệ)', 'sres-line warn');
      else if ((u as { registered?: unknown }).registered) say('✔ ' + name + ' (đã đăng ký)', 'sres-line ok');
      else say('⚠ ' + name + ' (chưa đăng ký)', 'sres-line warn');
    }
  } catch (e) {
    res.replaceChildren();
    say(errText(e));
  }
}

/** Every check first, in order; nothing is written before all of them pass. Runs once at a time. */
export async function saveSetup(): Promise<void> {
  if (S.saving) return;
  S.saving = true;
  // "Hủy" waits too: cancelling halfway would leave the codes stored without their wipe contacts.
  const btns = ['ssave', 'scancel'].map((id) => $(id) as HTMLButtonElement | null);
  for (const b of btns) if (b) b.disabled = true;
  try { await save(); } finally {
    S.saving = false;
    for (const b of btns) if (b) b.disabled = false;
  }
}

async function save(): Promise<void> {
  const err = (t: string) => setText('serr', t);
  const s = S.session;
  if (!s) return err('Hãy đăng nhập tài khoản trước.');
  const c = parseContacts(val('scontacts'), val('stgcontacts'));
  if (typeof c === 'string') return err(c);
  const codes = ['sc1', 'sc2', 'sc3', 'sc4'].map(val);
  if (!codes.every(isCode)) return err('Mỗi mã phải có 4 đến 8 chữ số.');
  if (new Set(codes).size !== 4) return err('Bốn mã phải khác nhau.');
  if (codes[3] !== val('sc4b')) return err('Mã mức 4 nhập lại chưa khớp.');
  err('Đang lưu...');
  try {
    const bad = await withCfgLock(async () => {
      const prev = await readCfg();
      // A new level-3 code keeps the vault's own key, so the vault stays readable.
      const vk = await setupVaultKey(prev, codes[2], val('sc3cur'));
      const cfg: LevelConfig = await buildCfg(codes, { 1: { u: s.u, p: s.p }, 2: { ok: 1 }, 3: vk ? { ok: 1, vk } : { ok: 1 }, 4: { ok: 1 } }, prev);
      if (isGated(prev)) {
        if (!S.gate) throw new Error('Nhập lại mã mức 1 để sửa thiết lập.');
        const salt = cfg.levels['1']!.salt;
        const { p, v } = await gateValues(codes[0], salt);
        const a = await gatePost('/api/gate/rekey', { verifier: S.gate.v, newVerifier: v });
        if (!a.ok || typeof a.data?.ks !== 'string') throw new Error('Không lưu được thiết lập lúc này. Kiểm tra mạng rồi thử lại.');
        cfg.levels['1'] = await sealRecord(await gateKey(a.data.ks, p), salt, { u: s.u, p: s.p });
        cfg.gate = { on: true };
      }
      await writeCfg(cfg);
      const stored = await readCfgStrict();
      const n = await checkLevels(stored, codes);
      S.gate = null;
      return n;
    });
    if (bad) return err('Mức ' + bad + ' chưa lưu đúng. Hãy lưu lại thiết lập; nếu vẫn lỗi, báo số mức này.');
    await setupWipe(s.token, c.app, c.tg, s.u);
    S.session = null;
    await logoutRaw(s.token);
    err('');
    const toChat = onClose !== null;
    hide();
    notice('Đã lưu thiết lập', toChat);
  } catch (e) {
    const m = e instanceof Error ? e.message : '';
    if (m === T_VAULT_FULL || m === T_CUR3) { const row = $('sc3curRow'); if (row) row.hidden = false; }
    err(errText(e));
  }
}
