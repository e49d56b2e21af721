import type { HudTone } from '../theme';
import { cx } from './cx';
import { HudButton } from './hud-button';
import { HudIconTile } from './hud-labels';
import { HudPanel } from './hud-panel';
import type { IconName } from './icon';
import './hud-message.css';

export interface HudMessageProps {
  readonly icon: IconName;
  readonly title: string;
  /**
   * Left out when undefined or an empty string, so no blank paragraph takes up space.
   */
  readonly body?: string | undefined;
  readonly tone?: HudTone;
  readonly actionLabel?: string | undefined;
  /**
   * Has an effect only when the button itself is drawn.
   */
  readonly actionIcon?: IconName | undefined;
  /** The button shows only when both the label and this callback are given. */
  readonly onAction?: (() => void) | undefined;
  /**
   * Cuts the panel padding from 20 to 14 px; the tile, text and button keep their sizes.
   */
  readonly compact?: boolean;
  readonly className?: string;
}

/** A centred notice for empty and error states, with an optional retry-style action. */
export function HudMessage({
  icon,
  title,
  body,
  tone = 'neutral',
  actionLabel,
  actionIcon,
  onAction,
  compact = false,
  className,
}: HudMessageProps) {
  return (
    <HudPanel cut={12} padding={compact ? 14 : 20} className={cx('hud-message', className)}>
      <div className="hud-message__content">
        <HudIconTile icon={icon} tone={tone} size={48} iconSize={26} />
        <div className="hud-message__title" role="heading" aria-level={3}>
          {title}
        </div>
        {body !== undefined && body !== '' && <p className="hud-message__body">{body}</p>}
        {actionLabel !== undefined && onAction !== undefined && (
          <HudButton
            label={actionLabel}
            icon={actionIcon}
            kind="ghost"
            minWidth={88}
            fontSize={15}
            paddingInline={18}
            onClick={onAction}
          />
        )}
      </div>
    </HudPanel>
  );
}

export interface HudSkeletonProps {
  readonly height?: number;
  readonly cut?: number;
  readonly className?: string;
}

/** A loading placeholder row, announced as "در حال بارگذاری". */
export function HudSkeleton({ height = 72, cut = 12, className }: HudSkeletonProps) {
  // The status role and label sit on the outer element while the row inside is hidden from
  // assistive technology, so the label is all that is announced.
  return (
    <div role="status" aria-label="در حال بارگذاری" className={cx('hud-skeleton', className)}>
      <HudPanel cut={cut} height={height} padding="0 14px" className="hud-skeleton__panel">
        <div className="hud-skeleton__row" aria-hidden="true">
          <span className="hud-skeleton__block" />
          <span className="hud-skeleton__bars">
            <span className="hud-skeleton__bar" style={{ inlineSize: '62%' }} />
            <span className="hud-skeleton__bar" style={{ inlineSize: '38%' }} />
          </span>
        </div>
      </HudPanel>
    </div>
  );
}
