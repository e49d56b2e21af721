/*
 * Drives the state objects of the three tournament pages against a fake host, without rendering
 * anything. Each test queues the backend's answers first, then calls the logic and reads its
 * public fields. Answers that must arrive late are held in deferred promises, which lets a test
 * switch scope, send a second request or unmount in between. The cases settle which answers are
 * applied, which are dropped, and when a dropped one is fetched again.
 */
import { describe, expect, it, vi } from 'vitest';
import type { RankingsResponse, TournamentsResponse } from '../../generated/zentravix_pb';
import { FullRankingLogic, AllTournamentsLogic } from './tournament-pages-logic';
import { LIST_ERROR_TEXT, TournamentScreenLogic, featuredOf } from './tournament-screen-logic';
import type { RankingScope, TournamentDataHost } from './tournament-screen-logic';
import { rankingRows, rankingsAnswer, tournament, tournamentsAnswer } from './test-fixtures';

function deferred<T>() {
  // The promise runs its callback synchronously, so resolve is set before the function returns;
  // the "!" relies on that.
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((res) => (resolve = res));
  return { promise, resolve };
}

/**
 * Each call takes the oldest queued promise, so answers must be pushed before the call that uses
 * them and in call order. An empty queue gives an empty tournament list or three ranking rows.
 */
function host() {
  const lists: Array<Promise<TournamentsResponse>> = [];
  const ranks: Array<Promise<RankingsResponse>> = [];
  // The satisfies check at the end keeps the mock types, so tests can still read mock.calls.
  const h = {
    fetchTournaments: vi.fn(() => lists.shift() ?? Promise.resolve(tournamentsAnswer([]))),
    fetchRankings: vi.fn(
      (_request: { scope: RankingScope; game?: string }) =>
        ranks.shift() ?? Promise.resolve(rankingsAnswer(rankingRows(3))),
    ),
    showErrorSnack: vi.fn(),
  } satisfies TournamentDataHost;
  return { h, lists, ranks };
}

const list = (n: number, open = true) =>
  Array.from({ length: n }, (_, i) => tournament({ id: i + 1, isOpen: open }));

