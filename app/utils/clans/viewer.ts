// The viewer of a clan: his role there (1 owner, 2 administrator, 3 to 9 member, anything else none), the flags pages
// draw from it, and the one `clanInfo` record that keeps them for the clan whose role was loaded last.
import { storage } from '@framework'
import { isOk } from '@/utils/kit/envelope'
import { flag } from '@/utils/kit/flags'
import { isRecord } from '@/utils/kit/values'
import { wholeNumber } from '@/utils/kit/whole-number'
import { api } from '@/utils/server/request'

export interface RoleFlags {
  isOwner: boolean
  isAdmin: boolean
  isMember: boolean
}

/** The flags with the role number they came from (the clan page keeps both). */
export interface ViewerRole extends RoleFlags {
  userRole: number | null
}

export const NO_FLAGS: RoleFlags = Object.freeze({ isOwner: false, isAdmin: false, isMember: false })

/** A viewer who holds no role in the clan (the guest, a stranger, a failed load). */
export const NON_MEMBER: ViewerRole = Object.freeze({ ...NO_FLAGS, userRole: null })

const KEY = 'clanInfo'

export function roleFlags(role: number): RoleFlags {
  return { isOwner: role === 1, isAdmin: role === 2, isMember: role >= 3 && role <= 9 }
}

export function viewerRoleOf(role: number): ViewerRole {
  return { ...roleFlags(role), userRole: role }
}

/** The three flags of a record (the server's clan detail or stats, a stored `clanInfo`), each no when missing. */
export function flagsOf(record: Record<string, unknown>): RoleFlags {
  return { isOwner: flag(record.isOwner), isAdmin: flag(record.isAdmin), isMember: flag(record.isMember) }
}

/**
 * The viewer's role number in a clan (0 when the reply names none), or null when the reply carries no record.
 * Rejects as the request client does, and with the reply when the client lets a refusal through.
 */
export async function fetchViewerRole(clanId: string | number): Promise<number | null> {
  const reply: unknown = await api.userRole.get(clanId)
  if (!isOk(reply)) throw reply
  return isRecord(reply.data) ? wholeNumber(reply.data.role) : null
}

/**
 * Keeps the viewer's standing under `clanInfo` with the clan id in the writer's own form: the clan page writes the
 * text of its `id` with `userRole`, the family tree a number without, so neither ever takes the other's record.
 */
export function keepClanInfo(clanId: string | number, standing: RoleFlags | ViewerRole): void {
  try {
    storage.set(KEY, { clan_id: clanId, ...standing })
  } catch (err) {
    console.warn('[viewer] 无法保存角色', err)
  }
}

function storedFor(clanId: string | number): Record<string, unknown> | null {
  let stored: unknown
  try {
    stored = storage.get(KEY)
  } catch {
    return null
  }
  // the id must match in the reader's own form: a text never matches a number
  return isRecord(stored) && stored.clan_id === clanId ? stored : null
}

/** The stored flags when `clanInfo` was kept for this clan in this form, else null. */
export function storedFlags(clanId: string | number): RoleFlags | null {
  const stored = storedFor(clanId)
  return stored ? flagsOf(stored) : null
}

/** The stored flags and role number (null when missing or 0), on the same terms as `storedFlags`. */
export function storedRole(clanId: string | number): ViewerRole | null {
  const stored = storedFor(clanId)
  if (!stored) return null
  const role = wholeNumber(stored.userRole)
  return { ...flagsOf(stored), userRole: role === 0 ? null : role }
}
