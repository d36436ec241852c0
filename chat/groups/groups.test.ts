/*
 * Checks the pure rules behind the group dialogs: the actions a role is offered on a member, the
 * wording of the leave question and the clean-up of a typed name. The functions work on their
 * arguments alone, so no page or server is set up.
 */
import { expect, test } from 'vitest';
import { leaveQuestion, memberActions, pickName, type MemberRecord } from './roles.ts';

/**
 * The id and name are fixed because the rules under test read only role and is_bot.
 */
const m = (role: string, is_bot = false): MemberRecord => ({ id: 2, username: 'x', role, is_bot, has_key: true });

test.each([
  // own role, member, actions offered
  ['owner', m('member'), ['admin', 'owner', 'kick']],
  ['owner', m('admin'), ['unadmin', 'owner', 'kick']],
  ['owner', m('member', true), ['kick']],
  ['admin', m('member'), ['kick']],
  ['admin', m('admin'), []],
  ['admin', m('owner'), []],
  ['admin', m('member', true), ['kick']],
  ['member', m('member'), []],
  ['member', m('owner'), []],
] as const)('own role %s sees on %o: %o', (own, member, want) => {
  expect(memberActions(own, member, false)).toEqual(want);
});

test('the own row never has buttons; the leave question depends on the other humans', () => {
  expect(memberActions('owner', m('owner'), true)).toEqual([]);
  // The bot is not counted, which leaves one human and the short question.
  expect(leaveQuestion('owner', [m('owner'), m('member', true)])).toBe('Rời nhóm?');
  expect(leaveQuestion('owner', [m('owner'), m('member')])).toMatch(/^Rời nhóm\? Quyền chủ nhóm/);
  expect(leaveQuestion('admin', [m('owner'), m('admin')])).toBe('Rời nhóm?');
});

test('a picked name loses one "@", its spaces and its capitals', () => {
  expect(pickName('  @Lan_Nguyen ')).toBe('lan_nguyen');
  expect(pickName('@@a')).toBe('@a');
});
