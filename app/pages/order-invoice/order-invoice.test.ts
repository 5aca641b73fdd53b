/*
 * Drives the invoice application page inside a launched test app with a scripted server, and
 * checks the ticked orders, the total, the refusals and the body that is sent. `open` fills the
 * shared `app` and `page`, so it has to run before `total` or a server override is used. The hook
 * after each test closes that app, and the next `open` starts from fresh storage.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { Dict } from '@framework'
import { launchApp, type PageHandle, type TestApp } from '../../../test/kit'

const ROUTE = 'pages/order-invoice/order-invoice'
let app: TestApp
let page: PageHandle

afterEach(() => app?.close())

const demo = { id: 1, user_id: 1, nickname: '演示用户' }
/**
 * The amounts come once as text and once as a number, so the page has to convert before adding.
 * Plain floating-point addition of 0.1 and 0.2 gives 0.30000000000000004, which the expected ¥0.3
 * would expose.
 */
const ORDERS = [
  { order_no: 'RC1', order_type_text: '龙币充值', product_name: '', amount: '0.10', pay_time: '2026-11-20 08:02:00' },
  { order_no: 'RC2', order_type_text: '龙币充值', product_name: '小额', amount: 0.2, pay_time: '2026-11-20 08:07:00' },
]

async function open(query = '', list: unknown = { code: 0, data: { list: ORDERS } }): Promise<void> {
  app = await launchApp({ storage: { userInfo: demo, serverCookies: ['PHPSESSID=s1'] } })
  app.server.on('invoiceable_orders.php', null, list)
  // Puts the invoice list under the tested page, so that going back after a submit has somewhere
  // to land. A failure while opening it is swallowed because only the page pushed next is under
  // test.
  await app.open('/pages/my-invoices/my-invoices', 'relaunch').catch(() => undefined)
  page = await app.open(`/${ROUTE}${query}`, 'push')
  await app.flush()
}

const total = () => page.find('[data-test=total]')?.textContent?.replace(/\s+/g, '')

describe('invoice application', () => {
  it('ticks the order it was opened for, and sums 0.1 and 0.2 to 0.3', async () => {
    await open('?order_no=RC2')
    expect(total()).toBe('合计：¥0.2（1单）')
    expect(page.text()).toContain('龙币充值 · 小额')
    await page.tap('[data-test=order]')
    expect(total()).toBe('合计：¥0.3（2单）')
  })

  it.each([
    ['an order no longer invoiceable', '?order_no=RC9', { code: 0, data: { list: ORDERS } }],
    ['a failed load', '?order_no=RC1', { code: 1, message: 'x' }],
  ])('ticks nothing for %s', async (_, query, list) => {
    await open(query, list)
    expect(total()).toBe('合计：¥0（0单）')
  })

  it.each([
    ['no title', { title: ' ' }, '请填写发票抬头'],
    ['an enterprise without a tax number', { type: 2, title: '李氏', email: 'a@b.c' }, '企业抬头请填写纳税人识别号'],
    ['no way to receive it', { title: '李氏' }, '请填写接收邮箱或手机号'],
    ['no order', { title: '李氏', phone: '13800000000', untick: true }, '请选择要开票的订单'],
  ])('refuses %s', async (_, form: Dict, words) => {
    // The "no order" row opens without a query and so starts with nothing ticked. The other rows
    // have RC1 ticked, which leaves the form itself as the only reason to refuse.
    await open(form.untick ? '' : '?order_no=RC1')
    if (form.type === 2) await page.tap('[data-test=type-2]')
    for (const field of ['title', 'email', 'phone'] as const) {
      if (typeof form[field] === 'string') await page.input(`[data-test=${field}]`, String(form[field]))
    }
    await page.tap('[data-test=submit]')
    expect(app.ui.lastToast()).toBe(words)
    expect(app.server.all('invoice_apply.php')).toHaveLength(0)
  })

  it('sends the trimmed form with a phone alone, the tax number kept after switching back, then goes back', async () => {
    await open('?order_no=RC1')
    app.server.on('invoice_apply.php', null, { code: 0, message: 'ok' })
    await page.tap('[data-test=type-2]')
    await page.input('[data-test=tax-no]', ' 91110105MA01ABCD2X ')
    // The number was typed under type 2; the body below must still carry it with `title_type` 1.
    await page.tap('[data-test=type-1]')
    await page.input('[data-test=title]', ' 李志明 ')
    await page.input('[data-test=phone]', '13800000000')
    await page.tap('[data-test=submit]')
    expect(app.server.last('invoice_apply.php')?.body).toEqual({
      title_type: 1,
      title: '李志明',
      tax_no: '91110105MA01ABCD2X',
      email: '',
      phone: '13800000000',
      remark: '',
      order_nos: ['RC1'],
    })
    expect(app.ui.lastToast()).toBe('开票申请已提交')
    await app.clock.advance(1200)
    expect(app.nav.top().route).toBe('pages/my-invoices/my-invoices')
  })

  it('keeps the form after a refusal', async () => {
    await open('?order_no=RC1')
    app.server.on('invoice_apply.php', null, { code: 1, message: '所选订单不可开票，请刷新后重试' })
    await page.input('[data-test=title]', '李志明')
    await page.input('[data-test=phone]', '13800000000')
    await page.tap('[data-test=submit]')
    expect(app.ui.openModals()[0]?.content ?? app.ui.lastToast()).toBe('所选订单不可开票，请刷新后重试')
    expect(page.state).toMatchObject({ title: '李志明', submitting: false, selected: ['RC1'] })
    // Waits as long as the successful case does before it goes back, so a delayed navigation would
    // show up here.
    await app.clock.advance(1200)
    expect(app.nav.top().route).toBe(ROUTE)
  })
})
