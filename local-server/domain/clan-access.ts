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

export function standingIn(data: StoreData, clanId: number, viewer: Viewer): ClanStanding {
  return clanStanding(data, clanId, viewer.user, viewer.isGuest)
}

export function viewerId(viewer: Viewer): number {
  return viewer.isGuest ? 0 : viewer.user.id
}

export function visibilityFor(data: StoreData, member: MemberRow, viewer: Viewer): MemberVisibility {
  return memberVisibility(member, viewerId(viewer), standingIn(data, homeClanOf(member), viewer))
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
