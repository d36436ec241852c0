// The one registry through which an earlier module reaches a later one, and through which a
// module extends another's function. Bundles are separate, so the registry lives on window;
// every bundle that imports this file sees the same object.

/** Optional hooks, each registered by the module that owns it. Modules add fields by declaration merging. */
export interface ZqHooks {}

type Fn = (...args: any[]) => any;
/** A wrapper receives the next function in the chain and returns its replacement. */
export type Wrapper<F extends Fn> = (next: F) => F;

interface Registry {
  hooks: Partial<ZqHooks>;
  wrappers: Map<string, Wrapper<Fn>[]>;
}

function registry(): Registry {
  const w = globalThis as unknown as { __zqRegistry?: Registry };
  return (w.__zqRegistry ??= { hooks: {}, wrappers: new Map() });
}

/** The hooks registered so far; a missing hook means its module is not loaded. */
export function hooks(): Partial<ZqHooks> { return registry().hooks; }

export function setHook<K extends keyof ZqHooks>(name: K, fn: ZqHooks[K]): void { registry().hooks[name] = fn; }

/** Registers a wrapper for the function called `name`; later registrations wrap earlier ones. */
export function addWrapper<F extends Fn>(name: string, w: Wrapper<F>): void {
  const r = registry();
  const list = r.wrappers.get(name) ?? [];
  list.push(w as unknown as Wrapper<Fn>);
  r.wrappers.set(name, list);
}

/**
 * Gives the extensible form of a function: every call goes through the wrappers registered
 * under `name` at call time, so a wrapper registered before or after the function exists applies.
 */
export function extensible<F extends Fn>(name: string, base: F): F {
  return ((...args: Parameters<F>) => {
    let f: Fn = base;
    for (const w of registry().wrappers.get(name) ?? []) f = w(f);
    return f(...args);
  }) as F;
}
