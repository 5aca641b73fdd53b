import type { ActionHandler, Viewer } from '../core/context'
import { int } from '../core/context'
import { fail, ok } from '../core/envelope'
import { canSeeClan, claimedMemberOf, findClan, findMember, homeClanOf, visibilityFor } from '../domain/clan-access'
import { bornBefore, kinshipTerm, kinSteps } from '../domain/kin-terms'
import type { MemberRow, RelationRow, StoreData } from '../domain/types'

const DEFAULT_COUNT = 12
const MOST_QUESTIONS = 20
// relatives further away than this have no everyday term
const FURTHEST = 5

interface Reached {
  member: MemberRow
  chain: MemberRow[]
  relations: RelationRow[]
}

/** Every relative reachable from `self` through members the viewer may see, each by one shortest chain. */
function relativesOf(data: StoreData, self: MemberRow, viewer: Viewer): Reached[] {
  const links = new Map<number, RelationRow[]>()
  for (const r of data.relations) {
    if (r.is_active === 1) links.set(r.from_member_id, [...(links.get(r.from_member_id) ?? []), r])
  }
  const seen = (id: number) => {
    const member = findMember(data, id)
    return member && visibilityFor(data, member, viewer).canView ? member : undefined
  }
  const reached = new Map<number, Reached>([[self.id, { member: self, chain: [self], relations: [] }]])
  const queue = [self.id]
  for (let i = 0; i < queue.length; i++) {
    const at = reached.get(queue[i])!
    if (at.relations.length >= FURTHEST) continue
    for (const r of links.get(at.member.id) ?? []) {
      const next = reached.has(r.to_member_id) ? undefined : seen(r.to_member_id)
      if (!next) continue
      reached.set(next.id, { member: next, chain: [...at.chain, next], relations: [...at.relations, r] })
      queue.push(next.id)
    }
  }
  reached.delete(self.id)
  return [...reached.values()]
}

/**
 * Questions about the session user's relatives in the clan, the closest first: each names a member whose name he
 * may see and the term he calls that member by. None for a user who has not claimed a member there.
 */
const getQuestions: ActionHandler = (ctx) => {
  const data = ctx.state.store.data
  const clanId = int(ctx.input.clan_id)
  const clan = findClan(data, clanId)
  if (!clan) return fail('族谱不存在')
  if (!canSeeClan(data, clan, ctx.viewer)) return fail('该族谱为私有，无权访问')
  const asked = int(ctx.input.question_count)
  const count = Math.min(MOST_QUESTIONS, asked > 0 ? asked : DEFAULT_COUNT)
  const self = ctx.viewer.isGuest ? undefined : claimedMemberOf(data, clanId, ctx.viewer.user.id)
  if (!self) return ok({ questions: [] })
  const questions = relativesOf(data, self, ctx.viewer)
    .filter(
      ({ member }) => homeClanOf(member) === clanId && visibilityFor(data, member, ctx.viewer).fields.has('full_name'),
    )
    .map((r) => ({ ...r, term: kinshipTerm(kinSteps(r.chain, r.relations), bornBefore(r.member, self)) }))
    .filter((r): r is Reached & { term: string } => r.term !== null)
    .sort((a, b) => a.relations.length - b.relations.length || a.member.id - b.member.id)
    .slice(0, count)
    .map(({ member, term }) => ({
      member_id: member.id,
      name: member.full_name,
      gender: member.gender,
      questionText: `${member.full_name}是你的什么人？`,
      correctAnswer: term,
    }))
  return ok({ questions })
}

export const gameQuizActions: Record<string, ActionHandler> = {
  get_questions: getQuestions,
}
