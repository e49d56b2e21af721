import { isNetworkErrorText } from '../../services/network-error-text';
import type { AuthViewModel } from '../../viewmodels/auth-viewmodel';
import { ChangeNotifier } from '../../viewmodels/change-notifier';
import './icons';

export type LoginField = 'email' | 'password' | 'fullname' | 'telegram';
export type LoginValues = Record<LoginField, string>;
export type LoginErrors = Partial<Record<LoginField, string>>;

export const LOGIN_MESSAGES = {
  email: 'یک ایمیل معتبر وارد کنید',
  password: 'رمز عبور باید حداقل ۶ کاراکتر باشد',
  fullname: 'نام و نام خانوادگی را وارد کنید',
  telegram: 'آیدی تلگرام را وارد کنید',
} as const;

const EMPTY: LoginValues = { email: '', password: '', fullname: '', telegram: '' };

/** The rules run on submit. The password counts untrimmed, in both modes. */
export function validateLogin(values: LoginValues, isLoginMode: boolean): LoginErrors {
  const errors: LoginErrors = {};
  if (!isLoginMode) {
    if (values.fullname.trim() === '') errors.fullname = LOGIN_MESSAGES.fullname;
    if (values.telegram.trim() === '') errors.telegram = LOGIN_MESSAGES.telegram;
  }
  if (!values.email.includes('@')) errors.email = LOGIN_MESSAGES.email;
  if (values.password.length < 6) errors.password = LOGIN_MESSAGES.password;
  return errors;
}

type AuthState = Pick<AuthViewModel, 'needsVerification' | 'errorMessage' | 'pendingEmail'>;

/**
 * Whether a sign-in or registration that did not sign in should go on to the code screen: the account
 * waits for its code, the answer was not a network failure, and the waiting address is the one sent.
 */
export function awaitsVerification(auth: AuthState, email: string): boolean {
  if (!auth.needsVerification) return false;
  if (isNetworkErrorText(auth.errorMessage)) return false;
  return (auth.pendingEmail ?? '').trim().toLowerCase() === email.toLowerCase();
}

/** Where the screen goes after a send. */
export type SubmitOutcome = 'app' | 'otp' | 'reveal';

type AuthActions = AuthState & Pick<AuthViewModel, 'isLoading' | 'login' | 'register' | 'clearError'>;

/**
 * The sign-in form without drawing: mode, field texts, the messages of the last validation, the password's
 * visibility, and the send with its routing decision. Notifies on every change the screen draws.
 */
export class LoginForm extends ChangeNotifier {
  isLoginMode = true;
  obscurePassword = true;
  private _values: LoginValues = { ...EMPTY };
  private _errors: LoginErrors = {};

  constructor(private readonly auth: AuthActions) {
    super();
  }

  get values(): Readonly<LoginValues> {
    return this._values;
  }

  get errors(): Readonly<LoginErrors> {
    return this._errors;
  }

  setValue(field: LoginField, value: string): void {
    if (this._values[field] === value) return;
    this._values = { ...this._values, [field]: value };
    this.notifyListeners();
  }

  toggleObscure(): void {
    this.obscurePassword = !this.obscurePassword;
    this.notifyListeners();
  }

  /** Runs the rules; the messages stay until the next validation or mode switch. */
  validate(): boolean {
    this._errors = validateLogin(this._values, this.isLoginMode);
    this.notifyListeners();
    return Object.keys(this._errors).length === 0;
  }

  /**
   * Switches mode, keeping e-mail and password and emptying the rest and every message. Ignored while a
   * request runs or when the mode is already shown. True when it switched.
   */
  setMode(isLoginMode: boolean): boolean {
    if (isLoginMode === this.isLoginMode || this.auth.isLoading) return false;
    this._values = { ...EMPTY, email: this._values.email, password: this._values.password };
    this._errors = {};
    this.isLoginMode = isLoginMode;
    this.notifyListeners();
    this.auth.clearError();
    return true;
  }

  /** Sends the validated form. The e-mail goes trimmed, the password untrimmed. */
  async send(): Promise<SubmitOutcome> {
    const email = this._values.email.trim();
    const password = this._values.password;
    if (this.isLoginMode) {
      if (await this.auth.login(email, password)) return 'app';
      return awaitsVerification(this.auth, email) ? 'otp' : 'reveal';
    }
    const created = await this.auth.register(
      email,
      this._values.fullname.trim(),
      password,
      this._values.telegram.trim(),
    );
    if (!created) return 'reveal';
    return awaitsVerification(this.auth, email) ? 'otp' : 'app';
  }
}
