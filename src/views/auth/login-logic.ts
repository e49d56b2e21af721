// The sign-in screen's flow without drawing: the send and where it leads (the app, the code screen, or
// back to the error), the mode switch, the address restored after a restart, and what loads while idle.
import type { AuthViewModel } from '../../viewmodels/auth-viewmodel';
import { ChangeNotifier } from '../../viewmodels/change-notifier';
import type { RouteSpec } from '../kit/navigator';
import { LoginForm } from './login-form';

type LoginAuth = ConstructorParameters<typeof LoginForm>[0] &
  Pick<AuthViewModel, 'prepareSignIn' | 'restorePendingVerification' | 'forgetPendingVerification'>;

/** What the screen gives its logic: navigation, the lazy routes, and the few things only drawing can do. */
export interface LoginHost {
  /** Replaces the sign-in screen. */
  replace(route: RouteSpec): void;
  /** Pushes a route; resolves when it has left the stack. */
  push(route: RouteSpec): Promise<unknown>;
  /** The app's first screen, its code fetched on the way. */
  homeRoute(): Promise<RouteSpec>;
  codeRoute(): Promise<RouteSpec>;
  /** Start fetching what a sign-in may open next; they never fail. */
  prefetchHome(): void;
  /** What a sign-in needs, lighter on a slow or metered link. */
  prefetchForSignIn(): void;
  prefetchCode(): void;
  /** Runs `task` once no transition runs and the page is idle; the returned function cancels it. */
  whenSettled(task: () => void): () => void;
  dismissKeyboard(): void;
}

/** The sign-in screen's state: its form, and the flow around it. Notifies whenever the form changes. */
export class LoginLogic extends ChangeNotifier {
  readonly form: LoginForm;
  /** Bumped when a send ends on the form: the submit button and the error above it come into view. */
  revealRequests = 0;
  private _mounted = false;
  // Bumped on every mount, so that an answer asked for by an earlier mount is dropped.
  private _mounts = 0;
  private _cancelIdle: (() => void) | null = null;

  constructor(
    private readonly auth: LoginAuth,
    private readonly host: LoginHost,
  ) {
    super();
    this.form = new LoginForm(auth);
    // The form's changes are the screen's: one notifier to watch.
    this.form.addListener(() => this.notifyListeners());
  }

  get isMounted(): boolean {
    return this._mounted;
  }

  /**
   * The form is drawn. What follows a sign-in (the device id, the backend client, the shell) loads once the
   * form has come in and the page is idle: on a slow link it would compete with the form's own files. An address that awaited its code
   * when the app last stopped goes into the form, and the code screen opens over it.
   */
  mount(): void {
    if (this._mounted) return;
    this._mounted = true;
    const mount = ++this._mounts;
    this._cancelIdle = this.host.whenSettled(() => {
      this.auth.prepareSignIn();
      this.host.prefetchForSignIn();
    });
    void this.auth.restorePendingVerification().then((email) => {
      if (mount !== this._mounts || !this._mounted || email === null) return;
      if (this.auth.pendingEmail !== email || this.auth.isLoading) return;
      this.form.setValue('email', email);
      void this._openOtp();
    });
  }

  unmount(): void {
    if (!this._mounted) return;
    this._mounted = false;
    this._cancelIdle?.();
    this._cancelIdle = null;
  }

  /** Validates and sends; then opens the app or the code screen, or shows the error. */
  readonly submit = async (): Promise<void> => {
    if (this.auth.isLoading) return;
    if (!this.form.validate()) return;
    this.host.dismissKeyboard();
    // Either may come next; both load while the request runs.
    this.host.prefetchHome();
    this.host.prefetchCode();
    const outcome = await this.form.send();
    if (!this._mounted) return;
    if (outcome === 'app') await this._openApp();
    else if (outcome === 'otp') await this._openOtp();
    else {
      this.revealRequests++;
      this.notifyListeners();
    }
  };

  readonly setMode = (isLoginMode: boolean): void => {
    if (isLoginMode === this.form.isLoginMode || this.auth.isLoading) return;
    this.host.dismissKeyboard();
    this.form.setMode(isLoginMode);
  };

  private async _openApp(): Promise<void> {
    const home = await this.host.homeRoute();
    if (this._mounted) this.host.replace(home);
  }

  private async _openOtp(): Promise<void> {
    this.auth.clearError();
    const route = await this.host.codeRoute();
    if (!this._mounted) return;
    await this.host.push(route);
    if (!this._mounted) return;
    this.auth.clearError();
    // Back on the form to change the address: a restart opens the form.
    this.auth.forgetPendingVerification();
  }
}
