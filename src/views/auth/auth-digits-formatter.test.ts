import { describe, expect, it } from 'vitest';
import { AuthDigitsFormatter, limitLength } from './auth-digits-formatter';

describe('AuthDigitsFormatter.normalize', () => {
  it.each([
    ['123456', '123456'],
    ['۱۲۳۴۵۶', '123456'],
    ['١٢٣٤٥٦', '123456'],
    ['12-34 56', '123456'],
    ['۱2٣a۴ ۵-6', '123456'],
    ['abc', ''],
    ['', ''],
    // other scripts' digits (Devanagari, fullwidth) and a surrogate pair are dropped
    ['१२3４😀5', '35'],
    ['𝟏2', '2'],
  ])('%j → %j', (input, expected) => {
    expect(AuthDigitsFormatter.normalize(input)).toBe(expected);
  });
});

describe('AuthDigitsFormatter.formatEditUpdate', () => {
  const old = { text: '', selectionEnd: 0 };

  it.each([
    // accepted unchanged: the caret stays where the field put it
    ['123', 2, '123', 2],
    // converted: caret after the same digits
    ['۱۲۳', 3, '123', 3],
    ['12-34 56', 8, '123456', 6],
    ['12-34 56', 3, '123456', 2],
    ['12-34 56', 5, '123456', 4],
    // no valid selection: caret at the end
    ['۱-۲', null, '12', 2],
    ['۱-۲', -1, '12', 2],
    // selection past the text is clamped
    ['۱-۲', 99, '12', 2],
  ])('%j with caret %j → %j caret %j', (text, selectionEnd, expectedText, expectedCaret) => {
    expect(AuthDigitsFormatter.formatEditUpdate(old, { text, selectionEnd })).toEqual({
      text: expectedText,
      caret: expectedCaret,
    });
  });
});

describe('limitLength', () => {
  it('truncates a long paste into a field that is not full', () => {
    expect(limitLength({ text: '1', caret: 1 }, { text: '12345678', caret: 8 }, 6)).toEqual({
      text: '123456',
      caret: 6,
    });
  });

  it('refuses a seventh digit into a full field', () => {
    const full = { text: '123456', caret: 6 };
    expect(limitLength(full, { text: '1234567', caret: 7 }, 6)).toBe(full);
  });

  it('passes edits within the limit', () => {
    const next = { text: '12', caret: 1 };
    expect(limitLength({ text: '1', caret: 1 }, next, 6)).toBe(next);
  });
});
