/*
 * Follows one visitor through the guide, the privacy policy, the follow page and the about page.
 * The first two are opened without signing in; the last two are reached from the profile tab, so
 * the sign-in comes in between and replaces the stack with the home page.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { openRoadSession, type RoadSession } from './session'
import { signInByPhone } from './sign-in'

let s: RoadSession
beforeAll(async () => {
  s = await openRoadSession()
})
afterAll(() => s?.close())

const LOGIN = 'pages/login/login'
const AGREEMENT = 'pages/user-agreement/user-agreement'
const GUIDE = 'pages/user-guide/user-guide'
const HOME = 'pages/my-clans/my-clans'
// the last pages of the stack (a route opened by address stands above the welcome page)
const topRoutes = async (n: number) => (await s.routes()).slice(-n)
const page = (route: string) => s.page.locator(`.fw-page[data-route="${route}"]`)

describe('documents, the follow page and the about page', () => {
  it('shows the privacy policy and the guide as the stand-in keeps them, the QR code and the version', async () => {
    // the guide from the welcome page
    await s.open()
    await page('pages/index/index').locator('[data-test=guide]').click()
    await expect.poll(() => s.routes()).toEqual(['pages/index/index', GUIDE])
    await page(GUIDE).locator('[data-test=content] h1').getByText('快速上手').waitFor()
    await s.screenshot('documents-guide')

    // the privacy policy from the login page's agreement row
    await s.open(`?route=${LOGIN}`)
    await page(LOGIN).locator('[data-test=privacy]:visible').first().click()
    await expect.poll(() => topRoutes(2)).toEqual([LOGIN, AGREEMENT])
    const policy = page(AGREEMENT)
    await expect.poll(() => policy.locator('.nav-bar__title').textContent()).toBe('隐私政策')
    await expect.poll(() => policy.locator('[data-test=version]').textContent()).toBe(' 版本 v2 · 生效于 2026-03-01')
    const heading = policy.locator('[data-test=content] h2').first()
    // Computed styles show that the stylesheet really reaches the document's inserted headings.
    // Browsers report the colour in rgb() form, however it was written.
    expect(await heading.evaluate((h) => getComputedStyle(h).borderLeftStyle)).toBe('solid')
    expect(await heading.evaluate((h) => getComputedStyle(h).color)).toBe('rgb(102, 126, 234)')
    await s.screenshot('documents-privacy')

    // its outside link opens elsewhere: the preview stays on the policy
    const url = s.page.url()
    // The listener is set before the tap. A link that opens no new page within five seconds gives
    // null instead of a failure, because what counts is that the preview itself does not move.
    const popup = s.page
      .context()
      .waitForEvent('page', { timeout: 5000 })
      .catch(() => null)
    await policy.locator('[data-test=content] a').first().click()
    await (await popup)?.close()
    expect(s.page.url()).toBe(url)
    expect(await topRoutes(2)).toEqual([LOGIN, AGREEMENT])

    // the follow page and the about page from the personal centre
    await page(AGREEMENT).locator('[data-test=nav-back]').click()
    // The sign-in helper works on the login page, so that page must be on top again first.
    await expect.poll(() => topRoutes(1)).toEqual([LOGIN])
    await signInByPhone(s)
    await expect.poll(() => s.routes()).toEqual([HOME])
    await page(HOME).locator('[data-test=tab-profile]').click()
    await page(HOME).locator('[data-test=menu-followOa]').click()
    const qr = page('pages/follow-oa/follow-oa').locator('[data-test=qrcode]')
    await qr.waitFor()
    // naturalWidth is 0 until the picture has been loaded and decoded, so 120 proves that the
    // image arrived and not just its element.
    await expect.poll(() => qr.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(120)
    await s.screenshot('documents-follow')
    await page('pages/follow-oa/follow-oa').locator('[data-test=nav-back]').click()
    await expect.poll(() => s.routes()).toEqual([HOME])
    await page(HOME).locator('[data-test=menu-about]').click()
    const about = page('pages/about/about')
    await expect.poll(() => about.locator('[data-test=version-name]').textContent()).toBe('1.2.5')
    // Read once without polling, as the version name beside it has already appeared.
    expect(await about.locator('[data-test=version-code]').textContent()).toBe('125')
    await s.screenshot('documents-about')
    expect(s.consoleErrors).toEqual([])
  })
})
