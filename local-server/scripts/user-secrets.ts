/*
 * Keeps each user's secret records, with the secret itself encrypted under the vault key. Adding
 * and updating share readFields, which returns either cleaned fields or an error text; reading,
 * updating and deleting find their row through ownRecord, so another user's record is answered
 * like one that does not exist. Records in the system category are further limited to managers
 * when listed, looked up or saved.
 */
import type { ActionHandler, RequestContext } from '../core/context'
import { int, text } from '../core/context'
import { fail, ok } from '../core/envelope'
import { decryptSecret, encryptSecret } from '../core/vault'
import type { SecretRow } from '../domain/types'
import { nextId, nowText } from '../domain/users'
import { guestRefusal } from '../domain/session'

const CATEGORIES = new Set(['website', 'email', 'server', 'social', 'system', 'other'])
/**
 * Needs at least two segments joined by single dots: "my_service.api_key" passes, "api_key" and
 * "a..b" do not.
 */
const CONFIG_KEY_PATH = /^[A-Za-z0-9_-]+(\.[A-Za-z0-9_-]+)+$/

function isManager(ctx: RequestContext): boolean {
  return ctx.viewer.user.role === 1 || ctx.viewer.user.role === 2
}

/**
 * Fields are picked by name, so the sealed secret stays out of replies, and a field added to the
 * row does too until it is named here.
 */
function listed(row: SecretRow) {
  return {
    id: row.id,
    title: row.title,
    category: row.category,
    url: row.url,
    username: row.username,
    note: row.note,
    updated_at: row.updated_at,
  }
}

/** The caller's own record by id; system records only while the caller is a manager. */
function ownRecord(ctx: RequestContext): SecretRow | undefined {
  const id = int(ctx.input.id)
  const row = ctx.state.store.data.secrets.find((s) => s.id === id && s.owner_user_id === ctx.viewer.user.id)
  // Checked at every lookup, so a user who is no longer a manager cannot open system records he
  // saved earlier.
  if (row && row.category === 'system' && !isManager(ctx)) return undefined
  return row
}

type SecretFields = Pick<SecretRow, 'title' | 'category' | 'url' | 'username' | 'note'> & {
  /** The plain text, before it is sealed. */
  secret: string
}

/**
 * Callers must test for a string before using the result. The secret is the one field not trimmed,
 * so spaces around it are kept as part of it.
 */
function readFields(ctx: RequestContext, isNew: boolean): SecretFields | string {
  const fields: SecretFields = {
    title: text(ctx.input.title).trim(),
    category: text(ctx.input.category).trim() || 'other',
    url: text(ctx.input.url).trim(),
    username: text(ctx.input.username).trim(),
    note: text(ctx.input.note).trim(),
    secret: text(ctx.input.secret),
  }
  if (fields.title === '') return '请输入标题'
  // Only a new record must bring a secret; an update may leave it empty.
  if (isNew && fields.secret === '') return '请输入要保存的内容'
  if (!CATEGORIES.has(fields.category)) return '分类无效'
  if (fields.category === 'system') {
    if (!isManager(ctx)) return '仅管理员可保存系统密钥'
    // For a system record the username field holds the configuration key path.
    if (!CONFIG_KEY_PATH.test(fields.username)) return '请填写有效的配置键路径，如 my_service.api_key'
  }
  // The secret's limit applies to the plain text, before encryption changes its length.
  if (
    fields.title.length > 100 ||
    fields.url.length > 500 ||
    fields.username.length > 200 ||
    fields.note.length > 1000 ||
    fields.secret.length > 10000
  ) {
    return '内容过长'
  }
  return fields
}

const list: ActionHandler = (ctx) => {
  if (ctx.viewer.isGuest) return guestRefusal()
  const category = text(ctx.input.category).trim()
  const keyword = text(ctx.input.keyword).trim().toLowerCase()
  const manager = isManager(ctx)
  // The filters produce a new array, so sorting it, newest id first, does not reorder the store.
  // The keyword is already lower-cased and is not looked for in the note.
  const rows = ctx.state.store.data.secrets
    .filter((s) => s.owner_user_id === ctx.viewer.user.id)
    .filter((s) => manager || s.category !== 'system')
    .filter((s) => category === '' || category === 'all' || s.category === category)
    .filter((s) => keyword === '' || [s.title, s.username, s.url].some((v) => v.toLowerCase().includes(keyword)))
    .sort((a, b) => b.id - a.id)
    .map(listed)
  return ok(rows)
}

const get: ActionHandler = (ctx) => {
  if (ctx.viewer.isGuest) return guestRefusal()
  const row = ownRecord(ctx)
  if (!row) return fail('记录不存在')
  return ok({ ...listed(row), secret: decryptSecret(ctx.state.vaultKey, row.secret) })
}

const add: ActionHandler = (ctx) => {
  if (ctx.viewer.isGuest) return guestRefusal()
  const fields = readFields(ctx, true)
  if (typeof fields === 'string') return fail(fields)
  const id = ctx.state.store.mutate((data) => {
    const now = nowText()
    // The spread copies the plain secret too, so the url and secret properties must stay after it
    // to replace what it brought in.
    const row: SecretRow = {
      id: nextId(data, 'secrets'),
      owner_user_id: ctx.viewer.user.id,
      ...fields,
      url: fields.category === 'system' ? '' : fields.url,
      secret: encryptSecret(ctx.state.vaultKey, fields.secret),
      created_at: now,
      updated_at: now,
    }
    data.secrets.push(row)
    return row.id
  })
  return ok({ id }, '保存成功')
}

const update: ActionHandler = (ctx) => {
  if (ctx.viewer.isGuest) return guestRefusal()
  const row = ownRecord(ctx)
  if (!row) return fail('记录不存在')
  const fields = readFields(ctx, false)
  if (typeof fields === 'string') return fail(fields)
  ctx.state.store.mutate((data) => {
    const target = data.secrets.find((s) => s.id === row.id)
    if (!target) return
    // The fields are named one by one because spreading them would write the plain secret,
    // possibly empty, over the sealed one.
    Object.assign(target, {
      title: fields.title,
      category: fields.category,
      url: fields.category === 'system' ? '' : fields.url,
      username: fields.username,
      note: fields.note,
      updated_at: nowText(),
    })
    // An empty secret keeps the stored one.
    if (fields.secret !== '') target.secret = encryptSecret(ctx.state.vaultKey, fields.secret)
  })
  return ok({ id: row.id }, '更新成功')
}

const remove: ActionHandler = (ctx) => {
  if (ctx.viewer.isGuest) return guestRefusal()
  const row = ownRecord(ctx)
  if (!row) return fail('记录不存在')
  ctx.state.store.mutate((data) => {
    data.secrets = data.secrets.filter((s) => s.id !== row.id)
  })
  return ok(null, '已删除')
}

export const secretActions: Record<string, ActionHandler> = { list, get, add, update, delete: remove }
