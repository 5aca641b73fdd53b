/*
 * Answers the spouse reads from active marriage rows only. Both handlers first check that the
 * member exists in the named clan and that the viewer may see its relations, then turn each
 * marriage into a record whose names are masked by the viewer's visibility of the spouse. Nothing
 * here writes to the store. `relation.ts` exports a table under the same name, but its
 * `getRelations` also lists ended marriages.
 */
import type { ActionHandler } from '../core/context'
import { int, text } from '../core/context'
import { fail, ok } from '../core/envelope'
import { findMember, homeClanOf, visibilityFor } from '../domain/clan-access'
import type { RelationRow, StoreData } from '../domain/types'

/**
 * Replaces a given or full name the viewer may not see; a hidden surname is sent as an empty
 * string instead.
 */
const HIDDEN_NAME = '保密'

/** The member's active marriages, from his side. */
function marriagesOf(data: StoreData, memberId: number): RelationRow[] {
  // Matching only `from_member_id` keeps a marriage stored as two mirrored rows from being listed
  // twice for one member.
  return data.relations.filter(
    (r) =>
      r.is_active === 1 &&
      r.from_member_id === memberId &&
      (r.relation_type === 'wife' || r.relation_type === 'husband'),
  )
}

/** A member's spouses, each shown only as far as the viewer may see it. */
const getRelations: ActionHandler = (ctx) => {
  const data = ctx.state.store.data
  const clanId = int(ctx.input.clanId)
  const member = findMember(data, int(ctx.input.memberId))
  // A member of another clan gets the same answer as a missing one, so the reply does not reveal
  // that the id exists elsewhere.
  if (!member || homeClanOf(member) !== clanId) return fail('成员不存在')
  if (!visibilityFor(data, member, ctx.viewer).fields.has('relations')) return fail('该成员的关系信息不可见')
  const kind = text(ctx.input.relation_type)
  if (kind !== 'spouse') return fail(`relation.php 的关系类型 ${kind || '（无）'} 尚未在本地服务中提供`)
  const spouse = marriagesOf(data, member.id).flatMap((r) => {
    const other = findMember(data, r.to_member_id)
    // An empty array makes `flatMap` skip a marriage whose spouse row is gone, leaving no gap in
    // the list.
    if (!other) return []
    // Visibility is worked out again for the spouse, because being allowed to see the member's
    // relations does not settle which of the spouse's fields may be shown.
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
        relation_type: r.relation_type,
        relation_subtype: r.relation_subtype,
        current_member_relation_subtype: r.relation_subtype,
        child_lineage: r.child_lineage,
      },
    ]
  })
  return ok({ spouse })
}

/** A member's marriages, each with the spouse as the viewer may see it, for choosing a child's other parent. */
const getSpouseRelations: ActionHandler = (ctx) => {
  const data = ctx.state.store.data
  const member = findMember(data, int(ctx.input.memberId))
  if (!member || homeClanOf(member) !== int(ctx.input.clanId)) return fail('成员不存在')
  if (!visibilityFor(data, member, ctx.viewer).fields.has('relations')) return fail('该成员的关系信息不可见')
  const rows = marriagesOf(data, member.id).flatMap((r) => {
    const other = findMember(data, r.to_member_id)
    if (!other) return []
    const seen = visibilityFor(data, other, ctx.viewer).fields
    return [
      {
        relation_id: r.id,
        related_member: {
          id: other.id,
          surname: seen.has('surname') ? other.surname : '',
          name: seen.has('name') ? other.name : HIDDEN_NAME,
          gender: other.gender,
          clan_id: other.clan_id,
          sub_clan_id: other.sub_clan_id,
        },
        current_member_relation_subtype: r.relation_subtype,
        child_lineage: r.child_lineage,
      },
    ]
  })
  return ok(rows)
}

export const relationActions: Record<string, ActionHandler> = { getRelations, getSpouseRelations }
