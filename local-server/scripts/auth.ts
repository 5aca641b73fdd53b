/*
 * Handles sign-in, registration, account recovery, bindings to other services and web login by QR
 * code. Captchas, SMS codes and QR scenes live in the server's memory with an expiry, while users
 * and sessions go through the store. A captcha must be solved before an SMS code is made, and that
 * code then pays for one registration, reset or phone check. Every path that signs somebody in
 * ends in startSession, which takes a callback that picks or creates the user. Refusals are
 * returned as ordinary failure replies, not thrown.
 */
import { randomBytes, randomInt } from 'node:crypto'
import type { ActionHandler, RequestContext } from '../core/context'
import { text, withStatus } from '../core/context'
import { fail, ok } from '../core/envelope'
import { captchaImage } from '../core/media'
import { GUEST_ID, GUEST_OPENID, type IdentityPlatform, type UserRow } from '../domain/types'
import { findUser, hashPassword, maskPhone, newUser, passwordMatches, PHONE_PATTERN, publicUser } from '../domain/users'
import { endAllSessions, endSession, guestRefusal, startSession } from '../domain/session'

const CAPTCHA_LIFE_MS = 5 * 60 * 1000
const SMS_LIFE_MS = 5 * 60 * 1000
/**
 * Shorter than a code's life, so a new code can replace one that is still valid.
 */
const SMS_RESEND_MS = 60 * 1000
/**
 * The fifth wrong answer deletes the code, so a sixth try is told it has expired, even if it is
 * right.
 */
const SMS_MAX_TRIES = 5
const SCENE_LIFE_MS = 5 * 60 * 1000
/**
 * Counted after trimming, so spaces around a password do not help it reach six characters.
 */
const MIN_PASSWORD = 6

/** The preview's login and plugin stand-ins hand over this code; anything else is refused. */
export const STAND_IN_CODE = 'fake-code'

/**
 * One fixed identity for each platform, so everybody who signs in through the same platform here
 * reaches the same account, and one user at a time can hold that binding.
 */
const STAND_IN_IDENTITY: Record<IdentityPlatform, string> = {
  wechat: 'wechat-stand-in',
  alipay: 'alipay-stand-in',
  douyin: 'douyin-stand-in',
}

/**
 * Used in messages and, for accounts created by signInWith, as the start of the nickname.
 */
const PLATFORM_LABEL: Record<IdentityPlatform, string> = { wechat: '微信', alipay: '支付宝', douyin: '抖音' }

/**
 * Passwords pass through here as well, on registration, reset and login alike; trimming in just
 * one of those places would lock out users whose password has outer spaces.
 */
function trimmed(value: unknown): string {
  return text(value).trim()
}

/**
 * Matches either the plain or the verified number and skips the shared guest. The phone must not
 * be blank: unbinding leaves '' in both fields, so a blank would match such an account. Callers
 * check this first.
 */
function userByPhone(ctx: RequestContext, phone: string): UserRow | undefined {
  return ctx.state.store.data.users.find((u) => u.id !== GUEST_ID && (u.phone === phone || u.verified_phone === phone))
}

// ---- captcha and SMS codes ------------------------------------------------------------------------------------

const captcha: ActionHandler = (ctx) => {
  const now = ctx.state.now()
  // Expired captchas are swept whenever a new one is made, which keeps unanswered ones from piling
  // up. Deleting from a Map while looping over it is allowed.
  for (const [id, entry] of ctx.state.memory.captchas) if (entry.expires < now) ctx.state.memory.captchas.delete(id)
  // I, O, 0 and 1 are left out because they are easily confused in a picture. The remaining 32
  // signs give 32^4 = 1,048,576 codes.
  const alphabet = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789'
  const code = Array.from({ length: 4 }, () => alphabet[randomInt(alphabet.length)]).join('')
  const id = randomBytes(12).toString('hex')
  ctx.state.memory.captchas.set(id, { code, expires: now + CAPTCHA_LIFE_MS })
  return ok({ captcha_id: id, image: captchaImage(code), expires_in: CAPTCHA_LIFE_MS / 1000 })
}

