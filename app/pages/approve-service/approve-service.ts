// The review of customer-service applications: the status filter, the rows as the page reads them, and the
// reviewer's access test.
import { getAppInstance } from '@/utils/runtime/app-accessor'
import { normaliseRole, type UserInfo } from '@/utils/auth/user-record'
import { readStoredUser } from '@/utils/kit/stored-value'
import { isRecord, text } from '@/utils/kit/values'
import { wholeNumber } from '@/utils/kit/whole-number'

export const PAGE_SIZE = 20

export const STATUS_OPTIONS = [
  { label: '全部', value: -1 },
  { label: '待审核', value: 0 },
  { label: '已批准', value: 1 },
  { label: '已拒绝', value: 2 },
] as const

export interface ServiceApplication {
  id: number
  applicant_name: string
  create_time: string
  status: number
  reason: string
  contact: string
  review_reason: string
  review_time: string
}

export function readApplication(row: Record<string, unknown>): ServiceApplication {
  return {
    id: wholeNumber(row.id),
    applicant_name: text(row.applicant_name),
    create_time: text(row.create_time),
    status: wholeNumber(row.status),
    reason: text(row.reason),
    contact: text(row.contact),
    review_reason: text(row.review_reason),
    review_time: text(row.review_time),
  }
}

export function statusText(status: number): string {
  return status === 0 ? '待审核' : status === 1 ? '已批准' : '已拒绝'
}

export function statusIndex(value: number): number {
  const index = STATUS_OPTIONS.findIndex((o) => o.value === value)
  return index >= 0 ? index : 0
}

/** The reviewer: the stored record when it has an openid, else the application's current record. */
export function reviewerRecord(): UserInfo | null {
  const stored = readStoredUser()
  if (text(stored.openid)) return stored
  const global: unknown = getAppInstance().globalData.userInfo
  return isRecord(global) ? (global as UserInfo) : null
}

/** Why the viewer may not review: he must log in, or he is not the super administrator; null when he may. */
export function accessProblem(user: UserInfo | null): 'login' | 'role' | null {
  if (!user || !text(user.openid)) return 'login'
  return normaliseRole(user.role) === 1 ? null : 'role'
}
