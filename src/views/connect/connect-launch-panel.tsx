/*
 * Lays out the connect card from props alone: the chosen game and server on top, a read-out of the
 * tunnel in the middle and the action bar below. The mode drives it: `barFor` picks the bar and
 * names its action, and `readoutFor` picks the status texts for modes other than connected. Sizes
 * flow the other way: components measure their own box and pass it with the text scale to layout
 * functions, which decide what fits. Locking is a separate prop that swaps the two picker rows for
 * one read-only line. User actions leave through the callbacks, and the next state comes back as
 * new props.
 */
import { memo, useEffect, useId, useRef, useState } from 'react';
import type { CSSProperties, ReactNode } from 'react';
import { Fa } from '../kit/format';
import { FONT_FAMILY } from '../kit/theme';
import { textWidth, useTextScale } from '../kit/text-measure';
import { cx } from '../kit/hud/cx';
import { HudKicker, HudTag } from '../kit/hud/hud-labels';
import { HudSkeleton } from '../kit/hud/hud-message';
import { Icon } from '../kit/hud/icon';
import { useSize } from '../kit/hud/use-size';
import type { TunnelHealthWatch } from '../../viewmodels/tunnel-health';
import { useTabShown } from '../shell/tab-shown';
import { ConnectFlag, ConnectLabel } from './connect-labels';
import { ConnectHealthLine, ConnectHealthState } from './connect-health-line';
import { ConnectLaunchBar } from './connect-launch-bar';
import type {
  ConnectErrorKind,
  ConnectGameView,
  ConnectMode,
  ConnectServerView,
  PanelAction,
} from './connect-panel-model';
import {
  balanceLockedWidths,
  barFor,
  connectedLayout,
  readoutFor,
  readoutLayout,
} from './connect-panel-model';
import { ConnectRouteStrip } from './connect-route';
import { ConnectSessionTimer } from './connect-session-timer';
import { GameAppIcon } from './game-app-icon';
import './connect-launch-panel.css';
import './icons';

export type {
  ConnectErrorKind,
  ConnectGameView,
  ConnectMode,
  ConnectServerView,
} from './connect-panel-model';

/**
 * The panel is memoized, so it skips rendering only while each prop keeps its identity; callers
 * gain from passing stable handlers and view objects.
 */
export interface ConnectLaunchPanelProps {
  readonly mode: ConnectMode;
  readonly errorKind: ConnectErrorKind;
  readonly planExpired: boolean;
  /**
   * Reaches the user by two routes: through `barFor` to the action bar, and as the detail line of
   * the read-out in error mode.
   */
  readonly flashMessage: string | null;
  /**
   * Independent of `mode`: it alone decides between the picker rows and the read-only line.
   */
  readonly locked: boolean;
  readonly game: ConnectGameView | null;
  readonly server: ConnectServerView | null;
  /**
   * Null is accepted while connected; the session clock then counts from when the read-out was
   * mounted.
   */
  readonly connectedSince: Date | null;
  /**
   * The time source for the session clock and its fallback start, passed in so that a fixed time
   * can be used.
   */
  readonly now: () => Date;
  /** The connected tunnel's health, watched while the connected read-out is shown. */
  readonly health: TunnelHealthWatch;
  /** Starts a watch of the health; the returned function ends it. */
  readonly watchHealth: () => () => void;
  readonly onRestart: () => void;
  readonly onPickGame: () => void;
  readonly onPickServer: () => void;
  readonly onLaunch: () => void;
  readonly onCancel: () => void;
  readonly onStop: () => void;
}

