/*
 * Drives the tree page in a launched app against scripted server replies and checks what it
 * requests, draws, stores and navigates to. `open` does the common work: it launches with a stored
 * user, registers default replies that a test may replace, opens the page and lets its opening
 * requests finish. Tests then tap or type, move the fake clock, and read the DOM, `page.state`,
 * the recorded requests and the `pushed` spy. The fixtures depend on one another: clan 5's
 * generations, the three-level `tree()` and the picker rows describe the same members. A test that
 * needs a different reply later registers it again with `app.server.on` after `open`.
 */
import { afterEach, describe, expect, it, vi, type MockInstance } from 'vitest'
import { nav } from '@framework'
import { expectConsole, launchApp, networkError, type PageHandle, type TestApp } from '../../../test/kit'
import type { Handler, RecordedRequest } from '../../../test/scripted-server'
import { clanEditReply } from '../../../test/fixtures/replies/clan-edit'
import { clanTreeReply } from '../../../test/fixtures/replies/clan-tree'
import { userRoleReply } from '../../../test/fixtures/replies/user-role'
import { permissionApiReply } from '../../../test/fixtures/replies/permission-api'

const PAGE = '/pages/tree-view/tree-view'
/** One animation frame and the task queued from it. */
const FRAME_MS = 20
const member = { id: 7, user_id: 7, openid: 'o_7', nickname: '李七', role: 3 }
/**
 * `isGuest` matters twice: `open` registers no session reply for this user, and the page takes its
 * guest path.
 */
const guest = { id: 14, user_id: 14, openid: 'guest_openid', isGuest: true, role: 3 }

/**
 * Hides the DOM's global `Node` type in this file, so here the name means a loose record.
 */
type Node = Record<string, unknown>

/** 李始 (generation 3) over 李承 (4) over 李继 (5), who married 王氏 of clan 8. */
function tree(extra: Node = {}): Node {
  // `extra` is spread after the root's own fields and before `children`, so it can override root
  // fields but not the descendants. The spouse's `clan_id` 5 is the clan under test, while
  // `home_clan_id` 8 is another one; the tests of links and spouse taps rely on that difference.
  return {
    member_id: 1,
    full_name: '李始',
    gender: 1,
    generation: 3,
    default_root_member_id: 0,
    ...extra,
    children: [
      {
        member_id: 2,
        full_name: '李承',
        gender: 1,
        generation: 4,
        children: [
          {
            member_id: 3,
            full_name: '李继',
            gender: 1,
            generation: 5,
            home_clan_id: 8,
            has_spouse: 1,
            spouse_count: 1,
            spouse_preview: { member_id: 9, full_name: '王氏', gender: 2, clan_id: 5, sub_clan_id: 0 },
          },
        ],
      },
    ],
  }
}

/**
 * The generations are out of order on purpose: labels come from sorted rank, so 3, 4 and 5 become
 * 1, 2 and 3 whatever the order sent. There is no `isMember` here; it is added just for the bare
 * detail query.
 */
const clan = { id: 5, name: '李氏族谱', is_public: 2, allGenerations: [3, 5, 4], isOwner: false }
/**
 * Generation 4 repeats member 1, so loading the first two generations yields a duplicate the
 * picker has to drop. A generation without an entry gives an empty list.
 */
const rowsOf = (generation: string) =>
  ({
    '3': [{ id: 1, full_name: '李始', generation: 3 }],
    '4': [
      { id: 2, full_name: '李承', generation: 4 },
      { id: 1, full_name: '李始', generation: 3 },
    ],
    all: [{ id: 3, full_name: '李继', generation: 5 }],
  })[generation] ?? []

let app: TestApp
let pushed: MockInstance<typeof nav.push>
// `app?.` covers a launch that failed before the first assignment; without it the hook would throw
// too and blur the real error.
afterEach(() => {
  vi.restoreAllMocks()
  app?.close()
})

/**
 * What a test may change about the opening; anything left out falls back to the defaults in
 * `open`. Keys of `handlers` have the form `script.php#action`, and a value is either a fixed
 * reply or a function of the request.
 */
interface Open {
  user?: Node
  query?: string
  /**
   * Spread over the default `userInfo` and `serverCookies`, so the same keys here replace them.
   */
  storage?: Record<string, unknown>
  handlers?: Record<string, Handler | unknown>
  /** The clan detail without members, as the load asks for it. */
  clanDetail?: Handler | unknown
  /** false: returns as soon as the page is opened, before its first frame */
  settle?: boolean
}

