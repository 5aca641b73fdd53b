/*
 * Reads the share settings and resolves short-link codes, which `withQuery` encodes before they
 * join the path.
 */
import { withQuery } from './query'
import type { CatalogueClient } from './types'

export function shareGroup<E>(c: CatalogueClient<E>) {
  return {
    /** The pictures of shared cards. */
    config: () => c.get('/share_config.php'),
    resolveShortLink: (code: string) => c.get(withQuery('/share_short_link.php?action=resolve', [['code', code]])),
  }
}
