// The add-member page's rules: its query, the add types with the defaults each sets, the relation forms offered,
// the readiness and the save's own tests, the spouse rows, and the texts of its hints and dialogs.
import type { SpouseEntry } from '@/utils/members/lineage'
import { decodeQueryValue } from '@/utils/runtime/links'
import type { AddType, MemberForm } from '@/utils/members/member-form-helpers'
import { CHILD_LINEAGES, MARRIAGE_FORMS } from '@/utils/members/relation-vocabulary'
import { positiveId } from '@/utils/auth/user-record'
import { isRecord, records, text } from '@/utils/kit/values'
import { wholeNumber } from '@/utils/kit/whole-number'

export const ADD_ROUTE = '/pages/add-member/add-member'
export const LINK_ROUTE = '/pages/link-member/link-member'
export const RECHARGE_ROUTE = '/pages/recharge-coins/recharge-coins'

export interface Choice {
  value: number
  label: string
}

export const addTypes: readonly { value: AddType; label: string; icon: string; desc: string }[] = [
  { value: 'spouse', label: '配偶', icon: '💑', desc: '娶妻、入赘、出嫁、招赘' },
  { value: 'parent', label: '父母', icon: '👴', desc: '父亲、母亲' },
  { value: 'child', label: '子女', icon: '👦', desc: '亲生、嗣、养、义' },
]

/** The marriage forms a related member of this gender is offered. */
export function marriageForms(gender: number): Choice[] {
  const values = gender === 1 ? [1, 2, 6] : gender === 2 ? [3, 4, 5, 6] : []
  return values.map((value) => ({ value, label: MARRIAGE_FORMS[value] }))
}

export const kinSubTypes: readonly Choice[] = [
  { value: 1, label: '亲' },
  { value: 3, label: '养' },
  { value: 4, label: '义' },
  { value: 5, label: '顶支' },
]

export const childLineages: readonly Choice[] = Object.entries(CHILD_LINEAGES).map(([value, label]) => ({
  value: Number(value),
  label,
}))

export const TYPE_WORDS: Record<AddType, string> = { spouse: '配偶', parent: '父母', child: '子女' }
export const SECTION_TITLES: Record<AddType, string> = { spouse: '结婚类型', parent: '父母关系', child: '子女关系' }

/** Forms 1 and 3 give 随夫, 2 and 4 随妻, any other leaves the agreement to the user. */
export function autoChildLineageBySubType(form: number): number {
  if (form === 1 || form === 3) return 1
  if (form === 2 || form === 4) return 2
  return 0
}

export interface AddQuery {
  clanId: string
  relatedMemberId: number | null
  memberGender: number
  /** The opener named the related member's gender; without it the page asks. */
  genderGiven: boolean
  fid: number
  mid: number
  firstParentGender: number
  autoAddType: string
  autoGender: number
}

function queryText(value: unknown): string {
  return decodeQueryValue(value) ?? ''
}

export function readAddQuery(query: Record<string, string | undefined>): AddQuery {
  const related = queryText(query.relatedMemberId).trim()
  const relatedId = related === '' ? NaN : Number.parseInt(related, 10)
  const gender = queryText(query.memberGender).trim()
  return {
    clanId: queryText(query.clanId),
    relatedMemberId: Number.isFinite(relatedId) ? relatedId : null,
    memberGender: gender === '' ? 1 : wholeNumber(gender),
    genderGiven: gender !== '',
    fid: wholeNumber(queryText(query.fid)),
    mid: wholeNumber(queryText(query.mid)),
    firstParentGender: wholeNumber(queryText(query.firstParentGender)),
    autoAddType: queryText(query.autoAddType),
    autoGender: wholeNumber(queryText(query.autoGender)),
  }
}

export function isAddType(value: unknown): value is AddType {
  return value === 'spouse' || value === 'parent' || value === 'child'
}

export type Refusal = { kind: 'toast'; text: string } | { kind: 'dialog'; title: string; content: string }

/** Why a type cannot be chosen here, or null. */
export function checkPermission(type: AddType, related: boolean, fid: number, mid: number): Refusal | null {
  if (!related) return { kind: 'toast', text: '创建族谱第一个成员时不能选择添加类型，请直接填写成员信息' }
  if (type === 'parent' && fid > 0 && mid > 0)
    return {
      kind: 'dialog',
      title: '无法添加',
      content: '该成员已有父亲和母亲，无法继续添加父母。如需修改，请使用"关联成员"功能。',
    }
  return null
}

export interface TypeDefaults {
  subType: number
  gender: number
  surname: string
  surnameLocked: boolean
  childLineage: number
}

export function typeDefaults(
  type: AddType,
  c: { relatedGender: number; fid: number; autoGender: number; clanSurname: string },
): TypeDefaults {
  if (type === 'spouse') {
    const subType = c.relatedGender === 1 ? 1 : 3
    const gender = c.relatedGender === 1 ? 2 : 1
    return { subType, gender, surname: '', surnameLocked: false, childLineage: autoChildLineageBySubType(subType) }
  }
  if (type === 'parent' && c.fid > 0)
    return { subType: 1, gender: c.autoGender || 2, surname: '', surnameLocked: false, childLineage: 0 }
  return { subType: 1, gender: 1, surname: c.clanSurname, surnameLocked: true, childLineage: 0 }
}

