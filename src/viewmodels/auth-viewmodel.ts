import type { AuthResponse, HeartbeatResponse } from '../generated/zentravix_pb';
import { loadGrpcService } from '../services/grpc-loader';
import { isStorageError, StorageService } from '../services/storage-service';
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
  /** Token, e-mail and every pending payment, in that order. */
  clearForSignOut(): Promise<void>;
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

/** Sign-in state and the account operations: start-up check, sign-in, registration, code, sign-out. */
export class AuthViewModel extends ChangeNotifier {
  private readonly _grpc: AuthBackend;
  private readonly _storage: AuthStorage;

  isLoading = false;
  errorMessage: string | null = null;
  needsVerification = false;
  pendingEmail: string | null = null;
  allowImmediateResend = false;

  constructor(deps: AuthViewModelDeps = {}) {
    super();
    this._grpc = deps.grpc ?? lazyBackend;
    this._storage = deps.storage ?? StorageService.instance;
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
    this.needsVerification = false;
    this.pendingEmail = null;
    this.allowImmediateResend = false;
    try {
      const deviceId = await this._storage.getDeviceId();
      const response = await this._grpc.login({ deviceId, email, password });
      this.isLoading = false;
      if (response.success) {
        if (response.requiresVerification) {
          this.needsVerification = true;
          this.pendingEmail = email;
          this.notifyListeners();
          return false;
        }
        await this._saveSignIn(response.loginToken, email);
        this.notifyListeners();
        return true;
      }
      this.errorMessage = response.message;
      if (response.requiresVerification) {
        this.needsVerification = true;
        this.pendingEmail = response.email !== '' ? response.email : email;
        // Refused for an unconfirmed address: the code screen offers a resend at once.
        this.allowImmediateResend = true;
      }
      this.notifyListeners();
      return false;
    } catch (error) {
      this.isLoading = false;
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
        this.needsVerification = true;
        this.pendingEmail = email;
        this.allowImmediateResend = false;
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
    if (!complete) this.errorMessage = SIGN_OUT_INCOMPLETE_TEXT;
    this.notifyListeners();
  }

  clearError(): void {
    this.errorMessage = null;
    this.notifyListeners();
  }
}
