import type { ActionHandler, RequestContext } from '../core/context'
import { int, text } from '../core/context'
import { fail, ok } from '../core/envelope'
import { canSeeClan, findClan, standingIn } from '../domain/clan-access'
import type { AdminRequestRow, StoreData } from '../domain/types'
import { nextId, nowText } from '../domain/users'
import { guestRefusal, unverifiedRefusal } from './session'

const BIRTH_DATE = /^\d{4}-\d{2}-\d{2}$/
const REMARK_LIMIT = 200

/** An application to join waits for the clan's owner; refused to members and to a second pending one. */
const applyJoin: ActionHandler = (ctx) => {
  const refusal = unverifiedRefusal(ctx)
  if (refusal) return refusal
  const data = ctx.state.store.data
  const clan = findClan(data, int(ctx.input.clanId))
  if (!clan) return fail('族谱不存在')
  if (!canSeeClan(data, clan, ctx.viewer)) return fail('该族谱为私有，无权访问')
  const surname = text(ctx.input.surname).trim()
  const name = text(ctx.input.name).trim()
  const birthDate = text(ctx.input.birthDate).trim()
  const remark = text(ctx.input.remark)
  const gender = int(ctx.input.gender)
  if (surname === '') return fail('请输入姓氏')
  if (name === '') return fail('请输入名字')
  if (!BIRTH_DATE.test(birthDate)) return fail('请选择出生日期')
  if (gender !== 1 && gender !== 2) return fail('性别无效')
  if (remark.length > REMARK_LIMIT) return fail('备注不能超过200个字符')
  const standing = standingIn(data, clan.id, ctx.viewer)
  if (standing.isOwner || standing.isAdmin || standing.isMember) return fail('您已是该族谱成员')
  const me = ctx.viewer.user.id
  if (data.joinRequests.some((r) => r.clan_id === clan.id && r.user_id === me && r.status === 'pending'))
    return fail('您已提交过加入申请，请等待审批')
  const id = ctx.state.store.mutate((draft) => {
    const row = {
      id: nextId(draft, 'joinRequests'),
      clan_id: clan.id,
      user_id: me,
      surname,
      name,
      gender,
      birth_date: birthDate,
      remark,
      status: 'pending' as const,
      create_time: nowText(new Date(ctx.state.now())),
    }
    draft.joinRequests.push(row)
    return row.id
  })
  return ok({ id }, '申请已提交')
}

const REASON_MAX = 200

function clanIdOf(ctx: RequestContext): number {
  return int(ctx.input.clanId ?? ctx.input.clan_id)
}

function latestRequest(data: StoreData, clanId: number, userId: number): AdminRequestRow | undefined {
  return data.adminRequests.filter((r) => r.clan_id === clanId && r.user_id === userId).sort((a, b) => b.id - a.id)[0]
}

function requestView(row: AdminRequestRow) {
  return {
    id: row.id,
    clan_id: row.clan_id,
    requested_role: row.requested_role,
    reason: row.reason,
    status: row.status,
    approved_role: row.approved_role,
    reject_reason: row.reject_reason,
    create_time: row.create_time,
  }
}

/** A member of the clan (not its owner or an administrator) asks for a level from 2 to 9, one request at a time. */
const applyRole: ActionHandler = (ctx) => {
  if (ctx.viewer.isGuest) return guestRefusal()
  const data = ctx.state.store.data
  const clan = findClan(data, clanIdOf(ctx))
  if (!clan) return fail('族谱不存在')
  const standing = standingIn(data, clan.id, ctx.viewer)
  if (!standing.isMember) return fail(standing.role ? '族长和管理员无需申请角色' : '只有本族谱成员可以申请角色')
  const requested = int(ctx.input.requestedRole)
  if (requested < 2 || requested > 9) return fail('申请的角色无效')
  const reason = text(ctx.input.reason).trim()
  if (!reason) return fail('请填写申请理由')
  if (reason.length > REASON_MAX) return fail('申请理由不能超过200字')
  if (latestRequest(data, clan.id, ctx.viewer.user.id)?.status === 'pending')
    return fail('您已有待审批的申请，请耐心等待')
  const row = ctx.state.store.mutate((draft) => {
    const created: AdminRequestRow = {
      id: nextId(draft, 'adminRequests', 100),
      clan_id: clan.id,
      user_id: ctx.viewer.user.id,
      requested_role: requested,
      reason,
      status: 'pending',
      approved_role: null,
      reject_reason: '',
      create_time: nowText(new Date(ctx.state.now())),
    }
    draft.adminRequests.push(created)
    return created
  })
  return ok({ id: row.id }, '申请已提交')
}

/** The session user's last request in the clan, or nothing. */
const getMyAdminRequest: ActionHandler = (ctx) => {
  if (ctx.viewer.isGuest) return guestRefusal()
  const row = latestRequest(ctx.state.store.data, clanIdOf(ctx), ctx.viewer.user.id)
  return ok(row ? requestView(row) : null)
}

export const clanManagerActions: Record<string, ActionHandler> = {
  applyJoin,
  applyRole,
  getMyAdminRequest,
}