describe('tournament tab', () => {
  it('features the open ones, or the first five of all when none is open', () => {
    const mixed = [
      tournament({ id: 1 }),
      tournament({ id: 2, isOpen: true }),
      tournament({ id: 3, isOpen: true }),
    ];
    expect(featuredOf(mixed).map((t) => t.id)).toEqual([2, 3]);
    // With none open, the fallback takes the whole list and cuts seven down to five.
    expect(featuredOf(list(7, false)).map((t) => t.id)).toEqual([1, 2, 3, 4, 5]);
    expect(featuredOf([])).toEqual([]);
  });

  // The ranking request follows the list's answer whether or not that succeeded. No ranking is
  // queued here, so it gets the default rows. The error text makes quiet false, so the next
  // refresh runs in the foreground.
  it('a failed first load shows the error, and the ranking still loads', async () => {
    const { h, lists } = host();
    lists.push(Promise.resolve({ ...tournamentsAnswer([]), success: false }));
    const logic = new TournamentScreenLogic(h);
    await logic.load();
    expect([logic.loading, logic.errorText, logic.rankingsLoaded]).toEqual([false, LIST_ERROR_TEXT, true]);
    expect(logic.quiet).toBe(false);
  });

  it('a silent failure keeps everything; the same from a pull says so in a snack', async () => {
    const { h, lists, ranks } = host();
    const logic = new TournamentScreenLogic(h);
    lists.push(Promise.resolve(tournamentsAnswer(list(3))));
    await logic.load();
    lists.push(Promise.resolve(tournamentsAnswer([], 'قطع است')));
    ranks.push(Promise.resolve({ ...rankingsAnswer([]), success: false }));
    logic.onRefreshTick();
    // onRefreshTick does not return its promise. The second ranking call is the signal to wait
    // for, because it goes out only after the failed list answer has been handled.
    await vi.waitFor(() => expect(h.fetchRankings).toHaveBeenCalledTimes(2));
    await Promise.resolve();
    expect([logic.tournaments.length, logic.errorText, logic.rankings.length, logic.rankingsError]).toEqual([
      3,
      null,
      3,
      null,
    ]);
    expect(h.showErrorSnack).not.toHaveBeenCalled();
    lists.push(Promise.resolve(tournamentsAnswer([], 'قطع است')));
    // The pull is as silent as the tick, since content is on screen, but it sets announceErrors;
    // only that brings the snack.
    await logic.pullRefresh();
    expect(h.showErrorSnack).toHaveBeenCalledWith('قطع است');
    expect(logic.tournaments.length).toBe(3);
  });

  it('returns the carousel to its first page when the featured ones shrink below it', async () => {
    const { h, lists } = host();
    const logic = new TournamentScreenLogic(h);
    lists.push(Promise.resolve(tournamentsAnswer(list(5))));
    await logic.load();
    // Page 4 is the last of five. With two featured tournaments left, 4 >= 2 sends the carousel to
    // page 0 and raises resetCarousel once.
    logic.setPage(4);
    lists.push(Promise.resolve(tournamentsAnswer(list(2))));
    await logic.load({ silent: true });
    expect([logic.currentPage, logic.resetCarousel]).toEqual([0, 1]);
  });

  it('a scope switch clears the podium at once and ignores the other scope’s late answer', async () => {
    const { h, ranks } = host();
    const logic = new TournamentScreenLogic(h);
    const player = deferred<RankingsResponse>();
    // The queue order ties the held promise to the player request and the ready one to the team
    // request.
    ranks.push(player.promise, Promise.resolve(rankingsAnswer(rankingRows(1))));
    // Not awaited, so the player request is still open when the scope changes.
    const first = logic.loadRankings();
    logic.setScope('team');
    // All of this holds before any await: setScope clears the rows, and loadRankings runs
    // synchronously up to its fetch, which sets the loading flag again.
    expect([logic.rankings, logic.rankingsLoaded, logic.rankingsLoading]).toEqual([[], false, true]);
    // The player answer carries request number 1 while the counter stands at 2, so its three rows
    // are discarded. The single row checked below can only be the team's.
    player.resolve(rankingsAnswer(rankingRows(3)));
    await first;
    await vi.waitFor(() => expect(logic.rankingsLoaded).toBe(true));
    expect(logic.rankings.length).toBe(1);
    expect(h.fetchRankings.mock.calls.map((c) => c[0].scope)).toEqual(['player', 'team']);
  });

  it('a failed quiet ranking refresh keeps the podium; a failed first one shows the error', async () => {
    const { h, ranks } = host();
    const logic = new TournamentScreenLogic(h);
    ranks.push(Promise.resolve({ ...rankingsAnswer([]), success: false, errorMessage: '' }));
    // Silent alone does not hide a failure: as long as no ranking has ever loaded, the error is
    // shown. The empty message is replaced by the default text.
    await logic.loadRankings({ silent: true });
    expect(logic.rankingsError).toBe('خطا در دریافت رده‌بندی');
    // The empty queue supplies a successful answer with three rows, which clears the error and
    // makes the next silent failure keep the podium.
    await logic.loadRankings();
    ranks.push(Promise.resolve({ ...rankingsAnswer([]), success: false }));
    await logic.loadRankings({ silent: true });
    expect([logic.rankings.length, logic.rankingsError]).toEqual([3, null]);
  });

  it('answers after leaving the tab change nothing', async () => {
    const { h, lists } = host();
    const logic = new TournamentScreenLogic(h);
    const answer = deferred<TournamentsResponse>();
    lists.push(answer.promise);
    const run = logic.load();
    // The logic counts as mounted from construction, so load could start without mount(). Once
    // unmounted, it returns right after the list answer and never asks for the ranking.
    logic.unmount();
    answer.resolve(tournamentsAnswer(list(2)));
    await run;
    expect(logic.tournaments).toEqual([]);
    expect(h.fetchRankings).not.toHaveBeenCalled();
  });
});

