/*
 * Exercises the clan console against a scripted server, from its first frame through the role
 * list, the approval queues, the settings and the content categories. The open helper launches the
 * app, registers default replies that a test can override by "script#action" key, opens the page
 * and lets one frame pass. Tests then tap or choose, answer the modal that appears, and read back
 * requests, toasts and elements. They share one app variable, set at launch and closed after the
 * test, so a reply registered later must follow the launch.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { expectConsole, launchApp, networkError, type PageHandle, type TestApp } from '../../../test/kit'
import type { Handler } from '../../../test/scripted-server'

/**
 * The stored role is 3, yet the console opens with its tabs by default: what the viewer may do
 * follows the get_user_role reply, which open() sets to role 1 unless told otherwise.
 */
const owner: Record<string, unknown> = { id: 1, user_id: 1, openid: 'o_1', nickname: '族长', role: 3 }
const ROUTE = '/pages/branch-permission/branch-permission'
/** One animation frame and the task queued from it. */
const FRAME_MS = 20

let app: TestApp
afterEach(() => {
  app?.close()
  // One test replaces getBoundingClientRect on Element.prototype; without the restore its invented
  // layout would carry over into later tests.
  vi.restoreAllMocks()
})

/**
 * The ids run on from the start value, so rows(20, 21) gives users 21 to 40 and can serve as a
 * second page without repeating the first.
 */
const rows = (n: number, from = 1) =>
  Array.from({ length: n }, (_, i) => ({ user_id: from + i, user_nickname: `用户${from + i}`, role: 9 }))

/** A list reply as the queue scripts give it: the rows, and `total` at the top. */
const list = (data: unknown[], total?: number) => ({ code: 0, data, ...(total === undefined ? {} : { total }) })

interface Open {
  user?: Record<string, unknown> | null
  query?: string
  role?: unknown
  handlers?: Record<string, Handler | unknown>
  /** stop before the console's first frame */
  undrawn?: boolean
}

async function open(opts: Open = {}): Promise<PageHandle> {
  // Absent and null mean different things here: leaving the user out selects the owner, while null
  // launches with empty storage and no session_user reply.
  const user = opts.user === undefined ? owner : opts.user
  app = await launchApp({
    storage: user ? { userInfo: user, serverCookies: ['PHPSESSID=abc'] } : {},
    setup: (_backend, server) => {
      if (user) server.on('auth.php', 'session_user', { code: 0, data: user })
    },
  })
  await app.clock.advance(0)
  // The test's handlers are spread last, so a key given there replaces the default of the same
  // name. A key must match exactly, since a misspelt one would just add another reply and leave
  // the default in force.
  const defaults: Record<string, unknown> = {
    'user-role.php#get_user_role': { code: 0, data: { role: opts.role ?? 1 } },
    'user-role.php#get_clan_users_roles': { ...list(rows(2)), generations: [18, 19] },
    'clan_manager.php#getAdminRequests': list([]),
    'branch_merge_actions.php#getBranchMergeRequests': list([]),
    'member.php#listClaimRequests': list([]),
    'clan_manager.php#getJoinGenerationRefs': { code: 0, data: { options: [] } },
    'clan_manager.php#getJoinRequests': list([]),
    'member_edit.php#list_relocate_requests': list([]),
    ...opts.handlers,
  }
  // Registration has to precede app.open, because the page sends its requests as soon as its frame
  // is drawn. For example, "member.php#listClaimRequests" splits into the script member.php and
  // the action listClaimRequests.
  for (const [key, handler] of Object.entries(defaults)) {
    const [script, action] = key.split('#')
    app.server.on(script, action, handler as Handler)
  }
  // Because of ??, an empty query string is kept and opens the page without a clan. The default
  // gives clan 5, which stays a string, so the expected bodies and queries below hold '5' and not
  // 5.
  const page = await app.open(`${ROUTE}${opts.query ?? '?clanId=5&clanName=%E6%9D%8E%E6%B0%8F'}`)
  // the console asks for the role once its first frame is drawn
  if (!opts.undrawn) await app.clock.advance(FRAME_MS)
  return page
}

/** Picks an entry of the x-picker, as a finger on its wheel would. */
async function choose(picker: HTMLElement | undefined | null, index: number): Promise<void> {
  const select = picker?.querySelector('select')
  // Failing here points at the wrong selector at once, instead of surfacing later as a request
  // that was not sent.
  if (!select) throw new Error('no picker there')
  select.value = String(index)
  select.dispatchEvent(new Event('change'))
  await app.flush()
}

/**
 * permission.php and content.php are not in this array, so reads made by the settings and category
 * tabs do not show up in listRequests().
 */
const CONSOLE_SCRIPTS = [
  'user-role.php',
  'clan_manager.php',
  'branch_merge_actions.php',
  'member.php',
  'member_edit.php',
]
/** The lists the console asked for, in order. */
const listRequests = () =>
  app.server.requests
    .filter((r) => CONSOLE_SCRIPTS.includes(r.script) && r.action !== 'get_user_role')
    .map((r) => r.action)

