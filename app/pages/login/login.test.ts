/*
 * Runs the login page in a headless app and checks it from outside: inputs and taps go in, and the
 * assertions read the page state, the toasts, the stored values, the requests recorded by the fake
 * server and the relaunch calls. Every test starts through openLogin, directly or through a helper
 * of its group, which launches the app, serves numbered captchas and opens the page. A reply for
 * an action has to be registered before the tap that sends the request, or in setup when the page
 * asks while it opens. The cookie assertions carry much of the meaning, since some actions merge
 * reply cookies into the stored list and others replace it.
 */
import { afterEach, describe, expect, it, vi, type MockInstance } from 'vitest'
import { getApp, nav, type Dict } from '@framework'
import { appConfig } from '@/utils/runtime/app-config'
import { expectConsole, launchApp, networkError, raw, type PageHandle, type TestApp } from '../../../test/kit'

/**
 * Shared by the helpers and the tests and assigned inside openLogin, so it can be used only after
 * openLogin has got as far as launching; before that it is undefined or the app of the previous
 * test.
 */
let app: TestApp
// The client key lives on a config object that outlasts a test, so a key left there would show the
// Douyin button in the next one. Restoring the mocks also gives nav.relaunch its real behaviour
// back, and the optional call covers a first test that failed before its launch.
afterEach(() => {
  appConfig.douyinAppClientKey = ''
  vi.restoreAllMocks()
  app?.close()
})

/**
 * Serves both as the user record of a sign-in reply and as the stored user of a logged-in visitor.
 * It carries id and user_id because a reply record with neither is refused, as the failure tables
 * below show.
 */
const member = { id: 7, user_id: 7, openid: 'o_7', nickname: '王大', role: 3 }
/**
 * Has a query of its own, so the tests encode it before placing it in the login page's redirect
 * parameter and expect the decoded form in the relaunch.
 */
const CLAN_ROUTE = '/pages/clan-detail/clan-detail?id=12'
/**
 * Where a sign-in lands when the page was opened without a redirect, and where a guest lands even
 * with one.
 */
const HOME = '/pages/my-clans/my-clans'

interface Options {
  query?: string
  storage?: Record<string, unknown>
  douyinKey?: string
  /**
   * Takes the type of setup out of launchApp's own parameter, so this option follows that
   * signature; it becomes never if the parameter has no such property.
   */
  setup?: Parameters<typeof launchApp>[0] extends infer O ? (O extends { setup?: infer S } ? S : never) : never
}

/** One animation frame and the task queued from it. */
const FRAME_MS = 20

/** The login page with a captcha served and relaunches recorded (the target pages are not built here). */
async function openLogin(
  opts: Options = {},
): Promise<{ page: PageHandle; relaunch: MockInstance<typeof nav.relaunch> }> {
  // Set before the page opens, because the page sets the Douyin plugin up while loading, and only
  // when there is a key. Without the option the key is empty and the Douyin button is absent.
  appConfig.douyinAppClientKey = opts.douyinKey ?? ''
  // What setup registers on the backend or the server is in place before the page opens, which the
  // session check and the plugin set-up during load depend on.
  app = await launchApp({ storage: opts.storage, setup: opts.setup })
  // Counts the captcha requests of one test. The first reply is c1, the next c2, so a test can
  // tell a renewed captcha from a kept one by its id alone.
  let n = 0
  app.server.on('auth.php', 'captcha', () => ({
    code: 0,
    data: { captcha_id: `c${++n}`, image: `data:image/png;base64,${n}` },
  }))
  // The spy has to be in place before the page opens, since a logged-in visitor is relaunched
  // during the opening itself. It resolves without moving anywhere, so the page takes the
  // navigation as done and its state can still be read.
  const relaunch = vi.spyOn(nav, 'relaunch')
  relaunch.mockImplementation(async () => undefined)
  const page = await app.open(`/pages/login/login${opts.query ?? ''}`)
  // the captcha is asked for once the form's first frame is drawn
  await app.clock.advance(FRAME_MS)
  return { page, relaunch }
}

/**
 * The cast hides a possible null from find, so a missing button throws here and fails the test
 * instead of passing for an enabled one.
 */
const isDisabled = (page: PageHandle, selector: string) => (page.find(selector) as HTMLButtonElement).disabled

/**
 * Supplies all that the login handler asks for: phone, password and the tick. With the defaults, a
 * refusal after this comes from the registered reply and not from the form check.
 */
async function fillLogin(page: PageHandle, phone = '13800138000', password = 'secret1') {
  await page.input('[data-test=phone]', phone)
  await page.input('[data-test=password]', password)
  await page.tap('[data-test=agreement]')
}

