// The component gallery for review, at /?gallery, only in development builds or with VITE_GALLERY=1.
// It is its own chunk, loaded only when asked for; other builds drop it entirely.

/** Mounts the gallery instead of the app when the page asks for it; true when it did. */
export async function maybeMountGallery(root: HTMLElement): Promise<boolean> {
  if (import.meta.env.DEV || import.meta.env.VITE_GALLERY === '1') {
    if (!new URLSearchParams(window.location.search).has('gallery')) return false;
    const { mountGallery } = await import('./gallery');
    mountGallery(root);
    return true;
  }
  return false;
}
