/*
 * Drives the membership page through buying: loading the lists, creating an order, paying by each
 * kind of reply, paying again, QR orders and genealogy services. `open` launches the app with
 * scripted replies and sets the shared `app` and `page`, which the other helpers read, so it has
 * to run first in a page test. `buy` then chooses a package and sends the order, and the test
 * answers dialogs or moves the clock by hand. Outcomes are read from recorded requests, toasts,
 * dialogs, page state and the route stack. The purchase text is also tested directly, without an
 * app.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import type { Dict, PageLoader } from '@framework'
import { appDefinition } from '@/app-definition'
import { expectConsole, launchApp, networkError, type PageHandle, type TestApp } from '../../../test/kit'
import type { RecordedRequest } from '../../../test/scripted-server'
import { purchaseSuccessText } from './purchase'

const ROUTE = 'pages/membership/membership'
const HOME = 'pages/my-clans/my-clans'
const ORDERS = 'pages/my-orders/my-orders'
let app: TestApp
let page: PageHandle

afterEach(() => app?.close())

/**
 * The stored record has `membership_level: 1` while the scripted `user.php` reply says 2, so a
 * test can tell a record read from the server from the stored one.
 */
const demo = {
  id: 1,
  user_id: 1,
  openid: 'o_1',
  nickname: '演示用户',
  real_name: '李志明',
  phone: '13800000000',
  avatar: '👴',
  dragon_coins: 88,
  membership_level: 1,
  membership_status: '年度会员',
}
const MONTH = {
  id: 201,
  name: '月度会员',
  price: 9.9,
  features_list: ['不限次数'],
  coins_reward: 0,
  credits_reward: 0,
  level: 1,
  rule_key: 'm1',
}
/**
 * This is the package `buy` picks by default. Its price, rewards, level and rule key all differ
 * from those of the monthly one, so an order built from the wrong package would show in the
 * request body.
 */
const YEAR = { id: 202, name: '年度会员', price: 98, coins_reward: 300, credits_reward: 500, level: 2, rule_key: 'm2' }
const BASIC = { id: 211, name: '基础建谱服务', price: 299, features: ['一对一'], rule_key: 's1' }
/**
 * The zero price doesn't matter where it is used: it serves as a second service whose form is
 * opened but not submitted.
 */
const UNPRICED = { id: 212, name: '精修建谱服务', price: 0, rule_key: 's2' }
const ORDER = { orderNo: 'MB1', orderId: 1 }
const wechat = { code: 0, data: { ...ORDER, app_payment: true, provider: 'wxpay', payParams: 'opaque' } }

/** The real app with plain home and orders pages, so leaving the page has somewhere to go. */
function withHome() {
  const plain = (route: string) => () =>
    Promise.resolve({ default: defineComponent({ render: () => h('div', route) }) })
  // The two plain entries come after the spread and so replace the app's own home and orders pages
  // under the same keys. All other pages, the membership page among them, stay real.
  const pageModules: Record<string, PageLoader> = {
    ...appDefinition.pageModules,
    [`./${HOME}.vue`]: plain(HOME),
    [`./${ORDERS}.vue`]: plain(ORDERS),
  }
  return { ...appDefinition, pageModules }
}

/**
 * What a test may change about the opening. `packages` and `services` are whole replies, `alone`
 * leaves out the home page beneath, and `before` runs once the default replies are set but before
 * a page opens, so it can replace them.
 */
interface Open {
  user?: Dict
  query?: string
  storage?: Record<string, unknown>
  packages?: unknown
  services?: unknown
  alone?: boolean
  before?: () => void
}

async function open(o: Open = {}): Promise<void> {
  // `o.storage` is spread last, so a test can add slots or replace the stored user and cookies.
  app = await launchApp({
    app: withHome(),
    storage: { userInfo: o.user ?? demo, serverCookies: ['PHPSESSID=s1'], ...o.storage },
  })
  app.server.on('create_order.php', 'get_packages', o.packages ?? { code: 0, data: [MONTH, YEAR] })
  app.server.on('create_order.php', 'get_service_packages', o.services ?? { code: 0, data: [BASIC, UNPRICED] })
  app.server.on('user.php', 'info', { code: 0, data: { ...(o.user ?? demo), membership_level: 2 } })
  app.server.on('payment_callback.php', '*', { code: 0, message: 'ok' })
  // By default the payment bridge succeeds at once. Tests of a failed or slow payment replace this
  // function before they buy.
  app.backend.payAnswer = () => Promise.resolve({})
  o.before?.()
  // The home page goes first so that the membership page is pushed on top of it and has somewhere
  // to go back to. With `alone`, the membership page itself is the relaunch and the stack holds
  // nothing else.
  if (!o.alone) await app.open(`/${HOME}`, 'relaunch')
  page = await app.open(`/${ROUTE}${o.query ?? ''}`, o.alone ? 'relaunch' : 'push')
}

