/*
 * Runs the recharge page in a launched app against a scripted server and scripted payment answers,
 * and checks what the page sends, shows, stores and where it navigates. `open` fills the shared
 * `app` and `page`; `recharge` then scripts the order reply, types the amount and taps the button.
 * Replies needed while the page loads must go through the options of `open`, since anything
 * scripted after it misses the load requests. Polls, retries and the delayed return are moved on
 * with `app.clock.advance`, so the millisecond counts in the tests are part of what they check.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { nav, type Dict, type PageLoader } from '@framework'
import { appDefinition } from '@/app-definition'
import { launchApp, networkError, type PageHandle, type TestApp } from '../../../test/kit'
import type { RecordedRequest } from '../../../test/scripted-server'

const ROUTE = 'pages/recharge-coins/recharge-coins'
const HOME = 'pages/my-clans/my-clans'
let app: TestApp
let page: PageHandle

// The `?.` covers a first test whose launch fails before `app` is assigned.
afterEach(() => app?.close())

/**
 * The balance of 5 differs from the 105 that `open` scripts for `user.php` info, so a fresh record
 * can be told from the stored one.
 */
const member = { id: 2, user_id: 2, openid: 'o_2', nickname: '族人小李', dragon_coins: 5, membership_level: 0, role: 3 }
/**
 * The figures sit nested in a JSON string, so they pass through parsing too. Ten yuan gives 10 ×
 * 10 = 100 coins, and 5% of those 100 gives 5 credits; most expectations below rest on these two
 * results.
 */
const RULES = [
  {
    id: 8,
    rule_key: 'small',
    rule_name: '小额',
    module: 'recharge1',
    rule_type: 'recharge',
    membership_level: 0,
    rules: JSON.stringify({ exchange: { rate: 10, min: 1, max: 99 }, credits: { value: 5 } }),
  },
]
const ORDER = { orderNo: 'RC1', orderId: 1 }
/**
 * `payParams` is a plain string here so a test can check that it reaches the payment call
 * unchanged.
 */
const wechat = { code: 0, data: { ...ORDER, app_payment: true, provider: 'wxpay', payParams: 'opaque-wx' } }

/** The real app with a plain home page below, so leaving the page has somewhere to go. */
function withHome() {
  const home = defineComponent({ render: () => h('div', HOME) })
  const pageModules: Record<string, PageLoader> = {
    ...appDefinition.pageModules,
    // Placed after the spread so that it replaces the real home page; the key has to keep the
    // `./….vue` form to match the entry.
    [`./${HOME}.vue`]: () => Promise.resolve({ default: home }),
  }
  return { ...appDefinition, pageModules }
}

interface Open {
  user?: Dict
  rules?: unknown
  storage?: Record<string, unknown>
  query?: string
  /** the home page left out, so the recharge page is the only one */
  alone?: boolean
  /** replies scripted before the page opens */
  before?: () => void
}

/**
 * Scripts the load replies first and opens the page last. By default the stack ends as home, then
 * recharge; with `alone` the recharge page is relaunched and nothing lies below it.
 */
async function open(o: Open = {}): Promise<void> {
  // `o.storage` is spread last, so a test can add payment slots or override the user and cookies.
  app = await launchApp({
    app: withHome(),
    storage: { userInfo: o.user ?? member, serverCookies: ['PHPSESSID=s1'], ...o.storage },
  })
  app.server.on('clan_rule_helper.php', 'get_recharge_rules', o.rules ?? { code: 0, data: RULES })
  app.server.on('user.php', 'info', { code: 0, data: { ...member, dragon_coins: 105 } })
  app.server.on('payment_callback.php', '*', { code: 0, message: 'ok' })
  // Runs after the default replies but before any page exists, because the page asks about a
  // waiting order as soon as it opens.
  o.before?.()
  if (!o.alone) await app.open(`/${HOME}`, 'relaunch')
  page = await app.open(`/${ROUTE}${o.query ?? ''}`, o.alone ? 'relaunch' : 'push')
}

/**
 * The `null` action scripts the order request itself, which carries no action, and leaves
 * `query_order` to its own script. Passing `reply` again on a second call replaces the earlier
 * one.
 */
async function recharge(amount: string, reply: unknown = wechat): Promise<void> {
  app.server.on('create_order.php', null, reply)
  await page.input('[data-test=amount]', amount)
  await page.tap('[data-test=recharge]')
}

