// Reads wg-quick text the way the tunnel needs it. Entry names ignore letter case, as wg-quick's do;
// script hooks (PreUp, PostUp, …) are never run and entries the tunnel has no use for are ignored.
import { isIP } from 'node:net';
import { keyHex } from '../../devserver/netns';

/**
 * A null field means the entry was absent; for `persistentKeepalive` it can also mean `off`, while
 * a written 0 stays 0.
 */
export interface WgPeer {
  publicKeyHex: string;
  presharedKeyHex: string | null;
  allowedIps: string[];
  endpoint: { host: string; port: number };
  persistentKeepalive: number | null;
}

export interface WgQuickConfig {
  privateKeyHex: string;
  /** CIDR, IPv4 or IPv6. */
  addresses: string[];
  mtu: number | null;
  listenPort: number | null;
  peers: WgPeer[];
}

export class WgQuickError extends Error {
  override name = 'WgQuickError';
}

/**
 * Blank items are dropped, so `a, ,b` gives two entries and an empty value gives none.
 */
function list(value: string): string[] {
  return value
    .split(',')
    .map((v) => v.trim())
    .filter((v) => v !== '');
}

function cidr(text: string, what: string): string {
  const [address = '', bits, extra] = text.split('/');
  const family = isIP(address);
  const max = family === 4 ? 32 : 128;
  const length = bits === undefined ? max : Number(bits);
  if (family === 0 || extra !== undefined || !Number.isInteger(length) || length < 0 || length > max) {
    throw new WgQuickError(`${what}: not an address: ${text}`);
  }
  return `${address}/${length}`;
}

/**
 * Bounds are inclusive. The digit test matters because `Number('')` is 0, which would otherwise
 * pass wherever `min` is 0, and because `Number` also takes forms such as `1e3`.
 */
function whole(text: string, what: string, min: number, max: number): number {
  const n = Number(text);
  if (!/^\d+$/.test(text) || n < min || n > max)
    throw new WgQuickError(`${what}: not a number in range: ${text}`);
  return n;
}

/**
 * Unlike the other helpers, the error leaves out the offending text, which may be key material.
 */
function key(text: string, what: string): string {
  const hex = keyHex(text);
  if (hex === null) throw new WgQuickError(`${what} is not a WireGuard key`);
  return hex;
}

/** Only address literals: resolving a name would send a query out of the test network. */
function endpoint(text: string): { host: string; port: number } {
  // The bracketed form is tried first and yields the host without its brackets:
  // `[2001:db8::1]:51820` gives `2001:db8::1`. The second form allows no colon in the host, so an
  // IPv6 address without brackets matches neither.
  const match = /^\[([^\]]+)\]:(\d+)$/.exec(text) ?? /^([^:]+):(\d+)$/.exec(text);
  const host = match?.[1] ?? '';
  if (!match?.[2] || isIP(host) === 0) throw new WgQuickError(`Endpoint is not address:port: ${text}`);
  return { host, port: whole(match[2], 'Endpoint port', 1, 65535) };
}

/**
 * A peer while its section is still being read: entries may come in any order, so required ones
 * can be missing until the end. `allowedIps` exists from the start so that repeated lines can
 * append to it.
 */
type Draft = Partial<WgPeer> & { allowedIps: string[] };

/**
 * Reads line by line into local state, then checks for required entries. Repeated Address and
 * AllowedIPs lines add up; for the other entries the last one wins. Each `[Peer]` header starts a
 * new peer, while a second `[Interface]` continues the first.
 */
export function parseWgQuick(text: string): WgQuickConfig {
  let section: 'interface' | 'peer' | 'other' | null = null;
  let privateKeyHex: string | null = null;
  const addresses: string[] = [];
  let mtu: number | null = null;
  let listenPort: number | null = null;
  const drafts: Draft[] = [];
  for (const raw of text.split('\n')) {
    // The first trim must come before the comment is cut: `.` does not match a carriage return, so
    // `#.*$` would fail on a CRLF line. The second removes the space left before a comment.
    const line = raw.trim().replace(/#.*$/, '').trim();
    if (line === '') continue;
    const header = /^\[(\w+)\]$/.exec(line);
    if (header) {
      const name = header[1]?.toLowerCase();
      // Entries under an unknown section are skipped, but they must still have the `name = value`
      // form.
      section = name === 'interface' ? 'interface' : name === 'peer' ? 'peer' : 'other';
      if (section === 'peer') drafts.push({ allowedIps: [] });
      continue;
    }
    // The name ends at the first `=`, so the `=` padding of a base64 key stays in the value.
    const pair = /^(\w+)\s*=\s*(.*)$/.exec(line);
    if (!pair?.[1]) throw new WgQuickError(`not an entry: ${line}`);
    const name = pair[1].toLowerCase();
    const value = pair[2]?.trim() ?? '';
    if (section === 'interface') {
      if (name === 'privatekey') privateKeyHex = key(value, 'PrivateKey');
      else if (name === 'address') addresses.push(...list(value).map((a) => cidr(a, 'Address')));
      else if (name === 'mtu') mtu = whole(value, 'MTU', 576, 9000);
      else if (name === 'listenport') listenPort = whole(value, 'ListenPort', 1, 65535);
    } else if (section === 'peer') {
      const peer = drafts.at(-1);
      if (!peer) continue;
      if (name === 'publickey') peer.publicKeyHex = key(value, 'PublicKey');
      else if (name === 'presharedkey') peer.presharedKeyHex = key(value, 'PresharedKey');
      else if (name === 'allowedips') peer.allowedIps.push(...list(value).map((a) => cidr(a, 'AllowedIPs')));
      else if (name === 'endpoint') peer.endpoint = endpoint(value);
      else if (name === 'persistentkeepalive') {
        // `off` also clears a number set earlier in the same section.
        peer.persistentKeepalive = value === 'off' ? null : whole(value, 'PersistentKeepalive', 0, 65535);
      }
    } else if (section === null) {
      throw new WgQuickError('entry before any section');
    }
  }
  // Required entries can only be checked once all lines are read, since sections may come in any
  // order.
  if (privateKeyHex === null) throw new WgQuickError('no PrivateKey in [Interface]');
  if (drafts.length === 0) throw new WgQuickError('no [Peer]');
  const peers = drafts.map((d): WgPeer => {
    if (d.publicKeyHex === undefined) throw new WgQuickError('a [Peer] without PublicKey');
    // Without an endpoint this side could only wait to be called, which a client never is.
    if (d.endpoint === undefined) throw new WgQuickError('a [Peer] without Endpoint');
    return {
      publicKeyHex: d.publicKeyHex,
      presharedKeyHex: d.presharedKeyHex ?? null,
      allowedIps: d.allowedIps,
      endpoint: d.endpoint,
      persistentKeepalive: d.persistentKeepalive ?? null,
    };
  });
  return { privateKeyHex, addresses, mtu, listenPort, peers };
}