/** Chooses the package at `index` and taps "立即购买" with the order's reply. */
async function buy(reply: unknown = wechat, index = 1): Promise<void> {
  app.server.on('create_order.php', '', reply)
  // `nth-child` counts from 1, so the default index 1 becomes `nth-child(2)`, the yearly package
  // at 98. The tap has to come before the buy button, which is disabled while nothing is chosen.
  await page.tap(`[data-test=package]:nth-child(${index + 1})`)
  await page.tap('[data-test=buy]')
}

const sent = (script: string, action?: string) => app.server.all(script, action)
const bodyOf = (req: RecordedRequest | undefined) => req?.body as Dict
/**
 * Gives the first dialog still open, or undefined when there is none. `app.ui.modals`, used
 * elsewhere, also keeps those already answered.
 */
const openModal = () => app.ui.openModals()[0]
/**
 * The confirmations sent to the server, by action and in order. An empty list proves that the page
 * did not report a payment as made.
 */
const callbacks = () => sent('payment_callback.php').map((r) => bodyOf(r).action)

describe('membership: the page', () => {
  it('loads the packages and the user record, and shows the card, the tip and the orders entry', async () => {
    await open()
    expect(sent('create_order.php', 'get_packages')).toHaveLength(1)
    // The two lists exclude each other: without `section=service` in the query, the services
    // aren't asked for.
    expect(sent('create_order.php', 'get_service_packages')).toEqual([])
    expect(page.find('[data-test=user-coins]')?.textContent).toBe('88 龙币')
    expect(page.findAll('[data-test=package]')).toHaveLength(2)
    expect(page.text()).toContain('✓ 不限次数')
    expect(page.find('[data-test=buy]')?.hasAttribute('disabled')).toBe(true)
    await page.tap('[data-test=package]:nth-child(2)')
    expect(page.find('[data-test=total]')?.textContent).toContain('¥98')
    expect(page.text()).toContain('✓ 已选择')
    await page.tap('[data-test=view-coins]')
    expect(app.nav.top().route).toBe('pages/dragoncoins/dragoncoins')
  })

  it.each([
    ['a refusal', { code: 1, message: '套餐维护中' }, '套餐维护中'],
    ['a refusal without words', { code: 1 }, '加载套餐失败'],
    ['no connection', networkError, '网络错误'],
  ])('tells %s of the package list', async (_name, packages, words) => {
    await open({ packages })
    expect(app.ui.lastToast()).toBe(words)
    expect(page.findAll('[data-test=package]')).toEqual([])
  })

  it('sends the membership order with the package’s own figures and no client platform', async () => {
    await open()
    await page.tap('[data-test=method-app_alipay]')
    await buy()
    // The exact comparison also proves absence: an extra field such as a client platform would
    // fail it. The figures come from the yearly package: price 98, rewards 300 and 500, level 2.
    expect(bodyOf(app.server.last('create_order.php', ''))).toEqual({
      userId: 1,
      orderType: 'membership',
      amount: 98,
      coinsAmount: 300,
      creditsAmount: 500,
      membershipType: 2,
      ruleKey: 'm2',
      openid: 'o_1',
      paymentMethod: 'app_alipay',
      wxLoginCode: '',
    })
    expect(app.server.last('create_order.php', '')?.headers).toMatchObject({ Cookie: 'PHPSESSID=s1' })
  })

  it('sends no order for the guest', async () => {
    // The user has an openid and an id like anyone else, so the order must be stopped by
    // recognising a guest and not by a missing field.
    await open({ user: { id: 14, user_id: 14, openid: 'guest_openid', isGuest: true } })
    await buy()
    expect(app.ui.lastToast()).toBe('请先登录')
    expect(sent('create_order.php', '')).toEqual([])
    expect(page.state.loading).toBe(false)
  })

  it.each([
    ['refused', { code: 1, message: '套餐已下架' }, { title: '下单失败', content: '套餐已下架' }],
    ['refused without words', { code: 1 }, { title: '下单失败', content: '创建订单失败' }],
    ['sent without connection', networkError, { title: '网络错误', content: '下单请求失败，请检查网络后重试' }],
  ])('tells an order %s in a dialog', async (_name, reply, dialog) => {
    await open()
    await buy(reply)
    expect(openModal()).toMatchObject({ ...dialog, showCancel: false })
    // The panel must not be left open, since without a created order there is nothing to pay.
    expect(page.state).toMatchObject({ loading: false, showPaymentModal: false })
  })
})

