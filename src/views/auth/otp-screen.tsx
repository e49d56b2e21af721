/*
 * Takes the emailed code, has it checked and opens the app in its place. One real input holds the
 * text while separate cells draw it. Each edit passes through the digit formatter and the length
 * limit into state, and a full code goes straight on to the check. The resend shares a countdown
 * object with the timer section and empties the field on success. Layout effects run after
 * rendering to measure how much must stay above the keyboard and to put the caret back, since
 * React writes the field's value later than the edit handler runs.
 */
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { ChangeEvent } from 'react';
import { AuthViewModel } from '../../viewmodels/auth-viewmodel';
import { useRead, useViewModelRegistry, useWatch } from '../../viewmodels/view-model-scope';
import { CONTENT_MAX_WIDTH, measuredReveal, otpLayout, revealLimit } from './auth-layout';
import { appRoutes } from '../shell/app-routes';
import { useNavigator, useRoute } from '../kit/navigation';
import type { RouteSpec } from '../kit/navigation';
import { RESEND_SECONDS, ResendCountdown, resendClock, secondsUntilResend } from './otp-countdown';
import { useBodyMetrics } from './use-viewport-metrics';
import { dismissKeyboard } from '../kit/use-keyboard';
import { useValueListenable } from '../kit/value-notifier';
import { AuthDigitsFormatter, limitLength } from './auth-digits-formatter';
import type { FormattedValue } from './auth-digits-formatter';
import {
  AuthCodeCells,
  AuthErrorBox,
  AuthFormPanel,
  AuthSubmitButton,
  AuthSupportLink,
  AuthTextLink,
  authErrorText,
} from './auth-ui';
import {
  HudButton,
  HudHairline,
  HudIconTile,
  HudKicker,
  HudSegBar,
  HudSubPageBar,
  Icon,
  palette,
  showHudSnack,
} from '../kit/hud';
import { useIsMounted } from '../kit/use-is-mounted';
import './otp-screen.css';
import './icons';

export const OTP_TEXTS = {
  title: 'تأیید ایمیل',
  back: 'بازگشت',
  heading: 'کد ۶ رقمی را وارد کنید',
  sentTo: 'کد تأیید به این ایمیل فرستاده شد:',
  sentUnknown: 'کد تأیید به ایمیل شما فرستاده شد.',
  editEmail: 'ویرایش ایمیل',
  caption: 'کد تأیید',
  fieldLabel: 'کد تأیید ۶ رقمی',
  rule: 'کد تأیید باید ۶ رقم باشد',
  verify: 'تأیید و ورود',
  verifying: 'در حال بررسی',
  resend: 'ارسال دوباره‌ی کد',
  countdown: 'ارسال دوباره‌ی کد پس از',
  resent: 'کد تأیید جدید به ایمیل شما ارسال شد',
  spamHint: 'ایمیل را نمی‌بینید؟ پوشه‌ی هرزنامه را هم نگاه کنید.',
} as const;

/**
 * The rule, the length limit, the automatic check and the number of cells all follow this value;
 * the texts spell the number out by themselves and have to be changed with it.
 */
export const CODE_LENGTH = 6;

/**
 * The route carries no parameters: the address and the resend times come from the `AuthViewModel`
 * in scope.
 */
export function otpRoute(): RouteSpec {
  return { name: 'otp', render: () => <OtpScreen /> };
}

/** The rule of the code field. */
export function codeRule(text: string): string | null {
  // Just the length is tested, because the formatter has already reduced the field to digits:
  // "12345" gives the message, "123456" gives null.
  return text.trim().length === CODE_LENGTH ? null : OTP_TEXTS.rule;
}

/** The address with a zero-width space after its first "@", so that a long one may break there. */
export function breakableEmail(email: string): string {
  // "a@b" becomes "a@", the zero-width space, then "b"; without an "@" the index is -1 and the
  // text comes back as it is. The result is for display, as the extra character would spoil a
  // copied or compared address.
  const at = email.indexOf('@');
  return at < 0 ? email : `${email.slice(0, at + 1)}\u200b${email.slice(at + 1)}`;
}

