// Checks the schema objects and requests a test builds against the MTProto library's own copy
// of Telegram's schema: the constructor exists, every field is one of its arguments, every
// argument that is not optional is given, and a nested object is of the argument's type.
import { createRequire } from 'node:module';
import { tlPath } from '../../telegram/connection/tg-port.ts';

interface Arg { isVector: boolean; isFlag: boolean; flagIndicator: boolean; type: string | null }
interface Def { name: string; namespace?: string; result: string; argsConfig: Record<string, Arg> }

const require = createRequire(import.meta.url);
let defs: Map<string, Def> | null = null;

function schema(): Map<string, Def> {
  if (!defs) {
    const { parseTl } = require('telegram/tl/generationHelpers.js');
    const text: string = require('telegram/tl/apiTl.js');
    defs = new Map();
    for (const d of parseTl(text, 0) as Iterable<Def>) defs.set(d.namespace ? `${d.namespace}.${d.name}` : d.name, d);
  }
  return defs;
}

const CORE = new Set(['int', 'long', 'double', 'string', 'bytes', 'Bool', 'true', 'date', 'int128', 'int256', '#']);

/** Throws when `name` with `params` is not a valid object of Telegram's schema. */
export function checkSchema(name: string, params: Record<string, unknown>): void {
  const [ns, ctor] = tlPath(name);
  const key = ns ? `${ns}.${ctor}` : ctor;
  const def = schema().get(key);
  if (!def) throw new Error(`schema: no constructor ${key}`);
  const args = def.argsConfig;
  for (const field of Object.keys(params)) {
    if (params[field] === undefined) continue;
    if (!(field in args)) throw new Error(`schema: ${key} has no field ${field}`);
  }
  for (const [field, arg] of Object.entries(args)) {
    if (arg.flagIndicator || arg.isFlag) continue;
    const v = params[field];
    if (v === undefined) throw new Error(`schema: ${key} needs ${field}`);
    const type = arg.type ?? '';
    if (CORE.has(type)) continue;
    for (const item of arg.isVector ? (v as unknown[]) : [v]) {
      const cls = (item as { className?: string })?.className;
      if (!cls) continue;
      const [ins, ictor] = tlPath(cls);
      const inner = schema().get(ins ? `${ins}.${ictor}` : ictor);
      if (inner && inner.result !== type) throw new Error(`schema: ${key}.${field} takes ${type}, not ${cls}`);
    }
  }
}
