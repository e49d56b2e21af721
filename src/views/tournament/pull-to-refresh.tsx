// Pull the list down at its top to reload; the indicator stays until the reload completes.
// The same gesture as the connect tab's; it belongs in the kit once both use one copy.
import { useRef, useState } from 'react';
import type { ReactNode, RefObject, TouchEvent as ReactTouchEvent } from 'react';
import { HudSpinner } from '../kit/hud';
import { useIsMounted } from '../kit/use-is-mounted';
import './pull-to-refresh.css';

/**
 * Measured in damped pixels, not finger travel: moves are scaled by 0.6, so the finger has to go
 * about 107 px down before a release reloads.
 */
const PULL_THRESHOLD = 64;

export function PullToRefresh({
  onRefresh,
  children,
  scrollRef: outerRef,
  className,
}: {
  onRefresh: () => Promise<void>;
  children: ReactNode;
  /** The scrolling element, for a caller that follows its scroll. */
  scrollRef?: RefObject<HTMLDivElement | null>;
  className?: string;
}) {
  const ownRef = useRef<HTMLDivElement | null>(null);
  const scrollRef = outerRef ?? ownRef;
  const indicatorRef = useRef<HTMLDivElement>(null);
  // The gesture in progress, or null when none is tracked. It is a ref, so a move does not
  // re-render the list.
  const pull = useRef<{ id: number; startY: number; dy: number } | null>(null);
  const [refreshing, setRefreshing] = useState(false);
  const isMounted = useIsMounted();

  // Writes the styles straight to the element. At dy 32, p is 0.5, which gives opacity 0.5, a
  // shift of -8 px and a turn of 135 degrees; at 0 the indicator is transparent again.
  const draw = (dy: number) => {
    const el = indicatorRef.current;
    if (!el) return;
    const p = Math.min(1, dy / PULL_THRESHOLD);
    el.style.opacity = String(p);
    el.style.transform = `translateY(${Math.min(dy, PULL_THRESHOLD) - 40}px) rotate(${p * 270}deg)`;
  };
  const onTouchStart = (event: ReactTouchEvent<HTMLDivElement>) => {
    const touch = event.touches[0];
    // A pull starts only with one finger, at the top of the list and with no reload running;
    // otherwise the touch stays an ordinary scroll.
    if (refreshing || !touch || event.touches.length > 1 || (scrollRef.current?.scrollTop ?? 0) > 0) return;
    pull.current = { id: touch.identifier, startY: touch.clientY, dy: 0 };
  };
  const onTouchMove = (event: ReactTouchEvent<HTMLDivElement>) => {
    const p = pull.current;
    // Follows the finger that began the pull, so a second one put down later cannot make the
    // distance jump.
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
    // Runs after a failed reload too, so the busy indicator cannot stay up for good.
    void onRefresh().finally(() => {
      if (isMounted()) setRefreshing(false);
    });
  };
  return (
    <div
      ref={scrollRef}
      className={className === undefined ? 'pull-refresh' : `pull-refresh ${className}`}
      onTouchStart={onTouchStart}
      onTouchMove={onTouchMove}
      onTouchEnd={onTouchEnd}
      onTouchCancel={onTouchEnd}
      aria-busy={refreshing || undefined}
    >
      <div ref={indicatorRef} className="pull-refresh__pull" aria-hidden="true">
        <HudSpinner size={22} stroke={2.4} />
      </div>
      {refreshing && (
        <div className="pull-refresh__busy" role="status" aria-label="در حال به‌روزرسانی">
          <HudSpinner size={22} stroke={2.4} />
        </div>
      )}
      {children}
    </div>
  );
}
