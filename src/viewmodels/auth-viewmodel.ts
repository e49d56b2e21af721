import type { AuthResponse, HeartbeatResponse } from '../generated/zentravix_pb';
import { loadGrpcService } from '../services/grpc-loader';
import { isStorageError, StorageService } from '../services/storage-service';
import type { PendingVerification } from '../services/storage-service';
import { ChangeNotifier } from './change-notifier';
import { withTimeLimit } from './time-limit';

/** What this view model asks of the backend client. */
export interface AuthBackend {
  login(args: { deviceId: string; email: string; password: string }): Promise<AuthResponse>;
  register(args: {
    email: string;
    fullname: string;
    password: string;
    telegramId: string;
  }): Promise<AuthResponse>;
  verifyOtp(args: { deviceId: string; email: string; otp: string }): Promise<AuthResponse>;
  resendOtp(args: { email: string }): Promise<AuthResponse>;
  logout(args: { deviceId: string; email: string; loginToken: string }): Promise<AuthResponse>;
  heartbeat(args: { deviceId: string; email: string; loginToken: string }): Promise<HeartbeatResponse>;
}

/** What this view model asks of local storage. */
export interface AuthStorage {
  getToken(): Promise<string | null | undefined>;
  saveToken(token: string): Promise<void>;
  getEmail(): Promise<string | null | undefined>;
  saveEmail(email: string): Promise<void>;
  getDeviceId(): Promise<string>;
  /** Token, then e-mail. */
  deleteCredentials(): Promise<void>;
  /** Token, e-mail, every pending payment and the pending address, in that order. */
  clearForSignOut(): Promise<void>;
  getPendingVerification(): Promise<PendingVerification | null>;
  savePendingVerification(record: PendingVerification): Promise<void>;
  clearPendingVerification(): Promise<void>;
}

/** The app's backend client, its code fetched by the first call: the sign-in form draws without it. */
const lazyBackend: AuthBackend = {
  login: async (args) => (await loadGrpcService()).login(args),
  register: async (args) => (await loadGrpcService()).register(args),
  verifyOtp: async (args) => (await loadGrpcService()).verifyOtp(args),
  resendOtp: async (args) => (await loadGrpcService()).resendOtp(args),
  logout: async (args) => (await loadGrpcService()).logout(args),
  heartbeat: async (args) => (await loadGrpcService()).heartbeat(args),
};

export interface AuthViewModelDeps {
  grpc?: AuthBackend;
  storage?: AuthStorage;
  /** The clock, milliseconds since the epoch. */
  now?: () => number;
}

export const LOGIN_ERROR_TEXT = 'اتصال با سرور برقرار نشد';
export const REGISTER_ERROR_TEXT = 'خطا در ثبت‌نام. لطفاً مجدداً تلاش کنید';
export const VERIFY_ERROR_TEXT = 'خطا در تایید کد فعال‌سازی';
export const RESEND_ERROR_TEXT = 'خطا در ارسال مجدد کد فعال‌سازی';
/** A local store failed: never blamed on the network. */
export const STORAGE_ERROR_TEXT = 'ذخیره‌سازی اطلاعات روی این دستگاه انجام نشد؛ لطفاً دوباره تلاش کنید';
/** Sign-out could not remove everything it must. */
export const SIGN_OUT_INCOMPLETE_TEXT =
  'خروج کامل انجام نشد؛ بخشی از اطلاعات ورود روی این دستگاه پاک نشد. لطفاً دوباره تلاش کنید';

/** The text for an error of an operation whose own text is `fallback`. */
function errorText(error: unknown, fallback: string): string {
  return isStorageError(error) ? STORAGE_ERROR_TEXT : fallback;
}

/** The start-up check and the sign-out call wait no longer than this for the backend. */
export const AUTH_CALL_LIMIT_MS = 8_000;

/** A new code may be asked for this long after the last one was sent. */
export const RESEND_WAIT_MS = 120_000;
/** A pending address kept across a restart is taken up again only this long after its code was sent. */
export const PENDING_KEEP_MS = 60 * 60_000;

/** Sign-in state and the account operations: start-up check, sign-in, registration, code, sign-out. */
export class AuthViewModel extends ChangeNotifier {
  private readonly _grpc: AuthBackend;
  private readonly _storage: AuthStorage;

  isLoading = false;
  errorMessage: string | null = null;
  needsVerification = false;
  pendingEmail: string | null = null;
  allowImmediateResend = false;
  /** When a new code may be asked for the pending address (milliseconds since the epoch). */
  resendAt: number | null = null;

