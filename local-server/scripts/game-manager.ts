import type { ActionHandler, RequestContext } from '../core/context'
import { flag, int, text, wholeWithin } from '../core/context'
import { fail, ok, type Envelope } from '../core/envelope'
import { canSeeClan, claimedMemberOf, findClan, membersOf } from '../domain/clan-access'
import { findGame, gameNameOfLog } from '../domain/game-plays'
import { clanRanking, gameLeaderboard, userGameStats, userRecords } from '../domain/game-scoreboards'
import type { ClanRow, GameRow } from '../domain/types'
import { nextId, nowText } from '../domain/users'
import { chargeAction, newestFirst, priceOf, ruleFigure, shortfallOf, type ActionPrice } from '../domain/credits'
import { guestRefusal } from '../domain/session'

// A game's price, reward range, daily limit and play rules are the rule row of its code (type "game"); every
// game is counted, charged and settled the same way from it, so a new game needs only its row and its rule.

const RULE_TYPE = 'game'
// a game without a daily limit still needs plays left above 0 on the phone
const UNLIMITED_PLAYS = 999
const TOO_FEW_MEMBERS = '族谱成员不足，无法开始游戏'
const GAME_DATA_MAX = 2000
// a score sent above the game's maximum is settled at it; one past this is no score at all
const SCORE_MAX = 1_000_000

interface GameTerms {
  price: ActionPrice | null
  rewardBase: number
  rewardMax: number
  dailyLimit: number
  play: { score_max: number; score_min: number; time_limit: number; cards_num: number }
}

function termsOf(ctx: RequestContext, code: string): GameTerms {
  const price = priceOf(ctx, code, RULE_TYPE)
  const rules = (price?.rule.rules ?? {}) as {
    reward?: { base?: unknown; max?: unknown }
    limits?: { daily_limit?: unknown }
    game?: Record<string, unknown>
  }
  const rewardBase = ruleFigure(rules.reward?.base)
  const whole = ruleFigure
  return {
    price,
    rewardBase,
    rewardMax: Math.max(rewardBase, ruleFigure(rules.reward?.max)),
    dailyLimit: whole(rules.limits?.daily_limit),
    play: {
      score_max: whole(rules.game?.score_max),
      score_min: whole(rules.game?.score_min),
      time_limit: whole(rules.game?.time_limit),
      cards_num: whole(rules.game?.cards_num),
    },
  }
}

/** The clan the request names, when the viewer may see it; else the refusal. */
function visibleClan(ctx: RequestContext): ClanRow | Envelope {
  const data = ctx.state.store.data
  const clan = findClan(data, int(ctx.input.clan_id))
  if (!clan) return fail('族谱不存在')
  return canSeeClan(data, clan, ctx.viewer) ? clan : fail('该族谱为私有，无权访问')
}

function namedGame(ctx: RequestContext): GameRow | Envelope {
  return findGame(ctx.state.store.data, text(ctx.input.game_code)) ?? fail('游戏不存在')
}

const isRefusal = (value: ClanRow | GameRow | Envelope): value is Envelope => 'code' in value

function hasMembersFor(ctx: RequestContext, game: GameRow, clan: ClanRow): boolean {
  return membersOf(ctx.state.store.data, clan.id).length >= game.min_members
}

// the quiz asks of the player's own relatives: without a claimed member it deals nothing, so it is not charged
const NEEDS_CLAIMED_MEMBER = new Set(['game_quiz'])
const NO_CLAIMED_MEMBER = '您还没有认领家族成员，无法开始游戏'

function playRefusal(ctx: RequestContext, game: GameRow, clan: ClanRow): string | null {
  if (!NEEDS_CLAIMED_MEMBER.has(game.game_code)) return null
  return claimedMemberOf(ctx.state.store.data, clan.id, ctx.viewer.user.id) ? null : NO_CLAIMED_MEMBER
}

// what in each game's result shows that something was played: a pair linked or turned, an answer given
const PLAYED_FIELDS: Record<string, string[]> = {
  game_link: ['matched_count'],
  game_quiz: ['correct_count', 'wrong_count'],
  game_memory: ['moves', 'matched_pairs'],
}

/** Whether the play's result shows anything played; a game without such fields is judged by its score alone. */
function playedAny(code: string, gameData: string): boolean {
  const fields = PLAYED_FIELDS[code]
  if (!fields) return true
  let parsed: unknown
  try {
    parsed = JSON.parse(gameData)
  } catch {
    return false
  }
  if (typeof parsed !== 'object' || parsed === null) return false
  const result = parsed as Record<string, unknown>
  return fields.some((field) => int(result[field]) > 0)
}

function today(ctx: RequestContext): string {
  return nowText(new Date(ctx.state.now())).slice(0, 10)
}

