/*
 * Runs the home page in a launched test app against scripted server replies, then checks what the
 * user would see and what was sent. A test opens the page, taps or types, and reads the drawn
 * elements, toasts, dialogs, route, storage and request log. Where the order of replies matters, a
 * handler waits on a promise that the test releases by hand. Delays pass by moving the app's
 * clock, which lets a test look just before and just after a redirect.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { nav } from '@framework'
import { expectConsole, networkError, raw, type PageHandle, type TestApp } from '../../../test/kit'
import defaultAvatar from '@/static/default-avatar.svg'
import { clanRow, counts, firstFrame, guest, member, openHome } from '../../../test/fixtures/home'
import { clanEditReply } from '../../../test/fixtures/replies/clan-edit'

/**
 * Kept outside the tests so that the clean-up can reach it; this is why they assign it by
 * destructuring instead of declaring their own.
 */
let app: TestApp
// Runs after failed tests too, so a replaced `Math.random` or an open app does not reach the next
// one. The optional call covers a first launch that fails before anything was assigned.
afterEach(() => {
  vi.restoreAllMocks()
  app?.close()
})

/**
 * `data` here is the envelope's inner object, so the rows sit one level down, at `data.data`,
 * where `clanPage` reads them.
 */
const list = (data: Record<string, unknown>) => clanEditReply('list', data)
const loadMore = (page: PageHandle) => page.tap('[data-test=load-more]')
/**
 * Gives undefined when the line is not drawn, which differs from a line that is drawn but empty.
 */
const moreText = (page: PageHandle) => page.find('[data-test=clan-more]')?.textContent?.trim()

