// The game centre's words: a game's reward, plays and button, the latest balance changes, the start's refusals, and
// the addresses of the games and their scoreboards, named here in full so the pages load ahead while the centre is read.
import { idIs, GUEST_USER_ID, type UserInfo } from '@/utils/auth/user-record'
import { commonUtils } from '@/utils/kit/common-utils'
import { failureText, ownMessage } from '@/utils/kit/envelope'
import { isRecord } from '@/utils/kit/values'
import type { DragonCoinsUpdate, GameCode, GameCreditsUpdate, GameDefinition } from '@/packageGame/common/game-protocol'

/** The page each game plays on; the memory game and the clan tree are also told their own code. */
const GAME_PAGES: Record<GameCode, { route: string; passesCode: boolean }> = {
  game_link: { route: '/packageGame/pages/game-link/game-link', passesCode: false },
  game_quiz: { route: '/packageGame/pages/game-quiz/game-quiz', passesCode: false },
  game_memory: { route: '/packageGame/pages/memory-game/memory-game', passesCode: true },
  game_tree: { route: '/packageGame/pages/clan-tree/clan-tree', passesCode: true },
}

const SCOREBOARDS = {
  'game-leaderboard': '/packageGame/pages/game-leaderboard/game-leaderboard',
  'game-stats': '/packageGame/pages/game-stats/game-stats',
}

function isGameCode(code: string): code is GameCode {
  return Object.prototype.hasOwnProperty.call(GAME_PAGES, code)
}

/** The address that opens a game for the clan, or null for a code the app does not know. */
export function gamePageUrl(code: string, clanId: string): string | null {
  if (!isGameCode(code)) return null
  const page = GAME_PAGES[code]
  const clan = `clanId=${encodeURIComponent(clanId)}`
  return page.passesCode ? `${page.route}?gameCode=${encodeURIComponent(code)}&${clan}` : `${page.route}?${clan}`
}

type Rewarded = Pick<GameDefinition, 'reward_base_credits' | 'reward_range_max'>

/** The reward of one play; the blanks after "积分" are the server's wording, kept. */
export function rewardText({ reward_base_credits: base, reward_range_max: max }: Rewarded): string {
  if (base > 0 && base !== max) return `${base}~${max} 积分 `
  if (base > 0) return `${base} 积分 `
  if (max > 0) return `最多 ${max} 积分`
  return '无奖励'
}

type Playable = Pick<GameDefinition, 'can_play' | 'remaining_plays' | 'max_daily_play_count'>

export function playsLeftText(game: Playable): string {
  return game.max_daily_play_count === 0 ? '不限' : `${game.remaining_plays}/${game.max_daily_play_count}次`
}

/** The play button goes by the clan's members and the plays left alone, even for a game without a daily limit. */
export function playButton(game: Playable): { text: string; enabled: boolean } {
  if (!game.can_play) return { text: '成员不足', enabled: false }
  return game.remaining_plays > 0 ? { text: '开始游戏', enabled: true } : { text: '今日已用完', enabled: false }
}

export function costQuestion(cost: number): string {
  return `开始游戏需要消耗 ${cost} 游戏积分，确定要开始吗？`
}

/** A balance's latest change: what it was, the amounts, and how long ago. */
export interface ChangeLine {
  name: string
  amounts: string[]
  time: string
}

const ago = (time: string) => commonUtils.timeAgo(time, { fallback: 'mdTime' })

export function creditsChange(update: GameCreditsUpdate): ChangeLine {
  return {
    name: update.game_name || '游戏',
    amounts: [
      ...(update.credits_earned > 0 ? [`获得 ${update.credits_earned} 积分`] : []),
      ...(update.credits_spent > 0 ? [`消耗 ${update.credits_spent} 积分`] : []),
    ],
    time: ago(update.create_time),
  }
}

export function coinsChange(update: DragonCoinsUpdate): ChangeLine {
  const change = update.coins_change
  return {
    name: update.description || '龙币奖励',
    amounts: change > 0 ? [`获得 ${change}`] : change < 0 ? [`消耗 ${-change}`] : [],
    time: ago(update.created_at),
  }
}

/** The words of a start that failed: the message inside its data first, then its own, then the platform's. */
export function startFailureText(failure: unknown): string {
  const inner = isRecord(failure) ? ownMessage(failure.data) : ''
  return inner || failureText(failure, '未知错误')
}

/** The leaderboard or statistics of a game, its name encoded once for the page to decode once. */
export function scoreboardUrl(page: keyof typeof SCOREBOARDS, game: GameDefinition): string {
  const query = `gameCode=${encodeURIComponent(game.game_code)}&gameName=${encodeURIComponent(game.game_name)}`
  return `${SCOREBOARDS[page]}?${query}`
}

/** On a pull-down the record decides: flagged as the guest, the guest's id, or no id at all. */
export function isGuestRecord(user: UserInfo): boolean {
  return (
    user.isGuest === true || idIs(user.id, GUEST_USER_ID) || user.id === undefined || user.id === null || user.id === ''
  )
}
