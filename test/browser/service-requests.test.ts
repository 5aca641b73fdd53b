import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { openRoadSession, type RoadSession } from './session'
import { DEMO, loginRoute, signInByPhone } from './sign-in'

let s: RoadSession
beforeAll(async () => {
  s = await openRoadSession()
})
afterAll(() => s?.close())

const HOME = 'pages/my-clans/my-clans'
const APPLY = 'pages/apply-service/apply-service'
const REVIEW = 'pages/approve-service/approve-service'
const INBOX = 'pages/customer-service-manage/customer-service-manage'
const page = (route: string) => s.page.locator(`.fw-page[data-route="${route}"]`)
const toast = () => s.page.locator('.fw-toast')
const REASON = '我熟悉族谱应用，愿意帮助族人解答问题'

/** Forgets the phone's session, signs another account in, then opens `route` by its address. */
async function signInAs(phone: string, route: string): Promise<void> {
  await s.page.evaluate(() => localStorage.clear())
  // a login's redirect never opens a page that grants rights, so the page is opened after it
  await s.open(loginRoute(`/${HOME}`))
  await signInByPhone(s, phone, DEMO.password)
  await expect.poll(() => s.routes()).toEqual([HOME])
  await s.open(`?route=${route}`)
  await expect.poll(async () => (await s.routes()).at(-1)).toBe(route)
}

describe('customer-service applications and the inbox', () => {
  it('an application sent from the personal centre, approved by the super administrator, a message answered', async () => {
    // the clan member applies from "👤 个人中心"
    await s.open(loginRoute(`/${HOME}`))
    await signInByPhone(s, '13800000001', DEMO.password)
    await expect.poll(() => s.routes()).toEqual([HOME])
    await page(HOME).locator('[data-test=tab-profile]').click()
    await page(HOME).locator('[data-test=menu-applyService]').click()
    await expect.poll(() => s.routes()).toEqual([HOME, APPLY])
    await page(APPLY).locator('[data-test=reason]').fill(REASON)
    await page(APPLY).locator('[data-test=contact]').fill('wx_xiaoli')
    await s.screenshot('service-apply')
    await page(APPLY).locator('[data-test=submit]').click()
    await expect.poll(() => toast().textContent()).toBe('提交成功，请耐心等待审核')
    await expect.poll(() => s.routes(), { timeout: 5000 }).toEqual([HOME])

    // the super administrator approves it on the review page, opened by its route
    await signInAs('13800000002', REVIEW)
    const review = page(REVIEW)
    const row = review.locator('[data-test^=request-]').filter({ hasText: REASON }).first()
    await row.waitFor()
    await s.screenshot('service-review-list')
    await row.locator('.name').click()
    await review.locator('[data-test=approve]').click()
    await expect.poll(() => toast().textContent()).toBe('已批准')
    const kept = await s.kept<{ list: { reason: string; status: number; review_reason: string }[] }>(
      'service-request.php?action=list&status=1',
    )
    expect(kept.list.find((r) => r.reason === REASON)).toMatchObject({ status: 1, review_reason: '同意授予客服权限' })

    // the inbox, opened by its route: an answered message leaves the list
    await s.open(`?route=${INBOX}`)
    const inbox = page(INBOX)
    const message = inbox.locator('[data-test^=message-]').filter({ hasText: '请问怎么添加家族成员？' })
    await message.waitFor()
    // the count arrives with its own reply: read it once it has
    await expect.poll(() => inbox.locator('[data-test=total]').textContent()).not.toBe('0')
    const total = await inbox.locator('[data-test=total]').textContent()
    await message.locator('[data-test=reply]').click()
    await inbox.locator('[data-test=reply-content]').fill('在族谱页点击“添加成员”即可')
    await s.screenshot('service-inbox-reply')
    await inbox.locator('[data-test=reply-send]').click()
    await expect.poll(() => toast().textContent()).toBe('回复成功')
    await expect.poll(() => message.count()).toBe(0)
    expect(await inbox.locator('[data-test=total]').textContent()).toBe(total)
    await s.screenshot('service-inbox-replied')
  })
})
