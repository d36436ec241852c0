// The unit converter's table and arithmetic.
import { fmtRes, parseLocal } from './format.ts';

export type UnitCat =
  | { name: string; kind: 'linear'; units: [string, number][] }
  | { name: string; kind: 'temp'; units: string[] }
  | { name: string; kind: 'base'; units: [string, number][] };

export const UNIT_CATS: UnitCat[] = [
  { name: 'Độ dài', kind: 'linear', units: [['mm', 0.001], ['cm', 0.01], ['m', 1], ['km', 1000], ['in', 0.0254], ['ft', 0.3048], ['yd', 0.9144], ['mi', 1609.344]] },
  { name: 'Diện tích', kind: 'linear', units: [['mm²', 0.000001], ['cm²', 0.0001], ['m²', 1], ['km²', 1000000], ['ha', 10000], ['ft²', 0.09290304], ['acre', 4046.8564224]] },
  { name: 'Thể tích', kind: 'linear', units: [['ml', 0.001], ['L', 1], ['m³', 1000], ['gal (Mỹ)', 3.785411784], ['fl oz (Mỹ)', 0.0295735296]] },
  { name: 'Cân nặng', kind: 'linear', units: [['mg', 0.000001], ['g', 0.001], ['kg', 1], ['t', 1000], ['lb', 0.45359237], ['oz', 0.028349523125]] },
  { name: 'Tốc độ', kind: 'linear', units: [['m/s', 1], ['km/h', 1 / 3.6], ['mph', 0.44704], ['hải lý/giờ', 0.514444]] },
  { name: 'Áp suất', kind: 'linear', units: [['Pa', 1], ['kPa', 1000], ['bar', 100000], ['atm', 101325], ['mmHg', 133.322387415], ['psi', 6894.757293168]] },
  { name: 'Công suất', kind: 'linear', units: [['mW', 0.001], ['W', 1], ['kW', 1000], ['mã lực', 745.6998715822702]] },
  { name: 'Nhiệt độ', kind: 'temp', units: ['°C', '°F', 'K'] },
  { name: 'Hệ thống số', kind: 'base', units: [['Thập phân', 10], ['Nhị phân', 2], ['Thập lục phân', 16], ['Bát phân', 8]] },
];

export const unitNames = (c: UnitCat): string[] => c.units.map((u) => (typeof u === 'string' ? u : u[0]));

function toKelvin(x: number, from: string): number {
  if (from === '°C') return x + 273.15;
  if (from === '°F') return (x - 32) * 5 / 9 + 273.15;
  return x;
}
function fromKelvin(k: number, to: string): number {
  if (to === '°C') return k - 273.15;
  if (to === '°F') return (k - 273.15) * 9 / 5 + 32;
  return k;
}

const DIGITS = '0123456789abcdef';

/** The number of the leading digits valid in `base`, exactly; null when there is none. */
export function readBase(text: string, base: number): bigint | null {
  let n = 0n, any = false;
  for (const ch of text.toLowerCase()) {
    const d = DIGITS.indexOf(ch);
    if (d < 0 || d >= base) break;
    n = n * BigInt(base) + BigInt(d);
    any = true;
  }
  return any ? n : null;
}

/** The converter's output text for a value typed into the category's panel. */
export function convert(cat: UnitCat, value: string, from: number, to: number): string {
  if (cat.kind === 'base') {
    const s = String(value ?? '').replace(/\s+/g, '');
    if (!s || !/^[0-9A-Fa-f]+$/.test(s)) return '—';
    const n = readBase(s, cat.units[from][1]);
    if (n === null) return '—';
    return cat.units.filter((_, i) => i !== from).map(([name, b]) => `${name}: ${n.toString(b).toUpperCase()}`).join('\n');
  }
  const x = parseLocal(value);
  if (!Number.isFinite(x)) return '—';
  if (cat.kind === 'temp') return fmtRes(fromKelvin(toKelvin(x, cat.units[from]), cat.units[to]));
  return fmtRes(x * cat.units[from][1] / cat.units[to][1]);
}
