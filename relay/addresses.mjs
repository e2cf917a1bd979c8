// Network addresses as the relay judges them: which ones are inside (never fetched unless a
// setting names them), and which part of a caller's address its limits count on.
import { BlockList, isIPv4, isIPv6 } from 'node:net';

// Loopback, private, shared (carrier NAT), link-local (the cloud metadata address among
// them), documentation, benchmark, multicast and reserved ranges, and the IPv6 forms that
// carry an IPv4 address inside (NAT64, 6to4), which could reach the same places.
const INSIDE = new BlockList();
for (const [net, bits] of [
  ['0.0.0.0', 8],
  ['10.0.0.0', 8],
  ['100.64.0.0', 10],
  ['127.0.0.0', 8],
  ['169.254.0.0', 16],
  ['172.16.0.0', 12],
  ['192.0.0.0', 24],
  ['192.0.2.0', 24],
  ['192.88.99.0', 24],
  ['192.168.0.0', 16],
  ['198.18.0.0', 15],
  ['198.51.100.0', 24],
  ['203.0.113.0', 24],
  ['224.0.0.0', 3],
])
  INSIDE.addSubnet(net, bits, 'ipv4');
for (const [net, bits] of [
  ['::', 96], // unspecified, loopback and the old IPv4-compatible form
  ['64:ff9b::', 96],
  ['64:ff9b:1::', 48],
  ['100::', 64],
  ['2001::', 23],
  ['2001:db8::', 32],
  ['2002::', 16],
  ['fc00::', 7],
  ['fe80::', 10],
  ['fec0::', 10],
  ['ff00::', 8],
])
  INSIDE.addSubnet(net, bits, 'ipv6');

/** The eight 16-bit groups of an IPv6 address. */
function groupsOf(ip) {
  let text = ip;
  const dotted = /(\d+\.\d+\.\d+\.\d+)$/.exec(text);
  if (dotted) {
    const [a, b, c, d] = dotted[1].split('.').map(Number);
    text = `${text.slice(0, dotted.index)}${((a << 8) | b).toString(16)}:${((c << 8) | d).toString(16)}`;
  }
  const [head, tail] = text.split('::');
  const parts = (s) => (s ? s.split(':').map((g) => Number.parseInt(g, 16)) : []);
  const left = parts(head);
  const right = tail === undefined ? [] : parts(tail);
  return [...left, ...Array(8 - left.length - right.length).fill(0), ...right];
}

/**
 * The address in one canonical form: an IPv4 one dotted, an IPv4-mapped IPv6 one as the IPv4
 * address it stands for, any other IPv6 one in lower case without brackets; undefined when
 * `text` is not an address.
 */
export function canonicalIp(text) {
  const ip = String(text)
    .replace(/^\[(.*)\]$/, '$1')
    .toLowerCase();
  if (isIPv4(ip)) return ip;
  if (!isIPv6(ip)) return undefined;
  const g = groupsOf(ip);
  if (g.slice(0, 5).every((x) => x === 0) && g[5] === 0xffff)
    return `${g[6] >> 8}.${g[6] & 255}.${g[7] >> 8}.${g[7] & 255}`;
  return g.map((x) => x.toString(16)).join(':');
}

/** True for an address the relay must not reach on its own: anything not on the public internet. */
export function isInside(ip) {
  const canonical = canonicalIp(ip);
  if (canonical === undefined) return true;
  return INSIDE.check(canonical, isIPv4(canonical) ? 'ipv4' : 'ipv6');
}

/**
 * The addresses a setting allows although they are inside: "127.0.0.1", "127.0.0.1:8811",
 * "[::1]:8811", comma-separated. `permits(ip, port)` then says whether the relay may connect.
 */
export function allowance(list = '') {
  const entries = list
    .split(',')
    .map((entry) => entry.trim())
    .filter(Boolean)
    .map((entry) => {
      const withPort = /^(?:\[([^\]]+)\]|([\d.]+)):(\d+)$/.exec(entry);
      const ip = canonicalIp(withPort ? (withPort[1] ?? withPort[2]) : entry);
      if (!ip) throw new Error(`RELAY_ALLOWED_INTERNAL: ${entry} is not an address (with an optional port)`);
      return { ip, port: withPort ? Number(withPort[3]) : undefined };
    });
  return {
    entries,
    permits(ip, port) {
      if (!isInside(ip)) return true;
      const canonical = canonicalIp(ip);
      return entries.some((e) => e.ip === canonical && (e.port === undefined || e.port === port));
    },
  };
}

/**
 * The caller as its limits count it: an IPv4 address whole, an IPv6 one by its /64 (one
 * subscriber's network gets a whole /64, so one host can take any address in it).
 */
export function callerKey(address) {
  const ip = canonicalIp(address);
  if (ip === undefined) return String(address);
  if (isIPv4(ip)) return ip;
  return `${ip.split(':').slice(0, 4).join(':')}::/64`;
}

/**
 * The caller's address from X-Forwarded-For when `trusted` balancers stand in front: each
 * appends the address it was reached from, so the entry `trusted` from the right is the one
 * the nearest balancer outside saw; whatever is left of it the client wrote itself.
 */
export function forwardedCaller(header, trusted) {
  if (!header || trusted < 1) return undefined;
  const entries = header.split(',').map((entry) => entry.trim());
  const entry = entries[entries.length - trusted];
  return entry && canonicalIp(entry) ? entry : undefined;
}