/** Plays of the game the session user may still open today. */
function remainingPlays(ctx: RequestContext, game: GameRow, terms: GameTerms): number {
  if (terms.dailyLimit === 0) return UNLIMITED_PLAYS
  if (ctx.viewer.isGuest) return terms.dailyLimit
  const day = today(ctx)
  const opened = ctx.state.store.data.gamePlays.filter(
    (p) => p.user_id === ctx.viewer.user.id && p.game_code === game.game_code && p.started_at.startsWith(day),
  ).length
  return Math.max(0, terms.dailyLimit - opened)
}

// ---- the clan's games -------------------------------------------------------------------------------------------

const list: ActionHandler = (ctx) => {
  const clan = visibleClan(ctx)
  if (isRefusal(clan)) return clan
  const games = [...ctx.state.store.data.games]
    .sort((a, b) => a.sort - b.sort)
    .map((game) => {
      const terms = termsOf(ctx, game.game_code)
      const cost = terms.price?.creditsCost ?? 0
      return {
        game_code: game.game_code,
        game_name: game.game_name,
        game_icon: game.game_icon,
        game_desc: game.game_desc,
        can_play: hasMembersFor(ctx, game, clan),
        remaining_plays: remainingPlays(ctx, game, terms),
        max_daily_play_count: terms.dailyLimit,
        credits_per_play: cost,
        credits_per_play_formatted: cost > 0 ? `${cost} 积分` : '免费',
        reward_base_credits: terms.rewardBase,
        reward_range_max: terms.rewardMax,
      }
    })
  return ok({ games })
}

const detail: ActionHandler = (ctx) => {
  const clan = visibleClan(ctx)
  if (isRefusal(clan)) return clan
  const game = namedGame(ctx)
  if (isRefusal(game)) return game
  const canPlay = hasMembersFor(ctx, game, clan)
  return ok({
    canPlay,
    canPlayReason: canPlay ? '' : TOO_FEW_MEMBERS,
    rules: { game: termsOf(ctx, game.game_code).play },
  })
}

/** The latest changes of the session user's game credits and dragon coins; the `user_id` sent is not read. */
const recentUpdate: ActionHandler = (ctx) => {
  if (ctx.viewer.isGuest) return guestRefusal()
  const data = ctx.state.store.data
  const mine = data.creditLogs.filter((l) => l.user_id === ctx.viewer.user.id).sort(newestFirst)
  const credits = mine.find((l) => l.credits_change !== 0)
  const coins = mine.find((l) => l.coins_change !== 0)
  return ok({
    ...(credits && {
      game_credits: {
        game_name: gameNameOfLog(data, credits.id),
        credits_earned: Math.max(0, credits.credits_change),
        credits_spent: Math.max(0, -credits.credits_change),
        create_time: credits.created_at,
      },
    }),
    ...(coins && {
      dragon_coins: { description: coins.description, coins_change: coins.coins_change, created_at: coins.created_at },
    }),
  })
}

// ---- a play: opened, then settled once ---------------------------------------------------------------------------

/** Opens a play for the session user: counted against today's plays and charged by the game's own rule, in one write. */
const start: ActionHandler = (ctx) => {
  if (ctx.viewer.isGuest) return guestRefusal()
  const clan = visibleClan(ctx)
  if (isRefusal(clan)) return clan
  const game = namedGame(ctx)
  if (isRefusal(game)) return game
  if (!hasMembersFor(ctx, game, clan)) return fail(TOO_FEW_MEMBERS)
  const unplayable = playRefusal(ctx, game, clan)
  if (unplayable) return fail(unplayable)
  const terms = termsOf(ctx, game.game_code)
  const left = remainingPlays(ctx, game, terms)
  if (left <= 0) return fail('今日游戏次数已用完，请明天再来')
  const shortfall = shortfallOf(ctx, terms.price)
  if (shortfall) return fail(shortfall)
  const now = ctx.state.now()
  let playId = 0
  const charged = chargeAction(ctx, game.game_code, terms.price, (data, logId) => {
    playId = nextId(data, 'gamePlays')
    data.gamePlays.push({
      id: playId,
      user_id: ctx.viewer.user.id,
      clan_id: clan.id,
      game_code: game.game_code,
      started_at: nowText(new Date(now)),
      started_ms: now,
      ended_at: '',
      score: 0,
      duration: 0,
      is_success: 0,
      success_rate: 0,
      game_data: '',
      credits_earned: 0,
      charge_log_id: logId,
      reward_log_id: 0,
    })
    return `play:${playId}`
  })
  ctx.state.log(`游戏 ${game.game_code} 开局 #${playId}（用户 ${ctx.viewer.user.id}，族谱 ${clan.id}）`)
  return ok(
    {
      play_id: playId,
      remaining_plays: terms.dailyLimit === 0 ? UNLIMITED_PLAYS : left - 1,
      credits_after: charged?.credits_after ?? ctx.viewer.user.credits,
    },
    '游戏开始',
  )
}

