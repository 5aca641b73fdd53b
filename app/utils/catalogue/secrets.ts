import { whenGiven, withQuery } from './query'
import type { CatalogueClient, Dict, Id } from './types'

export interface SecretFilter {
  category?: string
  keyword?: string
}

export function secretsGroup<E>(c: CatalogueClient<E>) {
  return {
    /** The user's records without their secrets; a filter field goes only when given. */
    list: (filter: SecretFilter = {}) =>
      c.get(
        withQuery('/user_secrets.php?action=list', [
          ...whenGiven('category', filter.category),
          ...whenGiven('keyword', filter.keyword),
        ]),
      ),
    /** One record with its secret. */
    get: (id: Id) => c.get(withQuery('/user_secrets.php?action=get', [['id', id]])),
    add: (record: Dict) => c.post('/user_secrets.php?action=add', record),
    update: (record: Dict) => c.post('/user_secrets.php?action=update', record),
    delete: (id: Id) => c.post('/user_secrets.php?action=delete', { id }),
  }
}
