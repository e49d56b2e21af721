/*
 * Pins the breakpoints of the pure layout functions with tables of viewport sizes and expected
 * results. Each row feeds width, height and keyboard inset straight in, so nothing is rendered and
 * no state carries over between cases. The last group covers the arithmetic that decides how much
 * below the code field stays visible.
 */
import { describe, expect, it } from 'vitest';
import { loginLayout, measuredReveal, otpLayout, revealLimit } from './auth-layout-rules';

describe('loginLayout', () => {
  // Rows sit on both sides of each threshold: 780/779 for tall, 680/679 for short, 360/359 for
  // side padding. At 679 the mode decides the brand: small for login, inline otherwise.
  it.each([
    // width, height, keyboard, login mode → brand, short, tall, side, top, bottom, brandGap, support
    [390, 844, 0, true, 'large', false, true, 16, 24, 16, 24, true],
    [390, 844, 0, false, 'large', false, true, 16, 24, 16, 24, true],
    [390, 780, 0, true, 'large', false, true, 16, 24, 16, 24, true],
    [390, 779, 0, true, 'small', false, false, 16, 24, 16, 16, true],
    [390, 680, 0, false, 'small', false, false, 16, 24, 16, 16, true],
    [390, 679, 0, true, 'small', true, false, 16, 16, 16, 16, true],
    [390, 679, 0, false, 'inline', true, false, 16, 16, 16, 16, true],
    [359, 600, 0, true, 'small', true, false, 12, 16, 16, 16, true],
    [360, 600, 0, true, 'small', true, false, 16, 16, 16, 16, true],
    // keyboard open: always inline and short, whatever the height
    [390, 500, 300, true, 'inline', true, false, 16, 10, 12, 12, false],
    [390, 900, 1, false, 'inline', true, false, 16, 10, 12, 12, false],
  ] as const)(
    '%i×%i keyboard %i login %s → %s',
    (width, height, keyboardInset, isLogin, brand, short, tall, side, top, bottom, brandGap, support) => {
      const layout = loginLayout({ width, height, keyboardInset }, isLogin);
      // The support column also stands for the tagline, and short for top alignment, so those
      // pairs must change together.
      expect(layout).toMatchObject({
        brand,
        short,
        tall,
        sidePadding: side,
        topPadding: top,
        bottomPadding: bottom,
        brandGap,
        showSupport: support,
        showTagline: support,
        alignTop: short,
      });
      expect(layout.supportGap).toBe(short ? 4 : 10);
    },
  );
});

describe('otpLayout', () => {
  // Heights 559 and 560 differ only in compact; the paddings follow the keyboard and width.
  it.each([
    [390, 844, 0, false, 16, 16, 16, true],
    [390, 559, 0, true, 16, 16, 16, true],
    [390, 560, 0, false, 16, 16, 16, true],
    [340, 700, 0, false, 12, 16, 16, true],
    [390, 844, 280, true, 16, 10, 12, false],
  ] as const)(
    '%i×%i keyboard %i → compact %s',
    (width, height, keyboardInset, compact, side, top, bottom, footer) => {
      expect(otpLayout({ width, height, keyboardInset })).toMatchObject({
        compact,
        sidePadding: side,
        topPadding: top,
        bottomPadding: bottom,
        showFooter: footer,
        introGap: keyboardInset > 0 ? 10 : 16,
      });
    },
  );
});

describe('code field reveal', () => {
  // 150 - 100 + 8 is 58, raised to the floor of 120.
  it.each([
    [100, 150, 120],
    [300, 600, 308],
  ])('measured from top %i to button bottom %i → %i', (top, bottom, expected) => {
    expect(measuredReveal(top, bottom)).toBe(expected);
  });

  // Room of 200 caps 260 at 200 - 28 = 172; room of 100 would leave 72, so the floor of 120 wins.
  it.each([
    [260, 800, 260],
    [260, 200, 172],
    [260, 100, 120],
  ])('reveal %i in %i of room → %i', (reveal, room, expected) => {
    expect(revealLimit(reveal, room)).toBe(expected);
  });
});
