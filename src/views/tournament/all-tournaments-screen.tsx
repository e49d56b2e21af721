/*
 * Shows the complete tournament list under a filter bar, with pull to refresh.
 * AllTournamentsLogic, created once per mount, owns the data, the chosen filter and the error
 * text; the component turns its current state into exactly one of four views: skeleton, error,
 * nothing held at all, or the filtered rows. Tapping a row opens its details and passes along a
 * callback that reloads the list.
 */
import { useEffect, useState } from 'react';
import type { TournamentInfo } from '../../generated/zentravix_pb';
import { useNotifier } from '../../viewmodels/change-notifier';
import { Fa } from '../kit/format';
import { HudBackground, HudHairline, HudMessage, HudSkeleton, HudSubPageBar } from '../kit/hud';
import { PullToRefresh } from '../kit/pull-to-refresh';
import { WindowedList } from '../kit/windowed-list';
import { TournamentFilterBar, TournamentRow } from './tournament-cards';
import { tournamentDataHost } from './tournament-data-host';
import { showTournamentDetails } from './tournament-details';
import { AllTournamentsLogic } from './tournament-pages-logic';
import type { TournamentFilter } from './tournament-rules';
import './tournament-pages.css';
import './icons';

// A row with its gap: about 76 px, less without the capacity bar, more where a large text size wraps
// its date line; each keeps its natural height and is measured once drawn.
const ROW_ESTIMATE = 76;
/**
 * Kept at module level, like rowKey, so the list receives the same function on every render.
 */
const rowEstimate = () => ROW_ESTIMATE;
/**
 * Ids are turned into strings for use as keys; they must be unique within the list, since measured
 * heights belong to individual rows.
 */
const rowKey = (t: TournamentInfo) => String(t.id);

/** Every tournament with the filter bar; a long list draws only the rows near the view. */
export function AllTournamentsScreen({ filter }: { filter: TournamentFilter }) {
  // The filter prop only sets the starting choice. Later changes go through logic.setFilter, and a
  // new prop value on a mounted screen has no effect.
  const [logic] = useState(() => new AllTournamentsLogic(tournamentDataHost, filter));
  useNotifier(logic);
  // Mount and unmount are paired here, so leaving the screen also stops the logic.
  useEffect(() => {
    logic.mount();
    return () => logic.unmount();
  }, [logic]);
  const filtered = logic.filtered;

  // Loading is tested first and an error second, so an empty list is reported as "no tournaments"
  // only after a load that did not fail.
  let content;
  if (logic.loading) {
    content = (
      <div className="tournament-page__stack">
        {[0, 1, 2].map((i) => (
          <HudSkeleton key={i} height={70} cut={9} />
        ))}
      </div>
    );
  } else if (logic.errorText !== null) {
    content = (
      <HudMessage
        icon="cloud_off"
        title="تورنومنت‌ها دریافت نشد"
        body={logic.errorText}
        tone="red"
        actionLabel="تلاش دوباره"
        actionIcon="refresh"
        onAction={() => void logic.load()}
      />
    );
  } else if (logic.tournaments.length === 0) {
    content = (
      <HudMessage icon="trophy" title="فعلاً تورنومنتی برگزار نمی‌شود" body="به‌زودی خبرهای خوبی می‌رسد!" />
    );
  } else {
    // The bar gets all tournaments, not the filtered ones, and stays visible when the filter
    // leaves no rows. That case has its own message with a button back to 'all', unlike the view
    // above for no tournaments whatsoever.
    content = (
      <>
        <TournamentFilterBar
          tournaments={logic.tournaments}
          selected={logic.filter}
          onChange={logic.setFilter}
        />
        <div className="tournament-page__rows">
          {filtered.length === 0 ? (
            <HudMessage
              compact
              icon="filter_alt_off"
              title="در این دسته تورنومنتی نیست"
              actionLabel="نمایش همه"
              onAction={() => logic.setFilter('all')}
            />
          ) : (
            <WindowedList
              items={filtered}
              rowHeight={rowEstimate}
              measureRows
              rowKey={rowKey}
              renderRow={(t) => (
                <TournamentRow
                  tournament={t}
                  onTap={() => void showTournamentDetails(t, () => void logic.reload())}
                />
              )}
              overscan={6}
              label="تورنومنت‌ها"
            />
          )}
        </div>
      </>
    );
  }
  // The count is of all tournaments regardless of the filter, and it is left out whenever the
  // logic does not report itself quiet.
  const subtitle = logic.quiet ? `${Fa.digits(logic.tournaments.length)} تورنومنت` : undefined;
  return (
    <HudBackground>
      <div className="tournament-page">
        <HudSubPageBar title="همه‌ی تورنومنت‌ها" subtitle={subtitle} />
        <HudHairline />
        <PullToRefresh onRefresh={() => logic.reload({ announceErrors: true })}>
          <div className="tournament-page__list">{content}</div>
        </PullToRefresh>
      </div>
    </HudBackground>
  );
}
