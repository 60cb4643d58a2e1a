import net from 'node:net';

import type { FastifyInstance } from 'fastify';

declare module 'fastify' {
  interface FastifyRequest {
    /** The client's address as limits and logs count it (`clientAddressOf`). */
    clientAddress: string;
  }
}

/** What `TRUST_PROXY=true` stands for: a proxy on this machine. */
const loopbackRanges = ['127.0.0.0/8', '::1'];

const mappedIPv4 = /^::ffff:(\d{1,3}(?:\.\d{1,3}){3})$/i;

/**
 * The address as this server counts it, or undefined when the text is no IP address: trimmed, an IPv4
 * address written as IPv6 (`::ffff:192.0.2.1`, how a dual-stack socket shows one) as the IPv4 address
 * itself, and IPv6 in lower case.
 */
export function plainAddress(text: string): string | undefined {
  const trimmed = text.trim();
  const mapped = mappedIPv4.exec(trimmed)?.[1];
  const address = mapped ?? trimmed;
  const family = net.isIP(address);
  if (family === 0) return undefined;
  return family === 6 ? address.toLowerCase() : address;
}

/**
 * The proxies whose `X-Forwarded-For` is believed, from `TRUST_PROXY`'s entries: none for `false` (or
 * nothing), this machine's loopback for `true`, otherwise each entry an address or a range in CIDR form
 * (`10.0.0.2`, `10.0.0.0/24`, `fd00::/8`). Answers the entries it cannot read instead, for the start's
 * refusal.
 */
export function trustedProxies(entries: string[]): {
  proxies?: net.BlockList;
  unreadable: string[];
} {
  const words = entries.map((entry) => entry.toLowerCase());
  if (words.length === 0 || (words.length === 1 && words[0] === 'false')) return { unreadable: [] };
  const ranges = words.length === 1 && words[0] === 'true' ? loopbackRanges : entries;
  const proxies = new net.BlockList();
  const unreadable: string[] = [];
  for (const range of ranges) {
    const [given = '', bits, extra] = range.split('/');
    const address = plainAddress(given);
    const family = address && net.isIPv4(address) ? 'ipv4' : 'ipv6';
    const width = family === 'ipv4' ? 32 : 128;
    const prefix = bits === undefined ? width : /^\d{1,3}$/.test(bits) ? Number(bits) : NaN;
    if (!address || extra !== undefined || !(prefix >= 0 && prefix <= width)) {
      unreadable.push(range);
      continue;
    }
    proxies.addSubnet(address, prefix, family);
  }
  return { proxies, unreadable };
}

const familyOf = (address: string) => (net.isIPv4(address) ? 'ipv4' : 'ipv6');

/**
 * The client's address. The connection's own, unless it comes from a trusted proxy: then the address
 * that proxy added to `X-Forwarded-For`, the header's last (what comes before it is the client's own
 * word). An entry that is no IP address counts as nothing, and the connection's own address is taken.
 */
export function clientAddressOf(
  socketAddress: string | undefined,
  forwardedFor: string | string[] | undefined,
  proxies: net.BlockList | undefined,
): string {
  const own = plainAddress(socketAddress ?? '') ?? '';
  if (!proxies || !own || forwardedFor === undefined) return own;
  if (!proxies.check(own, familyOf(own))) return own;
  const header = Array.isArray(forwardedFor) ? forwardedFor.join(',') : forwardedFor;
  const added = header.split(',').at(-1) ?? '';
  return plainAddress(added) ?? own;
}

/** Gives every request its `clientAddress`, read from the proxy only when `TRUST_PROXY` names it. */
export function installClientAddress(app: FastifyInstance, trustProxy: string[]) {
  const { proxies } = trustedProxies(trustProxy);
  app.decorateRequest('clientAddress', {
    getter(this: { socket: net.Socket; headers: Record<string, string | string[] | undefined> }) {
      return clientAddressOf(this.socket.remoteAddress, this.headers['x-forwarded-for'], proxies);
    },
  });
}

/** The eight groups of an IPv6 address, written out in full ("::" expanded, an IPv4 tail in hex). */
function hextetsOf(address: string): string[] {
  let text = address.split('%')[0] ?? '';
  const ipv4Tail = /(\d+)\.(\d+)\.(\d+)\.(\d+)$/.exec(text);
  if (ipv4Tail) {
    const [a, b, c, d] = ipv4Tail.slice(1).map(Number) as [number, number, number, number];
    text = `${text.slice(0, ipv4Tail.index)}${((a << 8) | b).toString(16)}:${((c << 8) | d).toString(16)}`;
  }
  const [head = '', tail] = text.split('::');
  const before = head ? head.split(':') : [];
  const after = tail ? tail.split(':') : [];
  const zeros = tail === undefined ? [] : Array<string>(8 - before.length - after.length).fill('0');
  return [...before, ...zeros, ...after].map((group) => parseInt(group, 16).toString(16));
}

/**
 * What an address counts as for the limits per client address, each group with its multiple of the
 * limit: an IPv4 address on its own; an IPv6 address by its /64, the one network a single client is
 * handed (with as many addresses in it as it likes), and by its /48, a site's, with `networkMultiple`
 * times the limit, so that a client cannot escape by walking its site's networks either.
 */
export function addressGroups(
  address: string,
  networkMultiple: number,
): { group: string; multiple: number }[] {
  if (!net.isIPv6(address)) return [{ group: address, multiple: 1 }];
  const hextets = hextetsOf(address);
  return [
    { group: `${hextets.slice(0, 4).join(':')}::/64`, multiple: 1 },
    { group: `${hextets.slice(0, 3).join(':')}::/48`, multiple: networkMultiple },
  ];
}
