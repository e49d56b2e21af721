/*
 * Checks which gRPC method and request each `TournamentApi` call ends in, with a recording
 * transport in place of a server. The identity goes through the `StorageService` singleton over an
 * in-memory secure store, so a test sets keys in `secrets`, makes the call and looks at
 * `received`. Both singletons are initialised again before each test because the tests share them.
 */
import { beforeEach, expect, it } from 'vitest';
import type { PreferenceValue, SecureStore } from '../platform';
import { GrpcService } from './grpc-service';
import { recordingTransport } from './grpc-test-cases';
import type { ReceivedCall } from './grpc-test-cases';
import { StorageService } from './storage-service';
import { TournamentApi } from './tournament-api';

let received: ReceivedCall[] = [];
const secrets = new Map<string, string>();

const secureStore: SecureStore = {
  read: async (key) => secrets.get(key) ?? null,
  write: async (key, value) => void secrets.set(key, value),
  delete: async (key) => void secrets.delete(key),
};
const preferences = {
  load: async () => new Map<string, PreferenceValue>(),
  set: async () => undefined,
  remove: async () => undefined,
};

beforeEach(async () => {
  secrets.clear();
  secrets.set('device_id', 'dev-1');
  await StorageService.instance.init({ preferences, secureStore });
  const backend = recordingTransport(async () => ({ success: true }));
  // Points at the new backend's list, so calls recorded by an earlier test are not counted.
  received = backend.received;
  GrpcService.instance.init(backend.transport);
});

it.each([
  ['fetchTournaments', () => TournamentApi.fetchTournaments(), 'GetTournaments', {}],
  [
    'fetchRankings with the default game',
    () => TournamentApi.fetchRankings({ scope: 'player' }),
    'GetRankings',
    { scope: 'player' },
  ],
  [
    'fetchRankings for one game',
    () => TournamentApi.fetchRankings({ scope: 'team', game: 'PUBG Mobile' }),
    'GetRankings',
    { scope: 'team', game: 'PUBG Mobile' },
  ],
  [
    'register as a single player',
    () =>
      TournamentApi.register({
        tournament: { id: 12 },
        playerId: 'P-1',
        teamAction: '',
        teamName: '',
        teamPlayerIds: [],
      }),
    'RegisterTournament',
    { tournamentId: 12, playerId: 'P-1' },
  ],
  ['checkPayment', () => TournamentApi.checkPayment(77), 'CheckTournamentPayment', { paymentId: 77 }],
])('%s sends the stored identity', async (_name, call, method, extra) => {
  // Written after `init`, so the expected request also shows that the identity is read at call
  // time.
  secrets.set('user_email', 'demo@zentravix.dev');
  secrets.set('auth_token', 'tok');
  await expect(call()).resolves.toMatchObject({ success: true });
  // Empty values do not show up in the recorded request: the default-game case passes `game: ''`
  // but expects only `scope`, and the single-player case expects no team fields.
  expect(received.map(({ method, request }) => ({ method, request }))).toEqual([
    { method, request: { email: 'demo@zentravix.dev', deviceId: 'dev-1', loginToken: 'tok', ...extra } },
  ]);
});

it('sends empty text for an e-mail and token that are not stored', async () => {
  await TournamentApi.fetchTournaments();
  // `_session` turns the two missing values into '', which the recorded request leaves out, so
  // only the device id remains.
  expect(received.map(({ request }) => request)).toEqual([{ deviceId: 'dev-1' }]);
});
