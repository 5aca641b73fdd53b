/*
 * Gives account roles 1 and 2 the counts, the filtered pages and the editing of service orders
 * across buyers. Each handler tests the role itself before it reads the orders, since the export
 * adds no wrapper. An edit goes through `store.mutate` and answers with the changed order in the
 * same shape as the list.
 */
import type { ActionHandler } from '../core/context'
import { int, text } from '../core/context'
import { fail, ok } from '../core/envelope'
import { pageOf } from '../core/paging'
import { newestFirst, SERVICE_ORDER_STATES, shownServiceOrder } from '../domain/service-orders'
import { isAccountRole } from '../domain/service-requests'

// Customer service (account roles 1 and 2) sees every genealogy-service order, moves it between states and notes it.

const STAFF_ONLY = '只有客服才能管理服务订单'
const REMARK_MAX = 255

const stats: ActionHandler = (ctx) => {
  if (!isAccountRole(ctx, 1, 2)) return fail(STAFF_ONLY)
  const rows = ctx.state.store.data.serviceOrders
  // The key '-1' holds the total, matching the -1 that stands for no filter in `list`.
  const counts: Record<string, number> = { '-1': rows.length }
  // Walks the known states and not the rows, so a state without orders is still reported, as 0.
  for (const state of SERVICE_ORDER_STATES) counts[String(state)] = rows.filter((o) => o.status === state).length
  return ok(counts)
}

const list: ActionHandler = (ctx) => {
  if (!isAccountRole(ctx, 1, 2)) return fail(STAFF_ONLY)
  const status = text(ctx.input.status) === '' ? -1 : int(ctx.input.status, -1)
  const rows = ctx.state.store.data.serviceOrders.filter((o) => status < 0 || o.status === status).sort(newestFirst)
  const { rows: pageRows, total } = pageOf(ctx.input, rows)
  return ok({ list: pageRows.map(shownServiceOrder), total })
}

/** Either `status` (1 to 3) or `remark`, one at a time, as the page sends them. */
const update: ActionHandler = (ctx) => {
  if (!isAccountRole(ctx, 1, 2)) return fail(STAFF_ONLY)
  const id = int(ctx.input.id)
  const hasStatus = ctx.input.status !== undefined
  const hasRemark = ctx.input.remark !== undefined
  // Equal flags mean both fields were sent or neither was; both cases are refused.
  if (hasStatus === hasRemark) return fail('参数错误')
  const status = int(ctx.input.status)
  const remark = text(ctx.input.remark).trim()
  // 0 is not accepted, so an order that has left that state cannot be put back into it here.
  if (hasStatus && ![1, 2, 3].includes(status)) return fail('状态无效')
  if (remark.length > REMARK_MAX) return fail(`备注最多${REMARK_MAX}个字`)
  return ctx.state.store.mutate((data) => {
    const row = data.serviceOrders.find((o) => o.id === id)
    if (!row) return fail('订单不存在')
    // Exactly one flag is true by now, so the other branch is surely a remark; an empty one clears
    // the old note.
    if (hasStatus) row.status = status
    else row.remark = remark
    return ok(shownServiceOrder(row), '已更新')
  })
}

export const serviceOrderAdminActions: Record<string, ActionHandler> = { stats, list, update }
