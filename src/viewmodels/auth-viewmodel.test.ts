/*
 * Drives the sign-in view model through its public methods, with a fake backend and an in-memory
 * store in place of the real ones. A test first arranges the outcome, by giving a backend fake an
 * answer or by adding a method name to `storage.failing`, and then acts. It judges the result by
 * the returned boolean, the public fields, what the store holds and how often listeners were
 * notified. Time is controlled in two ways: fake timers move the eight-second call limit, while
 * the injected `now` decides the resend times.
 */
import { create } from '@bufbuild/protobuf';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HeartbeatResponseSchema } from '../generated/zentravix_pb';
import type { AuthResponse, HeartbeatResponse } from '../generated/zentravix_pb';
import { NETWORK_ERROR_TEXT } from '../services/grpc-service';
import {
  AuthViewModel,
  LOGIN_ERROR_TEXT,
  REGISTER_ERROR_TEXT,
  RESEND_ERROR_TEXT,
  SIGN_OUT_INCOMPLETE_TEXT,
  VERIFY_ERROR_TEXT,
} from './auth-viewmodel';
import { authResponse, countNotifications, DEVICE_ID, fakeAuthBackend, FakeStorage } from './test-fakes';

/**
 * A promise that stays pending, for a backend that gives no answer; a wait on it can end only
 * through the time limit.
 */
const never = <T>() => new Promise<T>(() => {});

/**
 * The argument replaces the default as a whole: `{ token: 'tok0' }` means no stored e-mail, and
 * `{}` starts signed out. Counting begins before the test acts, so `notes.count` covers each
 * notification the tested calls cause.
 */
function setup(stored: { email?: string; token?: string } = { email: 'a@b.dev', token: 'tok0' }) {
  const grpc = fakeAuthBackend();
  const storage = new FakeStorage(stored);
  const vm = new AuthViewModel({ grpc, storage });
  const notes = countNotifications(vm);
  return { grpc, storage, vm, notes };
}

