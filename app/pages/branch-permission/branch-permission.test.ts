import { afterEach, describe, expect, it } from 'vitest'
import { launchApp, networkError, type PageHandle, type TestApp } from '../../../test/kit'
import type { Handler } from '../../../test/scripted-server'

const owner: Record<string, unknown> = { id: 1, user_id: 1, openid: 'o_1', nickname: '族长', role: 3 }
const ROUTE = '/pages/branch-permission/branch-permission'

let app: TestApp
afterEach(() => app?.close())

const rows = (n: number, from = 1) =>
  Array.from({ length: n }, (_, i) => ({ user_id: from + i, user_nickname: `用户${from + i}`, role: 9 }))

/** A list reply as the queue scripts give it: the rows, and `total` at the top. */
const list = (data: unknown[], total?: number) => ({ code: 0, data, ...(total === undefined ? {} : { total }) })

interface Open {
  user?: Record<string, unknown> | null
  query?: string
  role?: unknown
  handlers?: Record<string, Handler | unknown>
}

async function open(opts: Open = {}): Promise<PageHandle> {
  const user = opts.user === undefined ? owner : opts.user
  app = await launchApp({
    storage: user ? { userInfo: user, serverCookies: ['PHPSESSID=abc'] } : {},
    setup: (_backend, server) => {
      if (user) server.on('auth.php', 'session_user', { code: 0, data: user })
    },
  })
  await app.clock.advance(0)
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
  for (const [key, handler] of Object.entries(defaults)) {
    const [script, action] = key.split('#')
    app.server.on(script, action, handler as Handler)
  }
  const page = await app.open(`${ROUTE}${opts.query ?? '?clanId=5&clanName=%E6%9D%8E%E6%B0%8F'}`)
  await app.clock.advance(0)
  return page
}

/** Picks an entry of the x-picker, as a finger on its wheel would. */
async function choose(picker: HTMLElement | undefined | null, index: number): Promise<void> {
  const select = picker?.querySelector('select')
  if (!select) throw new Error('no picker there')
  select.value = String(index)
  select.dispatchEvent(new Event('change'))
  await app.flush()
}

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
    await launchApp({ storage: { userInfo: owner } }).then((a) => (app = a))
    app.server.on('auth.php', 'session_user', { code: 0, data: owner })
    await app.open('/pages/my-clans/my-clans').catch(() => undefined)
    await app.open(ROUTE)
    expect(app.ui.lastToast()).toBe('参数错误')
    await app.clock.advance(1500)
    expect(app.nav.top().route).not.toBe(ROUTE.slice(1))
    expect(app.server.requests.filter((r) => CONSOLE_SCRIPTS.includes(r.script))).toEqual([])
  })

  it('asks a user without an openid to log in and requests nothing', async () => {
    await open({ user: { id: 1, user_id: 1, nickname: '无标识', role: 3 } })
    expect(app.ui.lastToast()).toBe('请先登录')
    expect(app.server.all('user-role.php')).toHaveLength(0)
  })

  it('gives a member no tab bar and no lists, only the empty role section and the explanations', async () => {
    const page = await open({ role: 3 })
    expect(page.find('[data-test=tabs]')).toBeNull()
    expect(listRequests()).toEqual([])
    expect(page.find('[data-test=content-0] [data-test=empty]')!.textContent).toContain('暂无记录')
    expect(page.text()).toContain('4. 代数 = 9 - role，role 越小权限越大')
    expect(app.ui.loading()).toBeNull()
  })

  it('loads every list but the role requests on show for an owner, and again on the next show', async () => {
    const page = await open({
      handlers: { 'member.php#listClaimRequests': list([{ id: 3, user_nickname: '小王' }], 4) },
    })
    expect(app.server.last('user-role.php', 'get_user_role')!.query).toMatchObject({ clan_id: '5' })
    expect(listRequests()).toEqual([
      'get_clan_users_roles',
      'getBranchMergeRequests',
      'listClaimRequests',
      'getJoinGenerationRefs',
      'getJoinRequests',
      'list_relocate_requests',
    ])
    expect(page.find('[data-test=tab-3] [data-test=badge]')!.textContent).toBe('4')
    expect(page.find('[data-test=tab-1] [data-test=badge]')).toBeNull()
    await page.tap('[data-test=tab-1]')
    expect(app.server.last('clan_manager.php', 'getAdminRequests')!.query).toMatchObject({
      clanId: '5',
      status: 'pending',
      page: '1',
      pageSize: '20',
    })
    await app.hide()
    await app.show()
    expect(app.server.all('user-role.php', 'get_user_role')).toHaveLength(2)
    expect(app.server.all('member.php', 'listClaimRequests')).toHaveLength(2)
  })

  it('resets the filter to 待审批 when a queue tab is chosen, and a filter tap reloads only the open tab', async () => {
    const page = await open()
    await page.tap('[data-test=tab-2]')
    await page.tap('[data-test=filter-rejected]')
    expect(app.server.last('branch_merge_actions.php')!.query.status).toBe('2')
    await page.tap('[data-test=tab-3]')
    expect(page.state.approvalStatus).toBe('pending')
    expect(app.server.last('member.php', 'listClaimRequests')!.query.status).toBe('pending')
    const claims = app.server.all('member.php', 'listClaimRequests').length
    await page.tap('[data-test=filter-pending]')
    expect(app.server.all('member.php', 'listClaimRequests')).toHaveLength(claims)
  })

  it('shows the words of a refused role read, keeping the console as it was', async () => {
    const page = await open({ handlers: { 'user-role.php#get_user_role': { code: 1, message: '族谱不存在' } } })
    expect(app.ui.lastToast()).toBe('族谱不存在')
    expect(app.ui.loading()).toBeNull()
    expect(page.find('[data-test=tabs]')).toBeNull()
  })
})

