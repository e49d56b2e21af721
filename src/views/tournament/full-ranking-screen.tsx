/*
 * Shows the season ranking for players or teams, with optional game chips, and a bar with the
 * user's own standing. FullRankingLogic, created once per mount, holds scope, game, rows and own
 * rank; choosing a scope or game calls the logic, and its notification redraws everything. The
 * list area shows a skeleton, an error, an empty message or RankList, which puts the first three
 * on a podium and draws just a window of the rest. The scroll element reference is shared between
 * PullToRefresh, which receives it, and RankList, which works out the window from it.
 */
import { useEffect, useRef, useState } from 'react';
import { useNotifier } from '../../viewmodels/change-notifier';
import { Fa } from '../kit/format';
import {
  HudBackground,
  HudButton,
  HudFilterChip,
  HudHairline,
  HudIconTile,
  HudKicker,
  HudMessage,
  HudPanel,
  HudSegmented,
  HudSkeleton,
  HudSubPageBar,
} from '../kit/hud';
import type { HudSegment } from '../kit/hud';
import { useNavigator, useRoute } from '../kit/navigation';
import { PullToRefresh } from '../kit/pull-to-refresh';
import { EMPTY_RANKING_BODY, emptyRankingTitle } from './ranking-card';
import {
  RANK_ROW_GAP,
  RANK_ROW_HEIGHT,
  RankRow,
  TournamentMetaLine,
  TournamentPodium,
} from './tournament-cards';
import { tournamentDataHost } from './tournament-data-host';
import { FullRankingLogic } from './tournament-pages-logic';
import type { RankingScope } from './tournament-screen-logic';
import { ltrIsolate } from './tournament-text';
import { useWindowedRows } from './windowed-rows';
import './tournament-pages.css';
import './icons';

const SCOPES: readonly HudSegment<RankingScope>[] = [
  { value: 'player', label: 'رده‌بندی فردی', icon: 'person' },
  { value: 'team', label: 'رده‌بندی تیمی', icon: 'group' },
];

/**
 * Distance from the top of one row to the top of the next. Window, list height and row offsets all
 * use it, so the drawn rows must really have this height and gap or they would overlap or drift
 * apart.
 */
const ROW_STEP = RANK_ROW_HEIGHT + RANK_ROW_GAP;

function RankList({
  logic,
  scrollRef,
}: {
  logic: FullRankingLogic;
  scrollRef: React.RefObject<HTMLDivElement | null>;
}) {
  const team = logic.scope === 'team';
  // A podium needs three entries. With 2 rankings both stay ordinary rows; with 10, three go to
  // the podium and seven remain below.
  const podium = logic.rankings.length >= 3;
  const rest = podium ? logic.rankings.slice(3) : logic.rankings;
  const listRef = useRef<HTMLDivElement>(null);
  // Start and end count within the remaining rows, not within the whole ranking, so start + i is a
  // row's place in that shorter list.
  const { start, end } = useWindowedRows(rest.length, ROW_STEP, scrollRef, listRef);
  // The container is given the height of all remaining rows, so the scroll bar is right although
  // few rows exist. Each row is moved to its own place: with start at 20, the third drawn row has
  // index 22 and sits 22 steps down. Set size and position are stated explicitly because assistive
  // technology could otherwise count only the drawn rows; they cover this list alone, so the first
  // row after a podium is item 1.
  return (
    <>
      {podium && (
        <HudPanel className="full-ranking__podium" padding="12px 14px">
          <HudKicker label={team ? 'سه تیم اول' : 'سه نفر اول'} tone="gold" />
          <TournamentPodium rows={logic.rankings.slice(0, 3)} large team={team} />
        </HudPanel>
      )}
      <div
        ref={listRef}
        className="full-ranking__rows"
        style={{ blockSize: rest.length * ROW_STEP }}
        role="list"
        aria-label={team ? 'رتبه‌ی تیم‌ها' : 'رتبه‌ی بازیکن‌ها'}
      >
        {rest.slice(start, end).map((row, i) => (
          <div
            key={`${row.rank}-${start + i}`}
            role="listitem"
            aria-setsize={rest.length}
            aria-posinset={start + i + 1}
            className="full-ranking__row"
            style={{ transform: `translateY(${(start + i) * ROW_STEP}px)` }}
          >
            <RankRow row={row} team={team} />
          </div>
        ))}
      </div>
    </>
  );
}

