/*
 * Checks where the welcome page leads: on to the web-login confirmation for a matching scene, home
 * or to the login page from the start button, and home again after a guest login. openWelcome
 * launches the app with chosen storage, opens the page and hands back spies on the redirects and
 * relaunches. The cases set the app's global data directly where they need a launch scene or a
 * confirmed login, and compare it with storage afterwards.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { getApp, nav } from '@framework'
import { launchApp, networkError, raw, type TestApp } from '../../../test/kit'

let app: TestApp
afterEach(() => {
  vi.restoreAllMocks()
  app?.close()
})

/**
 * Fourteen letters, ten digits and the four of beef make 28 hexadecimal digits, the length a
 * web-login scene needs after its prefix.
 */
const HEX28 = 'a'.repeat(14) + '0123456789'.slice(0, 10) + 'beef'
/**
 * Looked up on each call, because a case may launch a second app and must not read the global data
 * of the first.
 */
const globalData = () => getApp()!.globalData

async function openWelcome(query = '', storage: Record<string, unknown> = {}) {
  app = await launchApp({ storage })
  // The redirect spy must be in place before the page opens, since a scene in the query redirects
  // during opening. The relaunch spy follows the opening, so that opening by relaunch is not
  // counted. Neither replaces the navigation, which really takes place.
  const redirect = vi.spyOn(nav, 'redirect')
  const page = await app.open(`/pages/index/index${query}`, 'relaunch')
  const relaunch = vi.spyOn(nav, 'relaunch')
  return { page, redirect, relaunch }
}

describe('welcome page: scenes and invitations', () => {
  it.each([
    ['lower case', `h5l_${HEX28}`],
    ['upper case, prefix too', `H5L_${HEX28.toUpperCase()}`],
  ])('a web-login scene (%s) goes on to the confirmation, and its inviter is not kept', async (_n, scene) => {
    // The inviter is passed along with the scene to show that the scene wins: nothing is written
    // to storage or to the global data.
    const { redirect } = await openWelcome(`?scene=${encodeURIComponent(scene)}&inviter=o_abc`)
    expect(redirect).toHaveBeenCalledWith(`/pages/h5-login-confirm/h5-login-confirm?scene=${encodeURIComponent(scene)}`)
    expect(app.storage.get('inviter')).toBeUndefined()
    expect(globalData().inviter).toBeUndefined()
  })

  // The pattern is exact: dropping one digit gives 27 and adding an f gives 29, and both fail it.
  // Such a scene is ignored without losing the inviter beside it.
  it.each([
    ['27 digits', `h5l_${HEX28.slice(1)}`],
    ['29 digits', `h5l_${HEX28}f`],
    ['another prefix', `h5x_${HEX28}`],
    ['bad encoding', '%E4%ZZ'],
  ])('any other scene (%s) is ignored and the inviter replaces an earlier one', async (_n, scene) => {
    const { redirect } = await openWelcome(
      `?scene=${scene === '%E4%ZZ' ? scene : encodeURIComponent(scene)}&inviter=o_new`,
      { inviter: 'o_old' },
    )
    expect(redirect).not.toHaveBeenCalled()
    expect(app.storage.get('inviter')).toBe('o_new')
    expect(globalData().inviter).toBe('o_new')
  })

  it('decodes the inviter once, and keeps text that is no valid encoding as it came', async () => {
    await openWelcome('?inviter=o%2Bab%3D%3D')
    expect(app.storage.get('inviter')).toBe('o+ab==')
    expect(globalData().inviter).toBe('o+ab==')
    // The hook closes only the app held last, so the first one is closed here before the variable
    // is refilled.
    app.close()
    await openWelcome('?inviter=o%ZZ')
    expect(app.storage.get('inviter')).toBe('o%ZZ')
  })

  it('takes the launch scene at every show: a plain one is dropped, a web-login one redirects once', async () => {
    const { redirect } = await openWelcome()
    globalData().launchScene = '0123456789abcdef'
    // Covers the welcome page with the login page and goes back, which shows it again without
    // loading it anew. The flush lets the navigation this starts settle.
    const showAgain = async () => {
      await app.open('/pages/login/login')
      await nav.back()
      await app.flush()
    }
    await showAgain()
    expect(app.nav.top().route).toBe('pages/index/index')
    expect(globalData().launchScene).toBe('')
    expect(redirect).not.toHaveBeenCalled()

    globalData().launchScene = `h5l_${HEX28}`
    // The scene is cleared as it is taken, so a second round finds nothing left and the count
    // stays at one.
    await showAgain()
    await showAgain()
    expect(globalData().launchScene).toBe('')
    expect(redirect).toHaveBeenCalledTimes(1)
  })
})

