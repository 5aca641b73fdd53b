import { withQuery } from './query'
import type { CatalogueClient, Id } from './types'

export function userRoleGroup<E>(c: CatalogueClient<E>) {
  return {
    /** The viewer's own role in a clan. */
    get: (clanId: Id) => c.get(withQuery('/user-role.php?action=get_user_role', [['clan_id', clanId]])),
    /** The users holding a role in a clan; the keyword and the generation are sent even when empty. */
    clanUsers: (clanId: Id, keyword: string, generation: Id, page: Id, pageSize: Id) =>
      c.get(
        withQuery('/user-role.php?action=get_clan_users_roles', [
          ['clan_id', clanId],
          ['keyword', keyword],
          ['generation', generation],
          ['page', page],
          ['pageSize', pageSize],
        ]),
      ),
  }
}