  private readonly _now: () => number;
  private _restore: Promise<string | null> | null = null;

  constructor(deps: AuthViewModelDeps = {}) {
    super();
    this._grpc = deps.grpc ?? lazyBackend;
    this._storage = deps.storage ?? StorageService.instance;
    this._now = deps.now ?? Date.now;
  }

  /** Awaiting the code for `email`; kept across a restart. */
  private _awaitCode(email: string, immediateResend: boolean): void {
    this.needsVerification = true;
    this.pendingEmail = email;
    this.allowImmediateResend = immediateResend;
    this.resendAt = this._now() + (immediateResend ? 0 : RESEND_WAIT_MS);
    this._keepPending();
  }

  /** Writes the pending address as it now stands, or removes it. Best effort: the flow never waits for it. */
  private _keepPending(): void {
    const email = this.pendingEmail;
    const resendAt = this.resendAt;
    const write =
      email !== null && resendAt !== null
        ? this._storage.savePendingVerification({ email, resendAt })
        : this._storage.clearPendingVerification();
    write.catch(() => undefined);
  }

  /**
   * Takes up an address that awaited its code when the app last stopped (a reload, or the system ending
   * the app while the user read the mail): the address when it is taken up, else null. Read once per run;
   * later calls get the same answer. Never fails.
   */
  restorePendingVerification(): Promise<string | null> {
    this._restore ??= this._readPending();
    return this._restore;
  }

  private async _readPending(): Promise<string | null> {
    let record: PendingVerification | null;
    try {
      record = await this._storage.getPendingVerification();
    } catch {
      return null;
    }
    if (record === null) return null;
    const sentAt = record.resendAt - RESEND_WAIT_MS;
    if (this._now() - sentAt > PENDING_KEEP_MS) {
      this._storage.clearPendingVerification().catch(() => undefined);
      return null;
    }
    // A sign-in begun meanwhile decides for itself.
    if (this.pendingEmail !== null || this.isLoading) return null;
    this.needsVerification = true;
    this.pendingEmail = record.email;
    this.allowImmediateResend = false;
    this.resendAt = record.resendAt;
    this.notifyListeners();
    return record.email;
  }

  /** The user left the code screen: a restart opens the sign-in form, not the code screen. */
  forgetPendingVerification(): void {
    this._storage.clearPendingVerification().catch(() => undefined);
  }

  /** The stored token and e-mail, or null when either is missing or cannot be read. */
  private async _storedSignIn(): Promise<{ token: string; email: string } | null> {
    try {
      const token = await this._storage.getToken();
      const email = await this._storage.getEmail();
      return token && email ? { token, email } : null;
    } catch {
      // Credentials that cannot be read cannot be used: sign in again.
      return null;
    }
  }

  /** Both written at once; the sign-in counts only when both are stored. */
  private async _saveSignIn(token: string, email: string): Promise<void> {
    await Promise.all([this._storage.saveToken(token), this._storage.saveEmail(email)]);
  }

  /**
   * Reads (or makes) the device id ahead of a sign-in, so that the request does not wait for the store
   * after the tap. Never fails: a failure shows up again where the id is needed.
   */
  prepareSignIn(): void {
    this._storage.getDeviceId().catch(() => undefined);
  }

  /** True when a sign-in is stored, without asking the backend whether it still holds. Never fails. */
  async hasStoredSignIn(): Promise<boolean> {
    return (await this._storedSignIn()) !== null;
  }

  /** True when the stored sign-in may be used. Never fails and never notifies. */
  async checkAutoLogin(): Promise<boolean> {
    const stored = await this._storedSignIn();
    if (stored === null) return false;
    const { token, email } = stored;
    try {
      const deviceId = await this._storage.getDeviceId();
      const answer = await withTimeLimit(
        this._grpc.heartbeat({ deviceId, email, loginToken: token }),
        AUTH_CALL_LIMIT_MS,
      );
      if (answer.done && answer.value.success && answer.value.forceLogout) {
        try {
          await this._storage.deleteCredentials();
        } catch {
          // Refused by the backend: never used again, whether or not it could be deleted.
        }
        return false;
      }
      return true;
    } catch {
      // Offline or slow: keep the user signed in; the heartbeat decides later.
      return true;
    }
  }

