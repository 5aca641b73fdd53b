import { flag } from '@/utils/kit/flags'
import { isRecord, text } from '@/utils/kit/values'
import { wholeNumber } from '@/utils/kit/whole-number'

// The link page's own rules: which relations a member may take, their kin and marriage forms, the rows of every
// candidate list and when the link may be sent.

export type RelationValue = 'father' | 'mother' | 'wife' | 'husband' | 'son' | 'daughter'

export interface RelationOption {
  value: RelationValue
  label: string
  icon: string
}

export interface FormOption {
  value: number
  label: string
}

export const RELATION_TYPES: readonly RelationOption[] = [
  { value: 'father', label: '父亲', icon: '👨' },
  { value: 'mother', label: '母亲', icon: '👩' },
  { value: 'wife', label: '妻子', icon: '👩' },
  { value: 'husband', label: '丈夫', icon: '👨' },
  { value: 'son', label: '儿子', icon: '👦' },
  { value: 'daughter', label: '女儿', icon: '👧' },
]

/** The kin forms every parent and child relation offers. */
export const SUB_TYPES: readonly FormOption[] = [
  { value: 1, label: '亲' },
  { value: 2, label: '嗣' },
  { value: 3, label: '养' },
  { value: 4, label: '义' },
  { value: 5, label: '顶支' },
]

const STEP: FormOption = { value: 6, label: '继' }

const MARRIAGE_TYPES: Partial<Record<RelationValue, readonly FormOption[]>> = {
  wife: [
    { value: 1, label: '娶妻' },
    { value: 2, label: '入赘' },
  ],
  husband: [
    { value: 3, label: '出嫁' },
    { value: 4, label: '招赘' },
  ],
}

/** The hint under the kin forms of a child that is not a birth child. */
export const CHILD_SUB_TYPE_HINTS: Record<number, string> = {
  2: '过继子女：将族谱中下一代已有成员过继给当前成员',
  3: '领养子女',
  4: '认义子女',
  5: '认义子女',
}

export const NO_SPOUSE_TIP = `当前成员无配偶，不能添加亲子女。请选择${['嗣', '养', '义'].map((l) => `"${l}"`).join('、')}子类型。`

export function isRelationValue(value: unknown): value is RelationValue {
  return RELATION_TYPES.some((r) => r.value === value)
}

export function isParent(relation: string): boolean {
  return relation === 'father' || relation === 'mother'
}

export function isChild(relation: string): boolean {
  return relation === 'son' || relation === 'daughter'
}

export function isSpouse(relation: string): boolean {
  return relation === 'wife' || relation === 'husband'
}

/** A man takes no husband and a woman no wife. */
export function refusesRelation(relation: RelationValue, currentGender: number): boolean {
  return (relation === 'husband' && currentGender === 1) || (relation === 'wife' && currentGender === 2)
}

/** Parents offer the five kin forms and then "继"; children the five; spouses none. */
export function visibleSubTypes(relation: string): readonly FormOption[] {
  if (isParent(relation)) return [...SUB_TYPES, STEP]
  return isChild(relation) ? SUB_TYPES : []
}

/** The marriage forms of a relation with the one chosen first (1 for a relation without them). */
export function marriageFormsOf(relation: RelationValue): { marriageTypes: FormOption[]; marriageType: number } {
  const forms = MARRIAGE_TYPES[relation] ?? []
  return { marriageTypes: [...forms], marriageType: forms[0]?.value ?? 1 }
}

export function getRelationLabel(value: string): string {
  return RELATION_TYPES.find((r) => r.value === value)?.label ?? ''
}

export function getSubTypeLabel(value: number): string {
  return [...SUB_TYPES, STEP].find((s) => s.value === value)?.label ?? ''
}

/** 儿子(养) for an adopted son, 妻子 for a wife. */
export function getConfirmRelationLabel(relation: string, subType: number): string {
  const label = getRelationLabel(relation)
  return subType > 1 ? `${label}(${getSubTypeLabel(subType)})` : label
}

/** The spouse search asks for the other gender. */
export function spouseSearchGender(currentGender: number): number {
  return currentGender === 1 ? 2 : 1
}

export interface SubmitChoices {
  relationType: string
  targetId: number | null
  subType: number
  selectedSpouseId: number | null
}

/** A relation and a target, and for a birth child also the spouse who is its other parent. */
export function canSubmitLink(c: SubmitChoices): boolean {
  if (!c.relationType || c.targetId === null) return false
  return !(isChild(c.relationType) && c.subType === 1 && c.selectedSpouseId === null)
}

/** The current member's short record. */
export interface ShortMember {
  surname: string
  name: string
  gender: number
  generation: number
  fid: number
  mid: number
}

export function readShortMember(data: unknown): ShortMember | null {
  if (!isRecord(data)) return null
  return {
    surname: text(data.surname),
    name: text(data.name),
    gender: wholeNumber(data.gender),
    generation: wholeNumber(data.generation),
    fid: wholeNumber(data.fid),
    mid: wholeNumber(data.mid),
  }
}

// ---- candidate rows -------------------------------------------------------------------------------------------

/** A member as any list of the page shows it. */
export interface CandidateRow {
  id: number
  displayName: string
  surname: string
  name: string
  gender: number
  /** The row's clan as sent ("" when it names none), compared as text with the page's clan. */
  clanId: string
  clanName: string
  spouseCount: number
  spouseNames: string[]
  /** 0 or -1: unmarried; null when the row does not say. */
  marriageStatus: number | null
}

