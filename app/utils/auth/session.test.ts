/*
 * Checks the session operations on a plain state object and a headless backend, without launching
 * an application. Before each test the backend, the state `g` and the operations built on it are
 * made anew, so no user or flag leaks between cases. A call is then judged from three sides: what
 * it returns, what it leaves under `userInfo` in storage, and which flags it sets in `g`.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { HeadlessBackend } from '@framework/headless'
import { headlessWithServer } from '../../../test/kit'
import { createSessionOperations, initialSessionState, type SessionOperations, type SessionState } from './session'

const NOW = Date.parse('2026-06-15T10:00:00+08:00')
let backend: HeadlessBackend
let g: SessionState
let ops: SessionOperations

beforeEach(() => {
  // Only Date is faked, so real timers and promises still run. With the clock standing still, a
  // filled-in loginTime equals NOW exactly.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(NOW)
  ;({ backend } = headlessWithServer())
  g = initialSessionState()
  ops = createSessionOperations(g)
  // Vitest runs a function returned from beforeEach as the cleanup after each test.
  return () => vi.useRealTimers()
})

describe('setUserInfo', () => {
  it.each([
    [
      'a whole envelope stores its data',
      { code: 0, message: 'ok', data: { id: 5, nickname: 'a' } },
      { id: 5, user_id: 5, nickname: 'a' },
    ],
    ['id filled from user_id', { user_id: '8' }, { id: '8', user_id: '8' }],
    ['a record with an id is never unwrapped', { id: 3, code: 0, data: { id: 9 } }, { id: 3, user_id: 3, code: 0 }],
    ['a role of digits becomes a number', { id: 1, role: '2' }, { role: 2 }],
    ['role 0 becomes 3', { id: 1, role: 0 }, { role: 3 }],
    ['a missing role becomes 3', { id: 1 }, { role: 3 }],
    ['a role that is not a number becomes 3', { id: 1, role: 'admin' }, { role: 3 }],
    ['a given loginTime stays', { id: 1, loginTime: 1234 }, { loginTime: 1234 }],
    ['a missing loginTime is now', { id: 1 }, { loginTime: NOW }],
    ['the guest by openid', { id: 99, openid: 'guest_openid' }, { isGuest: true }],
    ['the guest by user_id 14', { user_id: 14 }, { isGuest: true }],
    ['user_id 0 is not the guest when storing', { user_id: 0, id: 0 }, { isGuest: false }],
  ])('%s', (_name, input, expected) => {
    const result = ops.setUserInfo(input)
    expect(result).toMatchObject(expected)
    expect(backend.stored('userInfo')).toEqual(result)
    // Identity, not equality: the caller and the state share one object, so a later change to
    // either shows in both.
    expect(g.userInfo).toBe(result)
    expect(g.isLogin).toBe(!result!.isGuest)
    expect(g.isGuest).toBe(result!.isGuest)
  })

  it.each([
    ['an empty record', {}],
    ['a list', [{ id: 1 }]],
    ['nothing', null],
    ['a text', 'user'],
    ['an envelope with empty data', { code: 0, data: {} }],
  ])('ignores %s', (_name, input) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    // A record stored beforehand shows that the refusal returns before the write. The envelope row
    // gets there by unwrapping to `{}`, which has no fields.
    backend.seed('userInfo', { id: 2 })
    expect(ops.setUserInfo(input)).toBeNull()
    expect(warn).toHaveBeenCalledWith('[setUserInfo] 收到空的用户信息，已忽略')
    expect(backend.stored('userInfo')).toEqual({ id: 2 })
    expect(g).toMatchObject({ userInfo: null, isLogin: false })
    warn.mockRestore()
  })

  it('merge keeps the old fields; a plain store drops them', () => {
    ops.setUserInfo({ id: 5, nickname: '甲', credits: 1, loginTime: 100 })
    expect(ops.setUserInfo({ credits: 9 }, { merge: true })).toMatchObject({
      id: 5,
      nickname: '甲',
      credits: 9,
      loginTime: 100,
    })
    // Without merge the base is empty, so the nickname is lost and the loginTime of 100 gives way
    // to the frozen clock.
    const replaced = ops.setUserInfo({ id: 5, credits: 2 })!
    expect(replaced.nickname).toBeUndefined()
    expect(replaced.loginTime).toBe(NOW)
  })

  it('merge starts from the stored record when none is in memory', () => {
    // Memory holds no user yet, so the merge falls back to storage, here a JSON text that has to
    // be parsed first.
    backend.seed('userInfo', JSON.stringify({ id: 6, nickname: '乙' }))
    expect(ops.setUserInfo({ dragon_coins: 3 }, { merge: true })).toMatchObject({
      id: 6,
      nickname: '乙',
      dragon_coins: 3,
    })
  })

  it('clearUserInfo forgets the user but keeps the cookies', () => {
    // Cookies are removed by a separate call on expiry or a rejected check, so clearing the user
    // alone must leave them.
    backend.seed('serverCookies', ['sid=1'])
    ops.setUserInfo({ id: 5 })
    ops.clearUserInfo()
    expect(g).toMatchObject({ userInfo: null, isLogin: false, isGuest: false })
    expect(backend.stored('userInfo')).toBeUndefined()
    expect(backend.stored('serverCookies')).toEqual(['sid=1'])
  })
})

describe('login check before the session check', () => {
  it('a stored member record needs a login while unchecked', () => {
    // The loginTime is fresh, so expiry plays no part: the answer comes from sessionChecked still
    // being false.
    backend.seed('userInfo', { id: 5, loginTime: NOW })
    expect(ops.checkLoginStatus()).toEqual({ isLogin: false, userInfo: null, needLogin: true })
  })

  it('an unreadable stored text counts as no record', () => {
    backend.seed('userInfo', '{not json')
    expect(ops.checkLoginStatus()).toEqual({ isLogin: false, userInfo: null, needLogin: true })
  })
})
