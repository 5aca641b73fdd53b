import type { ActionHandler } from '../core/context'
import { int, text } from '../core/context'
import { ok } from '../core/envelope'
import type { ContentCategoryRow } from '../domain/types'

interface CategoryNode {
  id: number
  name: string
  parent_id: number
  children: CategoryNode[]
}

function treeOf(rows: ContentCategoryRow[], parent: number): CategoryNode[] {
  return rows
    .filter((r) => r.parent_id === parent)
    .sort((a, b) => a.sort - b.sort || a.id - b.id)
    .map((r) => ({ id: r.id, name: r.name, parent_id: r.parent_id, children: treeOf(rows, r.id) }))
}

/** The content centre's categories of one clan (0: the platform's own) as a tree. */
const categories: ActionHandler = (ctx) => {
  const clanId = int(ctx.input.clan_id)
  const rows = ctx.state.store.data.contentCategories.filter((c) => c.clan_id === clanId)
  return ok({ tree: treeOf(rows, 0) })
}

/** The platform's articles, newest first, optionally of one category; clan articles are not served here yet. */
const list: ActionHandler = (ctx) => {
  const page = Math.max(1, int(ctx.input.page, 1))
  const size = Math.min(50, Math.max(1, int(ctx.input.page_size, 20)))
  const category = int(ctx.input.category_id)
  const scope = text(ctx.input.scope) || 'global'
  const rows = ctx.state.store.data.contents
    .filter((c) => c.scope === scope && scope === 'global')
    .filter((c) => category === 0 || c.category_id === category)
    .sort((a, b) => b.create_time.localeCompare(a.create_time) || b.id - a.id)
  const shown = rows.slice((page - 1) * size, page * size).map((c) => ({
    id: c.id,
    title: c.title,
    summary: c.summary,
    category_id: c.category_id,
    scope: c.scope,
    create_time: c.create_time,
    update_time: c.update_time,
  }))
  return ok({ list: shown, total: rows.length, page, page_size: size, total_pages: Math.ceil(rows.length / size) })
}

export const contentActions: Record<string, ActionHandler> = { categories, list }