function displayNameOf(row: Record<string, unknown>): string {
  return (
    text(row.fullName) ||
    text(row.full_name) ||
    text(row.surname) + (text(row.name) || text(row.given_name)) ||
    text(row.displayName) ||
    text(row.display_name)
  )
}

export function readCandidate(raw: unknown): CandidateRow | null {
  if (!isRecord(raw)) return null
  const status = raw.marriageStatus
  return {
    id: wholeNumber(raw.id),
    displayName: displayNameOf(raw),
    surname: text(raw.surname),
    name: text(raw.name),
    gender: wholeNumber(raw.gender),
    clanId: text(raw.clanId),
    clanName: text(raw.clanName),
    spouseCount: wholeNumber(raw.spouseCount),
    spouseNames: Array.isArray(raw.spouseNames) ? raw.spouseNames.map((n) => text(n)).filter(Boolean) : [],
    marriageStatus: status === undefined || status === null || status === '' ? null : wholeNumber(status),
  }
}

/** The rows of a list reply; anything but a list gives none. */
export function readCandidates(data: unknown): CandidateRow[] {
  return Array.isArray(data) ? data.map(readCandidate).filter((r): r is CandidateRow => r !== null) : []
}

/** The members named by relation rows (`related_member`), rows without one left out. */
export function relatedMembers(data: unknown): CandidateRow[] {
  return Array.isArray(data) ? readCandidates(data.map((row) => (isRecord(row) ? row.related_member : null))) : []
}

export function isOtherClan(row: CandidateRow, pageClanId: string): boolean {
  return row.clanId !== '' && row.clanId !== pageClanId
}

/** The marriage line of a search result: its spouses, else "未婚" when it says so, else nothing. */
export function marriageLine(row: CandidateRow): string {
  if (row.spouseCount > 0) return `已有配偶(${row.spouseCount}) ${row.spouseNames.join('、')}`
  return row.marriageStatus === 0 || row.marriageStatus === -1 ? '未婚' : ''
}

export function genderText(gender: number): string {
  return gender === 1 ? '男' : '女'
}

/** The spouses of both parents who have the wanted gender and are not the member, one per id, by rising id. */
export function stepParentsOf(lists: CandidateRow[][], currentId: number, wantedGender: number): CandidateRow[] {
  const byId = new Map<number, CandidateRow>()
  for (const row of lists.flat())
    if (row.id !== currentId && row.gender === wantedGender && !byId.has(row.id)) byId.set(row.id, row)
  return [...byId.values()].sort((a, b) => a.id - b.id)
}

/** The spouse's children who are not yet the member's own. */
export function notOwnChildren(spouseChildren: CandidateRow[], ownChildren: CandidateRow[]): CandidateRow[] {
  const own = new Set(ownChildren.map((c) => c.id))
  return spouseChildren.filter((c) => !own.has(c.id))
}

/** One list of likely candidates under its title. */
export interface QuickList {
  testId: string
  title: string
  rows: CandidateRow[]
  byRecordedName: boolean
}

export interface QuickListSource {
  relationType: string
  subType: number
  selectedSpouseId: number | null
  fatherSpouseList: CandidateRow[]
  stepParentCandidates: CandidateRow[]
  spouseChildrenList: CandidateRow[]
  nextGenMembers: CandidateRow[]
}

/** The likely candidates the chosen relation and kin form offer, each list only when it holds someone. */
export function quickListsOf(s: QuickListSource): QuickList[] {
  const lists: QuickList[] = []
  const add = (testId: string, title: string, rows: CandidateRow[], byRecordedName = false) => {
    if (rows.length > 0) lists.push({ testId, title, rows, byRecordedName })
  }
  if (isParent(s.relationType)) {
    add('father-spouse', '父亲的配偶（可作为母亲关联）', s.fatherSpouseList, true)
    if (s.subType === 6) add('step-parent', '亲生父/母的配偶（可作继父/继母）', s.stepParentCandidates)
  }
  if (isChild(s.relationType)) {
    if (s.subType === 1 && s.selectedSpouseId !== null) add('spouse-child', '该配偶的子女', s.spouseChildrenList)
    // a son is never offered from the daughters, nor a daughter from the sons
    const opposite = s.relationType === 'son' ? 2 : 1
    if (s.subType > 1)
      add(
        'next-gen',
        '族谱下一代成员',
        s.nextGenMembers.filter((m) => m.gender !== opposite),
      )
  }
  return lists
}

// ---- the reply ----

export type Approval = 'branch' | 'spouse'

export const APPROVAL_TEXTS: Record<Approval, string> = {
  branch: '该操作涉及跨分支成员，已向族长提交审批申请，请耐心等待审批结果。',
  spouse: '该成员属于其他族谱，已向对方族谱管理员提交配偶关系审批申请，审批通过后将在双方族谱中建立关系。',
}

/** Whose approval a filed link waits for, or null when it was made at once. */
export function approvalOf(data: unknown): Approval | null {
  if (!isRecord(data)) return null
  if (flag(data.requires_approval)) return 'branch'
  return flag(data.requires_spouse_approval) ? 'spouse' : null
}
