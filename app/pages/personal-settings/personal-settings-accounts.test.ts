/*
 * Exercises the personal settings page through taps and typed input, then checks requests,
 * dialogs, toasts and page state. The groups cover phone verification, linked accounts,
 * preferences, consent and the reading voice. The fixture's `open` launches the page with the
 * given identities, settings or consent, and `app` and `page` are used only after it. Tests
 * usually replace a server answer after opening and before the tap that needs it, so the first
 * load sees the fixture's answers. Dialogs stay open until the test answers them, which lets it
 * check the question first.
 */
import { describe, expect, it, vi } from 'vitest'
import { type Dict } from '@framework'
import { tts } from '@/utils/voice/tts'
import { networkError, raw, type TestApp } from '../../../test/kit'
import { app, closeAfterEach, open, page, type Rec } from '../../../test/fixtures/personal-settings'

closeAfterEach()

/**
 * Two ways to log in: the phone and WeChat. Unlinking either one leaves the other, so the page
 * goes on to ask for confirmation.
 */
const verified: Rec = {
  phone: '13800138000',
  phone_masked: '138****8000',
  is_phone_verified: 1,
  bindings: { wechat: true, alipay: false, douyin: false },
}
/**
 * A single way to log in. It serves as the account whose WeChat must not be unlinked, and as the
 * server's reply once a phone has been removed.
 */
const onlyWechat: Rec = {
  phone: '',
  phone_masked: '',
  is_phone_verified: 0,
  bindings: { wechat: true, alipay: false, douyin: false },
}

