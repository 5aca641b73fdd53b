// The family tree's pure rules: what a generation tap does, the spouse label, and the records its events carry.
import {
  getMemberDisplayName,
  shouldMaskRelationSubtype,
  type Viewer,
  type ViewerFlags,
} from '@/utils/members/member-visibility'
import { isRecord, text } from '@/utils/kit/values'
import { wholeNumber } from '@/utils/kit/whole-number'

/** One node of the clan tree as the server sends it, with `relativeGeneration` added by the page. */
export type TreeNodeRecord = Record<string, unknown>

export type GenAction = 'detail' | 'add' | 'none'

/** What a tap on a generation tag (or a spouse's icon) raises: any mode but "add" and "none" opens the detail. */
export function genTapAction(genAction: unknown): GenAction {
  return genAction === 'add' || genAction === 'none' ? genAction : 'detail'
}

export interface SpouseRef {
  full_name: unknown
  gender: unknown
  member_id: unknown
  clan_id: unknown
  sub_clan_id: unknown
}

export interface SpouseRow extends Record<string, unknown> {
  is_divorced: boolean
}

/** The node's member id, its `member_id` else its `id`, as a whole number (0 for none). */
export function memberIdOf(node: TreeNodeRecord | null | undefined): number {
  if (!node) return 0
  return wholeNumber(node.member_id ?? node.id)
}

export function spouseRef(spouse: Record<string, unknown>): SpouseRef {
  return {
    full_name: spouse.full_name,
    gender: spouse.gender,
    member_id: spouse.member_id,
    clan_id: spouse.clan_id,
    sub_clan_id: spouse.sub_clan_id,
  }
}

/** The node a spouse's icon hands to the quick add: the spouse's own id, name and gender. */
export function spouseAsNode(spouse: Record<string, unknown>): TreeNodeRecord {
  return { member_id: spouse.member_id, full_name: spouse.full_name, gender: spouse.gender }
}

/** The marriage form names the spouse: 6 and 5 have labels of their own, else the spouse's gender. */
export function spouseLabel(row: Record<string, unknown>): string {
  const raw = row.relation_subtype
  const subtype = wholeNumber(raw === undefined || raw === null ? row.current_member_relation_subtype : raw)
  if (subtype === 6) return '非婚伴侣'
  if (subtype === 5) return '坐堂'
  return wholeNumber(row.gender) === 1 ? '丈夫' : '妻子'
}

/** The stored user counts as the guest for the spouse list when it says so itself. */
export function isGuestRecord(stored: unknown): boolean {
  return isRecord(stored) && (stored.isGuest === true || stored.role === 'guest')
}

/** A marriage has ended only when its `is_active` says 0; a row without it is a marriage that holds. */
export function isDivorced(isActive: unknown): boolean {
  if (typeof isActive === 'number') return isActive === 0
  return typeof isActive === 'string' && isActive.trim() !== '' && Number(isActive) === 0
}

/** The spouse rows of a getRelations reply, each marked divorced or not. */
export function spouseRows(data: Record<string, unknown>): SpouseRow[] {
  const list = Array.isArray(data.spouse) ? data.spouse : []
  return list.filter(isRecord).map((row) => ({ ...row, is_divorced: isDivorced(row.is_active) }))
}

/** Spouse member id to the name the viewer may see. */
export function spouseNames(rows: SpouseRow[], viewer: Viewer, flags: ViewerFlags): Record<number, string> {
  const names: Record<number, string> = {}
  for (const row of rows) {
    const id = wholeNumber(row.member_id)
    names[id] = getMemberDisplayName(
      {
        member_id: id,
        full_name: row.full_name,
        info_visibility: row.info_visibility ?? 1,
        user_id: row.user_id ?? 0,
      },
      viewer,
      flags,
    )
  }
  return names
}

/** The spouse button's words. */
export function spouseButtonText(open: boolean, loading: boolean, count: number): string {
  if (open) return '收'
  if (loading) return '...'
  return count > 1 ? `配×${count}` : '配'
}

/** The branch tag's words: the branch name, else "分谱". */
export function branchTagText(node: TreeNodeRecord): string {
  return `${text(node.branch_name, '分谱')} »`
}

export const KIN_TAGS: readonly (readonly [string, string])[] = [
  ['isHeir', '嗣'],
  ['isAdopted', '养'],
  ['isFoster', '义'],
  ['isFounding', '顶支'],
  ['isIllegitimate', '非婚'],
]

export const NO_FLAGS: ViewerFlags = Object.freeze({ isOwner: false, isAdmin: false, isMember: false })

/**
 * The viewer as the visibility rules read it, taken once for a whole drawing: the rules read only these fields, and
 * reading them from the page's reactive records once per row would cost more than the rules themselves.
 */
export function viewerOf(
  userInfo: Viewer | null,
  clanInfo: ViewerFlags | null,
): { viewer: Viewer; flags: ViewerFlags } {
  const viewer = userInfo ? { id: userInfo.id, user_id: userInfo.user_id } : { id: 0 }
  const flags = clanInfo
    ? { isOwner: clanInfo.isOwner, isAdmin: clanInfo.isAdmin, isMember: clanInfo.isMember }
    : NO_FLAGS
  return { viewer, flags }
}

/** What the visibility pass sets: the name and tags as this viewer may see them, and the spouses. */
export function visibilityState(node: TreeNodeRecord, viewer: Viewer, flags: ViewerFlags) {
  return {
    shouldHideRelationTags: shouldMaskRelationSubtype(node, viewer, flags),
    displayName: getMemberDisplayName(node, viewer, flags),
    shouldShowSpouseBtn: Boolean(node.has_spouse),
    spouseCount: wholeNumber(node.spouse_count),
    spousePreview: isRecord(node.spouse_preview) ? node.spouse_preview : null,
  }
}
