import { DEV_DENY_VPN_PERMISSION, readDevSetting } from './dev-settings';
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

/** The WireGuard tunnel plugin, reduced to what the app uses. Stage names are the plugin's own. */
export interface Tunnel {
  initialize(options: { tunnelName: string }): Promise<void>;
  /** Stage names as the plugin sends them (for example "connected", "waitingConnection"). */
  subscribeStages(listener: (stage: string) => void): () => void;
  /** Resolves once the request is accepted; progress follows as stage events. */
  start(options: TunnelStartOptions): Promise<void>;
  stop(): Promise<void>;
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

/**
 * SIMULATION for the browser build and tests. It walks through the plugin's stage names with
 * short delays so that the interface can be exercised; it opens no tunnel and carries no
 * traffic. Set `zx-dev:denyVpnPermission` to "1" in localStorage to have it refuse the
 * permission with "PERMISSION_DENIED".
 */
export class SimulatedTunnel implements Tunnel {
  private readonly stages = new ListenerSet<string>();
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private tunnelName: string | null = null;
  private running = false;
  /** "connected" when a pretend tunnel of an earlier page is still up; told to each new listener. */
  private restoredStage: string | null = null;

  constructor(
    private readonly delays: SimulatedTunnelDelays = DEFAULT_DELAYS,
    private readonly denyPermission: () => boolean = () => readDevSetting(DEV_DENY_VPN_PERMISSION) === '1',
    private readonly memory: SimulatedTunnelMemory = noMemory,
  ) {}

  async initialize({ tunnelName }: { tunnelName: string }): Promise<void> {
    if (tunnelName.trim() === '') throw new TunnelError('Tunnel name is empty', 'INVALID_ARGUMENT');
    this.tunnelName = tunnelName;
    // Like the real plugin: a tunnel left up by an earlier run is still up.
    if (this.memory.load()) {
      this.running = true;
      this.restoredStage = 'connected';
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
    if (this.denyPermission()) throw new TunnelError('VPN permission was denied', PERMISSION_DENIED);
    this.cancelPending();
    this.running = true;
    this.restoredStage = null;
    this.memory.save(true);
    this.schedule([
      ['preparing', this.delays.preparing],
      ['connecting', this.delays.connecting],
      ['connected', this.delays.connected],
    ]);
  }

  async stop(): Promise<void> {
    this.cancelPending();
    this.restoredStage = null;
    this.memory.save(false);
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

  /** Emits each stage at its delay after the start of the sequence. */
  private schedule(steps: Array<[stage: string, atMs: number]>): void {
    for (const [stage, atMs] of steps) {
      const timer = setTimeout(() => {
        this.timers.delete(timer);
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
}
