/*
 * Checks the two pure steps behind the prefetch decision: judging a set of hints, and deriving
 * hints from download timings when the browser offers none. The estimate's results are fed back
 * into the judgement, so the thresholds are tested against derived figures as well as given ones.
 */
import { describe, expect, it } from 'vitest';
import { estimateFromTimings, isSlowConnection } from './connection-quality';
import type { ConnectionHints } from './connection-quality';

describe('isSlowConnection', () => {
  // One sign of slowness is enough: data saving wins over `4g`, and a 300 ms round trip passes the
  // 270 ms limit by itself. A downlink of 0 is read as unknown, not as the slowest.
  it.each<[string, ConnectionHints | null, boolean]>([
    ['nothing known', null, false],
    ['4g, no figures', { effectiveType: '4g' }, false],
    ['3g', { effectiveType: '3g' }, true],
    ['slow-2g', { effectiveType: 'slow-2g' }, true],
    ['data saving on a fast link', { effectiveType: '4g', saveData: true }, true],
    ['long round trip', { rtt: 300 }, true],
    ['thin downlink', { rtt: 80, downlink: 0.5 }, true],
    ['downlink 0 (unknown) with a short round trip', { rtt: 50, downlink: 0 }, false],
    ['150 ms and 1.6 Mbit/s', { effectiveType: '4g', rtt: 150, downlink: 1.6 }, false],
  ])('%s', (_, hints, slow) => {
    expect(isSlowConnection(hints)).toBe(slow);
  });
});

describe('estimateFromTimings', () => {
  const entry = (requestStart: number, responseStart: number, responseEnd: number, transferSize: number) => ({
    requestStart,
    responseStart,
    responseEnd,
    transferSize,
  });

  it('takes the median wait for the first byte and the bytes over the body time', () => {
    // The cached entry drops out, leaving waits of 150, 400 and 200 ms; sorted, the middle one is
    // 200.
    const hints = estimateFromTimings([
      entry(10, 160, 660, 50_000),
      entry(20, 420, 920, 50_000),
      entry(30, 230, 230, 0), // from the cache: says nothing
      entry(40, 240, 740, 25_000),
    ]);
    expect(hints?.rtt).toBe(200);
    // 125 kB over 1.5 s of bodies.
    expect(hints?.downlink).toBeCloseTo(0.667, 2);
    // Slow by the downlink alone: 0.667 is under the 0.7 limit, while 200 ms is under the 270 ms
    // one.
    expect(isSlowConnection(hints)).toBe(true);
  });

  it('knows nothing from cached or cross-origin entries, and counts fast local loads as fast', () => {
    expect(estimateFromTimings([])).toBeNull();
    expect(estimateFromTimings([entry(0, 0, 0, 0), entry(5, 6, 7, 0)])).toBeNull();
    // The waits are 1 ms each and the bodies take 0 + 1 ms, so 82,000 bytes in 1 ms gives 656
    // Mbit/s.
    const local = estimateFromTimings([entry(5, 6, 6, 80_000), entry(7, 8, 9, 2_000)]);
    expect(isSlowConnection(local)).toBe(false);
  });
});
