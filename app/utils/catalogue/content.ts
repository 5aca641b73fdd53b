/*
 * Turns each content call into a request to the content script: reads carry their fields in the
 * query through `withQuery`, writes post a body. The get and post paths start with `CONTENT`,
 * whose trailing `action=` takes the action's name, so later fields join with `&`. The two uploads
 * go past the client's own get and post to `uploadToScript`, taking just the base URL from it, and
 * reject when the reply's code is not 0.
 */
import { withQuery, type QueryField, type QueryValue } from './query'
import { textField, uploadToScript } from './uploads'
import type { CatalogueClient, Dict, Id } from './types'

export interface AudioUploadOptions {
  clanId?: Id
  duration?: number
  ext?: string
}

const CONTENT = '/content.php?action='

/** `scope` first ("global" unless given), then the caller's fields in order; missing and empty ones are left out. */
function listFields(filters: Record<string, QueryValue>): QueryField[] {
  // 0 and false count as present here, unlike in `given`: `{ page: 0, keyword: '' }` becomes
  // scope=global&page=0.
  const present = (v: QueryValue) => v !== undefined && v !== null && v !== ''
  const scope = present(filters.scope) ? filters.scope : 'global'
  // `scope` is dropped here because it is already placed first; left in, it would be sent twice.
  const rest = Object.entries(filters).filter(([k, v]) => k !== 'scope' && present(v))
  return [['scope', scope], ...rest]
}

export function contentGroup<E>(c: CatalogueClient<E>) {
  return {
    categories: (clanId: Id | null = 0) => c.get(withQuery(CONTENT + 'categories', [['clan_id', clanId || 0]])),
    catManage: (clanId?: Id | null) => c.get(withQuery(CONTENT + 'cat_manage', [['clan_id', clanId || 0]])),
    catSave: (record?: Dict | null) => c.post(CONTENT + 'cat_save', record ?? {}),
    catDelete: (id: Id) => c.post(CONTENT + 'cat_delete', { id }),
    myClans: () => c.get(CONTENT + 'my_clans'),
    list: (filters: Record<string, QueryValue> = {}) => c.get(withQuery(CONTENT + 'list', listFields(filters))),
    detail: (id: Id) => c.get(withQuery(CONTENT + 'detail', [['id', id]])),
    create: (record: Dict) => c.post(CONTENT + 'create', record),
    // `fields` is spread after `id`, so an `id` key inside it would replace the argument.
    update: (id: Id, fields: Dict) => c.post(CONTENT + 'update', { id, ...fields }),
    remove: (id: Id) => c.post(CONTENT + 'delete', { id }),
    vote: (contentId: Id, voteType: number) => c.post(CONTENT + 'vote', { content_id: contentId, vote_type: voteType }),
    commentList: (contentId: Id, page: Id = 1, pageSize: Id = 20) =>
      c.get(
        withQuery(CONTENT + 'comment_list', [
          ['content_id', contentId],
          ['page', page],
          ['page_size', pageSize],
        ]),
      ),
    commentAdd: (contentId: Id, comment: string, parentId: Id | null = 0) =>
      c.post(CONTENT + 'comment_add', { content_id: contentId, comment, parent_id: parentId || 0 }),
    commentDelete: (id: Id) => c.post(CONTENT + 'comment_delete', { id }),
    applyGlobal: (id: Id) => c.post(CONTENT + 'apply_global', { id }),
    /** A cover ("content_cover") or a picture in the body ("content_image"). */
    uploadImage: async (filePath: string, type = 'content_image'): Promise<{ path: string; url: string }> => {
      // A successful reply without `path` or `url` gives empty texts, not an error, so callers
      // must check for ''.
      const data = await uploadToScript({ url: `${c.baseURL}/upload.php`, filePath, name: 'file', formData: { type } })
      return { path: textField(data, 'path'), url: textField(data, 'url') }
    },
    // Options left out go as 0 or '', since form fields are typed as texts or numbers and cannot
    // be undefined.
    uploadAudio: (filePath: string, options: AudioUploadOptions = {}): Promise<Dict> =>
      uploadToScript({
        url: `${c.baseURL}${CONTENT}upload_audio`,
        filePath,
        name: 'audio',
        formData: { clan_id: options.clanId || 0, duration: options.duration || 0, ext: options.ext || '' },
      }),
  }
}
