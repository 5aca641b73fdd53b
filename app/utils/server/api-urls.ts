import { http, type HttpReply } from '@framework'
import { appConfig } from '@/utils/runtime/app-config'
import { cookieHeaderValue, replaceStoredCookies } from './cookies'
import { isEnvelope, type ApiEnvelope } from '@/utils/kit/envelope'
import type { RequestData, RequestMethod } from './client'

/** The `data` of `app-version.php`. */
export interface VersionRecord {
  versionCode?: number | string
  minVersionCode?: number | string
  versionName?: string
  updateNotes?: string
  downloadUrl?: string
}

/**
 * The plain sender: resolves only code 0, shows nothing, and replaces the stored cookie list
 * with the reply's cookies.
 */
async function plainRequest<T = unknown>(
  path: string,
  method: RequestMethod = 'GET',
  data?: RequestData,
): Promise<ApiEnvelope<T>> {
  const header = { 'Content-Type': 'application/json', Cookie: cookieHeaderValue() }
  const reply: HttpReply = await http.request({ url: appConfig.baseURL + path, method, data, header })
  replaceStoredCookies(reply)
  const body = reply.data
  if (isEnvelope(body) && body.code === 0) return body as ApiEnvelope<T>
  throw body === '' || body === undefined || body === null ? {} : body
}

/** Server addresses for pages that build their own requests, and the plain sender. */
export const apiUrls = {
  get baseUrl(): string {
    return appConfig.baseURL
  },
  get uploadsBaseUrl(): string {
    return appConfig.uploadsBaseURL
  },
  getBaseUrl(): string {
    return appConfig.baseURL
  },
  getUploadsBaseUrl(): string {
    return appConfig.uploadsBaseURL
  },
  request: plainRequest,
  getAppVersion(): Promise<ApiEnvelope<VersionRecord>> {
    return plainRequest<VersionRecord>('/app-version.php', 'GET')
  },
  getRechargeRules<T = unknown>(membershipLevel: number = 0): Promise<ApiEnvelope<T>> {
    const level = Number(membershipLevel) || 0
    const path = `/clan_rule_helper.php?action=get_recharge_rules&rule_type=recharge${level > 0 ? `&membership_level=${level}` : ''}`
    return plainRequest<T>(path, 'GET')
  },
}
