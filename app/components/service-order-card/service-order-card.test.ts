/*
 * Opens a stub page holding one order card and compares the card's whole text. The raw order
 * passes through serviceOrderRows first, so the status words and the amount are checked together
 * with the drawing.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { launchApp, type TestApp } from '../../../test/kit'
import { stubApp, widgetPage } from '../../../test/app-stubs'
import { serviceOrderRows } from '@/utils/support/service-orders'
import ServiceOrderCard from './service-order-card.vue'

const ROUTE = 'pages/about/about'

let app: TestApp
afterEach(() => app?.close())

async function show(raw: Record<string, unknown>) {
  // The case's fields come last and win over the common ones.
  const [order] = serviceOrderRows({
    list: [{ id: 3, package_name: '精修谱', amount: '99.00', order_no: 'S1', ...raw }],
  })
  const host = widgetPage(ServiceOrderCard, { order }, { default: '页面的行' })
  app = await launchApp({ app: stubApp({ [ROUTE]: host }) })
  return app.open(`/${ROUTE}`)
}

describe('service-order-card', () => {
  it.each([
    [{ status: 1, pay_status: 1, clan_name: '陈氏' }, '精修谱沟通中金额¥99.00支付已支付订单号S1族谱陈氏页面的行'],
    [{ status: 0, pay_status: 0 }, '精修谱待处理金额¥99.00支付未支付订单号S1页面的行'],
  ])('draws the common rows, the clan only when there is one, then the page’s own (%o)', async (raw, seen) => {
    const page = await show(raw)
    // Whitespace is stripped, so the expected string fixes the wording and order of the rows but
    // not the template's layout.
    expect(page.find('[data-test=order-3]')?.textContent?.replace(/\s+/g, '')).toBe(seen)
  })
})
