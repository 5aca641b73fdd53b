/*
 * Carries applications to join a clan and requests for a higher role from submission to decision,
 * and also hands a clan to a new owner. A submission adds a row with status pending, the queue
 * handlers list such rows, and the approving handlers settle one. A decision and what follows from
 * it, a role or a member record, are written in one mutate call, so they land together. Checks
 * read the current data, while changes go to the draft, where rows are found again by id.
 */
import type { ActionHandler, RequestContext } from '../core/context'
import { int, overLimit, text } from '../core/context'
import { fail, ok } from '../core/envelope'
import {
  canSeeClan,
  claimedMemberOf,
  findClan,
  findMember,
  grantOrdinaryRole,
  homeClanOf,
  managerRefusal,
  roleOf,
  setClanRole,
  standingIn,
} from '../domain/clan-access'
import { newMemberRow } from '../domain/members'
import { GRANTABLE_ROLES, isRefusal, pendingRequest, queuePage } from '../domain/requests'
import type { AdminRequestRow, StoreData } from '../domain/types'
import { findUser, nextId, nowText } from '../domain/users'
import { guestRefusal, unverifiedRefusal } from '../domain/session'

/**
 * Anchored at both ends: 1990-05-01 passes, while 1990-5-1 or a date followed by a time does not.
 */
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
  // The remark is not trimmed, so surrounding spaces count. The message spells out 200, so it has
  // to change together with the constant.
  if (remark.length > REMARK_LIMIT) return fail('备注不能超过200个字符')
  const standing = standingIn(data, clan.id, ctx.viewer)
  if (standing.isOwner || standing.isAdmin || standing.isMember) return fail('您已是该族谱成员')
  const me = ctx.viewer.user.id
  // Only a pending application blocks a new one. After a rejection the user may apply again, which
  // adds a second row and leaves the old one as it was.
  if (data.joinRequests.some((r) => r.clan_id === clan.id && r.user_id === me && r.status === 'pending'))
    return fail('您已提交过加入申请，请等待审批')
  // mutate passes on what the callback returns, which is how the new id gets out.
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
  // The second spelling is read only when clanId is null or undefined; an empty clanId does not
  // fall through to it.
  return int(ctx.input.clanId ?? ctx.input.clan_id)
}

function latestRequest(data: StoreData, clanId: number, userId: number): AdminRequestRow | undefined {
  // The highest id counts as the latest: of requests 100 and 104, 104 is returned, and undefined
  // if there are none. The filter makes a new array, so the sort does not reorder the store.
  return data.adminRequests.filter((r) => r.clan_id === clanId && r.user_id === userId).sort((a, b) => b.id - a.id)[0]
}

