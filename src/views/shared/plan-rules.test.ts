/*
 * Pins down how a plan's raw fields become a state, a length in days and the texts of a strip. The
 * cases build on one healthy plan and override only the fields that matter, so a row shows what
 * tips the result. Whether an expiry has passed depends on the current day, so the state cases and
 * the expired strips get a fixed clock; the other strips leave it out because their branches never
 * read it.
 */
import { describe, expect, it } from 'vitest';
import type { PlanFields } from './plan-rules';
import { planStateOf, planTotalDays, stripText } from './plan-rules';

/**
 * Baseline that classifies as active: 20 days left and 30 of 50 GB remaining, with 40 % used.
 * Overrides are spread last and win. Nothing reconciles the fields, so a row may say 85 % used
 * while 30 GB remain; that tests one low-traffic condition without the other.
 */
function plan(fields: Partial<PlanFields> = {}): PlanFields {
  return {
    planName: 'پلن طلایی',
    daysLeft: 20,
    remainingGb: 30,
    totalGb: 50,
    percentUsed: 40,
    startDate: '',
    expireDate: '',
    ...fields,
  };
}

/**
 * Months count from zero, so this is 15 June 2025, 13:00 local time. An expiry at 23:00 that day
 * and one on the day before fall on either side of the calendar-date comparison.
 */
const today = new Date(2025, 5, 15, 13, 0);

describe('planStateOf', () => {
  // Rows follow the order of the checks. Used-up traffic wins over remaining days, but only with a
  // total above zero. Three days or fewer read as expiring even at 85 % used; from four days on,
  // traffic decides, and 7.5 of 50 GB is exactly the inclusive 0.15 limit. An expiry that cannot
  // be parsed does not count as passed.
  it.each([
    ['no plan, no error', null, null, 'loading'],
    ['no plan, an error', null, 'سرویس فعالی برای حساب شما پیدا نشد', 'none'],
    ['no plan, a blank error', null, '', 'none'],
    ['plenty left', plan(), null, 'active'],
    [
      'no traffic limit, nothing remaining',
      plan({ totalGb: 0, remainingGb: 0, percentUsed: 100 }),
      null,
      'active',
    ],
    ['traffic used up with days left', plan({ remainingGb: 0.0005 }), null, 'expired'],
    ['4 days and 85 % used', plan({ daysLeft: 4, percentUsed: 85 }), null, 'lowTraffic'],
    ['4 days and 15 % left', plan({ daysLeft: 4, remainingGb: 7.5, percentUsed: 10 }), null, 'lowTraffic'],
    ['3 days and 85 % used', plan({ daysLeft: 3, percentUsed: 85 }), null, 'expiring'],
    ['1 day left', plan({ daysLeft: 1 }), null, 'expiring'],
    ['last day, expiring today', plan({ daysLeft: 0, expireDate: '2025-06-15 23:00' }), null, 'expiring'],
    ['0 days, expired yesterday', plan({ daysLeft: 0, expireDate: '2025-06-14' }), null, 'expired'],
    [
      '0 days, Solar Hijri expiry yesterday',
      plan({ daysLeft: 0, expireDate: '۱۴۰۴/۰۳/۲۴' }),
      null,
      'expired',
    ],
    ['0 days, unreadable expiry', plan({ daysLeft: 0, expireDate: 'soon' }), null, 'expiring'],
  ])('%s', (_name, p, error, expected) => {
    expect(planStateOf(p, error, today)).toBe(expected);
  });
});

