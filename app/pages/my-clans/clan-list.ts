// Rows of the clan lists and how a page of them says whether another follows.
import type { ListPage } from '@/utils/kit/paged-list'
import { appConfig } from '@/utils/runtime/app-config'
import { isRecord } from '@/utils/kit/values'

export interface ClanRow {
  id?: unknown
  name?: unknown
  source?: unknown
  wordBrand?: unknown
  memberCount?: unknown
  description?: unknown
  cover_image?: string
  view_count?: unknown
  roleName?: unknown
  [field: string]: unknown
}

export interface HotShrine {
  clan_id?: unknown
  shrine_name?: unknown
  clan_name?: unknown
  ancestor_hall_image?: string
  emblem_image?: string
  cover_image?: string
  tribute_count?: unknown
  [field: string]: unknown
}

/** Records of a reply's list, each with its cover made displayable; none when the value is not a list. */
export function clanRows(value: unknown): ClanRow[] {
  if (!Array.isArray(value)) return []
  return value.filter(isRecord).map((row) => ({ ...row, cover_image: appConfig.resolveImageUrl(row.cover_image) }))
}

export function shrineRows(value: unknown): HotShrine[] {
  if (!Array.isArray(value)) return []
  return value
    .filter(isRecord)
    .slice(0, 8)
    .map((row) => ({
      ...row,
      ancestor_hall_image: appConfig.resolveImageUrl(row.ancestor_hall_image),
      emblem_image: appConfig.resolveImageUrl(row.emblem_image),
      cover_image: appConfig.resolveImageUrl(row.cover_image),
    }))
}

function isOn(value: unknown): boolean {
  return value === true || value === 1 || value === '1' || value === 'true'
}

/**
 * One page of "list" or "get_public_clans" (a code-0 envelope): the rows in `data.data`, and more to come by
 * `data.hasMore` when the reply has it, else by page × size < `data.total`.
 */
export function clanPage(envelope: Record<string, unknown>, page: number, pageSize: number): ListPage<ClanRow> {
  const body = isRecord(envelope.data) ? envelope.data : {}
  const total = Number(body.total) || 0
  const more = 'hasMore' in body ? isOn(body.hasMore) : page * pageSize < total
  return { rows: clanRows(body.data), more }
}
