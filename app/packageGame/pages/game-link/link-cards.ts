// The cards of a link play: the clan's relations as the server sends them, the members they name, and two cards per
// relation, one for each member, labelled with what he is in it.
import { kinRelationLabel } from '@/utils/members/relation-vocabulary'
import { isRecord, records, text } from '@/utils/kit/values'

export const MIN_ROWS = 4
export const MIN_MEMBERS = 2
export const MIN_PAIRS = 4
export const CARD_SIZE = 80

/** A member of the play; the id is kept as the reply gave it, since rows are joined to members by it exactly. */
export interface LinkMember {
  id: unknown
  full_name: string
  gender: number
}

export interface LinkCard {
  id: unknown
  full_name: string
  gender: number
  relation: string
  pairId: string
  x: number
  y: number
  cardIndex: number
  width: number
  height: number
  matched: boolean
  selected: boolean
  hint: boolean
}

/** The relation rows of a relations reply's `data` (or of the `data` inside it); anything else counts as none. */
export function relationRows(data: unknown): Record<string, unknown>[] {
  const inner = isRecord(data) && isRecord(data.data) ? data.data : data
  const rows = isRecord(inner) ? inner.relations : undefined
  return records(rows)
}

const hasId = (id: unknown) => id !== undefined && id !== null && id !== ''

function genderOf(value: unknown): number {
  const n = typeof value === 'number' || typeof value === 'string' ? Number(value) : NaN
  return value === '' || Number.isNaN(n) ? 1 : n
}

/** Every member named with an id and a name, in the order first seen, with that row's name and gender. */
export function membersOf(rows: Record<string, unknown>[]): Map<unknown, LinkMember> {
  const members = new Map<unknown, LinkMember>()
  for (const row of rows) {
    for (const end of ['from', 'to'] as const) {
      const id = row[`${end}_member_id`]
      const name = text(row[`${end}_member_name`])
      if (!hasId(id) || !name || members.has(id)) continue
      members.set(id, { id, full_name: name, gender: genderOf(row[`${end}_member_gender`]) })
    }
  }
  return members
}

const card = (member: LinkMember, relation: string, pairId: string): LinkCard => ({
  ...member,
  relation,
  pairId,
  x: 0,
  y: 0,
  cardIndex: 0,
  width: CARD_SIZE,
  height: CARD_SIZE,
  matched: false,
  selected: false,
  hint: false,
})

/** Two cards per row whose two members are both known; a member may sit on several cards. */
export function generatePairs(rows: Record<string, unknown>[], members: Map<unknown, LinkMember>): LinkCard[] {
  const cards: LinkCard[] = []
  for (const row of rows) {
    const first = members.get(row.from_member_id)
    const second = members.get(row.to_member_id)
    if (!first || !second) continue
    const pairId = text(row.relation_id) || text(row.id)
    cards.push(
      card(first, kinRelationLabel(row.relation_type, row.relation_subtype), pairId),
      card(second, kinRelationLabel(row.relation_type2, row.relation_subtype2), pairId),
    )
  }
  return cards
}

export type CardMarks = Partial<Pick<LinkCard, 'matched' | 'selected' | 'hint'>>

/** The cards with new marks on those at `indexes`: new records for them, every other card the same record. */
export function remarked(cards: readonly LinkCard[], indexes: readonly number[], marks: CardMarks): LinkCard[] {
  return cards.map((card, i) => (indexes.includes(i) ? { ...card, ...marks } : card))
}

/** The two cards form a pair: the same relation, and one that has an id at all. */
export function isPair(a: LinkCard, b: LinkCard): boolean {
  return a.pairId !== '' && a.pairId === b.pairId
}
