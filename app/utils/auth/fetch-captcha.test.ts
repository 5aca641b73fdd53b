/*
 * Checks fetchCaptcha against a scripted server: what it sends, what it resolves to, and which
 * message it rejects with. A fresh backend and server are installed before each test, so replies
 * do not carry over.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { storage } from '@framework'
import { installHeadless } from '@framework/headless'
import { networkError, raw, ScriptedServer } from '../../../test/scripted-server'
import { fetchCaptcha } from './fetch-captcha'

let server: ScriptedServer

beforeEach(() => {
  server = new ScriptedServer().serve(installHeadless())
})

describe('fetchCaptcha', () => {
  it('resolves the id and image, sending no session headers and keeping no reply cookie', async () => {
    // A user and a session cookie are stored first, so that their absence from the request and the
    // unchanged cookie list prove something.
    storage.set('userInfo', { id: 57 })
    storage.set('serverCookies', ['PHPSESSID=abc'])
    server.on('auth.php', 'captcha', () =>
      raw({
        body: { code: 0, data: { captcha_id: 'c1', image: 'data:image/png;base64,AAA' } },
        cookies: ['cap=1; path=/'],
      }),
    )
    await expect(fetchCaptcha()).resolves.toEqual({ captchaId: 'c1', image: 'data:image/png;base64,AAA' })
    const req = server.last('auth.php', 'captcha')!
    expect(req.method).toBe('GET')
    const sessionHeaders = Object.keys(req.headers).filter((h) => /^(cookie|x-wx-user-id|x-device-id)$/i.test(h))
    expect(sessionHeaders).toEqual([])
    expect(storage.get('serverCookies')).toEqual(['PHPSESSID=abc'])
  })

  // A reply must pass on status, code and both captcha parts. The HTTP 500 case has code 0, an id
  // and an image, so the status check alone turns it down, and the error still uses the message
  // from the body. Without a message the fixed text appears.
  it.each([
    ['code 0 without an image', { code: 0, data: { captcha_id: 'c1' } }, '获取图形验证码失败'],
    ['code 0 without data', { code: 0 }, '获取图形验证码失败'],
    ['a refusal with its message', { code: 1, message: '请求过于频繁' }, '请求过于频繁'],
    [
      'HTTP 500 with a message',
      raw({ statusCode: 500, body: { code: 0, message: '服务异常', data: { captcha_id: 'c', image: 'i' } } }),
      '服务异常',
    ],
    ['a body that is not JSON', raw({ body: '<html>' }), '获取图形验证码失败'],
  ])('rejects %s', async (_case, reply, message) => {
    server.on('auth.php', 'captcha', reply)
    await expect(fetchCaptcha()).rejects.toThrow(message)
  })

  it('rejects with the network text when no reply arrives', async () => {
    server.on('auth.php', 'captcha', () => networkError)
    await expect(fetchCaptcha()).rejects.toThrow('网络异常，图形验证码加载失败')
  })
})
