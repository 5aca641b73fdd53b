import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { openRoadSession, type RoadSession } from './session'
import { loginRoute, signInByPhone } from './sign-in'
import { kept } from './stand-in'

let s: RoadSession
beforeAll(async () => {
  s = await openRoadSession()
})
afterAll(() => s?.close())

const ROUTE = 'pages/link-member/link-member'
// 李志伟 of the demo clan has no wife; 李子轩 of the next generation becomes his heir
const ZHIWEI = 33
const ZIXUAN = 36
const on = (selector: string) => s.page.locator(`.fw-page[data-route="${ROUTE}"] ${selector}`)

describe('linking an existing member', () => {
  it('the demo account links a member of the next generation as a childless member’s heir son', async () => {
    await s.open(loginRoute(`/${ROUTE}?clanId=1&memberId=${ZHIWEI}&memberGender=1`))
    await signInByPhone(s)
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
    await s.screenshot('link-member-done')

    const him = await kept<{
      relations: Array<{ relation_type: string; relation_subtype?: number; to_member_id: number }>
    }>(s, `member.php?action=detail&memberId=${ZHIWEI}&clanId=1`)
    expect(him.relations).toContainEqual(
      expect.objectContaining({ relation_type: 'son', relation_subtype: 2, to_member_id: ZIXUAN }),
    )
    expect(s.consoleErrors).toEqual([])
  })
})
