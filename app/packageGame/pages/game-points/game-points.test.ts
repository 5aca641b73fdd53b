/*
 * Tests the exchange of credits for coins first as plain arithmetic, then through the points page
 * in a launched test app with scripted server replies. `open` starts the app, registers the
 * default replies and opens the page; the tests then tap, type, and compare what is shown with the
 * requests the server recorded. `app` and `page` are module variables that `open` reassigns, and
 * `app` is closed after each test. A test that needs another reply registers it after `open` and
 * before the tap that sends the request.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { Dict } from '@framework'
import { appGlobalData } from '../../../../test/app-stubs'
import { launchApp, type PageHandle, type RecordedRequest, type TestApp } from '../../../../test/kit'
import { checkExchange, coinsFor, creditsFor, exchangeTerms } from './exchange'

const ROUTE = '/packageGame/pages/game-points/game-points'
const USER = { id: 1, user_id: 1, openid: 'o_1', nickname: '演示用户', credits: 120, dragon_coins: 88 }
const GUEST = { id: 14, user_id: 14, openid: 'guest_openid', isGuest: true }
/**
 * Odd numbers gain 20 and even ones lose 5, so neighbouring rows show both signs. The game name
 * carries outer spaces and a line break to exercise the tidying of the description.
 */
const log = (n: number): Dict => ({
  id: n,
  credits_change: n % 2 ? 20 : -5,
  game_name: ' 族谱\n认亲  ',
  created_at: '',
})
const logs = (from: number, count: number) => Array.from({ length: count }, (_, i) => log(from + i))
/**
 * The rate is nested under rules.exchange here, unlike the flat exchange_rate that exchangeTerms
 * takes.
 */
const rule = (rate: unknown) => ({
  code: 0,
  data: [{ rule_key: 'credits_to_coins', rule_name: '积分兑换龙币', rules: { exchange: { rate } } }],
})

let app: TestApp
let page: PageHandle
afterEach(() => app?.close())

interface Open {
  user?: Dict
  credits?: number
  history?: (page: number) => unknown[]
  rate?: unknown
  storage?: Dict
}

/**
 * The replies must be registered before the page is opened, because opening it already sends
 * requests. The info reply overrides the user's own credits with `credits`, so a test can give the
 * server a different balance from the stored record.
 */
async function open(o: Open = {}) {
  const user: Dict = o.user ?? USER
  app = await launchApp({ storage: { userInfo: user, ...o.storage } })
  if (!user.isGuest) appGlobalData().setUserInfo(user)
  app.server.on('user.php', 'info', { code: 0, data: { ...user, credits: o.credits ?? 120 } })
  app.server.on('user.php', 'settings_get', { code: 0, data: {} })
  // The page number arrives as text, hence the Number call. `total` stays 0 even when more rows
  // follow, so the paging tests would fail if the page relied on it.
  app.server.on('credit_manager.php', 'get_history', (req: RecordedRequest) => ({
    code: 0,
    data: { list: (o.history ?? (() => logs(1, 3)))(Number(req.query.page)), total: 0 },
  }))
  app.server.on('clan_rule_helper.php', 'get_config', o.rate ?? rule(10))
  page = await app.open(ROUTE)
}

// credits are given, coins got
async function exchange(field: 'from' | 'to', amount: string) {
  // Only types the amount; confirming is left to the test, which can first check the other field
  // or register a reply.
  await page.tap('[data-test=open-exchange]')
  await page.input(`[data-test=exchange-${field}]`, amount)
}

const value = (test: string) => (page.find(`[data-test=${test}]`) as HTMLInputElement | null)?.value
const shown = (test: string) => page.find(`[data-test=${test}]`)?.textContent?.trim()