// Must be in place before a call starts its time limit, so that a test can cross the eight seconds
// by advancing the clock instead of waiting.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('checkAutoLogin', () => {
  // Flags that a case leaves out stay falsy in the created message, so each case names just the
  // flags it is about.
  const heartbeat = (init: { success: boolean; forceLogout?: boolean; forceDisconnect?: boolean }) =>
    create(HeartbeatResponseSchema, init);

  // A usable sign-in needs a token and an e-mail, both non-empty. An empty e-mail therefore counts
  // as missing, and the method returns before it reads the device id or calls the backend.
  it.each([
    ['no token', { email: 'a@b.dev' }],
    ['empty e-mail', { email: '', token: 'tok0' }],
    ['nothing stored', {}],
  ])('answers false without a call when %s', async (_case, stored) => {
    const { grpc, vm } = setup(stored);
    await expect(vm.checkAutoLogin()).resolves.toBe(false);
    expect(grpc.heartbeat).not.toHaveBeenCalled();
  });

  it.each([
    ['no token', { email: 'a@b.dev' }, false],
    ['empty e-mail', { email: '', token: 'tok0' }, false],
    ['nothing stored', {}, false],
    ['token and e-mail', { email: 'a@b.dev', token: 'tok0' }, true],
  ])('hasStoredSignIn with %s answers %s, asking no backend', async (_case, stored, expected) => {
    const { grpc, vm } = setup(stored);
    await expect(vm.hasStoredSignIn()).resolves.toBe(expected);
    expect(grpc.heartbeat).not.toHaveBeenCalled();
  });

  // The failed read is caught inside the view model and becomes "nothing stored", so the caller
  // gets false and not a rejection.
  it('hasStoredSignIn answers false when the credentials cannot be read', async () => {
    const { storage, vm } = setup();
    storage.failing.add('getToken');
    await expect(vm.hasStoredSignIn()).resolves.toBe(false);
  });

  // Success together with `forceLogout` is the one combination here that ends the stored sign-in.
  // A refusal that carries `forceLogout`, a transport fallback and a thrown error all keep the
  // user signed in, so an outage does not send people back to the form.
  it.each<[string, () => Promise<HeartbeatResponse>, boolean]>([
    ['success without flags', async () => heartbeat({ success: true }), true],
    [
      'success with forceDisconnect only',
      async () => heartbeat({ success: true, forceDisconnect: true }),
      true,
    ],
    ['a refusal carrying forceLogout', async () => heartbeat({ success: false, forceLogout: true }), true],
    ['the transport fallback', async () => heartbeat({ success: false, forceDisconnect: true }), true],
    ['a throwing call', () => Promise.reject(new Error('boom')), true],
    ['success with forceLogout', async () => heartbeat({ success: true, forceLogout: true }), false],
  ])('after %s answers %s', async (_case, answer, expected) => {
    const { grpc, storage, vm, notes } = setup();
    grpc.heartbeat.mockImplementation(answer);
    await expect(vm.checkAutoLogin()).resolves.toBe(expected);
    expect(grpc.heartbeat).toHaveBeenCalledWith({
      deviceId: DEVICE_ID,
      email: 'a@b.dev',
      loginToken: 'tok0',
    });
    // `expected` also says whether the credentials remain: they are deleted in the same branch
    // that answers false.
    expect(storage.secure.has('auth_token')).toBe(expected);
    expect(storage.secure.has('user_email')).toBe(expected);
    expect(notes.count).toBe(0);
  });

  it('answers true after 8 seconds when the backend does not answer, dropping the late answer', async () => {
    const { grpc, storage, vm } = setup();
    // The promise's resolver is kept here so the test can answer after the limit has passed. It is
    // assigned when the view model calls `heartbeat`, which happens after its reads from the
    // store.
    let answer: (r: HeartbeatResponse) => void = () => {};
    grpc.heartbeat.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    const result = vm.checkAutoLogin();
    let settled = false;
    // Watches for settling without awaiting. Awaiting `result` at this point would hang, because
    // the fake clock moves only when the test advances it.
    void result.then(() => (settled = true));
    // The async form also runs pending promise steps, so the store reads finish and the limit
    // starts before the clock moves. At 7,999 ms the call still waits; one more millisecond ends
    // it.
    await vi.advanceTimersByTimeAsync(7_999);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(settled).toBe(true);
    await expect(result).resolves.toBe(true);
    // This answer would delete the credentials had it come in time. The token still being there
    // shows that nothing acts on it once the limit has passed.
    answer(heartbeat({ success: true, forceLogout: true }));
    await vi.runAllTimersAsync();
    expect(storage.secure.get('auth_token')).toBe('tok0');
  });

  it('answers false for a sign-in the backend refused, even when it cannot be deleted', async () => {
    const { grpc, storage, vm } = setup();
    grpc.heartbeat.mockResolvedValue(heartbeat({ success: true, forceLogout: true }));
    // The deletion has its own catch inside the outer one. Without it, this failure would reach
    // the outer catch, which answers true, and a refused sign-in would be used again.
    storage.failing.add('deleteToken');
    await expect(vm.checkAutoLogin()).resolves.toBe(false);
  });

  // The two reads fail in different places. Credentials that cannot be read count as no sign-in,
  // while a failing device id lands in the catch that treats the check as undecided and keeps the
  // user signed in.
  it('answers true when the device id cannot be read, false when the credentials cannot', async () => {
    const first = setup();
    first.storage.failing.add('getDeviceId');
    await expect(first.vm.checkAutoLogin()).resolves.toBe(true);
    const second = setup();
    second.storage.failing.add('getEmail');
    await expect(second.vm.checkAutoLogin()).resolves.toBe(false);
  });
});

