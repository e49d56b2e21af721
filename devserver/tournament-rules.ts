/*
 * Works out what a tournament record means at this moment: how many places are taken, whether it
 * is open and how it looks to one account. Counts add the outside base numbers to the stored
 * entries, `hasRoom` compares them with the limits, and `isOpen` builds on that. `standings`
 * separately turns ranking rows into a ranked list. Nothing here modifies its arguments, so
 * callers do the registering themselves.
 */
import type { Account, Entry, RankingRow, Tournament } from './state';

export const DEFAULT_TEAM_SIZE = 4;

export function teamSizeOf(t: Tournament): number {
  // A stored size below 1 means unset: 0 gives 4, while 1 stays 1.
  return t.teamSize >= 1 ? t.teamSize : DEFAULT_TEAM_SIZE;
}

export function playerCount(t: Tournament): number {
  // A team counts with each listed player: 90 base players, one solo entry and a team of four ids
  // make 95.
  return t.basePlayers + t.entries.reduce((n, e) => n + (e.teamName ? e.teamPlayerIds.length : 1), 0);
}

export function teamCount(t: Tournament): number {
  return t.baseTeams + t.entries.filter((e) => e.teamName !== '').length;
}

/** Whether one more entry of this kind still fits. */
export function hasRoom(t: Tournament, team: boolean): boolean {
  // A limit below 1 means unlimited. Teams are measured against team places only, solo players
  // against player places only.
  if (team) return t.teamCapacity < 1 || teamCount(t) < t.teamCapacity;
  return t.capacity < 1 || playerCount(t) < t.capacity;
}

/** Registration closes by itself once a tournament is full. */
export function isOpen(t: Tournament): boolean {
  if (!t.isOpen) return false;
  if (t.regMode === 'solo') return hasRoom(t, false);
  if (t.regMode === 'team') return hasRoom(t, true);
  // Open here means that at least one kind still fits, so a registration has to check `hasRoom`
  // for its own kind.
  return hasRoom(t, false) || hasRoom(t, true);
}

export function entryOf(t: Tournament, account: Account): Entry | undefined {
  return t.entries.find((e) => e.accountId === account.id);
}

export function teamNameTaken(t: Tournament, name: string): boolean {
  const wanted = name.toLowerCase();
  // Ignores case but not surrounding spaces. Solo entries hold an empty team name, so an empty
  // `name` would match them; rule it out beforehand.
  return t.entries.some((e) => e.teamName.toLowerCase() === wanted);
}

export function tournamentInfo(t: Tournament, account: Account, publicBase: string) {
  const mine = entryOf(t, account);
  return {
    id: t.id,
    title: t.title,
    subtitle: t.subtitle,
    description: t.description,
    bannerUrl: t.bannerPath ? publicBase + t.bannerPath : '',
    game: t.game,
    prize: t.prize,
    eventDate: t.eventDate,
    capacity: t.capacity,
    registeredCount: playerCount(t),
    isRegistered: mine !== undefined,
    isOpen: isOpen(t),
    link: t.link,
    regMode: t.regMode,
    teamCapacity: t.teamCapacity,
    teamSize: t.regMode === 'solo' ? 0 : t.teamSize,
    teamCount: teamCount(t),
    myTeamName: mine?.teamName ?? '',
    entryFee: t.entryFee,
  };
}

export interface RankedRow {
  rank: number;
  displayName: string;
  points: number;
  wins: number;
  isMe: boolean;
}

/** Season standings: one game, or all games summed, best first. */
export function standings(
  rows: readonly RankingRow[],
  scope: 'player' | 'team',
  game: string,
  isMe: (name: string) => boolean,
): RankedRow[] {
  const totals = new Map<string, { points: number; wins: number }>();
  for (const r of rows) {
    // An empty `game` lets every game through, and the sums below then span them all.
    if (r.scope !== scope || (game !== '' && r.game !== game)) continue;
    // Starts from a fresh object, so adding up never alters the stored rows. Totals are keyed by
    // name: 50 points in one game and 30 in another make one row of 80.
    const t = totals.get(r.name) ?? { points: 0, wins: 0 };
    t.points += r.points;
    t.wins += r.wins;
    totals.set(r.name, t);
  }
  // Equal points are decided by wins, then by name, which keeps the order stable. Ranks are plain
  // positions, so tied rows still get different numbers.
  return [...totals.entries()]
    .sort(([an, a], [bn, b]) => b.points - a.points || b.wins - a.wins || an.localeCompare(bn))
    .map(([name, t], i) => ({
      rank: i + 1,
      displayName: name,
      points: t.points,
      wins: t.wins,
      isMe: isMe(name),
    }));
}
