// @vitest-environment happy-dom
// The wiring: the tab's state attaches later, and the app lock sees a Telegram call through the
// whole call, not only while its ringing card shows; the overlay opens on the answer and ends empty.
import { afterEach, expect, test } from 'vitest';
import { installPhone, removeShells } from '../../../test/fakes/index.ts';
import { callAdapter, peer, ringingInfo } from '../../../test/fixtures/tg-call-adapter.ts';
import { callInProgress } from '../../../vault/vault/lock/timer.ts';
import { hooks } from '../../../shell/hooks.ts';
import { CALLS, connectCalls } from './index.ts';

const g = globalThis as { TGCALL?: { id: string | null } | null };
afterEach(() => { removeShells(); g.TGCALL = null; });

test('the lock stays off from the ringing through the answered call until it ends', async () => {
  installPhone({ plugins: ['TgCalls'] });
  const tg = callAdapter();
  connectCalls({ ad: () => tg.ad, title: () => null, hideRinging: () => { g.TGCALL = null; } });
  expect(hooks().tgCalls).toBe(CALLS);
  g.TGCALL = { id: '900' };
  hooks().tgCalls!.onRinging(ringingInfo(peer('caller')));
  expect(callInProgress()).toBe(true);
  await CALLS.accept();
  expect([g.TGCALL, callInProgress()]).toEqual([null, true]);
  const ov = document.getElementById('callov')!;
  expect([ov.hidden, ov.getAttribute('role'), ov.getAttribute('aria-label'), document.getElementById('callovSub')!.textContent]).toEqual([false, 'dialog', 'Cuộc gọi', 'Đang kết nối…']);
  expect(document.getElementById('callovEnd')!.getAttribute('aria-label')).toBe('Kết thúc');
  (document.getElementById('callovEnd') as HTMLButtonElement).click();
  expect([callInProgress(), ov.hidden, ov.childNodes.length]).toEqual([false, true, 0]);
});
