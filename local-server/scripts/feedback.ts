/*
 * Carries a feedback row from submission through its single answer to deletion. Handlers that
 * change an existing row find it and change it inside one mutate call, so the check and the write
 * see the same data. Both listings filter, sort, cut out a page and pass each row through the same
 * shaping function, which decides what a reader gets to see.
 */
import type { ActionHandler, RequestContext } from '../core/context'
import { int, text } from '../core/context'
import { fail, ok } from '../core/envelope'
import { pageOf } from '../core/paging'
import { FEEDBACK_TYPES, type FeedbackRow } from '../domain/feedback'
import { isAccountRole } from '../domain/service-requests'
import type { StoreData } from '../domain/types'
import { findUser, nextId, nowText } from '../domain/users'

// Users' feedback: anyone may send it, each user reads his own, administrators (account roles 1 and 2) read, answer
// and delete all of it. Lengths are counted as the app counts them, in 16-bit units.

const MAX_IMAGES = 3

const NOT_LOGGED_IN = '未登录'
const STAFF_ONLY = '只有管理员才能管理反馈'

/** A feedback row as the pages read it: the reply under both its names, the sender's nickname, no user id. */
function shown(data: StoreData, row: FeedbackRow): Record<string, unknown> {
  // The nickname is looked up at reading time rather than stored with the feedback, so it follows
  // the user's current one; when no user is found it is an empty string.
  const sender = findUser(data, row.user_id)
  return {
    id: row.id,
    type: row.type,
    content: row.content,
    contact: row.contact,
    images: [...row.images],
    status: row.status,
    reply: row.reply,
    reply_content: row.reply,
    reply_time: row.reply_time,
    create_time: row.create_time,
    view_count: row.view_count,
    nickname: sender?.nickname ?? '',
  }
}

/**
 * Orders by id instead of create_time, so rows with equal times still have a fixed order.
 */
const newestFirst = (a: FeedbackRow, b: FeedbackRow) => b.id - a.id

/** The sent images as upload paths, or null when one is not a feedback picture the caller uploaded. */
function acceptedImages(ctx: RequestContext, value: unknown): string[] | null {
  // No pictures is valid and gives an empty array. That is truthy, so the caller's !images test
  // catches only the null of a refusal.
  if (value === undefined || value === null || value === '') return []
  if (!Array.isArray(value) || value.length > MAX_IMAGES) return null
  const paths: string[] = []
  for (const entry of value) {
    const named = text(entry).trim()
    const at = named.indexOf('uploads/')
    // Brings full and short forms to one path: "/app/uploads/feedback/a.png" and "feedback/a.png"
    // both become "uploads/feedback/a.png".
    const path = at === -1 ? `uploads/${named}` : named.slice(at)
    const upload = ctx.state.store.data.uploads.find((u) => u.path === path)
    // The upload must be on record, be of the feedback type and belong to the viewer. One bad
    // entry refuses the whole list.
    if (!upload || upload.type !== 'feedback' || upload.owner_user_id !== ctx.viewer.user.id) return null
    paths.push(path)
  }
  return paths
}

const submit: ActionHandler = (ctx) => {
  const type = int(ctx.input.type)
  const content = text(ctx.input.content).trim()
  const contact = text(ctx.input.contact).trim()
  if (!FEEDBACK_TYPES.includes(type)) return fail('反馈类型无效')
  if (content.length < 10 || content.length > 500) return fail('反馈内容需要10-500个字')
  if (contact.length > 50) return fail('联系方式最多50个字')
  const images = acceptedImages(ctx, ctx.input.images)
  if (!images) return fail('图片无效')
  const userId = ctx.viewer.user.id
  return ctx.state.store.mutate((data) => {
    // The last argument is one above the highest id present: 8 when the rows are 3 and 7. With no
    // rows, the leading 0 keeps Math.max from giving -Infinity, and the result is 1.
    const id = nextId(data, 'feedback', Math.max(0, ...data.feedback.map((r) => r.id)) + 1)
    data.feedback.push({
      id,
      user_id: userId,
      type,
      content,
      contact,
      images,
      status: 0,
      reply: '',
      reply_time: '',
      replier_id: 0,
      view_count: 0,
      create_time: nowText(new Date(ctx.state.now())),
    })
    return ok({ id }, '提交成功')
  })
}

