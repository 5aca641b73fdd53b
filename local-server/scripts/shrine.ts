import type { ActionHandler, RequestContext } from '../core/context'
import { int, text } from '../core/context'
import { fail, ok } from '../core/envelope'
import { pageOf } from '../core/paging'
import { findClan, findMember, managerRefusal, visibilityFor } from '../domain/clan-access'
import { ymd } from '../domain/dates'
import {
  castVote,
  memorialsOf,
  shrineLevel,
  shrineOf,
  shrineRecord,
  shrineVisitorRefusal,
  tributeRecord,
  tributesOf,
  voteResult,
} from '../domain/shrines'
import { nextId, nowText } from '../domain/users'
import { priceOf, unspentDeduction } from '../domain/credits'
import { guestRefusal } from '../domain/session'

const CREATE_MODULE = 'shrine_create'
const NAME_MAX = 50
const MOTTO_MAX = 200
const VOTE_MESSAGE_MAX = 50

function today(ctx: RequestContext): string {
  return ymd(new Date(ctx.state.now()))
}

// No clan has a notable record here yet.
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

const getShrine: ActionHandler = (ctx) => {
  const data = ctx.state.store.data
  const clanId = int(ctx.input.clanId)
  const refusal = shrineVisitorRefusal(data, clanId, ctx.viewer)
  const clan = findClan(data, clanId)
  if (refusal || !clan) return fail(refusal ?? '族谱不存在')
  return ok(shrineRecord(data, clan, ctx.viewer, today(ctx)))
}

/**
 * The clan's owner or an administrator opens its one shrine. Its price is paid from the phone before it asks, so a
 * deduction of the rule's price that nothing else has used pays for it, and can no longer be given back.
 */
const createShrine: ActionHandler = (ctx) => {
  if (ctx.viewer.isGuest) return guestRefusal()
  const data = ctx.state.store.data
  const clanId = int(ctx.input.clanId)
  const refusal = managerRefusal(data, clanId, ctx.viewer, '只有族长或管理员可以创建宗祠')
  const clan = findClan(data, clanId)
  if (refusal || !clan) return fail(refusal ?? '族谱不存在')
  if (shrineOf(data, clanId)) return fail('该族谱已创建宗祠')
  const me = ctx.viewer.user.id
  const gate = text(ctx.input.ancestor_hall_image).trim()
  if (
    gate !== '' &&
    !data.uploads.some((u) => u.path === gate && u.type === 'shrine_gate_image' && u.owner_user_id === me)
  )
    return fail('宗祠门庭图无效')
  const price = priceOf(ctx, CREATE_MODULE, 'clan')
  const cost = price?.coinsCost ?? 0
  const payment = cost > 0 ? unspentDeduction(data, me, CREATE_MODULE, cost) : null
  if (cost > 0 && !payment) return fail(`创建宗祠需先支付${cost}龙币`)
  const name = text(ctx.input.name).trim().slice(0, NAME_MAX) || `${clan.clan_surname || clan.name}氏宗祠`
  const id = ctx.state.store.mutate((draft) => {
    const shrineId = nextId(draft, 'shrines')
    draft.shrines.push({
      id: shrineId,
      clan_id: clanId,
      name,
      motto: text(ctx.input.motto).trim().slice(0, MOTTO_MAX),
      style: 1,
      emblem_image: '',
      ancestor_hall_image: gate,
      created_by: me,
      created_at: nowText(new Date(ctx.state.now())),
    })
    const paid = payment && draft.creditLogs.find((l) => l.id === payment.id)
    if (paid) paid.spent_for = `shrine:${shrineId}`
    return shrineId
  })
  return ok({ id, clanId }, '宗祠创建成功')
}

const getTributeRecords: ActionHandler = (ctx) => {
  const data = ctx.state.store.data
  const clanId = int(ctx.input.clanId)
  const refusal = shrineVisitorRefusal(data, clanId, ctx.viewer)
  if (refusal) return fail(refusal)
  const rows = tributesOf(data, clanId, text(ctx.input.source), Math.max(0, int(ctx.input.memberId)))
  const page = pageOf(ctx.input, rows)
  return ok({ records: page.rows.map((t) => tributeRecord(data, t, ctx.viewer)), total: page.total })
}

const getMemorialReminders: ActionHandler = (ctx) => {
  const data = ctx.state.store.data
  const clanId = int(ctx.input.clanId)
  const refusal = shrineVisitorRefusal(data, clanId, ctx.viewer)
  if (refusal) return fail(refusal)
  const days = Math.min(60, Math.max(1, int(ctx.input.days, 30)))
  const limit = Math.min(50, Math.max(1, int(ctx.input.limit, 5)))
  const { solar, lunar } = memorialsOf(data, clanId, ctx.viewer, today(ctx), days)
  return ok({ days, memorialAncestors: solar.slice(0, limit), memorialAncestorsLunar: lunar.slice(0, limit) })
}

const getShrineLevel: ActionHandler = (ctx) => {
  const data = ctx.state.store.data
  const clanId = int(ctx.input.clanId)
  const refusal = shrineVisitorRefusal(data, clanId, ctx.viewer)
  if (refusal) return fail(refusal)
  if (!shrineOf(data, clanId)) return fail('该族谱尚未创建宗祠')
  return ok(shrineLevel(data, clanId))
}

/** A like or dislike by one of the clan's own people; repeating one's vote takes it back. */
const voteContent: ActionHandler = (ctx) => {
  if (ctx.viewer.isGuest) return guestRefusal()
  const data = ctx.state.store.data
  const contentType = text(ctx.input.contentType)
  if (contentType !== 'tribute') return fail(`不支持的内容类型：${contentType}`)
  const voteType = int(ctx.input.voteType)
  if (voteType !== 1 && voteType !== -1) return fail('投票类型无效')
  const tribute = data.tributes.find((t) => t.id === int(ctx.input.contentId))
  if (!tribute) return fail('缅怀记录不存在')
  const refusal = shrineVisitorRefusal(data, tribute.clan_id, ctx.viewer)
  if (refusal) return fail(refusal)
  const message = text(ctx.input.message).trim()
  if (message.length > VOTE_MESSAGE_MAX) return fail(`寄语不能超过${VOTE_MESSAGE_MAX}字`)
  const me = ctx.viewer.user.id
  ctx.state.store.mutate((draft) =>
    castVote(draft, {
      content_type: contentType,
      content_id: tribute.id,
      user_id: me,
      vote_type: voteType,
      message,
      created_at: nowText(new Date(ctx.state.now())),
    }),
  )
  return ok(voteResult(ctx.state.store.data, contentType, tribute.id, me))
}

export const shrineActions: Record<string, ActionHandler> = {
  getNotableByMember,
  getMemberInfo,
  getShrine,
  createShrine,
  getTributeRecords,
  getMemorialReminders,
  getShrineLevel,
  voteContent,
}
