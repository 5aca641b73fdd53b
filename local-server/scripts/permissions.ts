/*
 * Answers questions about rights and settings without writing to the store. For adding relatives,
 * reachOf gives the viewer's whole reach in a clan, while reaches decides for a single member. The
 * clan settings are given to viewers who can see the clan.
 */
import type { ActionHandler } from '../core/context'
import { int } from '../core/context'
import { fail, ok } from '../core/envelope'
import { canSeeClan, findClan, findMember } from '../domain/clan-access'
import { reachOf, reaches } from '../domain/reach'

/**
 * Sent as the reason inside a successful reply: a missing right is an answer here, not a failed
 * request.
 */
const NO_RIGHT = '您没有在该成员下添加成员的权限'

/** The members around whom the session's user may add relatives, from his clan role and reach. */
const getAccessibleMembers: ActionHandler = (ctx) => {
  const data = ctx.state.store.data
  const clan = findClan(data, int(ctx.input.clan_id))
  if (!clan) return fail('族谱不存在')
  const reach = reachOf(data, clan.id, ctx.viewer)
  // The members are copied before sorting, so the reach itself is not reordered. The comparison is
  // numeric because the default sort would put 10 before 9. An empty role becomes null.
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

/**
 * An undefined switch counts as off.
 */
const switchValue = (value: number | undefined) => (value ? 1 : 0)

const getClanSettings: ActionHandler = (ctx) => {
  const data = ctx.state.store.data
  const clan = findClan(data, int(ctx.input.clan_id))
  if (!clan) return fail('族谱不存在')
  if (!canSeeClan(data, clan, ctx.viewer)) return fail('该族谱为私有，无权访问')
  return ok({
    clan_id: clan.id,
    is_public: clan.is_public,
    migrate_enabled: switchValue(clan.migrate_enabled),
    migrate_revert_enabled: switchValue(clan.migrate_revert_enabled),
    branch_create_enabled: switchValue(clan.branch_create_enabled),
  })
}

export const permissionApiActions: Record<string, ActionHandler> = {
  get_accessible_members: getAccessibleMembers,
  check_member_permission: checkMemberPermission,
}
export const permissionActions: Record<string, ActionHandler> = {
  get_clan_settings: getClanSettings,
}
