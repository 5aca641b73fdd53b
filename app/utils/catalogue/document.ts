import { withQuery } from './query'
import type { CatalogueClient } from './types'

export function documentGroup<E>(c: CatalogueClient<E>) {
  return {
    get: (type: string) => c.get(withQuery('/document.php?action=get_document', [['type', type]])),
    /** The QR code of the official account, for the follow page. */
    officialAccountQr: () =>
      c.get(
        withQuery('/oa_api.php', [
          ['action', 'qrcode'],
          ['scene_value', 'oa_menu'],
        ]),
      ),
  }
}
