// One page of the user's orders, asked for by the page itself (not through the request client, whose toasts and
// handling of an ended login this list does without).
import { failureMessage, isOk } from '@/utils/kit/envelope'
import { flag } from '@/utils/kit/flags'
import { isRecord, records } from '@/utils/kit/values'
import { orderRow, tabOf, type OrderRecord } from '@/utils/payment/order-record'
import { sendPlainReply } from '@/utils/server/plain-sender'

export const PAGE_SIZE = 20
export const LOAD_FAILED = '加载失败，请重试'

/** A page that could not be loaded, with the words to show. */
export class ListFailure extends Error {}

export async function fetchOrders(tabKey: string, page: number): Promise<{ rows: OrderRecord[]; more: boolean }> {
  let reply: { statusCode: number; body: unknown }
  try {
    reply = await sendPlainReply({
      script: 'get_my_orders.php',
      method: 'GET',
      data: { status: tabOf(tabKey).status, page, pageSize: PAGE_SIZE },
    })
  } catch {
    throw new ListFailure(LOAD_FAILED)
  }
  const body = reply.body
  if (reply.statusCode !== 200 || !isOk(body)) throw new ListFailure(failureMessage(body, LOAD_FAILED))
  const data = isRecord(body.data) ? body.data : {}
  const rows = records(data.orders).map(orderRow)
  const more = 'hasMore' in data ? flag(data.hasMore) : rows.length >= PAGE_SIZE
  return { rows, more }
}