/**
 * Settles the session user's open play of the game in the clan, once: the score is capped at the game's maximum
 * and the credits paid lie in its reward range, rising with the score from the pass mark up; the duration is the
 * play's own. A result with no open play is refused, so nothing is paid twice or without a start.
 */
const end: ActionHandler = (ctx) => {
  if (ctx.viewer.isGuest) return guestRefusal()
  const data = ctx.state.store.data
  const code = text(ctx.input.game_code)
  const clanId = int(ctx.input.clan_id)
  const play = [...data.gamePlays]
    .reverse()
    .find((p) => p.user_id === ctx.viewer.user.id && p.game_code === code && p.clan_id === clanId && !p.ended_at)
  if (!play) return fail('没有进行中的游戏，请重新开始')
  const gameData = text(ctx.input.game_data)
  if (gameData.length > GAME_DATA_MAX) return fail(`游戏数据不能超过${GAME_DATA_MAX}字`)
  const terms = termsOf(ctx, code)
  const scoreMax = terms.play.score_max || 100
  const given = wholeWithin(ctx.input.score, { min: 0, max: SCORE_MAX }, '得分')
  if ('refusal' in given) return fail(given.refusal)
  const score = Math.min(scoreMax, given.value)
  const earned =
    score >= Math.max(1, terms.play.score_min)
      ? terms.rewardBase + Math.floor(((terms.rewardMax - terms.rewardBase) * score) / scoreMax)
      : 0
  const pays = earned > 0 && terms.price !== null && playedAny(code, gameData)
  const reward =
    pays && terms.price ? { ...terms.price, coinsCost: 0, creditsCost: 0, coinsValue: 0, creditsValue: earned } : null
  const now = ctx.state.now()
  // the reward and the play's close go in one write: a crash between them could pay the same play twice
  const paid = chargeAction(ctx, code, reward, (draft, logId) => {
    const row = draft.gamePlays.find((p) => p.id === play.id)
    if (!row) return
    Object.assign(row, {
      ended_at: nowText(new Date(now)),
      score,
      duration: Math.max(0, Math.round((now - row.started_ms) / 1000)),
      is_success: flag(ctx.input.is_success) ? 1 : 0,
      success_rate: Math.min(100, Math.max(0, int(ctx.input.success_rate))),
      game_data: gameData,
      credits_earned: logId ? earned : 0,
      reward_log_id: logId,
    })
  })
  return ok({ final_score: score, credits_earned: paid ? earned : 0, play_id: play.id }, '游戏结束')
}

// ---- the scoreboards: read from settled plays, the user's own figures only for the session user -----------------

const bounded = (value: unknown, fallback: number, max: number) => Math.min(max, Math.max(1, int(value, fallback)))

/** A clan's players, for those who may see the clan. */
const getRanking: ActionHandler = (ctx) => {
  const clan = visibleClan(ctx)
  if (isRefusal(clan)) return clan
  const type = text(ctx.input.type) === 'matched_count' ? 'matched_count' : 'score'
  return ok({ ranking: clanRanking(ctx.state.store.data, clan.id, type) })
}

/** One game's best players across the clans. */
const getLeaderboard: ActionHandler = (ctx) => {
  const game = namedGame(ctx)
  if (isRefusal(game)) return game
  return ok(gameLeaderboard(ctx.state.store.data, game.game_code, bounded(ctx.input.limit, 50, 100)))
}

/** The session user's days of one game; the openid sent is not read. */
const getStats: ActionHandler = (ctx) => {
  if (ctx.viewer.isGuest) return guestRefusal()
  const game = namedGame(ctx)
  if (isRefusal(game)) return game
  const days = bounded(ctx.input.days, 30, 365)
  return ok(userGameStats(ctx.state.store.data, ctx.viewer.user.id, game.game_code, days, ctx.state.now()))
}

/** The session user's plays in a clan, a page at a time; the `user_id` sent is not read. */
const getRecords: ActionHandler = (ctx) => {
  if (ctx.viewer.isGuest) return guestRefusal()
  const clan = visibleClan(ctx)
  if (isRefusal(clan)) return clan
  const page = Math.max(1, int(ctx.input.page, 1))
  const size = bounded(ctx.input.page_size, 20, 100)
  return ok(userRecords(ctx.state.store.data, ctx.viewer.user.id, clan.id, page, size))
}

export const gameManagerActions: Record<string, ActionHandler> = {
  list,
  get_recent_update: recentUpdate,
  detail,
  start,
  end,
  get_ranking: getRanking,
  get_leaderboard: getLeaderboard,
  get_stats: getStats,
  get_records: getRecords,
}
