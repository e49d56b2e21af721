/*
 * Runs OtpLogic with a real AuthViewModel over a fake backend and storage, a host of spies and a
 * fixed clock. setup() puts the view model in the state of an account awaiting its code, builds
 * the logic and mounts it, so a test starts with the screen shown. From there the tests type a
 * code, which checks itself once full, or ask for a new one and watch the countdown.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AuthViewModel } from '../../viewmodels/auth-viewmodel';
import { authResponse, fakeAuthBackend, FakeStorage } from '../../viewmodels/test-fakes';
import type { RouteSpec } from '../kit/navigator';
import { OTP_LOGIC_TEXTS, OtpLogic, codeRule } from './otp-logic';

const HOME: RouteSpec = { name: 'shell', render: () => null };
/**
 * The view model and the host share this instant, so a resendAt of NOW + 30_000 gives exactly 30
 * seconds however long the test takes.
 */
const NOW = 1_800_000_000_000;

afterEach(() => {
  // Fake timers would otherwise stay installed for the tests that follow.
  vi.useRealTimers();
});

function setup({ allowImmediateResend = false, resendAt = null as number | null } = {}) {
  const grpc = fakeAuthBackend();
  // Codes are refused by default, so a full code typed in passing leads nowhere; a test that wants
  // success sets its own answer.
  grpc.verifyOtp.mockResolvedValue(authResponse({ success: false, message: 'کد واردشده اشتباه است' }));
  const auth = new AuthViewModel({ grpc, storage: new FakeStorage(), now: () => NOW });
  // The pending account and its resend time are in place before the logic is built and mounted, as
  // the countdown's starting value depends on them.
  auth.pendingEmail = 'new@zentravix.dev';
  auth.needsVerification = true;
  auth.allowImmediateResend = allowImmediateResend;
  auth.resendAt = resendAt;
  const host = {
    removeAllAndPush: vi.fn(),
    homeRoute: vi.fn(async () => HOME),
    prefetchHome: vi.fn(),
    dismissKeyboard: vi.fn(),
    showSnack: vi.fn(),
    now: () => NOW,
  };
  const logic = new OtpLogic(auth, host);
  logic.mount();
  return { grpc, auth, host, logic };
}

describe('edit', () => {
  // Row three: a Persian nine typed into 123 is stored as 9, giving 1923 with the caret still at
  // 2. Row four: a paste of six characters keeps its four digits, so the caret moves from 6 to 4.
  // Row five: a seventh digit is refused, and text and caret stay as they were.
  it.each([
    // code before, caret before, field text, caret → code after, caret after, taken
    ['', 0, '12', 2, '12', 2, true],
    ['123', 1, '1a23', 2, '123', 1, false],
    ['123', 1, '1۹23', 2, '1923', 2, true],
    ['', 0, '۱۲-۳۴ ', 6, '1234', 4, true],
    ['123456', 6, '1234567', 7, '123456', 6, false],
  ])('%j, caret %i, becomes %j (caret %i)', (before, caretBefore, text, caret, after, caretAfter, taken) => {
    const { logic } = setup();
    // The code starts empty, so earlier text has to be typed in as well; an empty start needs no
    // edit.
    if (before !== '') logic.edit(before, before.length);
    // Comes after the first edit, which leaves the caret at the end. A refused edit returns the
    // caret noted here: row two gets back 1, not the field's 2.
    logic.noteCaret(caretBefore);
    expect(logic.edit(text, caret)).toEqual({ taken, caret: caretAfter });
    expect(logic.code).toBe(after);
  });

  it('a full code is checked by itself, trimmed to ASCII digits; the rule message clears as it becomes valid', async () => {
    const { grpc, logic } = setup();
    // Two digits are too few, so verify() sets the rule message and sends nothing.
    logic.edit('12', 2);
    await logic.verify();
    expect(logic.codeError).toBe(OTP_LOGIC_TEXTS.rule);
    expect(grpc.verifyOtp).not.toHaveBeenCalled();
    // ASCII and Persian digits are mixed on purpose; the backend must receive all six as ASCII.
    logic.edit('12۳۴۵۶', 6);
    expect(logic.codeError).toBeNull();
    // No verify() call precedes this: the sixth digit started the check.
    await vi.waitFor(() => expect(grpc.verifyOtp).toHaveBeenCalledTimes(1));
    expect(grpc.verifyOtp.mock.calls[0]?.[0]).toMatchObject({ email: 'new@zentravix.dev', otp: '123456' });
  });
});

