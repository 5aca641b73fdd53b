/*
 * Follows an invitation link as a signed-out visitor: the landing page, the login it leads to,
 * then the clan page. The inviter's id is traced along the way, through storage, the login page's
 * redirect, the body of the login request and storage again afterwards.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { openRoadSession, type RoadSession } from './session'
import { signInByPhone } from './sign-in'

let s: RoadSession
beforeAll(async () => {
  s = await openRoadSession()
})
afterAll(() => s?.close())

const LANDING = 'pages/invite-landing/invite-landing'
const PAGE = `.fw-page[data-route="${LANDING}"]`
// the demo owner invites; the clan member follows the link
const INVITER = 'phone_user_1'
const MEMBER = { phone: '13800000001', password: 'demo1234' }
/**
 * The redirect has a leading slash and carries the inviter, unlike the bare routes that
 * `s.routes()` returns.
 */
const CLAN_ROUTE = `/pages/clan-detail/clan-detail?id=1&inviter=${INVITER}`

const inviteLink = `${LANDING}?t=c&i=1&v=${INVITER}&n=${encodeURIComponent('李氏族谱')}`
const text = (name: string) => s.page.locator(`${PAGE} [data-test=${name}]`).innerText()
const stored = (key: string) => s.withFramework<unknown>(`return fw.storage.get('${key}')`)

describe('an invitation to the demo clan', () => {
  it('shows the clan, keeps the inviter, and leads through the login to the clan page', async () => {
    // The link is encoded as a whole, so its `&` signs stay inside the route value. The clan name
    // is thereby encoded twice: `%E6` becomes `%25E6`.
    await s.open(`?route=${encodeURIComponent(inviteLink)}`)
    await expect.poll(() => s.routes()).toEqual(['pages/index/index', LANDING])
    await expect.poll(() => text('invite-name')).toBe('李氏族谱')
    expect(await text('invite-title')).toBe('邀请你加入家族族谱')
    expect(await text('login-chip')).toBe('未登录，建议先登录再查看')
    expect(await text('primary')).toBe('登录查看')
    expect(await text('secondary')).toBe('先进入页面看看')
    expect(await stored('inviter')).toBe(INVITER)
    await s.screenshot('invite-landing')

    await s.page.locator(`${PAGE} [data-test=primary]`).click()
    await expect.poll(() => s.routes()).toEqual(['pages/index/index', LANDING, 'pages/login/login'])
    // Index 2 is the login page, the third on the stack just checked.
    const redirect = await s.withFramework<string>(`return fw.nav.pages()[2].options.redirect`)
    expect(decodeURIComponent(redirect)).toBe(CLAN_ROUTE)

    // The wait starts before signing in and is awaited afterwards; started later, it could miss
    // the request.
    const sent = s.page.waitForRequest((r) => r.url().includes('auth.php?action=phone_login'))
    await signInByPhone(s, MEMBER.phone, MEMBER.password)
    expect((await sent).postDataJSON()).toMatchObject({ phone: MEMBER.phone, inviter: INVITER })
    await expect.poll(() => s.page.locator('.fw-toast').textContent()).toBe('登录成功')
    // the login relaunches the clan page it was sent from, with the inviter kept
    await expect.poll(() => s.routes()).toEqual(['pages/clan-detail/clan-detail'])
    const clan = s.page.locator('.fw-page[data-route="pages/clan-detail/clan-detail"]')
    await expect.poll(() => clan.locator('[data-test=clan-name]').innerText()).toBe('李氏族谱')
    expect(await stored('inviter')).toBe(INVITER)
    await s.screenshot('invite-after-login')
    expect(s.consoleErrors).toEqual([])
  })
})
