/*
 * Turns the server's loosely typed account data into a fixed shape and derives from it what the
 * settings page lists, asks and refuses. `toIdentities` normalises a reply; `thirdPartyItems` and
 * `getRemainingLoginMethods` then read the result, sharing `isOn` as the one test for a linked
 * account. The remaining functions build dialog texts, check the phone form and pick credentials
 * out of a login result. Nothing here keeps state or sends requests.
 */
import { isValidPhone } from '@/utils/auth/sms-code'
import { isRecord, text } from '@/utils/kit/values'

// The account's ways to log in: the verified phone and the linked platform accounts.

export type Platform = 'wechat' | 'alipay' | 'douyin'

export interface Identities {
  phone: string
  phone_masked: string
  is_phone_verified: number
  bindings: Record<string, unknown>
}

export interface ThirdPartyItem {
  platform: string
  label: string
  icon: string
  bound: boolean
}

export const VISIBLE_THIRD_PARTIES: Platform[] = ['wechat', 'alipay', 'douyin']

const ICONS: Record<string, string> = { wechat: '💬', alipay: '💙', douyin: '🎵' }

export function emptyIdentities(): Identities {
  return {
    phone: '',
    phone_masked: '',
    is_phone_verified: 0,
    bindings: { wechat: false, alipay: false, douyin: false },
  }
}

/**
 * Accepts exactly true, 1 and '1'. Other truthy values, such as 'true' or 2, count as not linked.
 */
function isOn(value: unknown): boolean {
  return value === true || value === 1 || value === '1'
}

/** An identities record as the page keeps it, from the server's `data`. */
export function toIdentities(data: Record<string, unknown>): Identities {
  // A missing or malformed `bindings` becomes an empty record, so each platform reads as unlinked.
  // The values are copied as they came and only interpreted later by `isOn`.
  const bindings = isRecord(data.bindings) ? data.bindings : {}
  return {
    phone: text(data.phone),
    phone_masked: text(data.phone_masked),
    is_phone_verified: isOn(data.is_phone_verified) ? 1 : 0,
    bindings: { ...bindings },
  }
}

export function platformLabel(platform: string): string {
  if (platform === 'wechat') return '微信'
  if (platform === 'alipay') return '支付宝'
  return '抖音'
}

export function thirdPartyItems(visible: string[], bindings: Record<string, unknown> | undefined): ThirdPartyItem[] {
  return visible.map((platform) => ({
    platform,
    label: platformLabel(platform),
    icon: ICONS[platform] ?? '',
    bound: isOn(bindings?.[platform]),
  }))
}

/** What would still log in without the platform: the verified phone first, then the other linked platforms in the server's order. */
export function getRemainingLoginMethods(identities: Identities, platform: string): string[] {
  const out: string[] = []
  // Compares with the number 1, so it relies on `toIdentities` having turned '1' or true into 1
  // first.
  if (identities.is_phone_verified === 1 && identities.phone.trim())
    out.push(`手机号 ${identities.phone_masked || identities.phone}`)
  for (const [key, value] of Object.entries(identities.bindings ?? {})) {
    // Skips the platform about to be unlinked. With a verified phone and only wechat linked,
    // asking for wechat leaves just the phone entry; without the phone the list is empty.
    if (key !== platform && isOn(value)) out.push(platformLabel(key))
  }
  return out
}

export function lastMethodText(label: string): string {
  return `当前账号只绑定了${label}，且没有认证手机号。\n解绑后将没有任何方式可以登录本站，账号会失联。\n请先「认证手机号」或绑定其它第三方账号，再解绑${label}。`
}

export function unbindConfirmText(label: string, remaining: string[]): string {
  return [
    `解绑后，${label} 将无法再登录本站（之后可重新绑定）。`,
    '',
    '解绑后仍可用以下方式登录同一个账号：',
    `· ${remaining.join('、')}`,
    '',
    '解绑只移除「登录凭据」，账号内的头像、昵称、积分、订单与家族身份都不受影响。',
  ].join('\n')
}

export function unbindPhoneText(masked: string): string {
  return `解绑后，${masked || '当前手机号'}将不再可用于登录；已认证手机号只影响登录方式，不影响资料、积分与家族身份。\n\n确定解绑吗？`
}

export function verifyProblem(phone: string, code: string): string | null {
  if (!isValidPhone(phone)) return '请输入正确的手机号'
  // Exactly six digits pass, so '12345a' is refused. The phone is checked first and its message
  // wins when both are wrong.
  if (!/^\d{6}$/.test(code)) return '请输入6位验证码'
  return null
}

/** The number the server says it verified: `verified_phone`, else `phone`, else none. */
export function returnedPhone(data: unknown): string {
  const d = isRecord(data) ? data : {}
  return text(d.verified_phone) || text(d.phone)
}

export function notTakenText(message: string, returned: string): string {
  return `服务端返回：${message || '未知'}${returned ? `（当前仍为 ${returned}）` : ''}。请确认服务端已更新到最新版本后重试。`
}

export interface WechatBindCredentials {
  code: string
  anonymousCode: string
  openid: string
  unionid: string
}

function first(...values: unknown[]): string {
  for (const v of values) if (text(v)) return text(v)
  return ''
}

/**
 * The same credential may sit at the top level or inside `authResult`, under several spellings.
 * `code` prefers the top level, while `openid` and `unionid` prefer `authResult`. For { code:
 * 'wx', authResult: { openid: 'op', unionId: 'un' } } the result is 'wx', 'op' and 'un', with an
 * empty `anonymousCode`.
 */
export function wechatBindCredentials(result: unknown): WechatBindCredentials {
  const r = isRecord(result) ? result : {}
  const a = isRecord(r.authResult) ? r.authResult : {}
  return {
    code: first(r.code, a.code, a.authCode, r.authCode),
    anonymousCode: first(r.anonymousCode, r.anonymous_code, a.anonymousCode),
    openid: first(a.openid, r.openid),
    unionid: first(a.unionid, a.unionId, a.union_id, r.unionid, r.unionId, r.union_id),
  }
}
