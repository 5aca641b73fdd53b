/*
 * Exercises the order list, paying an order again and cancelling it, in a launched test app with a
 * scripted server and a hand-moved clock. The open helper signs a user in, sets default replies
 * that let payments succeed, and opens the order page on top of a stub home page. Tests then
 * replace single replies to steer a case, and repay takes a payment as far as the server's payment
 * parameters. Results are read from the requests, toasts, dialogs, page state and storage. The app
 * and page variables are shared, so open must come first in each test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import type { Dict, PageLoader } from '@framework'
import { appDefinition } from '@/app-definition'
import { launchApp, networkError, type PageHandle, type TestApp } from '../../../test/kit'
import type { RecordedRequest } from '../../../test/scripted-server'

const ROUTE = 'pages/my-orders/my-orders'
const HOME = 'pages/my-clans/my-clans'
let app: TestApp
let page: PageHandle

afterEach(() => app?.close())

const demo = { id: 1, user_id: 1, openid: 'o_1', nickname: '演示用户', dragon_coins: 88, role: 3 }
/**
 * The unpaid order most tests start from. Its amount and coins are what the success dialog later
 * sums up as 10 yuan and 90 coins, and its payment method decides which channel the sheet offers
 * first.
 */
const PENDING = {
  order_no: 'RC1',
  user_id: 1,
  order_type: 'addcoins',
  status: 0,
  amount: '10.00',
  coins_amount: 90,
  credits_reward: 0,
  product_name: '龙币充值',
  payment_method: 'app_alipay',
  create_time: '2026-12-01 10:00:00',
}
/**
 * Status 2 instead of 0, with order numbers counting up from RC1, for tests where only the number
 * of rows matters.
 */
const rows = (n: number) => Array.from({ length: n }, (_, i) => ({ ...PENDING, order_no: `RC${i + 1}`, status: 2 }))

/**
 * Swaps the real home page for one that only renders its route, so the home page's own requests
 * and dialogs do not mix with those under test. The other page modules stay as they are.
 */
function withHome() {
  const home = defineComponent({ render: () => h('div', HOME) })
  const pageModules: Record<string, PageLoader> = {
    ...appDefinition.pageModules,
    [`./${HOME}.vue`]: () => Promise.resolve({ default: home }),
  }
  return { ...appDefinition, pageModules }
}

interface Open {
  user?: Dict | null
  query?: string
  list?: unknown
  storage?: Record<string, unknown>
  before?: () => void
}

async function open(o: Open = {}): Promise<void> {
  // Leaving user out means the demo user, while an explicit null means nobody is signed in; a
  // plain default with ?? would merge the two cases.
  const user: Dict | null = o.user === undefined ? demo : o.user
  app = await launchApp({
    app: withHome(),
    storage: { ...(user ? { userInfo: user } : {}), serverCookies: ['PHPSESSID=s1'], ...o.storage },
    setup: (_backend, server) => {
      // The session reply is set only for a real account; neither the guest nor a missing user
      // gets one.
      if (user && !user.isGuest) server.on('auth.php', 'session_user', { code: 0, data: user })
    },
  })
  await app.clock.advance(0)
  app.server.on('get_my_orders.php', null, o.list ?? { code: 0, data: { orders: [PENDING] } })
  app.server.on('user.php', 'info', { code: 0, data: demo })
  // The star answers each payment confirmation with success unless a test sets a reply for the
  // exact action.
  app.server.on('payment_callback.php', '*', { code: 0, message: 'ok' })
  app.server.on('create_order.php', 'query_order', { code: 0, data: { paid: true, status: 1 } })
  // Runs after the default replies and before any page is opened here, so a test can replace a
  // default that the order page would use on its first show.
  o.before?.()
  await app.open(`/${HOME}`, 'relaunch')
  page = await app.open(`/${ROUTE}${o.query ?? ''}`, 'push')
}

const bodyOf = (req: RecordedRequest | undefined) => req?.body as Dict
const modalTexts = () => app.ui.modals.map((m) => `${m.title}|${m.content}`)

/**
 * Index 0 picks the order's own channel and 1 the other one. The reply must be set before the tap,
 * because choosing from the sheet sends the request, and the flush lets the steps that follow
 * finish before the checks.
 */
async function repay(reply: unknown, sheetIndex = 0): Promise<void> {
  app.server.on('create_order.php', 'get_payment_params', reply)
  await page.tap('[data-test=pay]')
  await app.ui.answerActionSheet(sheetIndex)
  await app.flush()
}

