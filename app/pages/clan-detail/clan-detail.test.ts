/*
 * Drives the clan detail page in a launched test app against a scripted server, then checks the
 * requests sent, the page's state, what it draws and where it navigates. The `open` helper
 * launches the app, scripts one reply per request, opens the page and lets the first load answer;
 * a test changes single replies through `handlers`. The running app and the spy on `nav.push` are
 * module variables that `open` assigns, so it has to run before the request helpers or the spy are
 * used. Time is moved by hand with `app.clock.advance`, which is what makes the frame and delay
 * checks exact.
 */
import { afterEach, describe, expect, it, vi, type MockInstance } from 'vitest'
import { getApp, nav } from '@framework'
import { expectConsole, launchApp, networkError, type PageHandle, type TestApp } from '../../../test/kit'
import type { Handler } from '../../../test/scripted-server'
import { announceClanChange } from '@/utils/clans/clan-changes'
import { clanTreeReply } from '../../../test/fixtures/replies/clan-tree'
import { userRoleReply } from '../../../test/fixtures/replies/user-role'
import { permissionApiReply } from '../../../test/fixtures/replies/permission-api'

/**
 * The id 7 is also the `user_id` of the row 李六, which makes that row the viewer's own claim. The
 * account role 3 keeps him from counting as a supervisor, which takes a 1 here; his role in the
 * clan comes from a separate reply.
 */
const member: Record<string, unknown> = { id: 7, user_id: 7, openid: 'o_7', nickname: '李七', role: 3 }
/**
 * A guest has a stored user like a member does; `isGuest` is what tells them apart, and `open`
 * scripts no session reply for him.
 */
const guest = { id: 14, user_id: 14, openid: 'guest_openid', isGuest: true, role: 3 }
const PAGE = '/pages/clan-detail/clan-detail'
/** The kit draws a frame every 16 ms; what waits for one runs in a task after it. */
const FRAME_MS = 16

/**
 * The generations are out of order, so the labels show that counting starts at the smallest value,
 * 10, and not at the first. The 41 members differ from the list's total of 6, which lets a test
 * tell the card's count from the list's.
 */
const clanRecord = {
  id: 5,
  name: '李氏族谱',
  source: '陇西',
  member_count: 41,
  view_count: 9,
  owner_name: '李德',
  owner_visibility: 1,
  owner_user_id: 1,
  allGenerations: [12, 10, 11],
}
// one row per visibility level, and one without a generation
const rows = [
  { id: 1, full_name: '李一', gender: 1, generation: 10, info_visibility: 1, user_id: 0, isalive: 1 },
  { id: 2, full_name: '李二', gender: 2, generation: 11, info_visibility: 2, user_id: 0, isalive: 0 },
  { id: 3, full_name: '李三', gender: 1, generation: 11, info_visibility: 3, user_id: 9, isalive: 1 },
  { id: 4, full_name: '李四', gender: 1, generation: 12, info_visibility: 4, user_id: 0, isalive: 1 },
  { id: 5, full_name: '李五', gender: 2, generation: 12, info_visibility: 5, user_id: 0, isalive: 1 },
  { id: 6, full_name: '李六', gender: 1, info_visibility: 1, user_id: 7, isalive: 1 },
]

let app: TestApp
let pushed: MockInstance<typeof nav.push>
// The app is closed after each test so that its state doesn't reach the next one; the `?.` covers
// a launch that failed before `app` was assigned.
afterEach(() => {
  vi.restoreAllMocks()
  app?.close()
})

interface Open {
  /**
   * Left out, it means the member above; null means nobody is logged in, so neither a user nor
   * cookies are stored.
   */
  user?: Record<string, unknown> | null
  query?: string
  /**
   * The viewer's role in this clan as the server tells it, 9 when left out.
   */
  role?: unknown
  /**
   * Keys have the form "script#action"; an entry replaces the default reply with the same key.
   */
  handlers?: Record<string, Handler | unknown>
  storage?: Record<string, unknown>
  /** Let the first load answer; false leaves the page as the load hook left it. */
  settle?: boolean
}