describe('membership: the paths of a new order', () => {
  // The flags are spread last, so a case can also replace the default `payParams` or the order
  // fields.
  const data = (flags: Dict) => ({ code: 0, data: { ...ORDER, payParams: { prepayId: 'p1' }, ...flags } })
  // what each reply starts (bridge or plugin call, the dialog asked first), the confirmation sent, and its end
  it.each([
    ['QR before mock', { qr_payment: true, mock_mode: true }, [], [], 'qr'],
    [
      'mock before WeChat',
      { app_payment: true, provider: 'wxpay', mock_mode: true },
      ['模拟支付'],
      ['confirm_mock_payment'],
      '购买成功',
    ],
    ['Alipay', { app_payment: true, provider: 'alipay' }, ['pay:alipay'], ['confirm_app_payment'], '购买成功'],
    ['Alipay for mini programs', { mini_alipay_payment: true }, ['pay:alipay'], ['confirm_app_payment'], '购买成功'],
    ['Douyin', { app_payment: true, provider: 'douyinpay' }, ['douyin'], ['confirm_app_payment'], '购买成功'],
    ['Douyin mini-program', { toutiao_payment: true }, [], [], '当前平台不支持抖音支付'],
    ['web WeChat', { h5_wechat: true }, [], [], '支付未发起'],
    [
      'an unknown provider',
      { app_payment: true, provider: 'unionpay' },
      [],
      [],
      '未识别的支付方式或缺少支付参数（provider=unionpay）',
    ],
    ['no provider at all', { mock_mode: 1 }, [], [], '未识别的支付方式或缺少支付参数（provider=）'],
  ])('%s', async (_name, flags, calls, confirmations, end) => {
    // Only the unrecognised paths are expected to warn on the console. That includes `mock_mode:
    // 1`: the number isn't taken for true, so the reply falls through to the end with an empty
    // provider.
    if (end.startsWith('未识别的支付方式')) expectConsole('warn', 'unrecognised payment path')
    await open()
    const seen: string[] = []
    app.backend.payAnswer = (o) => (seen.push(`pay:${String(o.provider)}`), Promise.resolve({}))
    // The plugin stub calls `success` before it returns, so the Douyin case is paid with no
    // further step from the test.
    app.backend.plugins.kavrelDypay = {
      payByJs: (o) => {
        seen.push('douyin')
        ;(o?.success as () => void)()
      },
    }
    await buy(data(flags))
    const asked = app.ui.modals.filter((m) => m.title === '模拟支付')
    // A mock payment waits for an answer, so the dialog has to be confirmed before the
    // confirmations can be checked. The other paths have already run to their end inside `buy`.
    if (asked.length) {
      seen.push('模拟支付')
      await app.ui.answerModal({ confirm: true })
    }
    // Both sides are sorted, so this checks which calls were made and not their order. A bridge
    // call in a mock case would show up as an extra entry.
    expect(seen.sort()).toEqual([...calls].sort())
    expect(callbacks()).toEqual(confirmations)
    if (end === 'qr') expect(page.state).toMatchObject({ showQrPayModal: true, showPaymentModal: false })
    else if (end === '购买成功')
      expect(openModal()).toMatchObject({
        title: '购买成功',
        content: '恭喜您！已成功购买年度会员\n\n赠送：300龙币、500积分',
      })
    else if (end.startsWith('未识别')) expect(openModal()).toMatchObject({ title: '支付未发起', content: end })
    else expect(app.ui.lastToast()).toBe(end)
    expect(page.state.loading).toBe(false)
  })

  it('asks before a mock payment and, turned down, closes the panel and forgets the package', async () => {
    await open()
    await buy(data({ mock_mode: true }))
    expect(openModal()).toMatchObject({
      title: '模拟支付',
      content: '订单金额：¥98\n订单号：MB1\n\n确认支付？',
      confirmText: '确认支付',
      cancelText: '取消',
    })
    expect(page.state.showPaymentModal).toBe(true)
    await app.ui.answerModal({ cancel: true })
    expect(callbacks()).toEqual([])
    expect(page.state).toMatchObject({ showPaymentModal: false, selectedPackage: null, loading: false })
  })

  it.each([
    ['refused', { code: 1, message: '' }, '支付失败', false],
    ['sent without connection', networkError, '网络错误', true],
  ])('a mock confirmation %s toasts, the panel staying open only to try again', async (_n, reply, words, open_) => {
    // The two rows differ in what can still be done: a refusal closes the panel, while a lost
    // connection keeps it open so that the same order can be tried again.
    await open()
    app.server.on('payment_callback.php', '*', reply)
    await buy(data({ mock_mode: true }))
    await app.ui.answerModal({ confirm: true })
    expect(app.ui.lastToast()).toBe(words)
    expect(app.ui.loading()).toBeNull()
    expect(page.state).toMatchObject({ showPaymentModal: open_, loading: false })
  })

  it.each([
    ['WeChat', 'wxpay', '支付取消或失败'],
    ['Alipay', 'alipay', 'requestPayment:fail cancel'],
  ])('a cancelled %s payment toasts its words, closes the panel and claims nothing', async (_n, provider, words) => {
    await open()
    app.backend.payAnswer = () => Promise.reject({ errMsg: 'requestPayment:fail cancel' })
    await buy(data({ app_payment: true, provider }))
    // WeChat failures get the page's own words, while for Alipay the bridge's `errMsg` is shown as
    // it came.
    expect(app.ui.lastToast()).toBe(words)
    expect(callbacks()).toEqual([])
    expect(page.state).toMatchObject({ showPaymentModal: false, loading: false })
    expect(app.ui.openModals()).toEqual([])
  })

  it('reads the record again after a confirmed payment and goes back 300 ms after the dialog, only on top', async () => {
    await open()
    await buy()
    // One request comes from opening the page and the second follows the confirmed payment. The
    // new level 2 in the state shows that the reply was taken over.
    expect(sent('user.php', 'info')).toHaveLength(2)
    expect(page.state.userInfo).toMatchObject({ membership_level: 2 })
    await app.ui.answerModal({ confirm: true })
    // The wait starts when the dialog is answered: at 299 ms the page is still on top, and the
    // next millisecond takes it off.
    await app.clock.advance(299)
    expect(app.nav.routes()).toEqual([HOME, ROUTE])
    await app.clock.advance(1)
    expect(app.nav.routes()).toEqual([HOME])
  })

  it('names "会员套餐" without gifts when the panel was closed while the bridge paid', async () => {
    await open()
    let paid: (v: Dict) => void = () => undefined
    // The promise stays pending until the test calls `paid`, which holds the payment open while
    // the panel is closed. Closing it forgets the package, so the success text can only use its
    // general name and lists no gifts.
    app.backend.payAnswer = () => new Promise((resolve) => (paid = resolve))
    await buy()
    await page.tap('[data-test=payment-panel-close]')
    paid({})
    await app.flush()
    expect(openModal()).toMatchObject({ title: '购买成功', content: '恭喜您！已成功购买会员套餐' })
  })

  it('tells the membership’s words when a virtual confirmation keeps failing', async () => {
    await open()
    app.backend.virtualPayAnswer = () => Promise.resolve({})
    app.server.on('payment_callback.php', 'confirm_virtual_payment', { code: 1 })
    await buy(data({ virtual_payment: true, payParams: { mode: 'm', signData: 's', paySig: 'p', signature: 'g' } }))
    // The steps add up to 6,000 ms, by which time the page must have stopped waiting for a
    // confirmation. The bridge did pay, so the dialog speaks of processing and not of failure.
    for (let i = 0; i < 6; i++) await app.clock.advance(1000)
    expect(openModal()).toMatchObject({ title: '处理中', content: '支付已成功，系统正在确认，会员权益将在稍后生效' })
  })
})

