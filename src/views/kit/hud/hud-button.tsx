import type { CSSProperties, ReactNode } from 'react';
import { hudButtonColors } from '../theme';
import type { HudButtonKind } from '../theme';
import { cx } from './cx';
import { Icon } from './icon';
import type { IconName } from './icon';
import { HudSpinner } from './hud-spinner';
import './hud-button.css';

export interface HudButtonProps {
  readonly label: string;
  /** None means disabled. */
  readonly onClick?: (() => void) | undefined;
  readonly icon?: IconName | undefined;
  readonly kind?: HudButtonKind;
  /** Shows a spinner and ignores taps, keeping the kind's colours. */
  readonly busy?: boolean;
  /** Fill the available width. */
  readonly expand?: boolean;
  readonly minHeight?: number;
  readonly cut?: number;
  readonly fontSize?: number;
  readonly minWidth?: number;
  readonly maxLines?: number;
  readonly paddingInline?: number;
  readonly tooltip?: string | undefined;
  /** The accessible name when it should say more than the visible label. */
  readonly ariaLabel?: string | undefined;
  /** 'submit' inside a form. */
  readonly type?: 'button' | 'submit';
  readonly className?: string;
}

/** The kit's button, one of five kinds; disabled without a callback, inert while busy. */
export function HudButton({
  label,
  onClick,
  icon,
  kind = 'primary',
  busy = false,
  expand = false,
  minHeight = 48,
  cut = 8,
  fontSize = 14,
  minWidth = 0,
  maxLines = 1,
  paddingInline = 12,
  tooltip,
  ariaLabel,
  type = 'button',
  className,
}: HudButtonProps) {
  const disabled = !onClick && !busy;
  const enabled = !!onClick && !busy;
  const colors = hudButtonColors[disabled ? 'disabled' : kind];
  const style: CSSProperties & Record<string, string | number> = {
    '--hud-label': colors.label,
    '--hud-icon': colors.icon,
    '--hud-border': colors.border,
    '--hud-fill': colors.fill,
    '--hud-cut': `${cut}px`,
    '--hud-button-lines': maxLines,
    minBlockSize: minHeight,
    minInlineSize: minWidth,
    paddingInline,
    paddingBlock: maxLines >= 2 ? 8 : 0,
    fontSize: `${fontSize / 16}rem`,
  };
  return (
    <button
      type={type}
      className={cx(
        'hud-button',
        'hud-cut',
        disabled ? 'hud-button--disabled' : `hud-button--${kind}`,
        expand && 'hud-button--expand',
        className,
      )}
      style={style}
      disabled={disabled}
      aria-disabled={busy ? true : undefined}
      aria-busy={busy ? true : undefined}
      title={tooltip}
      aria-label={ariaLabel}
      onClick={(event) => {
        // A busy button stays focusable (aria-disabled, not disabled), so its click must not submit
        // the form around it either.
        if (!enabled) {
          event.preventDefault();
          return;
        }
        onClick?.();
      }}
    >
      {busy ? (
        <HudSpinner size={18} />
      ) : (
        icon !== undefined && <Icon name={icon} size={19} className="hud-button__icon" />
      )}
      <span className="hud-button__label">{label}</span>
    </button>
  );
}

export interface HudHitAreaProps {
  readonly onClick?: (() => void) | undefined;
  readonly children: ReactNode;
  readonly width?: number;
  readonly className?: string;
}

/** A 48 px tall tap target around a smaller control; the control itself carries the semantics. */
export function HudHitArea({ onClick, children, width, className }: HudHitAreaProps) {
  return (
    <div
      className={cx('hud-hit-area', className)}
      style={{ inlineSize: width }}
      onClick={onClick}
      role="presentation"
    >
      {children}
    </div>
  );
}

export interface HudIconButtonProps {
  readonly icon: IconName;
  /** Tooltip and accessible name. */
  readonly label: string;
  readonly onClick: () => void;
  /** Adds a red dot and "، مورد تازه" to the name. */
  readonly badge?: boolean;
  readonly iconColor?: string;
  readonly className?: string;
}

/** A 44 px square panel button with one icon, inside a 48 px tap target. Always enabled. */
export function HudIconButton({
  icon,
  label,
  onClick,
  badge = false,
  iconColor,
  className,
}: HudIconButtonProps) {
  return (
    <button
      type="button"
      className={cx('hud-icon-button', className)}
      title={label}
      aria-label={badge ? `${label}، مورد تازه` : label}
      onClick={onClick}
    >
      <span className="hud-icon-button__panel hud-cut">
        <Icon name={icon} size={22} color={iconColor} />
        {badge && <span className="hud-icon-button__badge" aria-hidden="true" />}
      </span>
    </button>
  );
}