export function OtpScreen() {
  // `auth` supplies what is drawn, `readAuth` what the handlers and the first countdown use.
  const auth = useWatch(AuthViewModel);
  const readAuth = useRead(AuthViewModel);
  const scope = useViewModelRegistry();
  const navigator = useNavigator();
  const route = useRoute();

  // The initialiser runs once per mount, so the same countdown lives through every re-render. A
  // later change of `resendAt` does not reach it; a new wait begins through `start()` in
  // `_resend`.
  const [countdown] = useState(
    () =>
      new ResendCountdown({
        immediate: readAuth.allowImmediateResend,
        seconds: secondsUntilResend(readAuth.resendAt, Date.now()),
      }),
  );
  // Attach and detach stay paired because the object outlives a single run of this effect: in
  // development, Strict Mode mounts, unmounts and mounts again with the same countdown.
  useEffect(() => {
    countdown.attach();
    return () => countdown.detach();
  }, [countdown]);
  const secondsLeft = useValueListenable(countdown);
  // A dependency of the measuring effect below: it changes when the timer and the button swap
  // places, not at every tick, so the layout is not measured each second.
  const canResend = secondsLeft < 1;

  const [code, setCode] = useState('');
  const [codeError, setCodeError] = useState<string | null>(null);
  const [focused, setFocused] = useState(false);
  const [isResending, setIsResending] = useState(false);
  // 120 serves until the first measurement replaces it.
  const [revealHeight, setRevealHeight] = useState(120);

  const isMounted = useIsMounted();

  const bodyRef = useRef<HTMLDivElement>(null);
  const inputRef = useRef<HTMLInputElement>(null);
  const codeAreaRef = useRef<HTMLDivElement>(null);
  const verifyRef = useRef<HTMLDivElement>(null);
  // The caret to set after the next commit; null leaves the caret where it is.
  const caretRef = useRef<number | null>(null);
  // Where the caret stood before the current edit: a refused edit puts it back there.
  const caretBefore = useRef(0);
  const metrics = useBodyMetrics(bodyRef);
  const layout = otpLayout(metrics);

  // `_measureReveal`, after every render: keep the verify button above the keyboard while typing.
  useLayoutEffect(() => {
    const area = codeAreaRef.current;
    const button = verifyRef.current;
    if (!area || !button) return;
    // Both edges are in viewport coordinates, so scrolling the body moves them alike.
    const next = measuredReveal(area.getBoundingClientRect().top, button.getBoundingClientRect().bottom);
    // `revealHeight` is a dependency, so storing it runs this effect again. Ignoring differences
    // of up to one pixel ends that: 120 to 300 is stored, a following 300.4 is not.
    if (Math.abs(next - revealHeight) > 1) setRevealHeight(next);
  }, [revealHeight, code, codeError, auth.errorMessage, auth.isLoading, canResend, metrics.width]);

  // The caret the formatter chose, once React has written the value.
  useLayoutEffect(() => {
    // There is no dependency list, so this runs after each commit and before the browser paints. A
    // field without the focus is left alone.
    const input = inputRef.current;
    if (input && caretRef.current !== null && document.activeElement === input) {
      input.setSelectionRange(caretRef.current, caretRef.current);
    }
    // Cleared even when it was not applied; otherwise a later render, such as a countdown tick,
    // would pull the caret away from where the user has moved it since.
    caretRef.current = null;
  });

  // Scrolls the body just far enough to show the code area and what has to stay visible below it.
  // With a body 600 high and a keyboard covering 250, 350 is visible; an area at 200 that needs
  // 220 ends at 420, so the body scrolls down by 70. An area at -30 is brought back by 30, and
  // that case comes first: the top edge wins when both ends do not fit.
  const _reveal = useCallback(() => {
    const body = bodyRef.current;
    const area = codeAreaRef.current;
    if (!body || !area) return;
    const bodyRect = body.getBoundingClientRect();
    const top = area.getBoundingClientRect().top - bodyRect.top;
    const visible = bodyRect.height - metrics.overlap;
    const keep = revealLimit(revealHeight, visible);
    if (top < 0) body.scrollTop += top;
    else if (top + keep > visible) body.scrollTop += top + keep - visible;
  }, [metrics.overlap, revealHeight]);

  // Runs on focus and when the keyboard or the height changes; a new overlap or reveal height
  // makes a new `_reveal`, which also brings it here.
  useEffect(() => {
    if (focused) _reveal();
  }, [focused, layout.keyboardOpen, metrics.height, _reveal]);

  // The button and Enter use the code in state. The automatic check passes its text in, because
  // `setCode` has not rendered yet and `code` in this closure is still the one before the last
  // digit.
  const _verify = async (text: string = code) => {
    // Enter, the button and the sixth digit can each start a check; a second one is dropped while
    // the first is on its way.
    if (readAuth.isLoading) return;
    const error = codeRule(text);
    setCodeError(error);
    if (error !== null) return;
    dismissKeyboard();
    // Fetching the home screen's code while the server checks shortens the wait after a correct
    // code.
    appRoutes().prefetchHome();
    const ok = await readAuth.verifyOtp(text.trim());
    // A refused code stops here; its message is drawn from `auth.errorMessage`. The screen may
    // also have gone during the wait, and then it must not navigate.
    if (!isMounted() || !ok) return;
    const home = await appRoutes().home(scope);
    // Asked again because loading the home route is a second wait during which the user can leave.
    if (isMounted()) navigator.removeAllAndPush(home);
  };

  // Typing never raises the first length error, it updates one already shown: after a failed
  // submit with three digits the message stays until the sixth is in.
  const _onCodeChanged = (text: string) => {
    if (codeError !== null) setCodeError(codeRule(text));
    if (text.length === CODE_LENGTH) void _verify(text);
  };

  // The edit is worked out from the text before it and the raw text in the field. With "123" and
  // the caret at 1, a letter giving "1a23" comes out as "123" again, so the field is restored with
  // the caret at 1; a Persian nine giving "1۹23" comes out as "1923" with the caret at 2.
  const onInput = (event: ChangeEvent<HTMLInputElement>) => {
    const input = event.target;
    // The remembered caret can lie beyond a code that has since become shorter, hence the clamp.
    const old: FormattedValue = { text: code, caret: Math.min(caretBefore.current, code.length) };
    const formatted = AuthDigitsFormatter.formatEditUpdate(
      { text: code, selectionEnd: old.caret },
      { text: input.value, selectionEnd: input.selectionEnd },
    );
    const next = limitLength(old, formatted, CODE_LENGTH);
    if (next.text === code) {
      // Refused or unchanged: the field goes back to the code, and the caret to where the rule puts it
      // (nothing re-renders to place it later).
      input.value = code;
      input.setSelectionRange(next.caret, next.caret);
      caretBefore.current = next.caret;
      return;
    }
    // Kept for the layout effect: a range set now would be lost when React writes the formatted
    // value over the raw one.
    caretRef.current = next.caret;
    caretBefore.current = next.caret;
    setCode(next.text);
    _onCodeChanged(next.text);
  };

  // A tap on the cells continues the code at its end. Moves by keyboard are recorded by `onSelect`
  // instead.
  const _caretToEnd = () => {
    const input = inputRef.current;
    if (!input) return;
    input.setSelectionRange(input.value.length, input.value.length);
    caretBefore.current = input.value.length;
  };

  // When the request fails, the typed code stays and the countdown is not restarted, so the button
  // remains for another try.
  const _resend = async () => {
    if (!countdown.canResend || isResending) return;
    setIsResending(true);
    const ok = await readAuth.resendOtp();
    if (!isMounted()) return;
    setIsResending(false);
    if (ok) {
      // Removes the message of an earlier failed check, which was about the old code.
      readAuth.clearError();
      countdown.start();
      // The old code is of no use any more: the cells start empty, ready for the new one.
      setCode('');
      setCodeError(null);
      caretBefore.current = 0;
      // Pressing the resend button can take the focus from the field, so it is given back for the
      // new code.
      inputRef.current?.focus();
      showHudSnack(OTP_TEXTS.resent, { tone: 'live' });
    }
  };

  const _back = () => {
    navigator.back(route);
  };

  // An unknown address becomes an empty string, which `Intro` takes as the sign to use the text
  // without an address.
  const email = (auth.pendingEmail ?? '').trim();
  const errorText = authErrorText(auth.errorMessage);

  return (
    <div className="otp-screen">
      <HudSubPageBar title={OTP_TEXTS.title} backLabel={OTP_TEXTS.back} onBack={_back} />
      <HudHairline />
      <div
        ref={bodyRef}
        className="otp-screen__body"
        style={{
          paddingInline: layout.sidePadding,
          paddingBlockStart: layout.topPadding,
          paddingBlockEnd: layout.bottomPadding + metrics.overlap,
        }}
        onTouchMove={(event) => {
          // A touch event keeps the element it began on as its target, so a drag begun in the
          // field leaves the keyboard open while one begun elsewhere closes it.
          if (event.target !== inputRef.current) dismissKeyboard();
        }}
      >
        <div className="otp-screen__content" style={{ maxInlineSize: CONTENT_MAX_WIDTH }}>
          <Intro email={email} compact={layout.compact} keyboardOpen={layout.keyboardOpen} onEdit={_back} />
          <div style={{ blockSize: layout.introGap }} />
          <AuthFormPanel>
            <form
              className="otp-form"
              noValidate
              onSubmit={(event) => {
                // Keeps the browser from submitting the form itself, which would reload the page.
                event.preventDefault();
                void _verify();
              }}
            >
              <HudKicker label={OTP_TEXTS.caption} tone="teal" />
              <div style={{ blockSize: 10 }} />
              <div ref={codeAreaRef} className="otp-code">
                <AuthCodeCells
                  code={code}
                  focused={focused}
                  error={codeError !== null}
                  cells={CODE_LENGTH}
                  height={56}
                />
                <input
                  ref={inputRef}
                  className="otp-code__input"
                  value={code}
                  onChange={onInput}
                  onClick={_caretToEnd}
                  onSelect={(event) => {
                    caretBefore.current = event.currentTarget.selectionEnd ?? code.length;
                  }}
                  onFocus={() => setFocused(true)}
                  onBlur={() => setFocused(false)}
                  onKeyDown={(event) => {
                    if (event.key === 'Enter') {
                      // Stops the form's own submission on Enter, which would call `_verify` a
                      // second time.
                      event.preventDefault();
                      void _verify();
                    }
                  }}
                  aria-label={OTP_TEXTS.fieldLabel}
                  aria-invalid={codeError !== null || undefined}
                  aria-describedby={codeError !== null ? 'otp-code-error' : undefined}
                  type="text"
                  inputMode="numeric"
                  dir="ltr"
                  autoComplete="one-time-code"
                  autoCorrect="off"
                  autoCapitalize="off"
                  spellCheck={false}
                  enterKeyHint="done"
                  autoFocus
                  data-autofocus
                />
              </div>
              <div aria-live="polite">
                {codeError !== null && (
                  <p id="otp-code-error" className="otp-code__error">
                    <Icon name="error" size={16} />
                    <span>{codeError}</span>
                  </p>
                )}
              </div>
              {errorText !== null && (
                <>
                  <div style={{ blockSize: 12 }} />
                  <AuthErrorBox text={errorText} />
                </>
              )}
              <div style={{ blockSize: 12 }} />
              <div ref={verifyRef}>
                <AuthSubmitButton
                  label={auth.isLoading ? OTP_TEXTS.verifying : OTP_TEXTS.verify}
                  icon="verified_user"
                  busy={auth.isLoading}
                  onClick={() => void _verify()}
                />
              </div>
              <div style={{ blockSize: 12 }} />
              <TimerSection seconds={secondsLeft} isResending={isResending} onResend={() => void _resend()} />
            </form>
          </AuthFormPanel>
          {layout.showFooter && (
            <>
              <div style={{ blockSize: 12 }} />
              <p className="otp-screen__spam">
                <Icon name="info" size={16} />
                <span>{OTP_TEXTS.spamHint}</span>
              </p>
              <div style={{ blockSize: 4 }} />
              <AuthSupportLink isMounted={isMounted} />
            </>
          )}
        </div>
      </div>
    </div>
  );
}

