// The connect tab's logic: one display mode from the connection state, guarded launch / cancel / stop,
// the error flash, the first load, tab-tick reloads, the once-only notice and the forced sign-out.
import type {
  LocationInfo,
  MobileGameInfo,
  NotificationResponse,
  UserServiceResponse,
} from '../../generated/zentravix_pb';
import type { InstalledApp } from '../../platform';
import type { ConnectionStage } from '../../services/vpn-service';
import { ChangeNotifier } from '../../viewmodels/change-notifier';
import { FORCED_LOGOUT_TEXT, VPN_PERMISSION_TEXT } from '../../viewmodels/vpn-viewmodel';
import type { ConnectPhase } from '../../viewmodels/vpn-viewmodel';
import { connectLocationName, gameDisplayName } from '../shared/connect-label-rules';
import type {
  ConnectErrorKind,
  ConnectGameView,
  ConnectMode,
  ConnectServerView,
} from './connect-panel-rules';
import { PLAN_REFRESH_FAILED_TEXT, planStateOf } from '../shared/plan-rules';
import type { PlanState } from '../shared/plan-rules';

/** What the dashboard reads and calls on the connection view model. */
export interface DashboardVm {
  readonly stage: ConnectionStage;
  /** Counts the tunnel's stage events, also those that repeat the current stage. */
  readonly stageEvents: number;
  readonly isBusy: boolean;
  readonly errorMessage: string | null;
  readonly isRefreshing: boolean;
  readonly selectedLocation: LocationInfo | null;
  readonly selectedGame: MobileGameInfo | null;
  readonly subscription: UserServiceResponse | null;
  readonly subscriptionError: string | null;
  readonly notice: NotificationResponse | null;
  readonly hasUnseenNotice: boolean;
  readonly forcedLogout: boolean;
  readonly forcedLogoutMessage: string | null;
  readonly installedGamesCount: number;
  installedAppFor(game: MobileGameInfo): InstalledApp | null;
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
  init(): Promise<void>;
  toggleConnection(): Promise<void>;
  /** Ends the connect in progress; answers where it was, null when none was. */
  cancelConnect(): ConnectPhase | null;
  disconnect(): Promise<void>;
  /** Clears `errorMessage` and notifies. */
  clearError(): void;
  markNoticeSeen(): Promise<void>;
  /** Answers whether the plan could be read. */
  refreshDashboard(): Promise<boolean>;
}

/** What the screen does for the logic: navigation, overlays and the frame clock. */
export interface DashboardHost {
  /** No sheet, dialog or pushed page stands above this screen's route. */
  isTopRoute(): boolean;
  openLocationSheet(): Promise<void>;
  openGamePicker(): Promise<void>;
  showErrorSnack(text: string): void;
  /** Signs out through the authentication view model. */
  signOut(): Promise<void>;
  /** Shows the forced sign-out text in red and replaces the whole stack by the sign-in screen. */
  finishSignOut(text: string): void;
  showNotice(notice: NotificationResponse): Promise<void>;
  /** Runs `callback` after the current frame. */
  afterFrame(callback: () => void): void;
  /** Connect requests from outside the app's screens (the quick-settings tile). */
  subscribeConnectRequests?(listener: () => void): () => void;
  /** Brings the connect tab to the front. */
  showConnectTab?(): void;
}

export const FLASH_WITH_TEXT_MS = 4000;
/** How long a start or stop request may go without a stage event before the bar lets go of its busy look. */
export const STAGE_WAIT_MS = 3000;
export const FLASH_WITHOUT_TEXT_MS = 2200;

const IDLE_STAGES: ReadonlySet<ConnectionStage> = new Set([
  'disconnected',
  'denied',
  'noConnection',
  'unknown',
]);

export function errorKindOf(stage: ConnectionStage): ConnectErrorKind {
  if (stage === 'denied') return 'denied';
  if (stage === 'noConnection') return 'offline';
  return 'failed';
}

export function gameViewOf(
  vm: Pick<DashboardVm, 'installedAppFor' | 'installedGamesCount'>,
  game: MobileGameInfo | null,
): ConnectGameView | null {
  if (game === null) return null;
  const app = vm.installedAppFor(game);
  return {
    id: game.id,
    name: gameDisplayName(app?.name ?? null, game.name),
    installed: app !== null,
    anyInstalled: vm.installedGamesCount >= 1,
    icon: app?.icon ?? null,
  };
}

