/*
 * Checks the console tab's display rules as tables: a small service state goes in, and the exact
 * Persian text, tone, size and bar fill come out. The gauge tables list their expected values in a
 * fixed order that the test callback destructures, so a new row must keep that order. Fill is
 * compared apart from the other fields because it is either null or a computed fraction. The later
 * tables cover the daily price, addresses, home tag, end line and setup steps. No state is shared
 * beyond constants, so the tests can run in any order.
 */
import { describe, expect, it } from 'vitest';
import {
  DNS_SETUP_STEPS,
  dnsAddresses,
  dnsAddressesFirst,
  dnsBreakableAddress,
  dnsDailyPriceText,
  dnsEndLine,
  dnsHomeTag,
  dnsTimeGauge,
  dnsTrafficGauge,
} from './console-rules';

/**
 * A bigint, since the byte counts in the state are bigints and JavaScript does not mix them with
 * numbers in arithmetic.
 */
const GIB = 2n ** 30n;
const plans = [
  { title: 'DNS ماهانه', days: 30 },
  { title: 'DNS فصلی', days: 90 },
];

/**
 * The defaults describe an active service with 10 days left on the 30-day plan, so each row names
 * only the fields that differ.
 */
function time(fields: Partial<{ status: string; daysLeft: number; expiresAt: string; planTitle: string }>) {
  return { status: 'active', daysLeft: 10, expiresAt: '2026-12-30', planTitle: 'DNS ماهانه', ...fields };
}

describe('remaining-time gauge', () => {
  // The missing time limit is decided first, then the ended service, then the days. An expired
  // status wins even with 4 days left, while 0 days reads as ended only when the status is not
  // active. With 3 of 30 days the fill is 3 / 30 = 0.1 and the tone turns amber, as it does at 3
  // days or fewer. With 45 days left the 30-day scale would overfill the bar, so it is dropped.
  it.each([
    [
      'no end date',
      time({ expiresAt: '' }),
      ['بدون محدودیت زمانی', '', null, 'neutral', 16, 'بدون محدودیت زمانی'],
    ],
    [
      'negative days',
      time({ daysLeft: -3 }),
      ['بدون محدودیت زمانی', '', null, 'neutral', 16, 'بدون محدودیت زمانی'],
    ],
    [
      'expired',
      time({ status: 'expired', daysLeft: 0 }),
      ['تمام شد', '', 0, 'red', 18, 'زمان سرویس تمام شده است'],
    ],
    [
      'expired with days still reported',
      time({ status: 'expired', daysLeft: 4 }),
      ['تمام شد', '', 0, 'red', 18, 'زمان سرویس تمام شده است'],
    ],
    [
      'exhausted on its last day',
      time({ status: 'exhausted', daysLeft: 0 }),
      ['تمام شد', '', 0, 'red', 18, 'زمان سرویس تمام شده است'],
    ],
    ['10 of 30 days', time({}), ['۱۰', 'از ۳۰ روز', 10 / 30, 'neutral', 22, '۱۰ روز از ۳۰ روز مانده']],
    ['3 of 30 days', time({ daysLeft: 3 }), ['۳', 'از ۳۰ روز', 0.1, 'amber', 22, '۳ روز از ۳۰ روز مانده']],
    [
      '45 days on a 30-day plan: scale dropped',
      time({ daysLeft: 45 }),
      ['۴۵', 'روز', null, 'neutral', 22, '۴۵ روز مانده'],
    ],
    [
      'a plan not in the list',
      time({ planTitle: 'قدیمی', daysLeft: 4 }),
      ['۴', 'روز', null, 'neutral', 22, '۴ روز مانده'],
    ],
    [
      'active, last day, with plan days',
      time({ daysLeft: 0 }),
      ['روز آخر', '', 0, 'amber', 18, 'امروز روز آخر سرویس است'],
    ],
    [
      'active, last day, no plan days',
      time({ daysLeft: 0, planTitle: 'x' }),
      ['روز آخر', '', null, 'amber', 18, 'امروز روز آخر سرویس است'],
    ],
  ] as const)('%s', (_name, state, [value, unit, fill, tone, valueSize, spokenLabel]) => {
    const gauge = dnsTimeGauge(state, plans);
    expect(gauge).toMatchObject({ label: 'زمان باقی‌مانده', value, unit, tone, valueSize, spokenLabel });
    // Null means no bar at all, which differs from 0, an empty bar. Other fills are quotients, so
    // they are compared with a tolerance.
    if (fill === null) expect(gauge.fill).toBeNull();
    else expect(gauge.fill).toBeCloseTo(fill);
  });

  // Each match with days above zero replaces the one before: 30, then 60, while the 0 is skipped.
  // 60 is not shorter than the 6 days left, so it stays as the scale.
  it('takes the last plan of that title with days', () => {
    const list = [
      { title: 'A', days: 30 },
      { title: 'A', days: 60 },
      { title: 'A', days: 0 },
    ];
    expect(dnsTimeGauge(time({ planTitle: 'A', daysLeft: 6 }), list).unit).toBe('از ۶۰ روز');
  });
});

