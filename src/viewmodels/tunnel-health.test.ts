/*
 * Checks stall detection in two layers. `trackTraffic` is fed counter readings with explicit
 * times, each result becoming the previous track of the next reading, so no clock is involved.
 * `TunnelHealthWatch` runs on fake timers over a scripted tunnel, where the `receiving` flag
 * decides whether bytes come back and `restarts` collects the moment of each restart. Advancing
 * the timers asynchronously lets the promises of a reading settle before the assertions.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { TunnelStatistics } from '../platform/tunnel';
import { DEFAULT_HEALTH_SETTINGS, TunnelHealthWatch, trackTraffic } from './tunnel-health';
import type { TrafficTrack } from './tunnel-health';

const T0 = Date.UTC(2026, 5, 1, 12, 0, 0);

describe('trackTraffic', () => {
  // A first reading has no previous track, hence null; its handshake is as old as the reading
  // itself.
  const start = (rx: number, tx: number, at = T0) =>
    trackTraffic(null, { rxBytes: rx, txBytes: tx, latestHandshakeMs: at }, at, DEFAULT_HEALTH_SETTINGS);

  /** Runs readings `[secondsAfterT0, rx, tx, handshakeSecondsAfterT0 | null]` from a start at T0. */
  function after(
    first: TrafficTrack,
    readings: Array<[number, number, number, number | null]>,
  ): TrafficTrack {
    // Times count from T0, not from the reading before, and each track is built on the last one.
    let track = first;
    for (const [s, rx, tx, hs] of readings) {
      const stats = { rxBytes: rx, txBytes: tx, latestHandshakeMs: hs === null ? null : T0 + hs * 1000 };
      track = trackTraffic(track, stats, T0 + s * 1000, DEFAULT_HEALTH_SETTINGS);
    }
    return track;
  }

  it('gives rates per second and no rate on the first reading', () => {
    expect(start(100, 50)).toMatchObject({ downBps: null, upBps: null, stalled: false });
    // Over 2 s the received bytes grow from 100 to 2100 and the sent ones from 50 to 1050, which
    // makes 1000 and 500 per second.
    expect(after(start(100, 50), [[2, 2100, 1050, 0]])).toMatchObject({
      downBps: 1000,
      upBps: 500,
      stalled: false,
    });
  });

  it.each<[string, Array<[number, number, number, number | null]>, boolean]>([
    [
      'sending with nothing back for 20 s',
      [
        [10, 100, 900, 0],
        [20, 100, 1500, 0],
      ],
      true,
    ],
    ['sending with nothing back for 19 s', [[19, 100, 1500, 0]], false],
    // An idle game sends nothing either: silence alone is no stall.
    ['nothing sent and nothing received for a minute', [[60, 100, 50, 0]], false],
    ['the newest handshake older than 180 s', [[181, 9000, 9000, 0]], false],
    ['no new handshake for 181 s while nothing comes back', [[181, 100, 50, 0]], true],
    ['no handshake ever (null) for a long while', [[300, 100, 50, null]], false],
    // A restarted tunnel counts from zero: its first bytes back are bytes back.
    [
      'counters reset and received bytes since',
      [
        [10, 100, 900, 0],
        [25, 0, 300, 0],
        [27, 92, 400, 26],
      ],
      false,
    ],
    [
      'counters reset, only sending',
      [
        [10, 100, 900, 0],
        [25, 0, 300, 0],
        [45, 0, 600, 0],
      ],
      true,
    ],
  ])('%s: stalled %s', (_case, readings, stalled) => {
    // All rows start at 100 received and 50 sent at T0. With received stuck at 100, the stall
    // begins at 20 s and not at 19; an old handshake counts only while nothing comes back.
    expect(after(start(100, 50), readings).stalled).toBe(stalled);
  });

  it('stays stalled until bytes come back', () => {
    const stalled = after(start(100, 50), [[21, 100, 900, 0]]);
    expect(stalled.stalled).toBe(true);
    // Both continuations start from the same `stalled` track: more sending keeps the stall, and 60
    // received bytes end it.
    expect(after(stalled, [[23, 100, 950, 0]]).stalled).toBe(true);
    expect(after(stalled, [[23, 160, 950, 0]]).stalled).toBe(false);
  });
});

