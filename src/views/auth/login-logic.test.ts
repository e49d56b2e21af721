/*
 * Runs LoginLogic against a real AuthViewModel whose backend and storage are fakes, with a host
 * made of spies in place of the screen. A test mounts the logic, fills the form and submits, then
 * reads from the spies where the flow went. The host's push stays pending until the test calls
 * leaveCode, so the steps before and after the code screen can be checked apart. Other tests cover
 * the address restored on mount, the mode switch and the idle work.
 */
import { describe, expect, it, vi } from 'vitest';
import { AuthViewModel } from '../../viewmodels/auth-viewmodel';
import { authResponse, fakeAuthBackend, FakeStorage } from '../../viewmodels/test-fakes';
import type { RouteSpec } from '../kit/navigator';
import { LoginLogic } from './login-logic';
import type { LoginHost } from './login-logic';

const HOME: RouteSpec = { name: 'shell', render: () => null };
const CODE: RouteSpec = { name: 'otp', render: () => null };

function setup({ storage = new FakeStorage() } = {}) {
  const grpc = fakeAuthBackend();
  const auth = new AuthViewModel({ grpc, storage });
  // The code screen stays until the test lets it go.
  let leaveCode: () => void = () => undefined;
  // push hands out a promise that stays open, as the real one does while its route is on the
  // stack. LoginLogic clears the error and forgets the address after that promise, so an
  // immediately resolved one would run both steps too early.
  const host = {
    replace: vi.fn<LoginHost['replace']>(),
    push: vi.fn<LoginHost['push']>(
      () =>
        new Promise<unknown>((resolve) => {
          leaveCode = () => resolve(undefined);
        }),
    ),
    homeRoute: vi.fn(async () => HOME),
    codeRoute: vi.fn(async () => CODE),
    prefetchHome: vi.fn(),
    prefetchForSignIn: vi.fn(),
    prefetchCode: vi.fn(),
    whenSettled: vi.fn<LoginHost['whenSettled']>(() => cancelIdle),
    dismissKeyboard: vi.fn(),
  };
  // Declared after host, yet whenSettled may name it: the arrow reads it when mount() runs, and by
  // then it has its value.
  const cancelIdle = vi.fn();
  const logic = new LoginLogic(auth, host);
  // leaveCode is wrapped so that the variable is read at call time. push assigns the real resolver
  // later; returning the variable itself would hand out the initial no-op.
  return { grpc, auth, storage, host, logic, cancelIdle, leaveCode: () => leaveCode() };
}

function fill(logic: LoginLogic, email = 'new@zentravix.dev', password = 'secret') {
  logic.form.setValue('email', email);
  logic.form.setValue('password', password);
}

describe('submit', () => {
  it.each([
    ['signed in', 'app', authResponse({ success: true, loginToken: 'tok' })],
    ['awaiting its code', 'code', authResponse({ success: true, requiresVerification: true })],
    ['refused', 'form', authResponse({ success: false, message: 'رمز عبور اشتباه است' })],
  ])('an account %s leads to the %s', async (_case, where, answer) => {
    const { grpc, host, logic } = setup();
    grpc.login.mockResolvedValue(answer);
    logic.mount();
    fill(logic);
    // The code screen's push resolves only when it is left: not awaited here.
    void logic.submit();
    // Adds up the three possible ends of a send, so one wait serves all three rows; the checks
    // below then tell which end it was.
    const ended = () => host.replace.mock.calls.length + host.push.mock.calls.length + logic.revealRequests;
    await vi.waitFor(() => expect(ended()).toBe(1));
    expect(host.dismissKeyboard).toHaveBeenCalled();
    expect(host.prefetchHome).toHaveBeenCalled();
    expect(host.prefetchCode).toHaveBeenCalled();
    expect(host.replace.mock.calls).toEqual(where === 'app' ? [[HOME]] : []);
    expect(host.push.mock.calls).toEqual(where === 'code' ? [[CODE]] : []);
    expect(logic.revealRequests).toBe(where === 'form' ? 1 : 0);
  });

  it('an invalid form sends nothing and keeps the keyboard', async () => {
    const { grpc, host, logic } = setup();
    logic.mount();
    // Validation fails on this address, and submit() returns before it touches the keyboard or the
    // backend.
    fill(logic, 'no-at-sign');
    await logic.submit();
    expect(grpc.login).not.toHaveBeenCalled();
    expect(host.dismissKeyboard).not.toHaveBeenCalled();
    expect(logic.form.errors.email).toBeDefined();
  });

  it('a second tap while the first request runs sends nothing more', async () => {
    const { grpc, logic } = setup();
    logic.mount();
    fill(logic);
    // Left pending on purpose: the second submit() has to meet a request that is still running and
    // return at its isLoading check.
    const first = logic.submit();
    await logic.submit();
    await first;
    expect(grpc.login).toHaveBeenCalledTimes(1);
  });

  it('navigates nowhere once the screen is gone', async () => {
    const { host, logic } = setup();
    logic.mount();
    fill(logic);
    const sent = logic.submit();
    // The request is already out when the screen goes. submit() looks at the mounted flag after
    // send(), before it acts on the outcome, so not even the home route is asked for.
    logic.unmount();
    await sent;
    expect(host.replace).not.toHaveBeenCalled();
    expect(host.homeRoute).not.toHaveBeenCalled();
  });

  it('back from the code screen clears the error and forgets the pending address', async () => {
    const { grpc, auth, storage, host, logic, leaveCode } = setup();
    grpc.login.mockResolvedValue(authResponse({ success: true, requiresVerification: true }));
    logic.mount();
    fill(logic);
    void logic.submit();
    await vi.waitFor(() => expect(host.push).toHaveBeenCalledTimes(1));
    // Proves that an address was stored, without which the null at the end would show nothing.
    expect(await storage.getPendingVerification()).not.toBeNull();
    auth.errorMessage = 'کد واردشده اشتباه است';
    // Spied on from here because opening the code screen has already called clearError once. The
    // call seen below can then only be the one that follows leaving it.
    const clearError = vi.spyOn(auth, 'clearError');
    leaveCode();
    await vi.waitFor(() => expect(clearError).toHaveBeenCalled());
    // The logic does not wait for the address to be forgotten, so the storage is polled until it
    // is empty.
    await vi.waitFor(async () => expect(await storage.getPendingVerification()).toBeNull());
  });
});

