/*
 * Answers the tournament calls of CoreService from the state held in memory: the list,
 * registration, the payment check and the rankings. Every handler signs the caller in first and
 * reports a refusal as success: false with a text from T instead of throwing. A free registration
 * goes straight into the tournament's entries. One with a fee is parked inside a pending payment,
 * which the caller settles at the returned URL and then polls with checkTournamentPayment. The
 * captains recorded by a free team registration are what getRankings uses to find the caller's own
 * team.
 */
import type { CoreService } from '../src/generated/zentravix_pb';
import type { Backend } from './backend';
import { newRef } from './payments';
import type { Handlers } from './rpc-context';
import { authenticate } from './sessions';
import type { Entry, TournamentPaymentStatus } from './state';
import { T } from './texts';
import {
  entryOf,
  hasRoom,
  isOpen,
  playerCount,
  standings,
  teamNameTaken,
  teamSizeOf,
  tournamentInfo,
} from './tournament-rules';

type TournamentHandlers = Pick<
  Handlers<typeof CoreService>,
  'getTournaments' | 'registerTournament' | 'checkTournamentPayment' | 'getRankings'
>;

/**
 * Two to 40 characters: letters and digits of any script plus # _ . and -. With the u flag a
 * letter outside the basic plane counts as one character. Spaces inside an id are refused, and
 * outer ones are trimmed before the test.
 */
