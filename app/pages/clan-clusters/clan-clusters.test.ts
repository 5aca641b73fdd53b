/*
 * Runs the cluster overview page against a fake server: the cards drawn for each group of members,
 * the tree opened from a card, a manual refresh, and replies or queries that give no groups. The
 * fixture's three groups go from complete to nearly empty, so the same list exercises the
 * fallbacks for a missing root, generation and names. `open` starts a new app for each case, and
 * `afterEach` restores the spies and closes it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { nav } from '@framework'
import { expectConsole, launchApp, type PageHandle, type TestApp } from '../../../test/kit'

const ROUTE = '/pages/clan-clusters/clan-clusters'

const CLUSTERS = [
  {
    member_count: 36,
    roots_count: 3,
    root_name: '李德明',
    root_generation: 18,
    sample_names: ['李德明', '李文华', '李国栋'],
    root_member_id: 1,
  },
  { member_count: 2, roots_count: 1, root_name: '王五', root_generation: 0, sample_names: [], root_member_id: 41 },
  { member_count: 1, roots_count: '1' },
]

let app: TestApp
let page: PageHandle

afterEach(() => {
  vi.restoreAllMocks()
  app?.close()
})

async function open(query: string, reply: unknown = { code: 0, data: { clusters: CLUSTERS } }) {
  app = await launchApp({ storage: { userInfo: { id: 1, nickname: '演示用户' } } })
  app.server.on('clan_tree.php', 'clusters', reply)
  page = await app.open(`${ROUTE}${query}`)
}

const cards = () => page.findAll('[data-test=cluster]')
const texts = (selector: string) => cards().map((c) => c.querySelector(selector)?.textContent?.trim() ?? '')

describe('the cluster overview', () => {
  it('shows each group with its count, its roots flagged when more than one, its root and a few names', async () => {
    await open('?id=1')
    expect(app.server.last('clan_tree.php', 'clusters')?.query.id).toBe('1')
    // Whitespace is stripped, so the first title reads as group 1, 36 members, 3 roots. The number
    // is the card's position from 1, and a single root is not flagged, even when its count comes
    // as text.
    expect(cards().map((c) => c.querySelector('.card__title')?.textContent?.replace(/\s+/g, ''))).toEqual([
      '支系136人根3个',
      '支系22人',
      '支系31人',
    ])
    // Generation 0 drops the bracketed part, and a group without a root name shows a dash.
    expect(texts('[data-test=root]')).toEqual(['代表：李德明（第18代）', '代表：王五', '代表：—'])
    expect(texts('[data-test=samples]')).toEqual(['李德明、李文华、李国栋', '', ''])
  })

  it('opens the tree at a group’s root, and nothing for a group without one', async () => {
    await open('?clanId=7')
    expect(app.server.last('clan_tree.php', 'clusters')?.query.id).toBe('7')
    const push = vi.spyOn(nav, 'push').mockImplementation(async () => ({ eventChannel: null as never }))
    // All three heads are clicked but two pushes are expected: the third group has no
    // `root_member_id`.
    for (const card of cards()) card.querySelector<HTMLElement>('[data-test=head]')?.click()
    await app.flush()
    expect(push.mock.calls).toEqual([
      ['/pages/tree-view/tree-view?id=7&centerId=1'],
      ['/pages/tree-view/tree-view?id=7&centerId=41'],
    ])
  })

  it('keeps the cards while "刷新" reloads, and empties them when the reload fails', async () => {
    await open('?id=1')
    let answer: (reply: unknown) => void = () => {}
    // The reply stays pending until the test calls `answer`, which lets it look at the page in the
    // middle of the reload.
    app.server.on('clan_tree.php', 'clusters', () => new Promise((r) => (answer = r)))
    await page.tap('[data-test=refresh]')
    expect(page.find('[data-test=loading]')?.textContent).toBe('加载中...')
    expect(cards()).toHaveLength(3)
    answer({ code: 1, message: '族谱不存在' })
    await app.flush()
    expect(app.ui.lastToast()).toBe('族谱不存在')
    // The three cards from the first load survive the wait, but not the refusal.
    expect(cards()).toEqual([])
    expect(page.find('[data-test=empty]')?.textContent).toBe('暂无成员')
  })

  it.each([
    ['clusters that are not a list', { code: 0, data: { clusters: 'none' } }, undefined],
    ['a failure without words', { code: 500 }, '加载支系失败'],
  ])('shows no groups for %s', async (_name, reply, toast) => {
    // Of these two replies, only the code 500 one is expected to warn on the console. The case is
    // picked by its name, so renaming it in the table means changing it here too.
    if (_name === 'a failure without words') expectConsole('warn', '[request] 业务失败')
    await open('?id=1', reply)
    expect(page.find('[data-test=empty]')?.textContent).toBe('暂无成员')
    expect(app.ui.lastToast()).toBe(toast)
  })

  it('keeps its loading text and asks nothing without a clan id', async () => {
    // Neither `id` nor `clanId` is in the query, so the page stops before its request and the
    // loading text stays.
    await open('')
    expect(app.ui.lastToast()).toBe('参数错误')
    expect(page.find('[data-test=loading]')?.textContent).toBe('加载中...')
    expect(app.server.all('clan_tree.php')).toEqual([])
  })
})
