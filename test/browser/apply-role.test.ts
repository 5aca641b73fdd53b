/*
 * An ordinary member goes from his clan page to the role form, sends a request, and finds its
 * status where the form was. He then leaves and opens the page again, which shows that the status
 * comes from more than the page's own memory. The steps share one session and wait on the route
 * stack between pages.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { openRoadSession, type RoadSession } from './session'
import { DEMO, loginRoute, signInByPhone } from './sign-in'

let s: RoadSession
beforeAll(async () => {
  s = await openRoadSession()
})
afterAll(() => s?.close())

const CLAN = 'pages/clan-detail/clan-detail'
const ROUTE = 'pages/apply-role/apply-role'
const PAGE = `.fw-page[data-route="${ROUTE}"]`
const on = (selector: string) => s.page.locator(`${PAGE} ${selector}`)

describe('the role application', () => {
  it('lets a member ask for 分支管理 from his clan page and shows the request waiting', async () => {
    await s.open(loginRoute(`/${CLAN}?id=1`))
    // The account is given explicitly because the case needs someone whose current role is 普通成员.
    await signInByPhone(s, '13800000001', DEMO.password)
    await expect.poll(() => s.routes()).toEqual([CLAN])
    await s.page.locator(`.fw-page[data-route="${CLAN}"] [data-test=go-apply-role]`).click()
    await expect.poll(() => s.routes()).toEqual([CLAN, ROUTE])
    await expect.poll(() => on('[data-test=clan-name]').innerText()).toBe('李氏族谱')
    await expect.poll(() => on('[data-test=current-role]').innerText()).toBe('普通成员')
    await on('[data-test=apply]').click()
    await on('[data-test=role]').filter({ hasText: '分支管理' }).click()
    await on('[data-test=reason]').fill('负责李家堡房的修谱')
    await s.screenshot('apply-role-form')
    await on('[data-test=submit]').click()
    await expect.poll(() => s.page.locator('.fw-toast').textContent()).toBe('申请已提交')
    // The status may follow the toast with some delay, so this poll is given five seconds of its
    // own.
    await expect.poll(() => on('[data-test=status]').innerText(), { timeout: 5000 }).toBe('待审批')
    expect(await on('[data-test=requested-role]').innerText()).toBe('分支管理')
    // count() does not wait, so the check has meaning only after the status has appeared: while a
    // request is pending, no second one is offered.
    expect(await on('[data-test=apply-again]').count()).toBe(0)
    await s.screenshot('apply-role-pending')

    // the server kept it: the next opening shows the same request
    await on('[data-test=nav-back]').click()
    await expect.poll(() => s.routes()).toEqual([CLAN])
    await s.page.locator(`.fw-page[data-route="${CLAN}"] [data-test=go-apply-role]`).click()
    await expect.poll(() => on('[data-test=status]').innerText()).toBe('待审批')
    expect(s.consoleErrors).toEqual([])
  })
})
