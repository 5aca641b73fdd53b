import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { openRoadSession, type RoadSession } from './session'
import { loginRoute, signInByPhone } from './sign-in'
import { kept } from './stand-in'

let s: RoadSession
beforeAll(async () => {
  s = await openRoadSession()
})
afterAll(() => s?.close())

const ROUTE = 'pages/add-member/add-member'
const PICKER = 'pages/avatar-picker/avatar-picker'
// 李浩然 of the demo clan, unmarried; member detail opens the form with him as the related member
const HAORAN = 34
const on = (route: string, selector: string) => s.page.locator(`.fw-page[data-route="${route}"] ${selector}`)

describe('adding a member', () => {
  it('the demo account adds a wife with a library avatar to a demo member, and she stands among his relations', async () => {
    await s.open(loginRoute(`/${ROUTE}?clanId=1&relatedMemberId=${HAORAN}&memberGender=1&fid=25&mid=0`))
    await signInByPhone(s)
    await expect.poll(() => s.routes()).toContain(ROUTE)
    const form = (selector: string) => on(ROUTE, selector)
    await form('[data-test=type-spouse]').click()
    // the add costs coins: the page asks first
    await form('[data-test=deduct-ok]').click()
    await expect.poll(() => form('[data-test=lineage-1]').getAttribute('class')).toContain('on')
    await form('[data-test=surname]').fill('王')
    await form('[data-test=name]').fill('芳')

    await form('[data-test=avatar-add]').click()
    await s.page.locator('.fw-sheet__item', { hasText: '选择头像库' }).click()
    await expect.poll(() => s.routes()).toContain(PICKER)
    await on(PICKER, '[data-test^="avatar-emoji_female"]').first().click()
    await on(PICKER, '[data-test=confirm]').click()
    await expect.poll(() => s.routes()).not.toContain(PICKER)
    const emoji = await form('[data-test=avatar-emoji]').textContent()
    expect(emoji).toBeTruthy()
    await s.screenshot('add-member-filled')

    await form('[data-test=save]').click()
    const consent = form('[data-test=consent-dialog]')
    await expect
      .poll(
        async () =>
          (await consent.count()) > 0 ||
          (await s.page.locator('.fw-modal, .fw-toast', { hasText: '添加成功' }).count()) > 0,
      )
      .toBe(true)
    if (await consent.count()) {
      await form('[data-test=consent-check]').click()
      await form('[data-test=consent-agree]').click()
    }
    await s.page.locator('.fw-modal, .fw-toast', { hasText: '添加成功' }).first().waitFor()
    await s.screenshot('add-member-done')

    type Relations = { relations: Array<{ relation_type: string; related_member?: Record<string, unknown> }> }
    const him = await kept<Relations>(s, `member.php?action=detail&memberId=${HAORAN}&clanId=1`)
    const wife = him.relations.find((r) => r.relation_type === 'wife')
    expect(wife).toBeTruthy()
    expect(JSON.stringify(wife)).toContain('王芳')
    expect(s.consoleErrors).toEqual([])
  })
})
