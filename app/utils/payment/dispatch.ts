// How an order's reply chooses its payment path. Each paying page lists its own tests in its own order (a row of
// `kinds.ts`); the first test that matches decides, and the row's `otherwise` path takes the rest.
import { isRecord, text } from '@/utils/kit/values'

/** The `data` of a code-0 order reply: the order, the channel's parameters and the flags that choose the path. */
export type PaymentReply = Record<string, unknown>

export type PaymentPath =
  /** the server has no real channel: the order is confirmed at once */
  | 'mock'
  /** a reply meant for a web client: nothing can start on the phone */
  | 'web'
  /** a QR code or a cashier page, followed by polling the order */
  | 'qr'
  /** the Douyin mini-program channel, which a phone cannot use */
  | 'toutiao'
  | 'virtual'
  | 'douyin'
  | 'alipay'
  | 'wechat'
  /** WeChat's five-field parameter set, which the bridge alone cannot vouch for: the order is asked about after */
  | 'wechatForm'
  /** nothing recognised: the payment is not started */
  | 'none'
  /** nothing recognised, told with the provider the reply named */
  | 'unrecognised'
  /** nothing to pay with: the server's message, else that no parameters came */
  | 'noParams'
  /** a payment page for the phone's browser; the order is asked about when the app shows again */
  | 'handOff'

export interface DispatchStep {
  test: (reply: PaymentReply) => boolean
  path: PaymentPath
}

/** A reply's flag counts only as the boolean true: 1, "1" or "true" are absent. */
export function isSet(reply: PaymentReply, flag: string): boolean {
  return reply[flag] === true
}

function provider(reply: PaymentReply): string {
  return text(reply.provider)
}

/** The tests the paying pages choose from, named as the rows list them. */
export const replyTests = {
  mock: (r: PaymentReply) => isSet(r, 'mock_mode'),
  h5Wechat: (r: PaymentReply) => isSet(r, 'h5_wechat'),
  h5Douyin: (r: PaymentReply) =>
    isSet(r, 'h5_douyin') || (text(r.channel) === 'douyin' && isSet(r, 'redirect_payment')),
  qrOrRedirect: (r: PaymentReply) => isSet(r, 'qr_payment') || isSet(r, 'redirect_payment'),
  toutiao: (r: PaymentReply) => isSet(r, 'toutiao_payment'),
  virtual: (r: PaymentReply) => isSet(r, 'virtual_payment'),
  appDouyin: (r: PaymentReply) => isSet(r, 'app_payment') && provider(r) === 'douyinpay',
  appAlipay: (r: PaymentReply) =>
    (isSet(r, 'app_payment') && provider(r) === 'alipay') || isSet(r, 'mini_alipay_payment'),
  appWechat: (r: PaymentReply) => isSet(r, 'app_payment') && provider(r) === 'wxpay',
  // the two Alipay replies apart, for pages that test them at different places
  appAlipayOnly: (r: PaymentReply) => isSet(r, 'app_payment') && provider(r) === 'alipay',
  miniAlipay: (r: PaymentReply) => isSet(r, 'mini_alipay_payment'),
  douyinRedirect: (r: PaymentReply) => provider(r) === 'douyinpay' && isSet(r, 'redirect_payment'),
  douyinQr: (r: PaymentReply) => provider(r) === 'douyinpay' && isSet(r, 'qr_payment'),
  app: (r: PaymentReply) => isSet(r, 'app_payment'),
  hasPayParams: (r: PaymentReply) => r.payParams !== undefined && r.payParams !== null,
}

/** The path of a reply: the first matching step's, else `otherwise`. */
export function choosePath(reply: PaymentReply, steps: readonly DispatchStep[], otherwise: PaymentPath): PaymentPath {
  return steps.find((step) => step.test(reply))?.path ?? otherwise
}

/** The order's number as every later request names it; empty when the reply has none. */
export function orderNoOf(reply: unknown): string {
  return isRecord(reply) ? text(reply.orderNo) : ''
}
