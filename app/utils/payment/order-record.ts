// One order as the order scripts send it, and the words the order, detail and invoice pages show for it. The server
// sends a status as a number, a numeric text or a word, so every page reads it through `normalizeOrderStatus`.
import { text } from '@/utils/kit/values'
import { decimalText, readDecimal, yuanOfFen, ZERO } from './money'

/** Every field may be missing; the pages read the ones named here and keep the rest as they came. */
export type OrderRecord = Record<string, unknown> & {
  order_no?: string
  user_id?: number | string
  order_type?: string
  status?: unknown
  status_text?: string
  amount?: number | string
  coins_amount?: number | string
  credits_reward?: number | string
  duration?: number | string
  product_name?: string
  description?: string
  payment_method?: string
  create_time?: string
  pay_time?: string
  transaction_id?: string
  refund_status?: unknown
  refund_status_text?: string
  invoice_status?: unknown
  invoice_status_text?: string
}

const STATUS_WORDS = ['待支付', '已支付', '已完成', '已取消', '已退款']
const SERVER_WORDS: Record<string, number> = {
  pending: 0,
  paid: 1,
  success: 2,
  completed: 2,
  failed: 3,
  cancelled: 3,
  refunded: 4,
}
export const UNKNOWN_STATUS = '未知状态'

/** A number stays; a server word becomes its code; a text is read as a decimal integer from its start; else as it came. */
export function normalizeOrderStatus(status: unknown): unknown {
  if (typeof status === 'number') return status
  if (typeof status === 'string' && Object.hasOwn(SERVER_WORDS, status)) return SERVER_WORDS[status]
  const n = parseInt(String(status), 10)
  return Number.isNaN(n) ? status : n
}

export function getStatusText(status: unknown): string {
  const code = normalizeOrderStatus(status)
  return typeof code === 'number' ? (STATUS_WORDS[code] ?? UNKNOWN_STATUS) : UNKNOWN_STATUS
}

/** The detail page looks the status up as it came: "1" finds its word, "paid" does not. */
export function statusWordAsSent(status: unknown): string {
  if (typeof status !== 'number' && typeof status !== 'string') return UNKNOWN_STATUS
  const key = String(status)
  return /^[0-4]$/.test(key) ? STATUS_WORDS[Number(key)] : UNKNOWN_STATUS
}

const REFUND_WORDS = ['待审核', '退款处理中', '退款成功', '已驳回', '退款失败']
const INVOICE_WORDS = ['待处理', '处理中', '已开具', '已驳回', '已作废']

function stateWord(words: readonly string[], state: unknown): string {
  if (state === null || state === undefined) return ''
  const n = Number(state)
  return Number.isInteger(n) ? (words[n] ?? '') : ''
}

/** The refund state's word; empty when the state is absent or unknown. */
export const refundWord = (state: unknown): string => stateWord(REFUND_WORDS, state)
/** The invoice state's word (of an order, or of an invoice); empty when absent or unknown. */
export const invoiceWord = (state: unknown): string => stateWord(INVOICE_WORDS, state)

export const hasState = (state: unknown): boolean => state !== null && state !== undefined

/** A listed row as the pages show it: the status as a code, and every word filled. */
export function orderRow(row: Record<string, unknown>): OrderRecord {
  return {
    ...row,
    status: normalizeOrderStatus(row.status),
    status_text: text(row.status_text) || getStatusText(row.status),
    refund_status_text: text(row.refund_status_text) || refundWord(row.refund_status),
    invoice_status_text: text(row.invoice_status_text) || invoiceWord(row.invoice_status),
  }
}

export interface OrderTab {
  key: string
  label: string
  /** what the list script is sent as `status` */
  status: string
}

export const orderTabs: readonly OrderTab[] = [
  { key: 'all', label: '全部', status: '' },
  { key: 'pending', label: '待支付', status: '0' },
  { key: 'completed', label: '已完成', status: '2' },
  { key: 'refunding', label: '退款中', status: 'refunding' },
  { key: 'refunded', label: '已退款', status: '4' },
  { key: 'cancelled', label: '已取消', status: '3' },
]
// a key the list answers to without a tab of its own
const PAID_TAB: OrderTab = { key: 'paid', label: '', status: 'paid' }

/** The tab of a key; an unknown key lists everything. */
export function tabOf(key: string): OrderTab {
  return [...orderTabs, PAID_TAB].find((t) => t.key === key) ?? orderTabs[0]
}

export interface Channel {
  code: string
  label: string
}

const CHANNELS: readonly Channel[] = [
  { code: 'app_wechat', label: '微信支付' },
  { code: 'app_alipay', label: '支付宝' },
]
const DOUYIN: Channel = { code: 'app_douyin', label: '抖音支付' }

/** The channels offered to pay an order again: the one it was made with first, marked. */
export function channelsFor(order: OrderRecord, douyin: boolean): Channel[] {
  const list = douyin ? [...CHANNELS, DOUYIN] : [...CHANNELS]
  const own = text(order.payment_method)
  const at = list.findIndex((c) => c.code === own)
  if (at < 0) return list
  const [first] = list.splice(at, 1)
  return [{ code: first.code, label: `${first.label}（原渠道）` }, ...list]
}

function decimalFigure(value: unknown): string {
  return decimalText(readDecimal(value) ?? ZERO)
}

function wholeFigure(value: unknown): number {
  const n = parseInt(String(value), 10)
  return Number.isNaN(n) ? 0 : n
}

/** What the payment summary says of an order, by its type. */
export function summaryText(order: OrderRecord): string {
  const amount = decimalFigure(order.amount)
  const coins = decimalFigure(order.coins_amount)
  const credits = wholeFigure(order.credits_reward)
  const hasCoins = (readDecimal(order.coins_amount)?.units ?? 0n) > 0n
  const creditsPart = credits > 0 ? `，赠送 ${credits} 积分` : ''
  switch (order.order_type) {
    case 'addcoins':
      return `充值 ${amount} 元，获得 ${coins} 龙币${creditsPart}`
    case 'membership':
      return `支付 ${amount} 元，获得 ${coins} 龙币，赠送 ${credits} 积分`
    default:
      return `支付 ${amount} 元${hasCoins ? `，获得 ${coins} 龙币` : ''}${creditsPart}`
  }
}

/** An amount in whole fen, rounded half up to the fen; 0 when it is not a number. */
function fenOf(value: unknown): number {
  const d = readDecimal(typeof value === 'string' ? value.trim() : value)
  if (!d) return 0
  if (d.scale <= 2) return Number(d.units * 10n ** BigInt(2 - d.scale))
  const unit = 10n ** BigInt(d.scale - 2)
  // half a fen up, then cut (amounts are never negative)
  return Number((d.units * 2n + unit) / (2n * unit))
}

/** The sum of the ticked orders' amounts, exact to the fen (0.1 + 0.2 is 0.3). */
export function invoiceTotal(orders: readonly OrderRecord[], ticked: readonly string[]): string {
  const fen = orders.filter((o) => ticked.includes(text(o.order_no))).reduce((sum, o) => sum + fenOf(o.amount), 0)
  return decimalText(yuanOfFen(fen))
}
