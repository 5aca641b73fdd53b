import { spouseRelationsOf } from './clan-access'
import { newMemberRow } from './members'
import type { LinkRequestRow, MemberRow, RelationRow, RelationType, StoreData } from './types'
import { nextId } from './users'

/** A relative's gender, his generation step from the anchor and whether he is kept in the clan's lineage. */
export interface Kind {
  gender: 1 | 2
  step: number
  lineage: boolean
}

/** Each relation a new member may take to the anchor. */
export const KINDS: Record<string, Kind> = {
  father: { gender: 1, step: -1, lineage: true },
  mother: { gender: 2, step: -1, lineage: false },
  son: { gender: 1, step: 1, lineage: true },
  daughter: { gender: 2, step: 1, lineage: true },
  wife: { gender: 2, step: 0, lineage: false },
  husband: { gender: 1, step: 0, lineage: false },
}

/** The same link seen from the other member. */
function inverse(type: string, anchorGender: number, newGender: number): RelationType {
  if (type === 'father' || type === 'mother') return anchorGender === 2 ? 'daughter' : 'son'
  if (type === 'son' || type === 'daughter') return anchorGender === 2 ? 'mother' : 'father'
  return newGender === 2 ? 'husband' : 'wife'
}

/** A new relation row, from one member to the other. */
export function relation(
  draft: StoreData,
  clanId: number,
  from: number,
  to: number,
  type: RelationType,
  subtype: number,
  lineage: number,
): RelationRow {
  return {
    id: nextId(draft, 'relations'),
    clan_id: clanId,
    from_member_id: from,
    to_member_id: to,
    relation_type: type,
    relation_subtype: subtype,
    relation_subtype2: 0,
    child_lineage: lineage,
    is_active: 1,
    marriage_date: '',
    marriage_calendar: 'solar',
  }
}

/** The birth parent a child already has on the side of `gender` (1 father, 2 mother), or 0. */
export function birthParentOf(data: StoreData, child: MemberRow, gender: number): number {
  const type: RelationType = gender === 2 ? 'mother' : 'father'
  const held = gender === 2 ? child.mid : child.fid
  if (held > 0) return held
  const link = data.relations.find(
    (r) => r.is_active === 1 && r.from_member_id === child.id && r.relation_type === type && r.relation_subtype === 1,
  )
  return link ? link.to_member_id : 0
}

/** Why a second birth father or mother may not be recorded: the first would be overwritten and his line lost. */
export function secondParentRefusal(gender: number): string {
  const word = gender === 2 ? '母亲' : '父亲'
  return `该成员已有${word}，无法再添加${word}。如需修改，请使用“关联成员”功能。`
}

export function isSpouseOf(data: StoreData, memberId: number, otherId: number): boolean {
  return spouseRelationsOf(data, memberId).some((r) => r.to_member_id === otherId)
}

/** A new member row with its id, kept in the draft. */
export function addRow(draft: StoreData, given: Omit<Parameters<typeof newMemberRow>[0], 'id'>): MemberRow {
  const member = newMemberRow({ ...given, id: nextId(draft, 'members') })
  draft.members.push(member)
  return member
}

/** A new member around `anchor`, as the add form gives it. */
export interface Relative {
  clanId: number
  anchor: MemberRow
  type: RelationType
  kind: Kind
  subtype: number
  lineage: number
  marriageDate: string
  /** The anchor's spouse as the new child's other parent, or 0. */
  otherParent: number
  fields: Partial<MemberRow> & { surname: string; name: string }
}

