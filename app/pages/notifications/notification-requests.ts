// The notifications page talks to notification.php itself, with its own headers, not through the request client:
// it gets none of the client's toasts and none of its handling of an ended login.
import { isOk, type ApiEnvelope } from '@/utils/kit/envelope'
import type { ListPage } from '@/utils/kit/paged-list'
import { isRecord } from '@/utils/kit/values'
import { OfflineError, sendPlain } from '@/utils/server/plain-sender'
import { prepareRows, type NotificationItem } from './notification-rules'

export { OfflineError }

export const PAGE_SIZE = 8

function call(action: string, method: 'GET' | 'POST', data: Record<string, unknown>): Promise<ApiEnvelope> {
  return sendPlain({ script: 'notification.php', action, method, data })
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