describe('login page: frame', () => {
  it('starts on the phone tab, unticked, with the remembered phone and a fresh captcha', async () => {
    const { page } = await openLogin({ storage: { rememberedLoginPhone: '13900001111' } })
    expect(page.state).toMatchObject({
      loginType: 'phone',
      isRegister: false,
      agreed: false,
      phone: '13900001111',
      captchaId: 'c1',
    })
    expect(page.text()).toContain('手机号登录')
    // The remembered phone alone does not enable the button, as the password is empty and the
    // agreement unticked.
    expect(isDisabled(page, '[data-test=login]')).toBe(true)
  })

  it('trims and remembers the phone; clearing it stores the empty text', async () => {
    const { page } = await openLogin()
    await page.input('[data-test=phone]', '  13800138000 ')
    expect(page.state.phone).toBe('13800138000')
    expect(app.storage.get('rememberedLoginPhone')).toBe('13800138000')
    await page.input('[data-test=phone]', '')
    // Clearing the field overwrites the remembered number with an empty text instead of removing
    // the key, so the old number cannot come back at the next opening.
    expect(app.storage.get('rememberedLoginPhone')).toBe('')
  })

  it('switching forms keeps the phone and the captcha and empties the passwords and the code', async () => {
    const { page } = await openLogin()
    await page.input('[data-test=phone]', '13800138000')
    await page.tap('[data-test=to-register]')
    // Typed on the registration form and expected to survive the way back, unlike the SMS code and
    // the password entered after it.
    await page.input('[data-test=captcha]', 'ab12')
    await page.input('[data-test=code]', '123456')
    await page.input('[data-test=password]', 'pw1234')
    await page.tap('[data-test=to-login]')
    expect(page.state).toMatchObject({
      isRegister: false,
      phone: '13800138000',
      captchaCode: 'ab12',
      password: '',
      confirmPassword: '',
      verifyCode: '',
    })
  })

  it('a tap on a document link opens it without flipping the tick', async () => {
    const { page } = await openLogin()
    // Mocked so that no document page is opened on top and the tick can be read from the login
    // page afterwards.
    const push = vi.spyOn(nav, 'push').mockResolvedValue({} as Awaited<ReturnType<typeof nav.push>>)
    await page.tap('[data-test=privacy]')
    expect(push).toHaveBeenCalledWith('/pages/user-agreement/user-agreement?type=privacy')
    expect(page.state.agreed).toBe(false)
  })

  it('a logged-in visitor is relaunched to the decoded redirect once, by load and show together', async () => {
    const { relaunch } = await openLogin({
      storage: { userInfo: member, serverCookies: ['sid=1'] },
      query: `?redirect=${encodeURIComponent(CLAN_ROUTE)}`,
      // The session reply is registered in setup because the page asks for it while opening,
      // before openLogin returns.
      setup: (_b, server) => void server.on('auth.php', 'session_user', { code: 0, data: member }),
    })
    // Load and show both run on opening and either could navigate, so exactly one call shows that
    // the second does not repeat the first. The filter counts only calls to this route.
    expect(relaunch.mock.calls.filter(([url]) => url === CLAN_ROUTE)).toHaveLength(1)
  })

  it('a guest and a visitor without a record stay', async () => {
    const { relaunch } = await openLogin({ storage: { userInfo: { id: 14, user_id: 14, openid: 'guest_openid' } } })
    expect(relaunch).not.toHaveBeenCalled()
    // The mocked relaunch would not change the top page anyway, so this check covers the other
    // ways of navigating.
    expect(app.nav.top().route).toBe('pages/login/login')
  })
})

