// The demo account's past orders of every type and status, their refunds and invoices. Statuses are kept as codes
// and some rows are sent in the other forms a server uses (a numeric text, a word) to show that the app reads them.
import type { InvoiceRow, OrderRow, RefundRow } from './types'

// far above the ids of orders people create, so an upgraded store never sees two rows with one id
const FIRST_ID = 9001

/**
 * Amounts are in fen, a hundredth of a yuan. A null in sent leaves status_sent out of the row
 * altogether, and a missing method becomes app_wechat.
 */
type Seed = [
  no: string,
  type: 'addcoins' | 'membership' | 'service',
  fen: number,
  status: number,
  sent: string | null,
  created: string,
  method?: string,
]

/**
 * A row's position decides its id, from 9001 for the first to 9025 for the last. New rows
 * therefore belong at the end: one put in the middle would renumber those after it. Refunds and
 * invoices find their orders by the number text, not by id.
 */
const ROWS: Seed[] = [
  ['RC202612010001', 'addcoins', 1000, 0, null, '2026-12-01 09:10:00', 'app_wechat'],
  ['MB202611280002', 'membership', 9900, 0, null, '2026-11-28 20:15:00', 'app_alipay'],
  ['SV202611250003', 'service', 29900, 0, null, '2026-11-25 11:00:00', 'app_wechat'],
  ['RC202611200004', 'addcoins', 10, 1, '1', '2026-11-20 08:00:00', 'app_wechat'],
  ['RC202611200005', 'addcoins', 20, 2, null, '2026-11-20 08:05:00', 'app_alipay'],
  ['RC202611150006', 'addcoins', 5000, 1, 'paid', '2026-11-15 19:30:00', 'app_alipay'],
  ['MB202611100007', 'membership', 9800, 2, 'completed', '2026-11-10 10:00:00', 'app_wechat'],
  ['RC202611050008', 'addcoins', 3000, 2, '2', '2026-11-05 12:00:00', 'app_wechat'],
  ['MB202610300009', 'membership', 990, 2, 'success', '2026-10-30 09:00:00', 'app_douyin'],
  ['RC202610250010', 'addcoins', 2000, 3, null, '2026-10-25 16:00:00', 'app_wechat'],
  ['RC202610200011', 'addcoins', 1500, 3, 'cancelled', '2026-10-20 16:30:00', 'app_alipay'],
  ['MB202610150012', 'membership', 9900, 3, 'failed', '2026-10-15 13:00:00', 'app_wechat'],
  ['RC202610100013', 'addcoins', 6000, 4, 'refunded', '2026-10-10 10:10:00', 'app_wechat'],
  ['MB202610050014', 'membership', 9800, 4, null, '2026-10-05 08:40:00', 'app_alipay'],
  ['RC202609300015', 'addcoins', 1000, 2, null, '2026-09-30 21:00:00', 'app_wechat'],
  ['RC202609250016', 'addcoins', 2000, 2, null, '2026-09-25 21:10:00', 'app_alipay'],
  ['SV202609200017', 'service', 29900, 2, null, '2026-09-20 15:00:00', 'app_wechat'],
  ['RC202609150018', 'addcoins', 800, 2, null, '2026-09-15 07:45:00', 'app_wechat'],
  ['RC202609100019', 'addcoins', 1200, 2, null, '2026-09-10 07:50:00', 'app_wechat'],
  ['MB202609050020', 'membership', 990, 1, 'paid', '2026-09-05 18:00:00', 'app_wechat'],
  ['RC202609010021', 'addcoins', 3000, 2, null, '2026-09-01 18:20:00', 'app_alipay'],
  ['RC202608250022', 'addcoins', 4000, 2, null, '2026-08-25 09:00:00', 'app_wechat'],
  ['RC202608200023', 'addcoins', 5000, 1, null, '2026-08-20 09:30:00', 'app_wechat'],
  ['MB202608150024', 'membership', 9900, 2, null, '2026-08-15 12:00:00', 'app_wechat'],
  ['RC202608100025', 'addcoins', 10000, 2, null, '2026-08-10 12:30:00', 'app_alipay'],
]

/**
 * Uses the same sum as seedOrders, so the ids listed for version 12 of the seed match the rows
 * really made.
 */
export const SEED_ORDER_IDS = ROWS.map((_, i) => FIRST_ID + i)

/**
 * Keyed by price in fen, so a membership order finds its package by what was paid: 990 gives level
 * 1 for 30 days. A price without an entry here leaves coins, credits and level at 0 and the name
 * empty.
 */
