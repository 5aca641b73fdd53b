import type { ActionHandler, RequestContext } from '../core/context'
import { int } from '../core/context'
import { fail, ok } from '../core/envelope'
import { canSeeClan, findClan, findMember, visibilityFor } from '../domain/clan-access'
import { visibleName } from '../domain/member-view'
import type { ClanRow, MemberRow } from '../domain/types'
import { membersOf, visibleClan } from './clan'

const SAMPLE_NAMES = 5
const PARENT_LINKS = new Set(['father', 'mother', 'son', 'daughter'])

/** A main clan and every level of its branches that the viewer may see, from any clan of the tree. */
const branchTree: ActionHandler = (ctx) => {
  const clan = visibleClan(ctx, int(ctx.input.clanId))
  if (typeof clan === 'string') return fail(clan)
  const data = ctx.state.store.data
  const visible = (id: number) => {
    const c = findClan(data, id)
    return c && canSeeClan(data, c, ctx.viewer) ? c : undefined
  }
  // the visited set guards against a parent chain that loops
  const visited = new Set([clan.id])
  let root = clan
  for (let up = visible(root.parent_clan_id); up && !visited.has(up.id); up = visible(up.parent_clan_id)) {
    visited.add(up.id)
    root = up
  }
  const drawn = new Set<number>()
  const node = (c: ClanRow): Record<string, unknown> => {
    drawn.add(c.id)
    const origin = c.origin_member_id ? findMember(data, c.origin_member_id) : undefined
    return {
      id: c.id,
      name: c.name,
      branch_name: c.branch_name,
      tang_hao: c.tang_hao,
      origin_member_name: origin ? visibleName(data, origin, ctx.viewer) : '',
      member_count: membersOf(data, c.id).length,
      parent_clan_id: c.parent_clan_id,
      children: data.clans
        .filter((b) => b.parent_clan_id === c.id && !drawn.has(b.id) && canSeeClan(data, b, ctx.viewer))
        .sort((a, b) => a.id - b.id)
        .map(node),
    }
  }
  return ok({ tree: node(root), current_clan_id: clan.id })
}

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
const clusters: ActionHandler = (ctx) => {
  const clan = visibleClan(ctx, int(ctx.input.id))
  if (typeof clan === 'string') return fail(clan)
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
  const list = [...groups.values()]
    .sort((a, b) => b.length - a.length)
    .map((group) => clusterOf(ctx, group, rootsOf(group, withParent)))
  return ok({ clusters: list })
}

export const clanOverviewEditActions: Record<string, ActionHandler> = { branch_tree: branchTree }
export const clanOverviewTreeActions: Record<string, ActionHandler> = { clusters }