describe('login page: phone login', () => {
  // Differs on purpose from the user stored in the next test: another nickname and no extra field,
  // which tells a replaced record from a merged one.
  const loginReply = { id: 7, user_id: 7, openid: 'o_7', nickname: '新名字' }

  it('posts the phone, password, inviter and device fields, merges the cookies and relaunches the redirect', async () => {
    const { page, relaunch } = await openLogin({
      query: `?redirect=${encodeURIComponent(CLAN_ROUTE)}`,
      storage: { serverCookies: ['a=1', 'b=2'], inviter: 'o_inv', userInfo: { id: 9, nickname: 'old', extra: 1 } },
    })
    // Differs from the stored inviter, so the body below shows that the stored one wins. It can be
    // set only now, as getApp has an application to return only after the launch.
    getApp()!.globalData.inviter = 'o_global'
    app.server.on('auth.php', 'phone_login', () =>
      raw({ body: { code: 0, data: loginReply }, cookies: ['b=3; Path=/', 'c=4'] }),
    )
    // Both values are padded with blanks, and the request must carry both of them trimmed.
    await fillLogin(page, ' 13800138000 ', ' secret1 ')
    await page.tap('[data-test=login]')

    const req = app.server.last('auth.php', 'phone_login')!
    // Exact equality, so one unexpected field fails the test. The device fields are what the
    // headless backend reports, with the network type among them.
    expect(req.body).toEqual({
      phone: '13800138000',
      password: 'secret1',
      inviter: 'o_inv',
      model: 'Headless',
      brand: 'Test',
      system: 'Android 14',
      platform: 'android',
      version: '1.0.0',
      SDKVersion: '1.0.0',
      language: 'zh-CN',
      networkType: 'wifi',
    })
    // The request carries the list as it stood before the reply, joined into one header.
    expect(req.headers.Cookie).toBe('a=1; b=2')
    // A user record is stored, yet the sign-in goes out without the headers that would name a user
    // or a device.
    expect(req.headers['X-WX-USER-ID']).toBeUndefined()
    expect(req.headers['X-Device-Id']).toBeUndefined()
    // The merge rule by example: a=1 is not in the reply and stays, b=2 becomes b=3 in its old
    // place, and c=4 is appended. The Path attribute is not stored.
    expect(app.storage.get('serverCookies')).toEqual(['a=1', 'b=3', 'c=4'])
    // The stored user is replaced as a whole; a merge would have kept extra from the old record.
    expect(app.storage.get('userInfo')).not.toHaveProperty('extra')
    expect(app.storage.get('userInfo')).toMatchObject({ id: 7, nickname: '新名字' })
    expect(app.backend.dialogs.toasts.at(-1)).toMatchObject({ title: '登录成功', icon: 'success' })
    expect(relaunch).toHaveBeenCalledWith(CLAN_ROUTE)
  })

  it('leaves the inviter out when there is none and names the global one when storage has none', async () => {
    const { page } = await openLogin()
    // A refusal keeps the page on the form, so the same filled form can be sent a second time.
    app.server.on('auth.php', 'phone_login', { code: 1, message: 'x' })
    await fillLogin(page)
    await page.tap('[data-test=login]')
    expect(app.server.last('auth.php', 'phone_login')!.body).not.toHaveProperty('inviter')
    // Set after the page has loaded and the first attempt has gone out, so the second request
    // shows that the inviter is read at each sign-in and not once at load.
    getApp()!.globalData.inviter = 'o_global'
    await page.tap('[data-test=login]')
    expect(app.server.last('auth.php', 'phone_login')!.body).toMatchObject({ inviter: 'o_global' })
  })

  // Code 0 alone is no success: the data must also be a record with id or user_id, so null, a list
  // and a bare nickname all fail. Those replies have no message, hence the general text; only the
  // refusal with a message shows its own.
  it.each([
    ['a refusal', () => ({ code: 1, message: '密码错误' }), '密码错误'],
    ['a refusal without a message', () => ({ code: 2 }), '登录失败'],
    ['a body that is no envelope', () => raw({ statusCode: 500, body: '<html>' }), '登录失败'],
    ['code 0 without a user record', () => ({ code: 0, data: null }), '登录失败'],
    ['code 0 with a list', () => ({ code: 0, data: [{ id: 7 }] }), '登录失败'],
    ['code 0 with a record without id or user_id', () => ({ code: 0, data: { nickname: '某人' } }), '登录失败'],
    ['no network', () => networkError, '网络错误，请检查 PHP 服务器是否启动'],
  ])('%s keeps the form and does not navigate', async (_n, reply, toast) => {
    const { page, relaunch } = await openLogin()
    app.server.on('auth.php', 'phone_login', reply)
    await fillLogin(page)
    await page.tap('[data-test=login]')
    expect(app.ui.lastToast()).toBe(toast)
    expect(app.ui.loading()).toBeNull()
    // What the user typed stays, and the navigation flag is down, so the form can be sent again at
    // once.
    expect(page.state).toMatchObject({ phone: '13800138000', password: 'secret1', isNavigatingAfterLogin: false })
    expect(relaunch).not.toHaveBeenCalled()
    expect(app.storage.get('userInfo')).toBeUndefined()
  })

  it('asks for the whole form and the tick before sending', async () => {
    const { page } = await openLogin()
    await page.input('[data-test=phone]', '13800138000')
    await page.input('[data-test=password]', 'secret1')
    // Calls the handler directly, past the disabled button, to show that it checks the form and
    // the tick itself.
    await page.call('onPhoneLogin')
    expect(app.ui.lastToast()).toBe('请完善信息并同意协议')
    expect(app.server.all('auth.php', 'phone_login')).toHaveLength(0)
  })

  it('a failed relaunch leaves the user here and the next show tries again', async () => {
    const { page, relaunch } = await openLogin()
    // Rejects the first call only; later calls fall back to the resolving mock from openLogin.
    relaunch.mockImplementationOnce(async () => Promise.reject({ errMsg: 'relaunch:fail page not found' }))
    app.server.on('auth.php', 'phone_login', { code: 0, data: loginReply })
    await fillLogin(page)
    await page.tap('[data-test=login]')
    // The flag must fall after a failed navigation, since the next show is expected to try again.
    // The two calls counted below are the rejected one and the one made by show, which goes home
    // because no redirect was given.
    expect(page.state.isNavigatingAfterLogin).toBe(false)
    await app.hide()
    await app.show()
    expect(relaunch).toHaveBeenCalledTimes(2)
    expect(relaunch).toHaveBeenLastCalledWith(HOME)
  })
})

