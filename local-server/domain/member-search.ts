import type { Viewer } from '../core/context'
import { canSeeClan, findClan, findMember, homeClanOf, spouseRelationsOf, visibilityFor } from './clan-access'
import type { MemberRow, StoreData } from './types'

/** The most rows a member search answers. */
export const SEARCH_LIMIT = 50

/** A link candidate: its visible names, clan and, where its relations show, its spouses (masked as they hide). */
function candidateRow(data: StoreData, member: MemberRow, viewer: Viewer): Record<string, unknown> {
  const fields = visibilityFor(data, member, viewer).fields
  const clanId = homeClanOf(member)
  const row: Record<string, unknown> = {
    id: member.id,
    fullName: member.full_name,
    full_name: member.full_name,
    gender: member.gender,
    clanId,
    clanName: findClan(data, clanId)?.name ?? '',
  }
  if (fields.has('surname')) row.surname = member.surname
  if (fields.has('name')) row.name = member.name
  if (fields.has('generation')) row.generation = member.generation
  if (fields.has('marriage_status')) row.marriageStatus = member.marriage_status
  if (fields.has('relations')) {
    const spouses = spouseRelationsOf(data, member.id).flatMap((r) => {
      const other = findMember(data, r.to_member_id)
      return other ? [visibilityFor(data, other, viewer).fields.has('full_name') ? other.full_name : '保密'] : []
    })
    row.spouseCount = spouses.length
    row.spouseNames = spouses
  }
  return row
}

export interface CandidateFilter {
  clanId: number
  excludeId: number
  gender: number
  exact: boolean
}

/** Members of the clans the viewer may see (or of one clan) whose name he may see holds the keyword. */
export function linkCandidates(
  data: StoreData,
  viewer: Viewer,
  keyword: string,
  filter: CandidateFilter,
): Record<string, unknown>[] {
  return data.members
    .filter((m) => m.id !== filter.excludeId && (filter.gender === 0 || m.gender === filter.gender))
    .filter((m) => filter.clanId === 0 || homeClanOf(m) === filter.clanId)
    .filter((m) => {
      const clan = findClan(data, homeClanOf(m))
      if (!clan || !canSeeClan(data, clan, viewer)) return false
      if (!visibilityFor(data, m, viewer).fields.has('full_name')) return false
      return filter.exact ? m.full_name === keyword : m.full_name.includes(keyword)
    })
    .slice(0, SEARCH_LIMIT)
    .map((m) => candidateRow(data, m, viewer))
}