describe('TunnelHealthWatch', () => {
  // Short values that keep the arithmetic easy: a reading each second, a stall after four silent
  // ones, three automatic restarts, then 2 s until the user is offered one.
  const settings = { periodMs: 1000, silenceMs: 4000, restartDelaysMs: [0, 2000, 3000], giveUpAfterMs: 2000 };
  let stats: TunnelStatistics;
  let receiving: boolean;
  let restarts: number[];
  let watch: TunnelHealthWatch;

  beforeEach(() => {
    // The fake clock starts at T0, so `Date.now() - T0` is the time since the test began.
    vi.useFakeTimers({ now: T0 });
    stats = { up: true, rxBytes: 0, txBytes: 0, latestHandshakeMs: T0 };
    receiving = true;
    restarts = [];
    // Every read sees a second's traffic: up always, down while `receiving`.
    const statistics = vi.fn(async () => {
      // A new object per read, so a reading handed out earlier does not change afterwards.
      stats = {
        ...stats,
        txBytes: stats.txBytes + 400,
        rxBytes: stats.rxBytes + (receiving ? 800 : 0),
      };
      return stats;
    });
    watch = new TunnelHealthWatch({
      statistics,
      // Only notes the time. Traffic returns when a test sets `receiving`, not because of a
      // restart.
      restart: async () => void restarts.push(Date.now() - T0),
      settings,
    });
  });

  afterEach(() => {
    // Disposed while the fake timers are still installed, since its timers belong to them.
    watch.dispose();
    vi.useRealTimers();
  });

  it('reads every period, shows the rates, and restarts at once and after each delay while stalled', async () => {
    watch.start();
    await vi.advanceTimersByTimeAsync(2000);
    expect(watch.reading).toMatchObject({ mark: 'flowing', downBps: 800, upBps: 400, reconnecting: false });

    receiving = false;
    await vi.advanceTimersByTimeAsync(5000);
    expect(watch.reading).toMatchObject({ mark: 'stalled', reconnecting: true, offerRestart: false });
    // The last bytes came at 2000 and the silence limit is 4000, so the stall and the first
    // restart, with delay 0, fall at 6000.
    expect(restarts).toEqual([6000]);

    await vi.advanceTimersByTimeAsync(10_000);
    // The delays 2000 and 3000 follow on from each restart: 8000, then 11,000. The give-up time
    // ends at 13,000, before this check at 17,000.
    expect(restarts).toEqual([6000, 8000, 11_000]);
    // Used up: the user is offered a restart once the last one had its time.
    expect(watch.reading).toMatchObject({ mark: 'stalled', reconnecting: false, offerRestart: true });

    // A restart by hand is still possible after the three automatic ones and withdraws the offer
    // while it is tried.
    await watch.restartNow();
    expect(restarts).toHaveLength(4);
    expect(watch.reading).toMatchObject({ reconnecting: true, offerRestart: false });

    receiving = true;
    await vi.advanceTimersByTimeAsync(1000);
    expect(watch.reading).toMatchObject({ mark: 'flowing', reconnecting: false, offerRestart: false });
  });

  it('stopped, it reads nothing and forgets the stall; started again it measures afresh', async () => {
    watch.start();
    receiving = false;
    await vi.advanceTimersByTimeAsync(6000);
    expect(watch.reading.mark).toBe('stalled');
    watch.stop();
    expect(watch.reading.mark).toBe('measuring');
    // Counted after the stop, so a restart still pending from the stall would show up in the
    // following minute.
    const before = restarts.length;
    await vi.advanceTimersByTimeAsync(60_000);
    expect(restarts).toHaveLength(before);

    receiving = true;
    watch.start();
    await vi.advanceTimersByTimeAsync(1000);
    expect(watch.reading.mark).toBe('flowing');
  });

  it('a stopped tunnel (up false) or a failed read changes nothing', async () => {
    // The first read rejects and the later ones report a tunnel that is down. Thirty seconds is
    // far beyond the 4 s silence limit, yet neither case may count as a stall.
    const failing = new TunnelHealthWatch({
      statistics: vi
        .fn<() => Promise<TunnelStatistics>>()
        .mockRejectedValueOnce(new Error('gone'))
        .mockResolvedValue({ up: false, rxBytes: 0, txBytes: 0, latestHandshakeMs: null }),
      restart: async () => void restarts.push(0),
      settings,
    });
    failing.start();
    await vi.advanceTimersByTimeAsync(30_000);
    expect(failing.reading.mark).toBe('measuring');
    expect(restarts).toEqual([]);
    // `afterEach` disposes only `watch`, so this second one is ended here.
    failing.dispose();
  });
});
