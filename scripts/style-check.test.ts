/*
 * Feeds short snippets to checkSource and compares just the line numbers of the breaches, so
 * message wording can change freely. All cases share one small palette, built by themeColors as
 * for the real theme.
 */
import { describe, expect, it } from 'vitest';
import { checkSource, themeColors } from './style-check';

/**
 * Yields 1ed6c4 and e8eef5: hex digits are lowercased, and the black of --zx-barrier is dropped,
 * so black scrims pass.
 */
const theme = themeColors(
  ':root { --zx-accent: #1ed6c4; --zx-text: #E8EEF5; --zx-barrier: rgb(0 0 0 / 60%); }',
);
/**
 * Gives one entry per breach, so a line with two breaches appears twice.
 */
const lines = (source: string, kind: 'css' | 'script' = 'css') =>
  checkSource('x', source, kind, theme).map((b) => b.line);

describe('style check', () => {
  it.each([
    ['six-digit hex', 'a { color: #1ED6C4; }'],
    ['hex with alpha', 'a { background: #1ed6c414; }'],
    ['rgb() with spaces', 'a { background: rgb(232 238 245 / 5%); }'],
    ['rgba() with commas', 'a { background: rgba(30, 214, 196, 0.2); }'],
    ['physical margin', 'a { margin-left: 4px; }'],
    ['physical border', 'a { border-right-color: red; }'],
    ['physical corner', 'a { border-top-left-radius: 2px; }'],
    ['physical offset', 'a { left: 0; }'],
    ['physical alignment', 'a { text-align: right; }'],
    ['physical float', 'a { float: left; }'],
  ])('fails on a %s', (_, source) => {
    // Exactly one breach each: 232 238 245 converts to e8eef5, 30, 214, 196 to 1ed6c4, and
    // #1ed6c414 loses its alpha before the lookup.
    expect(lines(source)).toEqual([1]);
  });

  it.each([
    ['colour outside the palette', 'a { color: #17b3a5; background: rgb(8 12 18 / 95%); }'],
    ['black and white scrims', 'a { background: rgb(0 0 0 / 8%); box-shadow: 0 0 1px #fff; }'],
    [
      'palette through custom properties',
      'a { color: var(--zx-accent); background: rgb(var(--zx-text-rgb) / 5%); }',
    ],
    ['logical properties', 'a { margin-inline-start: 4px; inset-inline-end: 0; text-align: start; }'],
    [
      'a gradient direction or a custom property named left',
      'a { --left: 1px; background: linear-gradient(to left, red, blue); }',
    ],
    ['a literal inside a comment', '/* was #1ed6c4 and margin-left */ a { color: red; }'],
  ])('accepts a %s', (_, source) => {
    // 8 12 18 converts to 080c12, which the palette lacks.
    expect(lines(source)).toEqual([]);
  });

  it('reads scripts: palette literals and physical style keys, not geometry', () => {
    // Joined with line breaks, so array positions become line numbers: marginLeft is 1, the
    // palette literal 2, textAlign 5. The bare `left:` keys on 3 and 4 must pass.
    const source = [
      'const a = { marginLeft: 4 };',
      "<Icon color='#1ED6C4' />",
      'const rect = { left: 0, top: 0 };',
      'scroller.scrollTo({ left: 0 });',
      "const b = { textAlign: 'right' };",
      '// old colour #1ED6C4',
    ].join('\n');
    expect(lines(source, 'script')).toEqual([1, 2, 5]);
  });
});