describe('verify', () => {
  it('a correct code replaces every route by the app', async () => {
    const { grpc, host, logic } = setup();
    // Set before the edit, because the full code is sent without further prompting.
    grpc.verifyOtp.mockResolvedValue(authResponse({ success: true, loginToken: 'tok' }));
    logic.edit('654321', 6);
    await vi.waitFor(() => expect(host.removeAllAndPush).toHaveBeenCalledWith(HOME));
    expect(host.dismissKeyboard).toHaveBeenCalled();
    expect(host.prefetchHome).toHaveBeenCalled();
  });

  it('a wrong code, a code while a check runs and a screen gone meanwhile go nowhere', async () => {
    const { grpc, host, logic } = setup();
    logic.edit('111111', 6);
    // The edit has already begun a check of this code, so this call adds no second request.
    await logic.verify();
    await vi.waitFor(() => expect(grpc.verifyOtp).toHaveBeenCalledTimes(1));
    grpc.verifyOtp.mockResolvedValue(authResponse({ success: true, loginToken: 'tok' }));
    // The second request of the test. The verify() after it finds a check running and sends
    // nothing, which is why the total below is 2. Its answer is a success, but the screen is
    // unmounted before it is handled.
    const running = logic.verify();
    await logic.verify();
    logic.unmount();
    await running;
    expect(grpc.verifyOtp).toHaveBeenCalledTimes(2);
    expect(host.removeAllAndPush).not.toHaveBeenCalled();
  });
});

describe('resend', () => {
  it('a successful resend empties the code, restarts the countdown, asks for the focus and says so', async () => {
    const { grpc, host, logic } = setup({ allowImmediateResend: true });
    // Leaves a partial code and its rule message behind, so that the resend has something to
    // clear.
    logic.edit('12', 2);
    await logic.verify();
    expect(logic.countdown.canResend).toBe(true);
    await logic.resend();
    expect(grpc.resendOtp).toHaveBeenCalledTimes(1);
    expect(logic).toMatchObject({ code: '', codeError: null, isResending: false, focusRequests: 1 });
    // Restarting sets the value at once, and the first tick comes a second later, so the full 120
    // is still there.
    expect(logic.countdown.value).toBe(120);
    expect(host.showSnack).toHaveBeenCalledWith(OTP_LOGIC_TEXTS.resent);
    // A new edit starts from the start of the emptied field.
    expect(logic.edit('9', 1)).toEqual({ taken: true, caret: 1 });
  });

  it('a failed resend keeps the code and allows another try', async () => {
    const { grpc, host, logic } = setup({ allowImmediateResend: true });
    grpc.resendOtp.mockResolvedValue(authResponse({ success: false, message: 'بعداً دوباره امتحان کنید' }));
    logic.edit('12', 2);
    await logic.resend();
    expect(logic).toMatchObject({ code: '12', isResending: false, focusRequests: 0 });
    // The countdown was not restarted, so the user need not wait 120 seconds after a refusal.
    expect(logic.countdown.canResend).toBe(true);
    expect(host.showSnack).not.toHaveBeenCalled();
  });

  it('is refused while the countdown runs, and while a resend is under way', async () => {
    const { grpc, logic } = setup({ resendAt: NOW + 30_000 });
    expect(logic.countdown.value).toBe(30);
    await logic.resend();
    expect(grpc.resendOtp).not.toHaveBeenCalled();

    // A second setup is needed because the first one's countdown still blocks resending.
    const immediate = setup({ allowImmediateResend: true });
    const first = immediate.logic.resend();
    // True as soon as the call returns its promise, so a second tap is refused before the backend
    // has answered.
    expect(immediate.logic.isResending).toBe(true);
    await immediate.logic.resend();
    await first;
    expect(immediate.grpc.resendOtp).toHaveBeenCalledTimes(1);
  });

  it('the countdown ticks only while the screen is shown', () => {
    // Must come before setup(), which mounts the logic: an interval made with the real timer would
    // not follow advanceTimersByTime.
    vi.useFakeTimers();
    const { logic } = setup({ resendAt: NOW + 10_000 });
    vi.advanceTimersByTime(3_000);
    expect(logic.countdown.value).toBe(7);
    logic.unmount();
    // These three seconds pass unmounted and do not count: the value went from 10 to 7 before and
    // stays there.
    vi.advanceTimersByTime(3_000);
    expect(logic.countdown.value).toBe(7);
    logic.mount();
    // Seven ticks after the remount take 7 down to 0, where a resend is allowed.
    vi.advanceTimersByTime(7_000);
    expect(logic.countdown.canResend).toBe(true);
  });
});

// null means that the code is acceptable. Spaces around six digits are tolerated, while five
// digits or an empty text give the rule message.
it.each([
  ['123456', null],
  [' 123456 ', null],
  ['12345', OTP_LOGIC_TEXTS.rule],
  ['', OTP_LOGIC_TEXTS.rule],
])('codeRule(%j)', (text, expected) => {
  expect(codeRule(text)).toBe(expected);
});
