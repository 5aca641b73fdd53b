// What every game speaks with the server: the game codes, the records that pass, the five calls of game_manager.php
// through the request client, and the quiz questions, which are sent by hand.
import { userHelper } from '@/utils/auth/user-helper'
import { flag } from '@/utils/kit/flags'
import { isOk, type ApiEnvelope } from '@/utils/kit/envelope'
import { isRecord, records, text } from '@/utils/kit/values'
import { wholeNumber } from '@/utils/kit/whole-number'
import { sendPlain } from '@/utils/server/plain-sender'
import { api } from '@/utils/server/request'

export type GameCode = 'game_link' | 'game_quiz' | 'game_memory' | 'game_tree'

// ---- records ----------------------------------------------------------------------------------------------------

/** One game of the list, as the game centre shows it. */
export interface GameDefinition {
  game_code: string
  game_name: string
  game_icon: string
  game_desc: string
  can_play: boolean
  remaining_plays: number
  max_daily_play_count: number
  credits_per_play: number
  credits_per_play_formatted: string
  reward_base_credits: number
  reward_range_max: number
}

/** The games of a list reply; anything that is not a list counts as none. */
export function readGames(data: unknown): GameDefinition[] {
  const games = isRecord(data) ? data.games : undefined
  if (!Array.isArray(games)) return []
  return games.filter(isRecord).map((g) => ({
    game_code: text(g.game_code),
    game_name: text(g.game_name),
    game_icon: text(g.game_icon),
    game_desc: text(g.game_desc),
    can_play: flag(g.can_play),
    remaining_plays: wholeNumber(g.remaining_plays),
    max_daily_play_count: wholeNumber(g.max_daily_play_count),
    credits_per_play: wholeNumber(g.credits_per_play),
    credits_per_play_formatted: text(g.credits_per_play_formatted),
    reward_base_credits: wholeNumber(g.reward_base_credits),
    reward_range_max: wholeNumber(g.reward_range_max),
  }))
}

/** The rules a play follows; each game has its own defaults. */
export interface GamePlayRules {
  score_max: number
  score_min: number
  time_limit: number
  cards_num: number
}

export interface GameDetail {
  canPlay: boolean
  canPlayReason: string
  /** the rules as given, each field absent or 0 taken from the game's defaults */
  rules: GamePlayRules
}

/** A detail reply with code 0, or null for any other reply. */
export function readDetail(reply: unknown, defaults: GamePlayRules): GameDetail | null {
  if (!isOk(reply) || !isRecord(reply.data)) return null
  const rules = isRecord(reply.data.rules) && isRecord(reply.data.rules.game) ? reply.data.rules.game : {}
  const rule = (name: keyof GamePlayRules) => wholeNumber(rules[name]) || defaults[name]
  return {
    canPlay: flag(reply.data.canPlay),
    canPlayReason: text(reply.data.canPlayReason),
    rules: {
      score_max: rule('score_max'),
      score_min: rule('score_min'),
      time_limit: rule('time_limit'),
      cards_num: rule('cards_num'),
    },
  }
}

export interface GameCreditsUpdate {
  game_name: string
  credits_earned: number
  credits_spent: number
  create_time: string
}

export interface DragonCoinsUpdate {
  description: string
  coins_change: number
  created_at: string
}

/** The recent-update reply: each record only when it came. */
export interface RecentGameUpdate {
  game_credits?: GameCreditsUpdate
  dragon_coins?: DragonCoinsUpdate
}

export function readRecentUpdate(data: unknown): RecentGameUpdate {
  const update: RecentGameUpdate = {}
  if (!isRecord(data)) return update
  const credits = data.game_credits
  if (isRecord(credits)) {
    update.game_credits = {
      game_name: text(credits.game_name),
      credits_earned: wholeNumber(credits.credits_earned),
      credits_spent: wholeNumber(credits.credits_spent),
      create_time: text(credits.create_time),
    }
  }
  const coins = data.dragon_coins
  if (isRecord(coins)) {
    update.dragon_coins = {
      description: text(coins.description),
      coins_change: wholeNumber(coins.coins_change),
      created_at: text(coins.created_at),
    }
  }
  return update
}

