/*
 * Answers who the current user is and whether a login is needed, and carries out the refresh and
 * logout that pages ask for. The user comes from the app's globalData first and from the stored
 * record second, and the guest, role and id questions build on that one lookup. Changes go back
 * through globalData's setUserInfo, so this object keeps no state of its own. Failures of the
 * refresh and the logout are caught here, and callers see a null or nothing at all.
 */
import { http, nav, ui } from '@framework'
import { apiUrls } from '@/utils/server/api-urls'
import { getAppInstance } from '@/utils/runtime/app-accessor'
import { cookieHeaderValue } from '@/utils/server/cookies'
import { isEnvelope } from '@/utils/kit/envelope'
import { readStoredRecord, removeStoredCookies } from '@/utils/kit/stored-value'
import { isRecord } from '@/utils/kit/values'
import { GUEST_USER_ID, type LoginStatus, type UserInfo } from './user-record'

export interface LoginCheckOptions {
  showLoginModal?: boolean
  navigateToLogin?: boolean
}

const LOGIN_URL = '/pages/login/login'
const LOGOUT_TIMEOUT_MS = 8000

function openLogin(): void {
  nav.relaunch(LOGIN_URL).catch((err: unknown) => console.warn('[AuthManager] 无法打开登录页', err))
}

/**
 * Roles may be numbers or text: '2' gives 2, while a missing role or text such as 'abc' gives NaN
 * and becomes 0. Zero matches neither the admin nor the owner test, so an unreadable role grants
 * nothing.
 */
function roleNumber(user: UserInfo | null): number {
  if (!user) return 0
  const n = typeof user.role === 'string' ? parseInt(user.role, 10) : Number(user.role)
  return Number.isFinite(n) ? n : 0
}

/** The session questions pages ask, with the dialog and navigation they want around them. */
export const AuthManager = {
  // The status is returned at once, while the dialog and the navigation run on afterwards; a
  // caller must not take the return as a sign that the login page is open. When the app offers no
  // check function, the answer is that a login is needed.
  checkLoginStatus(options: LoginCheckOptions = {}): LoginStatus {
    const { showLoginModal = true, navigateToLogin = true } = options
    const check = getAppInstance().globalData.checkLoginStatus
    const status: LoginStatus =
      typeof check === 'function' ? check() : { isLogin: false, userInfo: null, needLogin: true }
    if (status.needLogin) {
      if (showLoginModal) {
        // The catch stands before the then, so a dialog that fails to show still leads to the
        // login page.
        void ui
          .modal({ title: '提示', content: '登录已过期，请重新登录', showCancel: false })
          .catch(() => undefined)
          .then(() => {
            if (navigateToLogin) openLogin()
          })
      } else if (navigateToLogin) {
        openLogin()
      }
    }
    return status
  },

  getUserInfo(skip = false): UserInfo | null {
    if (skip) return null
    const current = getAppInstance().globalData.userInfo
    // An empty object counts as no user, so the stored record is tried before giving up.
    if (isRecord(current) && Object.keys(current).length > 0) return current as UserInfo
    return readStoredRecord()
  },

  isGuest(): boolean {
    const user = AuthManager.getUserInfo()
    // No user at all counts as a guest, but a user record without an isGuest field does not.
    return user ? Boolean(user.isGuest) : true
  },

  isLoggedIn(): boolean {
    // Both options are off so that merely asking the question opens no dialog and no page.
    const status = AuthManager.checkLoginStatus({ showLoginModal: false, navigateToLogin: false })
    return status.isLogin && !status.needLogin
  },

  isAdmin(): boolean {
    const role = roleNumber(AuthManager.getUserInfo())
    return role === 1 || role === 2
  },

  isOwner(): boolean {
    return roleNumber(AuthManager.getUserInfo()) === 1
  },

  getUserId(): number {
    // A missing id becomes NaN and null becomes 0; both fail the test below and end in the guest's
    // id, whereas the text '7' passes as 7.
    const id = Number(AuthManager.getUserInfo()?.id)
    if (Number.isFinite(id) && id > 0) return id
    console.error('AuthManager.getUserId: 未能获取到有效的用户ID，系统可能存在异常')
    return GUEST_USER_ID
  },

  /** Writes changed fields over the current record; never creates one from nothing. */
  updateUserInfo(fields: unknown): boolean {
    if (!isRecord(fields)) {
      console.error('AuthManager.updateUserInfo: 参数必须是对象')
      return false
    }
    const current = AuthManager.getUserInfo()
    if (!current) {
      console.warn('AuthManager.updateUserInfo: 用户未登录，无法更新信息')
      return false
    }
    const setUserInfo = getAppInstance().globalData.setUserInfo
    if (typeof setUserInfo !== 'function') return false
    // The new fields are spread last and win: credits 5 over a stored credits 1 gives 5. A null
    // from setUserInfo is reported as false.
    return setUserInfo({ ...current, ...fields }) !== null
  },

  async refreshUserInfo(): Promise<UserInfo | null> {
    try {
      const reply = await http.request({
        url: `${apiUrls.getBaseUrl()}/user.php?action=info`,
        method: 'GET',
        header: {
          'Content-Type': 'application/json',
          'X-WX-USER-ID': String(AuthManager.getUserId()),
          Cookie: cookieHeaderValue(),
        },
      })
      const body = reply.data
      if (isEnvelope(body) && body.code === 0 && isRecord(body.data)) {
        // A missing setUserInfo and one that returns null both end in the error below and a null
        // result.
        const stored = getAppInstance().globalData.setUserInfo?.(body.data) ?? null
        if (stored) return stored
      }
      console.error('AuthManager.refreshUserInfo: 获取用户信息失败', isEnvelope(body) ? body.message : reply.statusCode)
    } catch (err) {
      console.error('AuthManager.refreshUserInfo: 请求失败', err)
    }
    return null
  },

  /** Ends the session on the phone at once, then tells the server with the ending session's cookies. */
  logout(): void {
    // The user and the cookies are read before the clearing further down, because the logout
    // request needs them and they could not be read afterwards.
    const user = AuthManager.getUserInfo() ?? {}
    const header: Record<string, string> = {
      'Content-Type': 'application/json',
      'X-WX-USER-ID': String(user.id || user.user_id || ''),
    }
    const cookie = cookieHeaderValue()
    if (cookie) header.Cookie = cookie
    try {
      getAppInstance().globalData.clearUserInfo?.()
      removeStoredCookies()
    } catch {
      // the phone side is best effort; the login page follows regardless
    }
    // Navigation does not wait for the server, and a failed relaunch falls back to a redirect.
    nav.relaunch(LOGIN_URL).catch(() => nav.redirect(LOGIN_URL).catch(() => undefined))
    http
      .request({
        url: `${apiUrls.baseUrl}/auth.php?action=logout`,
        method: 'POST',
        data: {},
        header,
        timeout: LOGOUT_TIMEOUT_MS,
      })
      .catch(() => undefined)
  },
}
