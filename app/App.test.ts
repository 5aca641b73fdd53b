/*
 * Launches the app against a scripted server, seeded storage and a controlled clock, then checks
 * its session state, the requests it sent and the pages on the stack. `launch` leaves the running
 * app in the shared `app`, which the assertions read and the after-hook closes. Replies that the
 * launch itself needs are registered in the setup callback, ahead of the first request. Work the
 * app defers, such as the refresh after a confirmed check or the feature flag fetch, shows up once
 * a test advances the clock, often by 0 ms. Tests about timing hold a reply open and release it
 * through a captured resolver.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { nav } from '@framework'
import { appShow } from '@framework/host'
import { expectConsole, launchApp, networkError, raw, type TestApp } from '../test/kit'
import type { ScriptedServer } from '../test/scripted-server'
import { appGlobalData, stubApp } from '../test/app-stubs'
import type { AppGlobalData } from '@/utils/runtime/global-data'

/**
 * The offset in the literal pins the instant whatever the machine's time zone: 10:00 at +08:00 is
 * 02:00 UTC. Assertions compare stored login times with it, so the launched app's clock has to
 * start here.
 */
const NOW = Date.parse('2026-06-15T10:00:00+08:00')
const HOUR = 3_600_000
/**
 * Logged in at 09:30, half an hour before `NOW`, so a stored `loginTime` of `NOW` shows that the
 * confirmed check wrote a new one.
 */
const member = { id: 7, user_id: 7, openid: 'o-7', nickname: '张三', role: 3, loginTime: NOW - HOUR / 2 }
/**
 * Differs from the stored member on purpose: the nickname tells which record won, and the text
 * role '2' shows the conversion to the number 2, while `user_id` is expected to stay the text '7'.
 */
const serverMember = { id: 7, user_id: '7', openid: 'o-7', nickname: '张三丰', role: '2', dragon_coins: 30 }

let app: TestApp
// The optional call covers a launch that failed before `app` was first set; there is nothing to
// close then.
afterEach(() => app?.close())

const globalData = appGlobalData

/**
 * `script` receives the server during setup, which is where a reply to the launch-time session
 * request has to be registered. Callers that need launch options but no replies pass `undefined`
 * for it to get the empty default.
 */
function launch(
  storage: Record<string, unknown>,
  script: (server: ScriptedServer) => void = () => undefined,
  launchOptions = {},
) {
  // The assignment inside `then` both fills the shared variable and passes the app on to the
  // caller.
  return launchApp({ app: stubApp(), storage, launch: launchOptions, setup: (_b, server) => script(server) }).then(
    (a) => (app = a),
  )
}

