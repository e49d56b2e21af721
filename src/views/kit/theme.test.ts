/*
 * Reads the stylesheet as text, collects its `--zx-` custom properties into one map, and checks
 * that map in two ways: against the values exported by the TypeScript theme, and against itself,
 * where `-rgb` triplets must match their hex colours. No styles are computed, so the values are
 * compared as written, apart from case and outer whitespace.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { FONT_FAMILY, HUD_TONES, hudButtonColors, hudToneColors, palette } from './theme';

// theme.css and theme.ts carry the same palette, one for stylesheets and one for painters; they
// must never drift apart.
const css = readFileSync(new URL('./theme.css', import.meta.url), 'utf8');
/**
 * When a property is declared more than once, the last declaration in the file wins, whatever
 * selector it is under.
 */
const cssVars = new Map(
  [...css.matchAll(/(--zx-[\w-]+):\s*([^;]+);/g)].map((m) => [m[1], (m[2] ?? '').trim().toLowerCase()]),
);

describe('theme tokens', () => {
  it('are the same in theme.css and theme.ts', () => {
    const expected: Record<string, string> = {
      '--zx-page-bg': palette.pageBackground,
      '--zx-surface': palette.surface,
      '--zx-raised': palette.raisedSurface,
      '--zx-field': palette.fieldFill,
      '--zx-outline': palette.outline,
      '--zx-faint-outline': palette.faintOutline,
      '--zx-text': palette.text,
      '--zx-muted': palette.mutedText,
      '--zx-dim': palette.dimText,
      '--zx-accent': palette.accent,
      '--zx-on-accent': palette.onAccent,
      '--zx-secondary': palette.secondary,
      '--zx-on-secondary': palette.onSecondary,
      '--zx-tertiary': palette.tertiary,
      '--zx-error': palette.error,
      '--zx-on-error': palette.onError,
      '--zx-neutral-button-fill': hudButtonColors.neutral.fill,
      '--zx-ghost-border': hudButtonColors.ghost.border,
      '--zx-ghost-fill': hudButtonColors.ghost.fill,
      '--zx-font': FONT_FAMILY,
      ...Object.fromEntries(HUD_TONES.map((tone) => [`--zx-tone-${tone}`, hudToneColors[tone].foreground])),
    };
    const lower = Object.fromEntries(Object.entries(expected).map(([k, v]) => [k, v.toLowerCase()]));
    // Looks up only the expected names: a property missing from the stylesheet fails as undefined,
    // while extra ones there are ignored.
    expect(Object.fromEntries(Object.keys(lower).map((k) => [k, cssVars.get(k)]))).toEqual(lower);
  });

  it('give each channel triplet the channels of the colour it is named after', () => {
    const triplets = [...cssVars].filter(([name]) => name?.endsWith('-rgb'));
    // With no triplets the loop below would check nothing and still pass.
    expect(triplets.length).toBeGreaterThan(0);
    for (const [name = '', channels] of triplets) {
      const base = name.slice(0, -'-rgb'.length);
      // A base name not found directly is tried as a tone, so `--zx-teal` becomes
      // `--zx-tone-teal`. If neither exists, the empty string parses to NaN and the comparison
      // fails.
      const hex = cssVars.get(base) ?? cssVars.get(base.replace('--zx-', '--zx-tone-')) ?? '';
      // Skips the `#` and reads two hex digits per channel: `#1ed6c4` becomes `30 214 196`.
      const expected = [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16)).join(' ');
      expect(channels, name).toBe(expected);
    }
  });
});
