// Number texts of the keypad and the unit converter.

/** The keypad's result text of a finite value: 10 decimals, shortest form, decimal comma. */
export function fmtNum(v: number): string {
  const r = Math.abs(v) < 1e21 ? Number(v.toFixed(10)) : v;
  return String(r === 0 ? 0 : r).replace('.', ',');
}

/** A typed number: white space out, the first comma as the point; an empty text is 0. */
export function parseLocal(text: string): number {
  const s = String(text ?? '').replace(/\s+/g, '').replace(',', '.');
  if (s === '') return 0;
  if (!/^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(s)) return NaN;
  return Number(s);
}

/** The converter's output: 10 significant digits, "." between thousands, "," before decimals, never exponent form. */
export function fmtRes(v: number): string {
  if (!Number.isFinite(v)) return '—';
  const x = Number(v.toPrecision(10));
  if (x === 0) return '0';
  const neg = x < 0;
  const a = Math.abs(x);
  let int: string, frac = '';
  if (a >= 1e21) {
    // Written from the 10 significant digits themselves: the binary value would add noise digits.
    const [m, e] = a.toPrecision(10).split('e');
    const digits = m.replace('.', '');
    int = digits + '0'.repeat(Number(e) + 1 - digits.length);
  } else {
    // The shortest text avoids binary noise; tiny values (exponent form) are written out to 10 decimals.
    let f = String(Number(a.toFixed(10)));
    if (f.includes('e')) f = a.toFixed(10).replace(/\.?0+$/, '');
    [int, frac = ''] = f.split('.');
  }
  const grouped = int.replace(/\B(?=(\d{3})+(?!\d))/g, '.');
  // A tiny negative value that rounds away is 0, not "-0".
  if (!frac && /^0+$/.test(int)) return '0';
  return (neg ? '-' : '') + grouped + (frac ? ',' + frac : '');
}
