/*
 * Serves a user's own profile, password, settings, document consents and clan identities. The own
 * helper turns the shared guest into null: settings and consent reads then answer with defaults,
 * while the changing actions refuse. Input is validated before the store is touched, and each
 * mutation looks the row up again by id in the data it is given. The consent actions share
 * consentMap for their replies, and requestedTypes decides which documents a request means.
 */
import type { ActionHandler, RequestContext } from '../core/context'
import { text } from '../core/context'
import { fail, ok } from '../core/envelope'
import { confinedPath } from '../core/files'
import { homeClanOf } from '../domain/clan-access'
import type { StoreData, UserRow, UserSettings } from '../domain/types'
import { DEFAULT_SETTINGS, findUser, hashPassword, passwordMatches, publicUser } from '../domain/users'
import { guestRefusal } from '../domain/session'

export const CONSENT_TYPES = ['privacy_policy', 'user_agreement'] as const

/**
 * Consent is needed unless the agreed version equals the current one: agreed 1 with current 2
 * gives need_consent 1. A one-time version is reported but does not lower that flag. A document
 * without a recorded version counts as version 1, and a null user has agreed to nothing.
 */
function consentMap(data: StoreData, user: UserRow | null, types: readonly string[]): Record<string, unknown> {
  const map: Record<string, unknown> = {}
  for (const type of types) {
    const current = data.documentVersions[type] ?? 1
    const state = user?.consents[type] ?? { agreed_version: 0, one_time_version: 0 }
    map[type] = {
      need_consent: state.agreed_version === current ? 0 : 1,
      agreed_version: state.agreed_version,
      current_version: current,
      one_time_version: state.one_time_version,
    }
  }
  return map
}

/**
 * Takes an array or a comma-separated string, drops unknown names and duplicates, and falls back
 * to both documents when none is left: "privacy_policy, other" gives just privacy_policy, while an
 * empty value gives both.
 */
function requestedTypes(value: unknown): string[] {
  const list = Array.isArray(value) ? value.map(text) : text(value).split(',')
  const known = list
    .map((t) => t.trim())
    .filter((t): t is (typeof CONSENT_TYPES)[number] => (CONSENT_TYPES as readonly string[]).includes(t))
  return known.length > 0 ? [...new Set(known)] : [...CONSENT_TYPES]
}

function settingsOf(user: UserRow | null): UserSettings {
  // Stored values override the defaults, and a setting the user has never saved shows its default.
  return { ...DEFAULT_SETTINGS, ...(user?.settings ?? {}) }
}

/** The viewer's own row, or null for the shared guest, whose records are never personal. */
function own(ctx: RequestContext): UserRow | null {
  return ctx.viewer.isGuest ? null : ctx.viewer.user
}

// the user's own record names his own phone, which his forms offer back to him
const info: ActionHandler = (ctx) => {
  const user = ctx.viewer.user
  return ok(ctx.viewer.isGuest ? publicUser(user) : { ...publicUser(user), phone: user.verified_phone || user.phone })
}

/**
 * With the u flag the limit is 1 to 16 code points, not UTF-16 units. Excluding slashes and colons
 * keeps out paths and addresses that failed the earlier tests in validAvatar.
 */
