import type {
  ConfigResponse,
  HeartbeatResponse,
  LocationInfo,
  LocationsResponse,
  MobileGameInfo,
  MobileGamesResponse,
  NotificationResponse,
  UserServiceResponse,
} from '../generated/zentravix_pb';
import { platform, PERMISSION_DENIED } from '../platform';
import {
  backgroundHeartbeat,
  type BackgroundHeartbeat,
  type HeartbeatOrder,
} from '../platform/background-heartbeat';
import type { InstalledApp, Lifecycle, LifecycleState } from '../platform';
import type { TunnelStatistics } from '../platform/tunnel';
import { GrpcService, isNetworkErrorText } from '../services/grpc-service';
import { StorageService } from '../services/storage-service';
import { VpnService } from '../services/vpn-service';
import type { ConnectionStage } from '../services/vpn-service';
import { ChangeNotifier } from './change-notifier';
import { stripBidiControls, stripBidiDeep } from './server-text';
import { TunnelHealthWatch } from './tunnel-health';
import type { TunnelHealthSettings } from './tunnel-health';
import { cleanWireGuardConfig, gameIncludeList, wireGuardEndpoint } from './wireguard-config';

/** The identity every backend request of the connection carries. */
export interface Session {
  email: string;
  deviceId: string;
  loginToken: string;
}

/** What this view model asks of the backend client. */
export interface VpnBackend {
  getConfig(args: Session & { location: string }): Promise<ConfigResponse>;
  heartbeat(args: Session): Promise<HeartbeatResponse>;
  getUserService(args: Session): Promise<UserServiceResponse>;
  getLocations(args: Session): Promise<LocationsResponse>;
  getMobileGames(args: Session): Promise<MobileGamesResponse>;
  getNotification(args: Session): Promise<NotificationResponse>;
}

/** What this view model asks of local storage. */
export interface VpnStorage {
  getEmail(): Promise<string | null | undefined>;
  getToken(): Promise<string | null | undefined>;
  getDeviceId(): Promise<string>;
  /** The identity as last read or written, without waiting; null when not all of it is known. */
  knownIdentity(): Session | null;
  /** Token, then e-mail. */
  deleteCredentials(): Promise<void>;
  getLastNoticeId(): string | null | undefined;
  setLastNoticeId(id: string): Promise<void>;
  getSelectedGameId(): string | null | undefined;
  setSelectedGameId(id: string): Promise<void>;
  setSelectedGameName(name: string): Promise<void>;
  setSelectedGamePackage(packageName: string): Promise<void>;
  clearSelectedGame(): Promise<void>;
  getSelectedLocationKey(): string | null | undefined;
  setSelectedLocationKey(key: string): Promise<void>;
  setSelectedLocationLabel(label: string): Promise<void>;
}

/** What this view model asks of the tunnel service. */
export interface VpnTunnel {
  readonly currentStage: ConnectionStage;
  readonly stageStream: { listen(listener: (stage: ConnectionStage) => void): () => void };
  connect(args: TunnelStart): Promise<void>;
  disconnect(): Promise<void>;
  statistics(): Promise<TunnelStatistics>;
}

/** What a tunnel start is given. */
export interface TunnelStart {
  config: string;
  allowedApps: readonly string[];
  serverAddress: string;
}

export interface InstalledAppsLookup {
  lookup(packageName: string): Promise<InstalledApp | null>;
}

export interface VpnViewModelDeps {
  grpc?: VpnBackend;
  storage?: VpnStorage;
  vpn?: VpnTunnel;
  installedApps?: InstalledAppsLookup;
  /** The time source of every moment this view model records. */
  clock?: () => Date;
  /** The heartbeat the tunnel's service sends on Android while the tunnel is up. */
  backgroundHeartbeat?: BackgroundHeartbeat;
  /** How long a started tunnel may go without a handshake before the connect gives up. */
  handshakeTimeoutMs?: number;
  /** Thresholds of the health watch (tests shorten them). */
  health?: Partial<TunnelHealthSettings>;
  /** Foreground and background of the app; the health watch rests in the background. */
  lifecycle?: Pick<Lifecycle, 'subscribe'>;
}

