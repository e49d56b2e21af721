// The stateless pieces the tournament screens are built from. Every fact is read through
// tournament-rules; every user text (titles, names, prizes) is drawn as text in its own direction.
import { Fragment, memo } from 'react';
import type { CSSProperties, ReactNode } from 'react';
import type { RankingInfo, TournamentInfo } from '../../generated/zentravix_pb';
import { GameAppIcon } from '../shared/game-app-icon';
import { Fa } from '../kit/format';
import { appTextWidth, textScale } from '../kit/text-measure';
import { palette } from '../kit/theme';
import {
  HudButton,
  HudFilterChip,
  HudIconTile,
  HudKicker,
  HudPanel,
  HudSegBar,
  HudTag,
  HudVSep,
  Icon,
} from '../kit/hud';
import type { IconName } from '../kit/hud';
import { TournamentBannerImage } from './tournament-banner';
import {
  FILTER_LABELS,
  STATUS_TONES,
  TOURNAMENT_FILTERS,
  TournamentCapacity,
  TournamentFilterUi,
  datePartsForDisplay,
  featureCardLabel,
  modeWord,
  myEntryText,
  statusLabel,
  tournamentDaysLeft,
  tournamentFee,
  tournamentFreeText,
  tournamentGameId,
  tournamentNameDirection,
  tournamentStatus,
} from './tournament-rules';
import type { TournamentFilter } from './tournament-rules';
import './tournament-cards.css';
import './icons';

/**
 * A user-supplied name laid out in its own direction (the `dir` attribute isolates it from the sentence
 * around it). A Latin name in this right-to-left interface is aligned to its end, so it still sits on
 * the right like the Persian names around it.
 */
export function TournamentName({
  text,
  lines = 1,
  className,
}: {
  text: string;
  lines?: number;
  className?: string;
}) {
  // The direction is worked out from the text itself, and serves twice: as the dir attribute, and
  // as the is-ltr class that lets the stylesheet align a Latin name to its end.
  const dir = tournamentNameDirection(text);
  const classes = [
    'tournament-name',
    dir === 'ltr' ? 'is-ltr' : '',
    lines === 1 ? 'is-one-line' : '',
    className ?? '',
  ]
    .filter((c) => c !== '')
    .join(' ');
  // The line limit reaches the stylesheet as a custom property. The cast is needed because
  // CSSProperties does not list custom property names.
  return (
    <span dir={dir} className={classes} style={{ '--tn-lines': lines } as CSSProperties}>
      {text}
    </span>
  );
}

/**
 * A game that tournamentGameId does not know gets a gold trophy instead of an app icon, with the
 * glyph at 55 % of the tile: size 38 gives 20.9, rounded to 21. Both props are primitives, so memo
 * skips the redraw whenever game and size are unchanged.
 */
export const TournamentGameTile = memo(function TournamentGameTile({
  game,
  size,
}: {
  game: string;
  size: number;
}) {
  const id = tournamentGameId(game);
  if (id === undefined) {
    return <HudIconTile icon="trophy" tone="gold" size={size} iconSize={Math.round(size * 0.55)} />;
  }
  return (
    <span className="tournament-game-tile" aria-hidden="true">
      <GameAppIcon gameId={id} name={game.trim()} size={size} />
    </span>
  );
});

/** Facts on as many lines as they need, with thin separators between them. */
export function TournamentMetaLine({
  parts,
  className,
}: {
  parts: readonly ReactNode[];
  className?: string;
}) {
  // No parts means no element at all, so an empty line leaves no box behind. Otherwise a separator
  // precedes each part but the first: three parts get two separators.
  if (parts.length === 0) return null;
  return (
    <span className={className === undefined ? 'tournament-meta' : `tournament-meta ${className}`}>
      {parts.map((part, i) => (
        <Fragment key={i}>
          {i > 0 && <HudVSep height={11} />}
          <span className="tournament-meta__part">{part}</span>
        </Fragment>
      ))}
    </span>
  );
}

export function TournamentStatusTag({
  tournament,
  short = false,
}: {
  tournament: TournamentInfo;
  short?: boolean;
}) {
  // Label and tone come from the same status value, so the wording and the colour cannot disagree.
  // The short form changes the wording and also lowers the tag from 24 to 22.
  const status = tournamentStatus(tournament);
  return (
    <HudTag label={statusLabel(status, { short })} tone={STATUS_TONES[status]} dot height={short ? 22 : 24} />
  );
}

