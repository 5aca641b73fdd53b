// The rows of the ranking and the records as the page holds them.
import { appConfig } from '@/utils/runtime/app-config'
import { text } from '@/utils/kit/values'
import { wholeNumber } from '@/utils/kit/whole-number'
import type { LikeRow } from '@/packageShrine/common/tribute-like'

export interface RankingEntry {
  rank: number
  avatar: string
  initial: string
  user_display_name: string
  total_merit: number
  merit_count: number
}

export function readRanking(row: Record<string, unknown>): RankingEntry {
  const avatar = text(row.avatar)
  return {
    rank: wholeNumber(row.rank),
    avatar: avatar ? appConfig.resolveImageUrl(avatar) : '',
    initial: text(row.initial),
    user_display_name: text(row.user_display_name),
    total_merit: wholeNumber(row.total_merit),
    merit_count: wholeNumber(row.merit_count),
  }
}

/** A merit record; offerings (`record_kind` "tribute") carry the vote fields the like family reads. */
export type MeritRecord = LikeRow & { record_kind?: unknown; merit_type?: unknown }
