/*
 * Checks the text that appPolicy builds by cutting it back into directives and comparing their
 * source lists, then checks originOf on its own. Hosts go in as full URLs with paths, so the
 * expected lists also show them reduced to origins. Everything works on plain strings; no server
 * or page takes part.
 */
import { describe, expect, it } from 'vitest';
import { appPolicy, originOf } from './content-security-policy';

/**
 * The space after the name keeps a directive from matching a longer one that begins the same way.
 * A missing directive gives undefined, which the frame-ancestors check relies on.
 */
const directive = (policy: string, name: string) =>
  policy
    .split('; ')
    .find((part) => part.startsWith(name + ' '))
    ?.slice(name.length + 1);

describe('appPolicy', () => {
  it('allows connections to the backend and web host only, and images from the banner host', () => {
    const policy = appPolicy({
      backendUrl: 'https://api.zentravix.dev/rpc',
      webHost: 'https://zentravix.dev/',
      bannerHost: 'https://cdn.zentravix.dev/banners',
    });
    expect(directive(policy, 'connect-src')).toBe("'self' https://api.zentravix.dev https://zentravix.dev");
    expect(directive(policy, 'img-src')).toBe("'self' data: https://cdn.zentravix.dev");
    expect(directive(policy, 'script-src')).toBe("'self'");
    expect(directive(policy, 'style-src')).toBe("'self'");
    expect(directive(policy, 'frame-ancestors')).toBeUndefined();
  });

  it('takes banners from the web host by default, and from the own origin without one', () => {
    expect(
      directive(appPolicy({ backendUrl: '', webHost: 'https://w.dev', bannerHost: '' }), 'img-src'),
    ).toBe("'self' data: https://w.dev");
    expect(directive(appPolicy({ backendUrl: '', webHost: '', bannerHost: '' }), 'img-src')).toBe(
      "'self' data:",
    );
  });

  it('relaxes scripts, styles and the HMR socket for the dev server only', () => {
    const dev = appPolicy({ backendUrl: '', webHost: '', bannerHost: '' }, { dev: true, header: true });
    expect(directive(dev, 'script-src')).toBe("'self' 'unsafe-inline'");
    expect(directive(dev, 'connect-src')).toContain('ws://127.0.0.1:*');
    expect(directive(dev, 'frame-ancestors')).toBe("'none'");
  });

  // The null cases fail in different ways: a relative path does not parse without a base,
  // javascript: parses but has the wrong protocol, and the space in the quoted host makes the URL
  // invalid.
  it.each([
    ['', null],
    ['/relative', null],
    ['javascript:alert(1)', null],
    ["https://x.dev'; script-src *", null],
    ['http://127.0.0.1:8787/x', 'http://127.0.0.1:8787'],
  ])('origin of %s is %s', (url, origin) => {
    expect(originOf(url)).toBe(origin);
  });
});