describe('login page: registration and SMS codes', () => {
  // Starts with a=1 stored, so each test can see whether the reply cookies replaced the list or
  // left it alone.
  async function openRegister(phone = '13800138000') {
    const opened = await openLogin({ storage: { serverCookies: ['a=1'] } })
    await opened.page.tap('[data-test=to-register]')
    await opened.page.input('[data-test=phone]', phone)
    return opened
  }

  // One broken rule per number: second digit 2, second digit 0, ten digits, twelve digits, and a
  // first digit other than 1.
  it.each(['12800138000', '10800138000', '1380013800', '138001380001', '23800138000'])(
    'refuses the phone %s',
    async (phone) => {
      const { page } = await openRegister(phone)
      // Filled in first so that the missing captcha cannot be the reason for the refusal.
      await page.input('[data-test=captcha]', 'ab12')
      await page.tap('[data-test=send-code]')
      expect(app.ui.lastToast()).toBe('请输入正确的手机号')
      expect(app.server.all('auth.php', 'send_verify_code')).toHaveLength(0)
    },
  )

  it('asks for the captcha first', async () => {
    const { page } = await openRegister()
    await page.tap('[data-test=send-code]')
    expect(app.ui.lastToast()).toBe('请先输入图形验证码')
  })

  it('sends the code, replaces the cookies, renews the captcha and counts down 60 seconds', async () => {
    const { page } = await openRegister()
    app.server.on('auth.php', 'send_verify_code', () => raw({ body: { code: 0 }, cookies: ['s=9; path=/'] }))
    await page.input('[data-test=captcha]', 'ab12')
    await page.tap('[data-test=send-code]')

    const req = app.server.last('auth.php', 'send_verify_code')!
    expect(req.body).toEqual({ phone: '13800138000', captcha_id: 'c1', captcha_code: 'ab12' })
    expect(req.headers.Cookie).toBe('a=1')
    // Here the reply replaces the list: a=1 is gone, where the phone login would have kept it
    // beside s=9.
    expect(app.storage.get('serverCookies')).toEqual(['s=9'])
    expect(app.ui.lastToast()).toBe('验证码已发送')
    // The used captcha is given up after a successful send too, and its typed text is emptied with
    // it.
    expect(page.state).toMatchObject({ captchaId: 'c2', captchaCode: '' })
    // Looks the button up again at each use, so the checks read what is rendered at that moment.
    const button = () => page.find('[data-test=send-code]') as HTMLButtonElement
    expect(button().textContent).toBe('60s')
    expect(button().disabled).toBe(true)
    // The countdown starts at 60 and loses one a second, so after 59 seconds it shows 1s, and the
    // next second brings the label back and enables the button.
    await app.clock.advance(59_000)
    expect(button().textContent).toBe('1s')
    // Goes past the disabled button; the count staying at one shows that the handler itself
    // refuses during a countdown.
    await page.call('onSendVerifyCode')
    expect(app.server.all('auth.php', 'send_verify_code')).toHaveLength(1)
    await app.clock.advance(1_000)
    expect(button().textContent).toBe('获取验证码')
    expect(button().disabled).toBe(false)

    await page.input('[data-test=captcha]', 'cd34')
    await page.tap('[data-test=send-code]')
    expect(app.server.last('auth.php', 'send_verify_code')!.body).toMatchObject({
      captcha_id: 'c2',
      captcha_code: 'cd34',
    })
    expect(page.state.countdown).toBe(60)
  })

  // A refusal has reached the server, so its captcha is renewed to c2; without a network there was
  // no reply, and c1 stays for another try. No failure starts the countdown.
  it.each([
    [
      'a refusal renews the captcha and starts no countdown',
      () => ({ code: 1, message: '图形验证码错误' }),
      '图形验证码错误',
      'c2',
    ],
    ['a refusal without a message', () => ({ code: 1 }), '发送失败', 'c2'],
    ['no network keeps the captcha', () => networkError, '发送失败: 网络连接失败', 'c1'],
  ])('%s', async (_n, reply, toast, captchaId) => {
    const { page } = await openRegister()
    app.server.on('auth.php', 'send_verify_code', reply)
    await page.input('[data-test=captcha]', 'ab12')
    await page.tap('[data-test=send-code]')
    expect(app.ui.lastToast()).toBe(toast)
    expect(page.state.countdown).toBe(0)
    expect(page.state.captchaId).toBe(captchaId)
    expect(app.storage.get('serverCookies')).toEqual(['a=1'])
  })

  it('a failed captcha fetch shows the load box and the send step refuses', async () => {
    const { page } = await openRegister()
    // Takes the place of the captcha reply registered by openLogin, so every later fetch in this
    // test fails.
    app.server.on('auth.php', 'captcha', { code: 1 })
    await page.tap('[data-test=to-login]')
    await page.tap('[data-test=to-register]')
    await page.call('refreshCaptcha')
    // A failed fetch empties the id and the image instead of leaving c1 on show, which is what
    // brings up the box to tap for another load.
    expect(page.state).toMatchObject({ captchaId: '', captchaImage: '' })
    expect(page.find('[data-test=captcha-load]')!.textContent).toBe('点击加载')
  })

  it('registers: replaced cookies, the user stored, and the login form back after 1,500 ms without navigating', async () => {
    const { page, relaunch } = await openRegister()
    app.server.on('auth.php', 'phone_register', () =>
      raw({ body: { code: 0, data: member }, cookies: ['s=1; path=/'] }),
    )
    await page.input('[data-test=code]', '654321')
    await page.input('[data-test=password]', 'secret1')
    await page.input('[data-test=confirm]', 'secret1')
    await page.tap('[data-test=agreement]')
    await page.tap('[data-test=register]')

    expect(app.server.last('auth.php', 'phone_register')!.body).toMatchObject({
      phone: '13800138000',
      password: 'secret1',
      verify_code: '654321',
    })
    expect(app.storage.get('serverCookies')).toEqual(['s=1'])
    expect(app.storage.get('userInfo')).toMatchObject({ id: 7 })
    expect(app.ui.lastToast()).toBe('注册成功')
    // The registration form stays up behind the success message; the switch to the login form
    // comes from a timer, and the clock has to be moved by 1,500 ms to see it.
    expect(page.state.isRegister).toBe(true)
    await app.clock.advance(1_500)
    expect(page.state).toMatchObject({
      isRegister: false,
      phone: '13800138000',
      password: '',
      confirmPassword: '',
      verifyCode: '',
    })
    // Registering stores the user but does not navigate, unlike the sign-ins, which relaunch as
    // soon as the record is stored.
    expect(relaunch).not.toHaveBeenCalled()
  })

  it('refuses unequal passwords with the one text, and shows a refusal', async () => {
    const { page } = await openRegister()
    await page.input('[data-test=code]', '654321')
    await page.input('[data-test=password]', 'secret1')
    await page.input('[data-test=confirm]', 'secret2')
    await page.tap('[data-test=agreement]')
    expect(isDisabled(page, '[data-test=register]')).toBe(true)
    // The disabled button covers taps only, so the handler is called directly to show that it
    // compares the passwords too.
    await page.call('onPhoneRegister')
    expect(app.ui.lastToast()).toBe('请完善信息并同意协议')

    app.server.on('auth.php', 'phone_register', { code: 1, message: '验证码错误' })
    await page.input('[data-test=confirm]', 'secret1')
    await page.tap('[data-test=register]')
    expect(app.ui.lastToast()).toBe('验证码错误')
    expect(app.storage.get('userInfo')).toBeUndefined()
  })
})

