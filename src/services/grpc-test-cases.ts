// Test support shared by the backend-client tests: one row per wrapper with the call, the fields
// the backend must receive and the fallback it must give on failure.
import { create, toJson } from '@bufbuild/protobuf';
import type { DescMessage, DescMethodUnary, MessageInitShape, MessageShape } from '@bufbuild/protobuf';
import { createRouterTransport } from '@connectrpc/connect';
import type { HandlerContext, MethodImpl, Transport } from '@connectrpc/connect';
import {
  AuthResponseSchema,
  AuthService,
  CoreService,
  ConfigResponseSchema,
  DnsActivateResponseSchema,
  DnsOrderResponseSchema,
  DnsPlansResponseSchema,
  DnsPurchaseStatusResponseSchema,
  DnsServiceResponseSchema,
  HeartbeatResponseSchema,
  LocationsResponseSchema,
  MobileGamesResponseSchema,
  NotificationResponseSchema,
  PurchaseStatusResponseSchema,
  RankingsResponseSchema,
  TournamentPaymentResponseSchema,
  TournamentRegisterResponseSchema,
  TournamentsResponseSchema,
  UserServiceResponseSchema,
} from '../generated/zentravix_pb';
import { NETWORK_ERROR_TEXT, SERVER_ERROR_TEXT } from './grpc-service';
import type { GrpcService } from './grpc-service';

/**
 * One table row. The same row serves every transport, because it contains only the call and its
 * expected results and nothing about how the backend is reached.
 */
export interface WrapperCase {
  /**
   * Name of the method on GrpcService; the test titles show it through $wrapper.
   */
  wrapper: string;
  service: 'AuthService' | 'CoreService';
  /**
   * The RPC name as the schema spells it, such as VerifyOtp for the wrapper verifyOtp. It is
   * compared with what the backend recorded, so a wrapper that calls the wrong RPC fails.
   */
  method: string;
  /**
   * Receives the service as an argument, so a test decides when to call init and which transport
   * is in place.
   */
  call: (grpc: GrpcService) => Promise<unknown>;
  /** The request as the server decodes it, fields at their default left out. */
  sent: Record<string, unknown>;
  /**
   * A complete message rather than a plain object, since it is compared by toEqual with what the
   * wrapper resolves to.
   */
  fallback: unknown;
}

/**
 * All three values are non-empty on purpose: an empty string is a default, would not be sent, and
 * would then be missing from the request that the rows expect.
 */
export const identity = {
  deviceId: 'a3f1c2d4-0000-4000-8000-00000000beef',
  email: 'demo@zentravix.dev',
  loginToken: 'tok-42',
};

/**
 * Spelled out here instead of being taken from the client, so a changed field or success value in
 * one of the client's fallbacks makes the tests fail.
 */
const general = { success: false, errorMessage: NETWORK_ERROR_TEXT };
const auth = { success: false, message: NETWORK_ERROR_TEXT };

/**
 * Builds the row and passes the fallback through create, as the client does. Both sides then carry
 * the type name and the default values of the remaining fields, without which toEqual would report
 * a difference.
 */
function row<S extends DescMessage>(
  wrapper: string,
  service: WrapperCase['service'],
  method: string,
  call: WrapperCase['call'],
  sent: Record<string, unknown>,
  schema: S,
  fallback: MessageInitShape<S>,
): WrapperCase {
  const expected: MessageShape<S> = create(schema, fallback);
  return { wrapper, service, method, call, sent, fallback: expected };
}

/**
 * Shortens the CoreService rows by adding the identity to the expected request. For getConfig, an
 * extra of location de gives four expected fields: the three of the identity and the location. A
 * key in extra would win over the same key in identity.
 */
function core<S extends DescMessage>(
  wrapper: string,
  method: string,
  call: WrapperCase['call'],
  extra: Record<string, unknown>,
  schema: S,
  fallback: MessageInitShape<S>,
): WrapperCase {
  return row(wrapper, 'CoreService', method, call, { ...identity, ...extra }, schema, fallback);
}

