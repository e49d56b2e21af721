// After a redeploy of the web build the chunks of the build still open in a tab are gone from the server,
// so its next lazy import fails. A reload brings the new build. Once only: a second failure soon after
// the reload is a real one, and the screen that waited for the chunk reports it as usual.

export const CHUNK_RELOAD_KEY = 'zx:chunk-reload-at';
/** A failure within this time after our own reload does not reload again. */
export const CHUNK_RELOAD_GUARD_MS = 60_000;

export interface StaleChunkReloadDeps {
  readonly storage: Pick<Storage, 'getItem' | 'setItem'>;
  readonly now: () => number;
  readonly online: () => boolean;
  readonly reload: () => void;
}

/** Called for a chunk that failed to load; true when it reloads the page. */
export function reloadForStaleChunk({ storage, now, online, reload }: StaleChunkReloadDeps): boolean {
  // Offline, a reload would only trade the app for the browser's error page.
  if (!online()) return false;
  try {
    const last = Number(storage.getItem(CHUNK_RELOAD_KEY));
    const since = now() - last;
    if (last > 0 && since >= 0 && since < CHUNK_RELOAD_GUARD_MS) return false;
    storage.setItem(CHUNK_RELOAD_KEY, String(now()));
  } catch {
    // Without a place for the mark a reload could repeat forever.
    return false;
  }
  reload();
  return true;
}

/** Reloads the page once when Vite reports a chunk that failed to load. */
export function listenForStaleChunks(): void {
  window.addEventListener('vite:preloadError', () => {
    reloadForStaleChunk({
      storage: window.sessionStorage,
      now: () => Date.now(),
      online: () => navigator.onLine,
      reload: () => window.location.reload(),
    });
  });
}
