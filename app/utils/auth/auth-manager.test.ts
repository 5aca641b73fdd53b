/*
 * Runs AuthManager against an app launched by the test kit, with scripted server replies, and
 * checks what a user or the server would notice: dialogs, the page on top, stored values and sent
 * headers. Tests start through start(), which fills storage and decides whether the server
 * confirms the session. The app it launches is kept in a shared variable, which the assertions
 * read and the afterEach hook closes. Because checkLoginStatus and logout return before their
 * dialogs, navigation and requests are done, tests flush the app before looking at those effects.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { expectConsole, launchApp, networkError, type TestApp } from '../../../test/kit'
import { stubApp } from '../../../test/app-stubs'
import { AuthManager } from './auth-manager'

const NOW = Date.parse('2026-06-15T10:00:00+08:00')
/**
 * The login time lies 60,000 ms, one minute, before NOW. Role 2 makes this member an admin but not
 * the owner, since isOwner accepts 1 alone.
 */
const member = { id: 7, user_id: 7, openid: 'o-7', nickname: '张三', role: 2, credits: 1, loginTime: NOW - 60_000 }
const guest = { id: 14, user_id: 14, openid: 'guest_openid', isGuest: true }

let app: TestApp
// The optional call covers a launch that fails before app is assigned, so the hook does not add a
// second error to the first.
afterEach(() => app?.close())

/**
 * With confirm left false the session check meets a network error, so a stored member is not
 * confirmed and needLogin comes out true. Tests that need a working login pass true and get the
 * member back with code 0.
 */
async function start(storage: Record<string, unknown>, confirm = false): Promise<TestApp> {
  app = await launchApp({
    app: stubApp(),
    storage,
    setup: (_b, s) =>
      s.on(
        'auth.php',
        'session_user',
        confirm ? { code: 0, data: { ...member, loginTime: NOW - 60_000 } } : networkError,
      ),
  })
  await app.clock.advance(0)
  return app
}

describe('checkLoginStatus', () => {
  it('shows "登录已过期，请重新登录" and opens the login page when it closes', async () => {
    await start({})
    expect(AuthManager.checkLoginStatus()).toMatchObject({ needLogin: true })
    await app.flush()
    expect(app.ui.modals).toEqual([{ title: '提示', content: '登录已过期，请重新登录', showCancel: false }])
    // The index page must still be on top here: the login page opens only after the dialog is
    // answered, so the user has time to read the message.
    expect(app.nav.top().route).toBe('pages/index/index')
    await app.ui.answerModal({ confirm: true })
    expect(app.nav.top()).toMatchObject({ route: 'pages/login/login', options: {} })
  })

  // With the dialog off, navigateToLogin alone decides the outcome: false leaves the user on the
  // index page, true goes to login at once. The member is in storage, yet needLogin is true
  // because start() was not told to confirm the session.
  it.each([
    [{ showLoginModal: false, navigateToLogin: false }, 'pages/index/index'],
    [{ showLoginModal: false, navigateToLogin: true }, 'pages/login/login'],
  ])('with %j goes to %s without a dialog', async (options, route) => {
    expectConsole('warn', '[session] 会话检查无响应')
    await start({ userInfo: member })
    expect(AuthManager.checkLoginStatus(options).needLogin).toBe(true)
    await app.flush()
    expect(app.ui.modals).toEqual([])
    expect(app.nav.top().route).toBe(route)
  })

  it('leaves the guest and a confirmed member alone', async () => {
    await start({ userInfo: guest })
    expect(AuthManager.checkLoginStatus()).toMatchObject({ isLogin: false, needLogin: false })
    await start({ userInfo: member }, true)
    expect(AuthManager.checkLoginStatus()).toMatchObject({ isLogin: true, needLogin: false })
    expect(AuthManager.isLoggedIn()).toBe(true)
    await app.flush()
    expect(app.ui.modals).toEqual([])
  })
})

