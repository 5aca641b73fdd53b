import { GUEST_USER_ID, idIs } from '@/utils/auth/user-record'
import { flag } from '@/utils/kit/flags'
import { readStoredRecord } from '@/utils/kit/stored-value'

/**
 * Whether the shrine pages treat the viewer as the guest: no stored user record, one flagged `isGuest`, one without
 * an id (or with 0), or the shared guest account's id. The stored record decides, not the app's global data.
 */
export function isGuestUser(): boolean {
  const user = readStoredRecord()
  if (!user || flag(user.isGuest)) return true
  const id = user.id
  if (id === undefined || id === null || id === '' || idIs(id, 0)) return true
  return idIs(id, GUEST_USER_ID)
}
