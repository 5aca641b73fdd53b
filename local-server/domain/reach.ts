import type { Viewer } from '../core/context'
import { homeClanOf, standingIn } from './clan-access'
import type { MemberRow, RelationType, StoreData } from './types'

const SPOUSE: readonly RelationType[] = ['wife', 'husband']
const CHILD: readonly RelationType[] = ['son', 'daughter']

export interface Reach {
  role: number
  /** Owner and administrators act around every member. */
  all: boolean
  members: Set<number>
}

function related(data: StoreData, memberId: number, types: readonly RelationType[]): number[] {
  return data.relations
    .filter((r) => r.is_active === 1 && r.from_member_id === memberId && types.includes(r.relation_type))
    .map((r) => r.to_member_id)
}

/**
 * The members around whom the viewer may record relatives, by his clan role: everyone for the owner and
 * administrators; for levels 3 to 8 the members within 9 − role generations of his own member, with their spouses;
 * for level 9 his own member, its spouses and children; nobody for the guest, a visitor or a user without a member.
 */
export function reachOf(data: StoreData, clanId: number, viewer: Viewer): Reach {
  const { role } = standingIn(data, clanId, viewer)
  if (role === 1 || role === 2) return { role, all: true, members: new Set() }
  const inClan = data.members.filter((m) => homeClanOf(m) === clanId)
  const own = viewer.isGuest ? [] : inClan.filter((m) => m.user_id === viewer.user.id)
  const members = new Set<number>()
  const addWithSpouses = (m: MemberRow) => {
    members.add(m.id)
    for (const id of related(data, m.id, SPOUSE)) members.add(id)
  }
  if (role >= 3 && role <= 8) {
    const span = 9 - role
    for (const mine of own) {
      for (const m of inClan)
        if (m.clan_id === clanId && Math.abs(m.generation - mine.generation) <= span) addWithSpouses(m)
    }
  } else if (role === 9) {
    for (const mine of own) {
      addWithSpouses(mine)
      for (const id of related(data, mine.id, CHILD)) members.add(id)
    }
  }
  return { role, all: false, members }
}

/** May the viewer record relatives around this member of the clan. */
export function reaches(data: StoreData, clanId: number, member: MemberRow, viewer: Viewer): boolean {
  if (homeClanOf(member) !== clanId) return false
  const reach = reachOf(data, clanId, viewer)
  return reach.all || reach.members.has(member.id)
}
