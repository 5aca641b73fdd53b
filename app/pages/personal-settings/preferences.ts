/*
 * Turns stored settings, consent records and voice ids into what the settings page shows, and a
 * chosen mode back into the settings to write. A stored answer goes through `normalizePrefs`
 * first, and `deductModeOf` then reads the mode from the result; `settingsForMode` goes the
 * opposite way through the option table. The functions keep no state and send no requests.
 */
import type { TtsVoiceOption } from '@/utils/runtime/app-config'
import { isRecord, text } from '@/utils/kit/values'

// The preferences, consent and voice sections' rules.

export interface Prefs {
  confirm_coin_deduct: boolean
  show_cost_tip: boolean
  deduct_confirm_always: boolean
}

export type DeductMode = 'allow' | 'always' | 'off'

export const DEFAULT_PREFS: Prefs = { confirm_coin_deduct: true, show_cost_tip: true, deduct_confirm_always: false }

/** A store answer read the page's way: true unless false, and `deduct_confirm_always` only when true. */
export function normalizePrefs(value: Partial<Record<keyof Prefs, unknown>> | null | undefined): Prefs {
  // A missing answer becomes an empty record and so yields the defaults. Only real booleans count:
  // 0 is not `false` and leaves the confirmation on, and 1 is not `true` and leaves "always" off.
  const v = value ?? {}
  return {
    confirm_coin_deduct: v.confirm_coin_deduct !== false,
    show_cost_tip: v.show_cost_tip !== false,
    deduct_confirm_always: v.deduct_confirm_always === true,
  }
}

export function deductModeOf(prefs: Prefs): DeductMode {
  // Tested first, so a switched-off confirmation wins even when `deduct_confirm_always` is true.
  if (!prefs.confirm_coin_deduct) return 'off'
  return prefs.deduct_confirm_always ? 'always' : 'allow'
}

/**
 * The first row is also the fallback of `settingsForMode`, so moving it changes what an unknown
 * mode writes.
 */
export const DEDUCT_MODE_OPTIONS = [
  {
    value: 'allow' as const,
    title: '每次确认，可勾选「以后不再提示」',
    desc: '勾选后不再弹确认（可在本页重新开启）',
    settings: { confirm_coin_deduct: true, deduct_confirm_always: false },
  },
  {
    value: 'always' as const,
    title: '始终确认，不提供「以后不再提示」',
    desc: '每次扣费都需手动确认，适合担心误操作',
    settings: { confirm_coin_deduct: true, deduct_confirm_always: true },
  },
  {
    value: 'off' as const,
    title: '不弹确认，直接扣费',
    desc: '余额不足等提示仍会显示，扣费与回滚仍在服务端执行',
    settings: { confirm_coin_deduct: false, deduct_confirm_always: false },
  },
]

/** The two settings a mode writes; anything but "always" and "off" writes those of "allow". */
export function settingsForMode(mode: string): Pick<Prefs, 'confirm_coin_deduct' | 'deduct_confirm_always'> {
  const row = DEDUCT_MODE_OPTIONS.find((o) => o.value === mode) ?? DEDUCT_MODE_OPTIONS[0]
  // A copy, so a caller changing the result cannot alter the shared table.
  return { ...row.settings }
}

export interface ConsentRow {
  key: 'user_agreement' | 'privacy_policy'
  type: 'user' | 'privacy'
  label: string
  status: string
  showAgree: boolean
  showWithdraw: boolean
}

function num(value: unknown): number {
  const n = Number(value)
  // Text such as "abc" and missing values end as 0, which the callers read as "no version" or "not
  // needed".
  return Number.isFinite(n) ? n : 0
}

export function consentDocs(consent: Record<string, unknown> | null | undefined): ConsentRow[] {
  const docs = [
    { key: 'user_agreement' as const, type: 'user' as const, label: '《用户协议》' },
    { key: 'privacy_policy' as const, type: 'privacy' as const, label: '《隐私政策》' },
  ]
  return docs.map((doc) => {
    const raw = consent?.[doc.key]
    const r = isRecord(raw) ? raw : {}
    const agreed = num(r.agreed_version) > 0
    const renew = num(r.need_consent) === 1
    // A needed renewal matters only after an earlier consent; without one the row falls through to
    // "未同意" whatever `need_consent` says.
    if (agreed && renew) {
      return {
        ...doc,
        status: `协议已更新（原 v${text(r.agreed_version)} → 现 v${text(r.current_version)}），需重新确认`,
        showAgree: true,
        showWithdraw: true,
      }
    }
    if (agreed)
      return {
        ...doc,
        status: `已同意，不再每次询问（v${text(r.agreed_version)}）`,
        showAgree: false,
        showWithdraw: true,
      }
    const once = num(r.one_time_version) > 0 ? `（曾本次同意 v${text(r.one_time_version)}）` : ''
    return { ...doc, status: `未同意${once}，每次录入时会询问`, showAgree: true, showWithdraw: false }
  })
}

export function agreeDialogText(key: string): string {
  // An unknown key is named as the user agreement here, but as the privacy policy in
  // `withdrawDialogText`.
  const name = key === 'privacy_policy' ? '《隐私政策》' : '《用户协议》'
  return `确认已阅读并同意${name}？确认后不再每次询问（可随时撤回）。\n\n注意：该协议如有更新，本次同意将自动作废，届时会再次询问。`
}

export function withdrawDialogText(key: string): string {
  const name = key === 'user_agreement' ? '《用户协议》' : '《隐私政策》'
  return `撤回对${name}的授权后，下次录入族谱成员时会重新询问。确定撤回？`
}

export function ttsVoiceLabel(voice: string, voices: TtsVoiceOption[]): string {
  if (!voice) return ''
  return voices.find((v) => v.vcn === voice)?.label ?? voice
}

/** The sample read with a new voice, naming it by the part of its label before " · ". */
export function voiceSample(label: string): string {
  // A label without " · " is used whole.
  const name = label ? label.split(' · ')[0] : '我'
  return `您好，我是${name}，愿先祖护佑子孙平安。`
}
