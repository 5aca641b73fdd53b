/*
 * Checks how the landing page turns an invitation link into a kind, an id, an inviter and a target
 * route, and what its controls then open. land launches the app as a visitor or a logged-in
 * member, scripts the session and short-link replies, opens the page and records pushes instead of
 * performing them. pushed and loginRedirect read that record, so a case that taps twice clears it
 * in between or compares the whole list. Routes taken from a link or from the server are expected
 * to pass safeLinkRoute, with the route built from kind and id as the fallback.
 */
import { afterEach, describe, expect, it, vi, type MockInstance } from 'vitest'
import { getApp, nav } from '@framework'
import { appConfig } from '@/utils/runtime/app-config'
import { launchApp, networkError, type PageHandle, type TestApp } from '../../../test/kit'
import { safeLinkRoute } from './invite-landing'

const member = {
  id: 7,
  user_id: 7,
  openid: 'o_7',
  nickname: '王大',
  role: 3,
  loginTime: Date.parse('2026-06-15T09:00:00+08:00'),
}
const LANDING = '/pages/invite-landing/invite-landing'
/**
 * A well-formed web-login scene, prefix and 28 hexadecimal digits, for the routes that must be
 * refused even though their scene is valid.
 */
const SCENE = 'h5l_' + 'a'.repeat(28)

let app: TestApp
let push: MockInstance<typeof nav.push>
afterEach(() => {
  // appConfig is one object shared by the cases. Without this reset, the case that switches the
  // cemetery off would make later t=m links land on the clan.
  appConfig.cemeteryEnabled = true
  vi.restoreAllMocks()
  app?.close()
})

/**
 * The starting point of a case: loggedIn adds a stored user, a cookie and a session reply; storage
 * overrides those keys; resolve is the short-link reply, and without it no handler is registered.
 */
interface Open {
  loggedIn?: boolean
  storage?: Record<string, unknown>
  resolve?: unknown
}

/** The landing with pushes recorded (the invited pages are other people's). */
async function land(query: string, opts: Open = {}): Promise<PageHandle> {
  // The case's storage comes last, so it can empty serverCookies while the stored user stays.
  const storage = opts.loggedIn ? { userInfo: member, serverCookies: ['sid=abc'], ...opts.storage } : opts.storage
  app = await launchApp({
    storage,
    // The replies are registered during setup because the session check runs as part of the
    // launch, before land could add them afterwards.
    setup: (_backend, server) => {
      if (opts.loggedIn) server.on('auth.php', 'session_user', { code: 0, data: member })
      if (opts.resolve !== undefined) server.on('share_short_link.php', 'resolve', () => opts.resolve)
    },
  })
  // the session check relaunches the entry page once it has answered
  await app.clock.advance(0)
  const page = await app.open(`${LANDING}${query}`)
  // Nothing really opens, so the landing stays on top and both controls can be tapped in turn. The
  // event channel is null as the landing's pushes are only recorded.
  push = vi.spyOn(nav, 'push').mockImplementation(async () => ({ eventChannel: null as never }))
  return page
}

const pushed = () => push.mock.calls.map((c) => c[0])
/**
 * Takes the first recorded push, insists that it goes to the login page and returns the decoded
 * route behind redirect=, which is where the user comes back to after logging in.
 */
const loginRedirect = () => {
  const url = pushed()[0]
  expect(url.startsWith('/pages/login/login?redirect=')).toBe(true)
  return decodeURIComponent(url.slice('/pages/login/login?redirect='.length))
}

