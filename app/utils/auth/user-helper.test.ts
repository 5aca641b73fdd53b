/*
 * Asks the user helper the same questions in two settings. Without an application the answers are
 * worked out from the stored record; with one launched, the fields of its globalData decide, even
 * when storage says otherwise.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { getApp } from '@framework'
import type { HeadlessBackend } from '@framework/headless'
import { expectConsole, headlessWithServer, launchApp, networkError, type TestApp } from '../../../test/kit'
import { stubApp } from '../../../test/app-stubs'
import { appAccessor, getAppInstance, userHelper } from './user-helper'

describe('without an application', () => {
  let backend: HeadlessBackend
  beforeEach(() => {
    ;({ backend } = headlessWithServer())
  })

  it('the accessor gives an empty globalData and never fails', () => {
    expect(getAppInstance()).toEqual({ globalData: {} })
    expect(appAccessor.globalData).toEqual({})
  })

  // Both rows that carry an isGuest field expect false despite id 14, so the field outranks the
  // id, and a 1 does not count as true.
  it.each([
    [{ user_id: 0 }, true],
    [{ id: 14 }, true],
    [{ openid: 'guest_openid', id: 3 }, true],
    [{ isGuest: false, id: 14 }, false],
    [{ isGuest: 1, id: 14 }, false],
    [{ id: 7, user_id: 7 }, false],
    [JSON.stringify({ user_id: 14 }), true],
  ])('isGuest of the stored %j is %s', (record, expected) => {
    backend.seed('userInfo', record)
    expect(userHelper.isGuest()).toBe(expected)
  })

  it('with nothing stored: an empty record, no id, not logged in', () => {
    expect(userHelper.getUserInfo()).toEqual({})
    // The empty text, not undefined, is the answer when neither id nor user_id is there.
    expect(userHelper.getUserId()).toBe('')
    expect(userHelper.isLoggedIn()).toBe(false)
    expect(userHelper.getVerifiedPhone()).toBe('')
  })

  it.each([
    [1, true],
    ['1', true],
    [true, true],
    [0, false],
    ['0', false],
    [undefined, false],
  ])('isPhoneVerified with is_phone_verified %j is %s', (flag, expected) => {
    // The text '0' is truthy in JavaScript, so text flags are compared by content while numbers
    // and booleans go by truthiness.
    backend.seed('userInfo', { id: 7, is_phone_verified: flag, verified_phone: '13800000000' })
    expect(userHelper.isPhoneVerified()).toBe(expected)
    expect(userHelper.getUserId()).toBe(7)
    expect(userHelper.isLoggedIn()).toBe(true)
  })
})

describe('with the application', () => {
  let app: TestApp
  afterEach(() => app?.close())

  it('follows the application’s flags over the stored record', async () => {
    // The session check gets no reply, which ends in this warning; the launch then leaves isLogin
    // false and no user in memory.
    expectConsole('warn', '[session] 会话检查无响应')
    app = await launchApp({
      app: stubApp(),
      storage: { userInfo: { id: 7, user_id: 7, loginTime: Date.now() } },
      setup: (_b, s) => s.on('auth.php', 'session_user', () => networkError),
    })
    // Storage now names a guest while the application's flags are unchanged, so an isGuest of
    // false can only come from the flags.
    app.storage.set('userInfo', { id: 14, user_id: 14, isGuest: true })
    expect(userHelper.isGuest()).toBe(false)
    expect(userHelper.isLoggedIn()).toBe(false)
    expect(getAppInstance()).toBe(getApp())
    expect(appAccessor.globalData).toBe(getApp()!.globalData)
    // Storing through the application sets the flags and the record together, so all three answers
    // switch to user 9.
    appAccessor.globalData.setUserInfo!({ id: 9, nickname: '王五' })
    expect(userHelper.getUserInfo()).toMatchObject({ id: 9, nickname: '王五' })
    expect([userHelper.isGuest(), userHelper.isLoggedIn(), userHelper.getUserId()]).toEqual([false, true, 9])
  })
})