describe('session check at launch', () => {
  it('first launch: no request, checked at once, a login is needed', async () => {
    await launch({})
    expect(app.server.all('auth.php')).toEqual([])
    // With no stored record there is nothing to ask the server, so the check counts as done
    // straight away. The visitor is neither member nor guest at this point, which is why a login
    // is needed.
    expect(globalData()).toMatchObject({ sessionChecked: true, sessionChecking: false, isLogin: false, isGuest: false })
    expect(globalData().checkLoginStatus()).toEqual({ isLogin: false, userInfo: null, needLogin: true })
    expect(app.nav.top().route).toBe('pages/index/index')
  })

  // Any one sign is enough to make a record a guest's: the second and third rows carry valid ids,
  // and the first has a usable `id` beside a `user_id` of 0.
  it.each([
    ['user_id 0', { user_id: 0, id: 3, openid: 'x' }],
    ['role "guest"', { id: 3, user_id: 3, role: 'guest' }],
    ['the guest openid', { id: 14, user_id: 14, openid: 'guest_openid' }],
  ])('a stored guest record (%s): no session request, guest without a login', async (_name, record) => {
    await launch({ userInfo: record })
    expect(app.server.all('auth.php', 'session_user')).toEqual([])
    expect(globalData()).toMatchObject({ sessionChecked: true, isGuest: true, isLogin: false })
    expect(globalData().checkLoginStatus()).toMatchObject({
      isLogin: false,
      needLogin: false,
      userInfo: { isGuest: true },
    })
  })

  it('a guest record without an id signs in as the shared guest at the login check', async () => {
    // The reply has neither `id` nor `role`. The record stored from it is expected to take its
    // `id` from `user_id` (14) and to be given role 3 and the guest mark.
    await launch({ userInfo: { user_id: 0 } }, (s) =>
      s.on('auth.php', 'guest_login', { code: 0, data: { user_id: 14, openid: 'guest_openid', nickname: '游客' } }),
    )
    // The login check returns at once and starts the sign-in in the background, so the request and
    // the stored record can be read only after the flush.
    globalData().checkLoginStatus()
    await app.flush()
    expect(app.server.last('auth.php', 'guest_login')!.body).toEqual({ openid: 'guest_openid' })
    expect(app.storage.get('userInfo')).toMatchObject({ id: 14, user_id: 14, isGuest: true, role: 3 })
  })

  it('a confirmed member: cookie-only request, the server record stored, the open page relaunched as it was', async () => {
    await launch({ userInfo: member, serverCookies: ['sid=abc', 'lang=zh'] }, (s) =>
      s.on('auth.php', 'session_user', raw({ body: { code: 0, data: serverMember }, cookies: ['sid=rotated'] })),
    )
    const sent = app.server.last('auth.php', 'session_user')!
    expect(sent.method).toBe('GET')
    // An exact match: the stored cookies are joined into one header, and the client platform
    // headers are not on this request, because they are installed after it.
    expect(sent.headers).toEqual({ Cookie: 'sid=abc; lang=zh' })
    // cookies of this reply are not kept
    expect(app.storage.get('serverCookies')).toEqual(['sid=abc', 'lang=zh'])
    expect(globalData()).toMatchObject({
      isLogin: true,
      isGuest: false,
      sessionChecked: true,
      sessionChecking: false,
      sessionCheckPromise: null,
    })
    // The reply carries no `loginTime`, so the moment of the check is stored instead of the
    // member's older 09:30.
    expect(app.storage.get('userInfo')).toMatchObject({
      id: 7,
      user_id: '7',
      nickname: '张三丰',
      role: 2,
      loginTime: NOW,
    })

    const page = await app.open('/pages/clan-detail/clan-detail?id=5&name=%E6%9D%8E%20%E5%9B%9B')
    // Kept to tell a rebuilt page from one left in place; the route and query are the same in both
    // cases.
    const before = page.vm
    // the check has already run, so a refresh asked now rebuilds the open page from its raw query
    globalData().refreshCurrentPage()
    // Asking for the refresh does not relaunch on the spot. Advancing by 0 ms runs the timers
    // already due, and the new page is there afterwards.
    await app.clock.advance(0)
    expect(app.nav.routes()).toEqual(['pages/clan-detail/clan-detail'])
    // The name is still percent-encoded. Decoding it during the relaunch would hand the rebuilt
    // page a different query from the one it was first opened with.
    expect(app.nav.top().options).toEqual({ id: '5', name: '%E6%9D%8E%20%E5%9B%9B' })
    // compared as a flag: printing a live instance makes Vue warn
    expect(app.nav.top().vm === before).toBe(false)
    expect(globalData().checkLoginStatus()).toMatchObject({ isLogin: true, needLogin: false })
  })

  it('the refresh after a confirmed check relaunches the entry page', async () => {
    await launch({ userInfo: member }, (s) => s.on('auth.php', 'session_user', { code: 0, data: serverMember }))
    const first = app.nav.top().vm
    await app.clock.advance(0)
    expect(app.nav.top().route).toBe('pages/index/index')
    expect(app.nav.top().vm === first).toBe(false)
  })

  // A reply counts as a rejection even with HTTP 200 and code 0 when its data is not a record with
  // an `id` or `user_id`. Getting no reply at all is a different case, where the stored record
  // survives.
  it.each([
    ['HTTP 500', raw({ statusCode: 500, body: { code: 500, message: 'boom' } })],
    ['HTTP 401', raw({ statusCode: 401, body: { code: 401 } })],
    ['code 1', { code: 1, message: '会话无效' }],
    ['code 0 without data', { code: 0, data: null }],
    ['code 0 with a list', { code: 0, data: [serverMember] }],
    ['code 0 with a record without id or user_id', { code: 0, data: { nickname: '张三丰' } }],
  ])('a rejected check (%s) clears user and cookies and sends the open page to the login', async (_name, reply) => {
    // Filled in when the session request reaches the server; calling it later lets the test decide
    // when the check ends.
    let answer: (v: unknown) => void = () => undefined
    await launch({ userInfo: member, serverCookies: ['sid=abc'] }, (s) =>
      s.on('auth.php', 'session_user', () => new Promise((r) => (answer = r))),
    )
    // the page asked for meanwhile opens once the check has answered
    const opening = app.open('/pages/clan-detail/clan-detail?id=5&name=%E6%9D%8E')
    // The page is held until the check ends, so the answer has to be given before `opening` is
    // awaited.
    answer(reply)
    await opening
    expect(app.storage.get('userInfo')).toBeUndefined()
    expect(app.storage.get('serverCookies')).toBeUndefined()
    expect(globalData()).toMatchObject({ isLogin: false, userInfo: null, sessionChecked: true })
    await app.clock.advance(0)
    const top = app.nav.top()
    expect(top.route).toBe('pages/login/login')
    // encoded once: decoding it gives back the page's URL exactly as it was opened
    expect(decodeURIComponent(top.options.redirect)).toBe('/pages/clan-detail/clan-detail?id=5&name=%E6%9D%8E')
  })

  // A lost connection says nothing about the session, so unlike a rejection it removes nothing
  // from storage. In memory the user still counts as not logged in: `checkLoginStatus` gives a
  // null user although record 7 is stored.
  it('a member with no network keeps record and cookies, yet needs a login until a member record is stored again', async () => {
    expectConsole('warn', '[session] 会话检查无响应')
    await launch({ userInfo: member, serverCookies: ['sid=abc'] }, (s) =>
      s.on('auth.php', 'session_user', () => networkError),
    )
    await app.clock.advance(0)
    expect(app.nav.top().route).toBe('pages/index/index')
    expect(app.storage.get('userInfo')).toMatchObject({ id: 7 })
    expect(app.storage.get('serverCookies')).toEqual(['sid=abc'])
    expect(globalData()).toMatchObject({ isLogin: false, sessionChecked: true })
    expect(globalData().checkLoginStatus()).toEqual({ isLogin: false, userInfo: null, needLogin: true })
    // no second check in this run
    await app.show({})
    // The failed check counts as this run's check: a later call resolves to false without another
    // request.
    expect(await globalData().restoreStoredLogin()).toBe(false)
    expect(app.server.all('auth.php', 'session_user')).toHaveLength(1)
    // a balance update stores a member record again
    globalData().setUserInfo({ dragon_coins: 50 }, { merge: true })
    // Merging the 50 coins into the stored record 7 stores a member record again, and that alone
    // turns the login back on without asking the server.
    expect(globalData().checkLoginStatus()).toMatchObject({ isLogin: true, userInfo: { id: 7, dragon_coins: 50 } })
  })

  it('shares one check among callers and sets its flags before they resume; a login meanwhile is merged', async () => {
    let answer: (v: unknown) => void = () => undefined
    await launch({ userInfo: member }, (s) => s.on('auth.php', 'session_user', () => new Promise((r) => (answer = r))))
    const g = globalData()
    expect(g.sessionChecking).toBe(true)
    const [a, b] = [g.restoreStoredLogin(), g.restoreStoredLogin()]
    // Identity matters here: both callers get the very same promise, so neither starts a request
    // of its own.
    expect(a).toBe(b)
    expect(g.checkLoginStatus().needLogin).toBe(true)
    // The id is the text '7' while the stored one is the number 7. They have to count as the same
    // user, or the extra field would not survive the server's record arriving later.
    g.setUserInfo({ id: '7', phone_hint: '138****' })
    // The flags are read inside the callback, at the moment a caller resumes. Reading them after
    // the `await` below would miss flags that were set too late.
    const seen = a.then((ok) => ({ ok, checked: g.sessionChecked, checking: g.sessionChecking }))
    answer({ code: 0, data: serverMember })
    expect(await seen).toEqual({ ok: true, checked: true, checking: false })
    expect(g.userInfo).toMatchObject({ phone_hint: '138****', nickname: '张三丰' })
    // One request serves the launch and both later callers.
    expect(app.server.all('auth.php', 'session_user')).toHaveLength(1)
  })
})

