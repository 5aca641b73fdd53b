/*
 * Checks the search for a relationship path between two members, from its price to the chain shown
 * at the end. Pure functions are tested directly with tables; the rest runs the page in a launched
 * app against a scripted server. The usual course is to open the page, pick a member for each
 * side, tap the search button and confirm the charge, and only then may a path request appear. The
 * helpers share the app and page variables, which open has to fill first.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { userSettings } from '@/utils/auth/user-settings'
import { expectConsole, launchApp, type PageHandle, type TestApp } from '../../../test/kit'
import { deductContent, findButtonLabel, pathCostOf, readPathResult, type PathCost } from './find-path'

const ROUTE = '/pages/find-path/find-path'
const USER = { id: 1, user_id: 1, nickname: '演示用户', credits: 120, dragon_coins: 88 }
/**
 * Costs five credits and two coins, and serves as the default rule, so a plain open leads to a
 * paid search with a confirmation.
 */
const BOTH_RULE = { exists: true, credits_cost: 5, dragon_coins_cost: 2 }

const ROWS = {
  李志明: { id: 21, fullName: '李志明', clanId: 1, clanName: '李氏族谱' },
  李浩然: { id: 28, fullName: '李浩然', clanId: 1, clanName: '李氏族谱' },
  // in the other clan, named the other way
  王建: { id: 305, full_name: '王建', clan_id: 9, clan_name: '王氏宗谱' },
}
type Name = keyof typeof ROWS

let app: TestApp
let page: PageHandle

afterEach(() => app?.close())

interface OpenOptions {
  query?: string
  rule?: unknown
  settings?: Record<string, unknown>
}

/** The page over the welcome page, with the rule, the settings and a name search that knows the three members. */
async function open({ query = '', rule = BOTH_RULE, settings = {} }: OpenOptions = {}) {
  // the settings store outlives an app run
  userSettings.clear()
  app = await launchApp({ storage: { userInfo: USER } })
  app.server.on('clan_rule_helper.php', 'get_rule_cost', { code: 0, data: rule })
  app.server.on('user.php', 'settings_get', { code: 0, data: { settings } })
  app.server.on('user.php', 'settings_update', { code: 0, data: {} })
  app.server.on('clan_tree.php', 'stats', { code: 0, data: { id: 1, name: '李氏族谱' } })
  // Matches by substring like a real search: "李" finds two members and a full name finds one.
  app.server.on('member.php', 'searchByName', (req) => ({
    code: 0,
    data: Object.entries(ROWS)
      .filter(([name]) => name.includes(req.query.keyword))
      .map(([, row]) => row),
  }))
  page = await app.open(`${ROUTE}${query}`)
}

/**
 * Limits a selector to one of the two sides, since both hold the same fields and buttons.
 */
const side = (n: 1 | 2, selector: string) => `[data-test=side-${n}] [data-test=${selector}]`

/**
 * Searches by the full name, which leaves a single match, so tapping the first result picks the
 * intended member.
 */
async function pick(n: 1 | 2, name: Name) {
  await page.input(side(n, 'keyword'), name)
  await page.tap(side(n, 'search'))
  await page.tap(side(n, 'match'))
}

async function pickBoth(start: Name = '李志明', end: Name = '李浩然') {
  await pick(1, start)
  await pick(2, end)
}

const label = () => page.find('[data-test=find]')?.textContent?.trim()
/**
 * Path requests are the charged ones, so most cases end by counting them.
 */
const paths = () => app.server.all('find-path.php')