/**
 * With the keyboard open just the address row, or the sentence that replaces it, is left, so the
 * code field and its button keep the room. A compact layout drops the icon alone.
 */
function Intro({
  email,
  compact,
  keyboardOpen,
  onEdit,
}: {
  email: string;
  compact: boolean;
  keyboardOpen: boolean;
  onEdit: () => void;
}) {
  if (keyboardOpen) {
    return email !== '' ? (
      <EmailRow email={email} onEdit={onEdit} />
    ) : (
      <p className="otp-intro__text">{OTP_TEXTS.sentUnknown}</p>
    );
  }
  return (
    <div className="otp-intro">
      {!compact && (
        <>
          <HudIconTile icon="mark_email_read" tone="teal" size={48} iconSize={26} />
          <div style={{ blockSize: 12 }} />
        </>
      )}
      <h2 className="otp-intro__heading">{OTP_TEXTS.heading}</h2>
      <div style={{ blockSize: 6 }} />
      <p className="otp-intro__text">{email !== '' ? OTP_TEXTS.sentTo : OTP_TEXTS.sentUnknown}</p>
      {email !== '' && (
        <>
          <div style={{ blockSize: 6 }} />
          <EmailRow email={email} onEdit={onEdit} />
        </>
      )}
    </div>
  );
}

