import type { ActionHandler } from '../core/context'
import { int } from '../core/context'
import { fail, ok } from '../core/envelope'
import { findClan, findMember } from '../domain/clan-access'
import { mayManageAround } from '../domain/member-reach'

const NO_RIGHT = '您没有在该成员下添加成员的权限'

/** Answered for the session's user whatever `user_id` the request names. */
const checkMemberPermission: ActionHandler = (ctx) => {
  const data = ctx.state.store.data
  const clanId = int(ctx.input.clan_id)
  if (!findClan(data, clanId)) return fail('族谱不存在')
  const member = findMember(data, int(ctx.input.member_id))
  if (!member) return fail('成员不存在')
  const allowed = mayManageAround(data, clanId, member, ctx.viewer)
  return ok({ has_permission: allowed, reason: allowed ? '' : NO_RIGHT })
}

export const permissionApiActions: Record<string, ActionHandler> = {
  check_member_permission: checkMemberPermission,
}
