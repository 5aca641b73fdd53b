// The payment flow a paying page runs: create the order, take the path its reply names, run the channel, and report
// the payment done only once the server has confirmed it (a code-0 confirmation, or an order query that says paid);
// then the user record is read again from the server, never raised by the page's own quote.
import { device, nav, ui, type LaterHandle, type LaterOptions } from '@framework'
import { api } from '@/utils/server/request'
import { OfflineError } from '@/utils/server/plain-sender'
import { getAppInstance } from '@/utils/runtime/app-accessor'
import { isGuestRecordFull, isUserRecord, positiveId, type UserInfo } from '@/utils/auth/user-record'
import { ask, tell } from '@/utils/kit/dialogs'
import { failureMessage, isOk, type ApiEnvelope } from '@/utils/kit/envelope'
import { flag } from '@/utils/kit/flags'
import { toast } from '@/utils/kit/toast'
import { isRecord, text } from '@/utils/kit/values'
import {
  appPay,
  douyinPay,
  douyinPrepayId,
  virtualFailureText,
  virtualPay,
  wechatFormPay,
  type ChannelOutcome,
} from './channels'
import { choosePath, isSet, orderNoOf, type PaymentReply } from './dispatch'
import type { LeaveStep, PaymentKind } from './kinds'
import {
  claimQrOrder,
  forgetPendingQrOrder,
  isOwnQrOrder,
  isQrOrderHandled,
  markQrOrderHandled,
  pendingQrOrder,
  rememberPendingQrOrder,
} from './qr-orders'

export const QR_POLL_MS = 2500
export const QR_MAX_UNPAID = 60
export const VIRTUAL_CONFIRM_TRIES = 6
export const VIRTUAL_RETRY_MS = 1000
export const LEAVE_MS = 300
/** the pause after the toast "支付成功" before the page is left */
export const TOAST_LEAVE_MS = 1500
const HOME_URL = '/pages/my-clans/my-clans'
const ORDERS_URL = '/pages/my-orders/my-orders'
const ORDER_SCRIPT = 'create_order.php'
const CALLBACK_SCRIPT = 'payment_callback.php'

/** The fields every paying page declares in `data()`: the processing state and the QR modal's. */
export interface PaymentFields {
  loading: boolean
  selectedPaymentMethod: string
  douyinPayAvailable: boolean
  showQrPayModal: boolean
  qrPayImage: string
  qrPayChannel: string
  qrPayMode: 'qr' | 'redirect'
  qrPayRedirectUrl: string
  qrOrderNo: string
  qrPayStatus: string
  qrPayExpired: boolean
  /** unpaid answers since the poll started */
  qrPollCount: number
  /** this page handled a QR success since the last start */
  qrPayHandled: boolean
  fromAlipayReturn: boolean
}

export function paymentFields(): PaymentFields {
  return {
    loading: false,
    selectedPaymentMethod: '',
    douyinPayAvailable: false,
    showQrPayModal: false,
    qrPayImage: '',
    qrPayChannel: '',
    qrPayMode: 'qr',
    qrPayRedirectUrl: '',
    qrOrderNo: '',
    qrPayStatus: '',
    qrPayExpired: false,
    qrPollCount: 0,
    qrPayHandled: false,
    fromAlipayReturn: false,
  }
}

/** What the QR modal shows of a page's payment fields; the page adds the amount. */
export interface QrPayView {
  visible: boolean
  mode: PaymentFields['qrPayMode']
  channel: string
  image: string
  status: string
  expired: boolean
}

export function qrPayViewOf(page: PaymentFields): QrPayView {
  return {
    visible: page.showQrPayModal,
    mode: page.qrPayMode,
    channel: page.qrPayChannel,
    image: page.qrPayImage,
    status: page.qrPayStatus,
    expired: page.qrPayExpired,
  }
}

/** The page as the flow sees it: its payment fields and the timers it owns. */
export interface PaymentPage extends PaymentFields {
  later(fn: () => void, ms: number, options?: LaterOptions): LaterHandle
  every(fn: () => void, ms: number): LaterHandle
  cancelLater(handle: LaterHandle | null | undefined): void
}

