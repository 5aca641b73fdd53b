/*
 * Lets signed-in users cancel their own unpaid orders. The order is looked up for the caller, its
 * status is checked, and only then is the store changed.
 */
import type { ActionHandler } from '../core/context'
import { text } from '../core/context'
import { fail, ok } from '../core/envelope'
import { CANCELLED, UNPAID } from '../domain/order-book'
import { ownOrder } from '../domain/orders'
import { guestRefusal } from '../domain/session'

/** An unpaid order of one's own is cancelled; a paid or closed one stays as it is. */
const cancelOrder: ActionHandler = (ctx) => {
  if (ctx.viewer.isGuest) return guestRefusal()
  const order = ownOrder(ctx, text(ctx.input.order_no))
  if (!order) return fail('订单不存在')
  if (order.status === CANCELLED) return fail('订单已取消')
  if (order.status !== UNPAID) return fail('订单已支付，无法取消')
  ctx.state.store.mutate((draft) => {
    // Looked up again by id because changes belong on the draft; status_sent goes together with
    // the old status.
    const row = draft.orders.find((o) => o.id === order.id)
    if (row) {
      row.status = CANCELLED
      delete row.status_sent
    }
  })
  return ok(null, '订单已取消')
}

export const cancelOrderActions: Record<string, ActionHandler> = { '': cancelOrder }
