// The registration sheet's state: the solo / team form and its checks, the guarded registration call, the
// entry fee paid in the browser with its stored pending record, and the sheet's own payment check.
import type {
  TournamentInfo,
  TournamentPaymentResponse,
  TournamentRegisterResponse,
} from '../../generated/zentravix_pb';
import type { PendingRecordStore, PendingTournamentPayment } from '../../services/storage-service';
import { ChangeNotifier } from '../../viewmodels/change-notifier';
import { Fa } from '../kit/format';
import type { HudTone } from '../kit/hud';
import { startBrowserPayment } from '../shared/payment-start';
import type { PaymentResultKind } from '../shell/payment-result-look';
import { regModeOf } from './tournament-text';

/** What the result sheet shows (the shell's `showPaymentResult` takes it as it is). */
export interface PaymentResultRequest {
  /**
   * This file puts the tournament title here, for success and failure alike.
   */
  readonly detail: string;
  readonly kind: PaymentResultKind;
  readonly message: string;
  readonly title: string;
}

/**
 * A solo request leaves the three team fields empty. A team request has "create" as its action and
 * repeats its first member as playerId.
 */
export interface RegisterRequest {
  readonly playerId: string;
  readonly teamAction: string;
  readonly teamName: string;
  readonly teamPlayerIds: readonly string[];
}

/** Where an error belongs: the player id, the team name, or a team member by position. */
export const PLAYER_ID_FIELD = -2;
/**
 * Both constants are negative so that they can never meet a member's index, which starts at 0.
 */
export const TEAM_NAME_FIELD = -1;

/**
 * Everything outside the form's own state goes through this host, so the logic runs without a
 * screen, a server or a browser.
 */
export interface RegistrationHost {
  register(request: RegisterRequest): Promise<TournamentRegisterResponse>;
  checkPayment(paymentId: number): Promise<TournamentPaymentResponse>;
  /** Where the fee's pending record is kept while its page is open. */
  readonly pending: Pick<PendingRecordStore<PendingTournamentPayment>, 'save' | 'clear'>;
  /** Clears the stored record when it still holds this payment; false when someone else did. */
  claimPending(paymentId: number): Promise<boolean>;
  /** The payment capability (`ExternalPages.openPaymentPage`). */
  openPaymentPage(url: string): Promise<boolean>;
  showPaymentResult(request: PaymentResultRequest): Promise<void>;
  now(): number;
  focusField(field: number): void;
  dropFocus(): void;
  /** Closes the sheet with its result. */
  close(registered: boolean): void;
  /** The text for the details sheet's registered banner. */
  onNote(text: string): void;
}

export const NETWORK_ERROR_TEXT = 'ارتباط با سرور برقرار نشد. دوباره تلاش کنید.';
/**
 * Shown on the failure sheet in place of the server's message, which goes to the form instead.
 */
export const FAILED_MESSAGE =
  'ثبت‌نام شما نهایی نشد. می‌توانید دوباره تلاش کنید؛ اگر مبلغی کسر شده طی ۷۲ ساعت برمی‌گردد.';
const PAGE_NOT_OPENED_NOTE = 'باز کردن صفحه پرداخت ممکن نشد؛ دوباره تلاش کنید.';
const STILL_PENDING_NOTE = 'پرداخت هنوز تأیید نشده است. اگر پرداخت کرده‌اید، چند لحظه بعد دوباره بررسی کنید.';

/**
 * Moves from the form through one registration call either to closing or, with a fee, to the
 * payment view. A positive paymentId is what marks that view; a failed or canceled payment sets it
 * back to 0 and so returns to the form. State changes go through _set, which drops them once the
 * sheet has left. Host calls have no such gate, so the code looks at _open again after an await
 * before it goes on.
 */
export class RegistrationLogic extends ChangeNotifier {
  readonly teamSize: number;
  readonly soloAllowed: boolean;
  readonly teamAllowed: boolean;

  teamMode: boolean;
  playerId = '';
  teamName = '';
  members: string[];
  /**
   * Can be set while errorField is null: refusals and connection errors concern no single input.
   */
  errorText: string | null = null;
  errorField: number | null = null;
  submitting = false;
  paymentId = 0;
  paymentUrl = '';
  checking = false;
  pageNotOpened = false;
  /**
   * Belongs to the payment view, as errorText belongs to the form.
   */
  note: string | null = null;
  noteTone: HudTone = 'red';

  private _open = true;