/** Checks and spends a captcha: each one answers a single attempt, right or wrong. */
function spendCaptcha(ctx: RequestContext, id: string, typed: string): string | null {
  const entry = ctx.state.memory.captchas.get(id)
  // Removed before any check, so no return below can leave it usable.
  ctx.state.memory.captchas.delete(id)
  if (!entry || entry.expires < ctx.state.now()) return '图形验证码已过期，请刷新后重试'
  // Case is ignored, so "ab2c" answers "AB2C".
  if (entry.code.toUpperCase() !== typed.toUpperCase()) return '图形验证码错误，请重新输入'
  return null
}

/**
 * Any unknown or blank type counts as a registration. The result becomes part of the key under
 * which the code is stored.
 */
function smsKind(type: string): string {
  return type === 'reset' || type === 'phone_verify' ? type : 'register'
}

/**
 * The order matters: form checks come first and cost nothing, then the captcha is spent, and only
 * after that does the reply reveal whether a number is registered. A refusal after that point
 * means the user needs a new captcha.
 */
const sendVerifyCode: ActionHandler = (ctx) => {
  const phone = trimmed(ctx.input.phone)
  const kind = smsKind(trimmed(ctx.input.type))
  if (!PHONE_PATTERN.test(phone)) return fail('请输入正确的手机号')
  const captchaId = trimmed(ctx.input.captcha_id)
  const captchaCode = trimmed(ctx.input.captcha_code)
  // Tested before spending, so a form sent with an empty field does not use up the captcha.
  if (captchaId === '' || captchaCode === '') return fail('请先输入图形验证码')
  const captchaError = spendCaptcha(ctx, captchaId, captchaCode)
  if (captchaError) return fail(captchaError)
  const owner = userByPhone(ctx, phone)
  if (kind === 'register' && owner) return fail('该手机号已注册，请直接登录')
  if (kind === 'reset' && !owner) return fail('该手机号尚未注册')
  if (kind === 'phone_verify') {
    if (ctx.viewer.isGuest) return guestRefusal()
    // The viewer's own number passes, so a user can verify the phone the account already has.
    if (owner && owner.id !== ctx.viewer.user.id) return fail('该手机号已绑定其它账号')
  }
  // The purpose is in the key, so a code sent for a reset cannot complete a registration, and each
  // purpose has its own resend wait.
  const key = `${kind}:${phone}`
  const now = ctx.state.now()
  const previous = ctx.state.memory.smsCodes.get(key)
  // Measured from the last sending: after 59 seconds it is refused, after exactly 60 it is
  // allowed.
  if (previous && now - previous.sentAt < SMS_RESEND_MS) return fail('发送过于频繁，请稍后再试')
  // The upper bound is exclusive, so the number has at most six digits; padding turns 42 into
  // "000042".
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
  // Replaces any earlier code under this key and starts the wrong tries again from zero.
  ctx.state.memory.smsCodes.set(key, { code, type: kind, sentAt: now, expires: now + SMS_LIFE_MS, tries: 0 })
  // No SMS gateway here: the code goes to the server's own log for the tester to read.
  ctx.state.log(`[stand-in] 短信验证码 ${phone}（${kind}）：${code}`)
  return ok(null, '验证码已发送')
}

/** Checks an SMS code; a right code is spent, wrong ones count towards a limit. */
function spendSmsCode(ctx: RequestContext, kind: string, phone: string, typed: string): string | null {
  const key = `${kind}:${phone}`
  const entry = ctx.state.memory.smsCodes.get(key)
  // A code that was never sent, already spent or too old gets the same answer.
  if (!entry || entry.expires < ctx.state.now()) return '验证码已过期，请重新获取'
  if (entry.code !== typed) {
    // Counts on the stored entry itself, so the tally carries over to the next request.
    entry.tries += 1
    if (entry.tries >= SMS_MAX_TRIES) ctx.state.memory.smsCodes.delete(key)
    return '验证码错误'
  }
  ctx.state.memory.smsCodes.delete(key)
  return null
}

// ---- session, guest, phone accounts ----------------------------------------------------------------------------

