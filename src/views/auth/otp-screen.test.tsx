// @vitest-environment jsdom
import { cleanup, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AuthViewModel } from '../../viewmodels/auth-viewmodel';
import { authResponse, fakeAuthBackend, FakeStorage } from '../../viewmodels/test-fakes';
import { viewModelFactory, ViewModelScope } from '../../viewmodels/view-model-scope';
import { appNavigator } from '../kit/navigation';
import { OtpScreen } from './otp-screen';

// The queries run on the shared `screen`, so the last render has to go before the next case looks
// for its field; restoring the mocks gives the shared `appNavigator` its real method back after
// the spy.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * The view model is filled before `render` because the screen builds its countdown once, on its
 * first render, from `allowImmediateResend` and `resendAt`. The default answer refuses the code,
 * so a check that runs leaves the screen in place.
 */
function renderOtp({ allowImmediateResend = false, resendAt = null as number | null } = {}) {
  const grpc = fakeAuthBackend();
  grpc.verifyOtp.mockResolvedValue(authResponse({ success: false, message: 'کد واردشده اشتباه است' }));
  const auth = new AuthViewModel({ grpc, storage: new FakeStorage() });
  auth.pendingEmail = 'new@zentravix.dev';
  auth.needsVerification = true;
  auth.allowImmediateResend = allowImmediateResend;
  auth.resendAt = resendAt;
  render(
    <ViewModelScope factories={[viewModelFactory(AuthViewModel, () => auth)]}>
      <OtpScreen />
    </ViewModelScope>,
  );
  const field = screen.getByRole<HTMLInputElement>('textbox', { name: 'کد تأیید ۶ رقمی' });
  return { grpc, field, auth };
}

/**
 * React keeps track of an input's value through a property on the element itself. Writing through
 * the prototype's setter goes past that, so React sees a change at the `input` event and calls
 * `onChange`; a plain assignment to `field.value` would be taken as already known.
 */
const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!;

/** What the browser does on a keystroke or paste: new text, caret after it, then `input`. */
function edit(field: HTMLInputElement, text: string, caret = text.length) {
  setValue.call(field, text);
  field.setSelectionRange(caret, caret);
  field.dispatchEvent(new Event('input', { bubbles: true }));
}

describe('code field', () => {
  it('keeps the caret after the same digits, also when the edit is refused', () => {
    const { field } = renderOtp();
    edit(field, '123');
    field.setSelectionRange(1, 1);
    // A letter typed after the first digit is dropped; the caret stays after that digit.
    edit(field, '1a23', 2);
    expect(field.value).toBe('123');
    expect(field.selectionEnd).toBe(1);
    // A Persian digit typed there goes in there.
    edit(field, '1۹23', 2);
    expect(field.value).toBe('1923');
    expect(field.selectionEnd).toBe(2);
  });

  it('a pasted code with signs verifies by itself as ASCII digits, caret at the end', async () => {
    const { field, grpc } = renderOtp();
    // Eight characters go in and six digits remain once the hyphen and the space are dropped,
    // which is the length that starts the check without a click.
    edit(field, '۱۲-۳۴ ۵۶');
    expect(field.value).toBe('123456');
    expect(field.selectionEnd).toBe(6);
    await waitFor(() => expect(grpc.verifyOtp).toHaveBeenCalledTimes(1));
    expect(grpc.verifyOtp.mock.calls[0]?.[0]).toMatchObject({ email: 'new@zentravix.dev', otp: '123456' });
    // A seventh digit is refused by the length limit.
    edit(field, '1234567');
    expect(field.value).toBe('123456');
  });

  it('a correct code replaces every route by the shell', async () => {
    const { field, grpc } = renderOtp();
    // Replacing the refusal after the render is early enough, as the mock is asked when the sixth
    // digit is in.
    grpc.verifyOtp.mockResolvedValue(authResponse({ success: true, loginToken: 'tok' }));
    const removeAllAndPush = vi.spyOn(appNavigator, 'removeAllAndPush').mockResolvedValue(undefined);
    edit(field, '654321');
    // The shell's code and the backend client's are imported for real on the way, which takes a while.
    await waitFor(() => expect(removeAllAndPush).toHaveBeenCalledTimes(1), { timeout: 10_000 });
    expect(removeAllAndPush.mock.calls[0]?.[0]).toMatchObject({ name: 'shell' });
  });
});

describe('resend', () => {
  it('a successful resend empties the six cells and leaves the field focused for the new code', async () => {
    const { field, grpc } = renderOtp({ allowImmediateResend: true });
    grpc.resendOtp.mockResolvedValue(authResponse({ success: true }));
    // Two digits stay below the full length, so no check runs beside the resend.
    edit(field, '12');
    screen.getByRole('button', { name: 'ارسال دوباره‌ی کد' }).click();
    await waitFor(() => expect(screen.getByText('ارسال دوباره‌ی کد پس از')).toBeTruthy());
    expect(field.value).toBe('');
    expect(document.activeElement).toBe(field);
  });

  // The second value is the wait left in milliseconds: 70 500 is 70.5 s, rounded up to 71 and
  // shown as 1:11. The half second also gives the render time to finish before the clock would
  // read 1:10. A wait already over shows the button in place of a clock.
  it.each([
    ['a fresh code', null, '۲:۰۰'],
    ['a code sent 50 s before a restart', 70_500, '۱:۱۱'],
    ['a code whose wait ended before a restart', -5_000, null],
  ])('%s counts down from where it stands', (_case, leftMs, clock) => {
    renderOtp({ resendAt: leftMs === null ? null : Date.now() + leftMs });
    if (clock === null) {
      expect(screen.getByRole('button', { name: 'ارسال دوباره‌ی کد' })).toBeTruthy();
      return;
    }
    expect(screen.getByText(clock)).toBeTruthy();
  });
});
