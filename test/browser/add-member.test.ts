/*
 * Both cases share one browser session and depend on their order: the second starts on the member
 * detail page to which the first returns. The first goes from sign-in through the form, the avatar
 * picker and a charged save, then checks the new relation on the page and again in the server's
 * answers. The second reopens the same form at phone width and measures its fields inside the
 * page. Navigation is followed through the route stack, which has to settle before the next page
 * is touched.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { openRoadSession, type RoadSession } from './session'
import { loginRoute, signInByPhone } from './sign-in'

let s: RoadSession
beforeAll(async () => {
  s = await openRoadSession()
})
// If opening the session failed, s is still undefined, and the optional call keeps the teardown
// from adding an error of its own.
afterAll(() => s?.close())

const DETAIL = 'pages/member-detail/member-detail'
const ROUTE = 'pages/add-member/add-member'
const PICKER = 'pages/avatar-picker/avatar-picker'
// 李浩然 of the demo clan, unmarried
const HAORAN = 34
/**
 * Pages lower in the stack stay in the document, so a selector has to be tied to its route or it
 * could match the page underneath.
 */
const on = (route: string, selector: string) => s.page.locator(`.fw-page[data-route="${route}"] ${selector}`)

describe('adding a member', () => {
  it('from a demo member detail the demo account adds a wife with a library avatar and finds her among his relations', async () => {
    await s.open(loginRoute(`/${DETAIL}?clanId=1&memberId=${HAORAN}`))
    await signInByPhone(s)
    await on(DETAIL, '[data-test=add-member]').click()
    await expect.poll(() => s.routes()).toEqual([DETAIL, ROUTE])
    const form = (selector: string) => on(ROUTE, selector)
    await form('[data-test=type-spouse]').click()
    // the add costs coins: the page asks first
    await form('[data-test=deduct-ok]').click()
    await expect.poll(() => form('[data-test=lineage-1]').getAttribute('class')).toContain('on')
    await form('[data-test=surname]').fill('王')
    await form('[data-test=name]').fill('芳')
    // the birth date: a tap on its row opens the date picker, confirmed as it opens on a day
    await form('[data-test=birth-date]').click()
    await form('[data-test=date-picker-ext-solar]').waitFor()
    await form('[data-test=date-picker-ext-confirm]').click()
    // The case does not choose a day, so it checks the shape of the date and not its value.
    await expect.poll(() => form('[data-test=birth-date]').textContent()).toMatch(/\d{4}-\d{2}-\d{2}/)
    // the birth region: a tap on its text opens the sheet of its three columns
    await form('[data-test=region]').click()
    await form('.x-picker__sheet select').first().selectOption({ label: '浙江省' })
    await form('.x-picker__confirm').click()
    await expect.poll(() => form('[data-test=region]').textContent()).toContain('浙江省')

    await form('[data-test=avatar-add]').click()
    await s.page.locator('.fw-sheet__item', { hasText: '选择头像库' }).click()
    await expect.poll(() => s.routes()).toContain(PICKER)
    // The prefix match takes the first female emoji, whichever that is. The case therefore reads
    // the chosen emoji back from the form and later compares it with the stored avatar.
    await on(PICKER, '[data-test^="avatar-emoji_female"]').first().click()
    await on(PICKER, '[data-test=confirm]').click()
    await expect.poll(() => s.routes()).not.toContain(PICKER)
    const emoji = await form('[data-test=avatar-emoji]').textContent()
    expect(emoji).toBeTruthy()
    await s.screenshot('add-member-filled')

    await form('[data-test=save]').click()
    const consent = form('[data-test=consent-dialog]')
    // Saving can lead to the consent dialog or straight to the success message. Since count() does
    // not wait, branching right after the click could read zero and skip a dialog that is about to
    // open; the poll holds until one of the two is there.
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
    // the add was charged: the dialog names the coins, then the page goes back to his detail
    const done = s.page.locator('.fw-modal', { hasText: '添加成功' })
    await done.waitFor()
    expect(await done.textContent()).toContain('已消耗 2 龙币')
    await s.screenshot('add-member-done')
    await done.locator('.fw-modal__confirm').click()
    await expect.poll(() => s.routes()).toEqual([DETAIL])
    await expect.poll(() => on(DETAIL, '[data-test=relation-name]').allTextContents()).toContain('王芳')
    await s.screenshot('add-member-relations')

    type Relations = { relations: Array<{ relation_type: string; to_member_id: number }> }
    // The detail page could show a relation it merely added on screen, so his relations are asked
    // of the server, and the wife's id found there leads to her own record.
    const him = await s.kept<Relations>(`member.php?action=detail&memberId=${HAORAN}&clanId=1`)
    const wife = him.relations.find((r) => r.relation_type === 'wife')
    const her = await s.kept<{ full_name: string; avatar: string }>(
      `member.php?action=detail&memberId=${wife?.to_member_id}`,
    )
    expect(her).toMatchObject({ full_name: '王芳', avatar: emoji })
    expect(s.consoleErrors).toEqual([])
  })

  it('at 390 px draws every typed field as the app’s rounded control, its placeholder whole', async () => {
    await s.page.setViewportSize({ width: 390, height: 844 })
    // from his detail, where the road above ended
    await on(DETAIL, '[data-test=add-member]').click()
    await expect.poll(() => s.routes()).toEqual([DETAIL, ROUTE])
    const form = (selector: string) => on(ROUTE, selector)
    await form('[data-test=type-spouse]').click()
    // the coins may be asked about again here: answered, or not asked
    await form('[data-test=deduct-ok]')
      .click({ timeout: 2000 })
      .catch(() => undefined)
    await form('[data-test=surname]').waitFor()
    // The callback runs inside the page and can return plain data only, so each field is reduced
    // to the few values checked below. Fields with no width are not drawn and are left out.
    const fields = await form('input.x-input, textarea.x-input').evaluateAll((els) =>
      els
        .filter((el) => el.getBoundingClientRect().width > 0)
        .map((el) => {
          const css = getComputedStyle(el)
          const input = el as HTMLInputElement
          // A canvas context given the field's own font measures the placeholder's width, which
          // the input element does not report itself.
          const pen = document.createElement('canvas').getContext('2d')!
          pen.font = css.font
          // clientWidth includes the padding, so both sides come off: 200 px with 12 px on each
          // side leaves 176, and with the one pixel of tolerance a placeholder of up to 177 fits.
          // Text areas are exempt because their placeholder wraps.
          const room = input.clientWidth - parseFloat(css.paddingLeft) - parseFloat(css.paddingRight)
          return {
            radius: parseFloat(css.borderTopLeftRadius),
            border: css.borderTopStyle,
            // a placeholder wider than its field is cut
            fits: el.tagName === 'TEXTAREA' || pen.measureText(input.placeholder).width <= room + 1,
            box: el.getBoundingClientRect().right,
          }
        }),
    )
    // An empty list would let the loop below pass without checking anything.
    expect(fields.length).toBeGreaterThan(3)
    for (const field of fields) {
      expect(field.radius).toBeGreaterThan(0)
      expect(field.border).toBe('solid')
      expect(field.fits).toBe(true)
      expect(field.box).toBeLessThanOrEqual(390)
    }
    await s.screenshot('add-member-controls-390')
  })
})