describe('login check and time', () => {
  // Starts the time tests from a confirmed member whose login is exactly `NOW`, so advancing the
  // clock by some span gives the login that age. The guest reply brings its own cookie, which lets
  // the expiry test tell whose cookies are stored.
  async function confirmed(): Promise<AppGlobalData> {
    await launch({ userInfo: member, serverCookies: ['sid=member'] }, (s) => {
      s.on('auth.php', 'session_user', { code: 0, data: { ...serverMember, loginTime: NOW } })
      s.on(
        'auth.php',
        'guest_login',
        raw({ body: { code: 0, data: { id: 14, user_id: 14, openid: 'guest_openid' } }, cookies: ['sid=guest'] }),
      )
    })
    // Lets the refresh that follows the confirmation run, so it does not fall into the time a test
    // advances.
    await app.clock.advance(0)
    return globalData()
  }

  // The returned status already has a null user, while the guest sign-in it sets off finishes
  // later. The order inside matters: the cookies must be gone before that request leaves, or the
  // guest would sign in under the member's session.
  it('25 hours after the login: cleared, the member’s cookies dropped, then the guest signs in', async () => {
    const g = await confirmed()
    await app.clock.advance(25 * HOUR)
    expect(g.checkLoginStatus()).toEqual({ isLogin: false, userInfo: null, needLogin: true })
    await app.flush()
    const guestSignIn = app.server.last('auth.php', 'guest_login')!
    expect(guestSignIn.headers.Cookie).toBeUndefined()
    // Cookies from the guest sign-in are stored, whereas those from the session check are not.
    expect(app.storage.get('serverCookies')).toEqual(['sid=guest'])
    expect(g).toMatchObject({ isGuest: true, isLogin: false, userInfo: { id: 14 } })
  })

  // A login of 30 minutes keeps its time; one of 2 hours moves to `NOW` + 7,200,000 ms. Regular
  // use therefore keeps pushing the expiry away.
  it.each([
    ['2 hours: renewed to now', 2 * HOUR, true],
    ['30 minutes: kept', HOUR / 2, false],
  ])('%s', async (_name, age, renewed) => {
    const g = await confirmed()
    await app.clock.advance(age)
    const status = g.checkLoginStatus()
    expect(status).toMatchObject({ isLogin: true, needLogin: false })
    expect(status.userInfo!.loginTime).toBe(renewed ? NOW + age : NOW)
    // Memory and storage must agree, or the next launch would count the age from the old time.
    expect((app.storage.get('userInfo') as { loginTime: number }).loginTime).toBe(status.userInfo!.loginTime)
  })

  it('a failed guest sign-in leaves a local guest record', async () => {
    expectConsole('warn', '[request] 非200')
    // An HTTP failure falls back to a guest record made on the device, with the same id and openid
    // the shared guest has on the server.
    await launch({}, (s) => s.on('auth.php', 'guest_login', raw({ statusCode: 500, body: {} })))
    await globalData().guestLogin()
    expect(app.ui.lastToast()).toBe('网络请求失败')
    expect(app.storage.get('userInfo')).toEqual({
      id: 14,
      user_id: 14,
      openid: 'guest_openid',
      isGuest: true,
      role: 3,
      loginTime: NOW,
    })
    expect(globalData()).toMatchObject({ isGuest: true, isLogin: false })
  })

  // Here the server did answer and refused, so there is no local fallback: storage stays without a
  // user.
  it('a code-1 guest sign-in changes nothing', async () => {
    await launch({}, (s) => s.on('auth.php', 'guest_login', { code: 1, message: '稍后再试' }))
    await globalData().guestLogin()
    expect(app.storage.get('userInfo')).toBeUndefined()
  })
})

