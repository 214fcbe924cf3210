import { isIPv4, isIPv6 } from 'node:net';

/**
 * Addresses as numbers in one 128-bit space, IPv4 as IPv4-mapped IPv6 (::ffff:a.b.c.d), the way
 * a dual-stack socket shows an IPv4 client and the way the proxy check matches it.
 */
const MAPPED = 0xffffn << 32n;
const ALL_IPV6: Range = [0n, (1n << 128n) - 1n];
const ALL_IPV4: Range = [MAPPED, MAPPED + (1n << 32n) - 1n];

type Range = [start: bigint, end: bigint];

function ipv4Number(address: string): bigint {
  return address.split('.').reduce((n, part) => (n << 8n) + BigInt(Number(part)), 0n);
}

function ipv6Number(address: string): bigint {
  // A trailing dotted IPv4 part (::ffff:1.2.3.4) is the last two groups.
  const text = address.replace(/%.*$/, '').replace(/(\d+\.\d+\.\d+\.\d+)$/, (v4) => {
    const n = ipv4Number(v4);
    return `${(n >> 16n).toString(16)}:${(n & 0xffffn).toString(16)}`;
  });
  const [head = '', rest] = text.split('::');
  const groups = (s: string) => (s === '' ? [] : s.split(':').map((g) => BigInt(`0x${g}`)));
  const left = groups(head);
  const right = rest === undefined ? [] : groups(rest);
  const zeros = Array<bigint>(8 - left.length - right.length).fill(0n);
  return [...left, ...zeros, ...right].reduce((n, g) => (n << 16n) + g, 0n);
}

/** The addresses an entry of `10.0.0.5`, `10.0.0.0/8`, `::1` or `fd00::/8` form covers. */
export function networkRange(entry: string): Range {
  const [address = '', bits] = entry.split('/');
  const v4 = isIPv4(address);
  if (!v4 && !isIPv6(address)) throw new Error(`not an address: ${entry}`);
  const start = v4 ? MAPPED + ipv4Number(address) : ipv6Number(address);
  const prefix = (v4 ? 96 : 0) + Number(bits ?? (v4 ? 32 : 128));
  const size = 1n << BigInt(128 - prefix);
  const first = start - (start % size);
  return [first, first + size - 1n];
}

/** Whether the ranges together cover every address of `whole`. */
function covers(ranges: Range[], whole: Range): boolean {
  let next = whole[0];
  for (const [start, end] of [...ranges].sort((a, b) => (a[0] < b[0] ? -1 : 1))) {
    if (start > next) break;
    if (end >= next) next = end + 1n;
    if (next > whole[1]) return true;
  }
  return false;
}

/**
 * Which family the entries trust every address of (`IPv4`, `IPv6`), or null. `0.0.0.0/1,
 * 128.0.0.0/1` trusts every IPv4 client just as `0.0.0.0/0` does, and `::ffff:0:0/96` every
 * IPv4 client of a dual-stack socket.
 */
export function wholeFamilyCovered(entries: string[]): 'IPv4' | 'IPv6' | null {
  const ranges = entries.map(networkRange);
  if (covers(ranges, ALL_IPV4)) return 'IPv4';
  if (covers(ranges, ALL_IPV6)) return 'IPv6';
  return null;
}
