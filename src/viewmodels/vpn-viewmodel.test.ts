/*
 * Drives the view model through its public methods while the backend, store, tunnel and installed
 * apps are fakes and time is a fake clock. A test builds its set with setup, registers it with
 * track, arranges what the fakes answer, calls a method or moves the clock, and then checks the
 * state, the calls the fakes received and the number of notifications. The fake timers and the
 * list of view models to dispose are shared by all tests: the clock is installed before a view
 * model is built, and view models are disposed before the real clock returns. Advancing the clock
 * by zero is used throughout to let pending promises run without any timer period passing.
 */
import { create } from '@bufbuild/protobuf';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  ConfigResponseSchema,
  HeartbeatResponseSchema,
  LocationsResponseSchema,
  MobileGamesResponseSchema,
  NotificationResponseSchema,
  UserServiceResponseSchema,
} from '../generated/zentravix_pb';
import type { ConfigResponse, LocationInfo, MobileGameInfo } from '../generated/zentravix_pb';
import { PERMISSION_DENIED, TunnelError } from '../platform';
import { NETWORK_ERROR_TEXT } from '../services/grpc-service';
import type { ConnectionStage } from '../services/vpn-service';
import {
  countNotifications,
  DEVICE_ID,
  fakeInstalledApps,
  FakeStorage,
  FakeTunnel,
  fakeVpnBackend,
  game,
  location,
  WG_CONFIG,
} from './test-fakes';
import {
  BAD_GAME_PACKAGE_TEXT,
  CONFIG_REFUSED_TEXT,
  CONNECT_FAILED_TEXT,
  DISCONNECT_FAILED_TEXT,
  FORCED_DISCONNECT_TEXT,
  FORCED_LOGOUT_TEXT,
  INIT_ERROR_TEXT,
  NO_ENDPOINT_TEXT,
  NO_GAME_TEXT,
  NO_LOCATION_TEXT,
  NO_SIGN_IN_TEXT,
  NO_SUBSCRIPTION_TEXT,
  CONFIG_NOT_ACCEPTED_TEXT,
  HANDSHAKE_TIMEOUT_MS,
  NO_HANDSHAKE_TEXT,
  NO_NETWORK_TEXT,
  SERVER_NAME_TEXT,
  VPN_PERMISSION_TEXT,
  VPN_UNAVAILABLE_TEXT,
  VpnViewModel,
} from './vpn-viewmodel';

/**
 * The fake clock starts here in each test, so a time the view model records can be compared
 * exactly. A test that must tell a kept time from a fresh one moves the clock first.
 */
const T0 = new Date('2025-03-01T10:00:00Z');
/**
 * What a backend call carries for the default store of setup. The e-mail and token must match
 * those defaults, or the checks that compare whole requests fail.
 */
const SESSION = { email: 'a@b.dev', deviceId: DEVICE_ID, loginToken: 'tok0' };

/**
 * A given `stored` replaces the default as a whole and is not merged with it: `{ token: 'tok0' }`
 * means a store with no e-mail, and `{}` one with no sign-in.
 */
interface SetupOptions {
  stage?: ConnectionStage;
  stored?: { email?: string; token?: string; prefs?: Record<string, string> };
  installed?: Parameters<typeof fakeInstalledApps>[0];
}

/**
 * Builds one view model on fresh fakes and hands out all of them, so a test can change an answer
 * after construction. It doesn't register the view model for disposal: wrap the call in track, or
 * dispose it in the test.
 */
function setup({
  stage = 'disconnected',
  stored = { email: 'a@b.dev', token: 'tok0' },
  installed,
}: SetupOptions = {}) {
  const grpc = fakeVpnBackend();
  const storage = new FakeStorage(stored);
  const vpn = new FakeTunnel(stage);
  const apps = fakeInstalledApps(installed);
  // Reads the faked Date at each call, so moving the system time moves this clock too; the spy
  // also shows whether the view model asked it.
  const clock = vi.fn(() => new Date());
  const vm = new VpnViewModel({ grpc, storage, vpn, installedApps: apps, clock });
  // Counting begins after the constructor has run, so the counts in the tests cover just what
  // happens from here on.
  const notes = countNotifications(vm);
  return { grpc, storage, vpn, apps, clock, vm, notes };
}

/**
 * By default a successful answer with an empty default key, which leaves the choice to the order
 * and availability of the list.
 */
const locationsAnswer = (locations: LocationInfo[], defaultLocation = '', success = true) =>
  create(LocationsResponseSchema, { success, locations, defaultLocation });
const gamesAnswer = (games: MobileGameInfo[], success = true) =>
  create(MobileGamesResponseSchema, { success, games });
/**
 * Flags left out read as false, so `{ success: true }` is an answer without any order in it.
 */
const heartbeat = (init: { success: boolean; forceLogout?: boolean; forceDisconnect?: boolean }) =>
  create(HeartbeatResponseSchema, init);

/**
 * View models still to be disposed after the running test; emptied each time so none is disposed
 * again by a later one.
 */
let vms: VpnViewModel[] = [];
// Must come before any view model is built: its heartbeat timer and recorded times are then the
// fake ones that tests move by hand.
beforeEach(() => {
  vi.useFakeTimers({ now: T0 });
});
// Disposal comes first because the view models' timers were made by the fake clock and have to be
// cleared through it. With the real clock back, clearing would go to the wrong timer functions.
afterEach(() => {
  for (const vm of vms) vm.dispose();
  vms = [];
  vi.useRealTimers();
});
/**
 * Returns its argument unchanged, with its full type, so it can wrap a setup call inline and the
 * fakes can still be taken from the result.
 */
function track<T extends { vm: VpnViewModel }>(s: T): T {
  vms.push(s.vm);
  return s;
}

describe('stage', () => {
  it('starts from the current stage, connected counting from now', () => {
    // The tunnel is up before the view model exists, so no stage event announces it; the
    // constructor has to read the current stage itself and can count the time just from now.
    const { vm } = track(setup({ stage: 'connected' }));
    expect(vm.stage).toBe('connected');
    expect(vm.connectedSince).toEqual(T0);
  });

  it('ignores an unknown current stage', () => {
    // An unknown stage says nothing about the tunnel, so the view model stays at its initial
    // disconnected.
    const { vm } = track(setup({ stage: 'unknown' }));
    expect(vm.stage).toBe('disconnected');
    expect(vm.connectedSince).toBeNull();
  });

  it('follows published stages: connected sets the time once, connecting keeps it, others clear it', () => {
    const { vm, vpn, notes } = track(setup());
    vpn.emit('connecting');
    expect(vm.connectedSince).toBeNull();
    vpn.emit('connected');
    expect(vm.connectedSince).toEqual(T0);
    // Five seconds on, a second 'connected' that set the time again would show T0 + 5 s instead of
    // T0.
    vi.setSystemTime(new Date(T0.getTime() + 5_000));
    vpn.emit('connected');
    // A running tunnel may go back to connecting for a while; the connected time has to survive
    // that, while the first 'connecting' above had none to keep.
    vpn.emit('connecting');
    expect(vm.connectedSince).toEqual(T0);
    vpn.emit('noConnection');
    expect(vm).toMatchObject({ stage: 'noConnection', connectedSince: null });
    // Five stages were emitted and each one notified, the repeated 'connected' included.
    expect(notes.count).toBe(5);
  });
});

