// The kit's painters as SVG. Each is memoised, so it redraws only when one of its inputs changes.
// They draw left to right and are mirrored by CSS in right-to-left text.
import { memo, useId, useRef } from 'react';
import { hudShapePath, segBoxes } from './hud-geometry';
import { useSize } from './use-size';
import './painters.css';

/** Two L-shaped brackets, 5 px in, at the top-end and bottom-start corners (the ones the shape keeps). */
export const BracketPainter = memo(function BracketPainter({ color }: { color: string }) {
  return (
    <span className="hud-brackets" aria-hidden="true" style={{ color }}>
      <span className="hud-brackets__h hud-brackets--top-end" />
      <span className="hud-brackets__v hud-brackets--top-end" />
      <span className="hud-brackets__h hud-brackets--bottom-start" />
      <span className="hud-brackets__v hud-brackets--bottom-start" />
    </span>
  );
});

/** A right triangle whose right angle sits in the top-start corner of its box. */
export const TrianglePainter = memo(function TrianglePainter({
  color,
  size,
}: {
  color: string;
  size: number;
}) {
  return (
    <svg
      className="hud-painter--mirror"
      width={size}
      height={size}
      viewBox="0 0 6 6"
      aria-hidden="true"
      focusable="false"
    >
      <path d="M0 0 L6 0 L0 6 Z" fill={color} />
    </svg>
  );
});

export interface SegPainterProps {
  readonly filled: number;
  readonly count: number;
  readonly color: string;
  readonly emptyColor: string;
  readonly height: number;
}

/** Equal segments with 2 px gaps from the start edge; the first `filled` ones in the colour. */
export const SegPainter = memo(function SegPainter({
  filled,
  count,
  color,
  emptyColor,
  height,
}: SegPainterProps) {
  const ref = useRef<SVGSVGElement>(null);
  const { width } = useSize(ref);
  return (
    <svg
      ref={ref}
      className="hud-seg-painter hud-painter--mirror"
      height={height}
      aria-hidden="true"
      focusable="false"
    >
      {segBoxes(width, count, filled).map((box, i) => (
        <rect
          key={i}
          x={box.x}
          y={0}
          width={box.width}
          height={height}
          fill={box.filled ? color : emptyColor}
        />
      ))}
    </svg>
  );
});

export interface OutlinePainterProps {
  readonly cut: number;
  readonly width: number;
  readonly colors: readonly string[];
  readonly secondCut?: boolean;
}

/** A gradient outline on the cut shape, for borders CSS cannot stroke along the bevel. */
export const GradientOutlinePainter = memo(function GradientOutlinePainter({
  cut,
  width,
  colors,
  secondCut = true,
}: OutlinePainterProps) {
  const ref = useRef<SVGSVGElement>(null);
  const size = useSize(ref);
  const id = useId();
  const d = hudShapePath(
    { left: 0, top: 0, width: size.width, height: size.height },
    { cut, secondCut, inset: width / 2, direction: 'ltr' },
  );
  return (
    <svg ref={ref} className="hud-painter hud-painter--mirror" aria-hidden="true" focusable="false">
      <defs>
        <linearGradient id={id} x1="0" y1="0" x2="1" y2="1">
          {colors.map((c, i) => (
            <stop key={i} offset={colors.length > 1 ? i / (colors.length - 1) : 0} stopColor={c} />
          ))}
        </linearGradient>
      </defs>
      {width > 0 && <path d={d} fill="none" stroke={`url(#${id})`} strokeWidth={width} />}
    </svg>
  );
});
