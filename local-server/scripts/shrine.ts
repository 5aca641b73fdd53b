import type { ActionHandler } from '../core/context'
import { int } from '../core/context'
import { fail, ok } from '../core/envelope'
import { findMember, visibilityFor } from '../domain/clan-access'

// No clan has opened a shrine here yet, so no member has a notable record.
const getNotableByMember: ActionHandler = () => ok(null)

/** A member's name and gender, as far as the viewer may see them. */
const getMemberInfo: ActionHandler = (ctx) => {
  const data = ctx.state.store.data
  const member = findMember(data, int(ctx.input.memberId))
  if (!member) return fail('成员不存在')
  const seen = visibilityFor(data, member, ctx.viewer)
  if (!seen.canView) return fail('该成员信息不可见')
  return ok({
    id: member.id,
    full_name: seen.fields.has('full_name') ? member.full_name : '',
    gender: seen.fields.has('gender') ? member.gender : 0,
  })
}

export const shrineActions: Record<string, ActionHandler> = { getNotableByMember, getMemberInfo }
