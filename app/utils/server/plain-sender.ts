// The one sender for requests that must stay away from the request client (its toasts, its handling of an ended
// login): a page names its script, action, method, data and headers; the session's cookies and user id are added.
import { http } from '@framework'
import { isEnvelope, type ApiEnvelope } from '@/utils/kit/envelope'
import { apiUrls } from './api-urls'
import { buildAuthHeaders, type HeaderSet } from './auth-headers'

/** No reply at all (no connection, time-out), as opposed to a reply that refused. */
export class OfflineError extends Error {
  constructor() {
    super('offline')
    this.name = 'OfflineError'
  }
}

export interface PlainRequest {
  /** the script's file name, such as "feedback.php" */
  script: string
  /** sent as `?action=` when given */
  action?: string
  method?: 'GET' | 'POST'
  data?: Record<string, unknown>
  /** headers of the request's own; `Content-Type` defaults to JSON */
  headers?: HeaderSet
}

/** The address of a script's action on the current server. */
export function plainUrl(script: string, action?: string): string {
  const base = `${apiUrls.getBaseUrl()}/${script.replace(/^\//, '')}`
  return action === undefined ? base : `${base}?action=${encodeURIComponent(action)}`
}

export interface PlainReply {
  statusCode: number
  body: unknown
}

/** The HTTP status and body of one request, for callers that read the status too; rejects only with `OfflineError`. */
export async function sendPlainReply(request: PlainRequest): Promise<PlainReply> {
  try {
    const reply = await http.request({
      url: plainUrl(request.script, request.action),
      method: request.method ?? 'GET',
      data: request.data ?? {},
      header: buildAuthHeaders({ 'Content-Type': 'application/json', ...request.headers }),
    })
    return { statusCode: reply.statusCode, body: reply.data }
  } catch {
    throw new OfflineError()
  }
}

/**
 * The reply body of one request, whatever its HTTP status; a body that is not an envelope counts as a refusal with
 * no message (code -1). Rejects only with `OfflineError`, when no reply came.
 */
export async function sendPlain(request: PlainRequest): Promise<ApiEnvelope> {
  const { body } = await sendPlainReply(request)
  return isEnvelope(body) ? body : { code: -1 }
}