describe('the frame', () => {
  it('leaves after 参数错误 without a clan, asking nothing', async () => {
    expectConsole('error', '加载分享配置失败')
    await launchApp({ storage: { userInfo: owner } }).then((a) => (app = a))
    // This test launches by itself instead of using open(), since it needs another page underneath
    // the console for the console to leave to. Whether that page loads properly does not matter,
    // hence the swallowed rejection.
    app.server.on('auth.php', 'session_user', { code: 0, data: owner })
    await app.open('/pages/my-clans/my-clans').catch(() => undefined)
    await app.open(ROUTE)
    expect(app.ui.lastToast()).toBe('参数错误')
    // The page stays long enough for the toast to be read, so the clock has to move before the
    // route can be checked.
    await app.clock.advance(1500)
    // The navigation stack names routes without the leading slash.
    expect(app.nav.top().route).not.toBe(ROUTE.slice(1))
    expect(app.server.requests.filter((r) => CONSOLE_SCRIPTS.includes(r.script))).toEqual([])
  })

  it('draws the roles section first, then builds the other tabs and asks for the role and the lists', async () => {
    const page = await open({ undrawn: true })
    expect(page.find('[data-test=content-0]')).not.toBeNull()
    // Before the frame passes, the first section is drawn but the others are not, and no role has
    // been requested yet. This fixes the order: paint first, then build and ask.
    expect(page.find('[data-test=content-2]')).toBeNull()
    expect(app.server.all('user-role.php')).toHaveLength(0)
    await app.clock.advance(FRAME_MS)
    expect(page.findAll('[data-test^=content-]').map((el) => el.dataset.test)).toEqual(
      [0, 1, 2, 3, 4, 5, 6, 7].map((tab) => `content-${tab}`),
    )
    expect(listRequests()).toContain('getJoinRequests')
  })

  it('asks a user without an openid to log in and requests nothing', async () => {
    // The id and role are present and just the openid is left out, so the refusal can be traced to
    // that field.
    await open({ user: { id: 1, user_id: 1, nickname: '无标识', role: 3 } })
    expect(app.ui.lastToast()).toBe('请先登录')
    expect(app.server.all('user-role.php')).toHaveLength(0)
  })

  it('gives a member no tab bar and no lists, only the empty role section and the explanations', async () => {
    const page = await open({ role: 3 })
    expect(page.find('[data-test=tabs]')).toBeNull()
    // the other tabs, which a member never reaches, are not built
    expect(page.findAll('[data-test^=content-]').map((el) => el.dataset.test)).toEqual(['content-0'])
    expect(listRequests()).toEqual([])
    expect(page.find('[data-test=content-0] [data-test=empty]')!.textContent).toContain('暂无记录')
    // The formula matches the level names used in later tests: role 8 gives 9 - 8 = 1, "一代宗亲", and
    // role 5 gives 4, "四代宗亲(±4代)".
    expect(page.text()).toContain('4. 代数 = 9 - role，role 越小权限越大')
    expect(app.ui.loading()).toBeNull()
  })

  it('loads every list but the role requests on show for an owner, and again on the next show', async () => {
    const page = await open({
      handlers: { 'member.php#listClaimRequests': list([{ id: 3, user_nickname: '小王' }], 4) },
    })
    expect(app.server.last('user-role.php', 'get_user_role')!.query).toMatchObject({ clan_id: '5' })
    // An exact, ordered comparison: an extra, dropped or reordered request fails. getAdminRequests
    // is absent because the role requests wait until their own tab is opened.
    expect(listRequests()).toEqual([
      'get_clan_users_roles',
      'getBranchMergeRequests',
      'listClaimRequests',
      'getJoinGenerationRefs',
      'getJoinRequests',
      'list_relocate_requests',
    ])
    // The reply has one row but a total of 4, so the badge takes the server's total and does not
    // count the rows.
    expect(page.find('[data-test=tab-3] [data-test=badge]')!.textContent).toBe('4')
    expect(page.find('[data-test=tab-1] [data-test=badge]')).toBeNull()
    await page.tap('[data-test=tab-1]')
    expect(app.server.last('clan_manager.php', 'getAdminRequests')!.query).toMatchObject({
      clanId: '5',
      status: 'pending',
      page: '1',
      pageSize: '20',
    })
    // Coming back to the page counts as a new show, so both the role and the lists are read a
    // second time and the counts below rise from 1 to 2.
    await app.hide()
    await app.show()
    expect(app.server.all('user-role.php', 'get_user_role')).toHaveLength(2)
    expect(app.server.all('member.php', 'listClaimRequests')).toHaveLength(2)
  })

  it('resets the filter to 待审批 when a queue tab is chosen, and a filter tap reloads only the open tab', async () => {
    const page = await open()
    await page.tap('[data-test=tab-2]')
    await page.tap('[data-test=filter-rejected]')
    // The cross-clan queue speaks in numbers where the claims queue uses words: "rejected" goes
    // out as '2' here, while the claims request below carries 'pending'.
    expect(app.server.last('branch_merge_actions.php')!.query.status).toBe('2')
    await page.tap('[data-test=tab-3]')
    expect(page.state.approvalStatus).toBe('pending')
    expect(app.server.last('member.php', 'listClaimRequests')!.query.status).toBe('pending')
    const claims = app.server.all('member.php', 'listClaimRequests').length
    // This filter is already active after the tab change, so tapping it again must not send a
    // request.
    await page.tap('[data-test=filter-pending]')
    expect(app.server.all('member.php', 'listClaimRequests')).toHaveLength(claims)
  })

  it('scrolls the open tab into view at 390 px on arrival, past the badges, and when another is chosen', async () => {
    // a bar 390 px wide whose tabs are 90 px wide, 20 more with a badge, laid out as the browser would
    const width = (tab: Element) => 90 + (tab.querySelector('[data-test=badge]') ? 20 : 0)
    // Supplies a layout, because the test DOM does not compute one. It has to be a function and
    // not an arrow, since the element being measured arrives as this.
    vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (this: Element) {
      if (this.matches('[data-test=tabs]')) return DOMRect.fromRect({ x: 0, width: 390, height: 40 })
      const bar = this.parentElement
      const before = bar ? Array.from(bar.children).slice(0, Array.from(bar.children).indexOf(this)) : []
      // A tab starts where the widths of its earlier siblings end, shifted left by the current
      // scroll. With no badge before it and no scroll, the third tab starts at 180.
      const x = before.reduce((sum, tab) => sum + width(tab), 0) - (bar?.scrollLeft ?? 0)
      return DOMRect.fromRect({ x, width: width(this), height: 40 })
    })
    // A single claim gives tab 3 a badge, which widens it by 20 px and pushes the tabs after it to
    // the right.
    const page = await open({ handlers: { 'member.php#listClaimRequests': list([{ id: 3 }], 1) } })
    await app.flush()
    const bar = page.find('[data-test=tabs]') as HTMLElement
    // "角色管理", sixth in the bar after the badge of the claims, clear of the shade at the right edge
    expect(bar.scrollLeft).toBe(6 * 90 + 20 - (390 - 28))
    await page.tap('[data-test=tab-1]')
    expect(bar.scrollLeft).toBe(0)
    await page.tap('[data-test=tab-7]')
    // The eighth tab ends at 740, and 740 - 362 gives a scroll of 378.
    expect(bar.scrollLeft).toBe(8 * 90 + 20 - (390 - 28))
  })

  it('shows the words of a refused role read, keeping the console as it was', async () => {
    const page = await open({ handlers: { 'user-role.php#get_user_role': { code: 1, message: '族谱不存在' } } })
    expect(app.ui.lastToast()).toBe('族谱不存在')
    expect(app.ui.loading()).toBeNull()
    // The role read failed on the first attempt, so "as it was" means the state before any role
    // was known: no tab bar.
    expect(page.find('[data-test=tabs]')).toBeNull()
  })
})