/** The detail action serves the clan, the picker's rows and the access check; each by its own query. */
function detailHandler(opts: Open): Handler {
  // The order of the checks decides the reply: `withoutMembers` first, then a `generation`, and
  // what is left counts as the access check. `clanDetail` changes the first kind alone, so a test
  // can delay or alter the clan record while the picker still works. Passing
  // `clan_tree.php#detail` in `handlers` replaces this whole function.
  return (req: RecordedRequest) => {
    if (req.query.withoutMembers === '1')
      return typeof opts.clanDetail === 'function'
        ? (opts.clanDetail as Handler)(req)
        : (opts.clanDetail ?? clanTreeReply('detail', clan))
    if (req.query.generation !== undefined) return clanTreeReply('detail', { members: rowsOf(req.query.generation) })
    return clanTreeReply('detail', { ...clan, isMember: true })
  }
}

/**
 * Steps run in a fixed order: launch, let the session check settle, register replies, open the
 * page, draw two frames, then spy on navigation. Replies have to be in place before the page opens
 * because its requests follow the first frame.
 */
async function open(opts: Open = {}): Promise<PageHandle> {
  const user: Node = opts.user ?? member
  app = await launchApp({
    storage: { userInfo: user, serverCookies: ['PHPSESSID=abc'], ...opts.storage },
    // The session reply is registered during setup, as the launch itself performs the check;
    // registering it after `launchApp` would be too late for that.
    setup: (_backend, server) => {
      if (!user.isGuest) server.on('auth.php', 'session_user', { code: 0, data: user })
    },
  })
  // the launch's session check has relaunched nothing by the time the page opens
  await app.clock.advance(0)
  // `opts.handlers` comes last, so a test's reply wins over the default with the same key. Role 9
  // leaves names readable in the picker; tests that need other rights send 1 for the owner, 2 for
  // an admin or 0 for an outsider.
  const handlers: Record<string, Handler | unknown> = {
    'clan_tree.php#detail': detailHandler(opts),
    'clan_tree.php#tree': clanTreeReply('tree', tree()),
    'user-role.php#get_user_role': userRoleReply('get_user_role', { role: 9 }),
    'permission-api.php#get_accessible_members': permissionApiReply('get_accessible_members', {
      has_permission_for_all: true,
    }),
    ...opts.handlers,
  }
  // Each key is split at `#`, so `clan_tree.php#tree` registers script `clan_tree.php` with action
  // `tree`.
  for (const [key, handler] of Object.entries(handlers)) {
    const [script, action] = key.split('#')
    app.server.on(script, action, handler as Handler)
  }
  const page = await app.open(`${PAGE}${opts.query ?? '?id=5'}`)
  // Returning here also skips the navigation spy, so a test with `settle: false` must not read
  // `pushed`.
  if (opts.settle === false) return page
  // the opening requests are sent once the page's first frame is drawn, the role once the tree's is
  await app.clock.advance(FRAME_MS * 2)
  // Installed after the opening, so `pushed` holds just what the test's own taps cause. The mock
  // opens nothing, which keeps the tree page in place for further taps.
  pushed = vi.spyOn(nav, 'push').mockImplementation(async () => ({ eventChannel: null as never }))
  return page
}

/**
 * Finds a node by its exact displayed name. The `!` silences the compiler only: a name that isn't
 * drawn gives undefined, and the caller fails on `querySelector`.
 */
const header = (page: PageHandle, name: string) =>
  page.findAll('[data-test=node-header]').find((h) => h.querySelector('[data-test=node-name]')?.textContent === name)!

/**
 * Nodes share their `data-test` values, so a tap on a given member has to start from that member's
 * header. The flush lets the replies to the tap arrive before the test goes on.
 */
async function tapIn(page: PageHandle, name: string, selector: string): Promise<void> {
  ;(header(page, name).querySelector(selector) as HTMLElement).click()
  await app.flush()
}

const genTag = (page: PageHandle, name: string) => header(page, name).querySelector('[data-test=gen-tag]')?.textContent