describe('launch steps', () => {
  it('installs the client headers after the session request and fetches the feature flags once the entry page is drawn', async () => {
    expectConsole('warn', '[session] 会话检查无响应')
    await launch({ userInfo: member }, (s) => {
      s.on('auth.php', 'session_user', () => networkError)
      s.on('app_config.php', 'client', { code: 0, data: { features: { cemetery_weixin_enabled: 1 } } })
    })
    // Checked before the clock moves: the launch has finished, yet the flag request has not been
    // sent.
    expect(app.server.all('app_config.php')).toEqual([])
    await app.clock.advance(0)
    const flags = app.server.last('app_config.php', 'client')!
    expect(flags.headers).toEqual({ 'X-Client-Platform': 'app_android', 'X-App-Client': 'ruvo' })
    expect(app.storage.get('remoteFeatures')).toEqual({ cemetery_weixin_enabled: 1 })
  })

  it.each([
    ['a code 1 reply', { code: 1 }],
    ['features that are not an object', { code: 0, data: { features: 'on' } }],
    ['no reply', networkError],
  ])('keeps the stored flags after %s', async (_name, reply) => {
    // The stored flag is the text 'true', a value none of the replies contains, so finding it
    // again proves that nothing was written over it.
    await launch({ remoteFeatures: { cemetery_weixin_enabled: 'true' } }, (s) =>
      s.on('app_config.php', 'client', () => reply),
    )
    await app.clock.advance(0)
    expect(app.storage.get('remoteFeatures')).toEqual({ cemetery_weixin_enabled: 'true' })
  })

  it('times the flag fetch out after 8,000 ms', async () => {
    const timeouts: Record<string, number> = {}
    // Calls `launchApp` directly because the test also needs the backend, which `launch` does not
    // pass on.
    app = await launchApp({
      app: stubApp(),
      setup: (backend, s) => {
        s.on('app_config.php', 'client', () => new Promise(() => undefined))
        // Wraps the server's transport to note each request's timeout under its script name: the
        // query is cut at the question mark and the last path segment is kept. The comma
        // expression records first and then returns the real transport's result.
        backend.transport = (req) => (
          (timeouts[req.url.split('?')[0].split('/').pop()!] = req.timeout),
          s.transport(req)
        )
      },
    })
    await app.clock.advance(0)
    expect(timeouts['app_config.php']).toBe(8000)
    // The reply stays pending for good, so the timeout is what ends the request. It has to end
    // quietly, with no flags stored and no toast.
    await app.clock.advance(8000)
    expect(app.storage.get('remoteFeatures')).toBeUndefined()
    expect(app.ui.toasts()).toEqual([])
  })

  // The last row is the fallback for a platform without a code of its own. The code 1 reply is
  // enough, since the request header is what counts.
  it.each([
    ['ios', 'app_ios'],
    ['harmonyos', 'app_harmony'],
    ['windows', 'app_other'],
  ])('names the platform %s as %s', async (platform, code) => {
    app = await launchApp({
      app: stubApp(),
      system: { platform },
      setup: (_b, s) => s.on('app_config.php', 'client', { code: 1 }),
    })
    await app.clock.advance(0)
    expect(app.server.last('app_config.php', 'client')!.headers['X-Client-Platform']).toBe(code)
  })
})

