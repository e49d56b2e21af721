// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Navigator } from '../kit/navigation';

// The connect tab's code arrives when the test says so; the other tabs are placeholders (the tournament
// tab's screen needs the app's view models, so it is mocked).
const dashboardCode = vi.hoisted(() => {
  let arrive: () => void = () => undefined;
  const arrived = new Promise<void>((resolve) => (arrive = resolve));
  return { arrived, arrive };
});
// The shell's own `useTabShown`, set by loadShell (a module reset gives each shell its own context).
const tabShown = vi.hoisted(() => ({ use: (): boolean => true }));
vi.mock('../connect/dashboard-screen', async () => {
  await dashboardCode.arrived;
  return {
    DashboardScreen: () => (
      <>
        <p>صفحه‌ی اتصال</p>
        <p>{tabShown.use() ? 'پیدا' : 'پنهان'}</p>
      </>
    ),
  };
});
// The other tabs' screens need the app's view models; these tests look at the shell only.
const shopDraws = vi.hoisted(() => ({ count: 0 }));
vi.mock('../shop/shop-screen', () => ({
  ShopScreen: () => {
    shopDraws.count += 1;
    return <h1>فروشگاه</h1>;
  },
}));
// Still waiting for its first answers.
vi.mock('../tournament/tournament-screen', () => ({
  TournamentScreen: () => (
    <div aria-busy="true">
      <h1>تورنومنت</h1>
    </div>
  ),
}));
vi.mock('./tab-placeholder', () => ({ TabPlaceholder: ({ title }: { title: string }) => <h1>{title}</h1> }));
// A drawn tab page needs the app's view models; this test is about the shell alone.
// Once laid out, it measures itself in that frame and draws more in a task after it, as a page sized by
// its width does.
vi.mock('../console/console-screen', async () => {
  const { useEffect, useRef, useState } = await import('react');
  return {
    ConsoleScreen: () => {
      const ref = useRef<HTMLHeadingElement>(null);
      const [measured, setMeasured] = useState(false);
      useEffect(() => {
        const section = ref.current?.closest('section');
        if (!section) return;
        let frame = 0;
        const observer = new MutationObserver(() => {
          if (section.dataset.layout !== 'warm') return;
          frame = requestAnimationFrame(() => setTimeout(() => setMeasured(true), 0));
        });
        observer.observe(section, { attributes: true, attributeFilter: ['data-layout'] });
        return () => {
          observer.disconnect();
          cancelAnimationFrame(frame);
        };
      }, []);
      return (
        <>
          <h1 ref={ref}>کنسول</h1>
          {measured && <p>کارت‌های اندازه‌گرفته</p>}
        </>
      );
    },
  };
});

const noBackButton = { subscribe: () => () => undefined };
/** The navigator of the shell mounted last. */
let shellNavigator: Navigator | null = null;

/** A freshly loaded shell module (which starts loading its tabs), mounted when asked. */
async function loadShell() {
  vi.resetModules();
  const { Navigator, NavigatorHost } = await import('../kit/navigation');
  const { mainShellRoute } = await import('./main-shell');
  tabShown.use = (await import('./tab-shown')).useTabShown;
  return () => {
    const navigator = new Navigator();
    shellNavigator = navigator;
    navigator.push(mainShellRoute({ checkPendingPayments: async () => undefined }));
    render(<NavigatorHost navigator={navigator} backButton={noBackButton} />);
    return within(screen.getByRole('region', { name: 'اتصال' }));
  };
}

afterEach(cleanup);

