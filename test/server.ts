// Starts the real server as a child process on a free loopback port with a fresh data folder.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

export interface TestServer {
  url: string;
  port: number;
  /** The server process's id (benchmarks read its CPU time and memory). */
  pid: number;
  dataDir: string;
  /** Ends the process with SIGKILL (nothing gets to flush) and waits for it. */
  kill(): Promise<void>;
  /** Ends it politely. */
  stop(): Promise<void>;
  /** Starts it again on the same port and data folder. */
  restart(): Promise<void>;
  /** Stops it and removes the data folder. */
  close(): Promise<void>;
}

const ROOT = resolve(import.meta.dirname, '..');

/** The server as `npm start` runs it: the build's plain JavaScript, without the TypeScript loader. */
export const COMPILED = ['dist-server/main.js'];
const FROM_SOURCE = ['--import', 'tsx', 'server/main.ts'];

export async function startServer(env: Record<string, string> = {}, dataDir?: string, args: string[] = FROM_SOURCE): Promise<TestServer> {
  const dir = dataDir ?? mkdtempSync(join(tmpdir(), 'quenvi-test-'));
  let child: ChildProcess | null = null;
  let port = 0;
  const launch = () => new Promise<void>((ok, bad) => {
    child = spawn(process.execPath, args, {
      cwd: ROOT,
      env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', QUENVI_DATA: dir, QUENVI_QUIET: '1', QUENVI_DIST: join(ROOT, 'dist'), ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let out = '';
    let up = false;
    const timer = setTimeout(() => bad(new Error('server did not start in 20 s:\n' + out)), 20000);
    child.stdout!.on('data', (d) => {
      out += d;
      const m = /listening on http:\/\/[^:]+:(\d+)/.exec(out);
      if (m) { port = Number(m[1]); up = true; clearTimeout(timer); ok(); }
    });
    child.stderr!.on('data', (d) => { out += d; });
    child.on('exit', (code) => { clearTimeout(timer); if (!up) bad(new Error(`server exited ${code}:\n${out}`)); });
  });
  const ended = () => new Promise<void>((ok) => { if (!child || child.exitCode !== null || child.signalCode) ok(); else child.once('exit', () => ok()); });
  await launch();
  const s: TestServer = {
    get url() { return `http://127.0.0.1:${port}`; },
    get port() { return port; },
    get pid() { return (child as ChildProcess | null)?.pid ?? 0; },
    dataDir: dir,
    async kill() { child?.kill('SIGKILL'); await ended(); },
    async stop() { child?.kill('SIGTERM'); await ended(); },
    async restart() { await s.stop(); await launch(); },
    async close() { await s.stop(); if (!dataDir) rmSync(dir, { recursive: true, force: true }); },
  };
  return s;
}

/** A small JSON client for contract tests. */
export async function call(base: string, method: string, path: string, body?: unknown, token?: string, headers: Record<string, string> = {}) {
  const h: Record<string, string> = { ...headers };
  if (token) h.authorization = `Bearer ${token}`;
  if (body !== undefined) h['content-type'] = 'application/json';
  const r = await fetch(base + path, { method, headers: h, body: body === undefined ? undefined : JSON.stringify(body) });
  const text = await r.text();
  let json: any = null;
  try { json = text ? JSON.parse(text) : null; } catch { json = text; }
  return { status: r.status, body: json, headers: r.headers };
}
