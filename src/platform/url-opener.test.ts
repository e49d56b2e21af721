// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { config } from '../config';
import { WebUrlOpener, isOpenableUrl } from './url-opener';
import type { LinkKind } from './url-opener';

describe('url opener', () => {
  // With no kind given, http and https links pass, whatever their letter case or surrounding
  // spaces. Other schemes, relative paths and plain text are refused.
  it.each([
    ['https://pay.zentravix.dev/checkout?id=1', true],
    ['http://127.0.0.1:8787/purchase.php?plan_id=2', true],
    ['tg://resolve?domain=zentravix', false],
    ['  HTTPS://ZENTRAVIX.DEV  ', true],
    ['javascript:alert(1)', false],
    ['JavaScript:alert(1)', false],
    ['data:text/html,<script>alert(1)</script>', false],
    ['file:///etc/passwd', false],
    ['intent://scan/#Intent;scheme=zxing;end', false],
    ['market://details?id=x', false],
    ['/relative/path', false],
    ['', false],
    ['not a url', false],
  ])('%s → %s (by default, as a notice link)', (url, allowed) => {
    expect(isOpenableUrl(url)).toBe(allowed);
  });

  // Each caller gets its own schemes: a backend-named payment link never opens the messenger.
  it.each<[LinkKind, string, boolean]>([
    ['payment', 'https://pay.zentravix.dev/checkout?id=1', true],
    ['payment', 'tg://proxy?server=evil.example&port=443&secret=00', false],
    ['payment', 'http://pay.zentravix.dev/checkout', false],
    ['payment', 'http://127.0.0.1:8787/pay/1', true],
    ['payment', 'javascript:alert(1)', false],
    ['notice', 'http://news.zentravix.dev/a', true],
    ['notice', 'https://news.zentravix.dev/a', true],
    ['notice', 'tg://resolve?domain=zentravix', false],
    ['builtIn', config.supportUrl, true],
    ['builtIn', 'tg://proxy?server=evil.example&port=443&secret=00', false],
    ['builtIn', 'mailto:a@b.dev', false],
  ])('%s: %s → %s', (kind, url, allowed) => {
    // A payment link over plain http passes here only for the loopback address, while a notice may
    // use http on a public host. The support link is read from config, so that case follows the
    // build's own setting.
    expect(isOpenableUrl(url, kind)).toBe(allowed);
  });

  it('opens plain http payment pages only on loopback in a development build', () => {
    const local = 'http://127.0.0.1:8787/pay/1';
    // With DEV off, only the page's own host name can still allow a loopback payment link.
    vi.stubEnv('DEV', false);
    try {
      // jsdom's page runs on localhost: a loopback build, like the browser tests' preview server.
      expect(isOpenableUrl(local, 'payment')).toBe(globalThis.location.hostname === 'localhost');
      // Now neither the build nor the page is local, so the same loopback link must be refused
      // while https still passes.
      vi.stubGlobal('location', new URL('https://app.zentravix.dev/'));
      expect(isOpenableUrl(local, 'payment')).toBe(false);
      expect(isOpenableUrl('https://pay.zentravix.dev/1', 'payment')).toBe(true);
    } finally {
      // Undone in finally, so that a failed expectation does not leak the stubs into later tests.
      vi.unstubAllEnvs();
      vi.unstubAllGlobals();
    }
  });

  it('allows the messenger scheme for the links the build names only', async () => {
    // The module was already loaded by the import at the top. Clearing the module cache makes the
    // import below evaluate it again, this time with the stubbed support URL.
    vi.resetModules();
    vi.stubEnv('VITE_SUPPORT_URL', 'tg://resolve?domain=zentravix_support');
    try {
      const fresh = await import('./url-opener');
      expect(fresh.isOpenableUrl('tg://resolve?domain=zentravix_support', 'builtIn')).toBe(true);
      expect(fresh.isOpenableUrl('tg://resolve?domain=zentravix_support', 'notice')).toBe(false);
      // The same scheme with another target is refused: sharing the scheme of a built-in link is
      // not enough.
      expect(fresh.isOpenableUrl('tg://resolve?domain=other', 'builtIn')).toBe(false);
    } finally {
      vi.unstubAllEnvs();
    }
  });

  // Puts the real window.open back after the tests that spy on it.
  afterEach(() => vi.restoreAllMocks());

  it('never hands a refused URL to the browser', async () => {
    const open = vi.spyOn(window, 'open');
    // A refusal is reported as false, not as a rejected promise.
    expect(await new WebUrlOpener().open('javascript:alert(1)')).toBe(false);
    expect(await new WebUrlOpener().open('tg://proxy?server=x', 'payment')).toBe(false);
    expect(open).not.toHaveBeenCalled();
  });

  it('opens allowed URLs in a new window cut off from this one, and reports a blocked pop-up', async () => {
    // opener starts out pointing at this page, so the null check below proves that open cleared
    // it.
    const child = { opener: window as unknown } as Window;
    // The first call yields a window, the second null, which is what a browser returns for a
    // blocked pop-up.
    const open = vi.spyOn(window, 'open').mockReturnValueOnce(child).mockReturnValueOnce(null);
    const opener = new WebUrlOpener();
    expect(await opener.open('https://zentravix.dev/pay')).toBe(true);
    // No third argument: with noopener, window.open returns null even on success, and a blocked
    // pop-up could not be told apart.
    expect(open).toHaveBeenCalledWith('https://zentravix.dev/pay', '_blank');
    expect(child.opener).toBeNull();
    expect(await opener.open('https://zentravix.dev/pay')).toBe(false);
  });
});
