/*
 * Plays both sides of a login by code: webPage acts as the computer through plain requests, while
 * the session's page acts as the phone. The phone's account is put into storage first, then the
 * app is opened again with the scene in its address. The same scene ties the two sides together,
 * so the computer's poll at the end shows whether the phone's confirmation arrived.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { openRoadSession, type RoadSession } from './session'

let s: RoadSession
beforeAll(async () => {
  s = await openRoadSession()
  // The app is opened once before the test, because the account is stored by a script that needs
  // the framework and the page's own origin.
  await s.open()
})
afterAll(() => s?.close())

const CONFIRM = 'pages/h5-login-confirm/h5-login-confirm'
const PAGE = `.fw-page[data-route="${CONFIRM}"]`
const API = '/ruvo4/api/auth.php?action='

/** The computer's browser: asks the stand-in for a code to show, then polls it. */
async function webPage(action: 'h5_qrcode_create' | 'h5_qrcode_status', body: Record<string, unknown> = {}) {
  // A trailing slash on the preview's url is removed because API begins with one. The request is
  // sent from the test process, so it carries none of the page's cookies.
  const reply = await fetch(`${s.preview.url.replace(/\/?$/, '')}${API}${action}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  })
  return (await reply.json()) as { code: number; message: string; data: Record<string, unknown> }
}

describe('a web login scanned with the phone', () => {
  it('launches a logged-in app on the confirmation page, which stays and confirms', async () => {
    // a WeChat account signed in on an earlier run: its record and cookies are stored
    await s.withFramework(`
      const reply = await fw.http.request({ url: location.origin + '${API}wechat_login', method: 'POST',
        data: { code: 'fake-code', app_client: 'ruvo' } })
      fw.storage.set('userInfo', { ...reply.data.data, loginTime: Date.now() })
      fw.storage.set('serverCookies', reply.cookies.map((c) => c.split(';')[0]))`)
    const { scene } = (await webPage('h5_qrcode_create')).data as { scene: string }

    // Listening starts before the app is opened, since a reply that came during the launch would
    // otherwise be missed. The promise is awaited only after open returns.
    const checked = s.page.waitForResponse((r) => r.url().includes('auth.php?action=session_user'))
    await s.open(`?scene=${encodeURIComponent(scene)}`)
    // Code 0 shows that the server accepts the stored cookies as a live session.
    expect((await (await checked).json()) as { code: number }).toMatchObject({ code: 0 })
    await s.page.locator(`${PAGE} [data-test=step-confirm]`).waitFor()
    // the session check's refresh has run by now; the page it reloaded is the confirmation
    await s.page.waitForTimeout(300)
    // The confirmation must be the one page on the stack; a late redirect to another page would
    // show up here.
    expect(await s.routes()).toEqual([CONFIRM])
    expect(await s.page.locator(`${PAGE} [data-test=account]`).innerText()).toBe('账号：微信用户')
    await s.screenshot('web-login-confirm')

    await s.page.locator(`${PAGE} [data-test=confirm]`).click()
    await s.page.locator(`${PAGE} [data-test=step-success]`).waitFor()
    // The computer's side asks about its own scene and must now find it confirmed; other fields in
    // the reply are allowed.
    expect(await webPage('h5_qrcode_status', { scene })).toMatchObject({ code: 0, data: { status: 'confirmed' } })
    expect(s.consoleErrors).toEqual([])
  })
})
