/*
 * Drives `DashboardLogic` through a fake view model and a fake host, with no screen, tunnel or
 * real clock involved. A change goes in through the fake view model, whose notification reaches
 * the logic; the outcome is read from the logic's getters and from the host's spies. Three things
 * move only when a test moves them: the pending connect, the queue of after-frame callbacks and
 * the fake timers. Most tests therefore alternate an action with `flushFrames` or a zero-length
 * timer advance, which lets promise continuations run before anything is asserted.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { create } from '@bufbuild/protobuf';
import type { LocationInfo, MobileGameInfo, NotificationResponse } from '../../generated/zentravix_pb';
import {
  LocationInfoSchema,
  MobileGameInfoSchema,
  NotificationResponseSchema,
  UserServiceResponseSchema,
} from '../../generated/zentravix_pb';
import type { InstalledApp } from '../../platform';
import type { ConnectionStage } from '../../services/vpn-service';
import { ChangeNotifier } from '../../viewmodels/change-notifier';
import type { DashboardHost, DashboardVm } from './dashboard-logic';
import type { ConnectPhase } from '../../viewmodels/vpn-viewmodel';
import { DashboardLogic, PLAN_REFRESH_FAILED_TEXT } from './dashboard-logic';

/**
 * The label is a city, yet the server view test below expects the country's name, so that test
 * would notice the label being passed through unchanged.
 */
const germany = create(LocationInfoSchema, { key: 'de', label: 'Frankfurt', flag: 'DE', available: true });
const pubg = create(MobileGameInfoSchema, { id: 'pubg', name: 'PUBG Mobile', packageName: 'com.tencent.ig' });
/**
 * Must count as a usable plan: if it read as none or expired, `mode` would be `blocked` and the
 * tests that expect `idle` would fail. The quota case of the tile tests overrides `totalGb`.
 */
const activePlan = create(UserServiceResponseSchema, {
  success: true,
  planName: 'پلن',
  daysLeft: 20,
  totalGb: 0,
});

/** A hand-driven stand-in for the connection view model. */
class FakeVm extends ChangeNotifier implements DashboardVm {
  /**
   * Independent of `stageEvents`: changing the stage here does not raise the counter. A test that
   * wants to end the logic's wait for a stage event must raise the counter itself.
   */
  stage: ConnectionStage = 'disconnected';
  stageEvents = 0;
  isBusy = false;
  errorMessage: string | null = null;
  isRefreshing = false;
  /**
   * With a server and a game already chosen, `launch` reaches `toggleConnection` without opening a
   * sheet. Tests of the sheets set one of these to null first.
   */
  selectedLocation: LocationInfo | null = germany;
  selectedGame: MobileGameInfo | null = pubg;
  subscription: DashboardVm['subscription'] = activePlan;
  subscriptionError: string | null = null;
  notice: NotificationResponse | null = null;
  hasUnseenNotice = false;
  forcedLogout = false;
  forcedLogoutMessage: string | null = null;
  installedGamesCount = 0;

  init = vi.fn(async () => {});
  /** Resolves the pending connect; the test decides when. */
  private _finishToggle: (() => void) | null = null;
  /**
   * Goes busy and notifies synchronously, then stays pending until `finishToggle`. This holds
   * `launch` at its await, so the state during a connect can be inspected for as long as a test
   * needs.
   */
  toggleConnection = vi.fn(
    () =>
      new Promise<void>((resolve) => {
        this.isBusy = true;
        this.notifyListeners();
        this._finishToggle = () => {
          this.isBusy = false;
          this.notifyListeners();
          resolve();
        };
      }),
  );
  disconnect = vi.fn(async () => {});
  /** Where a cancelled connect is said to have been. */
  connectPhase: ConnectPhase | null = 'starting';
  /**
   * Only reports the phase; it does not settle the pending connect. After a cancel the test still
   * has to call `finishToggle`, or `launch` never returns.
   */
  cancelConnect = vi.fn((): ConnectPhase | null => this.connectPhase);
  /**
   * The message must be null before the notification. The logic calls this from inside its own
   * change handler, and the notification re-enters that handler, which would otherwise find the
   * same error again.
   */
  clearError = vi.fn(() => {
    this.errorMessage = null;
    this.notifyListeners();
  });
  markNoticeSeen = vi.fn(async () => {
    this.hasUnseenNotice = false;
    this.notifyListeners();
  });
  refreshDashboard = vi.fn(async () => true);