export const NO_SIGN_IN_TEXT = 'اطلاعات ورود پیدا نشد؛ لطفاً دوباره وارد شوید';
export const INIT_ERROR_TEXT = 'خطا در بارگذاری اطلاعات اولیه';
export const NO_LOCATION_TEXT = 'لطفاً ابتدا یک سرور انتخاب کنید';
export const NO_GAME_TEXT = 'لطفاً ابتدا یک بازی انتخاب کنید';
export const CONFIG_REFUSED_TEXT = 'ارتباط با سرور برقرار نشد؛ لطفاً دوباره تلاش کنید';
export const NO_ENDPOINT_TEXT = 'تنظیمات سرور به درستی دریافت نشد';
/** The chosen game's package name cannot limit the tunnel to that one game. */
export const BAD_GAME_PACKAGE_TEXT = 'این بازی قابل اتصال نیست؛ بازی دیگری انتخاب کنید';
export const VPN_PERMISSION_TEXT = 'اجازه‌ی VPN داده نشد؛ برای اتصال، درخواست اندروید را تأیید کنید';
export const CONNECT_FAILED_TEXT = 'برقراری اتصال انجام نشد؛ دوباره تلاش کنید';
export const NO_HANDSHAKE_TEXT = 'سرور پاسخ نداد؛ سرور دیگری را امتحان کن';
export const NO_NETWORK_TEXT = 'اینترنت گوشی وصل نیست؛ وای‌فای یا داده‌ی همراه را بررسی کن';
export const CONFIG_NOT_ACCEPTED_TEXT = 'تنظیمات این سرور روی گوشی پذیرفته نشد؛ سرور دیگری را امتحان کن';
export const SERVER_NAME_TEXT = 'نشانی سرور پیدا نشد؛ اینترنت گوشی را بررسی کن یا سرور دیگری را امتحان کن';
export const VPN_UNAVAILABLE_TEXT = 'این گوشی ساختن VPN را اجازه نمی‌دهد؛ تنظیمات VPN گوشی را بررسی کن';
export const DISCONNECT_FAILED_TEXT = 'قطع اتصال انجام نشد؛ دوباره تلاش کنید';
export const NO_SUBSCRIPTION_TEXT = 'سرویس فعالی برای حساب شما پیدا نشد';
export const FORCED_DISCONNECT_TEXT = 'اتصال از طرف سرویس قطع شد.';
export const FORCED_LOGOUT_TEXT = 'حساب شما در دستگاه دیگری وارد شد؛ به‌صورت خودکار خارج شدید.';

/** The tunnel's start failures by code; any other code gives CONNECT_FAILED_TEXT. */
const START_FAILURE_TEXT: Readonly<Record<string, string>> = {
  [PERMISSION_DENIED]: VPN_PERMISSION_TEXT,
  VPN_UNAVAILABLE: VPN_UNAVAILABLE_TEXT,
  INVALID_CONFIG: CONFIG_NOT_ACCEPTED_TEXT,
  NO_NETWORK: NO_NETWORK_TEXT,
  DNS_FAILURE: SERVER_NAME_TEXT,
};

export function startFailureText(error: unknown): string {
  const code = typeof error === 'object' && error !== null ? (error as { code?: unknown }).code : undefined;
  return typeof code === 'string' && Object.hasOwn(START_FAILURE_TEXT, code)
    ? (START_FAILURE_TEXT[code] ?? CONNECT_FAILED_TEXT)
    : CONNECT_FAILED_TEXT;
}

export const HEARTBEAT_PERIOD_MS = 10_000;
export const HANDSHAKE_TIMEOUT_MS = 10_000;

const DOWN_STAGES: ReadonlySet<ConnectionStage> = new Set(['disconnected', 'denied', 'noConnection']);

/** Where a connect in progress is: its configuration on the way, the tunnel starting, or the handshake. */
export type ConnectPhase = 'fetching' | 'starting' | 'handshake';

/** One connect in progress; a cancel ends it wherever it is. */
interface ConnectAttempt {
  cancelled: boolean;
  phase: ConnectPhase;
  /** Ends the wait for the handshake. */
  wake: (() => void) | null;
}