const sessionUser: ActionHandler = (ctx) => {
  // Comes before the guest test, so a caller whose session has lapsed gets the 401 and not the
  // plain "not logged in" failure.
  if (ctx.staleSession) return withStatus(401, fail('登录已过期，请重新登录', 401))
  if (ctx.viewer.isGuest) return fail('未登录')
  return ok(publicUser(ctx.viewer.user))
}

/**
 * Accepts only the fixed guest openid and opens no session for it.
 */
const guestLogin: ActionHandler = (ctx) => {
  if (trimmed(ctx.input.openid) !== GUEST_OPENID) return fail('游客登录参数错误')
  // The guest is one shared account without a session: leaving as the guest ends the caller's own session.
  endSession(ctx)
  // If the guest row is missing the reply still succeeds, with null as its data.
  const guest = findUser(ctx.state.store.data, GUEST_ID)
  return ok(guest ? publicUser(guest) : null, '游客登录成功')
}

/**
 * An unknown number and a wrong password get the same message, so the reply does not tell which
 * one was wrong.
 */
const phoneLogin: ActionHandler = (ctx) => {
  const phone = trimmed(ctx.input.phone)
  const password = trimmed(ctx.input.password)
  if (phone === '' || password === '') return fail('请输入手机号和密码')
  const user = userByPhone(ctx, phone)
  // An account with an empty password cannot sign in this way until a reset gives it one.
  if (!user || user.password === '' || !passwordMatches(user.password, password)) return fail('手机号或密码错误')
  startSession(ctx, () => user)
  return ok(publicUser(user), '登录成功')
}

/**
 * The SMS code is spent last, so a short password or a number already taken does not cost the user
 * the code.
 */
const phoneRegister: ActionHandler = (ctx) => {
  const phone = trimmed(ctx.input.phone)
  const password = trimmed(ctx.input.password)
  const code = trimmed(ctx.input.verify_code)
  if (!PHONE_PATTERN.test(phone)) return fail('请输入正确的手机号')
  if (password.length < MIN_PASSWORD) return fail('密码至少6位')
  if (code === '') return fail('请输入验证码')
  if (userByPhone(ctx, phone)) return fail('该手机号已注册，请直接登录')
  const codeError = spendSmsCode(ctx, 'register', phone, code)
  if (codeError) return fail(codeError)
  // The user row is created inside startSession's callback, from the data being written. The
  // nickname ends in the last four digits, so a number ending in 5678 gives 用户5678.
  const user = startSession(ctx, (data) =>
    newUser(data, {
      phone,
      password: hashPassword(password),
      nickname: `用户${phone.slice(-4)}`,
      is_phone_verified: 1,
      verified_phone: phone,
    }),
  )
  return ok(publicUser(user), '注册成功')
}

/**
 * Works for a verified number as well as a plain one, since userByPhone looks at both.
 */
const resetPassword: ActionHandler = (ctx) => {
  const phone = trimmed(ctx.input.phone)
  const code = trimmed(ctx.input.verify_code)
  const password = trimmed(ctx.input.new_password)
  if (phone === '' || code === '') return fail('请输入手机号和验证码')
  if (password.length < MIN_PASSWORD) return fail('密码长度至少6位')
  const user = userByPhone(ctx, phone)
  // Stops before the code is looked at, so no try is counted for an unknown number.
  if (!user) return fail('该手机号尚未注册')
  const codeError = spendSmsCode(ctx, 'reset', phone, code)
  if (codeError) return fail(codeError)
  // The new password and the end of the old sessions go into one write. The row is looked up again
  // by id so that the change lands in the data being written.
  ctx.state.store.mutate((data) => {
    const row = findUser(data, user.id)
    if (row) row.password = hashPassword(password)
    // A new password ends every session the old one opened.
    endAllSessions(data, user.id)
  })
  return ok(null, '密码重置成功')
}

/**
 * Needs a signed-in user and a code sent for phone_verify; it is also how an account without a
 * phone gains one.
 */