/** Which optional lines of a feature card fit its height (text scale `scale`): date, prize, fee, in that order. */
export function featureCardLines(
  height: number,
  scale: number,
  has: { date: boolean; prize: boolean },
): { date: boolean; prize: boolean; fee: boolean } {
  // What remains after the fixed parts (18 + 24 + 2) and the title line, which is 18 high times
  // the scale and a line height of 1.35. At scale 1 a card of height 105 keeps 105 - 44 - 24.3 =
  // 36.7 for the optional lines.
  let left = height - 18 - 24 - 2 - 18 * scale * 1.35;
  // Each accepted line uses up room, so the order of the calls is the order of priority. A line
  // that is refused takes nothing, and a smaller one after it may still fit.
  const take = (wanted: boolean, need: number) => {
    if (!wanted || left < need) return false;
    left -= need;
    return true;
  };
  // Continuing with 36.7 at scale 1: the date needs 18 and leaves 18.7, the prize needs 22.1 and
  // is refused, the fee needs 18 and fits. Without a date, the prize would fit and leave 14.6, too
  // little for the fee.
  const date = take(has.date, 12 * scale * 1.5);
  const prize = take(has.prize, 17 * scale * 1.3);
  const fee = take(true, 12 * scale * 1.5);
  return { date, prize, fee };
}

/**
 * Whether the scrim covers the whole card: the widest text line leaves less than 30 % of the card free
 * beside it (the picture then cannot show through anyway).
 */
export function denseScrim(cardWidth: number, lineWidths: readonly number[]): boolean {
  // The leading 0 covers an empty list, for which Math.max alone gives -Infinity. A text wider
  // than the card counts as the card width less 24, since it is cut there. For a card of 320, a
  // widest line of 200 leaves 102, above the limit of 96, so the scrim stays partial; 210 leaves
  // 92 and makes it dense.
  const text = Math.min(Math.max(0, ...lineWidths), Math.max(0, cardWidth - 24));
  return cardWidth - 12 - text - 6 < 0.3 * cardWidth;
}

export interface FeatureCardProps {
  readonly tournament: TournamentInfo;
  readonly onTap: () => void;
  readonly height: number;
  /**
   * Used only to decide on the scrim. The card does not size itself from it, so the caller has to
   * pass the width the card really gets; height, in contrast, is also applied as the block size.
   */
  readonly width: number;
  /**
   * The moment the dates are worded against. The card passes it unchanged to both the visible date
   * and the spoken label, so the two agree.
   */
  readonly now?: Date;
}

export function TournamentFeatureCard({ tournament: t, onTap, height, width, now }: FeatureCardProps) {
  const dates = datePartsForDisplay(t.eventDate, now);
  const prize = tournamentFreeText(t.prize.trim());
  const scale = textScale();
  // The text scale is capped at 1.3 here and again for the widths below. Both must use the same
  // cap, or the lines chosen by height would be measured at another size than the one they were
  // chosen for.
  const lines = featureCardLines(height, Math.min(scale, 1.3), {
    date: dates.length > 0,
    prize: prize !== '',
  });
  const capacity = TournamentCapacity.of(t);
  const s = Math.min(scale, 1.3);
  // One width per text line: the measured text plus a fixed allowance for what stands beside it,
  // such as icons, separators and padding. Lines that were dropped count as 0 so they cannot force
  // the dense scrim. Three date parts add 15 * 2 + 20 = 50. The font sizes 18, 12 and 17 are those
  // featureCardLines reckons with, so they have to change together.
  const dense = denseScrim(width, [
    appTextWidth(t.title, 18 * s, 900),
    appTextWidth(statusLabel(tournamentStatus(t)) + modeWord(t), 12 * s, 700) + 49,
    lines.date ? appTextWidth(dates.join(''), 12 * s) + 15 * (dates.length - 1) + 20 : 0,
    lines.prize ? appTextWidth(prize, 17 * s, 800) + 22 : 0,
    lines.fee ? appTextWidth(`ورودی ${tournamentFee(t)}${capacity.long}`, 12 * s) + 15 : 0,
  ]);
  // The whole card is one button with one spoken label. The visible content is hidden from screen
  // readers, so a fact added to the card is not announced unless featureCardLabel carries it too.
  return (
    <button
      type="button"
      className="tournament-feature hud-cut"
      style={{ blockSize: height }}
      aria-label={featureCardLabel(t, now)}
      onClick={onTap}
    >
      <TournamentBannerImage tournament={t} />
      <span
        className={dense ? 'tournament-feature__text is-dense' : 'tournament-feature__text'}
        aria-hidden="true"
      >
        <span className="tournament-feature__tags">
          <TournamentStatusTag tournament={t} />
          <HudTag label={modeWord(t)} tone="dark" />
        </span>
        <span className="tournament-feature__gap" />
        <TournamentName text={t.title} className="tournament-feature__title" />
        {lines.date && (
          <span className="tournament-feature__line">
            <Icon name="calendar_month" size={14} />
            <TournamentMetaLine parts={dates} className="is-one-line" />
          </span>
        )}
        {lines.prize && (
          <span className="tournament-feature__prize">
            <Icon name="trophy" size={16} />
            <TournamentName text={prize} />
          </span>
        )}
        {lines.fee && (
          <span className="tournament-feature__line">
            <TournamentMetaLine
              className="is-one-line"
              parts={[
                <>
                  ورودی <b>{tournamentFee(t)}</b>
                </>,
                capacity.long,
              ]}
            />
          </span>
        )}
      </span>
    </button>
  );
}

