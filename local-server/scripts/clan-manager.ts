import type { ActionHandler, RequestContext } from '../core/context'
import { int, text } from '../core/context'
import { fail, ok } from '../core/envelope'
import { findClan, standingIn } from '../domain/clan-access'
import type { AdminRequestRow, StoreData } from '../domain/types'
import { nextId, nowText } from '../domain/users'
import { guestRefusal } from './session'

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
  applyRole,
  getMyAdminRequest,
}