describe('launch scene', () => {
  // Four characters of prefix and 7 × 4 = 28 after it, 32 in total.
  const webScene = `h5l_${'AB12'.repeat(7)}`

  it('routes a web-login scene to its confirmation page, replacing the entry page', async () => {
    await launch({}, undefined, { scene: encodeURIComponent(webScene) })
    expect(app.nav.routes()).toEqual(['pages/h5-login-confirm/h5-login-confirm'])
    expect(app.nav.top().options).toEqual({ scene: webScene })
    // Routing uses the scene up, so it does not stay behind for the welcome page.
    expect(globalData().launchScene).toBe('')
  })

  it('pages asked for during the check open once it has confirmed, and are not opened a second time', async () => {
    let answer: (v: unknown) => void = () => undefined
    app = await launchApp({
      app: stubApp(),
      storage: { userInfo: member },
      setup: (_b, s) => s.on('auth.php', 'session_user', () => new Promise((r) => (answer = r))),
    })
    // Not awaited: the push is held by the running check and would not resolve before the answer.
    const pushed = nav.push('/pages/clan-detail/clan-detail')
    appShow({ scene: webScene })
    await vi.advanceTimersByTimeAsync(100)
    expect(app.nav.routes()).toEqual(['pages/index/index'])
    answer({ code: 0, data: serverMember })
    await pushed
    await app.flush()
    // The refresh after a confirmed check normally rebuilds the open page. This instance is kept
    // to show that the confirmation page is left as it is, since a second load would run it twice.
    const confirmation = app.nav.top().vm
    expect(app.nav.top()).toMatchObject({
      route: 'pages/h5-login-confirm/h5-login-confirm',
      options: { scene: webScene },
    })
    await app.clock.advance(0)
    // alone on the stack, as the refresh's relaunch would leave it, yet not loaded again
    expect(app.nav.routes()).toEqual(['pages/h5-login-confirm/h5-login-confirm'])
    expect(app.nav.top().vm).toBe(confirmation)
  })

  // The check here gets no answer at all. At 2,999 ms the entry page is still alone, and one
  // millisecond later the push goes through, so a silent server cannot block navigation for good.
  it('an unanswered check holds the pages asked for 3 s at most', async () => {
    app = await launchApp({
      app: stubApp(),
      storage: { userInfo: member },
      setup: (_b, s) => s.on('auth.php', 'session_user', () => new Promise(() => undefined)),
    })
    const pushed = nav.push('/pages/clan-detail/clan-detail')
    await vi.advanceTimersByTimeAsync(2999)
    expect(app.nav.routes()).toEqual(['pages/index/index'])
    await vi.advanceTimersByTimeAsync(1)
    await pushed
    expect(app.nav.top().route).toBe('pages/clan-detail/clan-detail')
  })

  it('does not route again when the confirmation page is already open', async () => {
    await launch({}, undefined, { scene: webScene })
    await app.show({ scene: webScene })
    expect(app.nav.routes()).toEqual(['pages/h5-login-confirm/h5-login-confirm'])
    // Without a routing the scene is not used up and stays stored, unlike in the first test of
    // this group.
    expect(globalData().launchScene).toBe(webScene)
  })

  it('keeps a 16-digit scene for the welcome page and ignores other texts', async () => {
    await launch({}, undefined, { scene: '0123456789abcdef' })
    expect(globalData().launchScene).toBe('0123456789abcdef')
    // One flaw per text: 15 digits instead of 16, 27 characters after the prefix instead of 28, a
    // broken percent escape that `decodeURIComponent` throws on, and a wrong prefix of the right
    // length. A rejected text must leave the earlier scene in place, not clear it.
    for (const scene of ['0123456789abcde', `h5l_${'a'.repeat(27)}`, '%E0%A4%A', 'x5l_' + 'a'.repeat(28)]) {
      await app.show({ scene })
      expect(globalData().launchScene).toBe('0123456789abcdef')
    }
    expect(app.nav.routes()).toEqual(['pages/index/index'])
  })
})

