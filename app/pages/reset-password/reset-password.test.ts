/*
 * Checks the password reset from its rules up to the whole page. `resetProblem` is called directly
 * with plain forms, while the page tests go through `openReset`, which launches the app, stubs the
 * captcha and opens the page, and `fill`, which types into it. The other `auth.php` actions can be
 * stubbed only after `openReset`, because that call creates the `app` the tests share. Countdown
 * and delayed return run on the app's clock, so a test moves time itself instead of waiting.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { nav } from '@framework'
import { launchApp, networkError, raw, type PageHandle, type TestApp } from '../../../test/kit'
import { resetProblem } from './reset-rules'

let app: TestApp
afterEach(() => {
  // `nav` is imported once for the whole file, so a spy left on it would carry over into later
  // tests.
  vi.restoreAllMocks()
  app?.close()
})

/**
 * With no argument each captcha request gets a new numbered reply; a given `captcha` is returned
 * unchanged for every request.
 */
async function openReset(captcha: unknown = undefined): Promise<PageHandle> {
  app = await launchApp({ storage: { serverCookies: ['sid=1'] } })
  // Puts the login page under the reset page, which is where the return after a successful reset
  // is expected to land.
  await app.open('/pages/login/login')
  let n = 0
  // The ids run `c1`, `c2` and so on, so the id held in the page's state tells how many captchas
  // were fetched. The stub stands before the page opens because the first captcha is fetched
  // without a tap.
  app.server.on('auth.php', 'captcha', () => captcha ?? { code: 0, data: { captcha_id: `c${++n}`, image: `img${n}` } })
  return app.open('/pages/reset-password/reset-password')
}

/**
 * Keys are the inputs' `data-test` names, such as `new-password`, not the form's field names.
 * Fields left out keep what they hold.
 */
async function fill(page: PageHandle, values: Record<string, string>) {
  for (const [field, value] of Object.entries(values)) await page.input(`[data-test=${field}]`, value)
}

describe('reset validation', () => {
  // Passes every check, so a row breaks only what it overrides. The five-character row changes
  // both passwords to keep them equal, which leaves the length (5 < 6) as the one broken rule.
  const full = { phone: '13800138000', verifyCode: '123456', newPassword: 'abc123', confirmPassword: 'abc123' }
  it.each([
    ['no phone', { phone: '' }, '请输入手机号'],
    ['no code', { verifyCode: '' }, '请输入验证码'],
    ['no password', { newPassword: '' }, '请输入新密码'],
    ['five characters', { newPassword: 'abc12', confirmPassword: 'abc12' }, '密码长度至少6位'],
    ['unequal passwords', { confirmPassword: 'abc124' }, '两次密码不一致'],
    ['exactly six characters', {}, null],
    ['a phone off the pattern goes to the server', { phone: '12345' }, null],
  ])('%s', (_n, change, toast) => {
    expect(resetProblem({ ...full, ...change })).toBe(toast)
  })
})