  constructor(
    readonly tournament: TournamentInfo,
    private readonly _host: RegistrationHost,
  ) {
    super();
    const mode = regModeOf(tournament);
    // A size below 1 becomes 4, so a team form has at least one member field.
    this.teamSize = tournament.teamSize >= 1 ? tournament.teamSize : 4;
    this.soloAllowed = mode !== 'team';
    this.teamAllowed = mode !== 'solo';
    // Starts on the solo form wherever solo is allowed, so a tournament open to both does not open
    // on the team form.
    this.teamMode = !this.soloAllowed;
    this.members = Array.from({ length: this.teamSize }, () => '');
  }

  get isOpen(): boolean {
    return this._open;
  }

  get inPayment(): boolean {
    return this.paymentId > 0;
  }

  /** The sheet is on screen (again: React's development mode mounts it twice). */
  attach(): void {
    this._open = true;
  }

  /** The sheet left the screen: late answers change nothing and open nothing. */
  detach(): void {
    this._open = false;
  }

  /**
   * One call gives one redraw, however many fields the change touches, so listeners never see a
   * half-made change.
   */
  private _set(change: () => void): void {
    if (!this._open) return;
    change();
    this.notifyListeners();
  }

  setTeamMode = (team: boolean): void => {
    // Locked while a call runs, so the visible form keeps matching the request that was sent.
    if (this.submitting || team === this.teamMode) return;
    if (team ? !this.teamAllowed : !this.soloAllowed) return;
    this._set(() => {
      this.teamMode = team;
      this.errorText = null;
      this.errorField = null;
    });
  };

  setPlayerId = (value: string): void => this._edit(() => (this.playerId = value));
  setTeamName = (value: string): void => this._edit(() => (this.teamName = value));
  setMember = (index: number, value: string): void =>
    this._edit(() => {
      // Builds a new array instead of writing into the old one. The range check is needed because
      // with() throws on an index outside the array.
      if (index >= 0 && index < this.members.length) this.members = this.members.with(index, value);
    });

  private _edit(change: () => void): void {
    this._set(() => {
      change();
      this.errorText = null;
      this.errorField = null;
    });
  }

  private _fieldError(field: number, text: string): void {
    this._set(() => {
      this.errorText = text;
      this.errorField = field;
    });
    // Focus moves after the listeners have heard of the error.
    this._host.focusField(field);
  }

  private _note(text: string, tone: HudTone): void {
    this._set(() => {
      // An empty text removes the note, so callers can pass a server message on without checking
      // it.
      this.note = text === '' ? null : text;
      this.noteTone = tone;
    });
  }

  /** The request for the form as filled in, or undefined after reporting the first problem. */
  private _request(): RegisterRequest | undefined {
    if (!this.teamMode) {
      const playerId = this.playerId.trim();
      if (playerId === '') {
        this._fieldError(PLAYER_ID_FIELD, 'وارد کردن آیدی بازی الزامی است');
        return undefined;
      }
      return { playerId, teamAction: '', teamName: '', teamPlayerIds: [] };
    }
    const teamName = this.teamName.trim();
    if (teamName === '') {
      this._fieldError(TEAM_NAME_FIELD, 'نام تیم را وارد کنید');
      return undefined;
    }
    const ids = this.members.map((id) => id.trim());
    // Empty ids are looked for before repeats; otherwise two blank members would be reported as
    // duplicates. The text counts from 1, so index 1 reads as player 2.
    const empty = ids.findIndex((id) => id === '');
    if (empty >= 0) {
      this._fieldError(empty, `آیدی بازیکن شماره ${Fa.digits(empty + 1)} را وارد کنید`);
      return undefined;
    }
    const seen = new Set<string>();
    for (const [i, id] of ids.entries()) {
      // Lowercase serves the comparison only; the request keeps the ids as typed. With Ab1, cd2,
      // AB1 the third one gets the error.
      const key = id.toLowerCase();
      if (seen.has(key)) {
        this._fieldError(i, `آیدی هر ${Fa.digits(this.teamSize)} بازیکن باید متفاوت باشد`);
        return undefined;
      }
      seen.add(key);
    }
    return { playerId: ids[0] ?? '', teamAction: 'create', teamName, teamPlayerIds: ids };
  }