const EMOJI_LIKE = /^[^\s/:\\<>"'`]{1,16}$/u

function validAvatar(value: string): boolean {
  if (value === '') return true
  if (/^https?:\/\/[^\s<>"']{1,490}$/i.test(value)) return true
  // The root is only a base for the check: what matters is whether confinedPath returns null, and
  // the path itself is not used.
  if (value.startsWith('uploads/')) return confinedPath('/uploads-root', value.slice('uploads/'.length)) !== null
  return EMOJI_LIKE.test(value)
}

const update: ActionHandler = (ctx) => {
  const user = own(ctx)
  if (!user) return guestRefusal()
  // A request with new_password ends in this branch, so profile fields sent along with it are not
  // saved.
  if ('new_password' in ctx.input) {
    const oldPassword = text(ctx.input.old_password).trim()
    const newPassword = text(ctx.input.new_password).trim()
    // An empty stored password means none has been set yet, so the first one needs no old
    // password.
    if (user.password !== '' && !passwordMatches(user.password, oldPassword)) return fail('当前密码错误')
    if (newPassword.length < 6) return fail('新密码至少 6 位')
    const session = ctx.viewer.sessionHash
    ctx.state.store.mutate((data) => {
      const row = findUser(data, user.id)
      if (row) row.password = hashPassword(newPassword)
      // Other devices signed in with the old password are signed out; this one stays.
      data.sessions = data.sessions.filter((s) => s.user_id !== user.id || s.token_hash === session)
    })
    return ok(null, user.password === '' ? '密码已设置' : '密码已修改')
  }
  // Only fields present in the request enter the patch, and it is applied after all of them pass:
  // a bad avatar also leaves the nickname unchanged.
  const patch: Partial<UserRow> = {}
  if ('nickname' in ctx.input) {
    const nickname = text(ctx.input.nickname).trim()
    if (nickname === '') return fail('请输入昵称')
    if ([...nickname].length > 30) return fail('昵称不能超过30个字')
    patch.nickname = nickname
  }
  if ('real_name' in ctx.input) {
    const realName = text(ctx.input.real_name).trim()
    if ([...realName].length > 20) return fail('真实姓名不能超过20个字')
    patch.real_name = realName
  }
  if ('avatar' in ctx.input) {
    const avatar = text(ctx.input.avatar).trim()
    if (!validAvatar(avatar)) return fail('头像地址无效')
    patch.avatar = avatar
  }
  const updated = ctx.state.store.mutate((data) => {
    const row = findUser(data, user.id)
    if (row) Object.assign(row, patch)
    return row ?? user
  })
  return ok(publicUser(updated), '保存成功')
}

const settingsGet: ActionHandler = (ctx) => {
  const user = own(ctx)
  return ok({ settings: settingsOf(user), consent: consentMap(ctx.state.store.data, user, CONSENT_TYPES) })
}

/**
 * Takes the permitted keys from the defaults, so a new default setting becomes changeable and
 * unknown keys in a request are ignored.
 */
const SETTING_KEYS = Object.keys(DEFAULT_SETTINGS) as Array<keyof UserSettings>

const settingsUpdate: ActionHandler = (ctx) => {
  const user = own(ctx)
  if (!user) return guestRefusal()
  const given = ctx.input.settings
  if (!given || typeof given !== 'object' || Array.isArray(given)) return fail('缺少设置内容')
  const patch: Partial<UserSettings> = {}
  for (const key of SETTING_KEYS) {
    const value = (given as Record<string, unknown>)[key]
    if (value === undefined) continue
    // Accepts true, false, 1 and 0; the string "1" is refused, and one bad value rejects the whole
    // request before anything is saved.
    if (typeof value !== 'boolean' && value !== 0 && value !== 1) return fail(`设置 ${key} 的值无效`)
    patch[key] = value === true || value === 1
  }
  const settings = ctx.state.store.mutate((data) => {
    const row = findUser(data, user.id)
    // Later spreads win: defaults, then stored values, then this request's changes. Keys not sent
    // keep their value.
    if (row) row.settings = { ...settingsOf(row), ...patch }
    return settingsOf(row ?? user)
  })
  return ok({ settings }, '保存成功')
}

const consentStatus: ActionHandler = (ctx) =>
  ok({ consent: consentMap(ctx.state.store.data, own(ctx), requestedTypes(ctx.input.types)) })

const consentAccept: ActionHandler = (ctx) => {
  const user = own(ctx)
  if (!user) return guestRefusal()
  const types = requestedTypes(ctx.input.types)
  // A consent given from settings, or with the remember tick, lasts until the document changes.
  const lasting =
    ctx.input.remember === true || text(ctx.input.method) === 'settings' || text(ctx.input.method) === 'checkbox'
  const consent = ctx.state.store.mutate((data) => {
    const row = findUser(data, user.id)
    if (!row) return {}
    for (const type of types) {
      const current = data.documentVersions[type] ?? 1
      const state = row.consents[type] ?? { agreed_version: 0, one_time_version: 0 }
      // With current version 3 and nothing agreed, a lasting consent sets agreed_version to 3 and
      // need_consent becomes 0; otherwise only one_time_version becomes 3 and need_consent stays
      // 1.
      if (lasting) state.agreed_version = current
      else state.one_time_version = current
      row.consents[type] = state
    }
    // The reply covers both documents even when the request named one, unlike consentStatus, which
    // returns just the requested types.
    return consentMap(data, row, CONSENT_TYPES)
  })
  return ok({ consent }, '已同意')
}

const consentWithdraw: ActionHandler = (ctx) => {
  const user = own(ctx)
  if (!user) return guestRefusal()
  const types = requestedTypes(ctx.input.types)
  const consent = ctx.state.store.mutate((data) => {
    const row = findUser(data, user.id)
    if (!row) return {}
    // Withdrawing resets the agreed version to 0 but keeps the record of a one-time consent.
    for (const type of types)
      row.consents[type] = { agreed_version: 0, one_time_version: row.consents[type]?.one_time_version ?? 0 }
    return consentMap(data, row, CONSENT_TYPES)
  })
  return ok({ consent }, '已撤回')
}

/**
 * Role values not listed here are reported as 'member' by userRoles.
 */
const ROLE_TYPES: Record<number, string> = { 1: 'owner', 2: 'admin', 3: 'branch-manager', 100: 'guest' }

/**
 * The session user's identities: one per clan role, with the member he claimed in that clan, or a virtual identity
 * when he has claimed none.
 */
const userRoles: ActionHandler = (ctx) => {
  if (ctx.viewer.isGuest) return guestRefusal()
  const data = ctx.state.store.data
  const me = ctx.viewer.user.id
  const roles = data.clanRoles
    .filter((r) => r.user_id === me)
    .flatMap((r) => {
      const clan = data.clans.find((c) => c.id === r.clan_id)
      // An empty array makes flatMap drop a role whose clan no longer exists.
      if (!clan) return []
      // Both conditions are needed: a member the user claimed in another clan must not appear
      // under this one.
      const member = data.members.find((m) => m.user_id === me && homeClanOf(m) === clan.id)
      return [
        {
          role_value: r.role,
          role_type: ROLE_TYPES[r.role] ?? 'member',
          clan: { id: clan.id, name: clan.name },
          member: member ? { id: member.id, full_name: member.full_name, avatar: member.avatar } : null,
          relation_text: member ? '本人' : '',
          generation: member ? member.generation : 0,
          is_virtual: !member,
        },
      ]
    })
  return ok({ roles })
}

export const userActions: Record<string, ActionHandler> = {
  info,
  update,
  settings_get: settingsGet,
  settings_update: settingsUpdate,
  consent_status: consentStatus,
  consent_accept: consentAccept,
  consent_withdraw: consentWithdraw,
  get_user_roles: userRoles,
}