describe('password reset page', () => {
  it('sends the code without cookies, keeps none from the reply and counts down', async () => {
    const page = await openReset()
    app.server.on('auth.php', 'send_verify_code', () => raw({ body: { code: 0 }, cookies: ['x=1'] }))
    await fill(page, { phone: '13800138000', captcha: 'ab12' })
    await page.tap('[data-test=send-code]')
    const req = app.server.last('auth.php', 'send_verify_code')!
    expect(req.body).toEqual({ phone: '13800138000', type: 'reset', captcha_id: 'c1', captcha_code: 'ab12' })
    expect(req.headers.Cookie).toBeUndefined()
    expect(app.storage.get('serverCookies')).toEqual(['sid=1'])
    expect(app.ui.lastToast()).toBe('验证码已发送')
    // A sent code uses the captcha up: `c1` gives way to `c2` and the typed text is cleared.
    expect(page.state).toMatchObject({ captchaId: 'c2', captchaCode: '', countdown: 60 })
    expect(page.find('[data-test=send-code]')!.textContent).toBe('60s')
    await app.clock.advance(60_000)
    expect(page.find('[data-test=send-code]')!.textContent).toBe('获取验证码')
  })

  // Only an answer from the server replaces the captcha; without a connection `c1` stays. Neither
  // outcome starts the countdown.
  it.each([
    ['a refusal renews the captcha', () => ({ code: 1, message: '该手机号未注册' }), '该手机号未注册', 'c2'],
    ['no network keeps it', () => networkError, '网络错误，请重试', 'c1'],
  ])('%s', async (_n, reply, toast, captchaId) => {
    const page = await openReset()
    app.server.on('auth.php', 'send_verify_code', reply)
    await fill(page, { phone: '13800138000', captcha: 'ab12' })
    await page.tap('[data-test=send-code]')
    expect(app.ui.lastToast()).toBe(toast)
    expect(page.state).toMatchObject({ captchaId, countdown: 0 })
  })

  it('refuses a bad phone and a missing captcha before sending', async () => {
    const page = await openReset({ code: 1 })
    expect(page.find('[data-test=captcha-load]')!.textContent).toBe('点击加载')
    // The captcha is missing here as well, so the toast also shows that the phone is checked
    // first.
    await fill(page, { phone: '12800138000' })
    await page.tap('[data-test=send-code]')
    expect(app.ui.lastToast()).toBe('请输入正确的手机号')
    // Text is now typed, but no captcha was ever loaded, and the page still refuses to send.
    await fill(page, { phone: '13800138000', captcha: 'ab12' })
    await page.tap('[data-test=send-code]')
    expect(app.ui.lastToast()).toBe('请先输入图形验证码')
    expect(app.server.all('auth.php', 'send_verify_code')).toHaveLength(0)
  })

  it('resets with the trimmed password, as the login page sends it, and goes back after 1,500 ms', async () => {
    const page = await openReset()
    app.server.on('auth.php', 'reset_password', { code: 0 })
    // Only one of the two passwords is padded, so they match only if the page trims before it
    // compares them.
    await fill(page, { phone: '13800138000', code: '123456', 'new-password': ' abc123 ', confirm: 'abc123' })
    await page.tap('[data-test=submit]')
    const req = app.server.last('auth.php', 'reset_password')!
    expect(req.body).toEqual({ phone: '13800138000', verify_code: '123456', new_password: 'abc123' })
    expect(req.headers.Cookie).toBeUndefined()
    expect(app.backend.dialogs.toasts.at(-1)).toMatchObject({ title: '密码重置成功', icon: 'success' })
    // One millisecond short of the delay and then the last one, which fixes the return at 1,500 ms
    // from both sides.
    await app.clock.advance(1_499)
    expect(app.nav.top().route).toBe('pages/reset-password/reset-password')
    await app.clock.advance(1)
    expect(app.nav.top().route).toBe('pages/login/login')
  })

  it('a blank-padded password of five characters is refused', async () => {
    const page = await openReset()
    // Seven characters as typed but five once trimmed, so counting the untrimmed text would let it
    // through.
    await fill(page, { phone: '13800138000', code: '123456', 'new-password': ' abc12 ', confirm: ' abc12 ' })
    await page.tap('[data-test=submit]')
    expect(app.ui.lastToast()).toBe('密码长度至少6位')
  })

  it.each([
    ['a refusal', () => ({ code: 1, message: '验证码已过期' }), '验证码已过期'],
    ['a refusal without a message', () => ({ code: 3 }), '重置失败'],
    ['no network', () => networkError, '网络错误，请重试'],
  ])('%s keeps the form filled and stays', async (_n, reply, toast) => {
    const page = await openReset()
    app.server.on('auth.php', 'reset_password', reply)
    await fill(page, { phone: '13800138000', code: '123456', 'new-password': 'abc123', confirm: 'abc123' })
    await page.tap('[data-test=submit]')
    expect(app.ui.lastToast()).toBe(toast)
    expect(page.state).toMatchObject({ phone: '13800138000', verifyCode: '123456', newPassword: 'abc123' })
    // Runs past the 1,500 ms delay of a successful reset, so a return scheduled by mistake would
    // have happened by now.
    await app.clock.advance(2_000)
    expect(app.nav.top().route).toBe('pages/reset-password/reset-password')
  })

  it('leaving before the delayed back does not pop the page the user went to', async () => {
    const page = await openReset()
    app.server.on('auth.php', 'reset_password', { code: 0 })
    await fill(page, { phone: '13800138000', code: '123456', 'new-password': 'abc123', confirm: 'abc123' })
    await page.tap('[data-test=submit]')
    // A spy is needed because the route cannot tell: the redirect puts a login page on top of
    // another login page, and a stray back would show the same route.
    const back = vi.spyOn(nav, 'back')
    await app.open('/pages/login/login', 'redirect')
    await app.clock.advance(1_500)
    expect(back).not.toHaveBeenCalled()
  })
})
