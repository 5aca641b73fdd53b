// What the order, refund and invoice scripts share: the order as they send it, its refund and invoice states, and
// which of a user's orders may be refunded or invoiced. Every script serves only the session user's own rows.
import type { RequestContext } from '../core/context'
import { fullUploadUrl } from '../core/files'
import type { InvoiceRow, OrderRow, RefundRow, StoreData } from './types'

export const UNPAID = 0
export const PAID = 1
export const COMPLETED = 2
export const CANCELLED = 3

const TYPE_WORDS: Record<string, string> = { addcoins: '龙币充值', membership: '会员套餐', service: '建谱服务' }
const REFUND_WORDS = ['待审核', '退款处理中', '退款成功', '已驳回', '退款失败']
const INVOICE_WORDS = ['待处理', '处理中', '已开具', '已驳回', '已作废']
const CHANNEL_WORDS: Record<string, string> = {
  app_wechat: '原路退回（微信）',
  app_alipay: '原路退回（支付宝）',
  app_douyin: '原路退回（抖音）',
}

/** A refund waiting or under way: the order is "refunding" meanwhile. */
const isOpenRefund = (r: RefundRow) => r.status === 0 || r.status === 1
/** An invoice that still covers its orders (not rejected, not voided). */
const isLiveInvoice = (i: InvoiceRow) => i.status <= 2

export const yuan = (fen: number): string => (fen / 100).toFixed(2)

export function ownOrders(ctx: RequestContext): OrderRow[] {
  return ctx.state.store.data.orders.filter((o) => o.user_id === ctx.viewer.user.id)
}

export function latestRefund(data: StoreData, orderNo: string): RefundRow | undefined {
  return data.refunds.filter((r) => r.order_no === orderNo).sort((a, b) => b.id - a.id)[0]
}

function latestInvoice(data: StoreData, orderNo: string): InvoiceRow | undefined {
  return data.invoices.filter((i) => i.order_nos.includes(orderNo)).sort((a, b) => b.id - a.id)[0]
}

export const isRefunding = (data: StoreData, order: OrderRow): boolean => {
  const refund = latestRefund(data, order.order_no)
  return Boolean(refund && isOpenRefund(refund))
}

/** A paid or completed order with no refund waiting, done or under way. */
export function canRefund(data: StoreData, order: OrderRow): boolean {
  if (order.status !== PAID && order.status !== COMPLETED) return false
  return !data.refunds.some((r) => r.order_no === order.order_no && (isOpenRefund(r) || r.status === 2))
}

/** A paid or completed order that no live invoice covers and no refund touches. */
export function canInvoice(data: StoreData, order: OrderRow): boolean {
  if (order.status !== PAID && order.status !== COMPLETED) return false
  if (data.invoices.some((i) => isLiveInvoice(i) && i.order_nos.includes(order.order_no))) return false
  return !data.refunds.some((r) => r.order_no === order.order_no && (isOpenRefund(r) || r.status === 2))
}

/** The order as the order scripts send it. */
export function orderRecord(data: StoreData, order: OrderRow): Record<string, unknown> {
  const refund = latestRefund(data, order.order_no)
  const invoice = latestInvoice(data, order.order_no)
  const refunding = refund !== undefined && isOpenRefund(refund)
  const name = order.package_name || TYPE_WORDS[order.order_type] || ''
  return {
    order_no: order.order_no,
    user_id: order.user_id,
    order_type: order.order_type,
    order_type_text: TYPE_WORDS[order.order_type] ?? '订单',
    // a refund under way is told by the server's own word
    status: refunding ? 'refunding' : (order.status_sent ?? order.status),
    ...(refunding ? { status_text: '退款中' } : {}),
    amount: yuan(order.amount_fen),
    coins_amount: order.coins,
    credits_reward: order.credits,
    duration: order.duration ?? 0,
    product_name: name,
    description: order.description ?? '',
    payment_method: order.payment_method,
    create_time: order.created_at,
    pay_time: order.paid_at,
    transaction_id: order.transaction_id ?? '',
    refund_status: refund ? refund.status : null,
    ...(refund ? { refund_status_text: REFUND_WORDS[refund.status] } : {}),
    invoice_status: invoice ? invoice.status : null,
  }
}

/** Whether an order is listed under the `status` a tab sends: a code, "paid", "refunding", or empty for all. */
export function matchesStatus(data: StoreData, order: OrderRow, status: string): boolean {
  if (status === '') return true
  if (status === 'refunding') return isRefunding(data, order)
  if (status === 'paid') return order.status === PAID && !isRefunding(data, order)
  if (!/^\d+$/.test(status)) return false
  return order.status === Number(status) && !isRefunding(data, order)
}

export function refundRecord(refund: RefundRow): Record<string, unknown> {
  return {
    refund_no: refund.refund_no,
    status: refund.status,
    status_text: REFUND_WORDS[refund.status],
    refund_amount: yuan(refund.amount_fen),
    amount: yuan(refund.amount_fen),
    channel_text: refund.channel_text,
    refund_time: refund.refund_time,
    review_remark: refund.review_remark,
    reason: refund.reason,
    create_time: refund.created_at,
  }
}

export const refundChannel = (order: OrderRow): string => CHANNEL_WORDS[order.payment_method] ?? '原路退回'

export function invoiceRecord(ctx: RequestContext, invoice: InvoiceRow): Record<string, unknown> {
  const data = ctx.state.store.data
  return {
    invoice_no: invoice.invoice_no,
    title: invoice.title,
    title_type: invoice.title_type,
    status: invoice.status,
    status_text: INVOICE_WORDS[invoice.status],
    tax_no: invoice.tax_no,
    amount: yuan(invoice.amount_fen),
    order_count: invoice.order_nos.length,
    create_time: invoice.created_at,
    fp_hm: invoice.fp_hm,
    reject_reason: invoice.reject_reason,
    issued_time: invoice.issued_time,
    invoice_url: invoice.file ? fullUploadUrl(ctx, `uploads/${invoice.file}`) : '',
    items: invoice.order_nos.map((no) => {
      const order = data.orders.find((o) => o.order_no === no)
      return { order_no: no, amount: order ? yuan(order.amount_fen) : '0.00' }
    }),
  }
}
