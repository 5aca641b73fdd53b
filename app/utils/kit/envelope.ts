import { isPlatformError } from '@framework'
import { isRecord } from './values'

// The server's reply envelope: only code 0 is success, whatever else the sender let through.

export interface ApiEnvelope<T = unknown> {
  code: number
  message?: string
  data?: T
  [field: string]: unknown
}

/** What the request client rejects with for another HTTP status: the body plus its status. */
export type HttpErrorBody = Record<string, unknown> & { statusCode: number }

export function isEnvelope(value: unknown): value is ApiEnvelope {
  return (
    typeof value === 'object' &&
    value !== null &&
    !Array.isArray(value) &&
    typeof (value as ApiEnvelope).code === 'number'
  )
}

/**
 * The sign-in forms' rule for the auth.php replies they read themselves: code 0 as a number or as the text "0".
 * Everything else goes by `isOk`.
 */
export function isAuthSuccess(body: unknown): body is ApiEnvelope & { code: 0 | '0' } {
  return isRecord(body) && (body.code === 0 || body.code === '0')
}

/** True only for an envelope with code 0. */
export function isOk<T>(reply: unknown): reply is ApiEnvelope<T> & { code: 0 } {
  return isEnvelope(reply) && reply.code === 0
}

/** An error's own text: its `message`, else its `msg`, when it is not blank; else "". */
export function ownMessage(error: unknown): string {
  if (typeof error !== 'object' || error === null) return ''
  const { message, msg } = error as { message?: unknown; msg?: unknown }
  for (const text of [message, msg]) if (typeof text === 'string' && text.trim()) return text
  return ''
}

/**
 * The server's words for a failed reply or rejection: its own message, else (a whole HTTP reply, as after a 401) its
 * body's, else the caller's fallback. A platform failure (no reply) gives the fallback; see `failureText`.
 */
export function failureMessage(reply: unknown, fallback: string): string {
  const own = ownMessage(reply)
  if (own) return own
  if (typeof reply === 'object' && reply !== null && 'statusCode' in reply) {
    return ownMessage((reply as { data?: unknown }).data) || fallback
  }
  return fallback
}

export const TIMEOUT_TEXT = '网络请求超时，请稍后重试'
export const OFFLINE_TEXT = '网络连接失败'
const CANCELLED_TEXT = '操作已取消'
const DENIED_TEXT = '没有权限，请在系统设置中允许后重试'
const UNKNOWN_TEXT = '操作失败，请稍后重试'
const NETWORK_OPERATIONS = /^(request|uploadFile|downloadFile|connectSocket)$/
const CHINESE = /^[\s\p{P}]*[\u4e00-\u9fff]/u

/**
 * A platform failure in the user's words. The platform writes "operation:fail reason" in English; a reason (or a
 * plugin's whole text) already in Chinese is kept, the known English ones become a sentence, the rest the fallback.
 */
function platformText(errMsg: string, fallback: string): string {
  const cut = errMsg.match(/^([^:]*):fail\s*(.*)$/s)
  const operation = cut ? cut[1] : ''
  const reason = (cut ? cut[2] : errMsg).trim()
  if (CHINESE.test(reason)) return reason
  if (/time(d)?\s?out/i.test(reason)) return TIMEOUT_TEXT
  if (/cancel/i.test(reason)) return CANCELLED_TEXT
  if (/auth deny|denied|permission/i.test(reason)) return DENIED_TEXT
  if (NETWORK_OPERATIONS.test(operation)) return OFFLINE_TEXT
  return fallback || UNKNOWN_TEXT
}

/**
 * The text of any failure, for the user: a platform or plugin failure in Chinese (above), else what
 * `failureMessage` reads (an envelope, an HTTP error body, a whole HTTP reply, an `Error`), else a thrown text, else
 * the fallback. A lost connection from the plain sender reads as one.
 */
export function failureText(err: unknown, fallback: string): string {
  if (isPlatformError(err) && err.errMsg.trim()) return platformText(err.errMsg.trim(), fallback)
  if (err instanceof Error && err.name === 'OfflineError') return OFFLINE_TEXT
  if (typeof err === 'string') return err.trim() || fallback
  return failureMessage(err, '').trim() || fallback
}