/**
 * Each test that loops over this table covers a wrapper only if it has a row here, so a new
 * wrapper needs a new row. The values are chosen to show changes on the way: the login password
 * has spaces at both ends, and some names are Persian. Numbers such as paymentId 9001 are expected
 * as numbers, which fits 32-bit fields; both test backends would give a 64-bit field as a string.
 */
export const wrapperCases: WrapperCase[] = [
  row(
    'login',
    'AuthService',
    'Login',
    (g) => g.login({ deviceId: identity.deviceId, email: 'demo@zentravix.dev', password: ' demo1234 ' }),
    { email: 'demo@zentravix.dev', password: ' demo1234 ', deviceId: identity.deviceId },
    AuthResponseSchema,
    auth,
  ),
  row(
    'register',
    'AuthService',
    'Register',
    (g) => g.register({ email: 'new@zentravix.dev', fullname: 'سارا', password: 'pw', telegramId: '@sara' }),
    { fullname: 'سارا', telegramId: '@sara', email: 'new@zentravix.dev', password: 'pw' },
    AuthResponseSchema,
    auth,
  ),
  row(
    'verifyOtp',
    'AuthService',
    'VerifyOtp',
    (g) => g.verifyOtp({ deviceId: identity.deviceId, email: 'new@zentravix.dev', otp: '123456' }),
    { email: 'new@zentravix.dev', otp: '123456', deviceId: identity.deviceId },
    AuthResponseSchema,
    auth,
  ),
  row(
    'resendOtp',
    'AuthService',
    'ResendOtp',
    (g) => g.resendOtp({ email: 'new@zentravix.dev' }),
    { email: 'new@zentravix.dev' },
    AuthResponseSchema,
    auth,
  ),
  row('logout', 'AuthService', 'Logout', (g) => g.logout(identity), identity, AuthResponseSchema, auth),
  // updateMode is always false, so it never reaches the wire.
  core(
    'getConfig',
    'GetConfig',
    (g) => g.getConfig({ ...identity, location: 'de' }),
    { location: 'de' },
    ConfigResponseSchema,
    general,
  ),
  core('heartbeat', 'Heartbeat', (g) => g.heartbeat(identity), {}, HeartbeatResponseSchema, {
    success: false,
    forceDisconnect: true,
  }),
  core(
    'getUserService',
    'GetUserService',
    (g) => g.getUserService(identity),
    {},
    UserServiceResponseSchema,
    general,
  ),
  core('getLocations', 'GetLocations', (g) => g.getLocations(identity), {}, LocationsResponseSchema, general),
  core(
    'getMobileGames',
    'GetMobileGames',
    (g) => g.getMobileGames(identity),
    {},
    MobileGamesResponseSchema,
    general,
  ),
  core(
    'getNotification',
    'GetNotification',
    (g) => g.getNotification(identity),
    {},
    NotificationResponseSchema,
    general,
  ),
  core(
    'checkPurchase',
    'CheckPurchase',
    (g) => g.checkPurchase(identity),
    {},
    PurchaseStatusResponseSchema,
    general,
  ),
  core(
    'getTournaments',
    'GetTournaments',
    (g) => g.getTournaments(identity),
    {},
    TournamentsResponseSchema,
    general,
  ),
  core(
    'registerTournament',
    'RegisterTournament',
    (g) =>
      g.registerTournament({
        ...identity,
        tournamentId: 7,
        playerId: 'P-1',
        teamAction: 'create',
        teamName: 'گرگ‌ها',
        teamPlayerIds: ['P-2', 'P-3', 'P-4'],
      }),
    {
      tournamentId: 7,
      playerId: 'P-1',
      teamAction: 'create',
      teamName: 'گرگ‌ها',
      teamPlayerIds: ['P-2', 'P-3', 'P-4'],
    },
    TournamentRegisterResponseSchema,
    { success: false, message: SERVER_ERROR_TEXT },
  ),
  core(
    'checkTournamentPayment',
    'CheckTournamentPayment',
    (g) => g.checkTournamentPayment({ ...identity, paymentId: 9001 }),
    { paymentId: 9001 },
    TournamentPaymentResponseSchema,
    { success: false, message: SERVER_ERROR_TEXT },
  ),
  core(
    'getRankings',
    'GetRankings',
    (g) => g.getRankings({ ...identity, game: 'PUBG Mobile', scope: 'team' }),
    { game: 'PUBG Mobile', scope: 'team' },
    RankingsResponseSchema,
    { success: false, errorMessage: SERVER_ERROR_TEXT },
  ),
  core('getDnsPlans', 'GetDnsPlans', (g) => g.getDnsPlans(identity), {}, DnsPlansResponseSchema, general),
  core(
    'getDnsService',
    'GetDnsService',
    (g) => g.getDnsService(identity),
    {},
    DnsServiceResponseSchema,
    general,
  ),
  core(
    'createDnsOrder',
    'CreateDnsOrder',
    (g) => g.createDnsOrder({ ...identity, planId: 'dns-30' }),
    { planId: 'dns-30' },
    DnsOrderResponseSchema,
    general,
  ),
  core(
    'checkDnsPurchase',
    'CheckDnsPurchase',
    (g) => g.checkDnsPurchase({ ...identity, payToken: 'pt-1' }),
    { payToken: 'pt-1' },
    DnsPurchaseStatusResponseSchema,
    { success: false, message: SERVER_ERROR_TEXT },
  ),
  core('activateDnsIp', 'ActivateDnsIp', (g) => g.activateDnsIp(identity), {}, DnsActivateResponseSchema, {
    success: false,
    message: SERVER_ERROR_TEXT,
  }),
];