describe('welcome page: ways on', () => {
  it('"开始探索" relaunches home for a confirmed login and pushes the login page otherwise', async () => {
    const { page, relaunch } = await openWelcome()
    await page.tap('[data-test=start]')
    expect(app.nav.top().route).toBe('pages/login/login')
    expect(app.nav.top().options).toEqual({})

    globalData().isLogin = true
    await app.open('/pages/index/index', 'relaunch')
    // Forgets the relaunches recorded so far, including the one that opened the page, so the
    // expectation can only be met by the tap.
    relaunch.mockClear()
    await app.page().tap('[data-test=start]')
    expect(relaunch).toHaveBeenLastCalledWith('/pages/my-clans/my-clans')
  })

  it('"了解更多" shows the one-button dialog', async () => {
    const { page } = await openWelcome()
    await page.tap('[data-test=learn-more]')
    expect(app.ui.modals.at(-1)).toMatchObject({ title: '关于Kavrel族谱', showCancel: false, confirmText: '知道了' })
  })
})

describe('welcome page: guest entry', () => {
  const member = { id: 7, user_id: 7, openid: 'o_7', nickname: '老王' }

  it('drops the old session, signs in as the guest through the request client and relaunches home', async () => {
    const { page, relaunch } = await openWelcome('', { userInfo: member, serverCookies: ['old=1'] })
    app.server.on('auth.php', 'guest_login', () =>
      raw({ body: { code: 0, data: { id: 14, user_id: 14, openid: 'guest_openid' } }, cookies: ['gs=1; path=/'] }),
    )
    await page.tap('[data-test=guest]')
    const req = app.server.last('auth.php', 'guest_login')!
    expect(req.body).toEqual({ openid: 'guest_openid' })
    // The stored old=1 must be gone before the request leaves; otherwise the guest login would
    // travel on the member's session.
    expect(req.headers.Cookie).toBeUndefined()
    expect(req.headers['X-WX-USER-ID']).toBeUndefined()
    expect(app.storage.get('serverCookies')).toEqual(['gs=1'])
    // The reply holds no isGuest, so the mark is added on the app's side when the record is
    // stored.
    expect(app.storage.get('userInfo')).toMatchObject({ id: 14, isGuest: true })
    expect(relaunch).toHaveBeenCalledWith('/pages/my-clans/my-clans')
    expect(app.ui.loading()).toBeNull()
  })

  // Code 0 alone is not enough: the data must be a record with an id or user_id. A lost connection
  // shows two toasts in this order, and a cookie set by a refusal is kept although the login
  // failed.
  it.each([
    ['a code-1 refusal', () => ({ code: 1, message: '游客通道已关闭' }), ['游客通道已关闭'], []],
    ['a code-0 reply without a record', () => ({ code: 0, data: null }), ['登录失败，请重试'], []],
    ['a code-0 reply with a list', () => ({ code: 0, data: [] }), ['登录失败，请重试'], []],
    ['a code-0 record without id or user_id', () => ({ code: 0, data: { isGuest: true } }), ['登录失败，请重试'], []],
    ['no network', () => networkError, ['网络连接失败', '登录失败，请重试'], []],
    ['a refusal that sets a cookie', () => raw({ body: { code: 1 }, cookies: ['t=2'] }), ['登录失败，请重试'], ['t=2']],
  ])('%s leaves no user record and stays', async (_n, reply, toasts, cookies) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const { page, relaunch } = await openWelcome('', { userInfo: member, serverCookies: ['old=1'] })
    app.server.on('auth.php', 'guest_login', reply)
    await page.tap('[data-test=guest]')
    expect(app.ui.toasts()).toEqual(toasts)
    expect(app.storage.get('userInfo')).toBeUndefined()
    // Reads a removed list and an empty one alike, since either means that old=1 is gone.
    expect(app.storage.get('serverCookies') ?? []).toEqual(cookies)
    expect(relaunch).not.toHaveBeenCalled()
    expect(app.nav.top().route).toBe('pages/index/index')
  })
})
