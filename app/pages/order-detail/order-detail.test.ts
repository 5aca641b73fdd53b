/*
 * Runs the order detail page in a launched app and checks what it shows and which actions it
 * offers and sends. The page is built from three replies: the order, its refund and the invoice
 * list. `open` scripts all three, with defaults for a paid order that has neither refund nor
 * invoice, then opens the page and fills the shared `app` and `page`. Each test changes only the
 * reply it is about, and scripts the reply to an action before tapping its button.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { Dict } from '@framework'
import { launchApp, networkError, type PageHandle, type TestApp } from '../../../test/kit'
import type { RecordedRequest } from '../../../test/scripted-server'

const ROUTE = 'pages/order-detail/order-detail'
let app: TestApp
let page: PageHandle

afterEach(() => app?.close())

const demo = { id: 1, user_id: 1, openid: 'o_1', nickname: '演示用户', role: 3 }
/**
 * The base of most tests, which spread it and replace single fields. The numeric status 1 matters,
 * as icon and note go by the number and not by a text.
 */
const PAID = {
  order_no: 'RC5',
  user_id: 1,
  order_type: 'addcoins',
  status: 1,
  amount: '10.00',
  coins_amount: 100,
  credits_reward: 5,
  product_name: '龙币充值',
  create_time: '2026-12-01 10:00:00',
  pay_time: '2026-12-01 10:01:00',
  transaction_id: 'T100',
}
const NO_REFUND = { code: 0, data: { has_refund: false, refund: null, can_apply: true } }

/**
 * `order`, `refund` and `invoices` are whole server replies with their code, not just the data, so
 * a test can pass a refusal or a lost connection as well.
 */
interface Open {
  order?: unknown
  refund?: unknown
  invoices?: unknown
  query?: string
}

/**
 * The replies must be in place before the page opens, since it asks for them while loading.
 * Defaults are taken with `??`, so an empty `query` is kept and opens the page without an order
 * number. The page is opened by relaunch and so has nothing below it, which the way back in the
 * first test relies on.
 */
async function open(o: Open = {}): Promise<void> {
  app = await launchApp({
    storage: { userInfo: demo, serverCookies: ['PHPSESSID=s1'] },
    setup: (_backend, server) => void server.on('auth.php', 'session_user', { code: 0, data: demo }),
  })
  await app.clock.advance(0)
  app.server.on('get_order_detail.php', null, o.order ?? { code: 0, data: PAID })
  app.server.on('refund_detail.php', null, o.refund ?? NO_REFUND)
  app.server.on('invoice_list.php', null, o.invoices ?? { code: 0, data: { invoices: [] } })
  app.server.on('user.php', 'info', { code: 0, data: demo })
  page = await app.open(`/${ROUTE}${o.query ?? '?order_no=RC5'}`, 'relaunch')
  await app.flush()
}

const bodyOf = (req: RecordedRequest | undefined) => req?.body as Dict
const buttons = () => page.findAll('button').map((b) => b.textContent?.trim())

