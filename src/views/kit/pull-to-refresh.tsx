// A scrolling list that reloads when pulled down at its top; the indicator spins until the reload ends.
import { useRef, useState } from 'react';
import type { ReactNode, RefObject, TouchEvent as ReactTouchEvent } from 'react';
import { cx } from './hud/cx';
import { HudSpinner } from './hud/hud-spinner';
import { useIsMounted } from './use-is-mounted';
import './pull-to-refresh.css';

/**
 * Compared with the damped pull, not raw finger travel: at a factor of 0.6 the finger must move
 * about 107 px to reach 64.
 */
const PULL_THRESHOLD = 64;

export const REFRESHING_LABEL = 'در حال به‌روزرسانی';

export interface PullToRefreshProps {
  readonly onRefresh: () => Promise<void>;
  readonly children: ReactNode;
  readonly className?: string;
  /** The scrolling element, for a caller that follows its scroll. */
  readonly scrollRef?: RefObject<HTMLDivElement | null>;
  /**
   * Names the scrolling area and lets the keyboard focus it (and scroll it with the arrow keys), for a
   * list whose rows take no focus of their own.
   */
  readonly label?: string;
}

export function PullToRefresh({
  onRefresh,
  children,
  className,
  scrollRef: outerRef,
  label,
}: PullToRefreshProps) {
  const ownRef = useRef<HTMLDivElement | null>(null);
  const scrollRef = outerRef ?? ownRef;
  const indicatorRef = useRef<HTMLDivElement>(null);
  const pull = useRef<{ id: number; startY: number; dy: number } | null>(null);
  const [refreshing, setRefreshing] = useState(false);
  const isMounted = useIsMounted();

  // Drawn straight on the indicator (transform only), without re-rendering the list.
  const draw = (dy: number) => {
    const el = indicatorRef.current;
    if (!el) return;
    const p = Math.min(1, dy / PULL_THRESHOLD);
    el.style.opacity = String(p);
    el.style.transform = `translateY(${Math.min(dy, PULL_THRESHOLD) - 40}px) rotate(${p * 270}deg)`;
  };

  // Touch events: the browser cancels a pointer once it takes the gesture for scrolling.
  const onTouchStart = (event: ReactTouchEvent<HTMLDivElement>) => {
    const touch = event.touches[0];
    if (refreshing || !touch || event.touches.length > 1 || (scrollRef.current?.scrollTop ?? 0) > 0) return;
    pull.current = { id: touch.identifier, startY: touch.clientY, dy: 0 };
  };
  const onTouchMove = (event: ReactTouchEvent<HTMLDivElement>) => {
    const p = pull.current;
    const touch = p && Array.from(event.touches).find((t) => t.identifier === p.id);
    if (!p || !touch) return;
    p.dy = (scrollRef.current?.scrollTop ?? 0) > 0 ? 0 : Math.max(0, (touch.clientY - p.startY) * 0.6);
    draw(p.dy);
  };
  const onTouchEnd = () => {
    const p = pull.current;
    if (!p) return;
    pull.current = null;
    draw(0);
    if (p.dy < PULL_THRESHOLD) return;
    setRefreshing(true);
    void onRefresh().finally(() => {
      if (isMounted()) setRefreshing(false);
    });
  };

  return (
    <div
      ref={scrollRef}
      className={cx('pull-to-refresh', className)}
      onTouchStart={onTouchStart}
      onTouchMove={onTouchMove}
      onTouchEnd={onTouchEnd}
      onTouchCancel={onTouchEnd}
      aria-busy={refreshing || undefined}
      {...(label !== undefined && { role: 'region', 'aria-label': label, tabIndex: 0 })}
    >
      <div ref={indicatorRef} className="pull-to-refresh__pull" aria-hidden="true">
        <HudSpinner size={22} stroke={2.4} />
      </div>
      {refreshing && (
        <div className="pull-to-refresh__refreshing" role="status" aria-label={REFRESHING_LABEL}>
          <HudSpinner size={22} stroke={2.4} />
        </div>
      )}
      {children}
    </div>
  );
}
