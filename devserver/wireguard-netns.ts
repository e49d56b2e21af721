// DEV_WIREGUARD=netns: each available location is a real WireGuard server in its own network
// namespace, and every configuration the devserver issues is a peer there, as on the service's
// backend. The underlay is one bridge (the documentation range of the endpoints) in a hub namespace
// that clients plug into; nothing here has a route out of the namespaces this run made.
import type { Location } from './catalog';
import type { Log } from './backend';
import {
  interfaceName,
  ip,
  keyHex,
  newRunId,
  NetnsResources,
  plugIntoBridge,
  uapi,
  type WireGuardProcess,
} from './netns';
import type { Session } from './state';
import { locationGateway, serverKeyFor, type IssuedPeer } from './wireguard';

/** Where a client's namespace plugs in: a veth end in `namespace`, enslaved to `bridge`. */
export interface Underlay {
  namespace: string;
  bridge: string;
  /** A free address on the underlay for one more client, with its prefix length ("198.51.100.201/24"). */
  clientAddress(): string;
}

interface LocationServer {
  location: Location;
  namespace: string;
  iface: string;
  wg: WireGuardProcess;
}

const UNDERLAY_PREFIX = 24;
const BRIDGE = 'br0';
const FIRST_CLIENT_HOST = 200;
const LAST_CLIENT_HOST = 250;

function endpointOf(location: Location): { host: string; port: number } {
  const match = /^(\d+\.\d+\.\d+\.\d+):(\d+)$/.exec(location.endpoint);
  if (!match?.[1] || !match[2]) throw new Error(`endpoint of ${location.key} is not IPv4:port`);
  return { host: match[1], port: Number(match[2]) };
}

/** The network a client of this devserver sees: one /24 holding every location's endpoint. */
function underlayNetwork(locations: readonly Location[]): string {
  const nets = new Set(locations.map((l) => endpointOf(l).host.split('.').slice(0, 3).join('.')));
  const [net] = nets;
  if (nets.size !== 1 || net === undefined) throw new Error('the locations do not share one /24 underlay');
  return net;
}

/** What the backend asks of the location servers: take a configuration's client as a peer, take all back. */
export interface TunnelPeers {
  /** Also sets `session.releaseTunnel`, which removes that peer again. */
  admit(session: Session, location: Location, peer: IssuedPeer): Promise<void>;
  releaseAll(): Promise<void>;
}

/** The location servers of one devserver, and the peers its configurations made on them. */
export class WireGuardNetns implements TunnelPeers {
  readonly runId: string;
  readonly underlay: Underlay;
  private readonly servers = new Map<string, LocationServer>();
  /** Which session holds which peer, so that a reset can take them all back. */
  private readonly admitted = new Map<Session, { locationKey: string; publicKeyHex: string }>();
  private nextClientHost = FIRST_CLIENT_HOST;

  private constructor(
    private readonly resources: NetnsResources,
    private readonly hub: string,
    network: string,
    private readonly log: Log,
    runId: string,
  ) {
    this.runId = runId;
    this.underlay = {
      namespace: hub,
      bridge: BRIDGE,
      clientAddress: () => {
        if (this.nextClientHost > LAST_CLIENT_HOST) throw new Error('no free client address on the underlay');
        return `${network}.${this.nextClientHost++}/${UNDERLAY_PREFIX}`;
      },
    };
  }

  /** Builds the hub and one server per location; on any failure removes what it made and throws. */
  static async start(locations: readonly Location[], log: Log): Promise<WireGuardNetns> {
    const runId = newRunId();
    const resources = new NetnsResources();
    try {
      const network = underlayNetwork(locations);
      const hub = await resources.addNamespace(`zx-${runId}-hub`);
      await ip('-n', hub, 'link', 'add', BRIDGE, 'type', 'bridge');
      await ip('-n', hub, 'link', 'set', BRIDGE, 'up');
      const netns = new WireGuardNetns(resources, hub, network, log, runId);
      for (const location of locations) await netns.addServer(location);
      log(`WireGuard servers in namespaces zx-${runId}-*: ${locations.map((l) => l.endpoint).join(', ')}`);
      return netns;
    } catch (error) {
      await resources.close();
      throw error;
    }
  }

  private async addServer(location: Location): Promise<void> {
    const { host, port } = endpointOf(location);
    const namespace = await this.resources.addNamespace(`zx-${this.runId}-${location.key}`);
    await plugIntoBridge({
      hub: this.hub,
      bridge: this.underlay.bridge,
      hubEnd: interfaceName('v', location.key),
      namespace,
      address: `${host}/${UNDERLAY_PREFIX}`,
    });

    const iface = interfaceName('zx', this.runId, location.key);
    const wg = await this.resources.startWireGuard(namespace, iface);
    const key = keyHex(serverKeyFor(location.key).privateKey);
    if (key === null) throw new Error(`bad server key for ${location.key}`);
    await uapi(iface, `set=1\nprivate_key=${key}\nlisten_port=${port}`);
    const gateway = locationGateway(location);
    await ip('-n', namespace, 'addr', 'add', `${gateway.v4}/${gateway.v4Prefix}`, 'dev', iface);
    await ip('-n', namespace, 'addr', 'add', `${gateway.v6}/${gateway.v6Prefix}`, 'dev', iface, 'nodad');
    await ip('-n', namespace, 'link', 'set', iface, 'up');
    this.servers.set(location.key, { location, namespace, iface, wg });
  }

  /** The namespace and interface of a location's server (for tools that look inside). */
  server(locationKey: string): { namespace: string; iface: string } | undefined {
    const s = this.servers.get(locationKey);
    return s && { namespace: s.namespace, iface: s.iface };
  }

  /**
   * Makes the configuration's client a peer of the location's server. The session's earlier peer
   * (anywhere) goes first: one configuration per account is valid at a time.
   */
  async admit(session: Session, location: Location, peer: IssuedPeer): Promise<void> {
    await this.release(session);
    const server = this.servers.get(location.key);
    if (!server) throw new Error(`no WireGuard server for ${location.key}`);
    const publicKeyHex = keyHex(peer.publicKey);
    const pskHex = keyHex(peer.presharedKey);
    if (publicKeyHex === null || pskHex === null) throw new Error('bad peer keys');
    await uapi(
      server.iface,
      [
        'set=1',
        `public_key=${publicKeyHex}`,
        `preshared_key=${pskHex}`,
        'replace_allowed_ips=true',
        ...peer.allowedIps.map((a) => `allowed_ip=${a}`),
      ].join('\n'),
    );
    this.admitted.set(session, { locationKey: location.key, publicKeyHex });
    session.releaseTunnel = () => this.release(session);
  }

  /** Removes the session's peer, if it has one. Never fails: a server that is gone has no peer. */
  async release(session: Session): Promise<void> {
    const held = this.admitted.get(session);
    if (!held) return;
    this.admitted.delete(session);
    delete session.releaseTunnel;
    const server = this.servers.get(held.locationKey);
    if (!server) return;
    try {
      await uapi(server.iface, `set=1\npublic_key=${held.publicKeyHex}\nremove=true`);
    } catch (error) {
      this.log(`could not remove a peer at ${held.locationKey}: ${(error as Error).message}`);
    }
  }

  async releaseAll(): Promise<void> {
    for (const session of [...this.admitted.keys()]) await this.release(session);
  }

  /** Removes the namespaces, veth pairs and processes of this run. */
  async close(): Promise<void> {
    this.admitted.clear();
    this.servers.clear();
    await this.resources.close();
  }
}
