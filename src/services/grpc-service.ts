/*
 * Sends the app's requests to the backend and turns every failure into an ordinary response
 * message. A single shared instance holds the transport, one client per service and the call
 * options, all set by init. Each wrapper hands a response schema, a fallback and a callback to one
 * guarded method, which checks that the clients exist, makes the call under the deadline and
 * builds the fallback if anything throws. Callers therefore read success and the text instead of
 * catching errors. A call reaches the backend only after init has succeeded, and a further init
 * replaces the transport and deadline for later calls.
 */
import { create } from '@bufbuild/protobuf';
import type { DescMessage, MessageInitShape, MessageShape } from '@bufbuild/protobuf';
import { createClient } from '@connectrpc/connect';
import type { CallOptions, Client, Transport } from '@connectrpc/connect';
import {
  AuthResponseSchema,
  AuthService,
  ConfigResponseSchema,
  CoreService,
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
import type {
  AuthResponse,
  ConfigResponse,
  DnsActivateResponse,
  DnsOrderResponse,
  DnsPlansResponse,
  DnsPurchaseStatusResponse,
  DnsServiceResponse,
  HeartbeatResponse,
  LocationsResponse,
  MobileGamesResponse,
  NotificationResponse,
  PurchaseStatusResponse,
  RankingsResponse,
  TournamentPaymentResponse,
  TournamentRegisterResponse,
  TournamentsResponse,
  UserServiceResponse,
} from '../generated/zentravix_pb';
import { platformGrpcTransport } from '../platform/backend-transport';
import { NETWORK_ERROR_TEXT, SERVER_ERROR_TEXT } from './network-error-text';

export { NETWORK_ERROR_TEXT, SERVER_ERROR_TEXT, isNetworkErrorText } from './network-error-text';

/** The deadline of every backend call. */
export const CALL_TIMEOUT_MS = 15_000;

/** The caller's identity, sent inside most requests. */
export interface Identity {
  deviceId: string;
  email: string;
  loginToken: string;
}

export interface GrpcServiceOptions {
  /** Per-call deadline; tools and tests may shorten it. */
  timeoutMs?: number;
}

// Fallback shapes: `success` false plus the text in the field that the response uses for it.
const authFallback = { success: false, message: NETWORK_ERROR_TEXT } as const;
/**
 * For responses that carry their text in errorMessage. The field name has to fit the schema it is
 * used with, which is why this shape and authFallback exist side by side.
 */
const generalError = { success: false, errorMessage: NETWORK_ERROR_TEXT } as const;
/**
 * Given for the same failures as generalError, but isNetworkErrorText returns false for this text.
 * Exchanging the two would change what a screen concludes from a failed call.
 */
const serverError = { success: false, errorMessage: SERVER_ERROR_TEXT } as const;
const serverMessage = { success: false, message: SERVER_ERROR_TEXT } as const;

/**
 * Both clients are non-null here, since guarded builds this object only after its check; the
 * wrappers' callbacks need no checks of their own.
 */
interface Clients {
  auth: Client<typeof AuthService>;
  core: Client<typeof CoreService>;
}

/**
 * The app's only door to the backend. Every wrapper resolves with a response message; any failure
 * (transport, TLS, deadline, error status, a call before `init`) gives its fallback response.
 */
export class GrpcService {
  private static _instance: GrpcService | undefined;

  static get instance(): GrpcService {
    // Created on first access and kept for the life of the module, so everyone who reads instance
    // shares the same clients and deadline.
    GrpcService._instance ??= new GrpcService();
    return GrpcService._instance;
  }

  /** The one connection to the backend; set by `init`. */
  channel: Transport | null = null;
  /**
   * Set and cleared together with _coreClient. guarded treats either one being null as no
   * connection, even for a call that needs only the other.
   */
  private _authClient: Client<typeof AuthService> | null = null;
  private _coreClient: Client<typeof CoreService> | null = null;
  private callOptions: CallOptions = { timeoutMs: CALL_TIMEOUT_MS };

  /**
   * Private, so code outside the class has to go through instance and cannot make a second,
   * uninitialised service.
   */
  private constructor() {}

  /**
   * Creates the transport (the platform's unless one is given) and the two clients. Nothing is
   * sent until the first call.
   */
  init(transport?: Transport, options: GrpcServiceOptions = {}): void {
    // Set before the try, so the deadline holds even if the transport cannot be made. It does not
    // carry over: after init with 30 ms, a later init without options is back at 15,000 ms. Only a
    // missing value selects the default; 0 is passed on as 0.
    this.callOptions = { timeoutMs: options.timeoutMs ?? CALL_TIMEOUT_MS };
    try {
      // The platform's transport is built only when none is given. If building it throws, the
      // error ends in the catch below and init still returns normally.
      const channel = transport ?? platformGrpcTransport();
      this._authClient = createClient(AuthService, channel);
      this._coreClient = createClient(CoreService, channel);
      this.channel = channel;
    } catch {
      // Without a channel every wrapper answers with its fallback.
      this.channel = null;
      // Clients of an earlier init are dropped as well. If they stayed, a failed second init would
      // leave the wrappers talking over the old transport.
      this._authClient = null;
      this._coreClient = null;
    }
  }

  /** The one guarded call: the response, or the fallback on any failure; never a throw. */
  private async guarded<S extends DescMessage>(
    schema: S,
    fallback: MessageInitShape<S>,
    invoke: (clients: Clients, options: CallOptions) => Promise<MessageShape<S>>,
  ): Promise<MessageShape<S>> {
    // Read once into locals, so this call keeps its clients even if init runs again while it is
    // waiting.
    const auth = this._authClient;
    const core = this._coreClient;
    // Covers calls made before init and after a failed one. create builds a fresh message each
    // time, so a caller that changes its result does not alter the shared fallback constants.
    if (auth === null || core === null) return create(schema, fallback);
    try {
      // The await is essential: returning the bare promise would let a rejection leave the method
      // past the catch. Each call also gets its own copy of the options. An answer with success
      // false from the server is not a failure here and is returned as it came.
      return await invoke({ auth, core }, { ...this.callOptions });
    } catch {
      // The error is dropped, so a status and message set by the server are lost to the caller,
      // who sees the same fallback as for a broken connection.
      return create(schema, fallback);
    }
  }

  // AuthService

  login({
    deviceId,
    email,
    password,
  }: {
    deviceId: string;
    email: string;
    password: string;
  }): Promise<AuthResponse> {
    // The values go out exactly as given; nothing is trimmed, so spaces around a password are part
    // of it.
    return this.guarded(AuthResponseSchema, authFallback, (c, o) =>
      c.auth.login({ email, password, deviceId }, o),
    );
  }

  register({
    email,
    fullname,
    password,
    telegramId,
  }: {
    email: string;
    fullname: string;
    password: string;
    telegramId: string;
  }): Promise<AuthResponse> {
    // No deviceId is sent here, unlike in login and verifyOtp, which tie the request to a device.
    return this.guarded(AuthResponseSchema, authFallback, (c, o) =>
      c.auth.register({ fullname, telegramId, email, password }, o),
    );
  }

  verifyOtp({
    deviceId,
    email,
    otp,
  }: {
    deviceId: string;
    email: string;
    otp: string;
  }): Promise<AuthResponse> {
    return this.guarded(AuthResponseSchema, authFallback, (c, o) =>
      c.auth.verifyOtp({ email, otp, deviceId }, o),
    );
  }

  resendOtp({ email }: { email: string }): Promise<AuthResponse> {
    return this.guarded(AuthResponseSchema, authFallback, (c, o) => c.auth.resendOtp({ email }, o));
  }

  /**
   * The fallback means only that no confirmation arrived; the server may still have handled the
   * logout.
   */
  logout({ deviceId, email, loginToken }: Identity): Promise<AuthResponse> {
    return this.guarded(AuthResponseSchema, authFallback, (c, o) =>
      c.auth.logout({ email, deviceId, loginToken }, o),
    );
  }

  // CoreService

  getConfig({
    deviceId,
    email,
    location,
    loginToken,
  }: Identity & { location: string }): Promise<ConfigResponse> {
    // updateMode is fixed to false and cannot be chosen by the caller.
    return this.guarded(ConfigResponseSchema, generalError, (c, o) =>
      c.core.getConfig({ email, updateMode: false, location, deviceId, loginToken }, o),
    );
  }

  /**
   * The only wrapper whose fallback has no text. It pairs success false with forceDisconnect true,
   * so code that reads the flag without looking at success would take a network failure for an
   * order from the server.
   */
  heartbeat({ deviceId, email, loginToken }: Identity): Promise<HeartbeatResponse> {
    // A failed heartbeat tells the caller to stop the tunnel; callers act on it only with success.
    return this.guarded(HeartbeatResponseSchema, { success: false, forceDisconnect: true }, (c, o) =>
      c.core.heartbeat({ email, deviceId, loginToken }, o),
    );
  }

  getUserService({ deviceId, email, loginToken }: Identity): Promise<UserServiceResponse> {
    return this.guarded(UserServiceResponseSchema, generalError, (c, o) =>
      c.core.getUserService({ email, deviceId, loginToken }, o),
    );
  }

  getLocations({ deviceId, email, loginToken }: Identity): Promise<LocationsResponse> {
    return this.guarded(LocationsResponseSchema, generalError, (c, o) =>
      c.core.getLocations({ email, deviceId, loginToken }, o),
    );
  }

  getMobileGames({ deviceId, email, loginToken }: Identity): Promise<MobileGamesResponse> {
    return this.guarded(MobileGamesResponseSchema, generalError, (c, o) =>
      c.core.getMobileGames({ email, deviceId, loginToken }, o),
    );
  }

  getNotification({ deviceId, email, loginToken }: Identity): Promise<NotificationResponse> {
    return this.guarded(NotificationResponseSchema, generalError, (c, o) =>
      c.core.getNotification({ email, deviceId, loginToken }, o),
    );
  }

  /**
   * Makes one query per call. There is no polling here, so repeating it until the purchase settles
   * is up to the caller.
   */
  checkPurchase({ deviceId, email, loginToken }: Identity): Promise<PurchaseStatusResponse> {
    return this.guarded(PurchaseStatusResponseSchema, generalError, (c, o) =>
      c.core.checkPurchase({ email, deviceId, loginToken }, o),
    );
  }

  getTournaments({ deviceId, email, loginToken }: Identity): Promise<TournamentsResponse> {
    return this.guarded(TournamentsResponseSchema, generalError, (c, o) =>
      c.core.getTournaments({ email, deviceId, loginToken }, o),
    );
  }

  registerTournament({
    deviceId,
    email,
    loginToken,
    playerId,
    teamAction,
    teamName,
    teamPlayerIds,
    tournamentId,
  }: Identity & {
    playerId: string;
    teamAction: string;
    teamName: string;
    /**
     * Readonly for the caller's sake: the wrapper only reads the list and sends a copy.
     */
    teamPlayerIds: readonly string[];
    tournamentId: number;
  }): Promise<TournamentRegisterResponse> {
    // The callback runs before guarded first waits, so the spread fixes the list at the moment of
    // the call; changes made to the caller's array afterwards are not sent.
    return this.guarded(TournamentRegisterResponseSchema, serverMessage, (c, o) =>
      c.core.registerTournament(
        {
          email,
          deviceId,
          loginToken,
          tournamentId,
          playerId,
          teamAction,
          teamName,
          teamPlayerIds: [...teamPlayerIds],
        },
        o,
      ),
    );
  }

  checkTournamentPayment({
    deviceId,
    email,
    loginToken,
    paymentId,
  }: Identity & { paymentId: number }): Promise<TournamentPaymentResponse> {
    // Failure text goes into message and is the server text, so a lost connection during this
    // check does not pass isNetworkErrorText.
    return this.guarded(TournamentPaymentResponseSchema, serverMessage, (c, o) =>
      c.core.checkTournamentPayment({ email, deviceId, loginToken, paymentId }, o),
    );
  }

  getRankings({
    deviceId,
    email,
    game,
    loginToken,
    scope,
  }: Identity & { game: string; scope: string }): Promise<RankingsResponse> {
    // The one wrapper that combines the errorMessage field with the server text.
    return this.guarded(RankingsResponseSchema, serverError, (c, o) =>
      c.core.getRankings({ email, deviceId, loginToken, game, scope }, o),
    );
  }

  getDnsPlans({ deviceId, email, loginToken }: Identity): Promise<DnsPlansResponse> {
    return this.guarded(DnsPlansResponseSchema, generalError, (c, o) =>
      c.core.getDnsPlans({ email, deviceId, loginToken }, o),
    );
  }

  getDnsService({ deviceId, email, loginToken }: Identity): Promise<DnsServiceResponse> {
    return this.guarded(DnsServiceResponseSchema, generalError, (c, o) =>
      c.core.getDnsService({ email, deviceId, loginToken }, o),
    );
  }

  createDnsOrder({
    deviceId,
    email,
    loginToken,
    planId,
  }: Identity & { planId: string }): Promise<DnsOrderResponse> {
    // A fallback does not prove that no order exists: the deadline can pass after the server has
    // acted on the request. Calling again may therefore send a second order for the same plan.
    return this.guarded(DnsOrderResponseSchema, generalError, (c, o) =>
      c.core.createDnsOrder({ email, deviceId, loginToken, planId }, o),
    );
  }

  checkDnsPurchase({
    deviceId,
    email,
    loginToken,
    payToken,
  }: Identity & { payToken: string }): Promise<DnsPurchaseStatusResponse> {
    // The purchase is identified by payToken in addition to the caller's identity. Failures use
    // message, unlike those of createDnsOrder, which use errorMessage.
    return this.guarded(DnsPurchaseStatusResponseSchema, serverMessage, (c, o) =>
      c.core.checkDnsPurchase({ email, deviceId, loginToken, payToken }, o),
    );
  }

  activateDnsIp({ deviceId, email, loginToken }: Identity): Promise<DnsActivateResponse> {
    // The request holds the identity only; no IP address is passed from here.
    return this.guarded(DnsActivateResponseSchema, serverMessage, (c, o) =>
      c.core.activateDnsIp({ email, deviceId, loginToken }, o),
    );
  }
}