export function serverViewOf(location: LocationInfo | null): ConnectServerView | null {
  if (location === null) return null;
  return {
    name: connectLocationName(location.flag, location.key, location.label),
    flag: location.flag,
    available: location.available,
  };
}

/** The dashboard's state machine; the screen draws it and redraws on every notification. */
export class DashboardLogic extends ChangeNotifier {
  private _mounted = false;
  private _initStarted = false;
  private _flashTimer: ReturnType<typeof setTimeout> | null = null;
  private _stageWaiter: { since: number; done: () => void } | null = null;
  private _stopConnectRequests: (() => void) | null = null;
  private _connectRequested = false;

  /** The connect tab is the one shown (the shell keeps hidden tabs mounted). */
  tabShown = true;
  initialised = false;
  launchInFlight = false;
  launching = false;
  cancelRequested = false;
  /** The cancelled connect had asked for the tunnel's start: it is stopped once the start returns. */
  cancelStops = false;
  errorDuringLaunch = false;
  stopping = false;
  /** The running stop reported an error (the tunnel stays up). */
  errorDuringStop = false;
  flashActive = false;
  flashDuringLaunch = false;
  flashMessage: string | null = null;
  /** The flash is for a refused VPN permission. */
  flashDenied = false;
  signOutHandled = false;
  noticePending = false;

  constructor(
    readonly vm: DashboardVm,
    private readonly _host: DashboardHost,
  ) {
    super();
  }

  setTabShown(shown: boolean): void {
    this.tabShown = shown;
  }

  get isMounted(): boolean {
    return this._mounted;
  }

  /** Starts listening; the first mount also starts the view model's first load after the first frame. */
  mount(): void {
    if (this._mounted) return;
    this._mounted = true;
    this.vm.addListener(this._onVpnChanged);
    this._stopConnectRequests = this._host.subscribeConnectRequests?.(this._onConnectRequest) ?? null;
    if (this._initStarted) return;
    this._initStarted = true;
    this._host.afterFrame(() => {
      // Unmounted before the frame: the next mount starts the load.
      if (!this._mounted) {
        this._initStarted = false;
        return;
      }
      const load = this.vm.init();
      // A load begun on the way home (see preloadDashboard) may have told of an error, a notice or a
      // forced sign-out before this tab listened: they are taken up now.
      this._onVpnChanged();
      void load
        .catch(() => undefined)
        .finally(() => {
          this.initialised = true;
          if (this._mounted) this._redraw();
          this._takeConnectRequest();
        });
    });
  }

  unmount(): void {
    this._mounted = false;
    this._cancelFlashTimer();
    this._stageWaiter?.done();
    this.vm.removeListener(this._onVpnChanged);
    this._stopConnectRequests?.();
    this._stopConnectRequests = null;
  }

  // What the panel shows

  get planState(): PlanState {
    return planStateOf(this.vm.subscription, this.vm.subscriptionError, new Date());
  }

  get mode(): ConnectMode {
    const vm = this.vm;
    if (this.cancelRequested) return 'cancelling';
    // A stop keeps its look until the tunnel reports that it is going down.
    if (this.stopping && (vm.stage === 'connecting' || vm.stage === 'connected')) return 'disconnecting';
    const busyElsewhere = vm.isBusy && this.initialised && !this.launching;
    if (vm.stage === 'connecting') return busyElsewhere ? 'disconnecting' : 'connecting';
    if (vm.stage === 'connected') return busyElsewhere ? 'disconnecting' : 'connected';
    if (vm.stage === 'disconnecting') return 'disconnecting';
    if (!this.initialised) return 'loading';
    if (vm.isBusy || this.launching) return this.launching ? 'preparing' : 'disconnecting';
    if (vm.stage !== 'disconnected') return 'error';
    if (this.flashActive && this.flashDuringLaunch) return 'error';
    const plan = this.planState;
    if (plan === 'none' || plan === 'expired') return 'blocked';
    return 'idle';
  }

  get errorKind(): ConnectErrorKind {
    // A refused VPN permission may arrive as a failed start while the stage stays `disconnected`
    // (the plugin does not always publish `denied`); the flash of that failure says so.
    if (this.vm.stage === 'disconnected' && this.flashActive && this.flashDuringLaunch && this.flashDenied) {
      return 'denied';
    }
    return errorKindOf(this.vm.stage);
  }

