// Whether the link is slow or metered, for how much the app fetches ahead of need. Read from the
// browser's Network Information (`navigator.connection`) where it exists; elsewhere estimated from the
// page's own downloads so far (Resource Timing), which is what a prefetch would compete with.

export interface ConnectionHints {
  /** 'slow-2g' | '2g' | '3g' | '4g', as the browser names it. */
  readonly effectiveType?: string | undefined;
  readonly saveData?: boolean | undefined;
  /** Round trip in ms. */
  readonly rtt?: number | undefined;
  /** Downlink in Mbit/s. */
  readonly downlink?: number | undefined;
}

// The browser's own line between '3g' and '4g'.
const SLOW_RTT_MS = 270;
const SLOW_DOWNLINK_MBPS = 0.7;
const SLOW_TYPES = new Set(['slow-2g', '2g', '3g']);

/** True when the hints say data saving is on or the link is at most 3G-like; unknown figures count as fast. */
export function isSlowConnection(hints: ConnectionHints | null): boolean {
  if (hints === null) return false;
  if (hints.saveData === true) return true;
  if (hints.effectiveType !== undefined && SLOW_TYPES.has(hints.effectiveType)) return true;
  const rtt = hints.rtt ?? 0;
  const downlink = hints.downlink;
  return rtt >= SLOW_RTT_MS || (downlink !== undefined && downlink > 0 && downlink <= SLOW_DOWNLINK_MBPS);
}

/** What a Resource Timing entry offers the estimate. */
export interface TransferTiming {
  readonly requestStart: number;
  readonly responseStart: number;
  readonly responseEnd: number;
  /** Bytes that came over the network (0: from a cache, or hidden by another origin). */
  readonly transferSize: number;
}

/** Round trip (median time to the first byte) and downlink (bytes over body time) of the page's own downloads. */
export function estimateFromTimings(entries: readonly TransferTiming[]): ConnectionHints | null {
  const fetched = entries.filter(
    (e) => e.transferSize > 0 && e.requestStart > 0 && e.responseStart >= e.requestStart,
  );
  if (fetched.length === 0) return null;
  const waits = fetched.map((e) => e.responseStart - e.requestStart).sort((a, b) => a - b);
  const rtt = waits[Math.floor(waits.length / 2)] ?? 0;
  let bytes = 0;
  let ms = 0;
  for (const e of fetched) {
    bytes += e.transferSize;
    ms += Math.max(0, e.responseEnd - e.responseStart);
  }
  // Bodies that came in no measurable time say nothing about the downlink.
  const downlink = ms > 0 ? (bytes * 8) / 1000 / ms : undefined;
  return downlink === undefined ? { rtt } : { rtt, downlink };
}

/** The browser's hints, or the estimate where it gives none. */
export function connectionHints(): ConnectionHints | null {
  const info = (globalThis.navigator as (Navigator & { connection?: ConnectionHints }) | undefined)
    ?.connection;
  if (info && (info.effectiveType !== undefined || info.saveData !== undefined)) {
    return {
      effectiveType: info.effectiveType,
      saveData: info.saveData,
      rtt: info.rtt,
      downlink: info.downlink,
    };
  }
  if (typeof performance === 'undefined' || typeof performance.getEntriesByType !== 'function') return null;
  return estimateFromTimings(performance.getEntriesByType('resource') as PerformanceResourceTiming[]);
}

/** Whether prefetching should stay light now. */
export function prefersLightPrefetch(): boolean {
  return isSlowConnection(connectionHints());
}