describe('planTotalDays', () => {
  // The sources are tried in order: name, dates, fallback. A length shorter than the days left is
  // rejected, so 7 in the name loses to 12 days left and 1 to 31 January gives 30. The fallback is
  // 30 below 31 days left, otherwise the days left themselves.
  it.each([
    ['a Persian day count in the name', plan({ planName: 'پلن ۳۰ روزه', daysLeft: 12 }), 30],
    ['a Latin day count in the name', plan({ planName: 'Pro 90روز', daysLeft: 12 }), 90],
    [
      'start and expiry 90 days apart',
      plan({ planName: 'پلن ویژه', daysLeft: 12, startDate: '2025-01-01', expireDate: '2025-04-01' }),
      90,
    ],
    [
      'a name count below the days left falls back to the dates',
      plan({ planName: '۷ روز', daysLeft: 12, startDate: '2025-01-01', expireDate: '2025-01-31' }),
      30,
    ],
    ['nothing usable, 12 days left', plan({ planName: 'پلن', daysLeft: 12 }), 30],
    ['nothing usable, 45 days left', plan({ planName: 'پلن', daysLeft: 45 }), 45],
    [
      'expiry before the start',
      plan({ planName: 'x', daysLeft: 40, startDate: '2025-04-01', expireDate: '2025-01-01' }),
      40,
    ],
  ])('%s', (_name, p, expected) => {
    expect(planTotalDays(p)).toBe(expected);
  });
});

describe('stripText', () => {
  it('reads the last day of an expiring plan', () => {
    const s = stripText('expiring', plan({ daysLeft: 0, expireDate: '2025-03-21', remainingGb: 2.5 }), null);
    expect(s).toMatchObject({ value: 'امروز', title: 'آخرین روز اشتراک', tone: 'warn' });
    expect(s.detail).toBe('پایان ۱ فروردین ۱۴۰۴  |  ۲٫۵ گیگ مانده');
    expect(s.action).toEqual({ label: 'تمدید', kind: 'warning' });
  });

  it('leaves out the traffic of an unlimited plan and an empty end date', () => {
    // A total of 0 drops the traffic part; with no date part either, the detail is null rather
    // than an empty text.
    const s = stripText('expiring', plan({ daysLeft: 2, totalGb: 0 }), null);
    expect(s).toMatchObject({ value: '۲ روز', title: 'تا پایان اشتراک', detail: null });
  });

  it('reads low traffic', () => {
    // The percentage is shown whole, so 92.4 reads as 92.
    const s = stripText('lowTraffic', plan({ daysLeft: 9, remainingGb: 4, percentUsed: 92.4 }), null);
    expect(s).toMatchObject({ value: '۴ گیگابایت', title: 'مانده', detail: '۹۲٪ مصرف شده  |  ۹ روز مانده' });
  });

  it.each([
    ['the server text', '  سرویسی پیدا نشد ', 'سرویسی پیدا نشد'],
    ['a blank text', '  ', 'برای اتصال، یک پلن بخر'],
  ])('shows %s when there is no plan', (_name, error, detail) => {
    expect(stripText('none', null, error)).toMatchObject({
      title: 'اشتراک فعالی نداری',
      detail,
      tone: 'plain',
    });
  });

  // Used-up traffic is named only while the end date has not passed; after that come the end date,
  // the trimmed plan name and finally null. In the last row 10 June is before the fixed day, so
  // the date wins although no traffic remains.
  it.each([
    ['the end date', plan({ expireDate: '2025-03-21' }), 'پایان ۱ فروردین ۱۴۰۴'],
    ['the plan name without a date', plan({ planName: ' پلن برنزی ' }), 'پلن برنزی'],
    ['nothing', plan({ planName: ' ' }), null],
    [
      'its used-up traffic, not a date still ahead',
      plan({ remainingGb: 0, percentUsed: 100, expireDate: '2025-07-25' }),
      'همه‌ی حجم اشتراک مصرف شد',
    ],
    ['its used-up traffic without a date', plan({ remainingGb: 0 }), 'همه‌ی حجم اشتراک مصرف شد'],
    [
      'the end date once both ran out',
      plan({ remainingGb: 0, daysLeft: 0, expireDate: '2025-06-10' }),
      'پایان ۲۰ خرداد ۱۴۰۴',
    ],
  ])('an expired plan details %s', (_name, p, detail) => {
    // The fixed day matters here: against the real clock, the expiry of 25 July 2025 would count
    // as passed and that row would show the date instead.
    expect(stripText('expired', p, null, today)).toMatchObject({
      tone: 'danger',
      title: 'اشتراک تمام شد',
      detail,
    });
  });
});
