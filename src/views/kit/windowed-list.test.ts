/*
 * Checks the row arithmetic on plain numbers, without rendering: rowOffsets builds the offsets and
 * visibleRange picks rows from them.
 */
import { describe, expect, it } from 'vitest';
import { rowOffsets, visibleRange } from './windowed-list';

// Ten rows: a 36 px caption, then 70 px rows.
const tops = rowOffsets(
  Array.from({ length: 10 }, (_, i) => i),
  (i) => (i === 0 ? 36 : 70),
);

describe('visibleRange', () => {
  it.each([
    ['the top of the list', 0, 200, 0, { start: 0, end: 4 }],
    ['a band inside, widened by the overscan', 400, 140, 2, { start: 4, end: 10 }],
    ['a band that ends exactly on a row edge', 36, 70, 0, { start: 1, end: 2 }],
    ['the list still below the view: its first rows', -500, 300, 1, { start: 0, end: 2 }],
    ['scrolled past the end', 5000, 300, 1, { start: 8, end: 10 }],
  ])('%s', (_case, from, height, overscan, range) => {
    // The offsets run 0, 36, 106 and on to 666. A 140 px band from 400 meets rows 6 to 8; overscan
    // 2 gives start 4 and end 11, capped at 10.
    expect(visibleRange(tops, from, height, overscan)).toEqual(range);
  });

  it('draws nothing for an empty list', () => {
    expect(
      visibleRange(
        rowOffsets([], () => 70),
        0,
        800,
        4,
      ),
    ).toEqual({ start: 0, end: 0 });
  });
});
