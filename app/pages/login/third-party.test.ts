/*
 * Pins the order in which `lookupWechatCredentials` searches the bridge's result and its
 * `authResult`, and which credentials `hasUsableCredential` accepts. A table row names one field
 * and the value that has to win; where both places hold a value, the values differ, so the winner
 * shows where it came from.
 */
import { describe, expect, it } from 'vitest'
import { hasUsableCredential, lookupWechatCredentials } from './third-party'

describe('WeChat credential lookup', () => {
  it.each([
    ['code: the result first', { code: 'r', authResult: { code: 'a' } }, 'code', 'r'],
    ['code: then authResult.authCode', { authResult: { authCode: 'aa' }, authCode: 'ra' }, 'code', 'aa'],
    ['code: result.authCode last', { authCode: 'ra' }, 'code', 'ra'],
    ['openid: authResult before result', { openid: 'r', authResult: { openid: 'a' } }, 'openid', 'a'],
    [
      'union id: any spelling in authResult before the result',
      { unionid: 'r', authResult: { union_id: 'a' } },
      'unionid',
      'a',
    ],
    ['openId: open_id spelling', { open_id: 'r' }, 'openId', 'r'],
    [
      'anonymous code: the result first',
      { anonymous_code: 'r', authResult: { anonymousCode: 'a' } },
      'anonymousCode',
      'r',
    ],
    ['user id: a number becomes text', { authResult: { user_id: 42 } }, 'userId', '42'],
  ])('%s', (_n, result, field, value) => {
    // The table types `field` as plain text, so indexing the credentials needs the cast.
    expect(lookupWechatCredentials(result)[field as keyof ReturnType<typeof lookupWechatCredentials>]).toBe(value)
  })

  it('an access token or an anonymous code alone is no credential; a union id alone is', () => {
    expect(hasUsableCredential(lookupWechatCredentials({ accessToken: 't', anonymousCode: 'x' }))).toBe(false)
    expect(hasUsableCredential(lookupWechatCredentials({ unionId: 'u' }))).toBe(true)
    // Null is read like an empty result, which leaves no credential to count.
    expect(hasUsableCredential(lookupWechatCredentials(null))).toBe(false)
  })
})
