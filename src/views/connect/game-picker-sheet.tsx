import { memo, startTransition, useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { config } from '../../config';
import type { MobileGameInfo } from '../../generated/zentravix_pb';
import type { InstalledApp } from '../../platform';
import { platform } from '../../platform';
import { useNotifier } from '../../viewmodels/change-notifier';
import type { VpnViewModel } from '../../viewmodels/vpn-viewmodel';
import { Fa } from '../kit/format';
import { externalPages, links } from '../kit/links';
import { useIsMounted } from '../kit/use-is-mounted';
import {
  HudButton,
  HudFilterChip,
  HudIconButton,
  HudKicker,
  HudMessage,
  HudSkeleton,
  HudTextField,
  Icon,
  showHudSheet,
} from '../kit/hud';
import { WindowedList } from '../kit/windowed-list';
import type { WindowedListHandle } from '../kit/windowed-list';
import { cx } from '../kit/hud/cx';
import { gameDisplayName, latinOnly } from '../shared/connect-label-rules';
import { GameAppIcon } from '../shared/game-app-icon';
import { pickerModel, revealOffset, SEARCH_FROM } from './game-picker-rules';
import type { PickerRow, PickerSource } from './game-picker-rules';
import './game-picker-sheet.css';
import './icons';

/** Opens the game picker; resolves when it closes. */
export async function showGamePickerSheet(vm: VpnViewModel): Promise<void> {
  // A picked tile and the close button both end in `sheet.close()`. The choice itself is not
  // returned; the caller finds it on the view model.
  await showHudSheet<void>((sheet) => <GamePickerSheet vm={vm} onClose={() => sheet.close()} />, {
    label: 'انتخاب بازی',
    name: 'game-picker-sheet',
  });
}

// Fixed heights, gaps included (the tile is 60 px tall, 10 px apart; see the CSS).
const TILE_ROW_PX = 70;
const KICKER_ROW_PX = 36;
/**
 * The windowed list and the placeholder both take their heights from here, so a change to the tile
 * or caption size in the CSS has to be matched in these constants.
 */
const rowHeightOf = (row: PickerRow) => (row.kind === 'kicker' ? KICKER_ROW_PX : TILE_ROW_PX);
// Until the tiles are drawn their place is kept, so that the sheet does not change height meanwhile.
const PENDING_MAX_PX = 1200;
/**
 * Ten tiles and a caption give 10 × 70 + 36 = 736 px. Twenty tiles give 1400, which the
 * placeholder cuts to 1200.
 */
const rowsHeight = (rows: readonly PickerRow[]) => rows.reduce((sum, row) => sum + rowHeightOf(row), 0);
/**
 * A constant key will do for the caption because a list holds at most one. The position is part of
 * a game's key, so two entries with the same id still get different keys.
 */
const rowKeyOf = (row: PickerRow) =>
  row.kind === 'kicker' ? 'kicker' : `${row.entry.game.id}|${row.entry.number}`;

/** What the picker's model reads of the view model; read live, so one per view model will do. */
function pickerSourceOf(vm: VpnViewModel): PickerSource {
  // The model's caches compare this object by identity, so it has to stay the same between draws
  // while its members read current values. As a plain property, `games` would stay frozen at the
  // first list.
  return {
    get games() {
      return vm.games;
    },
    installedFirst: () => vm.gamesInstalledFirst,
    isInstalled: (game) => vm.isGameInstalled(game),
    // Built with the same arguments as the tile's own name, so a search matches the text the user
    // sees, the numbered fallback included.
    displayName: (game, number) =>
      gameDisplayName(vm.installedAppFor(game)?.name ?? null, game.name, { fallbackNumber: number }),
  };
}

// One source and model per view model: the picker opened again over the same games, apps and choice
// reuses the list it built last time instead of building it again for every game.
const pickers = new WeakMap<VpnViewModel, { source: PickerSource; model: ReturnType<typeof pickerModel> }>();
function pickerFor(vm: VpnViewModel) {
  let picker = pickers.get(vm);
  if (!picker) {
    picker = { source: pickerSourceOf(vm), model: pickerModel() };
    pickers.set(vm, picker);
  }
  return picker;
}

/** The picker opens filtered to the installed games when there are any. */
const opensInstalledOnly = (vm: VpnViewModel) => vm.installedGamesCount >= 1;

/** Builds, at an idle moment, the list the picker opens on, so that the tap that opens it does not. */
export function prepareGamePicker(vm: VpnViewModel): void {
  const { source, model } = pickerFor(vm);
  model.view(source, vm.installedApps, opensInstalledOnly(vm), vm.selectedGame?.id ?? null, '');
}

export interface GamePickerSheetProps {
  readonly vm: VpnViewModel;
  readonly onClose: () => void;
}

/** The list of supported games, installed first, with a way to ask support for a missing one. */
export function GamePickerSheet({ vm, onClose }: GamePickerSheetProps) {
  useNotifier(vm);
  const [onlyInstalled, setOnlyInstalled] = useState(() => opensInstalledOnly(vm));
  const [openingSupport, setOpeningSupport] = useState(false);
  const [showFallback, setShowFallback] = useState(false);
  const [copied, setCopied] = useState(false);
  const isMounted = useIsMounted();
  const scrollRef = useRef<HTMLDivElement>(null);
  const listRef = useRef<WindowedListHandle>(null);
  const selectedIndexRef = useRef(-1);
  const [query, setQuery] = useState('');
  const { source, model } = pickerFor(vm);
  // One tap action for every tile, so that the memoised tiles keep their props between draws.
  const onPick = useCallback(
    (game: MobileGameInfo) => {
      vm.selectGame(game);
      onClose();
    },
    [vm, onClose],
  );

  // The tiles come in a later task than the sheet's frame, rendered without blocking, so the tap that
  // opens the sheet is answered at once; the sheet starts below the screen's edge and slides in
  // meanwhile, so nothing is missing from what can be seen.
  const [tilesDue, setTilesDue] = useState(false);
  useEffect(() => {
    startTransition(() => setTilesDue(true));
  }, []);
  // The search field follows a frame after the tiles (its place is kept until then): the games are
  // what the sheet is opened for.
  const [fieldDue, setFieldDue] = useState(false);
  useEffect(() => {
    if (!tilesDue) return;
    const frame = requestAnimationFrame(() => startTransition(() => setFieldDue(true)));
    return () => cancelAnimationFrame(frame);
  }, [tilesDue]);

  useEffect(() => {
    if (!tilesDue) return;
    // Once, after the tiles' first frame: bring the chosen game into view (its row may not be drawn
    // yet, so its place comes from the list's row offsets).
    const frame = requestAnimationFrame(() => {
      const list = listRef.current;
      const scroller = scrollRef.current;
      const index = selectedIndexRef.current;
      if (!isMounted() || !list || !scroller || index < 0) return;
      const top = list.rowTop(index);
      const offset = revealOffset({
        tileTop: top,
        tileBottom: top + list.rowHeight(index),
        viewHeight: scroller.clientHeight,
        scrollTop: scroller.scrollTop,
        maxScroll: scroller.scrollHeight - scroller.clientHeight,
      });
      if (offset !== null) scroller.scrollTop = offset;
    });
    return () => cancelAnimationFrame(frame);
  }, [isMounted, tilesDue]);

  const openSupport = async () => {
    if (openingSupport) return;
    setOpeningSupport(true);
    const opened = await externalPages().openBuiltInLink(links.supportUrl);
    if (!isMounted()) return;
    setOpeningSupport(false);
    setShowFallback(!opened);
    if (opened) setCopied(false);
  };

  const copyHandle = async () => {
    try {
      if ((await platform.clipboard.writeText(config.supportHandle)) && isMounted()) setCopied(true);
    } catch {
      // Nothing to tell: the handle stays on screen to be typed.
    }
  };

  const footer = (
    <MissingGameFooter
      busy={openingSupport}
      onSupport={() => void openSupport()}
      showFallback={showFallback}
      copied={copied}
      onCopy={() => void copyHandle()}
    />
  );

  const installed = vm.installedGamesCount;
  const selectedId = vm.selectedGame?.id ?? null;
  const view = model.view(source, vm.installedApps, onlyInstalled, selectedId, query);
  const rows = view.rows;
  const selectedIndex = rows.findIndex((row) => row.kind === 'game' && row.entry.game.id === selectedId);
  useLayoutEffect(() => {
    selectedIndexRef.current = selectedIndex;
  });
  let body;
  if (vm.games.length === 0) {
    body =
      vm.isBusy || vm.isRefreshing ? (
        <div className="game-picker__skeletons">
          <HudSkeleton height={60} cut={10} />
          <HudSkeleton height={60} cut={10} />
          <HudSkeleton height={60} cut={10} />
        </div>
      ) : (
        <HudMessage
          icon="videogame_asset_off"
          tone="neutral"
          title="فعلاً بازی‌ای در دسترس نیست"
          body="دوباره تلاش کن؛ اگر خالی ماند، به پشتیبانی بگو."
          actionLabel="تلاش دوباره"
          actionIcon="refresh"
          onAction={() => void vm.refreshDashboard()}
        />
      );
  } else {
    const renderRow = (row: PickerRow) => {
      if (row.kind === 'kicker') {
        return (
          <div className="game-picker__kicker">
            <HudKicker label="نصب نشده روی این دستگاه" tone="neutral" />
          </div>
        );
      }
      const { entry } = row;
      return (
        <GameChoiceTile
          game={entry.game}
          number={entry.number}
          selected={entry.game.id === selectedId}
          installed={entry.installed}
          showStatus={entry.showStatus}
          app={vm.installedAppFor(entry.game)}
          onTap={onPick}
        />
      );
    };
    body = (
      <>
        {vm.games.length >= SEARCH_FROM && !fieldDue && <div className="game-picker__field-pending" />}
        {vm.games.length >= SEARCH_FROM && fieldDue && (
          <HudTextField
            label="جستجوی بازی"
            value={query}
            onChange={setQuery}
            icon="search"
            type="search"
            enterKeyHint="search"
            autoComplete="off"
            dir="auto"
            maxLength={100}
          />
        )}
        {installed >= 1 && !view.searching && (
          <div className="game-picker__chip">
            <HudFilterChip
              label="فقط بازی‌های نصب‌شده"
              count={Fa.digits(installed)}
              selected={onlyInstalled}
              onClick={() => setOnlyInstalled((v) => !v)}
            />
          </div>
        )}
        <hr className="game-picker__divider" />
        {view.searching && rows.length === 0 ? (
          <p className="game-picker__none" role="status">
            بازی‌ای با این نام پیدا نشد
          </p>
        ) : !tilesDue ? (
          <div
            className="game-picker__pending"
            style={{ blockSize: Math.min(rowsHeight(rows), PENDING_MAX_PX) }}
          />
        ) : (
          <WindowedList
            ref={listRef}
            items={rows}
            rowHeight={rowHeightOf}
            rowKey={rowKeyOf}
            renderRow={renderRow}
            label="بازی‌ها"
            className="game-picker__tiles"
          />
        )}
        {view.hidden > 0 && (
          <button type="button" className="game-picker__more hud-cut" onClick={() => setOnlyInstalled(false)}>
            <span className="game-picker__more-count">
              {Fa.digits(view.hidden)} بازی دیگر هم پشتیبانی می‌شود
            </span>
            <span className="game-picker__more-action">
              نمایش همه
              <Icon name="keyboard_arrow_down" size={18} />
            </span>
          </button>
        )}
      </>
    );
  }

  return (
    <div className="game-picker" dir="rtl" ref={scrollRef}>
      <div className="game-picker__header">
        <div className="game-picker__heading">
          <h2 className="game-picker__title">انتخاب بازی</h2>
          <p className="game-picker__lead">
            بازی‌ات را انتخاب کن تا مسیر{'\u00A0'}کمپینگ فقط برای همان ساخته شود
          </p>
        </div>
        <HudIconButton icon="close" label="بستن" onClick={onClose} />
      </div>
      {body}
      {footer}
    </div>
  );
}

export interface GameChoiceTileProps {
  readonly game: MobileGameInfo;
  /**
   * The 1-based place in the backend's list, needed only to title a game that has no usable name.
   */
  readonly number: number;
  readonly selected: boolean;
  /**
   * Affects the status line alone, so it makes no visible difference while `showStatus` is false.
   */
  readonly installed: boolean;
  readonly showStatus: boolean;
  /**
   * The matching app on this phone, a source for the tile's name and icon; null when there is
   * none.
   */
  readonly app: InstalledApp | null;
  readonly onTap: (game: MobileGameInfo) => void;
}

/** One game: its icon, name and, where it helps, whether it is on this phone. */
export const GameChoiceTile = memo(function GameChoiceTile({
  game,
  number,
  selected,
  installed,
  showStatus,
  app,
  onTap,
}: GameChoiceTileProps) {
  const name = gameDisplayName(app?.name ?? null, game.name, { fallbackNumber: number });
  return (
    <button
      type="button"
      className={cx('game-tile', 'hud-cut', selected && 'game-tile--selected')}
      aria-pressed={selected}
      onClick={() => onTap(game)}
    >
      <GameAppIcon icon={app?.icon} gameId={game.id} name={name} size={38} bordered />
      <span className="game-tile__text">
        <span className="game-tile__name" dir={latinOnly(name) ? 'ltr' : undefined}>
          {name}
        </span>
        {showStatus && (
          <span className={cx('game-tile__status', installed && 'game-tile__status--installed')}>
            {installed ? 'نصب‌شده روی گوشی' : 'روی این گوشی پیدا نشد'}
          </span>
        )}
      </span>
      {selected && <Icon name="check_circle" size={22} className="game-tile__check" />}
    </button>
  );
});

/**
 * Holds no state of its own: the sheet decides when the button is busy, when the handle appears
 * and whether it counts as copied.
 */
function MissingGameFooter(props: {
  busy: boolean;
  onSupport: () => void;
  showFallback: boolean;
  copied: boolean;
  onCopy: () => void;
}) {
  // The panel with the handle is a status region, so its appearance after a failed opening can be
  // announced. The copy button's spoken label does not change, only its visible text and icon do.
  return (
    <div className="game-picker__footer">
      <hr className="game-picker__divider" />
      <div className="game-picker__missing">
        <span>بازی‌ات در لیست نیست؟</span>
        <HudButton
          label="درخواست از پشتیبانی"
          icon="support_agent"
          kind="ghost"
          busy={props.busy}
          onClick={props.onSupport}
        />
      </div>
      {props.showFallback && (
        <div className="game-picker__fallback hud-cut" role="status">
          <Icon name="warning" size={20} color="var(--zx-tone-amber)" />
          <span className="game-picker__fallback-text">
            <span>تلگرام باز نشد؛ آیدی پشتیبانی:</span>
            <span className="game-picker__handle" dir="ltr">
              {config.supportHandle}
            </span>
          </span>
          <HudButton
            label={props.copied ? 'کپی شد' : 'کپی'}
            ariaLabel="کپی آیدی پشتیبانی"
            icon={props.copied ? 'check' : 'content_copy'}
            kind="neutral"
            onClick={props.onCopy}
          />
        </div>
      )}
    </div>
  );
}
