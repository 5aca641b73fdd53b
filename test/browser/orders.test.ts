/*
 * Follows orders through repayment, cancellation, invoicing and refund, and then measures the
 * invoice form on a narrow screen. The first test works on three known orders, one for each
 * course, and compares the pages with the order, refund and invoice records. It goes down the
 * stack from list to detail to invoice form and back to the detail, where the refund is asked for.
 * The second test opens the invoice form directly without signing in, so it depends on the session
 * the first leaves behind.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { openRoadSession, type RoadSession } from './session'
import { signInByPhone } from './sign-in'

let s: RoadSession
beforeAll(async () => {
  s = await openRoadSession()
})
afterAll(() => s?.close())

const HOME = 'pages/my-clans/my-clans'
const ORDERS = 'pages/my-orders/my-orders'
const DETAIL = 'pages/order-detail/order-detail'
const APPLY = 'pages/order-invoice/order-invoice'
const INVOICES = 'pages/my-invoices/my-invoices'
/**
 * The first two orders must start out unpaid and the third completed, since the buttons the test
 * presses depend on that.
 */
const REPAID = 'RC202612010001'
const CANCELLED = 'MB202611280002'
const COMPLETED = 'RC202611200005'

const on = (route: string) => s.page.locator(`.fw-page[data-route="${route}"]`)
const modal = () => s.page.locator('.fw-modal')
const toast = () => s.page.locator('.fw-toast')
/**
 * Finds an order's card by the number in its text, whatever its status, so the same call works
 * before and after the list reloads.
 */
const card = (orderNo: string) => on(ORDERS).locator('[data-test=order]', { hasText: orderNo })
const keptOrder = (orderNo: string) =>
  s.kept<{ status: unknown }>(`get_order_detail.php?order_no=${encodeURIComponent(orderNo)}`)

/**
 * Checks the dialog, confirms it and waits until it is gone, so that the next wait for a dialog
 * can't be met by this one.
 */
async function closeDialog(title: string, content: string): Promise<void> {
  await modal().waitFor()
  expect(await modal().locator('.fw-modal__title').textContent()).toBe(title)
  expect(await modal().locator('.fw-modal__content').textContent()).toBe(content)
  await modal().locator('.fw-modal__confirm').click()
  await modal().waitFor({ state: 'hidden' })
}

