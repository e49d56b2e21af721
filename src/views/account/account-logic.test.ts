/*
 * Runs the account page's logic against a real `AuthViewModel` over fake storage and a fake
 * backend, with mocks for the connection, the data source and the screen. `setUp` builds a fresh
 * set for each test and hands back every part, so a test can change one answer before acting and
 * inspect the effects afterwards. Time is faked, so tests advance the clock to let pending work
 * settle and to get past a backend that never answers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { create } from '@bufbuild/protobuf';
import type { MessageInitShape } from '@bufbuild/protobuf';
import { DnsServiceResponseSchema } from '../../generated/zentravix_pb';
import { NETWORK_ERROR_TEXT } from '../../services/grpc-service';
import type { LinkKind } from '../../platform';
import type { ConnectionStage } from '../../services/vpn-service';
import { AuthViewModel } from '../../viewmodels/auth-viewmodel';
import { FakeStorage, authResponse, fakeAuthBackend } from '../../viewmodels/test-fakes';
import { PLAN_REFRESH_FAILED_TEXT } from '../connect/dashboard-logic';
import { externalPagesOf } from '../kit/links';
import type { AccountHost, AccountSource, AccountVm } from './account-logic';
import {
  AccountLogic,
  SIGN_OUT_FAILED_TEXT,
  SIGN_OUT_TEXT,
  SIGN_OUT_TEXT_CONNECTED,
  unopenedMessengerText,
} from './account-logic';

/**
 * Successful and active by default; a test passes just the fields it wants to differ.
 */
const dnsAnswer = (init: MessageInitShape<typeof DnsServiceResponseSchema> = {}) =>
  create(DnsServiceResponseSchema, {
    success: true,
    status: 'active',
    registeredIp: '203.0.113.24',
    ...init,
  });

/**
 * Without options the tunnel is disconnected and the sign-out dialog is confirmed.
 */
