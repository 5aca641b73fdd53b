/*
 * Checks what an ordinary member sees of his clan: paging, the generation filter with masked
 * names, and the add mode. It is one run on one page, so each filter or mode chosen stays in force
 * until a later step changes it. The list loads on its own time, hence the polling after most
 * actions.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { openRoadSession, type RoadSession } from './session'
import { DEMO, loginRoute, signInByPhone } from './sign-in'

let s: RoadSession
beforeAll(async () => {
  s = await openRoadSession()
})
afterAll(() => s?.close())

const ROUTE = 'pages/clan-detail/clan-detail'
const PAGE = `.fw-page[data-route="${ROUTE}"]`
const MEMBER_PHONE = '13800000001'

const on = (selector: string) => s.page.locator(`${PAGE} ${selector}`)
/**
 * Returns the names present at that moment without waiting for any, so callers poll it when the
 * list is about to change.
 */
const names = () => on('[data-test=member] .entry__name').allInnerTexts()

describe('the clan page', () => {
  it('shows a member his clan twenty at a time, by generation, with hidden members masked', async () => {
    await s.open(loginRoute(`/${ROUTE}?id=1`))
    await signInByPhone(s, MEMBER_PHONE, DEMO.password)
    await expect.poll(() => s.routes()).toEqual([ROUTE])
    await expect.poll(() => on('[data-test=clan-name]').innerText()).toBe('李氏族谱')
    expect(await on('[data-test=role-tag]').innerText()).toBe('普通成员')
    await expect.poll(async () => (await names()).length).toBe(20)
    const firstPage = await names()
    expect(await on('[data-test=pager]').innerText()).toContain('1 / 2')
    await s.screenshot('clan-page-first')

    await on('[data-test=next]').click()
    await expect.poll(() => on('[data-test=pager]').innerText()).toContain('2 / 2')
    // Read only after the pager shows 2 / 2; before that the old page could still be on the
    // screen.
    expect(await names()).not.toEqual(firstPage)
    await on('[data-test=prev]').click()
    await expect.poll(() => names()).toEqual(firstPage)

    // the fifth generation holds 林静, whom only her own user, the owner and administrators may see
    await on('[data-test=generation] select').selectOption({ label: '第5代' })
    await expect.poll(() => on('[data-test=generation-face]').innerText()).toContain('第5代')
    // The masked name is awaited first. Checking only that 林静 is absent would also pass on a list
    // that has not loaded.
    await expect.poll(() => names()).toContain('保密')
    expect(await names()).not.toContain('林静')
    await s.screenshot('clan-page-generation')

    // in add mode the member may add around his own member, and claims are no longer offered
    await on('[data-test=generation] select').selectOption({ label: '全部' })
    await on('[data-test=mode-add]').click()
    await on('[data-test=next]').click()
    const own = on('[data-test=member]').filter({ hasText: '李浩然' })
    await expect.poll(() => own.locator('[data-test=quick-add]').count()).toBe(1)
    expect(await on('[data-test=claim]').count()).toBe(0)
    await s.screenshot('clan-page-add-mode')
    expect(s.consoleErrors).toEqual([])
  })
})