// Game ids of an older kind of entry, no longer offered by the backend.
const LEGACY_GAME_ID_PREFIX = 'device:';

function ignore(): void {}

/**
 * Everything the app knows about the connection: locations, games and which are installed, the
 * chosen location and game, the plan, the tunnel stage, the server notice; the connect sequence,
 * the heartbeat and the server's orders to disconnect or sign out.
 */
export class VpnViewModel extends ChangeNotifier {
  private readonly _grpc: VpnBackend;
  private readonly _storage: VpnStorage;
  private readonly _vpn: VpnTunnel;
  private readonly _installedAppsLookup: InstalledAppsLookup;
  private readonly _unsubscribeStage: () => void;
  // The native heartbeat: handed the identity at each beat, its answers acted on as the page's own.
  private readonly _background: BackgroundHeartbeat;
  private _unsubscribeBackground: (() => void) | null = null;
  private readonly _handshakeTimeoutMs: number;
  private readonly _lifecycle: Pick<Lifecycle, 'subscribe'> | null;
  private readonly _stageWaiters = new Set<(stage: ConnectionStage) => void>();
  private _attempt: ConnectAttempt | null = null;
  /** What the running tunnel was last started with, for a restart with the same configuration. */
  private _lastStart: TunnelStart | null = null;
  private _healthViewers = 0;
  private _inBackground = false;
  private _unsubscribeLifecycle: (() => void) | null = null;

  /** The current local time; every time recorded here is read through it. */
  readonly clock: () => Date;
  /** Whether the connected tunnel carries traffic; runs while connected and watched by a shown screen. */
  readonly health: TunnelHealthWatch;

  stage: ConnectionStage = 'disconnected';
  /** Stage events received so far; a repeated stage counts too. */
  stageEvents = 0;
  connectedSince: Date | null = null;
  isBusy = false;
  errorMessage: string | null = null;
  isRefreshing = false;
  locations: readonly LocationInfo[] = [];
  selectedLocation: LocationInfo | null = null;
  games: readonly MobileGameInfo[] = [];
  installedApps: ReadonlyMap<string, InstalledApp> = new Map();
  selectedGame: MobileGameInfo | null = null;
  subscription: UserServiceResponse | null = null;
  subscriptionError: string | null = null;
  subscriptionCheckedAt: Date | null = null;
  notice: NotificationResponse | null = null;
  hasUnseenNotice = false;
  forcedLogout = false;
  forcedLogoutMessage: string | null = null;
  heartbeatTimer: ReturnType<typeof setInterval> | null = null;

  constructor(deps: VpnViewModelDeps = {}) {
    super();
    this._grpc = deps.grpc ?? GrpcService.instance;
    this._storage = deps.storage ?? StorageService.instance;
    this._vpn = deps.vpn ?? VpnService.instance;
    this._installedAppsLookup = deps.installedApps ?? platform.installedApps;
    this.clock = deps.clock ?? (() => new Date());
    this._background = deps.backgroundHeartbeat ?? backgroundHeartbeat;
    this._handshakeTimeoutMs = deps.handshakeTimeoutMs ?? HANDSHAKE_TIMEOUT_MS;
    this._lifecycle = deps.lifecycle ?? null;
    this.health = new TunnelHealthWatch({
      statistics: () => this._vpn.statistics(),
      restart: () => this._restartTunnel(),
      ...(deps.health !== undefined && { settings: deps.health }),
    });

    const current = this._vpn.currentStage;
    if (current !== 'unknown') {
      this.stage = current;
      // A tunnel left up by an earlier run goes on counting from when it came up.
      if (current === 'connected') this.connectedSince = platform.tunnelUpSince() ?? this.clock();
    }
    this._unsubscribeStage = this._vpn.stageStream.listen((stage) => this._onStage(stage));
  }

  private _onStage(stage: ConnectionStage): void {
    this.stage = stage;
    this.stageEvents++;
    if (stage === 'connected' && this.connectedSince === null) {
      this.connectedSince = platform.tunnelUpSince() ?? this.clock();
    }
    if (stage !== 'connected' && stage !== 'connecting') this.connectedSince = null;
    if (DOWN_STAGES.has(stage)) this._lastStart = null;
    for (const waiter of [...this._stageWaiters]) waiter(stage);
    this._syncHealth();
    this.notifyListeners();
  }