  /**
   * No game counts as installed, so `gameView` falls back to the catalogue name and a null icon.
   */
  installedAppFor(): InstalledApp | null {
    return null;
  }

  /**
   * The order matters: the error is notified while the connect is still pending, so the logic is
   * still launching and records it as an error of that launch. By the second notification, from
   * `_finishToggle`, the logic has already cleared the message, so it is not reported twice.
   */
  finishToggle(error?: string): void {
    if (error !== undefined) {
      this.errorMessage = error;
      this.isBusy = false;
      this.notifyListeners();
    }
    this._finishToggle?.();
  }

  /**
   * Applies the fields together and then notifies once, so the logic never sees half of a change.
   * An empty object still notifies, which is how tests check that a repeated notification has no
   * second effect.
   */
  set(fields: Partial<FakeVm>): void {
    Object.assign(this, fields);
    this.notifyListeners();
  }
}

/**
 * After-frame callbacks are queued rather than run, so a test can act between a request and its
 * frame. The overrides are spread last and replace the default spies. The optional connect-request
 * methods are absent unless a test passes them.
 */
function makeHost(overrides: Partial<DashboardHost> = {}) {
  const frames: (() => void)[] = [];
  const host = {
    showNotice: vi.fn(async (_notice: NotificationResponse) => {}),
    isTopRoute: vi.fn(() => true),
    openLocationSheet: vi.fn(async () => {}),
    openGamePicker: vi.fn(async () => {}),
    showErrorSnack: vi.fn(),
    signOut: vi.fn(async () => {}),
    finishSignOut: vi.fn(),
    afterFrame: vi.fn((callback: () => void) => void frames.push(callback)),
    ...overrides,
  };
  const flushFrames = async () => {
    // The length is read again on each pass, so a callback queued by another callback runs in the
    // same flush. One queued during the timer advance that follows waits for the next flush.
    while (frames.length > 0) frames.shift()!();
    await vi.advanceTimersByTimeAsync(0);
  };
  return { host, flushFrames };
}

/**
 * Returns after the first frame and, with the default `init`, after the first load too.
 * `initialised` is then true and an untouched fake reads as `idle` instead of `loading`.
 */
async function mounted(vm = new FakeVm(), overrides: Partial<DashboardHost> = {}) {
  const { host, flushFrames } = makeHost(overrides);
  const logic = new DashboardLogic(vm, host);
  logic.mount();
  await flushFrames();
  return { vm, host, logic, flushFrames };
}

beforeEach(() => {
  // The logic uses real durations: 4000 ms and 2200 ms for the flash, 3000 ms for the wait for a
  // stage event. The fake clock lets tests step to the exact boundary.
  vi.useFakeTimers();
});

afterEach(() => {
  // Many tests never unmount the logic. Timers they leave behind belong to the fake clock and do
  // not fire in a later test.
  vi.useRealTimers();
});

describe('first load', () => {
  it('starts init after the first frame and is loading until it completes', async () => {
    const vm = new FakeVm();
    let finishInit = () => {};
    // Keeps the load open by handing its resolver to the test; a load that resolved at once would
    // leave no moment to observe `loading`.
    vm.init.mockImplementation(() => new Promise<void>((resolve) => (finishInit = resolve)));
    const { host, flushFrames } = makeHost();
    const logic = new DashboardLogic(vm, host);
    logic.mount();
    expect(vm.init).not.toHaveBeenCalled();
    await flushFrames();
    expect(vm.init).toHaveBeenCalledTimes(1);
    expect(logic.mode).toBe('loading');
    finishInit();
    await vi.advanceTimersByTimeAsync(0);
    expect(logic.mode).toBe('idle');
    logic.unmount();
    // The second mount listens again but queues no new load, because `_initStarted` stays true
    // once the first frame has run while mounted.
    logic.mount();
    await flushFrames();
    expect(vm.init).toHaveBeenCalledTimes(1);
  });
});

