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

/** True only for an envelope with code 0. */
export function isOk<T>(reply: unknown): reply is ApiEnvelope<T> & { code: 0 } {
  return isEnvelope(reply) && reply.code === 0
}

/** The text to show for a failed reply or rejection: its `message`, else the caller's fallback. */
export function failureMessage(reply: unknown, fallback: string): string {
  if (typeof reply === 'object' && reply !== null) {
    const message = (reply as { message?: unknown; msg?: unknown }).message ?? (reply as { msg?: unknown }).msg
    if (typeof message === 'string' && message.trim()) return message
    const body = (reply as { data?: unknown }).data
    if ('statusCode' in reply && typeof body === 'object' && body !== null) {
      const inner = (body as { message?: unknown }).message
      if (typeof inner === 'string' && inner.trim()) return inner
    }
  }
  return fallback
}
