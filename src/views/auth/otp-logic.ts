// The code screen's state without drawing: the code with its caret rule, the field's message, the check
// and where it leads, and the resend with its countdown.
import type { AuthViewModel } from '../../viewmodels/auth-viewmodel';
import { ChangeNotifier } from '../../viewmodels/change-notifier';
import type { RouteSpec } from '../kit/navigator';
import { AuthDigitsFormatter, limitLength } from './auth-digits-formatter';
import { ResendCountdown, secondsUntilResend } from './otp-countdown';

export const OTP_LOGIC_TEXTS = {
  rule: 'کد تأیید باید ۶ رقم باشد',
  resent: 'کد تأیید جدید به ایمیل شما ارسال شد',
} as const;

export const CODE_LENGTH = 6;

/** The rule of the code field. */
export function codeRule(text: string): string | null {
  return text.trim().length === CODE_LENGTH ? null : OTP_LOGIC_TEXTS.rule;
}

type OtpAuth = Pick<
  AuthViewModel,
  | 'isLoading'
  | 'pendingEmail'
  | 'allowImmediateResend'
  | 'resendAt'
  | 'verifyOtp'
  | 'resendOtp'
  | 'clearError'
>;

export interface OtpHost {
  /** Replaces every route by this one. */
  removeAllAndPush(route: RouteSpec): void;
  /** The app's first screen, its code fetched on the way. */
  homeRoute(): Promise<RouteSpec>;
  /** Starts fetching the app's first screen; never fails. */
  prefetchHome(): void;
  dismissKeyboard(): void;
  showSnack(text: string): void;
  /** Milliseconds since the epoch. */
  now(): number;
}

/** Where an edit of the field leaves it: whether the new text was taken, and the caret to show. */
export interface CodeEdit {
  readonly taken: boolean;
  readonly caret: number;
}

export class OtpLogic extends ChangeNotifier {
  code = '';
  codeError: string | null = null;
  isResending = false;
  /** Bumped when the field should take the focus (after a resend, ready for the new code). */
  focusRequests = 0;
  readonly countdown: ResendCountdown;
  // Where the caret stood before the current edit: a refused edit puts it back there.
  private _caretBefore = 0;
  private _mounted = false;

  constructor(
    private readonly auth: OtpAuth,
    private readonly host: OtpHost,
  ) {
    super();
    this.countdown = new ResendCountdown({
      immediate: auth.allowImmediateResend,
      seconds: secondsUntilResend(auth.resendAt, host.now()),
    });
  }

  get isMounted(): boolean {
    return this._mounted;
  }

  /** The address the code went to; empty when not known. */
  get email(): string {
    return (this.auth.pendingEmail ?? '').trim();
  }

  /** The screen is shown: a countdown in progress ticks on. */
  mount(): void {
    if (this._mounted) return;
    this._mounted = true;
    this.countdown.attach();
  }

  /** The screen is gone (or briefly unmounted): the countdown stops where it stands. */
  unmount(): void {
    if (!this._mounted) return;
    this._mounted = false;
    this.countdown.detach();
  }

  /** The caret moved without an edit. */
  noteCaret(caret: number): void {
    this._caretBefore = caret;
  }

  /**
   * The field now holds `text` with its caret at `selectionEnd`: digits only, as ASCII, at most six. A full
   * code is checked at once.
   */
  edit(text: string, selectionEnd: number | null): CodeEdit {
    const code = this.code;
    const old = { text: code, caret: Math.min(this._caretBefore, code.length) };
    const formatted = AuthDigitsFormatter.formatEditUpdate(
      { text: code, selectionEnd: old.caret },
      { text, selectionEnd },
    );
    const next = limitLength(old, formatted, CODE_LENGTH);
    this._caretBefore = next.caret;
    if (next.text === code) return { taken: false, caret: next.caret };
    this.code = next.text;
    if (this.codeError !== null) this.codeError = codeRule(next.text);
    this.notifyListeners();
    if (next.text.length === CODE_LENGTH) void this.verify();
    return { taken: true, caret: next.caret };
  }

  /** Checks the code; a correct one signs in and opens the app in place of every route. */
  readonly verify = async (): Promise<void> => {
    if (this.auth.isLoading) return;
    const text = this.code;
    const error = codeRule(text);
    if (error !== this.codeError) {
      this.codeError = error;
      this.notifyListeners();
    }
    if (error !== null) return;
    this.host.dismissKeyboard();
    this.host.prefetchHome();
    const ok = await this.auth.verifyOtp(text.trim());
    if (!this._mounted || !ok) return;
    const home = await this.host.homeRoute();
    if (this._mounted) this.host.removeAllAndPush(home);
  };

  /** Asks for a new code once the countdown allows it; the old code is cleared for the new one. */
  readonly resend = async (): Promise<void> => {
    if (!this.countdown.canResend || this.isResending) return;
    this.isResending = true;
    this.notifyListeners();
    const ok = await this.auth.resendOtp();
    if (!this._mounted) return;
    this.isResending = false;
    if (ok) {
      this.auth.clearError();
      this.countdown.start();
      // The old code is of no use any more: the cells start empty, ready for the new one.
      this.code = '';
      this.codeError = null;
      this._caretBefore = 0;
      this.focusRequests++;
      this.host.showSnack(OTP_LOGIC_TEXTS.resent);
    }
    this.notifyListeners();
  };
}