  submit = async (): Promise<void> => {
    // The payment guard prevents a second registration while a fee is open.
    if (this.submitting || !this._open || this.inPayment) return;
    const request = this._request();
    if (!request) return;
    // Set before the first await, so a second tap in the same moment already finds it.
    this._set(() => {
      this.submitting = true;
      this.errorText = null;
      this.errorField = null;
    });
    let answer: TournamentRegisterResponse;
    try {
      answer = await this._host.register(request);
    } catch {
      this._set(() => {
        this.submitting = false;
        this.errorText = NETWORK_ERROR_TEXT;
      });
      return;
    }
    // _set alone would not be enough: the host calls below would still store a record and open the
    // browser for a sheet that is gone.
    if (!this._open) return;
    this._set(() => (this.submitting = false));
    if (answer.success && answer.paymentRequired) {
      this._host.dropFocus();
      // The id and address must be in place first, because openPaymentPage returns at once without
      // them.
      this._set(() => {
        this.paymentId = answer.paymentId;
        this.paymentUrl = answer.paymentUrl;
        this.note = null;
        this.pageNotOpened = false;
      });
      await this.openPaymentPage();
      return;
    }
    if (answer.success) {
      // The note is handed over before closing, which ends the sheet's part.
      if (answer.message !== '') this._host.onNote(answer.message);
      this._host.dropFocus();
      this._host.close(true);
      return;
    }
    this._set(
      () =>
        (this.errorText = answer.message !== '' ? answer.message : 'ثبت‌نام انجام نشد؛ دوباره تلاش کنید.'),
    );
  };

  /**
   * Serves both the first opening and the retry: it works from the stored id and address, with a
   * fresh start time for each attempt.
   */
  openPaymentPage = async (): Promise<void> => {
    const url = this.paymentUrl.trim();
    if (url === '' || !this._open || this.paymentId <= 0) return;
    let opened: boolean;
    try {
      opened = await startBrowserPayment({
        pending: this._host.pending,
        record: { paymentId: this.paymentId, title: this.tournament.title, startedAt: this._host.now() },
        url,
        openPaymentPage: (address) => this._host.openPaymentPage(address),
      });
    } catch {
      // No record could be stored: the page stays closed, so nothing is paid that the app cannot see.
      opened = false;
    }
    this._set(() => {
      this.pageNotOpened = !opened;
      if (!opened) {
        this.note = PAGE_NOT_OPENED_NOTE;
        this.noteTone = 'red';
      }
    });
  };

  /** Back in the foreground with a payment open: a silent check. */
  onResumed = (): void => {
    if (this.inPayment) void this.checkPayment({ silent: true });
  };

  checkPayment = async ({ silent = false }: { silent?: boolean } = {}): Promise<void> => {
    if (this.checking || this.paymentId <= 0 || !this._open) return;
    // Kept in a local because the failure path sets the field to 0 before it claims the payment.
    const paymentId = this.paymentId;
    this._set(() => (this.checking = true));
    let answer: TournamentPaymentResponse;
    try {
      answer = await this._host.checkPayment(paymentId);
    } catch {
      this._set(() => (this.checking = false));
      if (!silent) this._note(NETWORK_ERROR_TEXT, 'red');
      return;
    }
    // Stops before any claim, so the stored record is left for the shell's check.
    if (!this._open) return;
    this._set(() => (this.checking = false));
    if (!answer.success) {
      if (!silent) this._note(answer.message, 'red');
      return;
    }
    const status = answer.status;
    // Paid alone is not the end: until the server also reports the registration, the payment view
    // stays open.
    if (status === 'paid' && answer.isRegistered) {
      const mine = await this._host.claimPending(paymentId);
      if (!this._open) return;
      if (mine) {
        await this._host.showPaymentResult({
          detail: this.tournament.title,
          kind: 'success',
          message: answer.message,
          title: 'ثبت‌نام شما تکمیل شد',
        });
      }
      // Closes with true even when the claim was lost: the user is registered, and only the result
      // sheet is left to the other reader.
      if (this._open) this._host.close(true);
      return;
    }
    if (status === 'paid') {
      if (answer.message !== '') this._note(answer.message, 'amber');
      return;
    }
    if (status === 'failed' || status === 'canceled') {
      // The form comes back before the claim and the result sheet, so it is already there
      // underneath with the server's message.
      this._set(() => {
        this.paymentId = 0;
        this.paymentUrl = '';
        this.note = null;
        this.pageNotOpened = false;
        this.errorText = answer.message === '' ? null : answer.message;
        this.errorField = null;
      });
      const mine = await this._host.claimPending(paymentId);
      // Without the claim no sheet is shown here, but the form has already been restored.
      if (!this._open || !mine) return;
      await this._host.showPaymentResult({
        detail: this.tournament.title,
        kind: 'failure',
        message: FAILED_MESSAGE,
        title: status === 'canceled' ? 'پرداخت لغو شد' : 'پرداخت انجام نشد',
      });
      return;
    }
    // A silent check has nothing to say about a pending or unknown status; paid_conflict goes on,
    // and without a message it clears the note.
    if (silent && status !== 'paid_conflict') return;
    if (answer.message !== '') this._note(answer.message, 'amber');
    else if (status === 'paid_conflict') this._note('', 'amber');
    else this._note(STILL_PENDING_NOTE, 'amber');
  };

  close = (): void => {
    this._host.dropFocus();
    this._host.close(false);
  };
}