export interface Readiness {
  related: boolean
  addType: AddType | ''
  subType: number
  childLineage: number
  selectedSpouseId: number | null
  name: string
  surname: string
}

/** The save's own tests, in order: the first failing one's toast, or "" when the form may go. */
export function missingText(r: Readiness): string {
  if (!r.name) return '请输入姓名'
  if (!r.surname) return '请输入姓氏'
  if (r.related && !r.addType) return '请选择添加类型'
  if (r.addType === 'child' && r.subType === 1 && !r.selectedSpouseId) return '请选择配偶'
  if (r.addType === 'spouse' && r.childLineage === 0) return '请选择子女归属约定'
  return ''
}

export function checkCanSubmitWithTerms(r: Readiness): boolean {
  return missingText(r) === ''
}

/** One spouse of the related member, as the relation rows give it. */
export interface AddSpouse {
  id: number
  surname: string
  name: string
  gender: number
  clan_id: number
  marriageType: number
  childLineage: number
}

export function readSpouseRows(data: unknown): AddSpouse[] {
  const rows = records(data)
  return rows.flatMap((row) => {
    const m = row.related_member
    if (!isRecord(m)) return []
    return [
      {
        ...m,
        id: wholeNumber(m.id),
        surname: text(m.surname),
        name: text(m.name),
        gender: wholeNumber(m.gender),
        clan_id: positiveId(m.clan_id),
        marriageType: wholeNumber(row.current_member_relation_subtype),
        childLineage: wholeNumber(row.child_lineage),
      },
    ]
  })
}

/** A spouse in the form the lineage rule reads. */
export function lineageSpouse(s: AddSpouse): SpouseEntry {
  return {
    member_id: s.id,
    full_name: `${s.surname}${s.name}`,
    surname: s.surname,
    gender: s.gender,
    clan_id: s.clan_id,
    sub_clan_id: 0,
    marriageType: s.marriageType,
    childLineage: s.childLineage,
  }
}

/** The related member's side of a marriage: a gender that does not read as a number counts as male. */
export function relatedIsFemale(gender: unknown): boolean | null {
  const n = typeof gender === 'number' ? gender : Number.parseInt(String(gender), 10)
  const g = Number.isFinite(n) ? n : 1
  return g === 2 ? true : g === 1 ? false : null
}

export function parentHint(fid: number, mid: number, firstParentGender: number): string {
  if (fid === 0) return '提示：当前添加的是父系，姓与族姓相同，同族血脉。男性娶妻或女性招赘均属父系，姓氏不可更改。'
  if (mid !== 0) return ''
  const had = firstParentGender === 1 ? '父亲' : firstParentGender === 2 ? '母亲' : '...'
  const now = firstParentGender === 1 ? '母系（母亲）' : firstParentGender === 2 ? '父系（父亲）' : '另一位父母'
  return `提示：已有父系（${had}），当前添加的是${now}。`
}

export function deductContent(type: AddType, cost: number, coins: number): string {
  return `添加${TYPE_WORDS[type]}需要消耗 ${cost} 龙币，当前龙币：${coins}，确认继续吗？`
}

export function coinsSpentLine(change: number, after: number): string {
  return `已消耗 ${-change} 龙币，当前余额：${after} 龙币`
}

export const PARENT_SURNAME_LOCK = '第一位父母（本族成员）的姓氏锁定为族姓，不可修改。'

export interface SecondParent {
  /** The gender of the parent already recorded. */
  recorded: number
  question: string
  newMemberRoute: string
  linkRoute: string
}

/** After the first parent of a member without parents: the offer of the other one. */
export function secondParentOffer(c: {
  clanId: string
  relatedMemberId: number
  relatedGender: number
  newId: number
  newGender: number
  firstParentGender: number
}): SecondParent {
  const g = c.newGender
  const r = c.firstParentGender || g
  const q = (pairs: [string, string | number][]) =>
    pairs.map(([k, v]) => `${k}=${encodeURIComponent(String(v))}`).join('&')
  return {
    recorded: r,
    question: `是否继续添加${r === 1 ? '母亲' : '父亲'}？`,
    linkRoute: `${LINK_ROUTE}?${q([
      ['clanId', c.clanId],
      ['memberId', c.relatedMemberId],
      ['memberGender', c.relatedGender],
    ])}`,
    newMemberRoute: `${ADD_ROUTE}?${q([
      ['clanId', c.clanId],
      ['relatedMemberId', c.relatedMemberId],
      ['memberGender', c.relatedGender],
      ['fid', g === 1 ? c.newId : 0],
      ['mid', g === 2 ? c.newId : 0],
      ['firstParentGender', r],
      ['autoAddType', 'parent'],
      ['autoGender', r === 1 ? 2 : 1],
    ])}`,
  }
}

/** The texts the save checks, by their labels. */
export function checkedTexts(f: MemberForm): Record<string, string> {
  return {
    姓名: f.name,
    姓氏: f.surname,
    曾用名: f.formerNames,
    出生地址: f.birthAddress,
    墓地位置: f.graveLocation,
  }
}

export function regionDisplay(names: readonly string[], empty = ''): string {
  return names.filter(Boolean).join(' ') || empty
}