export interface PaymentHooks {
  /** The coins the success dialog names when the server states none: the quote the order was built from. */
  coins(): number
  /** The user record as read again after a payment. */
  tookUser(user: UserInfo): void
  /** Buys the same again: the expired QR code's "点击刷新". */
  payAgain(): void
  /** The page's words for what was bought, read when the success is told. */
  purchase?(): string
  /** Opens or closes the page's payment panel (a row with `panel` opens it; every end of a payment closes it). */
  panel?(open: boolean): void
  /** The person turned a payment down in the flow's own dialog. */
  declined?(): void
  /** The server has (or may have) taken the payment: told as the success dialog opens. */
  paid?(): void
  /** The QR modal has closed, paid or not. */
  qrClosed?(): void
}

/** An order made before, paid again: its number and the kind's own fields of the request. */
export interface OrderToRepay {
  orderNo: string
  fields: Record<string, unknown>
  /** the user id the confirmations name (the order's owner as the order says) */
  payerId: number
  /** the parameters' reply came, or none will */
  answered?(): void
}

export interface OrderToPay {
  user: UserInfo | null
  /** the kind's own fields of the order (its type, amount, figures) */
  fields: Record<string, unknown>
  /** the price as the person was shown it, for the mock payment's dialog */
  price?: string
}

type QueryAnswer = { paid: true; data: Record<string, unknown> } | { paid: false } | 'offline'

export class PaymentFlow {
  private qrPollTimer: LaterHandle | null = null
  private queryingOrder = ''
  private stopped = false
  /** the id the confirmations send */
  private payerId = 0
  /** the order last created, which a repayment pays again */
  private currentOrderNo = ''
  private price = ''
  /** the row the payment under way follows (a repayment's own row) */
  private active: PaymentKind

  constructor(
    private readonly page: PaymentPage,
    private readonly kind: PaymentKind,
    private readonly hooks: PaymentHooks,
  ) {
    this.active = kind
  }

  /** Creates the order and pays it; resolves once the flow has nothing more to do on its own. */
  async pay(order: OrderToPay): Promise<void> {
    const user = order.user
    const userId = user ? positiveId(user.id ?? user.user_id) : 0
    // every guest shares one account: nobody pays into it
    if (!user || !userId || isGuestRecordFull(user)) return this.end('请先登录')
    this.payerId = userId
    this.active = this.kind
    this.price = order.price ?? ''
    let body: Record<string, unknown>
    try {
      const openid = text(user.openid)
      body = {
        userId,
        ...order.fields,
        ...(openid ? { openid } : {}),
        paymentMethod: this.page.selectedPaymentMethod,
        ...this.kind.orderFields(),
        wxLoginCode: '',
      }
    } catch {
      return this.end('获取支付授权失败，请重试')
    }
    let reply: ApiEnvelope
    try {
      reply = await this.kind.send({ script: ORDER_SCRIPT, method: 'POST', data: body })
    } catch (err) {
      this.page.loading = false
      if (err instanceof OfflineError) return this.kind.texts.orderOffline()
      return this.end('获取支付授权失败，请重试')
    }
    if (isOk(reply) && isRecord(reply.data)) {
      const orderNo = orderNoOf(reply.data)
      this.currentOrderNo = orderNo
      return this.dispatch(reply.data, this.kind, orderNo, '')
    }
    this.page.loading = false
    await this.kind.texts.orderRefused(failureMessage(reply, '创建订单失败'))
  }