describe('loading', () => {
  it('draws its first frame before it sends what it opens with', async () => {
    const page = await open({ settle: false })
    // Keeps the tree and permission scripts and drops the rest, such as the launch's session
    // check. The role request is therefore not covered by the order asserted below.
    const sent = () =>
      app.server.requests
        .map((r) => `${r.script}#${r.action}`)
        .filter((r) => r.startsWith('clan_tree.php') || r.startsWith('permission-api.php'))
    expect(sent()).toEqual([])
    expect(page.find('[data-test=tree-empty]')).not.toBeNull()
    await app.clock.advance(FRAME_MS)
    expect(sent()).toEqual(['clan_tree.php#detail', 'clan_tree.php#tree', 'permission-api.php#get_accessible_members'])
  })

  it('numbers generations [3, 5, 4] by rank: chips, tags and the root bar', async () => {
    const page = await open()
    expect(genTag(page, '李继')).toBe('3')
    expect(page.find('[data-test=root-name]')?.textContent).toBe('李始')
    expect(page.find('[data-test=clan-name]')?.textContent).toBe(clan.name)
    await page.tap('[data-test=open-root-picker]')
    expect(page.findAll('[data-test=gen-chip]').map((c) => c.textContent)).toEqual([
      '前两代',
      '全部代数',
      '第1代',
      '第2代',
      '第3代',
    ])
    // The two empty objects match anything: they stand for the "first two" and "all" options. The
    // values after them are the raw generations, while the chips show ranks.
    expect(page.state.generationOptions).toMatchObject([{}, {}, { value: 3 }, { value: 4 }, { value: 5 }])
    expect(app.server.last('clan_tree.php', 'tree')?.query).toEqual({ action: 'tree', id: '5' })
  })

  it('a tree before the clan is numbered by its own generations, the next by the clan’s with any it lacks', async () => {
    let release: () => void = () => undefined
    // The promise executor runs synchronously, so `release` is the real resolver from here on; the
    // no-op above just gives the variable an initial value.
    const held = new Promise<void>((r) => (release = r))
    // without generation 4 in the tree, its own ranks differ from the clan's
    const sparse = tree()
    ;((sparse.children as Node[])[0] as Node).generation = 6
    // The tree now has generations 3, 6 and 5, sorted 3, 5, 6, so 李继 (5) ranks second. Adding 6 to
    // the clan's 3, 4, 5 makes him third and 李承 (6) fourth.
    const page = await open({
      // Each load gets its own clone, so nothing done to one reply can leak into the next.
      clanDetail: async () => (await held, clanTreeReply('detail', clan)),
      handlers: { 'clan_tree.php#tree': () => clanTreeReply('tree', structuredClone(sparse)) },
    })
    expect(genTag(page, '李继')).toBe('2')
    release()
    await app.flush()
    // The clan record's arrival doesn't renumber a tree already drawn; the tag changes with the
    // reload that the icon tap causes.
    expect(genTag(page, '李继')).toBe('2')
    await page.tap('[data-test=node-icon]')
    expect(genTag(page, '李继')).toBe('3')
    // generation 6 came after the clan record: it is ranked all the same, and can be tapped
    expect(genTag(page, '李承')).toBe('4')
  })

  // With an empty generation list the ranks come from the tree itself: 3, 4, 5 puts 李继 third. The
  // picker then has neither chips nor rows.
  it('a clan without generations loads the tree twice and offers no chips', async () => {
    const page = await open({ clanDetail: clanTreeReply('detail', { ...clan, allGenerations: [] }) })
    expect(app.server.all('clan_tree.php', 'tree')).toHaveLength(2)
    expect(genTag(page, '李继')).toBe('3')
    await page.tap('[data-test=open-root-picker]')
    expect(page.findAll('[data-test=gen-chip]')).toHaveLength(0)
    expect(page.text()).toContain('未找到匹配的成员')
  })

  // The tree reply is held back while the other opening requests are answered, so extra frames
  // pass with no root. No `relation.php` request may go out in that time.
  it('while the tree is on its way nothing but the empty state shows, and no request goes out for it', async () => {
    let release: () => void = () => undefined
    const held = new Promise<void>((r) => (release = r))
    const page = await open({
      handlers: { 'clan_tree.php#tree': async () => (await held, clanTreeReply('tree', tree())) },
    })
    await app.clock.advance(FRAME_MS * 2)
    expect(page.findAll('.tree-rows')).toEqual([])
    expect(page.find('[data-test=tree-empty]')).not.toBeNull()
    expect(app.server.all('relation.php')).toEqual([])
    release()
    await app.flush()
    expect(page.findAll('[data-test=node-name]').map((n) => n.textContent)).toEqual(['李始', '李承', '李继'])
  })

  // The viewer is made the owner so that the missing root is what hides the two root buttons, not
  // a lack of rights. `{ code: 0 }` is a success with no data.
  it('an empty tree reply shows the empty state and no root buttons', async () => {
    const page = await open({
      handlers: {
        'clan_tree.php#tree': { code: 0 },
        'user-role.php#get_user_role': userRoleReply('get_user_role', { role: 1 }),
      },
    })
    expect(page.text()).toContain('暂无族谱数据')
    expect(page.find('[data-test=root-name]')?.textContent).toBe('默认')
    expect(page.find('[data-test=set-default-root]')).toBeNull()
    expect(page.find('[data-test=create-branch]')).toBeNull()
    expect(page.find('[data-test=view-branches]')).not.toBeNull()
  })

  it('the guest asks by himself with user id 14 and his cookie, and keeps the tree when a reload is refused', async () => {
    const page = await open({ user: guest })
    const sent = app.server.last('clan_tree.php', 'tree')!
    expect(sent.headers['X-WX-USER-ID']).toBe('14')
    expect(sent.headers.Cookie).toBe('PHPSESSID=abc')
    expect(sent.headers['X-Device-Id']).toBeUndefined()
    expect(app.server.all('user-role.php')).toHaveLength(0)
    expect(app.server.all('permission-api.php')).toHaveLength(0)
    expect(page.find('[data-test=mode-bar]')).toBeNull()
    // A refusal carries the server's own message, which `guestTreeGet` throws as a `GuestRefusal`
    // and the page toasts. The network error below brings no reply and so no message, hence the
    // general text. In both cases the old tree stays.
    app.server.on('clan_tree.php', 'tree', { code: 1, message: '请登录后查看' })
    await page.tap('[data-test=node-icon]')
    expect(app.ui.lastToast()).toBe('请登录后查看')
    expect(page.text()).toContain('李始')
    app.server.on('clan_tree.php', 'tree', networkError)
    await page.tap('[data-test=node-icon]')
    expect(app.ui.lastToast()).toBe('加载失败，请重试')
  })

  // Columns are the source's name, the replies that fail, the role to send and the flags expected.
  // The rows go down the order of preference: role request, then the bare detail reply, whose
  // `isMember: true` shows in the second row, then the stored record.
  it.each([
    ['the role request', {}, { role: 2 }, { isOwner: false, isAdmin: true, isMember: false }],
    [
      'the detail when the role fails',
      { 'user-role.php#get_user_role': networkError },
      null,
      { isOwner: false, isAdmin: false, isMember: true },
    ],
    [
      'the stored flags when both fail',
      { 'user-role.php#get_user_role': { code: 1, message: '无' }, 'clan_tree.php#detail': networkError },
      null,
      { isOwner: true, isAdmin: false, isMember: false },
    ],
  ])('the role from %s', async (_name, handlers, role, flags) => {
    // The stored flags say owner, unlike what either request yields, so each row's result reveals
    // its source.
    const storage = { clanInfo: { clan_id: 5, isOwner: true, isAdmin: false, isMember: false } }
    // `handlers` is spread after the role reply, so a failing reply for the same key would win.
    const page = await open({
      storage,
      handlers: {
        ...(role ? { 'user-role.php#get_user_role': userRoleReply('get_user_role', role) } : {}),
        ...handlers,
      },
    })
    expect(page.state.clanInfo).toEqual(flags)
    // The resolved flags are written back to storage while the record keeps its `clan_id`.
    expect(app.storage.get('clanInfo')).toEqual({ clan_id: 5, ...flags })
  })

  // The stored id is the text '5', not the number 5, so the record doesn't match. The role request
  // never settles, which keeps its answer from covering up flags wrongly taken from storage.
  it('a clan page’s record for the same clan (its id a text) is not taken', async () => {
    const page = await open({
      storage: { clanInfo: { clan_id: '5', isOwner: true, isAdmin: true, isMember: true, userRole: 1 } },
      handlers: { 'user-role.php#get_user_role': () => new Promise(() => undefined) },
    })
    expect(page.state.clanInfo).toEqual({ isOwner: false, isAdmin: false, isMember: false })
  })
})