function MyRankBar({ logic, onTournaments }: { logic: FullRankingLogic; onTournaments: () => void }) {
  const team = logic.scope === 'team';
  let inner;
  // Before the first load a rank of 0 would say nothing, so a placeholder is shown instead of
  // telling the user too early that they have no points.
  if (!logic.loaded) {
    inner = (
      <div className="my-rank-bar__row" role="status" aria-label="در حال بارگذاری">
        <HudIconTile icon={team ? 'group' : 'person'} tone="teal" />
        <span className="my-rank-bar__placeholder" aria-hidden="true" />
      </div>
    );
  } else if (logic.myRank > 0) {
    // Only a rank above zero counts as a standing; zero or less leads to the invitation to take
    // part. The rank is isolated as left-to-right text so that the number sign keeps its side
    // within the Persian line.
    inner = (
      <div className="my-rank-bar__row">
        <HudIconTile icon={team ? 'group' : 'person'} tone="teal" />
        <span className="my-rank-bar__label">{team ? 'رتبه تیم شما' : 'رتبه شما'}</span>
        <TournamentMetaLine
          className="my-rank-bar__meta"
          parts={[
            <span key="rank" className="my-rank-bar__rank">
              {ltrIsolate(`#${Fa.digits(logic.myRank)}`)}
            </span>,
            `${Fa.number(logic.myPoints)} امتیاز`,
          ]}
        />
      </div>
    );
  } else {
    inner = (
      <div className="my-rank-bar__row">
        <p className="my-rank-bar__text">
          {team
            ? 'تیم شما هنوز امتیازی ندارد؛ با شرکت در تورنومنت‌های تیمی امتیاز بگیرید.'
            : 'هنوز امتیازی ندارید؛ با شرکت در تورنومنت‌ها امتیاز بگیرید.'}
        </p>
        <HudButton label="تورنومنت‌ها" icon="trophy" kind="ghost" onClick={onTournaments} />
      </div>
    );
  }
  return (
    <div className="my-rank-bar">
      <HudPanel cut={10} padding="8px 12px" borderColor="var(--zx-accent)" fill="#0e2a2a">
        {inner}
      </HudPanel>
    </div>
  );
}

/** The season ranking of players or teams, optionally for one game, with the user's standing below. */
export function FullRankingScreen() {
  const navigator = useNavigator();
  const route = useRoute();
  const [logic] = useState(() => new FullRankingLogic(tournamentDataHost));
  useNotifier(logic);
  // Created here rather than in RankList because the element that scrolls belongs to
  // PullToRefresh, outside the list. It is null until that element is mounted.
  const scrollRef = useRef<HTMLDivElement | null>(null);
  useEffect(() => {
    logic.mount();
    return () => logic.unmount();
  }, [logic]);
  const team = logic.scope === 'team';
  // The tournaments button in the rank bar simply leaves this page. Passing the route names the
  // page to be closed.
  const back = () => navigator.back(route);

  let list;
  // The skeleton appears only while nothing has been loaded yet. During a later reload the rows
  // already held stay in view, and the scroll area keeps its content.
  if (logic.loading && !logic.loaded) {
    list = (
      <div className="tournament-page__stack">
        <HudSkeleton height={120} cut={12} />
        {[0, 1, 2, 3].map((i) => (
          <HudSkeleton key={i} height={58} cut={8} />
        ))}
      </div>
    );
  } else if (logic.errorText !== null) {
    list = (
      <HudMessage
        icon="cloud_off"
        title="رده‌بندی دریافت نشد"
        body={logic.errorText}
        tone="red"
        actionLabel="تلاش دوباره"
        actionIcon="refresh"
        onAction={() => void logic.load()}
      />
    );
  } else if (logic.rankings.length === 0) {
    list = (
      <HudMessage
        icon={team ? 'shield' : 'trophy'}
        title={emptyRankingTitle(team)}
        body={EMPTY_RANKING_BODY}
      />
    );
  } else {
    // Reached only with at least one row, so RankList does not have to deal with an empty ranking,
    // though the part below a podium may be empty when there are exactly three.
    list = <RankList logic={logic} scrollRef={scrollRef} />;
  }

  return (
    <HudBackground>
      <div className="tournament-page">
        <HudSubPageBar title="رده‌بندی" subtitle={team ? 'رتبه‌ی تیم‌ها' : 'رتبه‌ی بازیکن‌ها'} />
        <HudHairline />
        <div className="full-ranking__controls">
          <HudSegmented
            segments={SCOPES}
            selected={logic.scope}
            onChange={logic.setScope}
            label="نوع رده‌بندی"
          />
        </div>
        {logic.games.length > 0 ? (
          <div className="full-ranking__games" role="group" aria-label="بازی">
            <HudFilterChip
              label="همه‌ی بازی‌ها"
              selected={logic.game === ''}
              onClick={() => logic.setGame('')}
            />
            {logic.games.map((game) => (
              <HudFilterChip
                key={game}
                label={game}
                selected={logic.game === game}
                onClick={() => logic.setGame(game)}
              />
            ))}
          </div>
        ) : (
          <div className="full-ranking__gap" />
        )}
        <PullToRefresh onRefresh={logic.reload} scrollRef={scrollRef} label="فهرست رده‌بندی">
          <div className="tournament-page__list">{list}</div>
        </PullToRefresh>
        {logic.errorText === null && <MyRankBar logic={logic} onTournaments={back} />}
      </div>
    </HudBackground>
  );
}