/**
 * `data` is spread last, so a field given as undefined really removes the default: `{ total:
 * undefined }` yields a reply without a total.
 */
const members = (data: Record<string, unknown> = {}) =>
  clanTreeReply('list_members', { members: rows, total: 6, totalPages: 2, hasNext: true, hasPrev: false, ...data })

/**
 * Order matters here: the replies must be scripted before the page opens, because its first load
 * asks for them within a frame or so.
 */
async function open(opts: Open = {}): Promise<PageHandle> {
  const user = opts.user === undefined ? member : opts.user
  app = await launchApp({
    storage: { ...(user ? { userInfo: user, serverCookies: ['sid=abc'] } : {}), ...opts.storage },
    setup: (_backend, server) => {
      // Only a real login gets a session reply, which returns the same user as the one in storage.
      if (user && !user.isGuest) server.on('auth.php', 'session_user', { code: 0, data: user })
    },
  })
  await app.clock.advance(0)
  // These replies make up one complete first load; `opts.handlers` comes last in the object so
  // that a test's own reply wins.
  const defaults: Record<string, unknown> = {
    'clan_tree.php#detail': clanTreeReply('detail', clanRecord),
    'clan_tree.php#list_members': members(),
    'clan_tree.php#reminders': clanTreeReply('reminders', { days: 7, birthdays: [], birthdaysLunar: [], weddings: [] }),
    'user-role.php#get_user_role': userRoleReply('get_user_role', { role: opts.role ?? 9 }),
    'permission-api.php#get_accessible_members': permissionApiReply('get_accessible_members', {
      accessible_members: ['1', 3],
      user_role: 9,
    }),
    'views.php#hit': { code: 0, data: { view_count: 10 } },
    'share_config.php#': { code: 0, data: { invite_image_url: 'https://img.test/invite.png' } },
    ...opts.handlers,
  }
  for (const [key, handler] of Object.entries(defaults)) {
    const [script, action] = key.split('#')
    app.server.on(script, action, handler as Handler)
  }
  const page = await app.open(`${PAGE}${opts.query ?? '?id=5'}`)
  // The spy is set once the page is open and does nothing but record, so a tap leaves the page on
  // top and `pushed.mock.calls[0]` is the first push a test causes.
  pushed = vi.spyOn(nav, 'push').mockImplementation(async () => ({ eventChannel: null as never }))
  // 100 ms spans the frame the page waits for before it sends its requests, and the replies after
  // it.
  if (opts.settle !== false) await app.clock.advance(100)
  return page
}

/**
 * Queries come oldest first and hold texts, so page 1 is compared as '1'.
 */
const memberRequests = () => app.server.all('clan_tree.php', 'list_members').map((r) => r.query)
const roleRequests = () => app.server.all('user-role.php', 'get_user_role').length
const names = (page: PageHandle) => page.findAll('[data-test=member] .entry__name').map((e) => e.textContent)

/** From now on the member list answers only when the returned function is called. */
function holdMembers(): () => void {
  // `answer` is replaced each time a request arrives, so the function handed back has to look it
  // up when called; before the first request it does nothing.
  let answer: () => void = () => undefined
  app.server.on('clan_tree.php', 'list_members', () => new Promise((r) => (answer = () => r(members()))))
  return () => answer()
}

