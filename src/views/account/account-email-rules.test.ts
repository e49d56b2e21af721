/*
 * Checks that an address gains invisible break points and, when too long, loses the end of its
 * local part but never its domain. Most comparisons strip the zero-width spaces first.
 */
import { describe, expect, it } from 'vitest';
import { breakableEmail, fittedEmail } from './account-email-rules';

const ZW = '\u200b';
const visible = (text: string) => text.replaceAll(ZW, '');

describe('fittedEmail', () => {
  it('breaks after "@", "." and "_"', () => {
    expect(breakableEmail('a_b.c@d.dev')).toBe(`a_${ZW}b.${ZW}c@${ZW}d.${ZW}dev`);
  });

  it('keeps an address that fits', () => {
    expect(visible(fittedEmail('demo@zentravix.dev', () => true))).toBe('demo@zentravix.dev');
  });

  it('shortens a long local part before the "@" and keeps the whole domain', () => {
    const email = 'averyveryverylonglocalpartname@zentravix.dev';
    // Counts visible characters in place of a measured width.
    const fits = (text: string) => visible(text).length <= 30;
    const shown = visible(fittedEmail(email, fits));
    // The longest prefix that fits: 15 characters + "…" + the 14 of the domain.
    expect(shown).toBe('averyveryverylo…@zentravix.dev');
  });

  it.each([
    ['a local part of one character', 'a@an-extremely-long-domain.example'],
    ['no "@" at all', 'not-an-address'],
  ])('leaves %s whole', (_name, email) => {
    // Even though every text is refused, the address comes back whole: neither case has a local
    // part that can be shortened.
    expect(visible(fittedEmail(email, () => false))).toBe(email);
  });
});
