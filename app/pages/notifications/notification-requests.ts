// The notifications page talks to notification.php itself, with its own headers, not through the request client:
// it gets none of the client's toasts and none of its handling of an ended login.
import { http } from '@framework'
import { apiUrls } from '@/utils/server/api-urls'
import { buildAuthHeaders } from '@/utils/server/auth-headers'
import { isEnvelope, isOk, type ApiEnvelope } from '@/utils/kit/envelope'
import type { ListPage } from '@/utils/kit/paged-list'
import { isRecord } from '@/utils/kit/values'
import { prepareRows, type NotificationItem } from './notification-rules'

export const PAGE_SIZE = 8

/** No reply at all (no connection, time-out), as opposed to a reply that refused. */
export class OfflineError extends Error {
  constructor() {
    super('offline')
    this.name = 'OfflineError'
  }
}

/** `Content-Type`, the stored cookies when there are any, and the user's id when there is one. */
export function notificationHeaders(): Record<string, string> {
  return buildAuthHeaders({ 'Content-Type': 'application/json' })
}

/** The reply body of one action; a body that is not an envelope counts as a refusal with no message. */
async function call(action: string, method: 'GET' | 'POST', data: Record<string, unknown>): Promise<ApiEnvelope> {
  let body: unknown
  try {
    const reply = await http.request({
      url: `${apiUrls.getBaseUrl()}/notification.php?action=${action}`,
      method,
      data,
      header: notificationHeaders(),
    })
    body = reply.data
  } catch {
    throw new OfflineError()
  }
  return isEnvelope(body) ? body : { code: -1 }
}

/** Page `page` of the list; the last page when no rows came or the rows so far reach `total`. */
export async function fetchNotifications(page: number): Promise<ListPage<NotificationItem>> {
  const reply = await call('list', 'GET', { page, pageSize: PAGE_SIZE })
  if (!isOk(reply)) throw reply
  const data = isRecord(reply.data) ? reply.data : {}
  const rows = prepareRows(data.notifications)
  const total = Number(data.total) || 0
  return { rows, more: rows.length > 0 && (page - 1) * PAGE_SIZE + rows.length < total }
}

/** The user's unread count, or null when the server gave none. */
export async function fetchUnreadCount(): Promise<number | null> {
  const reply = await call('list', 'GET', { page: 1, pageSize: 1 })
  if (!isOk(reply)) return null
  const unread = Number(isRecord(reply.data) ? reply.data.unread : undefined)
  return Number.isFinite(unread) ? unread : 0
}

export function markRead(id: unknown): Promise<ApiEnvelope> {
  return call('mark_read', 'POST', { id })
}

export function markAllRead(): Promise<ApiEnvelope> {
  return call('mark_all_read', 'POST', {})
}