describe('mount, unmount and mount again (the development double mount)', () => {
  // The two cases take different paths. Without a frame in between, the second mount queues
  // nothing and the frame from the first mount does the load. With a frame drawn while unmounted,
  // that callback resets `_initStarted` instead of loading, and the second mount queues a fresh
  // one.
  it.each([
    ['before the first frame', false],
    ['with the first frame drawn while away', true],
  ])('%s: one load and one listener', async (_case, frameWhileAway) => {
    const vm = new FakeVm();
    const { host, flushFrames } = makeHost();
    const logic = new DashboardLogic(vm, host);
    logic.mount();
    logic.unmount();
    if (frameWhileAway) await flushFrames();
    logic.mount();
    await flushFrames();
    expect(vm.init).toHaveBeenCalledTimes(1);
    expect(logic.mode).toBe('idle');
    const drawn = vi.fn();
    logic.addListener(drawn);
    vm.set({ errorMessage: 'خطا' });
    expect(host.showErrorSnack).toHaveBeenCalledTimes(1);
    expect(drawn).toHaveBeenCalled();
    logic.unmount();
  });
});

describe('launch', () => {
  it('starts one connect for a quick double tap', async () => {
    const { vm, logic } = await mounted();
    void logic.launch();
    // `launch` sets `launchInFlight` before its first await, so the second call returns even
    // though the first has not finished.
    void logic.launch();
    await vi.advanceTimersByTimeAsync(0);
    expect(vm.toggleConnection).toHaveBeenCalledTimes(1);
    expect(logic.mode).toBe('preparing');
    expect(logic.isLocked()).toBe(true);
    vm.finishToggle();
    await vi.advanceTimersByTimeAsync(0);
    // Still busy until the tunnel's first stage event.
    expect(logic.mode).toBe('preparing');
    // Raising the counter from 0 to 1 is what ends the wait, since the logic compares it with the
    // value read before the connect. With the stage alone changed, `launching` would stay true
    // until the 3000 ms limit.
    vm.set({ stage: 'connecting', stageEvents: vm.stageEvents + 1 });
    await vi.advanceTimersByTimeAsync(0);
    expect(logic.launching).toBe(false);
  });

  it('asks for a server, then a game, then connects', async () => {
    const vm = new FakeVm();
    vm.selectedLocation = null;
    vm.selectedGame = null;
    const order: string[] = [];
    const { logic } = await mounted(vm, {
      openLocationSheet: vi.fn(async () => {
        order.push('location');
        // Written without a notification, because `launch` reads the selection again after the
        // sheet's promise resolves. A sheet that leaves it null ends the launch there.
        vm.selectedLocation = germany;
      }),
      openGamePicker: vi.fn(async () => {
        order.push('game');
        vm.selectedGame = pubg;
      }),
    });
    void logic.launch();
    await vi.advanceTimersByTimeAsync(0);
    expect(order).toEqual(['location', 'game']);
    expect(vm.toggleConnection).toHaveBeenCalledTimes(1);
  });

  it.each(['location', 'game'])('ends silently when the %s sheet closes without a choice', async (which) => {
    const vm = new FakeVm();
    if (which === 'location') vm.selectedLocation = null;
    else vm.selectedGame = null;
    const { host, logic } = await mounted(vm);
    // The default sheets resolve without choosing anything. `launch` returns from inside its
    // `try`, and the `finally` block still releases `launchInFlight`; without that, later taps
    // would be ignored.
    await logic.launch();
    expect(vm.toggleConnection).not.toHaveBeenCalled();
    expect(host.showErrorSnack).not.toHaveBeenCalled();
    expect(logic.launchInFlight).toBe(false);
    expect(logic.mode).toBe('idle');
  });

  it('is ignored while the view model is busy or a stop runs', async () => {
    const { vm, logic } = await mounted();
    vm.isBusy = true;
    await logic.launch();
    vm.isBusy = false;
    logic.stopping = true;
    await logic.launch();
    expect(vm.toggleConnection).not.toHaveBeenCalled();
  });

  it('resets its guards when the connect throws', async () => {
    const { vm, logic } = await mounted();
    vm.toggleConnection.mockRejectedValueOnce(new Error('plugin gone'));
    // `launch` has no catch: the `finally` block resets both guards and the rejection then reaches
    // the caller.
    await expect(logic.launch()).rejects.toThrow('plugin gone');
    expect(logic.launchInFlight).toBe(false);
    expect(logic.launching).toBe(false);
  });
});

