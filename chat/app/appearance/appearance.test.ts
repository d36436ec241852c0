/*
 * Checks the pure helpers behind two settings dialogs: how a preset and the stored bubble record
 * combine into colours and a mode, and the wording shown after a passcode change. No dialog is
 * opened.
 */
import { expect, test } from 'vitest';
import { defaults } from '../../../i18n/theme/model.ts';
import { presetBubble, shownBubble } from './index.ts';
import { changedText, PASS_LEVELS } from '../settings/passcode.ts';

test.each([
  [null, 'gradient'],
  [{ c1: '#111111', c2: '#222222', mode: 'solid' }, 'gradient'],
  [{ c1: '#111111', c2: '#222222', mode: 'wave' }, 'wave'],
  [{ c1: '#111111', c2: '#222222', mode: 'gradient' }, 'gradient'],
])('a preset over own colours %o takes the mode %s', (bub, mode) => {
  expect(presetBubble({ ...defaults(), bub }, '#EA580C', '#F59E0B')).toEqual({ c1: '#EA580C', c2: '#F59E0B', mode });
});

test('without own colours the shown values are the defaults', () => {
  expect(shownBubble(defaults())).toEqual({ c1: '#3A404A', c2: '#5AB8FF', mode: 'solid' });
  // A record with only `c1` uses it for both colours and counts as solid, so the default `c2` is
  // not mixed in.
  expect(shownBubble({ ...defaults(), bub: { c1: '#3B82F6' } })).toEqual({ c1: '#3B82F6', c2: '#3B82F6', mode: 'solid' });
});

test('the toast after a code change names the level before " · "', () => {
  expect(PASS_LEVELS.map(changedText)).toEqual(['Đã đổi mức 1 thành công', 'Đã đổi mức 2 thành công', 'Đã đổi mức 3 thành công', 'Đã đổi mức 4 thành công']);
});
