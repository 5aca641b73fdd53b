/*
 * Exercises the login-plugin proxies with fake plugins registered on a headless backend. The
 * central promise is that a login call is answered once, by success or by fail, however the plugin
 * behaves: absent, answering repeatedly, throwing or rejecting. Each test gets a new backend, so
 * it starts without the fake plugins of the one before.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { Dict } from '@framework'
import { flush } from '../../../test/fixtures/consent-deduct/headless'
import { expectConsole, headlessWithServer } from '../../../test/kit'
import { alipayAuthLogin, appClientId, douyinAuthInit, douyinAuthLogin } from './login-plugins'

type Options = Dict & { success: (r: unknown) => void; fail: (e: unknown) => void }

let h: ReturnType<typeof headlessWithServer>
beforeEach(() => {
  h = headlessWithServer()
})

/**
 * The options carry the fields of both login proxies at once, and the cast to never lets one
 * helper call either of them.
 */
function call(proxy: (options: never) => void) {
  const success = vi.fn()
  const fail = vi.fn()
  proxy({ scope: 'user_info', state: 'dy_app_1', authInfo: 'info', success, fail } as never)
  return { success, fail }
}

describe('login-plugin proxies', () => {
  it('names the app "ruvo"', () => expect(appClientId).toBe('ruvo'))

  it.each([
    ['alipayAuthLogin', alipayAuthLogin, 'kavrelAlipayAuth'],
    ['douyinAuthLogin', douyinAuthLogin, 'kavrelDouyinAuth'],
  ])('%s answers through fail when its plugin is missing from the build', async (_name, proxy, plugin) => {
    const { success, fail } = call(proxy)
    // Fail must not have run yet: the missing-plugin answer comes in a later microtask, after the
    // proxy has returned, hence the flush before the next checks.
    expect(fail).not.toHaveBeenCalled()
    await flush()
    expect(success).not.toHaveBeenCalled()
    expect(fail).toHaveBeenCalledOnce()
    expect(fail.mock.calls[0][0].errMsg).toMatch(new RegExp(`^loginByJs:fail .*${plugin}`))
  })

  it('passes the options through and delivers only the first of several answers', async () => {
    let received: Options | undefined
    h.backend.plugins.kavrelAlipayAuth = {
      loginByJs: (options) => {
        received = options as Options
        // The plugin answers three times in a row. The first success closes the call, so neither
        // the second code nor the late failure may reach the caller.
        received.success({ authCode: 'c1', openId: 'o', userId: 'u' })
        received.success({ authCode: 'c2' })
        received.fail({ errMsg: 'late' })
      },
    }
    const { success, fail } = call(alipayAuthLogin)
    expect(received).toMatchObject({ authInfo: 'info' })
    expect(success.mock.calls).toEqual([[{ authCode: 'c1', openId: 'o', userId: 'u' }]])
    expect(fail).not.toHaveBeenCalled()
  })

  // A failure object with its own errMsg is passed on as it is, while an Error is turned into
  // text, so 'bridge down' becomes 'loginByJs:fail bridge down'. Comparing the whole list of calls
  // also proves that there was only one.
  it.each([
    ['fails with its own errMsg', (o: Options) => o.fail({ errMsg: '用户取消授权' }), '用户取消授权'],
    [
      'throws',
      () => {
        throw new Error('bridge down')
      },
      'loginByJs:fail bridge down',
    ],
    ['rejects', () => Promise.reject(new Error('bridge down')), 'loginByJs:fail bridge down'],
  ])('answers once through fail when the plugin %s', async (_name, impl, errMsg) => {
    h.backend.plugins.kavrelDouyinAuth = { loginByJs: (o) => impl(o as Options) }
    const { success, fail } = call(douyinAuthLogin)
    await flush()
    expect(success).not.toHaveBeenCalled()
    expect(fail.mock.calls).toEqual([[expect.objectContaining({ errMsg })]])
  })

  it('initialises the Douyin plugin with the client key and survives its absence', () => {
    // Announces the warning of the first call, made while no plugin is registered. The second call
    // finds the plugin because it is looked up anew each time.
    expectConsole('warn', '[kavrelDouyinAuth] initByJs: plugin is not available')
    expect(() => douyinAuthInit({ clientKey: 'abcd1234efgh5678' })).not.toThrow()
    const initByJs = vi.fn()
    h.backend.plugins.kavrelDouyinAuth = { initByJs }
    douyinAuthInit({ clientKey: 'abcd1234efgh5678' })
    expect(initByJs).toHaveBeenCalledWith({ clientKey: 'abcd1234efgh5678' })
  })
})
