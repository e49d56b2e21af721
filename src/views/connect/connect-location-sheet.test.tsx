// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { create } from '@bufbuild/protobuf';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LocationInfoSchema } from '../../generated/zentravix_pb';
import { ConnectLocationList } from './connect-location-sheet';
import { testVpnViewModel } from './connect-test-vm';

/**
 * Its label equals the name derived from the flag, which is the case where the row must not print
 * the label twice.
 */
const de = create(LocationInfoSchema, { key: 'de1', label: 'آلمان', flag: '🇩🇪', available: true });
const nl = create(LocationInfoSchema, { key: 'nl', label: 'Amsterdam', flag: 'NL', available: false });
/**
 * A blank label and an unusable flag leave nothing to name the location by, so the generic server
 * name is expected.
 */
const odd = create(LocationInfoSchema, { key: 'fast-1', label: ' ', flag: '??', available: true });

// Unmounts after each test; otherwise `screen` would still find buttons of the list rendered
// before.
afterEach(cleanup);

describe('ConnectLocationList', () => {
  it('lists the locations with names, second lines and states', () => {
    const vm = testVpnViewModel({ locations: [de, nl, odd], selectedLocation: de });
    render(<ConnectLocationList vm={vm} onPicked={() => undefined} />);
    const germany = screen.getByRole('button', { name: 'آلمان، در دسترس' });
    expect(germany).toHaveAttribute('aria-pressed', 'true');
    // The label equals the country name: no second line.
    expect(screen.getAllByText('آلمان')).toHaveLength(1);
    // The row is named after the country, so the differing label has to appear as a second line.
    expect(screen.getByText('Amsterdam')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'سرور، در دسترس' })).toBeInTheDocument();
  });

  it('ignores a tap on an unavailable location and closes after a pick', () => {
    const vm = testVpnViewModel({ locations: [de, nl] });
    const onPicked = vi.fn();
    render(<ConnectLocationList vm={vm} onPicked={onPicked} />);
    // The accessible name comes from the flag `NL`, not from the label `Amsterdam`.
    const netherlands = screen.getByRole('button', { name: 'هلند، ناموجود' });
    expect(netherlands).toBeDisabled();
    // The click is fired although the button is disabled, to prove that no pick gets through.
    fireEvent.click(netherlands);
    expect(onPicked).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('button', { name: 'آلمان، در دسترس' }));
    // `toBe` checks identity: the view model must receive the very object from the list.
    expect(vm.selectedLocation).toBe(de);
    expect(onPicked).toHaveBeenCalledTimes(1);
  });

  it('shows skeletons while a refresh runs and fills in when it completes', () => {
    const vm = testVpnViewModel({ isRefreshing: true });
    render(<ConnectLocationList vm={vm} onPicked={() => undefined} />);
    // Empty list plus a running refresh gives two placeholders, each exposed as a status.
    expect(screen.getAllByRole('status', { name: 'در حال بارگذاری' })).toHaveLength(2);
    // The fields are changed in place, so the redraw depends on the notification; `act` flushes it
    // before the next query.
    act(() => {
      Object.assign(vm, { isRefreshing: false, locations: [de] });
      vm.notifyListeners();
    });
    expect(screen.getByRole('button', { name: 'آلمان، در دسترس' })).toBeInTheDocument();
  });

  it('offers a retry when the list could not be loaded', () => {
    const vm = testVpnViewModel();
    // The spy replaces the real refresh, so the test checks only that the button triggers it once.
    const refresh = vi.spyOn(vm, 'refreshDashboard').mockResolvedValue(true);
    render(<ConnectLocationList vm={vm} onPicked={() => undefined} />);
    expect(screen.getByRole('heading', { name: 'فهرست سرورها دریافت نشد' })).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'تلاش دوباره' }));
    expect(refresh).toHaveBeenCalledTimes(1);
  });
});