describe('traffic gauge', () => {
  const t = (quota: bigint, used: bigint, status = 'active') => ({
    status,
    quotaBytes: quota,
    usedBytes: used,
  });
  // A quota of 0 means unlimited, so the gauge switches to traffic used and has no bar. In the
  // fraction row, multiplying before dividing keeps the .75 in bigint arithmetic: 99.75 GB used
  // leaves 0.25, shown rounded to ۰٫۳. An exhausted status overrides the 90 GB that the counts
  // would still leave.
  it.each([
    [
      '40 of 100 GB used',
      t(100n * GIB, 40n * GIB),
      ['حجم باقی‌مانده', '۶۰', 'از ۱۰۰ گیگابایت', 0.6, 'neutral', 22, '۶۰ گیگابایت از ۱۰۰ گیگابایت مانده'],
    ],
    [
      '85 % used',
      t(100n * GIB, 85n * GIB),
      ['حجم باقی‌مانده', '۱۵', 'از ۱۰۰ گیگابایت', 0.15, 'amber', 22, '۱۵ گیگابایت از ۱۰۰ گیگابایت مانده'],
    ],
    [
      'a fraction left',
      t(100n * GIB, (GIB * 9975n) / 100n),
      ['حجم باقی‌مانده', '۰٫۳', 'از ۱۰۰ گیگابایت', 0.0025, 'amber', 22, '۰٫۳ گیگابایت از ۱۰۰ گیگابایت مانده'],
    ],
    [
      'used up',
      t(100n * GIB, 100n * GIB),
      ['حجم باقی‌مانده', 'تمام شد', '', 0, 'red', 18, 'حجم ۱۰۰ گیگابایت تمام شده است'],
    ],
    [
      'over the quota',
      t(100n * GIB, 120n * GIB),
      ['حجم باقی‌مانده', 'تمام شد', '', 0, 'red', 18, 'حجم ۱۰۰ گیگابایت تمام شده است'],
    ],
    [
      'exhausted with traffic left',
      t(100n * GIB, 10n * GIB, 'exhausted'),
      ['حجم باقی‌مانده', 'تمام شد', '', 0, 'red', 18, 'حجم ۱۰۰ گیگابایت تمام شده است'],
    ],
    [
      'unlimited',
      t(0n, 12n * GIB + GIB / 2n),
      ['حجم مصرف‌شده', '۱۲٫۵', 'گیگابایت', null, 'neutral', 22, '۱۲٫۵ گیگابایت مصرف شده'],
    ],
    [
      'unlimited, nothing used',
      t(0n, 0n),
      ['حجم مصرف‌شده', '۰', 'گیگابایت', null, 'neutral', 22, '۰ گیگابایت مصرف شده'],
    ],
    [
      'negative used counts as none',
      t(10n * GIB, -5n),
      ['حجم باقی‌مانده', '۱۰', 'از ۱۰ گیگابایت', 1, 'neutral', 22, '۱۰ گیگابایت از ۱۰ گیگابایت مانده'],
    ],
  ] as const)('%s', (_name, state, [label, value, unit, fill, tone, valueSize, spokenLabel]) => {
    const gauge = dnsTrafficGauge(state);
    expect(gauge).toMatchObject({ label, value, unit, tone, valueSize, spokenLabel });
    if (fill === null) expect(gauge.fill).toBeNull();
    else expect(gauge.fill).toBeCloseTo(fill);
    // Numbers must reach the user in Persian digits, so an ASCII digit here means one skipped the
    // formatter.
    expect([gauge.value, gauge.unit, gauge.spokenLabel].join(' ')).not.toMatch(/NaN|undefined|[0-9]/);
  });
});

