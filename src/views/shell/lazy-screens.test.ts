// @vitest-environment jsdom
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { loadGrpcService } from '../../services/grpc-loader';
import { viewModelFactory, ViewModelRegistry } from '../../viewmodels/view-model-scope';
import { VpnViewModel } from '../../viewmodels/vpn-viewmodel';
import { HOME_ANSWERS_WAIT_MS, lazyAppRoutes, loadDashboardScreen, loadMainShell } from './lazy-screens';

/** A scope whose connect-tab view model answers its preload when told to. */
function scopeWithPreload() {
  // Does nothing until `preloadDashboard` is called; the promise executor then runs synchronously
  // and puts the resolver here.
  let answer = () => {};
  const preloadDashboard = vi.fn(() => new Promise<void>((resolve) => (answer = resolve)));
  const vm = { preloadDashboard, dispose: () => {} } as unknown as VpnViewModel;
  const scope = new ViewModelRegistry([viewModelFactory(VpnViewModel, () => vm)]);
  // The wrapper looks `answer` up when called. Returning the variable itself would hand out the
  // initial empty function.
  return { scope, preloadDashboard, answer: () => answer() };
}

beforeAll(async () => {
  // The chunks are here before the clock is faked: only the wait for the answers is timed below.
  await Promise.all([loadGrpcService(), loadMainShell(), loadDashboardScreen()]);
});
afterEach(() => {
  // Keeps the faked clock of one test from leaking into the next.
  vi.useRealTimers();
});

describe('the way home', () => {
  it('asks the connect tab for its answers and goes on as soon as they are in', async () => {
    const { scope, preloadDashboard, answer } = scopeWithPreload();
    let route: { name?: string } | undefined;
    // Not awaited, because the test has to look at `route` while the call is still pending.
    void lazyAppRoutes.home(scope).then((r) => (route = r));
    await vi.waitFor(() => expect(preloadDashboard).toHaveBeenCalledTimes(1));
    expect(route).toBeUndefined();
    answer();
    await vi.waitFor(() => expect(route?.name).toBe('shell'));
  });

  it('does not wait longer than its limit for a slow backend', async () => {
    vi.useFakeTimers();
    const { scope, preloadDashboard } = scopeWithPreload();
    let route: { name?: string } | undefined;
    void lazyAppRoutes.home(scope).then((r) => (route = r));
    // Advancing by zero moves no time but lets pending promise steps run, so the preload is asked
    // and its limit starts counting now.
    await vi.advanceTimersByTimeAsync(0);
    expect(preloadDashboard).toHaveBeenCalledTimes(1);
    // The preload is never answered here, so only the limit can end the wait: at 499 ms there is
    // no route, and one more millisecond brings it.
    await vi.advanceTimersByTimeAsync(HOME_ANSWERS_WAIT_MS - 1);
    expect(route).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(route?.name).toBe('shell');
  });
});
