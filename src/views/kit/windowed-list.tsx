// A list that draws only the rows near the visible part of its scroll container, so a list that can
// grow to thousands of rows costs about what one screenful costs. Rows have known heights, or keep
// their own and are measured once drawn; the rows that are drawn stay ordinary elements (buttons keep
// their names and focus), and moving focus onto an overscan row scrolls it in, which draws the next ones.
import {
  startTransition,
  useCallback,
  useEffect,
  useImperativeHandle,
  useMemo,
  useRef,
  useState,
} from 'react';
import type { ReactNode, Ref } from 'react';
import './windowed-list.css';

export interface WindowedListHandle {
  /** The scroll container the list lives in (its nearest scrolling ancestor). */
  scroller(): HTMLElement | null;
  /** Where row `index` starts, in the scroller's content coordinates. */
  rowTop(index: number): number;
  rowHeight(index: number): number;
}

export interface WindowedListProps<T> {
  readonly items: readonly T[];
  /**
   * The row's height in px, gaps included; a stable function (it is memoised with the items). With
   * `measureRows`, the estimate used until the row has been drawn.
   */
  readonly rowHeight: (item: T, index: number) => number;
  /**
   * Rows keep their natural height (text that wraps at a large text size) and are measured once drawn;
   * the rows after one whose height differs from its estimate move to follow it.
   */
  readonly measureRows?: boolean;
  readonly rowKey: (item: T, index: number) => string;
  readonly renderRow: (item: T, index: number) => ReactNode;
  /** Rows drawn beyond each edge of the visible part. */
  readonly overscan?: number;
  /**
   * Lists shorter than this are drawn whole: they cost little, and every row stays reachable by
   * screen readers and find-in-page without scrolling.
   */
  readonly windowFrom?: number;
  readonly label?: string | undefined;
  readonly className?: string | undefined;
  readonly ref?: Ref<WindowedListHandle> | undefined;
}

export interface RowRange {
  readonly start: number;
  /** One past the last drawn row. */
  readonly end: number;
}

/** Start offsets of the rows, and the total height as the last entry (a height below 0 counts as 0). */
export function rowOffsets<T>(items: readonly T[], height: (item: T, index: number) => number): Float64Array {
  const tops = new Float64Array(items.length + 1);
  items.forEach((item, i) => {
    tops[i + 1] = (tops[i] ?? 0) + Math.max(0, height(item, i));
  });
  return tops;
}

/** The first row that reaches below `y` (the last row when none does). */
function rowAt(tops: Float64Array, y: number): number {
  let low = 0;
  let high = Math.max(0, tops.length - 2);
  while (low < high) {
    const mid = (low + high) >> 1;
    if ((tops[mid + 1] ?? 0) <= y) low = mid + 1;
    else high = mid;
  }
  return low;
}

/** The rows that meet the band [from, from + height), widened by `overscan` rows each way. */
export function visibleRange(tops: Float64Array, from: number, height: number, overscan: number): RowRange {
  const count = tops.length - 1;
  if (count <= 0) return { start: 0, end: 0 };
  const first = rowAt(tops, Math.max(0, from));
  const last = rowAt(tops, Math.max(0, from + Math.max(height, 1) - 1));
  return { start: Math.max(0, first - overscan), end: Math.min(count, last + 1 + overscan) };
}

function scrollingAncestor(el: HTMLElement): HTMLElement | null {
  for (let node = el.parentElement; node; node = node.parentElement) {
    const overflow = getComputedStyle(node).overflowY;
    if (overflow === 'auto' || overflow === 'scroll') return node;
  }
  return null;
}

