/*
 * Checks the picker's rules from list building to drawn rows: which games are listed, where the
 * caption row goes, how search text is folded, and how far to scroll. The later tests count calls
 * and compare object identity, because the model must hand back the same rows while its inputs
 * stay the same and must read game names just when a search needs them.
 */
import { describe, expect, it, vi } from 'vitest';
import { create } from '@bufbuild/protobuf';
import { MobileGameInfoSchema } from '../../generated/zentravix_pb';
import type { MobileGameInfo } from '../../generated/zentravix_pb';
import { memoLast, pickerList, pickerModel, pickerRows, revealOffset, searchKey } from './game-picker-rules';
import type { PickerSource } from './game-picker-rules';

/**
 * The name and id carry the same 1-based number, so an expected position can be read off the id.
 */
const games = Array.from({ length: 10 }, (_, i) =>
  create(MobileGameInfoSchema, { id: `g${i + 1}`, name: `Game ${i + 1}`, packageName: `pkg.g${i + 1}` }),
);

/**
 * Keeps the backend's order within the installed and the other games. pickerList relies on the
 * installed ones forming the front of this array.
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
    // Positions come from the backend's list, so filtering does not renumber the games to 1 and 2.
    expect(l.entries.map((e) => e.number)).toEqual([4, 7]);
    expect(l.hidden).toBe(8);
    expect(l.entries.every((e) => e.showStatus && !e.kickerBefore)).toBe(true);
  });

  it('lists a chosen game that is not installed third, with its status', () => {
    const l = list(['g4', 'g7'], true, 'g9');
    expect(l.entries.map((e) => e.game.id)).toEqual(['g4', 'g7', 'g9']);
    // With the filter on, a game that is not installed gets a status line too, since it stands
    // among installed ones.
    expect(l.entries[2]).toMatchObject({ installed: false, showStatus: true });
    expect(l.hidden).toBe(7);
  });

  it('with the filter off lists all, the kicker before the first not installed, no status there', () => {
    const l = list(['g4', 'g7'], false, null);
    expect(l.entries).toHaveLength(10);
    expect(l.hidden).toBe(0);
    // One kicker for the whole group: g1 gets it, and the games after it do not.
    expect(l.entries.filter((e) => e.kickerBefore).map((e) => e.game.id)).toEqual(['g1']);
    expect(l.entries.map((e) => e.showStatus)).toEqual([true, true, ...Array(8).fill(false)]);
  });

  it('with nothing installed lists all without status or kicker, even with the filter wanted', () => {
    const l = list([], true, null);
    // The wanted filter is ignored when it would leave nothing to show.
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
    // The far tile gives 800 - 160 = 640; the last one gives 1290 - 160 = 1130, which is cut to
    // the maximum of 950.
    expect(revealOffset(input)).toBe(expected);
  });
});

describe('pickerRows', () => {
  it('puts the caption in as a row of its own before the first game that is not installed', () => {
    const rows = pickerRows(list(['g4'], false, null).entries);
    expect(rows.slice(0, 3).map((r) => (r.kind === 'kicker' ? 'kicker' : r.entry.game.id))).toEqual([
      'g4',
      'kicker',
      'g1',
    ]);
    // Ten games and one caption row.
    expect(rows).toHaveLength(11);
  });
});

describe('searchKey', () => {
  it.each([
    ['  PUBG   Mobile ', 'pubg mobile'],
    ['كلش رويال', 'کلش رویال'],
    ['بازی\u200cها ۲', 'بازیها 2'],
    ['Standoff ٢', 'standoff 2'],
  ])('folds %j', (text, key) => {
    // Both sides of a match go through this folding. The half-space is removed, not turned into a
    // blank, so a name matches whether or not it was typed with one.
    expect(searchKey(text)).toBe(key);
  });
});

describe('pickerModel', () => {
  // One set feeds both the order and the installed test, so the two cannot disagree.
  const installed = new Set(['g4']);
  const source = (displayName: PickerSource['displayName']): PickerSource => ({
    games,
    // Builds a new array on each call, so its identity cannot tell the model whether anything
    // changed; the games array and the installed-apps value serve for that.
    installedFirst: () => [
      ...games.filter((g) => installed.has(g.id)),
      ...games.filter((g) => !installed.has(g.id)),
    ],
    isInstalled: (g) => installed.has(g.id),
    displayName,
  });

  it('gives the same rows for the same inputs and reads every name once per list, only for a search', () => {
    const names = vi.fn((g: MobileGameInfo) => g.name);
    const src = source(names);
    const model = pickerModel();
    // An empty map will do: the model compares its identity and never looks inside.
    const apps = new Map();
    const first = model.view(src, apps, true, null, '');
    // The same array, not just an equal one, which lets a drawn list see that nothing changed.
    expect(model.view(src, apps, true, null, '').rows).toBe(first.rows);
    // g4 is the one installed game and nothing is chosen, so one row is left and 10 - 1 = 9 are
    // hidden.
    expect(first.rows).toHaveLength(1);
    expect(first.hidden).toBe(9);
    expect(names).not.toHaveBeenCalled();

    // A search looks at every game, the filter aside.
    const found = model.view(src, apps, true, null, 'game 1');
    // The match is by substring, so "game 1" also finds "game 10". Neither is installed, though
    // the filter is on.
    expect(found.rows.map((r) => (r.kind === 'game' ? r.entry.game.id : r.kind))).toEqual(['g1', 'g10']);
    model.view(src, apps, true, null, 'game 10');
    model.view(src, apps, false, null, 'game 7');
    // Three searches, ten name reads: a new query or filter setting leaves the full list as it
    // was, and its search keys with it.
    expect(names).toHaveBeenCalledTimes(games.length);
    // Other installed apps make a new list, and so new names.
    model.view(src, new Map(), false, null, 'game 7');
    // Ten more reads, because the new map rebuilds the full list and the keys hang on that list's
    // identity.
    expect(names).toHaveBeenCalledTimes(2 * games.length);
  });

  it('memoLast recomputes only when an argument changes identity', () => {
    const compute = vi.fn((a: object, b: number) => ({ a, b }));
    const memo = memoLast(compute);
    // Held in a variable because objects are compared by identity: another empty object counts as
    // a change.
    const key = {};
    expect(memo(key, 1)).toBe(memo(key, 1));
    memo({}, 1);
    memo(key, 2);
    // The first two calls share one computation; the new object and the new number cost one each.
    expect(compute).toHaveBeenCalledTimes(3);
  });
});
