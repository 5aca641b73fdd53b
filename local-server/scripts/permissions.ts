import type { ActionHandler } from '../core/context'
import { int } from '../core/context'
import { fail, ok } from '../core/envelope'
import { canSeeClan, findClan } from '../domain/clan-access'
import { reachOf } from '../domain/reach'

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
}
export const permissionActions: Record<string, ActionHandler> = {
  get_clan_settings: getClanSettings,
}
