/*
 * Draws a fixed, full-window error panel whose single action reloads the page, so that start-up
 * runs again from the beginning.
 */
import { HudBackground, HudMessage } from '../kit/hud';
import './icons';

export const STARTUP_FAILURE_TEXTS = {
  title: 'اطلاعات برنامه خوانده نشد',
  body: 'برنامه را دوباره باز کنید. اگر مشکل ماند، با پشتیبانی در تماس باشید.',
  retry: 'تلاش دوباره',
} as const;

/** Shown instead of the app when the stored preferences cannot be opened at start-up. */
export function StartupFailure() {
  // The wrapper sets its own direction, language and position, so the panel takes none of them
  // from a surrounding layout; `margin: auto` centres the message in the flex box.
  return (
    <div dir="rtl" lang="fa-IR" style={{ position: 'fixed', inset: 0, display: 'flex' }}>
      <HudBackground>
        <div style={{ margin: 'auto', padding: 16, maxInlineSize: 440, inlineSize: '100%' }} role="alert">
          <HudMessage
            icon="error"
            tone="red"
            title={STARTUP_FAILURE_TEXTS.title}
            body={STARTUP_FAILURE_TEXTS.body}
            actionLabel={STARTUP_FAILURE_TEXTS.retry}
            actionIcon="refresh"
            onAction={() => window.location.reload()}
          />
        </div>
      </HudBackground>
    </div>
  );
}
