import { Fa } from '../kit/format';
import { ValueNotifier } from '../kit/value-notifier';

export const RESEND_SECONDS = 120;

/**
 * The code screen's resend countdown: `value` is the seconds left until a resend is allowed (0 = allowed).
 * One tick a second; it stops itself at 0 and when disposed.
 */
export class ResendCountdown extends ValueNotifier<number> {
  private _timer: ReturnType<typeof setInterval> | null = null;

  /**
   * Starts at `seconds` (120 unless given), or at 0 (resend allowed) when `immediate`; `attach` sets it
   * going.
   */
  constructor(options: { immediate: boolean; seconds?: number }) {
    super(options.immediate ? 0 : (options.seconds ?? RESEND_SECONDS));
  }

  get canResend(): boolean {
    return this.value < 1;
  }

  /** (Re)starts at 120 seconds. */
  start(): void {
    if (this.isDisposed) return;
    this._cancel();
    this.value = RESEND_SECONDS;
    this._run();
  }

  private _run(): void {
    this._timer = setInterval(() => {
      if (this.isDisposed) {
        this._cancel();
      } else if (this.value > 1) {
        this.value = this.value - 1;
      } else {
        this._cancel();
        this.value = 0;
      }
    }, 1000);
  }

  /** The screen is shown: a countdown in progress ticks on. */
  attach(): void {
    if (this.isDisposed || this._timer !== null || this.value < 1) return;
    this._run();
  }

  /** The screen is gone (or briefly unmounted): the timer stops, the value stays. */
  detach(): void {
    this._cancel();
  }

  override dispose(): void {
    this._cancel();
    super.dispose();
  }

  private _cancel(): void {
    if (this._timer !== null) clearInterval(this._timer);
    this._timer = null;
  }
}

/**
 * Whole seconds from `now` until `resendAt` (both milliseconds since the epoch), within 0 to 120; 120 when
 * the time is not known.
 */
export function secondsUntilResend(resendAt: number | null, now: number): number {
  if (resendAt === null || !Number.isFinite(resendAt)) return RESEND_SECONDS;
  return Math.min(RESEND_SECONDS, Math.max(0, Math.ceil((resendAt - now) / 1000)));
}

/** Minutes and zero-padded seconds in Persian digits: 120 → ۲:۰۰, 65 → ۱:۰۵, 9 → ۰:۰۹. */
export function resendClock(seconds: number): string {
  const whole = Math.max(0, Math.floor(seconds));
  const minutes = Math.floor(whole / 60);
  const rest = whole % 60;
  return Fa.digits(`${minutes}:${String(rest).padStart(2, '0')}`);
}