describe('home page hooks', () => {
  // Separates requests made once per page from those repeated on each display: coming back to the
  // page must refresh the personal counts and the notice without loading the clan list again.
  it('loads the list once and the personal counts twice on the first display, and refreshes on return', async () => {
    expectConsole('log', '开始请求角色列表')
    let page: PageHandle
    ;({ app, page } = await openHome())
    // A partial match: requests not named here may go out as well, but the named ones must have
    // exactly these counts.
    expect(counts(app)).toMatchObject({
      'clan_edit.php#list': 1,
      'notification.php#list': 2,
      'credit_manager.php#get_pending_invite_rewards': 2,
      'content.php#list': 2,
      'clan_edit.php#get_hot_clans': 1,
      'share_config.php#': 1,
    })
    // Compared whole, so an extra parameter would fail. The numbers are texts because they
    // travelled in a query string.
    expect(app.server.last('clan_edit.php', 'list')!.query).toEqual({ action: 'list', page: '1', pageSize: '8' })
    expect(app.server.last('clan_edit.php', 'list')!.headers).toMatchObject({
      Cookie: 'sid=abc',
      'X-WX-USER-ID': '7',
    })
    expect(page.text()).toContain('族谱主页')
    expect(page.find('[data-test=clan-1]')?.textContent).toContain('族长')
    expect(page.find('[data-test=notice-card]')?.textContent).toContain('春节期间服务安排')

    // The counts run from the launch, so a copy taken before leaving is needed to see what the
    // return alone adds.
    const before = counts(app)
    app.server.on('user.php', 'get_user_roles', { code: 0, data: { roles: [] } })
    await app.open('/pages/role-select/role-select')
    await nav.back()
    await app.flush()
    const after = counts(app)
    // A request that was never sent has no key, so both sides fall back to 0.
    const delta = (key: string) => (after[key] ?? 0) - (before[key] ?? 0)
    // The clan list and the hot clans stay as loaded, while the notifications and the notice are
    // asked for once more.
    expect(
      ['clan_edit.php#list', 'clan_edit.php#get_hot_clans', 'notification.php#list', 'content.php#list'].map(delta),
    ).toEqual([0, 0, 1, 1])
    expect(['credit_manager.php#get_pending_invite_rewards', 'credit_manager.php#get_user_credits'].map(delta)).toEqual(
      [1, 1],
    )
  })

  it("draws its list first, then asks in the hooks' order and adds the lower sections with their loading lines", async () => {
    let page: PageHandle
    // The empty function satisfies the compiler. The promise's executor runs at once, so `release`
    // is already the real resolver when the page opens.
    let release: () => void = () => undefined
    const held = new Promise<void>((r) => (release = r))
    // Makes a handler that answers after `held` resolves: the request is logged when sent, while
    // its section stays in the loading state.
    const later = (reply: unknown) => async () => {
      await held
      return reply
    }
    ;({ app, page } = await openHome({
      undrawn: true,
      replies: {
        'clan_edit.php#get_hot_clans': later(clanEditReply('get_hot_clans', [clanRow(3)])),
        'clan_edit.php#get_hot_shrines': later(clanEditReply('get_hot_shrines', [])),
        'content.php#categories': later({ code: 0, data: { tree: [] } }),
      },
    }))
    // Marks where the log stands before the first frame, so the order check further down starts
    // with the page's own requests.
    const asked = app.server.requests.length
    // Keys keep the order in which they were first added, so this checks both which requests
    // preceded the drawing and their sequence.
    expect(Object.keys(counts(app))).toEqual(['auth.php#session_user', 'app_config.php#client'])
    // the first page loading into an empty list shows nothing below its title
    expect(page.find('[data-test=clan-list]')?.textContent?.trim()).toBe('我的族谱')
    expect(page.find('[data-test=hot-clans]')).toBeNull()
    expect(page.find('[data-test=notice]')).toBeNull()

    // The lower sections were absent until now; this frame adds them while their replies are still
    // held, which is the one moment their loading lines can be seen.
    await firstFrame(app)
    expect(page.find('[data-test=hot-clans]')?.textContent).toContain('热门族谱加载中...')
    expect(page.find('[data-test=hot-shrines]')?.textContent).toContain('热门宗祠加载中...')
    // The notice has no loading line of its own: with the categories still held it already shows
    // its empty text.
    expect(page.find('[data-test=notice]')?.textContent).toContain('暂无平台公告')
    release()
    await app.flush()
    expect(page.find('[data-test=hot-clan-3]')).not.toBeNull()
    // The log follows sending, not answering, so holding three of the replies does not disturb
    // this order. The slice takes exactly seven and leaves later requests out.
    expect(app.server.requests.slice(asked, asked + 7).map((r) => `${r.script}#${r.action}`)).toEqual([
      'clan_edit.php#list',
      'notification.php#list',
      'credit_manager.php#get_pending_invite_rewards',
      'clan_edit.php#get_hot_clans',
      'clan_edit.php#get_hot_shrines',
      'content.php#categories',
      'share_config.php#',
    ])
    expect(page.find('[data-test=clan-1]')).not.toBeNull()
  })

  // The user's own list needs a confirmed session, but the hot clans and the notice do not, so a
  // slow login check must not hold those back.
  it('waits for an unconfirmed login before the list, yet loads the public sections', async () => {
    let page: PageHandle
    let confirm: () => Promise<void>
    ;({ app, page, confirm } = await openHome({ unconfirmed: true }))
    expect(page.find('[data-test=tabs]')).not.toBeNull()
    // Undefined means that the request never went out, not that it failed.
    expect(counts(app)['clan_edit.php#list']).toBeUndefined()
    expect(counts(app)).toMatchObject({ 'clan_edit.php#get_hot_clans': 1, 'content.php#list': 1 })
    await page.tap('[data-test=tab-vip]')
    // The centre already offers its menu, but the user's card waits for the confirmation.
    expect(page.find('[data-test=user-card]')).toBeNull()
    expect(page.find('[data-test=menu-coins]')).not.toBeNull()

    await confirm()
    expect(counts(app)['clan_edit.php#list']).toBe(1)
    // Asks the app for its current page, because confirming the session relaunches the open one
    // and the earlier handle may belong to the page it replaced.
    expect(app.page().find('[data-test=clan-1]')).not.toBeNull()
  })
})

