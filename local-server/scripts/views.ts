/*
 * Counts one view per call and answers the new total. The kind and id are checked first, then that
 * the row exists, and only then is the store changed. Some kinds carry the count on their own row;
 * the others share the `views` table under a key of type and id.
 */
import type { ActionHandler } from '../core/context'
import { int, text } from '../core/context'
import { fail, ok } from '../core/envelope'
import type { StoreData } from '../domain/types'

const TYPES = new Set([
  'clan',
  'member',
  'voice',
  'notable',
  'event',
  'shrine',
  'rule',
  'history',
  'cemetery',
  'content',
])

/** Rows that keep their own count; other kinds are counted by type and id. */
function countedRow(data: StoreData, type: string, id: number): { view_count: number } | null | undefined {
  if (type === 'clan') return data.clans.find((c) => c.id === id) ?? null
  if (type === 'member') return data.members.find((m) => m.id === id) ?? null
  if (type === 'voice') return data.voices.find((v) => v.id === id) ?? null
  if (type === 'event') return data.events.find((e) => e.id === id) ?? null
  // Undefined says the kind has no row here, null says its row is missing. `hit` refuses only
  // null, so a kind such as `rule` goes on to the keyed counter.
  return undefined
}

const hit: ActionHandler = (ctx) => {
  const type = text(ctx.input.type)
  const id = int(ctx.input.id)
  if (!TYPES.has(type) || id <= 0) return fail('浏览记录参数无效')
  if (countedRow(ctx.state.store.data, type, id) === null) return fail('浏览对象不存在')
  const count = ctx.state.store.mutate((data) => {
    const row = countedRow(data, type, id)
    if (row) return ++row.view_count
    const key = `${type}:${id}`
    // The first view of rule 5 finds no `rule:5` key, so 0 + 1 is stored.
    data.views[key] = (data.views[key] ?? 0) + 1
    return data.views[key]
  })
  return ok({ view_count: count })
}

export const viewActions: Record<string, ActionHandler> = { hit }
