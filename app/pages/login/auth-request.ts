import { http, type HttpReply } from '@framework'
import { appConfig } from '@/utils/app-config'

// The login pages talk to auth.php themselves, not through the request client: they choose
// the headers and the cookie rule of each request.

export interface Envelope {
  code?: unknown
  message?: unknown
  data?: unknown
}

export interface PostOptions {
  header: Record<string, string>
  timeout?: number
}

export function postAuth(action: string, body: Record<string, unknown>, options: PostOptions): Promise<HttpReply> {
  return http.request({
    url: `${appConfig.baseURL}/auth.php?action=${encodeURIComponent(action)}`,
    method: 'POST',
    data: body,
    header: { ...options.header },
    ...(options.timeout ? { timeout: options.timeout } : {}),
  })
}

/** The reply body as an envelope, or an empty one when it is not a JSON object. */
export function envelopeOf(body: unknown): Envelope {
  return body && typeof body === 'object' && !Array.isArray(body) ? (body as Envelope) : {}
}

export function isSuccess(envelope: Envelope): boolean {
  return envelope.code === 0 || envelope.code === '0'
}

/** The server's message when it gave one, else the fallback. */
export function messageOr(envelope: Envelope, fallback: string): string {
  return typeof envelope.message === 'string' && envelope.message ? envelope.message : fallback
}

/** The platform's text of a failure without a reply. */
export function errorText(err: unknown): string {
  if (err && typeof err === 'object') {
    const e = err as { errMsg?: unknown; message?: unknown }
    if (typeof e.errMsg === 'string' && e.errMsg) return e.errMsg
    if (typeof e.message === 'string' && e.message) return e.message
  }
  return typeof err === 'string' ? err : ''
}
