/*
 * Checks where a login sends the user. A table of redirect texts runs through
 * `getPostLoginRedirect`, and a separate case feeds it what `decodeRedirect` makes of broken
 * encoding.
 */
import { describe, expect, it } from 'vitest'
import { decodeRedirect, getPostLoginRedirect } from './post-login'

/**
 * Written out rather than imported, so a changed `HOME_ROUTE` makes these cases fail.
 */
const HOME = '/pages/my-clans/my-clans'

describe('getPostLoginRedirect', () => {
  it.each([
    ['no redirect', '', HOME],
    ['only blanks', '   ', HOME],
    ['a plain route', '/pages/personal-settings/personal-settings', '/pages/personal-settings/personal-settings'],
    ['a route without the leading slash', 'pages/my-orders/my-orders', '/pages/my-orders/my-orders'],
    [
      'a route with its query',
      decodeRedirect('%2Fpages%2Fclan-detail%2Fclan-detail%3Fid%3D12%26inviter%3Do%2521'),
      '/pages/clan-detail/clan-detail?id=12&inviter=o%21',
    ],
    ['the welcome page', '/pages/index/index', HOME],
    ['the welcome page without slash, with a query', 'pages/index/index?inviter=x', HOME],
    ['the login page itself', '/pages/login/login?redirect=%2Fpages%2Findex%2Findex', HOME],
    ['the web-login confirmation', '/pages/h5-login-confirm/h5-login-confirm?scene=h5l_x', HOME],
    ['a page that grants rights', '/pages/branch-permission/branch-permission?clanId=1', HOME],
    ['no page of the app', '/pages/nowhere/nowhere', HOME],
  ])('%s', (_name, redirect, target) => {
    expect(getPostLoginRedirect(redirect)).toBe(target)
  })

  it('ignores a redirect that is not valid URL encoding', () => {
    // `%ZZ` is no pair of hex digits, so decoding gives the empty text, and the call below treats
    // that like a missing redirect.
    expect(decodeRedirect('%E4%ZZ')).toBe('')
    expect(getPostLoginRedirect(decodeRedirect('%E4%ZZ'))).toBe(HOME)
  })
})