describe('init', () => {
  it('asks locations, games and plan at once, then starts the heartbeat and reads the notice', async () => {
    const { vm, grpc, notes } = track(setup());
    // Records the busy flag as listeners see it at each notification, which shows the order of
    // changes and not just the end state.
    const states: boolean[] = [];
    vm.addListener(() => states.push(vm.isBusy));
    // Does nothing until the mocked call below runs; from then on it delivers the held locations
    // answer.
    let release: () => void = () => {};
    grpc.getLocations.mockImplementationOnce(
      () =>
        new Promise(
          (resolve) => (release = () => resolve(locationsAnswer([location('de'), location('tr')]))),
        ),
    );
    const init = vm.init();
    // Lets init read the identity and send its requests while the locations answer is held back.
    await vi.advanceTimersByTimeAsync(0);
    // The first answer is still out: none of the others waited for it.
    for (const name of ['getMobileGames', 'getUserService'] as const) {
      expect(grpc[name]).toHaveBeenCalledWith(SESSION);
    }
    // The heartbeat and the notice belong to the second step, so they must not go out while one of
    // the three first answers is still open.
    expect(grpc.heartbeat).not.toHaveBeenCalled();
    expect(grpc.getNotification).not.toHaveBeenCalled();
    release();
    await init;
    // The notice and heartbeat may still be on their way when init resolves; this lets them finish
    // before they are checked.
    await vi.advanceTimersByTimeAsync(0);
    expect(grpc.heartbeat).toHaveBeenCalledTimes(1);
    expect(grpc.getNotification).toHaveBeenCalledWith(SESSION);
    expect(vm).toMatchObject({ isBusy: false, errorMessage: null, heartbeatTimer: expect.anything() });
    expect(vm.locations.map((l) => l.key)).toEqual(['de', 'tr']);
    expect(vm.subscription?.planName).toBe('Gold');
    expect(states[0]).toBe(true);
    expect(states.at(-1)).toBe(false);
    // A lower bound, since busy on and busy off are certain while the answers that follow the load
    // may notify as well.
    expect(notes.count).toBeGreaterThanOrEqual(2);
  });

  it('with the identity in memory asks without reading the store, and redraws once for the three answers', async () => {
    const { vm, grpc, storage } = track(setup());
    // A heartbeat answer would re-read the plan: not part of this load.
    grpc.heartbeat.mockResolvedValue(heartbeat({ success: false }));
    // Reading the three values once brings the identity into memory. This has to happen before the
    // spies are set, or these reads would be counted against init.
    await Promise.all([storage.getEmail(), storage.getToken(), storage.getDeviceId()]);
    const reads = [
      vi.spyOn(storage, 'getEmail'),
      vi.spyOn(storage, 'getToken'),
      vi.spyOn(storage, 'getDeviceId'),
    ];
    const busy: boolean[] = [];
    vm.addListener(() => busy.push(vm.isBusy));
    await vm.init();
    for (const read of reads) expect(read).not.toHaveBeenCalled();
    expect(grpc.getUserService).toHaveBeenCalledWith(SESSION);
    // Exactly two notifications: one when the load starts and one for locations, games and plan
    // together. A redraw per answer would give more entries.
    expect(busy).toEqual([true, false]);
  });

  it('takes over a load started on the way to the home screen instead of asking again', async () => {
    const { vm, grpc } = track(setup());
    // Holds back the notice answer, so that the preload can be seen to resolve without it.
    let noticeAnswer: () => void = () => {};
    grpc.getNotification.mockImplementationOnce(
      () => new Promise((resolve) => (noticeAnswer = () => resolve(create(NotificationResponseSchema, {})))),
    );
    // Resolves with the tab's answers, not after the notice that follows them.
    await vm.preloadDashboard();
    expect(vm).toMatchObject({ isBusy: false, errorMessage: null });
    // The notice was asked for but is still unanswered here, which proves that the preload didn't
    // wait for it.
    expect(grpc.getNotification).toHaveBeenCalledTimes(1);
    // Called with the notice still open, so init meets a preload whose last step is unfinished. It
    // must take over that load, and the single locations request below shows it sent none of its
    // own.
    const init = vm.init();
    noticeAnswer();
    await init;
    expect(grpc.getLocations).toHaveBeenCalledTimes(1);
    expect(vm.subscription?.planName).toBe('Gold');
    // Taken once: a later first load (after another sign-in) asks anew.
    await vm.init();
    expect(grpc.getLocations).toHaveBeenCalledTimes(2);
  });

  it('reports a missing sign-in without any call', async () => {
    // An empty store has neither e-mail nor token, so there is no identity to send and the
    // heartbeat must not start either.
    const { vm, grpc } = track(setup({ stored: {} }));
    await vm.init();
    expect(vm).toMatchObject({ isBusy: false, errorMessage: NO_SIGN_IN_TEXT, heartbeatTimer: null });
    expect(grpc.getLocations).not.toHaveBeenCalled();
  });

  it('turns any failure into the load error, without throwing', async () => {
    const { vm, storage } = track(setup());
    // Names the store method that is to fail. The device id is read for the identity, so the load
    // breaks before any request can carry it.
    storage.failing.add('getDeviceId');
    // A caller may leave the promise of init unhandled, so the failure has to end up in
    // `errorMessage` and not as a rejection.
    await expect(vm.init()).resolves.toBeUndefined();
    expect(vm).toMatchObject({ isBusy: false, errorMessage: INIT_ERROR_TEXT });
  });

  it('clears an earlier forced sign-out', async () => {
    const { vm } = track(setup());
    // Set by hand to stand for a sign-out in an earlier session; without the reset the next user
    // would be sent away again at once.
    vm.forcedLogout = true;
    vm.forcedLogoutMessage = 'x';
    await vm.init();
    expect(vm).toMatchObject({ forcedLogout: false, forcedLogoutMessage: null });
  });
});

