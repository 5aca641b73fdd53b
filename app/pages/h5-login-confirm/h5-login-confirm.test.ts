/*
 * Drives the web-login confirmation through a launched app and a scripted server: a scan report on
 * opening, then a confirmation once the button is tapped. openConfirm stores a user and a session
 * cookie, scripts both replies and opens the page with the given query; the cases then compare the
 * request bodies, the page's step and the stored cookies. The app and the relaunch spy are shared
 * variables that openConfirm refills, so it has to run before a case reads either.
 */
import { afterEach, describe, expect, it, vi, type MockInstance } from 'vitest'
import { nav } from '@framework'
import { launchApp, networkError, raw, type PageHandle, type TestApp } from '../../../test/kit'
import type { Handler } from '../../../test/scripted-server'

/**
 * The prefix is followed by 28 hexadecimal digits, 16 and then 12, with the last two in upper
 * case.
 */
const SCENE = 'h5l_' + '0123456789abcdef0123456789AB'
const ROUTE = '/pages/h5-login-confirm/h5-login-confirm'
const user = { id: 7, user_id: 7, openid: 'o_wx1', nickname: '王大', role: 3 }

let app: TestApp
let relaunch: MockInstance<typeof nav.relaunch>
afterEach(() => {
  // Puts the real nav.relaunch back, since the spy sits on an object shared between cases.
  vi.restoreAllMocks()
  app?.close()
})

async function openConfirm(
  query: string,
  opts: { storage?: Record<string, unknown>; scan?: Handler | unknown; confirm?: Handler | unknown } = {},
): Promise<PageHandle> {
  // A case's storage is spread last and replaces whole keys, so { userInfo: { id: 7 } } leaves a
  // user without an openid rather than merging into the default one.
  app = await launchApp({ storage: { userInfo: user, serverCookies: ['sid=abc'], ...opts.storage } })
  app.server.on('auth.php', 'h5_qrcode_scan', opts.scan ?? { code: 0, data: { nickname: '张三' } })
  app.server.on('auth.php', 'h5_qrcode_confirm', opts.confirm ?? { code: 0, data: null })
  const page = await app.open(`${ROUTE}${query}`)
  // Spied only once the page is open, so just the later relaunches are recorded. The empty
  // implementation keeps the page in place, and its state can still be read after the tap.
  relaunch = vi.spyOn(nav, 'relaunch').mockImplementation(async () => undefined)
  return page
}

const scans = () => app.server.all('auth.php', 'h5_qrcode_scan')

