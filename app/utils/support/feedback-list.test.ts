/*
 * Runs accessRefusal through a table in which each row gives a login status, the staff-only flag
 * and the expected refusal, null meaning the viewer may enter. The statuses are built by hand and
 * the guest test is passed in, so no row depends on a stored login.
 */
import { describe, expect, it } from 'vitest'
import type { LoginStatus, UserInfo } from '@/utils/auth/user-record'
import { accessRefusal } from './feedback-list'

const signedIn = (user: UserInfo | null): LoginStatus => ({ isLogin: true, needLogin: false, userInfo: user })
const flaggedGuest = (user: UserInfo) => Boolean(user.isGuest)

describe('who may open a feedback page', () => {
  // Several rows would fail or pass differently if the checks changed order: the record without an
  // id has role 2 and the flagged guest role 1, so both would satisfy the staff check, yet the
  // earlier check decides.
  it.each<[string, LoginStatus, boolean, ReturnType<typeof accessRefusal>]>([
    [
      'the guest, whom the login test finds not logged in',
      { isLogin: false, needLogin: false, userInfo: { id: 14 } },
      true,
      'login',
    ],
    ['an expired login', { isLogin: true, needLogin: true, userInfo: { id: 1 } }, false, 'login'],
    ['a record without an id', signedIn({ user_id: '', role: 2 }), true, 'identity'],
    ['no record at all', signedIn(null), false, 'identity'],
    ['a record flagged as the guest', signedIn({ id: 5, isGuest: true, role: 1 }), true, 'guest'],
    ['an administrator whose role is the text "2"', signedIn({ id: 4, role: '2' }), true, null],
    ['the super administrator', signedIn({ id: 3, role: 1 }), true, null],
    ['an ordinary user, where staff alone pass', signedIn({ id: 1, role: 3 }), true, 'role'],
    ['a user without a role, where staff alone pass', signedIn({ id: 1 }), true, 'role'],
    ['an ordinary user, on his own feedback', signedIn({ id: 1, role: 3 }), false, null],
  ])('%s', (_case, status, staffOnly, refusal) => {
    expect(accessRefusal(status, flaggedGuest, staffOnly)).toBe(refusal)
  })
})
