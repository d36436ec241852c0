// The server's modules import one way (app → http → ws → store): no module reaches itself again.
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';

const ROOT = resolve(import.meta.dirname);

function modules(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const p = join(dir, e.name);
    if (e.isDirectory()) return modules(p);
    return p.endsWith('.ts') && !p.endsWith('.test.ts') ? [p] : [];
  });
}

/** One import chain that comes back to where it started, or null. */
function findCycle(graph: Map<string, string[]>): string[] | null {
  // 'open' marks a module on the current path, 'done' one whose imports were all followed without
  // meeting a cycle, so a shared module is walked once.
  const state = new Map<string, 'open' | 'done'>();
  const path: string[] = [];
  const visit = (m: string): string[] | null => {
    if (state.get(m) === 'done') return null;
    // With path a, b, c and c importing b, the result is b, c, b; the modules that only led into
    // the circle are cut off.
    if (state.get(m) === 'open') return [...path.slice(path.indexOf(m)), m];
    state.set(m, 'open');
    path.push(m);
    for (const d of graph.get(m) ?? []) { const c = visit(d); if (c) return c; }
    path.pop();
    state.set(m, 'done');
    return null;
  };
  for (const m of graph.keys()) { const c = visit(m); if (c) return c; }
  return null;
}

describe('server imports', () => {
  it('form no circle, type imports included', () => {
    const files = modules(ROOT);
    const graph = new Map(files.map((f) => {
      const src = readFileSync(f, 'utf8');
      // Only relative specifiers count. The lazy match spans import lists over several lines but
      // stops at a semicolon, and resolving gives the same absolute form that modules() returns,
      // file extension included.
      const deps = [...src.matchAll(/^(?:import|export)\b[^;]*?\bfrom\s+'(\.[^']+)'/gms)].map((m) => resolve(dirname(f), m[1]));
      return [f, deps.filter((d) => files.includes(d))];
    }));
    expect(findCycle(graph)?.map((f) => relative(ROOT, f)) ?? null).toBeNull();
  });
});
