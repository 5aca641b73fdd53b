/*
 * Lets account roles 1 and 2 count, list, mark and answer the stored customer-service messages.
 * Each handler runs the same role check first and returns its refusal before it touches the store.
 * A message's status is 0 while it counts as unread, 1 once marked and 2 once answered, and no
 * handler here lowers it.
 */
import type { ActionHandler, RequestContext } from '../core/context'
import { int, text } from '../core/context'
import { fail, ok } from '../core/envelope'
import { pageOf } from '../core/paging'
import { LAPSED_OPENID, isAccountRole } from '../domain/service-requests'
import { nowText } from '../domain/users'

// The official account's customer-service messages, for administrators; results stand beside `code`.

const staffOnly = (ctx: RequestContext) => (isAccountRole(ctx, 1, 2) ? null : fail('只有管理员才能查看客服消息'))

const getUnreadCount: ActionHandler = (ctx) =>
  staffOnly(ctx) ??
  ok(null, 'ok', { unread_count: ctx.state.store.data.csMessages.filter((m) => m.status === 0).length })

const getMessages: ActionHandler = (ctx) => {
  const refused = staffOnly(ctx)
  if (refused) return refused
  // The spread copies the array because sort works in place and would otherwise reorder the stored
  // messages. Equal times fall back to the higher id first.
  const rows = [...ctx.state.store.data.csMessages]
    .sort((a, b) => b.create_time.localeCompare(a.create_time) || b.id - a.id)
    .map(({ replies: _replies, ...message }) => message)
  const { rows: messages, total } = pageOf(ctx.input, rows)
  return ok(null, 'ok', { messages, total })
}

const markAsRead: ActionHandler = (ctx) => {
  const refused = staffOnly(ctx)
  if (refused) return refused
  const id = int(ctx.input.message_id)
  return ctx.state.store.mutate((data) => {
    const message = data.csMessages.find((m) => m.id === id)
    if (!message) return fail('消息不存在')
    // Only 0 moves to 1, so marking an answered message keeps its 2 and still succeeds.
    if (message.status === 0) message.status = 1
    return ok(null, '已标记为已读')
  })
}

const replyMessage: ActionHandler = (ctx) => {
  const refused = staffOnly(ctx)
  if (refused) return refused
  const id = int(ctx.input.message_id)
  const content = text(ctx.input.content).trim()
  if (!content) return fail('请输入回复内容')
  return ctx.state.store.mutate((data) => {
    const message = data.csMessages.find((m) => m.id === id)
    if (!message) return fail('消息不存在')
    // the reply goes to the message's own sender, whatever openid the caller names
    message.replies.push({ content, user_id: ctx.viewer.user.id, time: nowText(new Date(ctx.state.now())) })
    message.status = 2
    // This check stands after the writes, so a lapsed openid gets the 429 with the reply already
    // pushed.
    if (message.from_user_openid === LAPSED_OPENID) return fail('回复过于频繁，已保存到消息记录', 429)
    return ok(null, '回复成功')
  })
}

export const customerServiceActions: Record<string, ActionHandler> = {
  getUnreadCount,
  getMessages,
  markAsRead,
  replyMessage,
}
