/*
 * Pins the size rules of the tournament screen as plain numbers, with no component rendered: which
 * lines fit on a feature card, how a carousel page fades, when the user's rank fits beside the
 * podium, and when the card's scrim turns dense. Most rows sit close to a switching point, so a
 * small change to a threshold shows up here.
 */
import { describe, expect, it } from 'vitest';
import { myRankBeside } from './ranking-card';
import { denseScrim, featureCardLines } from './tournament-cards';
import { pageFocus } from './tournament-carousel';

describe('feature card lines', () => {
  // Says which optional lines the tournament has; the fee is not listed because it has no such
  // flag.
  const all = { date: true, prize: true };
  it.each([
    // height, scale, date, prize, fee
    [70, 1, false, false, false],
    [90, 1, true, false, false],
    [110, 1, true, true, false],
    [130, 1, true, true, true],
    [130, 2, true, false, false],
    [280, 1.3, true, true, true],
  ])('%d px at scale %d', (height, scale, date, prize, fee) => {
    expect(featureCardLines(height, scale, all)).toEqual({ date, prize, fee });
  });

  it('gives a missing date or prize room to the next line', () => {
    // At 90 px the prize does not fit but the fee does, so a skipped line does not block the one
    // after it. At 100 px the prize fits and the fee loses its place.
    expect(featureCardLines(90, 1, { date: false, prize: true })).toEqual({
      date: false,
      prize: false,
      fee: true,
    });
    expect(featureCardLines(100, 1, { date: false, prize: true })).toEqual({
      date: false,
      prize: true,
      fee: false,
    });
    expect(featureCardLines(110, 1, { date: false, prize: false })).toEqual({
      date: false,
      prize: false,
      fee: true,
    });
  });
});

describe('carousel focus', () => {
  // Halfway between two pages both get 1 - 1.6 × 0.5 = 0.2. One page away gives -0.6, which is
  // held at 0.
  it.each([
    [1.5, 1, 0.2],
    [1.5, 2, 0.2],
    [1, 1, 1],
    [1, 2, 0],
    [0, 4, 0],
  ])('position %d, page %d', (position, page, focus) => {
    // Compared loosely because 1 - 1.6 × 0.5 is not exactly 0.2 in floating point.
    expect(pageFocus(position, page)).toBeCloseTo(focus);
  });
});

describe('my rank beside the podium', () => {
  // At scale 1 the switch lies at 300, which still fits. Larger text needs more width, so 358
  // fails at 1.5.
  it.each([
    [358, 1, true],
    [300, 1, true],
    [299, 1, false],
    [358, 1.5, false],
  ])('width %d at scale %d', (width, scale, beside) => expect(myRankBeside(width, scale)).toBe(beside));
});

describe('feature card scrim', () => {
  // On a 330 px card the switch falls between 212 and 214; a card with no lines stays light.
  it.each([
    [330, [120, 90], false],
    [330, [212], false],
    [330, [214], true],
    [330, [900], true],
    [330, [], false],
  ])('card %d with lines %o', (width, lines, dense) => expect(denseScrim(width, lines)).toBe(dense));
});
