/*
 * Covers signing in: a refused third-party login, registration by SMS code, a restored session,
 * and the demo account's password login. The tests share one browser session and depend on their
 * order. The relaunch test needs the account that the registration test created and left signed
 * in, and the last test clears the storage to begin signed out. Toasts, storage and the page stack
 * are compared at each stage.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Response } from 'playwright-core'
import { openRoadSession, readCaptcha, type RoadSession } from './session'

let s: RoadSession
beforeAll(async () => {
  s = await openRoadSession()
  await s.open()
})
afterAll(() => s?.close())

const NEW_PHONE = '13912345678'
const NEW_PASSWORD = 'secret123'

const toast = () => s.page.locator('.fw-toast')
/**
 * The type includes string because the storage gives '' when no user is kept, as the last test
 * checks.
 */
const storedUser = () => s.withFramework<Record<string, unknown> | string>(`return fw.storage.get('userInfo')`)
/**
 * Reads the app's own flags, which are separate from the stored user: one says somebody is logged
 * in, the other that the session check is done.
 */
const loginState = () =>
  s.withFramework<{ isLogin: boolean; sessionChecked: boolean }>(
    `const g = fw.getApp().globalData; return { isLogin: g.isLogin, sessionChecked: g.sessionChecked }`,
  )

describe('registration and login by phone', () => {
  it('an Alipay sign-in the preview does not offer is refused in the app’s language', async () => {
    await s.open('?route=pages/login/login')
    const login = s.page.locator('.fw-page[data-route="pages/login/login"]')
    await login.locator('[data-test=tab-third]').click()
    await login.locator('[data-test=agreement] .check').last().click()
    await login.locator('[data-test=alipay]').click()
    await expect.poll(() => toast().textContent()).toBe('预览中未开启支付宝授权')
    expect(await s.routes()).toEqual(['pages/index/index', 'pages/login/login'])
    // Goes back to the welcome page, where the next test begins by clicking its start button.
    await s.open()
  })

  it('registers a new phone account with the SMS code and signs in with it', async () => {
    const { page } = s
    await page.locator('[data-test=start]').click()
    await expect.poll(() => s.routes()).toEqual(['pages/index/index', 'pages/login/login'])
    await expect(page.getByText('手机号登录').isVisible()).resolves.toBe(true)

    await page.locator('[data-test=to-register]').click()
    await page.getByText('手机号注册').waitFor()
    await page.locator('[data-test=phone]').fill(NEW_PHONE)
    await page.locator('[data-test=captcha-image]').waitFor()
    await page.locator('[data-test=captcha]').fill(await readCaptcha(page))
    await page.locator('[data-test=send-code]').click()
    await expect.poll(() => toast().textContent()).toBe('验证码已发送')
    // The button's label turns into a countdown such as "59s". Any number is accepted because it
    // keeps falling, and the button must stay disabled meanwhile.
    await expect.poll(() => page.locator('[data-test=send-code]').textContent()).toMatch(/^\s*\d+s\s*$/)
    expect(await page.locator('[data-test=send-code]').isDisabled()).toBe(true)

    // The code comes from the session helper by phone number, so it can be fetched only after the
    // sending has been confirmed.
    await page.locator('[data-test=code]').fill(await s.smsCode(NEW_PHONE))
    await page.locator('[data-test=password]').fill(NEW_PASSWORD)
    await page.locator('[data-test=confirm]').fill(NEW_PASSWORD)
    await page.locator('.panel [data-test=agreement] .check').click()
    await s.screenshot('login-register-form')
    await page.locator('[data-test=register]').click()
    await expect.poll(() => toast().textContent()).toBe('注册成功')
    // Registration alone already stores the user, before the login that follows.
    expect(await storedUser()).toMatchObject({ verified_phone: NEW_PHONE })

    // 1.5 s later the login form is back with the phone kept and the secrets emptied
    await page.getByText('手机号登录').waitFor()
    expect(await page.locator('[data-test=phone]').inputValue()).toBe(NEW_PHONE)
    expect(await page.locator('[data-test=password]').inputValue()).toBe('')
    // Still the login page: registering returns to its form and does not move on to the home page.
    expect(await s.routes()).toEqual(['pages/index/index', 'pages/login/login'])

    await page.locator('[data-test=password]').fill(NEW_PASSWORD)
    await page.locator('[data-test=login]').click()
    await expect.poll(() => toast().textContent()).toBe('登录成功')
    expect(await storedUser()).toMatchObject({ verified_phone: NEW_PHONE })
    // a login without a redirect relaunches the home page
    await expect.poll(() => s.routes()).toEqual(['pages/my-clans/my-clans'])
    expect(await loginState()).toEqual({ isLogin: true, sessionChecked: true })
    await s.screenshot('login-after-register')
    expect(s.consoleErrors).toEqual([])
  })

  it('restores the session on the next launch, confirmed by the server', async () => {
    // Kept so that the restored user can be compared by id and not just by phone.
    const before = await storedUser()
    // Registered before the relaunch, because the app sends the session check while starting and a
    // later listener could miss the reply.
    const confirmed = s.page.waitForResponse((r: Response) => r.url().includes('auth.php?action=session_user'))
    await s.relaunch()
    const reply = (await (await confirmed).json()) as { code: number; data: Record<string, unknown> }
    expect(reply).toMatchObject({ code: 0, data: { verified_phone: NEW_PHONE } })
    await expect.poll(loginState).toEqual({ isLogin: true, sessionChecked: true })
    // a rejected check would relaunch the login page; a confirmed one keeps the welcome page
    expect(await s.routes()).toEqual(['pages/index/index'])
    expect(await storedUser()).toMatchObject({ id: (before as Record<string, unknown>).id, verified_phone: NEW_PHONE })
    await s.screenshot('login-second-launch')
    // logged in, "开始探索" relaunches the home page instead of pushing the login page
    await s.page.getByText('开始探索').click()
    await expect.poll(() => s.routes()).toEqual(['pages/my-clans/my-clans'])
    expect(s.consoleErrors).toEqual([])
  })

  it('logs the demo account in with phone and password, after refusing a wrong password', async () => {
    const { page } = s
    // the home page's replies still on their way would write the user back after the clear
    await page.waitForLoadState('networkidle')
    await page.evaluate(() => localStorage.clear())
    await s.open('?route=pages/login/login')
    await expect.poll(() => s.routes()).toEqual(['pages/index/index', 'pages/login/login'])
    expect(await storedUser()).toBe('')

    await page.locator('[data-test=phone]').fill('13800000000')
    await page.locator('[data-test=password]').fill('wrong-password')
    // Both fields are filled, so the missing agreement tick is what keeps the button disabled.
    expect(await page.locator('[data-test=login]').isDisabled()).toBe(true)
    await page.locator('.panel [data-test=agreement] .check').click()
    await page.locator('[data-test=login]').click()
    await expect.poll(() => toast().textContent()).toBe('手机号或密码错误')
    // A refused login must store no user. The phone stays in its field, so only the password is
    // filled in again below.
    expect(await storedUser()).toBe('')
    expect(await page.locator('[data-test=phone]').inputValue()).toBe('13800000000')

    await page.locator('[data-test=password]').fill('demo1234')
    await page.locator('[data-test=login]').click()
    // Polled because the toast of the refused attempt may still be showing.
    await expect.poll(() => toast().textContent()).toBe('登录成功')
    expect(await storedUser()).toMatchObject({ id: 1, nickname: '演示用户' })
    expect(await loginState()).toEqual({ isLogin: true, sessionChecked: true })
    await expect.poll(() => s.routes()).toEqual(['pages/my-clans/my-clans'])
    await s.screenshot('login-demo')
    expect(s.consoleErrors).toEqual([])
  })
})