describe('membership: paying the order again', () => {
  const params = (flags: Dict) => ({ code: 0, data: { ...ORDER, ...flags } })
  // The time stamp is a number on purpose: the bridge is expected to be given it as a string.
  const FORM = { timeStamp: 1700000000, nonceStr: 'n', package: 'prepay_id=x', signType: 'RSA', paySign: 's' }

  /**
   * An order whose first payment failed, the panel open on it again, then "确认支付" answered with `reply`; the
   * bridge then answers as `bridge` says and records what it was given, and the order query answers `query`.
   */
  async function repay(reply: unknown, bridge: 'pays' | 'fails' = 'pays', query?: unknown): Promise<Dict[]> {
    await open()
    app.backend.payAnswer = () => Promise.reject({ errMsg: 'requestPayment:fail' })
    await buy({ code: 0, data: { ...ORDER, app_payment: true, provider: 'alipay', payParams: 'x' } })
    // The failed first payment closed the panel, so it is opened again by hand. The flush lets the
    // confirm button be drawn before it is tapped.
    page.vm.showPaymentModal = true
    await app.flush()
    const given: Dict[] = []
    // The recorder is set only after the first payment has failed, so `given` holds just what the
    // second attempt passed to the bridge. The array is returned by reference and would also show
    // later calls.
    app.backend.payAnswer = (o) => (given.push(o), bridge === 'pays' ? Promise.resolve({}) : Promise.reject({}))
    app.server.on('create_order.php', 'get_payment_params', reply)
    if (query !== undefined) app.server.on('create_order.php', 'query_order', query)
    await page.tap('[data-test=confirm-pay]')
    return given
  }

  it('asks for the parameters of the same order and pays a mock reply at once, without asking', async () => {
    // The reply carries both the mock flag and a WeChat payment, so it also checks that the mock
    // wins. Unlike a new order, no dialog comes first, since the user has just tapped to confirm.
    await repay(params({ mock_mode: true, app_payment: true, provider: 'wxpay' }))
    expect(bodyOf(app.server.last('create_order.php', 'get_payment_params'))).toEqual({
      orderNo: 'MB1',
      action: 'get_payment_params',
      wxLoginCode: '',
    })
    expect(app.ui.modals.filter((m) => m.title === '模拟支付')).toEqual([])
    expect(bodyOf(app.server.last('payment_callback.php'))).toEqual({ action: 'confirm_mock_payment', order_no: 'MB1' })
    expect(openModal()).toMatchObject({ title: '购买成功' })
  })

  it.each([
    ['WeChat', { app_payment: true, provider: 'wxpay', payParams: 'w' }, 'wxpay'],
    ['Alipay for mini programs', { mini_alipay_payment: true, payParams: 'a' }, 'alipay'],
  ])('pays %s through the bridge and confirms it', async (_name, flags, provider) => {
    const given = await repay(params(flags))
    expect(given).toEqual([{ provider, orderInfo: flags.payParams }])
    expect(bodyOf(app.server.last('payment_callback.php'))).toMatchObject({ action: 'confirm_app_payment', provider })
    expect(openModal()).toMatchObject({ title: '购买成功' })
  })

  it.each([
    ['Douyin by redirect', { provider: 'douyinpay', redirect_payment: true }, '支付未发起'],
    ['nothing to pay with, in the server’s words', { message: '无可用通道' }, '无可用通道'],
    ['nothing to pay with', {}, '获取支付参数失败'],
  ])('starts nothing for %s', async (_name, flags, words) => {
    // The message belongs beside `data` at the top of the reply, so it is taken out of the flags
    // before the rest is merged into the order.
    const { message, ...data } = flags as Dict
    await repay({ code: 0, message, data: { ...ORDER, ...data } })
    expect(app.ui.lastToast()).toBe(words)
    expect(sent('payment_callback.php')).toEqual([])
  })

  it('opens the QR modal for a Douyin QR reply', async () => {
    await repay(params({ provider: 'douyinpay', qr_payment: true, qr_image: 'data:,' }))
    expect(page.state).toMatchObject({ showQrPayModal: true, qrOrderNo: 'MB1', loading: false })
  })

  it.each([
    ['refused', { code: 1, message: '订单已支付' }, '订单已支付'],
    ['refused without words', { code: 1 }, '获取支付参数失败'],
    ['without data', { code: 0 }, '获取支付参数失败'],
    ['sent without connection', networkError, '网络错误'],
  ])('a request %s toasts and leaves the panel open', async (_name, reply, words) => {
    await repay(reply)
    expect(app.ui.lastToast()).toBe(words)
    // Nothing was started and the order still exists, so the open panel lets the user ask for the
    // parameters again.
    expect(page.state).toMatchObject({ loading: false, showPaymentModal: true })
  })

  it('sends one request for two quick taps', async () => {
    let answer: (reply: unknown) => void = () => undefined
    // The handler's promise stays pending, so the first request is still running when `repay`
    // returns. `repay` has already tapped once, and the tap and the direct call below both fall
    // into that time.
    await repay(() => new Promise((resolve) => (answer = resolve)))
    await page.tap('[data-test=confirm-pay]')
    await page.call('confirmPayment')
    // Answering at the end lets the held request finish. The count is taken after that, so a
    // request queued behind the first would be found too.
    answer({ code: 1, message: '稍后' })
    await app.flush()
    expect(sent('create_order.php', 'get_payment_params')).toHaveLength(1)
  })

  it.each([
    ['paid', { code: 0, data: { paid: true } }, '支付成功'],
    ['unpaid', { code: 0, data: { paid: '0' } }, '订单确认失败，请稍后到我的订单查看'],
    ['not answered', networkError, '订单确认失败，请稍后到我的订单查看'],
  ])('after the five-field form, an order query %s decides', async (name, query, words) => {
    // The unpaid row sends the string '0', which JavaScript treats as true, so the page can't rely
    // on plain truthiness. An unanswered query is told like an unpaid one, although the bridge
    // reported success.
    const given = await repay(params({ payParams: FORM }), 'pays', query)
    expect(given).toEqual([{ provider: 'wxpay', ...FORM, timeStamp: '1700000000' }])
    expect(sent('create_order.php', 'query_order')).toHaveLength(1)
    expect(app.ui.lastToast()).toBe(words)
    expect(page.state).toMatchObject({ showPaymentModal: false, loading: false })
    // The page leaves 1,500 ms after the toast, and only when the order is paid. Otherwise the
    // stack stays the same past that moment.
    await app.clock.advance(1499)
    expect(app.nav.routes()).toEqual([HOME, ROUTE])
    await app.clock.advance(1)
    expect(app.nav.routes()).toEqual(name === 'paid' ? [HOME] : [HOME, ROUTE])
  })

  it('after a failed five-field payment says the order is saved and opens the orders', async () => {
    await repay(params({ payParams: FORM }), 'fails')
    expect(openModal()).toMatchObject({
      title: '支付失败',
      content: '支付取消或失败，订单已保存，您可以在订单列表中重新支付',
    })
    await app.ui.answerModal({ confirm: true })
    expect(app.nav.top().route).toBe(ORDERS)
    // The query decides only after the bridge has reported success, so a failed payment doesn't
    // ask for the order's state.
    expect(sent('create_order.php', 'query_order')).toEqual([])
  })
})