describe('loading the clan', () => {
  // `toEntry` treats a row that is no record as an empty one, so a null has to be dropped before
  // it or the list would show a nameless member. Two nulls around six rows must still give six
  // entries.
  it('leaves out a member row that is no record and lists the rest', async () => {
    const page = await open({ handlers: { 'clan_tree.php#list_members': members({ members: [null, ...rows, null] }) } })
    expect(page.findAll('[data-test=member]')).toHaveLength(rows.length)
    expect(names(page)).not.toContain('')
  })

  it('loads clan, members and role together once, labels generations from the earliest and caches the role', async () => {
    const page = await open()
    expect(app.server.all('clan_tree.php', 'detail')).toHaveLength(1)
    expect(app.server.last('clan_tree.php', 'detail')!.query).toMatchObject({ id: '5', withoutMembers: '1' })
    // The exact comparison also proves that the list is asked for only once.
    expect(memberRequests()).toEqual([
      { action: 'list_members', id: '5', page: '1', pageSize: '20', generation: 'all' },
    ])
    expect(roleRequests()).toBe(1)
    expect(app.server.last('views.php', 'hit')!.query).toMatchObject({ type: 'clan', id: '5' })
    // The options keep the server's order behind 全部. Each label counts from the earliest
    // generation: 12 - 10 + 1 = 3 gives 第3代.
    expect(page.state.generationOptions).toEqual([
      { label: '全部', value: 'all' },
      { label: '第3代', value: 12 },
      { label: '第1代', value: 10 },
      { label: '第2代', value: 11 },
    ])
    // 李六 has no generation, so his entry has no tag and reads as an empty text.
    const tags = page.findAll('[data-test=member]').map((e) => e.querySelector('.entry__gen')?.textContent ?? '')
    expect(tags).toEqual(['第1代', '第2代', '第2代', '第3代', '第3代', ''])
    expect(page.find('[data-test=role-tag]')!.textContent).toBe('普通成员')
    expect(page.text()).toContain('成员41人')
    expect(page.find('[data-test=member-count]')!.textContent).toBe('(6)')
    // The clan's id is cached as a text; the filter test below shows that an entry holding it as a
    // number isn't reused.
    expect(app.storage.get('clanInfo')).toEqual({
      clan_id: '5',
      isOwner: false,
      isAdmin: false,
      isMember: true,
      userRole: 9,
    })
    // a member sees levels 2 to 4, not 5
    expect(names(page)).toEqual(['李一', '李二', '李三', '李四', '保密', '李六'])
    expect(page.find('[data-test=go-apply-role]')).not.toBeNull()
    expect(page.find('[data-test=go-console]')).toBeNull()
  })

  // Clan, members and role are applied together, so holding back the member list alone keeps the
  // whole load open. The same parts must still be absent once the guest's load is done, when the
  // login offer appears instead.
  it('offers nothing of a role before the first load has told it, the guest neither joining nor a mode', async () => {
    let answer: () => void = () => undefined
    const held = () => new Promise((r) => (answer = () => r(members())))
    const page = await open({ user: guest, handlers: { 'clan_tree.php#list_members': held } })
    const roleParts = '[data-test=go-apply-join], [data-test=go-apply-role], [data-test=go-console], [data-test=modes]'
    expect(page.findAll(roleParts)).toHaveLength(0)
    answer()
    await app.clock.advance(100)
    expect(page.find('[data-test=guest-login]')).not.toBeNull()
    expect(page.findAll(roleParts)).toHaveLength(0)
  })

  it('shows the guest the short clan, no role, and every member of level 2 to 5 as 保密', async () => {
    const page = await open({
      user: guest,
      handlers: { 'clan_tree.php#detail': clanTreeReply('detail', { ...clanRecord, owner_visibility: 2 }) },
    })
    // The guest's detail request carries `simple` in place of `withoutMembers`.
    expect(app.server.last('clan_tree.php', 'detail')!.query).toMatchObject({ id: '5', simple: '1' })
    expect(app.server.last('clan_tree.php', 'detail')!.query.withoutMembers).toBeUndefined()
    expect(roleRequests()).toBe(0)
    expect(app.server.all('clan_tree.php', 'reminders')).toHaveLength(0)
    expect(app.server.all('permission-api.php')).toHaveLength(0)
    expect(app.storage.get('clanInfo')).toBeUndefined()
    // The guest has neither an id nor role flags to compare, so just the two rows of level 1 keep
    // their names.
    expect(names(page)).toEqual(['李一', '保密', '保密', '保密', '保密', '李六'])
    expect(page.find('[data-test=role-tag]')!.textContent).toBe('普通成员')
    expect(page.text()).toContain('族长保密')
    expect(page.find('[data-test=modes]')).toBeNull()
    expect(page.findAll('[data-test=claim], [data-test=quick-add]')).toHaveLength(0)
    // A guest's tap on a member asks him to log in; confirming leads to the login page with this
    // page, query included, as the way back.
    await page.tap('[data-test=member]')
    expect(app.ui.openModals()[0]).toMatchObject({ title: '提示', content: '您未登录，请登录后查看' })
    await app.ui.answerModal({ confirm: true })
    expect(pushed.mock.calls[0][0]).toBe(`/pages/login/login?redirect=${encodeURIComponent(`${PAGE}?id=5`)}`)
  })

  // `settle` is false because no load is expected; the 2,000 ms leave room for any late request to
  // show up.
  it('sends a visitor who must log in to the login page with a way back, and loads nothing', async () => {
    await open({ user: null, query: '?id=5&inviter=o%20inv', settle: false })
    await app.clock.advance(2000)
    expect(app.nav.top().route).toBe('pages/login/login')
    // the redirect carries the query as received, encoded once
    expect(app.nav.top().options.redirect).toBe(encodeURIComponent(`${PAGE}?id=5&inviter=o%20inv`))
    expect(app.server.all('clan_tree.php')).toHaveLength(0)
    expect(app.server.all('user-role.php')).toHaveLength(0)
    // Unlike the redirect, the inviter is stored decoded: `o%20inv` becomes `o inv`, both in
    // storage and in the app's global data.
    expect(app.storage.get('inviter')).toBe('o inv')
    expect(getApp()?.globalData.inviter).toBe('o inv')
  })

  it.each([
    ['a failing code', { code: 500, message: '服务器忙' }, '服务器忙'],
    ['a refusal with code 1', { code: 1, message: '该族谱为私有，无权访问' }, '该族谱为私有，无权访问'],
    ['no connection', networkError, '网络连接失败'],
  ])('goes back 1,500 ms after %s', async (_case, reply, text) => {
    // The expected console warning is declared before the page opens, and for code 500 alone; the
    // other two failures declare none.
    if (_case === 'a failing code') expectConsole('warn', '[request] 业务失败')
    await open({ handlers: { 'clan_tree.php#detail': () => reply }, settle: false })
    // The load starts with the next frame, so two frames (32 ms) are enough for the failure to
    // reach the toast.
    await app.clock.advance(FRAME_MS * 2)
    expect(app.ui.lastToast()).toBe(text)
    // At 32 + 1,400 = 1,432 ms the delay is still running and the page must stay; the last 100 ms
    // bring it to 1,532, past 1,500 even when counted from the second frame.
    await app.clock.advance(1400)
    expect(app.nav.top().route).toBe('pages/clan-detail/clan-detail')
    await app.clock.advance(100)
    expect(app.nav.routes()).toEqual(['pages/index/index'])
  })

  it('draws its card and entries first, then sends what it opens with and adds the members’ section', async () => {
    const page = await open({ settle: false })
    const asked = [
      'clan_tree.php#detail',
      'clan_tree.php#list_members',
      'clan_tree.php#reminders',
      'permission-api.php#get_accessible_members',
      'share_config.php#',
      'user-role.php#get_user_role',
      'views.php#hit',
    ]
    // Requests outside the list, such as the session check, are left out so that only the page's
    // own opening is compared.
    const opening = () =>
      app.server.requests.map((r) => `${r.script}#${r.action}`).filter((request) => asked.includes(request))
    expect(opening()).toEqual([])
    expect(page.find('[data-test=clan-card]')).not.toBeNull()
    expect(page.find('[data-test=entries]')).not.toBeNull()
    // the members' section comes with the next frame
    expect(page.find('[data-test=member-count]')).toBeNull()
    // After 15 ms the frame isn't due yet; the next 16 ms take the clock to 31, past the first
    // frame and the task after it.
    await app.clock.advance(FRAME_MS - 1)
    expect(opening()).toEqual([])
    await app.clock.advance(FRAME_MS)
    // Both sides are sorted because the order of sending doesn't matter, while a request missing
    // or sent twice would still fail.
    expect(opening().sort()).toEqual([...asked].sort())
    expect(page.find('[data-test=member-count]')).not.toBeNull()
  })

  // The toast is there without moving the clock, since a missing id is noticed before any request
  // is made.
  it('says 参数错误 and leaves without an id', async () => {
    await open({ query: '', settle: false })
    expect(app.ui.lastToast()).toBe('参数错误')
    await app.clock.advance(1500)
    expect(app.nav.routes()).not.toContain('pages/clan-detail/clan-detail')
    expect(app.server.all('clan_tree.php')).toHaveLength(0)
  })
})

