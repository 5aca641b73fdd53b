/*
 * Takes an invoice application and stores it as a row with status 0. The checks run from cheap to
 * costly: the session, the title type, the length of each field, the formats, and last the chosen
 * orders against the store. Each failure returns at once with its own message, and nothing is
 * written until all of them pass. The amount is summed from the stored orders, so the client has
 * no say in it.
 */
import { randomBytes } from 'node:crypto'
import type { ActionHandler } from '../core/context'
import { int, text } from '../core/context'
import { fail, ok } from '../core/envelope'
import { canInvoice, ownOrders } from '../domain/order-book'
import { guestRefusal } from '../domain/session'
import { nextId, nowText } from '../domain/users'

/**
 * Checked in this order, so when several fields are too long the first one here names the failure.
 */
const LIMITS: [field: string, label: string, max: number][] = [
  ['title', '发票抬头', 100],
  ['tax_no', '纳税人识别号', 20],
  ['email', '邮箱', 100],
  ['phone', '手机号', 20],
  ['remark', '备注', 200],
]
/**
 * Capitals and digits only; a number typed in lower case is refused, not converted.
 */
const TAX_NO = /^[0-9A-Z]{15,20}$/
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/
const PHONE = /^1\d{10}$/

/** One invoice over paid orders of one's own that no invoice covers yet; customer service issues it later. */
const invoiceApply: ActionHandler = (ctx) => {
  if (ctx.viewer.isGuest) return guestRefusal()
  const input = ctx.body
  const titleType = int(input.title_type)
  if (titleType !== 1 && titleType !== 2) return fail('发票类型无效')
  const fields: Record<string, string> = {}
  for (const [field, label, max] of LIMITS) {
    const value = text(input[field]).trim()
    // Spreading counts code points, so an emoji outside the basic plane counts as one character
    // where length would give two.
    if ([...value].length > max) return fail(`${label}不能超过${max}个字`)
    fields[field] = value
  }
  if (!fields.title) return fail('请填写发票抬头')
  if (titleType === 2 && !TAX_NO.test(fields.tax_no)) return fail('纳税人识别号格式不正确')
  // One way of contact is enough, but whichever is filled in must be well formed, even when the
  // other is valid.
  if (!fields.email && !fields.phone) return fail('请填写接收邮箱或手机号')
  if (fields.email && !EMAIL.test(fields.email)) return fail('邮箱格式不正确')
  if (fields.phone && !PHONE.test(fields.phone)) return fail('手机号格式不正确')
  // Duplicates are dropped, so an order number sent twice is neither summed nor stored twice.
  const wanted = Array.isArray(input.order_nos) ? [...new Set(input.order_nos.map((n) => text(n)))] : []
  if (wanted.length === 0) return fail('请选择要开票的订单')
  const data = ctx.state.store.data
  const mine = ownOrders(ctx)
  // Looked up among the user's own orders only, so somebody else's number is undefined here and
  // fails like an unknown one.
  const orders = wanted.map((no) => mine.find((o) => o.order_no === no))
  // One order that cannot be invoiced refuses the whole application; the rest are not invoiced
  // without it.
  if (orders.some((o) => !o || !canInvoice(data, o))) return fail('所选订单不可开票，请刷新后重试')
  const amount = orders.reduce((sum, o) => sum + (o?.amount_fen ?? 0), 0)
  // No await stands between the check above and this write, so no other request can take the same
  // orders in between.
  const invoice = ctx.state.store.mutate((draft) => {
    const now = nowText(new Date(ctx.state.now()))
    const row = {
      // seeded rows hold the first ids
      id: nextId(draft, 'invoices', Math.max(0, ...draft.invoices.map((r) => r.id)) + 1),
      invoice_no: `IV${now.replace(/\D/g, '').slice(0, 14)}${randomBytes(2).toString('hex').toUpperCase()}`,
      user_id: ctx.viewer.user.id,
      title_type: titleType,
      title: fields.title,
      // a personal title carries no tax number, whatever was typed before switching
      tax_no: titleType === 2 ? fields.tax_no : '',
      email: fields.email,
      phone: fields.phone,
      remark: fields.remark,
      order_nos: wanted,
      amount_fen: amount,
      status: 0,
      fp_hm: '',
      reject_reason: '',
      issued_time: '',
      file: '',
      created_at: now,
    }
    draft.invoices.push(row)
    return row
  })
  return ok({ invoice_no: invoice.invoice_no }, '开票申请已提交')
}

export const invoiceApplyActions: Record<string, ActionHandler> = { '': invoiceApply }
