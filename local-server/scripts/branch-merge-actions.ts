/*
 * Lists the requests from other clans to be related to this one and records the decision on them.
 * Status 0 is pending, 1 approved and 2 refused; only a pending request can be decided.
 */
import type { ActionHandler } from '../core/context'
import { flag, int, overLimit, text } from '../core/context'
import { ok, fail } from '../core/envelope'
import { managedPage, decidable, isRefusal } from '../domain/requests'

/** Cross-clan relation requests waiting on this clan; `status` 0, 1 or 2 filters, anything else lists all. */
const getBranchMergeRequests: ActionHandler = (ctx) => {
  const clanId = int(ctx.input.clanId)
  const status = text(ctx.input.status)
  return managedPage(
    ctx,
    clanId,
    (data) =>
      data.branchMergeRequests
        .filter((r) => r.clan_id === clanId)
        .filter((r) => !['0', '1', '2'].includes(status) || r.status === int(status))
        .sort((a, b) => b.id - a.id),
    (r) => ({ ...r }),
  )
}

/**
 * decidable hands back either the request or a ready refusal, so its result must be tested before
 * use.
 */
const approveBranchMerge: ActionHandler = (ctx) => {
  const data = ctx.state.store.data
  const request = decidable(
    ctx,
    data.branchMergeRequests,
    (r) => r.clan_id,
    (r) => r.status === 0,
  )
  if (isRefusal(request)) return request
  const approved = flag(ctx.input.approved)
  const remark = text(ctx.input.remark).trim()
  const tooLong = overLimit(remark, 200, '审批备注')
  if (tooLong) return fail(tooLong)
  ctx.state.store.mutate((draft) => {
    // Found again by id, so the decision is written to the draft and not to the row read earlier.
    const held = draft.branchMergeRequests.find((r) => r.id === request.id)
    if (!held) return
    held.status = approved ? 1 : 2
    held.remark = remark
  })
  return ok(null, approved ? '已批准' : '已拒绝')
}

export const branchMergeActions: Record<string, ActionHandler> = {
  getBranchMergeRequests,
  approveBranchMerge,
}