describe('connect', () => {
  // Assigns the selection directly instead of calling the select methods, so nothing is notified
  // or written to the store beforehand. The package has blanks around it to show that connect
  // trims the name.
  function ready(opts: SetupOptions = {}) {
    const s = track(setup(opts));
    s.vm.selectedLocation = location('de');
    s.vm.selectedGame = game('pubg', ' com.tencent.ig ');
    return s;
  }

  it('asks for the location, cleans the configuration and starts the tunnel for the chosen game only', async () => {
    const { vm, grpc, vpn } = ready();
    const busy: boolean[] = [];
    vm.addListener(() => busy.push(vm.isBusy));
    await vm.connect();
    expect(grpc.getConfig).toHaveBeenCalledWith({ ...SESSION, location: 'de' });
    expect(vpn.connect).toHaveBeenCalledOnce();
    const args = vpn.connect.mock.calls[0]?.[0];
    // One trimmed name: the tunnel is limited to the chosen game's package, and the blanks from
    // ready are gone.
    expect(args?.allowedApps).toEqual(['com.tencent.ig']);
    // Taken from the Endpoint line of the configuration, not from the chosen location.
    expect(args?.serverAddress).toBe('de1.example.net:51820');
    // The match is case-sensitive and names the two rules to be removed. The plain AllowedIPs line
    // is not hit by it and must stay, as the next check shows, because it is what routes traffic
    // into the tunnel.
    expect(args?.config).not.toMatch(/AllowedApps|DisallowedIPs/);
    expect(args?.config).toContain('AllowedIPs = 0.0.0.0/0');
    // Busy from the tap until the start returned with the handshake.
    expect(busy).toEqual([true, true, false]);
    expect(vm).toMatchObject({ errorMessage: null, stage: 'connected' });
  });

  // Each row breaks one thing in a set that would otherwise connect, and names the text the user
  // should see. Tunnel errors are chosen by their code, and an unlisted code falls back to the
  // general text. The `toString` row guards that fallback: every plain object inherits a member of
  // that name, so a careless table lookup would find a function instead of nothing.
  it.each<[string, (s: ReturnType<typeof ready>) => void, string]>([
    ['no location', (s) => (s.vm.selectedLocation = null), NO_LOCATION_TEXT],
    ['no game', (s) => (s.vm.selectedGame = null), NO_GAME_TEXT],
    [
      'a refusal with a text',
      (s) =>
        s.grpc.getConfig.mockResolvedValue(create(ConfigResponseSchema, { errorMessage: 'اشتراک ندارید' })),
      'اشتراک ندارید',
    ],
    [
      'a transport failure',
      (s) =>
        s.grpc.getConfig.mockResolvedValue(
          create(ConfigResponseSchema, { errorMessage: NETWORK_ERROR_TEXT }),
        ),
      NETWORK_ERROR_TEXT,
    ],
    [
      'a refusal without text',
      (s) => s.grpc.getConfig.mockResolvedValue(create(ConfigResponseSchema, {})),
      CONFIG_REFUSED_TEXT,
    ],
    [
      'a configuration without Endpoint',
      (s) =>
        s.grpc.getConfig.mockResolvedValue(
          create(ConfigResponseSchema, { success: true, configText: '[Interface]\nPrivateKey = k\n' }),
        ),
      NO_ENDPOINT_TEXT,
    ],
    [
      'a configuration with a second peer',
      (s) =>
        s.grpc.getConfig.mockResolvedValue(
          create(ConfigResponseSchema, {
            success: true,
            configText: WG_CONFIG + '\n[Peer]\nPublicKey = x\n',
          }),
        ),
      NO_ENDPOINT_TEXT,
    ],
    [
      'the VPN permission refused',
      (s) => s.vpn.connect.mockRejectedValue(new TunnelError('denied', PERMISSION_DENIED)),
      VPN_PERMISSION_TEXT,
    ],
    [
      'another tunnel failure',
      (s) => s.vpn.connect.mockRejectedValue(new Error('plugin')),
      CONNECT_FAILED_TEXT,
    ],
    ...(
      [
        ['NO_NETWORK', NO_NETWORK_TEXT],
        ['INVALID_CONFIG', CONFIG_NOT_ACCEPTED_TEXT],
        ['DNS_FAILURE', SERVER_NAME_TEXT],
        ['VPN_UNAVAILABLE', VPN_UNAVAILABLE_TEXT],
        ['TUNNEL_FAILED', CONNECT_FAILED_TEXT],
        ['toString', CONNECT_FAILED_TEXT],
      ] as const
    ).map(([code, text]): [string, (s: ReturnType<typeof ready>) => void, string] => [
      `the tunnel refusing with ${code}`,
      (s) => s.vpn.connect.mockRejectedValue(new TunnelError('refused', code)),
      text,
    ]),
    ['unreadable credentials', (s) => s.storage.failing.add('getToken'), CONNECT_FAILED_TEXT],
  ])('with %s reports its text', async (_case, arrange, text) => {
    const s = ready();
    arrange(s);
    // Resolves in every row: connect is called from a tap with nobody to catch a rejection, so
    // each failure has to become a text.
    await expect(s.vm.connect()).resolves.toBeUndefined();
    expect(s.vm).toMatchObject({ errorMessage: text, isBusy: false });
    // Texts that can follow a request to the tunnel. The row with unreadable credentials shares
    // the general text, so it isn't checked for leaving the tunnel alone.
    const tunnelTexts = [
      VPN_PERMISSION_TEXT,
      CONNECT_FAILED_TEXT,
      NO_NETWORK_TEXT,
      CONFIG_NOT_ACCEPTED_TEXT,
      SERVER_NAME_TEXT,
      VPN_UNAVAILABLE_TEXT,
    ];
    // For the other texts the failure lies before the start, in the selection, the answer or the
    // configuration, so the tunnel must not have been touched.
    if (!tunnelTexts.includes(text)) expect(s.vpn.connect).not.toHaveBeenCalled();
  });

  it("sends the request in the tap's own task once the identity is known, and waits for the store after a forced sign-out", async () => {
    const s = ready();
    s.grpc.heartbeat.mockResolvedValue(heartbeat({ success: true }));
    // Loads the identity into memory and starts the heartbeat, which the second half of the test
    // needs for its sign-out order.
    await s.vm.refreshDashboard();
    // Not awaited on purpose: the check that follows runs in the same task, so it passes only if
    // the request left before any promise had to settle.
    const first = s.vm.connect();
    // No await in between: nothing waited for the store.
    expect(s.grpc.getConfig).toHaveBeenCalledWith({ ...SESSION, location: 'de' });
    await first;
    await s.vm.disconnect();

    // Takes effect at the next tick, 10 seconds on, since the first heartbeat has already been
    // answered.
    s.grpc.heartbeat.mockResolvedValue(heartbeat({ success: true, forceLogout: true }));
    await vi.advanceTimersByTimeAsync(10_000);
    expect(s.vm.forcedLogout).toBe(true);
    // Forgets the request of the first connect but keeps the mocked answer, so the next check
    // speaks of the second connect alone.
    s.grpc.getConfig.mockClear();
    const second = s.vm.connect();
    // The opposite of the first tap: with the memory emptied, the store has to be read first, so
    // nothing can have been sent yet.
    expect(s.grpc.getConfig).not.toHaveBeenCalled();
    await second;
    // The old token is gone from memory as well: the request carries what the store has, nothing.
    expect(s.grpc.getConfig).toHaveBeenCalledWith({
      email: '',
      deviceId: DEVICE_ID,
      loginToken: '',
      location: 'de',
    });
  });

  // The rule is that a running tunnel is stopped, a resting one is started, and one in transition
  // is left alone. A refused permission, a lost network and an unknown stage count as resting, so
  // the user can try again from them.
  it.each<[ConnectionStage, 'connect' | 'disconnect' | null]>([
    ['connected', 'disconnect'],
    ['disconnected', 'connect'],
    ['denied', 'connect'],
    ['noConnection', 'connect'],
    ['unknown', 'connect'],
    ['connecting', null],
    ['disconnecting', null],
  ])('toggleConnection from %s: %s', async (stage, expected) => {
    const { vm, vpn, notes } = ready();
    // Written straight into the field, with no event from the tunnel, so the notification count
    // stays at zero until toggleConnection does something.
    vm.stage = stage;
    await vm.toggleConnection();
    expect(vpn.connect).toHaveBeenCalledTimes(expected === 'connect' ? 1 : 0);
    expect(vpn.disconnect).toHaveBeenCalledTimes(expected === 'disconnect' ? 1 : 0);
    // In transition the tap is dropped entirely: no request to the tunnel and not even a redraw.
    if (expected === null) expect(notes.count).toBe(0);
  });

  it('reports a failed stop', async () => {
    const { vm, vpn } = ready();
    vpn.disconnect.mockRejectedValue(new Error('stuck'));
    await expect(vm.disconnect()).resolves.toBeUndefined();
    expect(vm).toMatchObject({ errorMessage: DISCONNECT_FAILED_TEXT, isBusy: false });
  });

  it('clearError drops the shown error and notifies', async () => {
    const { vm, notes } = ready();
    // The cheapest way to an error: connect stops at the check for a game and notifies once with
    // its text.
    vm.selectedGame = null;
    await vm.connect();
    vm.clearError();
    expect(vm.errorMessage).toBeNull();
    // One notification for the failed connect and one for clearing it.
    expect(notes.count).toBe(2);
  });
});

