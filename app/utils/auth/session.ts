import { http, nav, storage } from '@framework'
import { appConfig } from '@/utils/runtime/app-config'
import { cookieHeaderValue } from '@/utils/server/cookies'
import { isEnvelope } from '@/utils/kit/envelope'
import { authGroup } from '@/utils/catalogue/auth'
import { requestClient } from '@/utils/server/client'
import { readStoredRecord, removeStoredCookies } from '@/utils/kit/stored-value'
import { isRecord } from '@/utils/kit/values'
import { dropCache as clearUserSettings } from './settings-cache'
import {
  GUEST_OPENID,
  GUEST_USER_ID,
  isEmptyValue,
  isGuestRecordFull,
  isGuestRecordStoring,
  isUserRecord,
  normaliseRole,
  positiveId,
  sameId,
  type LoginStatus,
  type UserInfo,
} from './user-record'

export const LOGIN_EXPIRY_MS = 86_400_000
export const LOGIN_RENEW_MS = 3_600_000
const LOGIN_ROUTE = 'pages/login/login'
const HOME_URL = '/pages/my-clans/my-clans'

export interface SessionState {
  userInfo: UserInfo | null
  isLogin: boolean
  isGuest: boolean
  sessionChecked: boolean
  sessionChecking: boolean
  sessionCheckPromise: Promise<boolean> | null
}

export interface SetUserInfoOptions {
  merge?: boolean
}

export interface SessionOperations {
  setUserInfo(input: unknown, options?: SetUserInfoOptions): UserInfo | null
  clearUserInfo(): void
  checkLoginStatus(): LoginStatus
  restoreStoredLogin(): Promise<boolean>
  guestLogin(): Promise<void>
  refreshCurrentPage(): void
  redirectToLoginAfterSessionExpired(): void
  isGuestUser(): boolean
}

export function initialSessionState(): SessionState {
  return {
    userInfo: null,
    isLogin: false,
    isGuest: false,
    sessionChecked: false,
    sessionChecking: false,
    sessionCheckPromise: null,
  }
}

function hasFields(value: unknown): value is UserInfo {
  return isRecord(value) && Object.keys(value).length > 0
}

/** A reply envelope handed over in place of the record it carries. */
function unwrapEnvelope(input: unknown): unknown {
  if (!isRecord(input)) return input
  if (!isEmptyValue(input.id) || !isEmptyValue(input.user_id)) return input
  if (!('code' in input) && !('message' in input)) return input
  return typeof input.data === 'object' && input.data !== null ? input.data : input
}

function idOf(user: UserInfo): unknown {
  return isEmptyValue(user.id) ? user.user_id : user.id
}

/** "/route?k=v&…" from the query as the page received it, so nothing is encoded twice. */
export function pageUrl(route: string, options: Record<string, string> | undefined): string {
  const pairs = Object.entries(options ?? {}).map(([k, v]) => `${k}=${v}`)
  return `/${route}${pairs.length ? `?${pairs.join('&')}` : ''}`
}

/** Zero-delay, so the step runs after the callback that asked for it has returned. */
function afterCurrentCallback(step: () => Promise<void>): void {
  setTimeout(() => {
    step().catch((err: unknown) => console.warn('[session] 页面跳转失败', err))
  }, 0)
}

