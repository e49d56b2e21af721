import type { Lifecycle, LifecycleState } from '../../platform';
import { ChangeNotifier } from '../../viewmodels/change-notifier';
import { ValueNotifier } from '../kit/value-notifier';

/** The shell's tabs; the position in `APP_TABS` is the page index. */
export type AppTab = 'connect' | 'shop' | 'tournament' | 'playstation';
export const APP_TABS: readonly AppTab[] = ['connect', 'shop', 'tournament', 'playstation'];

export function tabIndex(tab: AppTab): number {
  return APP_TABS.indexOf(tab);
}

/**
 * The counter a tab page receives from the shell. The page reloads quietly whenever it changes: on a tap
 * of its tab, every 60 s in the foreground, on each return to the foreground and on `goToTab`.
 */
export type RefreshTick = ValueNotifier<number>;

/**
 * Props of every tab page module (the default or named screen export of each tab). Whether the page is
 * the one shown (to pause its own timers meanwhile) comes from `useTabShown`.
 */
export interface TabPageProps {
  tick: RefreshTick;
}

/** A requested tab; app-wide, lives for the whole process. */
export const shellTabRequest = new ValueNotifier<AppTab | null>(null);

/** Every increase asks the shop to show its connection-plan segment. App-wide. */
export const shopMobileRequest = new ValueNotifier<number>(0);

/** Set when a plan purchase came back paid: the shop reads the plan again and resets it. App-wide. */
export const planPaidRequest = new ValueNotifier<boolean>(false);

/** What `goToTab` needs from the navigator. */
export interface PopsToFirst {
  popToFirst(): void;
}

/** Closes everything above the shell and shows `tab`; the page reloads even when it is already shown. */
export function goToTab(navigator: PopsToFirst, tab: AppTab): void {
  navigator.popToFirst();
  if (tab === 'shop') shopMobileRequest.value = shopMobileRequest.value + 1;
  // Through nothing first, so asking again for the last requested tab still notifies.
  shellTabRequest.value = null;
  shellTabRequest.value = tab;
}

export const TAB_REFRESH_MS = 60_000;

/** What the pending-payment checks may do to the shell. */
export interface ShellPaymentHost {
  readonly isMounted: () => boolean;
  /** Makes `tab` the shown tab (no reload by itself). */
  showTab(tab: AppTab): void;
  /** Reloads the shown tab. */
  bumpCurrent(): void;
}

export type PendingPaymentChecks = (host: ShellPaymentHost) => Promise<void>;

export interface ShellControllerOptions {
  lifecycle: Pick<Lifecycle, 'subscribe'>;
  /** True while the shell's route is the top route (nothing pushed, no sheet or dialog above it). */
  isRouteOnTop: () => boolean;
  checkPendingPayments?: PendingPaymentChecks;
  /** Runs the callback after the first frame has been drawn. */
  afterFirstFrame?: (callback: () => void) => void;
}

function defaultAfterFirstFrame(callback: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => callback());
  else setTimeout(callback, 0);
}

/**
 * The shell's state and rules, without drawing: the current tab, one tick per tab, the 60-second refresh
 * while in the foreground, tab requests, lifecycle, and the guarded entry of the pending-payment checks.
 * Notifies when the current tab changes.
 */
export class ShellController extends ChangeNotifier {
  static readonly tabShop = tabIndex('shop');
  static readonly tabTournament = tabIndex('tournament');
  static readonly tabDns = tabIndex('playstation');

  readonly ticks: readonly RefreshTick[] = APP_TABS.map(() => new ValueNotifier(0));
  private _currentIndex = 0;
  private _checking = false;
  private _foreground = true;
  private _mounted = false;
  private _timer: ReturnType<typeof setInterval> | null = null;
  private _unsubscribeLifecycle: (() => void) | null = null;
  private readonly _options: ShellControllerOptions;
  private readonly _onTabRequest = () => this._handleTabRequest();

  constructor(options: ShellControllerOptions) {
    super();
    this._options = options;
  }

  get currentIndex(): number {
    return this._currentIndex;
  }

  get currentTab(): AppTab {
    return APP_TABS[this._currentIndex] ?? 'connect';
  }

  get isChecking(): boolean {
    return this._checking;
  }

  get isForeground(): boolean {
    return this._foreground;
  }

  get isMounted(): boolean {
    return this._mounted;
  }

  /** The shell came on screen: lifecycle, tab requests, the refresh timer, then the first payment checks. */
  mount(): void {
    if (this._mounted || this.isDisposed) return;
    this._mounted = true;
    this._unsubscribeLifecycle = this._options.lifecycle.subscribe((state) => this._onLifecycle(state));
    shellTabRequest.addListener(this._onTabRequest);
    this._timer = setInterval(() => {
      if (this._foreground) this.bumpCurrent();
    }, TAB_REFRESH_MS);
    (this._options.afterFirstFrame ?? defaultAfterFirstFrame)(() => void this.runPendingPaymentChecks());
  }

  /**
   * The shell left the screen. The ticks are disposed one microtask later unless the shell mounts again
   * at once (React's development double mount).
   */
  unmount(): void {
    if (!this._mounted) return;
    this._mounted = false;
    this._unsubscribeLifecycle?.();
    this._unsubscribeLifecycle = null;
    shellTabRequest.removeListener(this._onTabRequest);
    if (this._timer !== null) clearInterval(this._timer);
    this._timer = null;
    queueMicrotask(() => {
      if (!this._mounted) this.dispose();
    });
  }

  override dispose(): void {
    for (const tick of this.ticks) tick.dispose();
    super.dispose();
  }

  /** A tap on navigation item `index`: shows it and always reloads it, also when already shown. */
  selectTab(index: number): void {
    if (index < 0 || index >= APP_TABS.length) return;
    this._show(index);
    this._bump(index);
  }

  bumpCurrent(): void {
    this._bump(this._currentIndex);
  }

  /** Entry of the pending-payment checks: mounted, not already running, and the shell's route on top. */
  async runPendingPaymentChecks(): Promise<void> {
    const checks = this._options.checkPendingPayments;
    if (checks === undefined || !this._mounted || this._checking || !this._options.isRouteOnTop()) return;
    this._checking = true;
    try {
      await checks({
        isMounted: () => this._mounted,
        showTab: (tab) => this._show(tabIndex(tab)),
        bumpCurrent: () => this.bumpCurrent(),
      });
    } catch {
      // A failed check keeps its record; the next resume asks again.
    } finally {
      this._checking = false;
    }
  }

  private _show(index: number): void {
    if (index < 0 || index === this._currentIndex) return;
    this._currentIndex = index;
    this.notifyListeners();
  }

  private _bump(index: number): void {
    const tick = this.ticks[index];
    if (tick !== undefined) tick.value = tick.value + 1;
  }

  private _handleTabRequest(): void {
    const tab = shellTabRequest.value;
    if (tab === null || !this._mounted) return;
    shellTabRequest.value = null;
    this._show(tabIndex(tab));
    this.bumpCurrent();
  }

  private _onLifecycle(state: LifecycleState): void {
    this._foreground = state === 'resumed';
    if (!this._foreground) return;
    this.bumpCurrent();
    void this.runPendingPaymentChecks();
  }
}
