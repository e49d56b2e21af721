// Quick repeated taps on the launch bar against the real connection view model: the bar keeps its busy
// look from the tap until the tunnel reports a stage, so a second tap never starts a second connect.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { create } from '@bufbuild/protobuf';
import { ConfigResponseSchema } from '../../generated/zentravix_pb';
import {
  FakeStorage,
  FakeTunnel,
  WG_CONFIG,
  fakeInstalledApps,
  fakeVpnBackend,
} from '../../viewmodels/test-fakes';
import { HANDSHAKE_TIMEOUT_MS, NO_HANDSHAKE_TEXT, VpnViewModel } from '../../viewmodels/vpn-viewmodel';
import { barFor } from './connect-panel-model';
import type { ConnectMode } from './connect-panel-model';
import { DashboardLogic } from './dashboard-logic';
import type { DashboardHost } from './dashboard-logic';

/**
 * Measured from the tap: the configuration arrives at 30 ms, the first stage at 30 + 90 = 120 ms
 * and the connected stage at 320 ms. The waits in the tests are chosen against these moments.
 */
const CONFIG_MS = 30;
const FIRST_STAGE_MS = 90;

/**
 * Joins the real view model and the real logic over fake backend, tunnel and storage. The delays
 * below use setTimeout, so the fake timers from beforeEach must already be in place.
 */
function setUp() {
  const grpc = fakeVpnBackend();
  grpc.getConfig.mockImplementation(
    () =>
      new Promise((resolve) =>
        setTimeout(
          () => resolve(create(ConfigResponseSchema, { success: true, configText: WG_CONFIG })),
          CONFIG_MS,
        ),
      ),
  );
  const tunnel = new FakeTunnel();
  // Like the plugin: the start request returns at once, the stages follow.
  let starting: ReturnType<typeof setTimeout>[] = [];
  // The handles are kept so that a later disconnect can call off the stages still to come.
  tunnel.connect.mockImplementation(async () => {
    starting = [
      setTimeout(() => tunnel.emit('connecting'), FIRST_STAGE_MS),
      setTimeout(() => tunnel.emit('connected'), FIRST_STAGE_MS + 200),
    ];
  });
  tunnel.disconnect.mockImplementation(async () => {
    // Without this a pending connected stage could arrive after the tunnel has gone down. Clearing
    // a timer that has already fired does nothing.
    starting.forEach(clearTimeout);
    setTimeout(() => tunnel.emit('disconnecting'), 60);
    setTimeout(() => tunnel.emit('disconnected'), 120);
  });
  const storage = new FakeStorage({
    email: 'demo@zentravix.dev',
    token: 'tok',
    prefs: { selected_game_id: 'pubg', selected_location_key: 'de' },
  });
  const vm = new VpnViewModel({ grpc, storage, vpn: tunnel, installedApps: fakeInstalledApps() });
  const host: DashboardHost = {
    isTopRoute: () => true,
    openLocationSheet: async () => {},
    openGamePicker: async () => {},
    showErrorSnack: vi.fn(),
    signOut: async () => {},
    finishSignOut: vi.fn(),
    showNotice: async () => {},
    // A zero timeout stands for the next frame, so it runs when a test advances the fake clock.
    afterFrame: (callback) => void setTimeout(callback, 0),
  };
  const logic = new DashboardLogic(vm, host);
  const modes: ConnectMode[] = [];
  // Repeated notifications in the same mode are recorded once, so the array holds the changes of
  // mode and not the number of redraws.
  logic.addListener(() => {
    if (modes.at(-1) !== logic.mode) modes.push(logic.mode);
  });
  /** A tap where the bar's main button is: it runs the bar's action when that is the launch. */
  const tapBar = () => {
    // The bar is worked out afresh for each tap, as a user would meet it. A tap that lands on
    // another action, such as cancel, does nothing here.
    const bar = barFor(logic.mode, logic.errorKind, logic.flashMessage);
    if (bar.action === 'launch') void logic.launch();
  };
  return { grpc, tunnel, vm, logic, modes, tapBar };
}

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('a double tap on the launch bar', () => {
  // The three gaps lie after the configuration at 30 ms and before the first stage at 120 ms, when
  // the tunnel has been asked to start but has not reported anything.
  it.each([40, 60, 100])('%i ms apart asks for one configuration and starts one tunnel', async (gap) => {
    const { grpc, tunnel, vm, logic, modes, tapBar } = setUp();
    logic.mount();
    await vi.advanceTimersByTimeAsync(10);
    expect(logic.mode).toBe('idle');

    tapBar();
    await vi.advanceTimersByTimeAsync(gap);
    tapBar();
    // Well past the connected stage at 320 ms, so a second connect would have shown itself by now.
    await vi.advanceTimersByTimeAsync(1000);

    expect(grpc.getConfig).toHaveBeenCalledTimes(1);
    expect(tunnel.connect).toHaveBeenCalledTimes(1);
    expect(vm.stage).toBe('connected');
    // Never back to the idle bar between the tap and the tunnel's first stage.
    expect(modes.slice(modes.indexOf('preparing'))).toEqual(['preparing', 'connecting', 'connected']);
    logic.unmount();
    vm.dispose();
  });

  it('lets go of the busy look when no stage event comes, with the no-answer text', async () => {
    const { tunnel, vm, logic } = setUp();
    // Replaces the start from setUp with one that succeeds but never emits a stage.
    tunnel.connect.mockImplementation(async () => {});
    logic.mount();
    await vi.advanceTimersByTimeAsync(10);
    void logic.launch();
    // The configuration came at 30 ms; 100 ms later there is still no stage, and the bar must stay
    // busy.
    await vi.advanceTimersByTimeAsync(CONFIG_MS + 100);
    expect(logic.mode).toBe('preparing');
    await vi.advanceTimersByTimeAsync(HANDSHAKE_TIMEOUT_MS);
    expect(tunnel.disconnect).toHaveBeenCalledOnce();
    // The fake tunnel reports disconnected 120 ms after the stop request, so 200 ms covers it.
    await vi.advanceTimersByTimeAsync(200);
    expect(logic.mode).toBe('error');
    expect(logic.flashMessage).toBe(NO_HANDSHAKE_TEXT);
    expect(logic.launching).toBe(false);
    logic.unmount();
    vm.dispose();
  });
});