describe('login', () => {
  // The columns after the name are the backend's answer, the fields expected afterwards, the
  // return value and whether a sign-in is stored. `login` returns true only for a completed
  // sign-in, so an accepted login that still needs a code returns false and its token is not
  // saved.
  it.each<[string, AuthResponse, Partial<AuthViewModel>, boolean, boolean]>([
    [
      'accepted',
      authResponse({ success: true, loginToken: 'tok1' }),
      { needsVerification: false, pendingEmail: null, errorMessage: null, allowImmediateResend: false },
      true,
      true,
    ],
    [
      'accepted but awaiting the code',
      authResponse({ success: true, requiresVerification: true, loginToken: 'ignored' }),
      { needsVerification: true, pendingEmail: 'me@x.dev', errorMessage: null, allowImmediateResend: false },
      false,
      false,
    ],
    [
      'refused for an unconfirmed address without an e-mail',
      authResponse({ success: false, requiresVerification: true, message: 'تایید نشده' }),
      {
        needsVerification: true,
        pendingEmail: 'me@x.dev',
        errorMessage: 'تایید نشده',
        allowImmediateResend: true,
      },
      false,
      false,
    ],
    [
      'refused for an unconfirmed address with the e-mail on record',
      authResponse({ success: false, requiresVerification: true, message: 'm', email: 'Me@X.dev' }),
      { needsVerification: true, pendingEmail: 'Me@X.dev', errorMessage: 'm', allowImmediateResend: true },
      false,
      false,
    ],
    [
      'refused',
      authResponse({ success: false, message: 'رمز اشتباه است' }),
      {
        needsVerification: false,
        pendingEmail: null,
        errorMessage: 'رمز اشتباه است',
        allowImmediateResend: false,
      },
      false,
      false,
    ],
    [
      'failed in transport',
      authResponse({ success: false, message: NETWORK_ERROR_TEXT }),
      { errorMessage: NETWORK_ERROR_TEXT, needsVerification: false },
      false,
      false,
    ],
  ])('%s', async (_case, response, expected, answer, stored) => {
    const { grpc, storage, vm, notes } = setup({});
    grpc.login.mockResolvedValue(response);
    await expect(vm.login('me@x.dev', 'pw')).resolves.toBe(answer);
    expect(grpc.login).toHaveBeenCalledWith({ deviceId: DEVICE_ID, email: 'me@x.dev', password: 'pw' });
    // A case lists just the fields it cares about; `isLoading` is added for each of them, because
    // no outcome may leave the form in its loading state.
    expect(vm).toMatchObject({ ...expected, isLoading: false });
    expect(storage.secure.get('auth_token')).toBe(stored ? 'tok1' : undefined);
    expect(storage.secure.get('user_email')).toBe(stored ? 'me@x.dev' : undefined);
    // One notification when loading starts and one when the outcome is set.
    expect(notes.count).toBe(2);
  });

  it('shows loading at once and starts from the idle verification state', async () => {
    const { grpc, vm } = setup({});
    // This first answer leaves `needsVerification`, `pendingEmail` and `allowImmediateResend` set,
    // so the second login has something to reset.
    grpc.login.mockResolvedValueOnce(
      authResponse({ success: false, requiresVerification: true, message: 'm' }),
    );
    await vm.login('old@x.dev', 'pw');
    vm.errorMessage = 'old';
    const states: Array<[boolean, string | null]> = [];
    // Copies the values at the moment of the notification. Reading them after the call would not
    // show what a listener saw.
    vm.addListener(() => states.push([vm.isLoading, vm.errorMessage]));
    grpc.login.mockImplementation(never);
    // Not awaited, as it stays pending. The code before the first await runs synchronously, so the
    // loading state and the resets can be checked right after the call.
    void vm.login('new@x.dev', 'pw');
    expect(states).toEqual([[true, null]]);
    expect(vm).toMatchObject({ needsVerification: false, pendingEmail: null, allowImmediateResend: false });
  });

  // Both writes start together, so one may succeed while the other fails. Half a sign-in must not
  // count, which the closing `hasStoredSignIn` confirms. The text is the operation's own, as
  // `errorText` gives for an error that `isStorageError` does not recognise.
  it.each(['saveToken', 'saveEmail'])('is not signed in when %s fails', async (failing) => {
    const { storage, vm } = setup({});
    storage.failing.add(failing);
    await expect(vm.login('me@x.dev', 'pw')).resolves.toBe(false);
    expect(vm).toMatchObject({ isLoading: false, errorMessage: LOGIN_ERROR_TEXT });
    await expect(vm.hasStoredSignIn()).resolves.toBe(false);
  });

  it('reads the device id ahead of the tap, shrugging off a store that fails', async () => {
    const { grpc, storage, vm } = setup({});
    // The spy counts the reads and still passes them on to the fake, so `failing` keeps its
    // effect.
    const reads = vi.spyOn(storage, 'getDeviceId');
    storage.failing.add('getDeviceId');
    // `prepareSignIn` returns nothing to await and swallows the rejection itself; otherwise it
    // would surface as an unhandled rejection.
    vm.prepareSignIn();
    await Promise.resolve();
    storage.failing.clear();
    vm.prepareSignIn();
    // Checked before `login`, which reads the device id once more on its own.
    expect(reads).toHaveBeenCalledTimes(2);
    await vm.login('me@x.dev', 'pw');
    expect(grpc.login).toHaveBeenCalledWith({ deviceId: DEVICE_ID, email: 'me@x.dev', password: 'pw' });
  });
});

