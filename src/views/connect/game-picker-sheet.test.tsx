// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { create } from '@bufbuild/protobuf';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { config } from '../../config';
import { MobileGameInfoSchema } from '../../generated/zentravix_pb';
import { platform } from '../../platform';
import { testVpnViewModel } from './connect-test-vm';
import { GamePickerSheet } from './game-picker-sheet';

/**
 * The tests below render the real sheet over a test view model and find its parts by role and
 * accessible name, as assistive technology would. These three games cover the naming cases: two
 * have a proper name, while the third's name equals its package name and so has to be shown by its
 * number, 3. The order matters, since the number and the `games[1]` check depend on it.
 */
const games = [
  create(MobileGameInfoSchema, { id: 'pubg', name: 'PUBG Mobile', packageName: 'com.tencent.ig' }),
  create(MobileGameInfoSchema, { id: 'cod', name: 'Call of Duty', packageName: 'com.activision.cod' }),
  create(MobileGameInfoSchema, { id: 'x1', name: 'com.studio.only', packageName: 'com.studio.only' }),
];

// Unmounting keeps one test's sheet out of the next test's `screen` queries; restoring the spies
// matters because `platform` is a shared object.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('GamePickerSheet', () => {
  it('opens filtered to the installed games and shows all on request', () => {
    // One of the three games is installed, so the sheet starts with its filter on, and 3 - 1 = 2
    // games are left for the button that shows the rest.
    const vm = testVpnViewModel({
      games,
      installedApps: new Map([['com.activision.cod', { name: 'COD', icon: null }]]),
    });
    render(<GamePickerSheet vm={vm} onClose={() => undefined} />);
    const chip = screen.getByRole('button', { name: /فقط بازی‌های نصب‌شده/ });
    expect(chip).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByRole('button', { name: /Call of Duty/ })).toHaveTextContent('نصب‌شده روی گوشی');
    expect(screen.queryByRole('button', { name: /PUBG/ })).toBeNull();
    // This button only turns the filter off, so the chip found earlier stays on screen and must
    // now read as not pressed.
    fireEvent.click(screen.getByRole('button', { name: /۲ بازی دیگر هم پشتیبانی می‌شود/ }));
    expect(chip).toHaveAttribute('aria-pressed', 'false');
    expect(screen.getByText('نصب نشده روی این دستگاه')).toBeInTheDocument();
    // The not-installed section carries no status lines; a name made only of a package gets a number.
    expect(screen.getByRole('button', { name: 'PUBG Mobile' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'بازی شماره ۳' })).toBeInTheDocument();
  });

  it('without installed games shows no chip and selects on tap', () => {
    const vm = testVpnViewModel({ games });
    const onClose = vi.fn();
    render(<GamePickerSheet vm={vm} onClose={onClose} />);
    expect(screen.queryByRole('button', { name: /فقط بازی‌های نصب‌شده/ })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Call of Duty' }));
    // `toBe` asks for the very object from the list, not an equal copy.
    expect(vm.selectedGame).toBe(games[1]);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('falls back to the support handle when the messenger does not open, and copies it', async () => {
    // The first tap is answered false, which brings up the fallback panel; the second is answered
    // true, which must take it away.
    const open = vi
      .spyOn(platform.urlOpener, 'open')
      .mockResolvedValueOnce(false)
      .mockResolvedValueOnce(true);
    const write = vi.spyOn(platform.clipboard, 'writeText').mockResolvedValue(true);
    const vm = testVpnViewModel({ games });
    render(<GamePickerSheet vm={vm} onClose={() => undefined} />);
    const ask = screen.getByRole('button', { name: 'درخواست از پشتیبانی' });
    // The async `act` lets the awaited open settle and its state updates land before the panel is
    // looked up.
    await act(async () => fireEvent.click(ask));
    const panel = screen.getByRole('status');
    expect(within(panel).getByText(config.supportHandle)).toBeInTheDocument();
    // Announced as what it copies; the visible label is the short one.
    const copy = within(panel).getByRole('button', { name: 'کپی آیدی پشتیبانی' });
    // Anchored at both ends, because the label after copying begins with the same word.
    expect(copy).toHaveTextContent(/^کپی$/);
    await act(async () => fireEvent.click(copy));
    expect(write).toHaveBeenCalledWith(config.supportHandle);
    expect(copy).toHaveTextContent(/^کپی شد$/);
    expect(copy).toHaveAccessibleName('کپی آیدی پشتیبانی');
    await act(async () => fireEvent.click(ask));
    expect(open).toHaveBeenCalledTimes(2);
    expect(screen.queryByText(config.supportHandle)).toBeNull();
  });

  it('with 3000 games draws only a window of rows, and the search finds and picks any of them', async () => {
    // Ids and names count from 1, so `Game 2999` sits at index 2998.
    const many = Array.from({ length: 3000 }, (_, i) =>
      create(MobileGameInfoSchema, {
        id: `g${i + 1}`,
        name: `Game ${i + 1}`,
        packageName: `com.g.n${i + 1}`,
      }),
    );
    const vm = testVpnViewModel({ games: many });
    const onClose = vi.fn();
    render(<GamePickerSheet vm={vm} onClose={onClose} />);
    const list = screen.getByRole('list', { name: 'بازی‌ها' });
    const drawn = within(list).getAllByRole('button');
    // Loose bounds leave the exact window size to the list, yet still fail if it draws nearly
    // nothing or all 3000 rows.
    expect(drawn.length).toBeGreaterThan(5);
    expect(drawn.length).toBeLessThan(40);
    // Each row says where it stands in the whole list.
    expect(within(list).getAllByRole('listitem')[0]).toHaveAttribute('aria-setsize', '3000');
    expect(screen.queryByRole('button', { name: 'Game 2999' })).toBeNull();

    // The field comes a frame after the tiles.
    const search = await screen.findByRole('searchbox', { name: 'جستجوی بازی' });
    // Lower case and Persian digits must still match `Game 2999`, a row that was not drawn before
    // the search.
    fireEvent.change(search, { target: { value: 'game ۲۹۹۹' } });
    fireEvent.click(screen.getByRole('button', { name: 'Game 2999' }));
    expect(vm.selectedGame).toBe(many[2998]);
    expect(onClose).toHaveBeenCalledTimes(1);

    // The sheet is still mounted after the pick, because `onClose` is a mock that closes nothing;
    // the same field can be searched again.
    fireEvent.change(search, { target: { value: 'nothing like it' } });
    expect(screen.getByRole('status')).toHaveTextContent('بازی‌ای با این نام پیدا نشد');
    expect(screen.queryByRole('list', { name: 'بازی‌ها' })).toBeNull();
  });

  it('shows skeletons while the games load, then a retry when none came', () => {
    const vm = testVpnViewModel({ isBusy: true });
    render(<GamePickerSheet vm={vm} onClose={() => undefined} />);
    expect(screen.getAllByRole('status', { name: 'در حال بارگذاری' })).toHaveLength(3);
    // Changing the flag alone would not redraw the sheet; it hears of the change through
    // `notifyListeners`. With no games and nothing loading, the skeletons give way to the retry
    // message.
    act(() => {
      vm.isBusy = false;
      vm.notifyListeners();
    });
    expect(screen.getByRole('heading', { name: 'فعلاً بازی‌ای در دسترس نیست' })).toBeInTheDocument();
  });
});