describe('the clan list', () => {
  // Traces the two ways `clanPage` decides. `hasMore` wins whenever it is present, so false beats
  // a total of 50. Without it page × size is compared with the total: 1 × 8 < 9 leaves more to
  // load, while a missing total counts as 0 and ends the list.
  it.each<[string, Record<string, unknown>, string | undefined]>([
    ['neither hasMore nor total', list({ data: [clanRow(1)] }), '没有更多了'],
    ['hasMore true with fewer than 8 rows', list({ data: [clanRow(1)], hasMore: true }), '加载更多'],
    ['hasMore false over a larger total', list({ data: [clanRow(1)], hasMore: false, total: 50 }), '没有更多了'],
    ['a total beyond the first page', list({ data: [clanRow(1)], total: 9 }), '加载更多'],
  ])('%s', async (_case, reply, text) => {
    let page: PageHandle
    ;({ app, page } = await openHome({ replies: { 'clan_edit.php#list': reply } }))
    expect(moreText(page)).toBe(text)
  })

  // A page number may advance only after its rows arrive; otherwise a failed load would skip eight
  // clans.
  it('keeps the rows and the page of a failed page, and loads that page again', async () => {
    let page: PageHandle
    // Used up from the front, one per list request: the opening page, a refusal by the server, a
    // lost connection, then page 2.
    const replies: unknown[] = [
      list({ data: [clanRow(1)], hasMore: true }),
      { code: 1, message: '服务繁忙' },
      networkError,
      list({ data: [clanRow(2)], hasMore: false }),
    ]
    ;({ app, page } = await openHome({ replies: { 'clan_edit.php#list': () => replies.shift() } }))
    await loadMore(page)
    expect(app.ui.lastToast()).toBe('服务繁忙')
    await loadMore(page)
    expect(app.ui.lastToast()).toBe('网络错误')
    expect(page.findAll('[data-test^=clan-]').length).toBeGreaterThan(0)
    await loadMore(page)
    // Page 2 is asked for three times, since neither kind of failure moved the number on.
    expect(app.server.all('clan_edit.php', 'list').map((r) => r.query.page)).toEqual(['1', '2', '2', '2'])
    // The second page is added below the first and does not replace it.
    expect([page.find('[data-test=clan-1]'), page.find('[data-test=clan-2]')].every(Boolean)).toBe(true)
    expect(moreText(page)).toBe('没有更多了')
    // The state holds the next page to ask for, so it reads 3 after page 2 loads, even though
    // nothing follows.
    expect(page.state.page).toBe(3)
  })

  // An array directly under `data` has no `data` of its own, so `clanPage` finds no rows, and the
  // total beside it is not read either.
  it('reads the rows in the data of the reply, never rows at its top', async () => {
    let page: PageHandle
    ;({ app, page } = await openHome({ replies: { 'clan_edit.php#list': { code: 0, data: [clanRow(1)], total: 1 } } }))
    expect(page.find('[data-test=clan-1]')).toBeNull()
    expect(page.find('[data-test=clan-empty]')).not.toBeNull()
  })

  // Here `data` is a record, but its rows are under another name; `clanRows` turns the missing
  // value into an empty list and the page shows its empty text instead of an error.
  it('shows the empty text for a first page whose rows are no list', async () => {
    let page: PageHandle
    ;({ app, page } = await openHome({ replies: { 'clan_edit.php#list': { code: 0, data: { rows: [] } } } }))
    expect(page.find('[data-test=clan-empty]')?.textContent).toContain('暂无族谱，快去创建吧')
  })

  // The list is the one request whose code 401 sets `expired`. The stored login must be gone at
  // once, while the page stays long enough for the toast to be read.
  it('ends the login on a code 401: the record and cookies go before the login page', async () => {
    ;({ app } = await openHome({ replies: { 'clan_edit.php#list': { code: 401, message: 'expired' } } }))
    expect(app.ui.lastToast()).toBe('登录已过期，请重新登录')
    expect(app.storage.get('userInfo')).toBeUndefined()
    expect(app.storage.get('serverCookies')).toBeUndefined()
    // Stopping at 1999 ms and then adding 1 pins the redirect to 2000 ms; a single longer step
    // would also accept an earlier one.
    await app.clock.advance(1999)
    expect(app.nav.top().route).toBe('pages/my-clans/my-clans')
    await app.clock.advance(1)
    expect(app.nav.top().route).toBe('pages/login/login')
  })

  it('searches through the catalogue, a blank keyword bringing back the first page', async () => {
    let page: PageHandle
    ;({ app, page } = await openHome({
      replies: { 'clan_edit.php#search': clanEditReply('search', [clanRow(5, { name: '陇西李氏' })]) },
    }))
    await page.input('[data-test=keyword]', ' 陇西 ')
    await page.tap('[data-test=search]')
    // The spaces around the keyword are trimmed before it is sent.
    expect(app.server.last('clan_edit.php', 'search')!.body).toEqual({ keyword: '陇西' })
    expect(page.find('[data-test=clan-5]')).not.toBeNull()
    expect(moreText(page)).toBe('没有更多了')

    // Registering the same action again replaces its reply, so the next search is refused and the
    // server's own message is shown.
    app.server.on('clan_edit.php', 'search', { code: 1, message: '关键词过短' })
    await page.tap('[data-test=search]')
    expect(app.ui.lastToast()).toBe('关键词过短')

    await page.input('[data-test=keyword]', '   ')
    await page.tap('[data-test=search]')
    // One list request came from opening the page, the second from the blank search; no search is
    // sent for a keyword made of spaces.
    expect(app.server.all('clan_edit.php', 'list')).toHaveLength(2)
    expect(page.find('[data-test=clan-1]')).not.toBeNull()
  })

  // Replies can arrive in another order than their requests. The last thing the user asked for
  // must stay on the screen, so an older list reply is ignored.
  it('drops a list reply that a search overtook while it ran', async () => {
    let page: PageHandle
    let release!: () => void
    const slow = new Promise<void>((r) => (release = r))
    ;({ app, page } = await openHome({
      replies: {
        'clan_edit.php#list': async () => {
          await slow
          return list({ data: [clanRow(1)], hasMore: false })
        },
        'clan_edit.php#search': clanEditReply('search', [clanRow(5)]),
      },
    }))
    await page.input('[data-test=keyword]', '陇西')
    await page.tap('[data-test=search]')
    // The search has already drawn its rows; now the first list reply arrives late, and the flush
    // gives it every chance to overwrite them.
    release()
    await app.flush()
    expect(page.find('[data-test=clan-1]')).toBeNull()
    expect(page.find('[data-test=clan-5]')).not.toBeNull()
  })
})

