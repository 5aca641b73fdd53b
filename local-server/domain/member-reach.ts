import type { Viewer } from '../core/context'
import { findMember, homeClanOf, standingIn } from './clan-access'
import type { MemberRow, StoreData } from './types'

/** How many generations up and down each member role reaches from the viewer's own member (roles 3 to 8). */
const REACH: Record<number, number> = { 3: 6, 4: 5, 5: 4, 6: 3, 7: 2, 8: 1 }

function spousesOf(data: StoreData, memberId: number): number[] {
  return data.relations
    .filter(
      (r) =>
        r.is_active === 1 &&
        r.from_member_id === memberId &&
        (r.relation_type === 'wife' || r.relation_type === 'husband'),
    )
    .map((r) => r.to_member_id)
}

function childrenOf(data: StoreData, memberId: number): number[] {
  return data.members.filter((m) => m.fid === memberId || m.mid === memberId).map((m) => m.id)
}

/**
 * May the viewer manage around the member (add relatives to it): the clan's owner and administrators everywhere;
 * a member role within its reach of the viewer's own member and their spouses; an ordinary member (role 9) around
 * his own member, his spouses and his children. The guest and outsiders never.
 */
export function mayManageAround(data: StoreData, clanId: number, target: MemberRow, viewer: Viewer): boolean {
  if (viewer.isGuest || homeClanOf(target) !== clanId) return false
  const standing = standingIn(data, clanId, viewer)
  if (standing.isOwner || standing.isAdmin) return true
  if (!standing.isMember) return false
  const mine = data.members.filter((m) => m.user_id === viewer.user.id && homeClanOf(m) === clanId)
  return mine.some((me) => {
    const circle = [me.id, ...spousesOf(data, me.id)]
    if (standing.role === 9) return [...circle, ...childrenOf(data, me.id)].includes(target.id)
    const reach = REACH[standing.role] ?? 0
    const isSpouseInReach = spousesOf(data, target.id).some((id) => {
      const spouse = findMember(data, id)
      return spouse !== undefined && Math.abs(spouse.generation - me.generation) <= reach
    })
    return circle.includes(target.id) || Math.abs(target.generation - me.generation) <= reach || isSpouseInReach
  })
}