  // Health

  /**
   * A shown screen watches the tunnel's health while it is connected; the returned function ends
   * this viewer's watch. The watch rests while nobody watches or the app is in the background.
   */
  readonly watchHealth = (): (() => void) => {
    this._healthViewers++;
    if (this._unsubscribeLifecycle === null) {
      const lifecycle = this._lifecycle ?? platform.lifecycle;
      this._unsubscribeLifecycle = lifecycle.subscribe((state: LifecycleState) => {
        this._inBackground = state === 'hidden' || state === 'paused';
        this._syncHealth();
      });
    }
    this._syncHealth();
    let ended = false;
    return () => {
      if (ended) return;
      ended = true;
      this._healthViewers--;
      if (this._healthViewers === 0) {
        this._unsubscribeLifecycle?.();
        this._unsubscribeLifecycle = null;
        this._inBackground = false;
      }
      this._syncHealth();
    };
  };

  /** The user's restart once the automatic ones are used up. */
  readonly restartTunnel = (): void => {
    void this.health.restartNow();
  };

  private _syncHealth(): void {
    const wanted =
      this.stage === 'connected' && this._healthViewers > 0 && !this._inBackground && !this.isDisposed;
    if (wanted) this.health.start();
    else if (this.health.running) this.health.stop();
  }

  /** Starts the running tunnel again with the configuration it has, else with a fresh one. */
  private async _restartTunnel(): Promise<void> {
    const args = this._lastStart ?? (await this._freshStart());
    if (args === null || this.stage !== 'connected') return;
    await this._vpn.connect(args);
    this._lastStart = args;
  }

  /** A configuration for the chosen location and game, or null when none can be had. */
  private async _freshStart(): Promise<TunnelStart | null> {
    const location = this.selectedLocation;
    const allowedApps = this.selectedGame === null ? null : gameIncludeList(this.selectedGame.packageName);
    if (location === null || allowedApps === null) return null;
    const response = await this._grpc.getConfig({ ...(await this._session()), location: location.key });
    const start = this._startFrom(response, allowedApps);
    return typeof start === 'string' ? null : start;
  }

  /** The tunnel start a configuration answer gives, or the text of why it gives none. */
  private _startFrom(response: ConfigResponse, allowedApps: readonly string[]): TunnelStart | string {
    if (!response.success) {
      return response.errorMessage !== '' ? stripBidiControls(response.errorMessage) : CONFIG_REFUSED_TEXT;
    }
    const config = this._cleanWireGuardConfig(response.configText);
    const serverAddress = config === null ? null : wireGuardEndpoint(config);
    return config === null || serverAddress === null
      ? NO_ENDPOINT_TEXT
      : { config, allowedApps, serverAddress };
  }

  // Derived values

  installedAppFor(game: MobileGameInfo): InstalledApp | null {
    return this.installedApps.get(game.packageName.trim()) ?? null;
  }

  isGameInstalled(game: MobileGameInfo): boolean {
    return this.installedAppFor(game) !== null;
  }

  get installedGamesCount(): number {
    return this.games.filter((game) => this.isGameInstalled(game)).length;
  }

  /** Installed games first, each group in the backend's order. */
  get gamesInstalledFirst(): MobileGameInfo[] {
    const installed = this.games.filter((game) => this.isGameInstalled(game));
    const others = this.games.filter((game) => !this.isGameInstalled(game));
    return [...installed, ...others];
  }

  // Operations

  private _preloaded: Promise<void> | null = null;

  /**
   * Starts the first load on the way to the home screen; the next `init()` takes it over instead of
   * asking again. Resolves once the tab's answers are in (or the load failed), before the notice and
   * the heartbeat that follow; never fails.
   */
  preloadDashboard(): Promise<void> {
    let answered = () => {};
    const done = new Promise<void>((resolve) => (answered = resolve));
    this._preloaded = this._init(answered);
    return done;
  }

