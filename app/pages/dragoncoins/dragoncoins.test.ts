/*
 * Runs the dragon-coin page against a scripted server and checks its balance, its windowed history
 * and the exchange of coins for credits. Each page test goes through open, which stores a user,
 * scripts the replies and only then opens the route; the test then taps or types and reads the
 * elements, the page state, the toasts or the requests sent. The row cleaning and the conversions
 * are also called directly, without a page. The launched app and page sit in two shared variables
 * that the next open replaces.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { Dict } from '@framework'
import { launchApp, networkError, type PageHandle, type TestApp } from '../../../test/kit'
import { cleanDescription, coinsFor, creditsFor, isValidCoinLog, toCoinRow } from './coin-history'

const ROUTE = 'pages/dragoncoins/dragoncoins'
let app: TestApp
let page: PageHandle

// The tests of the pure functions launch nothing, so app is undefined when they run alone; after
// an earlier page test it still holds that test's app.
afterEach(() => app?.close())

const demo = { id: 1, user_id: 1, openid: 'o_1', nickname: '演示用户', dragon_coins: 88, credits: 120 }
const row = (n: number, change = -2): Dict => ({
  id: n,
  coins_change: change,
  description: `第${n}条`,
  created_at: '2020-01-01 10:00:00',
})
const rows = (count: number) => Array.from({ length: count }, (_, i) => row(i + 1))
/**
 * The rate sits three levels down in the first rule. It is typed unknown because one test sends it
 * as the string '0.1'.
 */
const rule = (rate: unknown) => ({
  code: 0,
  data: [{ rule_key: 'k', rule_name: '兑换', rules: { exchange: { rate } } }],
})

/**
 * Each field replaces one default reply of open. A null user means no stored userInfo at all,
 * while leaving it out stores the demo user.
 */
interface Open {
  user?: Dict | null
  history?: unknown
  info?: unknown
  rate?: unknown
}

/**
 * The replies have to be scripted before the page opens, since opening it already asks for the
 * balance and the history. A test that wants another answer later replaces the handler after this
 * returns.
 */
async function open(o: Open = {}): Promise<void> {
  app = await launchApp({ storage: o.user === null ? {} : { userInfo: o.user ?? demo } })
  app.server.on('user.php', 'info', o.info ?? { code: 0, data: { ...demo, dragon_coins: 88 } })
  app.server.on('credit_manager.php', 'get_history', o.history ?? { code: 0, data: { list: rows(23), total: 23 } })
  app.server.on('clan_rule_helper.php', 'get_config', o.rate ?? rule(10))
  app.server.on('user.php', 'settings_get', { code: 0, data: {} })
  page = await app.open(`/${ROUTE}`)
}

const shown = () => page.findAll('[data-test=log]').map((el) => el.querySelector('.log__words')?.textContent)
const more = () => page.tap('[data-test=more]')

