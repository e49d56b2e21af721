/*
 * Checks the tournament text rules against tables of inputs with their exact Persian outputs. Most
 * cases build a tournament through t, and cases that depend on today pass NOW, so their results do
 * not move with the clock. Status, capacity and text rules come first, then the facts of the
 * details sheet, which take the same tournament fields. The last group compares the splitting of
 * free date texts with a reference pattern on random input, then runs it on one very long text.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { tournament } from './test-fixtures';
import type { TournamentFields } from './test-fixtures';
import {
  TournamentCapacity,
  TournamentFilterUi,
  bidiIsolate,
  featureCardLabel,
  isTimeOnly,
  ltrIsolate,
  modeWord,
  myEntryText,
  tournamentDateParts,
  tournamentDaysLeft,
  tournamentFee,
  tournamentFreeText,
  tournamentGameId,
  tournamentNameDirection,
  tournamentStatus,
  tournamentSubtitle,
} from './tournament-rules';
import { closedText, detailFacts, participantsFact } from './tournament-details-rules';

/**
 * U+200C is invisible in an editor, so it is stripped in code where a row needs the spelling
 * without it.
 */
const withoutJoiner = (text: string) => text.replaceAll('\u200c', '');

/**
 * The empty regMode reads as solo, so a case that names no mode counts registeredCount against
 * capacity. Fields come last in the spread and can override it.
 */
const t = (fields: TournamentFields = {}) => tournament({ regMode: '', ...fields });
// A Wednesday: 1405/9/26 in the Solar Hijri calendar (17 December 2026).
const NOW = new Date(2026, 11, 17, 10, 0);

describe('status and filters', () => {
  // Registration is tested before openness: a registered tournament that is still open has the
  // status registered and does not pass the open filter.
  it.each([
    [{ isRegistered: true, isOpen: true }, 'registered', ['all', 'registered']],
    [{ isRegistered: true, isOpen: false }, 'registered', ['all', 'registered']],
    [{ isRegistered: false, isOpen: true }, 'open', ['all', 'open']],
    [{ isRegistered: false, isOpen: false }, 'closed', ['all', 'closed']],
  ] as const)('%o is %s and passes %o', (fields, status, filters) => {
    expect(tournamentStatus(t(fields))).toBe(status);
    // The filters are tried in a fixed order, so the comparison shows that a tournament passes
    // "all" and exactly one other filter.
    const passing = (['all', 'open', 'registered', 'closed'] as const).filter((f) =>
      TournamentFilterUi.matches(f, t(fields)),
    );
    expect(passing).toEqual(filters);
  });

  // The empty mode and the unknown "duo" both fall back to the solo word.
  it.each([
    ['solo', 'تک‌نفره'],
    ['team', 'تیمی'],
    ['both', 'تیمی و تک‌نفره'],
    ['', 'تک‌نفره'],
    ['duo', 'تک‌نفره'],
  ])('mode %s reads %s', (regMode, word) => expect(modeWord({ regMode })).toBe(word));
});

