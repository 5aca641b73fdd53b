// The rules of the role application: how a request reads on the page.
import { getRoleName } from '@/utils/clans/clan-roles'
import { formatDate } from '@/utils/dates/common-dates'
import { isRecord } from '@/utils/kit/values'

export const REASON_MAX = 200

const STATUS_NAMES: Record<string, string> = { pending: '待审批', approved: '已批准', rejected: '已拒绝' }

export function statusName(status: unknown): string {
  const value = typeof status === 'string' ? status : status === undefined || status === null ? '' : String(status)
  return Object.hasOwn(STATUS_NAMES, value) ? STATUS_NAMES[value] : value
}

export interface MyRequest {
  id?: unknown
  requested_role?: unknown
  reason?: unknown
  status?: unknown
  reject_reason?: unknown
  create_time?: unknown
  createTimeStr: string
  requestedRoleName: string
  [field: string]: unknown
}

/** The viewer's request with its two display fields; null when the reply carries none. */
export function readMyRequest(data: unknown): MyRequest | null {
  if (!isRecord(data) || Object.keys(data).length === 0) return null
  const asked = data.requested_role
  return {
    ...data,
    createTimeStr: data.create_time ? formatDate(data.create_time) : '',
    requestedRoleName: asked === undefined || asked === null ? '管理员' : getRoleName(asked),
  }
}

/** The clan id of the query as a whole number, 0 when it is missing or no number. */
export function clanIdOf(value: unknown): number {
  const n = typeof value === 'string' ? Number.parseInt(value, 10) : NaN
  return Number.isFinite(n) ? n : 0
}
