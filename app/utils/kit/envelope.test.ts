/*
 * Feeds tables of replies and errors to the envelope readers and compares the text or verdict they
 * give. `failureMessage` is held to the server's own words, while `failureText` must also turn
 * platform errors into Chinese. No app is launched, since the functions work on plain values.
 */
import { describe, expect, it } from 'vitest'
import { failureMessage, failureText, isOk } from './envelope'
import { OfflineError } from '@/utils/server/plain-sender'

describe('failureMessage', () => {
  it.each([
    ['a code-1 envelope', { code: 1, message: '验证码错误' }, '验证码错误'],
    ['msg when the message is empty', { code: 2, message: '', msg: '次数过多' }, '次数过多'],
    ['a blank message', { code: 2, message: '  ' }, '失败'],
    ['the body of a whole HTTP reply', { statusCode: 401, data: { message: '请先登录' } }, '请先登录'],
    ['a platform error', { errMsg: 'request:fail timeout' }, '失败'],
    ['nothing', undefined, '失败'],
  ])('%s', (_name, reply, expected) => {
    expect(failureMessage(reply, '失败')).toBe(expected)
  })
})

describe('isOk', () => {
  // The code is compared without conversion, so the text "0" fails here although `isAuthSuccess`
  // accepts it, and an unparsed JSON string is no envelope.
  it.each([
    [{ code: 0 }, true],
    [{ code: 1 }, false],
    [{ code: '0' }, false],
    ['{"code":0}', false],
  ])('%j is %s', (reply, expected) => {
    expect(isOk(reply)).toBe(expected)
  })
})

describe('failureText', () => {
  // A reason already in Chinese is returned before the English patterns are tried: what follows
  // ":fail" in the plugin row is kept word for word.
  it.each([
    ['an envelope', { code: 1, message: '余额不足' }, '余额不足'],
    ['an HTTP error body', { statusCode: 500, message: '服务器错误' }, '服务器错误'],
    ['a whole HTTP reply', { statusCode: 401, data: { msg: '请先登录' } }, '请先登录'],
    ['a plugin text in Chinese', { errMsg: 'alipayAuth:fail 用户取消授权' }, '用户取消授权'],
    [
      'a Chinese errMsg without the operation',
      { errMsg: '当前环境不支持读取本地图片文件' },
      '当前环境不支持读取本地图片文件',
    ],
    ['an Error', new Error('无法读取'), '无法读取'],
    ['a thrown text', ' 出错了 ', '出错了'],
    ['a blank errMsg', { errMsg: ' ' }, '失败'],
    ['nothing', undefined, '失败'],
  ])('reads %s', (_name, err, expected) => {
    expect(failureText(err, '失败')).toBe(expected)
  })

  // the platform's English never reaches the user, whatever the caller's fallback
  it.each([
    ['request:fail timeout', '网络请求超时，请稍后重试'],
    ['uploadFile:fail timeout', '网络请求超时，请稍后重试'],
    ['request:fail net down', '网络连接失败'],
    ['request:fail Failed to fetch', '网络连接失败'],
    ['downloadFile:fail abort', '网络连接失败'],
    ['chooseImage:fail cancel', '操作已取消'],
    ['getRecorderManager:fail auth deny', '没有权限，请在系统设置中允许后重试'],
    ['audio:fail decode error', '失败'],
  ])('says %s in Chinese', (errMsg, expected) => {
    // The extra `message` must lose to the translated `errMsg`.
    expect(failureText({ errMsg, message: 'raw' }, '失败')).toBe(expected)
    // With an empty fallback, even the decode error, which matches no pattern, must still yield a
    // Chinese sentence.
    expect(failureText({ errMsg }, '')).toMatch(/[\u4e00-\u9fff]/)
  })

  it('reads a lost connection of the plain sender', () => {
    // `failureText` knows this error by its `name`, so the real class is used here to keep the two
    // in step.
    expect(failureText(new OfflineError(), '失败')).toBe('网络连接失败')
  })
})
