// The WireGuard configuration the backend sends, rebuilt before it reaches the tunnel.
//
// The text is never passed on as it came: it is parsed into one interface and one peer, only the keys a
// client tunnel needs are kept, and the configuration is written out again from the parsed values. Hook
// commands (PostUp …), routing tables, the server's own app rules and extra peers never get through.

/** Longer answers are refused unread: a client configuration is well under a kilobyte. */
export const MAX_CONFIG_CHARS = 16 * 1024;

export interface WireGuardInterface {
  privateKey: string;
  addresses: string[];
  dns: string[];
  mtu: string | null;
  listenPort: string | null;
}

export interface WireGuardPeer {
  publicKey: string;
  presharedKey: string | null;
  allowedIps: string[];
  endpoint: string;
  persistentKeepalive: string | null;
}

export interface WireGuardTunnelConfig {
  interface: WireGuardInterface;
  peer: WireGuardPeer;
}

type Section = 'interface' | 'peer';

interface KeySpec {
  section: Section;
  /** The key as it is written out. */
  name: string;
  list: boolean;
  valid: (value: string) => boolean;
}

const KEY_BASE64 = /^[A-Za-z0-9+/]{43}=$/;
const IP_OR_CIDR = /^(?:\d{1,3}(?:\.\d{1,3}){3}|[0-9A-Fa-f:.]*:[0-9A-Fa-f:.]*)(?:\/\d{1,3})?$/;
const IP = /^(?:\d{1,3}(?:\.\d{1,3}){3}|[0-9A-Fa-f:.]*:[0-9A-Fa-f:.]*)$/;
// A DNS entry may also be a search domain.
const DNS_ENTRY = /^(?:[0-9A-Fa-f:.]+|[A-Za-z0-9](?:[A-Za-z0-9-]{0,62})(?:\.[A-Za-z0-9-]{1,63})*)$/;
const HOST_PORT =
  /^(?:\[[0-9A-Fa-f:.]+\]|\d{1,3}(?:\.\d{1,3}){3}|[A-Za-z0-9](?:[A-Za-z0-9-]{0,62})(?:\.[A-Za-z0-9-]{1,63})*):(\d{1,5})$/;

function intIn(min: number, max: number): (value: string) => boolean {
  return (value) => /^\d{1,5}$/.test(value) && Number(value) >= min && Number(value) <= max;
}

const validEndpoint = (value: string): boolean => {
  const port = HOST_PORT.exec(value)?.[1];
  return port !== undefined && Number(port) >= 1 && Number(port) <= 65535;
};

// Keys compared without regard to letter case, as WireGuard's own tools do.
const KEYS: Readonly<Record<string, KeySpec>> = {
  'interface.privatekey': {
    section: 'interface',
    name: 'PrivateKey',
    list: false,
    valid: (v) => KEY_BASE64.test(v),
  },
  'interface.address': {
    section: 'interface',
    name: 'Address',
    list: true,
    valid: (v) => IP_OR_CIDR.test(v),
  },
  'interface.dns': {
    section: 'interface',
    name: 'DNS',
    list: true,
    valid: (v) => DNS_ENTRY.test(v) || IP.test(v),
  },
  'interface.mtu': { section: 'interface', name: 'MTU', list: false, valid: intIn(576, 65535) },
  'interface.listenport': { section: 'interface', name: 'ListenPort', list: false, valid: intIn(0, 65535) },
  'peer.publickey': { section: 'peer', name: 'PublicKey', list: false, valid: (v) => KEY_BASE64.test(v) },
  'peer.presharedkey': {
    section: 'peer',
    name: 'PresharedKey',
    list: false,
    valid: (v) => KEY_BASE64.test(v),
  },
  'peer.allowedips': { section: 'peer', name: 'AllowedIPs', list: true, valid: (v) => IP_OR_CIDR.test(v) },
  'peer.endpoint': { section: 'peer', name: 'Endpoint', list: false, valid: validEndpoint },
  'peer.persistentkeepalive': {
    section: 'peer',
    name: 'PersistentKeepalive',
    list: false,
    valid: (v) => v.toLowerCase() === 'off' || intIn(0, 65535)(v),
  },
};

/**
 * Parses the backend's configuration text. Null when it is too long, has more than one interface or
 * peer, repeats a single-value key, carries a malformed value of a kept key, or lacks the private key,
 * the peer's public key or the endpoint. Keys a client tunnel does not need are dropped.
 */