  /**
   * New payment parameters, paid by the row's own tests: for the order last created ("确认支付"), or for an order
   * made before, named with the row's fields.
   */
  async repay(user: UserInfo | null, row: PaymentKind, order?: OrderToRepay): Promise<void> {
    const userId = user ? positiveId(user.id ?? user.user_id) : 0
    if (!user || !userId || isGuestRecordFull(user)) {
      order?.answered?.()
      return this.end('请先登录', 'keep')
    }
    this.payerId = order ? order.payerId : userId
    this.active = row
    if (order) this.currentOrderNo = order.orderNo
    const orderNo = this.currentOrderNo
    this.page.loading = true
    let reply: ApiEnvelope
    try {
      reply = await row.send({
        script: ORDER_SCRIPT,
        method: 'POST',
        // an order made before is asked for with the row's own fields alone
        data: { orderNo, action: 'get_payment_params', ...(order ? order.fields : { wxLoginCode: '' }) },
      })
    } catch {
      order?.answered?.()
      return this.end(row.texts.paramsOffline ?? '网络错误', 'keep')
    }
    order?.answered?.()
    if (isOk(reply) && isRecord(reply.data)) return this.dispatch(reply.data, row, orderNo, text(reply.message))
    if (!row.texts.paramsRefused) return this.end(failureMessage(reply, '获取支付参数失败'), 'keep')
    this.end('', 'keep')
    row.texts.paramsRefused(reply)
  }

  private async dispatch(reply: PaymentReply, row: PaymentKind, orderNo: string, message: string): Promise<void> {
    const payParams = reply.payParams
    const path = choosePath(reply, row.dispatch, row.otherwise)
    if (row.panel && path !== 'web' && path !== 'qr') {
      this.page.loading = false
      this.hooks.panel?.(true)
    }
    switch (path) {
      case 'mock':
        if (row.asksBeforeMock && !(await this.askMock(orderNo))) return this.decline()
        return this.completeMockPayment(orderNo)
      case 'web':
      case 'none':
        return this.end('支付未发起')
      case 'unrecognised':
        // the flags and provider alone: the parameters carry signatures
        console.warn('unrecognised payment path', {
          provider: text(reply.provider),
          flags: Object.keys(reply).filter((key) => reply[key] === true),
        })
        this.end()
        return tell(`未识别的支付方式或缺少支付参数（provider=${text(reply.provider)}）`, {
          title: '支付未发起',
          confirmText: '确定',
        })
      case 'noParams':
        return this.end(message || '获取支付参数失败', 'keep')
      case 'wechatForm':
        return this.payByForm(payParams, orderNo)
      case 'qr':
        return this.startQrPay(reply, orderNo)
      case 'handOff':
        return this.handOff(reply, orderNo)
      case 'toutiao':
        return this.end('当前平台不支持抖音支付')
      case 'virtual':
        return this.payVirtual(payParams, orderNo)
      case 'douyin':
        if (!douyinPrepayId(payParams)) return this.end('抖音支付参数缺失')
        return this.payByApp(await douyinPay(payParams), orderNo, 'douyinpay')
      case 'alipay':
        return this.payByApp(await appPay('alipay', payParams), orderNo, 'alipay')
      case 'wechat':
        return this.payByApp(await appPay('wxpay', payParams), orderNo, 'wxpay')
    }
  }

  /**
   * Turns the processing state off, with a toast when there is something to say; the payment is over, so the
   * page's panel closes, unless it is to stay open for another try.
   */
  private end(message = '', panel: 'close' | 'keep' = 'close'): void {
    this.page.loading = false
    if (panel === 'close') this.hooks.panel?.(false)
    toast(message)
  }

  private askMock(orderNo: string): Promise<boolean> {
    const question = this.active.texts.mockQuestion
    if (question) return ask(question.content, { title: question.title, confirmText: '确定', cancelText: '取消' })
    return ask(`订单金额：¥${this.price}\n订单号：${orderNo}\n\n确认支付？`, {
      title: '模拟支付',
      confirmText: '确认支付',
      cancelText: '取消',
    })
  }

  private decline(): void {
    this.page.loading = false
    this.hooks.declined?.()
  }

