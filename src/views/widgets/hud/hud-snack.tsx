// The snack: one short message at the bottom. One at a time; a new one replaces the shown one at
// once. It needs a snack host on screen (NavigatorHost draws one); without a host nothing is shown.
import { useEffect, useState } from 'react';
import { hudToneColors } from '../../theme';
import type { HudTone } from '../../theme';
import { Icon } from './icon';
import type { IconName } from './icon';
import './hud-snack.css';

/** How long a snack stays, as the platform's default. */
export const SNACK_DURATION_MS = 4000;

export interface HudSnackOptions {
  readonly tone?: HudTone;
  /** Overrides the tone's icon. */
  readonly icon?: IconName | undefined;
}

interface SnackRequest {
  readonly id: number;
  readonly message: string;
  readonly tone: HudTone;
  readonly icon: IconName;
}

type HostListener = (request: SnackRequest | undefined) => void;

const hosts: HostListener[] = [];
let nextSnackId = 1;

export function snackIconFor(tone: HudTone): IconName {
  switch (tone) {
    case 'red':
      return 'error';
    case 'amber':
      return 'warning';
    case 'live':
      return 'check_circle';
    default:
      return 'info';
  }
}

/** Shows a snack in the nearest (most recently mounted) host; does nothing without one. */
export function showHudSnack(message: string, options: HudSnackOptions = {}): void {
  const host = hosts.at(-1);
  if (!host) return;
  const tone = options.tone ?? 'neutral';
  host({ id: nextSnackId++, message, tone, icon: options.icon ?? snackIconFor(tone) });
}

/** Hides the shown snack, if any. */
export function hideHudSnack(): void {
  hosts.at(-1)?.(undefined);
}

/** Where snacks appear: floating above the bottom edge (and --zx-snack-inset, e.g. a tab bar). */
export function HudSnackHost() {
  const [snack, setSnack] = useState<SnackRequest | undefined>(undefined);

  useEffect(() => {
    const listener: HostListener = (request) => setSnack(request);
    hosts.push(listener);
    return () => {
      const index = hosts.indexOf(listener);
      if (index >= 0) hosts.splice(index, 1);
    };
  }, []);

  useEffect(() => {
    if (!snack) return;
    const timer = setTimeout(
      () => setSnack((current) => (current === snack ? undefined : current)),
      SNACK_DURATION_MS,
    );
    return () => clearTimeout(timer);
  }, [snack]);

  return (
    <div className="hud-snack-host" role="status" aria-live="polite">
      {snack && (
        <div key={snack.id} className="hud-snack hud-cut" data-tone={snack.tone}>
          <Icon name={snack.icon} size={22} color={hudToneColors[snack.tone].foreground} />
          <span className="hud-snack__text">{snack.message}</span>
        </div>
      )}
    </div>
  );
}
