// The session user's orders, newest first, by the status a tab sends and page by page. The all-orders list leaves
// `hasMore` out (the app counts a full page as more); the status tabs send it.
import type { ActionHandler } from '../core/context'
import { int, text } from '../core/context'
import { ok } from '../core/envelope'
import { matchesStatus, orderRecord, ownOrders } from '../domain/order-book'
import { guestRefusal } from '../domain/session'

const MAX_PAGE_SIZE = 50

const getMyOrders: ActionHandler = (ctx) => {
  if (ctx.viewer.isGuest) return guestRefusal()
  const data = ctx.state.store.data
  const status = text(ctx.input.status)
  const page = Math.max(1, int(ctx.input.page, 1))
  const size = Math.min(MAX_PAGE_SIZE, Math.max(1, int(ctx.input.pageSize, 20)))
  const rows = ownOrders(ctx)
    .filter((o) => matchesStatus(data, o, status))
    .sort((a, b) => b.created_at.localeCompare(a.created_at) || b.id - a.id)
  const shown = rows.slice((page - 1) * size, page * size).map((o) => orderRecord(data, o))
  const more = page * size < rows.length
  return ok({ orders: shown, total: rows.length, ...(status === '' ? {} : { hasMore: more }) })
}

export const getMyOrdersActions: Record<string, ActionHandler> = { '': getMyOrders }
