/*
 * Checks the event cards' rules by calling them directly, then drives the event list page in a
 * launched app against a scripted server. The page tests go through `open`, which signs the viewer
 * in, scripts the replies, opens the page and replaces `nav.push`. It leaves the running app and
 * the push spy in module variables, which the tests read and `afterEach` cleans up. Replies must
 * be scripted before the page opens, because opening it already loads the member.
 */
import { afterEach, describe, expect, it, vi, type MockInstance } from 'vitest'
import { nav } from '@framework'
import { expectConsole, launchApp, type PageHandle, type TestApp } from '../../../test/kit'
import type { Handler } from '../../../test/scripted-server'
import { eventCard, eventIcon, lunarShown, newestFirst } from './event-list'
import { memberReply } from '../../../test/fixtures/replies/member'

describe('the event cards', () => {
  it("orders newest first, years before the common era below, undated cards last in the server's order", () => {
    // The expected order rests on three cases. `-221-11-02` comes before `-221-03-01` because
    // months also run from larger to smaller. ` 2023-05-01x` is trimmed and its tail ignored, so
    // it ties with `2023-05-01` and follows it by index, 8 after 1. The empty and unreadable dates
    // have no key and keep their order, 0 then 4.
    const dates = [
      '',
      '2023-05-01',
      '-221-03-01',
      '2023-12-31',
      'unknown',
      '1990-01-01',
      '-221-11-02',
      '-1000-01-01',
      ' 2023-05-01x',
    ]
    const cards = dates.map((date, id) => eventCard({ id, event_date: date }))
    expect(newestFirst(cards).map((c) => c.date)).toEqual([
      '2023-12-31',
      '2023-05-01',
      ' 2023-05-01x',
      '1990-01-01',
      '-221-11-02',
      '-221-03-01',
      '-1000-01-01',
      '',
      'unknown',
    ])
  })

  it.each([
    [1, true],
    ['1', true],
    [0, false],
    ['0', false],
    ['', false],
    [undefined, false],
  ])('is_auto %j counts as system-recorded: %s', (value, auto) => {
    // The value goes through `Number`: the empty string becomes 0 and undefined becomes NaN, and
    // neither equals 1.
    expect(eventCard({ is_auto: value }).isAuto).toBe(auto)
  })

  it("finds icons by word and by code, 📝 otherwise, and fills the card's fallbacks", () => {
    expect(['生子', 'child', '认领', 'member_claim', 'career', '迁谱', '', 'x'].map(eventIcon)).toEqual([
      '👶',
      '👶',
      '✅',
      '✅',
      '💼',
      '🚚',
      '📝',
      '📝',
    ])
    // An empty related member is still a record, so its name falls back to 未知; with no record at
    // all the name would be empty.
    expect(eventCard({ related_member: {} })).toMatchObject({ title: '事件', relatedMemberName: '未知', view_count: 0 })
    expect(lunarShown('农历三月初一')).toBe('（农历三月初一）')
    expect(lunarShown('三月初一')).toBe('（农历 三月初一）')
  })
})

const viewer = { id: 2, user_id: 2, openid: 'o_2', nickname: '族长', role: 3 }
const PAGE = '/pages/event-list/event-list'
/**
 * The events are stored oldest first, so the page has to reorder them: on screen, index 0 is event
 * 2 and index 1 is event 1.
 */
const member = {
  id: 30,
  surname: '李',
  name: '建国',
  avatar: '👴',
  events: [
    { id: 1, event_type: '毕业', event_title: '大学毕业', event_date: '1988-07-01', event_date_lunar: '农历五月十八' },
    { id: 2, event_type: 'member_claim', event_title: '认领本人', event_date: '2024-03-01', is_auto: 1, view_count: 3 },
  ],
}

let app: TestApp
let pushed: MockInstance<typeof nav.push>
// This also runs after the card tests above, which launch no app, hence the optional call.
afterEach(() => {
  vi.restoreAllMocks()
  app?.close()
})

/**
 * `handlers` is keyed `script#action`. Its entries are registered after the default replies, so a
 * test can replace the member detail.
 */
async function open(query: string, handlers: Record<string, Handler | unknown> = {}): Promise<PageHandle> {
  app = await launchApp({
    storage: { userInfo: viewer, serverCookies: ['sid=abc'] },
    setup: (_b, server) => server.on('auth.php', 'session_user', { code: 0, data: viewer }),
  })
  await app.clock.advance(0)
  app.server.on('member.php', 'detail', memberReply('detail', member))
  app.server.on('views.php', 'hit', { code: 0, data: { view_count: 4 } })
  for (const [key, handler] of Object.entries(handlers)) {
    const [script, action] = key.split('#')
    app.server.on(script, action, handler as Handler)
  }
  const page = await app.open(`${PAGE}${query}`)
  // Installed once the page is open, so only later navigation is recorded, and no other page is
  // really opened.
  pushed = vi.spyOn(nav, 'push').mockImplementation(async () => ({ eventChannel: null as never }))
  await app.clock.advance(0)
  return page
}

