/*
 * Table of cases for the time left on the splash, with both times passed in and no real clock
 * read.
 */
import { describe, expect, it } from 'vitest';
import { SPLASH_MS, splashTimeLeft } from './splash-clock';

describe('splashTimeLeft', () => {
  // For example, shown at 200 and read at 500: 300 ms have passed, so 1000 - 300 = 700 are left.
  it.each<[string, number | undefined, number, number]>([
    ['not marked: the whole second from the mount', undefined, 500, SPLASH_MS],
    ['shown just now', 500, 500, SPLASH_MS],
    ['shown 300 ms ago', 200, 500, 700],
    ['shown over a second ago (a slow download)', 100, 1_500, 0],
    ['a time ahead of the clock is not trusted', 900, 500, SPLASH_MS],
    ['not a number', Number.NaN, 500, SPLASH_MS],
  ])('%s', (_, since, now, left) => {
    expect(splashTimeLeft(since, now)).toBe(left);
  });
});