describe('dragon coins: the balance and the history', () => {
  // With 23 rows the windows end at 10, 20 and 30. After the second tap 30 is past 23, so the
  // button gives way to the end mark, and three windows have made three requests.
  it('asks for the balance and the first hundred coin changes, and shows them ten at a time', async () => {
    await open()
    expect(page.find('[data-test=balance]')?.textContent).toBe('88')
    expect(app.server.last('credit_manager.php', 'get_history')?.query).toMatchObject({
      page: '1',
      page_size: '100',
      type: 'dragon_coins',
    })
    expect(shown()).toEqual(rows(10).map((r) => r.description))
    await more()
    await more()
    expect(shown()).toHaveLength(23)
    expect(shown().at(-1)).toBe('第23条')
    expect(page.find('[data-test=more]')).toBeNull()
    expect(page.find('[data-test=end]')?.textContent).toBe('没有更多记录了')
    // every window asks again
    expect(app.server.all('credit_manager.php', 'get_history')).toHaveLength(3)
  })

  // Nine taps after the first window reach row 100. The end is judged by the 100 fetched rows, not
  // by the total of 120, so no further window is offered.
  it('reaches only the first hundred of 120 rows, in ten windows', async () => {
    await open({ history: { code: 0, data: { list: rows(100), total: 120 } } })
    for (let i = 0; i < 9; i++) await more()
    expect(shown()).toHaveLength(100)
    expect(page.find('[data-test=more]')).toBeNull()
    expect(page.text()).toContain('没有更多记录了')
  })

  it('leaves out rows that are no records and shows the balance and the rest', async () => {
    await open({ history: { code: 0, data: { list: [row(1), null, 'x', row(2)], total: 4 } } })
    expect(page.find('[data-test=balance]')?.textContent).toBe('88')
    expect(shown()).toEqual(['第1条', '第2条'])
    expect(page.find('[data-test=empty]')).toBeNull()
  })

  // The ten zero rows fill the whole first window, so nothing shows, yet 10 of 12 rows leave more
  // to come and the empty mark must stay away. The second window holds rows 11 and 12, of which 12
  // is hidden for its "0".
  it('hides rows without a coin change or words, and still offers the rows after them', async () => {
    const zero = Array.from({ length: 10 }, (_, i) => row(i + 1, 0))
    await open({ history: { code: 0, data: { list: [...zero, row(11), { ...row(12), description: '0' }] } } })
    expect(shown()).toEqual([])
    expect(page.find('[data-test=empty]')).toBeNull()
    await more()
    expect(shown()).toEqual(['第11条'])
    expect(page.find('.log__change')?.textContent?.trim()).toBe('-2')
  })

  it.each([
    ['the words', { description: ' 充值\n  10.00 元 ', type_name: '充值' }, '充值 10.00 元'],
    ['the type name without words', { description: '', type_name: '扣费', change_type: 'deduct' }, '扣费'],
    ['the type’s word without a name', { description: null, type_name: '', change_type: 'deduct' }, '扣费'],
    ['no raw type code', { description: '', change_type: 'bonus_2024' }, ''],
    ['no word inherited by a code', { change_type: 'constructor' }, ''],
    ['nothing', {}, ''],
  ])('cleans a row to %s', (_name, fields, words) => {
    // The 'constructor' case guards the lookup in a Map: a plain object would find the inherited
    // member under that key and show it as words.
    expect(cleanDescription(fields)).toBe(words)
  })

  it.each([
    [{ coins_change: 5, description: '充值' }, true],
    [{ coins_change: 0, description: '免费' }, false],
    [{ description: '无变化' }, false],
    [{ coins_change: -2, description: '' }, false],
    [{ coins_change: -2, description: '0' }, false],
  ])('shows %j: %s', (fields, shows) => {
    // The row without coins_change needs the presence check, because Number(undefined) is NaN,
    // which differs from 0 and would pass as a real change.
    expect(isValidCoinLog(toCoinRow({ id: 1, ...fields }))).toBe(shows)
  })

  it.each([
    ['a refused balance', { code: 1, message: '会话已过期' }, ['会话已过期']],
    // the request client tells of the lost connection first
    ['no connection', networkError, ['网络连接失败', '加载失败']],
  ])('after %s toasts and keeps an empty list', async (_name, info, texts) => {
    await open({ info })
    expect(app.ui.toasts()).toEqual(texts)
    expect(page.find('[data-test=empty]')?.textContent).toContain('暂无龙币记录')
  })

  it('says "加载失败" for a history reply without a list, and nothing for a failed one', async () => {
    await open({ history: { code: 0, data: { total: 3 } } })
    expect(app.ui.lastToast()).toBe('加载失败')
    // The second open overwrites app, and afterEach closes only the latest one, so the first has
    // to be closed here.
    app.close()
    await open({ history: networkError })
    // only the request client's own words
    expect(app.ui.toasts()).toEqual(['网络连接失败'])
    expect(page.text()).toContain('暂无龙币记录')
  })

  it('sends a guest to the login page and asks nothing of his', async () => {
    await open({ user: { id: 14, user_id: 14, openid: 'guest_openid', isGuest: true } })
    expect(app.nav.routes().slice(-2)).toEqual([ROUTE, 'pages/login/login'])
    expect(app.server.all('credit_manager.php', 'get_history')).toEqual([])
  })

  it('opens the recharge page', async () => {
    await open()
    await page.tap('[data-test=recharge]')
    expect(app.nav.top().route).toBe('pages/recharge-coins/recharge-coins')
  })
})

