// State of the two pushed pages: every tournament with its filter, and the full season ranking with its
// scope and game.
import type {
  RankingInfo,
  RankingsResponse,
  TournamentInfo,
  TournamentsResponse,
} from '../../generated/zentravix_pb';
import type { TournamentFilter } from './tournament-text';
import { TournamentFilterUi } from './tournament-text';
import { RANKING_ERROR_TEXT, TournamentPageLogic, listErrorText } from './tournament-screen-logic';
import type { PageLoadOptions, RankingScope, TournamentDataHost } from './tournament-screen-logic';

/**
 * Holds the whole list and filters it on reading, so changing the filter redraws without a new
 * request.
 */
export class AllTournamentsLogic extends TournamentPageLogic {
  tournaments: TournamentInfo[] = [];

  constructor(
    private readonly _host: TournamentDataHost,
    public filter: TournamentFilter,
  ) {
    super();
  }

  get filtered(): TournamentInfo[] {
    return this.tournaments.filter((t) => TournamentFilterUi.matches(this.filter, t));
  }

  setFilter = (filter: TournamentFilter): void => this._set(() => (this.filter = filter));

  /**
   * A loud load shows the loading state and puts a failure on the page. A silent one leaves the
   * page alone until a good answer arrives; its failure keeps the old list and shows a snack only
   * if announceErrors is set.
   */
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
    // The page may have been closed during the wait, and its state must not be set after that.
    if (!this._mounted) return;
    if (answer.success) {
      this._set(() => {
        this.loading = false;
        this.errorText = null;
        this.tournaments = [...answer.tournaments];
      });
    } else if (!silent) {
      this._set(() => {
        this.loading = false;
        this.errorText = listErrorText(answer);
      });
    } else if (announceErrors) {
      this._host.showErrorSnack(listErrorText(answer));
    }
  };

  /** Pull-to-refresh and the details sheet's change callback. */
  reload = ({ announceErrors = false } = {}): Promise<void> =>
    this.load({ silent: this.quiet, announceErrors });
}

/**
 * Rankings belong to one scope and game. Changing either clears the old rows and starts a loud
 * load, and a request number keeps late answers for the earlier choice out.
 */
export class FullRankingLogic extends TournamentPageLogic {
  /**
   * True once the current scope and game have had a good answer; it decides whether a silent
   * failure may stay off the page.
   */
  loaded = false;
  rankings: RankingInfo[] = [];
  games: string[] = [];
  game = '';
  scope: RankingScope = 'player';
  myRank = 0;
  myPoints = 0;
  private _request = 0;

  constructor(private readonly _host: TournamentDataHost) {
    super();
  }

  load = async ({ announceErrors = false, silent = false }: PageLoadOptions = {}): Promise<void> => {
    // If load 1 is still waiting when the scope changes, load 2 raises the counter to 2. The
    // answer to load 1 then finds 1 against 2 and is dropped, whichever arrives first.
    const request = ++this._request;
    if (!silent) {
      this._set(() => {
        this.loading = true;
        this.errorText = null;
      });
    }
    const answer = await this._fetch(
      () => this._host.fetchRankings({ scope: this.scope, game: this.game }),
      () => ({ success: false, errorMessage: '' }) as RankingsResponse,
    );
    if (!this._mounted || request !== this._request) return;
    const failure = answer.errorMessage !== '' ? answer.errorMessage : RANKING_ERROR_TEXT;
    // Staying quiet needs rows to fall back on. A silent load that fails before any success puts
    // its error on the page instead.
    const keptQuiet = silent && this.loaded;
    this._set(() => {
      // Cleared for silent loads too: one may have overtaken a loud load, whose dropped answer can
      // no longer clear it.
      this.loading = false;
      if (answer.success) {
        this.rankings = [...answer.rankings];
        this.games = [...answer.games];
        this.myRank = answer.myRank;
        this.myPoints = answer.myPoints;
        this.loaded = true;
        this.errorText = null;
      } else if (!keptQuiet) {
        this.errorText = failure;
      }
    });
    if (!answer.success && keptQuiet && announceErrors) this._host.showErrorSnack(failure);
  };

  reload = (): Promise<void> => this.load({ silent: this.quiet, announceErrors: true });

  setScope = (scope: RankingScope): void => {
    if (scope === this.scope) return;
    this._set(() => {
      // The game and the list of games came from the old scope, so they go with its rows. The load
      // follows this step because it reads the scope and game from these fields.
      this.scope = scope;
      this.game = '';
      this.games = [];
      this.rankings = [];
      this.myRank = 0;
      this.myPoints = 0;
      this.loaded = false;
    });
    void this.load();
  };

  setGame = (game: string): void => {
    if (game === this.game) return;
    // The games list stays, so the choice remains on screen while the rows for the new game load.
    this._set(() => {
      this.game = game;
      this.rankings = [];
      this.loaded = false;
    });
    void this.load();
  };
}
