/*
 * Tests the sign-in form without a screen or a backend. The validation rules and the verification
 * check are tested as plain functions, then LoginForm runs against a fake auth object. The form
 * keeps a reference to that object and reads its state after awaiting a request, so tests steer
 * the outcome by changing the fake, sometimes from inside the mocked call.
 */
import { describe, expect, it, vi } from 'vitest';
import { NETWORK_ERROR_TEXT } from '../../services/grpc-service';
import { LOGIN_MESSAGES, LoginForm, awaitsVerification, validateLogin } from './login-form';

/**
 * Passes all the rules in both modes; cases override single fields so that only the changed one
 * can fail.
 */
const valid = { email: 'a@b', password: 'secret', fullname: 'Sara', telegram: '@sara' };

describe('validateLogin', () => {
  // The e-mail rule asks for nothing more than an @, so "a@" passes. The password is measured by
  // length without trimming: six spaces pass, while five characters fail in both modes.
  it.each([
    ['a@', 'secret', true, {}],
    ['a', 'secret', true, { email: LOGIN_MESSAGES.email }],
    ['a@b', '12345', true, { password: LOGIN_MESSAGES.password }],
    ['a@b', '12345', false, { password: LOGIN_MESSAGES.password }],
    ['a@b', '      ', true, {}],
    ['', '', true, { email: LOGIN_MESSAGES.email, password: LOGIN_MESSAGES.password }],
  ])('e-mail %j password %j (sign-in %s)', (email, password, isLogin, errors) => {
    expect(validateLogin({ ...valid, email, password }, isLogin)).toEqual(errors);
  });

  // The same blank values give no errors in sign-in mode, because name and Telegram id are checked
  // only when registering. A name of two spaces counts as empty.
  it('asks for name and Telegram id only when registering, trimmed', () => {
    const blank = { ...valid, fullname: '  ', telegram: '' };
    expect(validateLogin(blank, true)).toEqual({});
    expect(validateLogin(blank, false)).toEqual({
      fullname: LOGIN_MESSAGES.fullname,
      telegram: LOGIN_MESSAGES.telegram,
    });
  });
});

describe('awaitsVerification', () => {
  // The spaces and capitals are deliberate: the pending address is trimmed and lowercased before
  // the comparison, while the address passed in is only lowercased.
  const waiting = { needsVerification: true, errorMessage: null, pendingEmail: ' User@Mail.com ' };
  it.each([
    [waiting, 'user@mail.COM', true],
    [waiting, 'other@mail.com', false],
    [{ ...waiting, needsVerification: false }, 'user@mail.com', false],
    [{ ...waiting, errorMessage: 'ایمیل شما تأیید نشده است' }, 'user@mail.com', true],
    [{ ...waiting, errorMessage: NETWORK_ERROR_TEXT }, 'user@mail.com', false],
    // the same failure text written without its zero-width non-joiners
    [{ ...waiting, errorMessage: NETWORK_ERROR_TEXT.replace(/\u200c/g, '') }, 'user@mail.com', false],
    [{ ...waiting, pendingEmail: null }, 'user@mail.com', false],
  ])('%j for %s → %s', (state, email, expected) => {
    expect(awaitsVerification(state, email)).toBe(expected);
  });
});

/**
 * Each call builds new mocks through baseAuth, so call records and changed state do not leak from
 * one test to the next.
 */
function fakeAuth(overrides: Partial<ReturnType<typeof baseAuth>> = {}) {
  return { ...baseAuth(), ...overrides };
}

/**
 * Both requests resolve to false by default, so a test has to opt in to success. The casts widen
 * the null fields so that overrides may hold strings.
 */
function baseAuth() {
  return {
    isLoading: false,
    needsVerification: false,
    errorMessage: null as string | null,
    pendingEmail: null as string | null,
    login: vi.fn(async (_email: string, _password: string) => false),
    register: vi.fn(async (_e: string, _f: string, _p: string, _t: string) => false),
    clearError: vi.fn(),
  };
}

/**
 * Goes through setValue like real typing, and leaves fields missing from values untouched.
 */
function fill(form: LoginForm, values: Partial<typeof valid>) {
  for (const [field, value] of Object.entries(values)) form.setValue(field as keyof typeof valid, value);
}

