/*
 * Works out which fields of a clan member a viewer may see. clanStanding finds the viewer's role
 * in the clan, memberVisibility combines it with the member's own info_visibility level into a set
 * of field names, and masksRelationKind uses that result for relation kinds. The functions only
 * compute an answer and leave the member row untouched.
 */
import type { MemberRow, StoreData, UserRow } from './types'

/** The member fields whose visibility `info_visibility` governs. */
export const MEMBER_INFO_FIELDS = [
  'clan_id',
  'sub_clan_id',
  'user_id',
  'fid',
  'mid',
  'name',
  'surname',
  'full_name',
  'gender',
  'isalive',
  'birth_date',
  'birth_date_lunar',
  'marriage_status',
  'former_names',
  'phone',
  'birth_province',
  'birth_city',
  'birth_district',
  'birth_address',
  'death_date',
  'death_date_lunar',
  'grave_location',
  'current_address',
  'avatar',
  'photos',
  'generation',
  'relations',
] as const

const PARTIAL_FIELDS = [
  'full_name',
  'gender',
  'isalive',
  'birth_date',
  'birth_date_lunar',
  'marriage_status',
  'death_date',
  'death_date_lunar',
  'relations',
  'generation',
]
const BASIC_FIELDS = ['full_name', 'gender', 'isalive', 'generation']

export interface ClanStanding {
  role: number
  isOwner: boolean
  isAdmin: boolean
  isMember: boolean
}

/** The viewer's role in a clan: 1 owner, 2 administrator, 3 to 9 members, 0 none. The guest holds none. */
export function clanStanding(data: StoreData, clanId: number, viewer: UserRow, isGuest: boolean): ClanStanding {
  // A viewer without a role row falls back to 0, which makes all three flags false.
  const role = isGuest ? 0 : (data.clanRoles.find((r) => r.clan_id === clanId && r.user_id === viewer.id)?.role ?? 0)
  return { role, isOwner: role === 1, isAdmin: role === 2, isMember: role >= 3 && role <= 9 }
}

export interface MemberVisibility {
  canView: boolean
  fields: Set<string>
  privileged: boolean
}

export function memberVisibility(member: MemberRow, viewerId: number, standing: ClanStanding): MemberVisibility {
  const level = member.info_visibility >= 1 && member.info_visibility <= 5 ? member.info_visibility : 1
  // Viewer id 0 never counts as the member, so a row whose user_id is 0 is nobody's own.
  const own = viewerId !== 0 && member.user_id === viewerId
  const privileged = own || standing.isOwner || standing.isAdmin
  const all = new Set<string>(MEMBER_INFO_FIELDS)
  if (level === 1 || privileged) return { canView: true, fields: all, privileged }
  // From here on the viewer is unprivileged and the level is 2 to 5. Level 5 hides the member even
  // from clan members.
  if (!standing.isMember || level === 5) return { canView: false, fields: new Set(), privileged }
  if (level === 2) return { canView: true, fields: all, privileged }
  // Only levels 3 and 4 get here: a clan member sees ten fields at 3 and four at 4.
  return { canView: true, fields: new Set(level === 3 ? PARTIAL_FIELDS : BASIC_FIELDS), privileged }
}

/** Relation kinds (heir, adopted ...) are hidden at levels 4 and 5 from anyone but the privileged. */
export function masksRelationKind(member: MemberRow, visibility: MemberVisibility): boolean {
  return (member.info_visibility === 4 || member.info_visibility === 5) && !visibility.privileged
}
