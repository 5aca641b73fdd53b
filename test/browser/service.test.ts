/*
 * Drives the service order pages in a real browser through one order's rating and another's
 * handling. A single session is opened for the file, and the two halves share it: the buyer's
 * pages are worked first, then the same browser page is signed in afresh as the administrator.
 * Each half acts through the page, polls until the page shows the result, and then reads the rows
 * back from the server to prove that the change was kept there too.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { openRoadSession, type RoadSession } from './session'
import { DEMO, loginRoute, signInByPhone } from './sign-in'

let s: RoadSession
beforeAll(async () => {
  s = await openRoadSession()
})
// `s` is still unset if opening the session threw, so the optional call keeps the teardown from
// adding a second error.
afterAll(() => s?.close())

const HOME = 'pages/my-clans/my-clans'
const MINE = 'pages/my-service-orders/my-service-orders'
const MANAGE = 'pages/service-order-manage/service-order-manage'
const ADMIN_PHONE = '13800000003'
/**
 * Scoped by route because both order pages name their tabs `tab-<status>`.
 */
const on = (route: string) => s.page.locator(`.fw-page[data-route="${route}"]`)
const modal = () => s.page.locator('.fw-modal')
const toast = () => s.page.locator('.fw-toast')

interface Row {
  id: number
  status: number
  remark: string
  user_confirmed: number
  rating: number
  review: string
}
const keptRows = async (path: string) => (await s.kept<{ list: Row[] }>(path)).list

/** Signs the account in afresh and opens an entry of "💎 会员中心". */
async function fromMemberCentre(phone: string, entry: string, route: string): Promise<void> {
  // The first call finds the new browser page still on its blank address, where local storage
  // can't be read, so clearing waits until an http page is open. Later calls drop the previous
  // account's session here.
  if (s.page.url().startsWith('http')) await s.page.evaluate(() => localStorage.clear())
  await s.open(loginRoute(`/${HOME}`))
  await signInByPhone(s, phone, DEMO.password)
  await expect.poll(() => s.routes()).toEqual([HOME])
  await on(HOME).locator('[data-test=tab-vip]').click()
  await on(HOME).locator(`[data-test=menu-${entry}]`).click()
  await expect.poll(() => s.routes()).toEqual([HOME, route])
}

describe('service orders', () => {
  it('are confirmed and rated by the buyer, then moved and noted by customer service', async () => {
    // the demo user's done order, not yet confirmed: confirmed, then four stars and a text
    await fromMemberCentre(DEMO.phone, 'serviceOrders', MINE)
    const mine = on(MINE)
    await mine.locator('[data-test=tab-2]').click()
    // Locators are resolved anew at each use, so this one keeps finding the order after the list
    // redraws.
    const done = mine.locator('[data-test=order-3]')
    await expect.poll(() => done.locator('[data-test=confirmed]').textContent()).toContain('待确认完成')
    await s.screenshot('service-orders-done')
    await done.locator('[data-test=confirm]').click()
    await modal().locator('.fw-modal__confirm').click()
    await expect.poll(() => done.locator('[data-test=confirmed]').textContent()).toContain('已确认完成')
    // The confirmation's toast has to go first, so that the toast read after rating is the
    // rating's own.
    await toast().waitFor({ state: 'hidden' })
    await done.locator('[data-test=rate]').click()
    await s.page.locator('.fw-sheet__item', { hasText: '4 星 满意' }).click()
    await modal().locator('.fw-modal__field').fill('资料整理得很清楚')
    await modal().locator('.fw-modal__confirm').click()
    await expect.poll(() => toast().textContent()).toBe('评价已提交')
    await expect.poll(() => done.locator('[data-test=stars]').textContent()).toBe('★★★★☆')
    expect(await done.textContent()).toContain('资料整理得很清楚')
    await s.screenshot('service-orders-rated')
    // `kept` sends the cookies stored in the page, so the buyer's rows must be read before the
    // administrator signs in.
    expect((await keptRows('service_order.php?action=my_list&status=2')).find((r) => r.id === 3)).toMatchObject({
      user_confirmed: 1,
      rating: 4,
      review: '资料整理得很清楚',
    })

    // the administrator moves the waiting order to "沟通中" and notes it; the badges follow
    await fromMemberCentre(ADMIN_PHONE, 'serviceManage', MANAGE)
    const manage = on(MANAGE)
    const badge = (value: number) => manage.locator(`[data-test=tab-${value}] [data-test=badge]`)
    await expect.poll(() => badge(0).textContent()).toBe('1')
    expect(await badge(1).textContent()).toBe('1')
    const waiting = manage.locator('[data-test=order-5]')
    await waiting.locator('[data-test=move-1]').click()
    expect(await modal().locator('.fw-modal__content').textContent()).toBe('将「基础建谱服务」标记为「沟通中」？')
    await modal().locator('.fw-modal__confirm').click()
    // One order leaves status 0 for status 1: the badges go from 1 and 1 to none and 2. An empty
    // tab has no badge at all rather than a "0", hence the count of elements below.
    await expect.poll(() => badge(1).textContent()).toBe('2')
    expect(await badge(0).count()).toBe(0)
    expect(await waiting.locator('[data-test=state]').textContent()).toBe('沟通中')
    await toast().waitFor({ state: 'hidden' })
    await waiting.locator('[data-test=remark-edit]').click()
    await modal().locator('.fw-modal__field').fill('已电话联系，约定下周上门')
    await modal().locator('.fw-modal__confirm').click()
    await expect.poll(() => waiting.locator('[data-test=remark]').textContent()).toBe('已电话联系，约定下周上门')
    await s.screenshot('service-orders-managed')
    expect((await keptRows('service_order_admin.php?action=list')).find((r) => r.id === 5)).toMatchObject({
      status: 1,
      remark: '已电话联系，约定下周上门',
    })
  })
})
