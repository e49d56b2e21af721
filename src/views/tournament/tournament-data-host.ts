// The backend and the snack behind the tournament screens' logic classes; every answer enters here.
import { TournamentApi } from '../../services/tournament-api';
import { stripBidiDeep } from '../../viewmodels/server-text';
import { showHudSnack } from '../kit/hud';
import type { TournamentDataHost } from './tournament-screen-logic';

// Titles, prizes, team and player names are server text, and players choose their own names: no
// bidi control in them may make a name read backwards for everyone.
export const tournamentDataHost: TournamentDataHost = {
  fetchTournaments: async () => stripBidiDeep(await TournamentApi.fetchTournaments()),
  fetchRankings: async ({ scope, game = '' }) =>
    stripBidiDeep(await TournamentApi.fetchRankings({ scope, game })),
  showErrorSnack: (text) => showHudSnack(text, { tone: 'red' }),
};

/** The registration sheet's calls, their answers stripped the same way (messages, the payment link). */
export const tournamentRegistrationApi = {
  register: async (request: Parameters<typeof TournamentApi.register>[0]) =>
    stripBidiDeep(await TournamentApi.register(request)),
  checkPayment: async (paymentId: number) => stripBidiDeep(await TournamentApi.checkPayment(paymentId)),
};
