import type { ActionHandler, RequestContext, Viewer } from '../core/context'
import { int, overLimit, text } from '../core/context'
import { fail, ok } from '../core/envelope'
import {
  canManageMember,
  findMember,
  homeClanOf,
  spouseRelationsOf,
  standingIn,
  visibilityFor,
} from '../domain/clan-access'
import { HIDDEN_NAME } from '../domain/member-view'
import { mirrorOf } from '../domain/relation-pair'
import type { MemberRow, RelationRow, StoreData } from '../domain/types'
import { nextId, nowText } from '../domain/users'
import { guestRefusal } from '../domain/session'

/** A member's spouses, each shown only as far as the viewer may see it. */
const getRelations: ActionHandler = (ctx) => {
  const data = ctx.state.store.data
  const clanId = int(ctx.input.clanId)
  const member = findMember(data, int(ctx.input.memberId))
  if (!member || homeClanOf(member) !== clanId) return fail('成员不存在')
  if (!visibilityFor(data, member, ctx.viewer).fields.has('relations')) return fail('该成员的关系信息不可见')
  const kind = text(ctx.input.relation_type)
  if (kind !== 'spouse') return fail(`relation.php 的关系类型 ${kind || '（无）'} 尚未在本地服务中提供`)
  // ended marriages too: the tree marks them divorced by their `is_active` 0
  const marriages = data.relations.filter(
    (r) => r.from_member_id === member.id && (r.relation_type === 'wife' || r.relation_type === 'husband'),
  )
  const spouse = marriages.flatMap((r) => {
    const other = findMember(data, r.to_member_id)
    if (!other) return []
    const seen = visibilityFor(data, other, ctx.viewer).fields
    return [
      {
        relation_id: r.id,
        member_id: other.id,
        full_name: seen.has('full_name') ? other.full_name : HIDDEN_NAME,
        name: seen.has('name') ? other.name : HIDDEN_NAME,
        surname: seen.has('surname') ? other.surname : '',
        gender: other.gender,
        clan_id: other.clan_id,
        sub_clan_id: other.sub_clan_id,
        info_visibility: other.info_visibility,
        user_id: seen.has('user_id') ? other.user_id : null,
        is_active: r.is_active,
        relation_type: r.relation_type,
        relation_subtype: r.relation_subtype,
        current_member_relation_subtype: r.relation_subtype,
        child_lineage: r.child_lineage,
      },
    ]
  })
  return ok({ spouse })
}

const KIN = ['father', 'mother', 'son', 'daughter']

/** Ending a parent or child link also cuts the blood link it stood for. */
function cutBloodLink(draft: StoreData, relation: RelationRow): void {
  if (!KIN.includes(relation.relation_type)) return
  for (const [parentId, childId] of [
    [relation.from_member_id, relation.to_member_id],
    [relation.to_member_id, relation.from_member_id],
  ]) {
    const child = draft.members.find((m) => m.id === childId)
    if (child?.fid === parentId) child.fid = 0
    if (child?.mid === parentId) child.mid = 0
  }
}

/**
 * Removes a relation: "hard" deletes an entry error without a trace, "soft" ends it with a date and a reason. The
 * clan's owner and administrators decide alone; the member's own user asks them, and the request waits.
 */
