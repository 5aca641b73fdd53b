// The scoreboards are read from the settled plays alone: an open play (started, never ended) has no score yet.
import { findGame } from './game-plays'
import type { GamePlayRow, StoreData, UserRow } from './types'
import { addDays } from './dates'
import { nowText } from './users'

/** Players shown in a clan's ranking; anyone further down reads "10+" on the phone. */
export const RANKING_SIZE = 10

export type RankType = 'score' | 'matched_count'

function settled(data: StoreData): GamePlayRow[] {
  return data.gamePlays.filter((p) => p.ended_at !== '')
}

/** The play's figures as the game wrote them out, or none when they are not a JSON object. */
export function playFigures(play: GamePlayRow): Record<string, unknown> | null {
  if (!play.game_data) return null
  try {
    const parsed: unknown = JSON.parse(play.game_data)
    return typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed)
      ? (parsed as Record<string, unknown>)
      : null
  } catch {
    return null
  }
}

function matchedOf(play: GamePlayRow): number {
  const n = Number(playFigures(play)?.matched_count)
  return Number.isFinite(n) && n > 0 ? Math.trunc(n) : 0
}

function byPlayer(plays: GamePlayRow[]): Map<number, GamePlayRow[]> {
  const players = new Map<number, GamePlayRow[]>()
  for (const play of plays) players.set(play.user_id, [...(players.get(play.user_id) ?? []), play])
  return players
}

function userOf(data: StoreData, id: number): UserRow | undefined {
  return data.users.find((u) => u.id === id)
}

/** A clan's players by their best score of any game, or by the pairs they matched in all. */
export function clanRanking(data: StoreData, clanId: number, type: RankType) {
  const rows = [...byPlayer(settled(data).filter((p) => p.clan_id === clanId))].map(([userId, plays]) => {
    const user = userOf(data, userId)
    return {
      user_id: userId,
      nickname: user?.nickname ?? '',
      real_name: user?.real_name ?? '',
      avatar: user?.avatar ?? '',
      score: Math.max(...plays.map((p) => p.score)),
      matched_count: plays.reduce((sum, p) => sum + matchedOf(p), 0),
    }
  })
  return rows.sort((a, b) => b[type] - a[type] || a.user_id - b.user_id).slice(0, RANKING_SIZE)
}

/** One game's players in every clan by their best score; `clan_credits` is what the game has paid each of them. */
export function gameLeaderboard(data: StoreData, gameCode: string, limit: number) {
  const rows = [...byPlayer(settled(data).filter((p) => p.game_code === gameCode))].map(([userId, plays]) => {
    const user = userOf(data, userId)
    return {
      user_id: userId,
      avatar: user?.avatar ?? '',
      user_nickname: user?.nickname ?? '',
      play_count: plays.length,
      clan_credits: plays.reduce((sum, p) => sum + p.credits_earned, 0),
      score: Math.max(...plays.map((p) => p.score)),
    }
  })
  return rows
    .sort((a, b) => b.score - a.score || b.play_count - a.play_count || a.user_id - b.user_id)
    .slice(0, limit)
    .map(({ user_id: _id, ...row }, i) => ({ rank: i + 1, ...row }))
}

/** One user's plays of a game over the last `days` days (today included), the newest day first. */
export function userGameStats(data: StoreData, userId: number, gameCode: string, days: number, now: number) {
  const since = addDays(nowText(new Date(now)).slice(0, 10), 1 - days)
  const plays = settled(data).filter(
    (p) => p.user_id === userId && p.game_code === gameCode && p.ended_at.slice(0, 10) >= since,
  )
  const byDay = new Map<string, GamePlayRow[]>()
  for (const play of plays) {
    const day = play.ended_at.slice(0, 10)
    byDay.set(day, [...(byDay.get(day) ?? []), play])
  }
  const stats = [...byDay]
    .sort(([a], [b]) => b.localeCompare(a))
    .map(([day, list]) => ({
      stat_date: day,
      play_count: list.length,
      max_score: Math.max(...list.map((p) => p.score)),
      total_score: list.reduce((sum, p) => sum + p.score, 0),
      total_duration: list.reduce((sum, p) => sum + p.duration, 0),
      credits_earned: list.reduce((sum, p) => sum + p.credits_earned, 0),
    }))
  return {
    summary: {
      total_games: plays.length,
      total_score: plays.reduce((sum, p) => sum + p.score, 0),
      total_credits_earned: plays.reduce((sum, p) => sum + p.credits_earned, 0),
    },
    stats,
  }
}

/** One user's plays in a clan, the newest first, a page at a time. */
export function userRecords(data: StoreData, userId: number, clanId: number, page: number, size: number) {
  const plays = settled(data)
    .filter((p) => p.user_id === userId && p.clan_id === clanId)
    .sort((a, b) => b.ended_at.localeCompare(a.ended_at) || b.id - a.id)
  const records = plays.slice((page - 1) * size, page * size).map((p) => ({
    id: p.id,
    game_code: p.game_code,
    game_name: findGame(data, p.game_code)?.game_name ?? '',
    create_time: p.ended_at,
    is_success: p.is_success,
    score: p.score,
    credits_earned: p.credits_earned,
    duration_seconds: p.duration,
    game_data: playFigures(p),
  }))
  return { records, total: plays.length, page, page_size: size }
}