describe('the root picker', () => {
  // A row's text runs together as name, generation label and, for the current root, a tick, as in
  // `李始第1代✓`.
  const shown = (page: PageHandle) => page.findAll('[data-test=picker-row]').map((r) => r.textContent?.trim())

  // Generations 3 and 4 are loaded, and 李始 is in both replies yet appears once. Picking the second
  // row, member 2, closes the picker and reloads the tree with `centerId` 2.
  it('opens on the first two generations, each member once, and the current root ticked', async () => {
    const page = await open()
    await page.tap('[data-test=open-root-picker]')
    expect(app.server.all('clan_tree.php', 'detail').map((r) => r.query.generation)).toContain('3')
    expect(shown(page)).toEqual(['李始第1代✓', '李承第2代'])
    page.findAll('[data-test=picker-row]')[1].click()
    await app.flush()
    expect(page.find('[data-test=root-picker]')).toBeNull()
    expect(app.server.last('clan_tree.php', 'tree')?.query).toEqual({ action: 'tree', id: '5', centerId: '2' })
  })

  it('typing and deleting within 300 ms sends one request, for the chosen chip, 300 ms after the last key', async () => {
    const page = await open()
    await page.tap('[data-test=open-root-picker]')
    // The first two chips are "first two" and "all", so the third is rank 1, which is sent as raw
    // generation 3.
    await page.tap('[data-test=gen-chip]:nth-child(3)')
    const before = app.server.all('clan_tree.php', 'detail').length
    await page.input('[data-test=picker-keyword]', '李')
    await app.clock.advance(200)
    await page.input('[data-test=picker-keyword]', '')
    // This is 499 ms after the first key but 299 ms after the last. Had the second key not
    // restarted the timer, the first would have fired at 300 ms and a request would show here.
    await app.clock.advance(299)
    expect(app.server.all('clan_tree.php', 'detail')).toHaveLength(before)
    await app.clock.advance(1)
    expect(
      app.server
        .all('clan_tree.php', 'detail')
        .slice(before)
        .map((r) => r.query),
    ).toEqual([{ action: 'detail', id: '5', generation: '3' }])
  })

  it('a typed name searches every generation; clearing loads at once and the pending search still runs', async () => {
    const page = await open()
    await page.tap('[data-test=open-root-picker]')
    // The blanks around the name check the trimming: the keyword sent is `继`, and the generation
    // becomes `all` although the "first two" chip is chosen.
    await page.input('[data-test=picker-keyword]', ' 继 ')
    await app.clock.advance(300)
    expect(app.server.last('clan_tree.php', 'detail')?.query).toEqual({
      action: 'detail',
      id: '5',
      generation: 'all',
      keyword: '继',
    })
    const before = app.server.all('clan_tree.php', 'detail').length
    await page.input('[data-test=picker-keyword]', '李')
    await page.tap('[data-test=picker-clear]')
    // The chosen chip covers two generations, so one load costs two requests. Clearing sends two
    // at once, and the timer from the last key sends two more after 300 ms, by then without a
    // keyword.
    expect(app.server.all('clan_tree.php', 'detail')).toHaveLength(before + 2)
    await app.clock.advance(300)
    expect(app.server.all('clan_tree.php', 'detail')).toHaveLength(before + 4)
    expect(app.server.last('clan_tree.php', 'detail')?.query.keyword).toBeUndefined()
  })

  // Role 0 masks the names alone; the generation labels and the tick on the current root remain.
  it('shows "保密" for every row to a viewer outside the clan', async () => {
    const page = await open({
      handlers: { 'user-role.php#get_user_role': userRoleReply('get_user_role', { role: 0 }) },
    })
    await page.tap('[data-test=open-root-picker]')
    expect(shown(page)).toEqual(['保密第1代✓', '保密第2代'])
  })

  it('a slower earlier chip’s reply does not replace the latest chip’s rows', async () => {
    const page = await open()
    await page.tap('[data-test=open-root-picker]')
    let answer: (v: unknown) => void = () => undefined
    // Replaces the detail reply once the picker has its first rows. Generation 3 stays pending
    // until `answer` is called, while other generations are answered at once, so the replies
    // arrive in the reverse order of the taps.
    app.server.on('clan_tree.php', 'detail', (req) =>
      req.query.generation === '3'
        ? new Promise((r) => (answer = r))
        : clanTreeReply('detail', { members: rowsOf(req.query.generation) }),
    )
    await page.tap('[data-test=gen-chip]:nth-child(3)')
    await page.tap('[data-test=gen-chip]:nth-child(2)')
    answer(clanTreeReply('detail', { members: rowsOf('3') }))
    await app.flush()
    expect(shown(page)).toEqual(['李继第3代'])
  })

  it('a failed load toasts and keeps the list', async () => {
    const page = await open()
    await page.tap('[data-test=open-root-picker]')
    app.server.on('clan_tree.php', 'detail', networkError)
    await page.tap('[data-test=gen-chip]:nth-child(4)')
    expect(app.ui.lastToast()).toBe('加载失败，请重试')
    expect(page.text()).toContain('未找到匹配的成员')
  })
})

