/*
 * Posts event changes; `eventId` is placed before the spread fields, so an `eventId` key among
 * those would win.
 */
import type { CatalogueClient, Dict, Id } from './types'

export function eventGroup<E>(c: CatalogueClient<E>) {
  return {
    add: (record: Dict) => c.post('/event.php?action=add', record),
    update: (eventId: Id, fields: Dict) => c.post('/event.php?action=update', { eventId, ...fields }),
    delete: (eventId: Id, extra: Dict = {}) => c.post('/event.php?action=delete', { eventId, ...extra }),
  }
}
