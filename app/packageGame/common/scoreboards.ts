// The scoreboards' own requests (the ranking, a game's leaderboard and statistics, the user's records): each is sent
// beside the request client and its envelope read by the page; the session's cookie and user id go with them all.
import { userHelper } from '@/utils/auth/user-helper'
import type { ApiEnvelope } from '@/utils/kit/envelope'
import { failureMessage } from '@/utils/kit/envelope'
import { text } from '@/utils/kit/values'
import { wholeNumber } from '@/utils/kit/whole-number'
import { OfflineError, sendPlain } from '@/utils/server/plain-sender'

const SCRIPT = 'game_manager.php'
export const LEADERBOARD_LIMIT = 50
export const STATS_DAYS = 30
export const RECORDS_PAGE_SIZE = 20

export type RankType = 'score' | 'matched_count'

/** The stored user's openid, which the server reads beside the session. */
function openidHeaders(): Record<string, string> {
  return { 'Content-Type': 'application/json', 'X-WX-OPENID': text(userHelper.getUserInfo().openid) }
}

export const scoreboards = {
  ranking: (clanId: string, type: RankType): Promise<ApiEnvelope> =>
    sendPlain({ script: SCRIPT, action: 'get_ranking', data: { clan_id: clanId, type } }),

  leaderboard: (gameCode: string): Promise<ApiEnvelope> =>
    sendPlain({
      script: SCRIPT,
      action: 'get_leaderboard',
      data: { game_code: gameCode, limit: LEADERBOARD_LIMIT },
      headers: openidHeaders(),
    }),

  stats: (gameCode: string): Promise<ApiEnvelope> =>
    sendPlain({
      script: SCRIPT,
      action: 'get_stats',
      data: { game_code: gameCode, days: STATS_DAYS },
      headers: openidHeaders(),
    }),

  records: (clanId: string, page: number): Promise<ApiEnvelope> =>
    sendPlain({
      script: SCRIPT,
      action: 'get_records',
      data: {
        user_id: wholeNumber(userHelper.getUserInfo().id),
        clan_id: clanId,
        page,
        page_size: RECORDS_PAGE_SIZE,
      },
      headers: openidHeaders(),
    }),
}

/** The words of a failed scoreboard load: "网络错误" when no reply came, else the server's or "加载失败". */
export function loadFailureText(err: unknown): string {
  return err instanceof OfflineError ? '网络错误' : failureMessage(err, '加载失败')
}
