// Long lists (a season ranking may hold a thousand rows) draw only the rows near the viewport.
import { useEffect, useState } from 'react';
import type { RefObject } from 'react';

const STEP = 8;

export interface RowWindow {
  readonly start: number;
  readonly end: number;
}

/** The rows of height `rowHeight` that meet the viewport, with `overscan` rows more on each side. */
export function visibleRows(
  count: number,
  rowHeight: number,
  viewTop: number,
  viewHeight: number,
  overscan = 8,
): RowWindow {
  if (count <= 0 || rowHeight <= 0) return { start: 0, end: 0 };
  const first = Math.floor(Math.max(0, viewTop) / rowHeight) - overscan;
  const last = Math.ceil((Math.max(0, viewTop) + Math.max(0, viewHeight)) / rowHeight) + overscan;
  const start = Math.min(Math.max(0, first), count);
  return { start, end: Math.min(count, Math.max(start, last)) };
}

/** Follows the scroll of `scrollRef` and tells which rows of the list in `listRef` to draw. */
export function useWindowedRows(
  count: number,
  rowHeight: number,
  scrollRef: RefObject<HTMLElement | null>,
  listRef: RefObject<HTMLElement | null>,
): RowWindow {
  const [range, setRange] = useState<RowWindow>(() => visibleRows(count, rowHeight, 0, 900));
  useEffect(() => {
    const scroller = scrollRef.current;
    if (!scroller) return;
    let frame = 0;
    const measure = () => {
      frame = 0;
      const list = listRef.current;
      if (!list) return;
      const top = scroller.getBoundingClientRect().top - list.getBoundingClientRect().top;
      const seen = visibleRows(count, rowHeight, top, scroller.clientHeight);
      // Moved in steps of a few rows, so a steady scroll redraws the list now and then, not every frame.
      const next = {
        start: Math.floor(seen.start / STEP) * STEP,
        end: Math.min(count, Math.ceil(seen.end / STEP) * STEP),
      };
      setRange((old) => (old.start === next.start && old.end === next.end ? old : next));
    };
    const onScroll = () => {
      frame ||= requestAnimationFrame(measure);
    };
    measure();
    scroller.addEventListener('scroll', onScroll, { passive: true });
    window.addEventListener('resize', onScroll);
    return () => {
      cancelAnimationFrame(frame);
      scroller.removeEventListener('scroll', onScroll);
      window.removeEventListener('resize', onScroll);
    };
  }, [count, rowHeight, scrollRef, listRef]);
  return range;
}