describe('reading the invitation', () => {
  it('shows a shrine invitation, keeps the inviter and sends a visitor to log in first', async () => {
    // The short names stand for kind, id, inviter and name. The name is percent-encoded UTF-8 and
    // comes out as 李氏宗祠.
    const page = await land('?t=s&i=12&v=o_inv&n=%E6%9D%8E%E6%B0%8F%E5%AE%97%E7%A5%A0')
    expect(page.state).toMatchObject({
      inviteType: 'shrine',
      targetId: '12',
      inviter: 'o_inv',
      inviteName: '李氏宗祠',
      inviteIcon: '🏛\ufe0f',
      targetRoute: '/packageShrine/pages/shrine/shrine?clanId=12&inviter=o_inv',
      isLoggedIn: false,
    })
    expect(page.text()).toContain('邀请你进入家族宗祠')
    expect(page.text()).toContain('未登录，建议先登录再查看')
    expect(page.text()).toContain('登录查看')
    expect(page.text()).toContain('先进入页面看看')
    expect(app.storage.get('inviter')).toBe('o_inv')
    expect(getApp()?.globalData.inviter).toBe('o_inv')
    // A visitor's first button goes by way of the login page and carries the target along; the
    // second opens the same target at once.
    await page.tap('[data-test=primary]')
    expect(loginRedirect()).toBe('/packageShrine/pages/shrine/shrine?clanId=12&inviter=o_inv')
    push.mockClear()
    await page.tap('[data-test=secondary]')
    expect(pushed()).toEqual(['/packageShrine/pages/shrine/shrine?clanId=12&inviter=o_inv'])
  })

  // A short name wins over its long one, but only when it is not empty: t=c beats type=s, while t=
  // lets type=s through. An unknown kind becomes clan, and a missing name is filled with the
  // default of the kind.
  it.each([
    [
      'the long names',
      '?type=cemetery&id=5&inviter=o_x&name=%E5%A2%93',
      { inviteType: 'cemetery', targetId: '5', inviter: 'o_x', inviteName: '墓' },
    ],
    [
      'the short form before the long',
      '?t=c&type=s&i=1&id=2&v=a&inviter=b',
      { inviteType: 'clan', targetId: '1', inviter: 'a' },
    ],
    ['an empty short form', '?t=&type=s&i=&id=2', { inviteType: 'shrine', targetId: '2' }],
    ['a kind the app does not know', '?t=x&i=3', { inviteType: 'clan', inviteName: '家族族谱', inviteIcon: '🌳' }],
    ['no name', '?t=m&i=3', { inviteType: 'cemetery', inviteName: '家族墓园', inviteIcon: '🪦' }],
  ])('reads %s', async (_name, query, state) => {
    const page = await land(query)
    expect(page.state).toMatchObject(state)
  })

  it('lands on the clan with the same id while the cemetery is switched off', async () => {
    appConfig.cemeteryEnabled = false
    // Only the kind changes: id 9 is kept and now names a clan in the route.
    const page = await land('?t=m&i=9')
    expect(page.state).toMatchObject({ inviteType: 'clan', targetRoute: '/pages/clan-detail/clan-detail?id=9' })
    expect(page.text()).toContain('邀请你加入家族族谱')
  })

  it('an empty inviter leaves the one stored before', async () => {
    // The page's own inviter is empty, yet o_earlier stays in storage, so a link without an
    // inviter does not wipe an earlier invitation.
    const page = await land('?t=c&i=4', { storage: { inviter: 'o_earlier' } })
    expect(page.state.inviter).toBe('')
    expect(app.storage.get('inviter')).toBe('o_earlier')
  })
})

