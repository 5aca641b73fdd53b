// The newest platform notice: the "平台公告" category found in the content tree, and the notice read from its list.
import { isRecord, text } from '@/utils/kit/values'

export const NOTICE_CATEGORY = '平台公告'

export interface LatestNotice {
  id: unknown
  title: string
  summary: string
  time: string
}

/**
 * The id of the first category named "平台公告" whose id reads as a whole number other than 0, walking the tree
 * depth first (a category before its children, siblings in order); null when there is none or it is negative.
 */
export function findNoticeCategoryId(tree: unknown): number | null {
  const walk = (nodes: unknown): number | null | undefined => {
    if (!Array.isArray(nodes)) return undefined
    for (const node of nodes) {
      if (!isRecord(node)) continue
      if (node.name === NOTICE_CATEGORY) {
        const id = parseInt(text(node.id), 10)
        if (Number.isFinite(id) && id !== 0) return id > 0 ? id : null
      }
      const found = walk(node.children)
      if (found !== undefined) return found
    }
    return undefined
  }
  return walk(tree) ?? null
}

/** The first item of a content list as the notice card shows it; null for an empty list. */
export function noticeFromList(list: unknown): LatestNotice | null {
  const first: unknown = Array.isArray(list) ? list[0] : undefined
  if (!isRecord(first)) return null
  return {
    id: first.id,
    title: text(first.title),
    summary: text(first.summary),
    time: text(first.create_time) || text(first.update_time),
  }
}

/** An unread count sent as a number or a decimal text; 0 when missing or not a number. */
export function unreadFrom(value: unknown): number {
  const n = parseInt(text(value), 10)
  return Number.isFinite(n) ? n : 0
}
