import { describe, expect, it } from 'vitest'
import { failureMessage, failureText, isOk } from './envelope'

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
  it.each([
    ['an envelope', { code: 1, message: '余额不足' }, '余额不足'],
    ['an HTTP error body', { statusCode: 500, message: '服务器错误' }, '服务器错误'],
    ['a whole HTTP reply', { statusCode: 401, data: { msg: '请先登录' } }, '请先登录'],
    [
      'a platform failure, before its message',
      { errMsg: 'request:fail timeout', message: 'x' },
      'request:fail timeout',
    ],
    ['an Error', new Error('无法读取'), '无法读取'],
    ['a thrown text', ' 出错了 ', '出错了'],
    ['a blank errMsg', { errMsg: ' ' }, '失败'],
    ['nothing', undefined, '失败'],
  ])('reads %s', (_name, err, expected) => {
    expect(failureText(err, '失败')).toBe(expected)
  })
})