describe('the event list page', () => {
  it("loads twice on opening, lists newest first and opens a card's details with one view", async () => {
    const page = await open('?clanId=5&memberId=30')
    expect(app.server.all('member.php', 'detail')).toHaveLength(2)
    expect(app.server.last('member.php', 'detail')!.query).toMatchObject({ memberId: '30', clanId: '5' })
    expect(page.find('[data-test=count]')!.textContent).toBe('共 2 条事件记录')
    expect(page.findAll('[data-test=event-title]').map((e) => e.textContent!.trim())).toEqual([
      '认领本人系统记录',
      '大学毕业',
    ])
    // The stored lunar text already begins with 农历, so it is wrapped in brackets without a second
    // prefix.
    expect(page.findAll('[data-test=event-date]')[1].textContent!.trim()).toBe('1988-07-01（农历五月十八）')
    await page.findAll('[data-test=event]')[1].click()
    await app.flush()
    expect(app.server.last('views.php', 'hit')!.query).toMatchObject({ type: 'event', id: '1' })
    expect(page.find('[data-test=detail]')!.textContent).toContain('大学毕业')
    expect(page.find('[data-test=detail-views]')).toBeNull()
    await page.tap('[data-test=detail-mask]')
    expect(page.find('[data-test=detail]')).toBeNull()

    // Tapping edit only navigates; the detail closed just before must stay closed.
    await page.findAll('[data-test=edit-event]')[1].click()
    expect(pushed.mock.calls.at(-1)![0]).toBe(
      '/pages/event-record/event-record?clanId=5&memberId=30&eventId=1&fromOtherEvent=1',
    )
    expect(page.find('[data-test=detail]')).toBeNull()
  })

  it("a refused deletion keeps the list and shows the server's words; a granted one reloads", async () => {
    expectConsole('warn', '删除事件失败')
    const page = await open('?memberId=30', { 'event.php#delete': { code: 1, message: '您没有编辑该成员事件的权限' } })
    expect(app.server.last('member.php', 'detail')!.query.clanId).toBeUndefined()
    // The count is taken before the deletion, so the checks below measure only the reloads it
    // causes.
    const loads = app.server.all('member.php', 'detail').length
    await page.findAll('[data-test=delete-event]')[0].click()
    await app.flush()
    expect(app.ui.openModals()[0]).toMatchObject({ title: '确认删除', content: '确定要删除这条事件记录吗？' })
    await app.ui.answerModal({ confirm: true })
    // The first card is event 2. Without a clan in the route, the deletion sends an empty
    // `clanId`, while the detail request leaves it out.
    expect(app.server.last('event.php', 'delete')!.body).toEqual({ eventId: 2, clanId: '' })
    expect(app.ui.lastToast()).toBe('您没有编辑该成员事件的权限')
    expect(app.server.all('member.php', 'detail')).toHaveLength(loads)
    expect(page.findAll('[data-test=event]')).toHaveLength(2)

    app.server.on('event.php', 'delete', { code: 0, data: null })
    await page.findAll('[data-test=delete-event]')[0].click()
    await app.flush()
    await app.ui.answerModal({ confirm: true })
    expect(app.ui.lastToast()).toBe('删除成功')
    expect(app.server.all('member.php', 'detail')).toHaveLength(loads + 1)
  })

  it('reads the member from the top of a reply without data', async () => {
    const page = await open('?memberId=30', { 'member.php#detail': { code: 0, ...member } })
    expect(page.findAll('[data-test=event-title]').map((t) => t.textContent?.trim())).toEqual([
      '认领本人系统记录',
      '大学毕业',
    ])
  })

  it('shows the empty notice only after a load, and keeps the list when a reload fails', async () => {
    expectConsole('warn', '加载成员详情失败')
    const page = await open('?memberId=30', { 'member.php#detail': memberReply('detail', { ...member, events: [] }) })
    expect(page.find('[data-test=empty]')).not.toBeNull()
    // The second load fails, so the notice still showing proves that the earlier empty result was
    // kept.
    app.server.on('member.php', 'detail', { code: 1, message: '服务繁忙' })
    await page.call('loadMemberDetail')
    expect(app.ui.lastToast()).toBe('服务繁忙')
    expect(page.find('[data-test=empty]')).not.toBeNull()
  })
})
