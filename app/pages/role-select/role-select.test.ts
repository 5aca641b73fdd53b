/*
 * Opens the role page against a stubbed role list and checks the request it sends, the cards it
 * draws, and what a tap stores and opens. `openRoles` prepares storage and reply before opening,
 * since the page asks for its roles on its own. The position of a record in `entries` is also the
 * number in its card's `data-test` name, which links the data to the tests that tap or read a
 * card.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { nav } from '@framework'
import { expectConsole, launchApp, networkError, raw, type TestApp } from '../../../test/kit'

const user = { id: 7, user_id: 7, openid: 'o_7', role: 3 }
const ROUTE = '/pages/role-select/role-select'

let app: TestApp
afterEach(() => {
  vi.restoreAllMocks()
  app?.close()
})

/**
 * Leaving `stored` out gives the normal user with a session cookie, while null launches with empty
 * storage. Any other record is stored together with that same cookie.
 */
async function openRoles(reply: unknown, stored: Record<string, unknown> | null = user) {
  app = await launchApp({ storage: stored ? { userInfo: stored, serverCookies: ['sid=abc'] } : {} })
  app.server.on('user.php', 'get_user_roles', reply)
  return app.open(ROUTE)
}

/**
 * Each entry takes a different way through the rules: a real member, a member with id 0 in a clan
 * that has only `clan_name`, a virtual identity without a member, and an entry without a clan. The
 * tests address them by index and expect a count of four, so inserting one shifts the cards.
 */
const entries = [
  {
    role_value: 1,
    clan: { id: 3, name: '李氏族谱' },
    member: { id: 12, full_name: '李志明', avatar: 'uploads/avatar/a.png' },
    relation_text: '本人',
    generation: 20,
  },
  { role_value: 7, clan: { id: 4, clan_name: '王氏族谱' }, member: { id: 0, full_name: '王强', avatar: '🧑' } },
  { role_value: 9, clan: { id: 5, name: '赵氏族谱' }, member: null, is_virtual: true },
  { role_value: 9, member: { id: 3 } },
]

describe('role selection', () => {
  it('asks the roles with the session headers and shows each identity', async () => {
    // Announced before the page opens, because the line is logged when the request starts. The
    // login cases announce nothing, as no request is made there.
    expectConsole('log', '开始请求角色列表')
    const page = await openRoles({ code: 0, data: { roles: entries } })
    const sent = app.server.last('user.php', 'get_user_roles')!
    expect(sent.method).toBe('GET')
    expect(sent.headers).toMatchObject({ Cookie: 'sid=abc', 'X-WX-USER-ID': '7', 'Content-Type': 'application/json' })
    expect(sent.headers['X-Device-Id']).toBeUndefined()
    expect(page.find('[data-test=count]')?.textContent).toBe('4个')
    const card = (i: number) => page.find(`[data-test=role-${i}]`)!
    expect(card(0).textContent).toContain('李志明')
    // The parts of the line stand directly after each other in `textContent`, hence no blank
    // between `本人` and the next dot.
    expect(card(0).textContent).toContain('· 本人· 20代')
    expect(card(0).querySelector('[data-test=badge]')?.textContent).toBe('族长')
    // the member's stored path is shown at its full address, an emoji as text
    expect(card(0).querySelector('[data-test=avatar-image]')?.getAttribute('src')).toMatch(/\/uploads\/avatar\/a\.png$/)
    expect(card(1).querySelector('[data-test=avatar-emoji]')?.textContent).toBe('🧑')
    expect(card(1).querySelector('[data-test=clan-name]')?.textContent).toBe('王氏族谱')
    // Level 7 has no group of its own and falls in the range 4 to 8, which shares `branch-depth`.
    expect(card(1).querySelector('[data-test=badge]')?.className).toContain('badge--branch-depth')
    expect(card(2).querySelector('[data-test=avatar-initial]')?.textContent).toBe('?')
    expect(card(2).querySelector('[data-test=member-name]')?.textContent).toBe('未登记')
  })

  // Card 1 leads to the clan because member id 0 is not positive, yet its member record is stored
  // all the same. Card 2 has a null member, and nothing is found under `currentMember`.
  it.each([
    [0, '/pages/member-detail/member-detail?clanId=3&memberId=12', { id: 3, name: '李氏族谱' }, entries[0].member],
    [1, '/pages/clan-detail/clan-detail?id=4', { id: 4, clan_name: '王氏族谱' }, entries[1].member],
    [2, '/pages/clan-detail/clan-detail?id=5', { id: 5, name: '赵氏族谱' }, undefined],
  ])('card %s replaces the page by %s and keeps the choice', async (index, url, clan, member) => {
    expectConsole('log', '开始请求角色列表')
    const page = await openRoles({ code: 0, data: { roles: entries } })
    const redirect = vi.spyOn(nav, 'redirect')
    await page.tap(`[data-test=role-${index}]`)
    expect(app.storage.get('currentClan')).toEqual(clan)
    expect(app.storage.get('currentMember')).toEqual(member)
    expect(redirect).toHaveBeenCalledWith(url)
  })

  it('refuses a malformed entry without storing anything', async () => {
    expectConsole('log', '开始请求角色列表')
    const page = await openRoles({ code: 0, data: { roles: entries } })
    // This entry has no clan, so `roleTarget` returns null and there is nowhere to go.
    await page.tap('[data-test=role-3]')
    expect(app.ui.lastToast()).toBe('数据错误，请重试')
    expect(app.storage.get('currentClan')).toBeUndefined()
  })

  it.each<[string, unknown, string]>([
    ['a failing code', { code: 1, message: '无权查看' }, '无权查看'],
    ['an HTTP error without envelope', raw({ statusCode: 500, body: 'oops' }), '加载失败'],
    ['no connection', networkError, '网络错误，请重试'],
  ])('%s shows its message and the empty state', async (_case, reply, message) => {
    expectConsole('log', '开始请求角色列表')
    const page = await openRoles(reply)
    expect(app.ui.lastToast()).toBe(message)
    expect(page.find('[data-test=empty]')?.textContent).toContain('您还没有任何身份')
  })

  // The guest is launched with a session cookie too, so a stored user and a cookie are not enough
  // to count as logged in.
  it.each([
    ['nobody', null],
    ['the shared guest', { id: 14, user_id: 14, openid: 'guest_openid', isGuest: true }],
  ])('sends %s to the login page without asking for roles', async (_case, stored) => {
    await openRoles({ code: 0, data: { roles: [] } }, stored)
    expect(app.ui.lastToast()).toBe('未登录')
    expect(app.server.all('user.php', 'get_user_roles')).toHaveLength(0)
    await app.clock.advance(1500)
    expect(app.nav.top().route).toBe('pages/login/login')
  })
})
