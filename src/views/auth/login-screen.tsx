/*
 * Draws the sign-in and registration form and leaves the flow to LoginLogic, which it builds once
 * and ties to the screen's lifetime. Typed text goes into the logic's form, whose change notifies
 * the logic and redraws the screen with the new values. A submit goes through the logic, which
 * validates, sends and then navigates by way of the host object made here. Loading state and error
 * text come from AuthViewModel, while the spacing and the shape of the brand follow from the
 * measured body and the current mode.
 */
import { useEffect, useRef, useState } from 'react';
import type { FormEvent, RefObject } from 'react';
import { AuthViewModel } from '../../viewmodels/auth-viewmodel';
import { useNotifier } from '../../viewmodels/change-notifier';
import { useRead, useViewModelRegistry, useWatch } from '../../viewmodels/view-model-scope';
import { brandLogoFrame, CONTENT_MAX_WIDTH, loginLayout } from './auth-layout-rules';
import type { BrandLayout, LoginLayout } from './auth-layout-rules';
import { appRoutes } from '../shell/app-routes';
import { forgotPasswordUrl } from '../kit/links';
import type { LoginField, LoginForm } from './login-form';
import { LoginLogic } from './login-logic';
import { prefersReducedMotion } from '../kit/motion';
import { useNavigator, whenSettled } from '../kit/navigation';
import type { RouteSpec, RouteTransition } from '../kit/navigation';
import { useBodyMetrics } from './use-viewport-metrics';
import { dismissKeyboard } from '../kit/use-keyboard';
import {
  AuthErrorBox,
  AuthFormPanel,
  AuthSubmitButton,
  AuthSupportLink,
  AuthTextLink,
  authErrorText,
  authInputDecoration,
  openAuthLink,
} from './auth-parts';
import { LogoFrame } from '../kit/logo-frame';
// The kit's pieces one by one: this screen comes first, and the kit's index holds every component.
import { HudBackground } from '../kit/hud/hud-background';
import { HudIconButton } from '../kit/hud/hud-button';
import { HudSegmented } from '../kit/hud/hud-controls';
import type { HudSegment } from '../kit/hud/hud-controls';
import { HudTextField } from '../kit/hud/hud-text-field';
import { useIsMounted } from '../kit/use-is-mounted';
import './login-screen.css';
import './icons';

/**
 * `as const` makes the entries read-only to the compiler and gives each its literal type. Some
 * belong to one mode: `passwordHelper`, for instance, is shown while registering and left out
 * while signing in.
 */
export const LOGIN_TEXTS = {
  signIn: 'ورود',
  register: 'ثبت‌نام',
  modeGroup: 'ورود یا ثبت‌نام',
  email: 'ایمیل',
  emailHint: 'you@example.com',
  password: 'رمز عبور',
  passwordHelper: 'حداقل ۶ کاراکتر',
  showPassword: 'نمایش رمز عبور',
  hidePassword: 'پنهان کردن رمز عبور',
  fullname: 'نام و نام خانوادگی',
  telegram: 'آیدی تلگرام',
  telegramHint: '@username',
  telegramHelper: 'نام کاربری تلگرام، با یا بدون @',
  forgot: 'رمز را فراموش کرده‌ام',
  submitSignIn: 'ورود به Zentravix',
  submitRegister: 'ساخت حساب کاربری',
  busy: 'چند لحظه صبر کنید',
  tagline: 'پینگ کمتر، بازی روان‌تر، رقابت جدی‌تر',
} as const;

/**
 * `value` is what the control passes to logic.setMode, so true means signing in and false
 * registering. The array lives outside the component and thus stays the same object from render to
 * render.
 */
const MODES: readonly HudSegment<boolean>[] = [
  { value: true, label: LOGIN_TEXTS.signIn, icon: 'login' },
  { value: false, label: LOGIN_TEXTS.register, icon: 'person_add' },
];

/** The code screen is a chunk of its own, fetched while the sign-in request runs. */
const loadOtpScreen = () => import('./otp-screen');

