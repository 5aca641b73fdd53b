import { sameId } from '@/utils/auth/user-record'
import { getCurrentUserId } from '@/utils/server/auth-headers'
import { text } from '@/utils/kit/values'
import { wholeNumber } from '@/utils/kit/whole-number'
import { voteCounts } from './vote-state'

/** A category of a hall's filter or form. */
export interface CategoryOption {
  label: string
  value: number
}

/** What every entry of the rules and histories halls carries, as the hall shows it. */
export interface HallEntry {
  id: number
  title: string
  content: string
  category: number
  category_name: string
  create_time: string
  created_by: unknown
  creator_display_name: string
  view_count: number
  like_count: number
  dislike_count: number
  user_vote: number
  can_edit: boolean
}

export type SortMode = 'latest' | 'hot'

export const SORT_TABS: ReadonlyArray<{ key: SortMode; label: string }> = [
  { key: 'latest', label: '最新' },
  { key: 'hot', label: '最热' },
]

/** The position of a category among the form's options; 0 (the first) when it is not among them. */
export function categoryPosition(options: readonly CategoryOption[], category: unknown): number {
  const at = options.findIndex((option) => option.value === wholeNumber(category))
  return at >= 0 ? at : 0
}

/** The filter's value at a position; 0 (everything) when there is none. */
export function categoryValue(options: readonly CategoryOption[], index: number): number {
  return options[index]?.value ?? 0
}

/** A viewer who manages the shrine edits every entry; anyone else only his own. */
export function canEditEntry(canManage: boolean, createdBy: unknown): boolean {
  return canManage || sameId(createdBy, getCurrentUserId())
}

/** The entries with their edit right computed again, as when the permission reply comes after them. */
export function withEditRights<T extends { created_by?: unknown; can_edit: boolean }>(
  entries: readonly T[],
  canManage: boolean,
): T[] {
  return entries.map((entry) => ({ ...entry, can_edit: canEditEntry(canManage, entry.created_by) }))
}

/** The fields every hall entry shares, read from a row of the server's: votes whole, the viewer's edit right. */
export function hallEntryOf(row: Record<string, unknown>, canManage: boolean): HallEntry {
  return {
    id: wholeNumber(row.id),
    title: text(row.title),
    content: text(row.content),
    category: wholeNumber(row.category),
    category_name: text(row.category_name),
    create_time: text(row.create_time),
    created_by: row.created_by,
    creator_display_name: text(row.creator_display_name),
    view_count: wholeNumber(row.view_count),
    ...voteCounts(row),
    can_edit: canEditEntry(canManage, row.created_by),
  }
}