const verifyPhoneSms: ActionHandler = (ctx) => {
  if (ctx.viewer.isGuest) return guestRefusal()
  const phone = trimmed(ctx.input.phone)
  const code = trimmed(ctx.input.verify_code)
  if (!PHONE_PATTERN.test(phone)) return fail('请输入正确的手机号')
  // A code of the wrong shape is refused here and does not count as one of the wrong tries.
  if (!/^\d{6}$/.test(code)) return fail('请输入6位验证码')
  const owner = userByPhone(ctx, phone)
  // Checked again although sending the code checked it too, because another account may have taken
  // the number in between.
  if (owner && owner.id !== ctx.viewer.user.id) return fail('该手机号已绑定其它账号')
  const codeError = spendSmsCode(ctx, 'phone_verify', phone, code)
  if (codeError) return fail(codeError)
  ctx.state.store.mutate((data) => {
    const row = findUser(data, ctx.viewer.user.id)
    if (row) {
      // Both fields are set, so the account's previous number no longer finds it.
      row.phone = phone
      row.verified_phone = phone
      row.is_phone_verified = 1
    }
  })
  return ok({ verified_phone: phone, phone, is_phone_verified: 1 }, '手机号认证成功')
}

const logout: ActionHandler = (ctx) => {
  endSession(ctx)
  return ok(null, '已退出登录')
}

// ---- accounts of other services --------------------------------------------------------------------------------

function identityOwner(ctx: RequestContext, platform: IdentityPlatform, identity: string): UserRow | undefined {
  // At most one user should match, which bindIdentity keeps true by refusing an identity another
  // account holds.
  return ctx.state.store.data.users.find((u) => u.identities[platform] === identity)
}

function standInRefusal(label: string): string {
  return `${label}登录凭证无效：本地服务只接受预览替身凭证 "${STAND_IN_CODE}"`
}

/** Signs in through another service's account: the bound user, or a new one made for that account. */
function signInWith(ctx: RequestContext, platform: IdentityPlatform, code: string) {
  if (code !== STAND_IN_CODE) return fail(standInRefusal(PLATFORM_LABEL[platform]))
  const identity = STAND_IN_IDENTITY[platform]
  // Looked up before the session starts; if it finds nobody, the callback below creates the
  // account.
  const bound = identityOwner(ctx, platform, identity)
  // a new account for that service is made in the write of its first session
  const user = startSession(ctx, (data) => {
    if (bound) return bound
    const created = newUser(data, { nickname: `${PLATFORM_LABEL[platform]}用户`, identities: { [platform]: identity } })
    // Set after newUser because it contains the new id: user 12 gets "wx_local_12" for WeChat and
    // "alipay_local_12" for Alipay.
    created.openid = `${platform === 'wechat' ? 'wx' : platform}_local_${created.id}`
    return created
  })
  return ok(publicUser(user), '登录成功')
}

const wechatLogin: ActionHandler = (ctx) => signInWith(ctx, 'wechat', trimmed(ctx.input.code))
const alipayLogin: ActionHandler = (ctx) => signInWith(ctx, 'alipay', trimmed(ctx.input.code))
/**
 * This request carries its code in authCode, unlike the other two, which use code.
 */
const douyinAppAuth: ActionHandler = (ctx) => signInWith(ctx, 'douyin', trimmed(ctx.input.authCode))

const alipayAuthPrepare: ActionHandler = () =>
  ok({ authInfo: 'apiname=com.alipay.account.auth&app_id=local-stand-in&auth_type=AUTHACCOUNT&scope=kuaijie' })

/**
 * Shows the number only once it is verified, otherwise a blank. Bindings are reduced to true or
 * false, so the stored identities stay on the server.
 */
function identities(user: UserRow): Record<string, unknown> {
  const phone = user.is_phone_verified === 1 ? user.verified_phone : ''
  return {
    phone,
    phone_masked: maskPhone(phone),
    is_phone_verified: user.is_phone_verified,
    bindings: {
      wechat: Boolean(user.identities.wechat),
      alipay: Boolean(user.identities.alipay),
      douyin: Boolean(user.identities.douyin),
    },
  }
}

/**
 * Counts the ways to sign in that remain once one is removed. With a verified phone and WeChat,
 * leaving out the phone gives 1; with WeChat alone, leaving out WeChat gives 0 and the callers
 * refuse.
 */