describe('my orders: the list', () => {
  it('asks for the tab page by page, with the session, and shows the card', async () => {
    await open()
    const req = app.server.last('get_my_orders.php', null)
    // The tab for all orders sends an empty status, and page numbers start at 1. Switching the tab
    // starts again from page 1.
    expect(req?.query).toMatchObject({ status: '', page: '1', pageSize: '20' })
    expect(req?.headers).toMatchObject({ Cookie: 'PHPSESSID=s1', 'X-WX-USER-ID': '1' })
    expect(page.text()).toContain('订单号：RC1')
    expect(page.text()).toContain('待支付')
    expect(page.text()).toContain('订单金额：¥10.00')
    expect(page.find('[data-test=badges]')).toBeNull()
    await page.tap('[data-test=tab-refunding]')
    expect(app.server.last('get_my_orders.php', null)?.query).toMatchObject({ status: 'refunding', page: '1' })
  })

  // Without hasMore, a full page of 20 means there may be more and 19 means the end. When hasMore
  // is sent it wins over the row count, and the number 1 counts as true.
  it.each([
    ['20 rows', { orders: rows(20) }, '上拉加载更多'],
    ['19 rows', { orders: rows(19) }, '没有更多订单了'],
    ['hasMore false over 20 rows', { orders: rows(20), hasMore: false }, '没有更多订单了'],
    ['hasMore 1 over 3 rows', { orders: rows(3), hasMore: 1 }, '上拉加载更多'],
  ])('%s', async (_, data, footer) => {
    await open({ list: { code: 0, data } })
    expect(page.find('[data-test=more]')?.textContent?.trim()).toBe(footer)
  })

  it('appends the next page and keeps the rows when a page fails', async () => {
    await open({ list: { code: 0, data: { orders: rows(20) } } })
    // From here each request gets a single new row, so 20 and 1 make 21. Both failed pulls must
    // leave those 21 in place, one showing the server's message and the other a general text,
    // since a network error brings no message.
    app.server.on('get_my_orders.php', null, { code: 0, data: { orders: [{ ...PENDING, order_no: 'RC99' }] } })
    await app.reachBottom()
    expect(app.server.last('get_my_orders.php', null)?.query).toMatchObject({ page: '2' })
    expect(page.findAll('[data-test=order]')).toHaveLength(21)
    app.server.on('get_my_orders.php', null, { code: 1, message: '服务繁忙' })
    await app.pullDown()
    expect(app.ui.lastToast()).toBe('服务繁忙')
    expect(page.findAll('[data-test=order]')).toHaveLength(21)
    app.server.on('get_my_orders.php', null, networkError)
    await app.pullDown()
    expect(app.ui.lastToast()).toBe('加载失败，请重试')
  })

  // Order A has no status text, yet its known status "completed" is named by the page. B shows the
  // server's text. C has neither a text nor a status that can be named, so it reads as unknown.
  it('shows the server words, badges, and buttons only for unpaid orders', async () => {
    const list = [
      { ...PENDING, order_no: 'A', status: 'completed' },
      { ...PENDING, order_no: 'B', status: 'refunding', status_text: '退款中', refund_status: 1 },
      { ...PENDING, order_no: 'C', status: 'refunding', refund_status: 9, invoice_status: 2 },
    ]
    await open({ list: { code: 0, data: { orders: list } } })
    const cards = page.findAll('[data-test=order]')
    expect(cards.map((c) => c.querySelector('[data-test=status]')?.textContent?.trim())).toEqual([
      '已完成',
      '退款中',
      '未知状态',
    ])
    expect(cards[1].querySelector('[data-test=badges]')?.textContent).toContain('退款处理中')
    // Refund status 9 falls back to the bare word 退款, and invoice status 2 adds 已开具. Removing the
    // whitespace joins the two badges into one string.
    expect(cards[2].querySelector('[data-test=badges]')?.textContent?.replace(/\s+/g, '')).toBe('退款已开具')
    expect(page.findAll('[data-test=pay]')).toHaveLength(0)
  })

  it('shows the empty words by tab, and "去选购" opens the packages', async () => {
    await open({ list: { code: 0, data: { orders: [] } }, query: '?status=cancelled' })
    // The word in the address is translated to the code the server takes, here "cancelled" to "3".
    expect(app.server.last('get_my_orders.php', null)?.query).toMatchObject({ status: '3' })
    expect(page.text()).toContain('该状态暂无订单')
    await page.tap('[data-test=shop]')
    expect(app.nav.top().route).toBe('pages/membership/membership')
  })

  // The ampersand and the space would break the address if sent raw. The detail page receives the
  // value still encoded, as "A%26B%201".
  it('opens the detail with the order number encoded', async () => {
    await open({ list: { code: 0, data: { orders: [{ ...PENDING, order_no: 'A&B 1' }] } } })
    await page.tap('[data-test=order]')
    expect(app.nav.top()).toMatchObject({
      route: 'pages/order-detail/order-detail',
      options: { order_no: 'A%26B%201' },
    })
  })

  it.each([
    ['nobody', null],
    ['the guest', { id: 14, user_id: 14, openid: 'guest_openid', isGuest: true }],
  ])('sends %s to the login, keeping the status as it came', async (_, user) => {
    await open({ user, query: '?status=pending' })
    expect(app.nav.top().route).toBe('pages/login/login')
    // The whole address is encoded as one value, so its own question mark and status survive the
    // trip through the login page. The status stays "pending" and is not turned into a code.
    expect(app.nav.top().options.redirect).toBe(encodeURIComponent('/pages/my-orders/my-orders?status=pending'))
    expect(app.server.all('get_my_orders.php', null)).toHaveLength(0)
  })
})

