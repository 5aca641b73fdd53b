import { isRecord, records, text } from '@/utils/kit/values'
import { wholeNumber } from '@/utils/kit/whole-number'
import { appConfig } from '@/utils/runtime/app-config'
import { hallEntryOf, type CategoryOption, type HallEntry } from '@/packageShrine/common/hall-entries'

export const CATEGORY_OPTIONS: readonly CategoryOption[] = [
  { label: '全部', value: 0 },
  { label: '源流', value: 1 },
  { label: '迁徙', value: 2 },
  { label: '功名', value: 3 },
  { label: '艺文', value: 4 },
  { label: '大事记', value: 5 },
  { label: '其他', value: 6 },
  { label: '名人', value: 7 },
]

/** The form files an entry under one of these; "全部" is only a filter. */
export const NEW_CATEGORY_OPTIONS: readonly CategoryOption[] = CATEGORY_OPTIONS.slice(1)

export const PAGE_SIZE = 20
const SUMMARY_LENGTH = 60

/** A history entry as the hall shows it; pictures are full addresses, `image_list` only in the detail. */
export interface ShrineHistory extends HallEntry {
  content_summary: string
  era_tag: string
  cover_image: string
  image_list: string[]
}

/** The first 60 characters and "..." for a longer text; a text of 60 or fewer shows whole. */
export function contentSummary(content: string): string {
  const characters = [...content]
  return characters.length > SUMMARY_LENGTH ? `${characters.slice(0, SUMMARY_LENGTH).join('')}...` : content
}

function address(path: unknown): string {
  const relative = text(path)
  return relative === '' ? '' : appConfig.resolveImageUrl(relative)
}

/** An entry of a list or a detail with its votes whole, its pictures as addresses and the viewer's edit right. */
export function decorateHistoryItem(row: Record<string, unknown>, canManage: boolean): ShrineHistory {
  const entry = hallEntryOf(row, canManage)
  return {
    ...entry,
    content_summary: contentSummary(entry.content),
    era_tag: text(row.era_tag),
    cover_image: address(row.cover_image),
    image_list: Array.isArray(row.image_list) ? row.image_list.map(address).filter((url) => url !== '') : [],
  }
}

/** The entries of a `getHistories` reply's data and the count of all; none and 0 when missing. */
export function historyPage(data: unknown, canManage: boolean): { rows: ShrineHistory[]; total: number } {
  const from = isRecord(data) ? data : {}
  const rows = records(from.histories)
  return { rows: rows.map((row) => decorateHistoryItem(row, canManage)), total: wholeNumber(from.total) }
}
