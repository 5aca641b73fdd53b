import type { Viewer } from '../core/context'
import type { ClanRow, MemberRow, RelationRow, StoreData } from './types'
import { clanStanding, memberVisibility, type ClanStanding, type MemberVisibility } from './visibility'

export function findClan(data: StoreData, id: number): ClanRow | undefined {
  return data.clans.find((clan) => clan.id === id)
}

export function findMember(data: StoreData, id: number): MemberRow | undefined {
  return data.members.find((member) => member.id === id)
}

/** The clan a member is recorded in: its lineage clan, else the clan it was recorded in as a spouse. */
export function homeClanOf(member: MemberRow): number {
  return member.clan_id || member.sub_clan_id
}

/** The members recorded in the clan, by lineage or as a spouse. */
export function membersOf(data: StoreData, clanId: number): MemberRow[] {
  return data.members.filter((m) => homeClanOf(m) === clanId)
}

export function standingIn(data: StoreData, clanId: number, viewer: Viewer): ClanStanding {
  return clanStanding(data, clanId, viewer.user, viewer.isGuest)
}

export function viewerId(viewer: Viewer): number {
  return viewer.isGuest ? 0 : viewer.user.id
}

/**
 * What the viewer may see of a member by its visibility level; nothing at all of a private clan's member for anyone
 * outside that clan (its own user aside), whatever the level says.
 */
export function visibilityFor(data: StoreData, member: MemberRow, viewer: Viewer): MemberVisibility {
  const standing = standingIn(data, homeClanOf(member), viewer)
  const seen = memberVisibility(member, viewerId(viewer), standing)
  const outsider = !seen.privileged && !standing.isMember
  if (outsider && findClan(data, homeClanOf(member))?.is_public === 0)
    return { canView: false, fields: new Set(), privileged: false }
  return seen
}

/** A clan that is not public is shown only to its own people. */
export function canSeeClan(data: StoreData, clan: ClanRow, viewer: Viewer): boolean {
  if (clan.is_public !== 0) return true
  const standing = standingIn(data, clan.id, viewer)
  return standing.isOwner || standing.isAdmin || standing.isMember
}

/** Who may change a member's own things (its voice): its own user, the clan's owner and administrators. */
export function canManageMember(data: StoreData, member: MemberRow, viewer: Viewer): boolean {
  if (viewer.isGuest) return false
  const standing = standingIn(data, homeClanOf(member), viewer)
  return member.user_id === viewer.user.id || standing.isOwner || standing.isAdmin
}

/** A member's marriages still in force, as recorded from his side. */
export function spouseRelationsOf(data: StoreData, memberId: number): RelationRow[] {
  return data.relations.filter(
    (r) =>
      r.is_active === 1 &&
      r.from_member_id === memberId &&
      (r.relation_type === 'wife' || r.relation_type === 'husband'),
  )
}

/** The clan's owner and administrators run its console; answers the refusal for anyone else, else null. */
export function managerRefusal(
  data: StoreData,
  clanId: number,
  viewer: Viewer,
  denied = '只有族长或管理员可以操作',
): string | null {
  if (!findClan(data, clanId)) return '族谱不存在'
  const standing = standingIn(data, clanId, viewer)
  return standing.isOwner || standing.isAdmin ? null : denied
}

/** The member a user has claimed in a clan, if any. */
export function claimedMemberOf(data: StoreData, clanId: number, userId: number): MemberRow | undefined {
  return data.members.find((m) => m.user_id === userId && homeClanOf(m) === clanId)
}

/**
 * Gives the user the level in the clan, adding his role row when he has none; the owner's row is never changed here
 * (ownership moves only by a transfer).
 */
export function setClanRole(data: StoreData, clanId: number, userId: number, role: number): void {
  const row = data.clanRoles.find((r) => r.clan_id === clanId && r.user_id === userId)
  if (row?.role === 1) return
  if (row) row.role = role
  else data.clanRoles.push({ clan_id: clanId, user_id: userId, role })
}

// the level of an ordinary member
const ORDINARY_ROLE = 9

/** Makes the user an ordinary member of the clan when he holds no level there yet. */
export function grantOrdinaryRole(data: StoreData, clanId: number, userId: number): void {
  if (!roleOf(data, clanId, userId)) setClanRole(data, clanId, userId, ORDINARY_ROLE)
}

/** A user's level in a clan; 0 when he has none. */
export function roleOf(data: StoreData, clanId: number, userId: number): number {
  return data.clanRoles.find((r) => r.clan_id === clanId && r.user_id === userId)?.role ?? 0
}
