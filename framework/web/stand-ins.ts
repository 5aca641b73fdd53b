import { failure } from '../core/fail'
import type { Backend, OAuthLoginResult } from '../core/types'

/** What a host lets a person switch: each bridge present or absent, answering or failing. */
export interface StandInSettings {
  statusBarHeight: number
  fileReader: boolean
  urlOpener: boolean
  oauthProviders: string[]
  /** The code the sign-in bridge answers (the host knows which one its server accepts). Empty: the login fails. */
  oauthCode: string
  payment: 'succeed' | 'cancel' | 'fail'
}

export const DEFAULT_STAND_INS: StandInSettings = {
  statusBarHeight: 0,
  fileReader: true,
  urlOpener: true,
  oauthProviders: ['weixin'],
  oauthCode: '',
  payment: 'fail',
}

export function createBridges(s: StandInSettings): Backend['bridges'] {
  return {
    oauthProviders: async () => [...s.oauthProviders],
    async oauthLogin(opts): Promise<OAuthLoginResult> {
      if (!s.oauthProviders.includes(opts.provider) || !s.oauthCode) throw failure('login', '预览中未开启此登录')
      return { code: s.oauthCode, authResult: { code: s.oauthCode, openid: 'preview-openid' } }
    },
    async pay() {
      if (s.payment === 'succeed') return { errMsg: 'requestPayment:ok' }
      throw failure('requestPayment', s.payment === 'cancel' ? 'cancel' : '预览中未开启支付')
    },
    async virtualPay() {
      throw failure('requestVirtualPayment', s.payment === 'cancel' ? 'cancel' : '预览中未开启支付', {
        errCode: s.payment === 'cancel' ? -2 : -1,
      })
    },
    share:
      typeof navigator !== 'undefined' && typeof navigator.share === 'function'
        ? async (msg) => {
            try {
              await navigator.share({ title: msg.title, text: msg.content, url: msg.href })
            } catch (err) {
              // the person closed the sheet
              if (err instanceof DOMException && err.name === 'AbortError') throw failure('share', 'cancel')
              throw failure('share', err instanceof Error ? err.message : String(err))
            }
          }
        : null,
  }
}

function osOf(ua: string): { platform: string; osName: string; system: string } {
  if (/HarmonyOS|OpenHarmony/i.test(ua)) return { platform: 'harmonyos', osName: 'harmonyos', system: 'HarmonyOS' }
  if (/iPhone|iPad|iOS/i.test(ua)) return { platform: 'ios', osName: 'ios', system: 'iOS' }
  if (/Android/i.test(ua)) return { platform: 'android', osName: 'android', system: 'Android' }
  return { platform: 'other', osName: 'other', system: navigator.platform || 'other' }
}

export function createDevice(s: StandInSettings): Backend['device'] {
  return {
    systemInfo: () => ({
      ...osOf(navigator.userAgent),
      language: navigator.language || 'zh-CN',
      statusBarHeight: s.statusBarHeight,
      windowWidth: window.innerWidth,
      pixelRatio: window.devicePixelRatio || 1,
    }),
    networkType: async () =>
      (navigator as Navigator & { connection?: { effectiveType?: string } }).connection?.effectiveType ?? 'unknown',
    menuButtonRect: () => null,
    async setClipboard(text) {
      if (navigator.clipboard?.writeText) {
        try {
          await navigator.clipboard.writeText(text)
          return
        } catch {
          // fall through to the older copy command
        }
      }
      const area = document.createElement('textarea')
      area.value = text
      area.readOnly = true
      area.style.cssText = 'position:fixed;top:0;left:0;opacity:0;pointer-events:none'
      document.body.appendChild(area)
      area.select()
      let ok: boolean
      try {
        ok = document.execCommand('copy')
      } finally {
        area.remove()
      }
      if (!ok) throw failure('setClipboardData', 'not allowed')
    },
    openUrl: s.urlOpener
      ? async (url) => {
          // "noopener" would make window.open answer null even when the tab opened, so cut the link by hand
          const tab = window.open(url, '_blank')
          if (!tab) throw failure('openURL', 'blocked')
          try {
            tab.opener = null
          } catch {
            // already another origin's page: it has opened all the same
          }
        }
      : null,
    location: () =>
      new Promise((resolve, reject) => {
        if (!navigator.geolocation) return reject(failure('getLocation', 'not supported'))
        navigator.geolocation.getCurrentPosition(
          (p) => resolve({ latitude: p.coords.latitude, longitude: p.coords.longitude }),
          (e) => reject(failure('getLocation', e.message || 'denied')),
          { timeout: 10_000 },
        )
      }),
    runtimeVersion: () => ({}),
  }
}
