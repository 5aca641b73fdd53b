/*
 * Reads member access from one script and reads or writes clan settings through another, so the
 * two path prefixes must not be merged. In the access reads `user_id` is optional: undefined,
 * null, '' or 0 leaves it out of the query.
 */
import { whenGiven, withQuery } from './query'
import type { CatalogueClient, Dict, Id } from './types'

export function permissionGroup<E>(c: CatalogueClient<E>) {
  return {
    getAccessibleMembers: (clanId: Id, userId?: Id | null) =>
      c.get(
        withQuery('/permission-api.php?action=get_accessible_members', [
          ['clan_id', clanId],
          ...whenGiven('user_id', userId),
        ]),
      ),
    checkMemberPermission: (clanId: Id, memberId: Id, userId?: Id | null) =>
      c.get(
        withQuery('/permission-api.php?action=check_member_permission', [
          ['clan_id', clanId],
          ['member_id', memberId],
          ...whenGiven('user_id', userId),
        ]),
      ),
    getClanSettings: (clanId: Id) =>
      c.get(withQuery('/permission.php?action=get_clan_settings', [['clan_id', clanId]])),
    // The record is posted unchanged, so it must name its clan itself.
    setClanSettings: (record: Dict) => c.post('/permission.php?action=set_clan_settings', record),
    setClanVisibility: (clanId: Id, visibility: Id) =>
      c.post('/permission.php?action=set_clan_visibility', { clan_id: clanId, visibility }),
  }
}