  /** First load for the dashboard. Never fails: a failure becomes `errorMessage`. */
  init(): Promise<void> {
    const preloaded = this._preloaded;
    this._preloaded = null;
    return preloaded ?? this._init();
  }

  private async _init(answered = () => {}): Promise<void> {
    this.isBusy = true;
    this.errorMessage = null;
    this.forcedLogoutMessage = null;
    this.forcedLogout = false;
    this.notifyListeners();
    try {
      const session = await this._session();
      if (session.email === '') {
        this.isBusy = false;
        this.errorMessage = NO_SIGN_IN_TEXT;
        this.notifyListeners();
        return;
      }
      await this._askDashboard(session);
      this.isBusy = false;
      this.notifyListeners();
      answered();
      await this._afterDashboard(session);
    } catch {
      this.isBusy = false;
      this.errorMessage = INIT_ERROR_TEXT;
      this.notifyListeners();
    } finally {
      answered();
    }
  }

  async toggleConnection(): Promise<void> {
    switch (this.stage) {
      case 'connected':
        await this.disconnect();
        return;
      case 'disconnected':
      case 'denied':
      case 'noConnection':
      case 'unknown':
        await this.connect();
        return;
      case 'connecting':
      case 'disconnecting':
        return;
    }
  }

  /** The connect sequence. Never fails: a failure becomes `errorMessage`. */
  async connect(): Promise<void> {
    const location = this.selectedLocation;
    if (location === null) {
      this.errorMessage = NO_LOCATION_TEXT;
      this.notifyListeners();
      return;
    }
    const game = this.selectedGame;
    if (game === null) {
      this.errorMessage = NO_GAME_TEXT;
      this.notifyListeners();
      return;
    }
    // Only the chosen game's traffic goes through the tunnel: one well-formed package, or nothing.
    const allowedApps = gameIncludeList(game.packageName);
    if (allowedApps === null) {
      this.errorMessage = BAD_GAME_PACKAGE_TEXT;
      this.notifyListeners();
      return;
    }
    this.errorMessage = null;
    this.isBusy = true;
    const attempt: ConnectAttempt = { cancelled: false, phase: 'fetching', wake: null };
    this._attempt?.wake?.();
    this._attempt = attempt;
    // With the identity known the request leaves in the tap's own task, before any redraw; only
    // when it is not known does it wait for the store.
    const known = this._storage.knownIdentity();
    const request = known === null ? null : this._grpc.getConfig({ ...known, location: location.key });
    this.notifyListeners();
    try {
      const response = await (request ??
        this._session().then((session) => this._grpc.getConfig({ ...session, location: location.key })));
      if (attempt.cancelled) return;
      const args = this._startFrom(response, allowedApps);
      if (typeof args === 'string') {
        this.errorMessage = args;
        return;
      }
      attempt.phase = 'starting';
      await this._vpn.connect(args);
      this._lastStart = args;
      if (attempt.cancelled) return;
      attempt.phase = 'handshake';
      if ((await this._awaitHandshake(attempt)) === 'timeout') {
        // Up without a handshake carries nothing: stop it and say so.
        await this._vpn.disconnect().catch(ignore);
        this.errorMessage = NO_HANDSHAKE_TEXT;
      }
    } catch (error) {
      if (!attempt.cancelled) this.errorMessage = startFailureText(error);
    } finally {
      if (this._attempt === attempt) this._attempt = null;
      this.isBusy = false;
      this.notifyListeners();
    }
  }

  /**
   * Ends the connect in progress: a configuration still on its way is dropped unused. Answers where
   * it was (null: none in progress). From "starting" on, the tunnel is the caller's to stop.
   */
  cancelConnect(): ConnectPhase | null {
    const attempt = this._attempt;
    if (attempt === null) return null;
    attempt.cancelled = true;
    attempt.wake?.();
    return attempt.phase;
  }

