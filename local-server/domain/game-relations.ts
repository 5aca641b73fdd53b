import type { Viewer } from '../core/context'
import { findMember, visibilityFor } from './clan-access'
import { mirrorOf } from './relation-pair'
import type { ClanRow, MemberRow, RelationRow, RelationType, StoreData } from './types'
import { masksRelationKind } from './visibility'

/** One relation of the link game: what the first member is to the second, and the reverse. */
export interface GameRelationRow {
  relation_id: number
  from_member_id: number
  from_member_name: string
  from_member_gender: number
  to_member_id: number
  to_member_name: string
  to_member_gender: number
  relation_type: RelationType
  relation_subtype?: number
  relation_type2: RelationType
  relation_subtype2?: number
}

const isSpouse = (type: RelationType) => type === 'wife' || type === 'husband'

/** What `from` is to the other when the store lacks the mirror row, by `from`'s gender. */
function reverseOf(type: RelationType, from: MemberRow): RelationType {
  if (type === 'father' || type === 'mother') return from.gender === 2 ? 'daughter' : 'son'
  if (type === 'son' || type === 'daughter') return from.gender === 2 ? 'mother' : 'father'
  return from.gender === 2 ? 'wife' : 'husband'
}

/**
 * Up to `count` parent–child and spouse relations of the clan whose two members the viewer may see by name, one row
 * per pair (the store keeps each relation twice, once from either side), spread evenly over all the clan's pairs in
 * the order they were recorded, so a board draws on every generation. A stored row says what its `to` member is to
 * its `from` member, so the game row's first member is that `to` member. The kind of a parent–child link (heir,
 * adopted ...) is left out where either member hides it.
 */
export function gameRelationsOf(data: StoreData, clan: ClanRow, viewer: Viewer, count: number): GameRelationRow[] {
  const seen = new Set<string>()
  const rows: GameRelationRow[] = []
  const shown = (member: MemberRow | undefined) => {
    if (!member) return null
    const visibility = visibilityFor(data, member, viewer)
    return visibility.fields.has('full_name') ? { member, masksKind: masksRelationKind(member, visibility) } : null
  }
  for (const relation of [...data.relations].sort((a, b) => a.id - b.id)) {
    if (relation.clan_id !== clan.id || relation.is_active !== 1) continue
    const spouse = isSpouse(relation.relation_type)
    const ends = [relation.from_member_id, relation.to_member_id].sort((a, b) => a - b)
    const key = `${ends.join('-')}-${spouse}`
    if (seen.has(key)) continue
    const first = shown(findMember(data, relation.to_member_id))
    const second = shown(findMember(data, relation.from_member_id))
    if (!first || !second) continue
    seen.add(key)
    rows.push(gameRow(data, relation, first.member, second.member, !spouse && (first.masksKind || second.masksKind)))
  }
  if (rows.length <= count) return rows
  return Array.from({ length: count }, (_, i) => rows[Math.floor((i * rows.length) / count)])
}

function gameRow(
  data: StoreData,
  relation: RelationRow,
  first: MemberRow,
  second: MemberRow,
  hideKind: boolean,
): GameRelationRow {
  const spouse = isSpouse(relation.relation_type)
  const row: GameRelationRow = {
    relation_id: relation.id,
    from_member_id: first.id,
    from_member_name: first.full_name,
    from_member_gender: first.gender,
    to_member_id: second.id,
    to_member_name: second.full_name,
    to_member_gender: second.gender,
    relation_type: relation.relation_type,
    relation_type2: mirrorOf(data, relation)?.relation_type ?? reverseOf(relation.relation_type, second),
  }
  if (!hideKind) {
    // a spouse row keeps each side's marriage form: its own first, the other side's second
    row.relation_subtype = spouse ? relation.relation_subtype2 : relation.relation_subtype
    row.relation_subtype2 = relation.relation_subtype
  }
  return row
}