describe('the guest', () => {
  // A guest has no notifications or rewards to read, so those requests must not go out at all, and
  // the list comes from the public clans.
  it('sees the public clans and asks nothing of his own', async () => {
    let page: PageHandle
    ;({ app, page } = await openHome({ user: guest }))
    expect(page.text()).toContain('游客浏览')
    expect(page.find('[data-test=welcome]')).not.toBeNull()
    expect(page.find('[data-test=clan-2]')?.textContent).toContain('公开')
    expect(page.find('[data-test=notice]')).toBeNull()
    const sent = counts(app)
    expect([sent['notification.php#list'], sent['credit_manager.php#get_pending_invite_rewards']]).toEqual([
      undefined,
      undefined,
    ])

    app.server.on('clan_edit.php', 'search', clanEditReply('search', [clanRow(8)]))
    await page.input('[data-test=keyword]', '李')
    await page.tap('[data-test=search]')
    const search = app.server.last('clan_edit.php', 'search')!
    // His search is sent by `searchPublicClans`, outside the request client, and must carry no
    // device header.
    expect(search.headers['X-Device-Id']).toBeUndefined()
    expect(page.find('[data-test=clan-8]')).not.toBeNull()

    await page.tap('[data-test=hot-more]')
    expect(app.ui.lastToast()).toBe('请登录后搜索加入族谱')
    await app.clock.advance(1500)
    expect(app.nav.top().route).toBe('pages/login/login')
  })

  // For a search `judged` leaves `expired` false, so a code 401 is shown with the server's text
  // like any other refusal. A lost connection gets the fixed network text instead.
  it.each([
    ['no connection', networkError, '网络错误'],
    ['a code-401 reply, which ends no login of his', { code: 401, message: '请先登录' }, '请先登录'],
  ])('tells his search failed by %s and keeps the list', async (_case, reply, told) => {
    let page: PageHandle
    ;({ app, page } = await openHome({ user: guest, replies: { 'clan_edit.php#search': reply } }))
    await page.input('[data-test=keyword]', '李')
    await page.tap('[data-test=search]')
    expect(app.ui.lastToast()).toBe(told)
    expect(page.find('[data-test=clan-2]')).not.toBeNull()
    // Waits as long as the member's expired login takes to redirect, so that staying on this page
    // proves that no redirect was pending.
    await app.clock.advance(2000)
    expect(app.nav.top().route).toBe('pages/my-clans/my-clans')
    expect(app.storage.get('userInfo')).toBeDefined()
  })
})

