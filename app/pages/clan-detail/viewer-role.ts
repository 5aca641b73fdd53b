// The viewer's role in the clan shown, and its cache under `clanInfo`, which this page writes with the clan id as
// the text of its own `id` and takes back only on that exact text (the family tree keeps a number there).
import { getRoleName } from '@/utils/clans/clan-roles'
import { isRecord } from '@/utils/kit/values'
import { sameId } from '@/utils/auth/user-record'

export interface ViewerRole {
  isOwner: boolean
  isAdmin: boolean
  isMember: boolean
  userRole: number | null
}

export interface CachedClanInfo extends ViewerRole {
  clan_id: string
}

export const NON_MEMBER: ViewerRole = Object.freeze({ isOwner: false, isAdmin: false, isMember: false, userRole: null })

/** A role number as the server gives it; 0 when it is missing or no number. */
export function roleNumber(value: unknown): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' ? Number.parseInt(value, 10) : NaN
  return Number.isFinite(n) ? Math.trunc(n) : 0
}

export function viewerRoleOf(role: number): ViewerRole {
  return { isOwner: role === 1, isAdmin: role === 2, isMember: role >= 3 && role <= 9, userRole: role }
}

export function cacheRecord(clanId: string, role: ViewerRole): CachedClanInfo {
  return { clan_id: clanId, ...role }
}

/** The cached role when it was stored by this page for this clan, else null. */
export function cachedRole(stored: unknown, clanId: string): ViewerRole | null {
  if (!isRecord(stored) || stored.clan_id !== clanId) return null
  const role = roleNumber(stored.userRole)
  return {
    isOwner: Boolean(stored.isOwner),
    isAdmin: Boolean(stored.isAdmin),
    isMember: Boolean(stored.isMember),
    userRole: role === 0 ? null : role,
  }
}

/** The role tag of the information card. */
export function roleLabel(userRole: number | null): string {
  return getRoleName(userRole ?? undefined)
}

export interface OwnerNameViewer {
  isGuest: boolean
  role: ViewerRole
  isSupervisor: boolean
  userId: unknown
}

/** The owner's name, or "保密" when the clan hides it from this viewer. */
export function ownerName(clan: Record<string, unknown>, viewer: OwnerNameViewer): string {
  const name = typeof clan.owner_name === 'string' ? clan.owner_name : ''
  const level = roleNumber(clan.owner_visibility) || 1
  if (level <= 1) return name
  if (viewer.isGuest) return '保密'
  const allowed =
    viewer.role.isOwner || viewer.role.isAdmin || viewer.isSupervisor || sameId(viewer.userId, clan.owner_user_id)
  return allowed ? name : '保密'
}
