/*
 * Sends the customer-service calls through the request client: the unread count and the message
 * pages are read with GET, while marking and replying post the message's id as `message_id`. The
 * client's envelope is handed back untouched, so callers pick the results out themselves.
 */
import { withQuery } from './query'
import type { CatalogueClient, Id } from './types'

// The official account's customer-service messages; this script answers its results beside `code`, not in `data`.
export function customerServiceGroup<E>(c: CatalogueClient<E>) {
  return {
    unreadCount: () => c.get('/customer-service.php?action=getUnreadCount'),
    messages: (page: number, pageSize: number) =>
      c.get(
        withQuery('/customer-service.php?action=getMessages', [
          ['page', page],
          ['pageSize', pageSize],
        ]),
      ),
    markAsRead: (messageId: Id) => c.post('/customer-service.php?action=markAsRead', { message_id: messageId }),
    reply: (messageId: Id, openid: string, content: string) =>
      c.post('/customer-service.php?action=replyMessage', { message_id: messageId, openid, content }),
  }
}
