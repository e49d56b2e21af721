// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ConnectLaunchPanelProps } from './connect-launch-panel';
import { ConnectLaunchPanel } from './connect-launch-panel';
import { TunnelHealthWatch } from '../../viewmodels/tunnel-health';
import type { HealthReading } from '../../viewmodels/tunnel-health';

/**
 * `installed: false` with `anyInstalled: true` is the combination that yields the "not installed"
 * subtitle; with both false the row would show a neutral text instead. The server is unavailable,
 * so its row shows a warning too.
 */
const game = { id: 'pubg', name: 'PUBG Mobile', installed: false, anyInstalled: true, icon: null };
const server = { name: 'آلمان', flag: 'DE', available: false };

/**
 * Renders the panel with idle defaults and returns the mock handlers with `show`. The given props
 * are spread last, so a test can override any default.
 */
function panel(props: Partial<ConnectLaunchPanelProps> = {}) {
  // `watchHealth` has to return a function, because the panel's effect uses the result as its
  // cleanup.
  const actions = {
    onPickGame: vi.fn(),
    onPickServer: vi.fn(),
    onLaunch: vi.fn(),
    onCancel: vi.fn(),
    onStop: vi.fn(),
    onRestart: vi.fn(),
    watchHealth: vi.fn(() => () => undefined),
  };
  // A real watch with stubbed dependencies, so the health elements subscribe as usual. The panel
  // only gets the mocked `watchHealth`, which starts nothing, and readings change through `show`.
  const health = new TunnelHealthWatch({
    statistics: async () => ({ up: false, rxBytes: 0, txBytes: 0, latestHandshakeMs: null }),
    restart: async () => undefined,
  });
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
      health={health}
      {...actions}
      {...props}
    />,
  );
  /** Shows a reading as the watch would after a read of the counters. */
  const show = (reading: Partial<HealthReading>) =>
    act(() => {
      // Merges into the previous reading, so fields set by an earlier `show` persist. Listeners
      // are told after the new object is in place, and `act` flushes the resulting render before
      // the test goes on.
      health.reading = { ...health.reading, ...reading };
      health.notifyListeners();
    });
  return { ...actions, show };
}

afterEach(cleanup);

describe('ConnectLaunchPanel', () => {
  it('describes the rows and opens the pickers from them', () => {
    const actions = panel();
    // The name joins row label, title and subtitle, while the hidden hint joins the action and the
    // row label.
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
    // The pattern is anchored to the prefix that the game row's name starts with, so it proves the
    // pickable row is gone whatever game is selected.
    expect(screen.queryByRole('button', { name: /^بازی:/ })).toBeNull();
    expect(screen.getByRole('button', { name: 'قطع اتصال' })).toHaveAccessibleDescription('در حال لغو…');
  });

  it('while loading without a selection shows skeleton rows', () => {
    panel({ mode: 'loading', game: null, server: null });
    // One skeleton stands for each missing selection, so both must be null to get two.
    expect(screen.getAllByRole('status', { name: 'در حال بارگذاری' })).toHaveLength(2);
    expect(screen.getByRole('button', { name: 'اتصال' })).toBeDisabled();
  });

  it('in error mode shows the flash text and relaunches from the retry bar', () => {
    const actions = panel({ mode: 'error', flashMessage: 'سرور پاسخ نداد' });
    expect(screen.getByText('اتصال برقرار نشد')).toBeInTheDocument();
    const retry = screen.getByRole('button', { name: 'تلاش دوباره' });
    // The caller's text replaces the bar's default failure message in the description, while the
    // title keeps the general one.
    expect(retry).toHaveAccessibleDescription('سرور پاسخ نداد');
    fireEvent.click(retry);
    expect(actions.onLaunch).toHaveBeenCalledTimes(1);
  });

  it('when connected shows the clock from the start time and stops from the bar', () => {
    // With the clock fixed at 12:00:00, a start at 10:57:57 gives a session of 1:02:03. The second
    // text shows the start itself, in hours and minutes.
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

  it('connected: watches the health while shown, with the rates, the stall and the user restart', () => {
    const { watchHealth, onRestart, show } = panel({
      mode: 'connected',
      connectedSince: new Date(2025, 0, 1, 11, 0, 0),
    });
    // The watch starts from an effect, which has already run when `render` returns.
    expect(watchHealth).toHaveBeenCalledOnce();
    show({ mark: 'flowing', downBps: 12_340, upBps: 850 });
    // 12,340 is shown as 12.3 kilobytes, so the unit is 1000 bytes and not 1024; 850 stays below
    // it and is shown in bytes.
    expect(screen.getByRole('group', { name: 'دانلود ۱۲٫۳ کیلوبایت/ث، آپلود ۸۵۰ بایت/ث' })).toBeTruthy();
    expect(screen.getAllByText('متصل').length).toBeGreaterThan(0);

    // During an automatic reconnect a status text takes the place of the restart button. That text
    // ends in an ellipsis, and the button query asks for the name without one.
    show({ mark: 'stalled', reconnecting: true });
    expect(screen.getAllByText('ترافیکی از سرور نمی‌رسد').length).toBeGreaterThan(0);
    expect(screen.getByText('اتصال دوباره…')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'اتصال دوباره' })).toBeNull();

    // The mark is still `stalled` from the previous call; only the two flags change, which brings
    // up the button.
    show({ reconnecting: false, offerRestart: true });
    fireEvent.click(screen.getByRole('button', { name: 'اتصال دوباره' }));
    expect(onRestart).toHaveBeenCalledOnce();
    expect(screen.getAllByText('متصل').length).toBeGreaterThan(0);
  });
});
