// Persian number, price, size, clock and date texts. Every figure the user sees goes through `Fa`.
// The Solar Hijri conversions are our own integer arithmetic: no locale calendar takes part, so the
// result is the same on every device whatever its ICU data.

export interface CalendarDate {
  readonly year: number;
  readonly month: number;
  readonly day: number;
}

const PERSIAN_ZERO = 0x06f0;
const ARABIC_INDIC_ZERO = 0x0660;

const THOUSANDS_SEPARATOR = '\u066C';
const DECIMAL_SEPARATOR = '\u066B';
const MINUS_SIGN = '\u2212';
const PERCENT_SIGN = '\u066A';
const DATE_TIME_SEPARATOR = ' \u00B7 ';

export const JALALI_MONTH_NAMES = [
  'فروردین',
  'اردیبهشت',
  'خرداد',
  'تیر',
  'مرداد',
  'شهریور',
  'مهر',
  'آبان',
  'آذر',
  'دی',
  'بهمن',
  'اسفند',
] as const;

const GREGORIAN_MONTH_DAYS = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31] as const;
const JALALI_MONTH_DAYS = [31, 31, 31, 31, 31, 31, 30, 30, 30, 30, 30, 29] as const;

// Start of the text only: seconds, fractions and zone markers after the match are ignored.
const DATE_PATTERN = /^(\d{4})[/-](\d{1,2})[/-](\d{1,2})(?:[ T](\d{1,2}):(\d{2}))?/;

const div = (a: number, b: number): number => Math.trunc(a / b);
const mod = (a: number, b: number): number => ((a % b) + b) % b;

function isGregorianLeap(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

function mapDigits(text: string, map: (codePoint: number) => number | undefined): string {
  let out = '';
  for (const ch of text) {
    const cp = ch.codePointAt(0) ?? 0;
    const mapped = map(cp);
    out += mapped === undefined ? ch : String.fromCodePoint(mapped);
  }
  return out;
}

function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value instanceof Date) return value.toISOString();
  return String(value);
}

function pad2(value: number): string {
  return String(value).padStart(2, '0');
}

export interface DateOptions {
  /** Append the clock time when the text has one. */
  readonly withTime?: boolean;
}

export interface TomanOptions {
  /** Append " تومان" (default true). */
  readonly withUnit?: boolean;
}

export interface GbOptions {
  /** Unit word after the number (default "گیگ"). */
  readonly unit?: string;
}