describe('heartbeat', () => {
  // The heartbeat sent at the start is already counted when this returns, so the tests below begin
  // at one call, and each 10 seconds adds one while the identity can be read.
  async function running(opts: SetupOptions = {}) {
    const s = track(setup(opts));
    await s.vm.refreshDashboard();
    // Lets the first heartbeat, sent at once, finish.
    await vi.advanceTimersByTimeAsync(0);
    return s;
  }

  it('sends one at once, then one every 10 seconds, and only one timer', async () => {
    const { vm, grpc } = await running();
    expect(grpc.heartbeat).toHaveBeenCalledTimes(1);
    // A second refresh finds the heartbeat running. It must neither send an extra one nor start
    // another timer, which would double the calls counted below.
    await vm.refreshDashboard();
    // One millisecond short of the period there is still one call; the next millisecond makes it
    // two, and 20 more seconds add two for a total of four.
    await vi.advanceTimersByTimeAsync(9_999);
    expect(grpc.heartbeat).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(grpc.heartbeat).toHaveBeenCalledTimes(2);
    await vi.advanceTimersByTimeAsync(20_000);
    expect(grpc.heartbeat).toHaveBeenCalledTimes(4);
    expect(grpc.heartbeat).toHaveBeenLastCalledWith(SESSION);
  });

  it('re-reads the plan after every successful answer, not after a failed one', async () => {
    const { grpc } = await running();
    // A baseline instead of a fixed number, because both the refresh and the first heartbeat may
    // already have read the plan.
    const plans = grpc.getUserService.mock.calls.length;
    // Used for one tick; the tick after it falls back to the fake's usual answer, which is a
    // successful one.
    grpc.heartbeat.mockResolvedValueOnce(heartbeat({ success: false, forceDisconnect: true }));
    await vi.advanceTimersByTimeAsync(10_000);
    expect(grpc.getUserService).toHaveBeenCalledTimes(plans);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(grpc.getUserService).toHaveBeenCalledTimes(plans + 1);
  });

  it('ignores an answer without success, whatever its flags', async () => {
    const { vm, grpc, vpn, storage } = await running({ stage: 'connected' });
    // Both orders are set and the tunnel is up, so obeying either would leave a trace in one of
    // the checks below.
    grpc.heartbeat.mockResolvedValue(heartbeat({ success: false, forceLogout: true, forceDisconnect: true }));
    await vi.advanceTimersByTimeAsync(10_000);
    expect(vpn.disconnect).not.toHaveBeenCalled();
    expect(vm.forcedLogout).toBe(false);
    expect(storage.secure.get('auth_token')).toBe('tok0');
    expect(vm.heartbeatTimer).not.toBeNull();
  });

  // A tunnel that is still connecting counts as up and is stopped too; from disconnected or denied
  // there is nothing to stop and so nothing to explain.
  it.each<[ConnectionStage, boolean]>([
    ['disconnected', false],
    ['denied', false],
    ['connected', true],
    ['connecting', true],
  ])('forceDisconnect while %s stops the tunnel: %s', async (stage, stops) => {
    const { vm, grpc, vpn, storage } = await running({ stage });
    const plans = grpc.getUserService.mock.calls.length;
    grpc.heartbeat.mockResolvedValue(heartbeat({ success: true, forceDisconnect: true }));
    await vi.advanceTimersByTimeAsync(10_000);
    // The plan is read again whether or not a tunnel was up, since the service may have ended the
    // plan along with the connection.
    expect(grpc.getUserService).toHaveBeenCalledTimes(plans + 1);
    expect(vpn.disconnect).toHaveBeenCalledTimes(stops ? 1 : 0);
    expect(vm.forcedLogout).toBe(false);
    // An ordered disconnect is not a sign-out: the stored e-mail stays.
    expect(storage.secure.get('user_email')).toBe('a@b.dev');
    // A tunnel the service ended is explained once; nothing is said when none was up.
    expect(vm.errorMessage).toBe(stops ? FORCED_DISCONNECT_TEXT : null);
  });

  it('forceLogout stops the tunnel and the heartbeat and forgets the sign-in', async () => {
    const { vm, grpc, vpn, storage } = await running({ stage: 'connected' });
    grpc.heartbeat.mockResolvedValue(heartbeat({ success: true, forceLogout: true }));
    // Pairs the flag with its text at each notification, so a redraw showing one without the other
    // could be seen.
    const seen: Array<[boolean, string | null]> = [];
    vm.addListener(() => seen.push([vm.forcedLogout, vm.forcedLogoutMessage]));
    await vi.advanceTimersByTimeAsync(10_000);
    expect(vpn.disconnect).toHaveBeenCalledOnce();
    expect(storage.secure.has('auth_token')).toBe(false);
    expect(storage.secure.has('user_email')).toBe(false);
    expect(vm).toMatchObject({
      forcedLogout: true,
      forcedLogoutMessage: FORCED_LOGOUT_TEXT,
      heartbeatTimer: null,
    });
    // The last redraw carries both, so a screen that reacts to the flag finds the text to show
    // with it.
    expect(seen.at(-1)).toEqual([true, FORCED_LOGOUT_TEXT]);
    // Six further periods pass and the count stays at two: the first heartbeat and the one that
    // brought the order.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(grpc.heartbeat).toHaveBeenCalledTimes(2);
  });

  it('forceLogout reads no plan: the plan on screen stays until the sign-in screen covers it', async () => {
    const { vm, grpc } = await running();
    const plan = vm.subscription;
    expect(plan?.success).toBe(true);
    const plans = grpc.getUserService.mock.calls.length;
    // With forceDisconnect alone the plan would be read again; forceLogout given together with it
    // has to win.
    grpc.heartbeat.mockResolvedValue(heartbeat({ success: true, forceLogout: true, forceDisconnect: true }));
    // The session is gone on the service: a plan read now would be refused.
    grpc.getUserService.mockResolvedValue(
      create(UserServiceResponseSchema, { success: false, errorMessage: 'نشست نامعتبر است' }),
    );
    await vi.advanceTimersByTimeAsync(10_000);
    expect(vm.forcedLogout).toBe(true);
    expect(grpc.getUserService).toHaveBeenCalledTimes(plans);
    // A refused read would have dropped the plan and set an error, and that would flash on screen
    // just before the sign-in screen.
    expect([vm.subscription, vm.subscriptionError]).toEqual([plan, null]);
  });

  it('signs out on forceLogout even when the stored sign-in cannot be deleted', async () => {
    const { vm, grpc, storage } = await running();
    grpc.heartbeat.mockResolvedValue(heartbeat({ success: true, forceLogout: true }));
    // The sign-out can't depend on the store: the session has already ended on the service, so the
    // user must reach the sign-in screen even if the old token stays behind.
    storage.failing.add('deleteToken');
    await vi.advanceTimersByTimeAsync(10_000);
    expect(vm).toMatchObject({ forcedLogout: true, forcedLogoutMessage: FORCED_LOGOUT_TEXT });
  });

  it('keeps ticking through a missing e-mail and a failing store', async () => {
    const { grpc, storage } = await running();
    // Three ticks follow. The first finds no e-mail, the second can't read the device id, and the
    // third finds everything again. Just the third sends, which takes the count from one to two
    // and shows that neither trouble stopped the timer.
    await storage.deleteEmail();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(grpc.heartbeat).toHaveBeenCalledTimes(1);
    storage.secure.set('user_email', 'a@b.dev');
    storage.failing.add('getDeviceId');
    await vi.advanceTimersByTimeAsync(10_000);
    storage.failing.clear();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(grpc.heartbeat).toHaveBeenCalledTimes(2);
  });
});

describe('refreshSubscription', () => {
  it('keeps the earlier plan, error and time on a transport failure, without notifying', async () => {
    const { vm, grpc, notes, clock } = track(setup());
    await vm.refreshSubscription();
    const plan = vm.subscription;
    expect(plan?.planName).toBe('Gold');
    expect(vm.subscriptionCheckedAt).toEqual(T0);
    expect(clock).toHaveBeenCalled();
    // A minute later, so that a check time wrongly renewed by the failed read would differ from
    // T0.
    vi.setSystemTime(new Date(T0.getTime() + 60_000));
    // A transport failure arrives as an ordinary unsuccessful answer and is told from a refusal by
    // this text alone. Changing the text in one place would turn every lost connection into a
    // dropped plan.
    grpc.getUserService.mockResolvedValue(
      create(UserServiceResponseSchema, { errorMessage: NETWORK_ERROR_TEXT }),
    );
    const before = notes.count;
    await vm.refreshSubscription();
    // Compared by identity: the plan object itself is kept, not rebuilt.
    expect(vm.subscription).toBe(plan);
    expect(vm.subscriptionCheckedAt).toEqual(T0);
    expect(notes.count).toBe(before);
  });

  // A refusal, unlike a transport failure, is an answer about the plan, so the old plan must go.
  // The server's text is shown if there is one, otherwise the built-in text.
  it.each([
    ['with a text', 'اشتراک شما منقضی شده است', 'اشتراک شما منقضی شده است'],
    ['without a text', '', NO_SUBSCRIPTION_TEXT],
  ])('drops the plan on a refusal %s', async (_case, text, expected) => {
    const { vm, grpc, notes } = track(setup());
    await vm.refreshSubscription();
    grpc.getUserService.mockResolvedValue(create(UserServiceResponseSchema, { errorMessage: text }));
    await vm.refreshSubscription();
    expect(vm).toMatchObject({ subscription: null, subscriptionError: expected });
    // One notification for the plan that was read and one for its refusal.
    expect(notes.count).toBe(2);
  });

  it('does nothing without a stored e-mail', async () => {
    // A token without an e-mail is not an identity, so no request goes out and nothing is redrawn.
    const { vm, grpc, notes } = track(setup({ stored: { token: 'tok0' } }));
    await vm.refreshSubscription();
    expect(grpc.getUserService).not.toHaveBeenCalled();
    expect(notes.count).toBe(0);
  });
});

