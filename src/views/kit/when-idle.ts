/** Longest wait for an idle moment; a page that is never idle still gets the work done. */
export const IDLE_TIMEOUT_MS = 2_000;

/** Runs `callback` once the main thread is idle (at the latest after the timeout); returns a cancel. */
export function whenIdle(callback: () => void, timeoutMs = IDLE_TIMEOUT_MS): () => void {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(() => callback(), { timeout: timeoutMs });
    return () => cancelIdleCallback(handle);
  }
  // No idle callbacks (older WebViews): after the frames that are drawing now.
  const timer = setTimeout(callback, Math.min(timeoutMs, 300));
  return () => clearTimeout(timer);
}
