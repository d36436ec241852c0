// The calculator's own expression parser: recursive descent, no run-time code evaluation.

type Tok =
  | { t: 'num'; v: number }
  | { t: 'fn'; v: 'sqrt' | 'log10' | 'sin' | 'cos' | 'tan' | 'ln' | 'log' }
  | { t: 'const'; v: number }
  | { t: 'op'; v: string };

const FNS = ['sqrt', 'log10', 'sin', 'cos', 'tan', 'ln', 'log'] as const;
const OPS = '+-*/()%!^';
const NUM = /^(\d+(\.\d*)?|\.\d+)/;

/** Display characters to the parser's own, then tokens; null when something does not tokenize. */
export function tokenize(text: string): Tok[] | null {
  const s = text.replace(/×/g, '*').replace(/÷/g, '/').replace(/−/g, '-').replace(/,/g, '.').replace(/√/g, 'sqrt');
  const out: Tok[] = [];
  let i = 0;
  while (i < s.length) {
    const rest = s.slice(i);
    const ws = /^\s+/.exec(rest);
    if (ws) { i += ws[0].length; continue; }
    const n = NUM.exec(rest);
    if (n) { out.push({ t: 'num', v: parseFloat(n[0]) }); i += n[0].length; continue; }
    const f = FNS.find((name) => rest.startsWith(name));
    if (f) { out.push({ t: 'fn', v: f }); i += f.length; continue; }
    const c = rest[0];
    if (c === 'π') { out.push({ t: 'const', v: Math.PI }); i++; continue; }
    if (c === 'e' || c === 'E') { out.push({ t: 'const', v: Math.E }); i++; continue; }
    if (OPS.includes(c)) { out.push({ t: 'op', v: c }); i++; continue; }
    return null;
  }
  return out;
}

class Fail extends Error {}

function factorial(x: number): number {
  if (!Number.isInteger(x) || x < 0 || x > 170) throw new Fail();
  let r = 1;
  for (let k = 2; k <= x; k++) r *= k;
  return r;
}

/** The value of an expression as typed on the keypad, or NaN. Trigonometry in degrees unless `deg` is false. */
export function evalExpr(text: string, deg = true): number {
  const toks = tokenize(text);
  if (!toks || toks.length === 0) return NaN;
  let pos = 0;
  const peek = () => toks[pos];
  const isOp = (v: string) => { const k = toks[pos]; return !!k && k.t === 'op' && k.v === v; };
  const atEnd = () => pos >= toks.length;

  // A missing ")" is accepted only when the input ends there.
  const close = () => {
    if (isOp(')')) { pos++; return; }
    if (!atEnd()) throw new Fail();
  };

  function expression(): number {
    let v = term();
    for (;;) {
      if (isOp('+')) { pos++; v += term(); } else if (isOp('-')) { pos++; v -= term(); } else return v;
    }
  }
  function term(): number {
    let v = power();
    for (;;) {
      if (isOp('*')) { pos++; v *= power(); } else if (isOp('/')) { pos++; v /= power(); } else return v;
    }
  }
  function power(): number {
    const base = unary();
    if (isOp('^')) { pos++; return Math.pow(base, power()); }
    return base;
  }
  function unary(): number {
    if (isOp('-')) { pos++; return -unary(); }
    if (isOp('+')) { pos++; return unary(); }
    return postfix();
  }
  function postfix(): number {
    let v = primary();
    for (;;) {
      if (isOp('%')) { pos++; v /= 100; } else if (isOp('!')) { pos++; v = factorial(v); } else return v;
    }
  }
  function primary(): number {
    const k = peek();
    if (!k) throw new Fail();
    if (k.t === 'num' || k.t === 'const') { pos++; return k.v; }
    if (k.t === 'op' && k.v === '(') { pos++; const v = expression(); close(); return v; }
    if (k.t === 'fn') {
      pos++;
      if (!isOp('(')) throw new Fail();
      pos++;
      const a = expression();
      close();
      const r = deg ? a * Math.PI / 180 : a;
      switch (k.v) {
        case 'sin': return Math.sin(r);
        case 'cos': return Math.cos(r);
        // tan(90°) has no value; the radian form of 90° only lands near the pole.
        case 'tan': return deg && Math.abs(a % 180) === 90 ? NaN : Math.tan(r);
        case 'sqrt': return Math.sqrt(a);
        case 'ln': return Math.log(a);
        case 'log': case 'log10': return Math.log10(a);
      }
    }
    throw new Fail();
  }

  try {
    const v = expression();
    return atEnd() ? v : NaN;
  } catch (e) {
    if (e instanceof Fail) return NaN;
    throw e;
  }
}
