/*
 * Lists the requests to move members into a clan and records the decision on them. Both handlers
 * key a request by its target clan, so the receiving side is the one consulted. A review changes
 * the request and, on approval, the member's clan within one mutation.
 */
import type { ActionHandler } from '../core/context'
import { flag, int, text } from '../core/context'
import { fail, ok } from '../core/envelope'
import { findClan, findMember } from '../domain/clan-access'
import { isRefusal, pendingRequest, queuePage } from '../domain/requests'

/** Requests to move a member into the clan, for the clan's owner and administrators. */
const listRelocateRequests: ActionHandler = (ctx) => {
  const data = ctx.state.store.data
  const clanId = int(ctx.input.clanId)
  return queuePage(
    ctx,
    clanId,
    (held) => held.relocateRequests,
    (r) => r.target_clan_id,
    (r) => {
      // The member or either clan may no longer be found; the names then fall back to empty
      // strings and the request still appears in the queue.
      const member = findMember(data, r.member_id)
      return {
        id: r.id,
        member_id: r.member_id,
        member_full_name: member?.full_name ?? '',
        member_surname: member?.surname ?? '',
        member_name: member?.name ?? '',
        source_clan_name: findClan(data, r.source_clan_id)?.name ?? '',
        target_clan_name: findClan(data, r.target_clan_id)?.name ?? '',
        relation_nature: r.relation_nature,
        reason: r.reason,
        status: r.status,
        note: r.note,
        create_time: r.create_time,
      }
    },
  )
}

/** The target clan decides; approving moves the member's lineage clan to it. */
const reviewRelocateClan: ActionHandler = (ctx) => {
  const data = ctx.state.store.data
  const request = pendingRequest(ctx, data.relocateRequests, (r) => r.target_clan_id)
  // `pendingRequest` yields either the request or a ready refusal, which is passed on unchanged.
  if (isRefusal(request)) return request
  const approved = flag(ctx.input.approved)
  // Only approval needs the member to exist, so a request for a missing member can still be
  // rejected.
  if (approved && !findMember(data, request.member_id)) return fail('成员不存在')
  ctx.state.store.mutate((draft) => {
    // The row is looked up again by id so that the change is made on the draft.
    const held = draft.relocateRequests.find((r) => r.id === request.id)
    if (!held) return
    held.status = approved ? 'approved' : 'rejected'
    held.note = text(ctx.input.note).trim().slice(0, 200)
    const member = draft.members.find((m) => m.id === request.member_id)
    if (approved && member) member.clan_id = request.target_clan_id
  })
  return ok(null, approved ? '已批准迁入' : '已驳回')
}

export const relocateActions: Record<string, ActionHandler> = {
  list_relocate_requests: listRelocateRequests,
  review_relocate_clan: reviewRelocateClan,
}