const sent = (script: string, action?: string) => app.server.all(script, action)
const bodyOf = (req: RecordedRequest | undefined) => req?.body as Dict
/**
 * Gives undefined when no dialog is open, which is why callers that read a field use `?.`.
 */
const openModal = () => app.ui.openModals()[0]

describe('recharge: the order', () => {
  it('quotes the amount by the rules and sends one quote with the user, the channel and the platform', async () => {
    await open()
    app.backend.payAnswer = () => Promise.resolve({})
    await page.input('[data-test=amount]', '10')
    // The 5 appears twice with different meanings: 5 bonus credits, and the ratio of 5 percent
    // that produced them from 100 coins.
    expect(page.find('[data-test=rule-tip]')?.textContent).toBe('💡 兑换率：10龙币/元（最低1元），赠送积分5（比例5%）')
    expect(page.text()).toContain('支付：¥10')
    await page.tap('[data-test=method-app_alipay]')
    // The steps of `recharge` are written out here because the tip is read and the payment method
    // chosen between typing and ordering.
    app.server.on('create_order.php', null, wechat)
    await page.tap('[data-test=recharge]')
    expect(bodyOf(app.server.last('create_order.php', ''))).toEqual({
      userId: 2,
      orderType: 'addcoins',
      amount: 10,
      coinsAmount: 100,
      creditsAmount: 5,
      ruleKey: 'small',
      openid: 'o_2',
      paymentMethod: 'app_alipay',
      clientPlatform: 'app_android',
      wxLoginCode: '',
    })
    // the order is judged by its code whatever the HTTP status, and carries the session
    expect(app.server.last('create_order.php', '')?.headers).toMatchObject({
      Cookie: 'PHPSESSID=s1',
      'X-WX-USER-ID': '2',
    })
  })

  it('leaves out a rule that is no record and quotes by the rest', async () => {
    await open({ rules: { code: 0, data: [null, ...RULES, 'x'] } })
    // Of the three entries, `null` and the string are dropped, and the remaining rule still quotes
    // 100 coins and 5 credits.
    expect(page.state.rechargeRules).toHaveLength(RULES.length)
    await page.input('[data-test=amount]', '10')
    expect(page.state).toMatchObject({ coins: 100, credits: 5 })
  })

  it('quotes again when the rules arrive after the amount was typed', async () => {
    // Holds the resolver of the rules request, so the test decides when the rules arrive.
    let answer: (reply: unknown) => void = () => undefined
    await open({ rules: () => new Promise((resolve) => (answer = resolve)) })
    await page.input('[data-test=amount]', '10')
    // Without rules the default of 9 coins a yuan applies: 10 × 9 = 90, with no credits.
    expect(page.state).toMatchObject({ coins: 90, credits: 0, ruleTip: '基础规则：1元=9龙币' })
    answer({ code: 0, data: RULES })
    // Lets the page take in the late reply before its state is read.
    await app.flush()
    expect(page.state).toMatchObject({ coins: 100, credits: 5 })
  })

  it.each([
    ['', '请输入充值金额'],
    ['0.99', '最低充值1元'],
  ])('refuses the amount %j with %s and sends nothing', async (amount, text) => {
    await open()
    await page.input('[data-test=amount]', amount)
    // Calls the method directly, so the refusal is checked in the method itself rather than
    // through the button.
    await page.call('confirmRecharge')
    expect(app.ui.lastToast()).toBe(text)
    expect(sent('create_order.php')).toEqual([])
  })

  it('keeps at most two decimals of what is typed', async () => {
    await open()
    await page.input('[data-test=amount]', '10.129')
    // The third decimal is cut, not rounded: 10.129 becomes 10.12, and 10.12 × 10 = 101.2 coins
    // goes down to 101.
    expect(page.state).toMatchObject({ amountText: '10.12', price: 10.12, coins: 101 })
  })

  it('sends no order for the guest', async () => {
    // The guest has an id and an openid like a member, so the refusal cannot come from a missing
    // user.
    await open({ user: { id: 14, user_id: 14, openid: 'guest_openid', isGuest: true } })
    await recharge('10')
    expect(app.ui.lastToast()).toBe('请先登录')
    expect(sent('create_order.php')).toEqual([])
    expect(page.state.loading).toBe(false)
  })

  // The two lengths sit on either side of the limit: 40 characters still fit a toast, 41 need a
  // dialog.
  it.each([
    [40, 'toast'],
    [41, 'modal'],
  ])('shows a refusal of %i characters as a %s', async (length, kind) => {
    await open()
    const message = '拒'.repeat(length)
    await recharge('10', { code: 1, message })
    if (kind === 'toast') expect(app.ui.lastToast()).toBe(message)
    else expect(openModal()).toMatchObject({ title: '支付失败', content: message, showCancel: false })
    expect(page.state.loading).toBe(false)
  })

  it.each([
    ['no connection', networkError, '网络错误'],
    ['a reply that is no envelope', '<html>502</html>', '创建订单失败'],
  ])('ends the order on %s', async (_name, reply, text) => {
    await open()
    await recharge('10', reply)
    expect(app.ui.lastToast()).toBe(text)
    // Loading must end on failure as well, or the page would stay busy after the toast.
    expect(page.state.loading).toBe(false)
  })
})