describe('the role list', () => {
  it('offers more while fewer rows show than total, appends page 2, and keeps the generations when none come', async () => {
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
    expect(page.find('[data-test=content-0] [data-test=load-more]')!.textContent).toBe('加载更多（40/45）')
    const entries = [...page.findAll('[data-test=role-generation] option')].map((o) => o.textContent)
    expect(entries).toEqual(['全部代数', '第18代', '第19代'])
  })

  it('shows no more control without a total, and searches with the keyword and generation', async () => {
    const page = await open({ handlers: { 'user-role.php#get_clan_users_roles': list(rows(20)) } })
    expect(page.find('[data-test=content-0] [data-test=load-more]')).toBeNull()
    await page.input('[data-test=role-keyword]', '李')
    expect(app.server.all('user-role.php', 'get_clan_users_roles')).toHaveLength(1)
    await page.tap('[data-test=role-search]')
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
    await choose(picker(page, 2), 8) // 普通成员 again: nothing
    expect(app.server.all('user-role.php', 'update_user_role')).toHaveLength(0)
    await choose(picker(page, 2), 7)
    const sent = app.server.last('user-role.php', 'update_user_role')!
    expect(sent.body).toEqual({ clan_id: '5', user_id: 2, role: 8 })
    expect(sent.headers).toMatchObject({ 'X-WX-OPENID': 'o_1', Cookie: 'PHPSESSID=abc', 'X-WX-USER-ID': '1' })
    expect(app.ui.toasts()).toContain('角色更新成功')
    expect(app.server.all('user-role.php', 'get_user_role')).toHaveLength(2)
  })

  it.each([
    ['an administrator', 2, 2, '只有族长才能设置族长'],
    ['a user without a member', 1, 3, '该用户没有认领成员，不能设为族长'],
  ])('refuses 族长 chosen by %s', async (_case, role, row, text) => {
    const page = await withMembers(role)
    await choose(picker(page, row), 0)
    expect(app.ui.lastToast()).toBe(text)
    expect(app.ui.openModals()).toHaveLength(0)
    expect(app.server.all('clan_manager.php', 'transferOwner')).toHaveLength(0)
  })

  it('hands the clan over to the member, not the user, after the red confirmation', async () => {
    const page = await withMembers()
    app.server.on('clan_manager.php', 'transferOwner', { code: 0 })
    await choose(picker(page, 2), 0)
    expect(app.ui.openModals()[0]).toMatchObject({ title: '确认更替族长', confirmText: '确认更替' })
    await app.ui.answerModal({ confirm: true })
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
    app.server.on('user-role.php', 'update_user_role', { code: 1 })
    await choose(picker(page, 2), 3)
    expect(app.ui.lastToast()).toBe('角色更新失败')
    app.server.on('user-role.php', 'update_user_role', () => networkError)
    await choose(picker(page, 2), 3)
    expect(app.ui.lastToast()).toBe('网络错误')
    expect(app.ui.loading()).toBeNull()
    expect(app.server.all('user-role.php', 'get_user_role')).toHaveLength(1)
  })
})
