// The paying pages, one row each. Everything the payment flow does is the same for every page except what a row
// names here; a new paying page adds its row (and nothing else to the flow):
//   name          the page kind; it also keeps its own set of handled QR orders, and an order found paid on a page
//                 of another kind is announced neutrally, never as this kind's purchase (two rows of one page, such
//                 as its purchase and its repayment, share the name)
//   send          how the flow's requests reach the server (order, payment parameters, confirmations, order query)
//   dispatch      the reply tests in the page's order, each with its path; `otherwise` takes a reply none matched
//   orderFields   fields the kind adds to every order it creates (besides the page's own and the user's)
//   panel         the page opens its payment panel once a new order is being paid on the phone, and its purchase
//                 button is free again meanwhile
//   asksBeforeMock  a mock payment is confirmed only after the person agreed in a dialog
//   texts         the success dialog and the kind's own ways of telling failures
//   afterSuccess  where the page goes 300 ms after the success dialog closes
//   query         how the order is asked about, and what counts as paid (by default a GET whose `paid` says so)
//   summaryAfterForm  WeChat's five-field payment ends, once the order query says paid, in the success dialog
import { platformInfo } from '@/utils/runtime/platform-info'
import { commonUtils } from '@/utils/kit/common-utils'
import { tell } from '@/utils/kit/dialogs'
import type { ApiEnvelope } from '@/utils/kit/envelope'
import { flag } from '@/utils/kit/flags'
import { toast } from '@/utils/kit/toast'
import { sendPlain, type PlainRequest } from '@/utils/server/plain-sender'
import type { ChannelOutcome } from './channels'
import { clientSender } from './client-sender'
import { replyTests, type DispatchStep, type PaymentPath } from './dispatch'

/** Answers the envelope whatever the HTTP status; rejects with `OfflineError` when no reply came. */
export type Sender = (request: PlainRequest) => Promise<ApiEnvelope>

/** A refusal longer than this is shown in a dialog; a toast would cut it. */
export const TOAST_MAX_CHARS = 40

/** What the success dialog may name. */
export interface SuccessFacts {
  /** the coins the server stated, else the page's quote */
  coins: string
  /** the success came from a QR or cashier-page order */
  viaQr: boolean
  /** the page's own words for what was bought (empty where the page has none) */
  purchase: string
}

export interface KindTexts {
  successTitle: string
  successContent(facts: SuccessFacts): string
  /** a refused order; `message` is the server's, else "创建订单失败" */
  orderRefused(message: string): Promise<void>
  /** an order that got no reply */
  orderOffline(): Promise<void>
  /** a refused mock confirmation; `message` is the server's, possibly empty */
  mockRefused(message: string): Promise<void>
  /** the words of every failed WeChat app payment; without them the bridge's own words are shown */
  wechatFailed?: string
  /** the loading indicator while a mock payment is confirmed */
  mockConfirming?: string
  /** after a virtual payment whose confirmation the server kept refusing, or never received */
  confirmingRefused: string
  confirmingOffline: string
  /** the mock payment's question, where the kind asks before it */
  mockQuestion?: { title: string; content: string }
  /** a mock confirmation that got no reply (else "网络错误", the panel kept) */
  mockOffline?: string
  /** the words of every failed app payment; empty says nothing (else the kind's WeChat words or the bridge's) */
  channelFailed?(outcome: ChannelOutcome & { paid: false }, provider: string): string
  /** a confirmation refused without a message, or not answered */
  confirmFailed?: string
  /** refused payment parameters of an order paid again (else a toast of the message) */
  paramsRefused?(reply: ApiEnvelope): void
  /** payment parameters that got no reply */
  paramsOffline?: string
  /** a failed five-field payment, told instead of leading to the orders; empty says nothing */
  formFailed?(outcome: ChannelOutcome & { paid: false }): string
}

export interface OrderQuery {
  request(orderNo: string): PlainRequest
  paid(data: Record<string, unknown>): boolean
}