function loginMethodsLeft(user: UserRow, without: IdentityPlatform | 'phone'): number {
  let count = 0
  if (without !== 'phone' && user.is_phone_verified === 1 && user.verified_phone !== '') count++
  for (const platform of ['wechat', 'alipay', 'douyin'] as const)
    if (platform !== without && user.identities[platform]) count++
  return count
}

/**
 * Turns request text into a known platform before it is used as a key on identities; anything else
 * becomes null.
 */
function asPlatform(value: string): IdentityPlatform | null {
  return value === 'wechat' || value === 'alipay' || value === 'douyin' ? value : null
}

const userIdentities: ActionHandler = (ctx) => (ctx.viewer.isGuest ? guestRefusal() : ok(identities(ctx.viewer.user)))

const unbindPhone: ActionHandler = (ctx) => {
  if (ctx.viewer.isGuest) return guestRefusal()
  const user = ctx.viewer.user
  if (user.is_phone_verified !== 1) return fail('当前账号没有已认证的手机号')
  // Keeps an account from being left without a way in; the same rule guards unbindIdentity.
  if (loginMethodsLeft(user, 'phone') === 0) return fail('解绑后账号将没有任何登录方式，请先绑定微信、支付宝或抖音账号')
  const updated = ctx.state.store.mutate((data) => {
    const row = findUser(data, user.id)
    // Should the row be gone, the viewer as loaded is returned, so the reply can still be built.
    if (!row) return user
    row.phone = ''
    row.verified_phone = ''
    row.is_phone_verified = 0
    return row
  })
  return ok(identities(updated), '已解绑手机号')
}

const bindIdentity: ActionHandler = (ctx) => {
  if (ctx.viewer.isGuest) return guestRefusal()
  const platform = asPlatform(trimmed(ctx.input.platform))
  if (!platform) return fail('不支持的绑定平台')
  if (trimmed(ctx.input.code) !== STAND_IN_CODE) return fail(standInRefusal(PLATFORM_LABEL[platform]))
  const identity = STAND_IN_IDENTITY[platform]
  const owner = identityOwner(ctx, platform, identity)
  // Binding an identity the viewer already holds passes and writes the same value again.
  if (owner && owner.id !== ctx.viewer.user.id) return fail(`该${PLATFORM_LABEL[platform]}账号已绑定其它账号`)
  const updated = ctx.state.store.mutate((data) => {
    const row = findUser(data, ctx.viewer.user.id)
    if (row) row.identities[platform] = identity
    return row ?? ctx.viewer.user
  })
  return ok(identities(updated), '绑定成功')
}

const unbindIdentity: ActionHandler = (ctx) => {
  if (ctx.viewer.isGuest) return guestRefusal()
  const platform = asPlatform(trimmed(ctx.input.platform))
  if (!platform) return fail('不支持的解绑平台')
  const user = ctx.viewer.user
  // Tested before the count, so a user is told the binding does not exist and not that it is the
  // last one.
  if (!user.identities[platform]) return fail(`当前账号未绑定${PLATFORM_LABEL[platform]}`)
  if (loginMethodsLeft(user, platform) === 0) return fail('至少需要保留一种登录方式')
  const updated = ctx.state.store.mutate((data) => {
    const row = findUser(data, user.id)
    if (row) delete row.identities[platform]
    return row ?? user
  })
  return ok(identities(updated), `已解绑${PLATFORM_LABEL[platform]}`)
}

// ---- web login by QR code --------------------------------------------------------------------------------------

function sceneKey(ctx: RequestContext): string {
  // A blank scene is falsy, so token is read in its place; scene wins when both are sent.
  return trimmed(ctx.input.scene) || trimmed(ctx.input.token)
}

/**
 * Returns the stored entry itself, so a status set by a caller is seen by the next request.
 * Expired, spent and unknown scenes all give null.
 */
function liveScene(ctx: RequestContext, key: string) {
  const scene = key === '' ? undefined : ctx.state.memory.h5Scenes.get(key)
  if (!scene || scene.expires < ctx.state.now() || scene.status === 'used') return null
  return scene
}

