/*
 * Turns what an account sign-in hands back into a flat login record. For WeChat,
 * `lookupWechatCredentials` brings the raw result into one fixed shape, `hasUsableCredential`
 * tells whether it identifies someone, and `buildWechatLoginRecord` maps it; the Alipay builder
 * reads its raw result directly. Both builders end in `loginRecord`, so the two providers share
 * one set of keys. No state is kept between calls.
 */
import type { DeviceFields } from './login-rules'

// The account sign-ins' pure parts: reading the bridge's credentials and building the login records.

export const APP_CLIENT = 'ruvo'

type Dict = Record<string, unknown>

/**
 * An absent credential is the empty text, not undefined. `openid` and `openId` are separate
 * lookups and are sent under separate keys.
 */
export interface WechatCredentials {
  code: string
  anonymousCode: string
  openid: string
  openId: string
  userId: string
  unionid: string
  accessToken: string
}

/**
 * Numbers become text, so 42 gives '42' and 0 gives '0', which counts as present. Empty text,
 * null, NaN and objects are passed over.
 */
function firstText(...values: unknown[]): string {
  for (const v of values) {
    if (typeof v === 'string' && v) return v
    if (typeof v === 'number' && Number.isFinite(v)) return String(v)
  }
  return ''
}

/** Each credential from the bridge's result and its `authResult`, in the order the bridge may put it. */
export function lookupWechatCredentials(result: unknown): WechatCredentials {
  const r: Dict = result && typeof result === 'object' ? (result as Dict) : {}
  const a: Dict = r.authResult && typeof r.authResult === 'object' ? (r.authResult as Dict) : {}
  // `code` and `anonymousCode` look at the result first, the other fields at `authResult` first.
  return {
    code: firstText(r.code, a.code, a.authCode, r.authCode),
    openid: firstText(a.openid, r.openid),
    unionid: firstText(a.unionid, a.unionId, a.union_id, r.unionid, r.unionId, r.union_id),
    accessToken: firstText(a.accessToken, a.access_token, r.accessToken),
    userId: firstText(a.userId, a.user_id, r.userId, r.user_id),
    openId: firstText(a.openId, a.open_id, r.openId, r.open_id),
    anonymousCode: firstText(r.anonymousCode, r.anonymous_code, a.anonymousCode),
  }
}

/** An access token or an anonymous code alone names nobody. */
export function hasUsableCredential(c: WechatCredentials): boolean {
  return Boolean(c.code || c.openid || c.userId || c.openId || c.unionid)
}

interface RecordParts {
  code: string
  anonymous_code: string
  openid: string
  open_id: string
  user_id: string
  unionid: string
  access_token: string
  provider: string
  login_source: string
  nickName: string
}

function loginRecord(p: RecordParts, inviter: string | undefined, fields: DeviceFields): Dict {
  const body: Dict = {
    code: p.code,
    anonymous_code: p.anonymous_code,
    openid: p.openid,
    open_id: p.open_id,
    user_id: p.user_id,
    unionid: p.unionid,
    union_id: p.unionid,
    access_token: p.access_token,
    provider: p.provider,
    login_source: p.login_source,
    app_client: APP_CLIENT,
    alipay_appid: '',
    nickName: p.nickName,
    avatarUrl: '',
  }
  // Without an inviter the key is left out, not sent empty.
  if (inviter) body.inviter = inviter
  // The device fields are merged last, so a field named like a key above replaces it.
  return Object.assign(body, fields)
}

export function buildWechatLoginRecord(c: WechatCredentials, inviter: string | undefined, fields: DeviceFields): Dict {
  return loginRecord(
    {
      code: c.code,
      anonymous_code: c.anonymousCode,
      openid: c.openid,
      open_id: c.openId,
      user_id: c.userId,
      unionid: c.unionid,
      access_token: c.accessToken,
      provider: 'weixin',
      login_source: 'app_wechat',
      nickName: '用户',
    },
    inviter,
    fields,
  )
}

export function buildAlipayLoginRecord(result: unknown, inviter: string | undefined, fields: DeviceFields): Dict {
  const r: Dict = result && typeof result === 'object' ? (result as Dict) : {}
  return loginRecord(
    {
      code: firstText(r.authCode),
      anonymous_code: '',
      openid: '',
      open_id: firstText(r.openId),
      user_id: firstText(r.userId),
      unionid: '',
      access_token: '',
      provider: 'alipay',
      login_source: 'app_alipay',
      nickName: '支付宝用户',
    },
    inviter,
    fields,
  )
}