describe('the role list', () => {
  it('offers more while fewer rows show than total, appends page 2, and keeps the generations when none come', async () => {
    // Set inside the handler through a comma expression, which records that page 2 was requested
    // and still returns its reply. That reply sends a string for generations, which must not
    // replace the array from page 1.
    let second = false
    const page = await open({
      handlers: {
        'user-role.php#get_clan_users_roles': (req: { query: Record<string, string> }) =>
          req.query.page === '2'
            ? ((second = true), { ...list(rows(20, 21), 45), generations: 'none' })
            : { ...list(rows(20), 45), generations: [18, 19] },
      },
    })
    expect(page.find('[data-test=content-0] [data-test=load-more]')!.textContent).toBe('加载更多（20/45）')
    await page.tap('[data-test=content-0] [data-test=load-more]')
    expect(second).toBe(true)
    expect(page.findAll('[data-test=user-row]')).toHaveLength(40)
    // 40 of 45 rows are shown, so the control stays and counts the appended rows together with the
    // first page.
    expect(page.find('[data-test=content-0] [data-test=load-more]')!.textContent).toBe('加载更多（40/45）')
    const entries = [...page.findAll('[data-test=role-generation] option')].map((o) => o.textContent)
    expect(entries).toEqual(['全部代数', '第18代', '第19代'])
  })

  it('shows no more control without a total, and searches with the keyword and generation', async () => {
    const page = await open({ handlers: { 'user-role.php#get_clan_users_roles': list(rows(20)) } })
    // Twenty rows fill a whole page, yet without a total the console does not assume that more
    // exist.
    expect(page.find('[data-test=content-0] [data-test=load-more]')).toBeNull()
    await page.input('[data-test=role-keyword]', '李')
    // Typing alone sends nothing: the one request counted here is the one made on opening.
    expect(app.server.all('user-role.php', 'get_clan_users_roles')).toHaveLength(1)
    await page.tap('[data-test=role-search]')
    // With no generation chosen the parameter is still sent, as an empty string, and the search
    // starts from page 1.
    expect(app.server.last('user-role.php', 'get_clan_users_roles')!.query).toMatchObject({
      clan_id: '5',
      keyword: '李',
      generation: '',
      page: '1',
      pageSize: '20',
    })
  })
})

