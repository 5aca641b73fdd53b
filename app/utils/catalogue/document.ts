import { withQuery } from './query'
import type { CatalogueClient } from './types'

export function documentGroup<E>(c: CatalogueClient<E>) {
  return {
    get: (type: string) => c.get(withQuery('/document.php?action=get_document', [['type', type]])),
  }
}
