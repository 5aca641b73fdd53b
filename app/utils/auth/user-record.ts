// The current user record as the server sends it, and the tests the session applies to it.
import { isRecord } from '@/utils/kit/values'

export const GUEST_USER_ID = 14
export const GUEST_OPENID = 'guest_openid'

export interface UserInfo {
  id?: number | string
  user_id?: number | string
  openid?: string
  nickname?: string
  real_name?: string
  avatar?: string
  role?: number | string
  is_phone_verified?: number | boolean | string
  verified_phone?: string
  has_password?: number | boolean
  credits?: number
  dragon_coins?: number
  game_credits?: number
  membership_level?: number
  membership_status?: string
  isGuest?: boolean
  loginTime?: number
  [field: string]: unknown
}

/** {isLogin, userInfo, needLogin}: a guest is neither logged in nor asked to log in. */
export interface LoginStatus {
  isLogin: boolean
  userInfo: UserInfo | null
  needLogin: boolean
}

function idText(value: unknown): string {
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : ''
  if (typeof value === 'string') return value.trim()
  return ''
}

/** Ids arrive as numbers or digit texts; empty and 0 never match anything. */
export function sameId(a: unknown, b: unknown): boolean {
  const x = idText(a).replace(/^0+(?=\d)/, '')
  const y = idText(b).replace(/^0+(?=\d)/, '')
  return x !== '' && x !== '0' && x === y
}

/** The id is the whole number n, given as a number or a digit text. */
export function idIs(value: unknown, n: number): boolean {
  const text = idText(value)
  return text !== '' && /^\d+$/.test(text) && Number(text) === n
}

export function isEmptyValue(value: unknown): boolean {
  return value === undefined || value === null || value === ''
}

/** A user record as a login or a session check must receive it: a record naming the user by `id` or `user_id`. */
export function isUserRecord(value: unknown): value is UserInfo {
  return isRecord(value) && (!isEmptyValue(value.id) || !isEmptyValue(value.user_id))
}

/** The test at a session check and a login check. */
export function isGuestRecordFull(user: UserInfo): boolean {
  return (
    Boolean(user.isGuest) ||
    idIs(user.user_id, GUEST_USER_ID) ||
    idIs(user.user_id, 0) ||
    user.openid === GUEST_OPENID ||
    user.role === 'guest'
  )
}

/** The test when a record is stored. */
export function isGuestRecordStoring(user: UserInfo): boolean {
  return Boolean(user.isGuest) || idIs(user.user_id, GUEST_USER_ID) || user.openid === GUEST_OPENID
}

/** The account role as a whole number; 3 (ordinary user) when absent, zero or not a number. */
export function normaliseRole(role: unknown): number {
  const n = typeof role === 'number' ? Math.trunc(role) : typeof role === 'string' ? parseInt(role.trim(), 10) : NaN
  return Number.isFinite(n) && n !== 0 ? n : 3
}

/** A positive id, else 0. */
export function positiveId(value: unknown): number {
  const n = Number(idText(value))
  return Number.isFinite(n) && n > 0 ? n : 0
}