describe('the exchange arithmetic', () => {
  // Credits round down and coins round up: 35 credits at 10 make 3.5, so 3 coins, while 1 coin at
  // 29 needs 4 credits, since 3 × 29 = 87 falls short of 100. The last result is one above 2 to
  // the power of 53, which a number cannot hold exactly.
  it.each([
    ['35 credits at 10', coinsFor('35', 10), '3'],
    ['5 credits at 10', coinsFor('5', 10), '0'],
    ['100 credits at 29', coinsFor('100', 29), '29'],
    ['3 coins at 10', creditsFor('3', 10), '30'],
    ['1 coin at 29: the fewest credits that pay it', creditsFor('1', 29), '4'],
    ['no credits', coinsFor(' ', 10), ''],
    ['a sum past floating point', coinsFor('90071992547409931', 10), '9007199254740993'],
  ])('%s', (_case, got, want) => {
    expect(got).toBe(want)
  })

  // The rate is cut to its whole part before the test against 1, so 0.5 becomes 0 and takes the
  // default of 10, as a negative rate or a word does. The rule key is kept even when the default
  // replaces the rate.
  it.each([
    [12.5, 12, '100积分12龙币'],
    ['20', 20, '100积分20龙币'],
    [-5, 10, '100积分10龙币'],
    [0.5, 10, '100积分10龙币'],
    ['many', 10, '100积分10龙币'],
  ])('takes a rule rate of %j as %i', (rate, rateValue, exchangeRateText) => {
    expect(exchangeTerms({ exchange_rate: rate, credits_to_coins_rule_key: 'k' })).toMatchObject({
      rateValue,
      exchangeRateText,
      ruleKey: 'k',
    })
  })

  // The coins field decides. For 3 coins, 30 of the 35 typed credits are sent and 5 stay with the
  // user; 0 coins are refused although credits were typed; 13 coins would need 130 credits against
  // a balance of 120.
  it.each([
    ['', '', { error: '请输入兑换积分或龙币' }],
    ['5', '0', { error: '请输入有效的龙币数量' }],
    ['35', '3', { credits: 30, coins: 3 }],
    ['', '13', { error: '积分不足，当前拥有 120 积分' }],
  ])('confirms %j credits and %j coins as %j', (credits, coins, outcome) => {
    expect(checkExchange(credits, coins, 10, 120)).toEqual(outcome)
  })
})