describe('capacity', () => {
  // The warning starts at 0.85 inclusive: 17/20 warns, 16/20 = 0.8 does not. With 25 of 20 the
  // ratio is capped at 1 while the text keeps the real count. A limit of 0 or -3 means no limit,
  // so ratio is 0 and neither flag is set. Mode "both" ignores its capacity of 50, and "team"
  // divides 14 by 16 and ignores the 70 registered people.
  it.each([
    // regMode, counts, short, long, ratio, warn, full
    [{ regMode: 'solo', capacity: 20, registeredCount: 17 }, '۱۷ از ۲۰', '۱۷ از ۲۰ نفر', 0.85, true, false],
    [{ regMode: 'solo', capacity: 20, registeredCount: 16 }, '۱۶ از ۲۰', '۱۶ از ۲۰ نفر', 0.8, false, false],
    [{ regMode: 'solo', capacity: 20, registeredCount: 20 }, '۲۰ از ۲۰', '۲۰ از ۲۰ نفر', 1, true, true],
    [{ regMode: 'solo', capacity: 20, registeredCount: 25 }, '۲۵ از ۲۰', '۲۵ از ۲۰ نفر', 1, true, true],
    [{ regMode: 'solo', capacity: 0, registeredCount: 12 }, '۱۲ نفر', '۱۲ نفر', 0, false, false],
    [{ regMode: 'both', capacity: 50, registeredCount: 40 }, '۴۰ نفر', '۴۰ نفر', 0, false, false],
    [
      { regMode: 'team', teamCapacity: 16, teamCount: 14, registeredCount: 70 },
      '۱۴ از ۱۶',
      '۱۴ از ۱۶ تیم',
      0.875,
      true,
      false,
    ],
    [{ regMode: 'solo', capacity: -3, registeredCount: 1000 }, '۱٬۰۰۰ نفر', '۱٬۰۰۰ نفر', 0, false, false],
  ] as const)('%o', (fields, short, long, ratio, warn, full) => {
    const c = TournamentCapacity.of(t(fields));
    expect([c.short, c.long, c.ratio, c.warn, c.full]).toEqual([short, long, ratio, warn, full]);
  });

  it('warns only while open', () => {
    const fields = { regMode: 'solo', capacity: 20, registeredCount: 17 };
    // The capacity object does not hold isOpen, so warnFor takes the tournament again. 17 of 20
    // passes the threshold in both lines, and only isOpen changes the result.
    expect(TournamentCapacity.of(t(fields)).warnFor(t({ ...fields, isOpen: true }))).toBe(true);
    expect(TournamentCapacity.of(t(fields)).warnFor(t({ ...fields, isOpen: false }))).toBe(false);
  });
});

