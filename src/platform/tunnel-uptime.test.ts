// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { STOPPED_STATISTICS, SimulatedTunnel, storedTunnelMemory } from './tunnel';
import type { TunnelStartOptions } from './tunnel';
import { UptimeRecordingTunnel, WebUptimeStore } from './tunnel-uptime';

const OPTIONS: TunnelStartOptions = {
  serverAddress: 'de1.zentravix.dev:51820',
  wgQuickConfig: '[Interface]\nPrivateKey = k\n[Peer]\nEndpoint = de1.zentravix.dev:51820\n',
  providerBundleIdentifier: 'dev.zentravix.app.tunnel',
  allowedApps: ['com.tencent.ig'],
};
/**
 * The 3 ms advances below must be enough for a start to reach `connected` and for a stop to
 * finish, so longer delays need longer advances.
 */
const DELAYS = { preparing: 1, connecting: 2, connected: 3, disconnecting: 1, disconnected: 2 };
/**
 * Given in UTC so that it is the same instant in every time zone.
 */
const T0 = Date.UTC(2026, 0, 1, 10, 0, 0);
const OFF = { denyPermission: () => false, noHandshake: () => false, stall: () => false };

/** One "page": a simulated tunnel with its memory and the recorder, as the web platform builds them. */
async function openPage(now: () => number) {
  // The recorder and its store are new on every call, so an up-time can pass from one page to the
  // next only through `localStorage`.
  const tunnel = new UptimeRecordingTunnel(
    new SimulatedTunnel(DELAYS, OFF, storedTunnelMemory),
    new WebUptimeStore(),
    now,
  );
  // Must come before subscribing: it loads the stored time. A `connected` stage heard while
  // nothing is loaded would be stamped with the present time and written over the real start.
  await tunnel.initialize({ tunnelName: 'ZentravixVpn' });
  const stages: string[] = [];
  tunnel.subscribeStages((s) => stages.push(s));
  return { tunnel, stages };
}

describe('tunnel up-time across reloads', () => {
  beforeEach(() => {
    localStorage.clear();
    vi.useFakeTimers();
    // Vitest runs a function returned from `beforeEach` as the clean-up after the test.
    return () => vi.useRealTimers();
  });

  it('a reload over a running tunnel shows it connected since the first start', async () => {
    let now = T0;
    const first = await openPage(() => now);
    expect(first.tunnel.upSince()).toBeNull();
    await first.tunnel.start(OPTIONS);
    await vi.advanceTimersByTimeAsync(3);
    expect(first.stages.at(-1)).toBe('connected');
    expect(first.tunnel.upSince()).toEqual(new Date(T0));

    now = T0 + 90_000; // the page is reloaded a minute and a half later
    const second = await openPage(() => now);
    // `connected` is heard on subscribing, without a new start. The time loaded from the store is
    // kept, so the answer is T0 and not T0 + 90 000.
    expect(second.stages).toEqual(['connected']);
    expect(second.tunnel.upSince()).toEqual(new Date(T0));

    await second.tunnel.stop();
    await vi.advanceTimersByTimeAsync(3);
    expect(second.tunnel.upSince()).toBeNull();
    const third = await openPage(() => now);
    expect(third.stages).toEqual([]);
    expect(third.tunnel.upSince()).toBeNull();
  });

  it('a stored time that is no time is ignored, and one from the future is cut to now', async () => {
    // Valid JSON, but it decodes to text, and only a positive finite number counts as a time.
    localStorage.setItem('zx:tunnel_up_since', '"yesterday"');
    expect((await openPage(() => T0)).tunnel.upSince()).toBeNull();
    // The store accepts this number; `upSince` takes the smaller of it and the present time, here
    // T0 instead of T0 + 60 000.
    localStorage.setItem('zx:tunnel_up_since', String(T0 + 60_000));
    expect((await openPage(() => T0)).tunnel.upSince()).toEqual(new Date(T0));
  });

  it('a refused VPN or a lost network ends the record', async () => {
    // Spelled in mixed case on purpose: the recorder lowers the name before comparing, so
    // `noConnection` matches `noconnection`.
    for (const stage of ['denied', 'noConnection', 'DISCONNECTED']) {
      // Replaced with the recorder's own listener once it subscribes to `inner`.
      let emit: (s: string) => void = () => undefined;
      const inner = {
        initialize: async () => undefined,
        subscribeStages: (l: (s: string) => void) => ((emit = l), () => undefined),
        start: async () => undefined,
        stop: async () => undefined,
        statistics: async () => STOPPED_STATISTICS,
      };
      const tunnel = new UptimeRecordingTunnel(inner, new WebUptimeStore(), () => T0);
      await tunnel.initialize({ tunnelName: 'ZentravixVpn' });
      tunnel.subscribeStages(() => undefined);
      emit('connected');
      // Neither an up nor a down stage for the recorder, so the time set by `connected` stays.
      emit('connecting');
      expect(tunnel.upSince()).toEqual(new Date(T0));
      emit(stage);
      expect(tunnel.upSince()).toBeNull();
      // No await is needed: the web store removes the key before its promise is handed back.
      expect(localStorage.getItem('zx:tunnel_up_since')).toBeNull();
    }
  });
});
