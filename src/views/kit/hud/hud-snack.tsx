// The snack host: the one short message at the bottom. Requests reach it through hud-snack-bus.ts;
// NavigatorHost draws one (loading this module lazily, for its icons).
import { useEffect, useState, useSyncExternalStore } from 'react';
import type { CSSProperties } from 'react';
import { hudToneColors } from '../theme';
import { addSnackHost, SNACK_DURATION_MS, snackInset, subscribeSnackInset } from './hud-snack-bus';
import type { SnackRequest } from './hud-snack-bus';
import { Icon } from './icon';
import './hud-snack.css';

/** Where snacks appear: floating above the bottom edge (and the inset of setSnackInset, e.g. a tab bar). */
export function HudSnackHost() {
  const [snack, setSnack] = useState<SnackRequest | undefined>(undefined);
  const inset = useSyncExternalStore(subscribeSnackInset, snackInset, snackInset);

  useEffect(() => addSnackHost((request) => setSnack(request)), []);

  useEffect(() => {
    if (!snack) return;
    const timer = setTimeout(
      () => setSnack((current) => (current === snack ? undefined : current)),
      SNACK_DURATION_MS,
    );
    return () => clearTimeout(timer);
  }, [snack]);

  return (
    <div
      className="hud-snack-host"
      role="status"
      aria-live="polite"
      style={{ '--zx-snack-inset': `${inset}px` } as CSSProperties}
    >
      {snack && (
        <div key={snack.id} className="hud-snack hud-cut" data-tone={snack.tone}>
          <Icon name={snack.icon} size={22} color={hudToneColors[snack.tone].foreground} />
          <span className="hud-snack__text">{snack.message}</span>
        </div>
      )}
    </div>
  );
}
