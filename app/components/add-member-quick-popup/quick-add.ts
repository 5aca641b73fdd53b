// The choices of the quick add and the request it sends, apart from the widget so that they can be tested directly.
import { memberAddRequest } from '@/utils/members/member-form-helpers'
import { positiveId } from '@/utils/auth/user-record'
import { isRecord, records, text } from '@/utils/kit/values'
import type { SpouseEntry } from '@/utils/members/lineage'

export type RelationKey = 'father' | 'mother' | 'son' | 'daughter' | 'spouse'

export interface RelationOption {
  key: RelationKey
  label: string
  icon: string
  gender: 1 | 2
  relationType: string
  subType: number
}

export interface Choice {
  label: string
  value: number
}

/** The anchor counts as female only when the gender reads as 2. */
export function isFemale(gender: unknown): boolean {
  return Number(typeof gender === 'string' ? gender.trim() : gender) === 2
}

export function relationOptions(anchorIsFemale: boolean): RelationOption[] {
  return [
    { key: 'father', label: '父亲', icon: '👴', gender: 1, relationType: 'father', subType: 1 },
    { key: 'mother', label: '母亲', icon: '👵', gender: 2, relationType: 'mother', subType: 1 },
    { key: 'son', label: '儿子', icon: '👦', gender: 1, relationType: 'son', subType: 1 },
    { key: 'daughter', label: '女儿', icon: '👧', gender: 2, relationType: 'daughter', subType: 1 },
    anchorIsFemale
      ? { key: 'spouse', label: '配偶', icon: '💑', gender: 1, relationType: 'husband', subType: 3 }
      : { key: 'spouse', label: '配偶', icon: '💑', gender: 2, relationType: 'wife', subType: 1 },
  ]
}

export const childSubTypeOptions: readonly Choice[] = [
  { label: '亲', value: 1 },
  { label: '养', value: 3 },
  { label: '义', value: 4 },
  { label: '顶支', value: 5 },
]

export function spouseSubTypeOptions(anchorIsFemale: boolean): Choice[] {
  return [
    anchorIsFemale ? { label: '出嫁', value: 3 } : { label: '娶妻', value: 1 },
    anchorIsFemale ? { label: '招赘', value: 4 } : { label: '入赘', value: 2 },
    { label: '坐堂', value: 5 },
    { label: '非婚伴侣', value: 6 },
  ]
}

export const childLineageOptions: readonly Choice[] = [
  { label: '随夫', value: 1 },
  { label: '随妻', value: 2 },
  { label: '顶支', value: 3 },
  { label: '兼祧', value: 4 },
  { label: '分随', value: 5 },
]

/** Forms 1 and 3 give 随夫, 2 and 4 随妻; any other leaves the choice to the user. */
export function defaultChildLineage(form: number): number {
  if (form === 1 || form === 3) return 1
  if (form === 2 || form === 4) return 2
  return 0
}

export function isChild(relation: string): boolean {
  return relation === 'son' || relation === 'daughter'
}

/** The spouse rows of the relation reply; rows without an id above 0 are dropped. */
export function normaliseSpouses(data: unknown): SpouseEntry[] {
  const rows = isRecord(data) ? records(data.spouse) : []
  return rows.flatMap((row) => {
    const id = positiveId(row.member_id)
    if (id === 0) return []
    const fullName = text(row.full_name) || text(row.name) || `#${id}`
    return [
      {
        member_id: id,
        full_name: fullName,
        surname: text(row.surname) || [...fullName][0] || '',
        gender: row.gender,
        clan_id: positiveId(row.clan_id),
        sub_clan_id: positiveId(row.sub_clan_id),
        marriageType: positiveId(row.current_member_relation_subtype) || positiveId(row.relation_subtype),
        childLineage: positiveId(row.child_lineage),
      },
    ]
  })
}

export interface QuickForm {
  relation: string
  name: string
  surname: string
  childSubType: number
  spouseSubType: number
  childLineage: number
  selectedSpouseId: number
}

export function formComplete(f: QuickForm): boolean {
  return Boolean(f.relation && f.name.trim() && (f.relation !== 'spouse' || f.childLineage > 0))
}

/** The kind of child, or the marriage form, of the chosen relation. */
export function subTypeOf(f: QuickForm): number {
  if (isChild(f.relation)) return f.childSubType || 1
  if (f.relation === 'spouse') return f.spouseSubType || 1
  return 1
}

export interface AddContext {
  clanId: unknown
  memberId: unknown
  option: RelationOption
  ruleKey: string
}

export function addRequest(f: QuickForm, c: AddContext): Record<string, unknown> {
  const spouse = f.relation === 'spouse'
  const birthChild = isChild(f.relation) && subTypeOf(f) === 1
  return memberAddRequest({
    form: 'reduced',
    clanId: c.clanId,
    surname: f.surname,
    name: f.name.trim(),
    gender: c.option.gender,
    relatedMemberId: c.memberId,
    relationType: c.option.relationType,
    relationSubType: subTypeOf(f),
    marriageType: spouse ? subTypeOf(f) : 0,
    childLineage: spouse ? f.childLineage : 0,
    spouseId: birthChild ? f.selectedSpouseId : null,
    ruleKey: c.ruleKey,
  })
}

export function costTipText(cost: number, coins: number): string {
  return `本次将消耗 ${cost} 龙币（当前 ${coins}），不足时会提示充值。`
}

/**
 * Whether the member record already names a birth father (or mother): its parent id, else a birth link of that kind.
 * A second one would take the first one's place and move the member and his line out of the tree.
 */
export function hasBirthParent(record: unknown, relation: 'father' | 'mother'): boolean {
  const r = isRecord(record) ? record : {}
  if (positiveId(relation === 'father' ? r.fid : r.mid) > 0) return true
  const links = records(r.relations)
  return links.some(
    (l) =>
      l.relation_type === relation &&
      String(l.is_active ?? 1) !== '0' &&
      (l.relation_subtype === undefined || Number(l.relation_subtype) === 1),
  )
}

export function secondParentText(relation: 'father' | 'mother'): string {
  const word = relation === 'father' ? '父亲' : '母亲'
  return `该成员已有${word}，无法再添加${word}。如需修改，请使用“关联成员”功能。`
}