/**
 * One call as the in-memory backend saw it, taken down before the answer is produced.
 */
export interface ReceivedCall {
  method: string;
  /** The request as JSON, fields at their default left out. */
  request: unknown;
  /**
   * The time left when the handler ran, slightly less than the configured deadline; undefined if
   * the call came without one.
   */
  timeoutMs: number | undefined;
  /**
   * Header names only, in lower case as Headers yields them. The values are not kept.
   */
  headers: string[];
}

/**
 * An in-memory backend for both services: it records every request and then answers through
 * `answer` (which may throw a ConnectError or never settle).
 */
export function recordingTransport(answer: (method: string) => Promise<MessageInitShape<DescMessage>>): {
  transport: Transport;
  received: ReceivedCall[];
} {
  // Belongs to this one transport, so a test that makes a new backend starts with an empty list.
  const received: ReceivedCall[] = [];
  const transport = createRouterTransport((router) => {
    // Handlers are registered from the service descriptions, so a new unary RPC is covered without
    // a change here.
    for (const service of [AuthService, CoreService]) {
      for (const method of service.methods) {
        // Records first and answers second, so a call whose answer throws or never settles is
        // still in the list. toJson leaves out fields at their default, which makes the request
        // comparable with the sent field of a row.
        const impl = (request: MessageShape<DescMessage>, context: HandlerContext) => {
          received.push({
            method: method.name,
            request: toJson(method.input, request),
            timeoutMs: context.timeoutMs(),
            headers: [...context.requestHeader.keys()],
          });
          return answer(method.name);
        };
        // Inside the loop the method's own request and response types are lost, hence the casts.
        // They hold only while every method of both services is unary; a streaming method would
        // need a different handler.
        router.rpc(method as DescMethodUnary, impl as MethodImpl<DescMethodUnary>);
      }
    }
  });
  // The array is live: it keeps growing as calls arrive, so tests read it after awaiting the call.
  return { transport, received };
}
