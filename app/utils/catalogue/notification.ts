/*
 * Reads one page of notifications; both page fields are required and go as given, without
 * defaults.
 */
import { withQuery } from './query'
import type { CatalogueClient, Id } from './types'

export function notificationGroup<E>(c: CatalogueClient<E>) {
  return {
    list: (page: Id, pageSize: Id) =>
      c.get(
        withQuery('/notification.php?action=list', [
          ['page', page],
          ['pageSize', pageSize],
        ]),
      ),
  }
}
