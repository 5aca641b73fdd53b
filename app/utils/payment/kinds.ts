// The paying pages, one row each. Everything the payment flow does is the same for every page except what a row
// names here; a new paying page adds its row (and nothing else to the flow):
//   name          the page kind; it also keeps its own set of handled QR orders, and an order found paid on a page
//                 of another kind is announced neutrally, never as this kind's purchase
//   send          how the flow's requests reach the server (order, confirmations, order query)
//   dispatch      the reply tests in the page's order, each with its path; `otherwise` takes a reply none matched
//   orderFields   fields the kind adds to every order it creates (besides the page's own and the user's)
//   texts         the success dialog and the kind's own failure words
//   afterSuccess  where the page goes 300 ms after the success dialog closes
import { platformInfo } from '@/utils/runtime/platform-info'
import type { ApiEnvelope } from '@/utils/kit/envelope'
import { sendPlain, type PlainRequest } from '@/utils/server/plain-sender'
import { replyTests, type DispatchStep, type PaymentPath } from './dispatch'

/** Answers the envelope whatever the HTTP status; rejects with `OfflineError` when no reply came. */
export type Sender = (request: PlainRequest) => Promise<ApiEnvelope>

export interface KindTexts {
  successTitle: string
  successContent(coins: string): string
  mockFailedTitle: string
  mockFailed: string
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
  texts: KindTexts
  afterSuccess(context: LeaveContext): LeaveStep
}

const step = (test: DispatchStep['test'], path: PaymentPath): DispatchStep => ({ test, path })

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
  texts: {
    successTitle: '充值成功',
    successContent: (coins) => `恭喜您！已成功充值 ${coins} 龙币`,
    mockFailedTitle: '充值失败',
    mockFailed: '充值失败，请重试',
    confirmingRefused: '支付已成功，系统正在确认，龙币将在稍后到账',
    confirmingOffline: '支付已成功，网络异常，龙币将在稍后到账',
  },
  afterSuccess: ({ viaQr, fromAlipayReturn, onlyPage }) => (viaQr && (fromAlipayReturn || onlyPage) ? 'home' : 'back'),
}

export const PAYMENT_KINDS = { recharge } satisfies Record<string, PaymentKind>
