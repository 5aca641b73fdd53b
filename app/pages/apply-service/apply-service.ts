// The application to become customer service: what the form checks and whose record sends it.
import { getAppInstance } from '@/utils/runtime/app-accessor'
import { isGuestRecordFull, normaliseRole, type UserInfo } from '@/utils/auth/user-record'
import { readStoredRecord } from '@/utils/kit/stored-value'
import { isRecord, text } from '@/utils/kit/values'

export const REASON_MIN = 10
export const REASON_MAX = 500
export const CONTACT_MAX = 50

/** What stops an application before it is sent; lengths count 16-bit text units, as the counter does. */
export function reasonProblem(reason: string): string | null {
  const trimmed = reason.trim()
  if (!trimmed) return '请输入申请理由'
  if (trimmed.length < REASON_MIN) return '申请理由至少需要10个字符'
  return null
}

/** The stored user record, else (nothing stored) the application's. */
export function applicantRecord(): UserInfo | null {
  const stored = readStoredRecord()
  if (stored) return stored
  const global: unknown = getAppInstance().globalData.userInfo
  return isRecord(global) && Object.keys(global).length > 0 ? (global as UserInfo) : null
}

/** The openid that names the applicant, or "" when he must log in first (no record, no openid, the shared guest). */
export function applicantOpenid(user: UserInfo | null): string {
  if (!user || isGuestRecordFull(user)) return ''
  return text(user.openid)
}

/** Account roles 1 and 2 count as customer service already. */
export function isServiceStaff(user: UserInfo | null): boolean {
  const role = normaliseRole(user?.role)
  return role === 1 || role === 2
}
