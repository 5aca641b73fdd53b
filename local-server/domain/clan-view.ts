import type { RequestContext } from '../core/context'
import { canSeeClan, findClan, findMember, membersOf, standingIn, viewerId } from './clan-access'
import { visibleName } from './member-view'
import type { ClanRow } from './types'
import { findUser } from './users'

export const ROLE_NAMES: Record<number, string> = {
  1: '族长',
  2: '管理员',
  3: '分支管理',
  4: '五代宗亲',
  5: '四代宗亲',
  6: '三代宗亲',
  7: '二代宗亲',
  8: '一代宗亲',
  9: '普通成员',
  100: '游客',
}

/** The clan the viewer may see, or why not. */
export function visibleClan(ctx: RequestContext, id: number): ClanRow | string {
  const data = ctx.state.store.data
  const clan = findClan(data, id)
  if (!clan) return '族谱不存在'
  if (!canSeeClan(data, clan, ctx.viewer)) return '该族谱为私有，无权访问'
  return clan
}

/** The owner's name, or null where the clan hides it from this viewer. */
export function visibleOwnerName(ctx: RequestContext, clan: ClanRow): string | null {
  const standing = standingIn(ctx.state.store.data, clan.id, ctx.viewer)
  const owner = findUser(ctx.state.store.data, clan.owner_user_id)
  const shown =
    clan.owner_visibility <= 1 ||
    standing.isOwner ||
    standing.isAdmin ||
    (!ctx.viewer.isGuest && ctx.viewer.user.role === 1) ||
    viewerId(ctx.viewer) === clan.owner_user_id
  return shown && owner ? owner.real_name || owner.nickname : null
}

/** The main clan of `clan`'s tree with every level of branches the viewer may see, each with its origin member. */
export function branchTreeOf(ctx: RequestContext, clan: ClanRow): Record<string, unknown> {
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
  return node(root)
}
