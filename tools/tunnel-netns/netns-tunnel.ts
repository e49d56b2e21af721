// The app's tunnel interface over a real WireGuard tunnel on Linux, for tests and development only
// (never part of the app bundle). The "device" is a network namespace plugged into the devserver's
// underlay; the tunnel is `wireguard-go` inside it, set up from the wg-quick text as the app hands it
// over. The per-app include list is an Android feature: it is recorded here, not applied.
import {
  interfaceName,
  ip,
  newRunId,
  NetnsResources,
  peerTraffic,
  plugIntoBridge,
  uapi,
  UNDERLAY_DEVICE,
} from '../../devserver/netns';
import type { WireGuardProcess } from '../../devserver/netns';
import type { Underlay } from '../../devserver/wireguard-netns';
import {
  STOPPED_STATISTICS,
  TunnelError,
  type Tunnel,
  type TunnelStartOptions,
  type TunnelStatistics,
} from '../../src/platform/tunnel';
import { parseWgQuick, WgQuickError, type WgQuickConfig } from './wg-quick';

export interface NetnsTunnelOptions {
  underlay: Underlay;
}

const POLL_MS = 100;
const DEFAULT_MTU = 1420;

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

interface Running {
  wg: WireGuardProcess;
  endpointRoutes: string[];
  /** Ends the wait for the first handshake. */
  cancelled: boolean;
  /** The first handshake was seen ("connected" was sent). */
  handshaken: boolean;
}

export class NetnsTunnel implements Tunnel {
  readonly runId = newRunId();
  /** The client's network namespace ("the device"). */
  readonly namespace = `zx-${this.runId}-client`;
  /** The tunnel interface inside it while the tunnel is up. */
  readonly iface = interfaceName('zx', this.runId, 'c');
  /** The include list of the last start (recorded, not applied). */
  lastAllowedApps: readonly string[] | null = null;
  /** How many starts reached this tunnel. */
  startCount = 0;

  private readonly listeners = new Set<(stage: string) => void>();
  private readonly resources = new NetnsResources();
  private tunnelName: string | null = null;
  private namespaceReady: Promise<void> | null = null;
  private running: Running | null = null;

  constructor(private readonly options: NetnsTunnelOptions) {}

  async initialize({ tunnelName }: { tunnelName: string }): Promise<void> {
    if (tunnelName.trim() === '') throw new TunnelError('Tunnel name is empty', 'INVALID_ARGUMENT');
    this.tunnelName = tunnelName;
  }

