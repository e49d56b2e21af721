// Game and location labels: pure rules that turn the backend's records into display texts.
import { Fa } from '../kit/format';
import { hudFlagIso } from '../kit/hud/hud-geometry';
import { blanksAfter, blanksBefore } from '../kit/text-scan';

const EMPTY_BRACKETS = /\(\s*\)|\[\s*\]|\{\s*\}/g;
const ARABIC_SCRIPT = /[\u0600-\u06FF\u0750-\u077F\u08A0-\u08FF\uFB50-\uFDFF\uFE70-\uFEFF]/;
const LATIN_LETTER = /[A-Za-z]/;
const EDGE_SEPARATOR_CHARS = '-–—|/:;,';

// A name is server text of any length: the scanners below look at each character a bounded number
// of times, where patterns backtracked over long runs of letters or blanks.

function isAsciiLetter(code: number): boolean {
  return (code >= 65 && code <= 90) || (code >= 97 && code <= 122);
}

function isIdentifierChar(code: number): boolean {
  return isAsciiLetter(code) || (code >= 48 && code <= 57) || code === 95;
}

function identifierEnd(text: string, from: number): number {
  let i = from;
  while (i < text.length && isIdentifierChar(text.charCodeAt(i))) i += 1;
  return i;
}

/** Dotted names such as package ids ("com.studio.game") each become one blank. */
function withoutDottedNames(text: string): string {
  let out = '';
  let copied = 0;
  let i = 0;
  while (i < text.length) {
    if (!isAsciiLetter(text.charCodeAt(i))) {
      i += 1;
      continue;
    }
    let end = identifierEnd(text, i);
    let dotted = false;
    while (text.charCodeAt(end) === 46 && isAsciiLetter(text.charCodeAt(end + 1))) {
      end = identifierEnd(text, end + 1);
      dotted = true;
    }
    if (dotted) {
      out += `${text.slice(copied, i)} `;
      copied = end;
    }
    // No dotted name starts later inside this run either: it would end where this one did.
    i = end;
  }
  return out + text.slice(copied);
}

/** A trailing "(test)", "[تست]" and the like, with the blanks around it. */
function withoutTestMarker(text: string): string {
  let i = blanksBefore(text, text.length);
  if (text[i - 1] !== ')' && text[i - 1] !== ']') return text;
  i = blanksBefore(text, i - 1);
  for (const word of ['test', 'تست']) {
    const from = i - word.length;
    if (from < 0 || text.slice(from, i).toLowerCase() !== word) continue;
    const open = blanksBefore(text, from);
    if (text[open - 1] === '(' || text[open - 1] === '[') return text.slice(0, blanksBefore(text, open - 1));
  }
  return text;
}

/** Separators (dashes, bars, slashes, colons, commas) at either end, with their blanks. */
function withoutEdgeSeparators(text: string): string {
  const isSeparator = (index: number) => EDGE_SEPARATOR_CHARS.includes(text[index] ?? '\0');
  let start = 0;
  const i = blanksAfter(text, 0);
  let j = i;
  while (isSeparator(j)) j += 1;
  if (j > i) start = blanksAfter(text, j);
  const last = blanksBefore(text, text.length, start);
  let first = last;
  while (first > start && isSeparator(first - 1)) first -= 1;
  const end = first < last ? blanksBefore(text, first, start) : text.length;
  return text.slice(start, end);
}

/** Cleans a game label of package names, a trailing test marker, empty brackets and stray separators. */
export function sanitizeGameLabel(text: string): string {
  const cleaned = withoutTestMarker(withoutDottedNames(text.trim())).replace(EMPTY_BRACKETS, ' ');
  return withoutEdgeSeparators(cleaned)
    .replace(/\s{2,}/g, ' ')
    .trim();
}

/**
 * The name shown for a game: the backend's name wins over the installed app's; both empty gives a
 * numbered or generic name.
 */