function setUp(options: { stage?: ConnectionStage; confirm?: boolean } = {}) {
  const vm = {
    stage: options.stage ?? ('disconnected' as ConnectionStage),
    _stopHeartbeat: vi.fn(),
    disconnect: vi.fn(async () => {}),
    refreshDashboard: vi.fn(async () => true),
  } satisfies AccountVm;
  // The blanks around the e-mail are deliberate: the first-load test expects them trimmed.
  const storage = new FakeStorage({ email: ' demo@zentravix.dev ', token: 'tok' });
  const backend = fakeAuthBackend();
  const auth = new AuthViewModel({ grpc: backend, storage });
  const source = {
    getEmail: vi.fn(() => storage.getEmail()),
    getDnsService: vi.fn(async () => dnsAnswer()),
  } satisfies AccountSource;
  // `isMounted` reads this variable at each call, so a test can take the page away while a load is
  // still pending.
  let mounted = true;
  // Just the opener is faked. The link capability built on it below is the real one, so its
  // handling of refusals, throws and bad addresses is exercised too.
  const opener = { open: vi.fn(async (_url: string, _kind?: LinkKind) => true) };
  const host = {
    isMounted: () => mounted,
    confirmSignOut: vi.fn(async (_message: string) => options.confirm ?? true),
    showSnack: vi.fn(),
    showSignIn: vi.fn(async () => {}),
    openBuiltInLink: externalPagesOf(opener).openBuiltInLink,
  } satisfies AccountHost;
  const logic = new AccountLogic(vm, auth, source, host);
  return {
    vm,
    storage,
    backend,
    auth,
    source,
    host,
    opener,
    logic,
    unmount: () => (mounted = false),
    mount: () => (mounted = true),
  };
}

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('sign-out', () => {
  // Whatever the backend does, the outcome must be the same: the credentials are erased locally
  // and the sign-in screen appears without an error snack.
  it.each<[string, (b: ReturnType<typeof fakeAuthBackend>) => void]>([
    ['the backend answers', () => {}],
    [
      'the backend refuses',
      (b) => b.logout.mockResolvedValue(authResponse({ success: false, message: 'نه' })),
    ],
    [
      'the backend is down',
      (b) => b.logout.mockResolvedValue(authResponse({ success: false, message: NETWORK_ERROR_TEXT })),
    ],
    ['the call throws', (b) => b.logout.mockRejectedValue(new Error('socket closed'))],
    ['the backend is slower than 8 s', (b) => b.logout.mockImplementation(() => new Promise(() => {}))],
  ])('when %s ends on the sign-in screen with no token and no e-mail', async (_name, arrange) => {
    const { backend, storage, host, logic, vm } = setUp();
    arrange(backend);
    // Not awaited yet: in the slow case the promise cannot settle until the fake clock moves, so
    // awaiting here would hang the test.
    const done = logic.logout();
    // Eight seconds is what the slow case needs to stop waiting for an answer that never comes.
    // The other cases are done long before.
    await vi.advanceTimersByTimeAsync(8_000);
    await done;
    expect(host.showSignIn).toHaveBeenCalledOnce();
    expect(storage.secure.has('auth_token')).toBe(false);
    expect(storage.secure.has('user_email')).toBe(false);
    expect(vm._stopHeartbeat).toHaveBeenCalledOnce();
    expect(vm.disconnect).toHaveBeenCalledOnce();
    expect(host.showSnack).not.toHaveBeenCalled();
  });

  it.each<[ConnectionStage, string]>([
    ['connected', SIGN_OUT_TEXT_CONNECTED],
    ['connecting', SIGN_OUT_TEXT_CONNECTED],
    ['disconnected', SIGN_OUT_TEXT],
  ])('asks first; while %s the text names the connection', async (stage, text) => {
    const { host, logic } = setUp({ stage });
    await logic.logout();
    expect(host.confirmSignOut).toHaveBeenCalledWith(text);
  });

  it('cancelled changes nothing', async () => {
    const { host, logic, vm, storage } = setUp({ confirm: false });
    await logic.logout();
    expect(vm.disconnect).not.toHaveBeenCalled();
    expect(host.showSignIn).not.toHaveBeenCalled();
    // The token survives because the refusal returns before the heartbeat, the tunnel or the
    // stored sign-in is touched.
    expect(storage.secure.get('auth_token')).toBe('tok');
  });

  it('that fails locally leaves the page usable, says so and restarts the heartbeat', async () => {
    const { host, logic, vm } = setUp();
    // Disconnecting comes before the account's own logout, so this rejection ends the sign-out
    // with the backend not yet asked.
    vm.disconnect.mockRejectedValue(new Error('tunnel plugin gone'));
    await logic.logout();
    expect(host.showSignIn).not.toHaveBeenCalled();
    expect(host.showSnack).toHaveBeenCalledWith(SIGN_OUT_FAILED_TEXT, 'red');
    // The heartbeat was stopped before the failure, and the dashboard refresh is the call that
    // follows it up.
    expect(vm.refreshDashboard).toHaveBeenCalledOnce();
    expect(logic.loggingOut).toBe(false);
  });

  it('runs once for two quick taps and ignores a pull meanwhile', async () => {
    const { host, logic, vm, backend } = setUp();
    backend.logout.mockImplementation(() => new Promise(() => {}));
    const first = logic.logout();
    // Advancing by zero lets the dialog's promise resolve, so the first sign-out is already marked
    // as running when the second tap arrives.
    await vi.advanceTimersByTimeAsync(0);
    void logic.logout();
    // Returns at once because a sign-out is running, so the plan is not read.
    await logic.refresh();
    expect(vm.refreshDashboard).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(8_000);
    await first;
    expect(host.confirmSignOut).toHaveBeenCalledOnce();
    expect(host.showSignIn).toHaveBeenCalledOnce();
  });
});

