/*
 * Checks the texts, date parsing and calendar conversions of Fa, first against tables of fixed
 * examples and then over centuries of consecutive days. The day walks draw their input from one
 * generator and compare dates as short texts. They collect mismatches in a list and assert once at
 * the end, so a failure shows which dates went wrong.
 */
import { describe, expect, it } from 'vitest';
import { Fa, type CalendarDate } from './format';

/**
 * A fixed step is enough because the walk runs in UTC, where no day is shortened or lengthened by
 * a clock change.
 */
const DAY_MS = 86_400_000;

/**
 * Yields the days from 1 January of fromYear to 31 December of toYear, both included, with months
 * counted from 1.
 */
function* gregorianDays(fromYear: number, toYear: number): Generator<CalendarDate> {
  const end = Date.UTC(toYear, 11, 31);
  const start = new Date(0);
  // The epoch is midnight UTC and only the date is replaced, so t stays on midnights and the last
  // step lands exactly on end.
  start.setUTCFullYear(fromYear, 0, 1);
  for (let t = start.getTime(); t <= end; t += DAY_MS) {
    const d = new Date(t);
    yield { year: d.getUTCFullYear(), month: d.getUTCMonth() + 1, day: d.getUTCDate() };
  }
}

/**
 * Unpadded on purpose of comparison: the ICU text below is built in the same form, so equal dates
 * give equal strings.
 */
const ymd = (d: CalendarDate): string => `${d.year}-${d.month}-${d.day}`;

describe('Fa number texts', () => {
  // Each row holds a function, so a throwing call fails its own case and not the collection of the
  // file. The bigint row is 2^53 + 1, which a number cannot hold. For -2.5 percent, rounding the
  // absolute value gives 3 and the sign is put back; Math.round(-2.5) alone would give -2.
  it.each<[string, () => string, string]>([
    ['number 1234567', () => Fa.number(1234567), '۱٬۲۳۴٬۵۶۷'],
    ['number 999', () => Fa.number(999), '۹۹۹'],
    ['number -1500', () => Fa.number(-1500), '\u2212۱٬۵۰۰'],
    ['number 0', () => Fa.number(0), '۰'],
    ['number of a 64-bit bigint', () => Fa.number(9007199254740993n), '۹٬۰۰۷٬۱۹۹٬۲۵۴٬۷۴۰٬۹۹۳'],
    ['decimal 2', () => Fa.decimal(2), '۲'],
    ['decimal 2.04', () => Fa.decimal(2.04), '۲'],
    ['decimal 2.5', () => Fa.decimal(2.5), '۲٫۵'],
    ['decimal 2.06', () => Fa.decimal(2.06), '۲٫۱'],
    ['decimal 10', () => Fa.decimal(10), '۱۰'],
    ['decimal of a negative keeps the hyphen-minus', () => Fa.decimal(-1.26), '-۱٫۳'],
    ['decimal of a tiny negative is no negative zero', () => Fa.decimal(-0.04), '۰'],
    ['toman', () => Fa.toman(150000), '۱۵۰٬۰۰۰ تومان'],
    ['toman without unit', () => Fa.toman(150000, { withUnit: false }), '۱۵۰٬۰۰۰'],
    ['gb default unit', () => Fa.gb(2.5), '۲٫۵ گیگ'],
    ['gb long unit', () => Fa.gb(10, { unit: 'گیگابایت' }), '۱۰ گیگابایت'],
    ['percent 99.5', () => Fa.percent(99.5), '۱۰۰٪'],
    ['percent 0.4', () => Fa.percent(0.4), '۰٪'],
    ['percent -2.5 rounds away from zero', () => Fa.percent(-2.5), '-۳٪'],
    ['digits absent', () => Fa.digits(undefined), ''],
    ['digits null', () => Fa.digits(null), ''],
    ['digits clock text', () => Fa.digits('12:30'), '۱۲:۳۰'],
    ['digits float keeps the ASCII point', () => Fa.digits(3.5), '۳.۵'],
    ['digits Arabic-Indic', () => Fa.digits('١٢'), '۱۲'],
    ['digits keeps other code points, surrogate pairs included', () => Fa.digits('a😀1-'), 'a😀۱-'],
    ['latin digits', () => Fa._toLatinDigits('۱۲٣ab'), '123ab'],
    ['clock 9:05', () => Fa.clock(new Date(2025, 0, 1, 9, 5)), '۰۹:۰۵'],
  ])('%s', (_name, run, expected) => {
    expect(run()).toBe(expected);
  });
});

describe('Fa.date', () => {
  // Text that is no usable date comes back whole with Persian digits, leading space included. A
  // time is shown as written, so 21:40:13Z stays 21:40 in any zone.
  it.each<[string, boolean, string]>([
    ['2025-03-21', false, '۱ فروردین ۱۴۰۴'],
    ['1404/01/01', false, '۱ فروردین ۱۴۰۴'],
    ['۱۴۰۴/۰۱/۰۱', false, '۱ فروردین ۱۴۰۴'],
    ['2024-03-20 9:05', true, '۱ فروردین ۱۴۰۳ · ۰۹:۰۵'],
    ['2024-03-20 9:05', false, '۱ فروردین ۱۴۰۳'],
    ['2024-03-20T21:40:13Z', true, '۱ فروردین ۱۴۰۳ · ۲۱:۴۰'],
    ['2024-03-20', true, '۱ فروردین ۱۴۰۳'],
    ['1700-05-02', false, '۲ مرداد ۱۷۰۰'],
    ['   ', false, ''],
    ['soon 12', false, 'soon ۱۲'],
    [' soon 12', false, ' soon ۱۲'],
    ['1404-13-01', false, '۱۴۰۴-۱۳-۰۱'],
    ['2025-13-01', false, '۲۰۲۵-۱۳-۰۱'],
    ['2025-00-01', false, '۲۰۲۵-۰۰-۰۱'],
  ])('%j (withTime %s)', (text, withTime, expected) => {
    expect(Fa.date(text, { withTime })).toBe(expected);
  });
});

