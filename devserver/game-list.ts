// /__dev/games: a games list of any length (the seeded games first, then made-up ones), so the
// picker can be tried and measured with thousands of entries. Registered in control-api.ts.
import type { Backend } from './backend';
import { GAMES, type Game } from './catalog';

type Result = [number, unknown];

export const MAX_GAMES = 20_000;

// [Latin, Persian]; a share of the made-up names is Persian, as the catalogue team writes some.
const FIRST: readonly (readonly [string, string])[] = [
  ['Shadow', 'سایه'],
  ['Dragon', 'اژدها'],
  ['Pixel', 'پیکسل'],
  ['Galaxy', 'کهکشان'],
  ['Turbo', 'توربو'],
  ['Legend', 'افسانه'],
  ['Storm', 'طوفان'],
  ['Neon', 'نئون'],
  ['Iron', 'آهنین'],
  ['Desert', 'کویر'],
  ['Crystal', 'کریستال'],
  ['Rogue', 'یاغی'],
  ['Sky', 'آسمان'],
  ['Zombie', 'زامبی'],
  ['Ninja', 'نینجا'],
  ['Cyber', 'سایبر'],
  ['Royal', 'سلطنتی'],
  ['Street', 'خیابان'],
  ['Moon', 'ماه'],
  ['Lion', 'شیر'],
  ['Frost', 'یخبندان'],
  ['Thunder', 'تندر'],
  ['Magic', 'جادو'],
];
const SECOND: readonly (readonly [string, string])[] = [
  ['Arena', 'آرنا'],
  ['Racers', 'مسابقه'],
  ['Quest', 'ماجرا'],
  ['Tactics', 'تاکتیک'],
  ['Heroes', 'قهرمانان'],
  ['Royale', 'رویال'],
  ['Saga', 'حماسه'],
  ['Drift', 'دریفت'],
  ['Clash', 'نبرد'],
  ['Odyssey', 'سفر'],
  ['Legends', 'اسطوره‌ها'],
  ['Wars', 'جنگ'],
  ['Kingdom', 'پادشاهی'],
  ['Soccer', 'فوتبال'],
  ['Survival', 'بقا'],
  ['Puzzle', 'پازل'],
  ['Strike', 'ضربه'],
  ['Empire', 'امپراتوری'],
  ['Runner', 'دونده'],
];
const EDITIONS = ['', ' Mobile', ' Online', ': Rebirth', ' Lite', ' (Beta)', ' 2', ' 3', ' X', ' Pro'];
const STUDIOS = ['pixelforge', 'nightowl', 'tahagames', 'bluecore', 'arcadia', 'mellat', 'quantum'];

const slug = (text: string) => text.toLowerCase().replace(/[^a-z0-9]/g, '');

/** The `index`-th made-up game: each index gives its own name and package, the same on every run. */
export function madeUpGame(index: number): Game {
  const a = index % FIRST.length;
  const b = Math.floor(index / FIRST.length) % SECOND.length;
  const c = Math.floor(index / (FIRST.length * SECOND.length));
  const first = FIRST[a]!;
  const second = SECOND[b]!;
  const edition = c < EDITIONS.length ? EDITIONS[c]! : ` ${c - EDITIONS.length + 4}`;
  const persian = index % 7 === 3;
  const name = persian ? `${first[1]} ${second[1]}${edition}` : `${first[0]} ${second[0]}${edition}`;
  const studio = STUDIOS[index % STUDIOS.length]!;
  return {
    id: `gen${index + 1}`,
    name,
    packageName: `com.${studio}.${slug(first[0])}${slug(second[0])}${c === 0 ? '' : c}`,
  };
}

/** `count` games: the first of the seeded ones, then made-up ones. */
export function gamesList(count: number): Game[] {
  const seeded = GAMES.slice(0, count);
  const extra = Array.from({ length: Math.max(0, count - GAMES.length) }, (_, i) => madeUpGame(i));
  return [...seeded, ...extra];
}

/** `{"count": n}` serves n games from now on; `{"count": null}` brings back the seeded list. */
export function setGames(backend: Backend, body: Record<string, unknown>): Result {
  const count = body.count;
  if (count === null) {
    backend.state.games = GAMES;
    return [200, { ok: true, count: GAMES.length }];
  }
  if (typeof count !== 'number' || !Number.isInteger(count) || count < 0 || count > MAX_GAMES) {
    return [400, { error: `count must be a whole number from 0 to ${MAX_GAMES}, or null` }];
  }
  backend.state.games = gamesList(count);
  return [200, { ok: true, count }];
}