describe('texts', () => {
  // Any fee below 1 reads as free. The space before the currency word becomes a no-break space, so
  // the amount and its unit cannot be split across lines.
  it.each([
    [0, 'رایگان'],
    [-5, 'رایگان'],
    [50000, '۵۰٬۰۰۰\u00A0تومان'],
  ])('fee %d', (entryFee, text) => expect(tournamentFee({ entryFee })).toBe(text));

  // A digit run is converted whole or not at all, by the characters directly beside it. In "1000
  // UC" a space follows, so the digits turn Persian, without grouping; in "10-20" both runs touch
  // the hyphen and stay Latin.
  it.each([
    ['3 میلیون و 1000 UC', '۳ میلیون و ۱۰۰۰ UC'],
    ['A12 و @team7 و 10-20', 'A12 و @team7 و 10-20'],
    ['team_7', 'team_7'],
    ['#12 / 5/6', '#12 / 5/6'],
    ['جایزه: 500', 'جایزه: ۵۰۰'],
    ['C:\\9', 'C:\\9'],
    ['', ''],
  ])('free text %s', (text, out) => expect(tournamentFreeText(text)).toBe(out));

  // The year appears only when its Solar Hijri year differs from that of NOW, as 1406 does from
  // 1405. The clock is read from the text and not from the parsed date, so "T09:05:00Z" gives
  // 09:05 in any time zone, and "7:00" is padded to 07:00. "2026-13-40" is no date and falls
  // through to the free text, where the hyphens keep its digits Latin.
  it.each([
    ['2026-12-18 20:30', ['جمعه ۲۷ آذر', '۲۰:۳۰']],
    ['2026-12-21T09:05:00Z', ['دوشنبه ۳۰ آذر', '۰۹:۰۵']],
    ['2027-04-01', ['پنج‌شنبه ۱۲ فروردین ۱۴۰۶']],
    ['1405/09/28 7:00', ['شنبه ۲۸ آذر', '۰۷:۰۰']],
    ['هر جمعه · ساعت 19:00', ['هر جمعه', 'ساعت ۱۹:۰۰']],
    ['  فینال | 20:00 |  ', ['فینال', '۲۰:۰۰']],
    ['', []],
    ['   ', []],
    ['2026-13-40', ['2026-13-40']],
  ])('date parts of %s', (text, parts) => expect(tournamentDateParts(text, NOW)).toEqual(parts));

  it('marks bare clock times', () => {
    // Persian digits are made Latin before the test, and the pattern must cover the whole part: a
    // leading word or a three-digit hour fails it.
    expect(['۲۰:۳۰', '9:05', 'ساعت ۱۹:۰۰', '120:00'].map(isTimeOnly)).toEqual([true, true, false, false]);
  });

  // Both sides are cut to midnight before subtracting, so 23:59 today is 0 and 23:59 yesterday is
  // -1, which gives undefined. 16 January is 14 days left in December plus 16, so 30.
  it.each([
    ['2026-12-17 23:59', 0],
    ['2026-12-18', 1],
    ['2027-01-16', 30],
    ['2026-12-16 23:59', undefined],
    ['فردا', undefined],
    ['', undefined],
  ])('days left until %s', (text, days) => expect(tournamentDaysLeft(text, NOW)).toBe(days));

  // A piece is dropped only when the whole of it is a mode word, compared in lower case and
  // without U+200C. The pieces that remain are joined with a Persian comma, and the empty piece
  // after a trailing separator disappears.
  it.each([
    ['تک‌نفره | سرورهای اروپا', 'سرورهای اروپا'],
    // The backend may write the mode words without the zero-width non-joiner.
    [withoutJoiner('تک‌نفره'), ''],
    ['Team', ''],
    [withoutJoiner('تیمی و تک‌نفره · فصل 3'), 'فصل ۳'],
    ['Solo | فصل بهار | ', 'فصل بهار'],
    ['تیمی · Battle Royale', 'Battle Royale'],
    ['', ''],
  ])('subtitle %s', (subtitle, out) => expect(tournamentSubtitle({ subtitle })).toBe(out));

  // Digits, emoji and the leading direction control character are skipped, because only a letter
  // decides. "12abc" is settled by its "a"; a name without a deciding letter defaults to rtl.
  it.each([
    ['12abc', 'ltr'],
    ['تیم Wolves', 'rtl'],
    ['Wolves تیم', 'ltr'],
    ['😀🔥', 'rtl'],
    ['‮Evil', 'ltr'],
    ['123', 'rtl'],
    ['שלום', 'rtl'],
  ])('name %s runs %s', (name, dir) => expect(tournamentNameDirection(name)).toBe(dir));

  // Keywords match anywhere in the lower-cased text, so "Codenames" gets "cod" from its first
  // three letters. A blank name returns before the search.
  it.each([
    ['Call of Duty Mobile', 'cod'],
    ['کالاف دیوتی', 'cod'],
    ['PUBG Mobile', 'pubg'],
    ['فری‌فایر', 'freefire'],
    ['وایلد ریفت', 'wildrift'],
    ['Clash Royale', 'clashroyale'],
    ['Mobile Legends', 'mobilelegends'],
    ['Codenames', 'cod'],
    ['Chess', undefined],
    ['  ', undefined],
  ])('game %s', (game, id) => expect(tournamentGameId(game)).toBe(id));

  it('isolates user text without touching it', () => {
    const hostile = '<b>‮x</b>';
    expect(bidiIsolate(hostile)).toBe(`\u2068${hostile}\u2069`);
    expect(ltrIsolate('#12')).toBe('\u2066#12\u2069');
    // The name is trimmed before it is wrapped, so no blank ends up between the isolate marks.
    expect(myEntryText({ myTeamName: '  Wolves ', regMode: 'team' })).toBe('تیم \u2068Wolves\u2069');
    expect(myEntryText({ myTeamName: '', regMode: 'team' })).toBe('تیمی');
    // Without a team name, "both" reads as solo here, unlike modeWord, which names both modes.
    expect(myEntryText({ myTeamName: '', regMode: 'both' })).toBe('تک‌نفره');
  });

  it('names a feature card with every fact it shows', () => {
    const card = t({
      title: 'Cup',
      isOpen: true,
      regMode: 'solo',
      prize: '500 UC',
      eventDate: '2026-12-18 20:30',
      entryFee: 0,
      capacity: 10,
      registeredCount: 3,
    });
    // Day and time are joined by a space into one part, while the other facts are separated by the
    // Persian comma. The year is absent because the event falls in the same Solar Hijri year as
    // NOW.
    expect(featureCardLabel(card, NOW)).toBe(
      'Cup، ثبت‌نام باز، تک‌نفره، جایزه ۵۰۰ UC، جمعه ۲۷ آذر ساعت ۲۰:۳۰، ورودی رایگان، ۳ از ۱۰ نفر',
    );
  });
});

