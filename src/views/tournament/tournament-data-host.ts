// The backend and the snack behind the tournament screens' logic classes.
import { TournamentApi } from '../../services/tournament-api';
import { showHudSnack } from '../kit/hud';
import type { TournamentDataHost } from './tournament-screen-logic';

export const tournamentDataHost: TournamentDataHost = {
  fetchTournaments: () => TournamentApi.fetchTournaments(),
  fetchRankings: ({ scope, game = '' }) => TournamentApi.fetchRankings({ scope, game }),
  showErrorSnack: (text) => showHudSnack(text, { tone: 'red' }),
};