describe('register and verification', () => {
  it('awaits the code without storing, then stores the token and address on verification', async () => {
    const { grpc, storage, vm } = setup({});
    grpc.register.mockResolvedValue(authResponse({ success: true, requiresVerification: true }));
    // Unlike `login`, `register` returns true for an accepted registration even while a code is
    // still awaited; `needsVerification` tells the two cases apart.
    await expect(vm.register('me@x.dev', 'Mina', 'pw', '@mina')).resolves.toBe(true);
    expect(grpc.register).toHaveBeenCalledWith({
      email: 'me@x.dev',
      fullname: 'Mina',
      password: 'pw',
      telegramId: '@mina',
    });
    expect(vm).toMatchObject({
      needsVerification: true,
      pendingEmail: 'me@x.dev',
      allowImmediateResend: false,
    });
    // No sign-in is stored; only the address that awaits its code.
    expect([...storage.secure.keys()]).toEqual(['pending_email']);

    grpc.verifyOtp.mockResolvedValue(authResponse({ success: true, loginToken: 'tok2' }));
    await expect(vm.verifyOtp('123456')).resolves.toBe(true);
    // The address comes from `pendingEmail`, not from the caller. The device id is sent here,
    // although the registration call had none.
    expect(grpc.verifyOtp).toHaveBeenCalledWith({ deviceId: DEVICE_ID, email: 'me@x.dev', otp: '123456' });
    expect(storage.secure.get('auth_token')).toBe('tok2');
    expect(storage.secure.get('user_email')).toBe('me@x.dev');
    expect(vm).toMatchObject({ needsVerification: false, pendingEmail: null, isLoading: false });
  });

  it('signs in at once when no code is needed', async () => {
    const { storage, vm } = setup({});
    await expect(vm.register('me@x.dev', 'Mina', 'pw', '')).resolves.toBe(true);
    // `tok` is the token in the fake backend's default answer, as this test sets none of its own.
    expect(storage.secure.get('auth_token')).toBe('tok');
    expect(storage.secure.get('user_email')).toBe('me@x.dev');
  });

  it('keeps an earlier pending address on a refused registration', async () => {
    const { grpc, vm } = setup({});
    grpc.register.mockResolvedValueOnce(authResponse({ success: true, requiresVerification: true }));
    await vm.register('me@x.dev', 'Mina', 'pw', '');
    // `register` does not reset the verification state up front as `login` does. A refusal for the
    // second address therefore leaves the first one waiting for its code.
    grpc.register.mockResolvedValueOnce(authResponse({ success: false, message: 'تکراری' }));
    await expect(vm.register('you@x.dev', 'Mina', 'pw', '')).resolves.toBe(false);
    expect(vm).toMatchObject({ errorMessage: 'تکراری', pendingEmail: 'me@x.dev', needsVerification: true });
  });

  it('reports a refused code and keeps the pending address', async () => {
    const { grpc, storage, vm } = setup({});
    // Set directly, since a pending address is all that `verifyOtp` needs before it makes its
    // call.
    vm.pendingEmail = 'me@x.dev';
    grpc.verifyOtp.mockResolvedValue(authResponse({ success: false, message: 'کد نادرست است' }));
    await expect(vm.verifyOtp('000000')).resolves.toBe(false);
    expect(vm).toMatchObject({ errorMessage: 'کد نادرست است', pendingEmail: 'me@x.dev', isLoading: false });
    expect(storage.secure.size).toBe(0);
  });

  // The guard comes before the loading state is set, so listeners hear nothing and there is no
  // state to undo.
  it.each<[string, (vm: AuthViewModel) => Promise<boolean>]>([
    ['verifyOtp', (vm) => vm.verifyOtp('123456')],
    ['resendOtp', (vm) => vm.resendOtp()],
  ])('%s without a pending address answers false without a call or notification', async (_name, run) => {
    const { grpc, vm, notes } = setup({});
    await expect(run(vm)).resolves.toBe(false);
    expect(grpc.verifyOtp).not.toHaveBeenCalled();
    expect(grpc.resendOtp).not.toHaveBeenCalled();
    expect(notes.count).toBe(0);
  });

  it('resends quietly on success and reports a refusal', async () => {
    const { grpc, vm, notes } = setup({});
    vm.pendingEmail = 'me@x.dev';
    // A resend does not clear an earlier message, and it does not touch `isLoading`. Success is
    // therefore silent, and a refusal notifies once instead of twice.
    vm.errorMessage = 'earlier';
    await expect(vm.resendOtp()).resolves.toBe(true);
    expect(grpc.resendOtp).toHaveBeenCalledWith({ email: 'me@x.dev' });
    expect(notes.count).toBe(0);
    expect(vm.errorMessage).toBe('earlier');
    grpc.resendOtp.mockResolvedValue(authResponse({ success: false, message: 'صبر کنید' }));
    await expect(vm.resendOtp()).resolves.toBe(false);
    expect(vm.errorMessage).toBe('صبر کنید');
    expect(notes.count).toBe(1);
  });

  // Each case arranges its own failure, because the operations break at different points: two in
  // the backend call, and `verifyOtp` in the store before its call is made. Each must end in its
  // own text with loading switched off.
  it.each<
    [
      string,
      (vm: AuthViewModel, storage: FakeStorage, grpc: ReturnType<typeof fakeAuthBackend>) => Promise<boolean>,
      string,
    ]
  >([
    [
      'register',
      (vm, _storage, grpc) => {
        grpc.register.mockRejectedValue(new Error('boom'));
        return vm.register('me@x.dev', 'Mina', 'pw', '');
      },
      REGISTER_ERROR_TEXT,
    ],
    [
      'verifyOtp',
      (vm, storage) => {
        vm.pendingEmail = 'me@x.dev';
        storage.failing.add('getDeviceId');
        return vm.verifyOtp('123456');
      },
      VERIFY_ERROR_TEXT,
    ],
    [
      'resendOtp',
      (vm, _storage, grpc) => {
        vm.pendingEmail = 'me@x.dev';
        grpc.resendOtp.mockRejectedValue(new Error('boom'));
        return vm.resendOtp();
      },
      RESEND_ERROR_TEXT,
    ],
  ])('%s turns an unexpected failure into its text', async (_name, run, text) => {
    const { grpc, storage, vm } = setup({});
    await expect(run(vm, storage, grpc)).resolves.toBe(false);
    expect(vm).toMatchObject({ errorMessage: text, isLoading: false });
  });

  it('clearError clears and notifies', () => {
    const { vm, notes } = setup({});
    // Assigning the field does not notify, so the single notification counted below comes from
    // `clearError`.
    vm.errorMessage = 'x';
    vm.clearError();
    expect(vm.errorMessage).toBeNull();
    expect(notes.count).toBe(1);
  });
});

