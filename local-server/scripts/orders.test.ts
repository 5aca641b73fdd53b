// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { DEMO_PHONE, MEMBER_PHONE } from '../domain/seed'
import { fileServer } from '../file-server'
import type { Client } from '../test-server'

/**
 * suite.as(phone) yields a client for that user, and suite.as(null) one for a caller who is not
 * signed in.
 */
const suite = fileServer()

type Dict = Record<string, unknown>
/**
 * Despite its name this returns the whole reply body, so callers can check code and message or go
 * on to read .data.
 */
const data = async (c: Client, path: string, body?: Dict) => {
  const reply = await c.call(path, body)
  return reply.body as { code: number; message?: string; data: Dict }
}
/**
 * Unwraps the reply to its inner data. A caller that needs the reply code has to use data instead.
 */
const orders = async (c: Client, query: string) =>
  (await data(c, `get_my_orders.php?${query}`)).data as { orders: Dict[]; hasMore?: boolean }

describe('my orders', () => {
  it('lists the demo orders by tab and page, in every form a status comes in', async () => {
    const demo = await suite.as(DEMO_PHONE)
    const first = await orders(demo, 'status=&page=1&pageSize=20')
    expect(first.orders).toHaveLength(20)
    // the all-orders list leaves hasMore out; the tabs send it
    expect('hasMore' in first).toBe(false)
    const second = await orders(demo, 'status=&page=2&pageSize=20')
    // 20 rows on the first page and 5 on the second make 25 demo orders.
    expect(second.orders).toHaveLength(5)
    // A Set compares without converting types, so the number 2 and the string '2' are separate
    // entries and both must occur across the two pages.
    const statuses = new Set([...first.orders, ...second.orders].map((o) => o.status))
    for (const s of [0, '1', 'paid', 'completed', 2, '2', 'cancelled', 'failed', 'refunded', 'refunding']) {
      expect(statuses, String(s)).toContain(s)
    }
    const pending = await orders(demo, 'status=0&page=1&pageSize=20')
    expect(pending.hasMore).toBe(false)
    expect(pending.orders.map((o) => o.order_no)).toEqual(['RC202612010001', 'MB202611280002', 'SV202611250003'])
    // Both orders show the same status text while their refund_status differs, 1 and 0, so the tab
    // cannot be selecting by refund_status alone.
    const refunding = await orders(demo, 'status=refunding&page=1&pageSize=20')
    expect(refunding.orders.map((o) => [o.status_text, o.refund_status])).toEqual([
      ['退款中', 1],
      ['退款中', 0],
    ])
    // A user without orders gets an empty list, not an error; a guest is refused with code 1.
    expect((await orders(await suite.as(MEMBER_PHONE), 'status=')).orders).toEqual([])
    expect((await data(await suite.as(null), 'get_my_orders.php?status=')).code).toBe(1)
  })

  it('cancels an unpaid order of one own and refuses a paid one, or another person', async () => {
    const demo = await suite.as(DEMO_PHONE)
    const stranger = await suite.as(MEMBER_PHONE)
    // The stranger tries while the order can still be cancelled, so the refusal comes from
    // ownership and not from the order's state. The owner's cancel of the same order succeeds
    // below.
    expect(await data(stranger, 'cancel_order.php', { order_no: 'RC202612010001' })).toMatchObject({ code: 1 })
    expect(await data(demo, 'cancel_order.php', { order_no: 'RC202611200004' })).toMatchObject({
      code: 1,
      message: '订单已支付，无法取消',
    })
    expect(await data(demo, 'cancel_order.php', { order_no: 'RC202612010001' })).toMatchObject({ code: 0 })
    // Cancelling turns the status into 3, and a second cancel is then refused rather than accepted
    // again.
    expect((await data(demo, 'get_order_detail.php?order_no=RC202612010001')).data).toMatchObject({ status: 3 })
    expect(await data(demo, 'cancel_order.php', { order_no: 'RC202612010001' })).toMatchObject({ code: 1 })
  })

  it('takes one refund of a paid order at a time, and shows its progress', async () => {
    const demo = await suite.as(DEMO_PHONE)
    const no = 'RC202608200023'
    // toEqual fixes the whole reply before any application: refund is null, not left out, and
    // can_apply is true.
    expect((await data(demo, `refund_detail.php?order_no=${no}`)).data).toEqual({
      has_refund: false,
      refund: null,
      can_apply: true,
    })
    // An empty reason is accepted. The identical second request fails because the first
    // application is still open.
    expect(await data(demo, 'refund_apply.php', { order_no: no, reason: '' })).toMatchObject({ code: 0 })
    expect(await data(demo, 'refund_apply.php', { order_no: no, reason: '' })).toMatchObject({ code: 1 })
    const detail = (await data(demo, `refund_detail.php?order_no=${no}`)).data
    expect(detail).toMatchObject({ has_refund: true, can_apply: false })
    // The amount comes back as a string with two decimals, and the empty reason is kept as sent.
    expect(detail.refund).toMatchObject({ status_text: '待审核', refund_amount: '50.00', reason: '' })
    expect((await data(demo, `get_order_detail.php?order_no=${no}`)).data).toMatchObject({ status: 'refunding' })
    // This order is unpaid at the start and no test here pays it, so a refund is refused whether
    // it is still pending or already cancelled.
    expect(await data(demo, 'refund_apply.php', { order_no: 'RC202612010001', reason: '' })).toMatchObject({ code: 1 })
  })

  it('invoices paid orders no invoice covers, and lists the applications with the issued file', async () => {
    const demo = await suite.as(DEMO_PHONE)
    const list = (await data(demo, 'invoiceable_orders.php')).data.list as Dict[]
    const nos = list.map((o) => o.order_no)
    // arrayContaining allows further orders in the list, so the excluded ones need their own
    // check, one at a time, below.
    expect(nos).toEqual(expect.arrayContaining(['RC202611200004', 'RC202611200005', 'RC202609010021']))
    // covered by a live invoice, or being refunded
    for (const no of ['RC202609150018', 'SV202609200017', 'RC202611150006']) expect(nos).not.toContain(no)
    const form = { title_type: 1, title: '李志明', tax_no: '', email: '', phone: '13800000000', remark: '' }
    expect(await data(demo, 'invoice_apply.php', { ...form, title_type: 2 })).toMatchObject({ code: 1 })
    // Leaving a covered order out of the list is not enough: naming its number directly must be
    // refused too.
    expect(await data(demo, 'invoice_apply.php', { ...form, order_nos: ['RC202609150018'] })).toMatchObject({ code: 1 })
    const both = ['RC202611200004', 'RC202611200005']
    expect(await data(demo, 'invoice_apply.php', { ...form, order_nos: both })).toMatchObject({ code: 0 })
    const invoices = (await data(demo, 'invoice_list.php')).data.invoices as Dict[]
    // The new application is expected at the head of the list. Its amount is one total for both
    // orders, and its items keep the order in which the numbers were sent.
    expect(invoices[0]).toMatchObject({
      status: 0,
      amount: '0.30',
      order_count: 2,
      items: [{ order_no: both[0] }, { order_no: both[1] }],
    })
    // Comparing sets proves that each status from 0 to 4 occurs at least once and that no other
    // value does.
    expect(new Set(invoices.map((i) => i.status))).toEqual(new Set([0, 1, 2, 3, 4]))
    const issued = invoices.find((i) => i.status === 2)
    // The file is fetched with plain fetch, outside the client, so its address must be absolute
    // and work without the client's session. Both the header and the first bytes have to say PDF.
    const file = await fetch(String(issued?.invoice_url))
    expect(file.headers.get('content-type')).toBe('application/pdf')
    expect((await file.text()).startsWith('%PDF-')).toBe(true)
    expect((await data(await suite.as(MEMBER_PHONE), 'invoice_list.php')).data.invoices).toEqual([])
  })
})
