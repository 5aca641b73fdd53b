import { beforeEach, describe, expect, it, vi } from 'vitest'
import { storage } from '@framework'
import { installHeadless } from '@framework/headless'
import { buildAuthHeaders, getCurrentUserId } from './auth-headers'

const app = vi.hoisted(() => ({ globalData: {} as Record<string, unknown> }))
vi.mock('@/utils/runtime/app-accessor', () => ({ getAppInstance: () => app }))

beforeEach(() => {
  installHeadless()
  app.globalData = {}
})

describe('getCurrentUserId', () => {
  it.each([
    ['nobody anywhere', undefined, undefined, ''],
    ['a stored record', undefined, { id: 57 }, '57'],
    ['a stored record kept as JSON text', undefined, JSON.stringify({ id: 58 }), '58'],
    ['stored text that is not JSON', undefined, '{oops', ''],
    ['a record with user_id alone', undefined, { user_id: 57 }, '57'],
    ['an id of 0', undefined, { id: 0, user_id: 0 }, ''],
    ['the global record before the stored one', { id: '61' }, { id: 57 }, '61'],
    ['an empty global record, so the stored one', {}, { id: 57 }, '57'],
    ['a global record without ids, even with a stored id', { nickname: '明' }, { id: 57 }, ''],
    ['the shared guest, like anybody', { id: 14, isGuest: true }, undefined, '14'],
  ])('%s', (_case, global, stored, id) => {
    if (global !== undefined) app.globalData.userInfo = global
    if (stored !== undefined) storage.set('userInfo', stored)
    expect(getCurrentUserId()).toBe(id)
  })
})

describe('buildAuthHeaders', () => {
  it('adds the cookies and the user id to a copy of the given set', () => {
    storage.set('serverCookies', ['PHPSESSID=abc', 'lang=zh'])
    storage.set('userInfo', { id: 57 })
    const given = { 'Cache-Control': 'no-cache', cookie: 'stale=1', 'X-WX-USER-ID': '9' }
    expect(buildAuthHeaders(given)).toEqual({
      'Cache-Control': 'no-cache',
      Cookie: 'PHPSESSID=abc; lang=zh',
      'X-WX-USER-ID': '57',
    })
    expect(given).toEqual({ 'Cache-Control': 'no-cache', cookie: 'stale=1', 'X-WX-USER-ID': '9' })
  })

  it.each([
    ['no stored cookies', undefined],
    ['an empty list', []],
  ])('sends no Cookie entry at all with %s, and no user id without a user', (_case, cookies) => {
    if (cookies) storage.set('serverCookies', cookies)
    expect(buildAuthHeaders()).toEqual({})
  })
})
