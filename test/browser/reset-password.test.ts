/*
 * Resets the demo account's password through the form, using the captcha shown on the page and the
 * SMS code, then signs in with the new one to prove that the server stored it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { openRoadSession, readCaptcha, type RoadSession } from './session'
import { DEMO, loginRoute, signInByPhone } from './sign-in'

let s: RoadSession
beforeAll(async () => {
  s = await openRoadSession()
})
afterAll(() => s?.close())

const ROUTE = 'pages/reset-password/reset-password'
const on = (selector: string) => s.page.locator(`.fw-page[data-route="${ROUTE}"] ${selector}`)
const NEW_PASSWORD = 'fresh5678'

describe('password reset', () => {
  it('resets the demo password by SMS code, and the new one signs in', async () => {
    await s.open(`?route=${encodeURIComponent(ROUTE)}`)
    await on('[data-test=phone]').fill(DEMO.phone)
    await on('[data-test=captcha-image]').waitFor()
    // The captcha is read off the page, so its image has to be there first.
    await on('[data-test=captcha]').fill(await readCaptcha(s.page))
    await on('[data-test=send-code]').click()
    // Fetched after the send button is tapped, because the code does not exist before that.
    await on('[data-test=code]').fill(await s.smsCode(DEMO.phone))
    await on('[data-test=new-password]').fill(NEW_PASSWORD)
    await on('[data-test=confirm]').fill(NEW_PASSWORD)
    await s.screenshot('reset-password-filled')
    await on('[data-test=submit]').click()
    await expect.poll(() => s.page.locator('.fw-toast').textContent()).toBe('密码重置成功')

    // the server kept it: the new password signs in
    await s.open(loginRoute('/pages/personal-settings/personal-settings'))
    // The new password is passed explicitly; reaching the settings page afterwards shows that it
    // was accepted.
    await signInByPhone(s, DEMO.phone, NEW_PASSWORD)
    await expect.poll(() => s.routes()).toEqual(['pages/personal-settings/personal-settings'])
    expect(s.consoleErrors).toEqual([])
  })
})
