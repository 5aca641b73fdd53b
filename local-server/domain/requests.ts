import type { RequestContext } from '../core/context'
import { int, text } from '../core/context'
import { fail, ok, type Envelope } from '../core/envelope'
import { pageOf } from '../core/paging'
import { managerRefusal } from './clan-access'
import type { RequestStatus, StoreData } from './types'

/** A request of a queue whose requests wait as 'pending'. */
type QueueRow = { status: RequestStatus; id: number }

/** Rows of one status ('' or anything else: all), newest first. */
function byStatus<T extends QueueRow>(rows: T[], status: unknown): T[] {
  const wanted = text(status)
  return rows
    .filter((r) => !['pending', 'approved', 'rejected'].includes(wanted) || r.status === wanted)
    .sort((a, b) => b.id - a.id)
}

/** The levels a decision may give: every level but the owner's (ownership moves only by a transfer). */
export const GRANTABLE_ROLES = [2, 3, 4, 5, 6, 7, 8, 9, 100]

/** One page of a clan's queue for its owner or an administrator, each row as `view` shows it, with `total`. */
export function managedPage<T>(
  ctx: RequestContext,
  clanId: number,
  rows: (data: StoreData) => T[],
  view: (row: T) => unknown,
): Envelope {
  const data = ctx.state.store.data
  const refusal = managerRefusal(data, clanId, ctx.viewer)
  if (refusal) return fail(refusal)
  const page = pageOf(ctx.input, rows(data))
  return ok(page.rows.map(view), 'ok', { total: page.total })
}

/** One page of a clan's queue of requests, of the status asked for, each row as `view` shows it. */
export function queuePage<T extends QueueRow>(
  ctx: RequestContext,
  clanId: number,
  table: (data: StoreData) => T[],
  clanOf: (row: T) => number,
  view: (row: T) => unknown,
): Envelope {
  return managedPage(
    ctx,
    clanId,
    (data) =>
      byStatus(
        table(data).filter((r) => clanOf(r) === clanId),
        ctx.input.status,
      ),
    view,
  )
}

/**
 * The pending request a decision names, when the caller manages the clan it belongs to; else the refusal: unknown,
 * not his to decide, or decided already.
 */
export function decidable<T extends { id: number }>(
  ctx: RequestContext,
  rows: T[],
  clanOf: (row: T) => number,
  isPending: (row: T) => boolean,
): T | Envelope {
  const request = rows.find((r) => r.id === int(ctx.input.requestId))
  if (!request) return fail('申请不存在')
  const refusal = managerRefusal(ctx.state.store.data, clanOf(request), ctx.viewer)
  if (refusal) return fail(refusal)
  return isPending(request) ? request : fail('该申请已处理')
}

/** `decidable` for a queue whose requests wait as 'pending'. */
export function pendingRequest<T extends QueueRow>(
  ctx: RequestContext,
  rows: T[],
  clanOf: (row: T) => number,
): T | Envelope {
  return decidable(ctx, rows, clanOf, (r) => r.status === 'pending')
}

/** A decision's refusal rather than its request. */
export function isRefusal(value: unknown): value is Envelope {
  return typeof value === 'object' && value !== null && 'code' in value && 'message' in value
}
