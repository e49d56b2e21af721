import {
  DEV_DENY_VPN_PERMISSION,
  DEV_TUNNEL_NO_HANDSHAKE,
  DEV_TUNNEL_STALL,
  readDevSetting,
} from './dev-settings';
import type { PluginListenerHandle } from '@capacitor/core';
import { ListenerSet } from './listeners';
import type { TunnelPlugin } from './native-plugins';

/** The code a tunnel reports when the user refuses the system's VPN permission. */
export const PERMISSION_DENIED = 'PERMISSION_DENIED';

/** A failure of the tunnel plugin, with the plugin's code (such as "PERMISSION_DENIED"). */
export class TunnelError extends Error {
  constructor(
    message: string,
    readonly code: string,
  ) {
    super(message);
    this.name = 'TunnelError';
  }
}

export interface TunnelStartOptions {
  /** The `Endpoint` of the configuration, host and port as written there. */
  serverAddress: string;
  /** The complete wg-quick configuration text. */
  wgQuickConfig: string;
  /** Identifier of the app's tunnel extension. */
  providerBundleIdentifier: string;
  /** Package names whose traffic alone goes through the tunnel; empty means no restriction. */
  allowedApps: readonly string[];
}

/** Counters of the running tunnel, summed over its peers. */
export interface TunnelStatistics {
  /** False for a stopped tunnel, which answers zeros. */
  up: boolean;
  rxBytes: number;
  txBytes: number;
  /** Epoch milliseconds of the newest handshake; null when none happened yet. */
  latestHandshakeMs: number | null;
}

export const STOPPED_STATISTICS: TunnelStatistics = Object.freeze({
  up: false,
  rxBytes: 0,
  txBytes: 0,
  latestHandshakeMs: null,
});

/**
 * The WireGuard tunnel plugin, reduced to what the app uses. Stage names are the plugin's own;
 * "connected" comes only once a handshake was seen.
 */
export interface Tunnel {
  initialize(options: { tunnelName: string }): Promise<void>;
  /** Stage names as the plugin sends them (for example "connected", "waitingConnection"). */
  subscribeStages(listener: (stage: string) => void): () => void;
  /**
   * Resolves once the bring-up has finished; the handshake follows as the stage "connected". A start
   * while up replaces the configuration without a "disconnected" in between.
   */
  start(options: TunnelStartOptions): Promise<void>;
  stop(): Promise<void>;
  statistics(): Promise<TunnelStatistics>;
}