describe('Fa.parse', () => {
  // The expected month counts from 1. Overflow rolls forward: 30 February 2025 is two days past
  // the 28th, hence 2 March, and 24:30 on 31 March becomes 00:30 on 1 April.
  it.each<[string, [number, number, number, number, number]]>([
    ['۱۴۰۴/۰۱/۰۱', [2025, 3, 21, 0, 0]],
    ['2025-03-21T08:30:59Z', [2025, 3, 21, 8, 30]],
    ['2025-02-30', [2025, 3, 2, 0, 0]],
    [' 2024-12-31 23:59 ', [2024, 12, 31, 23, 59]],
    ['1700-01-01', [1700, 1, 1, 0, 0]],
    ['2025-03-31 24:30', [2025, 4, 1, 0, 30]],
  ])('%j', (text, [y, m, d, h, min]) => {
    // Both sides are local times, so the cases hold in any time zone; the final 0 shows that
    // written seconds are dropped.
    expect(Fa.parse(text)).toEqual(new Date(y, m - 1, d, h, min, 0));
  });

  // The first two fail the month and day ranges; the others never match the pattern, which wants a
  // four-digit year first.
  it.each(['2025-00-10', '2025-01-32', '21/03/2025', '', 'soon'])('%j is absent', (text) => {
    expect(Fa.parse(text)).toBeUndefined();
  });
});

describe('calendar conversions', () => {
  // 1403 has a 30th day in month 12, so 2025-03-20 still belongs to it and 1404 starts on the
  // 21st.
  it.each<[CalendarDate, CalendarDate]>([
    [
      { year: 1403, month: 1, day: 1 },
      { year: 2024, month: 3, day: 20 },
    ],
    [
      { year: 1404, month: 1, day: 1 },
      { year: 2025, month: 3, day: 21 },
    ],
    [
      { year: 1403, month: 12, day: 30 },
      { year: 2025, month: 3, day: 20 },
    ],
    [
      { year: 1402, month: 12, day: 10 },
      { year: 2024, month: 2, day: 29 },
    ],
  ])('%j is %j', (jalali, gregorian) => {
    expect(Fa.jalaliToGregorian(jalali.year, jalali.month, jalali.day)).toEqual(gregorian);
    expect(Fa.gregorianToJalali(gregorian.year, gregorian.month, gregorian.day)).toEqual(jalali);
  });

  it('are exact inverses for every day from 1800 to 2300, walking the Solar Hijri days in order', () => {
    let previous: CalendarDate | undefined;
    const faults: string[] = [];
    for (const g of gregorianDays(1800, 2300)) {
      const j = Fa.gregorianToJalali(g.year, g.month, g.day);
      const back = Fa.jalaliToGregorian(j.year, j.month, j.day);
      if (ymd(back) !== ymd(g)) faults.push(`${ymd(g)} -> ${ymd(j)} -> ${ymd(back)}`);
      // A round trip cannot notice a Solar Hijri date that is skipped, so each day must also be a
      // legal successor of the one before. The first day has nothing to compare with.
      if (previous) {
        const nextDay = j.year === previous.year && j.month === previous.month && j.day === previous.day + 1;
        const nextMonth = j.year === previous.year && j.month === previous.month + 1 && j.day === 1;
        const nextYear =
          j.year === previous.year + 1 && j.month === 1 && j.day === 1 && previous.month === 12;
        // Read as "if the month changed, the old one had at least 29 days"; the next line limits a
        // year's last day to 29 or 30.
        const monthEndOk = !nextMonth || previous.day >= 29;
        const yearEndOk = !nextYear || previous.day === 29 || previous.day === 30;
        if (!((nextDay || nextMonth || nextYear) && monthEndOk && yearEndOk)) {
          faults.push(`${ymd(previous)} then ${ymd(j)}`);
        }
      }
      previous = j;
    }
    // Five entries keep the report short, yet an empty slice still proves that there were no
    // faults.
    expect(faults.slice(0, 5)).toEqual([]);
  });

  // ICU's Persian calendar is an independent implementation; it is used only as the oracle here.
  it('agree with the Persian calendar of ICU for every day from 1800 to 2100', () => {
    // Latin digits let Number read the parts, and UTC keeps a midnight instant on its own day.
    const icu = new Intl.DateTimeFormat('en-u-ca-persian-nu-latn', {
      timeZone: 'UTC',
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
    });
    // A runtime lacking this calendar would fall back to another one, so that is ruled out before
    // any day is compared.
    expect(icu.resolvedOptions().calendar).toBe('persian');
    const faults: string[] = [];
    for (const g of gregorianDays(1800, 2100)) {
      const at = new Date(0);
      at.setUTCFullYear(g.year, g.month - 1, g.day);
      // Literal separators share one key and overwrite each other, which is harmless as only year,
      // month and day are read.
      const parts = Object.fromEntries(icu.formatToParts(at).map((p) => [p.type, p.value]));
      const expected = `${Number(parts.year)}-${Number(parts.month)}-${Number(parts.day)}`;
      const actual = ymd(Fa.gregorianToJalali(g.year, g.month, g.day));
      if (actual !== expected) faults.push(`${ymd(g)}: ${actual} vs ICU ${expected}`);
    }
    expect(faults.slice(0, 5)).toEqual([]);
  });
});