describe('cancel', () => {
  // The fake's default phase is `starting`, so the cancel is only remembered. The stop runs from
  // the `finally` block of `launch`, forced because the stage still reads `disconnected`, and
  // awaiting `launched` therefore covers the stop as well.
  it('while preparing lets the connect finish and then stops the tunnel', async () => {
    const { vm, logic } = await mounted();
    const launched = logic.launch();
    await vi.advanceTimersByTimeAsync(0);
    logic.cancel();
    expect(logic.mode).toBe('cancelling');
    expect(vm.disconnect).not.toHaveBeenCalled();
    vm.finishToggle();
    await launched;
    expect(vm.disconnect).toHaveBeenCalledTimes(1);
    expect(logic.cancelRequested).toBe(false);
  });

  // Columns are the phase, the expected mode, the stops right after the cancel and the stops once
  // the connect has returned. For `handshake` the stop happens inside `cancel` and
  // `cancelRequested` stays false, so the end of `launch` adds no second one and the total stays
  // 1.
  it.each<[ConnectPhase, 'cancelling' | 'disconnecting', number, number]>([
    // Still fetching the configuration: the attempt just ends, nothing is started or stopped.
    ['fetching', 'cancelling', 0, 0],
    ['starting', 'cancelling', 0, 1],
    // Up and waiting for the first handshake: stopped at once.
    ['handshake', 'disconnecting', 1, 1],
  ])(
    'during the %s phase looks %s and stops %d time(s) at once, %d in all',
    async (phase, look, atOnce, inAll) => {
      const { vm, logic } = await mounted();
      vm.connectPhase = phase;
      const launched = logic.launch();
      await vi.advanceTimersByTimeAsync(0);
      // The disconnecting look needs a stage of `connecting` or `connected`. With the stage left
      // at `disconnected`, the mode would still be `preparing` while the stop runs.
      if (phase === 'handshake') vm.set({ stage: 'connecting' });
      logic.cancel();
      expect(vm.cancelConnect).toHaveBeenCalledOnce();
      expect(logic.mode).toBe(look);
      expect(vm.disconnect).toHaveBeenCalledTimes(atOnce);
      vm.finishToggle();
      await launched;
      await vi.advanceTimersByTimeAsync(0);
      expect(vm.disconnect).toHaveBeenCalledTimes(inAll);
    },
  );

  it('while preparing does not stop after a failed connect', async () => {
    const { vm, logic } = await mounted();
    const launched = logic.launch();
    await vi.advanceTimersByTimeAsync(0);
    logic.cancel();
    // The error sets `errorDuringLaunch`, which suppresses the remembered stop: a start that
    // failed leaves no tunnel to take down.
    vm.finishToggle('ارتباط برقرار نشد؛ لطفاً دوباره تلاش کنید');
    await launched;
    expect(vm.disconnect).not.toHaveBeenCalled();
  });

  // Outside a launch, `cancel` goes to `stopTunnel` without force, so the stage decides: only
  // `connecting` and `connected` lead to a disconnect.
  it.each<[ConnectionStage, number]>([
    ['connecting', 1],
    ['connected', 1],
    ['disconnected', 0],
    ['denied', 0],
  ])('when not launching and the stage is %s stops %d time(s)', async (stage, stops) => {
    const { vm, logic } = await mounted();
    vm.set({ stage });
    logic.cancel();
    await vi.advanceTimersByTimeAsync(0);
    expect(vm.disconnect).toHaveBeenCalledTimes(stops);
  });
});