describe('personal settings: phone verification', () => {
  async function openForm(identities?: Rec) {
    await open({ identities })
    await page.tap('[data-test=phone-toggle]')
  }

  it('opens the form with a fresh captcha; the labels follow the verification state', async () => {
    await openForm(verified)
    expect(page.text()).toContain('138****8000')
    expect(page.text()).toContain('已认证')
    expect(page.text()).toContain('更换后原手机号（138****8000）将不再可用于登录')
    expect(page.find('[data-test=phone-toggle]')!.textContent).toBe('收起')
    expect(page.find('[data-test=pv-submit]')!.textContent).toBe('确认更换')
    // The captcha ids show how often one was fetched: 'c1' is the one loaded on opening, and the
    // tests below expect 'c2' after a renewal.
    expect(page.state.phoneForm).toMatchObject({ captchaId: 'c1', captchaImage: 'img1' })
  })

  it('sends the code with the stored cookies, keeps none from the reply and counts down to 0', async () => {
    await openForm()
    // The reply tries to set a cookie. The stored list must still be just 'sid=1' afterwards, so
    // this request may read the session cookies but not change them.
    app.server.on('auth.php', 'send_verify_code', () => raw({ body: { code: 0 }, cookies: ['x=1'] }))
    await page.input('[data-test=pv-phone]', '13900001111')
    await page.input('[data-test=pv-captcha]', 'ab12')
    await page.tap('[data-test=pv-send]')
    const req = app.server.last('auth.php', 'send_verify_code')!
    expect(req.body).toEqual({ phone: '13900001111', type: 'phone_verify', captcha_id: 'c1', captcha_code: 'ab12' })
    expect(req.headers.Cookie).toBe('sid=1')
    expect(app.storage.get('serverCookies')).toEqual(['sid=1'])
    expect(app.ui.lastToast()).toBe('验证码已发送')
    // The captcha is renewed after a successful send as well, and the typed characters are emptied
    // because they belonged to 'c1'.
    expect(page.state.phoneForm).toMatchObject({ captchaId: 'c2', captchaCode: '' })
    expect(page.find('[data-test=pv-send]')!.textContent).toBe('60s')
    // Runs five seconds past the 60-second countdown, so a timer that failed to stop would leave a
    // negative number instead of 0.
    await app.clock.advance(65_000)
    expect(page.state.countdown).toBe(0)
    expect(page.find('[data-test=pv-send]')!.textContent).toBe('获取验证码')
  })

  // A refusal shows the server's message, and an empty 502 falls back to '发送失败'. Both renew the
  // captcha to 'c2'. When the network fails, the page keeps 'c1', so the user can try again with
  // the same picture.
  it.each([
    ['a refusal', () => ({ code: 1, message: '图形验证码错误' }), '图形验证码错误', 'c2'],
    ['a reply without a body', () => raw({ statusCode: 502, body: '' }), '发送失败', 'c2'],
    ['no network', () => networkError, '网络异常，请稍后重试', 'c1'],
  ])('%s starts no countdown', async (_n, reply, toast, captchaId) => {
    await openForm()
    app.server.on('auth.php', 'send_verify_code', reply)
    await page.input('[data-test=pv-phone]', '13900001111')
    await page.input('[data-test=pv-captcha]', 'ab12')
    await page.tap('[data-test=pv-send]')
    expect(app.ui.lastToast()).toBe(toast)
    expect(page.state.countdown).toBe(0)
    expect(page.state.phoneForm).toMatchObject({ captchaId })
  })

  // The rows fix the order of the checks. Sending looks at the phone and then the captcha;
  // submitting looks at the phone and then the code. The last row has an empty captcha yet
  // complains about the code, which shows that submitting does not ask for a captcha.
  it.each([
    ['12800138000', 'ab12', '123456', 'pv-send', '请输入正确的手机号'],
    ['13800138000', '', '123456', 'pv-send', '请先输入图形验证码'],
    ['12800138000', '', '123456', 'pv-submit', '请输入正确的手机号'],
    ['13800138000', '', '12345a', 'pv-submit', '请输入6位验证码'],
  ])('phone %s, captcha %j, code %s, %s: %s', async (phone, captcha, code, button, toast) => {
    await openForm()
    await page.input('[data-test=pv-phone]', phone)
    await page.input('[data-test=pv-captcha]', captcha)
    await page.input('[data-test=pv-code]', code)
    await page.tap(`[data-test=${button}]`)
    expect(app.ui.lastToast()).toBe(toast)
    // Neither button may reach the server when a field is wrong, whichever of the two was tapped.
    expect(app.server.all('auth.php', 'send_verify_code')).toHaveLength(0)
    expect(app.server.all('auth.php', 'verify_phone_sms')).toHaveLength(0)
  })

  // Submits a code without requesting one first; the page does not demand that a code was sent in
  // this visit. The server's answer is set after the form opens and before the submit.
  async function verify(reply: unknown, identities?: Rec) {
    await openForm(identities)
    app.server.on('auth.php', 'verify_phone_sms', () => reply)
    await page.input('[data-test=pv-phone]', '13900001111')
    await page.input('[data-test=pv-code]', '654321')
    await page.tap('[data-test=pv-submit]')
  }

  it('a verification that took closes the form, reloads the identities and refreshes the user forced', async () => {
    await verify({ code: 0, data: { verified_phone: '13900001111' } })
    expect(app.server.last('auth.php', 'verify_phone_sms')!.body).toEqual({
      phone: '13900001111',
      verify_code: '654321',
    })
    expect(app.ui.lastToast()).toBe('手机号认证成功')
    expect(page.state.showPhoneVerifyForm).toBe(false)
    expect(page.state.phoneForm).toEqual({
      phone: '',
      verifyCode: '',
      captchaId: '',
      captchaImage: '',
      captchaCode: '',
    })
    // One load came from opening the page and the second from the successful verification. The
    // user info is likewise requested a second time, so a cached copy would not satisfy the count.
    expect(app.server.all('auth.php', 'user_identities')).toHaveLength(2)
    expect(app.server.all('user.php', 'info')).toHaveLength(2)
  })

  // Code 0 alone is not success: the number in the reply must be the one typed, 13900001111. The
  // first row names 13800138000, so the dialog quotes it; the second names none, so the bracketed
  // part is left out and the missing message becomes '未知'. The titles say 认证 for an account
  // without a verified phone and 更换 for one that has it.
  it.each([
    [
      'another number',
      { code: 0, message: '已处理', data: { phone: '13800138000' } },
      undefined,
      '认证未生效',
      '服务端返回：已处理（当前仍为 13800138000）。请确认服务端已更新到最新版本后重试。',
    ],
    [
      'no number, on a change',
      { code: 0 },
      verified,
      '更换未生效',
      '服务端返回：未知。请确认服务端已更新到最新版本后重试。',
    ],
    ['a refusal', { code: 1, message: '验证码错误' }, undefined, '认证失败', '验证码错误'],
    ['a refusal on a change', { code: 1 }, verified, '更换失败', '请稍后重试'],
  ])('%s keeps the form open and renews the captcha', async (_n, reply, identities, title, content) => {
    await verify(reply, identities)
    expect(app.ui.modals.at(-1)).toMatchObject({ title, content, showCancel: false, confirmText: '知道了' })
    expect(page.state.showPhoneVerifyForm).toBe(true)
    // A code that failed leaves the form usable: it stays open with a new captcha, ready for
    // another request.
    expect(page.state.phoneForm).toMatchObject({ captchaId: 'c2' })
  })

  it('unlinks the phone after the red-buttoned question and takes the identities from the reply', async () => {
    await open({ identities: verified })
    // The answer to `user_identities` is not changed in this test, so the text '未绑定手机号' at the end
    // has to come from the data in this reply.
    app.server.on('auth.php', 'unbind_phone', { code: 0, data: { ...onlyWechat } })
    await page.tap('[data-test=phone-unbind]')
    expect(app.ui.modals.at(-1)).toMatchObject({
      title: '解绑手机号',
      content:
        '解绑后，138****8000将不再可用于登录；已认证手机号只影响登录方式，不影响资料、积分与家族身份。\n\n确定解绑吗？',
      confirmText: '确定解绑',
      confirmColor: '#e64340',
    })
    await app.ui.answerModal({ confirm: true })
    expect(app.server.last('auth.php', 'unbind_phone')!.body).toEqual({})
    expect(app.ui.lastToast()).toBe('已解绑手机号')
    expect(page.text()).toContain('未绑定手机号')
  })

  // The page lets the request go out here, because WeChat is still linked. The server has the last
  // word, and its message goes into a dialog instead of a toast.
  it('the server refusing to unlink the phone shows "无法解绑"', async () => {
    await open({ identities: verified })
    app.server.on('auth.php', 'unbind_phone', { code: 1, message: '至少保留一种登录方式' })
    await page.tap('[data-test=phone-unbind]')
    await app.ui.answerModal({ confirm: true })
    expect(app.ui.modals.at(-1)).toMatchObject({ title: '无法解绑', content: '至少保留一种登录方式' })
  })
})

