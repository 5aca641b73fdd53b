import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { openRoadSession, type RoadSession } from './session'
import { loginRoute, signInByPhone } from './sign-in'

let s: RoadSession
beforeAll(async () => {
  s = await openRoadSession()
})
afterAll(() => s?.close())

const DETAIL = 'pages/member-detail/member-detail'
const ROUTE = 'pages/link-member/link-member'
// 李志伟 of the demo clan has no wife; 李子轩 of the next generation becomes his heir
const ZHIWEI = 33
const ZIXUAN = 36
const on = (selector: string, route = ROUTE) => s.page.locator(`.fw-page[data-route="${route}"] ${selector}`)

describe('linking an existing member', () => {
  it('from a childless member’s detail the demo account links one of the next generation as his heir son', async () => {
    await s.open(loginRoute(`/${DETAIL}?clanId=1&memberId=${ZHIWEI}`))
    await signInByPhone(s)
    await on('[data-test=link-member]', DETAIL).click()
    await expect.poll(() => s.routes()).toEqual([DETAIL, ROUTE])
    await expect.poll(() => on('[data-test=current-member]').innerText()).toContain('李志伟')

    // without a wife he can have no birth son here; an heir from the next generation he can
    await on('[data-test=relation-son]').click()
    await on('[data-test=no-spouse]').waitFor()
    expect(await on('[data-test=submit]').isDisabled()).toBe(true)
    await on('[data-test=sub-type-2]').click()
    await on(`[data-test=next-gen-${ZIXUAN}]`).click()
    await expect.poll(() => on('[data-test=confirm-card]').innerText()).toMatch(/李志伟\s*儿子\(嗣\) →\s*李子轩/)
    await s.screenshot('link-member-confirm')

    await on('[data-test=submit]').click()
    await expect.poll(() => s.page.locator('.fw-toast').textContent()).toBe('关联成功')
    // back on his detail, which loads again and shows the new son
    await expect.poll(() => s.routes(), { timeout: 5000 }).toEqual([DETAIL])
    await expect.poll(() => on('[data-test=relation-name]', DETAIL).allTextContents()).toContain('李子轩')
    await s.screenshot('link-member-done')

    const him = await s.kept<{
      relations: Array<{ relation_type: string; relation_subtype?: number; to_member_id: number }>
    }>(`member.php?action=detail&memberId=${ZHIWEI}&clanId=1`)
    expect(him.relations).toContainEqual(
      expect.objectContaining({ relation_type: 'son', relation_subtype: 2, to_member_id: ZIXUAN }),
    )
    expect(s.consoleErrors).toEqual([])
  })
})