describe('errors', () => {
  it('during a launch on the shown tab flash inside the panel for 4 s, without a snack', async () => {
    const { vm, host, logic } = await mounted();
    const launched = logic.launch();
    await vi.advanceTimersByTimeAsync(0);
    vm.finishToggle('سرور پاسخ نداد');
    // The flash timer already started inside `finishToggle`. Awaiting the launch does not move the
    // fake clock, so 3999 ms and then 1 ms land exactly on the 4000 ms limit. The await is still
    // needed, as the mode is `preparing` until `launching` is reset.
    await launched;
    expect(host.showErrorSnack).not.toHaveBeenCalled();
    expect(vm.clearError).toHaveBeenCalled();
    expect(logic.mode).toBe('error');
    expect(logic.flashMessage).toBe('سرور پاسخ نداد');
    await vi.advanceTimersByTimeAsync(3999);
    expect(logic.mode).toBe('error');
    await vi.advanceTimersByTimeAsync(1);
    expect(logic.mode).toBe('idle');
    expect(logic.flashMessage).toBeNull();
  });

  it('during a launch with a sheet above the screen are a red snack and a short flash', async () => {
    // With something above the screen, the panel's text would be hidden, so the message goes to
    // the snack. The flash then has no text and lasts 2200 ms instead of 4000 ms.
    const { vm, host, logic } = await mounted(new FakeVm(), { isTopRoute: vi.fn(() => false) });
    const launched = logic.launch();
    await vi.advanceTimersByTimeAsync(0);
    vm.finishToggle('سرور پاسخ نداد');
    await launched;
    expect(host.showErrorSnack).toHaveBeenCalledWith('سرور پاسخ نداد');
    expect(logic.flashMessage).toBeNull();
    expect(logic.mode).toBe('error');
    await vi.advanceTimersByTimeAsync(2200);
    expect(logic.mode).toBe('idle');
  });

  it('a refused VPN permission reads as denied while its flash lasts', async () => {
    const { vm, logic } = await mounted();
    const launched = logic.launch();
    await vi.advanceTimersByTimeAsync(0);
    // Must equal `VPN_PERMISSION_TEXT` character for character, as the logic recognises the
    // refusal by comparing texts. The stage stays `disconnected` here, which by itself would read
    // as `failed`.
    vm.finishToggle('اجازه‌ی VPN داده نشد؛ برای اتصال، درخواست اندروید را تأیید کنید');
    await launched;
    expect(logic.mode).toBe('error');
    expect(logic.errorKind).toBe('denied');
    await vi.advanceTimersByTimeAsync(4000);
    expect(logic.errorKind).toBe('failed');
  });

  it('during a launch while another tab is shown are a snack', async () => {
    const { vm, host, logic } = await mounted();
    logic.setTabShown(false);
    const launched = logic.launch();
    await vi.advanceTimersByTimeAsync(0);
    vm.finishToggle('سرور پاسخ نداد');
    await launched;
    expect(host.showErrorSnack).toHaveBeenCalledWith('سرور پاسخ نداد');
  });

  it('outside a launch are a snack and leave the panel idle', async () => {
    const { vm, host, logic } = await mounted();
    vm.set({ errorMessage: 'قطع اتصال انجام نشد؛ دوباره تلاش کنید' });
    expect(host.showErrorSnack).toHaveBeenCalledTimes(1);
    // A flash does start here, but `flashDuringLaunch` is false, so `mode` passes over it.
    expect(logic.mode).toBe('idle');
  });

  it('a new launch ends the flash at once', async () => {
    const { vm, logic } = await mounted();
    const first = logic.launch();
    await vi.advanceTimersByTimeAsync(0);
    vm.finishToggle('خطا');
    await first;
    // Not awaited on purpose: the flash is cleared in the synchronous part of `launch`, before the
    // new connect settles.
    void logic.launch();
    expect(logic.flashActive).toBe(false);
    expect(logic.flashMessage).toBeNull();
  });
});

describe('mode', () => {
  // Columns are the name, the view model's fields, the logic's fields and the expected mode. The
  // order of checks in `mode` shows in the combined rows: busy without a launch turns `connected`
  // into `disconnecting`, and a requested cancel outranks the stage. A null plan blocks only when
  // an error comes with it.
  it.each<[string, Partial<FakeVm>, Partial<DashboardLogic>, string]>([
    ['connecting', { stage: 'connecting' }, {}, 'connecting'],
    ['connected', { stage: 'connected' }, {}, 'connected'],
    ['a stop running while connected', { stage: 'connected', isBusy: true }, {}, 'disconnecting'],
    ['stage disconnecting', { stage: 'disconnecting' }, {}, 'disconnecting'],
    ['permission refused', { stage: 'denied' }, {}, 'error'],
    ['no internet', { stage: 'noConnection' }, {}, 'error'],
    [
      'no plan',
      { subscription: null, subscriptionError: 'سرویس فعالی برای حساب شما پیدا نشد' },
      {},
      'blocked',
    ],
    ['plan not loaded yet', { subscription: null }, {}, 'idle'],
    ['cancel requested', { stage: 'connecting' }, { cancelRequested: true }, 'cancelling'],
  ])('%s', async (_name, vmFields, logicFields, expected) => {
    const { vm, logic } = await mounted();
    Object.assign(logic, logicFields);
    vm.set(vmFields);
    expect(logic.mode).toBe(expected);
  });

  it('gives the error kind of the stage', async () => {
    const { vm, logic } = await mounted();
    vm.set({ stage: 'denied' });
    expect(logic.errorKind).toBe('denied');
    vm.set({ stage: 'noConnection' });
    expect(logic.errorKind).toBe('offline');
    vm.set({ stage: 'unknown' });
    expect(logic.errorKind).toBe('failed');
  });

  // The rows require the stage to be exactly `disconnected`, while `launch` also accepts `denied`,
  // `noConnection` and `unknown`, so a refused permission can be retried directly.
  it('keeps the rows closed outside the disconnected stage, while launching stays allowed', async () => {
    const { vm, host, logic } = await mounted();
    vm.set({ stage: 'denied' });
    logic.pickGame();
    logic.pickServer();
    expect(host.openGamePicker).not.toHaveBeenCalled();
    expect(host.openLocationSheet).not.toHaveBeenCalled();
    expect(logic.isLocked()).toBe(true);
    void logic.launch();
    await vi.advanceTimersByTimeAsync(0);
    expect(vm.toggleConnection).toHaveBeenCalledTimes(1);
  });
});