describe('recharge: the paths of a reply', () => {
  // `flags` is spread last so a case can replace `payParams` too, as the Douyin case without a
  // prepay id does.
  const data = (flags: Dict) => ({ code: 0, data: { ...ORDER, payParams: { prepayId: 'p1', mode: 'm' }, ...flags } })
  // what each reply starts: the bridge call (or plugin), the confirmation sent, and how it ends
  it.each([
    [
      'mock first, whatever else is set',
      { mock_mode: true, qr_payment: true },
      null,
      'confirm_mock_payment',
      '充值成功',
    ],
    ['web WeChat', { h5_wechat: true }, null, null, '支付未发起'],
    ['Douyin by redirect', { channel: 'douyin', redirect_payment: true }, null, null, '支付未发起'],
    ['Douyin mini-program', { toutiao_payment: true }, null, null, '当前平台不支持抖音支付'],
    ['Alipay', { app_payment: true, provider: 'alipay' }, 'pay:alipay', 'confirm_app_payment', '充值成功'],
    ['Alipay for mini programs', { mini_alipay_payment: true }, 'pay:alipay', 'confirm_app_payment', '充值成功'],
    [
      'an unknown provider, as WeChat',
      { app_payment: true, provider: 'unionpay' },
      'pay:wxpay',
      'confirm_app_payment',
      '充值成功',
    ],
    [
      '"true" and 1, as absent',
      { mock_mode: 'true', virtual_payment: 1 },
      'pay:wxpay',
      'confirm_app_payment',
      '充值成功',
    ],
    ['Douyin', { app_payment: true, provider: 'douyinpay' }, 'douyin', 'confirm_app_payment', '充值成功'],
    [
      'Douyin without a prepay id',
      { app_payment: true, provider: 'douyinpay', payParams: { appid: 'a' } },
      null,
      null,
      '抖音支付参数缺失',
    ],
  ])('%s', async (_name, flags, call, confirmation, end) => {
    await open()
    const calls: string[] = []
    // The comma expression notes the call first and then gives the promise that counts as a paid
    // answer.
    app.backend.payAnswer = (o) => (calls.push(`pay:${String(o.provider)}`), Promise.resolve({}))
    app.backend.plugins.kavrelDypay = {
      payByJs: (o) => {
        calls.push('douyin')
        ;(o?.success as () => void)()
      },
    }
    await recharge('10', data(flags))
    // Compares the whole list, so a second payment call would fail the case as well. The row with
    // "true" and 1 lands on WeChat because only a boolean true switches a path on.
    expect(calls).toEqual(call ? [call] : [])
    expect(sent('payment_callback.php').map((r) => bodyOf(r).action)).toEqual(confirmation ? [confirmation] : [])
    if (end === '充值成功')
      expect(openModal()).toMatchObject({ title: '充值成功', content: '恭喜您！已成功充值 100 龙币' })
    else expect(app.ui.lastToast()).toBe(end)
    expect(page.state.loading).toBe(false)
  })

  it('hands the parameters over whole and confirms with the provider and user', async () => {
    await open()
    const given: Dict[] = []
    app.backend.payAnswer = (o) => (given.push(o), Promise.resolve({}))
    await recharge('10')
    // The string from the order reply arrives as `orderInfo` without being parsed or rewrapped.
    expect(given).toEqual([{ provider: 'wxpay', orderInfo: 'opaque-wx' }])
    expect(bodyOf(app.server.last('payment_callback.php'))).toEqual({
      action: 'confirm_app_payment',
      orderNo: 'RC1',
      userId: 2,
      provider: 'wxpay',
    })
  })

  it('after a confirmed payment reads the record from the server, then goes back once the dialog closes', async () => {
    await open()
    app.backend.payAnswer = () => Promise.resolve({})
    await recharge('10')
    // One request in all, made after the payment. The balance alone would not prove the read,
    // since 5 + 100 is 105 as well.
    expect(sent('user.php', 'info')).toHaveLength(1)
    expect(page.find('[data-test=balance]')?.textContent).toBe('105')
    await app.ui.answerModal({ confirm: true })
    // Stopping at 299 ms and then adding 1 pins the delay between closing the dialog and going
    // back to 300 ms.
    await app.clock.advance(299)
    expect(app.nav.routes()).toEqual([HOME, ROUTE])
    await app.clock.advance(1)
    expect(app.nav.routes()).toEqual([HOME])
  })

  it.each([
    [
      'a cancelled payment',
      () => Promise.reject({ errMsg: 'requestPayment:fail cancel' }),
      null,
      'requestPayment:fail cancel',
    ],
    ['a failure without words', () => Promise.reject({ errMsg: '' }), null, '支付取消或失败'],
    ['a refused confirmation', () => Promise.resolve({}), { code: 1, message: '未到账' }, '未到账'],
    [
      'a confirmation without connection',
      () => Promise.resolve({}),
      networkError,
      '订单确认失败，请稍后到我的订单查看',
    ],
  ])('reports %s and claims no success', async (_name, answer, confirmation, text) => {
    await open()
    app.backend.payAnswer = answer
    // Scripted after `open`, so it takes the place of the accepting reply set there.
    if (confirmation) app.server.on('payment_callback.php', '*', confirmation)
    await recharge('10')
    expect(app.ui.lastToast()).toBe(text)
    expect(app.ui.openModals()).toEqual([])
    // The record is read again only after a confirmed payment, so a failure must leave no such
    // request.
    expect(sent('user.php', 'info')).toEqual([])
    expect(page.state.loading).toBe(false)
  })

  it('shows a refused mock confirmation in a dialog and stays', async () => {
    await open()
    // The empty message makes the page fall back to its own wording.
    app.server.on('payment_callback.php', '*', { code: 1, message: '' })
    await recharge('10', data({ mock_mode: true }))
    expect(openModal()).toMatchObject({ title: '充值失败', content: '充值失败，请重试' })
  })
})

