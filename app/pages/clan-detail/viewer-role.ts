// What the clan card shows of the viewer's role: its tag, and the owner's name when the clan hides it.
import { getRoleName } from '@/utils/clans/clan-roles'
import type { ViewerRole } from '@/utils/clans/viewer'
import { wholeNumber } from '@/utils/kit/whole-number'
import { sameId } from '@/utils/auth/user-record'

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
  const level = wholeNumber(clan.owner_visibility) || 1
  if (level <= 1) return name
  if (viewer.isGuest) return '保密'
  const allowed =
    viewer.role.isOwner || viewer.role.isAdmin || viewer.isSupervisor || sameId(viewer.userId, clan.owner_user_id)
  return allowed ? name : '保密'
}
