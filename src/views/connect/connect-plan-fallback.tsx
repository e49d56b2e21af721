/*
 * Draws one of two plan placeholders: a skeleton while a refresh is running, otherwise a failure
 * card whose button calls `onRefresh`. It keeps no state, so the card gives way to the skeleton
 * only when the owner sets `refreshing`.
 */
import { memo } from 'react';
import { HudButton, HudIconTile, HudSkeleton } from '../kit/hud';
import './connect-plan-fallback.css';
import './icons';

export interface ConnectPlanFallbackProps {
  readonly refreshing: boolean;
  readonly onRefresh: () => void;
}

/** Stands in for the plan meter while no answer about the plan has arrived. */
export const ConnectPlanFallback = memo(function ConnectPlanFallback({
  refreshing,
  onRefresh,
}: ConnectPlanFallbackProps) {
  // The wrapper's status role and label speak for the skeleton, whose own shape is hidden from
  // screen readers.
  if (refreshing) {
    return (
      <div className="plan-fallback-skeleton" role="status" aria-label="در حال دریافت اطلاعات اشتراک">
        <span aria-hidden="true">
          <HudSkeleton height={64} cut={12} />
        </span>
      </div>
    );
  }
  return (
    <div className="plan-fallback hud-cut">
      <HudIconTile icon="cloud_off" tone="red" size={36} iconSize={22} />
      <span className="plan-fallback__text">
        <span className="plan-fallback__title">اشتراک دریافت نشد</span>
        <span className="plan-fallback__body">اینترنت گوشی را بررسی کن</span>
      </span>
      <HudButton label="تلاش دوباره" kind="ghost" onClick={onRefresh} minHeight={40} paddingInline={14} />
    </div>
  );
});