export interface LeaveContext {
  /** the success came from a QR or cashier-page order */
  viaQr: boolean
  /** the page was opened on the way back from the Alipay cashier */
  fromAlipayReturn: boolean
  /** no page lies below this one */
  onlyPage: boolean
}

export type LeaveStep = 'back' | 'home' | 'stay'

export interface PaymentKind {
  name: string
  send: Sender
  dispatch: readonly DispatchStep[]
  otherwise: PaymentPath
  orderFields(): Record<string, unknown>
  panel: boolean
  asksBeforeMock: boolean
  texts: KindTexts
  afterSuccess(context: LeaveContext): LeaveStep
  query?: OrderQuery
  summaryAfterForm?: boolean
}

const step = (test: DispatchStep['test'], path: PaymentPath): DispatchStep => ({ test, path })

const backOrHome = ({ viaQr, fromAlipayReturn, onlyPage }: LeaveContext): LeaveStep =>
  viaQr && (fromAlipayReturn || onlyPage) ? 'home' : 'back'

const recharge: PaymentKind = {
  name: 'recharge',
  send: sendPlain,
  dispatch: [
    step(replyTests.mock, 'mock'),
    step(replyTests.h5Wechat, 'web'),
    step(replyTests.h5Douyin, 'web'),
    step(replyTests.qrOrRedirect, 'qr'),
    step(replyTests.toutiao, 'toutiao'),
    step(replyTests.virtual, 'virtual'),
    step(replyTests.appDouyin, 'douyin'),
    step(replyTests.appAlipay, 'alipay'),
    step(replyTests.appWechat, 'wechat'),
  ],
  // an unrecognised reply is paid as a WeChat app payment
  otherwise: 'wechat',
  orderFields: () => ({ clientPlatform: platformInfo.getClientPlatform() }),
  panel: false,
  asksBeforeMock: false,
  texts: {
    successTitle: '充值成功',
    successContent: ({ coins }) => `恭喜您！已成功充值 ${coins} 龙币`,
    orderRefused: async (message) => {
      if ([...message].length > TOAST_MAX_CHARS) await tell(message, { title: '支付失败', confirmText: '确定' })
      else toast(message)
    },
    orderOffline: async () => toast('网络错误'),
    mockRefused: (message) => tell(message || '充值失败，请重试', { title: '充值失败', confirmText: '确定' }),
    confirmingRefused: '支付已成功，系统正在确认，龙币将在稍后到账',
    confirmingOffline: '支付已成功，网络异常，龙币将在稍后到账',
  },
  afterSuccess: backOrHome,
}

// The membership page's new order: web and QR first, then the panel's channels; an unknown reply pays nothing.
const membership: PaymentKind = {
  name: 'membership',
  send: sendPlain,
  dispatch: [
    step(replyTests.h5Wechat, 'web'),
    step(replyTests.h5Douyin, 'web'),
    step(replyTests.qrOrRedirect, 'qr'),
    step(replyTests.mock, 'mock'),
    step(replyTests.toutiao, 'toutiao'),
    step(replyTests.virtual, 'virtual'),
    step(replyTests.appDouyin, 'douyin'),
    step(replyTests.appAlipayOnly, 'alipay'),
    step(replyTests.appWechat, 'wechat'),
    step(replyTests.miniAlipay, 'alipay'),
  ],
  otherwise: 'unrecognised',
  orderFields: () => ({}),
  panel: true,
  asksBeforeMock: true,
  texts: {
    successTitle: '购买成功',
    // a QR order found paid is told alike for a package and a service
    successContent: ({ viaQr, purchase }) => (viaQr ? '恭喜您！会员套餐已开通' : purchase),
    orderRefused: (message) => tell(message, { title: '下单失败', confirmText: '确定' }),
    orderOffline: () => tell('下单请求失败，请检查网络后重试', { title: '网络错误', confirmText: '确定' }),
    mockRefused: async (message) => toast(message || '支付失败', { duration: 2000 }),
    wechatFailed: '支付取消或失败',
    mockConfirming: '支付处理中...',
    confirmingRefused: '支付已成功，系统正在确认，会员权益将在稍后生效',
    confirmingOffline: '支付已成功，网络异常，会员权益将在稍后生效',
  },
  afterSuccess: backOrHome,
}

