// Every fact a tournament screen shows is read through these pure functions: status, filter, capacity,
// fee, dates, subtitle, and how user text is isolated so that it keeps its own direction.
import type { TournamentInfo } from '../../generated/zentravix_pb';
import { Fa, JALALI_MONTH_NAMES } from '../kit/format';
import type { HudTone } from '../kit/hud';

const ZWNJ = /\u200C/g;

/** First-strong isolate: the text keeps its own direction inside a Persian sentence. */
export function bidiIsolate(text: string): string {
  return `\u2068${text}\u2069`;
}

/** Left-to-right isolate, for ranks, codes and clocks. */
export function ltrIsolate(text: string): string {
  return `\u2066${text}\u2069`;
}

/** The backend may write Persian words with or without U+200C; compare without it. */
export function withoutZwnj(text: string): string {
  return text.replace(ZWNJ, '');
}

export type TournamentStatus = 'registered' | 'open' | 'closed';

export function tournamentStatus(t: Pick<TournamentInfo, 'isRegistered' | 'isOpen'>): TournamentStatus {
  if (t.isRegistered) return 'registered';
  if (t.isOpen) return 'open';
  return 'closed';
}

export const STATUS_LABELS: Readonly<Record<TournamentStatus, string>> = {
  registered: 'ثبت‌نام‌شده',
  open: 'ثبت‌نام باز',
  closed: 'بسته',
};

export const STATUS_TONES: Readonly<Record<TournamentStatus, HudTone>> = {
  registered: 'live',
  open: 'info',
  closed: 'neutral',
};

/** List rows use the short "باز" for open. */
export function statusLabel(status: TournamentStatus, options: { short?: boolean } = {}): string {
  return status === 'open' && options.short === true ? 'باز' : STATUS_LABELS[status];
}

export type TournamentFilter = 'all' | 'open' | 'registered' | 'closed';
export const TOURNAMENT_FILTERS: readonly TournamentFilter[] = ['all', 'open', 'registered', 'closed'];

export const FILTER_LABELS: Readonly<Record<TournamentFilter, string>> = {
  all: 'همه',
  open: 'باز',
  registered: 'ثبت‌نام‌شده',
  closed: 'بسته',
};

export const TournamentFilterUi = {
  matches(filter: TournamentFilter, t: Pick<TournamentInfo, 'isRegistered' | 'isOpen'>): boolean {
    return filter === 'all' || tournamentStatus(t) === filter;
  },
} as const;

export type RegMode = 'solo' | 'team' | 'both';

export function regModeOf(t: Pick<TournamentInfo, 'regMode'>): RegMode {
  return t.regMode === 'team' || t.regMode === 'both' ? t.regMode : 'solo';
}

export function modeWord(t: Pick<TournamentInfo, 'regMode'>): string {
  const mode = regModeOf(t);
  if (mode === 'team') return 'تیمی';
  if (mode === 'both') return 'تیمی و تک‌نفره';
  return 'تک‌نفره';
}

/** Registered places against the limit (0 or less: none), in people or teams. */
export class TournamentCapacity {
  constructor(
    readonly count: number,
    readonly limit: number,
    readonly unit: string,
  ) {}

  static of(
    t: Pick<TournamentInfo, 'regMode' | 'teamCount' | 'teamCapacity' | 'registeredCount' | 'capacity'>,
  ): TournamentCapacity {
    const mode = regModeOf(t);
    if (mode === 'team') return new TournamentCapacity(t.teamCount, t.teamCapacity, 'تیم');
    if (mode === 'both') return new TournamentCapacity(t.registeredCount, 0, 'نفر');
    return new TournamentCapacity(t.registeredCount, t.capacity, 'نفر');
  }

  get hasLimit(): boolean {
    return this.limit > 0;
  }

  get short(): string {
    if (!this.hasLimit) return `${Fa.number(this.count)} ${this.unit}`;
    return `${Fa.number(this.count)} از ${Fa.number(this.limit)}`;
  }

