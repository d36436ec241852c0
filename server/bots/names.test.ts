/*
 * Runs reservedName over names that must be refused, among them digit lookalikes and added
 * suffixes, and over similar ones that must stay free.
 */
import { describe, expect, test } from 'vitest';
import { reservedName } from './names.ts';

describe('reserved names', () => {
  test.each([
    'botfather', 'b0tfather', 'bot_father', 'botfather_bot', 'botfatherbot', 'the_botfather', 'botfather2', 'b0tf4th3r',
    'admin', 'admin_bot', 'adm1n', 'admin2024', 'system_bot', 'support', 'quenvi_support', 'quenvibot', '__proto__',
  ])('%s is refused', (n) => { expect(reservedName(n)).toBe(true); });

  // `badminton` contains "admin", yet is free: only some reserved words are refused inside longer
  // names.
  test.each(['father', 'an_nguyen', 'badminton', 'admiral', 'supporter_bot', 'weather_bot', 'system32x', 'echo_test_bot', 'proto'])('%s is free', (n) => {
    expect(reservedName(n)).toBe(false);
  });
});