const ID_RE = /^[\p{L}\p{N}#_.-]{2,40}$/u;

export function tournamentHandlers(backend: Backend): TournamentHandlers {
  // Reads backend.state at call time, because a reset gives the backend a fresh state object and a
  // captured one would go stale.
  const auth = (req: { email: string; deviceId: string; loginToken: string }) =>
    authenticate(backend.state, req, backend.now());

  return {
    getTournaments(req, call) {
      const a = auth(req);
      if (!a.ok) return { success: false, errorMessage: a.message };
      return {
        success: true,
        tournaments: backend.state.tournaments.map((t) => tournamentInfo(t, a.account, call.publicBase)),
      };
    },

    registerTournament(req, call) {
      const a = auth(req);
      if (!a.ok) return { success: false, message: a.message };
      const state = backend.state;
      const t = state.tournaments.find((x) => x.id === req.tournamentId);
      if (!t) return { success: false, message: T.tournamentUnknown };
      // Comes before the closed check, so a player who is already in hears that even after
      // registration has closed.
      if (entryOf(t, a.account)) return { success: false, message: T.tournamentAlready };
      if (!t.isOpen) return { success: false, message: T.tournamentClosed };

      // An empty action means a solo entry and 'create' a team, in any letter case; other words
      // are refused. A regMode that is neither 'team' nor 'solo' lets both kinds through.
      const action = req.teamAction.trim().toLowerCase();
      const team = action !== '';
      if (team && action !== 'create') return { success: false, message: T.teamActionUnknown };
      if (!team && t.regMode === 'team') return { success: false, message: T.soloNotAllowed };
      if (team && t.regMode === 'solo') return { success: false, message: T.teamNotAllowed };
      const playerId = req.playerId.trim();
      if (playerId === '') return { success: false, message: T.playerIdMissing };
      if (!ID_RE.test(playerId)) return { success: false, message: T.playerIdInvalid };

      // Starts as a solo entry; the team fields are filled in only after all the team checks have
      // passed.
      const entry: Entry = { accountId: a.account.id, playerId, teamName: '', teamPlayerIds: [] };
      if (team) {
        const teamName = req.teamName.trim();
        if (teamName === '') return { success: false, message: T.teamNameMissing };
        if (teamName.length > 40) return { success: false, message: T.fieldTooLong };
        const ids = req.teamPlayerIds.map((id) => id.trim());
        const size = teamSizeOf(t);
        // The list must match the team size exactly, and a blank id counts as a wrong size rather
        // than as an invalid id.
        if (ids.length !== size || ids.some((id) => id === ''))
          return { success: false, message: T.teamSizeWrong(size) };
        if (ids.some((id) => !ID_RE.test(id))) return { success: false, message: T.playerIdInvalid };
        // Compares without letter case: 'Ali#1' and 'ali#1' shrink to one set member against two
        // ids, so the team is refused.
        if (new Set(ids.map((id) => id.toLowerCase())).size !== ids.length) {
          return { success: false, message: T.teamDuplicate };
        }
        if (teamNameTaken(t, teamName)) return { success: false, message: T.teamNameTaken };
        entry.teamName = teamName;
        entry.teamPlayerIds = ids;
      }
      if (!hasRoom(t, team) || !isOpen(t)) return { success: false, message: T.tournamentFull };

      // Older pending payments are canceled only below this point, so an attempt refused by a
      // check leaves an earlier one payable. A fee under 1 takes the free path.
      if (t.entryFee >= 1) {
        // A new attempt replaces an unpaid one.
        for (const p of state.tournamentPayments.values()) {
          if (p.accountId === a.account.id && p.tournamentId === t.id && p.status === 'pending')
            p.status = 'canceled';
        }
        // The entry waits in the payment and is not yet in t.entries, so the count returned below
        // does not include it. The payment has two handles: the numeric id for
        // checkTournamentPayment, and ref for the payment page.
        const payment = {
          id: state.nextTournamentPaymentId++,
          ref: newRef(),
          accountId: a.account.id,
          tournamentId: t.id,
          status: 'pending' as const,
          entry,
          createdAt: backend.now(),
        };
        state.tournamentPayments.set(payment.id, payment);
        return {
          success: true,
          message: T.registeredPaymentNeeded,
          registeredCount: playerCount(t),
          paymentRequired: true,
          paymentUrl: `${call.publicBase}/pay/tournament?payment=${payment.ref}`,
          paymentId: payment.id,
        };
      }
      t.entries.push(entry);
      if (team) state.teamCaptains.set(entry.teamName, a.account.email);
      backend.log(`tournament ${t.id}: ${a.account.email} registered`);
      return { success: true, message: T.registeredFree(t.title), registeredCount: playerCount(t) };
    },

    checkTournamentPayment(req) {
      const a = auth(req);
      if (!a.ok) return { success: false, message: a.message };
      const payment = backend.state.tournamentPayments.get(req.paymentId);
      // Another account's payment gets the same answer as an id that does not exist.
      if (!payment || payment.accountId !== a.account.id)
        return { success: false, message: T.paymentUnknown };
      const t = backend.state.tournaments.find((x) => x.id === payment.tournamentId);
      const title = t?.title ?? '';
      // The Record type makes the compiler demand a text for each status. All the texts are built
      // whatever the status is, which is why title needs a fallback when the tournament is gone.
      const messages: Record<TournamentPaymentStatus, string> = {
        pending: T.paymentPending,
        paid: T.paymentPaid(title),
        failed: T.paymentFailed,
        canceled: T.paymentCanceled,
        paid_conflict: T.paymentConflict,
      };
      return {
        success: true,
        status: payment.status,
        isRegistered: t !== undefined && entryOf(t, a.account) !== undefined,
        message: messages[payment.status],
      };
    },

    getRankings(req) {
      const a = auth(req);
      if (!a.ok) return { success: false, errorMessage: a.message };
      const scope = req.scope.trim().toLowerCase() || 'player';
      if (scope !== 'player' && scope !== 'team')
        return { success: false, errorMessage: T.rankingScopeUnknown };
      const rows = backend.state.rankings;
      const game = req.game.trim();
      // The game is looked up across both scopes, so one that has rows only for teams is still
      // accepted in the player scope.
      if (game !== '' && !rows.some((r) => r.game === game)) {
        return { success: false, errorMessage: T.rankingGameUnknown };
      }
      // Lists the games of the chosen scope, each once and in order of first appearance. The
      // requested game does not narrow it.
      const games = [...new Set(rows.filter((r) => r.scope === scope).map((r) => r.game))];
      const captains = backend.state.teamCaptains;
      const me = a.account;
      // The callback marks the caller's own rows: by display name among players, by the captain's
      // email among teams.
      const ranked = standings(rows, scope, game, (name) =>
        scope === 'player' ? name === me.displayName : captains.get(name) === me.email,
      );
      const mine = ranked.find((r) => r.isMe);
      // Rank and points are 0 when no row belongs to the caller.
      return { success: true, rankings: ranked, games, myRank: mine?.rank ?? 0, myPoints: mine?.points ?? 0 };
    },
  };
}