describe('refreshDashboard', () => {
  it('runs one at a time: a second call shares the running one without notifying', async () => {
    const { vm, grpc, notes } = track(setup());
    let release: () => void = () => {};
    grpc.getLocations.mockImplementationOnce(
      () => new Promise((resolve) => (release = () => resolve(locationsAnswer([location('de')])))),
    );
    const first = vm.refreshDashboard();
    // Lets the first refresh reach its locations request. Before that, `release` is still the
    // empty function and calling it would leave the refresh hanging.
    await vi.advanceTimersByTimeAsync(0);
    expect(vm.isRefreshing).toBe(true);
    const countBefore = notes.count;
    const second = vm.refreshDashboard();
    // Checked right after the call, with no await, while the first refresh is certainly still
    // open.
    expect(notes.count).toBe(countBefore);
    release();
    // The second caller gets the result of the running refresh, although it sent nothing itself.
    await expect(second).resolves.toBe(true);
    await first;
    expect(grpc.getLocations).toHaveBeenCalledTimes(1);
    expect(vm.isRefreshing).toBe(false);
  });

  // The result tells whether the backend was reached, not whether there is a plan: a refusal is
  // still an answer and gives true. A null refusal leaves the fake's successful answer in place.
  it.each([
    ['the plan is read', null, true],
    ['the plan is refused', 'سرویس فعالی برای حساب شما پیدا نشد', true],
    ['the backend is out of reach', NETWORK_ERROR_TEXT, false],
  ])('answers whether it reached the plan: %s', async (_name, refusal, read) => {
    const { vm, grpc } = track(setup());
    if (refusal !== null) {
      grpc.getUserService.mockResolvedValue(
        create(UserServiceResponseSchema, { success: false, errorMessage: refusal }),
      );
    }
    await expect(vm.refreshDashboard()).resolves.toBe(read);
  });

  it('without an e-mail loads nothing but still ends with a notification', async () => {
    const { vm, grpc, notes } = track(setup({ stored: {} }));
    const flags: boolean[] = [];
    vm.addListener(() => flags.push(vm.isRefreshing));
    await vm.refreshDashboard();
    // Both notifications come even though nothing is loaded, so a refresh indicator that was shown
    // is also taken away.
    expect(flags).toEqual([true, false]);
    expect(notes.count).toBe(2);
    expect(grpc.getLocations).not.toHaveBeenCalled();
    expect(vm.heartbeatTimer).toBeNull();
  });

  it('hides a failure and keeps what was loaded', async () => {
    const { vm, grpc } = track(setup());
    await vm.refreshDashboard();
    // The first refresh has already loaded the games, so the rejection here shows that a failed
    // refresh neither empties the list nor puts up an error.
    grpc.getMobileGames.mockRejectedValue(new Error('boom'));
    await expect(vm.refreshDashboard()).resolves.toBe(false);
    expect(vm).toMatchObject({ isRefreshing: false, errorMessage: null });
    expect(vm.games).toHaveLength(2);
  });
});

describe('location selection on refresh', () => {
  const de = location('de');
  const tr = location('tr');
  const nlOff = location('nl', false);
  const frOff = location('fr', false);

  // The current or stored key is looked up first, available or not. If it isn't in the list, a
  // tunnel in use keeps what is selected. Otherwise the server's default is taken, even an
  // unavailable one, then the first available location, then the first of all. So with nl off, tr
  // and de and no default, tr is picked, though nl stands first. A failed or empty answer changes
  // nothing.
  it.each<{
    name: string;
    stage?: ConnectionStage;
    stored?: string;
    previous?: LocationInfo;
    list: LocationInfo[];
    defaultKey?: string;
    success?: boolean;
    expected: string | null;
  }>([
    { name: 'stored key found', stored: 'tr', list: [de, tr], defaultKey: 'de', expected: 'tr' },
    { name: 'stored key of an unavailable location found', stored: 'nl', list: [de, nlOff], expected: 'nl' },
    {
      name: 'stored key missing while disconnected: default',
      stored: 'xx',
      list: [de, tr],
      defaultKey: 'tr',
      expected: 'tr',
    },
    {
      name: 'selection missing while connected: kept',
      stage: 'connected',
      previous: tr,
      list: [de],
      expected: 'tr',
    },
    {
      name: 'stored key missing while connecting: none kept',
      stage: 'connecting',
      stored: 'xx',
      list: [de],
      expected: null,
    },
    { name: 'no selection: default picked', list: [de, tr], defaultKey: 'tr', expected: 'tr' },
    { name: 'unavailable default is still picked', list: [de, nlOff], defaultKey: 'nl', expected: 'nl' },
    { name: 'empty default: first available', list: [nlOff, tr, de], expected: 'tr' },
    { name: 'unknown default: first available', list: [nlOff, de], defaultKey: 'zz', expected: 'de' },
    { name: 'none available: first location', list: [frOff, nlOff], defaultKey: '', expected: 'fr' },
    { name: 'failed answer: old selection stays', previous: tr, list: [de], success: false, expected: 'tr' },
    { name: 'empty list: old selection stays', previous: tr, list: [], expected: 'tr' },
  ])(
    '$name',
    async ({ stage = 'disconnected', stored, previous, list, defaultKey = '', success = true, expected }) => {
      // With nothing stored the key is left out altogether, so the final check against undefined
      // also proves that a refresh didn't write one.
      const prefs: Record<string, string> = stored !== undefined ? { selected_location_key: stored } : {};
      const { vm, grpc, storage } = track(
        setup({ stage, stored: { email: 'a@b.dev', token: 'tok0', prefs } }),
      );
      // Sets both the list and the selection, as an earlier refresh would have left them; the list
      // is needed to see that a failed answer keeps it.
      if (previous !== undefined) {
        vm.locations = [previous];
        vm.selectedLocation = previous;
      }
      grpc.getLocations.mockResolvedValue(locationsAnswer(list, defaultKey, success));
      await vm.refreshDashboard();
      expect(vm.selectedLocation?.key ?? null).toBe(expected);
      if (success && list.length > 0) expect(vm.locations).toEqual(list);
      else expect(vm.locations).toEqual(previous !== undefined ? [previous] : []);
      // A pick is not a choice: only selectLocation writes.
      expect(storage.prefs.get('selected_location_key')).toBe(stored);
    },
  );

  it('takes the fresh record of the selected location', async () => {
    const { vm, grpc } = track(setup());
    vm.selectedLocation = location('de', true, 'old');
    // Same key, but a new label and no longer available: the record must be replaced, yet the
    // location stays selected.
    const fresh = location('de', false, 'Frankfurt');
    grpc.getLocations.mockResolvedValue(locationsAnswer([fresh]));
    await vm.refreshDashboard();
    // Compared by identity, so the old record with the same key would not pass.
    expect(vm.selectedLocation).toBe(fresh);
  });
});

describe('game selection on refresh', () => {
  const pubg = game('pubg');
  const cod = game('cod');

  // Games have no default: without a match in the list nothing is selected, unless the tunnel is
  // in use and the selection in memory is kept. The stored id survives a game's absence, so the
  // choice returns when the game does. Stored ids that begin with `device:` are the exception and
  // are removed, even while connected. `storedAfter` may be left out when the stored id should
  // stay as it was.
  it.each<{
    name: string;
    stage?: ConnectionStage;
    stored?: string;
    previous?: MobileGameInfo;
    list: MobileGameInfo[];
    success?: boolean;
    expected: string | null;
    storedAfter?: string;
  }>([
    { name: 'stored id found', stored: 'cod', list: [pubg, cod], expected: 'cod', storedAfter: 'cod' },
    { name: 'nothing stored: nothing selected', list: [pubg, cod], expected: null },
    {
      name: 'stored id missing while disconnected',
      stored: 'gone',
      list: [pubg],
      expected: null,
      storedAfter: 'gone',
    },
    {
      name: 'selection missing while disconnected: cleared, stored id stays',
      stored: 'cod',
      previous: cod,
      list: [pubg],
      expected: null,
    },
    {
      name: 'selection missing while connected: kept',
      stage: 'connected',
      previous: cod,
      list: [pubg],
      expected: 'cod',
    },
    { name: 'old device entry cleared', stored: 'device:com.x.y', list: [pubg], expected: null },
    {
      name: 'old device entry cleared while connected',
      stage: 'connected',
      stored: 'device:1',
      list: [pubg],
      expected: null,
    },
    {
      name: 'failed answer: old selection stays',
      previous: cod,
      list: [pubg],
      success: false,
      expected: 'cod',
    },
    { name: 'empty list: old selection stays', previous: cod, list: [], expected: 'cod' },
  ])(
    '$name',
    async ({ stage = 'disconnected', stored, previous, list, success = true, expected, storedAfter }) => {
      // Fills all three game entries and a location entry, so that clearing a `device:` choice can
      // be seen to remove the whole game and nothing else.
      const prefs: Record<string, string> =
        stored !== undefined
          ? {
              selected_game_id: stored,
              selected_game_name: 'n',
              selected_game_package: 'p',
              selected_location_key: 'de',
            }
          : {};
      const { vm, grpc, storage } = track(
        setup({ stage, stored: { email: 'a@b.dev', token: 'tok0', prefs } }),
      );
      if (previous !== undefined) {
        vm.games = [previous];
        vm.selectedGame = previous;
      }
      grpc.getMobileGames.mockResolvedValue(gamesAnswer(list, success));
      await vm.refreshDashboard();
      expect(vm.selectedGame?.id ?? null).toBe(expected);
      // All three game entries have to go together; a name or package left behind would belong to
      // no id.
      if (stored?.startsWith('device:')) {
        expect([...storage.prefs.keys()]).toEqual(['selected_location_key']);
      } else {
        // With neither value given this expects undefined: a refresh must not store an id by
        // itself.
        expect(storage.prefs.get('selected_game_id')).toBe(storedAfter ?? stored);
      }
    },
  );
});