describe('filters, search and the pager', () => {
  it('reuses the cached role for a filtered load, but not one the tree stored as a number', async () => {
    const page = await open()
    // The value is an index into the options: 2 stands for the generation 10, as 全部 takes index 0
    // and 12 takes index 1.
    await page.call('onGenerationChange', { detail: { value: 2 } })
    expect(memberRequests().at(-1)).toMatchObject({ generation: '10', page: '1' })
    expect(roleRequests()).toBe(1)
    expect(page.state.selectedGenerationIndex).toBe(2)
    // This entry claims ownership but holds the clan's id as the number 5 and has no `userRole`.
    // The page must ask the server again, and the reply's role 9 makes `isOwner` false.
    app.storage.set('clanInfo', { clan_id: 5, isOwner: true, isAdmin: false, isMember: false })
    await page.call('onGenerationChange', { detail: { value: 1 } })
    expect(roleRequests()).toBe(2)
    expect(page.state.isOwner).toBe(false)
  })

  it('turns pages, searches as typed and clears the search', async () => {
    const page = await open()
    await page.tap('[data-test=next]')
    expect(memberRequests().at(-1)).toMatchObject({ page: '2', generation: 'all' })
    expect(page.state.currentPage).toBe(2)
    // Typing alone sends nothing, so the count stays at two: the first load and the page turn.
    await page.input('[data-test=search]', ' 李 ')
    expect(memberRequests()).toHaveLength(2)
    await page.call('handleSearch')
    // A search starts again from page 1 and sends the keyword with its spaces untouched.
    expect(memberRequests().at(-1)).toMatchObject({ page: '1', keyword: ' 李 ' })
    await page.tap('[data-test=clear-search]')
    expect(memberRequests().at(-1)!.keyword).toBeUndefined()
    expect(page.state.searchKeyword).toBe('')
  })

  // The two kinds of request made during a load are treated differently: a second page turn is
  // lost, whereas a chosen generation is remembered and loaded once the running reply has come in,
  // that reply itself not being shown.
  it('drops a page turn made during a load, but loads a generation chosen then once the running reply is dropped', async () => {
    const page = await open()
    const answer = holdMembers()
    await page.call('goToNextPage')
    expect(page.state.isLoading).toBe(true)
    await page.call('goToNextPage')
    await page.call('onGenerationChange', { detail: { value: 3 } })
    expect(memberRequests()).toHaveLength(2)
    // The list has to answer at once again before the held reply is released, or the follow-up
    // load would hang as well.
    app.server.on('clan_tree.php', 'list_members', members({ totalPages: 1, hasNext: false }))
    answer()
    await app.flush()
    expect(
      memberRequests()
        .slice(1)
        .map((q) => [q.page, q.generation]),
    ).toEqual([
      ['2', 'all'],
      ['1', '11'],
    ])
    // Index 3 is the generation 11. The page is back at 1, although the dropped reply was for page
    // 2, and a single page needs no pager.
    expect(page.state).toMatchObject({ currentPage: 1, selectedGenerationIndex: 3, isLoading: false })
    expect(page.find('[data-test=pager]')).toBeNull()
  })

  // With a total of 43 the heading shows 43 although six rows came; without one it falls back to
  // the six entries on the page.
  it.each([
    ['the list’s total, not the page’s rows', { total: 43 }, '(43)'],
    ['the rows on the page when the reply has no total', { total: undefined }, '(6)'],
  ])('counts the members as %s', async (_name, data, shown) => {
    const page = await open({ handlers: { 'clan_tree.php#list_members': members(data) } })
    expect(page.find('[data-test=member-count]')!.textContent).toBe(shown)
  })

  it('loads again on coming back only after its clan was changed elsewhere', async () => {
    await open()
    const loads = () => app.server.all('clan_tree.php', 'detail').length
    await app.hide()
    await app.show()
    expect(loads()).toBe(1)
    // A change is matched by the clan's id, so clan 6 doesn't touch this page, which shows clan 5.
    announceClanChange(6) // another clan
    await app.show()
    expect(loads()).toBe(1)
    announceClanChange(5)
    await app.show()
    expect(loads()).toBe(2)
    // The announced change is used up by the load it caused; showing the page again must not load
    // a third time.
    await app.show()
    expect(loads()).toBe(2)
  })

  // Role 1 makes the viewer the owner, who gets the console and the button to add a first member.
  it('shows 暂无成员 for an empty page and offers the owner the first member', async () => {
    const page = await open({
      role: 1,
      handlers: { 'clan_tree.php#list_members': members({ members: [], totalPages: 1 }) },
    })
    expect(page.text()).toContain('暂无成员，请先添加')
    expect(page.find('[data-test=go-add-member]')).not.toBeNull()
    expect(page.find('[data-test=go-console]')).not.toBeNull()
    await page.tap('[data-test=go-console]')
    expect(pushed.mock.calls[0][0]).toBe(
      `/pages/branch-permission/branch-permission?clanId=5&clanName=${encodeURIComponent('李氏族谱')}`,
    )
  })
})

