// The request client: one call to a server script, its reply judged, the session's cookies and ids sent.
import { http, nav, storage, type HttpReply } from '@framework'
import { appConfig } from '@/utils/runtime/app-config'
import { cookieHeaderValue, mergeReplyCookies } from './cookies'
import { getDeviceId } from '@/utils/runtime/device-id'
import { failureMessage, isEnvelope, type ApiEnvelope, type HttpErrorBody } from '@/utils/kit/envelope'
import { readStoredUser, removeStoredCookies } from '@/utils/kit/stored-value'
import { toast } from '@/utils/kit/toast'
import { isRecord } from '@/utils/kit/values'

export { isOk, isEnvelope, failureMessage, type ApiEnvelope, type HttpErrorBody } from '@/utils/kit/envelope'

export type RequestMethod = 'GET' | 'POST' | 'PUT' | 'DELETE'
export type RequestData = Record<string, unknown>

export const SESSION_EXPIRED_TEXT = '登录已过期，请重新登录'
export const GUEST_DENIED_TEXT = '您没有访问权限，请登录后查看'
const LOGIN_ROUTE = '/pages/login/login'
const RELOGIN_DELAY_MS = 1500

interface RequestSummary {
  url: string
  method: string
  userId: string
  cookie: boolean
}

/**
 * What the client asks of the session when a reply says it has expired. Start-up gives the session store's own
 * (the client sits below it and imports none of it); until then the guest is nobody and the stored record goes.
 */
export interface SessionHooks {
  isGuest(): boolean
  clearUser(): void
}

function clearStoredUser(): void {
  try {
    storage.remove('userInfo')
  } catch {
    // nothing stored to clear
  }
}

let sessionHooks: SessionHooks = { isGuest: () => false, clearUser: clearStoredUser }

export function useSessionHooks(hooks: SessionHooks): void {
  sessionHooks = hooks
}

function storedUserId(): string {
  const user = readStoredUser()
  const id = user.id || user.user_id
  return id ? String(id) : ''
}

/** A logged-in user's session ends on the phone; the login page follows after a pause. */
function endExpiredSession(): void {
  sessionHooks.clearUser()
  removeStoredCookies()
  toast(SESSION_EXPIRED_TEXT)
  setTimeout(() => {
    nav.relaunch(LOGIN_ROUTE).catch((err: unknown) => console.warn('[request] 无法打开登录页', err))
  }, RELOGIN_DELAY_MS)
}

function judge<T>(reply: HttpReply, summary: RequestSummary): ApiEnvelope<T> {
  const body = reply.data
  if (reply.statusCode === 200) {
    if (isEnvelope(body) && (body.code === 0 || body.code === 1)) return body as ApiEnvelope<T>
    const record = isRecord(body) ? body : null
    console.warn('[request] 业务失败', summary, record?.code, record?.message)
    toast(failureMessage(record, '请求失败'))
    // a body that is no record (an HTML error page) carries no words for the user: callers get an empty record
    throw record ?? {}
  }
  if (reply.statusCode === 401) {
    console.warn('[request] HTTP 401', summary, body)
    if (sessionHooks.isGuest()) toast(GUEST_DENIED_TEXT)
    else endExpiredSession()
    throw reply
  }
  const record = isRecord(body) ? body : {}
  console.warn('[request] 非200', summary, reply.statusCode, record)
  toast(failureMessage(record, '网络请求失败'))
  const rejected: HttpErrorBody = { ...record, statusCode: reply.statusCode }
  throw rejected
}

/** Sends one call to a server script with the session's cookies, user id and device id. */
async function request<T = unknown>(
  path: string,
  data: RequestData = {},
  method: RequestMethod = 'POST',
): Promise<ApiEnvelope<T>> {
  const url = appConfig.baseURL + path
  const header: Record<string, string> = { 'Content-Type': 'application/json' }
  const cookie = cookieHeaderValue()
  if (cookie) header.Cookie = cookie
  const userId = storedUserId()
  if (userId) header['X-WX-USER-ID'] = userId
  const deviceId = getDeviceId()
  if (deviceId) header['X-Device-Id'] = deviceId
  const summary: RequestSummary = { url, method, userId: userId || '(空)', cookie: Boolean(cookie) }

  let reply: HttpReply
  try {
    reply = await http.request({ url, method, data, header })
  } catch (err) {
    toast('网络连接失败')
    throw err
  }
  mergeReplyCookies(reply)
  return judge<T>(reply, summary)
}

/**
 * The client alone, without the catalogue: what start-up uses, with only the catalogue groups it needs built over it,
 * so that the whole catalogue loads with the pages that call it.
 */
export const requestClient = {
  get baseURL(): string {
    return appConfig.baseURL
  },
  request,
  get<T = unknown>(path: string, data: RequestData = {}): Promise<ApiEnvelope<T>> {
    return request<T>(path, data, 'GET')
  },
  post<T = unknown>(path: string, data: RequestData = {}): Promise<ApiEnvelope<T>> {
    return request<T>(path, data, 'POST')
  },
}