  private async payByApp(outcome: ChannelOutcome, orderNo: string, provider: string): Promise<void> {
    const texts = this.active.texts
    if (!outcome.paid) {
      if (texts.channelFailed) return this.end(texts.channelFailed(outcome, provider))
      const words = provider === 'wxpay' ? texts.wechatFailed : undefined
      return this.end(words ?? (outcome.errMsg || '支付取消或失败'))
    }
    let reply: ApiEnvelope
    try {
      reply = await this.callback({ action: 'confirm_app_payment', orderNo, userId: this.payerId, provider })
    } catch {
      return this.end(texts.confirmFailed ?? '订单确认失败，请稍后到我的订单查看')
    }
    if (!isOk(reply)) return this.end(failureMessage(reply, texts.confirmFailed ?? '订单确认失败'))
    await this.succeed(String(this.hooks.coins()), false)
  }

  private async completeMockPayment(orderNo: string): Promise<void> {
    const texts = this.active.texts
    const indicator = texts.mockConfirming
    if (indicator) void ui.showLoading({ title: indicator })
    let reply: ApiEnvelope
    try {
      reply = await this.callback({ action: 'confirm_mock_payment', order_no: orderNo })
    } catch {
      if (indicator) void ui.hideLoading()
      // the panel stays open for another try
      return this.end(texts.mockOffline ?? '网络错误', 'keep')
    }
    if (indicator) void ui.hideLoading()
    if (isOk(reply)) return this.succeed(String(this.hooks.coins()), false)
    this.end()
    await texts.mockRefused(failureMessage(reply, ''))
  }

  /**
   * WeChat's five-field parameter set. A bridge's success alone proves nothing, so one order query decides;
   * a failure leads to the orders, where the saved order can be paid again.
   */
  private async payByForm(payParams: unknown, orderNo: string): Promise<void> {
    const outcome = await wechatFormPay(payParams)
    if (this.stopped) return
    const { formFailed, confirmFailed } = this.active.texts
    if (!outcome.paid && formFailed) return this.end(formFailed(outcome))
    if (!outcome.paid) {
      await tell('支付取消或失败，订单已保存，您可以在订单列表中重新支付', { title: '支付失败', confirmText: '确定' })
      this.end()
      if (!this.stopped) nav.push(ORDERS_URL).catch(() => undefined)
      return
    }
    const answer = await this.queryOrder(orderNo)
    if (answer === 'offline' || !answer.paid) return this.end(confirmFailed ?? '订单确认失败，请稍后到我的订单查看')
    if (this.active.summaryAfterForm) return this.succeed(String(this.hooks.coins()), false)
    toast('支付成功', { icon: 'success' })
    await this.rereadUser()
    this.end()
    this.leave('back', TOAST_LEAVE_MS)
  }

  private async payVirtual(payParams: unknown, orderNo: string): Promise<void> {
    const outcome = await virtualPay(payParams)
    if (!outcome.paid) return this.end(virtualFailureText(outcome))
    let offline = false
    for (let attempt = 0; attempt < VIRTUAL_CONFIRM_TRIES; attempt++) {
      if (attempt > 0) await this.wait(VIRTUAL_RETRY_MS)
      // the page has gone: the chain ends without a word, so nothing shows over the page the user went to
      if (this.stopped) return
      try {
        const reply = await this.callback({ action: 'confirm_virtual_payment', orderNo, userId: this.payerId })
        if (this.stopped) return
        if (isOk(reply)) return this.succeed(String(this.hooks.coins()), false)
        offline = false
      } catch {
        offline = true
      }
    }
    this.end()
    const { confirmingOffline, confirmingRefused } = this.active.texts
    // the payment may yet have gone through
    this.hooks.paid?.()
    await tell(offline ? confirmingOffline : confirmingRefused, { title: '处理中', confirmText: '确定' })
    await this.rereadUser()
    const stays = this.active.afterSuccess({ viaQr: false, fromAlipayReturn: false, onlyPage: false }) === 'stay'
    this.leave(stays ? 'stay' : 'back')
  }

  /** Resolves after `ms`, on the page's own timer (never, once the page has gone). */
  private wait(ms: number): Promise<void> {
    return new Promise((resolve) => void this.page.later(resolve, ms))
  }

  private callback(data: Record<string, unknown>): Promise<ApiEnvelope> {
    return this.active.send({ script: CALLBACK_SCRIPT, method: 'POST', data })
  }