/** One question of the quiz and the memory game. */
export interface QuizQuestion {
  /** the member asked about: `member_id`, else the question's `id`; '' when it has neither */
  key: string
  name: string
  gender: number
  questionText: string
  correctAnswer: string
}

function keyOf(row: Record<string, unknown>): string {
  for (const value of [row.member_id, row.id]) {
    const key = text(value)
    if (key !== '') return key
  }
  return ''
}

/**
 * The questions of a code-0 reply (none when `questions` is missing), in the order received, each member asked
 * about once: of the questions sharing a key only the first stays; a question without a key always stays.
 */
export function readQuestions(data: unknown): QuizQuestion[] {
  const rows = isRecord(data) ? records(data.questions) : []
  const seen = new Set<string>()
  const kept: QuizQuestion[] = []
  for (const row of rows) {
    const key = keyOf(row)
    if (key !== '') {
      if (seen.has(key)) continue
      seen.add(key)
    }
    kept.push({
      key,
      name: text(row.name),
      gender: wholeNumber(row.gender),
      questionText: text(row.questionText),
      correctAnswer: text(row.correctAnswer),
    })
  }
  return kept
}

/** A finished play as the end request reports it; `game_data` travels as JSON text inside the JSON body. */
export interface GameResult {
  game_code: string
  clan_id: string
  user_id: number
  score: number
  duration: number
  is_success: 0 | 1
  success_rate: number
  game_data: string
}

export interface PlayOutcome {
  gameCode: GameCode
  /** as the game page received it in its route */
  clanId: string
  score: number
  duration: number
  won: boolean
  /** the part of the play solved: `solved` of `total` */
  solved: number
  total: number
  gameData: Record<string, number>
}

/** The part solved in whole per cent; 0 when there was nothing to solve. */
export function successRate(solved: number, total: number): number {
  return total > 0 ? Math.round((solved / total) * 100) : 0
}

/** The user's id as the end request names him: the record's id, else 0. */
export function playerId(): number {
  return wholeNumber(userHelper.getUserInfo().id)
}

export function gameResult(play: PlayOutcome, userId: number): GameResult {
  return {
    game_code: play.gameCode,
    clan_id: play.clanId,
    user_id: userId,
    score: play.score,
    duration: play.duration,
    is_success: play.won ? 1 : 0,
    success_rate: successRate(play.solved, play.total),
    game_data: JSON.stringify(play.gameData),
  }
}

/** What the server settled for a play, from a code-0 end reply; null for any other reply. */
export function readSettlement(reply: unknown): { finalScore: number; creditsEarned: number } | null {
  if (!isOk(reply) || !isRecord(reply.data)) return null
  return { finalScore: wholeNumber(reply.data.final_score), creditsEarned: wholeNumber(reply.data.credits_earned) }
}

// ---- requests ---------------------------------------------------------------------------------------------------

export const gameProtocol = {
  list: (clanId: string) => api.game.list(clanId),
  recentUpdate: (userId: string | number) => api.game.recentUpdate(userId),
  start: (code: string, clanId: string, userId: string | number) => api.game.start(code, clanId, userId),
  detail: (code: GameCode, clanId: string) => api.game.detail(code, clanId),
  end: (result: GameResult) => api.game.end({ ...result }),

  /**
   * The questions, sent beside the request client (none of its toasts, cookie merging or ended-login handling):
   * the envelope whatever it says; rejects with `OfflineError` when no reply came.
   */
  questions: (clanId: string, count: number): Promise<ApiEnvelope> =>
    sendPlain({
      script: 'game_quiz.php',
      action: 'get_questions',
      method: 'POST',
      data: { clan_id: clanId, question_count: count },
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    }),
}
