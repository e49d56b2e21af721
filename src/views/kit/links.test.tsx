// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

/**
 * Vitest moves `vi.mock` above the imports, so the function its factory uses has to be hoisted as
 * well.
 */
const open = vi.hoisted(() => vi.fn<(url: string) => Promise<boolean>>());
vi.mock('../../platform', () => ({ platform: { urlOpener: { open } } }));

/**
 * Loaded after the mock is in place, so `links` binds to the fake `urlOpener`.
 */
const { links, openExternalLink, openLinkWithFallback } = await import('./links');
const { HudSnackHost } = await import('./hud');

afterEach(() => {
  cleanup();
  // Drops the recorded calls and the arranged answer, so each test counts only its own.
  open.mockReset();
});

describe('openExternalLink', () => {
  it('opens the support link and shows nothing when it opened', async () => {
    open.mockResolvedValue(true);
    render(<HudSnackHost />);
    await act(() => openExternalLink());
    expect(open).toHaveBeenCalledWith(links.supportUrl, 'builtIn');
    // The host keeps its status element when there is no snack, so emptiness is what to check.
    expect(screen.getByRole('status')).toBeEmptyDOMElement();
  });

  // Both cases end as false in `openExternalUrl`: one is returned, the other caught.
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
    // `new URL` throws on this text before `open` is reached; having no https prefix, it is shown
    // whole.
    await act(() => openLinkWithFallback('not a url'));
    expect(open).not.toHaveBeenCalled();
    expect(screen.getByRole('status')).toHaveTextContent('باز کردن لینک ممکن نشد. آدرس: not a url');
  });

  it('shows no snack when the screen closed before the platform answered', async () => {
    // Held outside the promise so that the abort can fall between the call and its answer.
    let answer: (opened: boolean) => void = () => undefined;
    open.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    render(<HudSnackHost />);
    const screenGone = new AbortController();
    const pending = openExternalLink({ signal: screenGone.signal });
    screenGone.abort();
    await act(async () => {
      // False would normally bring up the snack; only the aborted signal holds it back.
      answer(false);
      await pending;
    });
    expect(screen.getByRole('status')).toBeEmptyDOMElement();
  });
});
