// The web client against the devserver's web host (with its broken-feed switches) and against a bare
// local server for the answers the devserver never gives (304, 204, no answer at all).
import { mkdtemp, rm } from 'node:fs/promises';
import { createServer } from 'node:http';
import type { Server, ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startDevServer } from '../../devserver/server';
import type { DevServer } from '../../devserver/server';
import {
  DEFAULT_APP_CONFIG,
  HttpError,
  MAX_SHOP_PLANS,
  WebService,
  WebTimeoutError,
  parseAppConfig,
  parsePlans,
} from './web-service';

const web = WebService.instance;
let dev: DevServer;
let stateDir: string;

async function control(path: string, body: unknown): Promise<void> {
  // Reads `dev.webUrl` at call time, so it works only once `beforeAll` has started the server.
  const res = await fetch(dev.webUrl + path, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  // A switch the devserver refuses fails here, not later as a puzzling mismatch in the feed.
  expect(res.status).toBe(200);
}

beforeAll(async () => {
  stateDir = await mkdtemp(join(tmpdir(), 'zx-web-'));
  dev = await startDevServer({ grpcPort: 0, webPort: 0, stateDir, quiet: true });
});

afterAll(async () => {
  // `dev` is still undefined when the start failed. The server closes before the directory it was
  // given for its state is removed.
  await dev?.close();
  await rm(stateDir, { recursive: true, force: true });
});

afterEach(async () => {
  await control('/__dev/reset', {});
  // `init` changes only the options it is given and `web` is shared, so address and limit are set
  // back after every test in the file. The bare-server tests therefore each set their own address.
  // A `fetch` passed by a test stays in place.
  web.init({ baseUrl: dev.webUrl, timeoutMs: 10_000 });
});

describe('against the devserver', () => {
  beforeAll(() => web.init({ baseUrl: dev.webUrl }));

  it('reads the feed in order, dropping the entry without an id and keeping the text id 3', async () => {
    const plans = await web.fetchPlans();
    expect(plans.length).toBeGreaterThan(3);
    expect(plans.every((p) => Number.isInteger(p.id) && p.id >= 1)).toBe(true);
    expect(plans.find((p) => p.id === 3)?.price).toBe('210000');
    expect(plans.map((p) => p.name)).not.toContain('پلن ویژه‌ی نوروز');
  });

  it('reads the shop switch and its message', async () => {
    expect(await web.fetchAppConfig()).toEqual(DEFAULT_APP_CONFIG);
    await control('/__dev/app-config', { shop_active: false, shop_message: 'تا ساعت ۱۸ بسته‌ایم' });
    expect(await web.fetchAppConfig()).toEqual({ shopActive: false, shopMessage: 'تا ساعت ۱۸ بسته‌ایم' });
  });

  it.each([
    ['status 503', { mode: 'status', status: 503 }, 'HTTP 503'],
    ['status 500', { mode: 'status', status: 500 }, 'HTTP 500'],
    ['status 304', { mode: 'status', status: 304 }, 'HTTP 304'],
    ['status 204', { mode: 'status', status: 204 }, 'HTTP 204'],
    ['non-UTF-8 bytes', { mode: 'not-utf8' }, TypeError],
    ['invalid JSON', { mode: 'invalid-json' }, SyntaxError],
  ])('a broken feed (%s) fails the plans and leaves the config at its defaults', async (_, sw, error) => {
    await control('/__dev/web-feed', { target: 'plans', ...sw });
    await control('/__dev/web-feed', { target: 'config', ...sw });
    const failure = web.fetchPlans();
    // `slice(5)` cuts the status out of the row's text: `HTTP 503` gives 503. The other rows name
    // a class: `TypeError` comes from the strict UTF-8 decoder, `SyntaxError` from `JSON.parse`.
    if (typeof error === 'string')
      await expect(failure).rejects.toThrow(new HttpError(Number(error.slice(5))));
    else await expect(failure).rejects.toBeInstanceOf(error);
    expect(await web.fetchAppConfig()).toEqual(DEFAULT_APP_CONFIG);
  });

  it('a top-level object gives no plans, not a failure; an array as config gives the defaults', async () => {
    await control('/__dev/web-feed', { target: 'plans', mode: 'wrong-shape' });
    await control('/__dev/web-feed', { target: 'config', mode: 'wrong-shape' });
    // The answer is valid JSON with status 200, so the request succeeds and the parser settles the
    // wrong shape.
    expect(await web.fetchPlans()).toEqual([]);
    expect(await web.fetchAppConfig()).toEqual(DEFAULT_APP_CONFIG);
  });

  it('bad entries among good ones: only the good ones, in order', async () => {
    await control('/__dev/web-feed', { target: 'plans', mode: 'mixed' });
    await control('/__dev/web-feed', { target: 'config', mode: 'mixed' });
    const plans = await web.fetchPlans();
    expect(plans.map((p) => [p.id, p.price])).toEqual([
      [1, '۶۹٬۰۰۰ تومان'],
      [2, ''],
      [7, 'توافقی'],
    ]);
    // The text "false" leaves the shop open; a null message is the default one.
    expect(await web.fetchAppConfig()).toEqual(DEFAULT_APP_CONFIG);
  });

  it('sends cache-control: no-cache and builds the purchase link with the token as given', async () => {
    let seen: Headers | undefined;
    web.init({
      baseUrl: dev.webUrl,
      // Notes the headers and still sends the real request; `Headers` makes the lookup independent
      // of letter case.
      fetch: (input, init) => {
        seen = new Headers(init?.headers);
        return fetch(input, init);
      },
    });
    await web.fetchPlans();
    expect(seen?.get('cache-control')).toBe('no-cache');
    expect(web.purchaseUrl(12, 'abc.DEF-1')).toBe(
      `${dev.webUrl}/purchase.php?plan_id=12&from_app=1&app_token=abc.DEF-1`,
    );
  });
});

// Feeds the devserver has no switch for, by the first part of the path.
const deep = '['.repeat(100_000) + ']'.repeat(100_000);
/**
 * In `nested` the document as a whole parses, but turning a value 100,000 levels deep back into
 * text throws, which drops entries 1 and 3. `large` comes to about 3.8 million bytes, just under
 * the client's 4 MiB; with many more entries the size limit would fail the request before plans
 * are counted.
 */
const feeds = new Map([
  ['nested', `[{"id": 1, "name": ${deep}}, {"id": 2, "name": "خوب"}, {"id": 3, "desc": {"a": ${deep}}}]`],
  ['large', JSON.stringify(Array.from({ length: 150_000 }, (_, i) => ({ id: i + 1, name: 'پ' })))],
]);

describe('against a bare server', () => {
  let server: Server;
  let base = '';
  // Answers left open on purpose, kept so that `afterAll` can end them.
  const hung = new Set<ServerResponse>();

  beforeAll(async () => {
    server = createServer((req, res) => {
      if (req.url?.startsWith('/hang') === true) {
        hung.add(res);
        return;
      }
      // Headers at once, then a body that never ends: one byte, or one byte every 20 ms.
      if (req.url?.startsWith('/stall') === true || req.url?.startsWith('/trickle') === true) {
        hung.add(res);
        res.writeHead(200, { 'content-type': 'application/json' });
        res.write('[');
        if (req.url.startsWith('/trickle')) {
          // The body keeps moving, so a limit on silence between bytes would not trip; only one on
          // the whole answer does.
          const timer = setInterval(() => res.write(' '), 20);
          // Fires when the client aborts or `afterAll` destroys the answer; without it the timer
          // would go on writing to a closed response.
          res.on('close', () => clearInterval(timer));
        }
        return;
      }
      // `/nested/api/get-plans.php` splits into an empty part, `nested` and the rest, so index 1
      // names the feed. A plain `/api/get-plans.php` gives `api`, finds none and gets the default
      // body below.
      const feed = feeds.get(req.url?.split('/')[1] ?? '');
      res.writeHead(200, { 'content-type': 'application/json' });
      // `JSON.parse` would reject the leading mark; `TextDecoder` strips it while decoding.
      res.end(feed ?? '\uFEFF[{"id": 5, "name": "با نشانه‌ی ترتیب بایت"}]');
    });
    // Port 0 lets the system pick a free port, which is known only once listening has begun.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });

  afterAll(async () => {
    // `server.close` waits for open connections, so the hung answers must be destroyed first or
    // this hook would not finish.
    for (const res of hung) res.destroy();
    await new Promise((resolve) => server.close(resolve));
  });

  it.each(['/hang', '/stall', '/trickle'])(
    'gives up on %s when the whole answer does not come within the limit',
    async (path) => {
      // The path becomes part of the base address, so `fetchPlans` asks for
      // `/hang/api/get-plans.php` and still meets the prefix check. The 200 ms count for each of
      // the three requests separately.
      web.init({ baseUrl: base + path, timeoutMs: 200 });
      await expect(web._getJson(base + path)).rejects.toBeInstanceOf(WebTimeoutError);
      await expect(web.fetchPlans()).rejects.toBeInstanceOf(WebTimeoutError);
      expect(await web.fetchAppConfig()).toEqual(DEFAULT_APP_CONFIG);
    },
  );

  it('skips an entry nested too deep to read and keeps the others', async () => {
    web.init({ baseUrl: `${base}/nested` });
    expect(await web.fetchPlans()).toEqual([{ id: 2, name: 'خوب', desc: '', price: '' }]);
  });

  it('reads the first plans of a feed far longer than a shop', async () => {
    web.init({ baseUrl: `${base}/large` });
    const plans = await web.fetchPlans();
    expect(plans).toHaveLength(MAX_SHOP_PLANS);
    // Ids count up from 1, so 1 first and 50 last show that the head of the feed was kept.
    expect([plans[0]?.id, plans.at(-1)?.id]).toEqual([1, MAX_SHOP_PLANS]);
  });

  it('reads past a byte-order mark that a hand-edited feed may start with', async () => {
    web.init({ baseUrl: base });
    expect(await web.fetchPlans()).toEqual([{ id: 5, name: 'با نشانه‌ی ترتیب بایت', desc: '', price: '' }]);
  });

  it('fails on an unreachable host', async () => {
    web.init({ baseUrl: 'http://127.0.0.1:1' });
    // `fetch` itself rejects, so there is no status for an `HttpError` and its own error passes
    // through.
    await expect(web.fetchPlans()).rejects.toBeInstanceOf(Error);
    expect(await web.fetchAppConfig()).toEqual(DEFAULT_APP_CONFIG);
  });
});

describe('feed rules', () => {
  // An expected null means the entry is dropped. `true` becomes the text "true" and fails the
  // digits pattern; 0 and -2 pass it and fall to the minimum of 1.
  it.each<[string, unknown, number | null]>([
    ['the number 7', 7, 7],
    ['the text 7', '7', 7],
    ['the number 3.5', 3.5, null],
    ['the text 3.0', '3.0', null],
    ['the text abc', 'abc', null],
    ['0', 0, null],
    ['-2', -2, null],
    ['null', null, null],
    ['missing', undefined, null],
    ['true', true, null],
  ])('id %s', (_, id, expected) => {
    const plans = parsePlans([{ id, name: 'پلن' }]);
    expect(plans.map((p) => p.id)).toEqual(expected === null ? [] : [expected]);
  });

  it('skips non-objects, keeps order, turns values into text', () => {
    // Id 2 stays ahead of id 1: the feed's order counts, nothing is sorted.
    expect(
      parsePlans([
        [1],
        'متن',
        null,
        { id: 2, name: 'دو', desc: null, price: 150000 },
        4,
        { id: '1', name: 'یک', price: null },
      ]),
    ).toEqual([
      { id: 2, name: 'دو', desc: '', price: '150000' },
      { id: 1, name: 'یک', desc: '', price: '' },
    ]);
    expect(parsePlans({ plans: [] })).toEqual([]);
    // Text holding JSON is not parsed a second time; the parser wants the decoded value.
    expect(parsePlans('[]')).toEqual([]);
  });

  // Switch and message are judged apart: a message too deep for text falls back to the default
  // while its `false` still closes the shop.
  it.each<[string, unknown, boolean, string]>([
    ['JSON false', { shop_active: false }, false, 'خرید موقتاً غیرفعال است'],
    ['JSON true', { shop_active: true, shop_message: 'پیام' }, true, 'پیام'],
    ['the text false', { shop_active: 'false' }, true, 'خرید موقتاً غیرفعال است'],
    ['the number 0', { shop_active: 0 }, true, 'خرید موقتاً غیرفعال است'],
    ['null', { shop_active: null, shop_message: null }, true, 'خرید موقتاً غیرفعال است'],
    ['a number message', { shop_active: false, shop_message: 18 }, false, '18'],
    ['an array', [{ shop_active: false }], true, 'خرید موقتاً غیرفعال است'],
    [
      'a message nested too deep',
      { shop_active: false, shop_message: JSON.parse(deep) },
      false,
      'خرید موقتاً غیرفعال است',
    ],
  ])('shop switch: %s', (_, value, shopActive, shopMessage) => {
    expect(parseAppConfig(value)).toEqual({ shopActive, shopMessage });
  });
});
