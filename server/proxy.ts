// Which proxies are trusted (TRUST_PROXY) and so which address a request really comes from.
// The client address is the first hop, read from the right of X-Forwarded-For, that is not a
// trusted proxy: everything left of it was written by the client and proves nothing.
import { BlockList, isIP } from 'node:net';

/** Trusted proxies: a count of hops in front of the server, or their addresses (with /prefix ranges). */
export type TrustSetting = number | string[];

/** Is the hop at `index` (0 = the socket's peer) a trusted proxy? */
export type TrustFn = (address: string, index: number) => boolean;

export const TRUST_PROXY_HELP = 'TRUST_PROXY must be a number of proxy hops (e.g. 1) or a comma-separated list of proxy addresses (e.g. 10.0.0.2,fd00::/8)';

/** An IPv4 address that arrives in its IPv6-mapped form counts as itself. */
export function plainAddress(a: string): string {
  const m = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(a);
  return m ? m[1] : a;
}

export function isLoopback(ip: string): boolean {
  const a = plainAddress(ip);
  return a === '::1' || a.startsWith('127.');
}

export function parseTrustProxy(v: string | undefined): TrustSetting {
  const t = (v ?? '').trim();
  if (!t || t === '0') return 0;
  if (/^\d{1,2}$/.test(t)) return Number(t);
  const list = t.split(',').map((s) => s.trim()).filter(Boolean);
  for (const e of list) {
    const [addr, prefix, extra] = e.split('/');
    const family = isIP(plainAddress(addr));
    const bits = family === 4 ? 32 : 128;
    if (!family || extra !== undefined || (prefix !== undefined && !(/^\d{1,3}$/.test(prefix) && Number(prefix) <= bits))) throw new Error(`${TRUST_PROXY_HELP}; "${e}" is neither`);
  }
  return list;
}

export function trustFn(s: TrustSetting): TrustFn | false {
  if (typeof s === 'number') return s > 0 ? (_a, i) => i < s : false;
  if (!s.length) return false;
  const bl = new BlockList();
  for (const e of s) {
    const [raw, prefix] = e.split('/');
    const addr = plainAddress(raw);
    const type = isIP(addr) === 4 ? 'ipv4' : 'ipv6';
    if (prefix === undefined) bl.addAddress(addr, type);
    else bl.addSubnet(addr, Number(prefix), type);
  }
  return (a) => {
    const addr = plainAddress(a);
    const f = isIP(addr);
    return !!f && bl.check(addr, f === 4 ? 'ipv4' : 'ipv6');
  };
}

/** The client address of a request that reached us from `peer` with this X-Forwarded-For. */
export function clientAddress(peer: string, forwarded: string | string[] | undefined, trust: TrustFn | false): string {
  if (!trust) return plainAddress(peer);
  const hops = [peer, ...(Array.isArray(forwarded) ? forwarded.join(',') : forwarded ?? '').split(',').map((s) => s.trim()).filter(Boolean).reverse()];
  for (let i = 0; i < hops.length - 1; i++) if (!trust(hops[i], i)) return plainAddress(hops[i]);
  return plainAddress(hops[hops.length - 1]);
}
