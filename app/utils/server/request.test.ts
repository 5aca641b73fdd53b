import { afterEach, describe, expect, it } from 'vitest'
import { getApp } from '@framework'
import { expectConsole, launchApp, networkError, raw, type TestApp } from '../../../test/kit'
import { settle, stubApp } from '../../../test/app-stubs'
import { collectReplyCookies, mergeCookieList } from './cookies'
import { api } from './request'

const member = {
  id: 7,
  user_id: 7,
  openid: 'o-7',
  nickname: '张三',
  role: 3,
  loginTime: Date.parse('2026-06-15T09:00:00+08:00'),
}
const guest = { id: 14, user_id: 14, openid: 'guest_openid', isGuest: true }

let app: TestApp
afterEach(() => app?.close())

function start(storage: Record<string, unknown> = {}): Promise<TestApp> {
  return launchApp({ app: stubApp(), storage }).then((a) => (app = a))
}

const settleCall = <T>(promise: Promise<T>) => settle(app, promise)

describe('request headers', () => {
  it.each([
    [
      'a member with cookies',
      { userInfo: member, serverCookies: ['a=1', 'b=2'] },
      { Cookie: 'a=1; b=2', 'X-WX-USER-ID': '7' },
    ],
    ['no user and an empty cookie list', { serverCookies: [] }, { Cookie: undefined, 'X-WX-USER-ID': undefined }],
    [
      'records kept as JSON text, user_id only',
      { userInfo: JSON.stringify({ user_id: 9 }), serverCookies: JSON.stringify(['s=1']) },
      { Cookie: 's=1', 'X-WX-USER-ID': '9' },
    ],
    [
      'a cookie value that is not a list',
      { serverCookies: 'broken{' },
      { Cookie: undefined, 'X-WX-USER-ID': undefined },
    ],
  ])('%s', async (_name, storage, expected) => {
    await start(storage)
    app.server.on('clan_edit.php', 'list', { code: 0, data: [] })
    await settleCall(api.get('/clan_edit.php?action=list'))
    const headers = app.server.last('clan_edit.php', 'list')!.headers
    expect(headers['Content-Type']).toBe('application/json')
    expect(headers.Cookie).toBe(expected.Cookie)
    expect(headers['X-WX-USER-ID']).toBe(expected['X-WX-USER-ID'])
    // added by the application's hook, installed at launch
    expect(headers['X-Client-Platform']).toBe('app_android')
    expect(headers['X-App-Client']).toBe('ruvo')
  })

  it('makes one device id for the installation and sends it with every call', async () => {
    await start()
    app.server.on('a.php', '*', { code: 0 })
    await settleCall(api.post('/a.php?action=x', {}))
    await settleCall(api.post('/a.php?action=y', {}))
    const [first, second] = app.server.all('a.php').map((r) => r.headers['X-Device-Id'])
    expect(first).toMatch(/^d[0-9a-z]{9,}$/)
    expect(second).toBe(first)
    expect(app.storage.get('deviceId')).toBe(first)
  })

  it('carries the catalogue’s groups over the same client', async () => {
    await start({ userInfo: member, serverCookies: ['sid=1'] })
    app.server.on('clan_edit.php', 'get_hot_clans', { code: 0, data: [] })
    expect(await api.clan.hot()).toEqual({ code: 0, data: [] })
    expect(app.server.last('clan_edit.php', 'get_hot_clans')!.headers).toMatchObject({
      Cookie: 'sid=1',
      'X-WX-USER-ID': '7',
    })
  })

  it('puts GET data after the path’s own query and POST data in the body', async () => {
    await start()
    app.server.on('member.php', '*', { code: 0 })
    await settleCall(api.get('/member.php?action=list', { clanId: 3, page: 2 }))
    await settleCall(api.post('/member.php?action=save', { name: '李四' }))
    const [get, post] = app.server.all('member.php')
    expect(get.method).toBe('GET')
    expect(get.url).toMatch(/\/api\/member\.php\?action=list&clanId=3&page=2$/)
    expect(post.method).toBe('POST')
    expect(post.body).toEqual({ name: '李四' })
  })
})

describe('reply cookies', () => {
  it.each([
    ['replace a known cookie in its place', ['a=1', 'b=2', 'c=3'], ['b=9; Path=/; HttpOnly'], ['a=1', 'b=9', 'c=3']],
    [
      'append a new one, attributes cut',
      ['a=1'],
      ['z=5; Expires=Wed, 21 Oct 2026 07:28:00 GMT; Path=/'],
      ['a=1', 'z=5'],
    ],
    [
      'skip nameless cookies and drop nameless stored entries',
      ['=x', 'a=1'],
      ['=y', 'novalue', ' k = v ; path=/'],
      ['a=1', 'k = v'],
    ],
    ['a later cookie of the same reply wins', [], ['s=1', 's=2'], ['s=2']],
  ])('%s', (_name, storedList, incoming, expected) => {
    expect(mergeCookieList(storedList, incoming)).toEqual(expected)
  })

  it('takes the platform list first, then the Set-Cookie header', () => {
    expect(collectReplyCookies({ cookies: ['a=1'], header: { 'set-cookie': 'b=2; path=/' } })).toEqual([
      'a=1',
      'b=2; path=/',
    ])
    expect(collectReplyCookies({ cookies: [], header: { 'Set-Cookie': ['c=3', 'd=4'] } })).toEqual(['c=3', 'd=4'])
  })

  it('merges cookies of any reply, a failure included, and leaves the list alone when none are set', async () => {
    expectConsole('warn', '[request] 非200')
    await start({ serverCookies: ['sid=old', 'lang=zh'] })
    app.server.on('x.php', 'fail', raw({ statusCode: 500, body: { code: 500 }, cookies: ['sid=new; HttpOnly'] }))
    app.server.on('x.php', 'plain', raw({ statusCode: 500, body: { code: 500 } }))
    await settleCall(api.get('/x.php?action=plain'))
    expect(app.storage.get('serverCookies')).toEqual(['sid=old', 'lang=zh'])
    await settleCall(api.get('/x.php?action=fail'))
    expect(app.storage.get('serverCookies')).toEqual(['sid=new', 'lang=zh'])
  })
})