function requestView(row: AdminRequestRow) {
  // Shared by the user's own view and the approver's queue, so a field added here reaches both.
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
  // A refused viewer who holds a role is told that he needs no request; one without a role is told
  // that only members may ask.
  if (!standing.isMember) return fail(standing.role ? '族长和管理员无需申请角色' : '只有本族谱成员可以申请角色')
  const requested = int(ctx.input.requestedRole)
  // Level 1 cannot be asked for, since ownership changes hands through transferOwner.
  if (requested < 2 || requested > 9) return fail('申请的角色无效')
  const reason = text(ctx.input.reason).trim()
  if (!reason) return fail('请填写申请理由')
  if (reason.length > REASON_MAX) return fail('申请理由不能超过200字')
  // Looking at the latest row is enough: a new one is added only when the latest is settled, so no
  // older one is left pending by this handler.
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

/** Only the owner hands the clan over, to a user who has claimed a member of it; he becomes an administrator. */
const transferOwner: ActionHandler = (ctx) => {
  const data = ctx.state.store.data
  const clan = findClan(data, clanIdOf(ctx))
  if (!clan) return fail('族谱不存在')
  if (!standingIn(data, clan.id, ctx.viewer).isOwner) return fail('只有族长才能更替族长')
  // newOwnerId is a member's id, not an account's. The account that takes over is the one linked
  // to that member.
  const member = findMember(data, int(ctx.input.newOwnerId))
  if (!member || homeClanOf(member) !== clan.id) return fail('该成员不在此族谱中')
  const heir = member.user_id
  if (heir === null) return fail('该成员尚未被认领，不能设为族长')
  // Without this check the role rows below would give the same user both role 1 and role 2.
  if (heir === ctx.viewer.user.id) return fail('您已是族长')
  const me = ctx.viewer.user.id
  ctx.state.store.mutate((draft) => {
    const held = draft.clans.find((c) => c.id === clan.id)
    if (held) held.owner_user_id = heir
    // Old rows of both parties go first, so each ends with exactly one. With owner 5 and heir 9 at
    // level 4, the clan is left with 9 at role 1 and 5 at role 2; other users and other clans keep
    // their rows. The owner field is changed in the same step so that the two records agree.
    draft.clanRoles = draft.clanRoles.filter((r) => r.clan_id !== clan.id || (r.user_id !== heir && r.user_id !== me))
    draft.clanRoles.push({ clan_id: clan.id, user_id: heir, role: 1 }, { clan_id: clan.id, user_id: me, role: 2 })
  })
  return ok(null, '族长已更替')
}

function applicantView(data: StoreData, row: AdminRequestRow) {
  const user = findUser(data, row.user_id)
  // Names fall back to an empty string when the account is not found or the applicant has claimed
  // no member in the clan.
  return {
    ...requestView(row),
    applicantName: user?.nickname ?? '',
    applicantRealName: user?.real_name ?? '',
    member_name: claimedMemberOf(data, row.clan_id, row.user_id)?.full_name ?? '',
  }
}

const getAdminRequests: ActionHandler = (ctx) => {
  const clanId = clanIdOf(ctx)
  // The callbacks tell queuePage which list to read, which clan a row belongs to and how to show
  // it. The join queue uses it the same way.
  return queuePage(
    ctx,
    clanId,
    (data) => data.adminRequests,
    (r) => r.clan_id,
    (r) => applicantView(ctx.state.store.data, r),
  )
}

/** Approving gives the chosen level, never the owner's; a rejection keeps its reason. */
const approveAdminRequest: ActionHandler = (ctx) => {
  const data = ctx.state.store.data
  const request = pendingRequest(ctx, data.adminRequests, (r) => r.clan_id)
  if (isRefusal(request)) return request
  const action = text(ctx.input.action)
  if (action !== 'approved' && action !== 'rejected') return fail('操作无效')
  const role = int(ctx.input.approvedRole)
  if (action === 'approved') {
    // Checked ahead of the general list so that the refusal can say how ownership does change.
    if (role === 1) return fail('族长只能由族长更替，不能通过审批设定')
    if (!GRANTABLE_ROLES.includes(role)) return fail('角色无效')
    // The applicant may have become owner by a handover since asking. Granting the level would
    // then leave the clan's owner with a lesser role.
    if (roleOf(data, request.clan_id, request.user_id) === 1) return fail('不能更改族长的角色')
  }
  const reason = text(ctx.input.rejectReason).trim()
  // The length is checked for approvals too, although only a rejection stores the reason.
  const tooLong = overLimit(reason, REASON_MAX, '拒绝原因')
  if (tooLong) return fail(tooLong)
  ctx.state.store.mutate((draft) => {
    const held = draft.adminRequests.find((r) => r.id === request.id)
    if (!held) return
    held.status = action
    if (action === 'approved') {
      held.approved_role = role
      setClanRole(draft, request.clan_id, request.user_id, role)
    } else held.reject_reason = reason
  })
  return ok(null, '处理成功')
}

/** The generations a new member may be recorded in: each one the clan holds, and the one after the youngest. */
const getJoinGenerationRefs: ActionHandler = (ctx) => {
  const data = ctx.state.store.data
  const clanId = clanIdOf(ctx)
  const refusal = managerRefusal(data, clanId, ctx.viewer)
  if (refusal) return fail(refusal)
  // Duplicates and values of 0 or below are dropped. The numeric comparator matters, as the
  // default sort compares as text and puts 10 before 9.
  const held = [...new Set(data.members.filter((m) => homeClanOf(m) === clanId).map((m) => m.generation))]
    .filter((g) => g > 0)
    .sort((a, b) => a - b)
  const first = held[0] ?? 1
  // Labels count from the eldest generation held. Holding 18, 19 and 20 offers 18 to 21, labelled
  // 1 to 4; holding 18 and 20 offers 18, 20 and 21, labelled 1, 3 and 4. An empty clan offers only
  // generation 1.
  const all = held.length ? [...held, held[held.length - 1] + 1] : [1]
  return ok({ options: all.map((g) => ({ value: g, label: `第${g - first + 1}代` })) })
}

const getJoinRequests: ActionHandler = (ctx) => {
  const clanId = clanIdOf(ctx)
  return queuePage(
    ctx,
    clanId,
    (data) => data.joinRequests,
    (r) => r.clan_id,
    (r) => ({
      id: r.id,
      surname: r.surname,
      name: r.name,
      gender: r.gender,
      birth_date: r.birth_date,
      remark: r.remark,
      status: r.status,
      create_time: r.create_time,
    }),
  )
}

/** Approving records the applicant as a member of the chosen generation and makes him an ordinary member. */
const approveJoinRequest: ActionHandler = (ctx) => {
  const data = ctx.state.store.data
  const request = pendingRequest(ctx, data.joinRequests, (r) => r.clan_id)
  if (isRefusal(request)) return request
  const action = text(ctx.input.action)
  if (action !== 'approved' && action !== 'rejected') return fail('操作无效')
  const generation = int(ctx.input.generation)
  if (action === 'approved') {
    // Only an approval needs a generation; a rejection ignores whatever was sent.
    if (generation <= 0) return fail('请先选择该成员的代数')
    // The applicant may have claimed a member while the application waited, and approving would
    // then record him twice.
    if (claimedMemberOf(data, request.clan_id, request.user_id)) return fail('该用户已是本族谱成员')
  }
  ctx.state.store.mutate((draft) => {
    const held = draft.joinRequests.find((r) => r.id === request.id)
    if (!held) return
    held.status = action
    // A rejection ends here with only the status changed. An approval goes on to add the member
    // and the role in the same mutation.
    if (action !== 'approved') return
    // the applicant's own record, linked to his account, at the generation the approver chose
    draft.members.push(
      newMemberRow({
        id: nextId(draft, 'members'),
        clan_id: request.clan_id,
        user_id: request.user_id,
        surname: request.surname,
        name: request.name,
        gender: request.gender,
        generation,
        birth_date: request.birth_date,
      }),
    )
    grantOrdinaryRole(draft, request.clan_id, request.user_id)
  })
  return ok(null, action === 'approved' ? '已批准' : '已拒绝')
}

export const clanManagerActions: Record<string, ActionHandler> = {
  applyJoin,
  applyRole,
  getMyAdminRequest,
  transferOwner,
  getAdminRequests,
  approveAdminRequest,
  getJoinGenerationRefs,
  getJoinRequests,
  approveJoinRequest,
}
