/*
 * Tests the sending of an SMS code and the check of that code, with a scripted server and a
 * headless backend for dialogs and storage. The app accessor is mocked by a shared object whose
 * globalData each test may fill, which selects whether a verification is recorded through the app
 * or straight in storage. A fake page collects the fields set on it, so the tests can compare the
 * whole visible state after success and after failure.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { storage } from '@framework'
import { installHeadless, type HeadlessBackend } from '@framework/headless'
import { networkError, ScriptedServer } from '../../../test/scripted-server'
import { sendPhoneVerifyCode, verifyPhoneBySms } from './phone-verify'
import { expectConsole } from '../../../test/kit'

/**
 * Vitest moves vi.mock above the imports, so the object its factory uses has to be hoisted as
 * well.
 */
const app = vi.hoisted(() => ({ globalData: {} as Record<string, unknown> }))
vi.mock('@/utils/runtime/app-accessor', () => ({ getAppInstance: () => app, appAccessor: app }))

let server: ScriptedServer
let backend: HeadlessBackend

/**
 * Starts with the verification dialog open and nothing verified. setData merges each patch into
 * state, and the closed or still open dialog can be read there afterwards.
 */
function fakePage() {
  const state: Record<string, unknown> = {
    phoneVerifyLoading: false,
    showPhoneVerifyModal: true,
    isPhoneVerified: false,
  }
  return { state, setData: (patch: Record<string, unknown>) => Object.assign(state, patch) }
}

beforeEach(() => {
  backend = installHeadless()
  server = new ScriptedServer().serve(backend)
  // An empty globalData has no setUserInfo, so by default the result is written to the stored user
  // record set up below.
  app.globalData = {}
  storage.set('userInfo', { id: 57, user_id: 57, nickname: '明' })
})

afterEach(() => vi.restoreAllMocks())

describe('sendPhoneVerifyCode', () => {
  // The captcha is sent whole or not at all: an id with an empty code adds neither field to the
  // body.
  it.each([
    ['both captcha parts', { captchaId: 'c1', captchaCode: 'ab12' }, { captcha_id: 'c1', captcha_code: 'ab12' }],
    ['an id without a typed code', { captchaId: 'c1', captchaCode: '' }, {}],
    ['no captcha', undefined, {}],
  ])('sends %s', async (_case, captcha, extra) => {
    server.on('auth.php', 'send_verify_code', { code: 0 })
    await sendPhoneVerifyCode('13800138000', captcha)
    const req = server.last('auth.php', 'send_verify_code')!
    expect(req.method).toBe('POST')
    expect(req.body).toEqual({ phone: '13800138000', type: 'phone_verify', ...extra })
  })
})

describe('verifyPhoneBySms', () => {
  it('records a verification in the user record and on the page, then calls back', async () => {
    server.on('auth.php', 'verify_phone_sms', { code: 0, data: { verified_phone: '13800138000' } })
    const page = fakePage()
    const done = vi.fn()
    // Not awaited yet, because the loading flag and the loading dialog are set before the request
    // is answered and are gone again once the call finishes.
    const running = verifyPhoneBySms('13800138000', '123456', page, done)
    expect(page.state.phoneVerifyLoading).toBe(true)
    expect(backend.dialogs.loading?.title).toBe('认证中...')
    await running

    expect(server.last('auth.php', 'verify_phone_sms')!.body).toEqual({ phone: '13800138000', verify_code: '123456' })
    expect(backend.dialogs.loading).toBeNull()
    expect(page.state).toEqual({
      phoneVerifyLoading: false,
      showPhoneVerifyModal: false,
      isPhoneVerified: true,
      verifiedPhone: '13800138000',
    })
    // The two verification fields are added to the stored record, and the id and nickname have to
    // survive.
    expect(storage.get('userInfo')).toEqual({
      id: 57,
      user_id: 57,
      nickname: '明',
      verified_phone: '13800138000',
      is_phone_verified: 1,
    })
    expect(backend.dialogs.toasts.at(-1)).toMatchObject({ title: '手机号认证成功', icon: 'success' })
    expect(done).toHaveBeenCalledWith({ verifiedPhone: '13800138000' })
  })

  it('merges through the application when it offers setUserInfo', async () => {
    const setUserInfo = vi.fn()
    app.globalData = { setUserInfo }
    server.on('auth.php', 'verify_phone_sms', { code: 0 })
    const page = fakePage()
    await verifyPhoneBySms('13800138000', '123456', page)
    // The reply has no data, so the phone becomes an empty string, yet code 0 still counts as
    // verified. The merge option matters since only these two fields are handed over, not a full
    // user.
    expect(setUserInfo).toHaveBeenCalledWith({ verified_phone: '', is_phone_verified: 1 }, { merge: true })
    expect(page.state).toMatchObject({ isPhoneVerified: true, verifiedPhone: '' })
  })

  // A failure to record is logged and goes no further: the server has already accepted the code,
  // so the page must still show the phone as verified.
  it('goes on when recording in the user record fails', async () => {
    app.globalData = {
      setUserInfo: () => {
        throw new Error('disk full')
      },
    }
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {})
    server.on('auth.php', 'verify_phone_sms', { code: 0, data: { verified_phone: '13800138000' } })
    const page = fakePage()
    await verifyPhoneBySms('13800138000', '123456', page)
    expect(logged).toHaveBeenCalledWith('同步手机号认证状态失败', expect.any(Error))
    expect(page.state.isPhoneVerified).toBe(true)
  })

  // Refusals and network errors share one ending: the loading state is cleared, the dialog stays
  // open for another try, and neither the user record nor the callback is touched. The toast shows
  // the server's message, or the fixed text when a refusal has none or the network fails.
  it.each([
    ['a wrong code', () => ({ code: 40001, message: '验证码错误' }), '验证码错误'],
    ['a code-1 refusal', () => ({ code: 1, message: '验证码已过期' }), '验证码已过期'],
    ['a code-1 refusal without a message', () => ({ code: 1 }), '手机号认证失败'],
    ['no network', () => networkError, '手机号认证失败'],
  ])('fails on %s without marking anything verified', async (_case, reply, toast) => {
    // Code 40001 makes the request client log a warning, which has to be announced; the other
    // cases expect none.
    if (_case === 'a wrong code') expectConsole('warn', '[request] 业务失败')
    server.on('auth.php', 'verify_phone_sms', reply)
    const page = fakePage()
    const done = vi.fn()
    await verifyPhoneBySms('13800138000', '000000', page, done)
    expect(page.state).toEqual({ phoneVerifyLoading: false, showPhoneVerifyModal: true, isPhoneVerified: false })
    expect(backend.dialogs.loading).toBeNull()
    expect(backend.dialogs.toasts.at(-1)).toMatchObject({ title: toast, icon: 'none' })
    expect(storage.get('userInfo')).toEqual({ id: 57, user_id: 57, nickname: '明' })
    expect(done).not.toHaveBeenCalled()
  })
})