  subscribeStages(listener: (stage: string) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  async start(options: TunnelStartOptions): Promise<void> {
    this.startCount++;
    if (this.tunnelName === null) throw new TunnelError('Tunnel is not initialised', 'NOT_INITIALIZED');
    let config: WgQuickConfig;
    try {
      config = parseWgQuick(options.wgQuickConfig);
    } catch (error) {
      if (error instanceof WgQuickError) throw new TunnelError(error.message, 'INVALID_CONFIG');
      throw error;
    }
    if (options.serverAddress.trim() === '') throw new TunnelError('No server address', 'INVALID_ARGUMENT');
    this.lastAllowedApps = [...options.allowedApps];
    // Like the plugin: a new configuration while connected replaces it without a stage in between.
    const replacing = this.running?.handshaken === true;
    await this.tearDown();
    if (!replacing) this.emit('connecting');
    try {
      await this.ensureNamespace();
      this.running = await this.bringUp(config);
    } catch (error) {
      await this.tearDown();
      if (replacing) this.emit('disconnected');
      throw new TunnelError(`The tunnel did not come up: ${(error as Error).message}`, 'TUNNEL_FAILED');
    }
    this.running.handshaken = replacing;
    if (!replacing) void this.awaitHandshake(this.running);
  }

  async stop(): Promise<void> {
    if (this.running === null) {
      this.emit('disconnected');
      return;
    }
    this.emit('disconnecting');
    await this.tearDown();
    this.emit('disconnected');
  }

  /** Transfer counters and newest handshake of the tunnel, summed over its peers; zeros while down. */
  async statistics(): Promise<TunnelStatistics> {
    if (this.running === null) return STOPPED_STATISTICS;
    let peers: Awaited<ReturnType<typeof peerTraffic>>;
    try {
      peers = await peerTraffic(this.iface);
    } catch {
      // Being replaced or stopped at this moment.
      return STOPPED_STATISTICS;
    }
    const last = Math.max(0, ...peers.map((p) => p.lastHandshakeAt ?? 0));
    return {
      up: true,
      rxBytes: peers.reduce((sum, p) => sum + p.rxBytes, 0),
      txBytes: peers.reduce((sum, p) => sum + p.txBytes, 0),
      latestHandshakeMs: last > 0 ? last : null,
    };
  }

  /** Stops the tunnel and removes the client namespace. */
  async dispose(): Promise<void> {
    await this.tearDown();
    await this.resources.close();
    this.namespaceReady = null;
  }

  private emit(stage: string): void {
    for (const listener of [...this.listeners]) listener(stage);
  }

  private ensureNamespace(): Promise<void> {
    this.namespaceReady ??= (async () => {
      const { underlay } = this.options;
      await this.resources.addNamespace(this.namespace);
      await plugIntoBridge({
        hub: underlay.namespace,
        bridge: underlay.bridge,
        hubEnd: interfaceName('c', this.runId),
        namespace: this.namespace,
        address: underlay.clientAddress(),
      });
    })().catch((error: unknown) => {
      this.namespaceReady = null;
      throw error;
    });
    return this.namespaceReady;
  }

  private async bringUp(config: WgQuickConfig): Promise<Running> {
    const ns = this.namespace;
    const wg = await this.resources.startWireGuard(ns, this.iface);
    const running: Running = { wg, endpointRoutes: [], cancelled: false, handshaken: false };
    try {
      const request = ['set=1', `private_key=${config.privateKeyHex}`, 'replace_peers=true'];
      if (config.listenPort !== null) request.push(`listen_port=${config.listenPort}`);
      for (const peer of config.peers) {
        const host = peer.endpoint.host.includes(':') ? `[${peer.endpoint.host}]` : peer.endpoint.host;
        request.push(`public_key=${peer.publicKeyHex}`);
        if (peer.presharedKeyHex !== null) request.push(`preshared_key=${peer.presharedKeyHex}`);
        request.push(`endpoint=${host}:${peer.endpoint.port}`, 'replace_allowed_ips=true');
        request.push(...peer.allowedIps.map((a) => `allowed_ip=${a}`));
        if (peer.persistentKeepalive !== null) {
          request.push(`persistent_keepalive_interval=${peer.persistentKeepalive}`);
        }
      }
      await uapi(this.iface, request.join('\n'));
      for (const address of config.addresses) {
        // No duplicate detection: the address is this tunnel's alone.
        const flags = address.includes(':') ? ['nodad'] : [];
        await ip('-n', ns, 'addr', 'add', address, 'dev', this.iface, ...flags);
      }
      await ip('-n', ns, 'link', 'set', this.iface, 'mtu', String(config.mtu ?? DEFAULT_MTU), 'up');
      // The endpoints stay on the underlay, whatever the allowed IPs claim.
      for (const peer of config.peers) {
        const route = `${peer.endpoint.host}/${peer.endpoint.host.includes(':') ? 128 : 32}`;
        await ip('-n', ns, 'route', 'replace', route, 'dev', UNDERLAY_DEVICE);
        running.endpointRoutes.push(route);
      }
      for (const allowed of new Set(config.peers.flatMap((p) => p.allowedIps))) {
        await ip('-n', ns, 'route', 'replace', allowed, 'dev', this.iface);
      }
      return running;
    } catch (error) {
      await this.resources.stopWireGuard(wg);
      for (const route of running.endpointRoutes) {
        await ip('-n', ns, 'route', 'del', route).catch(() => undefined);
      }
      throw error;
    }
  }

  /**
   * "connected" on the first handshake. Like the plugin it does not give up by itself: the caller
   * decides how long to wait and stops the tunnel, which ends the polling.
   */
  private async awaitHandshake(running: Running): Promise<void> {
    while (!running.cancelled) {
      try {
        const peers = await peerTraffic(this.iface);
        if (running.cancelled) return;
        if (peers.some((p) => p.lastHandshakeAt !== null)) {
          running.handshaken = true;
          this.emit('connected');
          return;
        }
      } catch {
        // The interface went away under us: the stop that did it reports the stage.
        if (running.cancelled) return;
      }
      await sleep(POLL_MS);
    }
  }

  private async tearDown(): Promise<void> {
    const running = this.running;
    if (running === null) return;
    this.running = null;
    running.cancelled = true;
    await this.resources.stopWireGuard(running.wg);
    // The interface and its routes go with the process; make sure of it all the same.
    await ip('-n', this.namespace, 'link', 'del', this.iface).catch(() => undefined);
    for (const route of running.endpointRoutes) {
      await ip('-n', this.namespace, 'route', 'del', route).catch(() => undefined);
    }
  }
}