export function WindowedList<T>({
  items,
  rowHeight,
  rowKey,
  renderRow,
  overscan = 4,
  windowFrom = 50,
  measureRows = false,
  label,
  className,
  ref,
}: WindowedListProps<T>) {
  const listRef = useRef<HTMLDivElement>(null);
  const scrollerRef = useRef<HTMLElement | null>(null);
  const [heights, observeRow] = useMeasuredHeights(measureRows);
  const tops = useMemo(
    () =>
      rowOffsets(
        items,
        heights === null ? rowHeight : (item, i) => heights.get(rowKey(item, i)) ?? rowHeight(item, i),
      ),
    [items, rowHeight, rowKey, heights],
  );
  // The visible band as last measured; before the first measurement, a screen's height from the top.
  // The drawn rows follow from it and the offsets, so new items (a search) are drawn right away.
  const [band, setBand] = useState(() => ({
    from: 0,
    height: typeof window === 'undefined' ? 800 : window.innerHeight,
    measured: false,
  }));
  const whole = items.length < windowFrom;
  // The first draw stops at half a screen (it is often in a sheet sliding in from below, whose first
  // frames show only its top): a short list draws the rest in a later task, a long one once its band
  // is measured, so neither draw holds up a frame for long.
  const [restDue, setRestDue] = useState(false);
  useEffect(() => {
    if (!whole || restDue) return;
    // After a frame: rendered before it, the rest would keep the first rows from being painted.
    const frame = requestAnimationFrame(() => startTransition(() => setRestDue(true)));
    return () => cancelAnimationFrame(frame);
  }, [whole, restDue]);
  const range =
    whole && restDue
      ? { start: 0, end: items.length }
      : !whole && band.measured
        ? visibleRange(tops, band.from, band.height, overscan)
        : visibleRange(tops, 0, band.height / 2, 0);

  useImperativeHandle(
    ref,
    () => ({
      scroller: () => {
        const list = listRef.current;
        scrollerRef.current ??= list ? scrollingAncestor(list) : null;
        return scrollerRef.current;
      },
      rowTop: (index) => {
        const list = listRef.current;
        scrollerRef.current ??= list ? scrollingAncestor(list) : null;
        const scroller = scrollerRef.current;
        const base =
          list && scroller
            ? list.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop
            : 0;
        return base + (tops[Math.max(0, Math.min(index, tops.length - 1))] ?? 0);
      },
      rowHeight: (index) => (tops[index + 1] ?? 0) - (tops[index] ?? 0),
    }),
    [tops],
  );

  useEffect(() => {
    const list = listRef.current;
    if (!list || whole) return;
    // Measured only where layout is already clean (the observer's callbacks, scroll events), never
    // forced while the list is being committed: the sheet it sits in draws its first frame sooner.
    let scroller: HTMLElement | null | undefined;
    let target: HTMLElement | Window | null = null;
    const update = () => {
      if (scroller === undefined) {
        scroller = scrollingAncestor(list);
        scrollerRef.current = scroller;
        target = scroller ?? window;
        target.addEventListener('scroll', update, { passive: true });
        if (scroller && scroller !== list.parentElement) observer?.observe(scroller);
      }
      const top = list.getBoundingClientRect().top - (scroller ? scroller.getBoundingClientRect().top : 0);
      const height = (scroller ? scroller.clientHeight : 0) || window.innerHeight;
      const next = { from: -top, height, measured: true };
      // A redraw only when another set of rows is due, not on every scrolled pixel.
      setBand((old) => {
        const a = visibleRange(tops, old.from, old.height, overscan);
        const b = visibleRange(tops, next.from, next.height, overscan);
        return old.measured && a.start === b.start && a.end === b.end ? old : next;
      });
    };
    let observer: ResizeObserver | null = null;
    let frame = 0;
    if (typeof ResizeObserver === 'undefined') frame = requestAnimationFrame(update);
    else {
      // Its first callback comes after the next layout; later ones when the list or its box resize.
      observer = new ResizeObserver(update);
      observer.observe(list.parentElement ?? list);
    }
    return () => {
      cancelAnimationFrame(frame);
      observer?.disconnect();
      target?.removeEventListener('scroll', update);
    };
  }, [tops, overscan, whole]);

  const count = items.length;
  const end = Math.min(range.end, count);
  const rows: ReactNode[] = [];
  for (let i = Math.min(range.start, end); i < end; i++) {
    const item = items[i] as T;
    const key = rowKey(item, i);
    rows.push(
      <div
        key={key}
        ref={observeRow}
        data-row-key={measureRows ? key : undefined}
        role="listitem"
        aria-setsize={count}
        aria-posinset={i + 1}
        className="windowed-list__row"
        style={{
          insetBlockStart: tops[i],
          blockSize: measureRows ? undefined : (tops[i + 1] ?? 0) - (tops[i] ?? 0),
        }}
      >
        {renderRow(item, i)}
      </div>,
    );
  }
  return (
    <div
      ref={listRef}
      role="list"
      aria-label={label}
      className={className ? `windowed-list ${className}` : 'windowed-list'}
      style={{ blockSize: tops[count] }}
    >
      {rows}
    </div>
  );
}

/**
 * The drawn rows' heights by key (null when the rows have given heights), and the rows' ref, which
 * watches a row's size while it is drawn.
 */
type MeasuredHeights = readonly [
  ReadonlyMap<string, number> | null,
  ((row: HTMLDivElement) => () => void) | undefined,
];

/**
 * The heights of the rows drawn so far, from one ResizeObserver over them. The rows measured in one
 * frame redraw the list once.
 */
function useMeasuredHeights(enabled: boolean): MeasuredHeights {
  const [heights, setHeights] = useState<ReadonlyMap<string, number>>(() => new Map());
  const [observer] = useState(() =>
    enabled && typeof ResizeObserver !== 'undefined'
      ? new ResizeObserver((entries) => setHeights((old) => withMeasured(old, entries)))
      : null,
  );
  // Each row lets go of the observer when it leaves (also in React's development remount).
  const observe = useCallback(
    (row: HTMLDivElement) => {
      observer?.observe(row);
      return () => observer?.unobserve(row);
    },
    [observer],
  );
  return enabled ? [heights, observe] : [null, undefined];
}

/** `heights` with the sizes of the rows in `entries`; the same map when none changed. */
function withMeasured(
  heights: ReadonlyMap<string, number>,
  entries: readonly ResizeObserverEntry[],
): ReadonlyMap<string, number> {
  let next: Map<string, number> | null = null;
  for (const { target, borderBoxSize } of entries) {
    const key = (target as HTMLElement).dataset.rowKey;
    const height = borderBoxSize[0]?.blockSize;
    if (key === undefined || height === undefined || Math.abs((heights.get(key) ?? -1) - height) < 0.5)
      continue;
    next ??= new Map(heights);
    next.set(key, height);
  }
  return next ?? heights;
}
