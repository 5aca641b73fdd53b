// What order detail shows of an order. The page compares the status with the numbers 0, 1 and 2 exactly, as the
// server's detail sends them, while invoicing reads a numeric text too.
import { isRecord, text } from '@/utils/kit/values'
import type { OrderRecord } from '@/utils/payment/order-record'

const ICONS: Record<number, string> = { 0: '⏰', 1: '💰', 2: '✅' }
const NOTES: Record<number, string> = { 0: '订单将在15分钟后自动取消', 1: '已支付但未完成发放，请联系客服处理' }

const exactCode = (status: unknown): number | null => (typeof status === 'number' ? status : null)

export function statusIcon(status: unknown): string {
  const code = exactCode(status)
  return code === null ? '❌' : (ICONS[code] ?? '❌')
}

export function statusNote(status: unknown): string {
  const code = exactCode(status)
  return code === null ? '' : (NOTES[code] ?? '')
}

export const isStatus = (order: OrderRecord | null, code: number): boolean => order?.status === code

/** The last invoice of the list that holds the order; null when none does. */
export function invoiceOf(invoices: unknown, orderNo: string): Record<string, unknown> | null {
  if (!Array.isArray(invoices)) return null
  let found: Record<string, unknown> | null = null
  for (const invoice of invoices) {
    if (!isRecord(invoice) || !Array.isArray(invoice.items)) continue
    if (invoice.items.some((item) => isRecord(item) && text(item.order_no) === orderNo)) found = invoice
  }
  return found
}

// refund states still open: awaiting review (0) and being paid back (1)
const OPEN_REFUNDS = [0, 1]

/** A refund of the order is awaiting review or under way; no refund state is none. */
function refundOpen(order: OrderRecord): boolean {
  const state = order.refund_status
  if (state === null || state === undefined || state === '') return false
  return OPEN_REFUNDS.includes(Number(state))
}

/**
 * A paid or completed order (a numeric text counts) that no invoice holds and that no open refund may yet take
 * back: an invoice for money on its way back would have to be withdrawn.
 */
export function canInvoice(order: OrderRecord | null, invoice: Record<string, unknown> | null): boolean {
  const status = order ? Number(order.status) : -1
  return invoice === null && (status === 1 || status === 2) && !(order && refundOpen(order))
}