describe('the bell and the notice', () => {
  // The server may give the count as text: "12" is read as 12, "x" as 0, which shows no badge, and
  // 150 is capped by `badgeText`.
  it.each([
    ['12', '12'],
    ['x', ''],
    [150, '99+'],
  ])('an unread count of %s shows "%s"', async (unread, badge) => {
    let page: PageHandle
    ;({ app, page } = await openHome({ replies: { 'notification.php#list': { code: 0, data: { unread } } } }))
    expect(page.find('[data-test=nav-message]')?.textContent?.trim()).toContain(badge)
    // Any text contains the empty string, so for "x" the check above proves nothing and the count
    // itself is read.
    if (!badge) expect(page.state.unreadCount).toBe(0)
  })

  // Joins two separate failures: a category tree without the platform notice, and an HTTP 401 on
  // the notifications.
  it('shows "暂无平台公告" without the category, and asks the login check after a 401', async () => {
    expectConsole('warn', '[request] HTTP 401')
    let page: PageHandle
    ;({ app, page } = await openHome({
      replies: {
        'content.php#categories': { code: 0, data: { tree: [{ id: 1, name: '家族故事' }] } },
        'notification.php#list': raw({ statusCode: 401, body: {} }),
      },
    }))
    expect(page.find('[data-test=notice]')?.textContent).toContain('暂无平台公告')
    // With no matching category there is no id to ask for, so the notice list is not requested.
    expect(app.server.all('content.php', 'list')).toHaveLength(0)
    // Without a cancel button, the dialog can be answered in one way only.
    expect(app.ui.openModals().at(-1)).toMatchObject({ content: '登录已过期，请重新登录', showCancel: false })
  })
})

describe('rewards and sharing', () => {
  // The page does not remember the claim itself; the second tap goes to the server again and its
  // refusal is what the user sees.
  it('shows the daily reward once and refuses a second claim the same day', async () => {
    let page: PageHandle
    // Handed out in turn, so the first claim succeeds and the second is refused.
    const claims: unknown[] = [
      { code: 0, data: { credits_earned: 5, dragon_coins_earned: 2, new_credits: 15, new_dragon_coins: 4 } },
      { code: 1, message: '今日奖励已领取' },
    ]
    ;({ app, page } = await openHome({
      replies: {
        'clan_rule_helper.php#get_rule_cost': { code: 0, data: { exists: true, rule_key: 'login_reward_system_4' } },
        'credit_manager.php#reward_credits': () => claims.shift(),
      },
    }))
    await page.tap('[data-test=tab-profile]')
    await page.tap('[data-test=menu-daily]')
    expect(app.ui.openModals().at(-1)).toMatchObject({ title: '🎉 领取成功', content: '恭喜获得：5积分、2龙币' })
    await app.ui.answerModal({ confirm: true })
    await page.tap('[data-test=menu-daily]')
    expect(app.ui.lastToast()).toBe('今日奖励已领取')
    expect(app.server.all('credit_manager.php', 'reward_credits')).toHaveLength(2)
  })

  // A second claim while the first is still running must send nothing, or the same rewards could
  // be asked for twice.
  it('claims the invite rewards once at a time and reports what was earned', async () => {
    let page: PageHandle
    let release!: () => void
    const held = new Promise<void>((r) => (release = r))
    ;({ app, page } = await openHome({
      replies: {
        'credit_manager.php#get_pending_invite_rewards': { code: 0, data: { pending_count: 120 } },
        'credit_manager.php#claim_all_invite_rewards': async () => {
          await held
          return { code: 0, data: { invited_count: 2, credits_earned: 20, dragon_coins_earned: 4 } }
        },
      },
    }))
    await page.tap('[data-test=tab-profile]')
    // The entry's second line gives the full number, while the badge for the same 120 is cut to
    // "99+".
    expect(page.find('[data-test=sub-invite]')?.textContent).toBe('120个待领取')
    expect(page.find('[data-test=invite-badge]')?.textContent).toBe('99+')
    await page.tap('[data-test=menu-invite]')
    // The prompt is read after the clock has moved on by 100 ms.
    await app.clock.advance(100)
    expect(app.ui.openModals().at(-1)?.content).toBe('您有 120 个待领取的邀请奖励，是否立即领取？')
    await app.ui.answerModal({ confirm: true })
    // Calls the method directly, while the first claim is still held, so it is the method's own
    // guard that is tested and not a dialog in the way.
    await page.call('claimAllInviteRewards')
    release()
    await app.flush()
    expect(app.server.all('credit_manager.php', 'claim_all_invite_rewards')).toHaveLength(1)
    expect(app.ui.openModals().at(-1)).toMatchObject({
      title: '🎉 领取成功',
      content: '成功领取 2 个邀请人的奖励！\n获得：20积分 +4龙币',
    })
  })

  it("answers the share menu with the user's surname and his encoded openid", async () => {
    ;({ app } = await openHome({
      replies: { 'share_config.php#': { code: 0, data: { image_url: 'https://x/s.png', timeline_image_url: '' } } },
    }))
    // Fixes the random draw so that the title can be compared word for word; the clean-up after
    // each test puts the real function back.
    vi.spyOn(Math, 'random').mockReturnValue(0)
    expect(await app.share('chat')).toMatchObject({
      title: '📜 邀请你加入【李氏族谱】，一起传承家族文化',
      path: '/pages/index/index?inviter=o_7',
      imageUrl: 'https://x/s.png',
    })
    // The timeline image came back empty, so the bundled picture is used and not the chat image
    // from the same reply.
    expect(await app.share('timeline')).toMatchObject({
      query: 'inviter=o_7',
      imageUrl: expect.stringMatching(/timeline-image\.png$/),
    })
  })
})