/** The card below the plan: the game and server, the read-out of the tunnel and the one action bar. */
export const ConnectLaunchPanel = memo(function ConnectLaunchPanel(props: ConnectLaunchPanelProps) {
  const { mode, locked, game, server } = props;
  const connected = mode === 'connected';
  const bar = barFor(mode, props.errorKind, props.flashMessage);
  // Maps the action named by `barFor` to its handler. The `Record` type demands an entry for each
  // action except null, so adding one to `PanelAction` fails to compile until it is handled here.
  // A null action reaches the bar as a null handler and disables it.
  const actions: Record<Exclude<PanelAction, null>, () => void> = {
    launch: props.onLaunch,
    cancel: props.onCancel,
    stop: props.onStop,
  };
  // The keys control remounting. Locking or unlocking replaces the whole loadout, and a new bar
  // kind replaces the bar, while a new status text or message updates the existing one. Skeletons
  // are decided per row: while loading, a game that is already known shows its row even if the
  // server is still missing.
  return (
    <section
      className={cx('connect-panel', 'hud-cut', connected && 'connect-panel--live')}
      aria-label="بازی و سرور"
    >
      <div className="connect-panel__head">
        <HudKicker label="بازی و سرور" tone={connected ? 'live' : 'teal'} />
        {locked && <HudTag label="قفل تا قطع اتصال" tone="neutral" icon="lock" />}
      </div>
      <div className={cx('connect-panel__loadout', locked && 'connect-panel__loadout--locked')}>
        {locked ? (
          <LockedLoadout key="locked" game={game} server={server} />
        ) : (
          <div key="rows" className="connect-panel__rows">
            {mode === 'loading' && game === null ? (
              <HudSkeleton height={56} cut={10} />
            ) : (
              <GameRow game={game} onPick={props.onPickGame} />
            )}
            {mode === 'loading' && server === null ? (
              <HudSkeleton height={56} cut={10} />
            ) : (
              <ServerRow server={server} onPick={props.onPickServer} />
            )}
          </div>
        )}
      </div>
      <DisplayZone {...props} />
      <div className="connect-panel__bar" key={bar.kind}>
        <ConnectLaunchBar
          kind={bar.kind}
          onAction={bar.action === null ? null : actions[bar.action]}
          statusText={bar.statusText}
          message={bar.message}
        />
      </div>
    </section>
  );
});

// Loadout

interface LoadoutRowProps {
  readonly rowLabel: string;
  readonly leading: ReactNode;
  readonly title: string;
  readonly subtitle: string;
  /**
   * Left out for an ordinary subtitle; otherwise it only adds a colour class, so the subtitle's
   * words must carry the meaning themselves.
   */
  readonly subtitleTone?: 'amber' | 'red' | undefined;
  /**
   * Drawn at the end of the row and also joined with `rowLabel` into the hidden hint, so it has to
   * read well in front of that label.
   */
  readonly action: string;
  readonly onPick: () => void;
}

/**
 * The whole row is one button. Its `aria-label` already contains label, title and subtitle, so the
 * drawn parts are hidden from assistive technology and the action is given as the description.
 */
function LoadoutRow({ rowLabel, leading, title, subtitle, subtitleTone, action, onPick }: LoadoutRowProps) {
  const hintId = useId();
  return (
    <button
      type="button"
      className="connect-row hud-cut"
      aria-label={`${rowLabel}: ${title}، ${subtitle}`}
      aria-describedby={hintId}
      onClick={onPick}
    >
      <span id={hintId} className="visually-hidden">
        {`${action} ${rowLabel}`}
      </span>
      <span className="connect-row__label" aria-hidden="true">
        {rowLabel}
      </span>
      <span className="connect-row__leading" aria-hidden="true">
        {leading}
      </span>
      <span className="connect-row__text" aria-hidden="true">
        <ConnectLabel className="connect-row__title" text={title} />
        <span
          className={cx('connect-row__subtitle', subtitleTone && `connect-row__subtitle--${subtitleTone}`)}
        >
          {subtitle}
        </span>
      </span>
      <span className="connect-row__action" aria-hidden="true">
        {action}
        <Icon name="chevron_right" size={18} />
      </span>
    </button>
  );
}

function GameRow({ game, onPick }: { game: ConnectGameView | null; onPick: () => void }) {
  let subtitle = 'هنوز بازی‌ای انتخاب نشده';
  let tone: 'amber' | undefined;
  // `installed` is tested first. The amber warning needs `anyInstalled` as well: with installed =
  // false and anyInstalled = true the row says the game is not installed, but with both false it
  // only says that the game is selected, without a warning.
  if (game !== null) {
    if (game.installed) subtitle = 'نصب‌شده روی گوشی';
    else if (game.anyInstalled) {
      subtitle = 'نصب نیست';
      tone = 'amber';
    } else subtitle = 'بازی انتخاب‌شده';
  }
  return (
    <LoadoutRow
      rowLabel="بازی"
      leading={
        game !== null ? (
          <GameAppIcon icon={game.icon} gameId={game.id} name={game.name} size={36} />
        ) : (
          <EmptyTile icon="sports_esports" />
        )
      }
      title={game?.name ?? 'انتخاب بازی'}
      subtitle={subtitle}
      subtitleTone={tone}
      action={game !== null ? 'تغییر' : 'انتخاب'}
      onPick={onPick}
    />
  );
}