describe('the cost rule', () => {
  // The type follows from which costs are above zero: 5 and 2 give "both", 3 and nothing give
  // "credits", 0 and 0 give "free". Costs may come as texts. Without a usable rule the price is
  // one coin, so a failed lookup does not turn into a free search. The flag "0" matters because a
  // non-empty string is truthy in JavaScript, and a plain truth test would take it for an existing
  // rule.
  const costs: Array<[string, unknown, PathCost]> = [
    ['a rule of credits and coins', BOTH_RULE, { type: 'both', credits: 5, coins: 2 }],
    ['credits only', { exists: true, credits_cost: 3 }, { type: 'credits', credits: 3, coins: 0 }],
    [
      'coins only, as texts',
      { exists: true, credits_cost: '0', dragon_coins_cost: '4' },
      { type: 'coins', credits: 0, coins: 4 },
    ],
    ['both costs 0', { exists: true, credits_cost: 0, dragon_coins_cost: 0 }, { type: 'free', credits: 0, coins: 0 }],
    ['the rule flagged as a text', { exists: '1', credits_cost: 3 }, { type: 'credits', credits: 3, coins: 0 }],
    ['no rule', { exists: false }, { type: 'coins', credits: 0, coins: 1 }],
    ['no rule, flagged as a text', { exists: '0', credits_cost: 3 }, { type: 'coins', credits: 0, coins: 1 }],
    ['a failed lookup', { exists: false, failure: '网络错误' }, { type: 'coins', credits: 0, coins: 1 }],
    ['an unreadable answer', 'oops', { type: 'coins', credits: 0, coins: 1 }],
  ]
  it.each(costs)('%s', (_name, rule, cost) => expect(pathCostOf(rule)).toEqual(cost))

  // The columns are the type, credits, coins, the label with the tip, the label without it and the
  // question. A free search keeps "免费" on the button even with the tip off, and its question is
  // null, which means there is nothing to confirm.
  it.each([
    ['free', 0, 0, '查找关系路径（免费）', '查找关系路径（免费）', null],
    ['credits', 3, 0, '查找关系路径（消耗3积分）', '查找关系路径', '关系路径查找需要消耗3积分，确认继续吗？'],
    ['coins', 0, 1, '查找关系路径（消耗1龙币）', '查找关系路径', '关系路径查找需要消耗1龙币，确认继续吗？'],
    [
      'both',
      5,
      2,
      '查找关系路径（消耗5积分和2龙币）',
      '查找关系路径',
      '关系路径查找需要消耗5积分和2龙币，确认继续吗？',
    ],
  ] as const)(
    '%s: the button with and without the tip, and the confirmation',
    (type, credits, coins, tip, bare, ask) => {
      const cost = { type, credits, coins }
      expect([findButtonLabel(cost, true), findButtonLabel(cost, false), deductContent(cost)]).toEqual([tip, bare, ask])
    },
  )

  it('prices the search on the button and in the confirmation, and offers to hide the tip', async () => {
    await open()
    expect(label()).toBe('查找关系路径（消耗5积分和2龙币）')
    // No member has been chosen yet, so the button shows the price but cannot be used.
    expect(page.find('[data-test=find]')?.hasAttribute('disabled')).toBe(true)
    expect(app.server.last('clan_rule_helper.php', 'get_rule_cost')?.body).toMatchObject({
      module: 'find_path',
      rule_type: 'clan',
    })
    // opened without a clan, the page asks for no clan statistics
    expect(app.server.all('clan_tree.php')).toEqual([])

    await page.tap('[data-test=cost-tip]')
    expect(label()).toBe('查找关系路径')
    expect(page.find('[data-test=cost-tip]')).toBeNull()
    expect(app.ui.lastToast()).toBe('已关闭费用提示')
    // Only the changed setting is sent, not the whole set.
    expect(app.server.last('user.php', 'settings_update')?.body).toEqual({ settings: { show_cost_tip: false } })
  })

  it('with the tip switched off still asks before charging', async () => {
    // Hiding the tip removes the price from the button only. The confirmation must still name the
    // one coin that applies when no rule exists.
    await open({ rule: { exists: false }, settings: { show_cost_tip: false } })
    expect(label()).toBe('查找关系路径')
    expect(page.find('[data-test=cost-tip]')).toBeNull()
    await pickBoth()
    await page.tap('[data-test=find]')
    expect(page.find('[data-test=deduct-content]')?.textContent).toBe('关系路径查找需要消耗1龙币，确认继续吗？')
    expect(paths()).toEqual([])
  })

  it('prices a search whose lookup was refused at one coin, never free', async () => {
    await open()
    // The first opening got a valid rule, so the refusal is set now and the page opened a second
    // time. The result goes into the shared page variable because pickBoth works on that.
    app.server.on('clan_rule_helper.php', 'get_rule_cost', { code: 1, message: '服务繁忙' })
    page = await app.open(ROUTE)
    expect(label()).toBe('查找关系路径（消耗1龙币）')
    await pickBoth()
    await page.tap('[data-test=find]')
    expect(page.find('[data-test=deduct-content]')?.textContent).toBe('关系路径查找需要消耗1龙币，确认继续吗？')
    expect(paths()).toEqual([])
  })

  it('asks nothing for a free search and offers no tip', async () => {
    await open({ rule: { exists: true, credits_cost: 0, dragon_coins_cost: 0 } })
    app.server.on('find-path.php', '', { code: 0, data: { distance: 1, path: [] } })
    expect(page.find('[data-test=cost-tip]')).toBeNull()
    await pickBoth()
    await page.tap('[data-test=find]')
    // A free search skips the confirmation, so the single tap above already sends the request.
    expect(page.find('[data-test=deduct-confirm]')).toBeNull()
    expect(paths()).toHaveLength(1)
  })

  it('keeps the tip hidden when saving the setting fails', async () => {
    await open()
    app.server.on('user.php', 'settings_update', { code: 1, message: '保存失败' })
    // Remembers how many toasts there were, so the slice below holds only those caused by the tap.
    // The refused save must not add its own message to them.
    const before = app.ui.toasts().length
    await page.tap('[data-test=cost-tip]')
    expect(page.find('[data-test=cost-tip]')).toBeNull()
    expect(label()).toBe('查找关系路径')
    expect(app.ui.toasts().slice(before)).toEqual(['已关闭费用提示'])
  })

  it.each([
    ['answered', { code: 0, data: { id: 1, name: '李氏族谱' } }, undefined],
    ['refused', { code: 1, message: '族谱不存在' }, '族谱不存在'],
  ])('loads the statistics of a clan it is opened with: %s', async (_name, reply, toast) => {
    // The opening itself is answered normally. The reply under test is set afterwards, and
    // loadClanInfo is called directly so that it meets that reply.
    await open({ query: '?clanId=1' })
    app.server.on('clan_tree.php', 'stats', reply)
    const before = app.ui.toasts().length
    await page.call('loadClanInfo')
    expect(app.server.last('clan_tree.php', 'stats')?.query.id).toBe('1')
    expect(app.ui.toasts().slice(before)).toEqual(toast ? [toast] : [])
    // The loading indicator has to be gone after a refusal as well as after an answer.
    expect(app.ui.loading()).toBeNull()
  })
})

