import type { Dict, NativePlugin } from '@framework'
import { answerPayment, type PaymentStandIn } from '@framework/web'

/**
 * The capture plugin, its clip maker loaded once `drawn` (the entry page's first frame) rather than within the start:
 * a start asked before it has loaded waits for it, and a read before then finds nothing captured yet.
 */
function lazyVoiceCapture(enabled: boolean, drawn: Promise<void>): NativePlugin {
  let capture: NativePlugin | null = null
  const loading = drawn.then(() => import('./voice-capture')).then((m) => (capture = m.createVoiceCapture(enabled)))
  return {
    isSupportedByJs: () => enabled,
    startByJs: (options?: Dict) => {
      if (capture) return capture.startByJs(options)
      void loading.then((c) => c.startByJs(options))
      return enabled
    },
    readByJs: () => capture?.readByJs() ?? '',
    stopByJs: () => capture?.stopByJs(),
  }
}

/** What the panel lets a person switch about the five native plugins. */
export interface PluginSettings {
  alipayAuthCode: string
  douyinAuthCode: string
  douyinInstalled: boolean
  dyPayAvailable: boolean
  voiceStream: boolean
}

export const DEFAULT_PLUGINS: PluginSettings = {
  alipayAuthCode: '',
  douyinAuthCode: '',
  douyinInstalled: false,
  dyPayAvailable: false,
  voiceStream: false,
}

type Callbacks = { success?: (r: unknown) => void; fail?: (e: unknown) => void }

function answerOnce(options: Dict | undefined, ok: boolean, result: unknown, error: string): void {
  const { success, fail } = (options ?? {}) as Callbacks
  setTimeout(() => (ok ? success?.(result) : fail?.({ errMsg: error })), 0)
}

/** A Douyin payment answered as the person chose in the panel; one without its prepay id is refused. */
function payByDouyin(options: Dict | undefined, payments: PaymentStandIn): void {
  const { success, fail } = (options ?? {}) as Callbacks
  const prepayId = typeof options?.prepayId === 'string' ? options.prepayId : ''
  const answer = prepayId
    ? answerPayment(payments, { call: 'plugin', provider: 'douyinpay', params: options?.extra }, 'dyPay')
    : Promise.reject(new Error('缺少 prepayId'))
  answer.then(
    () => success?.({}),
    (err: unknown) => fail?.({ errMsg: (err as { errMsg?: string }).errMsg ?? 'dyPay:fail 缺少 prepayId' }),
  )
}

/**
 * The five native plugins, each call answering exactly once; failures speak the app's language. What they load lazily
 * waits for `drawn`.
 */
export function createPlugins(
  s: PluginSettings,
  payments: PaymentStandIn,
  drawn: Promise<void>,
): Record<string, NativePlugin> {
  return {
    kavrelAlipayAuth: {
      loginByJs: (o) =>
        answerOnce(
          o,
          !!s.alipayAuthCode,
          { authCode: s.alipayAuthCode, openId: '', userId: 'preview-alipay' },
          '预览中未开启支付宝授权',
        ),
    },
    kavrelDouyinAuth: {
      initByJs: () => undefined,
      loginByJs: (o) => answerOnce(o, !!s.douyinAuthCode, { authCode: s.douyinAuthCode }, '预览中未开启抖音授权'),
    },
    kavrelDouyinShare: {
      initByJs: () => undefined,
      isDouyinInstalledByJs: () => s.douyinInstalled,
      shareLinkByJs: (o) => answerOnce(o, s.douyinInstalled, {}, '未安装抖音'),
      publishMediaByJs: (o) => answerOnce(o, s.douyinInstalled, {}, '未安装抖音'),
    },
    kavrelDypay: {
      isDyPayAvailableByJs: () => s.dyPayAvailable,
      initByJs: () => undefined,
      payByJs: (o) => payByDouyin(o, payments),
    },
    // a short clip stands in for the microphone, so dictation streams to the stand-in's recogniser
    kavrelVoiceStream: lazyVoiceCapture(s.voiceStream, drawn),
  }
}