function ServerRow({ server, onPick }: { server: ConnectServerView | null; onPick: () => void }) {
  // No selection is kept apart from an unavailable server: a null server gets a neutral prompt,
  // and the red tone below requires a server that exists and is not available. An unavailable
  // server can still be changed, since the row stays clickable.
  const subtitle = server === null ? 'هنوز سروری انتخاب نشده' : server.available ? 'در دسترس' : 'ناموجود';
  return (
    <LoadoutRow
      rowLabel="سرور"
      leading={
        server !== null ? (
          <span className="connect-row__flag">
            <ConnectFlag flag={server.flag} width={30} height={21} />
          </span>
        ) : (
          <EmptyTile icon="public" />
        )
      }
      title={server?.name ?? 'انتخاب سرور'}
      subtitle={subtitle}
      subtitleTone={server !== null && !server.available ? 'red' : undefined}
      action={server !== null ? 'تغییر' : 'انتخاب'}
      onPick={onPick}
    />
  );
}

function EmptyTile({ icon }: { icon: 'sports_esports' | 'public' }) {
  return (
    <span className="connect-row__empty hud-cut">
      <Icon name={icon} size={20} />
    </span>
  );
}

/** Single-line width of `text` in a CSS font, rounded up, plus 1 (0 where text cannot be measured). */
function naturalWidth(text: string, font: string): number {
  const width = textWidth(text, font);
  // Rounding up and adding a pixel keeps the result above the measured width: 71.2 becomes 73.
  // Zero stands for an unknown width, not for an empty name.
  return width === null ? 0 : Math.ceil(width) + 1;
}

/**
 * Space taken off on each side before the names share the line: a measured width of 300 leaves
 * 292.
 */
const LOCKED_PADDING = 4;

/**
 * Two names of different length share one line, so their widths are computed instead of left to
 * the layout. The box is measured, each name's natural width is taken in the font it is drawn
 * with, and `balanceLockedWidths` divides the space, told whether an icon and a flag take part of
 * it.
 */
function LockedLoadout({ game, server }: { game: ConnectGameView | null; server: ConnectServerView | null }) {
  const ref = useRef<HTMLDivElement>(null);
  const { width } = useSize(ref);
  const s = useTextScale();
  // The fallback words are used for measuring, drawing and the group's label alike, so the widths
  // match the text on screen even without a selection.
  const gameName = game?.name ?? 'بازی';
  const serverName = server?.name ?? 'سرور';
  // The names are 14 px, weight 800, scaled with the user's text size (see .connect-locked).
  const font = `800 ${14 * s}px ${FONT_FAMILY}`;
  // Null until the box has a measured width above zero. In that state the names get no inline size
  // and the stylesheet alone sizes them.
  const widths =
    width > 0
      ? balanceLockedWidths({
          panelWidth: width - 2 * LOCKED_PADDING,
          hasIcon: game !== null,
          hasFlag: server !== null,
          gameNatural: naturalWidth(gameName, font),
          serverNatural: naturalWidth(serverName, font),
        })
      : null;
  const nameStyle = (w: number | undefined): CSSProperties => (w === undefined ? {} : { inlineSize: w });
  return (
    <div
      ref={ref}
      className="connect-locked"
      role="group"
      aria-label={`بازی: ${gameName}، سرور: ${serverName}، قفل تا قطع اتصال`}
    >
      {game !== null && <GameAppIcon icon={game.icon} gameId={game.id} name={game.name} size={30} />}
      <ConnectLabel className="connect-locked__name" text={gameName} style={nameStyle(widths?.game)} />
      <span className="connect-locked__divider" aria-hidden="true" />
      {server !== null && <ConnectFlag flag={server.flag} width={26} height={18} />}
      <ConnectLabel className="connect-locked__name" text={serverName} style={nameStyle(widths?.server)} />
    </div>
  );
}

// Read-out zone

function DisplayZone(props: ConnectLaunchPanelProps) {
  // The ref sits on the outer box, which has no key. It therefore survives the remounts of the
  // content inside, and the measured height carries over to the new read-out.
  const ref = useRef<HTMLDivElement>(null);
  const { height } = useSize(ref);
  const s = useTextScale();
  const { mode, errorKind, game, flashMessage } = props;
  // A change in this key remounts the read-out. The game counts only as present or absent, so
  // switching from one game to another keeps the content mounted. A null and an empty flash
  // message give the same key, such as `error|failed|true|`.
  const contentKey = `${mode}|${errorKind}|${game !== null}|${flashMessage ?? ''}`;
  // `mode` is passed again after the spread because the check narrows the local constant and not
  // `props.mode`; without it the status read-out's type, which excludes `connected`, would not be
  // met.
  return (
    <div ref={ref} className="connect-zone">
      <Viewfinder />
      <div key={contentKey} className="connect-zone__content">
        {mode === 'connected' ? (
          <ConnectedReadout {...props} h={height} s={s} />
        ) : (
          <StatusReadout {...props} mode={mode} h={height} s={s} />
        )}
      </div>
    </div>
  );
}