describe('notices and forced sign-out', () => {
  const notice = create(NotificationResponseSchema, { success: true, active: true, id: 'n1', title: 'خبر' });

  it('opens a new notice once, after marking it seen', async () => {
    const order: string[] = [];
    const showNotice = vi.fn(async (_notice: NotificationResponse) => void order.push('dialog'));
    const { vm, flushFrames } = await mounted(new FakeVm(), { showNotice });
    vm.markNoticeSeen.mockImplementation(async () => {
      order.push('seen');
      vm.hasUnseenNotice = false;
    });
    vm.set({ notice, hasUnseenNotice: true });
    // Comes before the frame, when the notice is still unseen: `noticePending` keeps it from
    // queueing a second dialog. The later notification finds `hasUnseenNotice` already false.
    vm.set({});
    await flushFrames();
    vm.set({});
    await flushFrames();
    expect(order).toEqual(['seen', 'dialog']);
    expect(showNotice).toHaveBeenCalledWith(notice);
  });

  it('signs out once, then shows the text and the sign-in screen', async () => {
    const { vm, host, flushFrames } = await mounted();
    vm.set({ forcedLogout: true, forcedLogoutMessage: null, errorMessage: 'ignored' });
    // `signOutHandled` is never reset, so this repeat queues no second sign-out. The null message
    // makes the logic fall back to its own text.
    vm.set({});
    await flushFrames();
    expect(host.signOut).toHaveBeenCalledTimes(1);
    expect(host.finishSignOut).toHaveBeenCalledTimes(1);
    expect(host.finishSignOut).toHaveBeenCalledWith(
      'حساب شما در دستگاه دیگری وارد شد؛ به‌صورت خودکار خارج شدید.',
    );
  });

  // The tab's first load begins on the way home, before the tab listens (the view model's preload).
  it.each<[string, Partial<FakeVm>, (host: DashboardHost) => unknown]>([
    ['a notice', { notice, hasUnseenNotice: true }, (host) => host.showNotice],
    ['a forced sign-out', { forcedLogout: true }, (host) => host.signOut],
    ['an error', { errorMessage: 'خطا' }, (host) => host.showErrorSnack],
  ])('takes up %s that the load told of before the tab was mounted', async (_case, fields, handler) => {
    const vm = new FakeVm();
    // Assigned directly, without notifying, to imitate state that was set before anyone listened.
    // The logic finds it by running its change handler itself in the first frame.
    Object.assign(vm, fields);
    const { host, flushFrames } = await mounted(vm);
    await flushFrames();
    expect(handler(host)).toHaveBeenCalledTimes(1);
  });

  it('does nothing once the screen is gone', async () => {
    const { vm, host, logic, flushFrames } = await mounted();
    vm.set({ forcedLogout: true });
    // The sign-out frame is already queued at this point; its callback checks that the logic is
    // still mounted before doing anything.
    logic.unmount();
    await flushFrames();
    expect(host.signOut).not.toHaveBeenCalled();
  });
});

