// Orders of coin recharges, membership packages and genealogy services, each priced by the stand-in itself: a
// recharge by its rules at the session user's level, a package by the package its `ruleKey` names; an order whose
// figures differ is refused. How the reply tells the app to pay is the scenario chosen under `/__stand-in/scenario`.
import { randomBytes } from 'node:crypto'
import type { ActionHandler, RequestContext } from '../core/context'
import { int, text } from '../core/context'
import { fail, ok, type Envelope } from '../core/envelope'
import { makePng } from '../core/media'
import { isPaidOrder, ownOrder, scenarioOf, type PaymentScenario } from '../domain/orders'
import {
  MEMBERSHIP_RULE_TYPE,
  membershipPackages,
  packageByKey,
  SERVICE_RULE_TYPE,
  servicePackages,
} from '../domain/packages'
import { fenOf, rechargePrice } from '../domain/recharge-price'
import { guestRefusal } from '../domain/session'
import { UNHANDLED_SERVICE_ORDER } from '../domain/service-orders'
import type { OrderRow, ServiceOrderRow } from '../domain/types'
import { nextId, nowText } from '../domain/users'

const PROVIDERS: Record<string, { provider: string; channel: string }> = {
  app_wechat: { provider: 'wxpay', channel: 'wechat' },
  app_alipay: { provider: 'alipay', channel: 'alipay' },
  app_douyin: { provider: 'douyinpay', channel: 'douyin' },
}

const REFUSED = '支付通道维护中，请稍后再试'
const REFUSED_LONG = '支付通道正在进行例行维护，预计需要一段时间，维护期间暂时无法创建新的订单或发起支付，请稍后再试'
const MIN_FEN = 100
const PREFIXES: Record<string, string> = { addcoins: 'RC', membership: 'MB', service: 'SV' }

/** What an order costs and grants, as the stand-in priced it. */
interface Priced {
  orderType: string
  fen: number
  coins: number
  credits: number
  level: number
  packageName: string
  ruleKey: string
}

/** The buyer's words of a service order, as its service order keeps them. */
type ServiceWords = Pick<ServiceOrderRow, 'clan_name' | 'contact_name' | 'contact_way' | 'requirement'>

type Pricing = { priced: Priced; service?: ServiceWords } | { refused: Envelope }

const refused = (message: string): Pricing => ({ refused: fail(message) })

function rechargeOrder(ctx: RequestContext): Pricing {
  const input = ctx.body
  const fen = fenOf(input.amount)
  if (fen === null) return refused('充值金额无效')
  if (fen < MIN_FEN) return refused('最低充值1元')
  const price = rechargePrice(fen, ctx.viewer.user.membership_level, ctx.state.store.data.rules)
  if (
    int(input.coinsAmount, -1) !== price.coins ||
    int(input.creditsAmount, -1) !== price.credits ||
    text(input.ruleKey) !== price.ruleKey
  ) {
    return refused(`订单与充值规则不符（应得 ${price.coins} 龙币、${price.credits} 积分）`)
  }
  return {
    priced: {
      orderType: 'addcoins',
      fen,
      coins: price.coins,
      credits: price.credits,
      level: 0,
      packageName: '',
      ruleKey: price.ruleKey,
    },
  }
}

/** A membership package: price, gifts and level must be the package's own. */
function membershipOrder(ctx: RequestContext): Pricing {
  const input = ctx.body
  const pkg = packageByKey(ctx.state.store.data, MEMBERSHIP_RULE_TYPE, text(input.ruleKey))
  if (!pkg) return refused('套餐不存在或已下架')
  if (pkg.fen <= 0) return refused('套餐价格未配置')
  if (
    fenOf(input.amount) !== pkg.fen ||
    Number(input.coinsAmount) !== pkg.coins ||
    int(input.creditsAmount, -1) !== pkg.credits ||
    int(input.membershipType, -1) !== pkg.level
  ) {
    return refused('订单与套餐不符，请刷新后重试')
  }
  return {
    priced: {
      orderType: 'membership',
      fen: pkg.fen,
      coins: pkg.coins,
      credits: pkg.credits,
      level: pkg.level,
      packageName: pkg.name,
      ruleKey: pkg.ruleKey,
    },
  }
}

const SERVICE_FIELDS: [field: string, key: keyof ServiceWords, label: string, max: number, missing: string][] = [
  ['serviceClanName', 'clan_name', '族谱名称', 50, ''],
  ['serviceContactName', 'contact_name', '联系人', 20, '请填写联系人'],
  ['serviceContactWay', 'contact_way', '联系方式', 50, '请填写联系方式'],
  ['serviceRequirement', 'requirement', '需求备注', 300, ''],
]

