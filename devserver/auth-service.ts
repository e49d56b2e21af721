/*
 * Turns account calls into replies, from registration through code confirmation to sign-in and
 * sign-out. Registering stores an unverified account and issues a code; confirming that code marks
 * the account verified and opens a session, while a password sign-in opens one only for an account
 * already verified. Accounts, codes and failure counts live in the backend's state, which a reset
 * replaces, so handlers fetch it per call instead of keeping it. A refused request is an ordinary
 * reply with success false, not a thrown error.
 */
import { randomInt, timingSafeEqual } from 'node:crypto';
import type { AuthService } from '../src/generated/zentravix_pb';
import type { Backend } from './backend';
import { hashPassword, hashPasswordSync, verifyPassword } from './passwords';
import type { Handlers } from './rpc-context';
import { authenticate, endSession, MAX_FIELD, normalEmail, startSession } from './sessions';
import { newAccount } from './state';
import type { Account } from './state';
import { T } from './texts';

const EMAIL_RE = /^[^\s@]{1,64}@[^\s@]+\.[^\s@]{2,}$/;
/**
 * Five to 32 characters, starting with a letter; tested after the leading @ has been removed.
 */
const TELEGRAM_RE = /^[A-Za-z][A-Za-z0-9_]{4,31}$/;
const OTP_TTL_MS = 10 * 60_000;
const OTP_MAX_TRIES = 5;
const RESEND_GAP_MS = 15_000;
const LOCK_AFTER = 8;
const LOCK_WINDOW_MS = 15 * 60_000;
const LOCK_MS = 5 * 60_000;

// Compared against when the e-mail is unknown, so a wrong address costs as long as a wrong password.
let dummyHash: string | null = null;

const refuse = (message: string) => ({ success: false, message });

/**
 * The upper bound of randomInt is exclusive, so the range is 0 to 999999; padding keeps six
 * digits, so 42 becomes "000042" and passes the format check in verifyOtp.
 */
function newCode(): string {
  return String(randomInt(0, 1_000_000)).padStart(6, '0');
}

function sameCode(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  // timingSafeEqual throws when the lengths differ, so the length check has to come first.
  return x.length === y.length && timingSafeEqual(x, y);
}