const PACKAGES: Record<string, { name: string; coins: number; credits: number; level: number; days: number }> = {
  9900: { name: '年度会员', coins: 300, credits: 500, level: 2, days: 365 },
  9800: { name: '年度会员', coins: 300, credits: 500, level: 2, days: 365 },
  990: { name: '月度会员', coins: 0, credits: 0, level: 1, days: 30 },
}

/**
 * Adds minutes to the time of day and leaves the day text as it is, so the sum must stay before
 * midnight; the latest seeded time is 21:10. With 2 minutes, '2026-11-20 08:05:00' counts 485 + 2
 * = 487 minutes and becomes '2026-11-20 08:07:00'.
 */
function afterMinutes(at: string, minutes: number): string {
  const [day, time] = at.split(' ')
  const [h, m, s] = time.split(':').map(Number)
  const total = h * 60 + m + minutes
  return `${day} ${String(Math.floor(total / 60) % 24).padStart(2, '0')}:${String(total % 60).padStart(2, '0')}:${String(s).padStart(2, '0')}`
}

/**
 * Turns each tuple into a full order row for the given user. Fields that depend on type or payment
 * are spread in conditionally, so they are absent, not empty, where they do not apply.
 */
export function seedOrders(userId: number): OrderRow[] {
  return ROWS.map(([no, type, fen, status, sent, created, method = 'app_wechat'], i): OrderRow => {
    // Statuses 1, 2 and 4 count as paid, 4 included because a refunded order was paid first. These
    // get a payer, a payment time two minutes after creation and a transaction id; 0 and 3 get
    // empty texts and no transaction id.
    const paid = status === 1 || status === 2 || status === 4
    // The type is checked before the price, since a top-up could cost the same as a package and
    // must not gain its benefits.
    const pkg = type === 'membership' ? PACKAGES[fen] : undefined
    // A top-up gives 10 coins for each whole yuan, with the remainder dropped: 1500 fen gives 150
    // coins, while 10 or 20 fen give 0.
    return {
      id: FIRST_ID + i,
      order_no: no,
      user_id: userId,
      order_type: type,
      amount_fen: fen,
      coins: type === 'addcoins' ? Math.floor(fen / 100) * 10 : (pkg?.coins ?? 0),
      credits: pkg?.credits ?? 0,
      level: pkg?.level ?? 0,
      package_name: pkg?.name ?? (type === 'service' ? '基础建谱服务' : ''),
      ...(pkg ? { duration: pkg.days, description: `${pkg.name}，${pkg.days}天会员权益` } : {}),
      ...(type === 'service' ? { description: '专人协助整理族谱资料' } : {}),
      rule_key: '',
      payment_method: method,
      channel: 'app',
      status,
      ...(sent === null ? {} : { status_sent: sent }),
      paid_by: paid ? 'seed' : '',
      created_at: created,
      paid_at: paid ? afterMinutes(created, 2) : '',
      ...(paid ? { transaction_id: `4200002026${String(FIRST_ID + i)}` } : {}),
    }
  })
}

/**
 * Relative to the uploads folder; the issued invoice below names it and writeSeedFiles writes the
 * PDF there.
 */
export const SEED_INVOICE_FILE = 'invoice/seed-invoice.pdf'

/**
 * One refund for each status from 0 to 4. Each repeats its order's number and full amount, so a
 * change to that order in ROWS must be made here too.
 */
export function seedRefunds(userId: number): RefundRow[] {
  // Defaults that a refund overrides after the spread; only the one with status 2 has a refund
  // time.
  const base = { user_id: userId, review_remark: '', refund_time: '', channel_text: '原路退回（微信）' }
  return [
    // under way: the order is listed as refunding
    {
      ...base,
      id: 1,
      refund_no: 'RF202611160001',
      order_no: 'RC202611150006',
      status: 1,
      amount_fen: 5000,
      reason: '误充值',
      channel_text: '原路退回（支付宝）',
      created_at: '2026-11-16 09:00:00',
    },
    {
      ...base,
      id: 2,
      refund_no: 'RF202611110002',
      order_no: 'MB202608150024',
      status: 0,
      amount_fen: 9900,
      reason: '',
      created_at: '2026-11-11 10:00:00',
    },
    {
      ...base,
      id: 3,
      refund_no: 'RF202610110003',
      order_no: 'RC202610100013',
      status: 2,
      amount_fen: 6000,
      reason: '不再需要',
      review_remark: '已原路退回',
      refund_time: '2026-10-12 15:00:00',
      created_at: '2026-10-11 08:00:00',
    },
    {
      ...base,
      id: 4,
      refund_no: 'RF202611060004',
      order_no: 'RC202611050008',
      status: 3,
      amount_fen: 3000,
      reason: '重复购买',
      review_remark: '龙币已使用，无法退款',
      created_at: '2026-11-06 09:00:00',
    },
    {
      ...base,
      id: 5,
      refund_no: 'RF202610010005',
      order_no: 'RC202609300015',
      status: 4,
      amount_fen: 1000,
      reason: '误操作',
      review_remark: '渠道退款失败，请联系客服',
      created_at: '2026-10-01 09:00:00',
    },
  ]
}

