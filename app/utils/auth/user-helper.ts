import { getApp } from '@framework'
import type { AppLike } from '@/utils/runtime/app-accessor'
import { phoneVerify } from './phone-verify'
import { readStoredUser } from '@/utils/kit/stored-value'
import { isGuestUser } from './guest-check'
import type { UserInfo } from './user-record'

export { getAppInstance, appAccessor } from '@/utils/runtime/app-accessor'

function liveApp(): AppLike | undefined {
  return getApp() as unknown as AppLike | undefined
}

/** Quick questions about the current user, asked by pages of every kind. */
export const userHelper = {
  isGuest: isGuestUser,

  isLoggedIn(): boolean {
    const app = liveApp()
    if (app?.globalData && 'isLogin' in app.globalData) return Boolean(app.globalData.isLogin)
    const user = userHelper.getUserInfo()
    return !userHelper.isGuest() && user.id !== undefined && user.id !== null && user.id !== ''
  },

  /** Always a record, so callers can read fields without a test. */
  getUserInfo(): UserInfo {
    const current = liveApp()?.globalData?.userInfo
    if (current && typeof current === 'object') return current
    return readStoredUser()
  },

  getUserId(): number | string {
    const user = userHelper.getUserInfo()
    return user.id || user.user_id || ''
  },

  isPhoneVerified(): boolean {
    const flag = userHelper.getUserInfo().is_phone_verified
    return typeof flag === 'string' ? flag !== '' && flag !== '0' && flag !== 'false' : Boolean(flag)
  },

  getVerifiedPhone(): string {
    const phone = userHelper.getUserInfo().verified_phone
    return typeof phone === 'string' ? phone : phone ? String(phone) : ''
  },

  // phone verification by SMS lives in its own module; pages reach it through the user helper
  ...phoneVerify,
}