it('keeps the game and server views while their inputs stay', async () => {
  const { vm, logic } = await mounted();
  const game = logic.gameView;
  const server = logic.serverView;
  expect(game).toMatchObject({ id: 'pubg', name: 'PUBG Mobile', installed: false, anyInstalled: false });
  expect(server).toMatchObject({ name: 'آلمان', flag: 'DE', available: true });
  vm.set({ isRefreshing: true });
  expect(logic.gameView).toBe(game);
  expect(logic.serverView).toBe(server);
  // The view depends on whether the count is at least 1, not on the count itself. Going from 0 to
  // 2 flips that and builds a new view; going from 1 to 2 would keep the old one.
  vm.set({ installedGamesCount: 2 });
  expect(logic.gameView).toMatchObject({ anyInstalled: true });
});

it('reloads quietly on every tab tick', async () => {
  const { vm, logic } = await mounted();
  logic.onRefreshTick();
  logic.onRefreshTick();
  expect(vm.refreshDashboard).toHaveBeenCalledTimes(2);
});

it.each([
  ['an explicit reload', true, true],
  ['an explicit reload', false, false],
  ['a tab tick', true, false],
])('%s whose plan read fails=%s tells it: %s', async (kind, fails, told) => {
  const { vm, host, logic } = await mounted();
  // `refreshDashboard` answers true when the plan could be read, hence the negation. A tick
  // discards the answer, which is why its failure stays untold.
  vm.refreshDashboard.mockResolvedValue(!fails);
  if (kind === 'a tab tick') logic.onRefreshTick();
  else await logic.refresh();
  await vi.advanceTimersByTimeAsync(0);
  expect(host.showErrorSnack).toHaveBeenCalledTimes(told ? 1 : 0);
  if (told) expect(host.showErrorSnack).toHaveBeenCalledWith(PLAN_REFRESH_FAILED_TEXT);
});

describe('a connect request from the quick-settings tile', () => {
  function withRequests() {
    // Kept outside the host so that a test can see, from the set's size, whether unmounting really
    // unsubscribed.
    const listeners = new Set<() => void>();
    const overrides = {
      showConnectTab: vi.fn(),
      subscribeConnectRequests: vi.fn((listener: () => void) => {
        listeners.add(listener);
        return () => void listeners.delete(listener);
      }),
    };
    const request = () => listeners.forEach((l) => l());
    return { overrides, request, listeners };
  }

  // A launch follows only if the mode is `idle` and both choices exist. Unlike a tap on connect, a
  // request never opens the sheets for a missing choice.
  it.each([
    ['with a chosen game and server it connects', {}, true],
    ['with no game chosen it only shows the tab', { selectedGame: null }, false],
    ['with no server chosen it only shows the tab', { selectedLocation: null }, false],
    ['while connected it changes nothing', { stage: 'connected' as ConnectionStage }, false],
    [
      'with the plan used up it only shows the tab',
      { subscription: create(UserServiceResponseSchema, { ...activePlan, totalGb: 10, remainingGb: 0 }) },
      false,
    ],
  ])('%s', async (_name, fields, connects) => {
    const { overrides, request } = withRequests();
    const vm = new FakeVm();
    Object.assign(vm, fields);
    const { host, logic } = await mounted(vm, overrides);
    request();
    await vi.advanceTimersByTimeAsync(0);
    expect(host.showConnectTab).toHaveBeenCalledTimes(1);
    expect(vm.toggleConnection).toHaveBeenCalledTimes(connects ? 1 : 0);
    expect(host.openGamePicker).not.toHaveBeenCalled();
    expect(host.openLocationSheet).not.toHaveBeenCalled();
    logic.unmount();
  });

  it('waits for the first load when the tile opened the app, and stops listening on unmount', async () => {
    const { overrides, request, listeners } = withRequests();
    const vm = new FakeVm();
    const { host, flushFrames } = makeHost(overrides);
    const logic = new DashboardLogic(vm, host);
    logic.mount();
    // Arrives before the first frame, so it is only remembered. It is taken up when the load
    // completes, within the same `flushFrames` call that starts the load.
    request();
    expect(vm.toggleConnection).not.toHaveBeenCalled();
    await flushFrames();
    expect(vm.toggleConnection).toHaveBeenCalledTimes(1);
    logic.unmount();
    expect(listeners.size).toBe(0);
  });
});
