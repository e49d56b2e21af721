// Reading the facts out of hand-written plan texts: days, traffic, what is left as a remark, the price.
// Plan texts are server text of any length: every pattern here starts only where a run starts, and
// the splits are scanners, so none backtracks over a long run of digits or blanks.
import { blanksAfter, isBlankAt } from '../kit/text-scan';

/** Days and total traffic read from a plan's name and description; absent when unclear. */
export interface ShopPlanSpecs {
  readonly days?: number | undefined;
  readonly gb?: number | undefined;
}

const _daysRe = /(?<!\d)(\d+)\s*روز/g;
const _gbRe = /(?<!\d)(\d+(?:\.\d+)?)\s*(?:گیگ|GB)/gi;
const _pureSpec = /^(\d+(?:\.\d+)?)\s*(روزه|روز|گیگابایت|گیگ|GB)$/i;
const _remarkSeparators = '/|،,؛;+•–—';
const _numberStart = /[0-9۰-۹]/;
const _numberPart = /[0-9۰-۹٫.]/;
const _dailyWording = /روزانه|در روز|هر روز/;
const _priceCleaner = /[,٬،\s]/g;

export const _nbsp = '\u00a0';

/** Persian and Arabic-Indic digits to ASCII, and the Arabic decimal separator to a point. */
export function _latinDigits(text: string): string {
  let out = '';
  for (const ch of text) {
    const cp = ch.codePointAt(0) ?? 0;
    if (cp >= 0x06f0 && cp <= 0x06f9) out += String.fromCharCode(0x30 + cp - 0x06f0);
    else if (cp >= 0x0660 && cp <= 0x0669) out += String.fromCharCode(0x30 + cp - 0x0660);
    else if (cp === 0x066b) out += '.';
    else out += ch;
  }
  return out;
}

function matchesAt(pattern: RegExp, text: string, index: number): boolean {
  const ch = text[index];
  return ch !== undefined && pattern.test(ch);
}

/** Keeps each number on one line with the word after it: the blanks after a number become one nbsp. */
export function shopKeepNumbers(text: string): string {
  const t = text.trim();
  let out = '';
  let copied = 0;
  let i = 0;
  while (i < t.length) {
    if (!matchesAt(_numberStart, t, i)) {
      i += 1;
      continue;
    }
    let end = i + 1;
    while (matchesAt(_numberPart, t, end)) end += 1;
    const after = blanksAfter(t, end);
    if (after > end) {
      out += t.slice(copied, end) + _nbsp;
      copied = after;
    }
    i = after;
  }
  return out + t.slice(copied);
}

/**
 * The description's pieces: split at one of `_remarkSeparators` with the blanks around it, or at a
 * hyphen with blanks on both sides.
 */
export function _remarkPieces(text: string): string[] {
  const pieces: string[] = [];
  let pieceStart = 0;
  let i = 0;
  while (i < text.length) {
    const j = blanksAfter(text, i);
    const ch = text[j];
    let separatorEnd = -1;
    if (ch !== undefined && _remarkSeparators.includes(ch)) separatorEnd = j + 1;
    else if (j > i && ch === '-' && isBlankAt(text, j + 1)) separatorEnd = j + 1;
    if (separatorEnd < 0) {
      i = j > i ? j : i + 1;
      continue;
    }
    pieces.push(text.slice(pieceStart, i));
    pieceStart = blanksAfter(text, separatorEnd);
    i = pieceStart;
  }
  pieces.push(text.slice(pieceStart));
  return pieces;
}

/**
 * The one value all matches agree on; absent when there is none or they differ. A figure beyond the
 * range of exact whole numbers is not a fact at all (it would show as 1e+24): it is passed over.
 */
function agreed(text: string, pattern: RegExp, read: (group: string) => number): number | undefined {
  let candidate: number | undefined;
  for (const match of text.matchAll(pattern)) {
    const value = read(match[1] ?? '');
    if (!(value > 0) || value > Number.MAX_SAFE_INTEGER) continue;
    if (candidate === undefined) candidate = value;
    else if (value !== candidate) return undefined;
  }
  return candidate;
}

export function parseShopPlanSpecs(name: string, desc: string): ShopPlanSpecs {
  const s = _latinDigits(`${name}\n${desc}`);
  const days = agreed(s, _daysRe, (g) => Number.parseInt(g, 10));
  // "5 گیگ روزانه" is a daily allowance, not the plan's total.
  const gb = _dailyWording.test(s) ? undefined : agreed(s, _gbRe, (g) => Number.parseFloat(g));
  return { days, gb };
}

/** The description without the pieces that only repeat the days or traffic already shown as chips. */
export function shopPlanRemark(desc: string, specs: ShopPlanSpecs): string {
  const d = desc.trim();
  if (d === '' || (specs.days === undefined && specs.gb === undefined)) return d;
  const kept: string[] = [];
  let dropped = false;
  for (const raw of _remarkPieces(d)) {
    const piece = raw.trim();
    if (piece === '') continue;
    const match = _pureSpec.exec(_latinDigits(piece));
    if (match) {
      const value = Number.parseFloat(match[1] ?? '');
      const spec = (match[2] ?? '').startsWith('روز') ? specs.days : specs.gb;
      if (spec !== undefined && spec === value) {
        dropped = true;
        continue;
      }
    }
    kept.push(piece);
  }
  return dropped ? kept.join('، ') : d;
}

function validPrice(value: number): number | undefined {
  return Number.isSafeInteger(value) && value >= 0 ? value : undefined;
}

function cleanedPrice(text: string): string {
  return _latinDigits(text).replace(_priceCleaner, '').replaceAll('تومان', '');
}

/**
 * The price as a whole number of toman, or absent when the text holds none ("رایگان", "توافقی") or
 * holds one that cannot be a price: negative, fractional, or too large to be exact.
 */
export function shopPriceValue(value: number | bigint | string): number | undefined {
  if (typeof value === 'number') return validPrice(value);
  if (typeof value === 'bigint') {
    return value >= 0n && value <= BigInt(Number.MAX_SAFE_INTEGER) ? Number(value) : undefined;
  }
  const cleaned = cleanedPrice(value);
  return /^\d+$/.test(cleaned) ? validPrice(Number.parseInt(cleaned, 10)) : undefined;
}

// A number written any way JSON or a hand can write one, valid or not: -5000, 1.5, 1e+24, Infinity.
const _numberLike = /^[+-]?(?:(?:\d+\.?\d*|\.\d+)(?:e[+-]?\d+)?|infinity|nan)$/i;

/** A price text that is a number the shop cannot take: it is shown as no price at all. */
export function shopPriceInvalid(value: number | bigint | string): boolean {
  if (shopPriceValue(value) !== undefined) return false;
  return typeof value !== 'string' || _numberLike.test(cleanedPrice(value));
}

/** Only a plan with a valid price is sold. */
export function shopPlanForSale(plan: { readonly price: number | bigint | string }): boolean {
  return shopPriceValue(plan.price) !== undefined;
}

function roundHalfAway(x: number): number {
  return Math.sign(x) * Math.round(Math.abs(x));
}

/** A rounded per-day price: to 100 from 1000 up, else to 10; never 0 for a paid plan. */
export function shopPerDay(price: number, days: number): number {
  const x = price / days;
  const step = x >= 1000 ? 100 : 10;
  const r = step * roundHalfAway(x / step);
  return r < 1 ? Math.ceil(x) : r;
}