describe('my orders: paying again', () => {
  // Builds a successful parameter reply. Fields passed in are spread last, so a test can add to
  // the order number or replace it.
  const params = (data: Dict) => ({ code: 0, data: { orderNo: 'RC1', ...data } })

  it('offers the order own channel first and asks with the order, the user and "app"', async () => {
    await open()
    await repay(params({ app_payment: true, provider: 'alipay', payParams: 'opaque' }))
    expect(app.backend.dialogs.sheets[0].itemList).toEqual(['支付宝（原渠道）', '微信支付'])
    // toEqual compares the whole body, so an extra or missing field fails the test. The login code
    // is sent as an empty text, not left out.
    expect(bodyOf(app.server.last('create_order.php', 'get_payment_params'))).toEqual({
      action: 'get_payment_params',
      orderNo: 'RC1',
      userId: 1,
      paymentMethod: 'app_alipay',
      clientPlatform: 'app',
      wxLoginCode: '',
    })
  })

  it('does nothing for a dismissed sheet', async () => {
    await open()
    await page.tap('[data-test=pay]')
    await app.ui.answerActionSheet('cancel')
    expect(app.server.all('create_order.php')).toHaveLength(0)
  })

  it('pays an app order through the bridge, confirms with the order owner, sums it up and reloads', async () => {
    await open()
    // The payment bridge resolves, which stands for a payment finished on the phone. That alone is
    // not enough: the page still asks the server to confirm before it reports success.
    app.backend.payAnswer = () => Promise.resolve({})
    await repay(params({ app_payment: true, provider: 'alipay', payParams: 'opaque' }))
    expect(bodyOf(app.server.last('payment_callback.php', 'confirm_app_payment'))).toEqual({
      action: 'confirm_app_payment',
      orderNo: 'RC1',
      userId: 1,
      provider: 'alipay',
    })
    expect(modalTexts()).toContain('支付成功|充值 10 元，获得 90 龙币')
    // The count is taken before the clock moves, so the single extra request is the reload that
    // follows the success within 1.5 seconds.
    const before = app.server.all('get_my_orders.php', null).length
    await app.clock.advance(1500)
    expect(app.server.all('get_my_orders.php', null)).toHaveLength(before + 1)
  })

  // All three replies stop before any payment is started, which is why no confirmation request may
  // be recorded. The last row shows the server's own words.
  it.each([
    ['toutiao', params({ toutiao_payment: true }), '当前平台不支持抖音支付'],
    [
      'a Douyin app order without a prepay id',
      params({ app_payment: true, provider: 'douyinpay' }),
      '抖音支付参数缺失',
    ],
    ['a refusal', { code: 1, message: '订单已关闭' }, '订单已关闭'],
  ])('%s ends in a toast', async (_, reply, words) => {
    await open()
    await repay(reply)
    expect(app.ui.lastToast()).toBe(words)
    expect(app.server.all('payment_callback.php')).toHaveLength(0)
  })

  it('asks before a mock payment, and a refused confirmation is never a success', async () => {
    await open()
    // Overrides the default success for this one action. After the user agrees, the toast must
    // carry the server's refusal and no success dialog may appear, open or already closed.
    app.server.on('payment_callback.php', 'confirm_mock_payment', { code: 1, message: '该订单不是模拟支付订单' })
    await repay(params({ mock_mode: true }))
    expect(app.ui.openModals()[0]).toMatchObject({ title: '确认支付', content: '当前为模拟支付模式，确定要支付吗？' })
    await app.ui.answerModal({ confirm: true })
    expect(bodyOf(app.server.last('payment_callback.php', 'confirm_mock_payment'))).toMatchObject({ order_no: 'RC1' })
    expect(app.ui.lastToast()).toBe('该订单不是模拟支付订单')
    expect(modalTexts().some((m) => m.startsWith('支付成功'))).toBe(false)
  })

  it('refuses an app payment the server has not seen, with its words', async () => {
    await open()
    app.backend.payAnswer = () => Promise.resolve({})
    // The refusal has an empty message, so the page has to supply its own text.
    app.server.on('payment_callback.php', 'confirm_app_payment', { code: 1, message: '' })
    await repay(params({ app_payment: true, provider: 'wxpay', payParams: 'opaque' }))
    expect(app.ui.lastToast()).toBe('订单确认失败，请刷新重试')
    expect(modalTexts().some((m) => m.startsWith('支付成功'))).toBe(false)
  })

  it('claims the five-field payment only once the order query finds it paid', async () => {
    await open()
    app.backend.payAnswer = () => Promise.resolve({})
    // Here paid is false but status is the text "1", and the order still counts as paid. The later
    // reply with 0 in both fields is the one that counts as unpaid.
    app.server.on('create_order.php', 'query_order', { code: 0, data: { paid: false, status: '1' } })
    const form = { payParams: { timeStamp: 1, nonceStr: 'n', package: 'p', signType: 'RSA', paySign: 's' } }
    await repay(params(form))
    expect(app.server.last('create_order.php', 'query_order')).toMatchObject({
      method: 'POST',
      body: { orderNo: 'RC1' },
    })
    expect(modalTexts()).toContain('支付成功|充值 10 元，获得 90 龙币')
    // Closes the first success dialog before the second payment begins. The last check then reads
    // the toast, because the earlier success is still in the list of dialogs.
    await app.ui.answerModal({ confirm: true })
    app.server.on('create_order.php', 'query_order', { code: 0, data: { paid: 0, status: 0 } })
    await repay(params(form))
    expect(app.ui.lastToast()).toBe('订单确认失败，请刷新重试')
  })

  it('hands a browser payment off with its address, opening only http(s)', async () => {
    await open()
    // An address that is not http or https is not opened, but the order number is still stored, so
    // a payment finished elsewhere can be found later. The second reply has an https address and
    // is opened.
    await repay(params({ provider: 'douyinpay', redirect_payment: true, pay_url: 'javascript:alert(1)' }))
    expect(app.ui.lastToast()).toBe('请在手机浏览器中打开完成支付')
    expect(app.storage.get('pendingQrOrderNo')).toBe('RC1')
    expect(app.backend.opened).toEqual([])
    await repay(params({ provider: 'douyinpay', redirect_payment: true, pay_url: 'https://pay.test/c?o=RC1' }))
    expect(app.backend.opened).toEqual(['https://pay.test/c?o=RC1'])
    // the next show finds it paid
    await app.hide()
    await app.show()
    // The default order query answers that the order is paid, so returning to the page is enough
    // to bring up the success dialog.
    expect(modalTexts()).toContain('支付成功|充值 10 元，获得 90 龙币')
  })

  it('follows a QR order in the modal and sums up the order it showed', async () => {
    await open()
    // The first answers must be unpaid so that the QR dialog stays up; changing the reply
    // afterwards lets the next poll, 2.5 seconds on, find the order paid.
    app.server.on('create_order.php', 'query_order', { code: 0, data: { paid: false, status: 0 } })
    await repay(
      params({ provider: 'douyinpay', qr_payment: true, channel: 'douyin', qr_image: 'data:image/png;base64,AA==' }),
    )
    expect(page.state).toMatchObject({ showQrPayModal: true, qrOrderNo: 'RC1', qrPayAmount: '10.00' })
    expect(page.find('[data-test=qr-price]')?.textContent).toBe('¥10.00')
    app.server.on('create_order.php', 'query_order', { code: 0, data: { paid: false, status: '1' } })
    await app.clock.advance(2500)
    // The order shown is cleared together with the dialog, yet the summary still names its amount
    // and coins, so they must be taken before the clearing.
    expect(page.state).toMatchObject({ showQrPayModal: false, qrPayOrder: null })
    expect(modalTexts()).toContain('支付成功|充值 10 元，获得 90 龙币')
  })

  it('expires after 60 unpaid answers, and "点击刷新" pays the same order again from the sheet', async () => {
    await open()
    app.server.on('create_order.php', 'query_order', { code: 0, data: { paid: false, status: 0 } })
    const qr = params({ provider: 'douyinpay', qr_payment: true, qr_image: 'data:image/png;base64,AA==' })
    await repay(qr)
    // Polls come every 2.5 seconds, so 60 of them take 150 seconds, after which the code is marked
    // as expired.
    await app.clock.advance(2500 * 60)
    expect(page.state).toMatchObject({ qrPayExpired: true, qrPayStatus: '支付超时，请重新下单' })
    await page.tap('[data-test=qr-refresh]')
    expect(page.state).toMatchObject({ showQrPayModal: false })
    // Refreshing goes back to the channel sheet, and choosing the second entry shows that the
    // channel may change while the order number stays RC1.
    await app.ui.answerActionSheet(1)
    await app.flush()
    expect(app.server.all('create_order.php', 'get_payment_params')).toHaveLength(2)
    expect(bodyOf(app.server.last('create_order.php', 'get_payment_params'))).toMatchObject({
      orderNo: 'RC1',
      paymentMethod: 'app_wechat',
    })
    expect(page.state).toMatchObject({ showQrPayModal: true, qrPayAmount: '10.00' })
  })

  // RC7 comes from storage and not from this page's payment flow, so the dialog gives a general
  // success text without amount or coins.
  it('finishes an order a recharge page left waiting, without naming a purchase', async () => {
    await open({ storage: { pendingQrOrderNo: 'RC7' } })
    expect(bodyOf(app.server.last('create_order.php', 'query_order'))).toEqual({ orderNo: 'RC7' })
    expect(modalTexts()).toContain('支付成功|订单已支付成功')
  })

  it('forgets a waiting order that is still unpaid', async () => {
    await open({
      storage: { pendingQrOrderNo: 'RC7' },
      // Has to go through before, because the waiting order is queried when the page first opens
      // and the default reply would report it as paid.
      before: () => app.server.on('create_order.php', 'query_order', { code: 0, data: { paid: false, status: 0 } }),
    })
    // One unpaid answer is enough to drop the stored number, so a later show does not ask about it
    // again.
    expect(app.storage.get('pendingQrOrderNo')).toBeUndefined()
  })
})