/** The sign-in screen as a route; `shared` lets the logo fly in from the splash. */
export function loginRoute(transition: RouteTransition = 'standard'): RouteSpec {
  // The element is created when the route is rendered, so building the spec alone starts no
  // sign-in logic.
  return { name: 'login', transition, render: () => <LoginScreen /> };
}

/**
 * Two sources feed the drawing: `auth` for the request's state and error, `logic` for the form and
 * the reveal counter. The component keeps no copy of the typed values; it reads them from the form
 * at every render.
 */
export function LoginScreen() {
  const auth = useWatch(AuthViewModel);
  // This is the instance given to the logic, which holds on to it beyond the render that created
  // it.
  const readAuth = useRead(AuthViewModel);
  const scope = useViewModelRegistry();
  const navigator = useNavigator();

  // Passed to the link helpers; the logic tracks its own mounted flag for the sign-in flow.
  const isMounted = useIsMounted();

  // Serves twice: the layout is measured from this element, and the keyboard effect uses it to
  // tell whether the focused element belongs to this screen.
  const bodyRef = useRef<HTMLDivElement>(null);
  const submitAreaRef = useRef<HTMLDivElement>(null);
  const passwordRef = useRef<HTMLInputElement>(null);
  // Held here and not in RegisterFields, because the email input is drawn here while the Telegram
  // field above it passes the focus on to it.
  const emailRef = useRef<HTMLInputElement>(null);

  // The initialiser form of useState keeps one logic, and with it the typed text, across redraws.
  // The host's functions close over `navigator` and `scope` from the first render; what later
  // renders get from those hooks does not reach them.
  const [logic] = useState(
    () =>
      new LoginLogic(readAuth, {
        replace: (route) => void navigator.replace(route),
        // The promise has to be returned: the logic waits on it to learn that the code screen was
        // left, and then clears the error and forgets the pending address.
        push: (route) => navigator.push(route),
        homeRoute: () => appRoutes().home(scope),
        // Shares its import with prefetchCode. A module that has loaded is not fetched again, so
        // after a finished prefetch this resolves without a new download.
        codeRoute: async () => (await loadOtpScreen()).otpRoute(),
        prefetchHome: () => appRoutes().prefetchHome(),
        prefetchForSignIn: () => appRoutes().prefetchForSignIn(),
        // A failed prefetch is swallowed, as LoginHost promises that prefetches never fail. A
        // failure in codeRoute, by contrast, does reach the logic.
        prefetchCode: () => void loadOtpScreen().catch(() => undefined),
        whenSettled,
        dismissKeyboard,
      }),
  );
  // The form is changed in place, so React sees no new state by itself. This subscription causes
  // the redraw; without it typed characters would not appear in the fields.
  useNotifier(logic);
  // Mounting in an effect keeps the idle work and the restore out of rendering. The cleanup drops
  // the idle task if it is still waiting and stops a running send from navigating.
  useEffect(() => {
    logic.mount();
    return () => logic.unmount();
  }, [logic]);
  const form = logic.form;

  const metrics = useBodyMetrics(bodyRef);
  // The mode is an input too, since registration shows two more fields and needs more height.
  // Switching mode can therefore change the paddings and the brand even when the body keeps its
  // size.
  const layout = loginLayout(metrics, form.isLoginMode);

  // When the keyboard opens, the focused field moves into view with room below it.
  useEffect(() => {
    // Runs again when the measured height changes while the keyboard is open, so a keyboard that
    // grows or shrinks brings the field back into view.
    if (!layout.keyboardOpen) return;
    const active = document.activeElement;
    // Focus may rest outside this screen's body or on nothing useful; in those cases the page is
    // not scrolled.
    if (active instanceof HTMLElement && bodyRef.current?.contains(active)) {
      // `nearest` scrolls by the least distance needed, and not at all when the field is already
      // fully visible.
      active.scrollIntoView({ block: 'nearest' });
    }
  }, [layout.keyboardOpen, metrics.height]);

  // After a send that stays on the form, drawn with its error.
  useEffect(() => {
    // 0 means that no send has ended on the form yet, so the first drawing does not scroll. A
    // counter is used because two refusals in a row, 1 then 2, must each run the effect; a flag
    // that stayed true would run it once.
    if (logic.revealRequests === 0) return;
    submitAreaRef.current?.scrollIntoView({
      block: 'nearest',
      behavior: prefersReducedMotion() ? 'auto' : 'smooth',
    });
  }, [logic.revealRequests]);

  // preventDefault stops the browser from submitting the form itself and loading a new page. The
  // submit button and the password field call logic.submit() as well; a call made while a request
  // runs returns at once.
  const onFormSubmit = (event: FormEvent) => {
    event.preventDefault();
    void logic.submit();
  };

  const field = (name: LoginField) => fieldProps(form, name);

  // null draws no error box; sign-in mode then puts a 4-pixel gap in its place.
  const errorText = authErrorText(auth.errorMessage);

  // `noValidate` leaves checking to the form's own rules; otherwise the browser could hold back
  // the submit event over the email field. Submitting the email field moves the focus to the
  // password, and submitting the password sends. The bottom padding adds `metrics.overlap` to the
  // layout's own value. `submitAreaRef` wraps both the error and the button, so the reveal effect
  // scrolls to the two together. Dragging a finger over the body puts the keyboard away.
  return (
    <HudBackground className="login-screen">
      <div
        ref={bodyRef}
        className={['login-screen__body', layout.alignTop && 'login-screen__body--top']
          .filter(Boolean)
          .join(' ')}
        style={{
          paddingInline: layout.sidePadding,
          paddingBlockStart: layout.topPadding,
          paddingBlockEnd: layout.bottomPadding + metrics.overlap,
        }}
        onTouchMove={dismissKeyboard}
      >
        <div className="login-screen__content" style={{ maxInlineSize: CONTENT_MAX_WIDTH }}>
          <Brand brand={layout.brand} layout={layout} />
          <div style={{ blockSize: layout.brandGap }} />
          <AuthFormPanel>
            <form className="login-form" noValidate onSubmit={onFormSubmit}>
              <HudSegmented
                segments={MODES}
                selected={form.isLoginMode}
                onChange={logic.setMode}
                label={LOGIN_TEXTS.modeGroup}
              />
              <div style={{ blockSize: 16 }} />
              <RegisterFields form={form} emailRef={emailRef} />
              <HudTextField
                {...authInputDecoration('alternate_email', LOGIN_TEXTS.email, {
                  hint: LOGIN_TEXTS.emailHint,
                })}
                {...field('email')}
                inputRef={emailRef}
                type="email"
                inputMode="email"
                dir="ltr"
                autoComplete="email"
                enterKeyHint="next"
                onSubmit={() => passwordRef.current?.focus()}
              />
              <div style={{ blockSize: 12 }} />
              <HudTextField
                {...authInputDecoration(
                  'lock',
                  LOGIN_TEXTS.password,
                  form.isLoginMode ? {} : { helper: LOGIN_TEXTS.passwordHelper },
                )}
                {...field('password')}
                inputRef={passwordRef}
                type={form.obscurePassword ? 'password' : 'text'}
                dir="ltr"
                autoComplete={form.isLoginMode ? 'current-password' : 'new-password'}
                enterKeyHint="done"
                onSubmit={() => void logic.submit()}
                trailing={
                  <HudIconButton
                    icon={form.obscurePassword ? 'visibility' : 'visibility_off'}
                    label={form.obscurePassword ? LOGIN_TEXTS.showPassword : LOGIN_TEXTS.hidePassword}
                    onClick={() => form.toggleObscure()}
                    className="login-form__eye"
                  />
                }
              />
              {form.isLoginMode ? (
                <div className="login-form__forgot">
                  <AuthTextLink
                    label={LOGIN_TEXTS.forgot}
                    onClick={() => void openAuthLink(forgotPasswordUrl(), isMounted)}
                  />
                </div>
              ) : (
                <div style={{ blockSize: 16 }} />
              )}
              <div ref={submitAreaRef} className="login-form__submit-area">
                {errorText !== null ? (
                  <>
                    <AuthErrorBox text={errorText} />
                    <div style={{ blockSize: 12 }} />
                  </>
                ) : (
                  form.isLoginMode && <div style={{ blockSize: 4 }} />
                )}
                <AuthSubmitButton
                  label={
                    auth.isLoading
                      ? LOGIN_TEXTS.busy
                      : form.isLoginMode
                        ? LOGIN_TEXTS.submitSignIn
                        : LOGIN_TEXTS.submitRegister
                  }
                  icon={form.isLoginMode ? 'login' : 'person_add'}
                  busy={auth.isLoading}
                  onClick={() => void logic.submit()}
                />
              </div>
            </form>
          </AuthFormPanel>
          {layout.showSupport && (
            <>
              <div style={{ blockSize: layout.supportGap }} />
              <AuthSupportLink isMounted={isMounted} />
            </>
          )}
        </div>
      </div>
    </HudBackground>
  );
}

