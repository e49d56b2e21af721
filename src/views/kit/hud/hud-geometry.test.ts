/*
 * Pins the kit's pure geometry to hand-computed numbers: cut-corner outlines, the text-field
 * border with its label gap, segment-bar layout and flag codes. The functions need no DOM, so each
 * test passes plain values and compares points, path strings or boxes. Point order matters as much
 * as position, because the paths are built by joining the points in sequence.
 */
import { describe, expect, it } from 'vitest';
import {
  hudCutFor,
  hudFlagIso,
  hudInnerInset,
  hudInputBorderPath,
  hudShapePath,
  hudShapePoints,
  segBoxes,
  segFilledCount,
} from './hud-geometry';

/**
 * Boxes sit at the origin, so expected coordinates equal distances along the edges.
 */
const box = (width: number, height: number) => ({ left: 0, top: 0, width, height });
const pts = (list: { x: number; y: number }[]) => list.map((p) => [p.x, p.y]);

describe('cut-corner shape', () => {
  // Half the shorter side is 25, so the cut of 20 applies in full. Both lists run clockwise from
  // the top edge; the right-to-left one is the mirror image, but starts at the square top-left
  // corner.
  it.each([
    [
      'ltr',
      [
        [20, 0],
        [100, 0],
        [100, 30],
        [80, 50],
        [0, 50],
        [0, 20],
      ],
    ],
    [
      'rtl',
      [
        [0, 0],
        [80, 0],
        [100, 20],
        [100, 50],
        [20, 50],
        [0, 30],
      ],
    ],
  ] as const)('cuts top-start and bottom-end in %s', (direction, expected) => {
    expect(pts(hudShapePoints(box(100, 50), { cut: 20, direction }))).toEqual(expected);
  });

  // A second cut of 0 does not drop a point: its two ends fall on the same corner, which is why
  // one pair appears twice and the shape still has six points.
  it.each([
    [
      'ltr',
      [
        [20, 0],
        [100, 0],
        [100, 50],
        [100, 50],
        [0, 50],
        [0, 20],
      ],
    ],
    [
      'rtl',
      [
        [0, 0],
        [80, 0],
        [100, 20],
        [100, 50],
        [0, 50],
        [0, 50],
      ],
    ],
  ] as const)('with the second cut off only the top-start corner is cut (%s)', (direction, expected) => {
    expect(pts(hudShapePoints(box(100, 50), { cut: 20, direction, secondCut: false }))).toEqual(expected);
  });

  it('treats an unknown direction as left to right', () => {
    expect(hudShapePoints(box(100, 50), { cut: 20 })).toEqual(
      hudShapePoints(box(100, 50), { cut: 20, direction: 'ltr' }),
    );
  });

  it('cuts at most half the shorter side: 10 by 10 with cut 14 is a hexagon with cuts of 5', () => {
    expect(pts(hudShapePoints(box(10, 10), { cut: 14, direction: 'ltr' }))).toEqual([
      [5, 0],
      [10, 0],
      [10, 5],
      [5, 10],
      [0, 10],
      [0, 5],
    ]);
  });

  it('yields a degenerate path for a zero-sized rectangle', () => {
    // The cut is limited to half of zero, so all six points collapse onto the origin instead of
    // crossing over.
    expect(hudShapePath(box(0, 0), { cut: 8 })).toBe('M0 0 L0 0 L0 0 L0 0 L0 0 L0 0 Z');
  });

  // In the first row the inset is 8 * (1 - 0) = 8 and the cut would be 2 - 3.28, which is raised
  // to 0. In the last, a centred stroke of 4 insets by 2 and takes off 0.82.
  it.each([
    ['inside stroke of 8 on cut 2 never goes negative', 2, hudInnerInset(8, -1), 0],
    ['inset shrinks the cut by 0.41 of it', 10, 4, 10 - 1.64],
    ['centred stroke insets by half the width', 10, hudInnerInset(4, 0), 10 - 0.82],
  ])('%s', (_name, cut, inset, expected) => {
    expect(hudCutFor(box(100, 100), cut, inset)).toBeCloseTo(expected, 10);
  });

  it('starts the inset path inside the rectangle', () => {
    const [first] = hudShapePoints(box(100, 50), { cut: 10, inset: 4, direction: 'ltr' });
    expect(first?.y).toBe(4);
    expect(first?.x).toBeCloseTo(4 + 10 - 1.64, 10);
  });
});