describe('role changes', () => {
  // Each row stands for one case: the first is the owner, whose role is locked; the second has a
  // member and can take any level; the third is a user without a member_id, who cannot receive the
  // clan.
  const members = [
    { user_id: 1, member_id: 11, member_name: '李志明', generation: 22, role: 1 },
    { user_id: 2, member_id: 12, member_name: '李浩然', generation: 23, role: 9 },
    { user_id: 3, user_nickname: '无名', role: 9 },
  ]
  const withMembers = (role = 1) => open({ role, handlers: { 'user-role.php#get_clan_users_roles': list(members, 3) } })
  /** The role picker of the n-th row (from 1). */
  const picker = (page: PageHandle, n: number) => page.findAll('[data-test=user-row] [data-test=user-role]')[n - 1]

  it('sends a new level with the session and the openid, then reads the role again; the owner row cannot change', async () => {
    const page = await withMembers()
    app.server.on('user-role.php', 'update_user_role', { code: 0 })
    expect(picker(page, 1).querySelector('select')!.disabled).toBe(true)
    // The picker's entries start at role 1, so an index is one less than its role. Index 8 is role
    // 9, which row 2 already has, and index 7 below is role 8.
    await choose(picker(page, 2), 8) // 普通成员 again: nothing
    expect(app.server.all('user-role.php', 'update_user_role')).toHaveLength(0)
    // a new level is asked about first: cancelled, nothing is sent and the row keeps its role
    await choose(picker(page, 2), 7)
    expect(app.ui.openModals()[0]).toMatchObject({
      title: '确认修改角色',
      content: '确定将「李浩然」的角色由普通成员改为一代宗亲？',
    })
    await app.ui.answerModal({ cancel: true })
    expect(app.server.all('user-role.php', 'update_user_role')).toHaveLength(0)
    // The picker had already moved to the new entry when the dialog was cancelled, so the row must
    // show the stored role again.
    expect(picker(page, 2).textContent).toContain('普通成员')
    await choose(picker(page, 2), 7)
    await app.ui.answerModal({ confirm: true })
    const sent = app.server.last('user-role.php', 'update_user_role')!
    expect(sent.body).toEqual({ clan_id: '5', user_id: 2, role: 8 })
    expect(sent.headers).toMatchObject({ 'X-WX-OPENID': 'o_1', Cookie: 'PHPSESSID=abc', 'X-WX-USER-ID': '1' })
    expect(app.ui.toasts()).toContain('角色更新成功')
    // The first read came from opening the page and the second follows the successful change,
    // since the change may concern the viewer's own rights.
    expect(app.server.all('user-role.php', 'get_user_role')).toHaveLength(2)
  })

  it.each([
    ['an administrator', 2, 2, '只有族长才能设置族长'],
    ['a user without a member', 1, 3, '该用户没有认领成员，不能设为族长'],
  ])('refuses 族长 chosen by %s', async (_case, role, row, text) => {
    // The two cases separate the two rules. The administrator picks row 2, which has a member, so
    // only his own role can stop him; the owner picks row 3, where only the lacking member can.
    const page = await withMembers(role)
    await choose(picker(page, row), 0)
    expect(app.ui.lastToast()).toBe(text)
    // The refusal comes before any question is put, so no dialog is open and no transfer is sent.
    expect(app.ui.openModals()).toHaveLength(0)
    expect(app.server.all('clan_manager.php', 'transferOwner')).toHaveLength(0)
  })

  it('hands the clan over to the member, not the user, after the red confirmation', async () => {
    const page = await withMembers()
    app.server.on('clan_manager.php', 'transferOwner', { code: 0 })
    await choose(picker(page, 2), 0)
    expect(app.ui.openModals()[0]).toMatchObject({ title: '确认更替族长', confirmText: '确认更替' })
    await app.ui.answerModal({ confirm: true })
    // Row 2 has user_id 2 and member_id 12. Sending 2 here would name the wrong record, which is
    // why the fixture keeps the two ids apart.
    expect(app.server.last('clan_manager.php', 'transferOwner')!.body).toEqual({ clanId: '5', newOwnerId: 12 })
    expect(app.ui.toasts()).toContain('族长已更替')
    expect(app.server.all('user-role.php', 'get_user_role')).toHaveLength(2)
  })

  it('shows a refused transfer or role change as refused, and a role change without reply as 网络错误', async () => {
    const page = await withMembers()
    app.server.on('clan_manager.php', 'transferOwner', { code: 1, message: '只有族长才能更替族长' })
    await choose(picker(page, 2), 0)
    await app.ui.answerModal({ confirm: true })
    expect(app.ui.lastToast()).toBe('只有族长才能更替族长')
    // This reply has no message, so the page must fall back on its own words, unlike the transfer
    // above, whose message is shown as received.
    app.server.on('user-role.php', 'update_user_role', { code: 1 })
    await choose(picker(page, 2), 3)
    await app.ui.answerModal({ confirm: true })
    expect(app.ui.lastToast()).toBe('角色更新失败')
    app.server.on('user-role.php', 'update_user_role', () => networkError)
    // The same entry can be chosen again because the refused change left the row at role 9; had
    // the row kept role 4, this choice would send nothing.
    await choose(picker(page, 2), 3)
    await app.ui.answerModal({ confirm: true })
    expect(app.ui.lastToast()).toBe('网络错误')
    expect(app.ui.loading()).toBeNull()
    // Still the one read from opening: none of the three failures triggers a fresh role read.
    expect(app.server.all('user-role.php', 'get_user_role')).toHaveLength(1)
  })
})