export function TournamentPager({ count, current }: { count: number; current: number }) {
  // An index outside the banners is pulled to the nearest one, for instance while the list has
  // just shrunk. With three banners, 5 becomes 2 and is announced as the third of three; -1
  // becomes 0.
  const shown = Math.min(Math.max(current, 0), Math.max(count - 1, 0));
  return (
    <div
      className="tournament-pager"
      role="img"
      aria-label={`بنر ${Fa.digits(shown + 1)} از ${Fa.digits(count)}`}
    >
      {Array.from({ length: count }, (_, i) => (
        <span
          key={i}
          className={i === shown ? 'tournament-pager__mark is-current' : 'tournament-pager__mark'}
        />
      ))}
    </div>
  );
}

/** The capacity bar of a tournament that takes no more registrations. */
export const CLOSED_BAR_COLOR = '#3A4A5E';

export function TournamentRow({
  tournament: t,
  onTap,
  now,
}: {
  tournament: TournamentInfo;
  onTap: () => void;
  now?: Date;
}) {
  // One capacity object feeds the short text, the warning colour and the bar, so they describe the
  // same numbers. The bar is left out when there is no limit, as there is no ratio to show. A
  // closed tournament gets the muted bar colour; for the others undefined leaves the choice to
  // HudSegBar.
  const capacity = TournamentCapacity.of(t);
  const warn = capacity.warnFor(t);
  const status = tournamentStatus(t);
  return (
    <HudPanel
      cut={9}
      padding="10px 12px"
      {...(t.isRegistered ? { borderColor: '#24463C' } : {})}
      onClick={onTap}
      label={featureCardLabel(t, now)}
      className="tournament-row"
    >
      <span className="tournament-row__content" aria-hidden="true">
        <TournamentGameTile game={t.game} size={38} />
        <span className="tournament-row__body">
          <span className="tournament-row__top">
            <TournamentName text={t.title} className="tournament-row__title" />
            <TournamentStatusTag tournament={t} short />
          </span>
          <span className="tournament-row__meta">
            <TournamentMetaLine
              parts={[...datePartsForDisplay(t.eventDate, now), <b key="fee">{tournamentFee(t)}</b>]}
            />
            <span className={warn ? 'tournament-row__capacity is-warn' : 'tournament-row__capacity'}>
              {capacity.short}
            </span>
          </span>
          {capacity.hasLimit && (
            <HudSegBar
              value={capacity.ratio}
              segments={20}
              height={4}
              warn={warn}
              color={status === 'closed' ? CLOSED_BAR_COLOR : undefined}
              className="tournament-row__bar"
            />
          )}
        </span>
      </span>
    </HudPanel>
  );
}

/**
 * The date and the entry of the user's own row. The team name is the user's own text: it runs in its own
 * direction and, when the line is short, is cut at its own end; the date gives way first.
 */