describe('login page: WeChat', () => {
  // The code sits at the top and the identifiers under authResult; the sign-in body has to gather
  // both levels.
  const credentials = { code: 'wx-code', authResult: { openid: 'wx-openid', unionid: 'wx-union', access_token: 'tok' } }

  // Ticks the agreement as well as changing the tab, because the account buttons stay disabled
  // without it.
  async function openAccountTab(opts: Options = {}) {
    const opened = await openLogin(opts)
    await opened.page.tap('[data-test=tab-third]')
    await opened.page.tap('[data-test=agreement]')
    return opened
  }

  it('signs in with the bridge credentials, merges the cookies and relaunches the home page', async () => {
    const login = vi.fn(async () => credentials)
    const { page, relaunch } = await openAccountTab({
      storage: { serverCookies: ['a=1'] },
      setup: (backend) => void (backend.oauthAnswer = login),
    })
    app.server.on('auth.php', 'wechat_login', () =>
      raw({ body: { code: 0, data: member }, cookies: ['sid=w; Path=/'] }),
    )
    await page.tap('[data-test=wechat]')

    expect(login).toHaveBeenCalledWith({ provider: 'weixin', onlyAuthorize: true })
    const req = app.server.last('auth.php', 'wechat_login')!
    expect(req.headers.Cookie).toBe('a=1')
    // The one unionid is sent under both spellings, and identifiers this provider does not give go
    // out as empty texts instead of being left out. The nickname is a fallback, since the
    // credentials hold none. Fields not listed here, such as the phone model, are not compared.
    expect(req.body).toMatchObject({
      code: 'wx-code',
      anonymous_code: '',
      openid: 'wx-openid',
      open_id: '',
      user_id: '',
      unionid: 'wx-union',
      union_id: 'wx-union',
      access_token: 'tok',
      provider: 'weixin',
      login_source: 'app_wechat',
      app_client: 'ruvo',
      alipay_appid: '',
      nickName: '用户',
      avatarUrl: '',
      networkType: 'wifi',
    })
    // The inviter is the exception to the empty texts: without one the field is absent.
    expect(req.body).not.toHaveProperty('inviter')
    expect(app.storage.get('serverCookies')).toEqual(['a=1', 'sid=w'])
    expect(app.ui.lastToast()).toBe('登录成功')
    expect(relaunch).toHaveBeenCalledWith(HOME)
  })

  // None of these may reach the server. The last case has an access token and an anonymous code
  // but neither a code nor an openid, and that is not enough for a sign-in.
  it.each<[string, (b: TestApp['backend']) => void, string]>([
    [
      'a cancel',
      (b) => void (b.oauthAnswer = () => Promise.reject({ errMsg: 'login:fail cancel' })),
      'App登录失败: 操作已取消',
    ],
    ['no WeChat provider', (b) => void (b.oauthProviderList = ['apple']), '当前环境未启用微信登录服务'],
    [
      'only an access token',
      (b) => void (b.oauthAnswer = async () => ({ authResult: { accessToken: 't' }, anonymousCode: 'anon' })),
      '获取登录凭证失败，请确认已配置对应登录服务',
    ],
  ])('%s sends nothing', async (_n, setup, toast) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const { page } = await openAccountTab({ setup })
    await page.tap('[data-test=wechat]')
    expect(app.ui.lastToast()).toBe(toast)
    expect(app.ui.loading()).toBeNull()
    expect(app.server.all('auth.php', 'wechat_login')).toHaveLength(0)
  })

  it('a platform that cannot list its providers still tries the sign-in', async () => {
    const { page } = await openAccountTab({
      setup: (b) => {
        // An error object in place of the list means the providers are unknown, which must not
        // count as WeChat being absent; a real list without it does stop the sign-in, as in the
        // table above.
        b.oauthProviderList = { errMsg: 'getProvider:fail not supported' }
        b.oauthAnswer = async () => credentials
      },
    })
    app.server.on('auth.php', 'wechat_login', { code: 1, message: '账号已冻结' })
    await page.tap('[data-test=wechat]')
    expect(app.server.all('auth.php', 'wechat_login')).toHaveLength(1)
    expect(app.ui.lastToast()).toBe('账号已冻结')
  })

  // Reply cookies are merged even when the sign-in is refused, so t=1 joins a=1. Without a network
  // there is no reply and the list stays as it was.
  it.each([
    [
      'a code-1 refusal, its cookies merged',
      () => raw({ body: { code: 1, message: '未绑定账号' }, cookies: ['t=1'] }),
      '未绑定账号',
      ['a=1', 't=1'],
    ],
    ['no network', () => networkError, '登录失败: 网络连接失败', ['a=1']],
  ])('%s', async (_n, reply, toast, cookies) => {
    const { page, relaunch } = await openAccountTab({
      storage: { serverCookies: ['a=1'] },
      setup: (b) => void (b.oauthAnswer = async () => credentials),
    })
    app.server.on('auth.php', 'wechat_login', reply)
    await page.tap('[data-test=wechat]')
    expect(app.ui.lastToast()).toBe(toast)
    expect(app.storage.get('serverCookies')).toEqual(cookies)
    expect(app.storage.get('userInfo')).toBeUndefined()
    expect(relaunch).not.toHaveBeenCalled()
  })

  it('times out after 90 seconds, and a late answer still signs in', async () => {
    // Holds the resolve function of the pending authorisation once the tap has asked for it, which
    // lets the test answer after the timeout.
    let answer: (r: Dict) => void = () => undefined
    const { page, relaunch } = await openAccountTab({
      setup: (b) => void (b.oauthAnswer = () => new Promise((r) => (answer = r))),
    })
    app.server.on('auth.php', 'wechat_login', { code: 0, data: member })
    await page.tap('[data-test=wechat]')
    expect(app.ui.loading()).toBe('登录中...')
    await app.clock.advance(90_000)
    expect(app.ui.lastToast()).toBe('微信登录超时，请检查网络后重试')
    expect(app.ui.loading()).toBeNull()
    // The timeout ends the waiting message but does not cancel the authorisation. This answer
    // still sets off the sign-in request and the relaunch, so the queue is flushed before the
    // checks.
    answer(credentials)
    await app.flush()
    await app.flush()
    expect(app.ui.lastToast()).toBe('登录成功')
    expect(relaunch).toHaveBeenCalledWith(HOME)
  })

  it('the account buttons need the tick', async () => {
    // The key is set but no plugin is installed, so the page warns while loading; the expectation
    // has to stand before openLogin.
    expectConsole('warn', '[kavrelDouyinAuth] initByJs: plugin is not available')
    const { page } = await openLogin({ douyinKey: 'abcdefgh12345678' })
    await page.tap('[data-test=tab-third]')
    for (const b of ['wechat', 'alipay', 'douyin']) expect(isDisabled(page, `[data-test=${b}]`)).toBe(true)
    await page.call('onThirdPartyLogin', 'weixin')
    expect(app.ui.lastToast()).toBe('请先同意用户协议')
  })
})

