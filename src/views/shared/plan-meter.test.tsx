// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { create } from '@bufbuild/protobuf';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { UserServiceResponseSchema } from '../../generated/zentravix_pb';
import type { UserServiceResponse } from '../../generated/zentravix_pb';
import type { PlanMeterProps } from './plan-meter';
import type { PlanFields } from './plan-rules';
import { PlanMeter } from './plan-meter';

/**
 * A healthy limited plan by default; a test overrides just the fields that move it to another
 * state.
 */
function plan(fields: Partial<PlanFields> = {}): UserServiceResponse {
  const base = create(UserServiceResponseSchema, {
    success: true,
    planName: 'پلن ۳۰ روزه',
    daysLeft: 12,
    remainingGb: 20,
    totalGb: 50,
    percentUsed: 60,
    expireDate: '2025-03-21',
  });
  return Object.assign(base, fields);
}

/**
 * Renders with neutral props, spread first to last, so a test's own props win over the defaults.
 */
function meter(props: Partial<PlanMeterProps>) {
  render(
    <PlanMeter
      plan={null}
      error={null}
      onBuy={() => undefined}
      refreshing={false}
      checkedAt={null}
      compact={false}
      {...props}
    />,
  );
}

// Unmounts between tests, because the getBy queries throw when a second meter matches too.
afterEach(cleanup);

describe('PlanMeter', () => {
  it('shows the full meter of an active plan with its refresh link', () => {
    const refresh = vi.fn();
    // Months count from 0 here, so this is 1 January at 09:05, the time expected in the refresh
    // label.
    meter({ plan: plan(), onRefresh: refresh, checkedAt: new Date(2025, 0, 1, 9, 5) });
    expect(screen.getByText('از ۳۰ روز')).toBeInTheDocument();
    expect(screen.getByText('از ۵۰ گیگابایت')).toBeInTheDocument();
    // 21 March 2025 is 1 Farvardin 1404 in the Persian calendar.
    expect(screen.getByText('پایان: ۱ فروردین ۱۴۰۴')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'به‌روزرسانی ۰۹:۰۵' }));
    expect(refresh).toHaveBeenCalledTimes(1);
  });

  it('reads an unlimited plan as unlimited, also in the compact gauges', () => {
    meter({ plan: plan({ totalGb: 0, remainingGb: 0 }), compact: true });
    // Queried by role, since the same words also stand as visible text beside the bar.
    expect(screen.getByRole('img', { name: 'حجم نامحدود' })).toBeInTheDocument();
    expect(screen.getByRole('img', { name: '۱۲ روز مانده' })).toBeInTheDocument();
  });

  it('sells a plan when there is none', () => {
    const buy = vi.fn();
    // No plan together with this error text has to lead to the buying strip, not to the waiting
    // one.
    meter({ error: 'سرویس فعالی برای حساب شما پیدا نشد', onBuy: buy });
    expect(screen.getByText('اشتراک فعالی نداری')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'خرید اشتراک' }));
    expect(buy).toHaveBeenCalledTimes(1);
  });

  it('offers renewal on the last day', () => {
    // The far end date stays ahead whenever the test runs, so zero days left is what decides.
    meter({ plan: plan({ daysLeft: 0, expireDate: '2999-01-01' }) });
    expect(screen.getByText('امروز')).toBeInTheDocument();
    expect(screen.getByText('آخرین روز اشتراک')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'تمدید' })).toBeEnabled();
  });
});
