/*
 * Pins down the helpers that clean and shorten backend text. The string helpers are checked on
 * literal inputs, while the deep one runs on real protobuf messages, because it has to keep their
 * type and reuse the parts it did not change. Assertions with `toBe` on objects therefore test
 * identity, not equal content.
 */
import { create } from '@bufbuild/protobuf';
import { describe, expect, it } from 'vitest';
import { MobileGamesResponseSchema, NotificationResponseSchema } from '../generated/zentravix_pb';
import { boundServerText, isolateServerText, stripBidiControls, stripBidiDeep } from './server-text';

describe('stripBidiControls', () => {
  it.each([
    ['an override that reverses a file name', 'پرداخت \u202Egnp.exe\u202C کنید', 'پرداخت gnp.exe کنید'],
    ['every embedding and override', '\u202Aa\u202Bb\u202Cc\u202Dd\u202Ee', 'abcde'],
    ['isolates', '\u2066x\u2067y\u2068z\u2069', 'xyz'],
    ['plain Persian with its joiners and marks kept', 'به‌روزرسانی\u200F ۱۲', 'به‌روزرسانی\u200F ۱۲'],
  ])('removes %s', (_name, input, expected) => {
    expect(stripBidiControls(input)).toBe(expected);
  });

  it('isolates server text set inside other text', () => {
    expect(isolateServerText('\u202Eevil.example')).toBe('\u2068evil.example\u2069');
  });
});

describe('stripBidiDeep', () => {
  it('cleans every text of nested answers and keeps their type', () => {
    const games = create(MobileGamesResponseSchema, {
      success: true,
      games: [
        { id: 'a', name: 'PUBG \u202Egnp.exe', packageName: 'com.a.b' },
        { id: 'b', name: 'COD', packageName: 'com.c.d' },
      ],
    });
    const clean = stripBidiDeep(games);
    expect(clean.games.map((g) => g.name)).toEqual(['PUBG gnp.exe', 'COD']);
    expect(clean.$typeName).toBe(games.$typeName);
    // The second game holds no controls, so the same object must sit in the new list; only the
    // first is copied.
    expect(clean.games[1]).toBe(games.games[1]);
    // The input message still has its override: cleaning writes to a copy.
    expect(games.games[0]!.name).toContain('\u202E');
  });

  it('returns an answer without controls unchanged', () => {
    const notice = create(NotificationResponseSchema, { title: 'خبر', body: 'متن', active: true });
    expect(stripBidiDeep(notice)).toBe(notice);
  });
});

describe('boundServerText', () => {
  it.each<[string, number, string]>([
    ['کوتاه', 10, 'کوتاه'],
    ['abcdef', 6, 'abcdef'],
    ['abcdefg', 6, 'abcde…'],
    // Never half a character: the pair before the cut goes whole.
    ['ab😀cd', 4, 'ab…'],
    ['', 3, ''],
  ])('%s within %i', (text, max, bounded) => {
    // For 'ab😀cd' within 4, the cut first falls at 3, just after the emoji's high surrogate, so it
    // moves back to 2 and gives 'ab…', three units long.
    expect(boundServerText(text, max)).toBe(bounded);
  });
});
