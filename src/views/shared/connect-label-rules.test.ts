/*
 * Pins the label rules by input and expected output, with inputs mixing Latin, Persian, blanks and
 * flag emoji. The cleaner is checked three ways: by hand-picked names, by random text compared
 * with the pattern-based version, and by very long strings that would exceed the test's time limit
 * if the work grew with the square of the length. The later tables cover the name fallbacks,
 * initials, country codes and text direction built on the same rules.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { patternSanitize } from './label-patterns';
import {
  initialsFor,
  latinOnly,
  sanitizeGameLabel,
  connectFlagIso,
  connectLocationName,
  connectTextDirection,
  gameDisplayName,
} from './connect-label-rules';

// In the "Racer … Pro" row the dotted name becomes one blank, which leaves four blanks in a row,
// later collapsed to one. "v1.2" survives because a dot joins a name only when a letter follows
// it.
describe('sanitizeGameLabel', () => {
  it.each([
    ['Free Fire (Test)', 'Free Fire'],
    ['Free Fire [تست]', 'Free Fire'],
    ['Free Fire ( TEST )', 'Free Fire'],
    ['Free Fire ()', 'Free Fire'],
    ['- Free Fire |', 'Free Fire'],
    ['com.studio.racer', ''],
    ['Racer com.studio.racer  Pro', 'Racer Pro'],
    ['  Call   of Duty  ', 'Call of Duty'],
    ['Test Drive', 'Test Drive'],
    ['v1.2 Arena', 'v1.2 Arena'],
  ])('%j → %j', (input, expected) => {
    expect(sanitizeGameLabel(input)).toBe(expected);
  });
});

describe('sanitizeGameLabel on any text', () => {
  // Pieces are joined without a gap, so neighbours can form the cases that matter: "a", ".", "Z"
  // gives the dotted name "a.Z", and "(", "TeSt", ")" gives a test marker.
  const pieces = [
    'a',
    'Z',
    '9',
    '_',
    '.',
    ' ',
    '\u00a0',
    '\t',
    '(',
    ')',
    '[',
    ']',
    '{',
    '}',
    'test',
    'TeSt',
    'تست',
    'بازی',
    '-',
    '—',
    '|',
    '/',
    ':',
    ',',
    '!',
    'com.x.y',
  ];

  it('gives what the patterns gave', () => {
    fc.assert(
      fc.property(fc.array(fc.constantFrom(...pieces), { maxLength: 24 }), (parts) => {
        const text = parts.join('');
        expect(sanitizeGameLabel(text)).toBe(patternSanitize(text));
      }),
      { numRuns: 3000 },
    );
  });

  // Names are server text. With the patterns these took minutes (the time grew with the square), so the
  // test ran out of time; read in one pass they take milliseconds.
  it.each([
    ['letters then "!"', `${'a'.repeat(400_000)}!`, `${'a'.repeat(400_000)}!`],
    ['blanks inside', `Free${' '.repeat(400_000)}Fire`, 'Free Fire'],
    ['blanks before a bracket', `Free Fire${' '.repeat(400_000)}(x`, 'Free Fire (x'],
    ['separators inside', `Free${'-'.repeat(400_000)}x`, `Free${'-'.repeat(400_000)}x`],
    ['a long dotted name', `${'ab.'.repeat(160_000)}c Pro`, 'Pro'],
  ])('400 000 characters of %s', (_case, text, expected) => {
    expect(sanitizeGameLabel(text)).toBe(expected);
    // The game name is tried first, so the null app name is not reached when the long text cleans
    // to something.
    expect(gameDisplayName(null, text)).toBe(expected === '' ? 'بازی پشتیبانی‌شده' : expected);
  });
});

// A candidate counts as empty after cleaning, not before: "com.studio.racer" cleans to nothing, so
// the loop moves on to "Racer".
describe('gameDisplayName', () => {
  it.each([
    ['the game name wins', 'PUBG Installed', 'PUBG Mobile', {}, 'PUBG Mobile'],
    ['a package-only name gives way to the app name', 'Racer', 'com.studio.racer', {}, 'Racer'],
    ['both empty, numbered', null, ' ', { fallbackNumber: 12 }, 'بازی شماره ۱۲'],
    ['both empty, generic', '', '', {}, 'بازی پشتیبانی‌شده'],
  ] as const)('%s', (_name, app, game, options, expected) => {
    expect(gameDisplayName(app, game, options)).toBe(expected);
  });
});

describe('latinOnly and initialsFor', () => {
  it.each([
    ['PUBG Mobile', true],
    ['کلش Clash', false],
    ['۱۲۳', false],
  ])('latinOnly(%j) is %s', (text, expected) => {
    expect(latinOnly(text)).toBe(expected);
  });

  // Word initials count only when Latin and need at least two: "8 Ball Pool" drops the 8 and gives
  // BP, while "PUBG" has one and falls back to its first two letters.
  it.each([
    ['Call of Duty', 'CO'],
    ['PUBG', 'PU'],
    ['کالاف Duty', ''],
    ['123', 'G'],
    ['  ', 'G'],
    ['8 Ball Pool', 'BP'],
    ['x', 'X'],
  ])('initialsFor(%j) is %j', (name, expected) => {
    expect(initialsFor(name)).toBe(expected);
  });
});

describe('locations', () => {
  it.each([
    ['🇩🇪', 'DE'],
    ['🇩🇪\uFE0F', 'DE'],
    [' de ', 'DE'],
    ['xx', 'XX'],
    ['deu', null],
    ['🇩', null],
    ['', null],
  ])('connectFlagIso(%j) is %j', (text, expected) => {
    expect(connectFlagIso(text)).toBe(expected);
  });

  // The key is read only when the flag yields no code. "xx" yields XX, which has no country name,
  // so the label is used and "yy" is not tried.
  it.each([
    ['🇩🇪', 'x', 'Frankfurt', 'آلمان'],
    ['', 'tr', 'Istanbul', 'ترکیه'],
    ['xx', 'yy', '  Edge 1 ', 'Edge 1'],
    ['??', 'fast-1', ' ', 'سرور'],
  ])('connectLocationName(%j, %j, %j) is %j', (flag, key, label, expected) => {
    expect(connectLocationName(flag, key, label)).toBe(expected);
  });

  // Characters outside the tested ranges are skipped: in "2 Élan" the digit and blank decide
  // nothing and É (U+00C9) gives ltr. Text with no deciding character ends as rtl.
  it.each([
    ['Frankfurt ۲', 'ltr'],
    ['۲۳۴', 'rtl'],
    ['آلمان 2', 'rtl'],
    ['2 Élan', 'ltr'],
    ['', 'rtl'],
    ['🎮 Game', 'ltr'],
  ])('connectTextDirection(%j) is %s', (text, expected) => {
    expect(connectTextDirection(text)).toBe(expected);
  });
});
