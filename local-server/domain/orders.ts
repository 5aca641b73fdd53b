// Orders and their payment, as the order and callback scripts and the provider's hooks share them. The stand-in is
// the authority on money: it marks an order paid only on its provider's notice (or in its own mock mode) and credits
// each order once however often it is confirmed or queried.
import type { RequestContext } from '../core/context'
import { applyChange } from './credits'
import { CANCELLED, COMPLETED, PAID, UNPAID } from './order-book'
import type { OrderRow, StoreData, UserRow } from './types'
import { findUser, nowText } from './users'

/** How a new order's reply tells the app to pay it. */
export const PAYMENT_SCENARIOS = {
  app: 'App 支付（按所选方式）',
  mock: '模拟支付模式',
  qr: '扫码支付',
  redirect: '支付宝收银台',
  virtual: '虚拟支付',
  refuse: '拒绝下单',
  'refuse-long': '拒绝下单（长消息）',
} as const

export type PaymentScenario = keyof typeof PAYMENT_SCENARIOS

/** How new orders are to be paid, as the preview's panel or a test chose; by the chosen method unless told. */
export function scenarioOf(ctx: RequestContext): PaymentScenario {
  const current = ctx.state.memory.paymentScenario
  return current in PAYMENT_SCENARIOS ? (current as PaymentScenario) : 'app'
}

/** Paid and completed orders count as paid. */
export const isPaidOrder = (order: OrderRow): boolean => order.status === PAID || order.status === COMPLETED

/**
 * Coins and a membership are delivered in the write that pays for them, so their order is completed at once; a
 * service order stays paid until its service is done.
 */
const statusOnPayment = (order: OrderRow): number => (order.order_type === 'service' ? PAID : COMPLETED)

export function ownOrder(ctx: RequestContext, orderNo: string): OrderRow | undefined {
  return ctx.state.store.data.orders.find((o) => o.order_no === orderNo && o.user_id === ctx.viewer.user.id)
}

/** What a paid order adds to its owner's balances, and the words of its history row. */
function creditOf(order: OrderRow): { module: string; change_type: string; type_name: string; description: string } {
  if (order.order_type === 'membership') {
    const name = order.package_name ?? ''
    return {
      module: 'membership',
      change_type: 'reward',
      type_name: '会员套餐',
      description: `购买会员套餐「${name}」赠送`,
    }
  }
  return {
    module: 'recharge',
    change_type: 'recharge',
    type_name: '充值',
    description: `充值 ${(order.amount_fen / 100).toFixed(2)} 元`,
  }
}

/**
 * Marks the order paid and gives its owner what it bought, in one write: the coins and credits, a membership's
 * level (never lowered), a service order's payment; what was delivered completes its order. An order already paid
 * is left as it is.
 */
export function markPaid(ctx: RequestContext, order: OrderRow, by: string): void {
  // money that reaches a cancelled order is kept: the order is settled as paid; one paid already is left as it is
  if (order.status !== UNPAID && order.status !== CANCELLED) return
  const owner: UserRow | undefined = findUser(ctx.state.store.data, order.user_id)
  if (!owner) return
  const paidAt = nowText(new Date(ctx.state.now()))
  const settle = (data: StoreData) => {
    const row = data.orders.find((o) => o.id === order.id)
    if (!row) return
    row.status = statusOnPayment(row)
    delete row.status_sent
    row.paid_by = by
    row.paid_at = paidAt
    if (row.order_type === 'membership') {
      const user = findUser(data, row.user_id)
      if (user) {
        const level = row.level ?? 0
        // the words the member centre shows: the package of the level held, which a lower package never replaces
        if (level >= user.membership_level && row.package_name) user.membership_status = row.package_name
        user.membership_level = Math.max(user.membership_level, level)
      }
    }
    const service = data.serviceOrders.find((o) => o.order_no === row.order_no)
    if (service) service.pay_status = 1
  }
  if (order.coins === 0 && order.credits === 0) {
    ctx.state.store.mutate(settle)
    return
  }
  const asOwner: RequestContext = { ...ctx, viewer: { user: owner, isGuest: false, sessionHash: null } }
  applyChange(asOwner, { ...creditOf(order), credits_change: order.credits, coins_change: order.coins }, settle)
}
