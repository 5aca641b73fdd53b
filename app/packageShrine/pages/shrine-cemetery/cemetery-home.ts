import { storedFlags } from '@/utils/clans/viewer'
import { flag } from '@/utils/kit/flags'
import { isRecord, text } from '@/utils/kit/values'
import { wholeNumber } from '@/utils/kit/whole-number'
import { appConfig } from '@/utils/runtime/app-config'
import { ancestorPage, type AncestorEntry, type AncestorPage } from '@/packageShrine/common/ancestors'

/** The cemetery as the page keeps it; `cover_image` is a full address. */
export interface CemeteryRecord {
  exists: boolean
  name: string
  cover_image: string
  view_count: number
  canManage: boolean
  canCreate: boolean
  [field: string]: unknown
}

export interface Tombstone {
  id: number | string
  stone_type: number
  /** full address, "" without a photo */
  photo_url: string
}

export type CemeteryAncestor = AncestorEntry & { tombstone: Tombstone | false }

export function emptyCemetery(right = false): CemeteryRecord {
  return { exists: false, name: '', cover_image: '', view_count: 0, canManage: right, canCreate: right }
}

function cover(value: unknown): string {
  const path = text(value)
  return path ? appConfig.resolveImageUrl(path) : ''
}

/** The public cover: no rights and no view count, whatever the opener granted. */
export function publicCemetery(data: unknown): CemeteryRecord {
  const from = isRecord(data) ? data : {}
  return { ...emptyCemetery(), exists: flag(from.exists), name: text(from.name), cover_image: cover(from.cover_image) }
}

/** A member's record: the server's rights, or the fallback right where it grants none. */
export function memberCemetery(data: unknown, fallback: boolean): CemeteryRecord {
  const from = isRecord(data) ? data : {}
  return {
    ...from,
    exists: flag(from.exists),
    name: text(from.name),
    cover_image: cover(from.cover_image),
    view_count: wholeNumber(from.view_count),
    canManage: flag(from.canManage) || fallback,
    canCreate: flag(from.canCreate) || fallback,
  }
}

/**
 * The opener's "1", or a stored `clanInfo` of this clan as owner or administrator. The clan's id is compared by
 * value here, whether it was stored as a text or a number.
 */
export function fallbackManageRight(canManage: string | undefined, clanId: string): boolean {
  if (canManage === '1') return true
  if (!clanId) return false
  const asNumber = Number(clanId)
  const stored = storedFlags(clanId) ?? (Number.isFinite(asNumber) ? storedFlags(asNumber) : null)
  return Boolean(stored && (stored.isOwner || stored.isAdmin))
}

/** The plaque: the trimmed name with "墓园" after it unless it already ends so; "家族墓园" without a name. */
/** The cover under a darkening gradient; the gradient alone without a cover. */
export function gateBackground(cover: string): Record<string, string> {
  const shade = 'linear-gradient(rgba(0, 0, 0, 0.35), rgba(0, 0, 0, 0.75))'
  return { backgroundImage: cover ? `${shade}, url(${JSON.stringify(cover)})` : shade }
}

/** "1890-1960" from the dates' first four characters, "?" for a missing one; "" without either date. */
export function lifeYears(row: { birth_date: string; death_date: string }): string {
  if (!row.birth_date && !row.death_date) return ''
  return `${row.birth_date.slice(0, 4) || '?'}-${row.death_date.slice(0, 4) || '?'}`
}

function tombstoneOf(value: unknown): Tombstone | false {
  if (!isRecord(value)) return false
  const id = typeof value.id === 'number' || typeof value.id === 'string' ? value.id : ''
  return { id, stone_type: wholeNumber(value.stone_type), photo_url: cover(value.photo_url) }
}

/** A page of the cemetery's ancestors, each row with its tombstone (false without one). */
export function cemeteryPage(data: unknown): Omit<AncestorPage, 'rows'> & { rows: CemeteryAncestor[] } {
  const page = ancestorPage(data)
  return { ...page, rows: page.rows.map((row) => ({ ...row, tombstone: tombstoneOf(row.tombstone) })) }
}