describe('recharge: virtual payment', () => {
  const virtual = {
    code: 0,
    data: { ...ORDER, virtual_payment: true, payParams: { mode: 'm', signData: 's', paySig: 'p', signature: 'g' } },
  }

  // Code -2 counts as a cancellation even though its message says nothing of one. A code without
  // its own text is shown as a number, and an error without a code as unknown.
  it.each([
    [{ errMsg: 'requestVirtualPayment:fail cancel', errCode: -15001 }, '支付已取消'],
    [{ errMsg: 'x', errCode: -2 }, '支付已取消'],
    [{ errMsg: 'x', errCode: -15014 }, '支付失败：代币/道具发布未生效(约10分钟)'],
    [{ errMsg: 'x', errCode: -99 }, '支付失败：错误码-99'],
    [{ errMsg: 'x' }, '支付失败：未知错误'],
  ])('tells a failure %j as %s', async (error, text) => {
    await open()
    app.backend.virtualPayAnswer = () => Promise.reject(error)
    await recharge('10', virtual)
    expect(app.ui.lastToast()).toBe(text)
    expect(sent('payment_callback.php')).toEqual([])
  })

  // Refuses the first `refusals` confirmations and accepts from the next on: with 5 the sixth
  // passes, with 6 all six are refused.
  async function confirmations(refusals: number): Promise<void> {
    await open()
    app.backend.virtualPayAnswer = () => Promise.resolve({})
    let n = 0
    app.server.on('payment_callback.php', 'confirm_virtual_payment', () => (++n > refusals ? { code: 0 } : { code: 1 }))
    await recharge('10', virtual)
    // The first confirmation goes out with the payment and five more follow a second apart, so the
    // sixth falls at 5 s. The extra second would reveal a seventh.
    for (let i = 0; i < 6; i++) await app.clock.advance(1000)
  }

  it('confirms up to six times a second apart: accepted at the sixth, the recharge succeeds', async () => {
    await confirmations(5)
    expect(sent('payment_callback.php', 'confirm_virtual_payment')).toHaveLength(6)
    expect(openModal()).toMatchObject({ title: '充值成功' })
  })

  it('refused six times, says the coins come later and asks no more', async () => {
    await confirmations(6)
    expect(sent('payment_callback.php', 'confirm_virtual_payment')).toHaveLength(6)
    expect(openModal()).toMatchObject({ title: '处理中', content: '支付已成功，系统正在确认，龙币将在稍后到账' })
    expect(page.state.loading).toBe(false)
  })

  it('ends without a word when the page is left during the retries', async () => {
    await open()
    app.backend.virtualPayAnswer = () => Promise.resolve({})
    app.server.on('payment_callback.php', 'confirm_virtual_payment', { code: 1 })
    await recharge('10', virtual)
    await app.clock.advance(1000)
    await nav.back()
    await app.clock.advance(10_000)
    // One confirmation at the payment and one after the first second; the ten seconds after
    // leaving add none.
    expect(sent('payment_callback.php', 'confirm_virtual_payment')).toHaveLength(2)
    expect(app.ui.openModals()).toEqual([])
    expect(app.nav.routes()).toEqual([HOME])
  })
})

