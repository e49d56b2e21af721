import type { HudButtonKind, HudTone, IconName } from '../kit/hud';
import './icons';

/** The outcome a payment result sheet reports. */
export type PaymentResultKind = 'success' | 'pending' | 'failure';
export const PAYMENT_RESULT_KINDS: readonly PaymentResultKind[] = ['success', 'pending', 'failure'];

export interface PaymentResultLook {
  readonly tone: HudTone;
  readonly tag: string;
  readonly icon: IconName;
  readonly buttonKind: HudButtonKind;
}

const LOOKS: Readonly<Record<PaymentResultKind, PaymentResultLook>> = {
  success: { tone: 'live', tag: 'موفق', icon: 'check', buttonKind: 'primary' },
  pending: { tone: 'amber', tag: 'در حال بررسی', icon: 'hourglass_empty', buttonKind: 'neutral' },
  failure: { tone: 'red', tag: 'ناموفق', icon: 'close', buttonKind: 'primary' },
};

export function paymentResultLook(kind: PaymentResultKind): PaymentResultLook {
  return LOOKS[kind];
}

/** Below this width the icon tile goes above the title. */
export const PAYMENT_RESULT_NARROW_WIDTH = 340;

/**
 * The icon tile stands above the title on a narrow screen or when 18-point text is scaled past 21
 * points; beside it otherwise.
 */
export function paymentResultStacked({ width, textScale }: { width: number; textScale: number }): boolean {
  return width < PAYMENT_RESULT_NARROW_WIDTH || 18 * textScale > 21;
}
