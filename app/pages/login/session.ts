import { getAppInstance } from '@/utils/runtime/app-accessor'

// The login pages store a fresh login only through the application object.

/** Stores the server's user record, replacing the old one; false when it was ignored as empty. */
export function storeLoggedInUser(record: unknown): boolean {
  const { setUserInfo } = getAppInstance().globalData
  return typeof setUserInfo === 'function' && Boolean(setUserInfo(record))
}

export function clearCurrentUser(): void {
  const { clearUserInfo } = getAppInstance().globalData
  if (typeof clearUserInfo === 'function') clearUserInfo()
}
