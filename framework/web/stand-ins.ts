import { failure } from '../core/fail'
import type { Backend, Dict, OAuthLoginResult } from '../core/types'

export type PaymentOutcome = 'succeed' | 'cancel' | 'fail'

/** A payment the stand-in let succeed: which call, the provider and the order information it was given. */
export interface StandInPayment {
  call: 'pay' | 'virtualPay' | 'plugin'
  provider: string
  params: unknown
}

/**
 * The host's side of the stand-in payments: the outcome a person chose, read at each call, and what happens once a
 * payment succeeds (the provider's notice to the server), awaited before the app hears of the success.
 */
export interface PaymentStandIn {
  outcome(): PaymentOutcome
  paid(payment: StandInPayment): Promise<void>
}

/** What a host lets a person switch: each bridge present or absent, answering or failing. */
export interface StandInSettings {
  statusBarHeight: number
  fileReader: boolean
  urlOpener: boolean
  oauthProviders: string[]
  /** The code the sign-in bridge answers (the host knows which one its server accepts). Empty: the login fails. */
  oauthCode: string
  payment: PaymentOutcome
}

export const DEFAULT_STAND_INS: StandInSettings = {
  statusBarHeight: 0,
  fileReader: true,
  urlOpener: true,
  oauthProviders: ['weixin'],
  oauthCode: '',
  payment: 'succeed',
}

const PAY_PROVIDERS = ['wxpay', 'alipay']
const VIRTUAL_FIELDS = ['mode', 'signData', 'paySig', 'signature']

function isEmpty(value: unknown): boolean {
  if (value === undefined || value === null || value === '') return true
  return typeof value === 'object' && Object.keys(value).length === 0
}

/** Answers a payment as the person chose: paid (after the host's notice), cancelled or failed. */
export async function answerPayment(
  payments: PaymentStandIn,
  payment: StandInPayment,
  operation: string,
  virtual = false,
): Promise<Dict> {
  const outcome = payments.outcome()
  if (outcome === 'cancel') throw failure(operation, 'cancel', virtual ? { errCode: -2 } : {})
  if (outcome === 'fail') throw failure(operation, '预览中选择了支付失败', virtual ? { errCode: -1 } : {})
  try {
    await payments.paid(payment)
  } catch {
    // a notice that did not arrive leaves the order unpaid; the app's confirmation then says so
  }
  return { errMsg: `${operation}:ok` }
}

export function createBridges(
  s: StandInSettings,
  payments: PaymentStandIn = { outcome: () => s.payment, paid: async () => undefined },
): Backend['bridges'] {
  return {
    oauthProviders: async () => [...s.oauthProviders],
    async oauthLogin(opts): Promise<OAuthLoginResult> {
      if (!s.oauthProviders.includes(opts.provider) || !s.oauthCode) throw failure('login', '预览中未开启此登录')
      return { code: s.oauthCode, authResult: { code: s.oauthCode, openid: 'preview-openid' } }
    },
    // a real bridge refuses an unknown provider and an order without its information before anything is shown
    async pay(opts) {
      const provider = String(opts.provider ?? '')
      if (!PAY_PROVIDERS.includes(provider)) throw failure('requestPayment', `unknown provider ${provider}`)
      if (isEmpty(opts.orderInfo)) throw failure('requestPayment', 'orderInfo is empty')
      return answerPayment(payments, { call: 'pay', provider, params: opts.orderInfo }, 'requestPayment')
    },
    async virtualPay(opts) {
      if (VIRTUAL_FIELDS.some((field) => isEmpty(opts[field])))
        throw failure('requestVirtualPayment', 'invalid params', { errCode: -15001 })
      return answerPayment(
        payments,
        { call: 'virtualPay', provider: 'virtual', params: opts },
        'requestVirtualPayment',
        true,
      )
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

/** `screen` is where the app is drawn: in a phone frame, its width is the phone's window, not the browser's. */
export function createDevice(s: StandInSettings, screen: () => HTMLElement): Backend['device'] {
  return {
    systemInfo: () => ({
      ...osOf(navigator.userAgent),
      language: navigator.language || 'zh-CN',
      statusBarHeight: s.statusBarHeight,
      // measured when read, not when asked: reading the width lays the document out, and the title bar asks at start
      // only for the status bar's height
      get windowWidth() {
        return screen().clientWidth || window.innerWidth
      },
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
    // a browser shows a downloaded file in a tab of its own, which has its own menu
    openDocument: async (path) => {
      const tab = window.open(path, '_blank')
      if (!tab) throw failure('openDocument', 'blocked')
    },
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
