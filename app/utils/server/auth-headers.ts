import { getAppInstance } from '@/utils/runtime/app-accessor'
import { parseJsonOrDefault, readStoredCookies, readStoredUser } from '@/utils/kit/stored-value'
import { isRecord } from '@/utils/kit/values'

export type HeaderSet = Record<string, string>

function currentRecord(): Record<string, unknown> | null {
  let global: unknown
  try {
    global = getAppInstance().globalData.userInfo
  } catch {
    global = undefined
  }
  const parsed = parseJsonOrDefault(global, null)
  if (isRecord(parsed) && Object.keys(parsed).length > 0) return parsed
  return readStoredUser()
}

function decimalText(value: unknown): string {
  if (typeof value === 'number') return Number.isFinite(value) && value !== 0 ? String(value) : ''
  if (typeof value === 'string') {
    const text = value.trim()
    return text === '' || /^0+$/.test(text) ? '' : text
  }
  return ''
}

/** The current user's id as text (the global record first, then the stored one); empty when there is none. */
export function getCurrentUserId(): string {
  try {
    const user = currentRecord()
    if (!user) return ''
    return decimalText(user.id) || decimalText(user.user_id)
  } catch {
    return ''
  }
}

function withoutHeader(set: HeaderSet, name: string): HeaderSet {
  const lower = name.toLowerCase()
  return Object.fromEntries(Object.entries(set).filter(([key]) => key.toLowerCase() !== lower))
}

/**
 * A new header set with the session of hand-built requests and uploads: the stored cookies as `Cookie` and the
 * user's id as `X-WX-USER-ID`. The given set is left as it was.
 */
export function buildAuthHeaders(given: HeaderSet = {}): HeaderSet {
  let headers: HeaderSet = { ...given }
  try {
    const cookies = readStoredCookies()
    if (cookies.length) headers = { ...withoutHeader(headers, 'Cookie'), Cookie: cookies.join('; ') }
  } catch {
    // no readable cookies: none are sent
  }
  const userId = getCurrentUserId()
  if (userId) headers = { ...withoutHeader(headers, 'X-WX-USER-ID'), 'X-WX-USER-ID': userId }
  return headers
}
