/*
 * Creates and reads user rows in the store object passed in, with the password, phone and time
 * helpers they need. newUser draws an id from the table's counter, fills the gaps through userRow
 * and pushes the row into data.users. In the other direction, publicUser turns a row into the
 * record handed out, with the password reduced to a flag.
 */
import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto'
import { GUEST_ID, GUEST_OPENID, type StoreData, type UserRow, type UserSettings } from './types'

export const DEFAULT_SETTINGS: UserSettings = {
  confirm_coin_deduct: true,
  show_cost_tip: true,
  deduct_confirm_always: false,
}

export function hashPassword(password: string): string {
  const salt = randomBytes(16)
  // The salt is kept beside the 32-byte key, both as hex, so passwordMatches can split at the
  // colon and derive the key again.
  return `${salt.toString('hex')}:${scryptSync(password, salt, 32).toString('hex')}`
}

export function passwordMatches(stored: string, password: string): boolean {
  const [saltHex, hashHex] = stored.split(':')
  if (!saltHex || !hashHex) return false
  const expected = Buffer.from(hashHex, 'hex')
  // The key is derived to the stored length because timingSafeEqual throws when the buffers differ
  // in size.
  const actual = scryptSync(password, Buffer.from(saltHex, 'hex'), expected.length)
  return timingSafeEqual(expected, actual)
}

export const PHONE_PATTERN = /^1[3-9]\d{9}$/

export function maskPhone(phone: string): string {
  // 13912345678 becomes 139****5678, while a phone of another length comes back unchanged.
  return phone.length === 11 ? `${phone.slice(0, 3)}****${phone.slice(7)}` : phone
}

export function nowText(date = new Date()): string {
  const pad = (n: number) => String(n).padStart(2, '0')
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ${pad(date.getHours())}:${pad(
    date.getMinutes(),
  )}:${pad(date.getSeconds())}`
}

export function nextId(data: StoreData, table: string, floor = 1): number {
  // The floor wins over a lower counter: with floor 100 and no counter yet, this returns 100 and
  // leaves 101 for the next call.
  const id = Math.max(data.nextId[table] ?? floor, floor)
  data.nextId[table] = id + 1
  return id
}

export function findUser(data: StoreData, id: number): UserRow | undefined {
  return data.users.find((user) => user.id === id)
}

export function isGuestUser(user: UserRow): boolean {
  return user.id === GUEST_ID || user.openid === GUEST_OPENID
}

/** A user row with every other field at its starting value. */
export function userRow({
  id,
  openid,
  nickname,
  ...fields
}: Partial<UserRow> & Pick<UserRow, 'id' | 'openid' | 'nickname'>): UserRow {
  // The given fields are spread last so that they replace the defaults, and the settings are
  // copied so that rows don't share one DEFAULT_SETTINGS object.
  return {
    id,
    openid,
    phone: '',
    password: '',
    nickname,
    real_name: '',
    avatar: '',
    role: 3,
    credits: 0,
    dragon_coins: 0,
    membership_level: 0,
    membership_status: '',
    is_phone_verified: 0,
    verified_phone: '',
    identities: {},
    settings: { ...DEFAULT_SETTINGS },
    consents: {},
    created_at: nowText(),
    ...fields,
  }
}

export function newUser(data: StoreData, fields: Partial<UserRow>): UserRow {
  const id = nextId(data, 'users', 100)
  const user = userRow({ id, openid: `phone_user_${id}`, nickname: `用户${id}`, ...fields })
  data.users.push(user)
  return user
}

/** The user record as the app reads it: never the password, a guest flag for the shared guest. */
export function publicUser(user: UserRow): Record<string, unknown> {
  const record: Record<string, unknown> = {
    id: user.id,
    user_id: user.id,
    openid: user.openid,
    nickname: user.nickname,
    real_name: user.real_name,
    avatar: user.avatar,
    role: user.role,
    credits: user.credits,
    dragon_coins: user.dragon_coins,
    game_credits: user.credits,
    membership_level: user.membership_level,
    membership_status: user.membership_status,
    is_phone_verified: user.is_phone_verified,
    verified_phone: user.verified_phone,
    phone_masked: maskPhone(user.verified_phone || user.phone),
    has_password: user.password === '' ? 0 : 1,
  }
  if (isGuestUser(user)) record.isGuest = true
  return record
}