describe('LoginForm', () => {
  // The form starts in sign-in mode, so the test first switches to registration to have a name and
  // Telegram id to lose. The bad e-mail then produces an error that the switch back must remove.
  it('switching modes keeps e-mail and password, empties name and Telegram id and the messages', () => {
    const auth = fakeAuth();
    const form = new LoginForm(auth);
    form.setMode(false);
    fill(form, valid);
    form.setValue('email', 'bad');
    form.validate();
    expect(form.errors.email).toBe(LOGIN_MESSAGES.email);
    expect(form.setMode(true)).toBe(true);
    expect(form.values).toEqual({ email: 'bad', password: 'secret', fullname: '', telegram: '' });
    expect(form.errors).toEqual({});
    expect(auth.clearError).toHaveBeenCalled();
    // Returning to registration shows the name was dropped, not just hidden.
    form.setMode(false);
    expect(form.values.fullname).toBe('');
  });

  // The two refusals have different causes: first the running request, then, with loading off, the
  // mode already being shown. Neither may clear the auth error.
  it('ignores a mode switch while a request runs, and a switch to the shown mode', () => {
    const auth = fakeAuth({ isLoading: true });
    const form = new LoginForm(auth);
    expect(form.setMode(false)).toBe(false);
    auth.isLoading = false;
    expect(form.setMode(true)).toBe(false);
    expect(form.isLoginMode).toBe(true);
    expect(auth.clearError).not.toHaveBeenCalled();
  });

  it('signs in with the e-mail trimmed and the password as typed', async () => {
    const auth = fakeAuth({ login: vi.fn(async () => true) });
    const form = new LoginForm(auth);
    fill(form, { email: '  demo@zentravix.dev ', password: ' pass word ' });
    expect(await form.send()).toBe('app');
    expect(auth.login).toHaveBeenCalledWith('demo@zentravix.dev', ' pass word ');
  });

  // Each row is the auth state left behind by a failed login. Only a pending address equal to the
  // one sent, ignoring case, leads to the code screen, and a network error text overrides even
  // that match.
  it.each([
    // refused for an unconfirmed address, the backend writing it in other letter case
    [{ needsVerification: true, pendingEmail: 'Demo@Zentravix.dev', errorMessage: 'تأیید نشده' }, 'otp'],
    // refused for another address
    [{ needsVerification: true, pendingEmail: 'x@y.z', errorMessage: 'تأیید نشده' }, 'reveal'],
    // network failure never opens the code screen
    [
      { needsVerification: true, pendingEmail: 'demo@zentravix.dev', errorMessage: NETWORK_ERROR_TEXT },
      'reveal',
    ],
    [{ errorMessage: 'رمز اشتباه است' }, 'reveal'],
  ] as const)('a sign-in that does not sign in: %j → %s', async (after, outcome) => {
    const auth = fakeAuth();
    // The state changes inside the call, before it resolves, because send looks at it only after
    // the await. Object.assign alters the very object the form holds; a replacement object would
    // go unseen.
    auth.login.mockImplementation(async () => {
      Object.assign(auth, after);
      return false;
    });
    const form = new LoginForm(auth);
    fill(form, { email: 'demo@zentravix.dev', password: 'demo1234' });
    expect(await form.send()).toBe(outcome);
  });

  it('registers with trimmed texts (a leading @ kept) and routes by verification', async () => {
    const auth = fakeAuth();
    // Registration succeeds but leaves the address pending. The mock stores the e-mail it
    // received, already trimmed by send, so the comparison matches and the outcome is the code
    // screen.
    auth.register.mockImplementation(async (email) => {
      Object.assign(auth, { needsVerification: true, pendingEmail: email });
      return true;
    });
    const form = new LoginForm(auth);
    form.setMode(false);
    fill(form, { email: ' new@x.io ', password: ' 123456', fullname: ' Sara K ', telegram: ' @sara ' });
    expect(await form.send()).toBe('otp');
    expect(auth.register).toHaveBeenCalledWith('new@x.io', 'Sara K', ' 123456', '@sara');

    // The one-time result replaces the implementation above for a single call, so the state reset
    // on the next line survives and success leads to the app.
    auth.register.mockResolvedValueOnce(true);
    Object.assign(auth, { needsVerification: false, pendingEmail: null });
    expect(await form.send()).toBe('app');
    // A failed registration returns to the form without consulting the verification state, unlike
    // a failed sign-in.
    auth.register.mockResolvedValueOnce(false);
    expect(await form.send()).toBe('reveal');
  });
});