export const Fa = {
  /** The value's ordinary text form with ASCII and Arabic-Indic digits made Persian; absent gives ''. */
  digits(value: unknown): string {
    if (value === undefined || value === null) return '';
    return mapDigits(textOf(value), (cp) => {
      if (cp >= 0x30 && cp <= 0x39) return PERSIAN_ZERO + (cp - 0x30);
      if (cp >= ARABIC_INDIC_ZERO && cp <= ARABIC_INDIC_ZERO + 9)
        return PERSIAN_ZERO + (cp - ARABIC_INDIC_ZERO);
      return undefined;
    });
  },

  /** Persian and Arabic-Indic digits made ASCII, everything else kept. */
  _toLatinDigits(text: string): string {
    return mapDigits(text, (cp) => {
      if (cp >= PERSIAN_ZERO && cp <= PERSIAN_ZERO + 9) return 0x30 + (cp - PERSIAN_ZERO);
      if (cp >= ARABIC_INDIC_ZERO && cp <= ARABIC_INDIC_ZERO + 9) return 0x30 + (cp - ARABIC_INDIC_ZERO);
      return undefined;
    });
  },

  /** Grouped Persian integer; a negative one gets U+2212 in front. A fractional number is truncated. */
  number(n: number | bigint): string {
    let big: bigint;
    if (typeof n === 'bigint') big = n;
    else if (Number.isFinite(n)) big = BigInt(Math.trunc(n));
    else return Fa.digits(n);
    const negative = big < 0n;
    const plain = (negative ? -big : big).toString();
    let grouped = '';
    for (let i = 0; i < plain.length; i++) {
      if (i > 0 && (plain.length - i) % 3 === 0) grouped += THOUSANDS_SEPARATOR;
      grouped += plain[i];
    }
    return (negative ? MINUS_SIGN : '') + Fa.digits(grouped);
  },

  /** At most one fraction digit, rounded; a whole value has none. */
  decimal(x: number): string {
    let text = x.toFixed(1);
    if (text.includes('.')) text = text.replace(/0+$/, '').replace(/\.$/, '');
    // A tiny negative rounds to "-0", which would read as a negative zero.
    if (text === '-0') text = '0';
    return Fa.digits(text.replace('.', DECIMAL_SEPARATOR));
  },

  toman(amount: number | bigint, options: TomanOptions = {}): string {
    const withUnit = options.withUnit ?? true;
    return Fa.number(amount) + (withUnit ? ' تومان' : '');
  },

  gb(value: number, options: GbOptions = {}): string {
    return `${Fa.decimal(value)} ${options.unit ?? 'گیگ'}`;
  },

  /** Rounded (halves away from zero) Persian percentage with "٪". */
  percent(p: number): string {
    const rounded = Math.sign(p) * Math.round(Math.abs(p));
    return Fa.digits(Object.is(rounded, -0) ? 0 : rounded) + PERCENT_SIGN;
  },

  /** Two-digit hour and minute of the local time, as given. */
  clock(t: Date): string {
    return Fa.digits(`${pad2(t.getHours())}:${pad2(t.getMinutes())}`);
  },

  /** A date text (Gregorian, or Solar Hijri when the year is below 1700) as a local date-time. */
  parse(text: string): Date | undefined {
    const match = DATE_PATTERN.exec(Fa._toLatinDigits(text.trim()));
    if (!match) return undefined;
    let year = Number(match[1]);
    let month = Number(match[2]);
    let day = Number(match[3]);
    if (month < 1 || month > 12 || day < 1 || day > 31) return undefined;
    if (year < 1700) ({ year, month, day } = Fa.jalaliToGregorian(year, month, day));
    const hour = match[4] === undefined ? 0 : Number(match[4]);
    const minute = match[5] === undefined ? 0 : Number(match[5]);
    // Set the date first, then the clock, so that both roll over like the normalising constructor:
    // a day past the month's end and an hour past 23 (24:30) move into the next day.
    const result = new Date(2000, 0, 1);
    result.setFullYear(year, month - 1, day);
    result.setHours(hour, minute, 0, 0);
    return result;
  },

  /** A date text as "day month-name year" in the Solar Hijri calendar. */
  date(text: string, options: DateOptions = {}): string {
    const latin = Fa._toLatinDigits(text.trim());
    if (latin === '') return '';
    const match = DATE_PATTERN.exec(latin);
    if (!match) return Fa.digits(text);
    let year = Number(match[1]);
    let month = Number(match[2]);
    let day = Number(match[3]);
    // Checked before converting as well, so a bad Gregorian month never reaches the month table.
    if (month < 1 || month > 12) return Fa.digits(text);
    if (year > 1700) ({ year, month, day } = Fa.gregorianToJalali(year, month, day));
    const name = JALALI_MONTH_NAMES[month - 1];
    if (name === undefined) return Fa.digits(text);
    let out = `${Fa.digits(day)} ${name} ${Fa.digits(year)}`;
    if (options.withTime === true && match[4] !== undefined && match[5] !== undefined) {
      out += `${DATE_TIME_SEPARATOR}${Fa.digits(match[4].padStart(2, '0'))}:${Fa.digits(match[5])}`;
    }
    return out;
  },

  gregorianToJalali(gy: number, gm: number, gd: number): CalendarDate {
    let days = 365 * gy + div(gy - 1597, 4) - div(gy - 1501, 100) + div(gy - 1201, 400) - 584000;
    for (let m = 1; m < gm && m <= 12; m++) days += GREGORIAN_MONTH_DAYS[m - 1] ?? 0;
    if (gm > 2 && isGregorianLeap(gy)) days += 1;
    let n = days + gd - 80;
    let jy = 979 + 33 * div(n, 12053);
    n = mod(n, 12053);
    jy += 4 * div(n, 1461);
    n = mod(n, 1461);
    if (n >= 366) {
      jy += div(n - 1, 365);
      n = mod(n - 1, 365);
    }
    let i = 0;
    while (i < 11 && n >= (JALALI_MONTH_DAYS[i] ?? 0)) {
      n -= JALALI_MONTH_DAYS[i] ?? 0;
      i++;
    }
    return { year: jy, month: i + 1, day: n + 1 };
  },

  jalaliToGregorian(jy: number, jm: number, jd: number): CalendarDate {
    const y = jy + 1595;
    let days =
      365 * jy +
      226507 +
      8 * div(y, 33) +
      div(mod(y, 33) + 3, 4) +
      jd +
      (jm <= 6 ? 31 * (jm - 1) : 30 * jm - 24);
    let gy = 400 * div(days, 146097);
    days = mod(days, 146097);
    if (days > 36524) {
      gy += 100 * div(days - 1, 36524);
      days = mod(days - 1, 36524);
      if (days >= 365) days += 1;
    }
    gy += 4 * div(days, 1461);
    days = mod(days, 1461);
    if (days >= 366) {
      gy += div(days - 1, 365);
      days = mod(days - 1, 365);
    }
    let gd = days + 1;
    let gm = 1;
    const monthLength = (m: number): number =>
      m === 2 && isGregorianLeap(gy) ? 29 : (GREGORIAN_MONTH_DAYS[m - 1] ?? 31);
    while (gm < 12 && gd > monthLength(gm)) {
      gd -= monthLength(gm);
      gm++;
    }
    return { year: gy, month: gm, day: gd };
  },
} as const;