describe('web-login confirmation', () => {
  it('reports the scan, shows the account, and confirms the login', async () => {
    // Holds the scan reply back until answer is called, which makes the loading step observable.
    let answer: (v: unknown) => void = () => undefined
    const page = await openConfirm(`?scene=${encodeURIComponent(SCENE)}`, {
      scan: () => new Promise((r) => (answer = r)),
    })
    expect(page.state.step).toBe('loading')
    expect(page.text()).toContain('正在确认扫码信息')
    answer({ code: 0, data: { nickname: '张三' } })
    await app.flush()
    const scan = scans()[0]
    expect(scan.method).toBe('POST')
    expect(scan.body).toEqual({ scene: SCENE, token: '', openid: 'o_wx1' })
    expect(scan.headers).toMatchObject({ 'Content-Type': 'application/json', Cookie: 'sid=abc' })
    // The user is stored with id 7, yet no user header may go out: this sender identifies the
    // session by its cookie and the account by the openid in the body.
    expect(scan.headers['X-WX-USER-ID']).toBeUndefined()
    expect(scan.headers['X-Device-Id']).toBeUndefined()
    expect(page.state.step).toBe('confirm')
    expect(page.text()).toContain('账号：张三')
    expect(page.text()).toContain('确认后，电脑端 H5 页面将自动登录')

    await page.tap('[data-test=confirm]')
    expect(app.server.last('auth.php', 'h5_qrcode_confirm')!.body).toEqual({ scene: SCENE, token: '', openid: 'o_wx1' })
    expect(page.state).toMatchObject({ step: 'success', confirming: false })
    expect(page.text()).toContain('请返回电脑端继续操作')
    await page.tap('[data-test=home]')
    expect(relaunch).toHaveBeenCalledWith('/pages/index/index')
    expect(app.ui.toasts()).toEqual([])
  })

  it('opened with only a token sends an empty scene, and a nameless account reads 微信用户', async () => {
    // The token travels exactly as it stood in the query, still escaped as tk%2B1, whereas a scene
    // is decoded first.
    const page = await openConfirm('?token=tk%2B1', { scan: { code: 0, data: {} } })
    expect(scans()[0].body).toEqual({ scene: '', token: 'tk%2B1', openid: 'o_wx1' })
    expect(page.text()).toContain('账号：微信用户')
  })

  it('a scene that cannot be decoded counts as none, so the token beside it is used', async () => {
    // The last escape is cut short (%A has one digit), so decoding fails. The scene is then sent
    // as an empty string and t1 carries the request.
    const page = await openConfirm('?scene=h5l_%E0%A4%A&token=t1')
    expect(scans()[0].body).toEqual({ scene: '', token: 't1', openid: 'o_wx1' })
    expect(page.state.step).toBe('confirm')
  })

  it('a scene of another form still goes to the server, which decides on it', async () => {
    const page = await openConfirm('?scene=abc%20123&token=t1')
    expect(scans()[0].body).toEqual({ scene: 'abc 123', token: 't1', openid: 'o_wx1' })
    expect(page.state.step).toBe('confirm')
  })

  // These rows stop before any request. The first two have nothing to identify the login; in the
  // other two the stored openid is missing or begins with phone_user_, and the user is told to log
  // in through WeChat first.
  it.each([
    ['neither scene nor token', '', '缺少登录令牌', {}],
    ['a scene that is not valid URL encoding', '?scene=h5l_%E0%A4%A', '缺少登录令牌', {}],
    ['an account without openid', `?scene=${SCENE}`, '请先使用微信登录小程序后再操作', { userInfo: { id: 7 } }],
    [
      'a phone account',
      `?scene=${SCENE}`,
      '请先使用微信登录小程序后再操作',
      { userInfo: { id: 7, openid: 'phone_user_138' } },
    ],
  ])('%s never reaches the server', async (_name, query, message, storage) => {
    const page = await openConfirm(query, { storage })
    expect(page.state).toMatchObject({ step: 'error', errorMsg: message })
    expect(page.text()).toContain('操作失败')
    expect(page.text()).toContain(message)
    expect(scans()).toEqual([])
  })

  // The step depends on the words and not on the code: 过期 in either message or msg gives expired
  // with an empty errorMsg, even with code 2. Other words are shown as they came, and a reply
  // without any falls back to 扫码失败.
  it.each([
    ['an expired code', { code: 1, message: '二维码已过期，请刷新' }, 'expired', ''],
    ['"过期" anywhere in msg', { code: 2, msg: '该登录请求已过期' }, 'expired', ''],
    ['a refusal in msg', { code: 2, msg: '二维码已被使用' }, 'error', '二维码已被使用'],
    ['a refusal without words', { code: 3 }, 'error', '扫码失败'],
    ['no connection', networkError, 'error', '扫码失败'],
  ])('a scan failing with %s', async (_name, reply, step, errorMsg) => {
    const page = await openConfirm(`?scene=${SCENE}`, { scan: () => reply })
    expect(page.state).toMatchObject({ step, errorMsg })
    // The expired step draws its own fixed text, so the server's 请刷新 must not show up on the page.
    if (step === 'expired') {
      expect(page.text()).toContain('二维码已过期')
      expect(page.text()).toContain('请在电脑端刷新登录二维码后重新扫码')
      expect(page.text()).not.toContain('请刷新')
    }
    expect(app.ui.toasts()).toEqual([])
  })

  // Confirmation failures follow the same rule as scan failures but fall back to 确认失败. The
  // confirming flag must drop as well.
  it.each([
    ['an expired code', { code: 1, message: '已过期' }, 'expired', ''],
    ['a refusal', { code: 1, message: '会话不存在' }, 'error', '会话不存在'],
    ['no words', { code: 1 }, 'error', '确认失败'],
  ])('a confirmation failing with %s', async (_name, reply, step, errorMsg) => {
    const page = await openConfirm(`?scene=${SCENE}`, { confirm: reply })
    await page.tap('[data-test=confirm]')
    expect(page.state).toMatchObject({ step, errorMsg, confirming: false })
  })

  it('sends one confirmation for two quick taps', async () => {
    // With the reply pending, the second tap falls while confirming is still true and must not
    // send another request.
    let answer: (v: unknown) => void = () => undefined
    const page = await openConfirm(`?scene=${SCENE}`, { confirm: () => new Promise((r) => (answer = r)) })
    await page.tap('[data-test=confirm]')
    await page.tap('[data-test=confirm]')
    expect(page.state.confirming).toBe(true)
    answer({ code: 0 })
    await app.flush()
    expect(app.server.all('auth.php', 'h5_qrcode_confirm')).toHaveLength(1)
    expect(page.state.step).toBe('success')
  })

  it('reply cookies replace the stored list, also on a failing code; none stored sends an empty Cookie', async () => {
    const page = await openConfirm(`?scene=${SCENE}`, {
      storage: { serverCookies: [] },
      // The code is a failure on purpose: the cookie has to be stored anyway, cut down to its name
      // and value, so h5sid=9; Path=/; HttpOnly becomes h5sid=9.
      scan: () => raw({ body: { code: 1, message: '二维码无效' }, cookies: ['h5sid=9; Path=/; HttpOnly'] }),
    })
    expect(scans()[0].headers.Cookie).toBe('')
    expect(app.storage.get('serverCookies')).toEqual(['h5sid=9'])
    expect(page.state).toMatchObject({ step: 'error', errorMsg: '二维码无效' })
  })

  it('cancel leaves for the welcome page', async () => {
    const page = await openConfirm(`?scene=${SCENE}`)
    await page.tap('[data-test=cancel]')
    expect(relaunch).toHaveBeenCalledWith('/pages/index/index')
    // Leaving must not confirm the login on the way out.
    expect(app.server.all('auth.php', 'h5_qrcode_confirm')).toEqual([])
  })
})