describe('the five queues', () => {
  // One record describes a queue completely, so the same two tests can run over all of them. The
  // list and decide fields are "script#action" keys, sent is the exact body expected for an
  // approval, and done is its toast.
  interface Queue {
    name: string
    tab: number
    list: string
    row: Record<string, unknown>
    decide: string
    sent: Record<string, unknown>
    done: string
    /** Steps before the approval, such as choosing a generation. */
    prepare?: (page: PageHandle) => Promise<void>
  }
  // The value and the label differ on purpose: choosing "第7代" must send 24, the value, and not 7.
  const refs = {
    'clan_manager.php#getJoinGenerationRefs': { code: 0, data: { options: [{ value: 24, label: '第7代' }] } },
  }
  // Each row has the id 7, which comes back as requestId. The bodies are not uniform: role
  // requests and joins send the word 'approved' as an action, while the other three send a
  // boolean.
  const QUEUES: Queue[] = [
    {
      name: 'role requests',
      tab: 1,
      list: 'clan_manager.php#getAdminRequests',
      row: { id: 7, applicantName: '小王', requested_role: 5, reason: '修谱' },
      decide: 'clan_manager.php#approveAdminRequest',
      sent: { requestId: 7, action: 'approved', approvedRole: 5 },
      done: '处理成功',
    },
    {
      name: 'cross-clan requests',
      tab: 2,
      list: 'branch_merge_actions.php#getBranchMergeRequests',
      row: { id: 7, request_type: 'remove_relation', relation_type: 'father', requester_name: '陈小宝', status: 0 },
      decide: 'branch_merge_actions.php#approveBranchMerge',
      sent: { requestId: 7, approved: true, remark: '' },
      done: '已批准',
    },
    {
      name: 'claims',
      tab: 3,
      list: 'member.php#listClaimRequests',
      row: { id: 7, user_nickname: '小杰', member_surname: '李', member_name: '俊杰', real_name: '李俊杰' },
      decide: 'member.php#approve_claim',
      sent: { clanId: '5', requestId: 7, approved: true },
      done: '已批准',
    },
    {
      name: 'joins',
      tab: 4,
      list: 'clan_manager.php#getJoinRequests',
      row: { id: 7, surname: '李', name: '立新', remark: '母亲是李家人' },
      decide: 'clan_manager.php#approveJoinRequest',
      sent: { requestId: 7, action: 'approved', generation: 24 },
      done: '已批准',
      // Entry 0 is the single option in refs, generation 24. A join cannot be approved before this
      // choice is made.
      prepare: (page) => choose(page.find('[data-test=content-4] [data-test=gen-picker]'), 0),
    },
    {
      name: 'relocations',
      tab: 5,
      list: 'member_edit.php#list_relocate_requests',
      row: {
        id: 7,
        member_full_name: '陈小宝',
        source_clan_name: '陈氏',
        target_clan_name: '李氏',
        relation_nature: 'foster',
      },
      decide: 'member_edit.php#review_relocate_clan',
      sent: { requestId: 7, approved: true, note: '' },
      done: '已批准迁入',
    },
  ]
  const [scriptOf, actionOf] = [(key: string) => key.split('#')[0], (key: string) => key.split('#')[1]]

  /** Opens the queue's tab with one pending row; after a decision the queue answers empty. */
  async function openQueue(q: Queue): Promise<PageHandle> {
    // Flips when the decision request arrives, so the same list handler answers with one row
    // before it and with an empty list and a total of 0 after it.
    let decided = false
    const page = await open({
      handlers: {
        ...refs,
        [q.list]: () => (decided ? list([], 0) : list([q.row], 1)),
        // The comma expression sets the flag and then returns the success reply.
        [q.decide]: () => ((decided = true), { code: 0 }),
      },
    })
    await page.tap(`[data-test=tab-${q.tab}]`)
    return page
  }

  it.each(QUEUES)('decides $name: the decision sent, the toast, the reload and the badge', async (q) => {
    const page = await openQueue(q)
    const content = `[data-test=content-${q.tab}]`
    expect(page.find(`[data-test=tab-${q.tab}] [data-test=badge]`)!.textContent).toBe('1')
    await q.prepare?.(page)
    // Counted just before the decision, so the check below measures the reload it causes and not
    // the loads from opening the page.
    const roleLists = app.server.all('user-role.php', 'get_clan_users_roles').length
    await page.tap(`${content} [data-test=approve]`)
    await app.ui.answerModal({ confirm: true })
    expect(app.server.last(scriptOf(q.decide), actionOf(q.decide))!.body).toEqual(q.sent)
    // a decision may add or change a role: the role list loads again from page 1
    expect(app.server.all('user-role.php', 'get_clan_users_roles')).toHaveLength(roleLists + 1)
    expect(app.ui.toasts()).toContain(q.done)
    expect(app.ui.loading()).toBeNull()
    expect(app.server.last(scriptOf(q.list), actionOf(q.list))!.query.page).toBe('1')
    expect(page.find(`${content} [data-test=empty]`)!.textContent).toContain('暂无记录')
    // The reload reported a total of 0, which must remove the badge rather than show a zero.
    expect(page.find(`[data-test=tab-${q.tab}] [data-test=badge]`)).toBeNull()
  })

  it.each(QUEUES)(
    'shows a refused decision on $name with its words, hides the indicator and keeps the row',
    async (q) => {
      const page = await openQueue(q)
      // Replaces the handler from openQueue, so its flag stays false and the list would still
      // return the row if it were read again.
      app.server.on(scriptOf(q.decide), actionOf(q.decide), { code: 1, message: '该申请已处理' })
      const lists = app.server.all(scriptOf(q.list), actionOf(q.list)).length
      await q.prepare?.(page)
      await page.tap(`[data-test=content-${q.tab}] [data-test=approve]`)
      await app.ui.answerModal({ confirm: true })
      expect(app.ui.lastToast()).toBe('该申请已处理')
      expect(app.ui.loading()).toBeNull()
      // An unchanged count shows that the row below stayed on screen, and was not fetched anew.
      expect(app.server.all(scriptOf(q.list), actionOf(q.list))).toHaveLength(lists)
      expect(page.findAll(`[data-test=content-${q.tab}] [data-test=request]`)).toHaveLength(1)
    },
  )

  it('sends a decision once however often it is tapped while it runs', async () => {
    const q = QUEUES[2]
    // Starts as a no-op and is replaced once the request arrives, when it holds the function that
    // resolves the pending reply. Until it is called, the decision counts as running.
    let answer: () => void = () => undefined
    const page = await openQueue(q)
    app.server.on('member.php', 'approve_claim', () => new Promise((r) => (answer = () => r({ code: 0 }))))
    // Both rounds happen while the first request is unanswered, so the second must be dropped by
    // the page itself.
    for (let i = 0; i < 2; i++) {
      await page.tap('[data-test=content-3] [data-test=approve]')
      await app.ui.answerModal({ confirm: true })
    }
    // Releases the held reply, so that a request put off until the first one finished would also
    // be counted.
    answer()
    await app.flush()
    expect(app.server.all('member.php', 'approve_claim')).toHaveLength(1)
  })

  // A number in range is taken as it is. Without a requested level the face starts at "管理员", and a
  // value that cannot be used, whether 50 or the string '5', starts at "分支管理(±6代)".
  it.each([
    [5, '四代宗亲(±4代) ▼'],
    [undefined, '管理员 ▼'],
    [50, '分支管理(±6代) ▼'],
    ['5', '分支管理(±6代) ▼'],
  ])('opens a role request for %s at %s', async (requested, face) => {
    const page = await open({
      handlers: { 'clan_manager.php#getAdminRequests': list([{ id: 1, requested_role: requested }]) },
    })
    await page.tap('[data-test=tab-1]')
    expect(page.find('[data-test=role-face]')!.textContent).toBe(face)
  })

  it('approves a role request at the level chosen in its picker, named in the dialog', async () => {
    const page = await open({
      handlers: {
        'clan_manager.php#getAdminRequests': list([{ id: 1, applicantRealName: '李俊杰', requested_role: 5 }]),
      },
    })
    app.server.on('clan_manager.php', 'approveAdminRequest', { code: 0 })
    await page.tap('[data-test=tab-1]')
    // Index 1 is role 2, so the approver's choice overrides the requested 5 both in the dialog and
    // in the body sent.
    await choose(page.find('[data-test=role-picker]'), 1)
    expect(page.find('[data-test=role-face]')!.textContent).toBe('管理员 ▼')
    await page.tap('[data-test=content-1] [data-test=approve]')
    expect(app.ui.openModals()[0]).toMatchObject({ title: '确认批准', content: '确定批准"李俊杰"成为管理员吗？' })
    await app.ui.answerModal({ confirm: true })
    expect(app.server.last('clan_manager.php', 'approveAdminRequest')!.body).toMatchObject({ approvedRole: 2 })
  })

  // Blank input and the prompt's own wording both count as no reason; other text is trimmed, so "
  // 家谱有误  " is sent without its spaces.
  it.each([
    ['', undefined],
    ['  家谱有误  ', '家谱有误'],
    ['请输入拒绝原因', undefined],
  ])('rejects a role request with the reason %j as %j', async (typed, reason) => {
    const page = await open({ handlers: { 'clan_manager.php#getAdminRequests': list([{ id: 4 }]) } })
    app.server.on('clan_manager.php', 'approveAdminRequest', { code: 0 })
    await page.tap('[data-test=tab-1]')
    await page.tap('[data-test=content-1] [data-test=reject]')
    await page.input('[data-test=reject-reason]', typed)
    await page.tap('[data-test=reject-confirm]')
    expect(page.find('[data-test=reject-dialog]')).toBeNull()
    const body = app.server.last('clan_manager.php', 'approveAdminRequest')!.body as Record<string, unknown>
    // With no reason the rejectReason key is left out of the body instead of being sent empty.
    expect(body).toEqual({ requestId: 4, action: 'rejected', ...(reason ? { rejectReason: reason } : {}) })
  })

  it('still rejects a cross-clan request when its reason dialog is cancelled', async () => {
    const page = await open({
      handlers: {
        'branch_merge_actions.php#getBranchMergeRequests': list([{ id: 9, request_type: 'cross_branch', status: 0 }]),
      },
    })
    app.server.on('branch_merge_actions.php', 'approveBranchMerge', { code: 0 })
    await page.tap('[data-test=tab-2]')
    await page.tap('[data-test=content-2] [data-test=approve]')
    expect(app.ui.openModals()[0]).toMatchObject({
      content: '批准关联此成员？批准后将立即建立关系。',
      cancelText: '拒绝',
    })
    // The cancel button of this dialog is labelled "拒绝", so cancelling it is a decision to reject
    // and leads on to the question for a reason.
    await app.ui.answerModal({ cancel: true })
    expect(app.ui.openModals()[0]).toMatchObject({ title: '拒绝理由', editable: true })
    // Cancelling the second dialog does not take the rejection back; it goes out with an empty
    // remark.
    await app.ui.answerModal({ cancel: true, content: '' })
    expect(app.server.last('branch_merge_actions.php', 'approveBranchMerge')!.body).toEqual({
      requestId: 9,
      approved: false,
      remark: '',
    })
    expect(app.ui.toasts()).toContain('已拒绝')
  })

  it('refuses to approve a join without a generation, and rejects one without', async () => {
    const page = await open({
      handlers: { ...refs, 'clan_manager.php#getJoinRequests': list([{ id: 3, surname: '李' }]) },
    })
    app.server.on('clan_manager.php', 'approveJoinRequest', { code: 0 })
    await page.tap('[data-test=tab-4]')
    expect(page.find('[data-test=gen-face]')!.textContent).toBe('选择代数 ▼')
    // An index of -1 means no option is selected, although refs offers one. Without it the browser
    // would show the first generation as if it had been chosen, and choosing it would fire no
    // change.
    expect((page.find('[data-test=gen-picker] select') as HTMLSelectElement).selectedIndex).toBe(-1)
    await page.tap('[data-test=content-4] [data-test=approve]')
    expect(app.ui.lastToast()).toBe('请先选择该成员的代数')
    // The check comes before the confirmation, so no dialog opens.
    expect(app.ui.openModals()).toHaveLength(0)
    await page.tap('[data-test=content-4] [data-test=reject]')
    await app.ui.answerModal({ confirm: true })
    // A rejection needs no generation, and the body carries no such key.
    expect(app.server.last('clan_manager.php', 'approveJoinRequest')!.body).toEqual({
      requestId: 3,
      action: 'rejected',
    })
  })

  it('shows settled rows without buttons, but a pending cross-clan row keeps them under any filter', async () => {
    const page = await open({
      handlers: {
        'member.php#listClaimRequests': list([{ id: 1, user_nickname: '小杰' }]),
        'branch_merge_actions.php#getBranchMergeRequests': list([
          { id: 2, status: 0 },
          { id: 3, status: 1 },
        ]),
      },
    })
    await page.tap('[data-test=tab-3]')
    await page.tap('[data-test=filter-approved]')
    // The claim row has no status of its own, so its buttons depend on the filter: under
    // "approved" they are gone.
    expect(page.findAll('[data-test=content-3] [data-test=approve]')).toHaveLength(0)
    await page.tap('[data-test=tab-2]')
    await page.tap('[data-test=filter-approved]')
    // The scripted reply returns both rows whatever the filter. Buttons follow the row's own
    // status here, so the row with status 0 keeps them and the one with status 1 does not.
    expect(page.findAll('[data-test=content-2] [data-test=approve]')).toHaveLength(1)
    expect(page.findAll('[data-test=content-2] [data-test=status]').map((e) => e.textContent)).toEqual([
      '待审批',
      '已批准',
    ])
  })
})