describe('the pending address across a restart', () => {
  // A fixed instant makes the expected resend times exact sums.
  const NOW = 1_767_000_000_000;
  // The record lies in two places, the address in the secure store and the resend time in the
  // preferences. The address alone decides whether something is kept.
  const pendingOf = (storage: FakeStorage) => {
    const email = storage.secure.get('pending_email');
    return email === undefined
      ? null
      : { email, resendAt: Number(storage.prefs.get('pending_email_resend_at')) };
  };
  // The clock stands still at `now`, independent of the fake timers, so advancing those does not
  // shift a resend time.
  function vmAt(storage: FakeStorage, grpc = fakeAuthBackend(), now = NOW) {
    return new AuthViewModel({ grpc, storage, now: () => now });
  }

  it.each<
    [string, (vm: AuthViewModel, grpc: ReturnType<typeof fakeAuthBackend>) => Promise<unknown>, object | null]
  >([
    [
      'a sign-in that needs the code',
      (vm, grpc) => {
        grpc.login.mockResolvedValue(authResponse({ success: true, requiresVerification: true }));
        return vm.login('new@b.dev', 'pw');
      },
      { email: 'new@b.dev', resendAt: NOW + 120_000 },
    ],
    [
      'a sign-in refused for an unconfirmed address (resend at once)',
      (vm, grpc) => {
        grpc.login.mockResolvedValue(
          authResponse({ success: false, requiresVerification: true, email: 'n@b.dev', message: 'x' }),
        );
        return vm.login('N@b.dev', 'pw');
      },
      { email: 'n@b.dev', resendAt: NOW },
    ],
    [
      'a registration that needs the code',
      (vm, grpc) => {
        grpc.register.mockResolvedValue(authResponse({ success: true, requiresVerification: true }));
        return vm.register('r@b.dev', 'R', 'pw', '@r');
      },
      { email: 'r@b.dev', resendAt: NOW + 120_000 },
    ],
  ])('%s keeps the address and the resend time', async (_case, act, kept) => {
    const storage = new FakeStorage();
    const grpc = fakeAuthBackend();
    const vm = vmAt(storage, grpc);
    await act(vm, grpc);
    // The view model does not await its write of the pending address. Advancing by zero lets that
    // write finish before the store is inspected.
    await vi.advanceTimersByTimeAsync(0);
    expect(pendingOf(storage)).toEqual(kept);
  });

  it.each<[string, (vm: AuthViewModel) => Promise<unknown>]>([
    ['a verified code', (vm) => vm.verifyOtp('123456')],
    ['a sign-in without a code', (vm) => vm.login('a@b.dev', 'pw')],
    ['a sign-out', (vm) => vm.logout()],
  ])('%s forgets it', async (_case, act) => {
    const storage = new FakeStorage();
    const grpc = fakeAuthBackend();
    // For one call only: this login leaves an address pending, and the login in the table then
    // gets the fake's default answer, which needs no code.
    grpc.login.mockResolvedValueOnce(authResponse({ success: true, requiresVerification: true }));
    const vm = vmAt(storage, grpc);
    await vm.login('a@b.dev', 'pw');
    await act(vm);
    await vi.advanceTimersByTimeAsync(0);
    expect(pendingOf(storage)).toBeNull();
  });

  it('a resend moves the resend time on', async () => {
    const storage = new FakeStorage();
    const grpc = fakeAuthBackend();
    grpc.login.mockResolvedValue(authResponse({ success: true, requiresVerification: true }));
    let now = NOW;
    const vm = new AuthViewModel({ grpc, storage, now: () => now });
    await vm.login('a@b.dev', 'pw');
    // The new wait counts from the resend and not from the earlier time: 130,000 ms plus 120,000
    // ms gives `NOW + 250_000`.
    now += 130_000;
    await vm.resendOtp();
    await vi.advanceTimersByTimeAsync(0);
    expect(pendingOf(storage)).toEqual({ email: 'a@b.dev', resendAt: now + 120_000 });
  });

  it('a new run takes it up once: awaiting the code for that address, with the stored resend time', async () => {
    const storage = new FakeStorage();
    storage.secure.set('pending_email', 'a@b.dev');
    // A resend time of `NOW + 60_000` means the code was sent 120,000 ms before that, at `NOW -
    // 60_000`. It is one minute old and well within the hour.
    storage.prefs.set('pending_email_resend_at', String(NOW + 60_000));
    const vm = vmAt(storage);
    const notes = countNotifications(vm);
    // Both calls share one promise. A second read of its own would find `pendingEmail` already set
    // and answer null, and a screen asking twice would lose the address.
    const [first, second] = await Promise.all([
      vm.restorePendingVerification(),
      vm.restorePendingVerification(),
    ]);
    expect([first, second]).toEqual(['a@b.dev', 'a@b.dev']);
    expect(vm).toMatchObject({
      needsVerification: true,
      pendingEmail: 'a@b.dev',
      allowImmediateResend: false,
      resendAt: NOW + 60_000,
    });
    expect(notes.count).toBe(1);
  });

  it.each<[string, (storage: FakeStorage) => void, object | null]>([
    ['nothing kept', () => {}, null],
    [
      'a code sent more than an hour ago (forgotten)',
      (storage) => {
        storage.secure.set('pending_email', 'a@b.dev');
        // The stored value is the sending time plus the 120,000 ms wait. This one puts the sending
        // 61 minutes before `NOW`, just past the 60 that are allowed.
        storage.prefs.set('pending_email_resend_at', String(NOW - 61 * 60_000 + 120_000));
      },
      null,
    ],
    [
      'a store that cannot be read (left as it is)',
      (storage) => {
        storage.secure.set('pending_email', 'a@b.dev');
        storage.prefs.set('pending_email_resend_at', String(NOW));
        // A failed read proves nothing about the record's age, so it is not removed and a later
        // run can still take it up.
        storage.failing.add('getPendingVerification');
      },
      { email: 'a@b.dev', resendAt: NOW },
    ],
  ])('%s: the sign-in form as usual', async (_case, arrange, left) => {
    const storage = new FakeStorage();
    arrange(storage);
    const vm = vmAt(storage);
    expect(await vm.restorePendingVerification()).toBeNull();
    expect([vm.needsVerification, vm.pendingEmail]).toEqual([false, null]);
    await vi.advanceTimersByTimeAsync(0);
    expect(pendingOf(storage)).toEqual(left);
  });

  it('a store that refuses the write does not stand in the way of the code', async () => {
    const storage = new FakeStorage();
    storage.failing.add('savePendingVerification');
    const grpc = fakeAuthBackend();
    grpc.login.mockResolvedValue(authResponse({ success: true, requiresVerification: true }));
    const vm = vmAt(storage, grpc);
    // False here means that a code is awaited, as after any such login. The failed write is
    // swallowed, and `pendingEmail` shows that the flow went on.
    expect(await vm.login('a@b.dev', 'pw')).toBe(false);
    expect(vm.pendingEmail).toBe('a@b.dev');
  });
});