describe('membership: QR orders', () => {
  const qr = { code: 0, data: { ...ORDER, qr_payment: true, qr_image: 'data:image/png;base64,AA==' } }
  const paid = { code: 0, data: { paid: true } }

  it('reports its own QR order as the membership opened, once, and goes back', async () => {
    await open()
    app.server.on('create_order.php', 'query_order', paid)
    await buy(qr)
    expect(page.find('[data-test=qr-price]')?.textContent).toBe('¥98')
    // After 2,500 ms the order has been queried and found paid. Showing the app again gives the
    // page a second occasion to report it, and the filter over all dialogs proves that it was
    // announced just once.
    await app.clock.advance(2500)
    await app.show()
    expect(app.ui.modals.filter((m) => m.title === '购买成功')).toEqual([
      expect.objectContaining({ content: '恭喜您！会员套餐已开通' }),
    ])
    await app.ui.answerModal({ confirm: true })
    await app.clock.advance(300)
    expect(app.nav.routes()).toEqual([HOME])
  })

  it('relaunches the home page when it is the only page', async () => {
    // With no page beneath, going back would lead nowhere, so the expected stack is the home page
    // in place of the membership page.
    await open({ alone: true })
    app.server.on('create_order.php', 'query_order', paid)
    await buy(qr)
    await app.clock.advance(2500)
    await app.ui.answerModal({ confirm: true })
    await app.clock.advance(300)
    expect(app.nav.routes()).toEqual([HOME])
  })

  it('announces an order another page left in the slot as paid, not as a membership', async () => {
    await open({
      storage: { pendingQrOrderNo: 'RC7' },
      // The paid reply must be in place before the page opens, because the page looks up the
      // stored order while opening and the dialog is checked straight afterwards.
      before: () => app.server.on('create_order.php', 'query_order', paid),
    })
    expect(openModal()).toMatchObject({ title: '支付成功', content: '订单已支付成功' })
  })

  it('ignores an order of the query that was the last one handled', async () => {
    // The order number in the query equals the stored handled one, so returning to the same
    // address doesn't announce the same payment twice.
    await open({ query: '?orderNo=MB5&alipayReturn=1', storage: { qrHandledOrderNo: 'MB5' } })
    expect(page.state).toMatchObject({ qrOrderNo: '', fromAlipayReturn: false })
    expect(sent('create_order.php', 'query_order')).toEqual([])
  })
})

