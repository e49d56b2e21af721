/*
 * Tests the made-up games list twice over: through `/__dev/games` on a running backend, where the
 * list is read back as the app gets it, and by calling `gamesList` directly for what must hold at
 * full length. The backend is shared and reset before each test, because a count set through the
 * control API stays in force until changed.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { GAMES } from './catalog';
import { gamesList, MAX_GAMES } from './game-list';
import { startTestBackend, type TestBackend } from './test-support';

let t: TestBackend;
beforeAll(async () => {
  t = await startTestBackend();
});
afterAll(() => t.server.close());
beforeEach(() => t.dev('/__dev/reset', { body: {} }));

/**
 * Signs in afresh on each call, so it needs no token from before a reset.
 */
const served = async () => (await t.core.getMobileGames(await t.signIn('demo@zentravix.dev'))).games;

describe('/__dev/games', () => {
  it('serves the seeded games and then made-up ones, until null or a reset brings the seeded list back', async () => {
    expect((await t.dev('/__dev/games', { body: { count: 3000 } })).json).toEqual({ ok: true, count: 3000 });
    const games = await served();
    expect(games.length).toBe(3000);
    expect(games.slice(0, GAMES.length).map((g) => g.id)).toEqual(GAMES.map((g) => g.id));
    // Made-up games with `index % 7 === 3` get Persian names, the first being index 3 with id
    // `gen4`.
    expect(games.some((g) => /[\u0600-\u06ff]/.test(g.name) && g.id.startsWith('gen'))).toBe(true);

    await t.dev('/__dev/games', { body: { count: null } });
    expect((await served()).length).toBe(GAMES.length);
    await t.dev('/__dev/games', { body: { count: 5 } });
    // A count below the number of seeded games cuts that list short and adds nothing made up.
    expect((await served()).map((g) => g.id)).toEqual(GAMES.slice(0, 5).map((g) => g.id));
    await t.dev('/__dev/reset', { body: {} });
    expect((await served()).length).toBe(GAMES.length);
  });

  it('makes the same list on every run, with names, ids and packages all distinct', () => {
    const list = gamesList(MAX_GAMES);
    expect(gamesList(MAX_GAMES)).toEqual(list);
    for (const key of ['id', 'name', 'packageName'] as const) {
      // Word pairs repeat after 23 × 19 = 437 games, so distinctness then rests on the edition and
      // the package suffix: index 0 gives `com.pixelforge.shadowarena`, index 437
      // `com.bluecore.shadowarena1`.
      expect(new Set(list.map((g) => g[key])).size).toBe(MAX_GAMES);
    }
    expect(list.every((g) => /^[a-z][\w]*(\.[a-zA-Z]\w*)+$/.test(g.packageName))).toBe(true);
  });

  // Each body sits in an array of its own because `it.each` spreads a row into arguments.
  it.each([[{}], [{ count: -1 }], [{ count: 2.5 }], [{ count: '300' }], [{ count: MAX_GAMES + 1 }]])(
    'refuses %o with a message',
    async (body) => {
      const answer = await t.dev('/__dev/games', { body });
      expect(answer.status).toBe(400);
      expect(answer.json).toMatchObject({ error: expect.stringContaining('count') as unknown });
    },
  );
});