describe('clan settings', () => {
  const settings = (data: Record<string, unknown>) => ({ 'permission.php#get_clan_settings': { code: 0, data } })
  // Reads the name inside the option that carries the option--on class, or undefined when none
  // does.
  const highlighted = (page: PageHandle) => page.find('[data-test=visibility].option--on .option__name')?.textContent
  const on = (page: PageHandle, name: string) => page.find(`[data-test=switch-${name}]`)!.getAttribute('aria-checked')

  // Numbers may arrive as strings: '0' reads as private and '2' turns the switch on. An absent
  // is_public gives the same result as 1, and a migrate_enabled that is not a number reads as off.
  it.each([
    [{}, '半公开', 'false'],
    [{ is_public: '0', migrate_enabled: '2' }, '私有', 'true'],
    [{ is_public: 2, migrate_enabled: 1 }, '公开', 'true'],
    [{ is_public: 1, migrate_enabled: 'x' }, '半公开', 'false'],
  ])('reads %j as %s with the move switch on: %s', async (data, name, migrate) => {
    const page = await open({ handlers: settings(data) })
    await page.tap('[data-test=tab-6]')
    expect(app.server.last('permission.php', 'get_clan_settings')!.query.clan_id).toBe('5')
    expect(highlighted(page)).toBe(name)
    expect(on(page, 'migrate')).toBe(migrate)
  })

  it('moves the highlight and the switches only when the server took the change', async () => {
    // Starts at "公开" with the move switch off, so both a change that succeeds and one that is
    // refused can be told from the starting state.
    const page = await open({ handlers: settings({ is_public: 2, migrate_enabled: 0 }) })
    await page.tap('[data-test=tab-6]')
    app.server.on('permission.php', 'set_clan_visibility', { code: 0 })
    await page.tap('[data-test=visibility][data-value="0"]')
    expect(app.server.last('permission.php', 'set_clan_visibility')!.body).toEqual({ clan_id: '5', visibility: 0 })
    expect(highlighted(page)).toBe('私有')
    app.server.on('permission.php', 'set_clan_settings', { code: 1, message: '只有族长或管理员可以修改' })
    await page.tap('[data-test=switch-migrate]')
    // The body names just the switch that was tapped, so a change to one setting does not resend
    // the others.
    expect(app.server.last('permission.php', 'set_clan_settings')!.body).toEqual({ clan_id: '5', migrate_enabled: 1 })
    // a refused switch shows its stored state again
    expect(app.ui.lastToast()).toBe('只有族长或管理员可以修改')
    expect(on(page, 'migrate')).toBe('false')
    // The same action now succeeds, which shows that the earlier refusal does not block a later
    // change.
    app.server.on('permission.php', 'set_clan_settings', { code: 0 })
    await page.tap('[data-test=switch-branch]')
    expect(on(page, 'branch')).toBe('true')
    expect(app.ui.lastToast()).toBe('设置成功')
    expect(app.ui.loading()).toBeNull()
  })

  it('keeps the tab open but sends nothing once a later read finds the viewer no longer manages', async () => {
    // The handler reads this variable when it is called, so assigning 9 below changes the next
    // reply without registering a new one.
    let role = 1
    const page = await open({
      handlers: { ...settings({ is_public: 2 }), 'user-role.php#get_user_role': () => ({ code: 0, data: { role } }) },
    })
    await page.tap('[data-test=tab-6]')
    role = 9
    await app.hide()
    await app.show()
    // The tab bar goes, but the settings tab stays open and can still be tapped. The taps below
    // therefore rely on a check made when the change is attempted.
    expect(page.find('[data-test=tabs]')).toBeNull()
    await page.tap('[data-test=visibility][data-value="1"]')
    await app.clock.advance(2000)
    await page.tap('[data-test=switch-revert]')
    // One toast per attempt. The whole record is read, because the last toast alone could not show
    // that both attempts were refused.
    expect(app.ui.toasts().slice(-2)).toEqual(['只有族长或管理员可以修改', '只有族长或管理员可以修改'])
    expect(app.server.all('permission.php', 'set_clan_visibility')).toHaveLength(0)
    expect(app.server.all('permission.php', 'set_clan_settings')).toHaveLength(0)
  })
})

