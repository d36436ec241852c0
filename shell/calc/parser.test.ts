import { describe, expect, test } from 'vitest';
import { evalExpr } from './parser.ts';
import { fmtNum, fmtRes, parseLocal } from './format.ts';
import { UNIT_CATS, convert } from './units.ts';

const calc = (s: string, deg = true) => { const v = evalExpr(s, deg); return Number.isFinite(v) ? fmtNum(v) : 'Lỗi'; };

describe('keypad arithmetic (typed display text -> result text)', () => {
  test.each([
    // precedence and associativity
    ['2+3×4', '14'], ['(2+3)×4', '20'], ['10−4−3', '3'], ['8÷4÷2', '1'], ['2^3^2', '512'],
    // unary signs bind tighter than powers
    ['−2^2', '4'], ['2^−1', '0,5'], ['−−3', '3'], ['+4', '4'],
    // factorials
    ['5!', '120'], ['0!', '1'], ['1!', '1'], ['3!!', '720'], ['3,5!', 'Lỗi'], ['171!', 'Lỗi'], ['(−1)!', 'Lỗi'],
    // percent only divides what stands before it
    ['50%', '0,5'], ['200+10%', '200,1'], ['2×3%', '0,06'],
    // decimal comma and its short forms
    ['0,1+0,2', '0,3'], ['5,+1', '6'], [',5×2', '1'],
    // errors
    ['1÷0', 'Lỗi'], ['√(−1', 'Lỗi'], ['ln(0', 'Lỗi'], ['log(−1)', 'Lỗi'], ['2π', 'Lỗi'], ['2(3)', 'Lỗi'], ['sin30', 'Lỗi'],
    ['2+', 'Lỗi'], ['×2', 'Lỗi'], ['(2+3))', 'Lỗi'], ['(2+3×(4', '14'], ['(2+3', '5'], ['(2+3)(4', 'Lỗi'], ['abc', 'Lỗi'], ['', 'Lỗi'],
    // functions and constants
    ['√(16)', '4'], ['ln(e)', '1'], ['log(1000)', '3'], ['π^2', '9,8696044011'], ['e', '2,7182818285'],
    // magnitudes stay exact at the edges of plain writing
    ['0,000001', '0,000001'], ['0,0000001', '1e-7'], ['0,00000015', '1,5e-7'], ['10^21', '1e+21'], ['10^20', '100000000000000000000'],
    ['999999999999999999999', '1e+21'], ['123456789×1000', '123456789000'], ['2^53+1', '9007199254740992'],
    ['1÷3', '0,3333333333'], ['0,00000000001', '0'], ['−0', '0'], ['10^309', 'Lỗi'],
  ])('%s = %s', (input, want) => expect(calc(input)).toBe(want));

  test('degrees and radians', () => {
    expect(calc('sin(180')).toBe('0');
    expect(calc('sin(30')).toBe('0,5');
    expect(calc('cos(60)')).toBe('0,5');
    expect(calc('tan(45)')).toBe('1');
    // tan has no value at odd multiples of 90°
    for (const x of ['90', '270', '−90', '450', '3×90']) expect(calc(`tan(${x})`), x).toBe('Lỗi');
    expect(calc('tan(180)')).toBe('0');
    expect(calc('tan(135)')).toBe('-1');
    expect(calc('sin(π÷2)', false)).toBe('1');
    expect(calc('cos(π', false)).toBe('-1');
  });
});

describe('converter numbers', () => {
  test.each([
    ['1,5', 1.5], [' 1 000,5 ', 1000.5], ['', 0], ['-2', -2], ['1e3', 1000], ['1,2,3', NaN], ['abc', NaN], ['.5', 0.5],
  ])('parseLocal(%j)', (s, v) => expect(parseLocal(s)).toBe(v));

  test.each([
    [1234.5, '1.234,5'], [1500, '1.500'], [0.1 + 0.2, '0,3'], [-1234567.891, '-1.234.567,891'], [1e21, '1.000.000.000.000.000.000.000'],
    [1 / 3, '0,3333333333'], [0.000012345678912, '0,0000123457'], [Infinity, '—'], [NaN, '—'], [0, '0'],
    // beyond 10^21 only the 10 significant digits are written, never the binary value's noise
    [1e28, '10.000.000.000.000.000.000.000.000.000'], [-1.2345678901e25, '-12.345.678.900.000.000.000.000.000'],
    [5e-7, '0,0000005'], [-1e-12, '0'],
  ])('fmtRes(%d)', (v, s) => expect(fmtRes(v)).toBe(s));

  const cat = (name: string) => UNIT_CATS.find((c) => c.name === name)!;
  test('categories and conversions', () => {
    expect(UNIT_CATS.map((c) => c.name)).toEqual(['Độ dài', 'Diện tích', 'Thể tích', 'Cân nặng', 'Tốc độ', 'Áp suất', 'Công suất', 'Nhiệt độ', 'Hệ thống số']);
    expect(convert(cat('Độ dài'), '1,5', 3, 2)).toBe('1.500');
    expect(convert(cat('Độ dài'), '', 3, 2)).toBe('0');
    expect(convert(cat('Độ dài'), 'x', 3, 2)).toBe('—');
    expect(convert(cat('Tốc độ'), '36', 1, 0)).toBe('10');
    expect(convert(cat('Nhiệt độ'), '100', 0, 1)).toBe('212');
    expect(convert(cat('Nhiệt độ'), '32', 1, 0)).toBe('0');
    expect(convert(cat('Nhiệt độ'), '0', 2, 0)).toBe('-273,15');
  });

  test('number systems read the leading valid digits, exactly', () => {
    const ns = cat('Hệ thống số');
    expect(convert(ns, '255', 0, 0)).toBe('Nhị phân: 11111111\nThập lục phân: FF\nBát phân: 377');
    expect(convert(ns, '12', 1, 0)).toBe('Thập phân: 1\nThập lục phân: 1\nBát phân: 1');
    expect(convert(ns, 'ff', 2, 0)).toBe('Thập phân: 255\nNhị phân: 11111111\nBát phân: 377');
    expect(convert(ns, 'FFFFFFFFFFFFFFFFFF', 2, 0).split('\n')[0]).toBe('Thập phân: 4722366482869645213695');
    for (const v of ['G1', '', '  ', '1.5', '9']) expect(convert(ns, v, v === '9' ? 3 : 0, 0), v).toBe('—');
  });
});