/** The session operations of the application's `globalData`, working on its fields. */
export function createSessionOperations(g: SessionState): SessionOperations {
  /** A stored guest record becomes the current user as it is, without a server check. */
  const becomeGuest = (record: UserInfo): void => {
    g.userInfo = record
    g.isLogin = false
    g.isGuest = true
  }

  const ops: SessionOperations = {
    setUserInfo(input, options = {}) {
      const value = unwrapEnvelope(input)
      if (!hasFields(value)) {
        console.warn('[setUserInfo] 收到空的用户信息，已忽略')
        return null
      }
      const base: UserInfo = options.merge
        ? { ...(hasFields(g.userInfo) ? g.userInfo : (readStoredRecord() ?? {})) }
        : {}
      const user: UserInfo = { ...base, ...value }
      if (isEmptyValue(user.id) && !isEmptyValue(user.user_id)) user.id = user.user_id
      if (isEmptyValue(user.user_id) && !isEmptyValue(user.id)) user.user_id = user.id
      if (isEmptyValue(user.loginTime)) user.loginTime = Date.now()
      const guest = isGuestRecordStoring(user)
      user.isGuest = guest
      user.role = normaliseRole(user.role)
      g.userInfo = user
      g.isGuest = guest
      g.isLogin = !guest
      try {
        storage.set('userInfo', user)
      } catch (err) {
        console.warn('[setUserInfo] 无法保存用户信息', err)
      }
      return user
    },

    clearUserInfo() {
      g.isLogin = false
      g.isGuest = false
      g.userInfo = null
      // the leaving user's coin-confirmation preferences go with him
      clearUserSettings()
      try {
        storage.remove('userInfo')
      } catch (err) {
        console.warn('[clearUserInfo] 无法清除用户信息', err)
      }
    },

    checkLoginStatus() {
      const record = hasFields(g.userInfo) ? g.userInfo : readStoredRecord()
      if (!record) {
        g.isLogin = false
        return { isLogin: false, userInfo: null, needLogin: true }
      }
      const guest = isGuestRecordFull(record)
      record.isGuest = guest
      if (guest) {
        becomeGuest(record)
        if (positiveId(record.id) === 0) void ops.guestLogin()
        return { isLogin: false, userInfo: record, needLogin: false }
      }
      if (!g.sessionChecked || !g.isLogin) return { isLogin: false, userInfo: null, needLogin: true }
      const now = Date.now()
      const loginTime = Number(record.loginTime) || 0
      if (now - loginTime > LOGIN_EXPIRY_MS) {
        ops.clearUserInfo()
        // the expired member's cookies must not ride along with the guest's sign-in
        removeStoredCookies()
        void ops.guestLogin()
        return { isLogin: false, userInfo: null, needLogin: true }
      }
      if (now - loginTime > LOGIN_RENEW_MS) record.loginTime = now
      const stored = ops.setUserInfo(record)
      return { isLogin: true, userInfo: stored, needLogin: false }
    },

    restoreStoredLogin() {
      if (g.sessionChecked) return Promise.resolve(g.isLogin)
      const record = readStoredRecord()
      if (!record) {
        g.sessionChecked = true
        return Promise.resolve(false)
      }
      if (isGuestRecordFull(record)) {
        record.isGuest = true
        becomeGuest(record)
        g.sessionChecked = true
        return Promise.resolve(false)
      }
      if (g.sessionChecking && g.sessionCheckPromise) return g.sessionCheckPromise
      g.isLogin = false
      g.isGuest = false
      g.sessionChecked = false
      g.sessionChecking = true

      const finish = (): void => {
        g.sessionChecked = true
        g.sessionChecking = false
        g.sessionCheckPromise = null
      }
      // Sent before the request hook is installed, and with the cookies only.
      const sent = http.request({
        url: `${appConfig.baseURL}/auth.php?action=session_user`,
        method: 'GET',
        header: { Cookie: cookieHeaderValue() },
      })
      const check = sent.then(
        (reply) => {
          const body = reply.data
          const user = reply.statusCode === 200 && isEnvelope(body) && body.code === 0 ? body.data : null
          finish()
          // a record that names no user is as malformed as no record
          if (isUserRecord(user)) {
            const held = g.userInfo
            const sameUser = hasFields(held) && sameId(idOf(held), idOf(user))
            ops.setUserInfo(user, { merge: sameUser })
            ops.refreshCurrentPage()
            return true
          }
          ops.clearUserInfo()
          removeStoredCookies()
          ops.redirectToLoginAfterSessionExpired()
          return false
        },
        (err: unknown) => {
          // no reply: the stored record and cookies stay for a later launch
          console.warn('[session] 会话检查无响应', err)
          finish()
          return false
        },
      )
      g.sessionCheckPromise = check
      return check
    },

    async guestLogin() {
      try {
        const reply = await authGroup(requestClient).guestLogin(GUEST_OPENID)
        if (reply.code !== 0) return
        const stored = ops.setUserInfo(reply.data) ?? {}
        if (positiveId(stored.id) === 0) {
          ops.setUserInfo({ ...stored, id: stored.user_id || GUEST_USER_ID, user_id: stored.user_id || GUEST_USER_ID })
        }
      } catch {
        // the client has shown its toast; pages go on as a local guest
        ops.setUserInfo({ id: GUEST_USER_ID, user_id: GUEST_USER_ID, openid: GUEST_OPENID, isGuest: true })
      }
    },

    // Both choose their page inside the navigation queue. The refresh reloads only the page that was on top when
    // the check answered; one placed since (a shared link, a launch scene, held until the check ended) has loaded on
    // what the check found, so it is left alone on the stack as the relaunch would leave it, never loaded twice.
    refreshCurrentPage() {
      const answered = nav.pages().at(-1)?.vm
      afterCurrentCallback(async () => {
        if (await nav.alone((top) => top.vm !== answered)) return
        await nav.relaunch((top) => (top?.route && top.vm === answered ? pageUrl(top.route, top.options) : null))
      })
    },

    redirectToLoginAfterSessionExpired() {
      afterCurrentCallback(() =>
        nav.relaunch((top) => {
          if (top?.route === LOGIN_ROUTE) return null
          const back = top?.route ? pageUrl(top.route, top.options) : HOME_URL
          return `/${LOGIN_ROUTE}?redirect=${encodeURIComponent(back)}`
        }),
      )
    },

    isGuestUser() {
      return Boolean(g.isGuest)
    },
  }
  return ops
}