describe('installed apps', () => {
  // Just one package is installed on the fake device; a lookup of any other one finds nothing.
  const installed = { 'com.tencent.ig': { name: 'PUBG MOBILE', icon: 'data:image/png;base64,AA==' } };

  it('looks up each trimmed package once, skipping empty ones, and orders installed games first', async () => {
    const { vm, grpc, apps } = track(setup({ installed }));
    const games = [
      game('cod', 'com.activision.cod'),
      game('empty', '  '),
      game('pubg', '  com.tencent.ig\t'),
    ];
    grpc.getMobileGames.mockResolvedValue(gamesAnswer(games));
    await vm.refreshDashboard();
    // Sorted because the order of the lookups is not part of the rule. The game whose package is
    // blank appears in neither entry.
    expect(apps.lookup.mock.calls.map((c) => c[0]).sort()).toEqual(['com.activision.cod', 'com.tencent.ig']);
    // The lookup by game trims the package too, so the name with blanks and a tab finds the entry
    // stored under the trimmed name.
    expect(vm.installedAppFor(games[2]!)).toEqual(installed['com.tencent.ig']);
    expect(vm.isGameInstalled(games[0]!)).toBe(false);
    expect(vm.installedGamesCount).toBe(1);
    // Installed games move to the front, and the rest keep the order of the server's list.
    expect(vm.gamesInstalledFirst.map((g) => g.id)).toEqual(['pubg', 'cod', 'empty']);

    // A found app is remembered, but one that wasn't found may have been installed since, so it
    // has to be asked for at each refresh.
    await vm.refreshDashboard();
    // The found app is kept; the missing one is asked again.
    expect(apps.lookup.mock.calls.map((c) => c[0]).filter((p) => p === 'com.tencent.ig')).toHaveLength(1);
    expect(apps.lookup.mock.calls.map((c) => c[0]).filter((p) => p === 'com.activision.cod')).toHaveLength(2);
  });

  it('drops entries whose game left the list and survives a failing lookup', async () => {
    const { vm, grpc, apps } = track(setup({ installed }));
    grpc.getMobileGames.mockResolvedValue(gamesAnswer([game('pubg', 'com.tencent.ig')]));
    await vm.refreshDashboard();
    expect(vm.installedApps.size).toBe(1);
    // From here every lookup fails, while the new list holds a different game: the old entry must
    // still go, and the games must still be shown.
    apps.lookup.mockRejectedValue(new Error('plugin'));
    grpc.getMobileGames.mockResolvedValue(gamesAnswer([game('cod', 'com.activision.cod')]));
    await vm.refreshDashboard();
    expect(vm.installedApps.size).toBe(0);
    expect(vm.games.map((g) => g.id)).toEqual(['cod']);
  });

  it('empties the map when no game names a package', async () => {
    const { vm, grpc } = track(setup({ installed }));
    grpc.getMobileGames.mockResolvedValue(gamesAnswer([game('pubg', 'com.tencent.ig')]));
    await vm.refreshDashboard();
    // With no package to look up there is nothing to ask the device, yet the entry from the first
    // list still has to be dropped.
    grpc.getMobileGames.mockResolvedValue(gamesAnswer([game('x', '')]));
    await vm.refreshDashboard();
    expect(vm.installedApps.size).toBe(0);
  });
});

describe('notices', () => {
  // The given fields come last and override the defaults, so a row can turn off `success` or
  // `active` by itself.
  const notice = (init: { success?: boolean; active?: boolean; id?: string; title?: string }) =>
    create(NotificationResponseSchema, { success: true, active: true, ...init });

  // The dot depends on the id alone: any id that differs from the stored one is unseen, and no
  // order between ids is assumed.
  it.each([
    ['a new id', undefined, true],
    ['another id than the seen one', 'n0', true],
    ['the seen id', 'n1', false],
  ])('an active notice with %s: unseen %s', async (_case, seen, unseen) => {
    const prefs: Record<string, string> = seen !== undefined ? { last_notice_id: seen } : {};
    const { vm, grpc, notes } = track(setup({ stored: { email: 'a@b.dev', token: 'tok0', prefs } }));
    grpc.getNotification.mockResolvedValue(notice({ id: 'n1' }));
    await vm.checkNotification();
    expect(vm.notice?.id).toBe('n1');
    expect(vm.hasUnseenNotice).toBe(unseen);
    expect(notes.count).toBe(1);
  });

  it.each([
    ['inactive', notice({ id: 'n2', active: false })],
    ['without id', notice({ id: '' })],
    ['failed', notice({ id: 'n2', success: false })],
  ])('an %s answer keeps the earlier notice', async (_case, answer) => {
    const { vm, grpc, notes } = track(setup());
    // Used once, so the first check loads n1 and the second meets the unusable answer. The count
    // staying at one shows that it caused no redraw.
    grpc.getNotification.mockResolvedValueOnce(notice({ id: 'n1' }));
    await vm.checkNotification();
    grpc.getNotification.mockResolvedValue(answer);
    await vm.checkNotification();
    expect(vm.notice?.id).toBe('n1');
    expect(notes.count).toBe(1);
  });

  it('markNoticeSeen stores the id and clears the dot, also without a notice', async () => {
    const { vm, grpc, storage, notes } = track(setup());
    // Nothing has been read yet: the call still notifies, but must not store an empty id as seen.
    await vm.markNoticeSeen();
    expect(notes.count).toBe(1);
    expect(storage.prefs.has('last_notice_id')).toBe(false);
    grpc.getNotification.mockResolvedValue(notice({ id: 'n7' }));
    await vm.checkNotification();
    await vm.markNoticeSeen();
    expect(storage.prefs.get('last_notice_id')).toBe('n7');
    expect(vm.hasUnseenNotice).toBe(false);
    // The server keeps sending the same notice. Comparing it with the stored id keeps the dot off;
    // a flag held for the moment alone would bring it back.
    await vm.checkNotification();
    expect(vm.hasUnseenNotice).toBe(false);
  });
});

describe('selection', () => {
  it('selectLocation ignores an unavailable location entirely', () => {
    const { vm, storage, notes } = track(setup());
    // An unavailable location is refused before anything happens, so there is no selection, no
    // redraw and no write.
    vm.selectLocation(location('nl', false));
    expect(vm.selectedLocation).toBeNull();
    expect(notes.count).toBe(0);
    expect(storage.prefs.size).toBe(0);
  });

  it('selectLocation and selectGame remember the choice in the background', async () => {
    const { vm, storage, notes } = track(setup());
    vm.selectLocation(location('de', true, 'Frankfurt'));
    vm.selectGame(game('pubg', 'com.tencent.ig', 'PUBG'));
    // Counted before any await: the screen follows the tap at once, and the writes to the store
    // come after it.
    expect(notes.count).toBe(2);
    expect(vm.selectedLocation?.key).toBe('de');
    expect(vm.selectedGame?.id).toBe('pubg');
    // Lets the background writes finish, since neither select method is awaited here.
    await vi.advanceTimersByTimeAsync(0);
    expect(Object.fromEntries(storage.prefs)).toEqual({
      selected_location_key: 'de',
      selected_location_label: 'Frankfurt',
      selected_game_id: 'pubg',
      selected_game_name: 'PUBG',
      selected_game_package: 'com.tencent.ig',
    });
  });

  it('keeps the choice in memory when a write fails', async () => {
    const { vm, storage } = track(setup());
    // The id fails to be written, and since the select call isn't awaited, its rejection must be
    // caught inside the view model; the choice holds for this run.
    storage.failing.add('setSelectedGameId');
    vm.selectGame(game('pubg'));
    await vi.advanceTimersByTimeAsync(0);
    expect(vm.selectedGame?.id).toBe('pubg');
  });
});

