// The network address a limit counts by. One IPv6 host usually holds a whole /64, so its
// addresses count as one; IPv4 addresses written as IPv6 count as the IPv4 address.

/**
 * The address in a header the platform's proxy writes, or null when it is absent or holds no
 * address. A list is read at its last entry, the one the nearest proxy added.
 */
export function forwardedAddress(req: Request, header: string): string | null {
  const value = req.headers.get(header);
  if (!value) return null;
  const last = value.split(',').at(-1)!.trim();
  return last === '' || addressBucket(last).startsWith('other:') ? null : last;
}

function expandIpv6(address: string): string[] | null {
  const [head, tail, ...more] = address.split('::');
  if (more.length > 0) return null;
  const left = head ? head.split(':') : [];
  const right = tail === undefined ? [] : tail ? tail.split(':') : [];
  const missing = 8 - left.length - right.length;
  if (tail === undefined ? missing !== 0 : missing < 1) return null;
  const groups = [...left, ...Array<string>(tail === undefined ? 0 : missing).fill('0'), ...right];
  return groups.every((g) => /^[0-9a-f]{1,4}$/i.test(g)) ? groups : null;
}

/** The key a client address is counted under; anything that is no address is kept apart. */
export function addressBucket(address: string | null): string {
  if (!address) return 'unknown';
  let a = address
    .trim()
    .toLowerCase()
    .replace(/^\[|\]$/g, '');
  const zone = a.indexOf('%');
  if (zone >= 0) a = a.slice(0, zone);
  const mapped = /^::ffff:(\d{1,3}(?:\.\d{1,3}){3})$/.exec(a);
  if (mapped) return mapped[1]!;
  if (/^\d{1,3}(?:\.\d{1,3}){3}$/.test(a)) return a;
  const groups = a.includes(':') ? expandIpv6(a) : null;
  if (!groups) return `other:${a.slice(0, 64)}`;
  return `${groups
    .slice(0, 4)
    .map((g) => g.replace(/^0+(?=.)/, ''))
    .join(':')}::/64`;
}
