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

/**
 * The text of any failure: a platform or plugin failure's `errMsg`, else what `failureMessage` reads (an envelope,
 * an HTTP error body, a whole HTTP reply, an `Error`), else a thrown text, else the fallback.
 */
export function failureText(err: unknown, fallback: string): string {
  if (isPlatformError(err) && err.errMsg.trim()) return err.errMsg.trim()
  if (typeof err === 'string') return err.trim() || fallback
  return failureMessage(err, '').trim() || fallback
}