describe('choosing the two members', () => {
  it('searches by the trimmed name, shows the clan of each match, and keeps the chosen one', async () => {
    await open()
    // Spaces alone count as no keyword, so the search is refused before any request is made.
    await page.input(side(1, 'keyword'), '   ')
    await page.tap(side(1, 'search'))
    expect(app.ui.lastToast()).toBe('请输入搜索关键词')
    expect(app.server.all('member.php')).toEqual([])

    await page.input(side(1, 'keyword'), ' 李 ')
    await page.tap(side(1, 'search'))
    expect(app.server.last('member.php', 'searchByName')?.query.keyword).toBe('李')
    expect(page.findAll(side(1, 'match')).map((m) => m.textContent)).toEqual([
      '李志明（李氏族谱）',
      '李浩然（李氏族谱）',
    ])
    await page.tap(side(1, 'match'))
    // The name and the clan stand next to each other without a separator in the text content.
    expect(page.find(side(1, 'chosen'))?.textContent).toContain('李志明李氏族谱')
    expect(page.state.member1Search).toBe('李志明')
    expect(page.findAll(side(1, 'match'))).toEqual([])

    // typing leaves the chosen member; "×" clears it with the text
    await page.input(side(1, 'keyword'), '李志')
    // The text and the chosen member are separate: "李志" is now in the field, but member 21 stays
    // chosen until it is cleared.
    expect(page.state.member1).toMatchObject({ id: 21 })
    await page.tap(side(1, 'clear'))
    expect(page.state).toMatchObject({ member1: null, member1Search: '', member1Results: [] })
  })

  it('applies a search reply only to the text it answers', async () => {
    await open()
    // Collects one release function per request in the order sent, so replies can be delivered out
    // of order.
    const held: Array<() => void> = []
    app.server.on('member.php', 'searchByName', (req) => {
      const rows = req.query.keyword === '王' ? [ROWS.王建] : [ROWS.李志明]
      return new Promise((resolve) => held.push(() => resolve({ code: 0, data: rows })))
    })
    await page.input(side(2, 'keyword'), '李')
    await page.tap(side(2, 'search'))
    await page.input(side(2, 'keyword'), '王')
    await page.tap(side(2, 'search'))
    // The newer request, for "王", is answered first and the older one, for "李", second. If the
    // last reply to arrive won, the list would show 李志明 under the text "王".
    held[1]()
    await app.flush()
    held[0]()
    await app.flush()
    expect(page.findAll(side(2, 'match')).map((m) => m.textContent)).toEqual(['王建（王氏宗谱）'])

    // a reply for a text typed over is dropped as well
    await page.input(side(2, 'keyword'), '李')
    await page.tap(side(2, 'search'))
    // Changes the text without starting a new search. The reply for "李" no longer fits the field,
    // so it is dropped and the earlier match for "王" stays on show.
    await page.input(side(2, 'keyword'), '李志')
    held[2]()
    await app.flush()
    expect(page.findAll(side(2, 'match')).map((m) => m.textContent)).toEqual(['王建（王氏宗谱）'])
  })

  it('gives a side no matches when the search fails', async () => {
    await open()
    app.server.on('member.php', 'searchByName', { code: 1, message: '搜索太频繁' })
    await page.input(side(1, 'keyword'), '李')
    await page.tap(side(1, 'search'))
    expect(app.ui.lastToast()).toBe('搜索太频繁')
    expect(page.findAll(side(1, 'match'))).toEqual([])
    // A failed search must also release the loading indicator.
    expect(app.ui.loading()).toBeNull()
  })
})