describe('order detail: what it shows', () => {
  it('shows the error view without an order number, asking nothing', async () => {
    await open({ query: '' })
    expect(page.find('[data-test=error]')?.textContent).toContain('订单号缺失')
    expect(app.server.all('get_order_detail.php')).toHaveLength(0)
    // no page below: back to the list opens it
    app.server.on('get_my_orders.php', null, { code: 0, data: { orders: [] } })
    await page.tap('[data-test=back]')
    expect(app.nav.top().route).toBe('pages/my-orders/my-orders')
  })

  it('decodes the number once and shows a paid order with its refund and invoice actions', async () => {
    await open({ query: '?order_no=A%26B' })
    expect(app.server.last('get_order_detail.php')?.query).toMatchObject({ order_no: 'A&B' })
    expect(page.find('[data-test=icon]')?.textContent).toBe('💰')
    expect(page.find('[data-test=note]')?.textContent).toBe('已支付但未完成发放，请联系客服处理')
    expect(page.text()).toContain('微信交易号：T100')
    expect(buttons()).toEqual(expect.arrayContaining(['申请退款', '申请开票']))
    expect(buttons()).not.toContain('立即支付')
  })

  // Icon and note need a number, while invoicing converts first: the text '1' gets ❌ and no note,
  // yet `Number('1')` is 1 and the order can be invoiced. 'paid' becomes NaN and cannot. Status 2
  // has an icon but no note, so in this table only 0 shows one.
  it.each([
    ['"1"', '1', '已支付', '❌', true],
    ['"paid"', 'paid', '未知状态', '❌', false],
    ['2', 2, '已完成', '✅', true],
    ['0', 0, '待支付', '⏰', false],
  ])('reads the status %s exactly', async (_, status, word, icon, invoiceable) => {
    await open({ order: { code: 0, data: { ...PAID, status } } })
    expect(page.find('[data-test=status]')?.textContent).toBe(word)
    expect(page.find('[data-test=icon]')?.textContent).toBe(icon)
    expect(page.text()).toContain(`(${status})`)
    expect(page.find('[data-test=note]') !== null).toBe(status === 0)
    expect(page.find('[data-test=invoice-apply]') !== null).toBe(invoiceable)
    expect(page.find('[data-test=pay]') !== null).toBe(status === 0)
  })

  // I1 and I3 both hold RC5 and I2 holds nothing. The search goes on after a match and lets the
  // later one replace it, so I3 is shown. Any invoice found, whatever its state, takes the
  // application away.
  it('shows the last invoice holding the order, and then offers no invoice', async () => {
    const invoice = (no: string, text: string) => ({ invoice_no: no, status_text: text, items: [{ order_no: 'RC5' }] })
    await open({
      invoices: {
        code: 0,
        data: { invoices: [invoice('I1', '已驳回'), { invoice_no: 'I2', items: [] }, invoice('I3', '待处理')] },
      },
    })
    expect(page.find('[data-test=invoice]')?.textContent).toContain('• 发票状态：待处理')
    expect(page.find('[data-test=invoice-apply]')).toBeNull()
  })

  // States 0 and 1 are open refunds and block the invoice, as a number or as text; 2 and 3 are
  // closed and do not. The null case matters because `Number(null)` is 0: without the earlier
  // check for a missing state, an order with no refund would count as awaiting review.
  it.each([
    ['awaiting review', 0, false],
    ['under way (as text)', '1', false],
    ['refunded', 2, true],
    ['refused', 3, true],
    ['absent', null, true],
  ])('offers "申请开票" with a refund %s: %s', async (_case, refund_status, offered) => {
    await open({ order: { code: 0, data: { ...PAID, refund_status } } })
    expect(page.find('[data-test=invoice-apply]') !== null).toBe(offered)
  })

  it('shows the refund progress; failed side requests leave the page as it was', async () => {
    const refund = { refund_no: 'RF1', status_text: '退款处理中', amount: '10.00', channel_text: '原路退回' }
    await open({ refund: { code: 0, data: { has_refund: true, refund, can_apply: false } } })
    expect(page.find('[data-test=refund]')?.textContent).toContain('• 退款金额：¥10.00')
    expect(page.find('[data-test=refund-apply]')).toBeNull()
    // The second `open` replaces `app`, and `afterEach` closes only the one it finds there, so the
    // first app is closed here.
    app.close()
    await open({ refund: networkError, invoices: { code: 1, message: 'x' } })
    expect(page.find('[data-test=refund]')).toBeNull()
    expect(page.find('[data-test=refund-apply]')).toBeNull()
    // Without the invoice list it is not known whether an invoice already holds the order, so none
    // is offered, although the order is paid.
    expect(page.find('[data-test=invoice-apply]')).toBeNull()
  })

  // Only the reload is refused. The order already loaded has to stay, and the error view must not
  // take its place.
  it('keeps the order on screen when a reload fails', async () => {
    await open()
    app.server.on('get_order_detail.php', null, { code: 1, message: '订单不存在' })
    await app.pullDown()
    expect(page.find('[data-test=status]')?.textContent).toBe('已支付')
  })
})

