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
  let kickerPlaced = false;
  const entries = shown.map((game) => {
    const isIn = isInstalled(game);
    const kickerBefore = !filterOn && installed >= 1 && !isIn && !kickerPlaced;
    if (kickerBefore) kickerPlaced = true;
    return {
      game,
      number: games.indexOf(game) + 1,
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
