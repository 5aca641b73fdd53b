/*
 * Lets a user who manages a member ask for that member's move to another clan, list his requests,
 * find parents already standing elsewhere, and undo an approved move. Each handler starts with
 * managed, which returns the member with his home clan or a refusal text, so a string result means
 * stop. The switches are read from the clan the member stands in now: the source clan for a
 * request, the receiving clan for a revert. A request only adds a pending row, while a revert
 * changes the member's clan_id and marks the row as used.
 */
import type { ActionHandler, RequestContext } from '../core/context'
import { int, text } from '../core/context'
import { fail, ok } from '../core/envelope'
import { canManageMember, findClan, findMember, homeClanOf } from '../domain/clan-access'
import type { ClanRow, MemberRow, StoreData } from '../domain/types'
import { nextId, nowText } from '../domain/users'
import { guestRefusal } from './session'

const NATURES = ['father', 'mother', 'stepfather', 'stepmother', 'foster', 'godson', 'link']
/**
 * Written into a request's note while its status stays approved. The revert compares this text
 * exactly, so changing it would make moves already undone count as open again.
 */
const REVERTED = '已撤销'
const STAYING_WARNING = '该成员在原族谱还有配偶/子女，迁族只迁本人，是否继续？'

/** The member the viewer may manage, with the clan he stands in; or the refusal. */
function managed(ctx: RequestContext): { member: MemberRow; clan: ClanRow } | string {
  if (ctx.viewer.isGuest) return '请先登录'
  const data = ctx.state.store.data
  const member = findMember(data, int(ctx.input.memberId))
  if (!member) return '成员不存在'
  const clan = findClan(data, homeClanOf(member))
  if (!clan) return '族谱不存在'
  if (!canManageMember(data, member, ctx.viewer)) return '您没有管理该成员的权限'
  return { member, clan }
}

/**
 * Looks only at active relations that start at the member, and only at spouses and children;
 * parents do not count. A relative who cannot be found falls back to the member himself, so he
 * counts as staying and the warning is given.
 */
function staysWith(data: StoreData, member: MemberRow): boolean {
  return data.relations.some(
    (r) =>
      r.is_active === 1 &&
      r.from_member_id === member.id &&
      ['wife', 'husband', 'son', 'daughter'].includes(r.relation_type) &&
      homeClanOf(findMember(data, r.to_member_id) ?? member) === homeClanOf(member),
  )
}

/** The member's own requests, newest first. */
const myRelocateRequests: ActionHandler = (ctx) => {
  const found = managed(ctx)
  if (typeof found === 'string') return ctx.viewer.isGuest ? guestRefusal() : fail(found)
  // Either switch is enough, so a clan that allows only reverts still shows the requests.
  if (!found.clan.migrate_enabled && !found.clan.migrate_revert_enabled) return fail('本族谱未开启迁族')
  const data = ctx.state.store.data
  // The filter yields a new array, so the in-place sort leaves the store's own order alone.
  const rows = data.relocateRequests
    .filter((r) => r.member_id === found.member.id)
    .sort((a, b) => b.id - a.id)
    .map((r) => ({
      id: r.id,
      status: r.status,
      target_clan_id: r.target_clan_id,
      target_clan_name: findClan(data, r.target_clan_id)?.name ?? '',
      source_clan_name: findClan(data, r.source_clan_id)?.name ?? '',
      member_full_name: found.member.full_name,
      member_surname: found.member.surname,
      member_name: found.member.name,
      relation_nature: r.relation_nature,
      reason: r.reason,
      create_time: r.create_time,
    }))
  return ok(rows)
}

/** The parents who stand in another clan, whom the member may follow there. */
const resolveRelocateOptions: ActionHandler = (ctx) => {
  const found = managed(ctx)
  if (typeof found === 'string') return fail(found)
  if (!found.clan.migrate_enabled) return fail('本族谱未开启迁族')
  const data = ctx.state.store.data
  const options = (['father', 'mother'] as const).map((code) => {
    const parent = findMember(data, code === 'father' ? found.member.fid : found.member.mid)
    const clan = parent ? findClan(data, homeClanOf(parent)) : undefined
    // For a member of clan 1 whose father stands in clan 2 and mother in clan 1, the father's
    // entry is available with target 2, while the mother's is not and carries blanks and zeros.
    // Both entries are returned either way.
    const elsewhere = Boolean(parent && clan && clan.id !== found.clan.id)
    return {
      code,
      available: elsewhere,
      parent_name: elsewhere ? (parent?.full_name ?? '') : '',
      parent_id: elsewhere ? (parent?.id ?? 0) : 0,
      target_clan_id: elsewhere ? (clan?.id ?? 0) : 0,
      target_clan_name: elsewhere ? (clan?.name ?? '') : '',
    }
  })
  return ok(options)
}