describe('personal settings: linked accounts', () => {
  it('a refused identities load that still carries data leaves the section as it was', async () => {
    await open({ identities: verified })
    // The refused reply carries well-formed data for a different account state. A page that looked
    // only at `data` and not at the code would switch to it and lose the verified phone.
    app.server.on('auth.php', 'user_identities', { code: 1, message: '稍后再试', data: onlyWechat })
    await page.call('loadIdentities')
    expect(page.state.identities).toMatchObject({ phone_masked: '138****8000', is_phone_verified: 1 })
  })

  // With WeChat left out, no phone verified and the other two unlinked, no login method remains.
  // The page then explains this in a dialog without a cancel button and sends nothing.
  it('"at least one way to log in": the only WeChat of an account without a phone cannot be unlinked', async () => {
    await open({ identities: onlyWechat })
    await page.tap('[data-test=unbind-wechat]')
    expect(app.ui.modals.at(-1)).toMatchObject({
      title: '无法解绑微信',
      content:
        '当前账号只绑定了微信，且没有认证手机号。\n解绑后将没有任何方式可以登录本站，账号会失联。\n请先「认证手机号」或绑定其它第三方账号，再解绑微信。',
      showCancel: false,
    })
    expect(app.server.all('auth.php', 'unbind_identity')).toHaveLength(0)
  })

  // The last two columns are the expected toast and the number of requests. A refusal has no toast
  // because its message appears in a dialog, and a cancel has neither a toast nor a request.
  it.each([
    ['confirmed', true, { code: 0, data: { ...verified, bindings: { wechat: false } } }, '已解绑微信', 1],
    ['a refusal', true, { code: 1, message: '已解绑过' }, null, 1],
    ['cancelled', false, null, null, 0],
  ])('unlinking WeChat with a verified phone: %s', async (_n, confirm, reply, toast, sent) => {
    await open({ identities: verified })
    app.server.on('auth.php', 'unbind_identity', () => reply)
    await page.tap('[data-test=unbind-wechat]')
    expect(app.ui.modals.at(-1)).toMatchObject({ title: '解绑微信', confirmColor: '#e64340' })
    // The phone is the only method left, so a line break follows directly. A second linked account
    // would be joined to it with '、' before the break.
    expect(app.ui.modals.at(-1)!.content).toContain('· 手机号 138****8000\n')
    await app.ui.answerModal({ confirm })
    expect(app.server.all('auth.php', 'unbind_identity')).toHaveLength(sent)
    if (sent) expect(app.server.last('auth.php', 'unbind_identity')!.body).toEqual({ platform: 'wechat' })
    if (toast) {
      expect(app.ui.lastToast()).toBe(toast)
      // The reply's `bindings` name only wechat, and as false. The row must follow that reply and
      // read as unlinked.
      expect(page.find('[data-test=tp-wechat]')!.textContent).toContain('未绑定')
    } else if (sent) {
      expect(app.ui.modals.at(-1)).toMatchObject({ title: '无法解绑', content: '已解绑过' })
    }
  })

  describe('WeChat', () => {
    it('links with the bridge credentials', async () => {
      // The union id is spelled `unionId` and sits inside `authResult`, while the code is at the
      // top level. The body below must contain both under the server's own names, with an empty
      // string for the missing `anonymousCode`.
      const login = vi.fn(async () => ({ code: 'wx', authResult: { openid: 'op', unionId: 'un' } }))
      await open({ setup: (b) => void (b.oauthAnswer = login) })
      app.server.on('auth.php', 'bind_identity', {
        code: 0,
        message: '绑定成功啦',
        data: { ...noBindings(), bindings: { wechat: true } },
      })
      await page.tap('[data-test=bind-wechat]')
      expect(login).toHaveBeenCalledWith({ provider: 'weixin', onlyAuthorize: true })
      expect(app.server.last('auth.php', 'bind_identity')!.body).toEqual({
        platform: 'wechat',
        app: 'app',
        code: 'wx',
        anonymousCode: '',
        openid: 'op',
        unionid: 'un',
        app_client: 'ruvo',
      })
      expect(app.ui.lastToast()).toBe('绑定成功啦')
      expect(page.find('[data-test=tp-wechat]')!.textContent).toContain('已绑定')
      // Only the load from opening the page is counted. The reply carried `bindings`, so the page
      // took them from there without asking again.
      expect(app.server.all('auth.php', 'user_identities')).toHaveLength(1)
    })

    // A union id by itself is not accepted as a credential: without a code or an openid the page
    // stops before the request. A cancelled login shows a different message from a login that
    // returned too little.
    it.each<[string, () => Promise<Dict>, string]>([
      ['a cancel', () => Promise.reject({ errMsg: 'login:fail cancel' }), '授权失败，请重试'],
      ['only a unionid', async () => ({ authResult: { unionid: 'u' } }), '获取授权凭证失败，请重试'],
    ])('%s sends nothing', async (_n, answer, toast) => {
      await open({ setup: (b) => void (b.oauthAnswer = answer) })
      await page.tap('[data-test=bind-wechat]')
      expect(app.ui.lastToast()).toBe(toast)
      // The loading indicator has to be gone on the failing paths too, otherwise it would stay
      // over the page.
      expect(app.ui.loading()).toBeNull()
      expect(app.server.all('auth.php', 'bind_identity')).toHaveLength(0)
    })

    // Follows the count of identity loads: 1 after opening, 2 after the refusal and 3 after a
    // success whose data is empty. In both cases the reply does not say what is linked now, so the
    // page asks the server.
    it('a refusal shows "绑定微信失败" and reloads the identities; a success without bindings reloads them too', async () => {
      await open({ setup: (b) => void (b.oauthAnswer = async () => ({ code: 'wx' })) })
      app.server.on('auth.php', 'bind_identity', { code: 1, message: '已绑定其它账号' })
      await page.tap('[data-test=bind-wechat]')
      expect(app.ui.modals.at(-1)).toMatchObject({ title: '绑定微信失败', content: '已绑定其它账号' })
      expect(app.server.all('auth.php', 'user_identities')).toHaveLength(2)
      app.server.on('auth.php', 'bind_identity', { code: 0, data: {} })
      await page.tap('[data-test=bind-wechat]')
      expect(app.ui.lastToast()).toBe('绑定成功')
      expect(app.server.all('auth.php', 'user_identities')).toHaveLength(3)
    })
  })

  describe('Alipay and Douyin', () => {
    // Takes the plugin's behaviour and returns the setup function that installs it on the backend.
    // `answer` receives the options the page passed, including its callbacks. The `void` drops the
    // value of the assignment, so the setup returns nothing.
    const alipay = (answer: (o: Dict) => void) => (b: TestApp['backend']) =>
      void (b.plugins.kavrelAlipayAuth = { loginByJs: (o?: Dict) => answer(o ?? {}) })
    const douyin = (answer: (o: Dict) => void) => (b: TestApp['backend']) =>
      void (b.plugins.kavrelDouyinAuth = { loginByJs: (o?: Dict) => answer(o ?? {}) })
    // `succeed` and `fail` answer through the callbacks in the options, straight away and within
    // the same call, so no timer has to be advanced.
    const succeed = (result: Dict) => (o: Dict) => (o.success as (r: Dict) => void)(result)
    const fail = (errMsg: string) => (o: Dict) => (o.fail as (e: Dict) => void)({ errMsg })

    it('links Alipay through the preparation and the plugin', async () => {
      let seen: Dict = {}
      // Stores the options before answering, so the test can later check that the `authInfo` from
      // the preparation reached the plugin.
      await open({ setup: alipay((o) => ((seen = o), succeed({ authCode: 'ali' })(o))) })
      app.server.on('auth.php', 'alipay_auth_prepare', { code: 0, data: { authInfo: 'info' } })
      app.server.on('auth.php', 'bind_identity', { code: 0, data: { ...noBindings(), bindings: { alipay: true } } })
      await page.tap('[data-test=bind-alipay]')
      expect(app.server.last('auth.php', 'alipay_auth_prepare')!.body).toEqual({ app_client: 'ruvo' })
      expect(seen.authInfo).toBe('info')
      expect(app.server.last('auth.php', 'bind_identity')!.body).toEqual({
        platform: 'alipay',
        app: 'app',
        code: 'ali',
        app_client: 'ruvo',
      })
      expect(page.find('[data-test=tp-alipay]')!.textContent).toContain('已绑定')
    })

    it('links Douyin with a "dy_bind_" state and no client id', async () => {
      let seen: Dict = {}
      await open({ setup: douyin((o) => ((seen = o), succeed({ authCode: 'dy' })(o))) })
      app.server.on('auth.php', 'bind_identity', { code: 0, data: { ...noBindings(), bindings: { douyin: true } } })
      await page.tap('[data-test=bind-douyin]')
      // The state ends in the current time, so this comparison holds only while the test clock
      // stands still between the tap and the check.
      expect(seen).toMatchObject({ scope: 'user_info', state: `dy_bind_${Date.now()}` })
      // The exact comparison matters: WeChat and Alipay send `app_client`, and Douyin must not.
      expect(app.server.last('auth.php', 'bind_identity')!.body).toEqual({ platform: 'douyin', app: 'app', code: 'dy' })
    })

    // Three outcomes per platform: the plugin reports a failure, succeeds without a code, or is
    // not there. A failure's own text is shown if it has one; an empty text falls back to the
    // platform's general message. A success without a code has its own wording.
    it.each<[string, string, ((b: TestApp['backend']) => void) | undefined, string]>([
      ['alipay', 'a cancel', alipay(fail('用户取消')), '用户取消'],
      ['alipay', 'no code', alipay(succeed({})), '获取支付宝授权码失败'],
      ['alipay', 'no plugin', undefined, '支付宝授权失败'],
      ['douyin', 'a failure without text', douyin(fail('')), '抖音授权失败'],
      ['douyin', 'no code', douyin(succeed({})), '获取抖音授权码失败'],
      ['douyin', 'no plugin', undefined, '抖音授权失败'],
    ])('%s: %s sends no binding', async (platform, _n, setup, toast) => {
      await open({ setup })
      // Registered for the Douyin rows as well, where it plays no part. For Alipay it makes the
      // preparation succeed, so the plugin step is what fails.
      app.server.on('auth.php', 'alipay_auth_prepare', { code: 0, data: { authInfo: 'info' } })
      await page.tap(`[data-test=bind-${platform}]`)
      expect(app.ui.lastToast()).toBe(toast)
      expect(app.ui.loading()).toBeNull()
      expect(app.server.all('auth.php', 'bind_identity')).toHaveLength(0)
    })

    it('a preparation without authInfo shows the server message', async () => {
      // The plugin would hand out a code, so only the missing `authInfo` can explain why no
      // binding is sent.
      await open({ setup: alipay(succeed({ authCode: 'ali' })) })
      app.server.on('auth.php', 'alipay_auth_prepare', { code: 1, message: '支付宝绑定暂停' })
      await page.tap('[data-test=bind-alipay]')
      expect(app.ui.lastToast()).toBe('支付宝绑定暂停')
      expect(app.server.all('auth.php', 'bind_identity')).toHaveLength(0)
    })
  })
})

