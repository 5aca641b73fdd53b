import type { ActionHandler } from '../core/context'
import { int } from '../core/context'
import { fail, ok } from '../core/envelope'
import { findClan, findMember } from '../domain/clan-access'
import { reachOf, reaches } from '../domain/reach'

const NO_RIGHT = '您没有在该成员下添加成员的权限'

/** The members around whom the session's user may add relatives, from his clan role and reach. */
const getAccessibleMembers: ActionHandler = (ctx) => {
  const data = ctx.state.store.data
  const clan = findClan(data, int(ctx.input.clan_id))
  if (!clan) return fail('族谱不存在')
  const reach = reachOf(data, clan.id, ctx.viewer)
  return ok({
    accessible_members: [...reach.members].sort((a, b) => a - b),
    has_permission_for_all: reach.all,
    user_role: reach.role || null,
  })
}

/** Answered for the session's user whatever `user_id` the request names. */
const checkMemberPermission: ActionHandler = (ctx) => {
  const data = ctx.state.store.data
  const clanId = int(ctx.input.clan_id)
  if (!findClan(data, clanId)) return fail('族谱不存在')
  const member = findMember(data, int(ctx.input.member_id))
  if (!member) return fail('成员不存在')
  const allowed = reaches(data, clanId, member, ctx.viewer)
  return ok({ has_permission: allowed, reason: allowed ? '' : NO_RIGHT })
}

export const permissionApiActions: Record<string, ActionHandler> = {
  get_accessible_members: getAccessibleMembers,
  check_member_permission: checkMemberPermission,
}
