/*
 * Checks the picker's list rules and its scroll arithmetic on ten made-up games. The list tests
 * vary which games are installed, the filter and the choice, and look at order, backend numbers,
 * status lines, the kicker and the hidden count.
 */
import { describe, expect, it } from 'vitest';
import { create } from '@bufbuild/protobuf';
import { MobileGameInfoSchema } from '../../generated/zentravix_pb';
import type { MobileGameInfo } from '../../generated/zentravix_pb';
import { pickerList, revealOffset } from './game-picker-model';

/**
 * Ids count from 1, so the id g4 matches the backend number 4.
 */
const games = Array.from({ length: 10 }, (_, i) =>
  create(MobileGameInfoSchema, { id: `g${i + 1}`, name: `Game ${i + 1}`, packageName: `pkg.g${i + 1}` }),
);

/**
 * Puts the installed games first and keeps the backend's order within both groups. pickerList cuts
 * this array at the installed count, so the order is a precondition.
 */
function list(installedIds: string[], onlyInstalled: boolean, selectedId: string | null) {
  const isInstalled = (g: MobileGameInfo) => installedIds.includes(g.id);
  const installedFirst = [...games.filter(isInstalled), ...games.filter((g) => !isInstalled(g))];
  return pickerList({ games, installedFirst, isInstalled, onlyInstalled, selectedId });
}

describe('pickerList', () => {
  it('shows the two installed games and hides eight', () => {
    const l = list(['g4', 'g7'], true, 'g4');
    expect(l.entries.map((e) => e.game.id)).toEqual(['g4', 'g7']);
    // The numbers are positions in the backend's list, not the shown places 1 and 2.
    expect(l.entries.map((e) => e.number)).toEqual([4, 7]);
    expect(l.hidden).toBe(8);
    expect(l.entries.every((e) => e.showStatus && !e.kickerBefore)).toBe(true);
  });

  it('lists a chosen game that is not installed third, with its status', () => {
    const l = list(['g4', 'g7'], true, 'g9');
    expect(l.entries.map((e) => e.game.id)).toEqual(['g4', 'g7', 'g9']);
    expect(l.entries[2]).toMatchObject({ installed: false, showStatus: true });
    // Ten games less the three shown.
    expect(l.hidden).toBe(7);
  });

  it('with the filter off lists all, the kicker before the first not installed, no status there', () => {
    const l = list(['g4', 'g7'], false, null);
    expect(l.entries).toHaveLength(10);
    expect(l.hidden).toBe(0);
    // The installed g4 and g7 lead the list, so g1 is the first game after them.
    expect(l.entries.filter((e) => e.kickerBefore).map((e) => e.game.id)).toEqual(['g1']);
    expect(l.entries.map((e) => e.showStatus)).toEqual([true, true, ...Array(8).fill(false)]);
  });

  it('with nothing installed lists all without status or kicker, even with the filter wanted', () => {
    const l = list([], true, null);
    // The filter needs at least one installed game; otherwise it would leave an empty picker.
    expect(l.filterOn).toBe(false);
    expect(l.entries).toHaveLength(10);
    expect(l.entries.some((e) => e.showStatus || e.kickerBefore)).toBe(false);
  });
});

describe('revealOffset', () => {
  it.each([
    [
      'a visible tile causes no scroll',
      { tileTop: 100, tileBottom: 160, viewHeight: 400, scrollTop: 0, maxScroll: 900 },
      null,
    ],
    [
      'a far tile goes to 40 % of the view',
      { tileTop: 800, tileBottom: 860, viewHeight: 400, scrollTop: 0, maxScroll: 900 },
      640,
    ],
    [
      'clamped to the scroll range',
      { tileTop: 1290, tileBottom: 1350, viewHeight: 400, scrollTop: 0, maxScroll: 950 },
      950,
    ],
  ])('%s', (_name, input, expected) => {
    // For the far tile, 800 - 0.4 × 400 = 640. For the clamped one, 1290 - 160 = 1130, cut to 950.
    // The visible tile's bottom is at 160, inside the 400 px view, so the answer is null.
    expect(revealOffset(input)).toBe(expected);
  });
});
