import { findClan, findMember, homeClanOf } from './clan-access'
import { relation } from './kinship'
import type { ClanRow, MemberRow, RelocateRequestRow, StoreData } from './types'

/** How the moving member stands to the member he is filed under. */
export const NATURES = ['father', 'mother', 'stepfather', 'stepmother', 'foster', 'godson', 'link']
/** The note of an approved move that was undone. */
export const REVERTED = '已撤销'

/** Whether the member leaves a spouse or child behind in his clan. */
export function staysWith(data: StoreData, member: MemberRow): boolean {
  return data.relations.some(
    (r) =>
      r.is_active === 1 &&
      r.from_member_id === member.id &&
      ['wife', 'husband', 'son', 'daughter'].includes(r.relation_type) &&
      homeClanOf(findMember(data, r.to_member_id) ?? member) === homeClanOf(member),
  )
}

/** The member's own requests, newest first. */
export function ownRequestRows(data: StoreData, member: MemberRow) {
  return data.relocateRequests
    .filter((r) => r.member_id === member.id)
    .sort((a, b) => b.id - a.id)
    .map((r) => ({
      id: r.id,
      status: r.status,
      target_clan_id: r.target_clan_id,
      target_clan_name: findClan(data, r.target_clan_id)?.name ?? '',
      source_clan_name: findClan(data, r.source_clan_id)?.name ?? '',
      member_full_name: member.full_name,
      member_surname: member.surname,
      member_name: member.name,
      relation_nature: r.relation_nature,
      reason: r.reason,
      create_time: r.create_time,
    }))
}

/** The member's parents, each offered where it stands in another clan than `from`. */
export function parentOptions(data: StoreData, member: MemberRow, from: ClanRow) {
  return (['father', 'mother'] as const).map((code) => {
    const parent = findMember(data, code === 'father' ? member.fid : member.mid)
    const clan = parent ? findClan(data, homeClanOf(parent)) : undefined
    const elsewhere = Boolean(parent && clan && clan.id !== from.id)
    return {
      code,
      available: elsewhere,
      parent_name: elsewhere ? (parent?.full_name ?? '') : '',
      parent_id: elsewhere ? (parent?.id ?? 0) : 0,
      target_clan_id: elsewhere ? (clan?.id ?? 0) : 0,
      target_clan_name: elsewhere ? (clan?.name ?? '') : '',
    }
  })
}

/** The latest approved move of the member not yet undone. */
export function latestMove(data: StoreData, member: MemberRow): RelocateRequestRow | undefined {
  return data.relocateRequests
    .filter((r) => r.member_id === member.id && r.status === 'approved' && r.note !== REVERTED)
    .sort((a, b) => b.id - a.id)[0]
}

/** A request as the clan's queue shows it. */
export function queueRow(data: StoreData, r: RelocateRequestRow) {
  const member = findMember(data, r.member_id)
  return {
    id: r.id,
    member_id: r.member_id,
    member_full_name: member?.full_name ?? '',
    member_surname: member?.surname ?? '',
    member_name: member?.name ?? '',
    source_clan_name: findClan(data, r.source_clan_id)?.name ?? '',
    target_clan_name: findClan(data, r.target_clan_id)?.name ?? '',
    relation_nature: r.relation_nature,
    reason: r.reason,
    status: r.status,
    note: r.note,
    create_time: r.create_time,
  }
}

// the kin sub-type a move makes between the anchor and the moved member; "link" makes none, and a parent he follows
// is his parent already
const NATURE_KIN: Record<string, number> = { stepfather: 6, stepmother: 6, foster: 3, godson: 4 }

/**
 * An approved move: the member joins the target clan placed under the anchor (one generation below him), and the
 * tie the move names is recorded between them unless one stands already.
 */
export function attachByAnchor(draft: StoreData, request: RelocateRequestRow): void {
  const member = draft.members.find((m) => m.id === request.member_id)
  if (!member) return
  member.clan_id = request.target_clan_id
  const anchor = draft.members.find((m) => m.id === request.anchor_member_id)
  if (!anchor || homeClanOf(anchor) !== request.target_clan_id) return
  member.anchor_member_id = anchor.id
  member.generation = anchor.generation + 1
  const kin = NATURE_KIN[request.relation_nature]
  const tied = draft.relations.some(
    (r) =>
      r.is_active === 1 &&
      ((r.from_member_id === anchor.id && r.to_member_id === member.id) ||
        (r.from_member_id === member.id && r.to_member_id === anchor.id)),
  )
  if (!kin || tied) return
  const down = relation(
    draft,
    request.target_clan_id,
    anchor.id,
    member.id,
    member.gender === 2 ? 'daughter' : 'son',
    kin,
    0,
  )
  draft.relations.push(down)
  draft.relations.push(
    relation(draft, request.target_clan_id, member.id, anchor.id, anchor.gender === 2 ? 'mother' : 'father', kin, 0),
  )
}
