/*
 * Lets a signed-in buyer list his own service orders, confirm a done one and rate it. The guest is
 * refused first in each handler, and the two writes find their order through `ownRow` inside
 * `store.mutate`, so the checks and the change work on the same data. Confirming and rating are
 * independent steps that both require the state `DONE`.
 */
import type { ActionHandler, RequestContext } from '../core/context'
import { int, text } from '../core/context'
import { fail, ok } from '../core/envelope'
import { pageOf } from '../core/paging'
import { DONE, newestFirst, shownServiceOrder } from '../domain/service-orders'
import { guestRefusal } from '../domain/session'
import type { ServiceOrderRow, StoreData } from '../domain/types'
import { nowText } from '../domain/users'

// A buyer's own genealogy-service orders: he follows them, confirms a finished one and rates it.

const REVIEW_MAX = 500

/**
 * Takes the data as an argument so that a caller inside `mutate` gets the row it may change.
 * Undefined covers both an unknown id and an order of someone else.
 */
function ownRow(ctx: RequestContext, data: StoreData): ServiceOrderRow | undefined {
  const id = int(ctx.input.id)
  // another buyer's order does not exist for him
  return data.serviceOrders.find((o) => o.id === id && o.user_id === ctx.viewer.user.id)
}

const myList: ActionHandler = (ctx) => {
  if (ctx.viewer.isGuest) return guestRefusal()
  // A negative status lifts the filter, so an empty one lists the orders of each state.
  const status = text(ctx.input.status) === '' ? -1 : int(ctx.input.status, -1)
  const rows = ctx.state.store.data.serviceOrders
    .filter((o) => o.user_id === ctx.viewer.user.id && (status < 0 || o.status === status))
    .sort(newestFirst)
  const { rows: pageRows, total } = pageOf(ctx.input, rows)
  return ok({ list: pageRows.map(shownServiceOrder), total })
}

const confirm: ActionHandler = (ctx) => {
  if (ctx.viewer.isGuest) return guestRefusal()
  return ctx.state.store.mutate((data) => {
    const row = ownRow(ctx, data)
    if (!row) return fail('订单不存在')
    if (row.status !== DONE) return fail('服务尚未完成')
    // Keeps the first `confirm_time`: a second confirmation would otherwise overwrite it.
    if (row.user_confirmed === 1) return fail('已确认过了')
    row.user_confirmed = 1
    // Read from the server state's clock, which lets a server with a fixed clock write predictable
    // times.
    row.confirm_time = nowText(new Date(ctx.state.now()))
    return ok(shownServiceOrder(row), '已确认完成')
  })
}

const review: ActionHandler = (ctx) => {
  if (ctx.viewer.isGuest) return guestRefusal()
  const rating = int(ctx.input.rating)
  const words = text(ctx.input.review).trim()
  if (rating < 1 || rating > 5) return fail('评分需为1到5星')
  if (words.length > REVIEW_MAX) return fail(`评价最多${REVIEW_MAX}个字`)
  return ctx.state.store.mutate((data) => {
    const row = ownRow(ctx, data)
    if (!row) return fail('订单不存在')
    // Only the state is asked for, not `user_confirmed`, so he may rate before confirming. A later
    // review replaces the earlier one together with its time.
    if (row.status !== DONE) return fail('服务完成后才能评价')
    row.rating = rating
    row.review = words
    row.review_time = nowText(new Date(ctx.state.now()))
    return ok(shownServiceOrder(row), '评价已提交')
  })
}

export const serviceOrderActions: Record<string, ActionHandler> = { my_list: myList, confirm, review }
