// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { platform } from '../../platform';
import * as snacks from '../kit/hud/hud-snack-bus';
import { DnsAddressTile, DnsIpRow, DnsRefreshLink } from './console-parts';

// Both steps matter between tests: cleanup unmounts the rendered tree, so a later getByRole cannot
// find a button left from an earlier test, and restoreAllMocks puts back the clipboard and snack
// functions that spies() replaced.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * The argument is what the clipboard write resolves to: true for a copy made, false for a refused
 * one. It resolves rather than rejects, because copyDnsAddress branches on the boolean.
 */
function spies(copied = true) {
  const write = vi.spyOn(platform.clipboard, 'writeText').mockResolvedValue(copied);
  const snack = vi.spyOn(snacks, 'showHudSnack').mockImplementation(() => undefined);
  return { write, snack };
}

describe('copying', () => {
  const ipv6 = '2001:db8:85a3::8a2e:370:7334';

  it('a row copies the address as given, without the break marks it shows', async () => {
    const { write, snack } = spies();
    render(<DnsIpRow label="IP فعلی این اینترنت" address={ipv6} placeholder="—" />);
    const row = screen.getByRole('button', { name: `IP فعلی این اینترنت: ${ipv6}` });
    // The break marks exist only in the visible text, which is aria-hidden. The button's name
    // comes from its aria-label, which is why the query above finds it with the plain address.
    expect(row.textContent).toContain('2001:\u200Bdb8:');
    // The snack is shown after an awaited write, so the async act is needed to let that promise
    // settle before the expectations run.
    await act(async () => fireEvent.click(row));
    expect(write).toHaveBeenCalledWith(ipv6);
    // U+2066 and U+2069 isolate the left-to-right address inside the right-to-left sentence. They
    // belong to the message only, not to the copied text.
    expect(snack).toHaveBeenCalledWith(`آدرس \u2066${ipv6}\u2069 کپی شد`, {
      tone: 'live',
      icon: 'content_copy',
    });
  });

  it('a tile copies its address; a refused write is not reported as a copy', async () => {
    const { write, snack } = spies(false);
    render(<DnsAddressTile label="DNS اصلی" latinLabel="Primary DNS" address="198.51.100.53" />);
    await act(async () =>
      fireEvent.click(screen.getByRole('button', { name: 'DNS اصلی (Primary DNS): 198.51.100.53' })),
    );
    expect(write).toHaveBeenCalledWith('198.51.100.53');
    expect(snack).toHaveBeenCalledWith('کپی آدرس ممکن نشد', { tone: 'red' });
  });

  // isShown is asked after the write has resolved, so a caller that has gone loses the message but
  // not the copy.
  it('nothing is said once the caller is gone', async () => {
    const { snack } = spies();
    render(
      <DnsAddressTile label="DNS اصلی" latinLabel="Primary DNS" address="1.1.1.1" isShown={() => false} />,
    );
    await act(async () => fireEvent.click(screen.getByRole('button')));
    expect(snack).not.toHaveBeenCalled();
  });

  it('without an address, tile and row are inert', () => {
    render(
      <>
        <DnsAddressTile label="DNS دوم" latinLabel="Secondary DNS" address="" />
        <DnsIpRow label="IP ثبت‌شده" address="" placeholder="هنوز ثبت نشده" />
      </>,
    );
    expect(screen.queryAllByRole('button')).toHaveLength(0);
    // The dash is only what is seen; the group's name says in words that the address is unknown.
    expect(screen.getByRole('group', { name: 'DNS دوم (Secondary DNS): نامشخص' })).toHaveTextContent('—');
    expect(screen.getByRole('group', { name: 'IP ثبت‌شده: هنوز ثبت نشده' })).toBeInTheDocument();
  });
});

describe('refresh link', () => {
  const at = new Date(2026, 0, 1, 8, 5);

  // The stale form needs three things at once: stale, not refreshing, and a known last update.
  // Each of the last two rows breaks one of them.
  it.each([
    ['plain', false, false, at, 'به‌روزرسانی', 'به‌روزرسانی'],
    ['stale', false, true, at, 'به‌روزرسانی ۰۸:۰۵', 'اتصال برقرار نیست؛ آخرین به‌روزرسانی ساعت ۰۸:۰۵'],
    ['stale without a last update', false, true, null, 'به‌روزرسانی', 'به‌روزرسانی'],
    ['refreshing while stale', true, true, at, 'در حال به‌روزرسانی…', 'در حال به‌روزرسانی…'],
  ])('%s', (_name, refreshing, stale, lastUpdate, text, spoken) => {
    render(
      <DnsRefreshLink
        refreshing={refreshing}
        stale={stale}
        lastUpdate={lastUpdate}
        onRefresh={() => undefined}
      />,
    );
    // A string name must match in full, while toHaveTextContent accepts a part of the text. The
    // name is therefore what proves that no clock was added in the rows without one.
    const link = screen.getByRole('button', { name: spoken });
    expect(link).toHaveTextContent(text);
  });

  it('ignores taps and reads as disabled while refreshing', () => {
    const onRefresh = vi.fn();
    const { rerender } = render(
      <DnsRefreshLink refreshing stale={false} lastUpdate={null} onRefresh={onRefresh} />,
    );
    const link = screen.getByRole('button');
    expect(link).toBeDisabled();
    fireEvent.click(link);
    expect(onRefresh).not.toHaveBeenCalled();
    // React keeps the same DOM button across this rerender, so the link found earlier is still the
    // live element.
    rerender(<DnsRefreshLink refreshing={false} stale={false} lastUpdate={null} onRefresh={onRefresh} />);
    fireEvent.click(link);
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });
});