describe('my orders: cancelling', () => {
  it('cancels after asking, and reloads', async () => {
    await open()
    // The cancel reply is not among the defaults of open, so each cancelling test sets its own
    // before tapping.
    app.server.on('cancel_order.php', null, { code: 0, message: 'ok' })
    await page.tap('[data-test=cancel]')
    expect(app.ui.openModals()[0]).toMatchObject({ title: '确认取消', content: '确定要取消这个订单吗？' })
    await app.ui.answerModal({ confirm: true })
    expect(bodyOf(app.server.last('cancel_order.php', null))).toEqual({ order_no: 'RC1' })
    expect(app.ui.lastToast()).toBe('订单已取消')
    // Counted after the toast and before the clock moves, so the one extra list request is the
    // delayed reload.
    const before = app.server.all('get_my_orders.php', null).length
    await app.clock.advance(1500)
    expect(app.server.all('get_my_orders.php', null)).toHaveLength(before + 1)
  })

  it('never says cancelled for a refusal', async () => {
    await open()
    app.server.on('cancel_order.php', null, { code: 1, message: '订单已支付，无法取消' })
    await page.tap('[data-test=cancel]')
    await app.ui.answerModal({ confirm: true })
    // Looks through all toasts and not just the last, so a success message shown briefly before
    // the refusal would also fail.
    expect(app.ui.toasts()).not.toContain('订单已取消')
    expect(app.ui.lastToast()).toBe('订单已支付，无法取消')
  })
})