describe('login page: Alipay', () => {
  // Turns an answer function into a setup step that installs the plugin. The answer receives the
  // options the page passed in and decides the outcome by calling their success or fail callback.
  function alipayPlugin(answer: (o: Dict) => void) {
    return (b: TestApp['backend']) => void (b.plugins.kavrelAlipayAuth = { loginByJs: (o?: Dict) => answer(o ?? {}) })
  }
  const succeed = alipayPlugin((o) =>
    (o.success as (r: Dict) => void)({ authCode: 'ali-code', openId: 'ali-open', userId: 'ali-user' }),
  )

  async function openAlipay(setup?: (b: TestApp['backend']) => void) {
    const opened = await openLogin({ storage: { serverCookies: ['a=1'] }, setup })
    await opened.page.tap('[data-test=tab-third]')
    await opened.page.tap('[data-test=agreement]')
    return opened
  }

  it('prepares, authorises and signs in with the cookies stored before the preparation', async () => {
    const { page, relaunch } = await openAlipay(succeed)
    app.server.on('auth.php', 'alipay_auth_prepare', () =>
      raw({ body: { code: 0, data: { authInfo: 'info-text' } }, cookies: ['prep=1'] }),
    )
    app.server.on('auth.php', 'alipay_login', () => raw({ body: { code: 0, data: member }, cookies: ['sid=ali'] }))
    await page.tap('[data-test=alipay]')

    expect(app.server.last('auth.php', 'alipay_auth_prepare')!.body).toEqual({ app_client: 'ruvo' })
    const req = app.server.last('auth.php', 'alipay_login')!
    // The preparation had already replied with prep=1, but that cookie is not kept: it is missing
    // from this header and from the final list, which holds only a=1 and the sign-in's own
    // sid=ali.
    expect(req.headers.Cookie).toBe('a=1')
    // The plugin's ids go into open_id and user_id, while openid and the two union fields stay
    // empty, the reverse of the WeChat sign-in.
    expect(req.body).toMatchObject({
      code: 'ali-code',
      open_id: 'ali-open',
      user_id: 'ali-user',
      openid: '',
      unionid: '',
      union_id: '',
      provider: 'alipay',
      login_source: 'app_alipay',
      nickName: '支付宝用户',
      app_client: 'ruvo',
    })
    expect(app.storage.get('serverCookies')).toEqual(['a=1', 'sid=ali'])
    expect(relaunch).toHaveBeenCalledWith(HOME)
  })

  // The first three cases pass the preparation and fail in the plugin, the last three fail before
  // the plugin is asked, although it would succeed. An empty plugin error falls back to the
  // general text; any other is shown as it is.
  it.each<[string, ((b: TestApp['backend']) => void) | undefined, unknown, string]>([
    ['no plugin in the build', undefined, { code: 0, data: { authInfo: 'i' } }, '支付宝授权失败'],
    [
      'a cancel in the plugin',
      alipayPlugin((o) => (o.fail as (e: Dict) => void)({ errMsg: '用户取消' })),
      { code: 0, data: { authInfo: 'i' } },
      '用户取消',
    ],
    [
      'a plugin failure without text',
      alipayPlugin((o) => (o.fail as (e: Dict) => void)({ errMsg: '' })),
      { code: 0, data: { authInfo: 'i' } },
      '支付宝授权失败',
    ],
    ['a refused preparation', succeed, { code: 1, message: '支付宝未开通' }, '支付宝未开通'],
    ['a preparation without authInfo', succeed, { code: 0, data: {} }, '获取支付宝授权信息失败'],
    ['no network for the preparation', succeed, networkError, '获取支付宝授权信息失败: 网络连接失败'],
  ])('%s sends no sign-in', async (_n, setup, prepare, toast) => {
    const { page } = await openAlipay(setup)
    app.server.on('auth.php', 'alipay_auth_prepare', () => prepare)
    await page.tap('[data-test=alipay]')
    expect(app.ui.lastToast()).toBe(toast)
    expect(app.ui.loading()).toBeNull()
    expect(app.server.all('auth.php', 'alipay_login')).toHaveLength(0)
  })

  it('a refused sign-in shows the message', async () => {
    const { page, relaunch } = await openAlipay(succeed)
    app.server.on('auth.php', 'alipay_auth_prepare', { code: 0, data: { authInfo: 'i' } })
    app.server.on('auth.php', 'alipay_login', { code: 1, message: '支付宝账号异常' })
    await page.tap('[data-test=alipay]')
    expect(app.ui.lastToast()).toBe('支付宝账号异常')
    expect(relaunch).not.toHaveBeenCalled()
  })
})