const deleteRelation: ActionHandler = (ctx) => {
  if (ctx.viewer.isGuest) return guestRefusal()
  const data = ctx.state.store.data
  const relation = data.relations.find((r) => r.id === int(ctx.input.relationId))
  if (!relation) return fail('关系不存在')
  const member = findMember(data, relation.from_member_id)
  if (!member || !canManageMember(data, member, ctx.viewer)) return fail('您没有解除该关系的权限')
  const mode = text(ctx.input.mode) === 'hard' ? 'hard' : 'soft'
  const endDate = text(ctx.input.endDate).trim()
  const reason = text(ctx.input.description).trim()
  const tooLong = overLimit(reason, 500, '解除原因')
  if (tooLong) return fail(tooLong)
  if (mode === 'soft' && (endDate === '' || reason === '')) return fail('请填写解除日期和原因')
  const standing = standingIn(data, homeClanOf(member), ctx.viewer)
  if (!standing.isOwner && !standing.isAdmin) {
    ctx.state.store.mutate((draft) => {
      draft.relationRemovalRequests.push({
        id: nextId(draft, 'relationRemovalRequests'),
        clan_id: homeClanOf(member),
        relation_id: relation.id,
        requester_user_id: ctx.viewer.user.id,
        mode,
        end_date: endDate,
        end_date_lunar: text(ctx.input.endDateLunar).trim(),
        description: reason,
        status: 'pending',
        created_at: nowText(new Date(ctx.state.now())),
      })
    })
    return ok({ requires_approval: true }, '申请已提交，等待族长审批')
  }
  ctx.state.store.mutate((draft) => {
    const row = draft.relations.find((r) => r.id === relation.id)
    if (!row) return
    const pair = [row, mirrorOf(draft, row)].filter((r): r is RelationRow => r !== undefined)
    cutBloodLink(draft, row)
    if (mode === 'hard') {
      draft.relations = draft.relations.filter((r) => !pair.includes(r))
      return
    }
    for (const r of pair) {
      r.is_active = 0
      r.end_date = endDate
      r.end_date_lunar = text(ctx.input.endDateLunar).trim()
      r.end_reason = reason
    }
  })
  return ok({ requires_approval: false }, '关系已解除')
}

/** A relative as the viewer may see it: the names he may not see are hidden. */
function visibleRelative(data: StoreData, other: MemberRow, viewer: Viewer): Record<string, unknown> {
  const seen = visibilityFor(data, other, viewer).fields
  return {
    id: other.id,
    full_name: seen.has('full_name') ? other.full_name : HIDDEN_NAME,
    surname: seen.has('surname') ? other.surname : '',
    name: seen.has('name') ? other.name : HIDDEN_NAME,
    gender: other.gender,
    clan_id: other.clan_id,
    sub_clan_id: other.sub_clan_id,
  }
}

/** The member named by the query, when it is of the clan and the viewer may see its relations. */
function relationsOwner(ctx: RequestContext): MemberRow | string {
  const data = ctx.state.store.data
  const member = findMember(data, int(ctx.input.memberId))
  if (!member || homeClanOf(member) !== int(ctx.input.clanId)) return '成员不存在'
  if (!visibilityFor(data, member, ctx.viewer).fields.has('relations')) return '该成员的关系信息不可见'
  return member
}

/** A member's marriages, each with the spouse as the viewer may see it, for choosing a child's other parent. */
const getSpouseRelations: ActionHandler = (ctx) => {
  const member = relationsOwner(ctx)
  if (typeof member === 'string') return fail(member)
  const data = ctx.state.store.data
  const rows = spouseRelationsOf(data, member.id).flatMap((r) => {
    const other = findMember(data, r.to_member_id)
    if (!other) return []
    return [
      {
        relation_id: r.id,
        related_member: visibleRelative(data, other, ctx.viewer),
        current_member_relation_subtype: r.relation_subtype,
        child_lineage: r.child_lineage,
      },
    ]
  })
  return ok(rows)
}

/** A member's children (of one kind when `relationSubType` is above 0), each named as far as the viewer may see. */
const getChildrenRelations: ActionHandler = (ctx) => {
  const member = relationsOwner(ctx)
  if (typeof member === 'string') return fail(member)
  const data = ctx.state.store.data
  const kind = int(ctx.input.relationSubType)
  const rows = data.relations
    .filter(
      (r) =>
        r.is_active === 1 &&
        r.from_member_id === member.id &&
        (r.relation_type === 'son' || r.relation_type === 'daughter') &&
        (kind <= 0 || r.relation_subtype === kind),
    )
    .flatMap((r) => {
      const child = findMember(data, r.to_member_id)
      if (!child) return []
      return [
        {
          id: r.id,
          relation_type: r.relation_type,
          relation_subtype: r.relation_subtype,
          related_member: visibleRelative(data, child, ctx.viewer),
        },
      ]
    })
  return ok(rows)
}

export const relationActions: Record<string, ActionHandler> = {
  getRelations,
  getSpouseRelations,
  getChildrenRelations,
  delete: deleteRelation,
}