  /** Until the first handshake ("connected"), the tunnel going down, a cancel, or the time limit. */
  private _awaitHandshake(attempt: ConnectAttempt): Promise<'connected' | 'ended' | 'timeout'> {
    if (this.stage === 'connected') return Promise.resolve('connected');
    return new Promise((resolve) => {
      const finish = (outcome: 'connected' | 'ended' | 'timeout') => {
        clearTimeout(timer);
        this._stageWaiters.delete(onStage);
        attempt.wake = null;
        resolve(outcome);
      };
      const onStage = (stage: ConnectionStage) => {
        if (stage === 'connected') finish('connected');
        else if (DOWN_STAGES.has(stage)) finish('ended');
      };
      const timer = setTimeout(() => finish('timeout'), this._handshakeTimeoutMs);
      this._stageWaiters.add(onStage);
      attempt.wake = () => finish('ended');
    });
  }

  /** The screen has shown the error. */
  clearError(): void {
    this.errorMessage = null;
    this.notifyListeners();
  }

  private _cleanWireGuardConfig(text: string): string | null {
    return cleanWireGuardConfig(text);
  }

  /** Stops the tunnel. Never fails: a failure becomes `errorMessage`. */
  async disconnect(): Promise<void> {
    this.isBusy = true;
    this.notifyListeners();
    try {
      await this._vpn.disconnect();
      this.isBusy = false;
      this.notifyListeners();
    } catch {
      this.errorMessage = DISCONNECT_FAILED_TEXT;
      this.isBusy = false;
      this.notifyListeners();
    }
  }

  // Heartbeat

  /** Starts the heartbeat unless it runs: one at once, then one every 10 seconds. */
  private _ensureHeartbeat(): void {
    if (this.heartbeatTimer !== null || this.isDisposed) return;
    this._unsubscribeBackground ??= this._background.onAnswer((order) => {
      this._actOnHeartbeat(order).catch(ignore);
    });
    this._startHeartbeat();
    this.heartbeatTimer = setInterval(() => this._startHeartbeat(), HEARTBEAT_PERIOD_MS);
  }

  /** Also used by the account screen before it signs out. */
  _stopHeartbeat(): void {
    if (this.heartbeatTimer !== null) clearInterval(this.heartbeatTimer);
    this.heartbeatTimer = null;
    this._background.handOver(null);
  }

  private _startHeartbeat(): void {
    // A failed heartbeat is ignored; the next tick tries again.
    this._sendHeartbeat().catch(ignore);
  }

  private async _sendHeartbeat(): Promise<void> {
    const session = await this._session();
    if (session.email === '') return;
    this._background.handOver(session);
    if (this._background.isAnswering()) return;
    const response = await this._grpc.heartbeat(session);
    // The client's fallback for a failed call carries forceDisconnect: only a real answer counts.
    if (!response.success) return;
    await this._actOnHeartbeat(response);
  }

  /** A real answer, of the page's heartbeat or the native one (which has stopped the tunnel already). */
  private async _actOnHeartbeat(response: HeartbeatOrder): Promise<void> {
    // A device told to sign out has no session left to read a plan with: the refusal would show as
    // "no plan" on the tab under the sign-in screen.
    if (!response.forceLogout) await this._readPlanAfterHeartbeat();
    if (!response.forceDisconnect && !response.forceLogout) return;
    const tunnelUp = this.stage === 'connected' || this.stage === 'connecting';
    if (tunnelUp) await this.disconnect();
    if (tunnelUp && !response.forceLogout && this.errorMessage === null) {
      // The user did not end it: say who did.
      this.errorMessage = FORCED_DISCONNECT_TEXT;
      this.notifyListeners();
    }
    if (response.forceLogout) {
      this._stopHeartbeat();
      try {
        await this._storage.deleteCredentials();
      } catch {
        // The sign-out still happens: the screen's full sign-out tries again and reports a failure.
      }
      this.forcedLogout = true;
      this.forcedLogoutMessage = FORCED_LOGOUT_TEXT;
      this.notifyListeners();
    }
  }

  private _heartbeatPlanRead: Promise<void> | null = null;
  private _heartbeatPlanAgain = false;

