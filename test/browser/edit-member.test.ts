/*
 * Signs in on the way to a member's detail page, edits his name and photo there, and follows the
 * change through the save, the stored record and the reloaded detail page. The demo data is
 * changed and not restored, so another test added to this session would find the new name.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { makePng } from '../../local-server/core/media'
import { openRoadSession, type RoadSession } from './session'
import { loginRoute, signInByPhone } from './sign-in'

let s: RoadSession
beforeAll(async () => {
  s = await openRoadSession()
})
afterAll(() => s?.close())

const DETAIL = 'pages/member-detail/member-detail'
const ROUTE = 'pages/edit-member/edit-member'
// 李浩然 of the demo clan
const HAORAN = 34
/**
 * The detail and edit pages both have an element marked name and can be stacked together, so the
 * selector is tied to a route, by default the edit page.
 */
const on = (selector: string, route = ROUTE) => s.page.locator(`.fw-page[data-route="${route}"] ${selector}`)

describe('editing a member', () => {
  it('the demo account changes a demo member name and adds a photo, and sees both on his detail', async () => {
    await s.open(loginRoute(`/${DETAIL}?clanId=1&memberId=${HAORAN}`))
    await signInByPhone(s)
    await on('[data-test=edit]', DETAIL).click()
    await expect.poll(() => s.routes()).toEqual([DETAIL, ROUTE])
    // The field holds the given name alone. Waiting for it keeps the loaded value from overwriting
    // the new one; 浩宇 is later stored with the surname as 李浩宇.
    await expect.poll(() => on('[data-test=name]').inputValue()).toBe('浩然')

    await on('[data-test=name]').fill('浩宇')
    const chooser = s.page.waitForEvent('filechooser')
    await on('[data-test=photo-add]').click()
    await (
      await chooser
    ).setFiles({ name: 'family.png', mimeType: 'image/png', buffer: makePng(40, 40, [90, 120, 60], [240, 220, 30]) })
    // The photo has to be in the form before saving, or the save could go out without it.
    await on('[data-test=photo-0]').waitFor()
    await s.screenshot('edit-member-filled')

    await on('[data-test=save]').click()
    const consent = on('[data-test=consent-dialog]')
    // Saving may ask for consent first or succeed straight away. Whichever shows up ends the wait,
    // and the branch below answers the dialog if there is one.
    await expect
      .poll(async () => (await consent.count()) > 0 || (await s.page.locator('.fw-toast').textContent()) === '保存成功')
      .toBe(true)
    if (await consent.count()) {
      await on('[data-test=consent-check]').click()
      await on('[data-test=consent-agree]').click()
    }
    await expect.poll(() => s.page.locator('.fw-toast').textContent()).toBe('保存成功')

    const member = await s.kept<{ full_name: string; photos: string[] }>(
      `member.php?action=detail&memberId=${HAORAN}&clanId=1`,
    )
    expect(member.full_name).toBe('李浩宇')
    // Exactly one photo is expected, so the member must have had none before.
    expect(member.photos).toEqual([expect.stringMatching(/^uploads\/member_photo\/.+\.png$/)])

    // back on his detail, which loads him again
    await expect.poll(() => s.routes(), { timeout: 5000 }).toEqual([DETAIL])
    await expect.poll(() => on('[data-test=name]', DETAIL).textContent()).toContain('李浩宇')
    await expect.poll(() => on('[data-test=photo] img', DETAIL).getAttribute('src')).toMatch(/member_photo\/.+\.png$/)
    await s.screenshot('edit-member-detail')
    expect(s.consoleErrors).toEqual([])
  })
})
