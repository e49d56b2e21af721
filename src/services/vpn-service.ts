import { config } from '../config';
import { platform } from '../platform';
import type { Tunnel } from '../platform';
import { STOPPED_STATISTICS } from '../platform/tunnel';
import type { TunnelStatistics } from '../platform/tunnel';
import { EventStream } from './event-stream';

export const ConnectionStage = {
  connected: 'connected',
  connecting: 'connecting',
  disconnecting: 'disconnecting',
  disconnected: 'disconnected',
  denied: 'denied',
  noConnection: 'noConnection',
  unknown: 'unknown',
} as const;

export type ConnectionStage = (typeof ConnectionStage)[keyof typeof ConnectionStage];

const STAGE_BY_PLUGIN_NAME: Readonly<Record<string, ConnectionStage>> = {
  connected: 'connected',
  connecting: 'connecting',
  preparing: 'connecting',
  waitingconnection: 'connecting',
  authenticating: 'connecting',
  reconnect: 'connecting',
  exiting: 'disconnecting',
  disconnecting: 'disconnecting',
  disconnected: 'disconnected',
  denied: 'denied',
  noconnection: 'noConnection',
};

/** The plugin's stage name, in any letter case, as the app's stage; unknown names give `unknown`. */
export function parseStage(name: string): ConnectionStage {
  const key = name.toLowerCase();
  return Object.hasOwn(STAGE_BY_PLUGIN_NAME, key) ? (STAGE_BY_PLUGIN_NAME[key] ?? 'unknown') : 'unknown';
}

export interface VpnServiceOptions {
  tunnel?: Tunnel;
  tunnelName?: string;
  providerBundleIdentifier?: string;
}

/** The app's only door to the tunnel: stages, start and stop. */
export class VpnService {
  private static _instance: VpnService | undefined;

  static get instance(): VpnService {
    VpnService._instance ??= new VpnService();
    return VpnService._instance;
  }

  private tunnel: Tunnel = platform.tunnel;
  private providerBundleIdentifier: string = config.tunnelExtensionId;
  private readonly stream = new EventStream<ConnectionStage>();
  private stage: ConnectionStage = 'disconnected';
  private unsubscribe: (() => void) | null = null;

  private constructor() {}

  get currentStage(): ConnectionStage {
    return this.stage;
  }

  /** Listeners get only the changes after they subscribed; `currentStage` gives the present one. */
  get stageStream(): EventStream<ConnectionStage> {
    return this.stream;
  }

  /** Prepares the tunnel and follows its stages. Never fails: a failure shows as `unknown`. */
  async init(options: VpnServiceOptions = {}): Promise<void> {
    if (options.tunnel !== undefined) this.tunnel = options.tunnel;
    if (options.providerBundleIdentifier !== undefined) {
      this.providerBundleIdentifier = options.providerBundleIdentifier;
    }
    const previous = this.unsubscribe;
    this.unsubscribe = null;
    try {
      previous?.();
      await this.tunnel.initialize({ tunnelName: options.tunnelName ?? config.tunnelName });
      // Every event is published, also a repeat of the current stage.
      this.unsubscribe = this.tunnel.subscribeStages((name) => this.setStage(parseStage(name)));
    } catch {
      this.setStage('unknown');
    }
  }

  /**
   * Asks the tunnel to start for the given apps only (an empty list restricts nothing). Resolves
   * when the bring-up has finished; the handshake follows as `connected`. A refusal publishes
   * `disconnected` and then reaches the caller unchanged, with the tunnel's code. While up, a start
   * replaces the configuration.
   */
  async connect({
    config: wgQuickConfig,
    allowedApps,
    serverAddress,
  }: {
    config: string;
    allowedApps: readonly string[];
    serverAddress: string;
  }): Promise<void> {
    try {
      await this.tunnel.start({
        serverAddress,
        wgQuickConfig,
        providerBundleIdentifier: this.providerBundleIdentifier,
        allowedApps: [...allowedApps],
      });
    } catch (error) {
      this.setStage('disconnected');
      throw error;
    }
  }

  /** Asks the tunnel to stop; the stop itself arrives as stage events. A failure reaches the caller. */
  async disconnect(): Promise<void> {
    await this.tunnel.stop();
  }

  /** The running tunnel's counters; a failure to read them answers a stopped tunnel's zeros. */
  async statistics(): Promise<TunnelStatistics> {
    try {
      return await this.tunnel.statistics();
    } catch {
      return STOPPED_STATISTICS;
    }
  }

  private setStage(stage: ConnectionStage): void {
    this.stage = stage;
    this.stream.publish(stage);
  }
}
