/*
 * Finds the row joining the same two members in the opposite direction.
 */
import type { RelationRow, StoreData } from './types'

/** The same relation seen from its other member. */
export function mirrorOf(data: StoreData, relation: RelationRow): RelationRow | undefined {
  const spouse = relation.relation_type === 'wife' || relation.relation_type === 'husband'
  // Only spouse or non-spouse must agree, so a son row can match a father row; inactive rows count
  // too.
  return data.relations.find(
    (r) =>
      r.id !== relation.id &&
      r.from_member_id === relation.to_member_id &&
      r.to_member_id === relation.from_member_id &&
      (r.relation_type === 'wife' || r.relation_type === 'husband') === spouse,
  )
}