describe('member marks and taps', () => {
  // The marks are read row by row as the `data-test` names inside each entry, so an empty text
  // means a row without any.
  it('claims in claim mode, and in add mode offers ＋ around the members the server allows, opening the popup', async () => {
    const page = await open()
    const marks = () =>
      page
        .findAll('[data-test=member]')
        .map((e) => [...e.querySelectorAll('[data-test]')].map((m) => m.getAttribute('data-test')).join(','))
    // In claim mode 李二 is marked deceased, 李三 and 李六 have a user and count as claimed, 李一 and 李四
    // are free, and 李五 is masked and gets nothing.
    expect(marks()).toEqual(['claim', 'deceased', 'claimed', 'claim', '', 'claimed'])
    await page.tap('[data-test=mode-add]')
    // ids sent as texts match; 李三 is claimed by someone else
    expect(marks()).toEqual(['quick-add', '', 'claimed-badge,quick-add', '', '', 'claimed-badge'])
    await page.tap('[data-test=quick-add]')
    expect(page.state).toMatchObject({
      quickVisible: true,
      quickMemberId: 1,
      quickMemberName: '李一',
      quickMemberGender: 1,
    })
    expect(pushed).not.toHaveBeenCalled()
    // A successful add asks for the list again with the filter and page that were in use.
    await page.call('onQuickAddSuccess')
    expect(memberRequests().at(-1)).toMatchObject({ page: '1', generation: 'all' })
  })

  it('tells the viewer his own claim apart from another user’s, and sends a claim to the search page', async () => {
    const page = await open()
    // Two entries are claimed: index 0 is 李三 with user 9, index 1 is 李六 with the viewer's own user
    // 7.
    const claimed = page.findAll('[data-test=claimed]')
    claimed[1].click()
    await app.flush()
    expect(app.ui.openModals()[0]).toMatchObject({ content: '该成员已由你本人认领。', showCancel: false })
    await app.ui.answerModal({ confirm: true })
    claimed[0].click()
    await app.flush()
    await app.ui.answerModal({ confirm: true })
    // Confirming at someone else's claim leads on to the chat page, while his own claim shows a
    // message with nothing to cancel.
    expect(pushed.mock.calls.at(-1)![0]).toBe('/pages/ai-chat/ai-chat')
    await page.tap('[data-test=claim]')
    expect(pushed.mock.calls.at(-1)![0]).toBe(
      `/pages/search-clan/search-clan?claimMemberId=1&claimClanId=5&claimSubClanId=0&claimMemberName=${encodeURIComponent('李一')}`,
    )
    await page.tap('[data-test=member]')
    expect(pushed.mock.calls.at(-1)![0]).toBe('/pages/member-detail/member-detail?clanId=5&memberId=1')
  })

  // A lost connection is not the same as an empty answer: the page then offers ＋ on every visible
  // row. The reminders still count as loaded, with no card drawn.
  it('offers ＋ everywhere when the question fails, and a failed reminder request shows no card', async () => {
    const page = await open({
      handlers: { 'permission-api.php#get_accessible_members': networkError, 'clan_tree.php#reminders': networkError },
    })
    expect(page.state.addPermissionForAll).toBe(true)
    expect(page.state.remindersLoaded).toBe(true)
    expect(page.find('[data-test=reminders]')).toBeNull()
  })
})