describe('short links', () => {
  it('resolves the code and ignores every other parameter', async () => {
    // The numeric id is expected back as the text 7, and the name stays escaped as the server sent
    // it, unlike a name read from the link.
    const resolve = { code: 0, data: { type: 'm', inviter: 'o_9', id: 7, name: '%E6%9D%8E' } }
    // The blanks around the code are trimmed before it is sent. The other parameters would give a
    // shrine with id 1 and a redirect home, which makes it visible if one of them were used.
    const page = await land('?c=%20Ab12%20&t=s&i=1&v=o_x&redirect=%2Fpages%2Fmy-clans%2Fmy-clans', { resolve })
    expect(app.server.last('share_short_link.php', 'resolve')!.query).toEqual({ action: 'resolve', code: 'Ab12' })
    expect(page.state).toMatchObject({
      inviteType: 'cemetery',
      inviter: 'o_9',
      targetId: '7',
      inviteName: '%E6%9D%8E',
      targetRoute: '/packageShrine/pages/shrine-cemetery/shrine-cemetery?clanId=7&inviter=o_9',
    })
    expect(app.storage.get('inviter')).toBe('o_9')
  })

  it('opens the route the server names when it is one of the app', async () => {
    const resolve = {
      code: 0,
      data: { type: 'c', id: 3, target_route: '/pages/member-detail/member-detail?memberId=30' },
    }
    const page = await land('?c=Ab12', { resolve })
    await page.tap('[data-test=secondary]')
    expect(pushed()).toEqual(['/pages/member-detail/member-detail?memberId=30'])
  })

  // A failed lookup does not fall back on t=s&i=5 beside the code; the page shows the default clan
  // kind with an empty id.
  it.each([
    ['a failing code', { code: 1, message: '链接已失效' }],
    ['no data', { code: 0 }],
    ['no connection', networkError],
  ])('after %s lands on the clan kind with an empty id', async (_name, resolve) => {
    const page = await land('?c=Ab12&t=s&i=5', { resolve })
    expect(page.state).toMatchObject({
      inviteType: 'clan',
      inviteName: '家族族谱',
      targetId: '',
      targetRoute: '/pages/clan-detail/clan-detail?id=',
    })
  })

  // Trimming leaves nothing of the code, so no request is sent and the ordinary parameters count
  // again.
  it('a code of blanks counts as none', async () => {
    const page = await land('?c=%20%20&t=s&i=5')
    expect(app.server.all('share_short_link.php')).toEqual([])
    expect(page.state.inviteType).toBe('shrine')
  })
})

describe('routes from links', () => {
  // Some of these are real pages of the app, so existing is not enough for a route to be accepted.
  // The welcome and login pages are refused because they lead on to a further route given in their
  // own query. The address with two slashes also starts with a slash but names another host.
  it.each([
    ['the web-login confirmation', `/pages/h5-login-confirm/h5-login-confirm?scene=${SCENE}`],
    ['a page that grants roles', '/pages/branch-permission/branch-permission?clanId=5'],
    ['the welcome page, which passes its scene on', `/pages/index/index?scene=${SCENE}`],
    [
      'the login page, which passes its redirect on',
      `/pages/login/login?redirect=${encodeURIComponent('/pages/branch-permission/branch-permission?clanId=5')}`,
    ],
    ['a route the app does not have', '/pages/nowhere/nowhere'],
    ['an outside address', 'https://evil.test/pages/clan-detail/clan-detail'],
    ['a protocol-relative address', '//evil.test/pages/clan-detail/clan-detail'],
  ])('a redirect to %s is refused and the invited page stands', async (_name, route) => {
    const page = await land(`?t=c&i=8&redirect=${encodeURIComponent(route)}`)
    expect(page.state.targetRoute).toBe('/pages/clan-detail/clan-detail?id=8')
    await page.tap('[data-test=primary]')
    expect(loginRedirect()).toBe('/pages/clan-detail/clan-detail?id=8')
  })

  it('a redirect of the app is opened unchanged by both controls and is the return route', async () => {
    // The kind in the link is m, whose own route would be the cemetery; the accepted redirect
    // takes its place, query included.
    const route = '/pages/member-detail/member-detail?memberId=3&clanId=8'
    const page = await land(`?t=m&i=8&redirect=${encodeURIComponent(route)}`)
    await page.tap('[data-test=primary]')
    expect(loginRedirect()).toBe(route)
    push.mockClear()
    await page.tap('[data-test=secondary]')
    expect(pushed()).toEqual([route])
  })

  it('a crafted target route from the server is refused too', async () => {
    const resolve = {
      code: 0,
      data: { type: 'c', id: 3, target_route: `/pages/h5-login-confirm/h5-login-confirm?scene=${SCENE}` },
    }
    // The refused target_route is replaced by the route built from type c and id 3 of the same
    // reply.
    const page = await land('?c=Ab12', { resolve })
    expect(page.state.targetRoute).toBe('/pages/clan-detail/clan-detail?id=3')
  })

  // The link's %26 is decoded to & while reading, so the id is 5&canManage=1. It must be encoded
  // again when the route is built, or canManage would arrive as a parameter of its own.
  it.each([
    [
      'a link',
      '?t=m&i=5%26canManage%3D1',
      '/packageShrine/pages/shrine-cemetery/shrine-cemetery?clanId=5%26canManage%3D1',
    ],
    ['a link with an inviter', '?t=c&i=5%3Fx%3D1&v=o%26y', '/pages/clan-detail/clan-detail?id=5%3Fx%3D1&inviter=o%26y'],
  ])('an id from %s cannot add parameters', async (_name, query, route) => {
    const page = await land(query)
    expect(page.state.targetRoute).toBe(route)
  })

  it('an id from a short link is encoded as well', async () => {
    // Here the id comes as plain text in the reply, without the decoding step, and still has to
    // end up as one value of clanId.
    const page = await land('?c=Ab12', { resolve: { code: 0, data: { type: 'm', id: '5&canManage=1' } } })
    expect(page.state.targetRoute).toBe('/packageShrine/pages/shrine-cemetery/shrine-cemetery?clanId=5%26canManage%3D1')
  })

  // An accepted route comes back with a leading slash, added where it was missing, and keeps its
  // query. A refused one gives an empty string.
  it.each([
    ['pages/clan-detail/clan-detail?id=1', '/pages/clan-detail/clan-detail?id=1'],
    ['/packageShrine/pages/shrine/shrine?clanId=2', '/packageShrine/pages/shrine/shrine?clanId=2'],
    ['/pages/approve-service/approve-service', ''],
    ['javascript:alert(1)', ''],
    ['', ''],
  ])('safeLinkRoute(%s) gives "%s"', (route, safe) => {
    expect(safeLinkRoute(route)).toBe(safe)
  })
})

