import { memo, useEffect, useRef, useState } from 'react';
import type { Ref } from 'react';
import { config } from '../../config';
import type { MobileGameInfo } from '../../generated/zentravix_pb';
import type { InstalledApp } from '../../platform';
import { platform } from '../../platform';
import { useNotifier } from '../../viewmodels/change-notifier';
import type { VpnViewModel } from '../../viewmodels/vpn-viewmodel';
import { Fa } from '../kit/format';
import { links } from '../kit/links';
import { useIsMounted } from '../kit/use-is-mounted';
import {
  HudButton,
  HudFilterChip,
  HudIconButton,
  HudKicker,
  HudMessage,
  HudSkeleton,
  Icon,
  showHudSheet,
} from '../kit/hud';
import { cx } from '../kit/hud/cx';
import { _latinOnly, gameDisplayName } from './connect-labels';
import { GameAppIcon } from './game-app-icon';
import { pickerList, revealOffset } from './game-picker-model';
import './game-picker-sheet.css';
import './icons';

/** Opens the game picker; resolves when it closes. */
export async function showGamePickerSheet(vm: VpnViewModel): Promise<void> {
  await showHudSheet<void>((sheet) => <GamePickerSheet vm={vm} onClose={() => sheet.close()} />, {
    label: 'انتخاب بازی',
    name: 'game-picker-sheet',
  });
}

export interface GamePickerSheetProps {
  readonly vm: VpnViewModel;
  readonly onClose: () => void;
}

/** The list of supported games, installed first, with a way to ask support for a missing one. */
export function GamePickerSheet({ vm, onClose }: GamePickerSheetProps) {
  useNotifier(vm);
  const [onlyInstalled, setOnlyInstalled] = useState(() => vm.installedGamesCount >= 1);
  const [openingSupport, setOpeningSupport] = useState(false);
  const [showFallback, setShowFallback] = useState(false);
  const [copied, setCopied] = useState(false);
  const isMounted = useIsMounted();
  const scrollRef = useRef<HTMLDivElement>(null);
  const selectedRef = useRef<HTMLButtonElement>(null);

  useEffect(() => {
    // Once, after the first frame: bring the chosen game into view.
    const frame = requestAnimationFrame(() => {
      const scroller = scrollRef.current;
      const tile = selectedRef.current;
      if (!isMounted() || !scroller || !tile) return;
      const view = scroller.getBoundingClientRect();
      const rect = tile.getBoundingClientRect();
      const top = rect.top - view.top + scroller.scrollTop;
      const offset = revealOffset({
        tileTop: top,
        tileBottom: top + rect.height,
        viewHeight: scroller.clientHeight,
        scrollTop: scroller.scrollTop,
        maxScroll: scroller.scrollHeight - scroller.clientHeight,
      });
      if (offset !== null) scroller.scrollTop = offset;
    });
    return () => cancelAnimationFrame(frame);
  }, [isMounted]);

  const openSupport = async () => {
    if (openingSupport) return;
    setOpeningSupport(true);
    let opened: boolean;
    try {
      new URL(links.supportUrl);
      opened = await platform.urlOpener.open(links.supportUrl, 'builtIn');
    } catch {
      opened = false;
    }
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
    const list = pickerList({
      games: vm.games,
      installedFirst: vm.gamesInstalledFirst,
      isInstalled: (game) => vm.isGameInstalled(game),
      onlyInstalled,
      selectedId,
    });
    body = (
      <>
        {installed >= 1 && (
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
        <div className="game-picker__tiles">
          {list.entries.map((entry) => {
            const selected = entry.game.id === selectedId;
            const app = vm.installedAppFor(entry.game);
            return (
              <div key={`${entry.game.id}|${entry.number}`} className="game-picker__slot">
                {entry.kickerBefore && (
                  <div className="game-picker__kicker">
                    <HudKicker label="نصب نشده روی این دستگاه" tone="neutral" />
                  </div>
                )}
                <GameChoiceTile
                  ref={selected ? selectedRef : undefined}
                  game={entry.game}
                  number={entry.number}
                  selected={selected}
                  installed={entry.installed}
                  showStatus={entry.showStatus}
                  app={app}
                  onTap={() => {
                    vm.selectGame(entry.game);
                    onClose();
                  }}
                />
              </div>
            );
          })}
        </div>
        {list.hidden > 0 && (
          <button type="button" className="game-picker__more hud-cut" onClick={() => setOnlyInstalled(false)}>
            <span className="game-picker__more-count">
              {Fa.digits(list.hidden)} بازی دیگر هم پشتیبانی می‌شود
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
  readonly number: number;
  readonly selected: boolean;
  readonly installed: boolean;
  readonly showStatus: boolean;
  readonly app: InstalledApp | null;
  readonly onTap: () => void;
  readonly ref?: Ref<HTMLButtonElement> | undefined;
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
  ref,
}: GameChoiceTileProps) {
  const name = gameDisplayName(app?.name ?? null, game.name, { fallbackNumber: number });
  return (
    <button
      ref={ref}
      type="button"
      className={cx('game-tile', 'hud-cut', selected && 'game-tile--selected')}
      aria-pressed={selected}
      onClick={onTap}
    >
      <GameAppIcon icon={app?.icon} gameId={game.id} name={name} size={38} bordered />
      <span className="game-tile__text">
        <span className="game-tile__name" dir={_latinOnly(name) ? 'ltr' : undefined}>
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

function MissingGameFooter(props: {
  busy: boolean;
  onSupport: () => void;
  showFallback: boolean;
  copied: boolean;
  onCopy: () => void;
}) {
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