/** The web page asks for a code to show. */
const h5QrcodeCreate: ActionHandler = (ctx) => {
  const now = ctx.state.now()
  for (const [key, scene] of ctx.state.memory.h5Scenes) if (scene.expires < now) ctx.state.memory.h5Scenes.delete(key)
  // Fourteen random bytes make 28 hex digits, so a scene is 32 characters long with its prefix.
  const scene = `h5l_${randomBytes(14).toString('hex')}`
  ctx.state.memory.h5Scenes.set(scene, {
    expires: now + SCENE_LIFE_MS,
    status: 'waiting',
    scanned_by: 0,
    login_user: 0,
  })
  return ok({ scene, expires_in: SCENE_LIFE_MS / 1000 })
}

/**
 * Moves a scene from waiting to scanned and ties it to the viewer. The same account may scan again
 * before confirming; another account is refused.
 */
const h5QrcodeScan: ActionHandler = (ctx) => {
  if (ctx.viewer.isGuest) return fail('请先登录后再扫码')
  const scene = liveScene(ctx, sceneKey(ctx))
  if (!scene) return fail('二维码已过期或不存在')
  if (scene.status !== 'waiting' && scene.scanned_by !== ctx.viewer.user.id) return fail('二维码已被其他账号扫描')
  if (scene.status === 'confirmed') return fail('二维码已过期：该登录已确认')
  scene.status = 'scanned'
  scene.scanned_by = ctx.viewer.user.id
  return ok({ nickname: ctx.viewer.user.nickname })
}

const h5QrcodeConfirm: ActionHandler = (ctx) => {
  if (ctx.viewer.isGuest) return fail('请先登录后再确认')
  const scene = liveScene(ctx, sceneKey(ctx))
  if (!scene) return fail('二维码已过期或不存在')
  // Only the account that scanned may confirm, and only once, since the status is no longer
  // scanned afterwards.
  if (scene.status !== 'scanned' || scene.scanned_by !== ctx.viewer.user.id) return fail('请先扫码后再确认')
  scene.status = 'confirmed'
  scene.login_user = ctx.viewer.user.id
  return ok(null, '确认成功')
}

/** The web page polls; a confirmed scene logs it in once and is then spent. */
const h5QrcodeStatus: ActionHandler = (ctx) => {
  const key = sceneKey(ctx)
  const scene = liveScene(ctx, key)
  if (!scene) return fail('二维码已过期')
  // While waiting or scanned, the page just learns the state and polls again.
  if (scene.status !== 'confirmed') return ok({ status: scene.status })
  // Marked before the user is looked up, so the scene is spent even if that account no longer
  // exists.
  scene.status = 'used'
  const user = findUser(ctx.state.store.data, scene.login_user)
  if (!user) return fail('二维码已过期')
  // The session starts on the polling request, so it is the web page that gets signed in, not the
  // phone that confirmed.
  startSession(ctx, () => user)
  return ok({ status: 'confirmed', user: publicUser(user) })
}

/**
 * The keys are the action names clients send. captcha and logout use the shorthand, so renaming
 * those constants would also rename their actions.
 */
export const authActions: Record<string, ActionHandler> = {
  session_user: sessionUser,
  guest_login: guestLogin,
  captcha,
  send_verify_code: sendVerifyCode,
  phone_login: phoneLogin,
  phone_register: phoneRegister,
  reset_password: resetPassword,
  verify_phone_sms: verifyPhoneSms,
  logout,
  wechat_login: wechatLogin,
  alipay_auth_prepare: alipayAuthPrepare,
  alipay_login: alipayLogin,
  douyin_app_auth: douyinAppAuth,
  user_identities: userIdentities,
  unbind_phone: unbindPhone,
  bind_identity: bindIdentity,
  unbind_identity: unbindIdentity,
  h5_qrcode_create: h5QrcodeCreate,
  h5_qrcode_scan: h5QrcodeScan,
  h5_qrcode_confirm: h5QrcodeConfirm,
  h5_qrcode_status: h5QrcodeStatus,
}