// the welcome page is built separately; until it exists the real app cannot open its entry route
const hasEntryPage = Object.keys(import.meta.glob('./pages/index/index.vue')).length > 0

// The file lookup gives an empty object when nothing matches, which skips the group. No `app` is
// passed to `launchApp` here, so the stub is not used.
describe.skipIf(!hasEntryPage)('the real app', () => {
  it('reaches the entry route with the stored session restored', async () => {
    app = await launchApp({
      storage: { userInfo: member, serverCookies: ['sid=abc'] },
      setup: (_b, s) => s.on('auth.php', 'session_user', { code: 0, data: serverMember }),
    })
    await app.clock.advance(0)
    expect(app.nav.top().route).toBe('pages/index/index')
    expect(globalData()).toMatchObject({ isLogin: true, sessionChecked: true, userInfo: { nickname: '张三丰' } })
  })

  it('reaches the entry route and signs in as the guest once the login has expired', async () => {
    app = await launchApp({
      storage: { userInfo: member },
      setup: (_b, s) => {
        // The server's `loginTime` replaces the stored one of half an hour ago, so the session is
        // confirmed and yet already 25 hours old. The login check then expires it and the guest
        // signs in.
        s.on('auth.php', 'session_user', { code: 0, data: { ...serverMember, loginTime: NOW - 25 * HOUR } })
        s.on('auth.php', 'guest_login', { code: 0, data: { id: 14, user_id: 14, openid: 'guest_openid' } })
      },
    })
    await app.clock.advance(0)
    expect(app.nav.top().route).toBe('pages/index/index')
    expect(globalData().checkLoginStatus().needLogin).toBe(true)
    await app.flush()
    expect(globalData()).toMatchObject({ isGuest: true, userInfo: { id: 14 } })
  })
})
