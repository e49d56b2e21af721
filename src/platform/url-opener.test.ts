// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { WebUrlOpener, isOpenableUrl } from './url-opener';

describe('url opener', () => {
  it.each([
    ['https://pay.zentravix.dev/checkout?id=1', true],
    ['http://127.0.0.1:8787/purchase.php?plan_id=2', true],
    ['tg://resolve?domain=zentravix', true],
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
  ])('%s → %s', (url, allowed) => {
    expect(isOpenableUrl(url)).toBe(allowed);
  });

  afterEach(() => vi.restoreAllMocks());

  it('never hands a refused URL to the browser', async () => {
    const open = vi.spyOn(window, 'open');
    expect(await new WebUrlOpener().open('javascript:alert(1)')).toBe(false);
    expect(open).not.toHaveBeenCalled();
  });

  it('opens allowed URLs in a new window cut off from this one, and reports a blocked pop-up', async () => {
    const child = { opener: window as unknown } as Window;
    const open = vi.spyOn(window, 'open').mockReturnValueOnce(child).mockReturnValueOnce(null);
    const opener = new WebUrlOpener();
    expect(await opener.open('https://zentravix.dev/pay')).toBe(true);
    expect(open).toHaveBeenCalledWith('https://zentravix.dev/pay', '_blank');
    expect(child.opener).toBeNull();
    expect(await opener.open('https://zentravix.dev/pay')).toBe(false);
  });
});
