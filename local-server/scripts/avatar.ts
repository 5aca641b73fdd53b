/*
 * Serves the active avatars grouped for a picker, in the order the store holds them. A blank
 * filter lets everything through, and a group appears only if some avatar falls into it.
 */
import type { ActionHandler } from '../core/context'
import { text } from '../core/context'
import { ok } from '../core/envelope'
import { fullUploadUrl } from '../core/files'

/** The library as category → age group → avatars, under the filters the query names; pictures as full addresses. */
const list: ActionHandler = (ctx) => {
  const filters = {
    category: text(ctx.input.category),
    age_group: text(ctx.input.age_group),
    style: text(ctx.input.style),
  }
  const library: Record<string, Record<string, unknown[]>> = {}
  for (const row of ctx.state.store.data.avatars) {
    if (row.is_active !== 1) continue
    if (
      Object.entries(filters).some(([field, wanted]) => wanted !== '' && row[field as keyof typeof filters] !== wanted)
    )
      continue
    // Only stored uploads get the server's address; other addresses pass unchanged. The copy
    // pushed below keeps the stored row as it was.
    const image = row.image_url.startsWith('uploads/') ? fullUploadUrl(ctx, row.image_url) : row.image_url
    const groups = (library[row.category] ??= {})
    ;(groups[row.age_group] ??= []).push({ ...row, image_url: image })
  }
  return ok(library)
}

export const avatarActions: Record<string, ActionHandler> = { list }
