// Orders and their payment. The stand-in is the authority on money: it prices each order itself and refuses one whose
// figures differ, marks an order paid only on its provider's notice (or in its own mock mode), and credits each
// order once however often it is confirmed or queried. How a new order is to be paid is the scenario a person or a
// test chose under `/__stand-in/scenario`; the provider's notice arrives at `/__stand-in/notice`.
import { randomBytes } from 'node:crypto'
import type { ActionHandler, RequestContext } from '../core/context'
import { int, text } from '../core/context'
import { fail, ok } from '../core/envelope'
import { makePng } from '../core/media'
import { fenOf, rechargePrice } from '../domain/recharge-price'
import type { OrderRow, UserRow } from '../domain/types'
import { findUser, nextId, nowText } from '../domain/users'
import { applyChange } from './credits'
import { guestRefusal } from './session'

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

type Scenario = keyof typeof PAYMENT_SCENARIOS

const PROVIDERS: Record<string, { provider: string; channel: string }> = {
  app_wechat: { provider: 'wxpay', channel: 'wechat' },
  app_alipay: { provider: 'alipay', channel: 'alipay' },
  app_douyin: { provider: 'douyinpay', channel: 'douyin' },
}

const REFUSED = '充值通道维护中，请稍后再试'
const REFUSED_LONG = '充值通道正在进行例行维护，预计需要一段时间，维护期间暂时无法创建新的充值订单，请稍后再试'
const MIN_FEN = 100

function scenarioOf(ctx: RequestContext): Scenario {
  const current = ctx.state.memory.paymentScenario
  return current in PAYMENT_SCENARIOS ? (current as Scenario) : 'app'
}

function newOrderNo(ctx: RequestContext): string {
  const day = nowText(new Date(ctx.state.now())).replace(/\D/g, '').slice(0, 14)
  return `RC${day}${randomBytes(3).toString('hex').toUpperCase()}`
}

function qrImage(orderNo: string): string {
  const png = makePng(120, 120, [255, 255, 255], [20, 20, 20], `pay:${orderNo}`)
  return `data:image/png;base64,${png.toString('base64')}`
}

/** The reply's payment part for the scenario: flags, channel parameters and the QR code or cashier page. */
function payment(ctx: RequestContext, order: OrderRow, scenario: Scenario): Record<string, unknown> {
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

function ownOrder(ctx: RequestContext, orderNo: string): OrderRow | undefined {
  return ctx.state.store.data.orders.find((o) => o.order_no === orderNo && o.user_id === ctx.viewer.user.id)
}

const queryOrder: ActionHandler = (ctx) => {
  if (ctx.viewer.isGuest) return guestRefusal()
  const order = ownOrder(ctx, text(ctx.input.orderNo))
  if (!order) return fail('订单不存在')
  return ok({ orderNo: order.order_no, paid: order.status === 1, status: order.status, coinsAmount: order.coins })
}

/** Marks the order paid and credits its owner, in one write; an order already paid is left as it is. */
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

const confirmMockPayment: ActionHandler = (ctx) => {
  if (ctx.viewer.isGuest) return guestRefusal()
  const order = ownOrder(ctx, text(ctx.input.order_no))
  if (!order) return fail('订单不存在')
  // only an order the stand-in itself created in mock mode is paid by the app's word
  if (order.channel !== 'mock') return fail('该订单不是模拟支付订单')
  markPaid(ctx, order, 'mock')
  return ok(null, '支付成功')
}

/** The app says it paid: agreed only once the provider's notice has marked the order paid. */
const confirmPaid: ActionHandler = (ctx) => {
  if (ctx.viewer.isGuest) return guestRefusal()
  const order = ownOrder(ctx, text(ctx.input.orderNo))
  if (!order) return fail('订单不存在')
  if (order.status !== 1) return fail('尚未收到支付结果，请稍后到我的订单查看')
  return ok(null, '支付成功')
}

export const createOrderActions: Record<string, ActionHandler> = {
  '': createOrder,
  query_order: queryOrder,
}

export const paymentCallbackActions: Record<string, ActionHandler> = {
  confirm_mock_payment: confirmMockPayment,
  confirm_app_payment: confirmPaid,
  confirm_virtual_payment: confirmPaid,
}

// ---- the provider's side, for the preview and the tests -------------------------------------------------------

/** The order number a payment's parameters carry (as this stand-in made them), or a number given outright. */
function noticedOrderNo(input: Record<string, unknown>): string {
  const given = text(input.orderNo)
  if (given) return given
  const params = input.payParams
  if (typeof params === 'string') return /^fakepay:([^:]+):/.exec(params)?.[1] ?? ''
  if (typeof params !== 'object' || params === null) return ''
  const p = params as Record<string, unknown>
  const prepay = text(p.prepayId) || text(p.prepayid)
  if (prepay.startsWith('fake-')) return prepay.slice('fake-'.length)
  try {
    return text((JSON.parse(text(p.signData)) as Record<string, unknown>).outTradeNo)
  } catch {
    return ''
  }
}

/** The provider's notice that an order was paid (by the bridge's stand-in, a scan, or the cashier page). */
const notice: ActionHandler = (ctx) => {
  const orderNo = noticedOrderNo(ctx.input)
  const order = ctx.state.store.data.orders.find((o) => o.order_no === orderNo)
  if (!order) return fail('订单不存在')
  markPaid(ctx, order, text(ctx.input.provider) || 'notice')
  return ok({ orderNo, paid: true })
}

const scenario: ActionHandler = (ctx) => {
  const wanted = text(ctx.input.scenario)
  if (ctx.method === 'POST') {
    if (!(wanted in PAYMENT_SCENARIOS)) return fail('未知的支付场景')
    ctx.state.memory.paymentScenario = wanted
  }
  return ok({ scenario: scenarioOf(ctx), scenarios: PAYMENT_SCENARIOS })
}

/** The cashier page a redirect payment opens: one button that sends the provider's notice. */
const cashier: ActionHandler = (ctx) => {
  const orderNo = text(ctx.input.orderNo).replace(/[^\w-]/g, '')
  const page = `<!doctype html><meta charset="utf-8"><title>本地收银台</title>
<body style="font-family:sans-serif;text-align:center;padding-top:40px">
<h2>本地收银台</h2><p>订单 ${orderNo}</p>
<form method="post" action="notice"><input type="hidden" name="orderNo" value="${orderNo}">
<input type="hidden" name="provider" value="alipay"><button>确认支付</button></form></body>`
  return {
    raw: true,
    status: 200,
    headers: { 'Content-Type': 'text/html; charset=utf-8' },
    body: Buffer.from(page),
  }
}

/** Addresses outside the app's API, under `/__stand-in/`. */
export const standInHooks: Record<string, ActionHandler> = { notice, scenario, cashier }