/**
 * Leaves out `bindings`, so a test that spreads it must add its own. As a function declaration it
 * is hoisted and can be used by the tests above.
 */
function noBindings(): Rec {
  return { phone: '', phone_masked: '', is_phone_verified: 0 }
}

describe('personal settings: preferences', () => {
  it('shows the mode of the stored settings and saves both keys of a new one', async () => {
    // The two flags disagree on purpose. With `confirm_coin_deduct` false the mode is 'off', even
    // though `deduct_confirm_always` is true.
    await open({ settings: { confirm_coin_deduct: false, deduct_confirm_always: true } })
    expect(page.vm.deductMode).toBe('off')
    app.server.on('user.php', 'settings_update', (req) => ({ code: 0, data: { settings: (req.body as Rec).settings } }))
    // Choosing "always" sends both keys, including the one that was already true, so the server
    // never holds half of a mode.
    await page.tap('[data-test=mode-always]')
    expect(app.server.last('user.php', 'settings_update')!.body).toEqual({
      settings: { confirm_coin_deduct: true, deduct_confirm_always: true },
    })
    // `show_cost_tip` appears neither in the settings given to `open` nor in the save, and must
    // remain true.
    expect(page.state.prefs).toEqual({ confirm_coin_deduct: true, show_cost_tip: true, deduct_confirm_always: true })
    // Tapping the mode that is already active still saves, which brings the count to two.
    await page.tap('[data-test=mode-always]')
    expect(app.server.all('user.php', 'settings_update')).toHaveLength(2)
  })

  it('the cost-tip switch saves its one key', async () => {
    await open()
    app.server.on('user.php', 'settings_update', { code: 0 })
    const box = page.find('[data-test=cost-tip]') as HTMLInputElement
    // Setting `checked` from code fires no event, so the change event is sent by hand. The flush
    // then lets the save finish before the request is checked.
    box.checked = false
    box.dispatchEvent(new Event('change'))
    await app.flush()
    expect(app.server.last('user.php', 'settings_update')!.body).toEqual({ settings: { show_cost_tip: false } })
    expect(page.state.prefs).toMatchObject({ show_cost_tip: false })
  })

  // Both failures show the same general text; the server's '设置项已锁定' is not passed on. The mode
  // must return to 'allow', the one in force before the tap.
  it.each([
    ['a refusal', () => ({ code: 1, message: '设置项已锁定' }), '保存失败，请稍后重试'],
    ['no network', () => networkError, '保存失败，请稍后重试'],
  ])('%s and the old mode comes back', async (_n, reply, toast) => {
    await open()
    app.server.on('user.php', 'settings_update', reply)
    await page.tap('[data-test=mode-off]')
    expect(app.ui.lastToast()).toBe(toast)
    expect(page.vm.deductMode).toBe('allow')
  })
})