describe('reminders, invitations and shares', () => {
  it('lists the coming birthdays and weddings and opens a birthday’s member', async () => {
    const page = await open({
      handlers: {
        'clan_tree.php#reminders': clanTreeReply('reminders', {
          days: 7,
          birthdays: [{ id: 3, full_name: '李三', next_date: '2026-06-16', days_away: 1 }],
          weddings: [{ from_name: '李一', to_name: '王氏', years: 10, next_date: '2026-06-20', days_away: 5 }],
        }),
      },
    })
    // White space is stripped so that the comparison doesn't depend on how the template is laid
    // out.
    const items = page.findAll('[data-test=reminder]').map((e) => e.textContent!.replace(/\s+/g, ''))
    expect(items).toEqual(['🎂李三6月16日明天', '💍李一&王氏6月20日·10周年还有5天'])
    await page.tap('[data-test=reminder]')
    expect(pushed.mock.calls[0][0]).toBe('/pages/member-detail/member-detail?clanId=5&memberId=3')
    // A wedding names two people and has no member id to open, so the number of pushes stays at
    // one.
    page.findAll('[data-test=reminder]')[1].click()
    expect(pushed).toHaveBeenCalledTimes(1)
  })

  it('answers share cards: the chat card with the inviter and the button’s image, the timeline with the id only', async () => {
    await open()
    const chat = (await app.share('chat', { from: 'button' })) as Record<string, string>
    expect(chat).toMatchObject({
      desc: '邀请你加入【李氏族谱】，一起传承家族文化',
      path: '/pages/clan-detail/clan-detail?id=5&inviter=o_7',
      imageUrl: 'https://img.test/invite.png',
    })
    // The title is one of several picked by chance, so the test relies only on the clan's name
    // being in it.
    expect(chat.title).toContain('李氏族谱')
    // The invitation image belongs to the button; a share from the menu falls back to the image
    // bundled with the app.
    expect(((await app.share('chat')) as Record<string, string>).imageUrl).toMatch(/assets\/share-image\.png$/)
    expect(await app.share('timeline')).toMatchObject({
      title: '【李氏族谱】41位家人在这里，快来加入',
      query: 'id=5',
    })
  })

  it('invites by the web link when no short link can be made', async () => {
    const page = await open({ handlers: { 'share_short_link.php#create': { code: 1, message: 'no' } } })
    await page.tap('[data-test=invite]')
    // The tap returns before the refused short link has led to the web link and its share sheet;
    // the flush lets both happen.
    await app.flush()
    expect(app.server.last('share_short_link.php', 'create')!.query).toMatchObject({
      type: 'clan',
      id: '5',
      inviter: 'o_7',
      name: '李氏族谱',
    })
    // the share sheet: the last entry copies the link
    await app.ui.answerActionSheet(1)
    expect(app.backend.clipboard.join()).toContain('/h5/#/pages/invite-landing/invite-landing?t=c&i=5&v=o_7')
  })
})
