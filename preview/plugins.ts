import type { Dict, NativePlugin } from '@framework'
import { createVoiceCapture } from './voice-capture'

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

/** The five native plugins, each call answering exactly once; failures speak the app's language. */
export function createPlugins(s: PluginSettings): Record<string, NativePlugin> {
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
      payByJs: (o) => answerOnce(o, false, {}, '预览中未开启抖音支付'),
    },
    // a short clip stands in for the microphone, so dictation streams to the stand-in's recogniser
    kavrelVoiceStream: createVoiceCapture(s.voiceStream),
  }
}
