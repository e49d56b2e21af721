// The shell owns the payment result sheet. Until its module is in the tree this falls back to the kit's
// dialog with the same title and message, so the registration road works on its own.
import { showHudDialog } from '../kit/hud';
import type { HudTone, IconName } from '../kit/hud';
import type { PaymentResultRequest } from './registration-logic';

const FALLBACK: Readonly<Record<PaymentResultRequest['kind'], { icon: IconName; tone: HudTone }>> = {
  success: { icon: 'check_circle', tone: 'live' },
  pending: { icon: 'hourglass_empty', tone: 'amber' },
  failure: { icon: 'cancel', tone: 'red' },
};

export async function showTournamentPaymentResult(request: PaymentResultRequest): Promise<void> {
  const { icon, tone } = FALLBACK[request.kind];
  const message = [request.detail.trim(), request.message.trim()].filter((s) => s !== '').join('\n');
  await showHudDialog({
    icon,
    tone,
    title: request.title,
    message,
    actions: [{ label: 'باشه', value: true, kind: request.kind === 'pending' ? 'neutral' : 'primary' }],
    name: 'payment-result',
  });
}