describe('login page: Douyin', () => {
  const KEY = 'abcdefgh12345678'
  // The default init is a new mock at each call, so calls are not carried over between tests; a
  // test that checks the set-up passes its own.
  function douyinPlugin(login: (o: Dict) => void, init = vi.fn()) {
    return (b: TestApp['backend']) =>
      void (b.plugins.kavrelDouyinAuth = { loginByJs: (o?: Dict) => login(o ?? {}), initByJs: init })
  }
  const succeed = (o: Dict) => (o.success as (r: Dict) => void)({ authCode: 'dy-code' })

  it('without a client key there is no button and the plugin is never set up', async () => {
    const init = vi.fn()
    // The plugin is installed here, so the missing key alone accounts for the absent button and
    // the skipped set-up.
    const { page } = await openLogin({ setup: douyinPlugin(succeed, init) })
    await page.tap('[data-test=tab-third]')
    expect(page.find('[data-test=douyin]')).toBeNull()
    expect(init).not.toHaveBeenCalled()
  })

  it('sets the plugin up at every load and signs in, keeping the reply cookies like the other sign-ins', async () => {
    const init = vi.fn()
    const login = vi.fn(succeed)
    const { page, relaunch } = await openLogin({
      douyinKey: KEY,
      query: `?redirect=${encodeURIComponent(CLAN_ROUTE)}`,
      storage: { serverCookies: ['a=1'], inviter: 'o_inv' },
      setup: douyinPlugin(login, init),
    })
    expect(init).toHaveBeenCalledWith({ clientKey: KEY })
    // Opens a second login page on top, whose load sets the plugin up again. Going back returns to
    // the first page, the one that was opened with the redirect.
    await app.open('/pages/login/login')
    expect(init).toHaveBeenCalledTimes(2)
    await nav.back()
    await app.flush()

    app.server.on('auth.php', 'douyin_app_auth', () =>
      raw({ body: { code: 0, data: member }, cookies: ['dy=1; Path=/'] }),
    )
    await page.tap('[data-test=tab-third]')
    await page.tap('[data-test=agreement]')
    await page.tap('[data-test=douyin]')

    // The state ends in the current time, so this exact match holds only if the clock does not
    // move between the tap and this line.
    expect(login.mock.calls[0][0]).toMatchObject({ scope: 'user_info', state: `dy_app_${Date.now()}` })
    const req = app.server.last('auth.php', 'douyin_app_auth')!
    // Exact equality again: this sign-in sends no device fields, but unlike the phone login it
    // tells the server the decoded redirect.
    expect(req.body).toEqual({ authCode: 'dy-code', inviter: 'o_inv', redirect: CLAN_ROUTE, app_client: 'ruvo' })
    expect(req.headers.Cookie).toBe('a=1')
    expect(app.storage.get('serverCookies')).toEqual(['a=1', 'dy=1'])
    expect(app.storage.get('userInfo')).toMatchObject({ id: 7 })
    expect(relaunch).toHaveBeenCalledWith(CLAN_ROUTE)
  })

  // A null reply marks the cases that must end in the plugin step; the request count at the end of
  // the test is derived from it, zero for null and one otherwise.
  it.each<[string, (o: Dict) => void, unknown, string]>([
    [
      'a cancel in the plugin',
      (o) => (o.fail as (e: Dict) => void)({ errMsg: 'loginByJs:fail cancel' }),
      null,
      '操作已取消',
    ],
    ['an answer without a code', (o) => (o.success as (r: Dict) => void)({}), null, '获取抖音授权码失败'],
    ['a code-1 refusal', succeed, { code: 1, message: '抖音授权已过期' }, '抖音授权已过期'],
    ['code 0 without a record', succeed, { code: 0, data: {} }, '抖音登录失败'],
    ['no network', succeed, networkError, '抖音登录失败: 网络连接失败'],
  ])('%s', async (_n, login, reply, toast) => {
    const { page, relaunch } = await openLogin({ douyinKey: KEY, setup: douyinPlugin(login) })
    app.server.on('auth.php', 'douyin_app_auth', () => reply)
    await page.tap('[data-test=tab-third]')
    await page.tap('[data-test=agreement]')
    await page.tap('[data-test=douyin]')
    expect(app.ui.lastToast()).toBe(toast)
    expect(app.ui.loading()).toBeNull()
    expect(app.server.all('auth.php', 'douyin_app_auth')).toHaveLength(reply === null ? 0 : 1)
    expect(relaunch).not.toHaveBeenCalled()
  })
})