describe('logout', () => {
  function expectSignedOut(storage: FakeStorage, vm: AuthViewModel) {
    expect(storage.secure.has('auth_token')).toBe(false);
    expect(storage.secure.has('user_email')).toBe(false);
    // The comparison is ordered, so it checks the sequence of the pending-payment removals as well
    // as their completeness.
    expect(storage.cleared).toEqual(['purchase', 'tournament', 'dns']);
    expect(vm).toMatchObject({ needsVerification: false, pendingEmail: null });
  }

  it('tells the backend, then clears the sign-in and every pending payment', async () => {
    const { grpc, storage, vm, notes } = setup();
    // Set beforehand so that the reset of the verification state is visible afterwards.
    vm.pendingEmail = 'a@b.dev';
    vm.needsVerification = true;
    await vm.logout();
    expect(grpc.logout).toHaveBeenCalledWith({ deviceId: DEVICE_ID, email: 'a@b.dev', loginToken: 'tok0' });
    expectSignedOut(storage, vm);
    expect(notes.count).toBe(1);
  });

  it('makes no call without a stored e-mail but still clears everything', async () => {
    // With no e-mail there is no account to name to the backend, so the call is skipped while the
    // local clearing goes ahead.
    const { grpc, storage, vm } = setup({ token: 'tok0' });
    await vm.logout();
    expect(grpc.logout).not.toHaveBeenCalled();
    expectSignedOut(storage, vm);
  });

  it('sends an empty token when none is stored', async () => {
    const { grpc, vm } = setup({ email: 'a@b.dev' });
    await vm.logout();
    expect(grpc.logout).toHaveBeenCalledWith({ deviceId: DEVICE_ID, email: 'a@b.dev', loginToken: '' });
  });

  it.each<[string, () => Promise<AuthResponse>]>([
    ['unreachable (no answer)', never],
    ['refusing', async () => authResponse({ success: false, message: NETWORK_ERROR_TEXT })],
    ['throwing', () => Promise.reject(new Error('boom'))],
  ])('with the backend %s it returns within 8 seconds, signed out', async (_case, answer) => {
    const { grpc, storage, vm } = setup();
    grpc.logout.mockImplementation(answer);
    let done = false;
    // Not awaited, because the case without an answer finishes only when the clock below reaches
    // the limit. The other two settle without it.
    void vm.logout().then(() => (done = true));
    await vi.advanceTimersByTimeAsync(8_000);
    expect(done).toBe(true);
    expectSignedOut(storage, vm);
  });

  // Each read has its own guard, so one failure does not keep the later steps from running. It is
  // only remembered, and the message is set once the clearing is over.
  it.each(['getEmail', 'getToken'])('still clears everything when %s fails, and says so', async (step) => {
    const { storage, vm, notes } = setup();
    storage.failing.add(step);
    await expect(vm.logout()).resolves.toBeUndefined();
    expectSignedOut(storage, vm);
    expect(vm.errorMessage).toBe(SIGN_OUT_INCOMPLETE_TEXT);
    expect(notes.count).toBe(1);
  });

  it('reports a removal that failed instead of throwing', async () => {
    const { storage, vm } = setup();
    // Fails a step of the clearing itself. `logout` still resolves, so callers learn of it through
    // `errorMessage` and not through a rejection.
    storage.failing.add('deleteToken');
    await expect(vm.logout()).resolves.toBeUndefined();
    expect(vm.errorMessage).toBe(SIGN_OUT_INCOMPLETE_TEXT);
  });
});

describe('construction', () => {
  it('is creatable with no arguments, on the app-wide services', () => {
    // Construction only stores its dependencies. The default backend loads its client on the first
    // call, so nothing is fetched here.
    expect(new AuthViewModel()).toMatchObject({ isLoading: false, errorMessage: null, pendingEmail: null });
  });
});
