/**
 * Who the client is. Behind a reverse proxy every connection comes from the
 * proxy, so the limits would count the whole audience as one client; the
 * client is then read from X-Forwarded-For, but only through proxies the
 * organiser named (addresses or ranges). Walking from the right, the first
 * address that is not a trusted proxy is the client: entries to its left were
 * written by the client itself and prove nothing.
 */
import { BlockList, isIP } from 'node:net';

import type { FastifyRequest } from 'fastify';

export type TrustedProxies = {
  /** The entries as given, for the start-up line. */
  entries: string[];
  /** Whether a hop at this address is one of the trusted proxies. */
  trusts: (address: string) => boolean;
};

export class ProxySettingError extends Error {}

const EVERYONE = new Set(['*', 'true', 'all', 'any']);

/**
 * Reads a list such as "127.0.0.1, 10.0.0.0/8, ::1". A setting that would trust
 * every hop (a wildcard, a hop count, a /0 range) is refused: whoever sends a
 * forged X-Forwarded-For could then pick their own address for every limit.
 */
export function parseTrustedProxies(setting: string | readonly string[] | undefined): TrustedProxies {
  const raw = typeof setting === 'string' ? setting.split(',') : [...(setting ?? [])];
  const entries = raw.map((s) => s.trim()).filter(Boolean);
  const list = new BlockList();
  for (const entry of entries) {
    if (EVERYONE.has(entry.toLowerCase()) || /^\d+$/.test(entry))
      throw new ProxySettingError(`TRUSTED_PROXIES may not trust every hop ("${entry}"): name the proxies' addresses`);
    const [address, prefixText, extra] = entry.split('/');
    const family = isIP(address);
    if (!family || extra !== undefined)
      throw new ProxySettingError(`TRUSTED_PROXIES: "${entry}" is not an address or a range`);
    const type = family === 4 ? 'ipv4' : 'ipv6';
    if (prefixText === undefined) {
      list.addAddress(address, type);
      continue;
    }
    const prefix = Number(prefixText);
    if (!/^\d+$/.test(prefixText) || prefix > (family === 4 ? 32 : 128))
      throw new ProxySettingError(`TRUSTED_PROXIES: "${entry}" has no valid prefix length`);
    if (prefix === 0)
      throw new ProxySettingError(`TRUSTED_PROXIES may not trust every hop ("${entry}"): name the proxies' addresses`);
    list.addSubnet(address, prefix, type);
  }
  const trusts = (address: string): boolean => {
    if (entries.length === 0 || !address) return false;
    const plain = unmapped(address);
    const family = isIP(plain);
    if (!family) return false;
    return list.check(plain, family === 4 ? 'ipv4' : 'ipv6');
  };
  return { entries, trusts };
}

/** An IPv4 peer seen through an IPv6 socket ("::ffff:10.0.0.1") as its IPv4 address. */
function unmapped(address: string): string {
  return address.toLowerCase().startsWith('::ffff:') && isIP(address.slice(7)) === 4 ? address.slice(7) : address;
}

/**
 * The client address a limit counts against (resolved through the trusted
 * proxies by the framework); an IPv6 client by its /64, which one household
 * or one phone usually holds whole.
 */
export function clientKey(req: FastifyRequest): string {
  return addressKey(req.ip ?? '');
}

/** The same key for an address as it is, such as a connection's peer. */
export function addressKey(address: string): string {
  const ip = unmapped(address);
  if (isIP(ip) === 6) {
    const [head] = ip.split('%');
    const full = head.includes('::') ? expandV6(head) : head.split(':');
    return (
      full
        .slice(0, 4)
        .map((h) => parseInt(h || '0', 16).toString(16))
        .join(':') + '::/64'
    );
  }
  return ip;
}

function expandV6(ip: string): string[] {
  const [a, b] = ip.split('::');
  const left = a ? a.split(':') : [];
  const right = b ? b.split(':') : [];
  return [...left, ...Array(Math.max(0, 8 - left.length - right.length)).fill('0'), ...right];
}
