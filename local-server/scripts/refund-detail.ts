import type { ActionHandler } from '../core/context'
import { text } from '../core/context'
import { fail, ok } from '../core/envelope'
import { canRefund, latestRefund, refundRecord } from '../domain/order-book'
import { ownOrder } from '../domain/orders'
import { guestRefusal } from '../domain/session'

/** The latest refund of an order of one's own, and whether another may be asked for now. */
const refundDetail: ActionHandler = (ctx) => {
  if (ctx.viewer.isGuest) return guestRefusal()
  const order = ownOrder(ctx, text(ctx.input.order_no))
  if (!order) return fail('订单不存在')
  const data = ctx.state.store.data
  const refund = latestRefund(data, order.order_no)
  return ok({
    has_refund: refund !== undefined,
    refund: refund ? refundRecord(refund) : null,
    can_apply: canRefund(data, order),
  })
}

export const refundDetailActions: Record<string, ActionHandler> = { '': refundDetail }
