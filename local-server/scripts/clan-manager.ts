import type { ActionHandler } from '../core/context'
import { int, text } from '../core/context'
import { fail, ok } from '../core/envelope'
import { canSeeClan, findClan, standingIn } from '../domain/clan-access'
import { nextId, nowText } from '../domain/users'
import { unverifiedRefusal } from './session'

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

export const clanManagerActions: Record<string, ActionHandler> = { applyJoin }