describe('dragon coins: the exchange', () => {
  async function openExchange(o: Open = {}): Promise<void> {
    await open(o)
    await page.tap('[data-test=open-exchange]')
  }

  // At rate 10, 25 coins give 250 credits. Typing 25 credits gives 2 coins, rounded down from 2.5,
  // and the credits stay 25 instead of snapping back to 20. Letters read as 0 on both sides.
  it('converts both ways at the rate, leaving typed credits as typed', async () => {
    await openExchange()
    expect(page.state).toMatchObject({ showModal: true, exchangeRateText: '1龙币=10积分' })
    await page.input('[data-test=exchange-from]', '25')
    expect(page.state).toMatchObject({ inputCoins: 25, inputCredits: 250 })
    await page.input('[data-test=exchange-to]', '25')
    expect(page.state).toMatchObject({ inputCoins: 2, inputCredits: 25 })
    await page.input('[data-test=exchange-to]', 'abc')
    expect(page.state).toMatchObject({ inputCoins: 0, inputCredits: 0 })
  })

  // binary arithmetic gets both 100 × 0.29 (28.999…) and 33 ÷ 1.1 (29.999…) one short
  it.each([
    ['coins to credits', () => creditsFor(100, 0.29), 29],
    ['coins to credits', () => creditsFor(3, 0.1), 0],
    ['credits to coins', () => coinsFor(33, 1.1), 30],
    ['credits to coins', () => coinsFor(25, 10), 2],
  ])('converts %s exactly, rounding down', (_name, convert, expected) => {
    expect(convert()).toBe(expected)
  })

  it('exchanges 3 coins, loads again and names the credits the server gave', async () => {
    await openExchange()
    app.server.on('credit_manager.php', 'exchange_coins', {
      code: 0,
      data: { new_credits: 150, new_dragon_coins: 85, credits_earned: 30 },
    })
    // The balance reply is changed before confirming, so that the load after the exchange finds 85
    // coins and 150 credits.
    app.server.on('user.php', 'info', { code: 0, data: { ...demo, dragon_coins: 85, credits: 150 } })
    await page.input('[data-test=exchange-from]', '3')
    await page.tap('[data-test=exchange-confirm]')
    expect(app.server.last('credit_manager.php', 'exchange_coins')?.body).toEqual({ coins_amount: 3 })
    expect(app.ui.toasts()).toContain('兑换成功，获得30积分')
    expect(app.ui.openModals()[0]).toMatchObject({ title: '兑换成功', content: '成功兑换 3 龙币为 30 积分' })
    // The state field credits holds the coin balance: 85 is the new dragon_coins, while the
    // account's credits are 150.
    expect(page.state).toMatchObject({ showModal: false, credits: 85, currentPage: 1 })
  })

  // Three coins at 0.1 make 0.3, which rounds down to 0, and the modal repeats the 0 in
  // credits_earned.
  it('names the server’s figure at a decimal rate, never 0.30000000000000004', async () => {
    await openExchange({ rate: rule('0.1') })
    expect(page.state.exchangeRateText).toBe('1龙币=0.1积分')
    app.server.on('credit_manager.php', 'exchange_coins', {
      code: 0,
      data: { new_credits: 120, new_dragon_coins: 85, credits_earned: 0 },
    })
    await page.input('[data-test=exchange-from]', '3')
    await page.tap('[data-test=exchange-confirm]')
    expect(app.ui.openModals()[0]?.content).toBe('成功兑换 3 龙币为 0 积分')
  })

  // The balance is 88, so 89 is the smallest amount that must be turned down; both cases stop
  // before a request is made.
  it.each([
    ['nothing typed', '', '请输入有效的龙币数量'],
    ['more than the balance', '89', '龙币不足'],
  ])('sends nothing for %s', async (_name, typed, text) => {
    await openExchange()
    await page.input('[data-test=exchange-from]', typed)
    await page.tap('[data-test=exchange-confirm]')
    expect(app.ui.lastToast()).toBe(text)
    expect(app.server.all('credit_manager.php', 'exchange_coins')).toEqual([])
  })

  it('keeps the modal and what was typed when the server refuses', async () => {
    await openExchange()
    app.server.on('credit_manager.php', 'exchange_coins', { code: 1, message: '今日兑换次数已用完' })
    await page.input('[data-test=exchange-from]', '3')
    await page.tap('[data-test=exchange-confirm]')
    expect(app.ui.lastToast()).toBe('今日兑换次数已用完')
    expect(page.state).toMatchObject({ showModal: true, inputCoins: 3, inputCredits: 30 })
    expect(app.ui.openModals()).toEqual([])
  })

  it('sends one exchange for two quick taps', async () => {
    await openExchange()
    // The reply is held back until answer is called, so the second tap falls while the first
    // exchange is still under way. Answering at once could let the first finish and hide a missing
    // guard.
    let answer: (reply: unknown) => void = () => undefined
    app.server.on('credit_manager.php', 'exchange_coins', () => new Promise((resolve) => (answer = resolve)))
    await page.input('[data-test=exchange-from]', '3')
    await page.tap('[data-test=exchange-confirm]')
    await page.tap('[data-test=exchange-confirm]')
    answer({ code: 0, data: { new_credits: 150, new_dragon_coins: 85, credits_earned: 30 } })
    await app.flush()
    expect(app.server.all('credit_manager.php', 'exchange_coins')).toHaveLength(1)
  })

  // A failed rate request must still leave a usable number, so the state holds 10 and not an empty
  // or zero rate.
  it('falls back to 10 credits a coin when the rate cannot be read, and closes on a tap outside', async () => {
    await openExchange({ rate: networkError })
    expect(page.state.exchangeRate).toBe(10)
    await page.tap('[data-test=exchange-modal-mask]')
    expect(page.state.showModal).toBe(false)
  })
})
