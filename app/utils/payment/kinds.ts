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
import { platformInfo } from '@/utils/runtime/platform-info'
import { tell } from '@/utils/kit/dialogs'
import type { ApiEnvelope } from '@/utils/kit/envelope'
import { toast } from '@/utils/kit/toast'
import { sendPlain, type PlainRequest } from '@/utils/server/plain-sender'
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

export const PAYMENT_KINDS = { recharge, membership, membershipRepay } satisfies Record<string, PaymentKind>
