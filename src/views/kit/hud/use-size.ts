import { useLayoutEffect, useState } from 'react';
import type { RefObject } from 'react';

export interface Size {
  readonly width: number;
  readonly height: number;
}

/** The element's border-box size, kept current with a ResizeObserver (zero until measured). */
export function useSize(ref: RefObject<Element | null>): Size {
  const [size, setSize] = useState<Size>({ width: 0, height: 0 });
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const update = () => {
      const rect = el.getBoundingClientRect();
      setSize((old) => (old.width === rect.width && old.height === rect.height ? old : rect));
    };
    // A hidden page is not laid out; measuring it now would lay it all out in the middle of a commit.
    // The observer reports its size once it is laid out.
    if (!inHiddenSubtree(el) || typeof ResizeObserver === 'undefined') update();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(update);
    observer.observe(el);
    return () => observer.disconnect();
  }, [ref]);
  return size;
}

/** Under a `hidden` element (a tab page kept but not drawn): its layout is skipped until shown. */
export function inHiddenSubtree(el: Element): boolean {
  return el.closest('[hidden]') !== null;
}
