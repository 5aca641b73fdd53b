/*
 * Builds the avatar calls: the list goes through the request client, while a file goes to the
 * upload script by `uploadToScript` and its reply is brought into one shape.
 */
import { withQuery, type QueryValue } from './query'
import { textField, uploadToScript } from './uploads'
import type { CatalogueClient } from './types'

export interface AvatarUploadResult {
  avatar_url: string
  path: string
  url: string
}

export function avatarGroup<E>(c: CatalogueClient<E>) {
  return {
    list: (filters: Record<string, QueryValue> = {}) =>
      c.get(
        withQuery(
          '/avatar.php?action=list',
          Object.entries(filters).filter(([, v]) => v !== undefined),
        ),
      ),
    /** Uploads a local file as an avatar; shows no toast, the caller reports the failure. */
    upload: async (filePath: string): Promise<AvatarUploadResult> => {
      const data = await uploadToScript({
        url: `${c.baseURL}/upload.php`,
        filePath,
        name: 'file',
        formData: { type: 'avatar' },
      })
      // Takes `avatar_url` when the reply has no `path`. Both result fields get this value, so
      // {avatar_url: "uploads/b.png"} fills `path` too.
      const path = textField(data, 'path') || textField(data, 'avatar_url')
      return { avatar_url: path, path, url: textField(data, 'url') }
    },
  }
}
