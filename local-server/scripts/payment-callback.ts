// The app's word that an order was paid: agreed only when the stand-in itself knows it (the provider's notice, or an
// order it made in mock mode), and credited once.
import type { ActionHandler } from '../core/context'
import { text } from '../core/context'
import { fail, ok } from '../core/envelope'
import { CANCELLED } from '../domain/order-book'
import { isPaidOrder, markPaid, ownOrder } from '../domain/orders'
import { guestRefusal } from '../domain/session'

const confirmMockPayment: ActionHandler = (ctx) => {
  if (ctx.viewer.isGuest) return guestRefusal()
  const order = ownOrder(ctx, text(ctx.input.order_no))
  if (!order) return fail('订单不存在')
  // only an order the stand-in itself created in mock mode is paid by the app's word
  if (order.channel !== 'mock') return fail('该订单不是模拟支付订单')
  // the app's word pays no cancelled order; only money that really arrives does
  if (order.status === CANCELLED) return fail('订单已取消')
  markPaid(ctx, order, 'mock')
  return ok(null, '支付成功')
}

/** The app says it paid: agreed only once the provider's notice has marked the order paid. */
const confirmPaid: ActionHandler = (ctx) => {
  if (ctx.viewer.isGuest) return guestRefusal()
  const order = ownOrder(ctx, text(ctx.input.orderNo))
  if (!order) return fail('订单不存在')
  if (!isPaidOrder(order)) return fail('尚未收到支付结果，请稍后到我的订单查看')
  return ok(null, '支付成功')
}

export const paymentCallbackActions: Record<string, ActionHandler> = {
  confirm_mock_payment: confirmMockPayment,
  confirm_app_payment: confirmPaid,
  confirm_virtual_payment: confirmPaid,
}