/** Records the member with both relations (and the other parent's), and the anchor's parent id; returns its id. */
export function recordRelative(draft: StoreData, given: Relative): number {
  const { clanId, anchor, type, kind, subtype, lineage, marriageDate, otherParent } = given
  const child = type === 'son' || type === 'daughter'
  const member = addRow(draft, {
    ...given.fields,
    clan_id: kind.lineage ? clanId : 0,
    sub_clan_id: kind.lineage ? 0 : clanId,
    fid: child ? (anchor.gender === 2 ? otherParent : anchor.id) : 0,
    mid: child ? (anchor.gender === 2 ? anchor.id : otherParent) : 0,
    gender: kind.gender,
    generation: anchor.generation + kind.step,
    marriage_status: kind.step === 0 ? 1 : 0,
  })
  const newId = member.id
  const back = inverse(type, anchor.gender, kind.gender)
  const ahead = relation(draft, clanId, anchor.id, newId, type, subtype, lineage)
  const behind = relation(draft, clanId, newId, anchor.id, back, subtype, lineage)
  for (const r of [ahead, behind]) r.marriage_date = marriageDate
  draft.relations.push(ahead, behind)
  if (otherParent) {
    const parentType: RelationType = anchor.gender === 2 ? 'father' : 'mother'
    draft.relations.push(relation(draft, clanId, newId, otherParent, parentType, subtype, 0))
    draft.relations.push(relation(draft, clanId, otherParent, newId, type, subtype, 0))
  }
  const row = draft.members.find((m) => m.id === anchor.id)
  // a spouse added marries the anchor too, not only the new member
  if (row && kind.step === 0) row.marriage_status = 1
  if (row && type === 'father') row.fid = newId
  if (row && type === 'mother') row.mid = newId
  return newId
}

export const KIN_FORMS = [1, 2, 3, 4, 5]
// a step parent: offered for parents only
export const STEP_FORM = 6
export const MARRIAGE_FORMS = [1, 2, 3, 4, 5, 6]
export const LINEAGES = [1, 2, 3, 4, 5]

/** A marriage form as the other spouse records it: 娶妻 1 and 出嫁 3, 入赘 2 and 招赘 4. */
const MARRIAGE_MIRROR: Record<number, number> = { 1: 3, 3: 1, 2: 4, 4: 2 }
/** The marriage forms each spouse relation takes. */
export const MARRIAGE_FORMS_OF: Record<string, number[]> = { wife: [1, 2], husband: [3, 4] }

export type Link = Pick<
  LinkRequestRow,
  'related_member_id' | 'to_member_id' | 'relation_type' | 'relation_subtype' | 'spouse_id' | 'marriage_date'
> & { marriage_date_lunar: string }

/** Both relations of a link (and the other parent's for a child with a spouse), and the parents' ids of a birth. */
export function makeLink(draft: StoreData, clanId: number, l: Link): void {
  const anchor = draft.members.find((m) => m.id === l.related_member_id)
  const target = draft.members.find((m) => m.id === l.to_member_id)
  if (!anchor || !target) return
  const type = l.relation_type
  const spouse = type === 'wife' || type === 'husband'
  const back = inverse(type, anchor.gender, target.gender)
  const there = relation(draft, clanId, anchor.id, target.id, type, l.relation_subtype, 0)
  const home = relation(
    draft,
    clanId,
    target.id,
    anchor.id,
    back,
    spouse ? MARRIAGE_MIRROR[l.relation_subtype] : l.relation_subtype,
    0,
  )
  if (spouse) {
    there.relation_subtype2 = home.relation_subtype
    home.relation_subtype2 = there.relation_subtype
    for (const r of [there, home]) r.marriage_date = l.marriage_date
    anchor.marriage_status = 1
    target.marriage_status = 1
  }
  draft.relations.push(there, home)
  const birth = l.relation_subtype === 1 && !spouse
  const setParent = (child: MemberRow, parent: MemberRow) => {
    if (parent.gender === 2 && child.mid === 0) child.mid = parent.id
    if (parent.gender !== 2 && child.fid === 0) child.fid = parent.id
  }
  if (birth && (type === 'father' || type === 'mother')) setParent(anchor, target)
  const otherParent = l.spouse_id > 0 ? draft.members.find((m) => m.id === l.spouse_id) : undefined
  if (type === 'son' || type === 'daughter') {
    if (birth) setParent(target, anchor)
    if (otherParent) {
      const parentType: RelationType = otherParent.gender === 2 ? 'mother' : 'father'
      draft.relations.push(relation(draft, clanId, target.id, otherParent.id, parentType, l.relation_subtype, 0))
      draft.relations.push(relation(draft, clanId, otherParent.id, target.id, type, l.relation_subtype, 0))
      if (birth) setParent(target, otherParent)
    }
  }
}