const myFeedback: ActionHandler = (ctx) => {
  // the shared guest account belongs to no one: it has no feedback of its own
  if (ctx.viewer.isGuest) return fail(NOT_LOGGED_IN)
  const data = ctx.state.store.data
  // filter returns a new array, so sorting it leaves the stored order alone.
  const rows = data.feedback.filter((r) => r.user_id === ctx.viewer.user.id).sort(newestFirst)
  const { rows: pageRows, total } = pageOf(ctx.input, rows)
  return ok({ list: pageRows.map((r) => shown(data, r)), total })
}

const incrementView: ActionHandler = (ctx) => {
  if (ctx.viewer.isGuest) return fail(NOT_LOGGED_IN)
  const id = int(ctx.input.feedback_id)
  return ctx.state.store.mutate((data) => {
    const row = data.feedback.find((r) => r.id === id)
    // a stranger's feedback does not exist for him
    if (!row || (row.user_id !== ctx.viewer.user.id && !isAccountRole(ctx, 1, 2))) return fail('反馈不存在')
    // Each accepted call adds one, with no check for repeated views by the same person.
    row.view_count += 1
    return ok({ view_count: row.view_count })
  })
}

const list: ActionHandler = (ctx) => {
  if (!isAccountRole(ctx, 1, 2)) return fail(STAFF_ONLY)
  const data = ctx.state.store.data
  // An empty status becomes -1, meaning no filter, because 0 is a real status: unanswered. For
  // type, 0 or below already means no filter.
  const status = text(ctx.input.status) === '' ? -1 : int(ctx.input.status, -1)
  const type = int(ctx.input.type)
  const rows = data.feedback
    .filter((r) => (status < 0 || r.status === status) && (type <= 0 || r.type === type))
    .sort(newestFirst)
  const { rows: pageRows, total } = pageOf(ctx.input, rows)
  return ok({ list: pageRows.map((r) => shown(data, r)), total })
}

const reply: ActionHandler = (ctx) => {
  if (!isAccountRole(ctx, 1, 2)) return fail(STAFF_ONLY)
  const id = int(ctx.input.feedback_id)
  const words = text(ctx.input.reply).trim()
  if (words.length < 5 || words.length > 500) return fail('回复内容需要5-500个字')
  return ctx.state.store.mutate((data) => {
    const row = data.feedback.find((r) => r.id === id)
    if (!row) return fail('反馈不存在')
    // The reply text itself marks a row as answered. This works because the length check above
    // keeps an empty reply from being saved.
    if (row.reply) return fail('该反馈已回复')
    row.reply = words
    row.status = 1
    row.reply_time = nowText(new Date(ctx.state.now()))
    row.replier_id = ctx.viewer.user.id
    return ok(null, '回复成功')
  })
}

const remove: ActionHandler = (ctx) => {
  if (!isAccountRole(ctx, 1, 2)) return fail(STAFF_ONLY)
  const id = int(ctx.input.feedback_id)
  return ctx.state.store.mutate((data) => {
    // Checked first because the filter below would quietly do nothing for an unknown id and the
    // caller would be told of a success.
    if (!data.feedback.some((r) => r.id === id)) return fail('反馈不存在')
    data.feedback = data.feedback.filter((r) => r.id !== id)
    return ok(null, '删除成功')
  })
}

/**
 * The keys are the action names that requests send. remove is listed as delete because a function
 * cannot be named with that reserved word.
 */
export const feedbackActions: Record<string, ActionHandler> = {
  submit,
  my_feedback: myFeedback,
  increment_view: incrementView,
  list,
  reply,
  delete: remove,
}
