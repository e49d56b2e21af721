// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ConnectLaunchPanelProps } from './connect-launch-panel';
import { ConnectLaunchPanel } from './connect-launch-panel';

/**
 * Not installed here, and the server below not available, so that the row names have to carry both
 * remarks.
 */
const game = { id: 'pubg', name: 'PUBG Mobile', installed: false, anyInstalled: true, icon: null };
const server = { name: 'آلمان', flag: 'DE', available: false };

/**
 * Renders an idle panel and returns its mock callbacks. `props` is spread last, so a test can
 * override any default, even with null; a callback passed that way replaces the mock, and the
 * returned one then records no calls. The fixed `now` keeps the session clock from depending on
 * the real time.
 */
function panel(props: Partial<ConnectLaunchPanelProps> = {}) {
  const actions = {
    onPickGame: vi.fn(),
    onPickServer: vi.fn(),
    onLaunch: vi.fn(),
    onCancel: vi.fn(),
    onStop: vi.fn(),
  };
  render(
    <ConnectLaunchPanel
      mode="idle"
      errorKind="failed"
      planExpired={false}
      flashMessage={null}
      locked={false}
      game={game}
      server={server}
      connectedSince={null}
      now={() => new Date(2025, 0, 1, 12, 0, 0)}
      {...actions}
      {...props}
    />,
  );
  return actions;
}

afterEach(cleanup);

describe('ConnectLaunchPanel', () => {
  it('describes the rows and opens the pickers from them', () => {
    const actions = panel();
    const gameRow = screen.getByRole('button', { name: 'بازی: PUBG Mobile، نصب نیست' });
    expect(gameRow).toHaveAccessibleDescription('تغییر بازی');
    fireEvent.click(gameRow);
    fireEvent.click(screen.getByRole('button', { name: 'سرور: آلمان، ناموجود' }));
    expect(actions.onPickGame).toHaveBeenCalledTimes(1);
    expect(actions.onPickServer).toHaveBeenCalledTimes(1);
  });

  it('while locked shows one read-only line', () => {
    panel({ mode: 'cancelling', locked: true });
    expect(
      screen.getByRole('group', { name: 'بازی: PUBG Mobile، سرور: آلمان، قفل تا قطع اتصال' }),
    ).toBeInTheDocument();
    // The pattern matches the start of the name, so this rules out a game row button whatever game
    // it shows. The group found above begins the same way but has another role.
    expect(screen.queryByRole('button', { name: /^بازی:/ })).toBeNull();
    expect(screen.getByRole('button', { name: 'قطع اتصال' })).toHaveAccessibleDescription('در حال لغو…');
  });

  it('while loading without a selection shows skeleton rows', () => {
    // The explicit nulls replace the default game and server, leaving both rows without a
    // selection; hence two skeletons.
    panel({ mode: 'loading', game: null, server: null });
    expect(screen.getAllByRole('status', { name: 'در حال بارگذاری' })).toHaveLength(2);
    expect(screen.getByRole('button', { name: 'اتصال' })).toBeDisabled();
  });

  it('in error mode shows the flash text and relaunches from the retry bar', () => {
    const actions = panel({ mode: 'error', flashMessage: 'سرور پاسخ نداد' });
    expect(screen.getByText('اتصال برقرار نشد')).toBeInTheDocument();
    const retry = screen.getByRole('button', { name: 'تلاش دوباره' });
    // The flash text takes the place of the bar's standard error description, while the standard
    // sentence is still visible in the panel. Retrying goes through `onLaunch`; there is no
    // separate callback for it.
    expect(retry).toHaveAccessibleDescription('سرور پاسخ نداد');
    fireEvent.click(retry);
    expect(actions.onLaunch).toHaveBeenCalledTimes(1);
  });

  it('when connected shows the clock from the start time and stops from the bar', () => {
    // From 10:57:57 to the fixed 12:00:00 is 1 hour, 2 minutes and 3 seconds, the ۰۱:۰۲:۰۳
    // expected below. Both dates are built from local time parts, so the start label reads 10:57
    // in whatever time zone the test runs.
    const actions = panel({
      mode: 'connected',
      locked: true,
      connectedSince: new Date(2025, 0, 1, 10, 57, 57),
    });
    expect(screen.getByRole('timer', { name: 'زمان جلسه ۰۱:۰۲:۰۳' })).toBeInTheDocument();
    expect(screen.getByText('از ساعت ۱۰:۵۷')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'قطع اتصال' }));
    expect(actions.onStop).toHaveBeenCalledTimes(1);
  });
});