describe('purchaseSuccessText', () => {
  // Rewards of 0 are left out of the text, and a reward may also be a numeric string such as '50'.
  // With no gift left, the whole second paragraph goes, not just its list.
  it.each([
    ['no gifts', { name: '月度会员', coins_reward: 0, credits_reward: 0 }, '恭喜您！已成功购买月度会员'],
    ['both gifts, coins first', YEAR, '恭喜您！已成功购买年度会员\n\n赠送：300龙币、500积分'],
    ['credits alone', { name: '积分包', credits_reward: '50' }, '恭喜您！已成功购买积分包\n\n赠送：50积分'],
    ['no package any more', null, '恭喜您！已成功购买会员套餐'],
  ])('%s', (_name, pkg, words) => {
    expect(purchaseSuccessText(pkg)).toBe(words)
  })
})

describe('membership: genealogy services', () => {
  const openService = (o: Open = {}) => open({ query: '?section=service', ...o })
  async function openForm(index = 0): Promise<void> {
    await page.tap(`[data-test=package]:nth-child(${index + 1})`)
    await page.tap('[data-test=buy]')
  }
  // Read through a function so that each check sees the form as it is at that moment, also after
  // the page has replaced it.
  const form = () => page.state.serviceForm as Dict

  it('lists the services instead of the packages and opens the form prefilled', async () => {
    await openService()
    expect(sent('create_order.php', 'get_packages')).toEqual([])
    expect(page.find('[data-test=service-section]')?.textContent).toContain('辅助建谱服务')
    await openForm()
    expect(page.find('[data-test=service-form-title]')?.textContent).toBe('购买 · 基础建谱服务')
    expect(form()).toEqual({ clanName: '', contactName: '李志明', contactWay: '13800000000', requirement: '' })
  })

  it.each([
    [
      'a nickname and no phone',
      { ...demo, real_name: '', phone: undefined },
      { contactName: '演示用户', contactWay: '' },
    ],
    ['blanks around', { ...demo, real_name: ' 李志明 ', phone: ' 138 ' }, { contactName: '李志明', contactWay: '138' }],
  ])('prefills from a record with %s', async (_name, user, expected) => {
    await openService({ user })
    app.server.on('user.php', 'info', { code: 1 })
    await openForm()
    expect(form()).toMatchObject(expected)
  })

  it.each([
    ['0', 0],
    ['empty', ''],
    ['not a number', '面议'],
  ])('stops a service priced %s before looking at the contact', async (_name, price) => {
    await openService({ services: { code: 0, data: [{ ...BASIC, price }] } })
    await openForm()
    // Emptying the contact makes two refusals possible at once. The price dialog appearing, and
    // not the contact's toast, shows which check comes first.
    await page.input('[data-test=service-contactName]', '')
    await page.tap('[data-test=service-submit]')
    expect(openModal()).toMatchObject({
      title: '套餐价格未配置',
      content: '该建谱服务套餐未设置有效价格（请在规则表 rules.price 填数字价格）。',
    })
    expect(page.state.showServiceForm).toBe(true)
    expect(sent('create_order.php', '')).toEqual([])
  })

  it.each([
    ['contactName', '   ', '请填写联系人'],
    ['contactWay', ' ', '请填写联系方式'],
  ])('refuses a blank %s and keeps the form open', async (field, value, words) => {
    await openService()
    await openForm()
    await page.input(`[data-test=service-${field}]`, value)
    await page.tap('[data-test=service-submit]')
    expect(app.ui.lastToast()).toBe(words)
    expect(page.state.showServiceForm).toBe(true)
  })

  it('sends the service order trimmed, without the membership fields, and names the service alone', async () => {
    await openService()
    app.server.on('create_order.php', '', wechat)
    await openForm()
    await page.input('[data-test=service-clanName]', '  李氏族谱 ')
    await page.input('[data-test=service-requirement]', ' 五代 ')
    await page.tap('[data-test=service-submit]')
    // The list of fields is complete, so membership type, coins and credits must be absent. The
    // blanks typed around the clan name and the requirement are gone: '  李氏族谱 ' arrives as '李氏族谱'.
    expect(bodyOf(app.server.last('create_order.php', ''))).toEqual({
      userId: 1,
      orderType: 'service',
      amount: 299,
      ruleKey: 's1',
      serviceClanName: '李氏族谱',
      serviceContactName: '李志明',
      serviceContactWay: '13800000000',
      serviceRequirement: '五代',
      openid: 'o_1',
      paymentMethod: 'app_wechat',
      wxLoginCode: '',
    })
    expect(openModal()).toMatchObject({ title: '购买成功', content: '恭喜您！已成功购买基础建谱服务' })
  })

  it('keeps what was typed for the same service after a refused order, and prefills for another', async () => {
    await openService()
    app.server.on('create_order.php', '', { code: 1, message: '服务暂停' })
    await openForm()
    await page.input('[data-test=service-requirement]', '有老谱照片三十张')
    await page.tap('[data-test=service-submit]')
    await app.ui.answerModal({ confirm: true })
    // A refused order closes the form, yet the typed words outlive it, so a long requirement
    // needn't be written twice. They are tied to the service: opening the second one starts with
    // an empty requirement and the contact from the user record.
    expect(page.state.showServiceForm).toBe(false)
    await openForm()
    expect(form().requirement).toBe('有老谱照片三十张')
    await page.tap('[data-test=service-form-close]')
    await openForm(1)
    expect(form()).toMatchObject({ requirement: '', contactName: '李志明' })
  })

  it('orders the same service again with the same words when an expired code is refreshed', async () => {
    await openService()
    const qr = { code: 0, data: { ...ORDER, qr_payment: true, qr_image: 'data:,' } }
    app.server.on('create_order.php', '', qr)
    app.server.on('create_order.php', 'query_order', { code: 0, data: { paid: false } })
    await openForm()
    await page.input('[data-test=service-requirement]', '加急')
    await page.tap('[data-test=service-submit]')
    // Sixty steps of 2,500 ms make 150,000 ms with every query answered unpaid, after which the
    // code counts as expired and the refresh button can be tapped.
    for (let i = 0; i < 60; i++) await app.clock.advance(2500)
    await page.tap('[data-test=qr-refresh]')
    const orders = sent('create_order.php', '').map(bodyOf)
    // Refreshing creates a second order and doesn't reuse the first. The form is already closed by
    // then, so its words must have been kept for the new request.
    expect(orders).toHaveLength(2)
    expect(orders[1]).toMatchObject({ orderType: 'service', serviceRequirement: '加急' })
  })

  it('shows no message and no section when the list cannot be had', async () => {
    await openService({ services: networkError })
    // A failed package list is told in a toast, but a failed service list stays silent: the
    // section is left out and the rest of the page, such as the user card, still shows.
    expect(app.ui.toasts()).toEqual([])
    expect(page.find('[data-test=service-section]')).toBeNull()
    expect(page.find('[data-test=user-card]')).not.toBeNull()
  })
})