export function authHandlers(backend: Backend): Handlers<typeof AuthService> {
  // Replaces the whole otp record, so an earlier code stops working and the count of wrong tries
  // starts again at 0.
  const issueCode = (account: Account) => {
    const now = backend.now();
    const code = newCode();
    account.otp = { code, sentAt: now, expiresAt: now + OTP_TTL_MS, attempts: 0 };
    backend.sendOtpMail(account.email, code);
  };

  return {
    async login(req) {
      const email = normalEmail(req.email);
      if (email === '' || req.password === '') return refuse(T.loginFieldsMissing);
      if (email.length > MAX_FIELD || req.password.length > MAX_FIELD) return refuse(T.fieldTooLong);
      if (!EMAIL_RE.test(email)) return refuse(T.emailInvalid);
      const deviceId = req.deviceId.trim();
      if (deviceId === '' || deviceId.length > MAX_FIELD) return refuse(T.deviceMissing);

      const state = backend.state;
      const account = state.accounts.get(email);
      const now = backend.now();
      // Checked before the password, so even the right password is refused until the lock runs
      // out.
      if (account && account.loginFailures.lockedUntil > now) return refuse(T.loginLocked);
      dummyHash ??= hashPasswordSync('not-a-password');
      // Hashing runs for an unknown e-mail too; the result counts only together with an existing
      // account, as the next condition requires both.
      const ok = await verifyPassword(req.password, account?.passwordHash ?? dummyHash);
      if (!account || !ok) {
        if (account) noteFailure(account, now);
        return refuse(T.loginWrong);
      }
      // Cleared before the verified check, so a correct password ends the run of failures even
      // when the sign-in stops at the confirmation step.
      account.loginFailures = { count: 0, since: 0, lockedUntil: 0 };
      if (!account.verified) {
        return {
          success: false,
          message: T.loginUnverified,
          requiresVerification: true,
          email: account.email,
        };
      }
      // Uses the state fetched before the await, so the account and its session belong to the same
      // state object even if a reset swaps the backend's state meanwhile.
      const loginToken = startSession(state, account, deviceId, now);
      backend.log(`sign-in: ${account.email}`);
      return { success: true, message: T.loginOk, loginToken, email: account.email };
    },

    async register(req) {
      const fullname = req.fullname.trim();
      const telegram = req.telegramId.trim().replace(/^@/, '');
      const email = normalEmail(req.email);
      if (fullname === '') return refuse(T.fullnameMissing);
      if (fullname.length > 80) return refuse(T.fullnameTooLong);
      if (telegram === '') return refuse(T.telegramMissing);
      if (!TELEGRAM_RE.test(telegram)) return refuse(T.telegramInvalid);
      if (email === '' || email.length > MAX_FIELD || !EMAIL_RE.test(email)) return refuse(T.emailInvalid);
      if (req.password.length < 6) return refuse(T.passwordShort);
      if (req.password.length > 128) return refuse(T.passwordLong);

      const existing = backend.state.accounts.get(email);
      if (existing?.verified) return refuse(T.emailTaken);
      const passwordHash = await hashPassword(req.password);
      // Hashing gives other requests a turn: the same e-mail may have been registered or
      // confirmed, or the state replaced. State and account are therefore looked up again, and
      // nothing awaits between this lookup and the insert, so two parallel registrations share one
      // account.
      const state = backend.state;
      let account = state.accounts.get(email);
      if (account?.verified) return refuse(T.emailTaken);
      if (!account) {
        account = newAccount({
          id: state.nextAccountId++,
          email,
          fullname,
          telegramId: '@' + telegram,
          passwordHash,
          verified: false,
          displayName: telegram,
        });
        state.accounts.set(email, account);
      } else {
        // Registering again before confirming: the latest details win, and a fresh code goes out.
        Object.assign(account, { fullname, telegramId: '@' + telegram, passwordHash, displayName: telegram });
      }
      issueCode(account);
      return { success: true, message: T.registerOk, requiresVerification: true, email };
    },

    verifyOtp(req) {
      const email = normalEmail(req.email);
      const code = req.otp.trim();
      const deviceId = req.deviceId.trim();
      const account = email.length <= MAX_FIELD ? backend.state.accounts.get(email) : undefined;
      if (!account) return refuse(T.otpNoPending);
      if (account.verified) return refuse(T.otpAlreadyVerified);
      if (code === '') return refuse(T.otpMissing);
      if (!/^[0-9]{6}$/.test(code)) return refuse(T.otpFormat);
      if (deviceId === '' || deviceId.length > MAX_FIELD) return refuse(T.deviceMissing);
      const otp = account.otp;
      if (!otp) return refuse(T.otpNoPending);
      const now = backend.now();
      // Tested before expiry and before the comparison: once five wrong codes are counted, the
      // right one is refused too, until a new code is issued.
      if (otp.attempts >= OTP_MAX_TRIES) return refuse(T.otpTooManyTries);
      if (otp.expiresAt <= now) return refuse(T.otpExpired);
      if (!sameCode(code, otp.code)) {
        otp.attempts += 1;
        // The fifth wrong code already gets the too-many-tries text; the first four get the plain
        // wrong-code text.
        return refuse(otp.attempts >= OTP_MAX_TRIES ? T.otpTooManyTries : T.otpWrong);
      }
      account.verified = true;
      // A code works once; repeating the call is answered as already verified.
      account.otp = null;
      const loginToken = startSession(backend.state, account, deviceId, now);
      backend.log(`verified and signed in: ${account.email}`);
      return { success: true, message: T.otpVerified, loginToken, email: account.email };
    },

    resendOtp(req) {
      const email = normalEmail(req.email);
      const account = email.length <= MAX_FIELD ? backend.state.accounts.get(email) : undefined;
      if (!account) return refuse(T.otpNoPending);
      if (account.verified) return refuse(T.otpAlreadyVerified);
      // The gap is measured from the last code sent: a request after 14 s is refused, one after
      // exactly 15 s goes through. Without a stored code there is no wait.
      if (account.otp && backend.now() - account.otp.sentAt < RESEND_GAP_MS) return refuse(T.otpResendWait);
      issueCode(account);
      return { success: true, message: T.otpResent, email: account.email };
    },

    logout(req) {
      const auth = authenticate(backend.state, req, backend.now());
      if (!auth.ok) return refuse(auth.message);
      endSession(backend.state, auth.account, 'logout');
      backend.log(`sign-out: ${auth.account.email}`);
      return { success: true, message: T.logoutOk };
    },
  };
}

/**
 * Counts failures in a window that starts at the first one and does not slide. With since at 0
 * after a good sign-in, the next failure opens a new window. Eight failures within 15 minutes lock
 * the account for 5 minutes; the count then restarts, so another lock takes eight more.
 */
function noteFailure(account: Account, now: number): void {
  const f = account.loginFailures;
  if (now - f.since > LOCK_WINDOW_MS) {
    f.count = 0;
    f.since = now;
  }
  f.count += 1;
  if (f.count >= LOCK_AFTER) {
    f.lockedUntil = now + LOCK_MS;
    f.count = 0;
    f.since = now;
  }
}
