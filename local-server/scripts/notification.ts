/*
 * Serves a signed-in user's notifications: a paged list, and marking one or all of them as read.
 * The handlers turn guests away first and then pick rows by the session user's id, so a request
 * cannot name another owner.
 */
import type { ActionHandler } from '../core/context'
import { int } from '../core/context'
import { fail, ok } from '../core/envelope'
import { guestRefusal } from '../domain/session'

/** The session user's notifications, newest first, with his unread count. */
const list: ActionHandler = (ctx) => {
  if (ctx.viewer.isGuest) return guestRefusal()
  const page = Math.max(1, int(ctx.input.page, 1))
  const size = Math.min(50, Math.max(1, int(ctx.input.pageSize, 8)))
  // filter makes a new array, so sorting it leaves the stored order alone. Equal times fall back
  // to the higher id first.
  const mine = ctx.state.store.data.notifications
    .filter((n) => n.user_id === ctx.viewer.user.id)
    .sort((a, b) => b.create_time.localeCompare(a.create_time) || b.id - a.id)
  // Page 2 of size 8 takes indexes 8 to 15; a page past the end is empty.
  const notifications = mine.slice((page - 1) * size, page * size).map(({ user_id: _owner, ...row }) => row)
  return ok({ notifications, total: mine.length, unread: mine.filter((n) => n.is_read !== 1).length, page })
}

const markRead: ActionHandler = (ctx) => {
  if (ctx.viewer.isGuest) return guestRefusal()
  const id = int(ctx.input.id)
  const me = ctx.viewer.user.id
  // Another user's notification gets the same reply as an unknown id.
  const found = ctx.state.store.mutate((data) => {
    const row = data.notifications.find((n) => n.id === id && n.user_id === me)
    if (row) row.is_read = 1
    return Boolean(row)
  })
  return found ? ok(null, '已读') : fail('通知不存在')
}

const markAllRead: ActionHandler = (ctx) => {
  if (ctx.viewer.isGuest) return guestRefusal()
  const me = ctx.viewer.user.id
  ctx.state.store.mutate((data) => {
    for (const row of data.notifications) if (row.user_id === me) row.is_read = 1
  })
  return ok(null, '已全部标记为已读')
}

export const notificationActions: Record<string, ActionHandler> = {
  list,
  mark_read: markRead,
  mark_all_read: markAllRead,
}