describe('orders, refunds and invoices', () => {
  it('lets the demo account repay and cancel orders, ask for a refund and an invoice, and find the invoice', async () => {
    await s.open('?route=pages/login/login')
    await signInByPhone(s)
    await expect.poll(() => s.routes()).toEqual([HOME])
    await on(HOME).locator('[data-test=tab-vip]').click()
    await on(HOME).locator('[data-test=menu-orders]').click()
    await expect.poll(() => s.routes()).toEqual([HOME, ORDERS])
    await expect.poll(() => on(ORDERS).locator('[data-test=order]').count()).toBe(20)
    expect(await on(ORDERS).locator('[data-test=more]').textContent()).toContain('上拉加载更多')
    await s.screenshot('orders-list')

    // an unpaid recharge, paid again on the bridge by the channel it was made with
    await card(REPAID).locator('[data-test=pay]').click()
    // Reading all the texts doesn't wait, so the first item must be on the sheet before the
    // comparison. The first is the channel the order was made with.
    const sheet = s.page.locator('.fw-sheet__item')
    await sheet.first().waitFor()
    expect(await sheet.allTextContents()).toEqual(['微信支付（原渠道）', '支付宝'])
    await sheet.first().click()
    await closeDialog('支付成功', '充值 10 元，获得 100 龙币')
    // the coins came with the payment: the order is completed
    expect(await keptOrder(REPAID)).toMatchObject({ status: 2 })
    // the list reloads 1.5 s after the payment
    await expect
      .poll(() => card(REPAID).locator('[data-test=status]').textContent(), { timeout: 5000 })
      .toContain('已完成')
    await s.screenshot('orders-repaid')

    // another unpaid order, cancelled
    await card(CANCELLED).locator('[data-test=cancel]').click()
    await modal().waitFor()
    expect(await modal().locator('.fw-modal__content').textContent()).toBe('确定要取消这个订单吗？')
    await modal().locator('.fw-modal__confirm').click()
    await expect.poll(() => toast().textContent()).toBe('订单已取消')
    // In the order record 2 goes with 已完成 and 3 with 已取消, as the labels on the cards bear out.
    expect(await keptOrder(CANCELLED)).toMatchObject({ status: 3 })
    await expect
      .poll(() => card(CANCELLED).locator('[data-test=status]').textContent(), { timeout: 5000 })
      .toContain('已取消')

    // a completed order's detail: an invoice for it, then a refund
    await on(ORDERS).locator('[data-test=tab-completed]').click()
    await card(COMPLETED).locator('[data-test=detail]').click()
    await expect.poll(() => s.routes()).toEqual([HOME, ORDERS, DETAIL])
    const detail = on(DETAIL)
    await expect.poll(() => detail.locator('[data-test=status]').textContent()).toBe('已完成')
    await detail.locator('[data-test=tips]').waitFor()
    await detail.locator('[data-test=invoice-apply]').waitFor()
    await s.screenshot('order-detail')

    await detail.locator('[data-test=invoice-apply]').click()
    await expect.poll(() => s.routes()).toEqual([HOME, ORDERS, DETAIL, APPLY])
    const apply = on(APPLY)
    // Coming from an order's detail, the form has that order chosen already: one order, ¥0.2 in
    // all.
    await expect.poll(() => apply.locator('[data-test=total]').textContent()).toContain('¥0.2（1 单）')
    await apply.locator('[data-test=title]').fill('李志明')
    await apply.locator('[data-test=email]').fill('demo@example.com')
    await s.screenshot('invoice-apply')
    await apply.locator('[data-test=submit]').click()
    await expect.poll(() => toast().textContent()).toBe('开票申请已提交')
    // After the toast the form leaves by itself, without a tap on back, so the stack gets a longer
    // limit.
    await expect.poll(() => s.routes(), { timeout: 5000 }).toEqual([HOME, ORDERS, DETAIL])

    await detail.locator('[data-test=refund-apply]').click()
    // The spaces around the reason are deliberate: the kept refund below must hold it trimmed.
    await modal().locator('.fw-modal__field').fill('  不再需要  ')
    await modal().locator('.fw-modal__confirm').click()
    await expect.poll(() => toast().textContent()).toBe('退款申请已提交')
    // the reload brings the refund's progress and the invoice
    await expect
      .poll(() => detail.locator('[data-test=refund]').textContent(), { timeout: 5000 })
      .toContain('• 退款状态：待审核')
    await detail.locator('[data-test=invoice]').waitFor()
    // With a refund under way the button is gone, so the page offers no second request for this
    // order.
    expect(await detail.locator('[data-test=refund-apply]').count()).toBe(0)
    await s.screenshot('order-refund')
    const refund = await s.kept<{ has_refund: boolean; refund: Record<string, unknown> }>(
      `refund_detail.php?order_no=${COMPLETED}`,
    )
    // Status 0 is the state the page words as 待审核, and the amount is kept as a string with two
    // decimals.
    expect(refund).toMatchObject({ has_refund: true, refund: { status: 0, reason: '不再需要', refund_amount: '0.20' } })

    await detail.locator('[data-test=my-invoices]').click()
    await expect.poll(() => s.routes()).toEqual([HOME, ORDERS, DETAIL, INVOICES])
    const invoices = on(INVOICES)
    // The application just made is expected at the head of the list, both here and in the kept
    // invoices.
    const first = invoices.locator('[data-test=invoice]').first()
    await expect.poll(() => first.textContent()).toContain('金额 ¥0.20')
    expect(await first.locator('[data-test=state]').textContent()).toBe('待处理')
    // The filter leaves a single invoice, one that can be viewed, unlike the pending one checked
    // above.
    await invoices.locator('[data-test=filter-2]').click()
    await expect.poll(() => invoices.locator('[data-test=invoice]').count()).toBe(1)
    await invoices.locator('[data-test=view]').waitFor()
    await s.screenshot('my-invoices')
    const kept = await s.kept<{ invoices: { status: number; items: { order_no: string }[] }[] }>('invoice_list.php')
    // An array inside toMatchObject must also agree in length, so the invoice has to cover this
    // one order and no other.
    expect(kept.invoices[0]).toMatchObject({ status: 0, items: [{ order_no: COMPLETED }] })
    expect(s.consoleErrors).toEqual([])
  })

  it('at 390 px draws the invoice application with each field across its row and the total on one line', async () => {
    // The new size stays in force for the rest of the session, so a test added after this one
    // would start at 390 px.
    await s.page.setViewportSize({ width: 390, height: 844 })
    await s.open(`?route=${encodeURIComponent(APPLY)}`)
    const apply = on(APPLY)
    // Opened without an order, the form needs one tapped before the total can read 1 单.
    await apply.locator('[data-test=order]').first().click()
    await expect.poll(() => apply.locator('[data-test=total]').innerText()).toMatch(/^合计：¥[\d.]+（1 单）$/)
    for (const name of ['title', 'email', 'phone', 'remark']) {
      const field = apply.locator(`[data-test=${name}]`)
      // The two dots select the parent element, which is the row the field sits in.
      const [box, row] = await Promise.all([field.boundingBox(), field.locator('..').boundingBox()])
      // The gap between the right edges must vanish: a row from 16 to 374 and a field from 100 to
      // 374 give 0. A field that isn't drawn yields null and fails as well.
      expect(box && row && Math.round(row.x + row.width - (box.x + box.width))).toBe(0)
    }
    const total = apply.locator('[data-test=total]')
    const fontSize = await total.evaluate((el) => parseFloat(getComputedStyle(el).fontSize))
    // Two lines of text would be at least about twice the font size high: at 16 px the total must
    // stay below 32.
    expect((await total.boundingBox())?.height).toBeLessThan(fontSize * 2)
    await s.screenshot('invoice-apply-390')
    expect(s.consoleErrors).toEqual([])
  })
})
