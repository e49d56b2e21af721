/*
 * Checks how plan names, descriptions and prices from the server are turned into chips, remarks
 * and amounts, first with tables of fixed cases and then against a reference. The reference is the
 * set of regular expressions in patterns, with patternSpecs applying the agreement rules on top of
 * them. Random short texts must give the same results from both, while texts of 400,000 characters
 * go only to the scanners, since the patterns are too slow there.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  _latinDigits,
  _nbsp,
  _remarkPieces,
  parseShopPlanSpecs,
  shopKeepNumbers,
  shopPerDay,
  shopPlanForSale,
  shopPlanRemark,
  shopPriceInvalid,
  shopPriceValue,
} from './shop-plan-text';

describe('parseShopPlanSpecs', () => {
  // A figure becomes a chip only when its mentions agree. Days of 30 in the name and 60 in the
  // description give undefined, not the first or the larger one. Zero is no fact, a traffic figure
  // per day is not the plan's total, and words such as 'یک ماهه' are not converted to days.
  it.each<[string, string, number | undefined, number | undefined]>([
    ['پلن ۳۰ روزه', '۵۰ گیگ / ۳۰ روز / مناسب پابجی', 30, 50],
    ['پلن بتا 60 روزه', '120 GB، 60 روز، پینگ پایدار', 60, 120],
    ['پلن دلتا نامحدود', 'حجم نامحدود / ۹۰ روز', 90, undefined],
    ['پلن ۳۰ روزه', 'قابل تمدید تا ۶۰ روز', undefined, undefined],
    ['سرویس ترکیه', '۵ گیگ روزانه / ۳۰ روز', 30, undefined],
    ['سرویس آلمان', '۲ گیگ در روز', undefined, undefined],
    ['پلن سبک', '۱٫۵ گیگ / ۷ روز', 7, 1.5],
    ['پلن ۱۰۰ گیگ', '100gb ماهانه', undefined, 100],
    ['پلن ۵۰ گیگ', '۱۰۰ گیگ', undefined, undefined],
    ['پلن ۰ روزه', '۰ گیگ', undefined, undefined],
    ['پلن ٣٠ روزه', 'با ارقام عربی', 30, undefined],
    ['پلن ماهه', 'یک ماهه، مناسب کالاف', undefined, undefined],
    // Figures past the exact whole numbers are no facts: no chip reads 1e+24.
    ['پلن بزرگ', '۱۰۰۰۰۰۰۰۰۰۰۰۰۰۰۰۰۰۰۰۰۰۰۰۰ گیگ / ۳۰ روز', 30, undefined],
    ['پلن ۹۹۹۹۹۹۹۹۹۹۹۹۹۹۹۹۹۹۹۹ روزه', '۵۰ گیگ', undefined, 50],
    ['پلن', '9007199254740991 روز', 9007199254740991, undefined],
    [`پلن ${'9'.repeat(400)} گیگ`, '', undefined, undefined],
  ])('%s | %s → days %s, gb %s', (name, desc, days, gb) => {
    // toEqual treats a missing key and an undefined one alike, so these rows do not fix which of
    // the two the parser returns.
    expect(parseShopPlanSpecs(name, desc)).toEqual({ days, gb });
  });
});

describe('shopPlanRemark', () => {
  // A piece is dropped only when a chip already shows the same fact, compared by value: '30.0 گیگ'
  // goes when gb is 30, but '۶۰ روز' stays when days is 30, since no chip would tell the reader
  // about it.
  it.each<[string, { days?: number; gb?: number }, string]>([
    ['۵۰ گیگ / ۳۰ روز / مناسب پابجی', { days: 30, gb: 50 }, 'مناسب پابجی'],
    ['۳۰ روز، ۲ کاربر', { days: 30 }, '۲ کاربر'],
    ['120 GB، 60 روز، پینگ پایدار', { days: 60, gb: 120 }, 'پینگ پایدار'],
    ['30.0 گیگ | سرور اروپا', { gb: 30 }, 'سرور اروپا'],
    ['مناسب پابجی / سرور اروپا', { days: 30, gb: 50 }, 'مناسب پابجی / سرور اروپا'],
    ['۶۰ روز / مناسب پابجی', { days: 30 }, '۶۰ روز / مناسب پابجی'],
    ['  ۵۰ گیگ  ', {}, '۵۰ گیگ'],
    ['۳۰ روزه - بدون محدودیت کاربر', { days: 30 }, 'بدون محدودیت کاربر'],
    ['۵۰ گیگابایت + ۳۰ روز', { days: 30, gb: 50 }, ''],
  ])('%s → %s', (desc, specs, remark) => {
    expect(shopPlanRemark(desc, specs)).toBe(remark);
  });
});

describe('shopPriceValue', () => {
  // Grouping marks, blanks and the currency word are ignored, in either digit script. The result
  // must be a non-negative whole number that a JavaScript number holds exactly, so
  // 9007199254740991 passes while fractions and 2n ** 70n do not.
  it.each<[number | string | bigint, number | undefined]>([
    ['۱۲۰٬۰۰۰ تومان', 120000],
    ['120,000', 120000],
    ['۶۹،۰۰۰ تومان', 69000],
    [' ۲۱۰ ۰۰۰ ', 210000],
    [150000, 150000],
    [85000n, 85000],
    ['رایگان', undefined],
    ['توافقی', undefined],
    ['', undefined],
    ['۱۲۰٫۵ تومان', undefined],
    ['-5000', undefined],
    // Beyond the exact whole numbers, negative or not finite: no price.
    ['99999999999999999999', undefined],
    ['9007199254740991', 9007199254740991],
    [1e24, undefined],
    [Infinity, undefined],
    [-5000, undefined],
    [12.5, undefined],
    [2n ** 70n, undefined],
    [-1n, undefined],
  ])('%s → %s', (value, expected) => {
    expect(shopPriceValue(value)).toBe(expected);
  });

  // Invalid and not for sale are separate answers. Wording such as 'رایگان' is valid to show but
  // cannot be bought, whereas a malformed figure is neither shown nor sold.
  it.each<[string | number, boolean, boolean]>([
    ['۱۲۰٬۰۰۰ تومان', false, true],
    ['رایگان', false, false],
    ['حدود ۵۰ هزار تومان', false, false],
    ['-5000', true, false],
    ['1e+24', true, false],
    ['Infinity', true, false],
    ['NaN', true, false],
    ['۱۲۰٫۵ تومان', true, false],
    [1e24, true, false],
  ])('the price %s: invalid %s, sold %s', (price, invalid, sold) => {
    // Both answers are compared as one pair, so a failure shows which of them changed. ShopLogic
    // uses shopPlanForSale to stop a purchase before it begins.
    expect([shopPriceInvalid(price), shopPlanForSale({ price })]).toEqual([invalid, sold]);
  });
});

describe('shopPerDay', () => {
  // The result is rounded for reading: 100000 / 30 is 3333.3 and gives 3300, and 45 / 30 is 1.5
  // and gives 2. With a single day the price is rounded too, 995 becoming 1000.
  it.each([
    [120000, 30, 4000],
    [100000, 30, 3300],
    [9000, 30, 300],
    [45, 30, 2],
    [69000, 15, 4600],
    [1000, 1, 1000],
    [995, 1, 1000],
  ])('%d over %d days → %d', (price, days, perDay) => {
    expect(shopPerDay(price, days)).toBe(perDay);
  });
});

describe('digits and line breaks', () => {
  it('folds Persian, Arabic-Indic digits and the Arabic decimal separator', () => {
    expect(_latinDigits('۱٫۵ و ٣٠')).toBe('1.5 و 30');
  });

  it('binds a number to the word after it with one no-break space', () => {
    // The run of three blanks after ۳۰ becomes one no-break space, while the ordinary space before
    // a number stays breakable. Outer blanks are trimmed.
    expect(shopKeepNumbers('  سرویس فعلی: پلن ۳۰   روزه ۱٫۵ گیگ ')).toBe(
      `سرویس فعلی: پلن ۳۰${_nbsp}روزه ۱٫۵${_nbsp}گیگ`,
    );
    // A number at the very end has no word to bind to, so nothing is added after it.
    expect(shopKeepNumbers('پلن آلفا 2')).toBe('پلن آلفا 2');
  });
});

// The patterns the scanners replaced: the same results on short text, where they are quick.
const patterns = {
  keepNumbers: (text: string) => text.trim().replace(/([0-9۰-۹][0-9۰-۹٫.]*)\s+/g, `$1${_nbsp}`),
  remarkSplit: /\s*[/|،,؛;+•–—]\s*|\s+-\s+/,
  days: /(\d+)\s*روز/g,
  gb: /(\d+(?:\.\d+)?)\s*(?:گیگ|GB)/gi,
};

/**
 * The reference for parseShopPlanSpecs: it collects the figures in front of a unit and accepts a
 * value only if they all agree.
 */
