import { useEffect, useEffectEvent, useRef, useState } from 'react';
import type { FormEvent } from 'react';
import { AuthViewModel } from '../../viewmodels/auth-viewmodel';
import { useNotifier } from '../../viewmodels/change-notifier';
import { useRead, useViewModelRegistry, useWatch } from '../../viewmodels/view-model-scope';
import { brandLogoFrame, CONTENT_MAX_WIDTH, loginLayout } from './auth-layout';
import type { BrandLayout, LoginLayout } from './auth-layout';
import { appRoutes } from '../shell/app-routes';
import { forgotPasswordUrl } from '../kit/links';
import { LoginForm } from './login-form';
import type { LoginField } from './login-form';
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
} from './auth-ui';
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

const MODES: readonly HudSegment<boolean>[] = [
  { value: true, label: LOGIN_TEXTS.signIn, icon: 'login' },
  { value: false, label: LOGIN_TEXTS.register, icon: 'person_add' },
];

/** The sign-in screen as a route; `shared` lets the logo fly in from the splash. */
/** The code screen is a chunk of its own, fetched while the sign-in request runs. */
const loadOtpScreen = () => import('./otp-screen');

export function loginRoute(transition: RouteTransition = 'standard'): RouteSpec {
  return { name: 'login', transition, render: () => <LoginScreen /> };
}

export function LoginScreen() {
  const auth = useWatch(AuthViewModel);
  const readAuth = useRead(AuthViewModel);
  const scope = useViewModelRegistry();
  const navigator = useNavigator();
  const [form] = useState(() => new LoginForm(readAuth));
  useNotifier(form);

  const isMounted = useIsMounted();

  const bodyRef = useRef<HTMLDivElement>(null);
  const submitAreaRef = useRef<HTMLDivElement>(null);
  const passwordRef = useRef<HTMLInputElement>(null);
  const telegramRef = useRef<HTMLInputElement>(null);
  const emailRef = useRef<HTMLInputElement>(null);
  const metrics = useBodyMetrics(bodyRef);
  const layout = loginLayout(metrics, form.isLoginMode);

  // What follows a sign-in (the device id, the backend client, the shell, the connect tab) loads once the
  // form has come in and the page is idle: on a slow link it would compete with the form's own files.
  useEffect(
    () =>
      whenSettled(() => {
        readAuth.prepareSignIn();
        appRoutes().prefetchForSignIn();
      }),
    [readAuth],
  );

  // When the keyboard opens, the focused field moves into view with room below it.
  useEffect(() => {
    if (!layout.keyboardOpen) return;
    const active = document.activeElement;
    if (active instanceof HTMLElement && bodyRef.current?.contains(active)) {
      active.scrollIntoView({ block: 'nearest' });
    }
  }, [layout.keyboardOpen, metrics.height]);

  const _openApp = async () => {
    const home = await appRoutes().home(scope);
    if (isMounted()) navigator.replace(home);
  };

  const _openOtp = async () => {
    readAuth.clearError();
    const { otpRoute } = await loadOtpScreen();
    if (!isMounted()) return;
    await navigator.push(otpRoute());
    if (!isMounted()) return;
    readAuth.clearError();
    // Back on the form to change the address: a restart opens the form.
    readAuth.forgetPendingVerification();
  };

  // An address that awaited its code when the app last stopped: the form shows it and the code screen
  // opens over it.
  const onRestored = useEffectEvent((email: string) => {
    form.setValue('email', email);
    void _openOtp();
  });
  useEffect(() => {
    let live = true;
    void readAuth.restorePendingVerification().then((email) => {
      if (!live || email === null || readAuth.pendingEmail !== email || readAuth.isLoading) return;
      onRestored(email);
    });
    return () => {
      live = false;
    };
  }, [readAuth]);

  const _revealSubmitArea = () => {
    requestAnimationFrame(() => {
      const area = submitAreaRef.current;
      if (!isMounted() || !area) return;
      area.scrollIntoView({ block: 'nearest', behavior: prefersReducedMotion() ? 'auto' : 'smooth' });
    });
  };

  const _submit = async () => {
    if (readAuth.isLoading) return;
    if (!form.validate()) return;
    dismissKeyboard();
    // Either may come next; both load while the request runs.
    appRoutes().prefetchHome();
    loadOtpScreen().catch(() => undefined);
    const outcome = await form.send();
    if (!isMounted()) return;
    if (outcome === 'app') await _openApp();
    else if (outcome === 'otp') await _openOtp();
    else _revealSubmitArea();
  };

  const _setMode = (isLoginMode: boolean) => {
    if (isLoginMode === form.isLoginMode || readAuth.isLoading) return;
    dismissKeyboard();
    form.setMode(isLoginMode);
  };

  const onFormSubmit = (event: FormEvent) => {
    event.preventDefault();
    void _submit();
  };

  const field = (name: LoginField) => ({
    value: form.values[name],
    onChange: (value: string) => form.setValue(name, value),
    error: form.errors[name],
    name,
  });

  const errorText = authErrorText(auth.errorMessage);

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
                onChange={_setMode}
                label={LOGIN_TEXTS.modeGroup}
              />
              <div style={{ blockSize: 16 }} />
              <div
                className={['login-form__extra', !form.isLoginMode && 'login-form__extra--open']
                  .filter(Boolean)
                  .join(' ')}
              >
                <div className="login-form__extra-inner" inert={form.isLoginMode}>
                  <HudTextField
                    {...authInputDecoration('person', LOGIN_TEXTS.fullname)}
                    {...field('fullname')}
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
                    {...field('telegram')}
                    inputRef={telegramRef}
                    dir="ltr"
                    autoComplete="off"
                    enterKeyHint="next"
                    onSubmit={() => emailRef.current?.focus()}
                  />
                  <div style={{ blockSize: 12 }} />
                </div>
              </div>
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
                onSubmit={() => void _submit()}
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
                  onClick={() => void _submit()}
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

function Brand({ brand, layout }: { brand: BrandLayout; layout: LoginLayout }) {
  const frame = brandLogoFrame(brand);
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