  /** The game and server are shown read-only. */
  isLocked(mode: ConnectMode = this.mode): boolean {
    return (
      this.vm.stage !== 'disconnected' ||
      mode === 'preparing' ||
      mode === 'cancelling' ||
      mode === 'disconnecting'
    );
  }

  // The views keep their identity while their inputs do, so the memoised panel skips unrelated redraws
  // (a heartbeat re-reads the plan every 10 s).
  private _gameMemo: { key: readonly unknown[]; view: ConnectGameView | null } | null = null;
  private _serverMemo: { key: LocationInfo | null; view: ConnectServerView | null } | null = null;

  get gameView(): ConnectGameView | null {
    const game = this.vm.selectedGame;
    const key = [game, game && this.vm.installedAppFor(game), this.vm.installedGamesCount >= 1];
    const memo = this._gameMemo;
    if (memo && memo.key.every((part, i) => part === key[i])) return memo.view;
    const view = gameViewOf(this.vm, game);
    this._gameMemo = { key, view };
    return view;
  }

  get serverView(): ConnectServerView | null {
    const location = this.vm.selectedLocation;
    if (this._serverMemo?.key === location) return this._serverMemo.view;
    const view = serverViewOf(location);
    this._serverMemo = { key: location, view };
    return view;
  }

  // Actions

  readonly launch = async (): Promise<void> => {
    const vm = this.vm;
    if (vm.isBusy || this.launchInFlight || this.launching || this.stopping) return;
    this.launchInFlight = true;
    this._clearFlash();
    try {
      if (IDLE_STAGES.has(vm.stage)) {
        if (vm.selectedLocation === null) {
          await this._host.openLocationSheet();
          if (!this._mounted || vm.selectedLocation === null) return;
        }
        if (vm.selectedGame === null) {
          await this._host.openGamePicker();
          if (!this._mounted || vm.selectedGame === null) return;
        }
        if (!IDLE_STAGES.has(vm.stage) || vm.isBusy) return;
      }
      this.errorDuringLaunch = false;
      this.launching = true;
      this._redraw();
      const since = vm.stageEvents;
      await vm.toggleConnection();
      // The start request returns before the tunnel's first stage event: until then the bar stays
      // busy, so that a second tap cannot start a second connect.
      if (!this.errorDuringLaunch && !this.cancelRequested && IDLE_STAGES.has(vm.stage))
        await this._awaitStageEvent(since);
    } finally {
      this.launchInFlight = false;
      const stopAfterwards = this.cancelRequested && this.cancelStops && !this.errorDuringLaunch;
      if (this.launching || this.cancelRequested) {
        this.launching = false;
        this.cancelRequested = false;
        this.cancelStops = false;
        if (this._mounted) this._redraw();
      }
      if (stopAfterwards && this._mounted) await this.stopTunnel({ force: true });
    }
  };

  readonly cancel = (): void => {
    if (this.cancelRequested || this.stopping) return;
    if (this.launching) {
      const phase = this.vm.cancelConnect();
      // Up and waiting for the handshake: stopped at once.
      if (phase === 'handshake') {
        void this.stopTunnel({ force: true });
        return;
      }
      // Still fetching, nothing is started; starting, it is stopped as soon as the start returns.
      this.cancelRequested = true;
      this.cancelStops = phase !== 'fetching';
      this._redraw();
      return;
    }
    void this.stopTunnel();
  };

  readonly stopTunnel = async (options: { force?: boolean } = {}): Promise<void> => {
    if (this.stopping) return;
    const stage = this.vm.stage;
    if (options.force !== true && stage !== 'connected' && stage !== 'connecting') return;
    this.stopping = true;
    this.errorDuringStop = false;
    this._redraw();
    try {
      const since = this.vm.stageEvents;
      await this.vm.disconnect();
      const now = this.vm.stage;
      if (!this.errorDuringStop && (now === 'connected' || now === 'connecting')) {
        await this._awaitStageEvent(since);
      }
    } finally {
      this.stopping = false;
      this._redraw();
    }
  };

  /** Resolves at the first stage event counted after `since`, after a bounded wait, or on unmount. */
  private _awaitStageEvent(since: number): Promise<void> {
    if (this.vm.stageEvents !== since || !this._mounted) return Promise.resolve();
    return new Promise((resolve) => {
      const timer = setTimeout(() => waiter.done(), STAGE_WAIT_MS);
      const waiter = {
        since,
        done: () => {
          clearTimeout(timer);
          if (this._stageWaiter === waiter) this._stageWaiter = null;
          resolve();
        },
      };
      this._stageWaiter?.done();
      this._stageWaiter = waiter;
    });
  }

