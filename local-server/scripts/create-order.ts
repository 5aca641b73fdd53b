// Coin recharge orders, priced by the stand-in's own rules at the session user's level: an order whose figures differ
// is refused. How the reply tells the app to pay is the scenario chosen under `/__stand-in/scenario`.
import { randomBytes } from 'node:crypto'
import type { ActionHandler, RequestContext } from '../core/context'
import { int, text } from '../core/context'
import { fail, ok } from '../core/envelope'
import { makePng } from '../core/media'
import { ownOrder, scenarioOf, type PaymentScenario } from '../domain/orders'
import { fenOf, rechargePrice } from '../domain/recharge-price'
import { guestRefusal } from '../domain/session'
import type { OrderRow } from '../domain/types'
import { nextId, nowText } from '../domain/users'

const PROVIDERS: Record<string, { provider: string; channel: string }> = {
  app_wechat: { provider: 'wxpay', channel: 'wechat' },
  app_alipay: { provider: 'alipay', channel: 'alipay' },
  app_douyin: { provider: 'douyinpay', channel: 'douyin' },
}

const REFUSED = '充值通道维护中，请稍后再试'
const REFUSED_LONG = '充值通道正在进行例行维护，预计需要一段时间，维护期间暂时无法创建新的充值订单，请稍后再试'
const MIN_FEN = 100

function newOrderNo(ctx: RequestContext): string {
  const day = nowText(new Date(ctx.state.now())).replace(/\D/g, '').slice(0, 14)
  return `RC${day}${randomBytes(3).toString('hex').toUpperCase()}`
}

function qrImage(orderNo: string): string {
  const png = makePng(120, 120, [255, 255, 255], [20, 20, 20], `pay:${orderNo}`)
  return `data:image/png;base64,${png.toString('base64')}`
}

/** The reply's payment part for the scenario: flags, channel parameters and the QR code or cashier page. */
function payment(ctx: RequestContext, order: OrderRow, scenario: PaymentScenario): Record<string, unknown> {
  const { provider, channel } = PROVIDERS[order.payment_method]
  const no = order.order_no
  switch (scenario) {
    case 'mock':
      return { mock_mode: true }
    case 'qr':
      return { qr_payment: true, channel, qr_image: qrImage(no) }
    case 'redirect':
      return {
        redirect_payment: true,
        channel: 'alipay',
        pay_url: `${ctx.origin}${ctx.state.basePath}/__stand-in/cashier?orderNo=${encodeURIComponent(no)}`,
      }
    case 'virtual':
      return {
        virtual_payment: true,
        payParams: {
          mode: 'short_series_coin',
          signData: JSON.stringify({ offerId: 'stand-in', outTradeNo: no, buyQuantity: order.coins }),
          paySig: `stand-in-sig-${no}`,
          signature: `stand-in-signature-${no}`,
        },
      }
    default:
      return {
        app_payment: true,
        provider,
        payParams:
          provider === 'douyinpay'
            ? { prepayId: `fake-${no}`, appId: 'stand-in-douyin', merchantId: 'stand-in-merchant' }
            : `fakepay:${no}:${provider}`,
      }
  }
}

/** A new order, priced by the stand-in's own rules at the session user's level. */
const createOrder: ActionHandler = (ctx) => {
  if (ctx.viewer.isGuest) return guestRefusal()
  const input = ctx.body
  if (text(input.orderType) !== 'addcoins') return fail('暂不支持该类订单')
  const method = text(input.paymentMethod)
  if (!(method in PROVIDERS)) return fail('不支持的支付方式')
  const fen = fenOf(input.amount)
  if (fen === null) return fail('充值金额无效')
  if (fen < MIN_FEN) return fail('最低充值1元')
  const data = ctx.state.store.data
  const price = rechargePrice(fen, ctx.viewer.user.membership_level, data.rules)
  if (
    int(input.coinsAmount, -1) !== price.coins ||
    int(input.creditsAmount, -1) !== price.credits ||
    text(input.ruleKey) !== price.ruleKey
  ) {
    return fail(`订单与充值规则不符（应得 ${price.coins} 龙币、${price.credits} 积分）`)
  }
  const scenario = scenarioOf(ctx)
  if (scenario === 'refuse') return fail(REFUSED)
  if (scenario === 'refuse-long') return fail(REFUSED_LONG)
  const order = ctx.state.store.mutate((draft) => {
    const row: OrderRow = {
      id: nextId(draft, 'orders'),
      order_no: newOrderNo(ctx),
      user_id: ctx.viewer.user.id,
      order_type: 'addcoins',
      amount_fen: fen,
      coins: price.coins,
      credits: price.credits,
      rule_key: price.ruleKey,
      payment_method: method,
      channel: scenario,
      status: 0,
      paid_by: '',
      created_at: nowText(new Date(ctx.state.now())),
      paid_at: '',
    }
    draft.orders.push(row)
    return row
  })
  return ok({ orderNo: order.order_no, orderId: order.id, ...payment(ctx, order, scenario) }, '订单已创建')
}

const queryOrder: ActionHandler = (ctx) => {
  if (ctx.viewer.isGuest) return guestRefusal()
  const order = ownOrder(ctx, text(ctx.input.orderNo))
  if (!order) return fail('订单不存在')
  return ok({ orderNo: order.order_no, paid: order.status === 1, status: order.status, coinsAmount: order.coins })
}

export const createOrderActions: Record<string, ActionHandler> = {
  '': createOrder,
  query_order: queryOrder,
}
