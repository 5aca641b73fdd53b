/*
 * Runs the branch overview page against a fake server and checks the rows drawn from a nested clan
 * tree, the clan marked as current, and what a tap opens. Other cases cover refused or empty
 * replies and a missing clan id, and one calls `flatten` directly. `open` launches a fresh app for
 * each page case and leaves it in `app` and `page`, which the row helpers read and `afterEach`
 * closes.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { nav } from '@framework'
import { launchApp, type PageHandle, type TestApp } from '../../../test/kit'
import { flatten } from './clan-branches'

const ROUTE = '/pages/clan-branches/clan-branches'

// a main clan with two branches, the first of which has a branch of its own
const TREE = {
  id: 1,
  name: '李氏族谱',
  tang_hao: '陇西堂',
  member_count: 40,
  parent_clan_id: 0,
  children: [
    {
      id: 2,
      name: '李志强公派族谱',
      branch_name: '李志强公派',
      origin_member_name: '李志强',
      member_count: '6',
      parent_clan_id: 1,
      children: [{ id: 4, branch_name: '三房', parent_clan_id: '2', children: [] }],
    },
    { id: 3, parent_clan_id: 1 },
  ],
}

let app: TestApp
let page: PageHandle

afterEach(() => {
  vi.restoreAllMocks()
  app?.close()
})

/**
 * The reply is registered before the page opens, because opening is what sends the request. Typed
 * as unknown so that cases can pass malformed replies.
 */
async function open(query: string, reply: unknown = { code: 0, data: { tree: TREE, current_clan_id: 2 } }) {
  app = await launchApp({ storage: { userInfo: { id: 1, nickname: '演示用户' } } })
  app.server.on('clan_edit.php', 'branch_tree', reply)
  page = await app.open(`${ROUTE}${query}`)
}

const rows = () => page.findAll('[data-test=row]')
const texts = (selector: string) => rows().map((r) => r.querySelector(selector)?.textContent ?? '')

describe('the branch overview', () => {
  it('draws the tree depth first, indented by level, with its kinds and the current clan', async () => {
    await open('?id=1')
    expect(app.server.last('clan_edit.php', 'branch_tree')?.query.clanId).toBe('1')
    expect(page.find('[data-test=summary]')?.textContent?.trim()).toBe(
      '共 4 本谱（主谱 + 各级分谱），点击可进入对应族谱树。',
    )
    // Titles fall back in steps: 三房 has no `name` and uses its `branch_name`, and clan 3 has
    // neither, so its id is shown.
    expect(texts('[data-test=title]')).toEqual(['李氏族谱', '李志强公派族谱', '三房', '族谱 #3'])
    // 12 pixels plus 20 for each level: depths 0, 1, 2 and 1 give 12, 32, 52 and 32. The last row
    // steps back because clan 4 is listed under clan 2 before clan 3.
    expect(rows().map((r) => r.style.paddingLeft)).toEqual(['12px', '32px', '52px', '32px'])
    expect(texts('[data-test=kind]')).toEqual(['主谱', '分谱', '分谱', '分谱'])
    // The reply's `current_clan_id` of 2 wins over the id 1 the page was opened with.
    expect(texts('[data-test=current]')).toEqual(['', '当前', '', ''])
    expect(rows()[0].textContent).toContain('陇西堂')
    expect(rows()[1].textContent).toContain('分支：李志强公派接点：李志强6 人')
    expect(rows()[3].textContent).toContain('0 人')
    expect(page.find('[data-test=loading]')).toBeNull()
  })

  it('marks the page’s own clan when the reply names none, and opens a row’s tree', async () => {
    await open('?clanId=3', { code: 0, data: { tree: TREE } })
    expect(app.server.last('clan_edit.php', 'branch_tree')?.query.clanId).toBe('3')
    expect(texts('[data-test=current]')).toEqual(['', '', '', '当前'])
    // Stubbed so that the tap is recorded without leaving the page.
    const push = vi.spyOn(nav, 'push').mockImplementation(async () => ({ eventChannel: null as never }))
    rows()[1].click()
    await app.flush()
    expect(push.mock.calls).toEqual([['/pages/tree-view/tree-view?id=2']])
  })

  it.each([
    ['a reply without a tree', { code: 0, data: { current_clan_id: 1 } }, undefined],
    ['a refusal', { code: 1, message: '该族谱为私有，无权访问' }, '该族谱为私有，无权访问'],
    ['a failure without words', { code: 1 }, '加载分支失败'],
  ])('shows no branches for %s', async (_name, reply, toast) => {
    await open('?id=1', reply)
    expect(page.find('[data-test=empty]')?.textContent).toBe('暂无分支')
    expect(page.find('[data-test=summary]')?.textContent).toContain('共 0 本谱')
    // A reply with code 0 but no tree is no failure, so that case expects no toast.
    expect(app.ui.lastToast()).toBe(toast)
  })

  it('keeps its loading text and asks nothing without a clan id', async () => {
    await open('?id=abc')
    expect(app.ui.lastToast()).toBe('参数错误')
    expect(page.find('[data-test=loading]')?.textContent).toBe('加载中...')
    // Since no request is sent, nothing ends the loading state.
    expect(app.server.all('clan_edit.php')).toEqual([])
    expect(app.nav.top().route).toBe('pages/clan-branches/clan-branches')
  })

  it('reads a node without an id as 0, which opens nothing', () => {
    // No `parent_clan_id` reads as 0, which makes the node a main clan, not a branch.
    const [row] = flatten({ name: '无号族谱' }, 0, [], 0)
    expect(row).toMatchObject({ id: 0, title: '无号族谱', isBranch: false, memberCount: 0 })
  })
})
