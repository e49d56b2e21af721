// Messages for the tournament tests, with only the fields a case cares about.
import { create } from '@bufbuild/protobuf';
import type { MessageInitShape } from '@bufbuild/protobuf';
import {
  RankingInfoSchema,
  RankingsResponseSchema,
  TournamentInfoSchema,
  TournamentsResponseSchema,
} from '../../generated/zentravix_pb';
import type {
  RankingInfo,
  RankingsResponse,
  TournamentInfo,
  TournamentsResponse,
} from '../../generated/zentravix_pb';

export type TournamentFields = MessageInitShape<typeof TournamentInfoSchema>;

export function tournament(fields: TournamentFields = {}): TournamentInfo {
  // The spread comes last, so a case's own fields replace these defaults.
  return create(TournamentInfoSchema, { title: 'Cup', regMode: 'solo', ...fields });
}

export function tournamentsAnswer(list: TournamentInfo[], errorMessage = ''): TournamentsResponse {
  // The flag is derived from the message, so a case cannot build an answer in which the two
  // disagree.
  return create(TournamentsResponseSchema, { success: errorMessage === '', tournaments: list, errorMessage });
}

/**
 * `me` is a zero-based index while ranks start at 1: rankingRows(2, 1) marks Player 2, who has
 * 9,999 points. The default -1 marks nobody.
 */
export function rankingRows(count: number, me = -1): RankingInfo[] {
  return Array.from({ length: count }, (_, i) =>
    create(RankingInfoSchema, {
      rank: i + 1,
      displayName: `Player ${i + 1}`,
      points: 10_000 - i,
      wins: 100 - (i % 100),
      isMe: i === me,
    }),
  );
}

export function rankingsAnswer(
  rows: RankingInfo[],
  extra: MessageInitShape<typeof RankingsResponseSchema> = {},
): RankingsResponse {
  // `extra` is spread last and can therefore replace the success flag and even the rows.
  return create(RankingsResponseSchema, { success: true, rankings: rows, ...extra });
}
