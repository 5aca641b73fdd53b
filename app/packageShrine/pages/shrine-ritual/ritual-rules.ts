import { isRecord } from '@/utils/kit/values'
import { hallEntryOf, type CategoryOption, type HallEntry } from '@/packageShrine/common/hall-entries'
import type { VoteCounts } from '@/packageShrine/common/vote-state'
import { withVoteCounts } from '@/packageShrine/common/vote-sync'

export const CATEGORY_OPTIONS: readonly CategoryOption[] = [
  { label: '全部', value: 0 },
  { label: '族训', value: 1 },
  { label: '家规', value: 2 },
  { label: '礼仪', value: 3 },
  { label: '其他', value: 4 },
]

/** The form files a rule under one of these; "全部" is only a filter. */
export const NEW_CATEGORY_OPTIONS: readonly CategoryOption[] = CATEGORY_OPTIONS.slice(1)

/** A rule as the hall shows it: the server's fields, the votes as whole numbers and the viewer's edit right. */
export interface ShrineRule extends HallEntry {
  /** 1 when the viewer likes it */
  is_liked: number
}

function withLiked<T extends { user_vote: number }>(entry: T): T & { is_liked: number } {
  return { ...entry, is_liked: entry.user_vote === 1 ? 1 : 0 }
}

/** A rule of the server's list with its vote state made whole numbers; its edit right follows `canManage`. */
export function normalizeRuleVoteState(row: Record<string, unknown>, canManage: boolean): ShrineRule {
  return withLiked(hallEntryOf(row, canManage))
}

export function applyRuleVoteResult(rule: ShrineRule, result: VoteCounts): ShrineRule {
  return withLiked(withVoteCounts(rule, result))
}

/** The `rules` of a `getRules` reply's data; none when missing. */
export function ruleRows(data: unknown, canManage: boolean): ShrineRule[] {
  const rules = isRecord(data) && Array.isArray(data.rules) ? data.rules : []
  return rules.filter(isRecord).map((row) => normalizeRuleVoteState(row, canManage))
}