/**
 * The address is written twice: screen readers get it plain, while the visible copy, hidden from
 * them, carries the break after the "@".
 */
function EmailRow({ email, onEdit }: { email: string; onEdit: () => void }) {
  return (
    <div className="otp-email-row">
      <span className="otp-email-row__chip hud-cut">
        <Icon name="alternate_email" size={16} color={palette.dimText} />
        <span className="otp-email-row__address" dir="ltr">
          <span className="visually-hidden">{email}</span>
          <span aria-hidden="true">{breakableEmail(email)}</span>
        </span>
      </span>
      <AuthTextLink label={OTP_TEXTS.editEmail} onClick={onEdit} color={palette.accent} />
    </div>
  );
}

/**
 * The button stands from zero seconds on, also while a resend runs, because the countdown restarts
 * after the request has succeeded. Until then `busy` marks the wait.
 */
function TimerSection({
  seconds,
  isResending,
  onResend,
}: {
  seconds: number;
  isResending: boolean;
  onResend: () => void;
}) {
  if (seconds < 1) {
    return (
      <HudButton
        label={OTP_TEXTS.resend}
        icon="refresh"
        kind="ghost"
        busy={isResending}
        expand
        minHeight={48}
        cut={8}
        fontSize={15}
        minWidth={88}
        paddingInline={18}
        onClick={onResend}
      />
    );
  }
  // The clock goes into the label as part of a full sentence, since the visible row is hidden from
  // screen readers. The bar shows the share of the full wait that is left, so it empties as the
  // seconds run down.
  const clock = resendClock(seconds);
  return (
    <div className="otp-timer" role="timer" aria-label={`${OTP_TEXTS.resend} پس از ${clock}`}>
      <div className="otp-timer__row" aria-hidden="true">
        <Icon name="schedule" size={18} color={palette.dimText} />
        <span className="otp-timer__label">{OTP_TEXTS.countdown}</span>
        <span className="otp-timer__clock" dir="ltr">
          {clock}
        </span>
      </div>
      <div style={{ blockSize: 8 }} />
      <HudSegBar value={seconds / RESEND_SECONDS} segments={20} height={4} color={palette.dimText} />
    </div>
  );
}
