// Translates the message of toast, alert and confirm before it shows.
import { addWrapper } from '../../shell/hooks.ts';

type Fn = (...args: any[]) => any;
type Marked = Fn & { __zqWrapped?: boolean };

export function createWrappers(tr: (s: string) => string, win: Record<string, unknown>) {
  // The chat's toast may be both the window-level function and the registry's extensible one;
  // a message that already went through the window wrapper is not translated twice.
  let inside = 0;
  const conv = (a: unknown) => (typeof a === 'string' ? tr(a) : a);

  addWrapper<Fn>('toast', (next) => function (this: unknown, msg: unknown, ...rest: unknown[]) {
    return next.call(this, inside ? msg : conv(msg), ...rest);
  });

  return function wrapGlobals(): void {
    for (const name of ['toast', 'alert'] as const) {
      const f = win[name] as Marked | undefined;
      if (typeof f !== 'function' || f.__zqWrapped) continue;
      const w: Marked = function (this: unknown, msg: unknown, ...rest: unknown[]) {
        inside++;
        try { return f.call(this, conv(msg), ...rest); } finally { inside--; }
      };
      w.__zqWrapped = true;
      win[name] = w;
    }
    const c = win.confirm as Marked | undefined;
    if (typeof c === 'function' && !c.__zqWrapped) {
      const w: Marked = function (this: unknown, msg?: unknown) { return c.call(this, conv(msg)); };
      w.__zqWrapped = true;
      win.confirm = w;
    }
  };
}