describe('dispose', () => {
  it('stops following stages and the heartbeat, and releases the listeners', async () => {
    // Not wrapped in track, because disposing is what this test does itself.
    const { vm, vpn, grpc } = setup();
    await vm.refreshDashboard();
    const listener = vi.fn();
    vm.addListener(listener);
    vm.dispose();
    // Stage events and heartbeat ticks after disposal must find nobody: the stage stays as it was,
    // and 30 seconds add no call to the one sent at the start.
    vpn.emit('connected');
    await vi.advanceTimersByTimeAsync(30_000);
    expect(vm.stage).toBe('disconnected');
    expect(vm.heartbeatTimer).toBeNull();
    expect(grpc.heartbeat).toHaveBeenCalledTimes(1);
    expect(listener).not.toHaveBeenCalled();
  });

  it('starts no heartbeat for a refresh that finishes after dispose', async () => {
    const { vm, grpc } = setup();
    let release: () => void = () => {};
    grpc.getLocations.mockImplementationOnce(
      () => new Promise((resolve) => (release = () => resolve(locationsAnswer([location('de')])))),
    );
    // The refresh is held at its locations request, the view model is disposed, and then the
    // answer arrives. The refresh must notice the disposal before its last step, or it would start
    // a timer that nothing stops.
    const refresh = vm.refreshDashboard();
    await vi.advanceTimersByTimeAsync(0);
    vm.dispose();
    release();
    await refresh;
    await vi.advanceTimersByTimeAsync(30_000);
    expect(vm.heartbeatTimer).toBeNull();
    expect(grpc.heartbeat).not.toHaveBeenCalled();
  });
});

// Configurations that reach the tunnel are rebuilt without the server's app and address rules.
describe('connect with edited configurations', () => {
  // A null endpoint means that the configuration is refused before the tunnel starts. The keyword
  // counts in any case and with any line ending, but not behind a comment sign. A hook command
  // doesn't refuse the configuration: its line is left out and the connect goes on.
  it.each<[string, string, string | null]>([
    [
      'CRLF lines, lower-case endpoint',
      WG_CONFIG.replaceAll('\n', '\r\n').replace('Endpoint = de1.example.net:51820', 'endpoint=10.0.0.1:443'),
      '10.0.0.1:443',
    ],
    ['CR-only lines', WG_CONFIG.replaceAll('\n', '\r'), 'de1.example.net:51820'],
    ['no endpoint', WG_CONFIG.replace(/Endpoint.*/, ''), null],
    ['only a commented endpoint', WG_CONFIG.replace('Endpoint', '# Endpoint'), null],
    ['a hook command', WG_CONFIG.replace('[Peer]', 'PostUp = rm -rf /\n[Peer]'), 'de1.example.net:51820'],
  ])('%s', async (_case, configText, endpoint) => {
    const { vm, grpc, vpn } = track(setup());
    vm.selectedLocation = location('de');
    vm.selectedGame = game('pubg');
    grpc.getConfig.mockResolvedValue(
      create(ConfigResponseSchema, { success: true, configText }) as ConfigResponse,
    );
    await vm.connect();
    if (endpoint === null) {
      expect(vpn.connect).not.toHaveBeenCalled();
      expect(vm.errorMessage).toBe(NO_ENDPOINT_TEXT);
    } else {
      expect(vpn.connect.mock.calls[0]?.[0].serverAddress).toBe(endpoint);
      // Holds for every accepted row: app rules, hook commands and excluded addresses are gone
      // from the text that the tunnel receives.
      expect(vpn.connect.mock.calls[0]?.[0].config).not.toMatch(/Apps|PostUp|DisallowedIPs/);
    }
  });
});

// The include list is the chosen game's one package: anything else never reaches the backend or the tunnel.
describe('connect with a game that cannot limit the tunnel', () => {
  // A list is refused whole and not cut down to its first name, even where that name is the right
  // game: only a single package name can be trusted to mean one app.
  it.each([
    ['an empty package name', ''],
    ['blanks', '   '],
    ['a list naming another app', 'com.tencent.ig, com.android.chrome'],
    ['two names', 'com.tencent.ig com.android.chrome'],
  ])('%s', async (_case, packageName) => {
    const { vm, grpc, vpn } = track(setup());
    vm.selectedLocation = location('de');
    vm.selectedGame = game('pubg', packageName);
    await vm.connect();
    expect(vm.errorMessage).toBe(BAD_GAME_PACKAGE_TEXT);
    expect(grpc.getConfig).not.toHaveBeenCalled();
    expect(vpn.connect).not.toHaveBeenCalled();
  });
});

// Server text reaches the screens without bidi controls that could show it reversed.
describe('server text', () => {
  it('is kept without bidi embeddings and overrides', async () => {
    const { vm, grpc } = track(setup());
    // The right-to-left override, which makes the text after it display in reverse order.
    const rlo = '\u202E';
    // Placed inside a word, so the expected label shows that the character is removed and nothing
    // is put in its place.
    grpc.getLocations.mockResolvedValue(locationsAnswer([location('de', true, `Frank${rlo}furt`)]));
    grpc.getMobileGames.mockResolvedValue(
      gamesAnswer([game('pubg', 'com.tencent.ig', `PUBG ${rlo}gnp.exe`)]),
    );
    grpc.getNotification.mockResolvedValue(
      create(NotificationResponseSchema, {
        success: true,
        active: true,
        id: 'n1',
        title: `پرداخت ${rlo}gnp.exe\u202C کنید`,
        body: `\u2067${rlo}متن`,
      }),
    );
    await vm.init();
    expect(vm.locations[0]?.label).toBe('Frankfurt');
    expect(vm.games[0]?.name).toBe('PUBG gnp.exe');
    // The closing mark in the title and the isolate that opens the body are removed as well, not
    // just the override; the Persian text itself is untouched.
    expect(vm.notice).toMatchObject({ title: 'پرداخت gnp.exe کنید', body: 'متن' });
  });
});

describe('construction on the app-wide services', () => {
  // ViewModelRegistry builds a view model with no arguments unless a factory was given, so every
  // dependency needs a default.
  it('is creatable with no arguments', () => {
    // Wrapped in an object because track expects a set with a `vm` in it, and this one must be
    // disposed like the others.
    const vm = track({ vm: new VpnViewModel() }).vm;
    expect(vm).toMatchObject({ stage: 'disconnected', isBusy: false, heartbeatTimer: null });
    expect(vm.clock()).toEqual(T0);
  });
});