describe('judging the reply', () => {
  it.each([
    [
      'code 0 resolves with the whole envelope',
      { code: 0, data: [1], total: 5 },
      { resolved: { code: 0, data: [1], total: 5 } },
    ],
    ['code 1 resolves without a toast', { code: 1, message: '已存在' }, { resolved: { code: 1, message: '已存在' } }],
    [
      'another code shows its message',
      { code: 2, message: '余额不足' },
      { toast: '余额不足', rejected: { code: 2, message: '余额不足' } },
    ],
    [
      'a code 401 envelope is an ordinary failure',
      { code: 401, message: '未登录' },
      { toast: '未登录', rejected: { code: 401, message: '未登录' } },
    ],
    ['a body that is not JSON', '<html>oops</html>', { toast: '请求失败', rejected: {} }],
    ['a missing body', '', { toast: '请求失败', rejected: {} }],
    ['an object without code', { message: '格式错误' }, { toast: '格式错误', rejected: { message: '格式错误' } }],
  ])('HTTP 200: %s', async (_name, body, expected) => {
    if (!('resolved' in expected)) expectConsole('warn', '[request] 业务失败')
    await start({ userInfo: member })
    app.server.on('y.php', 'go', raw({ statusCode: 200, body }))
    const outcome = await settleCall(api.post('/y.php?action=go'))
    if ('resolved' in expected) {
      expect(outcome.value).toEqual(expected.resolved)
      expect(app.ui.toasts()).toEqual([])
    } else {
      expect(outcome.error).toEqual(expected.rejected)
      expect(app.ui.lastToast()).toBe(expected.toast)
    }
    expect(app.storage.get('userInfo')).toMatchObject({ id: 7 })
  })

  it.each([
    [500, { code: 500, message: '服务器错误' }, '服务器错误', { code: 500, message: '服务器错误', statusCode: 500 }],
    [404, 'Not Found', '网络请求失败', { statusCode: 404 }],
    [403, { message: '' }, '网络请求失败', { message: '', statusCode: 403 }],
  ])('HTTP %i', async (statusCode, body, toast, rejected) => {
    expectConsole('warn', '[request] 非200')
    await start({ userInfo: member })
    app.server.on('y.php', 'go', raw({ statusCode, body }))
    const outcome = await settleCall(api.get('/y.php?action=go'))
    expect(outcome.error).toEqual(rejected)
    expect(app.ui.lastToast()).toBe(toast)
  })

  it('no reply: "网络连接失败", the platform error, cookies unchanged', async () => {
    await start({ serverCookies: ['sid=1'] })
    app.server.on('y.php', 'go', () => networkError)
    const outcome = await settleCall(api.get('/y.php?action=go'))
    expect(outcome.error).toMatchObject({ errMsg: expect.stringContaining('request:fail') })
    expect(app.ui.lastToast()).toBe('网络连接失败')
    expect(app.storage.get('serverCookies')).toEqual(['sid=1'])
  })

  it('a reply that never comes times out after 60,000 ms', async () => {
    await start()
    app.server.on('slow.php', 'go', () => new Promise(() => undefined))
    const outcome = api.get('/slow.php?action=go').catch((e: unknown) => e)
    await app.clock.advance(59_999)
    expect(app.ui.toasts()).toEqual([])
    await app.clock.advance(1)
    expect(await outcome).toMatchObject({ errMsg: 'request:fail timeout' })
    expect(app.ui.lastToast()).toBe('网络连接失败')
  })
})

describe('HTTP 401', () => {
  it('ends a member’s session and opens the login page after 1,500 ms', async () => {
    expectConsole('warn', '[request] HTTP 401')
    await start({ userInfo: member, serverCookies: ['sid=1'] })
    app.server.on('z.php', 'go', raw({ statusCode: 401, body: { code: 401, message: 'expired' } }))
    const outcome = await settleCall(api.get('/z.php?action=go'))
    expect(outcome.error).toMatchObject({ statusCode: 401, data: { code: 401, message: 'expired' } })
    expect(app.ui.lastToast()).toBe('登录已过期，请重新登录')
    expect(app.storage.get('userInfo')).toBeUndefined()
    expect(app.storage.get('serverCookies')).toBeUndefined()
    expect(getApp()!.globalData).toMatchObject({ isLogin: false, isGuest: false, userInfo: null })
    await app.clock.advance(1499)
    expect(app.nav.top().route).toBe('pages/index/index')
    await app.clock.advance(1)
    expect(app.nav.top()).toMatchObject({ route: 'pages/login/login', options: {} })
  })

  it('for the guest only says so: user, cookies and page stay', async () => {
    expectConsole('warn', '[request] HTTP 401')
    await start({ userInfo: guest, serverCookies: ['sid=g'] })
    app.server.on('z.php', 'go', raw({ statusCode: 401, body: { code: 401 } }))
    const outcome = await settleCall(api.get('/z.php?action=go'))
    expect(outcome.error).toMatchObject({ statusCode: 401 })
    expect(app.ui.lastToast()).toBe('您没有访问权限，请登录后查看')
    await app.clock.advance(2000)
    expect(app.storage.get('userInfo')).toMatchObject({ id: 14 })
    expect(app.storage.get('serverCookies')).toEqual(['sid=g'])
    expect(app.nav.routes()).toEqual(['pages/index/index'])
  })
})