  /**
   * The plan read of a heartbeat answer. Answers that come together (the native heartbeat's, queued
   * while the page was paused) share reads: one runs, and one more after it for all that came meanwhile.
   */
  private _readPlanAfterHeartbeat(): Promise<void> {
    if (this._heartbeatPlanRead !== null) {
      this._heartbeatPlanAgain = true;
      return this._heartbeatPlanRead;
    }
    const reads = async () => {
      do {
        this._heartbeatPlanAgain = false;
        await this.refreshSubscription().catch(ignore);
      } while (this._heartbeatPlanAgain && !this.isDisposed);
    };
    this._heartbeatPlanRead = reads().finally(() => {
      this._heartbeatPlanRead = null;
    });
    return this._heartbeatPlanRead;
  }

  // Plan

  /**
   * Re-reads the plan; answers whether the backend answered. A transport failure keeps the previous
   * plan and notifies nobody.
   */
  async refreshSubscription(): Promise<boolean> {
    const session = await this._session();
    if (session.email === '') return false;
    return this._refreshSubscription(session);
  }

  /** `notify` false: the caller notifies once for this and the answers asked with it. */
  private async _refreshSubscription(session: Session, notify = true): Promise<boolean> {
    const response = await this._grpc.getUserService(session);
    if (response.success) {
      this.subscription = stripBidiDeep(response);
      this.subscriptionError = null;
    } else if (isNetworkErrorText(response.errorMessage)) {
      return false;
    } else {
      this.subscription = null;
      this.subscriptionError =
        response.errorMessage !== '' ? stripBidiControls(response.errorMessage) : NO_SUBSCRIPTION_TEXT;
    }
    this.subscriptionCheckedAt = this.clock();
    if (notify) this.notifyListeners();
    return true;
  }

  private _refreshing: Promise<boolean> | null = null;

  /**
   * Reload of everything; one at a time (a second call shares the running one). Never fails; answers
   * whether the plan could be read, so that an explicit reload can say when it could not.
   */
  refreshDashboard(): Promise<boolean> {
    this._refreshing ??= this._refreshDashboard().finally(() => {
      this._refreshing = null;
    });
    return this._refreshing;
  }

  private async _refreshDashboard(): Promise<boolean> {
    this.isRefreshing = true;
    this.notifyListeners();
    let planRead = false;
    try {
      const session = await this._session();
      if (session.email !== '') {
        planRead = await this._askDashboard(session);
        this.notifyListeners();
        await this._afterDashboard(session);
      }
    } catch {
      // A quiet reload keeps what is shown.
    } finally {
      this.isRefreshing = false;
      this.notifyListeners();
    }
    return planRead;
  }

  /**
   * What the connect tab draws (locations, games, plan) is asked at once rather than one after another,
   * and drawn once when all have come (the caller notifies). True when the plan was read.
   */
  private async _askDashboard(session: Session): Promise<boolean> {
    const [, , planRead] = await Promise.all([
      this._refreshLocations(session),
      this._refreshGames(session),
      this._refreshSubscription(session, false),
    ]);
    return planRead;
  }

  /** After the tab's answers are drawn: a notice opens a dialog, which must not cover a tab half drawn. */
  private async _afterDashboard(session: Session): Promise<void> {
    this._ensureHeartbeat();
    await this._checkNotification(session);
  }

  // Locations

  private async _refreshLocations(session: Session): Promise<void> {
    const response = await this._grpc.getLocations(session);
    if (!response.success || response.locations.length === 0) return;
    this.locations = stripBidiDeep(response.locations);
    const wanted = this.selectedLocation?.key ?? this._storage.getSelectedLocationKey() ?? '';
    if (wanted !== '') {
      const match = this.locations.find((location) => location.key === wanted);
      if (match !== undefined) {
        this.selectedLocation = match;
        return;
      }
      // A running tunnel keeps its location.
      if (this.stage !== 'disconnected') return;
    }
    // Not stored: only the user's own choice is remembered.
    this.selectedLocation = this._pickDefaultLocation(response.defaultLocation);
  }

  private _pickDefaultLocation(defaultKey: string): LocationInfo | null {
    if (this.locations.length === 0) return null;
    return (
      (defaultKey !== '' ? this.locations.find((location) => location.key === defaultKey) : undefined) ??
      this.locations.find((location) => location.available) ??
      this.locations[0] ??
      null
    );
  }

  // Games

