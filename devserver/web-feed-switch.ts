// /__dev/web-feed: makes the plans feed or the app config come back broken, for the shop's bad-input tests.
import type { ServerResponse } from 'node:http';
import type { Backend } from './backend';
import { plansFeed } from './catalog';
import type { DevState } from './state';

export const WEB_FEED_TARGETS = ['plans', 'config'] as const;
export type WebFeedTarget = (typeof WEB_FEED_TARGETS)[number];

export const WEB_FEED_MODES = [
  'normal',
  'status',
  'not-utf8',
  'invalid-json',
  'wrong-shape',
  'mixed',
] as const;
export type WebFeedMode = (typeof WEB_FEED_MODES)[number];

interface Override {
  mode: Exclude<WebFeedMode, 'normal'>;
  status: number;
}

// Keyed by the state object, so that /__dev/reset (a fresh state) also ends every override.
const overrides = new WeakMap<DevState, Partial<Record<WebFeedTarget, Override>>>();

/** Good plans with bad entries among them: ids as text, fractions, zero, negatives, non-objects. */
function mixedFeed(): unknown[] {
  const good = plansFeed().filter((p): p is Record<string, unknown> => typeof p === 'object' && p !== null);
  return [
    { ...good[0], id: '1' },
    { id: 3.5, name: 'کسری', desc: '', price: '1000' },
    { id: '3.0', name: 'متنی کسری', desc: '', price: '1000' },
    { id: 'abc', name: 'بی‌شماره', desc: '', price: '1000' },
    ['not', 'an', 'object'],
    'پلن متنی',
    null,
    { id: 0, name: 'صفر', desc: '', price: '1000' },
    { id: -2, name: 'منفی', desc: '', price: '1000' },
    { ...good[1], id: 2, price: null },
    { id: 7, name: 'پلن هفت ۳۰ روزه', desc: 'بدون عدد قیمت', price: 'توافقی' },
  ];
}

export function webFeed(backend: Backend, body: Record<string, unknown>): [number, unknown] {
  const target = body.target;
  const mode = body.mode;
  if (typeof target !== 'string' || !WEB_FEED_TARGETS.includes(target as WebFeedTarget))
    return [400, { error: `target must be one of ${WEB_FEED_TARGETS.join(', ')}` }];
  if (typeof mode !== 'string' || !WEB_FEED_MODES.includes(mode as WebFeedMode))
    return [400, { error: `mode must be one of ${WEB_FEED_MODES.join(', ')}` }];
  const status = body.status ?? 503;
  if (typeof status !== 'number' || !Number.isInteger(status) || status < 200 || status > 599)
    return [400, { error: 'status must be an HTTP status code' }];
  const table = overrides.get(backend.state) ?? {};
  if (mode === 'normal') delete table[target as WebFeedTarget];
  else table[target as WebFeedTarget] = { mode: mode as Override['mode'], status };
  overrides.set(backend.state, table);
  return [200, { ok: true, ...table }];
}

/** Answers in place of the real document while an override is set; false when none is. */
export function serveWebFeedOverride(backend: Backend, target: WebFeedTarget, res: ServerResponse): boolean {
  const override = overrides.get(backend.state)?.[target];
  if (!override) return false;
  const send = (status: number, body: string | Uint8Array) => {
    res.writeHead(status, { 'content-type': 'application/json; charset=utf-8', 'cache-control': 'no-store' });
    res.end(status === 204 || status === 304 ? undefined : body);
  };
  switch (override.mode) {
    case 'status':
      send(override.status, JSON.stringify({ error: `status ${override.status}` }));
      break;
    case 'not-utf8':
      // A Persian name in a single-byte code page: a valid JSON shape in invalid UTF-8.
      send(
        200,
        Uint8Array.from([0x5b, 0x7b, 0x22, 0x6e, 0x22, 0x3a, 0x22, 0xc7, 0xe1, 0xdd, 0x22, 0x7d, 0x5d]),
      );
      break;
    case 'invalid-json':
      send(200, '[{"id": 1, "name": "پلن');
      break;
    case 'wrong-shape':
      send(200, JSON.stringify(target === 'plans' ? { plans: plansFeed() } : [{ shop_active: false }]));
      break;
    case 'mixed':
      send(
        200,
        JSON.stringify(
          target === 'plans' ? mixedFeed() : { shop_active: 'false', shop_message: null, extra: 0 },
        ),
      );
      break;
  }
  return true;
}
