/*
 * Adds the stored identity to each tournament request and hands it to the gRPC service. A public
 * method first awaits `_session()`, then merges the identity with its own arguments and returns
 * the service's answer unchanged. The class keeps no state, so a changed e-mail or token is used
 * from the next call on. If reading the identity fails, no request is sent.
 */
import type {
  RankingsResponse,
  TournamentInfo,
  TournamentPaymentResponse,
  TournamentRegisterResponse,
  TournamentsResponse,
} from '../generated/zentravix_pb';
import { GrpcService } from './grpc-service';
import type { Identity } from './grpc-service';
import { StorageService } from './storage-service';

/** The tournament screens' facade: reads the caller's identity from storage before each call. */
export class TournamentApi {
  private constructor() {}

  /**
   * Looked up at each use, not kept in a field, so loading this module does not create the
   * service.
   */
  private static get _grpc(): GrpcService {
    return GrpcService.instance;
  }

  private static get _storage(): StorageService {
    return StorageService.instance;
  }

  /** E-mail, device id and token, read in that order; storage errors reach the caller. */
  private static async _session(): Promise<Identity> {
    const email = (await TournamentApi._storage.getEmail()) ?? '';
    // Has no '' fallback, unlike the e-mail and the token: the storage result is passed on as it
    // is.
    const deviceId = await TournamentApi._storage.getDeviceId();
    const loginToken = (await TournamentApi._storage.getToken()) ?? '';
    return { email, deviceId, loginToken };
  }

  static async fetchTournaments(): Promise<TournamentsResponse> {
    return TournamentApi._grpc.getTournaments(await TournamentApi._session());
  }

  /** `game` empty (the default) means all games. */
  static async fetchRankings({
    scope,
    game = '',
  }: {
    scope: string;
    game?: string;
  }): Promise<RankingsResponse> {
    return TournamentApi._grpc.getRankings({ ...(await TournamentApi._session()), game, scope });
  }

  static async register({
    tournament,
    playerId,
    teamAction,
    teamName,
    teamPlayerIds,
  }: {
    tournament: Pick<TournamentInfo, 'id'>;
    playerId: string;
    teamAction: string;
    teamName: string;
    teamPlayerIds: readonly string[];
  }): Promise<TournamentRegisterResponse> {
    // Only the tournament's id is sent. A single player registers with '' for the team texts and
    // an empty id list, which are passed on without a check here.
    return TournamentApi._grpc.registerTournament({
      ...(await TournamentApi._session()),
      tournamentId: tournament.id,
      playerId,
      teamAction,
      teamName,
      teamPlayerIds,
    });
  }

  static async checkPayment(paymentId: number): Promise<TournamentPaymentResponse> {
    return TournamentApi._grpc.checkTournamentPayment({ ...(await TournamentApi._session()), paymentId });
  }
}
