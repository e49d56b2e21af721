/*
 * Drives the control endpoints under /__dev through `t.dev` and checks their effect through
 * `t.core`, the way an app client would see it. One backend serves the whole file, and a reset
 * before each test gives it a fresh state, so tests may fill, close or replace tournaments without
 * undoing it. Each test that reads lists signs in for itself, after that reset.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startTestBackend, type TestBackend } from './test-support';

let t: TestBackend;
beforeAll(async () => {
  t = await startTestBackend();
});
afterAll(() => t.server.close());
beforeEach(() => t.dev('/__dev/reset', { body: {} }));

describe('tournament control', () => {
  it('fills a tournament, which then closes and refuses registrations', async () => {
    const id = await t.signIn('demo@zentravix.dev');
    // `full` sets `basePlayers` to the capacity less the entries already held, so the count lands
    // on exactly 100. It leaves the stored `isOpen` alone; the false read below comes from the
    // places being taken.
    expect((await t.dev('/__dev/tournament', { body: { id: 101, full: true } })).status).toBe(200);
    const list = await t.core.getTournaments(id);
    const cup = list.tournaments.find((x) => x.id === 101);
    expect([cup?.registeredCount, cup?.capacity, cup?.isOpen]).toEqual([100, 100, false]);
    const answer = await t.core.registerTournament({ ...id, tournamentId: 101, playerId: 'Demo_1' });
    expect(answer.success).toBe(false);
  });

  it('closes one and changes its texts', async () => {
    const id = await t.signIn('demo@zentravix.dev');
    await t.dev('/__dev/tournament', { body: { id: 103, isOpen: false, title: '<b>x</b>', entryFee: 1000 } });
    const t103 = (await t.core.getTournaments(id)).tournaments.find((x) => x.id === 103);
    expect([t103?.isOpen, t103?.title, t103?.entryFee]).toEqual([false, '<b>x</b>', 1000]);
  });

  // An unknown id is answered before any field is looked at. The other bodies each break one field
  // rule, and since changes go to a copy first, a refused body alters nothing.
  it.each([
    [{ id: 999 }, 404],
    [{ id: 101, capacity: -1 }, 400],
    [{ id: 101, capacity: 1.5 }, 400],
    [{ id: 101, isOpen: 'yes' }, 400],
    [{ id: 101, regMode: 'duo' }, 400],
    [{ id: 101, title: 7 }, 400],
  ])('refuses %o', async (body, status) => {
    expect((await t.dev('/__dev/tournament', { body })).status).toBe(status);
  });

  it('makes a long ranking of one game, best first', async () => {
    const id = await t.signIn('demo@zentravix.dev');
    expect(
      (await t.dev('/__dev/rankings', { body: { scope: 'team', count: 1000, game: 'Free Fire' } })).status,
    ).toBe(200);
    const ranking = await t.core.getRankings({ ...id, scope: 'team', game: 'Free Fire' });
    expect(ranking.rankings.length).toBe(1000);
    // Points fall by 7 a row: row 0 has 100000 and row 999 has 100000 - 999 * 7 = 93007.
    expect(ranking.rankings[0]?.points).toBeGreaterThan(ranking.rankings[999]?.points ?? 0);
    expect(ranking.games).toContain('Free Fire');
    await t.dev('/__dev/rankings', { body: { scope: 'team', count: 0, game: 'Free Fire' } });
    const empty = await t.core.getRankings({ ...id, scope: 'team', game: '' });
    // Names are padded to four digits, so this prefix matches Team 0001 to Team 0999 of the rows
    // made above.
    expect(empty.rankings.some((r) => r.displayName.startsWith('Team 0'))).toBe(false);
  });

  it('serves a long list of made-up tournaments after the seeded ones, and takes them away again', async () => {
    const id = await t.signIn('demo@zentravix.dev');
    const seeded = (await t.core.getTournaments(id)).tournaments.length;
    expect((await t.dev('/__dev/tournaments', { body: { count: 120 } })).status).toBe(200);
    const long = (await t.core.getTournaments(id)).tournaments;
    expect(long.length).toBe(seeded + 120);
    // Made-up ids run from 10000 to 10119 here, while only tournaments below 10000 count as
    // seeded.
    expect(new Set(long.map((x) => x.id)).size).toBe(long.length);
    // Made up closed, each with its own registrations.
    const made = long.slice(seeded);
    expect(made.every((x) => !x.isOpen && !x.isRegistered)).toBe(true);
    await t.dev('/__dev/tournaments', { body: { count: 0 } });
    expect((await t.core.getTournaments(id)).tournaments.length).toBe(seeded);
  });

  // 5001 is one past the row limit. The empty body fails too, because `count` has no default.
  it.each([[{ count: -1 }], [{ count: 5001 }], [{ count: 1.5 }], [{}]])(
    'tournaments refuses %o',
    async (body) => {
      expect((await t.dev('/__dev/tournaments', { body })).status).toBe(400);
    },
  );

  // The last body has a valid count, so only its scope can cause the refusal.
  it.each([[{ count: -1 }], [{ count: 5001 }], [{ count: 10, scope: 'clan' }]])(
    'refuses %o',
    async (body) => {
      expect((await t.dev('/__dev/rankings', { body })).status).toBe(400);
    },
  );
});

describe('tournament entries', () => {
  it('a registration in one tournament leaves every other one as it was, the full one within capacity', async () => {
    const id = await t.signIn('nosub@zentravix.dev');
    const shape = async () =>
      new Map(
        (await t.core.getTournaments(id)).tournaments.map((x) => [
          x.id,
          [x.registeredCount, x.isRegistered, x.teamCount, x.myTeamName],
        ]),
      );
    const before = await shape();
    const answer = await t.core.registerTournament({ ...id, tournamentId: 101, playerId: 'Nosub_1' });
    expect(answer.success).toBe(true);
    const after = await shape();
    // A solo entry adds one player and no team, so the team count stays 0 and the team name empty.
    expect(after.get(101)).toEqual([Number(before.get(101)?.[0]) + 1, true, 0, '']);
    for (const [tournamentId, fields] of before) {
      // The id is compared along with the fields so that a failure shows which tournament changed.
      if (tournamentId !== 101)
        expect([tournamentId, after.get(tournamentId)]).toEqual([tournamentId, fields]);
    }
    const full = (await t.core.getTournaments(id)).tournaments.find((x) => x.id === 104);
    expect(full?.registeredCount).toBeLessThanOrEqual(full?.capacity ?? 0);
  });
});
