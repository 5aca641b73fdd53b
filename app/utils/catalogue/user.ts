/*
 * Wraps the user script's actions as closures over one client: each passes `c` a path, plus a body
 * for writes, and returns whatever `c` returns.
 */
import { withQuery } from './query'
import type { CatalogueClient, Dict } from './types'

export function userGroup<E>(c: CatalogueClient<E>) {
  return {
    info: () => c.get('/user.php?action=info'),
    update: (record: Dict) => c.post('/user.php?action=update', record),
    settingsGet: () => c.get('/user.php?action=settings_get'),
    settingsUpdate: (settings: Dict) => c.post('/user.php?action=settings_update', { settings }),
    consentStatus: (types: readonly string[] = []) =>
      c.get(withQuery('/user.php?action=consent_status', types.length ? [['types', types.join(',')]] : [])),
    consentAccept: (record?: Dict | null) => c.post('/user.php?action=consent_accept', record ?? {}),
    // An empty list is still posted as `types: []`; only null or undefined leaves the key out.
    consentWithdraw: (types?: readonly string[] | null) =>
      c.post('/user.php?action=consent_withdraw', types === undefined || types === null ? {} : { types }),
  }
}
