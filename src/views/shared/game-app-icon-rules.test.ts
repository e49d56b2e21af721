/*
 * Pins the look of the fallback tile drawn for a game: symbol or initials, gradient colours and
 * stops, and a glyph colour that stays readable on them. Known ids have fixed entries, while other
 * ids pick a gradient by hash, so the tests check stability and spread rather than particular
 * colours.
 */
import { describe, expect, it } from 'vitest';
import { fallbackTileStyle, glyphColor, relativeLuminance, tileGradient } from './game-app-icon-rules';

describe('fallbackTileStyle', () => {
  // The padded, upper-case id must find the same entry as a plain one. A null glyph means the row
  // leaves that colour unchecked.
  it.each([
    [' PUBG ', 'military_tech', '#2A1A05'],
    ['cod', 'point_scan', '#FFB54A'],
    ['freefiremax', 'local_fire_department', null],
    ['minecraft', 'grass', null],
  ])('a known id %j has its symbol', (id, symbol, glyph) => {
    const style = fallbackTileStyle(id, 'any');
    expect(style.symbol).toBe(symbol);
    if (glyph !== null) expect(style.glyph).toBe(glyph);
  });

  it('keeps the table stops', () => {
    expect(fallbackTileStyle('pubg', '').stops).toEqual([0, 0.8]);
  });

  // The second call changes only the name, so equal colours show that a non-empty id alone picks
  // the gradient.
  it('an unknown id gets initials and one of the five gradients, stable across calls', () => {
    const a = fallbackTileStyle('my-new-game', 'Galaxy Racers');
    expect(a.symbol).toBeNull();
    expect(a.initials).toBe('GR');
    expect(fallbackTileStyle('my-new-game', 'Other name').colors).toEqual(a.colors);
  });

  it('a Persian name without a known id shows the controller', () => {
    expect(fallbackTileStyle('', 'بازی من')).toMatchObject({ symbol: 'sports_esports', initials: '' });
  });

  it('hashes the display name when the id is empty, as it would hash that text as an id', () => {
    const names = ['zed', 'ace', 'nova', 'orbit', 'pixel', 'quest', 'rally', 'storm', 'titan', 'vortex'];
    for (const name of names) {
      expect(fallbackTileStyle('', name).colors, name).toEqual(fallbackTileStyle(name, 'Other name').colors);
    }
    // The names spread over exactly the five gradients.
    const gradients = new Set(names.map((name) => fallbackTileStyle('', name).colors.join()));
    // Colours are joined into text because a Set compares arrays by identity, which would count
    // ten.
    expect(gradients.size).toBe(5);
  });
});

describe('glyphColor', () => {
  it('is white on dark gradients', () => {
    expect(glyphColor(['#3949AB', '#7B1FA2'])).toBe('#FFFFFF');
  });

  it('is a very dark shade of the darkest colour on light gradients', () => {
    const glyph = glyphColor(['#FFC107', '#FDD835']);
    expect(glyph).not.toBe('#FFFFFF');
    // The slices start at 1, 3 and 5 to skip the "#" and read one two-digit hex channel each.
    const rgb = [1, 3, 5].map((i) => Number.parseInt(glyph.slice(i, i + 2), 16)) as [number, number, number];
    expect(relativeLuminance(rgb)).toBeLessThan(0.02);
  });

  // Red is the darker of the two, so it supplies the hue. Scaled to bytes, 0.17 × 255 = 43.35
  // rounds to 43 (2B) and 0.03 × 255 = 7.65 rounds to 8 (08).
  it('caps the saturation at 0.7 and sets the lightness to 0.1', () => {
    // #FF0000 at lightness 0.1, saturation 0.7: chroma = 0.2 × 0.7 = 0.14 → r = 0.17, g = b = 0.03.
    expect(glyphColor(['#FF0000', '#FFFF00'])).toBe('#2B0808');
  });
});

// Both expected positions fit 7.5 + 85 × stop: 0 gives 7.5 %, and 0.8 gives 7.5 + 68 = 75.5 %.
it('tileGradient maps the stops onto the CSS gradient line', () => {
  expect(tileGradient({ colors: ['#000000', '#FFFFFF'], stops: [0, 0.8] })).toBe(
    'linear-gradient(149deg, #000000 7.5%, #FFFFFF 75.5%)',
  );
});
