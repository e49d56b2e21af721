// Whether a connected tunnel carries traffic: the rule over two readings of its counters, and the
// watch that reads them while the connect screen is shown and restarts a stalled tunnel.
import type { TunnelStatistics } from '../platform/tunnel';
import { ChangeNotifier } from './change-notifier';

export interface TunnelHealthSettings {
  /** How often the counters are read. */
  periodMs: number;
  /** Sent bytes grew and nothing came back for this long: stalled. */
  silenceMs: number;
  /** The newest handshake is older than this: stalled. */
  handshakeMaxAgeMs: number;
  /** Waits before each automatic restart, the first counted from the stall, each next from the one before. */
  restartDelaysMs: readonly number[];
  /** After the last automatic restart, how long a stall may go on before the user is offered one. */
  giveUpAfterMs: number;
}

export const DEFAULT_HEALTH_SETTINGS: TunnelHealthSettings = {
  periodMs: 2_000,
  silenceMs: 20_000,
  handshakeMaxAgeMs: 180_000,
  restartDelaysMs: [0, 5_000, 15_000, 45_000],
  giveUpAfterMs: 15_000,
};

/** What the rule remembers between two readings. */
export interface TrafficTrack {
  at: number;
  rx: number;
  tx: number;
  /** When received bytes last grew (or the watch began). */
  rxGrewAt: number;
  /** Sent bytes at that moment. */
  txWhenRxGrew: number;
  stalled: boolean;
  /** Bytes per second since the reading before; null on the first. */
  downBps: number | null;
  upBps: number | null;
}

/**
 * The next track after a reading at `now`. Stalled once sent bytes grew with nothing received for
 * `silenceMs`, or once the newest handshake is older than `handshakeMaxAgeMs`; it stays stalled
 * until received bytes grow again. Counters that went down (a new tunnel) count from zero.
 */
export function trackTraffic(
  previous: TrafficTrack | null,
  stats: Pick<TunnelStatistics, 'rxBytes' | 'txBytes' | 'latestHandshakeMs'>,
  now: number,
  settings: Pick<TunnelHealthSettings, 'silenceMs' | 'handshakeMaxAgeMs'>,
): TrafficTrack {
  const { rxBytes: rx, txBytes: tx } = stats;
  if (previous === null) {
    return { at: now, rx, tx, rxGrewAt: now, txWhenRxGrew: tx, stalled: false, downBps: null, upBps: null };
  }
  const reset = rx < previous.rx || tx < previous.tx;
  const base = reset ? { rx: 0, tx: 0 } : previous;
  const seconds = Math.max(0.001, (now - previous.at) / 1000);
  const rates = { downBps: (rx - base.rx) / seconds, upBps: (tx - base.tx) / seconds };
  if (rx > base.rx) {
    return { at: now, rx, tx, rxGrewAt: now, txWhenRxGrew: tx, stalled: false, ...rates };
  }
  const txWhenRxGrew = reset ? 0 : previous.txWhenRxGrew;
  const silent = tx > txWhenRxGrew && now - previous.rxGrewAt >= settings.silenceMs;
  const handshake = stats.latestHandshakeMs;
  const stale = handshake !== null && now - handshake > settings.handshakeMaxAgeMs;
  return {
    at: now,
    rx,
    tx,
    rxGrewAt: previous.rxGrewAt,
    txWhenRxGrew,
    stalled: previous.stalled || silent || stale,
    ...rates,
  };
}

export type HealthMark = 'measuring' | 'flowing' | 'stalled';

export interface HealthReading {
  mark: HealthMark;
  downBps: number | null;
  upBps: number | null;
  /** An automatic restart was made and traffic has not come back yet. */
  reconnecting: boolean;
  /** The automatic restarts are used up: the user may ask for another. */
  offerRestart: boolean;
}

const MEASURING: HealthReading = {
  mark: 'measuring',
  downBps: null,
  upBps: null,
  reconnecting: false,
  offerRestart: false,
};

export interface TunnelHealthDeps {
  statistics(): Promise<TunnelStatistics>;
  /** Starts the tunnel again with the same configuration; a failure is left to the next attempt. */
  restart(): Promise<void>;
  settings?: Partial<TunnelHealthSettings>;
  now?: () => number;
}

