/*
 * Checks the rules that link a subscription to a plan card and turn service states into status
 * rows. Subscriptions and DNS services are built as real protobuf messages, so fields a case
 * leaves out hold the schema's defaults, as they would in a sparse server reply. The expected rows
 * are written out as full text, which ties these tests to the wording and to the no-break spaces
 * as well as to the logic.
 */
import { create } from '@bufbuild/protobuf';
import { describe, expect, it } from 'vitest';
import { DnsServiceResponseSchema, UserServiceResponseSchema } from '../../generated/zentravix_pb';
import type { ShopPlan } from '../../services/web-service';
import {
  _normName,
  currentKindOf,
  currentPlanIndex,
  dnsErrorText,
  dnsStatusRow,
  identitySuffixes,
  mobileStatusRow,
} from './shop-rules';

/**
 * Named because it looks just like an ordinary space in the expected strings, where mixing up the
 * two would be hard to spot.
 */
const NB = '\u00a0';
const plan = (id: number, name: string): ShopPlan => ({ id, name, desc: '', price: '' });
/**
 * Fields left out become empty strings or 0, so a case without `totalGb` describes a plan with
 * unlimited traffic.
 */
const sub = (fields: Partial<{ planName: string; daysLeft: number; remainingGb: number; totalGb: number }>) =>
  create(UserServiceResponseSchema, { success: true, ...fields });

describe('current plan', () => {
  // Id 2 appears twice on purpose, to show that the first matching card wins.
  const feed = [
    plan(1, 'پلن اقتصادی ۱۵ روزه'),
    plan(2, 'پلن آلفا پلاس ۳۰ روزه'),
    plan(2, 'پلن آلفا پلاس ۳۰ روزه'),
  ];

  // Digit script and extra blanks don't matter, so "15  روزه" finds the first card. "پلن آلفا" is
  // a former name of id 2 and leads to index 1. "پلن بتا" is a former name too, but of id 3, which
  // isn't in this feed, so the result is null.
  it.each<[string, number | null]>([
    ['پلن اقتصادی ۱۵ روزه', 0],
    ['پلن اقتصادی 15  روزه', 0],
    ['  پلن آلفا پلاس ۳۰ روزه ', 1],
    ['پلن آلفا', 1],
    ['پلن  آلفا', 1],
    ['پلن آلفا ۲', 1],
    ['پلن بتا', null],
    ['', null],
  ])('%s → card %s (the first of a repeated id)', (name, index) => {
    expect(currentPlanIndex(feed, sub({ planName: name }))).toBe(index);
  });

  it('no subscription, no current card', () => {
    expect(currentPlanIndex(feed, null)).toBeNull();
  });

  it('folds Arabic yeh and kaf and Arabic-Indic digits', () => {
    expect(_normName('پلن كوچك ي ٣٠')).toBe(_normName('پلن کوچک ی ۳۰'));
  });

  // Both warning states share one card kind; the card doesn't show which of time or traffic is
  // running out.
  it.each([
    ['expired', 'expired'],
    ['expiring', 'atRisk'],
    ['lowTraffic', 'atRisk'],
    ['active', 'healthy'],
  ] as const)('plan state %s → card kind %s', (state, kind) => {
    expect(currentKindOf(state)).toBe(kind);
  });

  it('a repeated id gets the list index as its suffix', () => {
    // The suffix is the position in the list, not a repeat count: the second 3 sits at index 2 and
    // gets `-2`.
    expect(identitySuffixes([3, 5, 3, 3])).toEqual(['', '', '-2', '-3']);
  });
});

describe('current-plan row', () => {
  // The expiring case leaves out `totalGb`, hence "unlimited", and its name is a single blank,
  // hence the unnamed title. Cases without a `subtitle` or `tag` key expect the row to have none.
  it.each([
    [
      'active with traffic',
      'active',
      sub({ planName: 'پلن آلفا 30 روزه', daysLeft: 12, remainingGb: 20.5, totalGb: 50 }),
      {
        title: `سرویس فعلی: پلن آلفا 30${NB}روزه`,
        subtitle: `۱۲${NB}روز و ۲۰٫۵${NB}گیگابایت مانده`,
        tag: 'فعال',
      },
    ],
    [
      'expiring unlimited, unnamed',
      'expiring',
      sub({ planName: ' ', daysLeft: 2 }),
      { title: 'سرویس فعلی شما', subtitle: `۲${NB}روز مانده، حجم نامحدود`, tag: 'رو به پایان' },
    ],
    [
      'expired',
      'expired',
      sub({ planName: 'پلن بتا' }),
      { title: 'اشتراک فعالی نداری', subtitle: '«پلن بتا» تمام شده است', tag: 'منقضی' },
    ],
    [
      'expired, unnamed',
      'expired',
      sub({ planName: '' }),
      { title: 'اشتراک فعالی نداری', subtitle: 'اشتراک قبلی‌ات تمام شده است', tag: 'منقضی' },
    ],
    [
      'none',
      'none',
      null,
      { title: 'اشتراک فعالی نداری', subtitle: 'برای اتصال، یکی از پلن‌های زیر را بخر' },
    ],
    ['loading', 'loading', null, { title: 'در حال دریافت اطلاعات اشتراک…' }],
  ] as const)('%s', (_, state, subscription, expected) => {
    const row = mobileStatusRow(state, subscription, false);
    expect(row.title).toBe(expected.title);
    // The cases have different shapes, so `in` tests for a key before reading it. `?? undefined`
    // lets a null subtitle count as a missing one.
    expect(row.subtitle ?? undefined).toBe('subtitle' in expected ? expected.subtitle : undefined);
    expect(row.tag?.label).toBe('tag' in expected ? expected.tag : undefined);
  });

  it('after a pull that still brought nothing: ask to pull again', () => {
    // `toMatchObject` compares only the listed fields, so tone is not checked here.
    expect(mobileStatusRow('loading', null, true)).toMatchObject({
      icon: 'cloud_off',
      title: 'اطلاعات اشتراک دریافت نشد',
      subtitle: 'برای تلاش دوباره، صفحه را پایین بکش',
    });
  });
});