describe('finding the path', () => {
  // A step's relation leads to the step after it, so the last one has none.
  const FOUND = {
    distance: 2,
    path: [
      { member_name: '李志明', relation: '儿子' },
      { member_name: '李浩然', relation: '' },
    ],
    message: '两人相距2步',
  }

  // Needs both members picked and a paid rule, since a free search shows no confirmation to
  // accept.
  async function confirmCoins() {
    await page.tap('[data-test=find]')
    await page.tap('[data-test=deduct-ok]')
  }

  it('charges after the confirmation and shows the chain with the server’s words', async () => {
    await open()
    app.server.on('find-path.php', '', { code: 0, data: FOUND })
    await pickBoth()
    await page.tap('[data-test=find]')
    expect(page.find('[data-test=deduct-title]')?.textContent).toBe('确认操作')
    expect(page.find('[data-test=deduct-content]')?.textContent).toBe('关系路径查找需要消耗5积分和2龙币，确认继续吗？')
    expect(paths()).toEqual([])
    await page.tap('[data-test=deduct-ok]')
    // The page was opened without a clan, so the clan sent is that of the start member. Query
    // values arrive as texts.
    expect(paths().map((r) => r.query)).toEqual([{ clanId: '1', memberId1: '21', memberId2: '28' }])
    expect(app.ui.lastToast()).toBe('查找成功')
    expect(page.find('[data-test=distance]')?.textContent).toBe('2')
    // Whitespace is removed before comparing. The first step carries the start mark, the arrow and
    // its relation; the last carries only the end mark.
    expect(page.findAll('[data-test=step]').map((s) => s.textContent?.replace(/\s+/g, ''))).toEqual([
      '李志明起点↓儿子',
      '李浩然终点',
    ])
    expect(page.find('[data-test=message]')?.textContent).toBe('两人相距2步')
    expect(page.find('[data-test=no-path]')).toBeNull()
  })

  it('sends the start member’s clan when the two are of different clans', async () => {
    await open({ query: '?clanId=5' })
    app.server.on('find-path.php', '', { code: 0, data: FOUND })
    await pickBoth('王建', '李志明')
    await confirmCoins()
    // The page was opened for clan 5, yet clan 9 of the start member is sent. That member's record
    // uses the underscore field names, so this also shows that both spellings are read.
    expect(paths().map((r) => r.query)).toEqual([{ clanId: '9', memberId1: '305', memberId2: '21' }])
  })

  it('refuses the same member on both sides without asking or sending', async () => {
    await open()
    await pickBoth('李志明', '李志明')
    await page.tap('[data-test=find]')
    expect(app.ui.lastToast()).toBe('请选择不同的成员')
    // The comparison comes before the confirmation, so the user is not asked to pay for a search
    // that cannot be made.
    expect(page.find('[data-test=deduct-confirm]')).toBeNull()
    expect(paths()).toEqual([])
  })

  it('sends nothing when the confirmation is refused', async () => {
    await open()
    await pickBoth()
    await page.tap('[data-test=find]')
    await page.tap('[data-test=deduct-cancel]')
    expect(paths()).toEqual([])
    // Refusing leaves the page idle, with neither a running search nor a result.
    expect(page.state).toMatchObject({ loading: false, pathResult: null })
  })

  it('sends one charged request however often the button is tapped', async () => {
    await open()
    let answer: () => void = () => {}
    // Keeps the path request open, so that a tap can be made while it is running.
    app.server.on('find-path.php', '', () => new Promise((r) => (answer = () => r({ code: 0, data: FOUND }))))
    await pickBoth()
    await page.tap('[data-test=find]')
    // Falls while the confirmation is open, and the tap after the confirmation falls while the
    // request is running. Neither may lead to a second charge.
    await page.tap('[data-test=find]')
    await page.tap('[data-test=deduct-ok]')
    expect(page.find('[data-test=finding]')?.textContent).toBe('正在查找关系路径...')
    await page.tap('[data-test=find]')
    expect(page.find('[data-test=deduct-confirm]')).toBeNull()
    answer()
    await app.flush()
    expect(paths()).toHaveLength(1)
    expect(page.find('[data-test=finding]')).toBeNull()

    // once answered, the next search is asked and sent again
    await confirmCoins()
    expect(paths()).toHaveLength(2)
  })

  // Both replies mean that no path exists. The first has a failing code but still carries a
  // record, so it has to be shown as a result and not as an error.
  it.each([
    [
      'a 404 that carries the record',
      { code: 404, message: '无路径', data: { distance: -1, message: '两人没有共同的亲属' } },
    ],
    ['a reply of distance -1', { code: 0, data: { distance: -1, path: [], message: '两人没有共同的亲属' } }],
  ])('shows no path and the server’s message for %s', async (_name, reply) => {
    // The 404 leaves a warning on the console, which is declared here as expected; the other reply
    // has code 0 and needs no such line.
    if (_name === 'a 404 that carries the record') expectConsole('warn', '[request] 业务失败')
    await open()
    app.server.on('find-path.php', '', reply)
    await pickBoth()
    await confirmCoins()
    expect(app.ui.lastToast()).toBe('未找到关联路径')
    // A distance of -1 stands for no path and is shown as it is, together with an explanation in
    // place of the steps.
    expect(page.find('[data-test=distance]')?.textContent).toBe('-1')
    expect(page.find('[data-test=message]')?.textContent).toBe('两人没有共同的亲属')
    expect(page.find('[data-test=no-path]')?.textContent).toContain('这两个成员之间可能没有直接或间接的关系')
    expect(page.findAll('[data-test=step]')).toEqual([])
  })

  // In contrast to the cases above, none of these replies has a usable record, so no result
  // appears. The server's message is shown if there is one, otherwise "查找失败", even for a reply of
  // code 0 that lacks the distance.
  it.each([
    ['a code-1 reply', { code: 1, message: '龙币不足' }, '龙币不足'],
    ['a reply without a distance', { code: 0, data: { path: [] } }, '查找失败'],
    ['another failure', { code: 500 }, '查找失败'],
  ])('shows no result for %s', async (_name, reply, text) => {
    if (_name === 'another failure') expectConsole('warn', '[request] 业务失败')
    await open()
    app.server.on('find-path.php', '', reply)
    await pickBoth()
    await confirmCoins()
    expect(app.ui.lastToast()).toBe(text)
    expect(page.state).toMatchObject({ loading: false, pathResult: null })
    expect(page.find('[data-test=result]')).toBeNull()
  })

  it('reads a distance sent as text and skips steps that are not records', () => {
    // The text "3" becomes the number 3, the null step is dropped, and the missing message is
    // filled in, so the page can rely on one fixed shape.
    expect(readPathResult({ distance: '3', path: [{ member_name: '甲', relation: '父亲' }, null] })).toEqual({
      distance: 3,
      path: [{ member_name: '甲', relation: '父亲' }],
      message: '',
    })
  })
})