/**
 * Ties an input to one entry of the form. The result is spread after authInputDecoration, so on a
 * shared key these values win.
 */
function fieldProps(form: LoginForm, name: LoginField) {
  return {
    value: form.values[name],
    // Closes the loop: setValue notifies the form's listeners, the logic passes that on, and the
    // redraw reads the new text through `value`.
    onChange: (value: string) => form.setValue(name, value),
    error: form.errors[name],
    name,
  };
}

/** Name and Telegram id, folded away (and out of the tab order) while signing in. */
function RegisterFields({
  form,
  emailRef,
}: {
  form: LoginForm;
  emailRef: RefObject<HTMLInputElement | null>;
}) {
  // Completes the focus order while registering: name, Telegram, email, password.
  const telegramRef = useRef<HTMLInputElement>(null);
  // The fields are folded by a class and made inert instead of being removed, so the inputs stay
  // mounted across a mode switch. `inert` also keeps clicks and assistive technology away from
  // them while folded.
  return (
    <div
      className={['login-form__extra', !form.isLoginMode && 'login-form__extra--open']
        .filter(Boolean)
        .join(' ')}
    >
      <div className="login-form__extra-inner" inert={form.isLoginMode}>
        <HudTextField
          {...authInputDecoration('person', LOGIN_TEXTS.fullname)}
          {...fieldProps(form, 'fullname')}
          autoComplete="name"
          enterKeyHint="next"
          onSubmit={() => telegramRef.current?.focus()}
        />
        <div style={{ blockSize: 12 }} />
        <HudTextField
          {...authInputDecoration('telegram', LOGIN_TEXTS.telegram, {
            hint: LOGIN_TEXTS.telegramHint,
            helper: LOGIN_TEXTS.telegramHelper,
          })}
          {...fieldProps(form, 'telegram')}
          inputRef={telegramRef}
          dir="ltr"
          autoComplete="off"
          enterKeyHint="next"
          onSubmit={() => emailRef.current?.focus()}
        />
        <div style={{ blockSize: 12 }} />
      </div>
    </div>
  );
}

/**
 * Picks between two arrangements: `inline` sets the logo beside the name, any other value stacks
 * them.
 */
function Brand({ brand, layout }: { brand: BrandLayout; layout: LoginLayout }) {
  const frame = brandLogoFrame(brand);
  // The tagline is optional in this arrangement and depends on the layout's showTagline; the
  // stacked one below does not consult that flag.
  if (brand === 'inline') {
    return (
      <div className="login-brand login-brand--inline">
        <LogoFrame {...frame} />
        <div className="login-brand__titles">
          <p className="login-brand__name" dir="ltr">
            Zentravix
          </p>
          {layout.showTagline && <p className="login-brand__tagline">{LOGIN_TEXTS.tagline}</p>}
        </div>
      </div>
    );
  }
  // The gap under the logo is 16 for `large` and 12 for the other stacked sizes.
  return (
    <div className="login-brand login-brand--column">
      <LogoFrame {...frame} />
      <div style={{ blockSize: brand === 'large' ? 16 : 12 }} />
      <p className="login-brand__name" dir="ltr">
        Zentravix
      </p>
      <div style={{ blockSize: 4 }} />
      <p className="login-brand__tagline login-brand__tagline--centred">{LOGIN_TEXTS.tagline}</p>
    </div>
  );
}
