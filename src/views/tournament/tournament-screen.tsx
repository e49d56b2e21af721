/*
 * Draws the tournament tab from the state of one TournamentScreenLogic, which lives as long as the
 * mounted component. Data flows one way: the logic holds the lists, the filter, the carousel page
 * and the error text, and the markup hands user actions back as calls on it. One of three bodies
 * is chosen per render: a skeleton while loading, an error message with a retry, or the loaded
 * page. Pages opened from here refresh the logic once the navigator's promise resolves.
 */
import { useState } from 'react';
import type { TournamentInfo } from '../../generated/zentravix_pb';
import { useNotifier } from '../../viewmodels/change-notifier';
import { Fa } from '../kit/format';
import { HudButton, HudKicker, HudMessage, HudSkeleton } from '../kit/hud';
import { useNavigator } from '../kit/navigation';
import { AppHeader } from '../shell/app-header';
import type { TabPageProps } from '../shell/main-shell-logic';
import { AllTournamentsScreen } from './all-tournaments-screen';
import { FullRankingScreen } from './full-ranking-screen';
import { PullToRefresh } from '../kit/pull-to-refresh';
import { RankBodySkeleton, RankingCard } from './ranking-card';
import { TournamentCarousel } from './tournament-carousel';
import { TournamentFilterBar, TournamentMyRow, TournamentRow } from './tournament-cards';
import { tournamentDataHost } from './tournament-data-host';
import { showTournamentDetails } from './tournament-details';
import { LIST_COUNT, TournamentScreenLogic } from './tournament-screen-logic';
import './tournament-screen.css';
import { useTabPageLogic } from '../shell/use-tab-page-logic';
import './icons';

/**
 * Shown when there are no tournaments whatsoever, whatever the filter says.
 */
export const EMPTY_TITLE = 'فعلاً تورنومنتی برگزار نمی‌شود';
/**
 * Shown when tournaments exist but the chosen filter leaves none; it comes with a button that sets
 * the filter back to 'all'.
 */
export const FILTER_EMPTY_TITLE = 'در این دسته تورنومنتی نیست';

function TabSkeleton() {
  return (
    <div className="tournament-tab__skeleton">
      <div className="tournament-tab__skeleton-banner" aria-hidden="true" />
      <HudSkeleton height={64} cut={9} />
      <HudSkeleton height={70} cut={9} />
      <HudSkeleton height={70} cut={9} />
      <div className="tournament-tab__skeleton-rank" aria-hidden="true">
        <span className="tournament-tab__skeleton-bar" />
        <span className="tournament-tab__skeleton-seg" />
        <RankBodySkeleton />
      </div>
    </div>
  );
}

/** The tournament tab: featured carousel, the user's registrations, the list with its filter, the ranking. */
export function TournamentScreen({ tick }: TabPageProps) {
  const navigator = useNavigator();
  // The initializer function makes one logic per mount. Building it directly in the body would
  // give a new object on each render and lose the filter and the loaded lists.
  const [logic] = useState(() => new TournamentScreenLogic(tournamentDataHost));
  useNotifier(logic);

  useTabPageLogic(logic, tick);

  // The logic's functions are handed over without their object here and below, so they have to
  // work unbound; a plain method that uses `this` would break.
  const openDetails = (t: TournamentInfo) => void showTournamentDetails(t, logic.onRefreshTick);
  // The filter is read when `render` runs, not when the button is pressed.
  const openAll = () =>
    void navigator
      .push({ name: 'all-tournaments', render: () => <AllTournamentsScreen filter={logic.filter} /> })
      .then(logic.onRefreshTick);
  // Coming from the ranking reloads only the rankings. The wrapper drops the value push resolves
  // with and passes the silent option instead.
  const openRanking = () =>
    void navigator
      .push({ name: 'full-ranking', render: () => <FullRankingScreen /> })
      .then(() => void logic.loadRankings({ silent: true }));

  // Built before the branches because the error body and the loaded body both place it: a failed
  // tournament list does not take the ranking away.
  const ranking = <RankingCard logic={logic} onOpenAll={openRanking} />;
  let content;
  // Loading is asked first, so an error text left from an earlier attempt stays hidden while a
  // load is running.
  if (logic.loading) content = <TabSkeleton />;
  else if (logic.errorText !== null) {
    content = (
      <>
        <div className="tournament-tab__block">
          <HudMessage
            icon="cloud_off"
            title="تورنومنت‌ها دریافت نشد"
            body={logic.errorText}
            tone="red"
            actionLabel="تلاش دوباره"
            actionIcon="refresh"
            onAction={() => void logic.load()}
          />
        </div>
        <div className="tournament-tab__block">{ranking}</div>
      </>
    );
  } else {
    const { featured, mine, filtered, tournaments } = logic;
    // Each block has its own condition. With 0 tournaments the empty message shows, with 2 or more
    // the filter and rows do. With exactly 1 neither does, and it appears only through the
    // carousel or the user's own row. The button for the full list needs more than LIST_COUNT
    // filtered entries; at exactly LIST_COUNT the rows already show them all.
    content = (
      <>
        {featured.length > 0 && (
          <TournamentCarousel
            featured={featured}
            currentPage={logic.currentPage}
            resetToken={logic.resetCarousel}
            onPage={logic.setPage}
            onOpen={openDetails}
          />
        )}
        {mine.length > 0 && (
          <div className="tournament-tab__block tournament-tab__mine">
            {mine.length > 1 && <HudKicker label="ثبت‌نام‌های من" tone="live" />}
            {mine.map((t) => (
              <TournamentMyRow
                key={t.id}
                tournament={t}
                alone={mine.length === 1}
                onTap={() => openDetails(t)}
              />
            ))}
          </div>
        )}
        {tournaments.length === 0 && (
          <div className="tournament-tab__block">
            <HudMessage
              compact
              icon="trophy"
              title={EMPTY_TITLE}
              body="به‌زودی خبرهای خوبی می‌رسد! تورنومنت‌های تازه خودکار همین‌جا نمایش داده می‌شوند."
            />
          </div>
        )}
        {tournaments.length >= 2 && (
          <div className="tournament-tab__block tournament-tab__list">
            <TournamentFilterBar
              tournaments={tournaments}
              selected={logic.filter}
              onChange={logic.setFilter}
            />
            <div className="tournament-tab__rows">
              {filtered.length === 0 ? (
                <HudMessage
                  compact
                  icon="filter_alt_off"
                  title={FILTER_EMPTY_TITLE}
                  actionLabel="نمایش همه"
                  onAction={() => logic.setFilter('all')}
                />
              ) : (
                filtered
                  .slice(0, LIST_COUNT)
                  .map((t) => <TournamentRow key={t.id} tournament={t} onTap={() => openDetails(t)} />)
              )}
              {filtered.length > LIST_COUNT && (
                <HudButton
                  kind="neutral"
                  icon="list"
                  expand
                  label={`مشاهده‌ی همه‌ی ${Fa.digits(filtered.length)} تورنومنت`}
                  onClick={openAll}
                />
              )}
            </div>
          </div>
        )}
        <div className="tournament-tab__block tournament-tab__ranking">{ranking}</div>
      </>
    );
  }

  // Header and pull-to-refresh wrap whichever body was chosen, so pulling is also offered over the
  // error message.
  return (
    <div className="tournament-tab">
      <AppHeader title="تورنومنت" />
      <PullToRefresh onRefresh={logic.pullRefresh}>
        <div className="tournament-tab__body">{content}</div>
      </PullToRefresh>
    </div>
  );
}

export default TournamentScreen;