describe('the visitor', () => {
  it('a logged-in user with a session goes straight in with either control', async () => {
    const page = await land('?t=c&i=12&v=o_inv', { loggedIn: true })
    expect(page.state).toMatchObject({
      isLoggedIn: true,
      primaryButtonText: '直接进入',
      secondaryEntryText: '继续查看邀请内容',
    })
    expect(page.text()).toContain('已登录，可直接进入')
    // Both taps are recorded without leaving the page, and neither goes through the login page.
    await page.tap('[data-test=primary]')
    await page.tap('[data-test=secondary]')
    expect(pushed()).toEqual([
      '/pages/clan-detail/clan-detail?id=12&inviter=o_inv',
      '/pages/clan-detail/clan-detail?id=12&inviter=o_inv',
    ])
  })

  it('a stored user without cookies is not logged in, and a show after login switches the labels', async () => {
    // The user record alone does not count as a login; the empty cookie list overrides the one
    // that loggedIn provides.
    const page = await land('?t=c&i=12', { loggedIn: true, storage: { serverCookies: [] } })
    expect(page.state.primaryButtonText).toBe('登录查看')
    app.storage.set('serverCookies', ['sid=new'])
    // The new cookie is noticed only when the page is shown again, so it is hidden and shown as on
    // a return from the login page.
    await app.hide()
    await app.show()
    expect(page.state.primaryButtonText).toBe('直接进入')
  })

  it('downloads the app by its address, or copies it where nothing opens addresses', async () => {
    const page = await land('?t=c&i=1')
    await page.tap('[data-test=download]')
    expect(app.backend.opened).toEqual([appConfig.appDownloadURL])
    expect(appConfig.appDownloadURL.endsWith('/app/kvruvo-1.2.5-125.apk')).toBe(true)
    // Turns off the opening of addresses, so the same tap has to put the address on the clipboard
    // and say so in a toast.
    app.backend.urlOpener = false
    await page.tap('[data-test=download]')
    expect(app.backend.clipboard).toEqual([appConfig.appDownloadURL])
    expect(app.ui.lastToast()).toBe('下载链接已复制')
  })
})
