import type { CSSProperties, ReactNode } from 'react';
import { cx } from './cx';
import { BracketPainter, GradientOutlinePainter } from './painters';
import './hud-panel.css';

export interface HudPanelProps {
  readonly children?: ReactNode;
  /** Cut of the top-start and bottom-end corners, px (default 12). */
  readonly cut?: number;
  readonly fill?: string;
  /** A CSS gradient; wins over `fill`. */
  readonly fillGradient?: string;
  readonly borderColor?: string;
  /** Colours of an outline gradient from the top-start to the bottom-end corner. */
  readonly borderGradient?: readonly string[];
  readonly borderWidth?: number;
  /** CSS padding (px when a number, default 14). */
  readonly padding?: number | string;
  /** Makes the panel one button. */
  readonly onClick?: (() => void) | undefined;
  /** Paints corner brackets in this colour over the content. */
  readonly bracketColor?: string;
  /** One accessible name for the whole panel. */
  readonly label?: string;
  readonly width?: number | string;
  readonly height?: number | string;
  readonly className?: string;
  readonly style?: CSSProperties;
}

/** The kit's card: the cut shape with fill and border around padded content. */
export function HudPanel({
  children,
  cut = 12,
  fill,
  fillGradient,
  borderColor,
  borderGradient,
  borderWidth = 1,
  padding = 14,
  onClick,
  bracketColor,
  label,
  width,
  height,
  className,
  style,
}: HudPanelProps) {
  const css: CSSProperties & Record<string, string | number | undefined> = {
    '--hud-cut': `${cut}px`,
    background: fillGradient ?? fill,
    borderColor: borderGradient ? 'transparent' : borderColor,
    borderWidth,
    padding,
    inlineSize: width,
    blockSize: height,
    ...style,
  };
  const overlays = (
    <>
      {borderGradient && borderWidth > 0 && (
        <GradientOutlinePainter cut={cut} width={borderWidth} colors={borderGradient} />
      )}
      {bracketColor && <BracketPainter color={bracketColor} />}
    </>
  );
  if (onClick) {
    return (
      <button
        type="button"
        className={cx('hud-panel', 'hud-cut', 'hud-panel--tap', className)}
        style={css}
        onClick={onClick}
        aria-label={label}
      >
        {children}
        {overlays}
      </button>
    );
  }
  return (
    <div
      className={cx('hud-panel', 'hud-cut', className)}
      style={css}
      role={label === undefined ? undefined : 'group'}
      aria-label={label}
    >
      {children}
      {overlays}
    </div>
  );
}
