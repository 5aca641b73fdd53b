import type { ActionHandler, RequestContext } from '../core/context'
import { int } from '../core/context'
import { fail, ok } from '../core/envelope'
import { canSeeClan, findClan, findMember, homeClanOf, spouseRelationsOf, visibilityFor } from '../domain/clan-access'
import { childrenOf } from '../domain/tree-drawing'
import type { MemberRow } from '../domain/types'

// The clan-tree puzzle: a small piece of the clan's lineage, a couple standing as one node, dealt with its members'
// cards. The levels differ in generations and in how many children a node may keep.
const LEVELS: Record<number, { generations: number; mostChildren: number }> = {
  1: { generations: 3, mostChildren: 2 },
  2: { generations: 3, mostChildren: 3 },
  3: { generations: 4, mostChildren: 3 },
}

interface PuzzleNode {
  ids: number[]
  children: PuzzleNode[]
}

interface Dealing {
  ctx: RequestContext
  clanId: number
  mostChildren: number
  /** everyone dealt so far: a member stands in one slot only, even one married within the line */
  seen: Set<number>
}

/** A member of the clan the viewer may see by name; no one else is dealt, nor anyone below him. */
function dealt(d: Dealing, member: MemberRow | undefined): member is MemberRow {
  if (!member || homeClanOf(member) !== d.clanId) return false
  return visibilityFor(d.ctx.state.store.data, member, d.ctx.viewer).fields.has('full_name')
}

/** The member with his spouses, and his line's children `generations − 1` deep. */
function nodeOf(d: Dealing, member: MemberRow, generations: number): PuzzleNode {
  const data = d.ctx.state.store.data
  d.seen.add(member.id)
  const spouses = spouseRelationsOf(data, member.id)
    .map((r) => findMember(data, r.to_member_id))
    .filter((m): m is MemberRow => dealt(d, m) && !d.seen.has(m.id))
  for (const spouse of spouses) d.seen.add(spouse.id)
  const children =
    generations > 1
      ? childrenOf(data, member)
          .filter((c) => c.clan_id === d.clanId && dealt(d, c) && !d.seen.has(c.id))
          .slice(0, d.mostChildren)
          .map((c) => nodeOf(d, c, generations - 1))
      : []
  return { ids: [member.id, ...spouses.map((s) => s.id)], children }
}

function depthOf(node: PuzzleNode): number {
  return 1 + Math.max(0, ...node.children.map(depthOf))
}

function idsOf(node: PuzzleNode): number[] {
  return [...node.ids, ...node.children.flatMap(idsOf)]
}

function shuffled<T>(items: T[]): T[] {
  const out = [...items]
  for (let i = out.length - 1; i > 0; i--) {
    const j = Math.floor(Math.random() * (i + 1))
    ;[out[i], out[j]] = [out[j], out[i]]
  }
  return out
}

/**
 * A tree of the level's generations from a lineage member of the clan, picked at random among those whose line
 * reaches that deep; the members come shuffled, so the tray gives nothing away.
 */
const getPuzzle: ActionHandler = (ctx) => {
  const data = ctx.state.store.data
  const clanId = int(ctx.input.clan_id)
  const clan = findClan(data, clanId)
  if (!clan) return fail('族谱不存在')
  if (!canSeeClan(data, clan, ctx.viewer)) return fail('该族谱为私有，无权访问')
  const level = LEVELS[int(ctx.input.level)]
  if (!level) return fail('难度参数错误')
  const dealing = (): Dealing => ({ ctx, clanId, mostChildren: level.mostChildren, seen: new Set() })
  const trees = data.members
    .filter((m) => m.clan_id === clanId && dealt(dealing(), m))
    .map((m) => nodeOf(dealing(), m, level.generations))
    .filter((tree) => depthOf(tree) === level.generations)
  if (trees.length === 0) return fail('族谱成员不足，无法出题')
  const tree = trees[Math.floor(Math.random() * trees.length)]
  const members = idsOf(tree).flatMap((id) => {
    const member = findMember(data, id)
    return member ? [{ id, name: member.full_name, gender: member.gender }] : []
  })
  return ok({ members: shuffled(members), layout: { tree } })
}

export const gameTreeActions: Record<string, ActionHandler> = {
  get_puzzle: getPuzzle,
}
