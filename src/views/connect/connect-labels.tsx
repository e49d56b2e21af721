// Game and location labels: pure rules that turn the backend's records into display texts, and the
// label and flag elements built on them.
import { memo } from 'react';
import type { CSSProperties } from 'react';
import { Fa } from '../kit/format';
import { HudFlag } from '../kit/hud/hud-flag';
import { hudFlagIso } from '../kit/hud/hud-geometry';
import './connect-labels.css';

const DOTTED_IDENTIFIER = /(?:[a-zA-Z][a-zA-Z0-9_]*\.)+[a-zA-Z][a-zA-Z0-9_]*/g;
const TEST_MARKER = /\s*[([]\s*(?:test|تست)\s*[)\]]\s*$/i;
const EMPTY_BRACKETS = /\(\s*\)|\[\s*\]|\{\s*\}/g;
const EDGE_SEPARATORS = /^\s*[-–—|/:;,]+\s*|\s*[-–—|/:;,]+\s*$/g;
const ARABIC_SCRIPT = /[\u0600-\u06FF\u0750-\u077F\u08A0-\u08FF\uFB50-\uFDFF\uFE70-\uFEFF]/;
const LATIN_LETTER = /[A-Za-z]/;

/** Cleans a game label of package names, a trailing test marker, empty brackets and stray separators. */
export function _sanitizeGameLabel(text: string): string {
  return text
    .trim()
    .replace(DOTTED_IDENTIFIER, ' ')
    .replace(TEST_MARKER, '')
    .replace(EMPTY_BRACKETS, ' ')
    .replace(EDGE_SEPARATORS, '')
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
    const clean = _sanitizeGameLabel(candidate ?? '');
    if (clean !== '') return clean;
  }
  if (options.fallbackNumber !== undefined) return `بازی شماره ${Fa.digits(options.fallbackNumber)}`;
  return 'بازی پشتیبانی‌شده';
}

/** True for a name with Latin letters and no Arabic-script character; such names run left to right. */
export function _latinOnly(text: string): boolean {
  return LATIN_LETTER.test(text) && !ARABIC_SCRIPT.test(text);
}

/** Two Latin initials for a fallback tile; empty for a Persian name (the tile shows a symbol). */
export function _initialsFor(name: string): string {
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

export type LabelAlign = 'start' | 'end' | 'center';

export interface ConnectLabelProps {
  readonly text: string;
  /** Resolved against the surrounding layout, not the label's own direction. */
  readonly align?: LabelAlign;
  readonly className?: string;
  readonly style?: CSSProperties;
}

/**
 * One line with an ellipsis, in the text's own direction. The outer box aligns in the layout's
 * direction, so a Latin server name stays flush with its Persian neighbours.
 */
export const ConnectLabel = memo(function ConnectLabel({
  text,
  align = 'start',
  className,
  style,
}: ConnectLabelProps) {
  return (
    <span
      className={className ? `connect-label ${className}` : 'connect-label'}
      style={{ textAlign: align, ...style }}
    >
      <span className="connect-label__text" dir={connectTextDirection(text)}>
        {text}
      </span>
    </span>
  );
});

export interface ConnectFlagProps {
  readonly flag: string;
  readonly width: number;
  readonly height: number;
}

/** The country's flag; an unknown code as grey text fitted to the box; a blank one as the empty flag. */
export const ConnectFlag = memo(function ConnectFlag({ flag, width, height }: ConnectFlagProps) {
  const code = connectFlagIso(flag);
  const text = flag.trim();
  if (code !== null || text === '') return <HudFlag flag={code ?? ''} width={width} height={height} />;
  const chars = Math.max(1, [...text].length);
  const fontSize = Math.max(6, Math.min(height * 0.8, (width / chars) * 1.6));
  return (
    <span
      className="connect-flag-text"
      style={{ inlineSize: width, blockSize: height, fontSize }}
      aria-hidden="true"
    >
      {text}
    </span>
  );
});
