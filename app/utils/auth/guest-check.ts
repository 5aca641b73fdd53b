import { getApp } from '@framework'
import type { AppLike } from '@/utils/runtime/app-accessor'
import { readStoredUser } from '@/utils/kit/stored-value'
import { GUEST_OPENID, GUEST_USER_ID, idIs } from './user-record'

// Apart from the user helper, which carries the phone verification along: start-up asks only this.
/** Whether the current user is the guest: the application's own answer, else the stored record's. */
export function isGuestUser(): boolean {
  try {
    const app = getApp() as unknown as AppLike | undefined
    if (app) {
      if (typeof app.isGuestUser === 'function') return Boolean(app.isGuestUser())
      if (app.globalData && 'isGuest' in app.globalData) return Boolean(app.globalData.isGuest)
    }
  } catch {
    // fall through to the stored record
  }
  const user = readStoredUser()
  if ('isGuest' in user) return user.isGuest === true
  return (
    idIs(user.user_id, GUEST_USER_ID) ||
    idIs(user.user_id, 0) ||
    user.openid === GUEST_OPENID ||
    idIs(user.id, GUEST_USER_ID)
  )
}