/** A pending move, for the target clan's owner or administrators to decide; a member who leaves kin is warned first. */
const requestRelocateClan: ActionHandler = (ctx) => {
  const found = managed(ctx)
  if (typeof found === 'string') return fail(found)
  const { member, clan } = found
  if (!clan.migrate_enabled) return fail('本族谱未开启迁族')
  const data = ctx.state.store.data
  const target = findClan(data, int(ctx.input.targetClanId))
  if (!target || target.id === clan.id) return fail('目标族谱无效')
  const anchor = findMember(data, int(ctx.input.anchorMemberId))
  if (!anchor || homeClanOf(anchor) !== target.id) return fail('挂靠成员不在目标族谱')
  const nature = text(ctx.input.relationNature)
  if (!NATURES.includes(nature)) return fail('迁入关系无效')
  // Only a pending request blocks a new one. The check precedes the kin warning, so nobody is
  // asked to confirm a request that would then be refused.
  if (data.relocateRequests.some((r) => r.member_id === member.id && r.status === 'pending'))
    return fail('该成员已有待审批的迁族申请')
  // Nothing is stored at this point; the caller repeats the same request with confirm set to 1 to
  // go through.
  if (int(ctx.input.confirm) !== 1 && staysWith(data, member)) return fail(STAYING_WARNING, 1, { need_confirm: true })
  const id = ctx.state.store.mutate((draft) => {
    const rowId = nextId(draft, 'relocateRequests')
    // The reason is trimmed first and then cut to 200 characters without a refusal.
    draft.relocateRequests.push({
      id: rowId,
      member_id: member.id,
      source_clan_id: clan.id,
      target_clan_id: target.id,
      relation_nature: nature,
      reason: text(ctx.input.reason).trim().slice(0, 200),
      status: 'pending',
      note: '',
      requester_user_id: ctx.viewer.user.id,
      create_time: nowText(new Date(ctx.state.now())),
    })
    return rowId
  })
  return ok({ id }, '迁族申请已提交')
}

/** Undoes the latest approved move into the member's clan, while that clan allows it. */
const revertRelocateClan: ActionHandler = (ctx) => {
  const found = managed(ctx)
  if (typeof found === 'string') return fail(found)
  const { member, clan } = found
  if (!clan.migrate_revert_enabled) return fail('本族谱未开启撤销迁入')
  const data = ctx.state.store.data
  const latest = data.relocateRequests
    .filter((r) => r.member_id === member.id && r.status === 'approved' && r.note !== REVERTED)
    .sort((a, b) => b.id - a.id)[0]
  // The latest open move must have led into the clan the member stands in now. After moves 1 to 2
  // and 2 to 3, the first revert returns him to 2; the marked row then drops out, and a second
  // revert, if clan 2 allows it, returns him to 1.
  if (!latest || latest.target_clan_id !== clan.id || member.clan_id !== clan.id) return fail('没有可撤销的迁入')
  // The clan and the note change in one mutation, so the same move cannot be undone twice.
  ctx.state.store.mutate((draft) => {
    const row = draft.members.find((m) => m.id === member.id)
    if (row) row.clan_id = latest.source_clan_id
    const held = draft.relocateRequests.find((r) => r.id === latest.id)
    if (held) held.note = REVERTED
  })
  return ok(null, '已撤销最近一次迁入')
}

export const memberRelocateActions: Record<string, ActionHandler> = {
  my_relocate_requests: myRelocateRequests,
  resolve_relocate_options: resolveRelocateOptions,
  request_relocate_clan: requestRelocateClan,
  revert_relocate_clan: revertRelocateClan,
}
