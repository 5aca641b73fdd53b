import { isRecord, text } from '@/utils/kit/values'

/** One row of a game's leaderboard, in the server's rank order. */
export interface LeaderRow {
  rank: unknown
  avatar: string
  /** the first character of the name when there is no picture, "?" without a name */
  initial: string
  name: string
  play_count: unknown
  /** null: the line is left out; a missing field still shows the line, empty */
  clan_credits: unknown
  score: unknown
}

/** The rows of a code-0 reply's `data`; anything but a list counts as none. */
export function readLeaderboard(data: unknown): LeaderRow[] {
  if (!Array.isArray(data)) return []
  return data.filter(isRecord).map((row) => {
    const nickname = text(row.user_nickname)
    return {
      rank: row.rank,
      avatar: text(row.avatar),
      initial: Array.from(nickname)[0] ?? '?',
      name: nickname || '匿名用户',
      play_count: row.play_count,
      clan_credits: row.clan_credits === undefined ? '' : row.clan_credits,
      score: row.score,
    }
  })
}