export function gameDisplayName(
  appName: string | null | undefined,
  gameName: string | null | undefined,
  options: { fallbackNumber?: number } = {},
): string {
  for (const candidate of [gameName, appName]) {
    const clean = sanitizeGameLabel(candidate ?? '');
    if (clean !== '') return clean;
  }
  if (options.fallbackNumber !== undefined) return `بازی شماره ${Fa.digits(options.fallbackNumber)}`;
  return 'بازی پشتیبانی‌شده';
}

/** True for a name with Latin letters and no Arabic-script character; such names run left to right. */
export function latinOnly(text: string): boolean {
  return LATIN_LETTER.test(text) && !ARABIC_SCRIPT.test(text);
}

/** Two Latin initials for a fallback tile; empty for a Persian name (the tile shows a symbol). */
export function initialsFor(name: string): string {
  const text = name.trim();
  const first = [...text].find((ch) => LATIN_LETTER.test(ch) || ARABIC_SCRIPT.test(ch));
  if (first === undefined) return 'G';
  if (ARABIC_SCRIPT.test(first)) return '';
  const words = text.split(/\s+/).filter((w) => w !== '');
  const collected = words.map((w) => w.charAt(0)).filter((ch) => LATIN_LETTER.test(ch));
  if (collected.length >= 2) return (collected[0]! + collected[1]!).toUpperCase();
  const word = words.find((w) => LATIN_LETTER.test(w)) ?? '';
  return [...word]
    .filter((ch) => LATIN_LETTER.test(ch))
    .slice(0, 2)
    .join('')
    .toUpperCase();
}

/** Two-letter country code of a location's flag text (letters or a flag emoji), or null. */
export function connectFlagIso(text: string | null | undefined): string | null {
  return hudFlagIso(text ?? '') ?? null;
}

export const COUNTRY_NAMES: Readonly<Record<string, string>> = {
  DE: 'آلمان',
  TR: 'ترکیه',
  NL: 'هلند',
  UA: 'اوکراین',
  FI: 'فنلاند',
  FR: 'فرانسه',
  GB: 'انگلیس',
  US: 'آمریکا',
  CA: 'کانادا',
  AE: 'امارات',
  QA: 'قطر',
  BH: 'بحرین',
  OM: 'عمان',
  AM: 'ارمنستان',
  SE: 'سوئد',
  CH: 'سوئیس',
  AT: 'اتریش',
  IT: 'ایتالیا',
  ES: 'اسپانیا',
  PL: 'لهستان',
  RO: 'رومانی',
  HU: 'مجارستان',
  RU: 'روسیه',
  KZ: 'قزاقستان',
  SG: 'سنگاپور',
  JP: 'ژاپن',
  IR: 'ایران',
};

/** Persian name of a location: country from the flag, else from the key; else its label; else "سرور". */
export function connectLocationName(
  flag: string | null | undefined,
  key: string | null | undefined,
  label: string | null | undefined,
): string {
  const code = connectFlagIso(flag) ?? connectFlagIso(key);
  const name = code !== null ? COUNTRY_NAMES[code] : undefined;
  if (name !== undefined) return name;
  const trimmed = (label ?? '').trim();
  return trimmed !== '' ? trimmed : 'سرور';
}

export type TextDirection = 'rtl' | 'ltr';

/** Direction of a label from its first strong character; Persian digits do not decide. */
export function connectTextDirection(text: string | null | undefined): TextDirection {
  for (const ch of text ?? '') {
    const cp = ch.codePointAt(0)!;
    if ((cp >= 0x0660 && cp <= 0x0669) || (cp >= 0x06f0 && cp <= 0x06f9)) continue;
    if ((cp >= 0x0590 && cp <= 0x08ff) || (cp >= 0xfb1d && cp <= 0xfdff) || (cp >= 0xfe70 && cp <= 0xfeff)) {
      return 'rtl';
    }
    if ((cp >= 0x41 && cp <= 0x5a) || (cp >= 0x61 && cp <= 0x7a) || (cp >= 0xc0 && cp <= 0x24f)) return 'ltr';
  }
  return 'rtl';
}
