// The console tab's state: loads guarded by a counter (only the newest may change what is shown), the
// stale mark after a quiet reload failed on the network, and one purchase or activation at a time.
import { create } from '@bufbuild/protobuf';
import { DnsPlansResponseSchema, DnsServiceResponseSchema } from '../../generated/zentravix_pb';
import type { DnsPlan, DnsServiceResponse } from '../../generated/zentravix_pb';
import { isNetworkErrorText } from '../../services/grpc-service';
import type { IconName } from '../kit/hud/icon';
import type { HudTone } from '../kit/theme';
import { ChangeNotifier } from '../../viewmodels/change-notifier';
import { dnsStatusOf } from '../shared/dns-rules';
import {
  activateDnsHome,
  DNS_ACTIVATION_FAILED_TEXT,
  DNS_ORDER_FAILED_TEXT,
  DNS_SHOP_UNAVAILABLE_TEXT,
  DNS_STATE_ERROR_TEXT,
  fetchDnsState,
  startDnsPurchase,
} from '../shared/dns-purchase';
import type { DnsDeps, DnsState } from '../shared/dns-purchase';

/** What the screen does for the logic. */
export interface ConsoleHost {
  showSnack(text: string, tone: HudTone, icon?: IconName): void;
  /** The activation's confirmation; true to go on. */
  confirmActivate(currentIp: string): Promise<boolean>;
}

/** What the tab's list shows, first match wins. */
export type DnsContent =
  | { kind: 'loading' }
  | { kind: 'error'; text: string; network: boolean }
  | { kind: 'noState' }
  | { kind: 'active'; service: DnsServiceResponse }
  | { kind: 'ended'; service: DnsServiceResponse }
  | { kind: 'suspended'; service: DnsServiceResponse }
  | { kind: 'intro'; service: DnsServiceResponse };

export class ConsoleLogic extends ChangeNotifier {
  private _mounted = false;
  private _loadCounter = 0;

  loading = true;
  error: string | null = null;
  service: DnsServiceResponse | null = null;
  lastLoadAt: Date | null = null;
  plans: readonly DnsPlan[] = [];
  plansMessage: string | null = null;
  stale = false;
  busy = false;
  buyingPlanId: string | null = null;
  activating = false;
  refreshing = false;

  constructor(
    private readonly _host: ConsoleHost,
    private readonly _deps: DnsDeps = {},
    private readonly _now: () => Date = () => new Date(),
  ) {
    super();
  }

  get isMounted(): boolean {
    return this._mounted;
  }

  /** The first mount loads (not silent). */
  mount(): void {
    if (this._mounted) return;
    this._mounted = true;
    if (this._loadCounter === 0) void this.load();
  }

  unmount(): void {
    this._mounted = false;
  }

  get content(): DnsContent {
    if (this.loading) return { kind: 'loading' };
    if (this.error !== null)
      return { kind: 'error', text: this.error, network: isNetworkErrorText(this.error) };
    const service = this.service;
    if (service === null) return { kind: 'noState' };
    switch (dnsStatusOf(service.status)) {
      case 'active':
        return { kind: 'active', service };
      case 'exhausted':
      case 'expired':
        return { kind: 'ended', service };
      case 'suspended':
        return { kind: 'suspended', service };
      default:
        return { kind: 'intro', service };
    }
  }

  readonly load = async (options: { silent?: boolean } = {}): Promise<void> => {
    const silent = options.silent === true;
    const number = ++this._loadCounter;
    if (!silent) {
      this.loading = true;
      this.error = null;
      this._redraw();
    }
    let state: DnsState;
    try {
      state = await fetchDnsState(this._deps);
    } catch {
      // A store that failed to read the sign-in: shown like a refusal without a text.
      state = {
        service: create(DnsServiceResponseSchema, { success: false }),
        plans: create(DnsPlansResponseSchema, { success: false }),
      };
    }
    if (!this._mounted || number !== this._loadCounter) return;
    const { service, plans } = state;
    if (service.success) {
      this.loading = false;
      this.error = null;
      this.stale = false;
      this.service = service;
      this.lastLoadAt = this._now();
      if (plans.success) {
        this.plans = plans.plans;
        this.plansMessage = null;
      } else if (this.plans.length === 0) {
        this.plansMessage = plans.errorMessage.trim() !== '' ? plans.errorMessage : DNS_SHOP_UNAVAILABLE_TEXT;
      }
    } else if (silent && this.service !== null && isNetworkErrorText(service.errorMessage)) {
      // Everything shown stays; the refresh link says when it was last brought up to date.
      this.loading = false;
      this.stale = true;
    } else {
      this.loading = false;
      this.error = service.errorMessage.trim() !== '' ? service.errorMessage : DNS_STATE_ERROR_TEXT;
    }
    this._redraw();
  };

  private get _silentRule(): boolean {
    return this.service !== null && this.error === null;
  }

  /** Pull to refresh; resolves when the load ends. */
  readonly refresh = async (): Promise<void> => {
    if (this.loading) return;
    await this.load({ silent: this._silentRule });
  };

  /** A change of the shell's tick: reload even while a load runs (the newer one wins). */
  readonly onRefreshTick = (): void => {
    if (!this._mounted) return;
    void this.load({ silent: this._silentRule });
  };

  /** The refresh link and the retry actions: one at a time. */
  readonly refreshNow = async (): Promise<void> => {
    if (this.refreshing) return;
    this.refreshing = true;
    this._redraw();
    try {
      await this.refresh();
    } finally {
      this.refreshing = false;
      this._redraw();
    }
  };

  readonly buy = async (plan: DnsPlan): Promise<void> => {
    if (this.busy) return;
    this.busy = true;
    this.buyingPlanId = plan.id;
    this._redraw();
    try {
      let text: string | null;
      try {
        text = await startDnsPurchase(plan, () => this._mounted, this._deps);
      } catch {
        text = DNS_ORDER_FAILED_TEXT;
      }
      if (text !== null && this._mounted) this._host.showSnack(text, 'red');
    } finally {
      this.busy = false;
      this.buyingPlanId = null;
      this._redraw();
    }
  };

  readonly confirmActivate = async (): Promise<void> => {
    if (this.busy) return;
    const go = await this._host.confirmActivate(this.service?.currentIp ?? '');
    if (go && this._mounted) await this.activate();
  };

  readonly activate = async (): Promise<void> => {
    if (this.busy) return;
    this.busy = true;
    this.activating = true;
    this._redraw();
    try {
      let result: { success: boolean; text: string };
      try {
        result = await activateDnsHome(this._deps);
      } catch {
        result = { success: false, text: DNS_ACTIVATION_FAILED_TEXT };
      }
      if (!this._mounted) return;
      this._host.showSnack(result.text, result.success ? 'live' : 'red');
      if (result.success) await this.load({ silent: true });
    } finally {
      this.busy = false;
      this.activating = false;
      this._redraw();
    }
  };

  private _redraw(): void {
    if (this._mounted) this.notifyListeners();
  }
}