describe('order detail: actions', () => {
  // Three spaces are trimmed to an empty reason, and the field is still sent.
  it('sends an empty refund reason as empty, then reloads the progress', async () => {
    await open()
    app.server.on('refund_apply.php', null, { code: 0, message: 'ok' })
    await page.tap('[data-test=refund-apply]')
    expect(app.ui.openModals()[0]).toMatchObject({ title: '申请退款', placeholderText: '退款原因（选填，200字内）' })
    await app.ui.answerModal({ confirm: true, content: '   ' })
    expect(bodyOf(app.server.last('refund_apply.php'))).toEqual({ order_no: 'RC5', reason: '' })
    expect(app.ui.lastToast()).toBe('退款申请已提交')
    // Counted after the request was accepted and before the clock moves, so the one extra request
    // is the delayed reload and not the load from opening the page.
    const before = app.server.all('refund_detail.php').length
    await app.clock.advance(1200)
    expect(app.server.all('refund_detail.php')).toHaveLength(before + 1)
  })

  it('shows a refused refund by its words', async () => {
    await open()
    app.server.on('refund_apply.php', null, { code: 1, message: '该订单当前不可申请退款' })
    await page.tap('[data-test=refund-apply]')
    await app.ui.answerModal({ confirm: true, content: '不想要了' })
    expect(app.ui.lastToast()).toBe('该订单当前不可申请退款')
  })

  // The order is unpaid, the server's reply asks for an app payment, and the payment itself
  // succeeds through `payAnswer`. The summary is made from the order's own fields: the amount
  // '10.00' reads as 10, with 100 coins and 5 credits.
  it('pays an app order by the server reply and confirms before the summary', async () => {
    await open({ order: { code: 0, data: { ...PAID, status: 0, pay_time: '' } } })
    app.server.on('create_order.php', 'get_payment_params', {
      code: 0,
      data: { orderNo: 'RC5', app_payment: true, provider: 'wxpay', payParams: 'opaque' },
    })
    app.server.on('payment_callback.php', 'confirm_app_payment', { code: 0 })
    app.backend.payAnswer = () => Promise.resolve({})
    await page.tap('[data-test=pay]')
    await app.flush()
    expect(bodyOf(app.server.last('create_order.php', 'get_payment_params'))).toEqual({
      action: 'get_payment_params',
      orderNo: 'RC5',
      userId: 1,
    })
    expect(app.ui.modals.map((m) => `${m.title}|${m.content}`)).toContain(
      '支付成功|充值 10 元，获得 100 龙币，赠送 5 积分',
    )
    // The reload comes some time after the summary, so the clock is moved on and exactly one more
    // detail request is expected.
    const before = app.server.all('get_order_detail.php').length
    await app.clock.advance(1500)
    expect(app.server.all('get_order_detail.php')).toHaveLength(before + 1)
  })

  it('never says cancelled for a refused cancellation', async () => {
    await open({ order: { code: 0, data: { ...PAID, status: 0 } } })
    app.server.on('cancel_order.php', null, { code: 1, message: '订单已支付，无法取消' })
    await page.tap('[data-test=cancel]')
    await app.ui.answerModal({ confirm: true })
    // Looks through all toasts and not just the last, so a success message shown briefly before
    // the refusal would fail the test too.
    expect(app.ui.toasts()).not.toContain('订单已取消')
    expect(app.ui.lastToast()).toBe('订单已支付，无法取消')
  })

  it('copies the number and opens the invoice application with it encoded', async () => {
    await open({ query: '?order_no=A%26B' })
    await page.tap('[data-test=copy]')
    expect(app.backend.clipboard).toEqual(['A&B'])
    expect(app.ui.lastToast()).toBe('订单号已复制')
    app.server.on('invoiceable_orders.php', null, { code: 0, data: { list: [] } })
    await page.tap('[data-test=invoice-apply]')
    // The number has to be encoded again for the new route: a bare `&` in `A&B` would end the
    // parameter after `A`. The options hold it still encoded, as the opened page receives it.
    expect(app.nav.top()).toMatchObject({ route: 'pages/order-invoice/order-invoice', options: { order_no: 'A%26B' } })
  })
})
