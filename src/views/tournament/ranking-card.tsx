// The season ranking card of the tournament tab: scope switch, podium of the first three and the user's
// own standing beside it (or above it when the columns would be too narrow).
import { useRef } from 'react';
import { Fa } from '../kit/format';
import { HudButton, HudIconTile, HudKicker, HudPanel, HudSegmented, Icon } from '../kit/hud';
import type { HudSegment } from '../kit/hud';
import { useSize } from '../kit/hud/use-size';
import { TournamentPodium } from './tournament-cards';
import type { TournamentScreenLogic, RankingScope } from './tournament-screen-logic';
import { ltrIsolate } from './tournament-rules';
import './ranking-card.css';
import './icons';

/**
 * The control hands the chosen value straight to logic.setScope, so each value has to be a
 * RankingScope, which the type enforces.
 */
export const SCOPE_SEGMENTS: readonly HudSegment<RankingScope>[] = [
  { value: 'player', label: 'فردی', icon: 'person' },
  { value: 'team', label: 'تیمی', icon: 'group' },
];

export const EMPTY_RANKING_BODY = 'با ثبت نتیجه‌ی اولین تورنومنت، رده‌بندی همین‌جا ساخته می‌شود.';

/**
 * Only this title follows the scope; the body text under it is the same for players and teams.
 */
export function emptyRankingTitle(team: boolean): string {
  return team ? 'هنوز امتیاز تیمی ثبت نشده است' : 'هنوز امتیازی ثبت نشده است';
}

/** Whether the my-rank box fits beside the podium: each column keeps 62 px at the text scale. */
export function myRankBeside(contentWidth: number, scale: number): boolean {
  // The fixed 92, 12 and 10 px come off first and do not grow with the text. At scale 1 a width of
  // 300 leaves 186, or exactly 62 a column, so the box fits; 299 does not. At scale 1.25 a column
  // needs 77.5 px, so the width must reach 346.5.
  return (contentWidth - 92 - 12 - 10) / 3 >= 62 * scale;
}

/**
 * The group's aria-label speaks the whole standing and the visible spans are hidden from screen
 * readers, so nothing is read twice. A change to a visible text has to be made in the label as
 * well.
 */
function MyRank({
  rank,
  points,
  team,
  strip,
}: {
  rank: number;
  points: number;
  team: boolean;
  strip: boolean;
}) {
  const label = team ? 'رتبه تیم من' : 'رتبه من';
  // A rank of 0 or below means no standing yet: the points are then left out and a sentence takes
  // their place.
  const ranked = rank > 0;
  return (
    <div
      className={strip ? 'my-rank is-strip' : 'my-rank'}
      role="group"
      aria-label={
        ranked
          ? `${label}: ${Fa.digits(rank)}، ${Fa.number(points)} امتیاز`
          : `${label}: ${team ? 'تیم شما هنوز امتیازی ندارد' : 'هنوز امتیازی ندارید'}`
      }
    >
      <span className="my-rank__label" aria-hidden="true">
        {label}
      </span>
      {ranked ? (
        <>
          <span className="my-rank__rank" aria-hidden="true">
            {ltrIsolate(`#${Fa.digits(rank)}`)}
          </span>
          <span className="my-rank__points" aria-hidden="true">{`${Fa.number(points)} امتیاز`}</span>
        </>
      ) : (
        <span className="my-rank__none" aria-hidden="true">
          {team ? 'تیم شما هنوز امتیازی ندارد' : 'هنوز امتیازی ندارید'}
        </span>
      )}
    </div>
  );
}

/**
 * The status role and its label tell screen readers about the loading, while the grey shapes stay
 * hidden from them. React turns the bare numbers into pixel heights.
 */
export function RankBodySkeleton() {
  return (
    <div className="rank-skeleton" role="status" aria-label="در حال بارگذاری">
      <span className="rank-skeleton__box" aria-hidden="true" />
      <span className="rank-skeleton__bars" aria-hidden="true">
        <span style={{ blockSize: 52 }} />
        <span style={{ blockSize: 60 }} />
        <span style={{ blockSize: 44 }} />
      </span>
    </div>
  );
}

/**
 * Only the body changes with the loading state. The header link and the scope switch stay in
 * place, so the user can change scope from an error or an empty list too.
 */
export function RankingCard({ logic, onOpenAll }: { logic: TournamentScreenLogic; onOpenAll: () => void }) {
  // The ref sits on the wrapper that is drawn in each state, so the measured element stays the
  // same when its content is swapped.
  const bodyRef = useRef<HTMLDivElement>(null);
  const { width } = useSize(bodyRef);
  const team = logic.scope === 'team';
  // Root font size against the usual 16 px: 20 px gives 1.25. Without a document the scale is 1,
  // and the final fallback turns an unreadable size (NaN) into 1 as well.
  const scale =
    typeof document === 'undefined'
      ? 1
      : parseFloat(getComputedStyle(document.documentElement).fontSize) / 16 || 1;
  // A width of 0 counts as wide enough, so a body without a measured width starts with the
  // side-by-side layout instead of the strip.
  const beside = width === 0 || myRankBeside(width, scale);
  let body;
  // The order matters. Before the first load a retry shows the skeleton, since loading is tested
  // ahead of the error; once rankings are loaded, a reload leaves the current body up instead of
  // flashing the skeleton.
  if (logic.rankingsLoading && !logic.rankingsLoaded) body = <RankBodySkeleton />;
  else if (logic.rankingsError !== null) {
    // An error wins over rows that are already there, so a failed reload hides them until a retry
    // succeeds.
    body = (
      <div className="ranking-card__error" role="alert">
        <Icon name="cloud_off" size={22} color="var(--zx-tone-red)" />
        <p>{logic.rankingsError}</p>
        <HudButton label="تلاش دوباره" kind="ghost" onClick={() => void logic.loadRankings()} />
      </div>
    );
  } else if (logic.rankings.length === 0) {
    body = (
      <div className="ranking-card__empty">
        <HudIconTile icon={team ? 'shield' : 'trophy'} tone="neutral" />
        <div>
          <p className="ranking-card__empty-title">{emptyRankingTitle(team)}</p>
          <p className="ranking-card__empty-body">{EMPTY_RANKING_BODY}</p>
        </div>
      </div>
    );
  } else {
    // The strip form is the exact opposite of the side-by-side layout, so both must come from the
    // same flag. The box precedes the podium in the markup, which puts it on top when they stack.
    const mine = <MyRank rank={logic.myRank} points={logic.myPoints} team={team} strip={!beside} />;
    body = (
      <div className={beside ? 'ranking-card__podium is-beside' : 'ranking-card__podium'}>
        {mine}
        <TournamentPodium rows={logic.rankings.slice(0, 3)} large={false} team={team} />
      </div>
    );
  }
  return (
    <HudPanel
      className="ranking-card"
      fillGradient="linear-gradient(to bottom, #121c2a, #0b1119)"
      padding="12px 14px 14px"
    >
      <div className="ranking-card__header">
        <HudKicker label="رده‌بندی فصل" tone="gold" />
        <button type="button" className="ranking-card__link" onClick={onOpenAll}>
          <span>همه‌ی رتبه‌ها</span>
          <Icon name="chevron_right" size={18} />
        </button>
      </div>
      <HudSegmented
        segments={SCOPE_SEGMENTS}
        selected={logic.scope}
        onChange={logic.setScope}
        label="نوع رده‌بندی"
        className="ranking-card__scope"
      />
      <div ref={bodyRef} className="ranking-card__body">
        {body}
      </div>
    </HudPanel>
  );
}