describe('recharge: QR payment', () => {
  const qr = { code: 0, data: { ...ORDER, qr_payment: true, qr_image: 'data:image/png;base64,AA==' } }
  const unpaid = { code: 0, data: { paid: false } }
  const paid = { code: 0, data: { paid: true, coinsAmount: 100 } }

  /** Answers the order queries from a list, the last answer repeating. */
  function queries(...answers: unknown[]): void {
    // The index stops at the last answer: with two answers the queries get 0, 1, 1 and so on.
    let i = 0
    app.server.on('create_order.php', 'query_order', () => answers[Math.min(i++, answers.length - 1)])
  }
  const polls = () => sent('create_order.php', 'query_order').length

  async function startQr(): Promise<void> {
    await recharge('10', qr)
    // Loading is already false while the QR dialog waits, and the order number is stored so that a
    // later opening can ask about it.
    expect(page.state).toMatchObject({ showQrPayModal: true, qrOrderNo: 'RC1', loading: false })
    expect(app.storage.get('pendingQrOrderNo')).toBe('RC1')
  }

  it('finishes after 59 unpaid answers on the paid one, with the coins the server states', async () => {
    await open()
    // The string '1' counts as paid, and 120 differs from the quoted 100, so the dialog must be
    // using the server's figure.
    queries(...Array<unknown>(59).fill(unpaid), { code: 0, data: { paid: '1', coinsAmount: 120 } })
    await startQr()
    expect(page.find('[data-test=qr-status]')?.textContent).toBe('等待扫码支付...')
    // One poll falls in each step of 2500 ms, the first only after a full step, so 60 steps make
    // 60 polls.
    for (let i = 0; i < 60; i++) await app.clock.advance(2500)
    expect(polls()).toBe(60)
    expect(openModal()).toMatchObject({ title: '充值成功', content: '恭喜您！已成功充值 120 龙币' })
    expect(page.state).toMatchObject({ showQrPayModal: false, qrOrderNo: '' })
    expect(app.storage.get('pendingQrOrderNo')).toBeUndefined()
    expect(app.storage.get('qrHandledOrderNo')).toBe('RC1')
  })

  it('expires at the 60th unpaid answer and asks no more; lost connections are not counted', async () => {
    await open()
    // thirty lost connections among the answers, and "0" is no payment
    queries(...Array<unknown>(30).fill(networkError), { code: 0, data: { paid: '0' } }, unpaid)
    await startQr()
    for (let i = 0; i < 100; i++) await app.clock.advance(2500)
    // 30 lost connections plus 60 unpaid answers make 90 requests, and the last ten steps add
    // none.
    expect(polls()).toBe(90)
    expect(page.state).toMatchObject({ qrPayExpired: true, qrPollCount: 60, qrPayStatus: '支付超时，请重新下单' })
    expect(page.text()).toContain('二维码已失效')
    // the refresh closes this one and orders the same again
    await page.tap('[data-test=qr-refresh]')
    // The empty action counts orders without their queries: the first one and the one made by the
    // refresh.
    expect(sent('create_order.php', '')).toHaveLength(2)
  })

  it("handles one success when a second page, the first one's poll and a return all see it paid", async () => {
    await open()
    queries(paid)
    await startQr()
    // the second page's check on opening finds the waiting order paid
    await app.open(`/${ROUTE}`)
    // Long enough for two polls of the first page, yet the single query below is the one the
    // second page made on opening.
    await app.clock.advance(5000)
    await app.show()
    expect(app.ui.modals.filter((m) => m.title === '充值成功')).toHaveLength(1)
    expect(polls()).toBe(1)
  })

  it('asks once when shown about an order left waiting, and forgets it when unpaid', async () => {
    await open({
      storage: { pendingQrOrderNo: 'RC9' },
      // The query goes out during `open`, so its answer has to be ready beforehand.
      before: () => app.server.on('create_order.php', 'query_order', unpaid),
    })
    expect(polls()).toBe(1)
    expect(app.storage.get('pendingQrOrderNo')).toBeUndefined()
    await app.show()
    expect(polls()).toBe(1)
  })

  it('announces its own order found paid after a restart as the recharge, with the coins of the reply', async () => {
    await open({
      storage: { pendingQrOrderNo: 'RC9', pendingQrOrderKind: 'recharge' },
      before: () => app.server.on('create_order.php', 'query_order', paid),
    })
    // The stored kind marks the order as a recharge, which selects this dialog over the general
    // one for paid orders.
    expect(openModal()).toMatchObject({ title: '充值成功' })
    expect(openModal()?.content).toBe('恭喜您！已成功充值 100 龙币')
    expect(app.storage.get('pendingQrOrderKind')).toBeUndefined()
  })

  it.each([
    ['another page left', { pendingQrOrderKind: 'membership' }],
    ['an unknown page left', {}],
  ])('announces an order %s in the slot as paid, not as a recharge, and stays', async (_case, kind) => {
    await open({
      storage: { pendingQrOrderNo: 'MB7', ...kind },
      before: () => app.server.on('create_order.php', 'query_order', paid),
    })
    expect(openModal()).toMatchObject({ title: '支付成功', content: '订单已支付成功' })
    expect(sent('user.php', 'info')).toHaveLength(1)
    await app.ui.answerModal({ confirm: true })
    await app.clock.advance(1000)
    // One second is well past the 300 ms after which a recharge would go back, so the page really
    // stays.
    expect(app.nav.routes()).toEqual([HOME, ROUTE])
  })

  it('never asks again about the order last handled', async () => {
    await open({
      storage: { pendingQrOrderNo: 'RC5', qrHandledOrderNo: 'RC5' },
      before: () => app.server.on('create_order.php', 'query_order', paid),
    })
    await app.show()
    // The waiting number equals the handled one, so neither the opening nor the later show sends a
    // query.
    expect(polls()).toBe(0)
  })

  it('relaunches the home page after a success when it is the only page', async () => {
    await open({ alone: true })
    queries(paid)
    await startQr()
    // The first poll falls at 2500 ms and already finds the order paid.
    await app.clock.advance(2500)
    await app.ui.answerModal({ confirm: true })
    await app.clock.advance(300)
    expect(app.nav.routes()).toEqual([HOME])
  })

  it('closes on "取消支付": the slot is cleared, the order stays unpaid', async () => {
    await open()
    queries(unpaid)
    await startQr()
    await page.tap('[data-test=qr-cancel]')
    // Ten seconds would hold four polls if cancelling had not stopped them.
    await app.clock.advance(10_000)
    expect(polls()).toBe(0)
    expect(app.storage.get('pendingQrOrderNo')).toBeUndefined()
    expect(page.state).toMatchObject({ showQrPayModal: false, loading: false })
  })

  it('opens a cashier page outside the app only at a web address', async () => {
    await open()
    queries(unpaid)
    const redirect = (url: string) => ({ code: 0, data: { ...ORDER, redirect_payment: true, pay_url: url } })
    // An address with another scheme still brings up the payment dialog but opens nothing, so the
    // list below holds just the https one.
    await recharge('10', redirect('javascript:alert(1)'))
    expect(page.find('[data-test=qr-title]')?.textContent).toBe('支付宝支付')
    await page.tap('[data-test=qr-cancel]')
    await recharge('10', redirect('https://cashier.example/pay?o=RC1'))
    expect(app.backend.opened).toEqual(['https://cashier.example/pay?o=RC1'])
  })
})
