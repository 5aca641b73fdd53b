// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { MEMBER_PHONE } from '../domain/seed'
import { rechargePrice } from '../domain/recharge-price'
import type { RuleRow } from '../domain/types'
import { Client, startTestServer, type TestServer } from '../test-server'

let server: TestServer
beforeAll(async () => {
  server = await startTestServer()
})
afterAll(() => server.close())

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

async function balance(c: Client): Promise<{ dragon_coins: number; credits: number }> {
  return (await c.call('user.php?action=info')).body.data as { dragon_coins: number; credits: number }
}

describe('orders', () => {
  beforeEach(() => hook('scenario', { scenario: 'app' }))

  it('prices each order itself and refuses other figures, bad amounts and the guest', async () => {
    const c = await member()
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
      expect((await c.call('create_order.php', { ...TEN_YUAN, ...change })).body.code, JSON.stringify(change)).toBe(1)
    }
    expect((await new Client(server.api).call('create_order.php', TEN_YUAN)).body.code).toBe(1)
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
    expect((await c.call('payment_callback.php', confirm)).body.code).toBe(1)
    expect((await c.call(`create_order.php?action=query_order&orderNo=${orderNo}`)).body.data).toMatchObject({
      paid: false,
    })
    expect((await hook('notice', { payParams, provider: 'wxpay' })).code).toBe(0)
    await hook('notice', { orderNo })
    expect((await c.call('payment_callback.php', confirm)).body.code).toBe(0)
    expect((await c.call('payment_callback.php', confirm)).body.code).toBe(0)
    expect((await c.call('create_order.php', { action: 'query_order', orderNo })).body.data).toMatchObject({
      paid: true,
      coinsAmount: 100,
    })
    expect(await balance(c)).toEqual(
      expect.objectContaining({ dragon_coins: before.dragon_coins + 100, credits: before.credits + 5 }),
    )
    // another user cannot ask about it
    const other = new Client(server.api)
    await other.login('13800000000')
    expect((await other.call(`create_order.php?action=query_order&orderNo=${orderNo}`)).body.code).toBe(1)
  })

  it('takes the app at its word only for an order made in mock mode', async () => {
    const c = await member()
    const app = (await c.call('create_order.php', TEN_YUAN)).body.data as { orderNo: string }
    expect(
      (await c.call('payment_callback.php', { action: 'confirm_mock_payment', order_no: app.orderNo })).body.code,
    ).toBe(1)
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
    expect([...refused.message].length).toBeGreaterThan(40)
  })
})

describe('recharge price', () => {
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
    expect(rechargePrice(fen, level, rules)).toMatchObject(expected)
  })
})
