// The phone's payment channels: the payment bridge (WeChat and Alipay app payments, WeChat virtual payment) and the
// Douyin payment plugin. Each answers once whether the person paid; none of them tells the server anything.
import { bridges, plugins, type Dict } from '@framework'
import { appConfig } from '@/utils/runtime/app-config'
import { isRecord, text } from '@/utils/kit/values'

export type ChannelOutcome = { paid: true } | { paid: false; errMsg: string; errCode: number }

const DOUYIN_PLUGIN = 'kavrelDypay'

function failed(err: unknown): ChannelOutcome {
  const record = isRecord(err) ? err : {}
  const code = Number(record.errCode)
  return { paid: false, errMsg: text(record.errMsg), errCode: Number.isFinite(code) ? code : 0 }
}

/** A WeChat or Alipay app payment; `payParams` goes to the bridge whole, unread. */
export async function appPay(provider: 'wxpay' | 'alipay', payParams: unknown): Promise<ChannelOutcome> {
  try {
    await bridges.payment.pay({ provider, orderInfo: payParams })
    return { paid: true }
  } catch (err) {
    return failed(err)
  }
}

/** WeChat's five-field parameter set, paid through the bridge as it stands. */
export async function wechatFormPay(payParams: unknown): Promise<ChannelOutcome> {
  const p = isRecord(payParams) ? payParams : {}
  try {
    await bridges.payment.pay({
      provider: 'wxpay',
      timeStamp: text(p.timeStamp),
      nonceStr: p.nonceStr,
      package: p.package,
      signType: p.signType,
      paySign: p.paySign,
    })
    return { paid: true }
  } catch (err) {
    return failed(err)
  }
}

export async function virtualPay(payParams: unknown): Promise<ChannelOutcome> {
  const p = isRecord(payParams) ? payParams : {}
  try {
    await bridges.payment.virtualPay({ mode: p.mode, signData: p.signData, paySig: p.paySig, signature: p.signature })
    return { paid: true }
  } catch (err) {
    return failed(err)
  }
}

const VIRTUAL_ERRORS: Record<number, string> = {
  [-15001]: '参数错误',
  [-15005]: '用户态签名signature错误',
  [-15006]: '支付签名paySig错误',
  [-15007]: 'session_key过期',
  [-15009]: '代币未发布',
  [-15010]: '道具productId未发布',
  [-15011]: '现网env不能为1',
  [-15013]: '道具价格错误',
  [-15014]: '代币/道具发布未生效(约10分钟)',
  [-15016]: 'signData格式错误',
}

/** What a failed virtual payment tells the person. */
export function virtualFailureText(outcome: { errMsg: string; errCode: number }): string {
  if (outcome.errMsg.includes('cancel') || outcome.errCode === -2) return '支付已取消'
  if (!outcome.errCode) return '支付失败：未知错误'
  return `支付失败：${VIRTUAL_ERRORS[outcome.errCode] ?? `错误码${outcome.errCode}`}`
}

/** Prepares the Douyin plugin; true when Douyin payment may be offered on this phone. */
export function initDouyinPay(): boolean {
  const key = text(appConfig.douyinAppClientKey).trim()
  if (!key) return false
  try {
    const plugin = plugins.get(DOUYIN_PLUGIN)
    if (!plugin || plugin.isDyPayAvailableByJs?.() !== true) return false
    plugin.initByJs?.({
      appId: key,
      callbackScheme: text(appConfig.dypayCallbackScheme),
      universalLink: text(appConfig.dypayUniversalLink),
    })
    return true
  } catch (err) {
    console.warn('initDouyinPay failed', err)
    return false
  }
}

/** The Douyin prepay id of `payParams`; empty when the server sent none. */
export function douyinPrepayId(payParams: unknown): string {
  const p = isRecord(payParams) ? payParams : {}
  return text(p.prepayId) || text(p.prepayid)
}

/** A Douyin app payment through the plugin (the caller has checked the prepay id). */
export function douyinPay(payParams: unknown): Promise<ChannelOutcome> {
  const p: Dict = isRecord(payParams) ? payParams : {}
  const plugin = plugins.get(DOUYIN_PLUGIN)
  if (!plugin?.payByJs) return Promise.resolve({ paid: false, errMsg: '', errCode: 0 })
  return new Promise((resolve) => {
    try {
      plugin.payByJs?.({
        prepayId: douyinPrepayId(p),
        appId: text(p.appId) || text(p.appid) || text(appConfig.douyinAppClientKey),
        merchantId: text(p.merchantId) || text(p.partnerid),
        extra: p,
        success: () => resolve({ paid: true }),
        fail: (err: unknown) => resolve(failed(err)),
      })
    } catch (err) {
      resolve(failed(err))
    }
  })
}