describe('facts', () => {
  // A meter goes with a limit, even when the tournament is full and closed. Without a limit, solo
  // says so in the side note and "both" has no note. In the team row the value counts teams and
  // the note counts players.
  it.each([
    [
      { regMode: 'solo', capacity: 0, registeredCount: 12 },
      '۱۲ نفر ثبت‌نام کرده‌اند',
      'بدون سقف ظرفیت',
      false,
    ],
    [{ regMode: 'both', capacity: 0, registeredCount: 12 }, '۱۲ نفر ثبت‌نام کرده‌اند', undefined, false],
    [
      { regMode: 'solo', capacity: 20, registeredCount: 17, isOpen: true },
      '۱۷ از ۲۰ نفر',
      'رو به تکمیل',
      true,
    ],
    [
      { regMode: 'solo', capacity: 20, registeredCount: 20, isOpen: false },
      '۲۰ از ۲۰ نفر',
      'ظرفیت تکمیل',
      true,
    ],
    [{ regMode: 'team', teamCapacity: 8, teamCount: 2, registeredCount: 8 }, '۲ از ۸ تیم', '۸ بازیکن', true],
  ] as const)('participants of %o', (fields, value, note, meter) => {
    const fact = participantsFact(t(fields));
    expect(fact.values).toEqual([value]);
    expect(fact.sideNote?.text).toBe(note);
    expect(fact.meter !== undefined).toBe(meter);
  });

  it('closes with the full text only when the capacity is reached', () => {
    expect(closedText(t({ regMode: 'solo', capacity: 32, registeredCount: 32 }))).toBe(
      'ثبت‌نام بسته است؛ ظرفیت تکمیل شده',
    );
    // The same 32 registrations do not count as full here, because a capacity of 0 is no limit.
    expect(closedText(t({ regMode: 'solo', capacity: 0, registeredCount: 32 }))).toBe('ثبت‌نام بسته است');
  });

  it('lists team facts and the isolated team name for a registered user', () => {
    const grid = detailFacts(
      t({ regMode: 'both', teamSize: 4, capacity: 0, teamCapacity: 10, teamCount: 3, myTeamName: 'گرگ‌ها' }),
      true,
      NOW,
    );
    // Mode "both" lists the solo capacity and the teams as separate facts. The order is part of
    // the check, and the lookup by index below relies on it.
    expect(grid.second.map((f) => f.caption)).toEqual([
      'نوع ثبت‌نام',
      'ظرفیت تک‌نفره',
      'تیم‌ها',
      'اندازه‌ی هر تیم',
      'تیم شما',
    ]);
    expect(grid.second.at(-1)?.values).toEqual(['\u2068گرگ‌ها\u2069']);
    expect(grid.second[1]?.values).toEqual(['بدون سقف']);
  });
});

describe('free date texts of any length', () => {
  // The reference takes the blanks around a separator into the match. \s and trim() cover the same
  // characters, the no-break space included, so trimming each piece afterwards must give equal
  // results.
  const oldSeparator = /\s*[·•|]\s*/;
  // No piece holds a digit, so tournamentFreeText leaves them unchanged and only the splitting is
  // compared.
  const pieces = ['a', 'ب', ' ', '\t', '\u00a0', '·', '•', '|', 'x y'];

  it('split as the blank-eating pattern split them', () => {
    fc.assert(
      fc.property(fc.array(fc.constantFrom(...pieces), { maxLength: 20 }), (parts) => {
        const text = parts.join('');
        // Empty pieces must vanish: " · |a" is trimmed, splits into two empty strings and "a", and
        // yields only "a".
        const expected = text
          .trim()
          .split(oldSeparator)
          .map((p) => p.trim())
          .filter((p) => p !== '')
          .map(tournamentFreeText);
        expect(tournamentDateParts(text, NOW)).toEqual(expected);
      }),
      { numRuns: 2000 },
    );
  });

  // Server text; with blanks around the separator in the pattern this took minutes.
  it('reads 400 000 characters of blanks between pieces', () => {
    // The first run of blanks ends at "x" and not at a separator. A pattern starting with \s*
    // would retry from every blank in it, so its work grows with the square of the length.
    const text = `فینال${' '.repeat(400_000)}x${' '.repeat(400_000)}· شب`;
    // Blanks inside a piece are kept; only those next to the separator are trimmed.
    expect(tournamentDateParts(text, NOW)).toEqual([`فینال${' '.repeat(400_000)}x`, 'شب']);
    expect(tournamentSubtitle({ subtitle: text })).toBe(`فینال${' '.repeat(400_000)}x، شب`);
  });
});