/** Refuses text that is plainly not a wg-quick configuration. */
export function looksLikeWgQuickConfig(text: string): boolean {
  let section = '';
  let interfaceKey = false;
  let peerEndpoint = false;
  for (const rawLine of text.split(/\r?\n/)) {
    const line = rawLine.replace(/#.*$/, '').trim();
    if (line === '') continue;
    const header = /^\[(\w+)\]$/.exec(line);
    if (header) {
      section = header[1]?.toLowerCase() ?? '';
      continue;
    }
    const pair = /^(\w+)\s*=\s*(\S.*)$/.exec(line);
    if (!pair) continue;
    const name = pair[1]?.toLowerCase();
    if (section === 'interface' && name === 'privatekey') interfaceKey = true;
    if (section === 'peer' && name === 'endpoint') peerEndpoint = true;
  }
  return interfaceKey && peerEndpoint;
}

export interface SimulatedTunnelDelays {
  preparing: number;
  connecting: number;
  connected: number;
  disconnecting: number;
  disconnected: number;
}

const DEFAULT_DELAYS: SimulatedTunnelDelays = {
  preparing: 50,
  connecting: 300,
  connected: 1200,
  disconnecting: 50,
  disconnected: 400,
};

/** Where the simulation remembers that its pretend tunnel is up, so that it survives a reload. */
export interface SimulatedTunnelMemory {
  load(): boolean;
  save(up: boolean): void;
}

const SIMULATED_UP_KEY = 'zx-sim:tunnelUp';

export const storedTunnelMemory: SimulatedTunnelMemory = {
  load: () => {
    try {
      return globalThis.localStorage?.getItem(SIMULATED_UP_KEY) === '1';
    } catch {
      return false;
    }
  },
  save: (up) => {
    try {
      if (up) globalThis.localStorage?.setItem(SIMULATED_UP_KEY, '1');
      else globalThis.localStorage?.removeItem(SIMULATED_UP_KEY);
    } catch {
      // Storage refused: the simulation simply forgets across reloads.
    }
  },
};

const noMemory: SimulatedTunnelMemory = { load: () => false, save: () => undefined };

/** Behaviour switches of the simulation, read at every start. */
export interface SimulatedTunnelSwitches {
  denyPermission(): boolean;
  noHandshake(): boolean;
  stall(): boolean;
}

const devSwitch = (key: string) => () => readDevSetting(key) === '1';

export const DEV_SWITCHES: SimulatedTunnelSwitches = {
  denyPermission: devSwitch(DEV_DENY_VPN_PERMISSION),
  noHandshake: devSwitch(DEV_TUNNEL_NO_HANDSHAKE),
  stall: devSwitch(DEV_TUNNEL_STALL),
};

// Pretend traffic: a game's few kilobytes a second each way, a new handshake every two minutes.
const SIM_RX_PER_S = 9_000;
const SIM_TX_PER_S = 3_500;
const SIM_REKEY_MS = 120_000;
/** A stalled pretend tunnel still gets answers this long after connecting. */
const SIM_STALL_AFTER_MS = 2_000;

/** The counters of a pretend tunnel, worked out from the clock when asked rather than on a timer. */
interface SimulatedTraffic {
  since: number;
  /** Received bytes stop growing this long after `since` (null: they never stop). */
  rxUntil: number | null;
  /** Counters carried over from before a replaced configuration. */
  rxBase: number;
  txBase: number;
  /** The newest handshake before a replaced configuration that got no answer. */
  priorHandshake: number | null;
}

/**
 * SIMULATION for the browser build and tests. It walks through the plugin's stage names with
 * short delays so that the interface can be exercised; it opens no tunnel and carries no
 * traffic, but its counters grow as a connected tunnel's would. Dev settings in localStorage:
 * `zx-dev:denyVpnPermission` "1" refuses the permission with "PERMISSION_DENIED";
 * `zx-dev:tunnelNoHandshake` "1" brings the tunnel up without a handshake ever;
 * `zx-dev:tunnelStall` "1" lets nothing come back shortly after connecting.
 */
export class SimulatedTunnel implements Tunnel {
  private readonly stages = new ListenerSet<string>();
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private tunnelName: string | null = null;
  private running = false;
  private connected = false;
  private traffic: SimulatedTraffic | null = null;
  /** "connected" when a pretend tunnel of an earlier page is still up; told to each new listener. */
  private restoredStage: string | null = null;

  constructor(
    private readonly delays: SimulatedTunnelDelays = DEFAULT_DELAYS,
    private readonly switches: SimulatedTunnelSwitches = DEV_SWITCHES,
    private readonly memory: SimulatedTunnelMemory = noMemory,
    private readonly now: () => number = Date.now,
  ) {}

  async initialize({ tunnelName }: { tunnelName: string }): Promise<void> {
    if (tunnelName.trim() === '') throw new TunnelError('Tunnel name is empty', 'INVALID_ARGUMENT');
    this.tunnelName = tunnelName;
    // Like the real plugin: a tunnel left up by an earlier run is still up.
    if (this.memory.load()) {
      this.running = true;
      this.connected = true;
      this.restoredStage = 'connected';
      this.traffic = this.freshTraffic(this.switches.stall());
    }
  }

  subscribeStages(listener: (stage: string) => void): () => void {
    const unsubscribe = this.stages.add(listener);
    if (this.restoredStage !== null) listener(this.restoredStage);
    return unsubscribe;
  }

  async start(options: TunnelStartOptions): Promise<void> {
    if (this.tunnelName === null) throw new TunnelError('Tunnel is not initialised', 'NOT_INITIALIZED');
    if (!looksLikeWgQuickConfig(options.wgQuickConfig)) {
      throw new TunnelError('Not a WireGuard configuration', 'INVALID_CONFIG');
    }
    if (options.serverAddress.trim() === '') throw new TunnelError('No server address', 'INVALID_ARGUMENT');
    if (this.switches.denyPermission()) throw new TunnelError('VPN permission was denied', PERMISSION_DENIED);
    const stall = this.switches.stall();
    if (this.running && this.connected) {
      // A replaced configuration: the stage stays; a stalled tunnel stays stalled.
      const before = this.counters();
      const next = { ...this.freshTraffic(stall), rxBase: before.rx, txBase: before.tx };
      if (stall) this.traffic = { ...next, rxUntil: next.since, priorHandshake: before.handshake };
      else this.traffic = next;
      return;
    }
    this.cancelPending();
    this.running = true;
    this.connected = false;
    this.traffic = null;
    this.restoredStage = null;
    this.memory.save(true);
    const steps: Array<[string, number]> = [
      ['preparing', this.delays.preparing],
      ['connecting', this.delays.connecting],
    ];
    if (!this.switches.noHandshake()) steps.push(['connected', this.delays.connected]);
    this.schedule(steps, (stage) => {
      if (stage !== 'connected') return;
      this.connected = true;
      this.traffic = this.freshTraffic(stall);
    });
  }

  async stop(): Promise<void> {
    this.cancelPending();
    this.restoredStage = null;
    this.memory.save(false);
    this.connected = false;
    this.traffic = null;
    if (!this.running) {
      this.schedule([['disconnected', 0]]);
      return;
    }
    this.running = false;
    this.schedule([
      ['disconnecting', this.delays.disconnecting],
      ['disconnected', this.delays.disconnected],
    ]);
  }

  async statistics(): Promise<TunnelStatistics> {
    if (!this.running) return STOPPED_STATISTICS;
    const { rx, tx, handshake } = this.counters();
    return { up: true, rxBytes: rx, txBytes: tx, latestHandshakeMs: handshake };
  }

  private freshTraffic(stall: boolean): SimulatedTraffic {
    const since = this.now();
    return {
      since,
      rxUntil: stall ? since + SIM_STALL_AFTER_MS : null,
      rxBase: 0,
      txBase: 0,
      priorHandshake: null,
    };
  }

  private counters(): { rx: number; tx: number; handshake: number | null } {
    const traffic = this.traffic;
    if (traffic === null) return { rx: 0, tx: 0, handshake: null };
    const now = this.now();
    const receivingUntil = traffic.rxUntil === null ? now : Math.min(now, traffic.rxUntil);
    const rxMs = Math.max(0, receivingUntil - traffic.since);
    const txMs = Math.max(0, now - traffic.since);
    // Handshakes happen while answers come back: the latest is the last rekey before they stopped.
    const answered = traffic.rxUntil === null || traffic.rxUntil > traffic.since;
    return {
      rx: traffic.rxBase + Math.floor((rxMs * SIM_RX_PER_S) / 1000),
      tx: traffic.txBase + Math.floor((txMs * SIM_TX_PER_S) / 1000),
      handshake: answered
        ? traffic.since + Math.floor(rxMs / SIM_REKEY_MS) * SIM_REKEY_MS
        : traffic.priorHandshake,
    };
  }

  /** Emits each stage at its delay after the start of the sequence. */
  private schedule(steps: Array<[stage: string, atMs: number]>, before?: (stage: string) => void): void {
    for (const [stage, atMs] of steps) {
      const timer = setTimeout(() => {
        this.timers.delete(timer);
        before?.(stage);
        this.stages.emit(stage);
      }, atMs);
      this.timers.add(timer);
    }
  }

  private cancelPending(): void {
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
  }
}

/** The code of a call made before `initialize`. */
export const NOT_INITIALIZED = 'NOT_INITIALIZED';

function tunnelErrorOf(error: unknown): TunnelError {
  if (error instanceof TunnelError) return error;
  const { message, code } = (error ?? {}) as { message?: unknown; code?: unknown };
  return new TunnelError(
    typeof message === 'string' && message !== '' ? message : 'The tunnel plugin failed',
    typeof code === 'string' && code !== '' ? code : 'TUNNEL_FAILED',
  );
}

/**
 * Android: our WireGuard plugin. `initialize` learns the tunnel's present stage, which every new
 * subscriber hears first, so a tunnel left up by an earlier run shows as connected at once.
 */
export class CapacitorTunnel implements Tunnel {
  private presentStage: string | null = null;

  constructor(private readonly plugin: TunnelPlugin) {}

  async initialize({ tunnelName }: { tunnelName: string }): Promise<void> {
    try {
      const { stage } = await this.plugin.initialize({ tunnelName });
      this.presentStage = typeof stage === 'string' ? stage : 'unknown';
    } catch (error) {
      throw tunnelErrorOf(error);
    }
  }

  subscribeStages(listener: (stage: string) => void): () => void {
    if (this.presentStage === null) {
      throw new TunnelError('The tunnel is not initialised; call initialize first', NOT_INITIALIZED);
    }
    let closed = false;
    let handle: PluginListenerHandle | null = null;
    void this.plugin
      .addListener('stage', (event) => {
        if (!closed && typeof event?.stage === 'string') listener(event.stage);
      })
      .then((h) => {
        handle = h;
        if (closed) void h.remove();
      });
    listener(this.presentStage);
    return () => {
      closed = true;
      void handle?.remove();
    };
  }

  async start(options: TunnelStartOptions): Promise<void> {
    if (this.presentStage === null) {
      throw new TunnelError('The tunnel is not initialised; call initialize first', NOT_INITIALIZED);
    }
    try {
      // Android has no separate tunnel extension, so its identifier is not passed on.
      await this.plugin.start({
        config: options.wgQuickConfig,
        includedApps: [...options.allowedApps],
        serverAddress: options.serverAddress,
      });
    } catch (error) {
      throw tunnelErrorOf(error);
    }
  }

  async stop(): Promise<void> {
    if (this.presentStage === null) {
      throw new TunnelError('The tunnel is not initialised; call initialize first', NOT_INITIALIZED);
    }
    try {
      await this.plugin.stop();
    } catch (error) {
      throw tunnelErrorOf(error);
    }
  }

  async statistics(): Promise<TunnelStatistics> {
    if (this.presentStage === null) {
      throw new TunnelError('The tunnel is not initialised; call initialize first', NOT_INITIALIZED);
    }
    let answer: unknown;
    try {
      answer = await this.plugin.statistics();
    } catch (error) {
      throw tunnelErrorOf(error);
    }
    return statisticsOf(answer);
  }
}

const count = (value: unknown): number =>
  typeof value === 'number' && Number.isFinite(value) && value > 0 ? Math.floor(value) : 0;

/** The plugin's answer as statistics; anything missing or malformed counts as zero / no handshake. */
export function statisticsOf(answer: unknown): TunnelStatistics {
  const { up, rxBytes, txBytes, latestHandshakeMs } = (answer ?? {}) as Record<string, unknown>;
  if (up !== true) return STOPPED_STATISTICS;
  const handshake = count(latestHandshakeMs);
  return {
    up: true,
    rxBytes: count(rxBytes),
    txBytes: count(txBytes),
    latestHandshakeMs: handshake > 0 ? handshake : null,
  };
}
