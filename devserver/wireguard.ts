import { generateKeyPairSync, randomBytes } from 'node:crypto';
import { GAMES, type Location } from './catalog';
import { gregorianText } from './dates';

export interface KeyPair {
  privateKey: string;
  publicKey: string;
}

/**
 * A fresh Curve25519 key pair in WireGuard's form (raw 32 bytes, base64): the last 32 bytes of the DER
 * forms. Not through JWK: Node 20 can deadlock when a collection runs inside a JWK export of such a key
 * (seen as a devserver that stopped answering in the middle of a browser-test run).
 */
export function x25519KeyPair(): KeyPair {
  const { privateKey, publicKey } = generateKeyPairSync('x25519');
  const priv = privateKey.export({ format: 'der', type: 'pkcs8' });
  const pub = publicKey.export({ format: 'der', type: 'spki' });
  return {
    privateKey: priv.subarray(priv.length - 32).toString('base64'),
    publicKey: pub.subarray(pub.length - 32).toString('base64'),
  };
}

// Each location's server keeps its key for the life of the process, like a real peer would.
const serverKeys = new Map<string, KeyPair>();
export function serverKeyFor(locationKey: string): KeyPair {
  let keys = serverKeys.get(locationKey);
  if (!keys) {
    keys = x25519KeyPair();
    serverKeys.set(locationKey, keys);
  }
  return keys;
}

/** The client's tunnel addresses: stable per account inside the location's network. */
export function clientAddresses(
  location: Location,
  accountId: number,
): { v4: string; v6: string; gatewayV4: string } {
  const host = accountId + 1;
  const v4 = `10.${location.subnet}.${(host >> 8) & 255}.${host & 255}`;
  const v6 = `${v6Prefix(location)}::${host.toString(16)}`;
  return { v4, v6, gatewayV4: locationGateway(location).v4 };
}

function v6Prefix(location: Location): string {
  return `fd7a:2e:${location.subnet.toString(16)}`;
}

/** The location server's own tunnel addresses, with the prefix its clients' addresses lie in. */
export function locationGateway(location: Location): { v4: string; v6: string; v4Prefix: 16; v6Prefix: 64 } {
  return { v4: `10.${location.subnet}.0.1`, v6: `${v6Prefix(location)}::1`, v4Prefix: 16, v6Prefix: 64 };
}

/** What the location's server must know of a client to accept it. */
export interface IssuedPeer {
  publicKey: string;
  presharedKey: string;
  /** The client's tunnel addresses, as the server's allowed IPs for it. */
  allowedIps: string[];
}

/**
 * The configuration as the backend hands it out. The app-routing lines (AllowedApps, DisallowedApps,
 * DisallowedIPs) are what the service's own desktop clients use; the mobile app removes them and
 * chooses the one game itself.
 */
export function wireGuardConfig(location: Location, accountId: number, now: number): string {
  return issueWireGuardConfig(location, accountId, now).configText;
}

/** A configuration together with the peer it makes the client on the location's server. */
export function issueWireGuardConfig(
  location: Location,
  accountId: number,
  now: number,
): { configText: string; peer: IssuedPeer } {
  const client = x25519KeyPair();
  const server = serverKeyFor(location.key);
  const addr = clientAddresses(location, accountId);
  const psk = randomBytes(32).toString('base64');
  const configText = [
    `# Zentravix ${location.label} (${location.key.toUpperCase()}) — issued ${gregorianText(now)}`,
    '[Interface]',
    `PrivateKey = ${client.privateKey}`,
    `Address = ${addr.v4}/32, ${addr.v6}/128`,
    `DNS = ${addr.gatewayV4}, 1.1.1.1`,
    'MTU = 1280',
    `AllowedApps = ${GAMES.map((g) => g.packageName).join(', ')}`,
    'DisallowedApps = com.android.vending, com.google.android.gms',
    '',
    '[Peer]',
    `PublicKey = ${server.publicKey}`,
    `PresharedKey = ${psk}`,
    'AllowedIPs = 0.0.0.0/0, ::/0',
    'DisallowedIPs = 10.0.0.0/8, 172.16.0.0/12, 192.168.0.0/16, fc00::/7',
    `Endpoint = ${location.endpoint}`,
    'PersistentKeepalive = 25',
    '',
  ].join('\n');
  return {
    configText,
    peer: { publicKey: client.publicKey, presharedKey: psk, allowedIps: [`${addr.v4}/32`, `${addr.v6}/128`] },
  };
}