export function parseWireGuardConfig(text: string): WireGuardTunnelConfig | null {
  if (text.length > MAX_CONFIG_CHARS) return null;
  const seen = new Set<Section>();
  const values = new Map<string, string[]>();
  let section: Section | null = null;
  let ignored = false;
  for (const raw of text.split(/\r\n|\r|\n/)) {
    // '#' starts a comment anywhere in a line, as in WireGuard's own format.
    const line = raw.replace(/#.*$/, '').trim();
    if (line === '') continue;
    const header = /^\[\s*([A-Za-z]+)\s*\]$/.exec(line);
    if (header) {
      const name = header[1]!.toLowerCase();
      if (name === 'interface' || name === 'peer') {
        if (seen.has(name)) return null;
        seen.add(name);
        section = name;
        ignored = false;
      } else {
        // An unknown section: its keys are not ours to pass on.
        section = null;
        ignored = true;
      }
      continue;
    }
    if (section === null || ignored) continue;
    const equals = line.indexOf('=');
    if (equals <= 0) continue;
    const id = `${section}.${line.slice(0, equals).trim().toLowerCase()}`;
    const spec = KEYS[id];
    if (spec === undefined) continue;
    const value = line.slice(equals + 1).trim();
    const entries = spec.list
      ? value
          .split(',')
          .map((entry) => entry.trim())
          .filter((entry) => entry !== '')
      : [value];
    if (entries.some((entry) => entry === '' || !spec.valid(entry))) return null;
    const previous = values.get(id);
    if (previous !== undefined && !spec.list) return null;
    values.set(id, [...(previous ?? []), ...entries]);
  }
  const one = (id: string): string | null => values.get(id)?.[0] ?? null;
  const privateKey = one('interface.privatekey');
  const publicKey = one('peer.publickey');
  const endpoint = one('peer.endpoint');
  if (privateKey === null || publicKey === null || endpoint === null) return null;
  return {
    interface: {
      privateKey,
      addresses: values.get('interface.address') ?? [],
      dns: values.get('interface.dns') ?? [],
      mtu: one('interface.mtu'),
      listenPort: one('interface.listenport'),
    },
    peer: {
      publicKey,
      presharedKey: one('peer.presharedkey'),
      allowedIps: values.get('peer.allowedips') ?? [],
      endpoint,
      persistentKeepalive: one('peer.persistentkeepalive'),
    },
  };
}

/** The configuration text written out from parsed values, in WireGuard's own format. */
export function formatWireGuardConfig(config: WireGuardTunnelConfig): string {
  const lines: string[] = [];
  const put = (name: string, value: string | string[] | null) => {
    const text = Array.isArray(value) ? value.join(', ') : value;
    if (text !== null && text !== '') lines.push(`${name} = ${text}`);
  };
  const { interface: iface, peer } = config;
  lines.push('[Interface]');
  put('PrivateKey', iface.privateKey);
  put('Address', iface.addresses);
  put('DNS', iface.dns);
  put('MTU', iface.mtu);
  put('ListenPort', iface.listenPort);
  lines.push('', '[Peer]');
  put('PublicKey', peer.publicKey);
  put('PresharedKey', peer.presharedKey);
  put('AllowedIPs', peer.allowedIps);
  put('Endpoint', peer.endpoint);
  put('PersistentKeepalive', peer.persistentKeepalive);
  return lines.join('\n') + '\n';
}

/**
 * The configuration as it may reach the tunnel: rebuilt from the parsed values, or null when the
 * backend's text is refused (see `parseWireGuardConfig`).
 */
export function cleanWireGuardConfig(text: string): string | null {
  const parsed = parseWireGuardConfig(text);
  return parsed === null ? null : formatWireGuardConfig(parsed);
}

/** The server address (host:port) from the peer's own `Endpoint` line, or null. */
export function wireGuardEndpoint(text: string): string | null {
  return parseWireGuardConfig(text)?.peer.endpoint ?? null;
}

// One Android package: dot-separated names, each starting with a letter.
const PACKAGE_NAME = /^[A-Za-z][A-Za-z0-9_]*(?:\.[A-Za-z][A-Za-z0-9_]*)+$/;

/**
 * The tunnel's include list for a game: exactly its trimmed package name, or null when that is empty
 * or not a single package name (a list, blanks inside, anything else).
 */
export function gameIncludeList(packageName: string): [string] | null {
  const name = packageName.trim();
  return PACKAGE_NAME.test(name) && name.length <= 255 ? [name] : null;
}