describe('the points page', () => {
  it('exchanges 35 typed credits as 30 for 3 coins, then shows the history again and the server’s figure', async () => {
    await open()
    expect(shown('balance')).toBe('120')
    await exchange('from', '35')
    expect(value('exchange-to')).toBe('3')
    expect(shown('exchange-rate')).toBe('兑换比例：100积分10龙币')

    app.server.on('credit_manager.php', 'exchange_credits', {
      code: 0,
      data: { new_credits: 90, new_dragon_coins: 91, coins_earned: 3 },
    })
    // Registered before the tap, so that a reading of the user after the exchange agrees with its
    // reply: 120 less 30 leaves 90.
    app.server.on('user.php', 'info', { code: 0, data: { ...USER, credits: 90 } })
    await page.tap('[data-test=exchange-confirm]')
    // The body holds the credits and the rule key but no coins; the coins earned come back in the
    // reply.
    expect(app.server.last('credit_manager.php', 'exchange_credits')?.body).toEqual({
      credits_amount: 30,
      rule_key: 'credits_to_coins',
    })
    expect(page.find('[data-test=exchange-modal]')).toBeNull()
    expect(app.ui.openModals()).toMatchObject([{ title: '兑换成功', content: '成功兑换 30 积分，获得 3 龙币' }])
    expect(shown('balance')).toBe('90')
    expect(app.ui.loading()).toBeNull()
  })

  it('fills 30 credits for 3 coins and refuses more than the balance, keeping the dialog', async () => {
    // The stored user has 120 credits, so a refusal at 30 shows that the balance checked is the 20
    // from the server.
    await open({ credits: 20 })
    await exchange('to', '3')
    expect(value('exchange-from')).toBe('30')
    await page.tap('[data-test=exchange-confirm]')
    expect(app.ui.lastToast()).toBe('积分不足，当前拥有 20 积分')
    expect(page.find('[data-test=exchange-modal]')).not.toBeNull()
    expect(app.server.all('credit_manager.php', 'exchange_credits')).toHaveLength(0)
  })

  it('tells a refused exchange in its own dialog', async () => {
    await open()
    app.server.on('credit_manager.php', 'exchange_credits', { code: 1, message: '今日兑换次数已用完' })
    await exchange('to', '2')
    await page.tap('[data-test=exchange-confirm]')
    expect(app.ui.openModals()).toMatchObject([{ title: '兑换失败', content: '今日兑换次数已用完' }])
  })

  it('sends one exchange for a double tap', async () => {
    await open()
    // A placeholder until the request reaches the server and the handler puts the real resolver
    // here. That is why the flush has to come before the call to `answer`.
    let answer: (value: unknown) => void = () => undefined
    app.server.on('credit_manager.php', 'exchange_credits', () => new Promise((resolve) => (answer = resolve)))
    await exchange('to', '2')
    // Neither tap is awaited, so the second lands while the first request is still unanswered.
    void page.tap('[data-test=exchange-confirm]')
    void page.tap('[data-test=exchange-confirm]')
    await app.flush()
    answer({ code: 0, data: { coins_earned: 2 } })
    await app.flush()
    expect(app.server.all('credit_manager.php', 'exchange_credits')).toHaveLength(1)
  })

  it('pages the history ten rows at a time, and a next page that is empty ends it', async () => {
    await open({ history: (p) => (p === 1 ? logs(1, 10) : []) })
    expect(app.server.last('credit_manager.php', 'get_history')?.query).toMatchObject({
      page: '1',
      page_size: '10',
      type: 'game_credits',
    })
    expect(page.findAll('[data-test=log]')).toHaveLength(10)
    expect(shown('log-description')).toBe('族谱 认亲')
    expect(
      page
        .findAll('[data-test=log-change]')
        .slice(0, 2)
        .map((c) => c.textContent),
    ).toEqual(['+20', '-5'])
    expect(shown('more')).toBe('加载更多')
    await page.tap('[data-test=more]')
    // The empty page adds nothing, and the ten rows already shown must survive it.
    expect(page.findAll('[data-test=log]')).toHaveLength(10)
    expect(shown('more')).toBe('没有更多了')
  })

  it('leaves out rows that are no records, and a full page of them still offers the next', async () => {
    // The first page has ten entries of which eight are records. Whether more is offered must
    // depend on the ten received; counting the eight drawn would end the history early.
    await open({ history: (n) => (n === 1 ? [null, ...logs(1, 8), 'x'] : logs(11, 2)) })
    expect(page.findAll('[data-test=log]')).toHaveLength(8)
    expect(shown('more')).toBe('加载更多')
    await page.tap('[data-test=more]')
    expect(page.findAll('[data-test=log]')).toHaveLength(10)
    expect(shown('balance')).toBe('120')
  })

  it('opens the records of the chosen clan, and asks for a clan without one', async () => {
    await open()
    await page.tap('[data-test=view-records]')
    expect(app.ui.lastToast()).toBe('请先选择族谱')

    // The clan is read from storage, so it has to be there at launch; its numeric id reaches the
    // next page as text.
    await open({ storage: { currentClan: { id: 1, name: '李氏族谱' } } })
    await page.tap('[data-test=view-records]')
    expect(app.nav.top()).toMatchObject({
      route: 'packageGame/pages/game-records/game-records',
      options: { clanId: '1' },
    })
  })

  it('sends the guest to log in in its place', async () => {
    await open({ user: GUEST })
    // The login page takes the place of the points page, which is therefore absent from the
    // routes, and no history is requested.
    expect(app.nav.routes()).toEqual(['pages/index/index', 'pages/login/login'])
    expect(app.server.all('credit_manager.php', 'get_history')).toHaveLength(0)
  })
})