  /** The server has confirmed the payment: the record is read again, the success shown, the page left. */
  private async succeed(coins: string, viaQr: boolean): Promise<void> {
    this.end()
    await this.rereadUser()
    const { successTitle, successContent } = this.active.texts
    const purchase = this.hooks.purchase?.() ?? ''
    this.hooks.paid?.()
    await tell(successContent({ coins, viaQr, purchase }), { title: successTitle, confirmText: '确定' })
    const onlyPage = nav.pages().length <= 1
    this.leave(this.active.afterSuccess({ viaQr, fromAlipayReturn: this.page.fromAlipayReturn, onlyPage }))
  }

  private leave(step: LeaveStep, ms = LEAVE_MS): void {
    if (step === 'stay') return
    this.page.later(
      () => {
        const going = step === 'home' || nav.pages().length <= 1 ? nav.relaunch(HOME_URL) : nav.back()
        going.catch(() => undefined)
      },
      ms,
      { onlyOnTop: true },
    )
  }

  private async rereadUser(): Promise<void> {
    try {
      const reply: unknown = await api.user.info()
      if (!isOk(reply) || !isUserRecord(reply.data)) return
      const user = getAppInstance().globalData.setUserInfo?.(reply.data, { merge: true })
      if (user) this.hooks.tookUser(user)
    } catch {
      // the balance shows what it showed; the server has credited the order all the same
    }
  }

  // ---- QR and cashier-page orders ----

  /** Counts an order the page was opened for as this page's own, to be asked about when the page shows. */
  followOrder(orderNo: string): void {
    if (!orderNo || isQrOrderHandled(this.kind.name, orderNo)) return
    claimQrOrder(this.kind.name, orderNo)
    this.page.qrOrderNo = orderNo
  }

  startQrPay(reply: PaymentReply, orderNo: string): void {
    this.clearQrPoll()
    rememberPendingQrOrder(this.kind.name, orderNo)
    const redirect = isSet(reply, 'redirect_payment')
    Object.assign(this.page, {
      showQrPayModal: true,
      qrPayImage: text(reply.qr_image),
      qrPayChannel: text(reply.channel, 'wechat'),
      qrPayMode: redirect ? 'redirect' : 'qr',
      qrPayRedirectUrl: text(reply.pay_url),
      qrOrderNo: orderNo,
      qrPayStatus: redirect ? '请在打开的支付宝页面完成支付' : '等待扫码支付...',
      qrPayExpired: false,
      qrPollCount: 0,
      qrPayHandled: false,
      loading: false,
    } satisfies Partial<PaymentFields>)
    if (redirect) this.openAlipayPayUrl()
    this.pollQrPay()
  }

  private pollQrPay(): void {
    this.clearQrPoll()
    const orderNo = this.page.qrOrderNo
    if (!orderNo || isQrOrderHandled(this.kind.name, orderNo)) return
    this.qrPollTimer = this.page.every(() => void this.pollOnce(orderNo), QR_POLL_MS)
  }

  // one query at a time: a tick while the last one is unanswered is skipped
  private async pollOnce(orderNo: string): Promise<void> {
    if (this.queryingOrder === orderNo) return
    if (isQrOrderHandled(this.kind.name, orderNo)) return this.clearQrPoll()
    this.queryingOrder = orderNo
    const answer = await this.queryOrder(orderNo)
    this.queryingOrder = ''
    // a lost connection is not an answer: the poll goes on without counting it
    if (answer === 'offline') return
    if (answer.paid) return this.onQrPaySuccess(answer.data, orderNo)
    // closed or replaced meanwhile: an unpaid answer about it changes nothing
    if (this.page.qrOrderNo !== orderNo) return
    this.page.qrPollCount += 1
    if (this.page.qrPollCount < QR_MAX_UNPAID) return
    this.clearQrPoll()
    this.page.qrPayExpired = true
    this.page.qrPayStatus = '支付超时，请重新下单'
  }