function MyRowMeta({ dates, tournament: t }: { dates: string[]; tournament: TournamentInfo }) {
  // A team name made only of spaces counts as none, and the row then falls back to myEntryText. A
  // real name is kept in an element of its own, apart from the word before it, so that cutting it
  // short does not touch that word.
  const team = t.myTeamName.trim();
  return (
    <span className="tournament-my-row__meta">
      {dates.length > 0 && (
        <>
          <span className="tournament-my-row__when">{dates.join(' · ')}</span>
          <span className="tournament-my-row__sep"> · </span>
        </>
      )}
      {team === '' ? (
        <span className="tournament-my-row__entry">{myEntryText(t)}</span>
      ) : (
        <span className="tournament-my-row__entry">
          <span className="tournament-my-row__sep">تیم </span>
          <TournamentName text={team} className="tournament-my-row__team" />
        </span>
      )}
    </span>
  );
}

export function TournamentMyRow({
  tournament: t,
  onTap,
  alone,
  now,
}: {
  tournament: TournamentInfo;
  onTap: () => void;
  /**
   * Puts the heading for the user's registrations inside the row itself.
   */
  alone: boolean;
  now?: Date;
}) {
  // Undefined means there is no day count to show, and the whole counter is left out. It has to be
  // told apart from 0, which is a real answer and reads as today; 3 shows as three days until the
  // start.
  const days = tournamentDaysLeft(t.eventDate, now);
  return (
    <HudPanel
      cut={9}
      padding="8px 12px"
      fillGradient="linear-gradient(to left, #123326, var(--zx-surface))"
      borderColor="#24463C"
      onClick={onTap}
      label={`ثبت‌نام من: ${t.title}`}
      className="tournament-my-row"
    >
      <span className="tournament-my-row__content" aria-hidden="true">
        <TournamentGameTile game={t.game} size={38} />
        <span className="tournament-my-row__body">
          {alone && <HudKicker label="ثبت‌نام‌های من" tone="live" />}
          <TournamentName text={t.title} className="tournament-row__title" />
          <MyRowMeta dates={datePartsForDisplay(t.eventDate, now)} tournament={t} />
        </span>
        {days !== undefined && (
          <span className="tournament-my-row__days">
            {days === 0 ? (
              <>
                <b>امروز</b>
                <span>روز مسابقه</span>
              </>
            ) : (
              <>
                <b>{Fa.digits(days)} روز</b>
                <span>تا شروع</span>
              </>
            )}
          </span>
        )}
        <Icon name="chevron_right" size={20} className="tournament-my-row__chevron" />
      </span>
    </HudPanel>
  );
}

export function TournamentFilterBar({
  tournaments,
  selected,
  onChange,
}: {
  tournaments: readonly TournamentInfo[];
  selected: TournamentFilter;
  onChange: (filter: TournamentFilter) => void;
}) {
  return (
    <div className="tournament-filter-bar" role="group" aria-label="دسته‌ی تورنومنت‌ها">
      {TOURNAMENT_FILTERS.map((filter) => {
        // Counted over the list passed in, not over what the selected filter leaves. The caller
        // must hand over the unfiltered list, or choosing one filter would change the numbers on
        // the others. A count of zero is hidden except on the 'all' chip.
        const count = tournaments.filter((t) => TournamentFilterUi.matches(filter, t)).length;
        return (
          <HudFilterChip
            key={filter}
            label={FILTER_LABELS[filter]}
            selected={filter === selected}
            count={filter === 'all' || count > 0 ? Fa.digits(count) : undefined}
            onClick={() => {
              // Tapping the chip that is already selected does nothing, so onChange reports real
              // changes only.
              if (filter !== selected) onChange(filter);
            }}
          />
        );
      })}
    </div>
  );
}

export function TournamentCtaButton({
  label,
  onTap,
  icon,
  busy = false,
}: {
  label: string;
  onTap?: (() => void) | undefined;
  icon: IconName;
  busy?: boolean;
}) {
  // Two lines are allowed because a label can carry a fee, as on the registration sheet, and may
  // not fit on one.
  return (
    <HudButton label={label} onClick={onTap} icon={icon} busy={busy} kind="primary" expand maxLines={2} />
  );
}

const PLACE_COLORS = [palette.tertiary, '#AFC0D4', '#C98A55'] as const;

function placeColor(rank: number): string | undefined {
  // Ranks start at 1 and the array at 0: rank 1 reads index 0, rank 3 index 2. Rank 4 or rank 0
  // falls outside and gives undefined, which RankRow takes as no medal.
  return PLACE_COLORS[rank - 1];
}