  get long(): string {
    return this.hasLimit ? `${this.short} ${this.unit}` : this.short;
  }

  get ratio(): number {
    if (!this.hasLimit) return 0;
    return Math.min(1, Math.max(0, this.count / this.limit));
  }

  get warn(): boolean {
    return this.hasLimit && this.count / this.limit >= 0.85;
  }

  get full(): boolean {
    return this.hasLimit && this.count >= this.limit;
  }

  /** Only an open tournament warns that it is filling up. */
  warnFor(t: Pick<TournamentInfo, 'isOpen'>): boolean {
    return this.warn && t.isOpen;
  }
}

export function tournamentFee(t: Pick<TournamentInfo, 'entryFee'>): string {
  if (!(t.entryFee >= 1)) return 'رایگان';
  return Fa.toman(t.entryFee).replace(/ /g, '\u00A0');
}

const KEEP_DIGITS_NEXT_TO = /[A-Za-z#\-/@\\_]/;

/** ASCII digit runs made Persian, except those touching a Latin letter or one of # - / @ \ _. */
export function tournamentFreeText(text: string): string {
  return text.replace(/[0-9]+/g, (run, offset: number, whole: string) => {
    const before = whole[offset - 1] ?? '';
    const after = whole[offset + run.length] ?? '';
    if (KEEP_DIGITS_NEXT_TO.test(before) || KEEP_DIGITS_NEXT_TO.test(after)) return run;
    return Fa.digits(run);
  });
}

// The pieces are trimmed, so the blanks around a separator need no pattern of their own (one that
// had them backtracked over long runs of blanks).
const PIECE_SEPARATOR = /[·•|]/;

function freePieces(text: string): string[] {
  return text
    .split(PIECE_SEPARATOR)
    .map((piece) => piece.trim())
    .filter((piece) => piece !== '');
}

// Monday first, as Date.getDay() + 6 mod 7 counts.
const WEEKDAYS = ['دوشنبه', 'سه‌شنبه', 'چهارشنبه', 'پنج‌شنبه', 'جمعه', 'شنبه', 'یک‌شنبه'] as const;
const TIME_IN_TEXT = /[ T](\d{1,2}):(\d{2})/;
const TIME_ONLY = /^\d{1,2}:\d{2}$/;

function jalaliOf(date: Date) {
  return Fa.gregorianToJalali(date.getFullYear(), date.getMonth() + 1, date.getDate());
}

/** Zero, one or two display texts of an event date: the day, then the time; or the free text's pieces. */
export function tournamentDateParts(text: string, now: Date = new Date()): string[] {
  const trimmed = text.trim();
  if (trimmed === '') return [];
  const date = Fa.parse(trimmed);
  if (date === undefined || Number.isNaN(date.getTime())) {
    return freePieces(trimmed).map(tournamentFreeText);
  }
  const jalali = jalaliOf(date);
  const weekday = WEEKDAYS[(date.getDay() + 6) % 7] ?? '';
  let day = `${weekday} ${Fa.digits(jalali.day)} ${JALALI_MONTH_NAMES[jalali.month - 1] ?? ''}`;
  if (jalali.year !== jalaliOf(now).year) day += ` ${Fa.digits(jalali.year)}`;
  const time = TIME_IN_TEXT.exec(Fa._toLatinDigits(trimmed));
  if (!time) return [day];
  return [day, Fa.digits(`${(time[1] ?? '').padStart(2, '0')}:${time[2] ?? ''}`)];
}

/** A part that is only a clock time; callers put "ساعت " in front of it. */
export function isTimeOnly(part: string): boolean {
  return TIME_ONLY.test(Fa._toLatinDigits(part.trim()));
}

/** The date parts as shown in sentences: a bare time reads "ساعت …". */
export function datePartsForDisplay(text: string, now: Date = new Date()): string[] {
  return tournamentDateParts(text, now).map((part) => (isTimeOnly(part) ? `ساعت ${part}` : part));
}

function midnight(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

/** Whole days until the event day (0 on the day); absent for a past day or a text that is not a date. */
export function tournamentDaysLeft(text: string, now: Date = new Date()): number | undefined {
  const date = Fa.parse(text);
  if (date === undefined || Number.isNaN(date.getTime())) return undefined;
  const days = Math.round((midnight(date).getTime() - midnight(now).getTime()) / 3_600_000 / 24);
  return days < 0 ? undefined : days;
}

// Compared lower-cased and without U+200C: the mode is shown as a tag of its own.
const MODE_ONLY_WORDS = new Set(
  [
    'تیمی',
    'انفرادی',
    'فردی',
    'تک‌نفره',
    'تک نفره',
    'تیمی و انفرادی',
    'انفرادی و تیمی',
    'فردی و تیمی',
    'تیمی و فردی',
    'تیمی و تک‌نفره',
    'solo',
    'team',
  ].map((word) => withoutZwnj(word)),
);

export function tournamentSubtitle(t: Pick<TournamentInfo, 'subtitle'>): string {
  return freePieces(t.subtitle)
    .filter((piece) => !MODE_ONLY_WORDS.has(withoutZwnj(piece.toLowerCase())))
    .map(tournamentFreeText)
    .join('، ');
}

export type NameDirection = 'ltr' | 'rtl';

/** The first Latin letter makes a name left to right, the first Hebrew or Arabic-script letter right to left. */
export function tournamentNameDirection(text: string): NameDirection {
  for (const ch of text) {
    const cp = ch.codePointAt(0) ?? 0;
    if ((cp >= 0x41 && cp <= 0x5a) || (cp >= 0x61 && cp <= 0x7a)) return 'ltr';
    if ((cp >= 0x0590 && cp <= 0x08ff) || (cp >= 0xfb1d && cp <= 0xfefc)) return 'rtl';
  }
  return 'rtl';
}

const GAME_KEYWORDS: ReadonlyArray<readonly [readonly string[], string]> = [
  [['کالاف', 'call of duty', 'cod'], 'cod'],
  [['پابجی', 'pubg'], 'pubg'],
  [['فری فایر', 'فریفایر', 'free fire', 'freefire'], 'freefire'],
  [['وایلد ریفت', 'وایلدریفت', 'wild rift', 'wildrift'], 'wildrift'],
  [['کلش رویال', 'clash royale'], 'clashroyale'],
  [['موبایل لجند', 'mobile legends'], 'mobilelegends'],
];

/** The game icon's identifier, by keyword (a plain substring test, U+200C ignored). */
export function tournamentGameId(text: string): string | undefined {
  const wanted = withoutZwnj(text.toLowerCase().trim());
  if (wanted === '') return undefined;
  for (const [keywords, id] of GAME_KEYWORDS) {
    if (keywords.some((keyword) => wanted.includes(keyword))) return id;
  }
  return undefined;
}

/** The feature card's one accessible name. */
export function featureCardLabel(t: TournamentInfo, now: Date = new Date()): string {
  const parts = [t.title, STATUS_LABELS[tournamentStatus(t)], modeWord(t)];
  const prize = tournamentFreeText(t.prize.trim());
  if (prize !== '') parts.push(`جایزه ${prize}`);
  const dates = datePartsForDisplay(t.eventDate, now);
  if (dates.length > 0) parts.push(dates.join(' '));
  parts.push(`ورودی ${tournamentFee(t)}`, TournamentCapacity.of(t).long);
  return parts.join('، ');
}

/** What the user's own registration row says about the entry. */
export function myEntryText(t: Pick<TournamentInfo, 'myTeamName' | 'regMode'>): string {
  const team = t.myTeamName.trim();
  if (team !== '') return `تیم ${bidiIsolate(team)}`;
  return t.regMode === 'team' ? 'تیمی' : 'تک‌نفره';
}
