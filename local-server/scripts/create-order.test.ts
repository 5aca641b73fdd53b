// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { MEMBER_PHONE } from '../domain/seed'
import { rechargePrice } from '../domain/recharge-price'
import type { RuleRow } from '../domain/types'
import { Client, startTestServer, type TestServer } from '../test-server'
import { nowText } from '../domain/users'
import { orderNoSuffix } from './create-order'

/**
 * The one server serves every test here, and orders and balances made by one test are still there
 * for the next. So the tests compare balances with a reading taken beforehand, not with fixed
 * totals.
 */
let server: TestServer
beforeAll(async () => {
  server = await startTestServer()
})
afterAll(() => server.close())

/**
 * Each call logs in a client of its own, so tests share the account and its balance but no client
 * object.
 */
async function member(): Promise<Client> {
  const c = new Client(server.api)
  await c.login(MEMBER_PHONE)
  return c
}

const hook = (name: string, body?: Record<string, unknown>) =>
  fetch(`${server.base}/ruvo4/__stand-in/${name}`, {
    method: body ? 'POST' : 'GET',
    headers: { 'Content-Type': 'application/json' },
    body: body ? JSON.stringify(body) : undefined,
  }).then((r) => r.json() as Promise<{ code: number; data: Record<string, unknown> }>)

// ten yuan at the member's level 0: the small-amount rule, 10 coins a yuan and 5 % in credits
const TEN_YUAN = {
  userId: 2,
  orderType: 'addcoins',
  amount: 10,
  coinsAmount: 100,
  creditsAmount: 5,
  ruleKey: 'recharge1_recharge_8',
  paymentMethod: 'app_wechat',
  clientPlatform: 'app_android',
  wxLoginCode: '',
}

/**
 * Asks the server afresh on each call, so a reading is a snapshot and must be taken before the
 * step whose effect is measured.
 */
async function balance(c: Client): Promise<{ dragon_coins: number; credits: number }> {
  return (await c.call('user.php?action=info')).body.data as { dragon_coins: number; credits: number }
}

