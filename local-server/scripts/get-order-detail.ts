/*
 * Answers with one order, looked up by its number among the session user's own. Guests are turned
 * away before any lookup, and a number that finds nothing gets a refusal.
 */
import type { ActionHandler } from '../core/context'
import { text } from '../core/context'
import { fail, ok } from '../core/envelope'
import { orderRecord } from '../domain/order-book'
import { ownOrder } from '../domain/orders'
import { guestRefusal } from '../domain/session'

/** One order of the session user's own. */
const getOrderDetail: ActionHandler = (ctx) => {
  if (ctx.viewer.isGuest) return guestRefusal()
  const order = ownOrder(ctx, text(ctx.input.order_no))
  if (!order) return fail('订单不存在')
  return ok(orderRecord(ctx.state.store.data, order))
}

export const getOrderDetailActions: Record<string, ActionHandler> = { '': getOrderDetail }
