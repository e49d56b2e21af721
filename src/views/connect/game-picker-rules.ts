// Which games the picker lists, in which order, and with which status lines.
import type { MobileGameInfo } from '../../generated/zentravix_pb';

export interface PickerEntry {
  game: MobileGameInfo;
  /** 1-based position in the backend's list. */
  number: number;
  installed: boolean;
  showStatus: boolean;
  /** The "not installed on this device" kicker stands before this tile. */
  kickerBefore: boolean;
}

export interface PickerList {
  entries: PickerEntry[];
  /** Games left out by the installed-only filter. */
  hidden: number;
  filterOn: boolean;
}

/**
 * The shown list: with the filter on, the installed games and then the chosen game when it is not
 * installed; with it off, every game, installed first.
 */
export function pickerList(input: {
  games: readonly MobileGameInfo[];
  installedFirst: readonly MobileGameInfo[];
  isInstalled: (game: MobileGameInfo) => boolean;
  onlyInstalled: boolean;
  selectedId: string | null;
}): PickerList {
  const { games, installedFirst, isInstalled, onlyInstalled, selectedId } = input;
  const installed = installedFirst.filter(isInstalled).length;
  const filterOn = onlyInstalled && installed >= 1;
  let shown: MobileGameInfo[];
  if (filterOn) {
    shown = installedFirst.slice(0, installed);
    const chosen = installedFirst.slice(installed).find((game) => game.id === selectedId);
    if (chosen !== undefined) shown.push(chosen);
  } else {
    shown = [...installedFirst];
  }
  // Positions looked up once, not searched for every entry (a list can hold thousands of games).
  const position = new Map<MobileGameInfo, number>();
  games.forEach((game, i) => {
    if (!position.has(game)) position.set(game, i + 1);
  });
  let kickerPlaced = false;
  const entries = shown.map((game) => {
    const isIn = isInstalled(game);
    const kickerBefore = !filterOn && installed >= 1 && !isIn && !kickerPlaced;
    if (kickerBefore) kickerPlaced = true;
    return {
      game,
      number: position.get(game) ?? 0,
      installed: isIn,
      showStatus: installed >= 1 && (isIn || filterOn),
      kickerBefore,
    };
  });
  return { entries, hidden: installedFirst.length - shown.length, filterOn };
}

/** Scroll offset that reveals a tile: null when it is already in view. */
export function revealOffset(input: {
  tileTop: number;
  tileBottom: number;
  viewHeight: number;
  scrollTop: number;
  maxScroll: number;
}): number | null {
  const bottomAligned = input.tileBottom - input.viewHeight;
  if (bottomAligned <= input.scrollTop) return null;
  const target = input.tileTop - 0.4 * input.viewHeight;
  return Math.min(Math.max(0, target), input.maxScroll);
}

/** One row of the drawn list: the "not installed" caption or a game. */
export type PickerRow = { kind: 'kicker' } | { kind: 'game'; entry: PickerEntry };

/** The list's rows: the caption goes in as a row of its own before its game. */
export function pickerRows(entries: readonly PickerEntry[]): PickerRow[] {
  const rows: PickerRow[] = [];
  for (const entry of entries) {
    if (entry.kickerBefore) rows.push({ kind: 'kicker' });
    rows.push({ kind: 'game', entry });
  }
  return rows;
}

/** The picker shows a search field from this many games on. */
export const SEARCH_FROM = 30;

/**
 * Text folded for matching: letter case, Arabic and Persian forms of ی and ک, Persian and Arabic
 * digits, half-spaces and runs of blanks all count as the same.
 */
export function searchKey(text: string): string {
  return text
    .toLowerCase()
    .replace(/[\u064a\u0649]/g, 'ی')
    .replace(/\u0643/g, 'ک')
    .replace(/[\u06f0-\u06f9]/g, (d) => String(d.charCodeAt(0) - 0x06f0))
    .replace(/[\u0660-\u0669]/g, (d) => String(d.charCodeAt(0) - 0x0660))
    .replace(/\u200c|\u200d|\u0640/g, '')
    .replace(/\s+/g, ' ')
    .trim();
}

/**
 * The search's answer: every game (the installed-only filter does not apply) whose shown name or
 * catalogue name holds the query, in the list's order, with status lines as in the full list.
 */
export function searchEntries(
  all: readonly PickerEntry[],
  keys: readonly string[],
  query: string,
): PickerEntry[] {
  const wanted = searchKey(query);
  if (wanted === '') return [...all];
  const found: PickerEntry[] = [];
  all.forEach((entry, i) => {
    if ((keys[i] ?? '').includes(wanted)) found.push({ ...entry, kickerBefore: false });
  });
  return found;
}

/** Remembers the last call: the same arguments (by identity) give the same result without work. */
export function memoLast<A extends readonly unknown[], R>(compute: (...args: A) => R): (...args: A) => R {
  let last: { args: A; result: R } | null = null;
  return (...args: A) => {
    if (last && last.args.length === args.length && last.args.every((a, i) => Object.is(a, args[i]))) {
      return last.result;
    }
    const result = compute(...args);
    last = { args, result };
    return result;
  };
}

export interface PickerSource {
  readonly games: readonly MobileGameInfo[];
  readonly installedFirst: () => readonly MobileGameInfo[];
  readonly isInstalled: (game: MobileGameInfo) => boolean;
  /** The name a tile shows for the game at this 1-based position. */
  readonly displayName: (game: MobileGameInfo, number: number) => string;
}

/**
 * The picker's derived state, each part recomputed only when what it reads changed: the list when
 * the games, the installed apps, the filter or the choice changed; the search keys (every game's
 * name) once per list, and only when a search is typed.
 */
export function pickerModel() {
  const input = (source: PickerSource, selectedId: string | null) => ({
    games: source.games,
    installedFirst: source.installedFirst(),
    isInstalled: source.isInstalled,
    selectedId,
  });
  // Every game, as the filter-off list and the search see them; the choice does not change it.
  const everything = memoLast(
    (_games: readonly MobileGameInfo[], _installed: unknown, source: PickerSource): PickerList =>
      pickerList({ ...input(source, null), onlyInstalled: false }),
  );
  const filtered = memoLast(
    (
      _games: readonly MobileGameInfo[],
      _installed: unknown,
      source: PickerSource,
      selectedId: string | null,
    ): PickerList => pickerList({ ...input(source, selectedId), onlyInstalled: true }),
  );
  const keys = memoLast((all: PickerList, source: PickerSource) =>
    all.entries.map((e) => searchKey(`${source.displayName(e.game, e.number)} ${e.game.name}`)),
  );
  const found = memoLast((all: PickerList, source: PickerSource, query: string) =>
    searchEntries(all.entries, keys(all, source), query),
  );
  const rows = memoLast((entries: readonly PickerEntry[]) => pickerRows(entries));
  return {
    /**
     * `installed` is the identity that changes when the installed apps do (the view model's map).
     * Answers the rows to draw and how many games the filter hides.
     */
    view(
      source: PickerSource,
      installed: unknown,
      onlyInstalled: boolean,
      selectedId: string | null,
      query: string,
    ): { rows: PickerRow[]; hidden: number; searching: boolean } {
      const all = everything(source.games, installed, source);
      const shown = onlyInstalled ? filtered(source.games, installed, source, selectedId) : all;
      if (searchKey(query) === '')
        return { rows: rows(shown.entries), hidden: shown.hidden, searching: false };
      return { rows: rows(found(all, source, query)), hidden: 0, searching: true };
    },
  };
}
