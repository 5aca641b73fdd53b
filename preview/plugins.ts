import type { Dict, NativePlugin } from '@framework'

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

/** The five native plugins, each call answering exactly once. */
export function createPlugins(s: PluginSettings): Record<string, NativePlugin> {
  return {
    kavrelAlipayAuth: {
      loginByJs: (o) =>
        answerOnce(
          o,
          !!s.alipayAuthCode,
          { authCode: s.alipayAuthCode, openId: '', userId: 'preview-alipay' },
          'plugin not available',
        ),
    },
    kavrelDouyinAuth: {
      initByJs: () => undefined,
      loginByJs: (o) => answerOnce(o, !!s.douyinAuthCode, { authCode: s.douyinAuthCode }, 'plugin not available'),
    },
    kavrelDouyinShare: {
      initByJs: () => undefined,
      isDouyinInstalledByJs: () => s.douyinInstalled,
      shareLinkByJs: (o) => answerOnce(o, s.douyinInstalled, {}, 'douyin not installed'),
      publishMediaByJs: (o) => answerOnce(o, s.douyinInstalled, {}, 'douyin not installed'),
    },
    kavrelDypay: {
      isDyPayAvailableByJs: () => s.dyPayAvailable,
      initByJs: () => undefined,
      payByJs: (o) => answerOnce(o, false, {}, 'plugin not available'),
    },
    kavrelVoiceStream: {
      isSupportedByJs: () => s.voiceStream,
      startByJs: (o) => {
        answerOnce(o, false, {}, 'capture not available')
        return s.voiceStream
      },
      readByJs: () => '',
      stopByJs: () => undefined,
    },
  }
}
