import { Preferences as CapacitorPreferences } from '@capacitor/preferences';
import { decodePreference, encodePreference } from './preferences';
import type { Tunnel, TunnelStartOptions, TunnelStatistics } from './tunnel';

/** Preference key of the time the tunnel came up (ms since the epoch); present only while it is up. */
export const TUNNEL_UP_SINCE_KEY = 'tunnel_up_since';

export interface UptimeStore {
  read(): Promise<number | null>;
  write(ms: number): Promise<void>;
  clear(): Promise<void>;
}

function asTime(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : null;
}

/** Browser: beside the other preferences in `localStorage`, encoded as they are. */
export class WebUptimeStore implements UptimeStore {
  constructor(private readonly storageOf: () => Storage = () => globalThis.localStorage) {}

  private readonly key = `zx:${TUNNEL_UP_SINCE_KEY}`;

  async read(): Promise<number | null> {
    return asTime(decodePreference(this.storageOf().getItem(this.key)));
  }

  async write(ms: number): Promise<void> {
    this.storageOf().setItem(this.key, encodePreference(ms));
  }

  async clear(): Promise<void> {
    this.storageOf().removeItem(this.key);
  }
}

/** Android: `@capacitor/preferences`, encoded as the other preferences. */
export class CapacitorUptimeStore implements UptimeStore {
  async read(): Promise<number | null> {
    const { value } = await CapacitorPreferences.get({ key: TUNNEL_UP_SINCE_KEY });
    return asTime(decodePreference(value));
  }

  async write(ms: number): Promise<void> {
    await CapacitorPreferences.set({ key: TUNNEL_UP_SINCE_KEY, value: encodePreference(ms) });
  }

  async clear(): Promise<void> {
    await CapacitorPreferences.remove({ key: TUNNEL_UP_SINCE_KEY });
  }
}

// The plugin's stage names (lower case) after which the tunnel is down.
const DOWN_STAGES = new Set(['disconnected', 'denied', 'noconnection']);

function ignore(): void {}

/**
 * Remembers in the preferences when the tunnel came up, for as long as it stays up, so that an app
 * opened again over a running tunnel can go on counting from then instead of from zero.
 */
export class UptimeRecordingTunnel implements Tunnel {
  private since: number | null = null;

  constructor(
    private readonly inner: Tunnel,
    private readonly store: UptimeStore,
    private readonly now: () => number = Date.now,
  ) {}

  /** When the running tunnel came up, as far as this device knows; null while it is not up. */
  upSince(): Date | null {
    return this.since === null ? null : new Date(Math.min(this.since, this.now()));
  }

  async initialize(options: { tunnelName: string }): Promise<void> {
    await this.inner.initialize(options);
    try {
      this.since = await this.store.read();
    } catch {
      this.since = null;
    }
  }

  subscribeStages(listener: (stage: string) => void): () => void {
    return this.inner.subscribeStages((stage) => {
      this.track(stage);
      listener(stage);
    });
  }

  start(options: TunnelStartOptions): Promise<void> {
    return this.inner.start(options);
  }

  stop(): Promise<void> {
    return this.inner.stop();
  }

  statistics(): Promise<TunnelStatistics> {
    return this.inner.statistics();
  }

  private track(stage: string): void {
    const name = stage.toLowerCase();
    if (name === 'connected' && this.since === null) {
      this.since = this.now();
      void this.store.write(this.since).catch(ignore);
    } else if (DOWN_STAGES.has(name) && this.since !== null) {
      this.since = null;
      void this.store.clear().catch(ignore);
    }
  }
}