/**
 * Reads the counters every period while running; on a stall restarts the tunnel at once, then after
 * each further delay while still stalled, then offers the user a restart. Stopping forgets it all.
 */
export class TunnelHealthWatch extends ChangeNotifier {
  readonly settings: TunnelHealthSettings;
  reading: HealthReading = MEASURING;

  private readonly _now: () => number;
  private _timer: ReturnType<typeof setInterval> | null = null;
  private _track: TrafficTrack | null = null;
  /** Automatic restarts made in this stall. */
  private _restarts = 0;
  private _lastRestartAt = 0;
  private _restarting = false;
  private _reading = false;
  /** Bumped by stop: a reading or restart begun before it is dropped. */
  private _generation = 0;

  constructor(private readonly _deps: TunnelHealthDeps) {
    super();
    this.settings = { ...DEFAULT_HEALTH_SETTINGS, ..._deps.settings };
    this._now = _deps.now ?? Date.now;
  }

  get running(): boolean {
    return this._timer !== null;
  }

  start(): void {
    if (this._timer !== null || this.isDisposed) return;
    this._timer = setInterval(() => void this._poll(), this.settings.periodMs);
    void this._poll();
  }

  stop(): void {
    if (this._timer !== null) clearInterval(this._timer);
    this._timer = null;
    this._generation++;
    this._track = null;
    this._restarts = 0;
    this._reading = false;
    this._restarting = false;
    this._set(MEASURING);
  }

  /** The user's restart, once the automatic ones are used up: a new round of them follows if needed. */
  async restartNow(): Promise<void> {
    this._restarts = 0;
    await this._restart(this._generation);
  }

  private async _poll(): Promise<void> {
    if (this._reading) return;
    this._reading = true;
    const generation = this._generation;
    let stats: TunnelStatistics;
    try {
      stats = await this._deps.statistics();
    } catch {
      if (generation === this._generation) this._reading = false;
      return;
    }
    if (generation !== this._generation) return;
    this._reading = false;
    if (!stats.up) return;
    const now = this._now();
    const track = trackTraffic(this._track, stats, now, this.settings);
    this._track = track;
    if (!track.stalled) this._restarts = 0;
    this._set(this._readingOf(track, now));
    if (track.stalled && this._restartDue(now)) await this._restart(generation);
  }

  private _restartDue(now: number): boolean {
    if (this._restarting) return false;
    const delay = this.settings.restartDelaysMs[this._restarts];
    if (delay === undefined) return false;
    const from = this._restarts === 0 ? (this._track?.at ?? now) : this._lastRestartAt;
    return now - from >= delay;
  }

  private async _restart(generation: number): Promise<void> {
    if (this._restarting) return;
    this._restarting = true;
    this._restarts++;
    this._lastRestartAt = this._now();
    if (this._track !== null) this._set(this._readingOf(this._track, this._lastRestartAt));
    try {
      await this._deps.restart();
    } catch {
      // The next attempt, or the user's, tries again.
    } finally {
      if (generation === this._generation) this._restarting = false;
    }
  }

  private _readingOf(track: TrafficTrack, now: number): HealthReading {
    const used = this._restarts >= this.settings.restartDelaysMs.length;
    const offerRestart = track.stalled && used && now - this._lastRestartAt >= this.settings.giveUpAfterMs;
    return {
      mark: track.downBps === null && !track.stalled ? 'measuring' : track.stalled ? 'stalled' : 'flowing',
      downBps: track.downBps,
      upBps: track.upBps,
      reconnecting: track.stalled && this._restarts > 0 && !offerRestart,
      offerRestart,
    };
  }

  private _set(reading: HealthReading): void {
    const old = this.reading;
    if (
      old.mark === reading.mark &&
      old.downBps === reading.downBps &&
      old.upBps === reading.upBps &&
      old.reconnecting === reading.reconnecting &&
      old.offerRestart === reading.offerRestart
    ) {
      return;
    }
    this.reading = reading;
    if (!this.isDisposed) this.notifyListeners();
  }

  override dispose(): void {
    this.stop();
    super.dispose();
  }
}