describe('content sub-categories', () => {
  // The default tree applies when platforms is left out; an empty array passes the ?? and gives a
  // tree with no platforms.
  const tree = (canManage: boolean, platforms?: unknown[]) => ({
    'content.php#cat_manage': {
      code: 0,
      data: {
        can_manage: canManage,
        platforms: platforms ?? [
          { id: 1, name: '平台动态', children: [{ id: 8, name: '族讯', parent_id: 1 }] },
          { id: 3, name: '寻根故事', children: [] },
        ],
      },
    },
  })

  it('lists the tree with its controls only where the server allows', async () => {
    const page = await open({ handlers: tree(false) })
    await page.tap('[data-test=tab-7]')
    expect(app.server.last('content.php', 'cat_manage')!.query.clan_id).toBe('5')
    expect(page.find('[data-test=cat-denied]')).not.toBeNull()
    // The tree is listed for this viewer too; can_manage takes away the controls, not the names.
    expect(page.findAll('[data-test=cat-add]')).toHaveLength(0)
    expect(page.findAll('[data-test=platform]').map((p) => p.textContent)).toEqual([
      expect.stringContaining('二级目录 1 个'),
      expect.stringContaining('暂无二级目录'),
    ])
    // The helper returns a handlers map, so the reply is taken out by its key before being
    // registered directly.
    app.server.on('content.php', 'cat_manage', tree(true, [])['content.php#cat_manage'])
    // Tapping the tab that is already open reads the tree again, which is how the new reply
    // reaches the page.
    await page.tap('[data-test=tab-7]')
    expect(page.find('[data-test=cat-none]')).not.toBeNull()
  })

  it('adds, renames and deletes, sending nothing for a blank or unchanged name', async () => {
    const page = await open({ handlers: tree(true) })
    await page.tap('[data-test=tab-7]')
    app.server.on('content.php', 'cat_save', { code: 0 })
    // The deletion is scripted to be refused, so the end of the test can check that the server's
    // words are shown.
    app.server.on('content.php', 'cat_delete', { code: 1, message: '目录不存在' })

    await page.tap('[data-test=cat-add]')
    expect(app.ui.openModals()[0]).toMatchObject({ title: '添加二级目录', placeholderText: '在「平台动态」下新增' })
    await app.ui.answerModal({ confirm: true, content: '   ' })
    expect(app.ui.lastToast()).toBe('请输入目录名')
    await page.tap('[data-test=cat-add]')
    await app.ui.answerModal({ confirm: true, content: ' 家训 ' })
    // The name is trimmed before it is sent. The parent is platform 1, the one named in the
    // placeholder, and there is no id because the entry is new.
    expect(app.server.last('content.php', 'cat_save')!.body).toEqual({ clan_id: '5', parent_id: 1, name: '家训' })
    expect(app.ui.lastToast()).toBe('已添加')

    // Taken after the successful addition, so the two renames that must send nothing are measured
    // from here.
    const saves = app.server.all('content.php', 'cat_save').length
    for (const typed of ['族讯', '  ']) {
      await page.tap('[data-test=cat-rename]')
      await app.ui.answerModal({ confirm: true, content: typed })
    }
    expect(app.server.all('content.php', 'cat_save')).toHaveLength(saves)
    await page.tap('[data-test=cat-rename]')
    await app.ui.answerModal({ confirm: true, content: '族讯要闻' })
    // The id is what tells a rename from an addition, as both go to cat_save; the parent is sent
    // along unchanged.
    expect(app.server.last('content.php', 'cat_save')!.body).toEqual({
      id: 8,
      clan_id: '5',
      parent_id: 1,
      name: '族讯要闻',
    })

    await page.tap('[data-test=cat-delete]')
    expect(app.ui.openModals()[0]).toMatchObject({
      title: '删除目录',
      content: '确定删除「族讯」？',
      confirmText: '删除',
    })
    await app.ui.answerModal({ confirm: true })
    expect(app.server.last('content.php', 'cat_delete')!.body).toEqual({ id: 8 })
    expect(app.ui.lastToast()).toBe('目录不存在')
  })
})