  private async _refreshGames(session: Session): Promise<void> {
    const response = await this._grpc.getMobileGames(session);
    if (!response.success || response.games.length === 0) return;
    this.games = stripBidiDeep(response.games);
    let wanted = this.selectedGame?.id ?? this._storage.getSelectedGameId() ?? '';
    if (wanted.startsWith(LEGACY_GAME_ID_PREFIX)) {
      this.selectedGame = null;
      await this._storage.clearSelectedGame();
      wanted = '';
    }
    await this._loadInstalledGameApps();
    if (wanted === '') return;
    const match = this.games.find((game) => game.id === wanted);
    if (match !== undefined) this.selectedGame = match;
    // The stored choice stays, in case the game comes back.
    else if (this.stage === 'disconnected') this.selectedGame = null;
  }

  private async _loadInstalledGameApps(): Promise<void> {
    const packages = new Set(this.games.map((game) => game.packageName.trim()).filter((name) => name !== ''));
    if (packages.size === 0) {
      this.installedApps = new Map();
      return;
    }
    const kept = new Map([...this.installedApps].filter(([name]) => packages.has(name)));
    this.installedApps = kept;
    const missing = [...packages].filter((name) => !kept.has(name));
    const found = await Promise.all(
      missing.map(async (name) => {
        try {
          return [name, await this._installedAppsLookup.lookup(name)] as const;
        } catch {
          // Unknown counts as not installed; it is asked again next time.
          return [name, null] as const;
        }
      }),
    );
    const next = new Map(this.installedApps);
    for (const [name, app] of found) if (app !== null) next.set(name, app);
    this.installedApps = next;
  }

  // Notices

  async checkNotification(): Promise<void> {
    await this._checkNotification(await this._session());
  }

  private async _checkNotification(session: Session): Promise<void> {
    if (session.email === '') return;
    const response = await this._grpc.getNotification(session);
    if (!response.success || !response.active || response.id === '') return;
    this.notice = stripBidiDeep(response);
    this.hasUnseenNotice = this.notice.id !== this._storage.getLastNoticeId();
    this.notifyListeners();
  }

  async markNoticeSeen(): Promise<void> {
    try {
      const notice = this.notice;
      if (notice !== null && notice.id !== '') await this._storage.setLastNoticeId(notice.id);
    } finally {
      this.hasUnseenNotice = false;
      this.notifyListeners();
    }
  }

  // Selection

  selectGame(game: MobileGameInfo): void {
    this.selectedGame = game;
    void this._remember(
      () => this._storage.setSelectedGameId(game.id),
      () => this._storage.setSelectedGameName(game.name),
      () => this._storage.setSelectedGamePackage(game.packageName),
    );
    this.notifyListeners();
  }

  selectLocation(location: LocationInfo): void {
    if (!location.available) return;
    this.selectedLocation = location;
    void this._remember(
      () => this._storage.setSelectedLocationKey(location.key),
      () => this._storage.setSelectedLocationLabel(location.label),
    );
    this.notifyListeners();
  }

  /** Background writes of a selection; the choice in memory holds even when a write fails. */
  private async _remember(...writes: Array<() => Promise<void>>): Promise<void> {
    try {
      for (const write of writes) await write();
    } catch {
      // Only the next start would miss the choice.
    }
  }

  /**
   * The signed-in identity: from memory when the store's last reads and writes hold all of it, else the
   * stored e-mail, device id and token, in that order (an absent e-mail or token is empty).
   */
  private async _session(): Promise<Session> {
    return this._storage.knownIdentity() ?? this._sessionOf(await this._email());
  }

  private async _email(): Promise<string> {
    return (await this._storage.getEmail()) ?? '';
  }

  private async _sessionOf(email: string): Promise<Session> {
    // Two reads of the secure store at once: every call waits for them.
    const [deviceId, token] = await Promise.all([this._storage.getDeviceId(), this._storage.getToken()]);
    return { email, deviceId, loginToken: token ?? '' };
  }

  override dispose(): void {
    this._unsubscribeStage();
    this._unsubscribeBackground?.();
    this._stopHeartbeat();
    this._attempt?.wake?.();
    this._unsubscribeLifecycle?.();
    this._unsubscribeLifecycle = null;
    this.health.dispose();
    super.dispose();
  }
}
