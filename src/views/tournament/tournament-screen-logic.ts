// The tournament tab's state: the list, the season ranking of one scope, quiet reloads on ticks and the
// request counter that keeps a late ranking of the other scope off the screen.
import type {
  RankingInfo,
  RankingsResponse,
  TournamentInfo,
  TournamentsResponse,
} from '../../generated/zentravix_pb';
import { ChangeNotifier } from '../../viewmodels/change-notifier';
import type { TournamentFilter } from './tournament-text';
import { TournamentFilterUi } from './tournament-text';

/**
 * Stands in whenever a failed answer brings no message of its own, which includes a call that
 * threw.
 */
export const LIST_ERROR_TEXT = 'خطا در دریافت لیست تورنومنت‌ها';
export const RANKING_ERROR_TEXT = 'خطا در دریافت رده‌بندی';

export type RankingScope = 'player' | 'team';

export interface TournamentDataHost {
  fetchTournaments(): Promise<TournamentsResponse>;
  fetchRankings(request: { scope: RankingScope; game?: string }): Promise<RankingsResponse>;
  showErrorSnack(text: string): void;
}

export const FEATURED_COUNT = 5;
export const LIST_COUNT = 5;
export const MY_ROWS_COUNT = 3;

/** The open tournaments, or all when none is open; the first five in the backend's order. */
export function featuredOf(list: readonly TournamentInfo[]): TournamentInfo[] {
  const open = list.filter((t) => t.isOpen);
  // With seven closed tournaments and none open, the first five closed ones come back; with one
  // open among the seven, that one alone. Only an empty list gives an empty result.
  return (open.length > 0 ? open : list).slice(0, FEATURED_COUNT);
}

export function listErrorText(answer: { errorMessage: string }): string {
  return answer.errorMessage !== '' ? answer.errorMessage : LIST_ERROR_TEXT;
}

export interface PageLoadOptions {
  announceErrors?: boolean;
  silent?: boolean;
}

/**
 * A tournament page's load state: a first load or an error view reloads in the foreground. The page may
 * be unmounted and mounted again (React's development mode does it once at start): answers that come
 * while it is away are dropped, and the next mount loads again when one of them was needed.
 */
export abstract class TournamentPageLogic extends ChangeNotifier {
  loading = true;
  errorText: string | null = null;
  protected _mounted = true;
  private _fetches = 0;

  abstract load: (options?: PageLoadOptions) => Promise<void>;

  /** Quiet when content is on screen. */
  get quiet(): boolean {
    // False during a first load and on the error view, so a tick in either state runs a foreground
    // load that shows the skeleton.
    return !this.loading && this.errorText === null;
  }

  /** Something that the page waits for has not arrived. */
  protected get _awaitsContent(): boolean {
    return this.loading;
  }

  mount(): void {
    this._mounted = true;
    if (this._awaitsContent && this._fetches === 0) void this.load();
  }

  unmount(): void {
    this._mounted = false;
  }

  /** A backend read that never fails; a thrown call reads as the fallback answer. */
  protected async _fetch<T>(call: () => Promise<T>, fallback: () => T): Promise<T> {
    this._fetches++;
    try {
      return await call();
    } catch {
      return fallback();
    } finally {
      this._fetches--;
    }
  }

  protected _set(change: () => void): void {
    if (!this._mounted) return;
    change();
    this.notifyListeners();
  }
}

export class TournamentScreenLogic extends TournamentPageLogic {
  tournaments: TournamentInfo[] = [];
  filter: TournamentFilter = 'all';
  currentPage = 0;
  rankingsLoading = true;
  rankingsLoaded = false;
  rankingsError: string | null = null;
  rankings: RankingInfo[] = [];
  myRank = 0;
  myPoints = 0;
  scope: RankingScope = 'player';

  private _rankingRequest = 0;
  /** Set when a refresh moved the carousel back to its first page. */
  resetCarousel = 0;

  constructor(private readonly _host: TournamentDataHost) {
    super();
  }

  get featured(): TournamentInfo[] {
    return featuredOf(this.tournaments);
  }

  get mine(): TournamentInfo[] {
    return this.tournaments.filter((t) => t.isRegistered).slice(0, MY_ROWS_COUNT);
  }

  get filtered(): TournamentInfo[] {
    return this.tournaments.filter((t) => TournamentFilterUi.matches(this.filter, t));
  }

  /**
   * An arrow property, like the other handlers here, so the screen can pass it on as a bare
   * callback without losing this.
   */
  setFilter = (filter: TournamentFilter): void => this._set(() => (this.filter = filter));

  setPage = (page: number): void => {
    if (page !== this.currentPage) this._set(() => (this.currentPage = page));
  };

  protected override get _awaitsContent(): boolean {
    return this.loading || this.rankingsLoading;
  }

  load = async ({ announceErrors = false, silent = false }: PageLoadOptions = {}): Promise<void> => {
    if (!silent) {
      this._set(() => {
        this.loading = true;
        this.errorText = null;
      });
    }
    const answer = await this._fetch(
      () => this._host.fetchTournaments(),
      () => ({ success: false, errorMessage: '' }) as TournamentsResponse,
    );
    if (!this._mounted) return;
    if (answer.success) {
      this._set(() => {
        this.tournaments = [...answer.tournaments];
        this.loading = false;
        this.errorText = null;
        if (this.currentPage >= featuredOf(this.tournaments).length && this.currentPage !== 0) {
          this.currentPage = 0;
          this.resetCarousel++;
        }
      });
    } else if (!silent) {
      this._set(() => {
        this.loading = false;
        this.errorText = listErrorText(answer);
      });
    } else if (announceErrors) {
      this._host.showErrorSnack(listErrorText(answer));
    }
    await this.loadRankings({ silent });
  };

  loadRankings = async ({ silent = false } = {}): Promise<void> => {
    const request = ++this._rankingRequest;
    const scope = this.scope;
    if (!silent) {
      this._set(() => {
        this.rankingsLoading = true;
        this.rankingsError = null;
      });
    }
    const answer = await this._fetch(
      () => this._host.fetchRankings({ scope }),
      () => ({ success: false, errorMessage: '' }) as RankingsResponse,
    );
    if (!this._mounted || request !== this._rankingRequest) return;
    this._set(() => {
      this.rankingsLoading = false;
      if (answer.success) {
        this.rankings = [...answer.rankings];
        this.myRank = answer.myRank;
        this.myPoints = answer.myPoints;
        this.rankingsLoaded = true;
        this.rankingsError = null;
      } else if (!silent || !this.rankingsLoaded) {
        this.rankingsError = answer.errorMessage !== '' ? answer.errorMessage : RANKING_ERROR_TEXT;
      }
    });
  };

  /** A tick, a return from a pushed page, or a change reported by the details sheet. */
  onRefreshTick = (): void => {
    if (this._mounted) void this.load({ silent: this.quiet });
  };

  pullRefresh = (): Promise<void> => this.load({ silent: this.quiet, announceErrors: true });

  setScope = (scope: RankingScope): void => {
    if (scope === this.scope) return;
    // Rows, rank and points belong to the old scope, so they go at once. Clearing rankingsLoaded
    // lets even a silent failure show its error afterwards.
    this._set(() => {
      this.scope = scope;
      this.rankings = [];
      this.myRank = 0;
      this.myPoints = 0;
      this.rankingsLoaded = false;
      this.rankingsError = null;
    });
    // Raises the request counter, which discards an answer still under way for the old scope.
    void this.loadRankings();
  };
}
