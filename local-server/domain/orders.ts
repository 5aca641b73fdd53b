// Orders and their payment, as the order and callback scripts and the provider's hooks share them. The stand-in is
// the authority on money: it marks an order paid only on its provider's notice (or in its own mock mode) and credits
// each order once however often it is confirmed or queried.
import type { RequestContext } from '../core/context'
import { applyChange } from './credits'
import type { OrderRow, UserRow } from './types'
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

export function ownOrder(ctx: RequestContext, orderNo: string): OrderRow | undefined {
  return ctx.state.store.data.orders.find((o) => o.order_no === orderNo && o.user_id === ctx.viewer.user.id)
}

export /** Marks the order paid and credits its owner, in one write; an order already paid is left as it is. */
function markPaid(ctx: RequestContext, order: OrderRow, by: string): void {
  if (order.status === 1) return
  const owner: UserRow | undefined = findUser(ctx.state.store.data, order.user_id)
  if (!owner) return
  const asOwner: RequestContext = { ...ctx, viewer: { user: owner, isGuest: false, sessionHash: null } }
  applyChange(
    asOwner,
    {
      module: 'recharge',
      change_type: 'recharge',
      type_name: '充值',
      credits_change: order.credits,
      coins_change: order.coins,
      description: `充值 ${(order.amount_fen / 100).toFixed(2)} 元`,
    },
    (data) => {
      const row = data.orders.find((o) => o.id === order.id)
      if (!row) return
      row.status = 1
      row.paid_by = by
      row.paid_at = nowText(new Date(ctx.state.now()))
    },
  )
}
