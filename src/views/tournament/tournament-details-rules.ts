// The facts the details sheet lists, as plain data: the component only lays them out.
import type { TournamentInfo } from '../../generated/zentravix_pb';
import { Fa } from '../kit/format';
import type { IconName } from '../kit/hud';
import {
  TournamentCapacity,
  bidiIsolate,
  datePartsForDisplay,
  modeWord,
  regModeOf,
  tournamentFee,
  tournamentFreeText,
  tournamentStatus,
} from './tournament-rules';
import './icons';

/**
 * The caption doubles as the React key inside a row, so two facts that share a row need different
 * captions. Without maxLines a value gets one line.
 */
export interface Fact {
  readonly icon: IconName;
  readonly caption: string;
  /** One or more values; the date shows its parts side by side. */
  readonly values: readonly string[];
  readonly tone?: 'warn' | 'live';
  readonly maxLines?: number;
}

/**
 * The meter is absent when the tournament has no limit, since there is no ratio to draw then. The
 * side note is absent when there is nothing to add to the value.
 */
export interface ParticipantsFact extends Fact {
  readonly sideNote?: { readonly text: string; readonly amber: boolean };
  readonly meter?: {
    readonly ratio: number;
    readonly warn: boolean;
    readonly dim: boolean;
    readonly label: string;
  };
}

/**
 * The prize is an empty string when there is none to show, and the grid then leaves its panel out.
 * The participants panel stands between the two lists, so each list is paired into rows on its
 * own.
 */
export interface DetailFacts {
  readonly prize: string;
  readonly first: readonly Fact[];
  readonly participants: ParticipantsFact;
  readonly second: readonly Fact[];
}

export function participantsFact(t: TournamentInfo): ParticipantsFact {
  const capacity = TournamentCapacity.of(t);
  const warn = capacity.warnFor(t);
  const mode = regModeOf(t);
  const team = mode === 'team';
  // Without a limit, a solo or mixed tournament shows only the count with words saying they have
  // registered. Team tournaments use the long form with or without a limit.
  const value = capacity.hasLimit || team ? capacity.long : `${capacity.short} ثبت‌نام کرده‌اند`;
  // The first matching branch wins. Team mode comes first because its value counts teams and the
  // note adds the number of players. Full is tested before the warning, so a full tournament never
  // reads as nearly full. A limited one with room and no warning gets no note.
  let sideNote: ParticipantsFact['sideNote'];
  if (team) sideNote = { text: `${Fa.number(t.registeredCount)} بازیکن`, amber: false };
  else if (!capacity.hasLimit)
    sideNote = mode === 'both' ? undefined : { text: 'بدون سقف ظرفیت', amber: false };
  else if (capacity.full) sideNote = { text: 'ظرفیت تکمیل', amber: warn };
  else if (warn) sideNote = { text: 'رو به تکمیل', amber: true };
  const status = tournamentStatus(t);
  return {
    icon: team ? 'shield' : 'groups',
    caption: team ? 'تیم‌ها' : 'شرکت‌کننده‌ها',
    values: [value],
    ...(warn ? { tone: 'warn' as const } : {}),
    ...(sideNote ? { sideNote } : {}),
    ...(capacity.hasLimit
      ? {
          meter: {
            ratio: capacity.ratio,
            warn,
            dim: status === 'closed',
            label: `ظرفیت: ${capacity.long}`,
          },
        }
      : {}),
  };
}

/** The grid for the tournament as shown; `registered` adds the user's team. */
export function detailFacts(t: TournamentInfo, registered: boolean, now: Date = new Date()): DetailFacts {
  const mode = regModeOf(t);
  // The entry fee is in the list in every case, so this list is never empty; the date joins it
  // only when there are parts to show.
  const first: Fact[] = [{ icon: 'confirmation_number', caption: 'ورودی', values: [tournamentFee(t)] }];
  const dates = datePartsForDisplay(t.eventDate, now);
  if (dates.length > 0) first.push({ icon: 'calendar_month', caption: 'زمان برگزاری', values: dates });
  const second: Fact[] = [{ icon: 'how_to_reg', caption: 'نوع ثبت‌نام', values: [modeWord(t)] }];
  const game = t.game.trim();
  if (game !== '') second.push({ icon: 'stadia_controller', caption: 'بازی', values: [game], maxLines: 2 });
  // A mixed tournament has two separate limits, so solo places and teams each get a fact. A solo
  // capacity below 1 means no limit: 0 shows the unlimited text, 16 shows sixteen people.
  if (mode === 'both') {
    second.push({
      icon: 'person',
      caption: 'ظرفیت تک‌نفره',
      values: [t.capacity < 1 ? 'بدون سقف' : `${Fa.number(t.capacity)} نفر`],
    });
    second.push({
      icon: 'shield',
      caption: 'تیم‌ها',
      values: [new TournamentCapacity(t.teamCount, t.teamCapacity, 'تیم').long],
    });
  }
  // A team size of 0 counts as not given and is left out, as is any size on a solo tournament.
  if (mode !== 'solo' && t.teamSize > 0) {
    second.push({ icon: 'person_add', caption: 'اندازه‌ی هر تیم', values: [`${Fa.digits(t.teamSize)} نفر`] });
  }
  const myTeam = t.myTeamName.trim();
  // Both conditions are needed: a team name alone does not show until the user counts as
  // registered, and a solo registration has no team name to show.
  if (registered && myTeam !== '') {
    second.push({
      icon: 'verified',
      caption: 'تیم شما',
      values: [bidiIsolate(myTeam)],
      tone: 'live',
      maxLines: 2,
    });
  }
  return { prize: tournamentFreeText(t.prize.trim()), first, participants: participantsFact(t), second };
}

/** Facts two to a row; an odd last one takes the whole row. */
export function pairRows<T>(facts: readonly T[]): T[][] {
  // Five facts give rows of two, two and one, because slice stops at the end of the list. No facts
  // give no rows.
  const rows: T[][] = [];
  for (let i = 0; i < facts.length; i += 2) rows.push(facts.slice(i, i + 2));
  return rows;
}

/** Why a tournament that is not open cannot be joined. */
export function closedText(t: TournamentInfo): string {
  return TournamentCapacity.of(t).full ? 'ثبت‌نام بسته است؛ ظرفیت تکمیل شده' : 'ثبت‌نام بسته است';
}

/**
 * A fee below 1 counts as free and names no amount. The details sheet picks the button's icon with
 * the same test, so the two must change together.
 */
export function registerButtonLabel(t: Pick<TournamentInfo, 'entryFee'>): string {
  return t.entryFee < 1 ? 'ثبت‌نام در تورنومنت' : `ثبت‌نام با پرداخت ${tournamentFee(t)}`;
}