describe('per-day price', () => {
  // A whole quotient is shown exactly; others are rounded and marked as approximate, to steps of
  // 100 from 1000 up and of 10 below. 100000 / 30 is about 3333, giving 3300; 25000 / 30 is about
  // 833, giving 830.
  it.each([
    [300000n, 30, 'روزی ۱۰٬۰۰۰ تومان'],
    [100000n, 30, 'روزی حدود ۳٬۳۰۰ تومان'],
    [25000n, 30, 'روزی حدود ۸۳۰ تومان'],
    [1000n, 3, 'روزی حدود ۳۳۰ تومان'],
    // 1050 / 1 is whole; 2050 / 2 = 1025 is whole too.
    [2050n, 2, 'روزی ۱٬۰۲۵ تومان'],
    // 1250.5 → halves away from zero at the 100 step: 1300.
    [2501n, 2, 'روزی حدود ۱٬۳۰۰ تومان'],
    [0n, 30, null],
    [300000n, 0, null],
    [-5n, 30, null],
  ])('%s over %s days', (price, days, text) => {
    expect(dnsDailyPriceText({ price, days })).toBe(text);
  });
});

describe('addresses', () => {
  it('a long IPv6 address may break only after its colons', () => {
    const shown = dnsBreakableAddress('2001:db8:85a3::8a2e:370:7334');
    // Each colon gets its own mark, so the double colon has one between its two halves as well as
    // one after it.
    expect(shown).toBe('2001:\u200Bdb8:\u200B85a3:\u200B:\u200B8a2e:\u200B370:\u200B7334');
    expect(shown.replaceAll('\u200B', '')).toBe('2001:db8:85a3::8a2e:370:7334');
    expect(dnsBreakableAddress('10.20.30.40')).toBe('10.20.30.40');
  });

  it.each([
    [['1.1.1.1', '2.2.2.2'], '1.1.1.1', '2.2.2.2'],
    [['1.1.1.1'], '1.1.1.1', ''],
    [[], '', ''],
    [[' 1.1.1.1 ', ''], '1.1.1.1', ''],
  ])('%j', (dnsIps, primary, secondary) => {
    expect(dnsAddresses({ dnsIps })).toEqual({ primary, secondary });
  });
});

describe('home internet', () => {
  // ipMatch is tested before the registered address is looked at. An address of blanks is trimmed
  // to nothing and counts as not registered.
  it.each([
    [true, '203.0.113.5', true, 'این اینترنت فعال است', 'live'],
    [false, '203.0.113.5', false, 'این اینترنت فعال نیست', 'amber'],
    [false, '', false, 'هنوز فعال نشده', 'amber'],
    [false, '   ', false, 'هنوز فعال نشده', 'amber'],
  ])('ipMatch %s, registered %j', (ipMatch, registeredIp, addressesFirst, label, tone) => {
    expect(dnsHomeTag({ ipMatch, registeredIp })).toMatchObject({ label, tone });
    expect(dnsAddressesFirst({ ipMatch })).toBe(addressesFirst);
  });
});

describe('end line', () => {
  it.each([
    ['a date and time', '2026-03-21 14:05', { date: '۱ فروردین ۱۴۰۵', time: '۱۴:۰۵' }],
    ['a date alone', '2026-03-21', { date: '۱ فروردین ۱۴۰۵', time: null }],
    ['a past date still shows', '2020-03-20', { date: '۱ فروردین ۱۳۹۹', time: null }],
    ['no date', '', null],
    ['unparsable', 'soon', null],
    ['unparsable digits', '12/12', null],
  ])('%s', (_name, expiresAt, line) => {
    // With 3 days left the time limit is not ruled out by the day count, so the null rows depend
    // on the date text alone.
    expect(dnsEndLine({ expiresAt, daysLeft: 3 })).toEqual(line);
  });

  it('no line without a time limit', () => {
    // The date is valid here; the negative day count alone removes the line.
    expect(dnsEndLine({ expiresAt: '2026-03-21', daysLeft: -1 })).toBeNull();
  });
});

it('setup steps are read with their number, the first as the current one', () => {
  // The third label holds a line break for display, which the spoken form replaces with a space.
  expect(DNS_SETUP_STEPS.map((s) => s.spokenLabel)).toEqual([
    'قدم ۱: خرید پلن، قدم فعلی',
    'قدم ۲: فعال‌سازی اینترنت خانه',
    'قدم ۳: تنظیم DNS روی کنسول',
  ]);
});