describe('pushed pages', () => {
  it('all tournaments: the filter from the tab, and a failed pull keeps the list', async () => {
    const { h, lists } = host();
    const logic = new AllTournamentsLogic(h, 'registered');
    lists.push(
      Promise.resolve(tournamentsAnswer([tournament({ id: 1, isRegistered: true }), tournament({ id: 2 })])),
    );
    await logic.load();
    expect(logic.filtered.map((t) => t.id)).toEqual([1]);
    logic.setFilter('all');
    // The filter is applied to the complete list, so switching to "all" brings back the second
    // tournament at once.
    expect(logic.filtered.length).toBe(2);
    lists.push(Promise.resolve(tournamentsAnswer([], 'خطا')));
    await logic.reload({ announceErrors: true });
    expect([logic.tournaments.length, logic.errorText]).toEqual([2, null]);
    expect(h.showErrorSnack).toHaveBeenCalledWith('خطا');
  });

  it('full ranking: a scope switch resets the game chips, which come back from the answer', async () => {
    const { h, ranks } = host();
    const logic = new FullRankingLogic(h);
    ranks.push(Promise.resolve(rankingsAnswer(rankingRows(4), { games: ['PUBG', 'CoD'] })));
    await logic.load();
    logic.setGame('PUBG');
    // Choosing a game drops the old rows immediately, before the new answer arrives.
    expect([logic.loaded, logic.rankings.length]).toEqual([false, 0]);
    await vi.waitFor(() => expect(logic.loaded).toBe(true));
    expect(h.fetchRankings).toHaveBeenLastCalledWith({ scope: 'player', game: 'PUBG' });
    // The team answer is held back so that the cleared game and chips can be seen before it fills
    // them again.
    const team = deferred<RankingsResponse>();
    ranks.push(team.promise);
    logic.setScope('team');
    expect([logic.game, logic.games, logic.loaded]).toEqual(['', [], false]);
    team.resolve(rankingsAnswer(rankingRows(2), { games: ['CoD'] }));
    await vi.waitFor(() => expect(logic.games).toEqual(['CoD']));
  });

  it('full ranking: only the latest request is applied', async () => {
    const { h, ranks } = host();
    const logic = new FullRankingLogic(h);
    const slow = deferred<RankingsResponse>();
    ranks.push(slow.promise, Promise.resolve(rankingsAnswer(rankingRows(1000))));
    // The first request is left open while the second one completes. Its two rows then arrive last
    // and must not replace the thousand.
    const first = logic.load();
    await logic.load();
    slow.resolve(rankingsAnswer(rankingRows(2)));
    await first;
    expect(logic.rankings.length).toBe(1000);
  });
});

describe('mount, unmount and mount again (the development double mount)', () => {
  // Factories, not instances, so that each case gets a logic bound to its own host.
  const pages = [
    ['the tab', (h: TournamentDataHost) => new TournamentScreenLogic(h)],
    ['all tournaments', (h: TournamentDataHost) => new AllTournamentsLogic(h, 'all')],
    ['full ranking', (h: TournamentDataHost) => new FullRankingLogic(h)],
  ] as const;

  it.each(pages)('%s: one load, and its answer shows after the second mount', async (_name, make) => {
    const { h, lists } = host();
    lists.push(Promise.resolve(tournamentsAnswer(list(2))));
    const logic = make(h);
    const drawn = vi.fn();
    logic.addListener(drawn);
    logic.mount();
    logic.unmount();
    // The first load is still in flight here, and a running fetch stops mount() from starting
    // another. The answer arrives after the second mount and is therefore applied.
    logic.mount();
    await vi.waitFor(() => expect(logic.loading).toBe(false));
    expect(logic.errorText).toBeNull();
    expect(drawn).toHaveBeenCalled();
    // One load of the tab makes two calls, the list and then the ranking; the other pages make
    // one. A repeated load would raise the sum.
    expect(h.fetchTournaments.mock.calls.length + h.fetchRankings.mock.calls.length).toBe(
      logic instanceof TournamentScreenLogic ? 2 : 1,
    );
  });

  it.each(pages)(
    '%s: an answer dropped while away is fetched again on the next mount',
    async (_name, make) => {
      const { h, lists, ranks } = host();
      const away = deferred<TournamentsResponse>();
      const awayRanks = deferred<RankingsResponse>();
      lists.push(away.promise);
      ranks.push(awayRanks.promise);
      const logic = make(h);
      logic.mount();
      logic.unmount();
      away.resolve(tournamentsAnswer(list(2)));
      awayRanks.resolve(rankingsAnswer(rankingRows(2)));
      // A timer runs after the pending promise steps, so the dropped answer has been fully
      // processed and no fetch is counted as running when the page mounts again.
      await new Promise((resolve) => setTimeout(resolve, 0));
      // The dropped answer leaves loading true, and this is what tells the next mount to load
      // again.
      expect(logic.loading).toBe(true);
      logic.mount();
      await vi.waitFor(() => expect(logic.loading).toBe(false));
      // The full ranking page reads only rankings, so its repeat shows up in the other mock. On
      // the tab the first load stops before its ranking request, so the list calls are the ones to
      // count.
      const fetches = logic instanceof FullRankingLogic ? h.fetchRankings : h.fetchTournaments;
      expect(fetches).toHaveBeenCalledTimes(2);
    },
  );
});
