import { useEffect, useRef, useState } from 'react';
import { useNotifier } from '../../viewmodels/change-notifier';
import { Fa } from '../kit/format';
import { HudBackground, HudHairline, HudMessage, HudSkeleton, HudSubPageBar } from '../kit/hud';
import { PullToRefresh } from '../kit/pull-to-refresh';
import { TournamentFilterBar, TournamentRow } from './tournament-cards';
import { tournamentDataHost } from './tournament-data-host';
import { showTournamentDetails } from './tournament-details';
import { AllTournamentsLogic } from './tournament-pages-logic';
import type { TournamentFilter } from './tournament-text';
import { useWindowedRows } from './windowed-rows';
import './tournament-pages.css';
import './icons';

// Rows are 70 px tall with a 6 px gap; a bar under a row with a limit adds a few pixels, so the window is
// only used to skip far-away rows, and every row keeps its natural height.
const CHUNK = 40;

/** Every tournament with the filter bar; a long list is drawn in chunks as it scrolls into view. */
export function AllTournamentsScreen({ filter }: { filter: TournamentFilter }) {
  const [logic] = useState(() => new AllTournamentsLogic(tournamentDataHost, filter));
  useNotifier(logic);
  const scrollRef = useRef<HTMLDivElement | null>(null);
  const listRef = useRef<HTMLDivElement>(null);
  useEffect(() => {
    logic.mount();
    return () => logic.unmount();
  }, [logic]);
  const filtered = logic.filtered;
  // Grow the drawn part in chunks as the end of it comes near.
  const { end } = useWindowedRows(filtered.length, 76, scrollRef, listRef);
  const shown = Math.min(filtered.length, Math.ceil((end + 1) / CHUNK) * CHUNK);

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
    content = (
      <>
        <TournamentFilterBar
          tournaments={logic.tournaments}
          selected={logic.filter}
          onChange={logic.setFilter}
        />
        <div ref={listRef} className="tournament-page__rows">
          {filtered.length === 0 ? (
            <HudMessage
              compact
              icon="filter_alt_off"
              title="در این دسته تورنومنتی نیست"
              actionLabel="نمایش همه"
              onAction={() => logic.setFilter('all')}
            />
          ) : (
            filtered
              .slice(0, shown)
              .map((t) => (
                <TournamentRow
                  key={t.id}
                  tournament={t}
                  onTap={() => void showTournamentDetails(t, () => void logic.reload())}
                />
              ))
          )}
        </div>
      </>
    );
  }
  const subtitle = logic.quiet ? `${Fa.digits(logic.tournaments.length)} تورنومنت` : undefined;
  return (
    <HudBackground>
      <div className="tournament-page">
        <HudSubPageBar title="همه‌ی تورنومنت‌ها" subtitle={subtitle} />
        <HudHairline />
        <PullToRefresh onRefresh={() => logic.reload({ announceErrors: true })} scrollRef={scrollRef}>
          <div className="tournament-page__list">{content}</div>
        </PullToRefresh>
      </div>
    </HudBackground>
  );
}
