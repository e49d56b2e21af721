// Tournament answers enter the app through one door, which drops bidi controls from every text: a
// player who names themselves with an override cannot make their name read backwards for everyone.
import { create } from '@bufbuild/protobuf';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  TournamentPaymentResponseSchema,
  TournamentRegisterResponseSchema,
} from '../../generated/zentravix_pb';
import { TournamentApi } from '../../services/tournament-api';
import { rankingsAnswer, tournament, tournamentsAnswer } from './test-fixtures';
import { tournamentDataHost, tournamentRegistrationApi } from './tournament-data-host';

/**
 * A closed override: the opening control and its closing pop must both go, leaving the bare word.
 */
const OVERRIDE = '\u202Eسولاک\u202C';
/**
 * A closed embedding, then an isolate that is opened and never closed. The plain space between the
 * two words has to survive.
 */
const EMBED = '\u202Bتیم\u202C \u2066Wolves';
/**
 * The isolate opens in the middle of the text and has no partner, so stripping that only removed
 * matched pairs would fail here. The space and the digits after it must stay.
 */
const STRAY = 'جایزه\u2067 ۵۰۰';

// The spies replace methods on the shared TournamentApi object, so each case gives the real ones
// back before the next runs.
afterEach(() => {
  vi.restoreAllMocks();
});

describe('tournament answers', () => {
  // Each row holds a case name, a function that installs its own spy and reads through the host,
  // and the expected text. The spy is set up inside the function, when the case runs, because
  // building the table happens earlier and afterEach would undo it after the first case.
  it.each<[string, () => Promise<unknown>, unknown]>([
    [
      'titles, subtitles, prizes and team names',
      async () => {
        vi.spyOn(TournamentApi, 'fetchTournaments').mockResolvedValue(
          tournamentsAnswer([
            tournament({
              title: OVERRIDE,
              subtitle: EMBED,
              prize: STRAY,
              myTeamName: EMBED,
              description: OVERRIDE,
            }),
          ]),
        );
        const [first] = (await tournamentDataHost.fetchTournaments()).tournaments;
        return [first?.title, first?.subtitle, first?.prize, first?.myTeamName, first?.description];
      },
      ['سولاک', 'تیم Wolves', 'جایزه ۵۰۰', 'تیم Wolves', 'سولاک'],
    ],
    [
      'ranking names and games',
      async () => {
        // Covers both shapes a list can take: names inside ranking messages, and games that are
        // bare strings in an array.
        vi.spyOn(TournamentApi, 'fetchRankings').mockResolvedValue(
          rankingsAnswer([], { rankings: [{ rank: 1, displayName: OVERRIDE }], games: [EMBED] }),
        );
        const answer = await tournamentDataHost.fetchRankings({ scope: 'player' });
        return [answer.rankings[0]?.displayName, answer.games[0]];
      },
      ['سولاک', 'تیم Wolves'],
    ],
    [
      'a registration message',
      async () => {
        // A refused registration is used here, so the message of an unsuccessful answer is held to
        // the same rule.
        vi.spyOn(TournamentApi, 'register').mockResolvedValue(
          create(TournamentRegisterResponseSchema, { success: false, message: OVERRIDE }),
        );
        const answer = await tournamentRegistrationApi.register({
          tournament: { id: 1 },
          playerId: 'p',
          teamAction: '',
          teamName: '',
          teamPlayerIds: [],
        });
        return answer.message;
      },
      'سولاک',
    ],
    [
      'a payment message',
      async () => {
        vi.spyOn(TournamentApi, 'checkPayment').mockResolvedValue(
          create(TournamentPaymentResponseSchema, { success: true, status: 'paid', message: STRAY }),
        );
        return (await tournamentRegistrationApi.checkPayment(3)).message;
      },
      'جایزه ۵۰۰',
    ],
  ])('%s come without bidi controls', async (_case, read, expected) => {
    expect(await read()).toEqual(expected);
  });
});