describe('DNS row', () => {
  // A bigint, because the byte counts in the message are 64-bit fields: a quota of 100 with 25
  // used leaves the expected 75.
  const GIB = 2n ** 30n;
  const dns = (fields: Record<string, unknown>) =>
    create(DnsServiceResponseSchema, { success: true, ...fields });

  // Each case gives only the fields its row depends on. Without a quota the text ends right after
  // the days, and without an expiry the days are replaced by the no-limit wording. An empty status
  // leads to the row for users with no service.
  it.each([
    [
      'active, healthy',
      {
        status: 'active',
        planTitle: 'DNS ۳۰ روزه',
        expiresAt: '2027-01-01',
        daysLeft: 20,
        quotaBytes: 100n * GIB,
        usedBytes: 25n * GIB,
      },
      {
        title: `سرویس فعلی: DNS ۳۰${NB}روزه`,
        subtitle: `۲۰${NB}روز و ۷۵${NB}گیگابایت مانده`,
        tag: 'فعال',
        tone: 'live',
      },
    ],
    [
      'active, ending soon, no quota',
      { status: 'active', planTitle: '', expiresAt: '2027-01-01', daysLeft: 3, quotaBytes: 0n },
      { title: 'سرویس فعلی: DNS کنسول', subtitle: `۳${NB}روز مانده`, tag: 'رو به پایان', tone: 'amber' },
    ],
    [
      'active, low traffic, no time limit',
      {
        status: 'active',
        planTitle: 'x',
        expiresAt: '',
        daysLeft: 0,
        quotaBytes: 100n * GIB,
        usedBytes: 90n * GIB,
      },
      {
        title: 'سرویس فعلی: x',
        subtitle: `بدون محدودیت زمانی و ۱۰${NB}گیگابایت مانده`,
        tag: 'حجم کم',
        tone: 'amber',
      },
    ],
    [
      'exhausted',
      { status: 'exhausted' },
      {
        title: 'حجم سرویس DNS تمام شده',
        subtitle: 'با خرید پلن دوباره فعال می‌شود',
        tag: 'حجم تمام شد',
        tone: 'red',
      },
    ],
    [
      'expired',
      { status: 'expired' },
      { title: 'سرویس DNS منقضی شده', subtitle: 'با تمدید دوباره فعال می‌شود', tag: 'منقضی', tone: 'red' },
    ],
    [
      'none',
      { status: '' },
      {
        title: 'هنوز سرویس DNS نداری',
        subtitle: 'رفع تحریم PSN با دو آدرس DNS روی کنسول',
        tag: undefined,
        tone: 'neutral',
      },
    ],
  ])('%s', (_, fields, expected) => {
    const row = dnsStatusRow(dns(fields));
    // Comparing the values as one list also checks that a row without a tag really has none.
    expect([row.title, row.subtitle, row.tag?.label, row.tone]).toEqual([
      expected.title,
      expected.subtitle,
      expected.tag,
      expected.tone,
    ]);
  });

  // Null and blank errors get the general text, the connection failure is replaced by advice to
  // check the internet, and the session message passes through unchanged.
  it.each([
    [null, 'خطا در دریافت وضعیت سرویس DNS'],
    ['  ', 'خطا در دریافت وضعیت سرویس DNS'],
    ['ارتباط برقرار نشد؛ لطفاً دوباره تلاش کنید', 'اینترنتت را بررسی کن و دوباره امتحان کن.'],
    ['نشست شما منقضی شده', 'نشست شما منقضی شده'],
  ])('error %s → %s', (error, text) => {
    expect(dnsErrorText(error)).toBe(text);
  });
});
