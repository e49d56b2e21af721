/*
 * Runs the web host over real HTTP against a test backend and checks the documents and pages it
 * serves, then checks the calendar conversion by itself. One server is shared by all the tests,
 * and its state is reset before each of them. Tests change that state through the /__dev paths,
 * then read the result back either from the web host or through the core client.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { gregorianToJalali } from './dates';
import { startTestBackend, type TestBackend } from './test-support';

let t: TestBackend;
beforeAll(async () => {
  t = await startTestBackend();
});
afterAll(() => t.server.close());
// The server outlives each test, so a changed app config or notice would leak into the next one
// without this reset.
beforeEach(async () => {
  await t.dev('/__dev/reset', { body: {} });
});

const get = (path: string) => fetch(t.server.webUrl + path);

describe('web host', () => {
  it('serves the hand-kept plans feed: Persian texts, text and number prices, a repeated id, a broken row', async () => {
    const res = await get('/api/get-plans.php');
    expect(res.headers.get('content-type')).toMatch(/^application\/json/);
    const feed = (await res.json()) as { id?: unknown; name: string; price: unknown }[];
    expect(Array.isArray(feed)).toBe(true);
    const ids = feed.map((p) => p.id);
    // The repeated id and the row without one are deliberate parts of the feed, so cleaning up the
    // catalog data would break this test.
    expect(ids.filter((x) => x === 11)).toHaveLength(2);
    expect(feed.some((p) => p.id === undefined)).toBe(true);
    expect(feed.some((p) => typeof p.price === 'number')).toBe(true);
    expect(feed.some((p) => p.price === '۱۲۰٬۰۰۰ تومان')).toBe(true);
    expect(feed.every((p) => typeof p.name === 'string' && p.name.length > 0)).toBe(true);
  });

  it('the remote app config follows /__dev/app-config', async () => {
    // The first read pins the defaults after a reset; the second shows that a change takes effect
    // on the very next request.
    expect(await (await get('/app-config.json')).json()).toEqual({
      shop_active: true,
      shop_message: 'خرید موقتاً غیرفعال است',
    });
    await t.dev('/__dev/app-config', { body: { shop_active: false, shop_message: 'تا ساعت ۱۸ بسته‌ایم' } });
    expect(await (await get('/app-config.json')).json()).toEqual({
      shop_active: false,
      shop_message: 'تا ساعت ۱۸ بسته‌ایم',
    });
  });

  it('serves tournament banners that GetTournaments links to', async () => {
    const id = await t.signIn('demo@zentravix.dev');
    const list = await t.core.getTournaments(id);
    // The link is fetched exactly as the service returned it, so this covers the public base
    // address as well as the banner route.
    const banner = list.tournaments.find((x) => x.bannerUrl !== '')!.bannerUrl;
    const res = await fetch(banner);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('image/svg+xml');
    expect(list.tournaments.some((x) => x.bannerUrl === '')).toBe(true);
  });

  it('the password page answers the same for known and unknown addresses', async () => {
    expect((await get('/forgot-password.php')).status).toBe(200);
    // Sends the body a browser form would send and returns the whole page text, so any difference
    // between the two answers fails the comparison.
    const post = (email: string) =>
      fetch(t.server.webUrl + '/forgot-password.php', {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: `email=${encodeURIComponent(email)}`,
      }).then((r) => r.text());
    expect(await post('demo@zentravix.dev')).toBe(await post('nobody@example.com'));
  });

  it('pages for unknown orders are 404, and pages never run scripts', async () => {
    // The order reference is markup on purpose: the page must not echo it back unescaped.
    const res = await get('/pay/dns?order=<script>');
    expect(res.status).toBe(404);
    expect(res.headers.get('content-security-policy')).toContain("default-src 'none'");
    expect(await res.text()).not.toContain('<script>');
  });

  it('the notice follows /__dev/notice', async () => {
    const id = await t.signIn('demo@zentravix.dev');
    await t.dev('/__dev/notice', {
      body: { id: 'n-2', title: 'جایزه‌ی هفته', icon: 'gift', level: 'success', link: '' },
    });
    expect(await t.core.getNotification(id)).toMatchObject({
      active: true,
      id: 'n-2',
      icon: 'gift',
      link: '',
    });
    // An inactive notice is still a successful answer; its id comes back empty.
    await t.dev('/__dev/notice', { body: { active: false } });
    expect(await t.core.getNotification(id)).toMatchObject({ success: true, active: false, id: '' });
  });
});

describe('dates', () => {
  // The rows sit on calendar edges. New year falls on 20 March in 2024 but on 21 March in 2025,
  // because 1403 is a leap year. 22 September 2025 is day 31 of month 6, the last of the six
  // months with 31 days.
  it.each([
    [2025, 3, 21, [1404, 1, 1]],
    [2024, 3, 20, [1403, 1, 1]],
    [2023, 12, 31, [1402, 10, 10]],
    [2025, 9, 22, [1404, 6, 31]],
  ])('%i-%i-%i is %j in the Solar Hijri calendar', (y, m, d, expected) => {
    expect(gregorianToJalali(y, m, d)).toEqual(expected);
  });
});