describe('taps', () => {
  // The permission reply lists member 2 as the text '2' and grants nothing for all members. 李承 can
  // be added under, so the id is matched as a number, while the root, member 1, is refused.
  it('in mode "加成员" opens the quick popup where adding is allowed, and refuses elsewhere', async () => {
    const page = await open({
      handlers: {
        'permission-api.php#get_accessible_members': permissionApiReply('get_accessible_members', {
          accessible_members: ['2'],
        }),
      },
    })
    await page.tap('[data-test=mode-add]')
    expect(app.storage.get('treeGenTapMode_5')).toBe('add')
    await tapIn(page, '李始', '[data-test=gen-tag]')
    expect(app.ui.lastToast()).toBe('您在该成员下无添加权限')
    await tapIn(page, '李承', '[data-test=gen-tag]')
    expect(page.state).toMatchObject({
      quickVisible: true,
      quickMemberId: 2,
      quickMemberName: '李承',
      quickMemberGender: 1,
    })
    // after an addition the tree reloads around its root
    await page.call('onQuickAddSuccess')
    expect(app.server.last('clan_tree.php', 'tree')?.query).toEqual({ action: 'tree', id: '5', centerId: '1' })
  })

  // A stored value outside the three known modes, such as `edit`, falls back to `detail`; a known
  // one is kept.
  it.each([
    ['none', 'none', false],
    ['edit', 'detail', true],
  ])('a stored mode %s acts as %s', async (stored, mode, opensDetail) => {
    const page = await open({ storage: { treeGenTapMode_5: stored } })
    expect(page.state.genTapMode).toBe(mode)
    await tapIn(page, '李承', '[data-test=gen-tag]')
    if (opensDetail) expect(pushed).toHaveBeenCalledWith('/pages/member-detail/member-detail?clanId=5&memberId=2')
    else expect(pushed).not.toHaveBeenCalled()
  })

  // Columns are the clan's detail reply, the membership answer, the expected toast (undefined for
  // none) and the query of the page opened (null for none). The second private-style row sends
  // `visibility` without `is_public`, which exercises the fallback in `clanVisibility`; both
  // private rows are then decided by membership.
  it.each([
    ['no clan', { code: 0, data: null }, null, '族谱不存在', null],
    ['a public clan', { code: 0, data: { id: 8, is_public: 1 } }, null, undefined, '?id=8&focusMemberId=3'],
    [
      'a private clan he belongs to',
      { code: 0, data: { id: 8, visibility: 0 } },
      true,
      undefined,
      '?id=8&focusMemberId=3',
    ],
    ['a private clan he does not', { code: 0, data: { id: 8, is_public: 0 } }, false, '该族谱为私有，无权访问', null],
    ['a failed check', networkError, null, '检查权限失败', null],
  ])('the home-clan link to %s', async (_name, detail, isMember, message, opened) => {
    const page = await open()
    // Registered after `open`, so the page's own load used the normal clan and just the check
    // behind the link sees this reply.
    app.server.on('clan_tree.php', 'detail', detail)
    app.server.on('clan_edit.php', 'isMember', { code: 0, data: isMember })
    await tapIn(page, '李继', '[data-test=node-name]')
    expect(app.ui.lastToast()).toBe(message)
    if (opened) expect(pushed).toHaveBeenCalledWith(`${PAGE}${opened}`)
    else expect(pushed).not.toHaveBeenCalled()
  })

  // The spouse's `clan_id` equals the page's clan, so the tree reloads here instead of opening
  // another page. Focus replaces the centre for good: the later icon tap sends `focusMemberId` 1
  // and still no `centerId`.
  it('a spouse of this clan is focused in place, and the centre is no longer sent', async () => {
    const page = await open({ query: '?id=5&centerId=2' })
    await tapIn(page, '李继', '[data-test=spouse-preview]')
    expect(app.server.last('clan_tree.php', 'tree')?.query).toEqual({ action: 'tree', id: '5', focusMemberId: '9' })
    await page.tap('[data-test=node-icon]')
    expect(app.server.last('clan_tree.php', 'tree')?.query).toEqual({ action: 'tree', id: '5', focusMemberId: '1' })
  })

  it('owners set the default root and clear it', async () => {
    const page = await open({
      handlers: { 'user-role.php#get_user_role': userRoleReply('get_user_role', { role: 1 }) },
    })
    // Echoes the submitted member back as the new default, so 1 marks the root and 0 clears it.
    // The same button does both, depending on the current default.
    app.server.on('clan_edit.php', 'set_default_root', (req) =>
      clanEditReply('set_default_root', { default_root_member_id: (req.body as Node).memberId }),
    )
    await page.tap('[data-test=set-default-root]')
    expect(app.server.last('clan_edit.php', 'set_default_root')?.body).toEqual({ clanId: 5, memberId: 1 })
    expect(app.ui.lastToast()).toBe('已设为默认根')
    expect(page.find('[data-test=default-tag]')?.textContent).toBe('默认')
    expect(page.find('[data-test=set-default-root]')?.textContent?.trim()).toBe('取消默认根')
    await page.tap('[data-test=set-default-root]')
    expect(app.server.last('clan_edit.php', 'set_default_root')?.body).toEqual({ clanId: 5, memberId: 0 })
    expect(app.ui.lastToast()).toBe('已取消默认根')
    expect(page.find('[data-test=default-tag]')).toBeNull()
    // The default is already cleared, so this is a refused attempt to set it: the server's message
    // is toasted and the tag must not appear.
    app.server.on('clan_edit.php', 'set_default_root', { code: 1, message: '无权设置' })
    await page.tap('[data-test=set-default-root]')
    expect(app.ui.lastToast()).toBe('无权设置')
    expect(page.find('[data-test=default-tag]')).toBeNull()
  })

  // `pushed` collects calls across all the taps, so each check looks at the last one. The download
  // button opens a dialog first, and confirming it leads to the chat page.
  it('the bottom bar: branch creation from the root, the overviews and the download notice', async () => {
    const page = await open({
      handlers: { 'user-role.php#get_user_role': userRoleReply('get_user_role', { role: 1 }) },
    })
    await page.tap('[data-test=create-branch]')
    expect(pushed).toHaveBeenLastCalledWith('/pages/create-clan/create-clan?parentClanId=5&originMemberId=1')
    await page.tap('[data-test=view-branches]')
    expect(pushed).toHaveBeenLastCalledWith('/pages/clan-branches/clan-branches?id=5')
    await page.tap('[data-test=download]')
    expect(app.ui.openModals()[0]).toMatchObject({ title: '提示', confirmText: '联系客服', cancelText: '退出' })
    await app.ui.answerModal({ confirm: true })
    expect(pushed).toHaveBeenLastCalledWith('/pages/ai-chat/ai-chat')
  })

  // Skips `open` because it needs a real page underneath: my-clans is opened first so that going
  // back has somewhere to land. Navigation isn't mocked here, so the final route shows the actual
  // return.
  it('without an id: "参数错误" and back after 1,500 ms', async () => {
    expectConsole('error', '加载分享配置失败')
    app = await launchApp({ storage: { userInfo: member } })
    app.server.on('auth.php', 'session_user', { code: 0, data: member })
    await app.open('/pages/my-clans/my-clans')
    await app.open(PAGE)
    expect(app.ui.lastToast()).toBe('参数错误')
    await app.clock.advance(1500)
    expect(app.nav.top().route).toBe('pages/my-clans/my-clans')
  })
})