describe('the two centres', () => {
  // The stored role is text, but `offered` and `roleText` compare with numbers, so it must be
  // converted before it reaches them. Left as "2", it would hide the administrator's entries and
  // name him an ordinary user.
  it('shows an administrator given as the text "2" his entries and balances', async () => {
    let page: PageHandle
    ;({ app, page } = await openHome({ user: { ...member, role: '2', avatar: '' } }))
    await page.tap('[data-test=tab-vip]')
    expect(page.find('[data-test=menu-serviceManage]')).not.toBeNull()
    expect(page.find('[data-test=user-card] img')?.getAttribute('src')).toBe(defaultAvatar)
    expect(page.find('[data-test=coins]')?.textContent).toBe('2')
    await page.tap('[data-test=tab-profile]')
    expect(page.find('[data-test=profile-card] [data-test=user-line]')?.textContent).toBe('用户角色：管理员')
    expect(page.find('[data-test=menu-feedbackManage]')).not.toBeNull()
    // `applyService` is meant for role 3, so an administrator must not see it.
    expect(page.find('[data-test=menu-applyService]')).toBeNull()
  })

  // A balance reply normally updates the stored user. One that arrives after the logout must not
  // bring that record back, or the user would appear logged in again.
  it('lets no balance reply that outlives a logout write a record', async () => {
    let page: PageHandle
    let release!: () => void
    const held = new Promise<void>((r) => (release = r))
    ;({ app, page } = await openHome({
      replies: {
        'credit_manager.php#get_user_credits': async () => {
          await held
          return { code: 0, data: { credits: 99, dragon_coins: 9 } }
        },
        'auth.php#logout': { code: 0 },
      },
    }))
    await page.tap('[data-test=tab-vip]')
    await page.tap('[data-test=tab-profile]')
    await page.tap('[data-test=menu-logout]')
    await app.ui.answerModal({ confirm: true })
    // Let go only after the logout is confirmed, so the balances of 99 and 9 arrive when there is
    // no user left to receive them.
    release()
    await app.flush()
    expect(app.storage.get('userInfo')).toBeUndefined()
  })

  // Tapping the entry opens a question first; the record is removed and the login page opened
  // after the user confirms.
  it('asks before logging out', async () => {
    let page: PageHandle
    ;({ app, page } = await openHome({ replies: { 'auth.php#logout': { code: 0 } } }))
    await page.tap('[data-test=tab-profile]')
    await page.tap('[data-test=menu-logout]')
    expect(app.ui.openModals().at(-1)).toMatchObject({ title: '退出登录', confirmText: '退出' })
    await app.ui.answerModal({ confirm: true })
    expect(app.nav.top().route).toBe('pages/login/login')
    expect(app.storage.get('userInfo')).toBeUndefined()
  })
})
