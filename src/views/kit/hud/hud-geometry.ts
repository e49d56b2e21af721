// Pure geometry of the kit: the cut-corner outline, the text-field outline with its label gap,
// segment-bar layout and the flag code rule. Painters and SVG outlines draw from these.

export type TextDirection = 'ltr' | 'rtl';

export interface Rect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

export interface Point {
  readonly x: number;
  readonly y: number;
}

export interface HudShapeOptions {
  /** Length of the cut along each edge, in px. */
  readonly cut: number;
  /** Cut the bottom-end corner too (default true). */
  readonly secondCut?: boolean;
  /** Reading direction; unknown counts as left to right. */
  readonly direction?: TextDirection | undefined;
  /** Shrink the rectangle by this much on every side first. */
  readonly inset?: number;
}

function deflate(rect: Rect, d: number): Rect {
  return { left: rect.left + d, top: rect.top + d, width: rect.width - 2 * d, height: rect.height - 2 * d };
}

function cornerPoints(r: Rect, c: number, a: number, direction: TextDirection | undefined): Point[] {
  const left = r.left;
  const top = r.top;
  const right = r.left + r.width;
  const bottom = r.top + r.height;
  if (direction === 'rtl') {
    return [
      { x: left, y: top },
      { x: right - c, y: top },
      { x: right, y: top + c },
      { x: right, y: bottom },
      { x: left + a, y: bottom },
      { x: left, y: bottom - a },
    ];
  }
  return [
    { x: left + c, y: top },
    { x: right, y: top },
    { x: right, y: bottom - a },
    { x: right - a, y: bottom },
    { x: left, y: bottom },
    { x: left, y: top + c },
  ];
}

/** The cut actually used: never more than half the shorter side, shrunk by 0.41 of the inset, never below 0. */
export function hudCutFor(rect: Rect, cut: number, inset = 0): number {
  const r = deflate(rect, inset);
  const half = Math.min(r.width, r.height) / 2;
  return Math.max(0, Math.min(half, cut - 0.41 * inset));
}

/** The six corners of the shape: top-start loses the cut, bottom-end loses it too unless the second cut is off. */
export function hudShapePoints(rect: Rect, options: HudShapeOptions): Point[] {
  const inset = options.inset ?? 0;
  const c = hudCutFor(rect, options.cut, inset);
  const a = options.secondCut === false ? 0 : c;
  return cornerPoints(deflate(rect, inset), c, a, options.direction);
}

/** Inset of the inner path for a border of this width and stroke alignment (-1 inside, 0 centre, 1 outside). */
export function hudInnerInset(width: number, strokeAlign = -1): number {
  return width * (1 - (strokeAlign + 1) / 2);
}

const fmt = (n: number): string => String(Math.round(n * 1000) / 1000);

function toPath(points: readonly Point[], close: boolean): string {
  const d = points.map((p, i) => `${i === 0 ? 'M' : 'L'}${fmt(p.x)} ${fmt(p.y)}`).join(' ');
  return close ? `${d} Z` : d;
}

/** SVG path data of the shape. */
export function hudShapePath(rect: Rect, options: HudShapeOptions): string {
  return toPath(hudShapePoints(rect, options), true);
}

export interface HudInputBorderOptions {
  readonly width: number;
  /** Cut of both corners (the theme uses 8). */
  readonly cut: number;
  readonly direction?: TextDirection | undefined;
  /** x of the floating label's start edge (its left in LTR, its right in RTL); absent: no gap. */
  readonly gapStart?: number | undefined;
  /** Width of the floating label. */
  readonly gapExtent?: number;
  /** 0 (label resting) to 1 (label floating). */
  readonly gapFraction?: number;
  /** Room on each side of the label (the theme uses 4). */
  readonly gapPadding?: number;
}

/** Outline of a text field: both corners cut, the top edge left open where the label floats. */
export function hudInputBorderPath(rect: Rect, options: HudInputBorderOptions): string | undefined {
  if (!(options.width > 0)) return undefined;
  const r = deflate(rect, options.width / 2);
  const c = Math.max(0, Math.min(options.cut, Math.min(r.width, r.height) / 2));
  const points = cornerPoints(r, c, c, options.direction);
  const extent = options.gapExtent ?? 0;
  const fraction = options.gapFraction ?? 0;
  if (options.gapStart === undefined || extent <= 0 || fraction === 0) return toPath(points, true);
  const padding = options.gapPadding ?? 0;
  const gapWidth = (extent + 2 * padding) * fraction;
  const startX =
    options.direction === 'rtl' ? options.gapStart + padding - gapWidth : options.gapStart - padding;
  const [p1, p2, ...rest] = points as [Point, Point, ...Point[]];
  const clamp = (x: number) => Math.min(Math.max(x, p1.x), p2.x);
  const top = p1.y;
  return toPath(
    [{ x: clamp(startX + gapWidth), y: top }, p2, ...rest, p1, { x: clamp(startX), y: top }],
    false,
  );
}

/** Filled segments of a segment bar: the value clamped to 0..1, times the count, halves rounding up. */
export function segFilledCount(value: number, count: number): number {
  if (!(count > 0)) return 0;
  const v = Number.isFinite(value) ? Math.min(1, Math.max(0, value)) : 0;
  return Math.round(v * count);
}

export interface SegmentBox {
  readonly x: number;
  readonly width: number;
  readonly filled: boolean;
}

/** Equal segments across the width with 2 px gaps, from the left; the painter mirrors them in RTL. */
export function segBoxes(width: number, count: number, filled: number, gap = 2): SegmentBox[] {
  if (!(count > 0) || !(width > 0)) return [];
  const one = Math.max(0, (width - gap * (count - 1)) / count);
  return Array.from({ length: count }, (_, i) => ({ x: i * (one + gap), width: one, filled: i < filled }));
}

const REGIONAL_A = 0x1f1e6;
const REGIONAL_Z = 0x1f1ff;
const REGIONAL_OFFSET = 0x1f1a5;

/** Upper-case two-letter country code from a code or a flag emoji, or undefined. */
export function hudFlagIso(text: string | null | undefined): string | undefined {
  const trimmed = (text ?? '').trim();
  if (trimmed === '') return undefined;
  if (/^[A-Za-z]{2}$/.test(trimmed)) return trimmed.toUpperCase();
  const points = [...trimmed]
    .map((ch) => ch.codePointAt(0) ?? 0)
    .filter((cp) => cp !== 0xfe0f && cp !== 0x200d);
  if (points.length !== 2 || points.some((cp) => cp < REGIONAL_A || cp > REGIONAL_Z)) return undefined;
  return String.fromCharCode(...points.map((cp) => cp - REGIONAL_OFFSET));
}
