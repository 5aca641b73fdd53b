import { afterEach, describe, expect, it } from 'vitest'
import { expectConsole, launchApp, networkError, raw, type TestApp } from '../../../test/kit'
import { settle, stubApp } from '../../../test/app-stubs'
import { apiUrls } from './api-urls'
import { appConfig } from '@/utils/runtime/app-config'

const member = { id: 7, user_id: 7, openid: 'o-7', loginTime: Date.parse('2026-06-15T09:00:00+08:00') }
let app: TestApp
afterEach(() => app?.close())

const outcome = <T>(promise: Promise<T>) => settle(app, promise)

describe('addresses', () => {
  it('derive from the base path', () => {
    expect(apiUrls.baseUrl).toBe(`${appConfig.BASE_PATH}/api`)
    expect(apiUrls.getBaseUrl()).toBe(apiUrls.baseUrl)
    expect(apiUrls.getUploadsBaseUrl()).toBe(`${appConfig.BASE_PATH}/uploads`)
    expect(apiUrls.uploadsBaseUrl).toBe(apiUrls.getUploadsBaseUrl())
  })
})

describe('plain sender', () => {
  it('sends the cookies (even none) but no user id or device id, and replaces the list with the reply’s', async () => {
    app = await launchApp({ app: stubApp(), storage: { userInfo: member } })
    app.server.on(
      'app-version.php',
      null,
      raw({ body: { code: 0, data: { versionCode: 125 } }, cookies: ['sid=new; Path=/; HttpOnly'] }),
    )
    await outcome(apiUrls.getAppVersion())
    const sent = app.server.last('app-version.php')!
    expect(sent.method).toBe('GET')
    expect(sent.headers).toMatchObject({ 'Content-Type': 'application/json', Cookie: '', 'X-App-Client': 'ruvo' })
    expect(sent.headers['X-WX-USER-ID']).toBeUndefined()
    expect(sent.headers['X-Device-Id']).toBeUndefined()
    expect(app.storage.get('serverCookies')).toEqual(['sid=new'])

    app.storage.set('serverCookies', ['a=1', 'b=2'])
    app.server.on('app-version.php', null, raw({ body: { code: 0 }, cookies: ['c=3'] }))
    await outcome(apiUrls.getAppVersion())
    expect(app.server.last('app-version.php')!.headers.Cookie).toBe('a=1; b=2')
    expect(app.storage.get('serverCookies')).toEqual(['c=3'])
  })

  it.each([
    [
      'code 0 under HTTP 500 resolves',
      raw({ statusCode: 500, body: { code: 0, data: 1 } }),
      { value: { code: 0, data: 1 } },
    ],
    ['code 1 rejects with the body', { code: 1, message: '无' }, { error: { code: 1, message: '无' } }],
    ['HTTP 401 rejects with the body', raw({ statusCode: 401, body: { code: 401 } }), { error: { code: 401 } }],
    ['a text body rejects with the text', raw({ body: 'oops' }), { error: 'oops' }],
    ['a missing body rejects with an empty record', raw({ body: '' }), { error: {} }],
  ])('%s, silently', async (_name, reply, expected) => {
    if ('error' in expected) expectConsole('warn', '[update] 检查更新失败')
    app = await launchApp({ app: stubApp(), storage: { userInfo: member, serverCookies: ['sid=1'] } })
    app.server.on('app-version.php', null, reply)
    expect(await outcome(apiUrls.getAppVersion())).toEqual(expected)
    expect(app.ui.toasts()).toEqual([])
    expect(app.storage.get('userInfo')).toMatchObject({ id: 7 })
    expect(app.storage.get('serverCookies')).toEqual(['sid=1'])
    await app.clock.advance(2000)
    expect(app.nav.routes()).toEqual(['pages/index/index'])
  })

  it('rejects with the platform error when no reply comes', async () => {
    app = await launchApp({ app: stubApp() })
    app.server.on('app-version.php', null, () => networkError)
    expect((await outcome(apiUrls.getAppVersion())).error).toMatchObject({ errMsg: expect.stringContaining('fail') })
    expect(app.ui.toasts()).toEqual([])
  })

  it.each([
    [0, undefined],
    [2, '2'],
  ])('getRechargeRules(%i) sends membership_level %s', async (level, expected) => {
    app = await launchApp({ app: stubApp() })
    app.server.on('clan_rule_helper.php', 'get_recharge_rules', { code: 0, data: [] })
    await outcome(apiUrls.getRechargeRules(level))
    const sent = app.server.last('clan_rule_helper.php', 'get_recharge_rules')!
    expect(sent.query).toEqual({
      action: 'get_recharge_rules',
      rule_type: 'recharge',
      ...(expected ? { membership_level: expected } : {}),
    })
  })
})
