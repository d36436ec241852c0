// Colour arithmetic on #RRGGBB texts (a three-digit form is widened by doubling each digit).

type RGB = [number, number, number];

export function parse(c: string): RGB {
  let h = c.trim().replace(/^#/, '');
  if (h.length === 3) h = [...h].map((d) => d + d).join('');
  return [0, 2, 4].map((i) => parseInt(h.slice(i, i + 2), 16) || 0) as RGB;
}

const hex2 = (v: number) => Math.min(255, Math.max(0, v)).toString(16).padStart(2, '0');

/** Each channel a + (b − a) × t, halves rounded up, clamped, lower-case hex. */
export function mix(a: string, b: string, t: number): string {
  const x = parse(a), y = parse(b);
  return '#' + x.map((v, i) => hex2(Math.floor(v + (y[i] - v) * t + 0.5))).join('');
}

/** WCAG 2 relative luminance. */
export function luminance(c: string): number {
  const [r, g, b] = parse(c).map((v) => {
    const s = v / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

export function contrast(a: string, b: string): number {
  const la = luminance(a), lb = luminance(b);
  return (Math.max(la, lb) + 0.05) / (Math.min(la, lb) + 0.05);
}

export const DARK_INK = '#15191C';

/** White text unless the dark ink reads better (a tie gives white). */
export function ink(c: string): string {
  return contrast(c, '#FFFFFF') >= contrast(c, DARK_INK) ? '#FFFFFF' : DARK_INK;
}