describe('personal settings: consent', () => {
  // Agreed and current version are both 2, so this document counts as accepted. The user agreement
  // is left out of the record and therefore counts as not accepted, which gives one row of each
  // kind.
  const consent = { privacy_policy: { agreed_version: 2, current_version: 2, need_consent: 0 } }

  it('shows each document with its buttons', async () => {
    await open({ consent })
    const row = (key: string) => page.find(`[data-test=consent-${key}]`)!
    expect(row('user_agreement').textContent).toContain('未同意，每次录入时会询问')
    expect(row('user_agreement').querySelector('[data-test=consent-withdraw]')).toBeNull()
    expect(row('privacy_policy').textContent).toContain('已同意，不再每次询问（v2）')
    expect(row('privacy_policy').querySelector('[data-test=consent-agree]')).toBeNull()
  })

  it('agrees after the question, clears the service cache and reloads the status', async () => {
    await open()
    app.server.on('user.php', 'consent_accept', { code: 0 })
    await page.tap('[data-test=consent-user_agreement] [data-test=consent-agree]')
    expect(app.ui.modals.at(-1)).toMatchObject({
      title: '同意并不再询问',
      content:
        '确认已阅读并同意《用户协议》？确认后不再每次询问（可随时撤回）。\n\n注意：该协议如有更新，本次同意将自动作废，届时会再次询问。',
      confirmText: '同意',
    })
    // Swapped in while the question is still open. The first load did not contain this agreement,
    // so the row can show v1 only if the status is fetched again after the confirmation.
    app.server.on('user.php', 'settings_get', {
      code: 0,
      data: { settings: {}, consent: { user_agreement: { agreed_version: 1 } } },
    })
    await app.ui.answerModal({ confirm: true })
    expect(app.server.last('user.php', 'consent_accept')!.body).toEqual({
      types: ['user_agreement'],
      scope: 'settings',
      method: 'settings',
    })
    expect(app.ui.lastToast()).toBe('已同意')
    expect(page.find('[data-test=consent-user_agreement]')!.textContent).toContain('已同意，不再每次询问（v1）')
  })

  // Covers refusals with and without a message, a lost connection and one successful withdrawal. A
  // server message is shown as it is. Without one, agreeing falls back to '操作失败', and a withdrawal
  // that finds no network shows '撤回失败'.
  it.each([
    [
      'agree',
      'consent-user_agreement',
      'consent-agree',
      'consent_accept',
      { code: 1, message: '协议版本已变更' },
      '协议版本已变更',
    ],
    ['agree', 'consent-user_agreement', 'consent-agree', 'consent_accept', { code: 1 }, '操作失败'],
    ['agree', 'consent-user_agreement', 'consent-agree', 'consent_accept', networkError, '操作失败'],
    [
      'withdraw',
      'consent-privacy_policy',
      'consent-withdraw',
      'consent_withdraw',
      { code: 1, message: '不能撤回' },
      '不能撤回',
    ],
    ['withdraw', 'consent-privacy_policy', 'consent-withdraw', 'consent_withdraw', { code: 0 }, '已撤回'],
    ['withdraw', 'consent-privacy_policy', 'consent-withdraw', 'consent_withdraw', networkError, '撤回失败'],
  ])('%s answered %o', async (_kind, row, button, action, reply, toast) => {
    await open({ consent })
    app.server.on('user.php', action, () => reply)
    // Opening the page has already requested the settings, so the check compares with the count
    // before the tap and not with a fixed number.
    const loads = app.server.all('user.php', 'settings_get').length
    await page.tap(`[data-test=${row}] [data-test=${button}]`)
    await app.ui.answerModal({ confirm: true })
    expect(app.ui.lastToast()).toBe(toast)
    // a refusal is no success: the rows are read again from the server
    const reloaded = reply !== networkError
    expect(app.server.all('user.php', 'settings_get').length).toBe(loads + (reloaded ? 1 : 0))
  })

  it('withdrawing asks first, and a cancel sends nothing', async () => {
    await open({ consent })
    await page.tap('[data-test=consent-privacy_policy] [data-test=consent-withdraw]')
    expect(app.ui.modals.at(-1)).toMatchObject({
      title: '撤回授权',
      content: '撤回对《隐私政策》的授权后，下次录入族谱成员时会重新询问。确定撤回？',
      confirmText: '确定撤回',
    })
    await app.ui.answerModal({ confirm: false })
    // The question alone must not withdraw anything; the request depends on the confirmation.
    expect(app.server.all('user.php', 'consent_withdraw')).toHaveLength(0)
  })
})

