import { beforeEach, describe, expect, it } from 'vitest'
import { headlessWithServer, networkError, raw } from '../../../test/kit'
import { appConfig } from '@/utils/runtime/app-config'
import { OfflineError, sendPlain, sendPlainReply } from './plain-sender'

let h: ReturnType<typeof headlessWithServer>

beforeEach(() => {
  h = headlessWithServer({ storage: { userInfo: { id: 7, user_id: 7 }, serverCookies: ['PHPSESSID=abc'] } })
})

describe('the plain sender', () => {
  it('sends the script and action with the session beside its own headers, and no device id', async () => {
    h.server.on('feedback.php', 'submit', { code: 0 })
    await sendPlain({
      script: 'feedback.php',
      action: 'submit',
      method: 'POST',
      data: { text: '好' },
      headers: { 'Content-Type': 'application/x-www-form-urlencoded', 'X-WX-OPENID': 'o_7' },
    })
    const sent = h.server.last('feedback.php', 'submit')!
    expect(sent.url).toBe(`${appConfig.baseURL}/feedback.php?action=submit`)
    expect(sent.body).toEqual({ text: '好' })
    expect(sent.headers).toEqual({
      'Content-Type': 'application/x-www-form-urlencoded',
      'X-WX-OPENID': 'o_7',
      Cookie: 'PHPSESSID=abc',
      'X-WX-USER-ID': '7',
    })
  })

  it.each<[string, unknown, number, unknown]>([
    [
      'a refusal of HTTP 500',
      raw({ statusCode: 500, body: { code: 1, message: '忙' } }),
      500,
      { code: 1, message: '忙' },
    ],
    ['a body that is no envelope', raw({ statusCode: 502, body: '<html>' }), 502, { code: -1 }],
    ['a success', { code: 0, data: { n: 1 } }, 200, { code: 0, data: { n: 1 } }],
  ])('answers %s with its body, and its status to those who ask', async (_name, reply, status, envelope) => {
    h.server.on('feedback.php', 'list', reply)
    await expect(sendPlain({ script: 'feedback.php', action: 'list' })).resolves.toEqual(envelope)
    await expect(sendPlainReply({ script: 'feedback.php', action: 'list' })).resolves.toMatchObject({
      statusCode: status,
    })
  })

  it('rejects only with OfflineError when no reply comes', async () => {
    h.server.on('feedback.php', 'list', networkError)
    await expect(sendPlain({ script: 'feedback.php', action: 'list' })).rejects.toBeInstanceOf(OfflineError)
  })
})