describe('text-field outline', () => {
  // A fraction of 0 means the label is resting, so the outline closes even though a gap position
  // and width are given.
  it('is closed without a label gap and paints nothing at width 0', () => {
    expect(hudInputBorderPath(box(100, 40), { width: 1, cut: 8 })).toMatch(/Z$/);
    expect(hudInputBorderPath(box(100, 40), { width: 0, cut: 8 })).toBeUndefined();
    expect(
      hudInputBorderPath(box(100, 40), { width: 1, cut: 8, gapStart: 20, gapExtent: 30, gapFraction: 0 }),
    ).toMatch(/Z$/);
  });

  // An open path starts at the gap's right end, runs clockwise round the box and stops at its left
  // end, with no closing Z. The gap is 30 + 2 * 4 = 38 wide, and in right-to-left it is measured
  // leftwards from 80 + 4.
  it.each([
    // label from x=20, 30 wide, padding 4: the top edge is open between 16 and 54
    ['ltr', 20, 'M54 0.5 L99.5 0.5 L99.5 31.5 L91.5 39.5 L0.5 39.5 L0.5 8.5 L8.5 0.5 L16 0.5'],
    // label's start edge at x=80 (its right side), 30 wide: open between 46 and 84
    ['rtl', 80, 'M84 0.5 L91.5 0.5 L99.5 8.5 L99.5 39.5 L8.5 39.5 L0.5 31.5 L0.5 0.5 L46 0.5'],
  ] as const)('leaves the top edge open around the floating label (%s)', (direction, gapStart, expected) => {
    expect(
      hudInputBorderPath(box(100, 40), {
        width: 1,
        cut: 8,
        direction,
        gapStart,
        gapExtent: 30,
        gapFraction: 1,
        gapPadding: 4,
      }),
    ).toBe(expected);
  });

  // Unclamped, the gap would run from -2 to 206. The straight top edge spans 8.5 to 99.5, so both
  // ends are pulled back to those limits and the cut corner stays drawn.
  it('clamps the gap to the straight part of the top edge', () => {
    const d = hudInputBorderPath(box(100, 40), {
      width: 1,
      cut: 8,
      direction: 'ltr',
      gapStart: 2,
      gapExtent: 200,
      gapFraction: 1,
      gapPadding: 4,
    });
    expect(d?.startsWith('M99.5 0.5')).toBe(true);
    expect(d?.endsWith('L8.5 0.5')).toBe(true);
  });
});

describe('segment bar', () => {
  // Halves round up: 0.25 * 2 = 0.5 fills one segment, while 0.24 * 2 = 0.48 fills none. Values
  // outside 0 to 1 are clamped, and NaN counts as 0.
  it.each([
    [1.4, 5, 5],
    [0.49, 2, 1],
    [0.25, 2, 1],
    [0.24, 2, 0],
    [-1, 4, 0],
    [Number.NaN, 4, 0],
    [0.5, 0, 0],
  ])('value %d of %d segments fills %d', (value, count, filled) => {
    expect(segFilledCount(value, count)).toBe(filled);
  });

  it('lays equal segments with 2 px gaps, the filled ones first', () => {
    // Three gaps take 6 of the 34 px, leaving 28 / 4 = 7 for each segment and a step of 9.
    expect(segBoxes(34, 4, 1)).toEqual([
      { x: 0, width: 7, filled: true },
      { x: 9, width: 7, filled: false },
      { x: 18, width: 7, filled: false },
      { x: 27, width: 7, filled: false },
    ]);
  });
});

describe('hudFlagIso', () => {
  // The variation selector is dropped before counting, so it does not spoil a flag. The rainbow
  // flag also comes down to two code points, but they lie outside the regional indicator range and
  // are refused.
  it.each([
    ['  de ', 'DE'],
    ['TR', 'TR'],
    ['🇩🇪', 'DE'],
    ['🇮🇷\uFE0F', 'IR'],
    ['', undefined],
    ['   ', undefined],
    ['deu', undefined],
    ['🇩', undefined],
    ['🏳️‍🌈', undefined],
    ['d1', undefined],
  ])('%j gives %j', (text, expected) => {
    expect(hudFlagIso(text)).toBe(expected);
  });
});