describe('connect waits for the first handshake', () => {
  // Differs from the helper of the connect tests in that a start leaves the tunnel at
  // 'connecting', so each test decides whether and when the handshake comes.
  function ready() {
    const s = track(setup());
    s.vm.selectedLocation = location('de');
    s.vm.selectedGame = game('pubg');
    // Up, but the handshake is for the test to send.
    s.vpn.connect.mockImplementation(async () => s.vpn.emit('connecting'));
    return s;
  }

  it('stays busy and connecting until the handshake', async () => {
    const { vm, vpn } = ready();
    let done = false;
    // Not awaited, since the call can't finish before the test sends the handshake; the flag shows
    // when it does.
    void vm.connect().then(() => (done = true));
    // The last millisecond before the limit: still waiting, still busy, and no error yet.
    await vi.advanceTimersByTimeAsync(HANDSHAKE_TIMEOUT_MS - 1);
    expect(vm).toMatchObject({ stage: 'connecting', isBusy: true });
    expect(done).toBe(false);
    vpn.emit('connected');
    await vi.advanceTimersByTimeAsync(0);
    expect(done).toBe(true);
    expect(vm).toMatchObject({ stage: 'connected', isBusy: false, errorMessage: null });
    expect(vpn.disconnect).not.toHaveBeenCalled();
  });

  it('none in time: stops the tunnel and says the server did not answer', async () => {
    const { vm, vpn } = ready();
    const connecting = vm.connect();
    // Reaching the limit exactly is enough to give up. The tunnel is stopped as well, or it would
    // stay up without a server behind it.
    await vi.advanceTimersByTimeAsync(HANDSHAKE_TIMEOUT_MS);
    await connecting;
    expect(vpn.disconnect).toHaveBeenCalledOnce();
    expect(vm).toMatchObject({ errorMessage: NO_HANDSHAKE_TEXT, isBusy: false });
  });

  it('the tunnel going down meanwhile ends the wait without a text of its own', async () => {
    const { vm, vpn } = ready();
    const connecting = vm.connect();
    await vi.advanceTimersByTimeAsync(100);
    vpn.emit('noConnection');
    await connecting;
    // The stage already says what happened, so no error is added, and a tunnel that is down by
    // itself isn't stopped again.
    expect(vm).toMatchObject({ stage: 'noConnection', errorMessage: null, isBusy: false });
    expect(vpn.disconnect).not.toHaveBeenCalled();
  });

  // The second number is how often the tunnel may have been started: not at all if the
  // configuration was still on its way, once if it was already waiting for the handshake.
  it.each<['fetching' | 'handshake', number]>([
    ['fetching', 0],
    ['handshake', 1],
  ])('cancelled while %s: ends quietly, the tunnel started %d time(s)', async (phase, starts) => {
    const { vm, vpn, grpc } = ready();
    let answer = () => {};
    grpc.getConfig.mockImplementation(
      () =>
        new Promise((resolve) => {
          answer = () => resolve(create(ConfigResponseSchema, { success: true, configText: WG_CONFIG }));
        }),
    );
    const connecting = vm.connect();
    await vi.advanceTimersByTimeAsync(0);
    // Delivers the configuration, so that connect goes on to start the tunnel and waits there.
    // Without this step the call is still fetching.
    if (phase === 'handshake') {
      answer();
      await vi.advanceTimersByTimeAsync(0);
    }
    // The return value names the step that was cut short, so it also proves that the test reached
    // the intended one.
    expect(vm.cancelConnect()).toBe(phase);
    // In the fetching row the configuration arrives after the cancel and must not start the
    // tunnel. In the handshake row the promise is already settled, so this changes nothing.
    answer();
    await connecting;
    expect(vpn.connect).toHaveBeenCalledTimes(starts);
    expect(vm).toMatchObject({ errorMessage: null, isBusy: false });
    // With no connect running there is nothing to cancel, and a late second tap is harmless.
    expect(vm.cancelConnect()).toBeNull();
  });
});

describe('health while connected', () => {
  // Short times that keep the trace small: a read each second, a stall after 3 s of silence,
  // restarts at once and 2 s later, and the offer 1 s after the last. The handshake limit isn't
  // set here.
  const health = { periodMs: 1000, silenceMs: 3000, restartDelaysMs: [0, 2000], giveUpAfterMs: 1000 };

  async function connected() {
    const grpc = fakeVpnBackend();
    const vpn = new FakeTunnel();
    let rx = 0;
    let tx = 0;
    let answering = true;
    // Each read adds 300 sent bytes and, while the server answers, 600 received ones. The sent
    // bytes must keep growing during a stall, because silence counts only if something was sent.
    // The handshake is reported as fresh each time, so a stall can come from silence alone.
    vpn.statistics.mockImplementation(async () => {
      tx += 300;
      if (answering) rx += 600;
      return {
        up: vpn.currentStage === 'connected',
        rxBytes: rx,
        txBytes: tx,
        latestHandshakeMs: Date.now(),
      };
    });
    // Filled when the view model subscribes. Unsubscribing puts an empty function back, so a later
    // state change goes nowhere.
    let lifecycle: (state: 'resumed' | 'hidden') => void = () => {};
    const vm = new VpnViewModel({
      grpc,
      storage: new FakeStorage({ email: 'a@b.dev', token: 'tok0' }),
      vpn,
      installedApps: fakeInstalledApps(),
      health,
      lifecycle: { subscribe: (listener) => ((lifecycle = listener), () => (lifecycle = () => {})) },
    });
    vms.push(vm);
    vm.selectedLocation = location('de');
    vm.selectedGame = game('pubg');
    await vm.connect();
    return {
      vm,
      vpn,
      grpc,
      // Stops or resumes the growth of the received bytes; the tunnel itself stays connected.
      stall: (on: boolean) => (answering = !on),
      setLifecycle: (state: 'resumed' | 'hidden') => lifecycle(state),
    };
  }

  it('a stall restarts with the same configuration; the clock keeps its start', async () => {
    const { vm, vpn, grpc, stall } = await connected();
    // Keeps the Date object itself, so the later checks fail if a restart replaces it, even by an
    // equal time.
    const since = vm.connectedSince;
    const stopWatching = vm.watchHealth();
    await vi.advanceTimersByTimeAsync(2000);
    expect(vm.health.reading.mark).toBe('flowing');

    stall(true);
    // Counted from the start of watching, bytes last came in at 2 s. The read at 5 s finds 3 s of
    // silence, marks the stall and makes the first restart without delay. At 6 s the second isn't
    // due yet, so the reading says reconnecting.
    await vi.advanceTimersByTimeAsync(4000);
    expect(vm.health.reading).toMatchObject({ mark: 'stalled', reconnecting: true });
    // The second restart is due 2 s after the first, at 7 s. The read at 8 s is 1 s past it, which
    // reaches `giveUpAfterMs`, so the reading changes from reconnecting to the offer.
    await vi.advanceTimersByTimeAsync(4000);
    // Both automatic restarts made: the user's own is offered.
    expect(vm.health.reading).toMatchObject({ reconnecting: false, offerRestart: true });
    // The user's connect and the two automatic restarts. The list of delays is used up, so further
    // reads of the stall add none.
    expect(vpn.connect).toHaveBeenCalledTimes(3);
    vm.restartTunnel();
    await vi.advanceTimersByTimeAsync(0);
    expect(vpn.connect).toHaveBeenCalledTimes(4);
    // The user's restart passes the tunnel exactly what the first connect passed, and the next
    // check shows that no new configuration was asked for.
    expect(vpn.connect.mock.calls[3]?.[0]).toEqual(vpn.connect.mock.calls[0]?.[0]);
    expect(grpc.getConfig).toHaveBeenCalledOnce();
    expect(vm.connectedSince).toBe(since);

    stall(false);
    // One read with new received bytes is enough to end the stall.
    await vi.advanceTimersByTimeAsync(1000);
    expect(vm.health.reading.mark).toBe('flowing');
    expect(vm.connectedSince).toBe(since);
    stopWatching();
  });

  it('reads nothing unless a shown screen watches, the app is in front and the tunnel connected', async () => {
    const { vm, vpn, setLifecycle } = await connected();
    // Connected and in front, but no screen has asked to watch, so five periods pass without a
    // read.
    await vi.advanceTimersByTimeAsync(5000);
    expect(vpn.statistics).not.toHaveBeenCalled();

    const stopWatching = vm.watchHealth();
    await vi.advanceTimersByTimeAsync(2000);
    const reads = vpn.statistics.mock.calls.length;
    expect(reads).toBeGreaterThan(0);

    // In the background the reads stop although the screen still watches; coming back resumes them
    // without a new call to watchHealth.
    setLifecycle('hidden');
    await vi.advanceTimersByTimeAsync(5000);
    expect(vpn.statistics).toHaveBeenCalledTimes(reads);
    setLifecycle('resumed');
    await vi.advanceTimersByTimeAsync(1000);
    expect(vpn.statistics.mock.calls.length).toBeGreaterThan(reads);

    vpn.emit('disconnected');
    // Taken right after the tunnel went down, so even one more read in the next five periods would
    // be noticed.
    const atStop = vpn.statistics.mock.calls.length;
    await vi.advanceTimersByTimeAsync(5000);
    expect(vpn.statistics).toHaveBeenCalledTimes(atStop);
    stopWatching();
  });
});
