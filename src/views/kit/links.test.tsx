// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ExternalPages } from './links';

/**
 * The vi.mock factory is lifted above the imports, so the mock it uses has to be created by
 * vi.hoisted; an ordinary constant would not be initialised yet.
 */
const open = vi.hoisted(() => vi.fn<(url: string) => Promise<boolean>>());
vi.mock('../../platform', () => ({ platform: { urlOpener: { open } } }));

const { externalPagesOf, links, openExternalLink, openLinkWithFallback } = await import('./links');
const { HudSnackHost } = await import('./hud');

afterEach(() => {
  cleanup();
  // The mock is reset, not replaced: externalPages() keeps its capabilities over the first opener
  // it was given, so every test has to configure this same function.
  open.mockReset();
});

describe('openExternalLink', () => {
  it('opens the support link and shows nothing when it opened', async () => {
    open.mockResolvedValue(true);
    render(<HudSnackHost />);
    await act(() => openExternalLink());
    expect(open).toHaveBeenCalledWith(links.supportUrl, 'builtIn');
    expect(screen.getByRole('status')).toBeEmptyDOMElement();
  });

  // Each row holds a function, not a configured mock, because the table is built before the tests
  // run and the reset after an earlier test would wipe the setup.
  it.each([
    ['nothing opened it', () => open.mockResolvedValue(false)],
    ['opening threw', () => open.mockRejectedValue(new Error('no app'))],
  ])('names the address without its scheme when %s', async (_name, arrange) => {
    arrange();
    render(<HudSnackHost />);
    await act(() => openExternalLink());
    const shown = links.supportUrl.replace('https://', '');
    expect(screen.getByRole('status')).toHaveTextContent(`باز کردن لینک ممکن نشد. آدرس: ${shown}`);
  });

  it('shows the snack for a link that does not parse, without asking the platform', async () => {
    render(<HudSnackHost />);
    // No answer is arranged for the opener, since the address is turned down before it is reached.
    // The text has no https prefix to strip, so the snack repeats it unchanged.
    await act(() => openLinkWithFallback('not a url'));
    expect(open).not.toHaveBeenCalled();
    expect(screen.getByRole('status')).toHaveTextContent('باز کردن لینک ممکن نشد. آدرس: not a url');
  });

  it('shows no snack when the screen closed before the platform answered', async () => {
    // The placeholder is overwritten when the opener is called, which happens before
    // openExternalLink returns, so the real resolver is in place by the time the test answers.
    let answer: (opened: boolean) => void = () => undefined;
    open.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    render(<HudSnackHost />);
    const screenGone = new AbortController();
    const pending = openExternalLink({ signal: screenGone.signal });
    // The abort has to come before the answer: the signal is read only after the opener has
    // settled, and false would otherwise raise the snack.
    screenGone.abort();
    await act(async () => {
      answer(false);
      await pending;
    });
    expect(screen.getByRole('status')).toBeEmptyDOMElement();
  });
});

describe('external pages', () => {
  // Every screen opens outside pages through these three; each carries its own rule.
  it.each<[keyof ExternalPages, string, boolean]>([
    ['openPaymentPage', 'https://pay.zentravix.dev/checkout?id=1', true],
    ['openPaymentPage', 'http://pay.zentravix.dev/checkout?id=1', false],
    ['openPaymentPage', 'http://10.0.0.2/checkout?id=1', false],
    ['openPaymentPage', 'http://127.0.0.1:8787/purchase.php?plan_id=2', true],
    ['openPaymentPage', 'tg://resolve?domain=zentravix', false],
    ['openPaymentPage', 'javascript:alert(1)', false],
    ['openNoticeLink', 'http://news.zentravix.dev/a', true],
    ['openNoticeLink', 'https://news.zentravix.dev/a', true],
    ['openNoticeLink', 'tg://resolve?domain=zentravix', false],
    ['openNoticeLink', 'not a url', false],
    ['openBuiltInLink', links.supportUrl, true],
    ['openBuiltInLink', links.channelUrl, true],
    ['openBuiltInLink', 'tg://proxy?server=evil.example&port=443&secret=00', false],
    ['openBuiltInLink', 'data:text/html,x', false],
  ])('%s %s → %s', async (capability, url, opens) => {
    // This opener reports success for every address, so a false result can come only from the rule
    // of the capability under test.
    const opener = { open: vi.fn(async () => true) };
    await expect(externalPagesOf(opener)[capability](url)).resolves.toBe(opens);
    expect(opener.open).toHaveBeenCalledTimes(opens ? 1 : 0);
  });

  it.each<[string, () => Promise<boolean>]>([
    ['the platform reports nothing opened', async () => false],
    ['opening throws', async () => Promise.reject(new Error('no activity'))],
  ])('a page counts as not opened when %s', async (_case, open) => {
    // The address passes the payment rule, so false here stems from the opener's own answer or
    // rejection.
    const pages = externalPagesOf({ open });
    await expect(pages.openPaymentPage('https://pay.zentravix.dev/1')).resolves.toBe(false);
  });
});