describe('the current user', () => {
  it('updateUserInfo overlays fields and keeps the rest, loginTime included', async () => {
    await start({ userInfo: member }, true)
    expect(AuthManager.updateUserInfo({ credits: 5 })).toBe(true)
    expect(app.storage.get('userInfo')).toMatchObject({ ...member, credits: 5 })
  })

  // The two calls fail at different guards. The string is no record and logs an error; the object
  // passes that check but finds no user and logs a warning. Storage must stay empty, since an
  // update may not create a user.
  it('updateUserInfo refuses a non-record and a missing user', async () => {
    await start({})
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    expect(AuthManager.updateUserInfo('credits')).toBe(false)
    expect(AuthManager.updateUserInfo({ credits: 5 })).toBe(false)
    expect(log).toHaveBeenCalledWith('AuthManager.updateUserInfo: 参数必须是对象')
    expect(warn).toHaveBeenCalledWith('AuthManager.updateUserInfo: 用户未登录，无法更新信息')
    expect(app.storage.get('userInfo')).toBeUndefined()
    log.mockRestore()
    warn.mockRestore()
  })

  it('reads the stored record, also as JSON text, and answers the role questions', async () => {
    expectConsole('warn', '[session] 会话检查无响应')
    // The record is stored as JSON text with its role as the string '1', so this covers both the
    // parsing of stored text and the conversion in roleNumber. Role 1 answers true to isAdmin and
    // isOwner alike.
    await start({ userInfo: JSON.stringify({ ...member, role: '1' }) })
    expect(AuthManager.getUserInfo()).toMatchObject({ id: 7 })
    expect(AuthManager.getUserInfo(true)).toBeNull()
    expect([AuthManager.isAdmin(), AuthManager.isOwner(), AuthManager.getUserId(), AuthManager.isGuest()]).toEqual([
      true,
      true,
      7,
      false,
    ])
  })

  it('with no user: guest, and the guest’s id with an error logged', async () => {
    await start({})
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    expect(AuthManager.isGuest()).toBe(true)
    expect(AuthManager.getUserId()).toBe(14)
    expect(log).toHaveBeenCalledWith('AuthManager.getUserId: 未能获取到有效的用户ID，系统可能存在异常')
    log.mockRestore()
  })

  it('refreshUserInfo stores the server’s record', async () => {
    await start({ userInfo: member, serverCookies: ['sid=1'] }, true)
    app.server.on('user.php', 'info', { code: 0, data: { id: 7, nickname: '新名' } })
    const fresh = await AuthManager.refreshUserInfo()
    expect(fresh).toMatchObject({ id: 7, nickname: '新名' })
    expect(app.server.last('user.php', 'info')!.headers).toMatchObject({ 'X-WX-USER-ID': '7', Cookie: 'sid=1' })
    // The server's record replaces the stored one instead of being merged into it: credits was 1
    // before and is absent from the reply, so it must be gone.
    expect(app.storage.get('userInfo')).not.toHaveProperty('credits')
  })
})

describe('logout', () => {
  it('without a network still ends the session on the phone and lands on the login page', async () => {
    await start({ userInfo: member, serverCookies: ['sid=1', 'lang=zh'] }, true)
    // The failing reply shows that the local part of logout does not depend on the server. No
    // toast may appear either, because the failed request is swallowed.
    app.server.on('auth.php', 'logout', () => networkError)
    AuthManager.logout()
    await app.flush()
    expect(app.storage.get('userInfo')).toBeUndefined()
    expect(app.storage.get('serverCookies')).toBeUndefined()
    expect(app.nav.routes()).toEqual(['pages/login/login'])
    const sent = app.server.last('auth.php', 'logout')!
    expect(sent.method).toBe('POST')
    expect(sent.body).toEqual({})
    // built before the cookies were removed
    expect(sent.headers).toMatchObject({ Cookie: 'sid=1; lang=zh', 'X-WX-USER-ID': '7' })
    expect(app.ui.toasts()).toEqual([])
  })

  it('gives the server 8,000 ms', async () => {
    await start({ userInfo: member }, true)
    const timeouts: number[] = []
    const send = app.backend.transport
    // The wrapper notes the timeout and then passes the request on to the real transport. It is
    // installed after start(), so requests made during start-up are not recorded and the list
    // holds the logout alone.
    app.backend.transport = (req) => (timeouts.push(req.timeout), send(req))
    app.server.on('auth.php', 'logout', { code: 0 })
    AuthManager.logout()
    await app.flush()
    expect(timeouts).toEqual([8000])
  })
})
