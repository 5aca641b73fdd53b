import { storage } from '@framework'
import type { UserInfo } from '@/utils/auth/user-record'
import { isRecord } from './values'

/** A stored value that may be a record or the JSON text of one. */
export function parseJsonOrDefault(value: unknown, fallback: unknown): unknown {
  if (value === undefined || value === null || value === '') return fallback
  if (typeof value !== 'string') return value
  try {
    return JSON.parse(value) as unknown
  } catch {
    return fallback
  }
}

function readKey(key: string): unknown {
  try {
    return storage.get(key)
  } catch {
    return ''
  }
}

/** The stored user record, or an empty record when there is none or it cannot be read. */
export function readStoredUser(): UserInfo {
  const value = parseJsonOrDefault(readKey('userInfo'), {})
  return isRecord(value) ? (value as UserInfo) : {}
}

/** The stored user record when it has at least one field, else null. */
export function readStoredRecord(): UserInfo | null {
  const user = readStoredUser()
  return Object.keys(user).length > 0 ? user : null
}

/** The stored cookie list; anything but a non-empty list counts as no cookies. */
export function readStoredCookies(): string[] {
  const value = parseJsonOrDefault(readKey('serverCookies'), [])
  if (!Array.isArray(value) || value.length === 0) return []
  return value.filter((c): c is string => typeof c === 'string')
}

export function removeStoredCookies(): void {
  try {
    storage.remove('serverCookies')
  } catch (err) {
    console.warn('[storage] 无法清除 serverCookies', err)
  }
}