  private async queryOrder(orderNo: string): Promise<QueryAnswer> {
    const query = this.kind.query
    let reply: ApiEnvelope
    try {
      reply = await this.kind.send(
        query?.request(orderNo) ?? {
          script: ORDER_SCRIPT,
          method: 'GET',
          data: { action: 'query_order', orderNo, _t: Date.now() },
        },
      )
    } catch {
      return 'offline'
    }
    if (!isOk(reply) || !isRecord(reply.data)) return { paid: false }
    const paid = query ? query.paid(reply.data) : flag(reply.data.paid)
    return paid ? { paid: true, data: reply.data } : { paid: false }
  }

  /** Asks once about an order left waiting (each time the page shows); an open modal is followed by its poll. */
  async checkPendingQrOrder(): Promise<void> {
    if (this.page.qrPayHandled || this.page.showQrPayModal) return
    const orderNo = pendingQrOrder() || this.page.qrOrderNo
    if (!orderNo || isQrOrderHandled(this.kind.name, orderNo)) return
    const answer = await this.queryOrder(orderNo)
    if (answer === 'offline') return
    if (answer.paid) return this.onQrPaySuccess(answer.data, orderNo)
    forgetPendingQrOrder()
  }

  /** Finishes a paid QR order once, however many checks see it paid. */
  async onQrPaySuccess(data: Record<string, unknown>, orderNo: string): Promise<void> {
    const no = orderNo || this.page.qrOrderNo
    if (this.page.qrPayHandled || isQrOrderHandled(this.kind.name, no)) return
    this.page.qrPayHandled = true
    markQrOrderHandled(this.kind.name, no)
    // read before the slot is cleared: after a restart only the slot knows which page started the order
    const own = isOwnQrOrder(this.kind.name, no)
    this.clearQrPoll()
    forgetPendingQrOrder()
    Object.assign(this.page, {
      showQrPayModal: false,
      qrPayExpired: false,
      qrOrderNo: '',
      loading: false,
    } satisfies Partial<PaymentFields>)
    this.hooks.panel?.(false)
    this.hooks.qrClosed?.()
    // the shared slot may hold another page's order: it is announced as paid, not as this page's purchase
    if (!own) {
      await this.rereadUser()
      this.hooks.paid?.()
      await tell('订单已支付成功', { title: '支付成功', confirmText: '确定' })
      return
    }
    await this.succeed(text(data.coinsAmount) || String(this.hooks.coins()), true)
  }

  /** "取消支付": the order stays unpaid on the server. */
  closeQrPayModal(): void {
    this.clearQrPoll()
    forgetPendingQrOrder()
    this.page.showQrPayModal = false
    this.page.qrOrderNo = ''
    this.page.loading = false
    this.hooks.qrClosed?.()
  }

  /**
   * A payment page for the phone's browser: the order waits in the shared slot, and only an http or https address
   * is opened.
   */
  private handOff(reply: PaymentReply, orderNo: string): void {
    const url = text(reply.pay_url)
    if (!url) return this.end('支付地址获取失败')
    rememberPendingQrOrder(this.kind.name, orderNo)
    this.end('请在手机浏览器中打开完成支付')
    if (/^https?:\/\//i.test(url) && device.canOpenUrl()) device.openUrl(url).catch(() => undefined)
  }

  /** "点击刷新" on an expired code: a new order for the same purchase. */
  refreshQrPay(): void {
    this.closeQrPayModal()
    this.hooks.payAgain()
  }

  /** Opens the cashier page outside the app, and only an http or https address. */
  openAlipayPayUrl(): void {
    const url = this.page.qrPayRedirectUrl
    if (!/^https?:\/\//i.test(url) || !device.canOpenUrl()) return
    device.openUrl(url).catch(() => undefined)
  }

  clearQrPoll(): void {
    this.page.cancelLater(this.qrPollTimer)
    this.qrPollTimer = null
  }

  /** The page unloads: the poll stops (the pending slot stays for the next page shown) and retries end. */
  stop(): void {
    this.clearQrPoll()
    this.stopped = true
  }
}
