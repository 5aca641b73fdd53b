// The payment provider's side, for the preview and the tests, under `/__stand-in/`: the notice that an order was
// paid (from the bridge's stand-in, a scan or the cashier page), the scenario new orders are paid by, and the cashier
// page of a redirect payment.
import type { ActionHandler } from './core/context'
import { text } from './core/context'
import { fail, ok } from './core/envelope'
import { markPaid, PAYMENT_SCENARIOS, scenarioOf } from './domain/orders'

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
