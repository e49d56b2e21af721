// /__dev/tournament, /__dev/tournaments and /__dev/rankings: shape the tournaments and the season ranking
// for tests and demos (a full or closed tournament, a long list, a long ranking). Registered in control-api.ts.
import type { Backend } from './backend';
import type { RankingRow, Tournament } from './state';

type Json = Record<string, unknown>;
/**
 * HTTP status and the JSON body to answer with.
 */
type Result = [number, unknown];

const NUMBER_FIELDS = [
  'capacity',
  'basePlayers',
  'teamCapacity',
  'baseTeams',
  'teamSize',
  'entryFee',
] as const;
const TEXT_FIELDS = [
  'title',
  'subtitle',
  'description',
  'bannerPath',
  'game',
  'prize',
  'eventDate',
  'link',
] as const;
const MAX_ROWS = 5000;
/** Made-up tournaments take ids from here on, apart from the seeded ones. */
const MADE_UP_FROM = 10_000;

/** Changes the given fields of one tournament; `full: true` fills its places. */
export function patchTournament(backend: Backend, body: Json): Result {
  // Strict comparison: the string "101" finds nothing and gets the 404.
  const t = backend.state.tournaments.find((x) => x.id === body.id);
  if (!t) return [404, { error: 'no tournament with this id' }];
  // Edits go to a copy, so a refusal at a later field leaves the stored tournament wholly
  // unchanged.
  const next: Tournament = { ...t };
  for (const key of NUMBER_FIELDS) {
    const value = body[key];
    if (value === undefined) continue;
    // Zero is allowed; for the two capacities, `hasRoom` reads it as no limit.
    if (typeof value !== 'number' || !Number.isInteger(value) || value < 0 || value > 1_000_000_000)
      return [400, { error: `${key} must be a whole number from 0` }];
    next[key] = value;
  }
  for (const key of TEXT_FIELDS) {
    const value = body[key];
    if (value === undefined) continue;
    if (typeof value !== 'string' || value.length > 2000) return [400, { error: `${key} must be a string` }];
    next[key] = value;
  }
  if (body.isOpen !== undefined) {
    if (typeof body.isOpen !== 'boolean') return [400, { error: 'isOpen must be a boolean' }];
    next.isOpen = body.isOpen;
  }
  if (body.regMode !== undefined) {
    if (body.regMode !== 'solo' && body.regMode !== 'team' && body.regMode !== 'both')
      return [400, { error: 'regMode must be solo, team or both' }];
    next.regMode = body.regMode;
  }
  // Runs after the field loops, so a capacity in the same request counts, and the computed base
  // numbers replace any that were sent. With capacity 100 and 3 solo entries, `basePlayers`
  // becomes 97.
  if (body.full === true) {
    // The places go to players outside this server's accounts.
    if (next.capacity > 0) next.basePlayers = Math.max(0, next.capacity - next.entries.length);
    // Solo entries have an empty team name and take no team place: 16 places with 2 teams entered
    // give 14. An unlimited tournament has nothing to fill.
    if (next.teamCapacity > 0)
      next.baseTeams = Math.max(0, next.teamCapacity - next.entries.filter((e) => e.teamName).length);
  }
  // Writes into the existing object, so references to it elsewhere see the change.
  Object.assign(t, next);
  return [200, { ok: true, id: t.id }];
}

/** Replaces the rows of one scope (and game) by `count` made-up ones, best first. */
export function seedRankings(backend: Backend, body: Json): Result {
  const scope = body.scope ?? 'player';
  if (scope !== 'player' && scope !== 'team') return [400, { error: 'scope must be player or team' }];
  const count = body.count;
  if (typeof count !== 'number' || !Number.isInteger(count) || count < 0 || count > MAX_ROWS)
    return [400, { error: `count must be a whole number from 0 to ${MAX_ROWS}` }];
  // A missing, blank or non-string game falls back to the default instead of being refused.
  const game = typeof body.game === 'string' && body.game.trim() !== '' ? body.game.trim() : 'PUBG Mobile';
  // Rows differing in either scope or game survive; a count of 0 therefore just clears the chosen
  // pair.
  const kept = backend.state.rankings.filter((r) => r.scope !== scope || r.game !== game);
  // Points fall by 7 a row and stay positive even at the maximum: row 5000 gets 65007. Wins reach
  // 0 at row 501.
  const made: RankingRow[] = Array.from({ length: count }, (_, i) => ({
    scope,
    game,
    name: `${scope === 'team' ? 'Team' : 'Player'} ${String(i + 1).padStart(4, '0')}`,
    points: 100_000 - i * 7,
    wins: Math.max(0, 500 - i),
  }));
  backend.state.rankings = [...kept, ...made];
  return [200, { ok: true, rows: count }];
}

/**
 * Serves `count` made-up tournaments after the seeded ones (0 removes them): closed copies of the seeded
 * ones in turn, each with its own id, title and registrations, every third one with a long title.
 */
export function seedTournaments(backend: Backend, body: Json): Result {
  const count = body.count;
  if (typeof count !== 'number' || !Number.isInteger(count) || count < 0 || count > MAX_ROWS)
    return [400, { error: `count must be a whole number from 0 to ${MAX_ROWS}` }];
  const seeded = backend.state.tournaments.filter((t) => t.id < MADE_UP_FROM);
  const made: Tournament[] = [];
  for (let i = 0; i < count && seeded.length > 0; i++) {
    const model = seeded[i % seeded.length]!;
    const title = `${model.title} ${i + 1}${i % 3 === 2 ? ' — دور مقدماتی گروه‌های شرق و غرب' : ''}`;
    made.push({ ...model, id: MADE_UP_FROM + i, title, isOpen: false, entries: [] });
  }
  backend.state.tournaments = [...seeded, ...made];
  return [200, { ok: true, count: made.length }];
}