  readonly pickServer = (): void => {
    if (this.vm.stage !== 'disconnected' || this.launchInFlight) return;
    this._clearFlash();
    void this._host.openLocationSheet();
  };

  readonly pickGame = (): void => {
    if (this.vm.stage !== 'disconnected' || this.launchInFlight) return;
    this._clearFlash();
    void this._host.openGamePicker();
  };

  /** An explicit reload (pull to refresh, the plan's refresh): a failure is told, unlike a tick's. */
  readonly refresh = async (): Promise<void> => {
    const planRead = await this.vm.refreshDashboard();
    if (!planRead && this._mounted) this._host.showErrorSnack(PLAN_REFRESH_FAILED_TEXT);
  };

  /** A change of the shell's tab tick: reload quietly. */
  readonly onRefreshTick = (): void => {
    if (this._mounted) void this.vm.refreshDashboard();
  };

  // Reactions

  /** The tile asked to connect: this tab comes to the front and, once loaded, connects with the last
   * chosen game and server; with none chosen (or the plan used up) it only shows the tab. */
  private readonly _onConnectRequest = (): void => {
    this._host.showConnectTab?.();
    this._connectRequested = true;
    this._takeConnectRequest();
  };

  private _takeConnectRequest(): void {
    if (!this._connectRequested || !this.initialised || !this._mounted) return;
    this._connectRequested = false;
    const vm = this.vm;
    if (this.mode === 'idle' && vm.selectedGame !== null && vm.selectedLocation !== null) void this.launch();
  }

  private readonly _onVpnChanged = (): void => {
    if (!this._mounted) return;
    const vm = this.vm;
    if (this._stageWaiter !== null && vm.stageEvents !== this._stageWaiter.since) this._stageWaiter.done();

    if (vm.forcedLogout && !this.signOutHandled) {
      this.signOutHandled = true;
      const text = vm.forcedLogoutMessage || FORCED_LOGOUT_TEXT;
      this._host.afterFrame(() => void this._completeSignOut(text));
      this._redraw();
      return;
    }

    const error = vm.errorMessage;
    if (error !== null && error !== '') {
      if (this.launching) this.errorDuringLaunch = true;
      if (this.stopping) this.errorDuringStop = true;
      const inline = this.launching && this.tabShown && this._host.isTopRoute();
      if (!inline) this._host.showErrorSnack(error);
      vm.clearError();
      // The view model writes this text itself, never the backend: an exact comparison holds.
      this._triggerErrorFlash(inline ? error : null, error === VPN_PERMISSION_TEXT);
    }

    if (vm.hasUnseenNotice && !this.noticePending) {
      this.noticePending = true;
      this._host.afterFrame(() => void this._showNotice());
    }

    this._redraw();
  };

  private async _completeSignOut(text: string): Promise<void> {
    if (!this._mounted) return;
    try {
      await this._host.signOut();
    } catch {
      // The stored sign-in is already gone; the sign-in screen follows regardless.
    }
    if (!this._mounted) return;
    this._host.finishSignOut(text);
  }

  private async _showNotice(): Promise<void> {
    try {
      if (!this._mounted) return;
      const notice = this.vm.notice;
      await this.vm.markNoticeSeen();
      if (notice !== null && this._mounted) await this._host.showNotice(notice);
    } finally {
      this.noticePending = false;
    }
  }

  private _triggerErrorFlash(text: string | null, denied = false): void {
    this._cancelFlashTimer();
    this.flashActive = true;
    this.flashDenied = denied;
    this.flashDuringLaunch = this.launching;
    this.flashMessage = text;
    this._redraw();
    this._flashTimer = setTimeout(
      () => {
        this._flashTimer = null;
        this._clearFlash();
      },
      text !== null ? FLASH_WITH_TEXT_MS : FLASH_WITHOUT_TEXT_MS,
    );
  }

  private _clearFlash(): void {
    this._cancelFlashTimer();
    if (this._mounted && (this.flashActive || this.flashMessage !== null)) {
      this.flashActive = false;
      this.flashDenied = false;
      this.flashMessage = null;
      this._redraw();
    }
  }

  private _cancelFlashTimer(): void {
    if (this._flashTimer !== null) clearTimeout(this._flashTimer);
    this._flashTimer = null;
  }

  private _redraw(): void {
    if (this._mounted) this.notifyListeners();
  }
}