function Viewfinder() {
  return (
    <span className="connect-viewfinder" aria-hidden="true">
      <span className="connect-viewfinder__corner connect-viewfinder__corner--ts" />
      <span className="connect-viewfinder__corner connect-viewfinder__corner--te" />
      <span className="connect-viewfinder__corner connect-viewfinder__corner--bs" />
      <span className="connect-viewfinder__corner connect-viewfinder__corner--be" />
    </span>
  );
}

function StatusReadout(
  props: ConnectLaunchPanelProps & { mode: Exclude<ConnectMode, 'connected'>; h: number; s: number },
) {
  const { mode, errorKind, game, planExpired, server, h, s } = props;
  // The caller's text counts only in error mode and only when non-empty; a message left over in
  // another mode is not shown here.
  const flash =
    mode === 'error' && props.flashMessage !== null && props.flashMessage !== '' ? props.flashMessage : null;
  const readout = readoutFor(mode, errorKind, game, planExpired);
  // Tells the layout whether a flash text is present, so that it can allow for it when it decides
  // which parts fit the height.
  const layout = readoutLayout(h, s, flash !== null);
  const serverName = server?.name ?? 'سرور';
  // Only the status texts sit in the live region, and `aria-atomic` has them read as a whole when
  // one changes; the route strip stays outside. The flash text replaces the read-out's own detail
  // and also suppresses its warning style, so the two styles are never combined.
  return (
    <div className="connect-readout">
      {layout.showRoute && (
        <div style={{ marginBlockEnd: layout.routeGap }}>
          <ConnectRouteStrip phase={readout.phase} serverName={serverName} flag={server?.flag ?? ''} />
        </div>
      )}
      <div className="connect-readout__live" aria-live="polite" aria-atomic="true">
        {layout.showKicker && <HudKicker label="وضعیت تونل" tone={readout.tone} />}
        <div
          className={cx(
            'connect-readout__title',
            layout.titleSize === 20 && 'connect-readout__title--small',
            readout.tone === 'red' && 'connect-readout__title--red',
          )}
        >
          {readout.title}
        </div>
        {layout.showDetail && (
          <div
            className={cx(
              'connect-readout__detail',
              layout.detailLines === 2 && 'connect-readout__detail--two',
              flash !== null && 'connect-readout__detail--flash',
              flash === null && readout.detailWarn && 'connect-readout__detail--warn',
            )}
          >
            {flash ?? readout.detail}
          </div>
        )}
      </div>
    </div>
  );
}

function ConnectedReadout(props: ConnectLaunchPanelProps & { h: number; s: number }) {
  const { connectedSince, now, server, h, s, health, watchHealth } = props;
  const shown = useTabShown();
  // Counters are watched only while this tab is shown. The function returned by `watchHealth`
  // becomes the effect's cleanup, so hiding the tab or unmounting ends the watch. A new
  // `watchHealth` identity also ends and restarts it, so the caller should keep the function
  // stable.
  useEffect(() => (shown ? watchHealth() : undefined), [shown, watchHealth]);
  // Without a recorded start the clock runs from the moment it first showed.
  const [fallbackStart] = useState(now);
  // `now` was handed to `useState` as an initializer, so it ran once on mount and the fallback
  // stays fixed across renders. A `connectedSince` that arrives later takes precedence at once,
  // for both the timer and the start time beside it.
  const start = connectedSince ?? fallbackStart;
  // Height and text scale decide the clock size and whether the heading, route and footer appear.
  // The timer, health state, start time and health line do not depend on those flags, which keeps
  // `onRestart` wired up in a short panel.
  const layout = connectedLayout(h, s);
  return (
    <div className="connect-readout connect-readout--connected">
      {layout.showKicker && <HudKicker label="زمان جلسه" tone="live" />}
      <div className="connect-readout__clock-row">
        <div className="connect-readout__clock">
          <ConnectSessionTimer start={start} size={layout.clockSize} now={now} />
        </div>
        <div className="connect-readout__since">
          <ConnectHealthState health={health} />
          <span className="connect-readout__from">از ساعت {Fa.clock(start)}</span>
        </div>
      </div>
      <ConnectHealthLine health={health} onRestart={props.onRestart} />
      {layout.showRoute && (
        <ConnectRouteStrip phase="connected" serverName={server?.name ?? 'سرور'} flag={server?.flag ?? ''} />
      )}
      {layout.showFooter && (
        <div className="connect-readout__footer">
          <Icon name="route" size={16} />
          <span>مسیر کمپینگ فعال</span>
          <span className="connect-readout__sep" aria-hidden="true">
            |
          </span>
          <span>فقط ترافیک بازی</span>
        </div>
      )}
    </div>
  );
}
