import { sameId } from '@/utils/auth/user-record'
import { isRecord, records, text } from '@/utils/kit/values'
import { appConfig } from '@/utils/runtime/app-config'
import type { RankType } from '@/packageGame/common/scoreboards'

/** One player of the ranking; `rank` counts from 1 in the reply's order, "10+" for a viewer outside it. */
export interface RankEntry {
  user_id: unknown
  nickname: string
  real_name: string
  avatar: string
  score: unknown
  matched_count: unknown
  rank: number | string
}

/** What a podium place or a row draws. */
export interface RankView {
  rank: number | string
  name: string
  value: unknown
  avatar: AvatarCircle
}

export type AvatarCircle = { picture: string } | { mark: string }

export interface RankingLists {
  ranking: RankEntry[]
  first: RankEntry | null
  second: RankEntry | null
  third: RankEntry | null
  others: RankEntry[]
}

const NO_AVATAR = '👤'
const NO_NAME = '神秘玩家'
const OUTSIDE_RANK = '10+'

function firstGrapheme(value: string): string {
  const [first] = new Intl.Segmenter(undefined, { granularity: 'grapheme' }).segment(value)
  return first?.segment ?? value
}

/** A picture for a path or address, the emoji itself (one whole grapheme) for an emoji, else the blank face. */
export function avatarCircle(avatar: string): AvatarCircle {
  const value = avatar.trim()
  if (!value) return { mark: NO_AVATAR }
  if (appConfig.isEmojiValue(value)) return { mark: firstGrapheme(value) }
  return { picture: appConfig.resolveImageUrl(value) }
}

export function rankName(entry: RankEntry | null): string {
  return (entry && (entry.nickname || entry.real_name)) || NO_NAME
}

/** The figure shown for an entry: its field of the rank type, 0 when that is empty. */
export function rankValue(entry: RankEntry | null, type: RankType): unknown {
  const value = entry?.[type]
  return value === undefined || value === null || value === '' ? 0 : value
}

export function rankView(entry: RankEntry | null, type: RankType): RankView {
  return {
    rank: entry?.rank ?? '',
    name: rankName(entry),
    value: rankValue(entry, type),
    avatar: avatarCircle(entry?.avatar ?? ''),
  }
}

function toEntry(row: Record<string, unknown>, rank: number | string): RankEntry {
  return {
    user_id: row.user_id,
    nickname: text(row.nickname),
    real_name: text(row.real_name),
    avatar: text(row.avatar),
    score: row.score,
    matched_count: row.matched_count,
    rank,
  }
}

/** The rows of a code-0 reply's `data.ranking` (none when absent), numbered from 1. */
export function readRanking(data: unknown): RankEntry[] {
  const rows = isRecord(data) ? records(data.ranking) : []
  return rows.map((row, i) => toEntry(row, i + 1))
}

/** The podium and the list of a ranking. */
export function rankingLists(ranking: RankEntry[]): RankingLists {
  return {
    ranking,
    first: ranking[0] ?? null,
    second: ranking[1] ?? null,
    third: ranking[2] ?? null,
    others: ranking.slice(3),
  }
}

/**
 * The viewer's own entry: his row when he is among them (ids compared as texts), else one made for him outside the
 * list; none without a user record.
 */
export function viewerEntry(ranking: RankEntry[], user: Record<string, unknown> | null): RankEntry | null {
  if (!user) return null
  const mine = ranking.find((row) => sameId(row.user_id, user.id))
  if (mine) return mine
  return toEntry({ ...user, user_id: user.id, score: 0, matched_count: 0 }, OUTSIDE_RANK)
}