describe('MainShell', () => {
  it('shows loading rows, never a blank page, while a tab loads', async () => {
    const connect = (await loadShell())();
    expect(connect.getAllByRole('status', { name: 'در حال بارگذاری' }).length).toBeGreaterThan(0);
    await act(async () => {
      dashboardCode.arrive();
      await vi.dynamicImportSettled();
    });
    expect(await connect.findByText('صفحه‌ی اتصال')).toBeInTheDocument();
    expect(connect.queryByRole('status', { name: 'در حال بارگذاری' })).toBeNull();
  });

  it('draws a tab whose code arrived with the shell in its first frame', async () => {
    const mount = await loadShell();
    await vi.dynamicImportSettled();
    const connect = mount();
    expect(connect.getByText('صفحه‌ی اتصال')).toBeInTheDocument();
    expect(connect.queryByRole('status', { name: 'در حال بارگذاری' })).toBeNull();
  });

  it('tells a page whether it is shown, and a tab switch redraws only what reads that', async () => {
    const mount = await loadShell();
    dashboardCode.arrive();
    await vi.dynamicImportSettled();
    mount();
    const bar = within(screen.getByRole('navigation', { name: 'بخش‌های اصلی' }));
    // A hidden page has no accessible name; found by its label.
    const connectPage = () => within(document.querySelector<HTMLElement>('section[aria-label="اتصال"]')!);
    expect(connectPage().getByText('پیدا')).toBeInTheDocument();

    fireEvent.click(bar.getByRole('button', { name: 'فروشگاه' }));
    expect(await screen.findByRole('heading', { name: 'فروشگاه' })).toBeInTheDocument();
    expect(connectPage().getByText('پنهان')).toBeInTheDocument();
    const drawn = shopDraws.count;

    fireEvent.click(bar.getByRole('button', { name: 'اتصال' }));
    expect(connectPage().getByText('پیدا')).toBeInTheDocument();
    fireEvent.click(bar.getByRole('button', { name: 'فروشگاه' }));
    expect(shopDraws.count).toBe(drawn);
  });

  it('lays a hidden page out once at an idle moment, until it settles, once it no longer loads', async () => {
    const mount = await loadShell();
    dashboardCode.arrive();
    await vi.dynamicImportSettled();
    const seen = new Map<string, (string | undefined)[]>();
    let drawnWhileLaidOut: string | null = null;
    const observer = new MutationObserver((records) => {
      for (const { target } of records) {
        const page = target as HTMLElement;
        const name = page.getAttribute('aria-label') ?? '';
        seen.set(name, [...(seen.get(name) ?? []), page.dataset.layout]);
        if (name === 'کنسول' && page.dataset.layout === undefined) drawnWhileLaidOut = page.textContent;
      }
    });
    mount();
    for (const page of document.querySelectorAll('section'))
      observer.observe(page, { attributes: true, attributeFilter: ['data-layout'] });

    await waitFor(
      () => {
        expect(seen.get('کنسول')).toEqual(['warm', undefined]);
        expect(seen.get('فروشگاه')).toEqual(['warm', undefined]);
      },
      { timeout: 10_000 },
    );
    // What the page drew once measured came in before it was hidden again.
    expect(drawnWhileLaidOut).toContain('کارت‌های اندازه‌گرفته');
    // The shown page is laid out already; the one still loading waits.
    expect(seen.has('اتصال')).toBe(false);
    expect(seen.has('تورنومنت')).toBe(false);
    const shop = document.querySelector<HTMLElement>('section[aria-label="فروشگاه"]')!;
    expect(shop.hidden).toBe(true);
    observer.disconnect();
  });
  it('hides a page being laid out when a page comes over the shell, and lays it out once that has gone', async () => {
    const mount = await loadShell();
    dashboardCode.arrive();
    await vi.dynamicImportSettled();
    const shop = () => document.querySelector<HTMLElement>('section[aria-label="فروشگاه"]')!;
    const seen: (string | undefined)[] = [];
    let covered = false;
    const observer = new MutationObserver(() => {
      seen.push(shop().dataset.layout);
      if (shop().dataset.layout !== 'warm' || covered) return;
      covered = true;
      void shellNavigator?.push({ name: 'over', render: () => <h1>روی پوسته</h1> });
    });
    mount();
    observer.observe(shop(), { attributes: true, attributeFilter: ['data-layout'] });

    await waitFor(() => expect(seen).toEqual(['warm', undefined]), { timeout: 10_000 });
    await act(() => new Promise((resolve) => setTimeout(resolve, 500)));
    expect(seen).toEqual(['warm', undefined]);
    act(() => {
      shellNavigator?.pop();
    });
    await waitFor(() => expect(seen).toEqual(['warm', undefined, 'warm', undefined]), { timeout: 10_000 });
    observer.disconnect();
  });
});
