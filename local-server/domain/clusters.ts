import type { RequestContext } from '../core/context'
import { membersOf, visibilityFor } from './clan-access'
import { visibleName } from './member-view'
import type { ClanRow, MemberRow } from './types'

const SAMPLE_NAMES = 5
const PARENT_LINKS = new Set(['father', 'mother', 'son', 'daughter'])

function clusterOf(ctx: RequestContext, group: MemberRow[], roots: MemberRow[]): Record<string, unknown> {
  const data = ctx.state.store.data
  const byAge = (a: MemberRow, b: MemberRow) => a.generation - b.generation || a.id - b.id
  const eldest = [...group].sort(byAge)
  // parent links that loop leave a group without roots: its eldest member stands for it then
  const root = [...roots].sort(byAge)[0] ?? eldest[0]
  return {
    member_count: group.length,
    roots_count: roots.length,
    root_name: visibleName(data, root, ctx.viewer),
    root_generation: root.generation,
    sample_names: eldest
      .filter((m) => visibilityFor(data, m, ctx.viewer).fields.has('full_name'))
      .slice(0, SAMPLE_NAMES)
      .map((m) => m.full_name),
    root_member_id: root.id,
  }
}

/**
 * A group's roots: its members without a parent in it, leaving out those recorded in the clan only as a spouse, whose
 * line goes on through the member they married; a group of such members alone has them all as roots.
 */
function rootsOf(group: MemberRow[], withParent: Set<number>): MemberRow[] {
  const parentless = group.filter((m) => !withParent.has(m.id))
  const ofTheLine = parentless.filter((m) => m.clan_id !== 0)
  return ofTheLine.length > 0 ? ofTheLine : parentless
}

/** The groups of a clan's members that parent-child relations join, largest first; the eldest root stands for each. */
export function clustersOf(ctx: RequestContext, clan: ClanRow): Record<string, unknown>[] {
  const data = ctx.state.store.data
  const members = membersOf(data, clan.id)
  const ids = new Set(members.map((m) => m.id))
  const joined = new Map<number, number>(members.map((m) => [m.id, m.id]))
  const find = (id: number): number => {
    let top = id
    while (joined.get(top) !== top) top = joined.get(top) as number
    joined.set(id, top)
    return top
  }
  const withParent = new Set<number>()
  for (const r of data.relations) {
    if (r.is_active !== 1 || !PARENT_LINKS.has(r.relation_type)) continue
    if (!ids.has(r.from_member_id) || !ids.has(r.to_member_id)) continue
    joined.set(find(r.from_member_id), find(r.to_member_id))
    const child = r.relation_type === 'father' || r.relation_type === 'mother' ? r.from_member_id : r.to_member_id
    withParent.add(child)
  }
  const groups = new Map<number, MemberRow[]>()
  for (const m of members) groups.set(find(m.id), [...(groups.get(find(m.id)) ?? []), m])
  return [...groups.values()]
    .sort((a, b) => b.length - a.length)
    .map((group) => clusterOf(ctx, group, rootsOf(group, withParent)))
}