function patternSpecs(name: string, desc: string) {
  // The line break keeps digits at the end of the name from merging with digits at the start of
  // the description, yet \s in the patterns still lets a unit follow across it.
  const s = _latinDigits(`${name}\n${desc}`);
  const agreed = (pattern: RegExp) => {
    // Zeros are removed before the comparison, so '۰ روز' beside '۳۰ روز' still gives 30.
    const values = [...s.matchAll(pattern)].map((m) => Number.parseFloat(m[1] ?? '')).filter((v) => v > 0);
    return values.length > 0 && values.every((v) => v === values[0]) ? values[0] : undefined;
  };
  // A daily allowance anywhere in the text cancels the traffic figure only; the days are still
  // read.
  return {
    days: agreed(patterns.days),
    gb: /روزانه|در روز|هر روز/.test(s) ? undefined : agreed(patterns.gb),
  };
}

describe('plan texts of any length', () => {
  // Chosen so that random joins hit the edges: digits of two scripts, both decimal marks, a hyphen
  // with and without blanks around it, units and near-units, and the daily wording that cancels
  // traffic.
  const pieces = [
    '1',
    '۲',
    '.',
    '٫',
    ' ',
    '\t',
    '-',
    ' - ',
    '/',
    '،',
    '+',
    '—',
    'روز',
    'روزه',
    'گیگ',
    'GB',
    'x',
    'در روز',
  ];
  // At most 20 pieces, which keeps the backtracking patterns quick enough to run thousands of
  // times.
  const texts = fc.array(fc.constantFrom(...pieces), { maxLength: 20 }).map((parts) => parts.join(''));

  it('give what the patterns gave', () => {
    fc.assert(
      fc.property(texts, (text) => {
        expect(shopKeepNumbers(text)).toBe(patterns.keepNumbers(text));
        expect(_remarkPieces(text)).toEqual(text.split(patterns.remarkSplit));
        expect(parseShopPlanSpecs(text, '')).toEqual(patternSpecs(text, ''));
      }),
      { numRuns: 3000 },
    );
  });

  // Plan texts are server text. With the patterns these took minutes (the time grew with the square), so
  // the test ran out of time; read in one pass they take milliseconds.
  const digits = '1'.repeat(400_000);
  const blanks = ' '.repeat(400_000);
  // In the second row 30 still finds its unit across all the blanks, while 5 meets an x and counts
  // for nothing.
  it.each([
    ['digits without a unit', `${digits}x`, { days: undefined, gb: undefined }],
    ['blanks before a unit', `30${blanks}روز 5${blanks}x`, { days: 30, gb: undefined }],
  ])('400 000 characters of %s are read', (_case, text, specs) => {
    // The same text serves as name and description, so each figure is met twice and must agree
    // with itself.
    expect(parseShopPlanSpecs(text, text)).toEqual(specs);
  });

  // Blanks after a letter are not bound to any number, so they must survive unchanged, and the
  // digits are kept as text however large the number.
  it.each([
    ['digits', `${digits}x`, `${digits}x`],
    ['blanks', `a${blanks}b`, `a${blanks}b`],
  ])('400 000 characters of %s keep their numbers and remark', (_case, text, expected) => {
    expect(shopKeepNumbers(text)).toBe(expected);
    // Only the added days piece and its separator are removed, because days is 30; the long piece
    // before it must come back whole.
    expect(shopPlanRemark(`${text} / ۳۰ روز`, { days: 30 })).toBe(expected);
  });
});
