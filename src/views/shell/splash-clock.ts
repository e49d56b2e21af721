// The splash's minimum second counts from when the splash first came on screen. index.html draws it
// before any script has arrived; on a slow link that is a good part of the second earlier than React's
// copy, so the wait overlaps the download of the first screen instead of following it.

/** Minimum time on the splash. */
export const SPLASH_MS = 1000;

let shownAt: number | undefined;

/** What is left of the splash's second at `now`, for a splash shown at `since` (both on one clock). */
export function splashTimeLeft(since: number | undefined, now: number): number {
  if (since === undefined || !Number.isFinite(since) || since > now) return SPLASH_MS;
  return Math.max(0, SPLASH_MS - (now - since));
}

/** When the page was first painted (the static splash), if the browser says so. */
export function firstPaintTime(): number | undefined {
  if (typeof performance.getEntriesByType !== 'function') return undefined;
  const entries = performance.getEntriesByType('paint');
  const paint =
    entries.find((e) => e.name === 'first-paint') ?? entries.find((e) => e.name === 'first-contentful-paint');
  return paint?.startTime;
}

/** Start-up notes that the static splash is on screen; without it the second counts from the splash's mount. */
export function markSplashShown(at: number = firstPaintTime() ?? performance.now()): void {
  shownAt ??= Math.min(at, performance.now());
}

/** The wait left before the sign-in check, read when React's splash is mounted. */
export function splashWaitMs(): number {
  return splashTimeLeft(shownAt, performance.now());
}