describe('personal settings: voice', () => {
  it('lists the voices with the current one ticked; another one is stored and read as a sample', async () => {
    await open()
    // Replaces the reading with a function that does nothing, so no speech is produced and the
    // arguments can be checked.
    const speak = vi.spyOn(tts, 'speak').mockImplementation(() => undefined)
    expect(page.find('[data-test=voice]')!.textContent).toContain('小燕 · 女声（普通话） ›')
    await page.tap('[data-test=voice]')
    expect(app.backend.dialogs.sheets.at(-1)!.itemList).toEqual(['✓ 小燕 · 女声（普通话）', '许久 · 男声（普通话）'])
    // Answers with a position in the list: 1 is the second entry, whose stored id is 'aisjiuxu'.
    // The sample must be read in that new voice and introduce itself by its name.
    await app.ui.answerActionSheet(1)
    expect(app.storage.get('ttsVoice')).toBe('aisjiuxu')
    expect(speak).toHaveBeenCalledWith(
      '您好，我是许久，愿先祖护佑子孙平安。',
      expect.objectContaining({ voice: 'aisjiuxu' }),
    )
    expect(page.find('[data-test=voice]')!.textContent).toContain('许久')
  })

  // Position 0 is the voice already in use. Storage must stay empty after both attempts, so the
  // default voice is not written down merely because the list was opened.
  it('the current voice again, or a cancel, changes nothing', async () => {
    await open()
    const speak = vi.spyOn(tts, 'speak').mockImplementation(() => undefined)
    await page.tap('[data-test=voice]')
    await app.ui.answerActionSheet(0)
    await page.tap('[data-test=voice]')
    await app.ui.answerActionSheet('cancel')
    expect(speak).not.toHaveBeenCalled()
    expect(app.storage.get('ttsVoice')).toBeUndefined()
  })

  it('a sample that fails shows its message; the choice stays', async () => {
    await open()
    // Reports a failure at once through the `onError` callback. The voice is still stored
    // afterwards, so keeping the choice does not depend on the sample being heard.
    vi.spyOn(tts, 'speak').mockImplementation((_t, o) => o?.onError?.({ message: '语音服务繁忙' }))
    await page.tap('[data-test=voice]')
    await app.ui.answerActionSheet(1)
    expect(app.ui.lastToast()).toBe('语音服务繁忙')
    expect(app.storage.get('ttsVoice')).toBe('aisjiuxu')
  })

  it('an empty list asks again; leaving the page stops the reading silently', async () => {
    await open()
    // Set after opening, so a fetch made while the page loaded is not counted. The spy still calls
    // the real function, and the one expected call is the retry caused by the empty list.
    const fetch = vi.spyOn(tts, 'fetchVoices')
    page.vm.ttsVoices = []
    await page.tap('[data-test=voice]')
    expect(app.ui.lastToast()).toBe('暂无可选音色，请稍后重试')
    expect(fetch).toHaveBeenCalledTimes(1)
    const stop = vi.spyOn(tts, 'stop')
    // Relaunching to another page unloads this one, and that must stop a running reading. The
    // argument true is what the page passes for a stop on leaving.
    await app.open('/pages/index/index', 'relaunch')
    expect(stop).toHaveBeenCalledWith(true)
  })
})