/**
 * The returned text brings its own leading comma and space, so it can be joined straight onto the
 * name in a spoken label. For other people's rows it is empty and leaves no stray punctuation.
 */
function meWord(row: RankingInfo, team: boolean): string {
  if (!row.isMe) return '';
  return team ? '، تیم شما' : '، شما';
}

function PodiumColumn({
  row,
  place,
  large,
  team,
}: {
  row: RankingInfo | undefined;
  place: number;
  large: boolean;
  team: boolean;
}) {
  // An absent row still draws an empty slot, so the remaining columns keep their positions when
  // there are fewer than three results.
  if (row === undefined) return <div className="tournament-podium__slot" />;
  // The class follows the column's position, while the printed number is the rank in the data. If
  // the second row carries rank 1, it stands on the second-place block with a 1 on it.
  const classes = ['tournament-podium__column', `is-place-${place}`, row.isMe ? 'is-me' : ''].join(' ');
  return (
    <div
      className={classes}
      role="group"
      aria-label={`رتبه ${Fa.digits(row.rank)}: ${row.displayName}${meWord(row, team)}، ${Fa.number(row.points)} امتیاز`}
    >
      <span aria-hidden="true" className="tournament-podium__name">
        <TournamentName text={row.displayName} lines={2} />
      </span>
      <span aria-hidden="true" className="tournament-podium__block">
        <span className="tournament-podium__rank">{Fa.digits(row.rank)}</span>
        <span className="tournament-podium__points">
          {large ? `${Fa.number(row.points)} امتیاز` : Fa.number(row.points)}
        </span>
      </span>
    </div>
  );
}

/** Second place at the start, first in the middle, third at the end, bottom-aligned. */
export function TournamentPodium({
  rows,
  large,
  team,
}: {
  /**
   * Must arrive in order of standing, best first: the podium takes indexes 0 to 2 as they come,
   * without sorting or looking at rank. Rows after the third are ignored.
   */
  rows: readonly RankingInfo[];
  large: boolean;
  team: boolean;
}) {
  return (
    <div className={large ? 'tournament-podium is-large' : 'tournament-podium'}>
      <PodiumColumn row={rows[1]} place={2} large={large} team={team} />
      <PodiumColumn row={rows[0]} place={1} large={large} team={team} />
      <PodiumColumn row={rows[2]} place={3} large={large} team={team} />
    </div>
  );
}

/**
 * RankRow below reads neither this height nor the gap, so changing a number here does not by
 * itself change how the row is drawn.
 */
export const RANK_ROW_HEIGHT = 58;
export const RANK_ROW_GAP = 6;

/**
 * memo compares the row by reference. A changed ranking must arrive as a new object; altering
 * points on the old one would leave the former number on screen.
 */
export const RankRow = memo(function RankRow({ row, team }: { row: RankingInfo; team: boolean }) {
  // Doubles as the test for a medal place: ranks 1 to 3 get both the place class and the coloured
  // border, later ranks get neither.
  const color = placeColor(row.rank);
  return (
    <HudPanel
      cut={8}
      padding="0 12px"
      {...(row.isMe ? { fill: '#0E2A2A', borderColor: '#1E6F68' } : {})}
      className={row.isMe ? 'tournament-rank-row is-me' : 'tournament-rank-row'}
      label={`رتبه ${Fa.digits(row.rank)}: ${row.displayName}${meWord(row, team)}، ${Fa.number(row.points)} امتیاز`}
    >
      <span className="tournament-rank-row__content" aria-hidden="true">
        <span
          className={`tournament-rank-row__badge hud-cut${color ? ` is-place-${row.rank}` : ''}`}
          style={color ? { borderColor: color } : undefined}
        >
          {Fa.digits(row.rank)}
        </span>
        <span className="tournament-rank-row__body">
          <TournamentName text={row.displayName} className="tournament-rank-row__name" />
          <span className="tournament-rank-row__sub">
            {row.isMe && <HudTag label={team ? 'تیم شما' : 'شما'} tone="teal" height={20} />}
            {`${Fa.number(row.wins)} برد`}
          </span>
        </span>
        <span className="tournament-rank-row__points">{`${Fa.number(row.points)}\u00A0امتیاز`}</span>
      </span>
    </HudPanel>
  );
});