describe('orders', () => {
  // The scenario is server state that outlives a test, and tests below leave it at mock or
  // refuse-long. Setting it back each time lets the tests run in any order. The promise is
  // returned so that vitest waits for it.
  beforeEach(() => hook('scenario', { scenario: 'app' }))

  it('prices each order itself and refuses other figures, bad amounts and the guest', async () => {
    const c = await member()
    // Each entry changes TEN_YUAN only in the fields it names. The right figures are 10 × 10 = 100
    // coins and 5 % of 100 = 5 credits, so 101 and 6 are each one too many. The half-yuan entry
    // carries coins that fit the 9 a yuan given without a rule (0.5 × 9 = 4.5, in whole coins 4),
    // which leaves the amount itself as the thing refused; 10.123 has a fraction of a fen.
    const refused = [
      { coinsAmount: 101 },
      { creditsAmount: 6 },
      { ruleKey: 'recharge2_recharge_9' },
      { amount: 0.5, coinsAmount: 4, creditsAmount: 0, ruleKey: '' },
      { amount: 10.123 },
      { orderType: 'membership' },
      { paymentMethod: 'pc_wechat' },
    ]
    for (const change of refused) {
      // The second argument of expect labels a failure with the change that was wrongly accepted.
      expect((await c.call('create_order.php', { ...TEN_YUAN, ...change })).body.code, JSON.stringify(change)).toBe(1)
    }
    // This client never logged in; the userId in the body does not stand in for a login.
    expect((await new Client(server.api).call('create_order.php', TEN_YUAN)).body.code).toBe(1)
    // The same request unchanged goes through, which shows that the refusals above came from the
    // changes.
    const made = (await c.call('create_order.php', TEN_YUAN)).body
    expect(made).toMatchObject({
      code: 0,
      data: { app_payment: true, provider: 'wxpay', payParams: expect.stringMatching(/^fakepay:/) },
    })
  })

  it('pays nothing without the provider notice and credits once however often it is confirmed', async () => {
    const c = await member()
    const before = await balance(c)
    const { orderNo, payParams } = (await c.call('create_order.php', TEN_YUAN)).body.data as Record<string, string>
    const confirm = { action: 'confirm_app_payment', orderNo, userId: 2, provider: 'wxpay' }
    // Must come before any notice: the app's own confirmation is refused while the provider has
    // reported nothing, and the query after it shows the order still unpaid.
    expect((await c.call('payment_callback.php', confirm)).body.code).toBe(1)
    expect((await c.call(`create_order.php?action=query_order&orderNo=${orderNo}`)).body.data).toMatchObject({
      paid: false,
    })
    // The first notice finds the order by its payment parameters, the second by its number. Both
    // mean the same order, so the second must not credit again.
    expect((await hook('notice', { payParams, provider: 'wxpay' })).code).toBe(0)
    await hook('notice', { orderNo })
    // After the notice the same confirmation succeeds, and repeating it succeeds too, so an app
    // that retries gets no error.
    expect((await c.call('payment_callback.php', confirm)).body.code).toBe(0)
    expect((await c.call('payment_callback.php', confirm)).body.code).toBe(0)
    // the coins are delivered with the payment, so the order is completed at once, and still reads as paid
    expect((await c.call('create_order.php', { action: 'query_order', orderNo })).body.data).toMatchObject({
      paid: true,
      status: 2,
      coinsAmount: 100,
    })
    // Two notices and two confirmations add up to a single credit: 100 coins and 5 credits over
    // the first reading.
    expect(await balance(c)).toEqual(
      expect.objectContaining({ dragon_coins: before.dragon_coins + 100, credits: before.credits + 5 }),
    )
    const completed = (await c.call('get_my_orders.php?status=2&page=1&pageSize=20')).body.data as {
      orders: { order_no: string; status: unknown }[]
    }
    expect(completed.orders).toContainEqual(expect.objectContaining({ order_no: orderNo, status: 2 }))
    // another user cannot ask about it
    const other = new Client(server.api)
    await other.login('13800000000')
    expect((await other.call(`create_order.php?action=query_order&orderNo=${orderNo}`)).body.code).toBe(1)
  })

  it('keeps a payment that reaches a cancelled order: settled as paid and credited once', async () => {
    const c = await member()
    const before = await balance(c)
    const { orderNo } = (await c.call('create_order.php', TEN_YUAN)).body.data as Record<string, string>
    // The cancellation has to succeed before the notice is sent, or this would only repeat the
    // ordinary payment.
    expect((await c.call('cancel_order.php', { order_no: orderNo })).body.code).toBe(0)
    expect((await hook('notice', { orderNo })).data).toEqual({ orderNo, paid: true })
    // A repeated notice; the balance below must still have risen by 100 and 5 only once.
    await hook('notice', { orderNo })
    // a recharge's coins are delivered with the payment, so it is completed at once
    expect((await c.call('create_order.php', { action: 'query_order', orderNo })).body.data).toMatchObject({
      paid: true,
      status: 2,
    })
    expect(await balance(c)).toEqual(
      expect.objectContaining({ dragon_coins: before.dragon_coins + 100, credits: before.credits + 5 }),
    )
  })

  it('gives a new order a number no order holds', async () => {
    const c = await member()
    const { orderNo } = (await c.call('create_order.php', TEN_YUAN)).body.data as { orderNo: string }
    // the numbers the next order would draw in the coming seconds are all taken
    server.standIn.state.store.mutate((data) => {
      // A real order serves as the pattern, so the rows pushed below have all the fields of an
      // order and differ only in id and number.
      const held = data.orders.find((o) => o.order_no === orderNo)!
      // The number contains the second in which it is drawn, and the clock runs on between filling
      // the store and the request. Five rows cover the current second and the four after it.
      for (let s = 0; s < 5; s++) {
        // Only the digits of the time text are kept, giving RC, the digits and then the
        // six-character suffix.
        const second = nowText(new Date(Date.now() + s * 1000)).replace(/\D/g, '')
        data.orders.push({ ...held, id: 9000 + s, order_no: `RC${second}AAAAAA` })
      }
    })
    // The first draw gives a number already held, the second a free one. Any draw beyond that
    // gives CCCCCC, so the suffix of the new order tells how often it drew.
    const drawn = ['AAAAAA', 'BBBBBB']
    const next = orderNoSuffix.next
    // Replaced on the shared object, not on an imported binding, so code that calls
    // orderNoSuffix.next sees the change. This works because the test server runs in the same
    // process as the test.
    orderNoSuffix.next = () => drawn.shift() ?? 'CCCCCC'
    try {
      const made = (await c.call('create_order.php', TEN_YUAN)).body.data as { orderNo: string }
      expect(made.orderNo).toMatch(/BBBBBB$/)
    } finally {
      // Restored even when an expectation fails; otherwise later orders would go on getting the
      // same suffix.
      orderNoSuffix.next = next
    }
  })

  it('takes the app at its word only for an order made in mock mode', async () => {
    const c = await member()
    const app = (await c.call('create_order.php', TEN_YUAN)).body.data as { orderNo: string }
    expect(
      (await c.call('payment_callback.php', { action: 'confirm_mock_payment', order_no: app.orderNo })).body.code,
    ).toBe(1)
    // Affects orders made from here on. The first order was made under app and has already been
    // refused a mock confirmation.
    await hook('scenario', { scenario: 'mock' })
    const mock = (await c.call('create_order.php', TEN_YUAN)).body.data as { orderNo: string; mock_mode: boolean }
    expect(mock.mock_mode).toBe(true)
    const before = await balance(c)
    expect(
      (await c.call('payment_callback.php', { action: 'confirm_mock_payment', order_no: mock.orderNo })).body.code,
    ).toBe(0)
    expect((await balance(c)).dragon_coins).toBe(before.dragon_coins + 100)
  })

  it('answers the scenario chosen for new orders', async () => {
    const c = await member()
    // Each scenario goes with the part of the reply that marks its way of paying; toMatchObject
    // lets the other fields be.
    const cases: [string, Record<string, unknown>][] = [
      ['qr', { qr_payment: true, channel: 'wechat', qr_image: expect.stringMatching(/^data:image\/png;base64,/) }],
      ['redirect', { redirect_payment: true, channel: 'alipay', pay_url: expect.stringMatching(/^http:\/\//) }],
      ['virtual', { virtual_payment: true, payParams: expect.objectContaining({ mode: 'short_series_coin' }) }],
    ]
    for (const [scenario, reply] of cases) {
      await hook('scenario', { scenario })
      expect((await c.call('create_order.php', TEN_YUAN)).body.data, scenario).toMatchObject(reply)
    }
    await hook('scenario', { scenario: 'refuse-long' })
    const refused = (await c.call('create_order.php', TEN_YUAN)).body
    expect(refused.code).toBe(1)
    // Spreading the string counts whole characters, where length would count UTF-16 units.
    expect([...refused.message].length).toBeGreaterThan(40)
  })
})

describe('recharge price', () => {
  // The key is built from the id, so an expected r1 shows which rule won.
  const rule = (id: number, rules: Record<string, unknown>, level = 0): RuleRow => ({
    id,
    rule_key: `r${id}`,
    rule_name: '',
    module: 'recharge',
    rule_type: 'recharge',
    membership_level: level,
    is_active: 1,
    rules,
  })
  // The columns are title, amount in fen, buyer's level, rules and expected fields. Counting in
  // fen matters in the first row: 820 × 15 / 100 is exactly 123, while 8.2 × 15 in floating point
  // falls just short of it and would be cut to 122.
  it.each([
    ['8.20 yuan at 15 a yuan', 820, 0, [rule(1, { exchange_rate: 15 })], { coins: 123, ruleKey: 'r1' }],
    [
      'a tie goes to the earlier rule',
      1000,
      0,
      [rule(1, { exchange_rate: 10 }), rule(2, { exchange_rate: 10 })],
      { ruleKey: 'r1' },
    ],
    ['a bound is inside', 1000, 0, [rule(1, { exchange: { min: 10, max: 10, rate: 12 } })], { coins: 120 }],
    ['a higher level is not served', 1000, 0, [rule(1, { exchange_rate: 20 }, 1)], { coins: 90, ruleKey: '' }],
    [
      'nested credits',
      10000,
      0,
      [rule(1, { exchange: { rate: 10 }, credits: { value: 5 } })],
      { coins: 1000, credits: 50 },
    ],
  ])('%s', (_name, fen, level, rules, expected) => {
    // Only the fields a row names are compared. With no rule for the buyer's level, 1000 fen give
    // 90 coins, 9 a yuan, and an empty key. Nested credits are a percentage of the coins: 100 yuan
    // × 10 = 1000, and 5 % of that is 50.
    expect(rechargePrice(fen, level, rules)).toMatchObject(expected)
  })
})

describe('packages', () => {
  beforeEach(() => hook('scenario', { scenario: 'app' }))

  async function demo(): Promise<Client> {
    const c = new Client(server.api)
    await c.login('13800000000')
    return c
  }
  // These figures must agree with the rule membership_202, whose gifts the package list below also
  // shows as 300 and 500.
  const YEAR = {
    userId: 1,
    orderType: 'membership',
    amount: 98,
    coinsAmount: 300,
    creditsAmount: 500,
    membershipType: 2,
    ruleKey: 'membership_202',
    paymentMethod: 'app_wechat',
    wxLoginCode: '',
  }
  // The spaces around the clan and contact names are deliberate: the stored order is expected
  // without them.
  const SERVICE = {
    userId: 1,
    orderType: 'service',
    amount: 299,
    ruleKey: 'service_211',
    serviceClanName: ' 李氏族谱 ',
    serviceContactName: ' 李志明 ',
    serviceContactWay: '13800000000',
    serviceRequirement: '',
    paymentMethod: 'app_alipay',
    wxLoginCode: '',
  }
  const user = async (c: Client) => (await c.call('user.php?action=info')).body.data as Record<string, unknown>
  // Stands for the provider reporting the payment; creating an order alone pays nothing.
  const pay = (orderNo: string) => hook('notice', { orderNo })

  it('lists the packages and services in the shapes the pages read, to anyone', async () => {
    const guest = new Client(server.api)
    const packages = (await guest.call('create_order.php?action=get_packages')).body
    expect(packages.code).toBe(0)
    // toEqual on the array fixes the number and order of the packages, while objectContaining
    // leaves their other fields open.
    expect(packages.data).toEqual([
      expect.objectContaining({ name: '月度会员', price: 9.9, coins_reward: 0, credits_reward: 0, level: 1 }),
      expect.objectContaining({ name: '年度会员', coins_reward: 300, credits_reward: 500, rule_key: 'membership_202' }),
      expect.objectContaining({ badge: '推荐', unit: '/永久', subtitle: '一次购买，终身享有全部会员权益' }),
    ])
    // The key must be missing altogether; an empty badge would fail here.
    expect((packages.data as Record<string, unknown>[])[0]).not.toHaveProperty('badge')
    expect((packages.data as Record<string, unknown>[])[0].features_list).toEqual([
      '添加成员不限次数',
      '家族树高清导出',
    ])
    const services = (await guest.call('create_order.php?action=get_service_packages')).body.data
    // The second service is listed at price 0, but ordering it is refused as having no price, as a
    // later test checks.
    expect(services).toEqual([
      expect.objectContaining({
        name: '基础建谱服务',
        price: 299,
        rule_key: 'service_211',
        features: expect.any(Array),
      }),
      expect.objectContaining({ name: '精修建谱服务', price: 0 }),
    ])
  })

  it('prices a package by its own rule and refuses other figures', async () => {
    const c = await demo()
    // Each change breaks one field of YEAR. The amount 9.9 is the monthly package's price, and
    // service_211 is a real key, but of a service.
    const refused = [
      { amount: 9.9 },
      { coinsAmount: 3000 },
      { creditsAmount: 0 },
      { membershipType: 3 },
      { ruleKey: 'membership_999' },
      { ruleKey: 'service_211' },
    ]
    for (const change of refused) {
      expect((await c.call('create_order.php', { ...YEAR, ...change })).body.code, JSON.stringify(change)).toBe(1)
    }
    expect((await new Client(server.api).call('create_order.php', YEAR)).body.code).toBe(1)
    // the price as text, as the list may give it
    expect((await c.call('create_order.php', { ...YEAR, amount: '98.00' })).body.data).toMatchObject({
      orderNo: expect.stringMatching(/^MB/),
      app_payment: true,
    })
  })

  it('gives a paid membership its level, status and gifts once, and never lowers a level', async () => {
    const c = await demo()
    const before = await user(c)
    const { orderNo } = (await c.call('create_order.php', YEAR)).body.data as { orderNo: string }
    // Read between order and payment: an unpaid order must leave level and status as they were.
    expect(await user(c)).toMatchObject({ membership_level: before.membership_level })
    expect(await user(c)).toMatchObject({ membership_status: '月度会员' })
    await pay(orderNo)
    // The second notice checks that the gifts come once: 300 coins and 500 credits, not double.
    await pay(orderNo)
    expect(await user(c)).toMatchObject({
      membership_level: 2,
      membership_status: '年度会员',
      dragon_coins: Number(before.dragon_coins) + 300,
      credits: Number(before.credits) + 500,
    })
    // A valid order for the lower level 1, without gifts, bought while the account is at level 2.
    // Paying it must change neither level, status nor coins.
    const month = {
      ...YEAR,
      amount: 9.9,
      coinsAmount: 0,
      creditsAmount: 0,
      membershipType: 1,
      ruleKey: 'membership_201',
    }
    await pay(((await c.call('create_order.php', month)).body.data as { orderNo: string }).orderNo)
    expect(await user(c)).toMatchObject({
      membership_level: 2,
      membership_status: '年度会员',
      dragon_coins: Number(before.dragon_coins) + 300,
    })
    const paidOrder = server.standIn.state.store.data.orders.find((o) => o.order_no === orderNo)
    expect(paidOrder?.status).toBe(2)
  })

  it('keeps a service order with the buyer’s trimmed words, paid with its order, and gives nothing else', async () => {
    const c = await demo()
    // Each change is paired with its exact message, so a refusal for some other reason fails the
    // test. The 301 characters are one over the limit of 300, and service_212 is sent with its
    // listed price of 0 so that the missing price is what gets refused.
    const refused: [Record<string, unknown>, string][] = [
      [{ serviceContactName: '  ' }, '请填写联系人'],
      [{ serviceContactWay: '' }, '请填写联系方式'],
      [{ serviceRequirement: '字'.repeat(301) }, '需求备注不能超过300个字'],
      [{ ruleKey: 'service_212', amount: 0 }, '套餐价格未配置'],
      [{ amount: 199 }, '订单与套餐不符，请刷新后重试'],
    ]
    for (const [change, message] of refused) {
      expect((await c.call('create_order.php', { ...SERVICE, ...change })).body).toMatchObject({ code: 1, message })
    }
    const before = await user(c)
    const { orderNo } = (await c.call('create_order.php', SERVICE)).body.data as { orderNo: string }
    // A function, so that each use searches the store again and sees the row as it stands then,
    // before and after payment.
    const kept = () => server.standIn.state.store.data.serviceOrders.find((o) => o.order_no === orderNo)
    expect(kept()).toMatchObject({
      user_id: 1,
      package_name: '基础建谱服务',
      amount: 299,
      pay_status: 0,
      clan_name: '李氏族谱',
      contact_name: '李志明',
      contact_way: '13800000000',
      requirement: '',
    })
    await pay(orderNo)
    expect(kept()?.pay_status).toBe(1)
    // the service is yet to be done: its order stays paid, not completed
    expect((await c.call(`create_order.php?action=query_order&orderNo=${orderNo}`)).body.data).toMatchObject({
      paid: true,
      status: 1,
    })
    expect(await user(c)).toMatchObject({ dragon_coins: before.dragon_coins, credits: before.credits })
    // the buyer follows it among his service orders, waiting to be handled
    const mine = (await c.call('service_order.php?action=my_list&status=0')).body.data as { list: unknown[] }
    expect(mine.list[0]).toMatchObject({ order_no: orderNo, status: 0, pay_status: 1, rating: 0 })
  })

  it('gives an unpaid order of one’s own new payment parameters by the scenario now chosen', async () => {
    const c = await demo()
    const { orderNo } = (await c.call('create_order.php', YEAR)).body.data as { orderNo: string }
    // Asks again for the same order; the scenario set just before each call decides the reply, not
    // the one in force when the order was made.
    const params = () => c.call('create_order.php', { orderNo, action: 'get_payment_params', wxLoginCode: '' })
    // Mock has to stay last, because the confirmation after the loop relies on the order's latest
    // parameters being a mock payment's.
    const cases: [string, Record<string, unknown>][] = [
      ['app', { orderNo, app_payment: true, provider: 'wxpay', payParams: `fakepay:${orderNo}:wxpay` }],
      ['qr', { orderNo, qr_payment: true, qr_image: expect.stringMatching(/^data:image\/png/) }],
      ['redirect', { redirect_payment: true, pay_url: expect.stringContaining('cashier') }],
      ['virtual', { virtual_payment: true, payParams: expect.objectContaining({ paySig: expect.any(String) }) }],
      ['mock', { mock_mode: true }],
    ]
    for (const [scenario, reply] of cases) {
      await hook('scenario', { scenario })
      expect((await params()).body.data, scenario).toMatchObject(reply)
    }
    // A refused request leaves the earlier mock parameters in force, as the confirmation below
    // shows.
    await hook('scenario', { scenario: 'refuse' })
    expect((await params()).body.code).toBe(1)
    // the last parameters were a mock payment's: the app's word now pays it
    expect(
      (await c.call('payment_callback.php', { action: 'confirm_mock_payment', order_no: orderNo })).body.code,
    ).toBe(0)
    // Back to a scenario that grants parameters, so that the refusal below can only come from the
    // order being paid.
    await hook('scenario', { scenario: 'app' })
    expect((await params()).body).toMatchObject({ code: 1, message: '订单已支付' })
    expect((await (await member()).call('create_order.php', { orderNo, action: 'get_payment_params' })).body.code).toBe(
      1,
    )
  })
})

describe('coin history', () => {
  it('gives the demo account its seeded coin changes, the newest first, free uses among them', async () => {
    const c = new Client(server.api)
    await c.login('13800000000')
    const history = (await c.call('credit_manager.php?action=get_history&page=1&page_size=100&type=dragon_coins')).body
      .data as {
      list: { coins_change: number; description: string; type_name: string; created_at: string }[]
      total: number
    }
    expect(history.total).toBeGreaterThanOrEqual(25)
    const times = history.list.map((l) => l.created_at)
    // The times are compared as text. The copy is needed because sort and reverse change an array
    // in place, and without it the list would be compared with itself.
    expect(times).toEqual([...times].sort().reverse())
    expect(history.list.filter((l) => l.coins_change === 0).length).toBeGreaterThanOrEqual(2)
    expect(history.list.some((l) => l.description === '')).toBe(true)
    // a row without a description still has its type's name, so no history falls back to the type's code
    expect(history.list.filter((l) => !l.type_name)).toEqual([])
  })
})
