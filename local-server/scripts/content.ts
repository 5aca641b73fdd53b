import type { ActionHandler } from '../core/context'
import { int, text } from '../core/context'
import { fail, ok } from '../core/envelope'
import { managerRefusal, standingIn } from '../domain/clan-access'
import type { ContentCategoryRow } from '../domain/types'
import { nextId } from '../domain/users'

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

const CATEGORY_NAME_MAX = 20
const CAT_DENIED = '只有族长或管理员可以维护族内目录'

/** The platform's first-level categories, each with this clan's own second-level ones under it. */
const catManage: ActionHandler = (ctx) => {
  const data = ctx.state.store.data
  const clanId = int(ctx.input.clan_id)
  const standing = standingIn(data, clanId, ctx.viewer)
  const own = data.contentCategories.filter((c) => c.clan_id === clanId && clanId !== 0)
  const platforms = data.contentCategories
    .filter((c) => c.clan_id === 0 && c.parent_id === 0)
    .sort((a, b) => a.sort - b.sort || a.id - b.id)
    .map((p) => ({
      id: p.id,
      name: p.name,
      children: own
        .filter((c) => c.parent_id === p.id)
        .sort((a, b) => a.sort - b.sort || a.id - b.id)
        .map((c) => ({ id: c.id, name: c.name, parent_id: c.parent_id })),
    }))
  return ok({ platforms, can_manage: clanId !== 0 && (standing.isOwner || standing.isAdmin) })
}

/** Adds (no `id`) or renames one of the clan's second-level categories under a platform category. */
const catSave: ActionHandler = (ctx) => {
  const data = ctx.state.store.data
  const clanId = int(ctx.input.clan_id)
  const refusal = managerRefusal(data, clanId, ctx.viewer, CAT_DENIED)
  if (refusal) return fail(refusal)
  const name = text(ctx.input.name).trim()
  if (name === '') return fail('请输入目录名')
  if (name.length > CATEGORY_NAME_MAX) return fail('目录名不能超过20个字')
  const parentId = int(ctx.input.parent_id)
  if (!data.contentCategories.some((c) => c.id === parentId && c.clan_id === 0 && c.parent_id === 0))
    return fail('一级目录不存在')
  const id = int(ctx.input.id)
  if (id) {
    const held = data.contentCategories.find((c) => c.id === id)
    if (!held || held.clan_id !== clanId) return fail('目录不存在')
    ctx.state.store.mutate((draft) => {
      const row = draft.contentCategories.find((c) => c.id === id)
      if (row) Object.assign(row, { name, parent_id: parentId })
    })
    return ok({ id }, '已保存')
  }
  const created = ctx.state.store.mutate((draft) => {
    const row = { id: nextId(draft, 'contentCategories', 100), clan_id: clanId, parent_id: parentId, name, sort: 0 }
    draft.contentCategories.push(row)
    return row.id
  })
  return ok({ id: created }, '已添加')
}

const catDelete: ActionHandler = (ctx) => {
  const data = ctx.state.store.data
  const held = data.contentCategories.find((c) => c.id === int(ctx.input.id))
  if (!held || held.clan_id === 0) return fail('目录不存在')
  const refusal = managerRefusal(data, held.clan_id, ctx.viewer, CAT_DENIED)
  if (refusal) return fail(refusal)
  ctx.state.store.mutate((draft) => {
    draft.contentCategories = draft.contentCategories.filter((c) => c.id !== held.id)
  })
  return ok(null, '已删除')
}

export const contentActions: Record<string, ActionHandler> = {
  categories,
  list,
  cat_manage: catManage,
  cat_save: catSave,
  cat_delete: catDelete,
}
