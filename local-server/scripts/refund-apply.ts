/*
 * Records a refund request against one of the viewer's own orders. The refusals come first, for a
 * guest, an unknown order, an order that cannot be refunded and an overlong reason, so a refused
 * call writes nothing. The amount and user are copied from the order, and the request supplies
 * only the order number and the reason.
 */
import { randomBytes } from 'node:crypto'
import type { ActionHandler } from '../core/context'
import { text } from '../core/context'
import { fail, ok } from '../core/envelope'
import { canRefund, refundChannel } from '../domain/order-book'
import { ownOrder } from '../domain/orders'
import { guestRefusal } from '../domain/session'
import { nextId, nowText } from '../domain/users'

const MAX_REASON = 200

/** A refund of the whole amount of a paid order of one's own, waiting for review. */
const refundApply: ActionHandler = (ctx) => {
  if (ctx.viewer.isGuest) return guestRefusal()
  const order = ownOrder(ctx, text(ctx.input.order_no))
  if (!order) return fail('订单不存在')
  const data = ctx.state.store.data
  if (!canRefund(data, order)) return fail('该订单当前不可申请退款')
  const reason = text(ctx.input.reason).trim()
  // Spreading counts code points, so an emoji stored as two UTF-16 units counts once; exactly 200
  // passes and 201 is refused.
  if ([...reason].length > MAX_REASON) return fail(`退款原因不能超过${MAX_REASON}个字`)
  // The leading 0 inside `Math.max` covers an empty table, making the floor given to `nextId` 1;
  // with a highest id of 3 it is 4.
  const refund = ctx.state.store.mutate((draft) => {
    const now = nowText(new Date(ctx.state.now()))
    const row = {
      // seeded rows hold the first ids
      id: nextId(draft, 'refunds', Math.max(0, ...draft.refunds.map((r) => r.id)) + 1),
      refund_no: `RF${now.replace(/\D/g, '').slice(0, 14)}${randomBytes(2).toString('hex').toUpperCase()}`,
      user_id: order.user_id,
      order_no: order.order_no,
      status: 0,
      amount_fen: order.amount_fen,
      reason,
      channel_text: refundChannel(order),
      review_remark: '',
      created_at: now,
      refund_time: '',
    }
    draft.refunds.push(row)
    return row
  })
  return ok({ refund_no: refund.refund_no }, '退款申请已提交')
}

export const refundApplyActions: Record<string, ActionHandler> = { '': refundApply }
