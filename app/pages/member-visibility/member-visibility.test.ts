/*
 * Runs the member visibility page in a launched app against a scripted server and checks its
 * marks, requests and messages. Each test goes through `open`, which launches the app, scripts the
 * replies, opens the page and moves the clock past the first frame. A test then taps a level and
 * reads the outcome from the recorded requests, the toasts and the marked options. The app is a
 * module variable replaced by each launch, so the tests have to run one after another. A later
 * `server.on` for the same action replaces the reply `open` had set.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { nav } from '@framework'
import { launchApp, networkError, type PageHandle, type TestApp } from '../../../test/kit'
import type { Handler } from '../../../test/scripted-server'

const viewer = { id: 2, user_id: 2, openid: 'o_2', nickname: '族长', role: 3 }
const PAGE = '/pages/member-visibility/member-visibility'
/** The kit draws a frame every 16 ms; what waits for the first runs in a task after it. */
const FIRST_FRAME_MS = 32

let app: TestApp
// Restoring the mocks undoes the spy on `nav.back`, which would otherwise stay in place for later
// tests. The optional call covers a test that fails before any launch has assigned `app`.
afterEach(() => {
  vi.restoreAllMocks()
  app?.close()
})

interface Open {
  user?: Record<string, unknown>
  detail?: Handler | unknown
  /** Let the first frame be drawn, after which the page asks for the levels; false stops before it. */
  drawn?: boolean
}

/**
 * The same user is put in storage and returned by `session_user`, so a test that leaves out the
 * openid has it absent from both. The detail reply is scripted before the page opens because the
 * page asks for it soon after its first frame.
 */
async function open(query: string, opts: Open = {}) {
  const user = opts.user ?? viewer
  app = await launchApp({
    storage: { userInfo: user, serverCookies: ['sid=abc'] },
    setup: (_b, server) => server.on('auth.php', 'session_user', { code: 0, data: user }),
  })
  await app.clock.advance(0)
  app.server.on('member.php', 'detail', (opts.detail ?? { code: 0, data: { id: 30, info_visibility: 3 } }) as Handler)
  app.server.on('permission.php', 'set_member_visibility', { code: 0, data: null })
  const page = await app.open(`${PAGE}${query}`)
  await app.clock.advance(opts.drawn === false ? 0 : FIRST_FRAME_MS)
  return page
}

/**
 * Turns the marked options into 1-based levels: with only the third option on, `i` is 2 and the
 * result is [3]. An empty array means that no level is marked.
 */
const marked = (page: PageHandle, list: 'info' | 'event') =>
  page.findAll(`[data-test=${list}-level]`).flatMap((e, i) => (e.classList.contains('option--on') ? [i + 1] : []))

describe('member visibility', () => {
  it('draws its levels and the loading mark before it asks for them', async () => {
    const page = await open('?clanId=5&memberId=30', { drawn: false })
    expect(page.findAll('[data-test=info-level]')).toHaveLength(5)
    expect(app.ui.loading()).toBe('加载中...')
    expect(app.server.all('member.php', 'detail')).toHaveLength(0)
    // The clock was left at the page's opening, so this step lets the first frame pass and the
    // request go out. The same step also settles the reply, which is why the loading mark is
    // already gone.
    await app.clock.advance(FIRST_FRAME_MS)
    expect(app.server.all('member.php', 'detail')).toHaveLength(1)
    expect(app.ui.loading()).toBeNull()
    expect(marked(page, 'info')).toEqual([3])
  })

  it('reads both levels with its own headers, an absent level as 1, and saves a tap with the clan "0"', async () => {
    const page = await open('?clanId=0&memberId=30')
    const load = app.server.last('member.php', 'detail')!
    expect(load.query).toMatchObject({ memberId: '30', clanId: '0' })
    expect(load.query.t).toMatch(/^\d+$/)
    expect(load.headers).toMatchObject({ 'X-WX-OPENID': 'o_2', 'X-WX-USER-ID': '2', 'Cache-Control': 'no-cache' })
    expect(load.headers.Cookie).toContain('sid=abc')
    expect(marked(page, 'info')).toEqual([3])
    // The default reply holds `info_visibility: 3` and no event level, so the event list falls
    // back to 1.
    expect(marked(page, 'event')).toEqual([1])

    // Index 4 is the fifth option, hence `visibility: 5` in the body below.
    await page.findAll('[data-test=info-level]')[4].click()
    await app.flush()
    const save = app.server.last('permission.php', 'set_member_visibility')!
    expect(save.body).toEqual({ member_id: '30', visibility: 5, clan_id: '0' })
    expect(save.headers).toMatchObject({ 'X-WX-OPENID': 'o_2', 'Content-Type': 'application/json' })
    expect(app.ui.lastToast()).toBe('设置成功')
    expect(marked(page, 'info')).toEqual([5])
  })

  it("without a clan sends none; a refusal keeps the mark and shows the server's words", async () => {
    const page = await open('?memberId=30', { detail: { code: 0, data: { info_visibility: 2, event_visibility: 3 } } })
    expect(app.server.last('member.php', 'detail')!.query.clanId).toBeUndefined()
    app.server.on('permission.php', 'set_member_visibility', { code: 1, message: '您没有设置该成员可见性的权限' })
    await page.findAll('[data-test=event-level]')[0].click()
    await app.flush()
    // An event tap sends `event_visibility` in place of `visibility`. The exact comparison also
    // proves that no `clan_id` goes along when the query has none.
    expect(app.server.last('permission.php', 'set_member_visibility')!.body).toEqual({
      member_id: '30',
      event_visibility: 1,
    })
    expect(app.ui.lastToast()).toBe('您没有设置该成员可见性的权限')
    expect(marked(page, 'event')).toEqual([3])
  })

  it('without an openid asks to log in on opening and on each tap, and sends nothing', async () => {
    const page = await open('?memberId=30', { user: { id: 2, user_id: 2 } })
    expect(app.ui.lastToast()).toBe('请先登录')
    expect(marked(page, 'info')).toEqual([])
    await app.clock.advance(2000)
    await page.findAll('[data-test=info-level]')[0].click()
    // One toast comes from opening the page and one from the tap, so two in total.
    expect(app.ui.toasts().filter((t) => t === '请先登录')).toHaveLength(2)
    expect(app.server.all('member.php', 'detail')).toHaveLength(0)
    expect(app.server.all('permission.php', 'set_member_visibility')).toHaveLength(0)
  })

  it.each([
    [networkError, '网络错误'],
    [{ code: 1, message: '成员不存在' }, '成员不存在'],
  ])('a failed load (%s) marks nothing and says %s', async (reply, words) => {
    const page = await open('?memberId=30', { detail: reply })
    expect(app.ui.lastToast()).toBe(words)
    expect(marked(page, 'info')).toEqual([])
    expect(app.ui.loading()).toBeNull()
  })

  it('without memberId says 参数错误 and goes back after 1,500 ms without a request', async () => {
    // The stub keeps the page where it is and counts the call, so no other page is needed to go
    // back to.
    const back = vi.spyOn(nav, 'back').mockResolvedValue(undefined)
    await open('?clanId=5')
    expect(app.ui.lastToast()).toBe('参数错误')
    await app.clock.advance(1500)
    expect(back).toHaveBeenCalledTimes(1)
    expect(app.server.all('member.php', 'detail')).toHaveLength(0)
  })
})
