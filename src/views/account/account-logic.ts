// The account page's state and operations: the stored e-mail, the DNS state, opening the messenger
// links, the pull to refresh and the sign-out. The screen draws it and redraws on every notification.
import type { DnsServiceResponse } from '../../generated/zentravix_pb';
import type { ConnectionStage } from '../../services/vpn-service';
import { ChangeNotifier } from '../../viewmodels/change-notifier';
import { PLAN_REFRESH_FAILED_TEXT } from '../connect/dashboard-logic';
import type { HudTone } from '../kit/theme';

/** What the page reads and calls on the connection view model. */
export interface AccountVm {
  readonly stage: ConnectionStage;
  _stopHeartbeat(): void;
  disconnect(): Promise<void>;
  refreshDashboard(): Promise<boolean>;
}

export interface AccountAuth {
  logout(): Promise<void>;
}

/** Where the page's data comes from. */
export interface AccountSource {
  getEmail(): Promise<string | null | undefined>;
  /** The backend's DNS answer for the stored sign-in. */
  getDnsService(): Promise<DnsServiceResponse>;
}

/** What the screen does for the logic. */
export interface AccountHost {
  isMounted(): boolean;
  /** Asks with the sign-out dialog; true when confirmed. */
  confirmSignOut(message: string): Promise<boolean>;
  showSnack(text: string, tone: HudTone): void;
  /** Replaces the whole navigation stack by the sign-in screen. */
  showSignIn(): Promise<void>;
  /** The built-in link capability (`ExternalPages.openBuiltInLink`): support and channel. */
  openBuiltInLink(url: string): Promise<boolean>;
}

export const SIGN_OUT_TITLE = 'از حساب خارج می‌شوی؟';
export const SIGN_OUT_TEXT_CONNECTED =
  'اتصال فعلی قطع می‌شود و برای استفاده‌ی بعدی باید دوباره وارد حساب شوی.';
export const SIGN_OUT_TEXT = 'برای استفاده‌ی بعدی باید دوباره وارد حساب شوی.';
export const SIGN_OUT_FAILED_TEXT = 'خروج کامل نشد؛ دوباره تلاش کن.';

/** The snack when the messenger did not open; the handle keeps its own direction. */
export function unopenedMessengerText(handle: string): string {
  return `تلگرام باز نشد؛ آیدی \u2066${handle}\u2069 را در تلگرام جستجو کن.`;
}

export class AccountLogic extends ChangeNotifier {
  email = '';
  dns: DnsServiceResponse | null = null;
  dnsLoading = true;
  dnsFailed = false;
  loggingOut = false;
  openingLink = false;

  constructor(
    private readonly _vm: AccountVm,
    private readonly _auth: AccountAuth,
    private readonly _source: AccountSource,
    private readonly _host: AccountHost,
  ) {
    super();
  }

  /** The first load: the e-mail and the DNS state, neither awaited by the caller. */
  start(): void {
    void this._loadEmail();
    void this._loadDns();
  }

  private async _loadEmail(): Promise<void> {
    try {
      const email = ((await this._source.getEmail()) ?? '').trim();
      if (this._host.isMounted()) {
        this.email = email;
        this._redraw();
      }
    } catch {
      // No e-mail shows as a dash.
    }
  }

  private async _loadDns(): Promise<void> {
    if (this.dns === null && !this.dnsLoading && this._host.isMounted()) {
      this.dnsLoading = true;
      this._redraw();
    }
    let answer: DnsServiceResponse | null;
    try {
      answer = await this._source.getDnsService();
    } catch {
      answer = null;
    }
    if (!this._host.isMounted()) return;
    if (answer?.success === true) {
      this.dns = answer;
      this.dnsFailed = false;
    } else {
      // An earlier answer stays on screen.
      this.dnsFailed = true;
    }
    this.dnsLoading = false;
    this._redraw();
  }

  /** Pull to refresh: the plan and the DNS state together; a plan that cannot be read is told. */
  readonly refresh = async (): Promise<void> => {
    if (this.loggingOut) return;
    const [planRead] = await Promise.all([this._vm.refreshDashboard(), this._loadDns()]);
    if (!planRead && this._host.isMounted()) this._host.showSnack(PLAN_REFRESH_FAILED_TEXT, 'red');
  };

  /** The plan meter's refresh. */
  readonly refreshPlan = async (): Promise<void> => {
    const planRead = await this._vm.refreshDashboard();
    if (!planRead && this._host.isMounted()) this._host.showSnack(PLAN_REFRESH_FAILED_TEXT, 'red');
  };

  readonly open = async (url: string, handle: string): Promise<void> => {
    if (this.openingLink) return;
    this.openingLink = true;
    const opened = await this._host.openBuiltInLink(url).catch(() => false);
    this.openingLink = false;
    if (!opened && this._host.isMounted()) this._host.showSnack(unopenedMessengerText(handle), 'amber');
  };

  readonly logout = async (): Promise<void> => {
    if (this.loggingOut) return;
    const stage = this._vm.stage;
    const confirmed = await this._host.confirmSignOut(
      stage === 'connected' || stage === 'connecting' ? SIGN_OUT_TEXT_CONNECTED : SIGN_OUT_TEXT,
    );
    if (!confirmed || !this._host.isMounted() || this.loggingOut) return;
    this.loggingOut = true;
    this._redraw();
    try {
      this._vm._stopHeartbeat();
      // Asked to stop whatever the stage: a tunnel may be starting unseen.
      await this._vm.disconnect();
      await this._auth.logout();
    } catch {
      void this._vm.refreshDashboard();
      if (this._host.isMounted()) {
        this.loggingOut = false;
        this._redraw();
        this._host.showSnack(SIGN_OUT_FAILED_TEXT, 'red');
      }
      return;
    }
    await this._host.showSignIn();
  };

  private _redraw(): void {
    if (this._host.isMounted()) this.notifyListeners();
  }
}
