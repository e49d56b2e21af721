import { isIP } from 'node:net';

/** Strips the IPv4-mapped IPv6 prefix node reports for IPv4 peers on dual-stack sockets. */
export function plainAddress(address: string | undefined): string {
  if (!address) return '';
  return address.startsWith('::ffff:') && isIP(address.slice(7)) === 4 ? address.slice(7) : address;
}

export function isLoopback(address: string | undefined): boolean {
  const a = plainAddress(address);
  return a === '::1' || (isIP(a) === 4 && a.startsWith('127.'));
}

/**
 * The address the DNS service sees the caller at. Everyone reaches this server over loopback, which
 * a real backend would never see, so loopback callers are given one stable public-looking address
 * (a documentation address, changeable through /__dev/client-ip) and home-address matching can be tried out.
 */
export function publicAddressOf(remote: string | undefined, loopbackPublicIp: string): string {
  const a = plainAddress(remote);
  if (a === '' || isLoopback(a)) return loopbackPublicIp;
  return a;
}