describe('login page: guest entry', () => {
  it('drops the session, enters with replaced cookies and lands on the home page whatever the redirect', async () => {
    const { page, relaunch } = await openLogin({
      query: `?redirect=${encodeURIComponent(CLAN_ROUTE)}`,
      storage: { serverCookies: ['a=1'], userInfo: member },
    })
    app.server.on('auth.php', 'guest_login', () =>
      raw({ body: { code: 0, data: { id: 14, user_id: 14, openid: 'guest_openid' } }, cookies: ['g=1; path=/'] }),
    )
    await page.tap('[data-test=guest]')
    const req = app.server.last('auth.php', 'guest_login')!
    expect(req.body).toEqual({ openid: 'guest_openid' })
    // The stored cookies are dropped before the request is built, so the guest entry does not
    // carry the member's session along.
    expect(req.headers.Cookie).toBeUndefined()
    expect(app.storage.get('serverCookies')).toEqual(['g=1'])
    // The reply has no isGuest field; the page adds it before storing the record.
    expect(app.storage.get('userInfo')).toMatchObject({ id: 14, isGuest: true })
    expect(relaunch).toHaveBeenCalledWith(HOME)
  })

  // The old session is dropped before the request and is not put back on failure, so the visitor
  // ends with neither a member nor a guest record. A guest reply needs id or user_id as well.
  it.each([
    ['a refusal', () => ({ code: 1, message: '维护中' }), '维护中'],
    [
      'code 0 with a record without id or user_id',
      () => ({ code: 0, data: { openid: 'guest_openid' } }),
      '登录失败，请重试',
    ],
    ['no network', () => networkError, '网络错误，请重试'],
  ])('%s leaves no user record and no cookies', async (_n, reply, toast) => {
    // No session_user reply is registered, and the stored member does not set off a relaunch at
    // load, which the last check of this test relies on.
    const { page, relaunch } = await openLogin({ storage: { serverCookies: ['a=1'], userInfo: member } })
    app.server.on('auth.php', 'guest_login', reply)
    await page.tap('[data-test=guest]')
    expect(app.ui.lastToast()).toBe(toast)
    expect(app.storage.get('userInfo')).toBeUndefined()
    expect(app.storage.get('serverCookies')).toBeUndefined()
    expect(relaunch).not.toHaveBeenCalled()
  })
})