  async login(email: string, password: string): Promise<boolean> {
    this.isLoading = true;
    this.errorMessage = null;
    this.notifyListeners();
    const wasPending = this.pendingEmail !== null;
    this.needsVerification = false;
    this.pendingEmail = null;
    this.allowImmediateResend = false;
    this.resendAt = null;
    try {
      const deviceId = await this._storage.getDeviceId();
      const response = await this._grpc.login({ deviceId, email, password });
      this.isLoading = false;
      if (response.success) {
        if (response.requiresVerification) {
          this._awaitCode(email, false);
          this.notifyListeners();
          return false;
        }
        if (wasPending) this._keepPending();
        await this._saveSignIn(response.loginToken, email);
        this.notifyListeners();
        return true;
      }
      this.errorMessage = response.message;
      if (response.requiresVerification) {
        // Refused for an unconfirmed address: the code screen offers a resend at once.
        this._awaitCode(response.email !== '' ? response.email : email, true);
      } else if (wasPending) {
        this._keepPending();
      }
      this.notifyListeners();
      return false;
    } catch (error) {
      this.isLoading = false;
      if (wasPending) this._keepPending();
      this.errorMessage = errorText(error, LOGIN_ERROR_TEXT);
      this.notifyListeners();
      return false;
    }
  }

  async register(email: string, fullname: string, password: string, telegramId: string): Promise<boolean> {
    this.isLoading = true;
    this.errorMessage = null;
    this.notifyListeners();
    try {
      const response = await this._grpc.register({ email, fullname, password, telegramId });
      this.isLoading = false;
      if (!response.success) {
        this.errorMessage = response.message;
        this.notifyListeners();
        return false;
      }
      if (response.requiresVerification) {
        this._awaitCode(email, false);
        this.notifyListeners();
        return true;
      }
      await this._saveSignIn(response.loginToken, email);
      this.notifyListeners();
      return true;
    } catch (error) {
      this.isLoading = false;
      this.errorMessage = errorText(error, REGISTER_ERROR_TEXT);
      this.notifyListeners();
      return false;
    }
  }

  async verifyOtp(code: string): Promise<boolean> {
    const email = this.pendingEmail;
    if (email === null) return false;
    this.isLoading = true;
    this.errorMessage = null;
    this.notifyListeners();
    try {
      const deviceId = await this._storage.getDeviceId();
      const response = await this._grpc.verifyOtp({ deviceId, email, otp: code });
      this.isLoading = false;
      if (!response.success) {
        this.errorMessage = response.message;
        this.notifyListeners();
        return false;
      }
      await this._saveSignIn(response.loginToken, email);
      this.needsVerification = false;
      this.pendingEmail = null;
      this.resendAt = null;
      this._keepPending();
      this.notifyListeners();
      return true;
    } catch (error) {
      this.isLoading = false;
      this.errorMessage = errorText(error, VERIFY_ERROR_TEXT);
      this.notifyListeners();
      return false;
    }
  }

  async resendOtp(): Promise<boolean> {
    const email = this.pendingEmail;
    if (email === null) return false;
    try {
      const response = await this._grpc.resendOtp({ email });
      if (!response.success) {
        this.errorMessage = response.message;
        this.notifyListeners();
      } else if (this.pendingEmail === email) {
        this.resendAt = this._now() + RESEND_WAIT_MS;
        this._keepPending();
      }
      return response.success;
    } catch (error) {
      this.errorMessage = errorText(error, RESEND_ERROR_TEXT);
      this.notifyListeners();
      return false;
    }
  }

  /**
   * Signs out: tells the backend (at most 8 s, whatever it answers), then clears the stored
   * sign-in and every pending payment, each removal in its own guard. Never fails: when something
   * could not be read or removed, `errorMessage` says so, and the sign-in screen that follows shows it.
   */
  async logout(): Promise<void> {
    let email: string | null | undefined = null;
    let token: string | null | undefined = null;
    let complete = true;
    try {
      email = await this._storage.getEmail();
    } catch {
      complete = false;
    }
    try {
      token = await this._storage.getToken();
    } catch {
      complete = false;
    }
    if (email) {
      try {
        const deviceId = await this._storage.getDeviceId();
        await withTimeLimit(
          this._grpc.logout({ deviceId, email, loginToken: token ?? '' }),
          AUTH_CALL_LIMIT_MS,
        );
      } catch {
        // The local sign-out goes ahead whatever the backend did.
      }
    }
    try {
      await this._storage.clearForSignOut();
    } catch {
      complete = false;
    }
    this.needsVerification = false;
    this.pendingEmail = null;
    this.resendAt = null;
    if (!complete) this.errorMessage = SIGN_OUT_INCOMPLETE_TEXT;
    this.notifyListeners();
  }

  clearError(): void {
    this.errorMessage = null;
    this.notifyListeners();
  }
}