describe('restored address', () => {
  it('goes into the form and opens the code screen once, also after a quick remount', async () => {
    const storage = new FakeStorage();
    await storage.savePendingVerification({ email: 'kept@zentravix.dev', resendAt: Date.now() + 60_000 });
    const { host, logic } = setup({ storage });
    // As in React's development mode: mounted, unmounted and mounted again at once.
    logic.mount();
    // The first mount's restore carries number 1, but by the time it answers the counter stands at
    // 2, so it is dropped although the logic is mounted again. The restore of mount 2 opens the
    // code screen.
    logic.unmount();
    logic.mount();
    await vi.waitFor(() => expect(host.push).toHaveBeenCalledTimes(1));
    expect(logic.form.values.email).toBe('kept@zentravix.dev');
    expect(host.push).toHaveBeenCalledWith(CODE);
  });

  it('is dropped when the screen is gone before it is read', async () => {
    const storage = new FakeStorage();
    await storage.savePendingVerification({ email: 'kept@zentravix.dev', resendAt: Date.now() + 60_000 });
    const { auth, host, logic } = setup({ storage });
    logic.mount();
    logic.unmount();
    // A second restore, awaited here, gives the one begun by mount() time to finish; the extra
    // turn lets its callback run before the test claims that nothing happened.
    await auth.restorePendingVerification();
    await Promise.resolve();
    expect(host.push).not.toHaveBeenCalled();
    expect(logic.form.values.email).toBe('');
  });
});

describe('mode and idle work', () => {
  it('switches mode with the keyboard down, never while a request runs', async () => {
    const { host, logic } = setup();
    logic.mount();
    logic.setMode(false);
    expect(logic.form.isLoginMode).toBe(false);
    expect(host.dismissKeyboard).toHaveBeenCalledTimes(1);
    // Choosing the mode already shown returns early, so the count stays at 1.
    logic.setMode(false);
    expect(host.dismissKeyboard).toHaveBeenCalledTimes(1);
    // Registration has two more fields. They are filled so that the send passes validation; with
    // no request running, setMode(true) below would go through.
    logic.form.setValue('fullname', 'Sara');
    logic.form.setValue('telegram', '@sara');
    fill(logic);
    const sent = logic.submit();
    logic.setMode(true);
    expect(logic.form.isLoginMode).toBe(false);
    await sent;
  });

  it('prepares the sign-in when idle, and cancels that when unmounted first', () => {
    const { auth, host, logic, cancelIdle } = setup();
    const prepare = vi.spyOn(auth, 'prepareSignIn');
    logic.mount();
    // The spy only records the task, so the test runs it by hand, as the page would on becoming
    // idle.
    host.whenSettled.mock.calls[0]?.[0]();
    expect(prepare).toHaveBeenCalledTimes(1);
    expect(host.prefetchForSignIn).toHaveBeenCalledTimes(1);
    // The cancel function is kept until unmount even when the task has run, so it is still called
    // once here.
    logic.unmount();
    expect(cancelIdle).toHaveBeenCalledTimes(1);
  });

  it('one notifier: a change of the form notifies the screen', () => {
    const { logic } = setup();
    const seen = vi.fn();
    logic.addListener(seen);
    // The change travels from the form through the listener added in the constructor, so no mount
    // is needed.
    logic.form.setValue('email', 'a@b');
    expect(seen).toHaveBeenCalledTimes(1);
  });
});
