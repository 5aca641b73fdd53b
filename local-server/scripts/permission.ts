/*
 * Reads and changes who may see a clan or a member, and which clan features are switched on. Each
 * setter checks rights and values against the current data first and answers a refusal as a failed
 * reply. Only then does it call mutate, which looks the row up again by id in the draft and writes
 * there. Reading the settings takes no more than sight of the clan.
 */
import type { ActionHandler } from '../core/context'
import { int, text } from '../core/context'
import { fail, ok } from '../core/envelope'
import { canManageMember, canSeeClan, findClan, findMember, managerRefusal } from '../domain/clan-access'
import { guestRefusal } from '../domain/session'

/**
 * A switch that is undefined on the stored clan reads as 0, so the reply always carries a plain 0
 * or 1.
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

/**
 * These names are also the only keys setClanSettings can write. The literal types from as const
 * let clan[name] be assigned without a cast.
 */
const SWITCHES = ['migrate_enabled', 'migrate_revert_enabled', 'branch_create_enabled'] as const

/** One switch at a time, 0 or 1, by the clan's owner or an administrator. */
const setClanSettings: ActionHandler = (ctx) => {
  const data = ctx.state.store.data
  const clanId = int(ctx.input.clan_id)
  // Rights come before the input checks, so someone who may not manage the clan gets this refusal
  // whatever else he sent.
  const refusal = managerRefusal(data, clanId, ctx.viewer, '只有族长或管理员可以修改')
  if (refusal) return fail(refusal)
  // A switch counts as given even when its value is 0. Sending migrate_enabled=1 with
  // branch_create_enabled=0 gives a length of 2 and is refused, as is sending none.
  const given = SWITCHES.filter((name) => ctx.input[name] !== undefined)
  if (given.length !== 1) return fail('请一次设置一项')
  const [name] = given
  const value = text(ctx.input[name])
  // Comparing the text first means that Number below can only yield 0 or 1.
  if (value !== '0' && value !== '1') return fail('设置值无效')
  ctx.state.store.mutate((draft) => {
    const clan = draft.clans.find((c) => c.id === clanId)
    if (clan) clan[name] = Number(value)
  })
  return ok(null, '设置成功')
}

const setClanVisibility: ActionHandler = (ctx) => {
  const data = ctx.state.store.data
  const clanId = int(ctx.input.clan_id)
  const refusal = managerRefusal(data, clanId, ctx.viewer, '只有族长或管理员可以修改')
  if (refusal) return fail(refusal)
  const visibility = text(ctx.input.visibility)
  // Unlike the switches, visibility has three values, and is_public stores the chosen one as a
  // number.
  if (!['0', '1', '2'].includes(visibility)) return fail('可见性无效')
  ctx.state.store.mutate((draft) => {
    const clan = draft.clans.find((c) => c.id === clanId)
    if (clan) clan.is_public = Number(visibility)
  })
  return ok(null, '设置成功')
}

/** Who sees a member's data (1 to 5) or its events (1 to 3): set by those who may manage the member. */
const setMemberVisibility: ActionHandler = (ctx) => {
  if (ctx.viewer.isGuest) return guestRefusal()
  const data = ctx.state.store.data
  const member = findMember(data, int(ctx.input.member_id))
  if (!member) return fail('成员不存在')
  if (!canManageMember(data, member, ctx.viewer)) return fail('您没有设置该成员可见性的权限')
  // null stands for "not sent", which keeps it apart from 0: a 0 that was sent goes on to the
  // range check and fails there.
  const info = ctx.input.visibility === undefined ? null : int(ctx.input.visibility)
  const events = ctx.input.event_visibility === undefined ? null : int(ctx.input.event_visibility)
  if (info === null && events === null) return fail('缺少可见性参数')
  if (info !== null && (info < 1 || info > 5)) return fail('可见性级别无效')
  if (events !== null && (events < 1 || events > 3)) return fail('事件可见性级别无效')
  // Both ranges are checked before this write, so visibility=3 with event_visibility=4 changes
  // neither field. A level that was not sent keeps its stored value.
  ctx.state.store.mutate((draft) => {
    const row = draft.members.find((m) => m.id === member.id)
    if (!row) return
    if (info !== null) row.info_visibility = info
    if (events !== null) row.event_visibility = events
  })
  return ok(null, '设置成功')
}

export const permissionActions: Record<string, ActionHandler> = {
  get_clan_settings: getClanSettings,
  set_clan_settings: setClanSettings,
  set_clan_visibility: setClanVisibility,
  set_member_visibility: setMemberVisibility,
}