// The membership page's "确认支付": new parameters for the order already made, paid at once whatever they name.
const membershipRepay: PaymentKind = {
  ...membership,
  dispatch: [
    step(replyTests.mock, 'mock'),
    step(replyTests.toutiao, 'toutiao'),
    step(replyTests.virtual, 'virtual'),
    step(replyTests.appDouyin, 'douyin'),
    step(replyTests.appAlipayOnly, 'alipay'),
    step(replyTests.appWechat, 'wechat'),
    step(replyTests.douyinRedirect, 'web'),
    step(replyTests.douyinQr, 'qr'),
    step(replyTests.miniAlipay, 'alipay'),
    step(replyTests.hasPayParams, 'wechatForm'),
  ],
  otherwise: 'noParams',
  // the panel is already open
  panel: false,
  asksBeforeMock: false,
}

const CANCELLED = 'requestPayment:fail cancel'

// My orders pays an order made before, by the channel picked there; its requests go through the request client,
// and a payment ends on the page itself with the order's summary.
const myOrders: PaymentKind = {
  name: 'myOrders',
  send: clientSender,
  dispatch: [
    step(replyTests.mock, 'mock'),
    step(replyTests.toutiao, 'toutiao'),
    step(replyTests.virtual, 'virtual'),
    step(replyTests.appDouyin, 'douyin'),
    step(replyTests.appAlipayOnly, 'alipay'),
    step(replyTests.douyinRedirect, 'handOff'),
    step(replyTests.douyinQr, 'qr'),
    step(replyTests.app, 'wechat'),
  ],
  otherwise: 'wechatForm',
  orderFields: () => ({}),
  panel: false,
  asksBeforeMock: true,
  texts: {
    successTitle: '支付成功',
    // the page's summary of the order; an order it did not start is told as paid
    successContent: ({ purchase }) => purchase || '订单已支付成功',
    orderRefused: async (message) => toast(message),
    orderOffline: async () => toast('网络错误，请重试'),
    mockQuestion: { title: '确认支付', content: '当前为模拟支付模式，确定要支付吗？' },
    mockConfirming: '支付中...',
    mockRefused: async (message) => toast(message || '支付失败，请重试'),
    mockOffline: '支付失败，请重试',
    channelFailed: (outcome, provider) =>
      provider === 'douyinpay' && outcome.errMsg.includes('cancel') ? '支付已取消' : '支付失败，请重试',
    confirmFailed: '订单确认失败，请刷新重试',
    paramsRefused: (reply) => commonUtils.showApiError(reply, '获取支付参数失败，请重试'),
    paramsOffline: '网络错误，请重试',
    formFailed: (outcome) => (outcome.errMsg === CANCELLED ? '' : '支付失败，请重试'),
    confirmingRefused: recharge.texts.confirmingRefused,
    confirmingOffline: recharge.texts.confirmingOffline,
  },
  afterSuccess: () => 'stay',
  query: {
    request: (orderNo) => ({ script: 'create_order.php', action: 'query_order', method: 'POST', data: { orderNo } }),
    paid: (data) => flag(data.paid) || flag(data.status),
  },
  summaryAfterForm: true,
}

/** My orders' row for an order of this type: a virtual payment still being confirmed is told by what it bought. */
export function myOrdersRow(orderType: string): PaymentKind {
  const words = orderType === 'addcoins' ? recharge.texts : membership.texts
  return {
    ...myOrders,
    texts: {
      ...myOrders.texts,
      confirmingRefused: words.confirmingRefused,
      confirmingOffline: words.confirmingOffline,
    },
  }
}

export const PAYMENT_KINDS = { recharge, membership, membershipRepay, myOrders } satisfies Record<string, PaymentKind>