/** A genealogy service: its price is the service's own, and the buyer must say how to reach him. */
function serviceOrder(ctx: RequestContext): Pricing {
  const input = ctx.body
  const pkg = packageByKey(ctx.state.store.data, SERVICE_RULE_TYPE, text(input.ruleKey))
  if (!pkg) return refused('服务套餐不存在或已下架')
  if (pkg.fen <= 0) return refused('套餐价格未配置')
  if (fenOf(input.amount) !== pkg.fen) return refused('订单与套餐不符，请刷新后重试')
  const service: ServiceWords = { clan_name: '', contact_name: '', contact_way: '', requirement: '' }
  for (const [field, key, label, max, missing] of SERVICE_FIELDS) {
    const value = text(input[field]).trim()
    if (missing && value === '') return refused(missing)
    if ([...value].length > max) return refused(`${label}不能超过${max}个字`)
    service[key] = value
  }
  const priced = { orderType: 'service', fen: pkg.fen, coins: 0, credits: 0, level: 0, packageName: pkg.name }
  return { priced: { ...priced, ruleKey: pkg.ruleKey }, service }
}

const PRICING: Record<string, (ctx: RequestContext) => Pricing> = {
  addcoins: rechargeOrder,
  membership: membershipOrder,
  service: serviceOrder,
}

/** A number no order holds yet: a notice names its order by it alone. */
function newOrderNo(ctx: RequestContext, orderType: string, orders: OrderRow[]): string {
  const day = nowText(new Date(ctx.state.now())).replace(/\D/g, '').slice(0, 14)
  const taken = new Set(orders.map((o) => o.order_no))
  for (;;) {
    const no = `${PREFIXES[orderType] ?? 'OD'}${day}${orderNoSuffix.next()}`
    if (!taken.has(no)) return no
  }
}

/** The random end of an order number; tests make it repeat. */
export const orderNoSuffix = { next: (): string => randomBytes(3).toString('hex').toUpperCase() }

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

/** A new order, priced by the stand-in's own rules and packages. */
const createOrder: ActionHandler = (ctx) => {
  if (ctx.viewer.isGuest) return guestRefusal()
  const input = ctx.body
  const price = PRICING[text(input.orderType)]
  if (!price) return fail('暂不支持该类订单')
  const method = text(input.paymentMethod)
  if (!(method in PROVIDERS)) return fail('不支持的支付方式')
  const pricing = price(ctx)
  if ('refused' in pricing) return pricing.refused
  const scenario = scenarioOf(ctx)
  if (scenario === 'refuse') return fail(REFUSED)
  if (scenario === 'refuse-long') return fail(REFUSED_LONG)
  const { priced, service } = pricing
  const order = ctx.state.store.mutate((draft) => {
    const now = nowText(new Date(ctx.state.now()))
    const row: OrderRow = {
      id: nextId(draft, 'orders'),
      order_no: newOrderNo(ctx, priced.orderType, draft.orders),
      user_id: ctx.viewer.user.id,
      order_type: priced.orderType,
      amount_fen: priced.fen,
      coins: priced.coins,
      credits: priced.credits,
      level: priced.level,
      package_name: priced.packageName,
      rule_key: priced.ruleKey,
      payment_method: method,
      channel: scenario,
      status: 0,
      paid_by: '',
      created_at: now,
      paid_at: '',
    }
    draft.orders.push(row)
    if (service) {
      draft.serviceOrders.push({
        // seeded orders hold the first ids
        id: nextId(draft, 'serviceOrders', Math.max(0, ...draft.serviceOrders.map((o) => o.id)) + 1),
        user_id: row.user_id,
        order_no: row.order_no,
        package_name: row.package_name ?? '',
        amount: row.amount_fen / 100,
        pay_status: 0,
        ...service,
        created_at: now,
        ...UNHANDLED_SERVICE_ORDER,
      })
    }
    return row
  })
  return ok({ orderNo: order.order_no, orderId: order.id, ...payment(ctx, order, scenario) }, '订单已创建')
}

/** A new way to pay an order of one's own that is still unpaid, by the scenario now chosen. */
const getPaymentParams: ActionHandler = (ctx) => {
  if (ctx.viewer.isGuest) return guestRefusal()
  const order = ownOrder(ctx, text(ctx.input.orderNo))
  if (!order) return fail('订单不存在')
  if (order.status === 3) return fail('订单已取消')
  if (order.status !== 0) return fail('订单已支付')
  const scenario = scenarioOf(ctx)
  if (scenario === 'refuse') return fail(REFUSED)
  if (scenario === 'refuse-long') return fail(REFUSED_LONG)
  // the stand-in itself decides how the order is now to be paid (a mock confirmation is agreed only for mock orders)
  ctx.state.store.mutate((draft) => {
    const row = draft.orders.find((o) => o.id === order.id)
    if (row) row.channel = scenario
  })
  return ok({ orderNo: order.order_no, orderId: order.id, ...payment(ctx, order, scenario) })
}

const getPackages: ActionHandler = (ctx) => ok(membershipPackages(ctx.state.store.data))

const getServicePackages: ActionHandler = (ctx) => ok(servicePackages(ctx.state.store.data))

const queryOrder: ActionHandler = (ctx) => {
  if (ctx.viewer.isGuest) return guestRefusal()
  const order = ownOrder(ctx, text(ctx.input.orderNo))
  if (!order) return fail('订单不存在')
  return ok({ orderNo: order.order_no, paid: isPaidOrder(order), status: order.status, coinsAmount: order.coins })
}

export const createOrderActions: Record<string, ActionHandler> = {
  '': createOrder,
  get_packages: getPackages,
  get_service_packages: getServicePackages,
  get_payment_params: getPaymentParams,
  query_order: queryOrder,
}
