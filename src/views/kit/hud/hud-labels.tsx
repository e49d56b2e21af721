import type { CSSProperties } from 'react';
import { hudToneColors } from '../theme';
import type { HudTone } from '../theme';
import { cx } from './cx';
import { segFilledCount } from './hud-geometry';
import { Icon } from './icon';
import type { IconName } from './icon';
import { SegPainter, TrianglePainter } from './painters';
import './hud-labels.css';

type Vars = CSSProperties & Record<`--${string}`, string | number>;

export interface HudTagProps {
  readonly label: string;
  readonly tone?: HudTone;
  readonly icon?: IconName | undefined;
  /** A 6 px square dot before the label when there is no icon. */
  readonly dot?: boolean;
  readonly height?: number;
  readonly className?: string;
}

/** A one-line label on the tone's tint. */
export function HudTag({ label, tone = 'neutral', icon, dot = false, height = 24, className }: HudTagProps) {
  const colors = hudToneColors[tone];
  const style: Vars = {
    '--hud-cut': '6px',
    background: colors.tint,
    color: colors.foreground,
    blockSize: height,
  };
  return (
    <span className={cx('hud-tag', 'hud-cut', className)} style={style}>
      {icon !== undefined ? (
        <Icon name={icon} size={15} />
      ) : (
        dot && <span className="hud-tag__dot" aria-hidden="true" />
      )}
      <span className="hud-tag__label">{label}</span>
    </span>
  );
}

export interface HudKickerProps {
  readonly label: string;
  readonly tone?: HudTone;
  readonly className?: string;
}

/** A section caption with a small triangle in the tone's marker colour. */
export function HudKicker({ label, tone = 'neutral', className }: HudKickerProps) {
  return (
    <span className={cx('hud-kicker', className)}>
      <TrianglePainter color={hudToneColors[tone].marker} size={6} />
      <span className="hud-kicker__label">{label}</span>
    </span>
  );
}

export interface HudSpecChipProps {
  readonly label: string;
  readonly icon: IconName;
  readonly className?: string;
}

/** A small fact chip: grey icon and bold label. */
export function HudSpecChip({ label, icon, className }: HudSpecChipProps) {
  return (
    <span className={cx('hud-spec-chip', className)}>
      <Icon name={icon} size={15} />
      <span>{label}</span>
    </span>
  );
}

export interface HudIconTileProps {
  readonly icon: IconName;
  readonly tone?: HudTone;
  readonly size?: number;
  readonly iconSize?: number;
  readonly className?: string;
}

/** A square tile on the tone's tint with the icon in the tone's colour. */
export function HudIconTile({
  icon,
  tone = 'neutral',
  size = 40,
  iconSize = 22,
  className,
}: HudIconTileProps) {
  const colors = hudToneColors[tone];
  const style: Vars = {
    '--hud-cut': '7px',
    inlineSize: size,
    blockSize: size,
    background: colors.tileFill,
    color: colors.foreground,
  };
  return (
    <span className={cx('hud-icon-tile', 'hud-cut', className)} style={style} aria-hidden="true">
      <Icon name={icon} size={iconSize} />
    </span>
  );
}

/** A 1 px rule: a 56 px accent segment at the start, the border colour for the rest. */
export function HudHairline({ className, inset = 0 }: { className?: string; inset?: number }) {
  return (
    <div className={cx('hud-hairline', className)} style={{ marginInline: inset }} aria-hidden="true">
      <span className="hud-hairline__accent" />
    </div>
  );
}

/** A vertical separator with 7 px of margin on both sides. */
export function HudVSep({ height, className }: { height: number; className?: string }) {
  return <span className={cx('hud-vsep', className)} style={{ blockSize: height }} aria-hidden="true" />;
}

export interface HudSegBarProps {
  /** 0 to 1; clamped. */
  readonly value: number;
  readonly segments: number;
  /** Amber filled segments. */
  readonly warn?: boolean;
  readonly height?: number;
  readonly color?: string | undefined;
  /** Describes the bar; without one it is hidden from assistive technology. */
  readonly label?: string | undefined;
  readonly className?: string;
}

/** A meter in equal segments; the filled count is the value times the count, rounded. */
export function HudSegBar({
  value,
  segments,
  warn = false,
  height = 6,
  color,
  label,
  className,
}: HudSegBarProps) {
  const fill = color ?? (warn ? hudToneColors.amber.foreground : '#C9D3DF');
  return (
    <div
      className={cx('hud-seg-bar', className)}
      role={label === undefined ? undefined : 'img'}
      aria-label={label}
      aria-hidden={label === undefined ? true : undefined}
    >
      <SegPainter
        filled={segFilledCount(value, segments)}
        count={segments}
        color={fill}
        emptyColor="#253345"
        height={height}
      />
    </div>
  );
}