/**
 * One invoice for each status from 0 to 4, all for orders with status 2. The amount must equal the
 * sum of the orders named: invoice 3 covers 800 + 1200 = 2000 fen.
 */
export function seedInvoices(userId: number): InvoiceRow[] {
  // Defaults for a personal invoice. The two with title_type 2 replace the title and add a tax
  // number, and only invoice 3 has a file.
  const base = {
    user_id: userId,
    title_type: 1,
    title: '李志明',
    tax_no: '',
    email: 'demo@example.com',
    phone: '',
    remark: '',
    fp_hm: '',
    reject_reason: '',
    issued_time: '',
    file: '',
  }
  return [
    {
      ...base,
      id: 1,
      invoice_no: 'IV202609260001',
      order_nos: ['RC202609250016'],
      amount_fen: 2000,
      status: 0,
      created_at: '2026-09-26 10:00:00',
    },
    {
      ...base,
      id: 2,
      invoice_no: 'IV202609210002',
      title_type: 2,
      title: '李氏宗亲文化有限公司',
      tax_no: '91110105MA01ABCD2X',
      order_nos: ['SV202609200017'],
      amount_fen: 29900,
      status: 1,
      created_at: '2026-09-21 10:00:00',
    },
    {
      ...base,
      id: 3,
      invoice_no: 'IV202609160003',
      order_nos: ['RC202609150018', 'RC202609100019'],
      amount_fen: 2000,
      status: 2,
      fp_hm: '26110000000012345678',
      issued_time: '2026-09-18 16:00:00',
      file: SEED_INVOICE_FILE,
      created_at: '2026-09-16 10:00:00',
    },
    {
      ...base,
      id: 4,
      invoice_no: 'IV202609020004',
      title_type: 2,
      title: '李氏宗亲会',
      tax_no: '123',
      order_nos: ['RC202609010021'],
      amount_fen: 3000,
      status: 3,
      reject_reason: '纳税人识别号有误，请核对后重新申请',
      created_at: '2026-09-02 10:00:00',
    },
    {
      ...base,
      id: 5,
      invoice_no: 'IV202608260005',
      order_nos: ['RC202608250022'],
      amount_fen: 4000,
      status: 4,
      fp_hm: '26110000000012340000',
      issued_time: '2026-08-27 16:00:00',
      created_at: '2026-08-26 10:00:00',
    },
  ]
}

/** A one-page PDF that says what it is; enough for a document viewer to open. */
export function makeInvoicePdf(): Buffer {
  // Object numbers are positions plus one, and the references such as '4 0 R' rely on that. The
  // null keeps place 4 for the page content, whose text needs its length first.
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 300 200] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>',
    null,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ]
  // Plain ASCII, so the character count is also the byte count that /Length has to state.
  const stream = 'BT /F1 14 Tf 40 120 Td (Invoice IV202609160003) Tj 0 -24 Td (Amount: 20.00 CNY) Tj ET'
  objects[3] = `<< /Length ${stream.length} >>\nstream\n${stream}\nendstream`
  let body = '%PDF-1.4\n'
  const offsets: number[] = []
  // The offset is taken before the object is appended, because the table must point at its first
  // byte; object 1 starts at 9, right after the header line.
  objects.forEach((object, i) => {
    offsets.push(body.length)
    body += `${i + 1} 0 obj\n${object}\nendobj\n`
  })
  const xref = body.length
  // The table counts one entry more than there are objects, for the free entry 0 that opens it.
  // Each entry must be exactly 20 bytes, hence the padding and the space before the line break.
  body += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`
  for (const offset of offsets) body += `${String(offset).padStart(10, '0')} 00000 n \n`
  body += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`
  // latin1 writes one byte for each character, which keeps the offsets measured on the string true
  // in the file.
  return Buffer.from(body, 'latin1')
}