describe('first load', () => {
  it('shows the stored e-mail trimmed and the DNS answer', async () => {
    const { logic } = setUp();
    logic.start();
    // `start` returns nothing to await. Advancing by zero lets both reads finish.
    await vi.advanceTimersByTimeAsync(0);
    expect(logic).toMatchObject({ email: 'demo@zentravix.dev', dnsLoading: false, dnsFailed: false });
    expect(logic.dns?.status).toBe('active');
  });

  it('keeps an earlier DNS answer when a reload fails', async () => {
    const { logic, source } = setUp();
    logic.start();
    await vi.advanceTimersByTimeAsync(0);
    // A load can fail in two ways, an answer without success and a rejected call. Both must keep
    // the earlier answer and raise the failure flag.
    source.getDnsService.mockResolvedValue(create(DnsServiceResponseSchema, { success: false }));
    await logic.refresh();
    expect(logic.dns?.status).toBe('active');
    expect(logic.dnsFailed).toBe(true);
    source.getDnsService.mockRejectedValue(new Error('storage gone'));
    await logic.refresh();
    expect(logic.dns?.status).toBe('active');
  });

  it('mounted, unmounted and mounted again (development mode): the e-mail and the DNS state show', async () => {
    const { logic, unmount, mount } = setUp();
    logic.start();
    unmount();
    mount();
    // The second start runs while the reads of the first are still pending. Both pairs then finish
    // on a mounted page, and the doubled load must leave the same state as a single one.
    logic.start();
    await vi.advanceTimersByTimeAsync(0);
    expect(logic).toMatchObject({ email: 'demo@zentravix.dev', dnsLoading: false, dnsFailed: false });
    expect(logic.dns?.status).toBe('active');
  });

  it('changes nothing once the page is gone', async () => {
    const { logic, unmount } = setUp();
    unmount();
    logic.start();
    await vi.advanceTimersByTimeAsync(0);
    // These are the initial values: each load checks for the page after its await and drops the
    // result, so `dnsLoading` stays true.
    expect(logic).toMatchObject({ email: '', dns: null, dnsLoading: true });
  });
});

describe('refresh', () => {
  it.each([
    [true, 0],
    [false, 1],
  ])('an explicit reload whose plan read is %s tells %i failure(s)', async (read, snacks) => {
    const { logic, vm, host } = setUp();
    vm.refreshDashboard.mockResolvedValue(read);
    await logic.refresh();
    await logic.refreshPlan();
    // Pull to refresh and the plan meter's refresh each report their own failure, hence two snacks
    // when the plan cannot be read and none when it can.
    expect(host.showSnack).toHaveBeenCalledTimes(snacks * 2);
    if (snacks > 0) expect(host.showSnack).toHaveBeenCalledWith(PLAN_REFRESH_FAILED_TEXT, 'red');
  });
});

describe('messenger links', () => {
  type Opener = ReturnType<typeof setUp>['opener'];
  it.each<[string, (o: Opener) => void, string, boolean]>([
    ['opens', () => {}, 'https://t.me/zentravix', false],
    ['is not opened', (o) => o.open.mockResolvedValue(false), 'https://t.me/zentravix', true],
    ['throws', (o) => o.open.mockRejectedValue(new Error('no app')), 'https://t.me/zentravix', true],
    ['does not parse', () => {}, 'not a url', true],
  ])('a link that %s', async (_name, arrange, url, snack) => {
    const { logic, host, opener } = setUp();
    arrange(opener);
    await logic.open(url, '@zentravix');
    // For the text that does not parse, only the snack is checked, not a call to the opener.
    if (url !== 'not a url') expect(opener.open).toHaveBeenCalledWith(url, 'builtIn');
    expect(host.showSnack).toHaveBeenCalledTimes(snack ? 1 : 0);
    if (snack) expect(host.showSnack).toHaveBeenCalledWith(unopenedMessengerText('@zentravix'), 'amber');
    // The flag must be released after a throw as well, because while it is set further taps on a
    // link are ignored.
    expect(logic.openingLink).toBe(false);
  });

  it('names the handle left to right inside the sentence', () => {
    // The escapes are Unicode's left-to-right isolate and its end. They keep the "@" at the left
    // of the handle inside a right-to-left sentence.
    expect(unopenedMessengerText('@zentravixSup')).toBe(
      'تلگرام باز نشد؛ آیدی \u2066@zentravixSup\u2069 را در تلگرام جستجو کن.',
    );
  });
});
