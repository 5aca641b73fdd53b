/*
 * Reads and deletes the links between members through the relation script. The reads differ in
 * argument order: `getRelations` takes the clan first, the spouse and children reads take the
 * member first.
 */
import { withQuery } from './query'
import type { CatalogueClient, Dict, Id } from './types'

export function relationGroup<E>(c: CatalogueClient<E>) {
  return {
    delete: (record: Dict) => c.post('/relation.php?action=delete', record),
    /** A member's relations of one type, such as "spouse". */
    getRelations: (clanId: Id, memberId: Id, relationType: string) =>
      c.get(
        withQuery('/relation.php?action=getRelations', [
          ['clanId', clanId],
          ['memberId', memberId],
          ['relation_type', relationType],
        ]),
      ),
    getSpouseRelations: (memberId: Id, clanId: Id) =>
      c.get(
        withQuery('/relation.php?action=getSpouseRelations', [
          ['memberId', memberId],
          ['clanId', clanId],
        ]),
      ),
    // The subtype is sent only when it is a number above 0. Unlike `whenGiven`, this also drops
    // the text "0", negative numbers and texts that are not numeric.
    getChildrenRelations: (memberId: Id, clanId: Id, relationSubType: Id = 0) =>
      c.get(
        withQuery('/relation.php?action=getChildrenRelations', [
          ['memberId', memberId],
          ['clanId', clanId],
          ...(Number(relationSubType) > 0 ? [['relationSubType', relationSubType] as const] : []),
        ]),
      ),
  }
}