describe('cancel while fetching the configuration', () => {
  it('ends the attempt: no tunnel is started or stopped, and the bar is back to idle', async () => {
    const { tunnel, vm, logic, modes, tapBar } = setUp();
    logic.mount();
    await vi.advanceTimersByTimeAsync(10);
    tapBar();
    // 15 ms of the 30 ms have passed, so the configuration request is still open.
    await vi.advanceTimersByTimeAsync(CONFIG_MS / 2);
    expect(logic.mode).toBe('preparing');
    expect(barFor(logic.mode, logic.errorKind, null).action).toBe('cancel');
    // Emptied in place, because the listener in setUp pushes into this same array.
    modes.length = 0;

    logic.cancel();
    // Long enough for the configuration to arrive after the cancel, which must not start the
    // tunnel.
    await vi.advanceTimersByTimeAsync(1000);

    expect(tunnel.connect).not.toHaveBeenCalled();
    expect(tunnel.disconnect).not.toHaveBeenCalled();
    expect(modes).toEqual(['cancelling', 'idle']);
    expect(vm.isBusy).toBe(false);
    logic.unmount();
    vm.dispose();
  });
});

describe('cancel while connecting', () => {
  it('keeps the stopping look until the tunnel goes down, never offering cancel again', async () => {
    const { vm, logic, modes, tapBar } = setUp();
    logic.mount();
    await vi.advanceTimersByTimeAsync(10);
    tapBar();
    // 130 ms after the tap: past the connecting stage at 120 ms, before the connected one at 320
    // ms.
    await vi.advanceTimersByTimeAsync(CONFIG_MS + FIRST_STAGE_MS + 10);
    expect(logic.mode).toBe('connecting');
    modes.length = 0;

    logic.cancel();
    await vi.advanceTimersByTimeAsync(1000);

    expect(vm.stage).toBe('disconnected');
    // The stopping look begins with the cancel and the tunnel's own disconnecting stage adds no
    // second entry, so the list goes straight on to idle.
    expect(modes).toEqual(['disconnecting', 'idle']);
    logic.unmount();
    vm.dispose();
  });

  it('that fails shows the connection again at once', async () => {
    const { tunnel, vm, logic, tapBar } = setUp();
    logic.mount();
    await vi.advanceTimersByTimeAsync(10);
    tapBar();
    await vi.advanceTimersByTimeAsync(CONFIG_MS + FIRST_STAGE_MS + 10);
    // This stop neither emits stages nor clears the pending ones, so the connected stage is still
    // due; the check below comes about 140 ms after the tap, before it.
    tunnel.disconnect.mockRejectedValue(new Error('plugin busy'));

    logic.cancel();
    await vi.advanceTimersByTimeAsync(10);

    expect(logic.stopping).toBe(false);
    expect(logic.mode).toBe('connecting');
    logic.unmount();
    vm.dispose();
  });
});
