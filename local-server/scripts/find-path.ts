import type { ActionHandler, Viewer } from '../core/context'
import { int } from '../core/context'
import { fail, ok } from '../core/envelope'
import { canSeeClan, findClan, findMember, homeClanOf, visibilityFor } from '../domain/clan-access'
import type { MemberRow, RelationRow, RelationType, StoreData } from '../domain/types'
import { chargeAction, priceOf, shortfallOf } from '../domain/credits'
import { guestRefusal } from '../domain/session'

/** What the next member of a step is to this one. */
const RELATION_WORDS: Record<RelationType, string> = {
  father: '父亲',
  mother: '母亲',
  son: '儿子',
  daughter: '女儿',
  wife: '妻子',
  husband: '丈夫',
}

interface Step {
  member: MemberRow
  /** The relation to the next step; null on the last. */
  relation: RelationType | null
}

/** Only members the viewer may see, in clans he may see, are walked through or named. */
function seenBy(data: StoreData, viewer: Viewer): (id: number) => MemberRow | undefined {
  const seen = new Map<number, MemberRow | undefined>()
  return (id) => {
    if (!seen.has(id)) {
      const member = findMember(data, id)
      const clan = member ? findClan(data, homeClanOf(member)) : undefined
      const visible = member && clan && canSeeClan(data, clan, viewer) && visibilityFor(data, member, viewer).canView
      seen.set(id, visible ? member : undefined)
    }
    return seen.get(id)
  }
}

/** The shortest chain of stored relations from one member to the other, breadth first; null when none joins them. */
function shortestPath(data: StoreData, from: MemberRow, to: MemberRow, seen: (id: number) => MemberRow | undefined) {
  const links = new Map<number, RelationRow[]>()
  for (const r of data.relations) {
    if (r.is_active !== 1) continue
    links.set(r.from_member_id, [...(links.get(r.from_member_id) ?? []), r])
  }
  // each member reached, with the relation it was reached by
  const reached = new Map<number, { member: MemberRow; via: RelationRow | null }>([
    [from.id, { member: from, via: null }],
  ])
  const queue = [from.id]
  for (let i = 0; i < queue.length && !reached.has(to.id); i++) {
    for (const r of links.get(queue[i]) ?? []) {
      const next = reached.has(r.to_member_id) ? undefined : seen(r.to_member_id)
      if (!next) continue
      reached.set(next.id, { member: next, via: r })
      queue.push(next.id)
    }
  }
  if (!reached.has(to.id)) return null
  const steps: Step[] = [{ member: to, relation: null }]
  let at = reached.get(to.id)
  while (at?.via) {
    const back = reached.get(at.via.from_member_id)
    if (!back) break
    steps.unshift({ member: back.member, relation: at.via.relation_type })
    at = back
  }
  return steps
}

/**
 * The relation path between two members, charged by the `find_path` rule once a path is found; a balance below the
 * price is refused before the walk, and no path answers 404 with distance -1, uncharged.
 */
const findPath: ActionHandler = (ctx) => {
  if (ctx.viewer.isGuest) return guestRefusal()
  const data = ctx.state.store.data
  const seen = seenBy(data, ctx.viewer)
  const start = seen(int(ctx.input.memberId1))
  const end = seen(int(ctx.input.memberId2))
  if (!start || !end) return fail('成员不存在或无权查看')
  if (start.id === end.id) return fail('请选择不同的成员')
  const price = priceOf(ctx, 'find_path', 'clan')
  const short = shortfallOf(ctx, price)
  if (short) return fail(short)
  const steps = shortestPath(data, start, end, seen)
  if (!steps) {
    const message = `${start.full_name}与${end.full_name}之间没有找到关联路径，本次不扣费`
    return fail('未找到关联路径', 404, { distance: -1, path: [], message })
  }
  // nothing is kept of a path but its charge
  const reward = chargeAction(ctx, 'find_path', price, () => `path:${start.id}-${end.id}`)
  const distance = steps.length - 1
  return ok({
    distance,
    path: steps.map((s) => ({
      member_id: s.member.id,
      member_name: s.member.full_name,
      relation: s.relation ? RELATION_WORDS[s.relation] : '',
    })),
    message: `${start.full_name}与${end.full_name}相距${distance}步`,
    ...(reward ? { reward_result: reward } : {}),
  })
}

export const findPathActions: Record<string, ActionHandler> = { '': findPath }
