/*
 * Pins down, with tables of inputs and results, how game and location labels are cleaned, chosen
 * and laid out. The cases centre on the borders between rules: what is removed against what looks
 * similar and stays, and which fallback follows when a value is empty or unknown.
 */
import { describe, expect, it } from 'vitest';
import {
  _initialsFor,
  _latinOnly,
  _sanitizeGameLabel,
  connectFlagIso,
  connectLocationName,
  connectTextDirection,
  gameDisplayName,
} from './connect-labels';

describe('_sanitizeGameLabel', () => {
  // A test mark goes when it stands in brackets, but "Test Drive" keeps its word. A package name
  // is cut out even from the middle, while the dot in "v1.2" does not make one.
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
    expect(_sanitizeGameLabel(input)).toBe(expected);
  });
});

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

describe('_latinOnly and _initialsFor', () => {
  it.each([
    ['PUBG Mobile', true],
    ['کلش Clash', false],
    ['۱۲۳', false],
  ])('_latinOnly(%j) is %s', (text, expected) => {
    expect(_latinOnly(text)).toBe(expected);
  });

  // Text with Persian letters gives no initials, whereas text without any letters gives "G". Words
  // starting with a digit are passed over, so "8 Ball Pool" yields "BP".
  it.each([
    ['Call of Duty', 'CO'],
    ['PUBG', 'PU'],
    ['کالاف Duty', ''],
    ['123', 'G'],
    ['  ', 'G'],
    ['8 Ball Pool', 'BP'],
    ['x', 'X'],
  ])('_initialsFor(%j) is %j', (name, expected) => {
    expect(_initialsFor(name)).toBe(expected);
  });
});

describe('locations', () => {
  // The form is checked, not the country: "xx" passes, half a flag does not.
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

  // The flag is tried first, then the key, the trimmed label and a generic word.
  it.each([
    ['🇩🇪', 'x', 'Frankfurt', 'آلمان'],
    ['', 'tr', 'Istanbul', 'ترکیه'],
    ['xx', 'yy', '  Edge 1 ', 'Edge 1'],
    ['??', 'fast-1', ' ', 'سرور'],
  ])('connectLocationName(%j, %j, %j) is %j', (flag, key, label, expected) => {
    expect(connectLocationName(flag, key, label)).toBe(expected);
  });

  // The first letter decides; digits do not count, and without a letter the result is "rtl".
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
