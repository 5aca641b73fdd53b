/*
 * Checks the unread count across the home page and the notifications page, then the choice of an
 * emoji avatar across the settings page and the picker. Both tests use one session, and the second
 * never signs in itself: it opens the settings through the login route and relies on the sign-in
 * made by the first, so their order matters. In each, a change made on the upper page must show on
 * the page below after the return.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { openRoadSession, type RoadSession } from './session'
import { loginRoute, signInByPhone } from './sign-in'

let s: RoadSession
beforeAll(async () => {
  s = await openRoadSession()
})
afterAll(() => s?.close())

const HOME = 'pages/my-clans/my-clans'
const NOTICES = 'pages/notifications/notifications'
const SETTINGS = 'pages/personal-settings/personal-settings'
const PICKER = 'pages/avatar-picker/avatar-picker'
const page = (route: string) => s.page.locator(`.fw-page[data-route="${route}"]`)

describe('notifications and the avatar library', () => {
  it('marks a notification read and the bell on the home page falls by one', async () => {
    await s.open('?route=pages/login/login')
    await signInByPhone(s)
    await expect.poll(() => s.routes()).toEqual([HOME])
    const bell = page(HOME).locator('[data-test=nav-message]')
    await expect.poll(() => bell.textContent()).toContain('11')
    await bell.click()
    await expect.poll(() => s.routes()).toEqual([HOME, NOTICES])

    const list = page(NOTICES)
    await expect.poll(() => list.locator('[data-test=unread]').textContent()).toBe('11条未读')
    // Eight rows against eleven unread: the counter covers more than the rows drawn so far.
    await expect.poll(() => list.locator('[data-test^=row-]').count()).toBe(8)
    // The row's own name is remembered because the dot vanishes on reading; the selector by dot
    // would then match the next unread row.
    const row = await list.locator('[data-test^=row-]:has([data-test=dot])').first().getAttribute('data-test')
    await s.screenshot('notifications-list')
    await list.locator(`[data-test=${row}]`).click()
    await expect.poll(() => list.locator('[data-test=unread]').textContent()).toBe('10条未读')
    // A plain read is enough, as the counter has already fallen from 11 to 10 by now.
    expect(await list.locator(`[data-test=${row}] [data-test=dot]`).count()).toBe(0)

    // back on the home page the bell shows what the server now keeps
    await s.page.locator(`.fw-page[data-route="${NOTICES}"] [data-test=nav-back]`).click()
    await expect.poll(() => s.routes()).toEqual([HOME])
    await expect.poll(() => bell.textContent()).toContain('10')
    await s.screenshot('notifications-bell')
    expect(s.consoleErrors).toEqual([])
  })

  it('picks an emoji from "选择头像库" in personal settings and shows it in the form', async () => {
    await s.open(loginRoute(`/${SETTINGS}`))
    await expect.poll(() => s.routes()).toContain(SETTINGS)
    const settings = page(SETTINGS)
    await settings.locator('[data-test=avatar]').click()
    await s.page.locator('.fw-sheet__item', { hasText: '选择头像库' }).click()
    await expect.poll(() => s.routes()).toEqual([SETTINGS, PICKER])

    const picker = page(PICKER)
    await picker.locator('[data-test=gender] select').selectOption({ label: '女性' })
    await picker.locator('[data-test=age] select').selectOption({ label: '老年' })
    // One section left means that both filters have taken effect, so the tap can't land in a list
    // about to change.
    await expect.poll(() => picker.locator('[data-test^=section-]').count()).toBe(1)
    // The name is matched by its beginning, and the click demands that exactly one element fits
    // it.
    await picker.locator('[data-test^="avatar-emoji_female_elderly_0_"]').click()
    await expect.poll(() => picker.locator('[data-test=current]').textContent()).toContain('👵')
    await s.screenshot('avatar-picker')
    await picker.locator('[data-test=confirm]').click()

    await expect.poll(() => s.routes()).toEqual([SETTINGS])
    // The emoji is checked in the form as it stands after the return; nothing is submitted here.
    await expect.poll(() => settings.locator('[data-test=avatar-emoji]').textContent()).toBe('👵')
    await s.screenshot('settings-emoji-avatar')
    expect(s.consoleErrors).toEqual([])
  })
})
