// The relation codes of the member pages: relation types, kin sub-types, marriage forms and child lineages.

export type RelationType = 'father' | 'mother' | 'son' | 'daughter' | 'wife' | 'husband'

export const RELATION_TYPES: Record<RelationType, { label: string; icon: string }> = {
  father: { label: '父亲', icon: '👨' },
  mother: { label: '母亲', icon: '👩' },
  son: { label: '儿子', icon: '👦' },
  daughter: { label: '女儿', icon: '👧' },
  wife: { label: '妻子', icon: '👰' },
  husband: { label: '丈夫', icon: '🤵' },
}
const UNKNOWN_ICON = '👤'

/** Kin sub-types of parent and child relations (1 birth … 6 step). */
export const KIN_SUBTYPES: Record<number, { prefix: string; sheetLabel?: string; childTag?: MemberTag }> = {
  1: { prefix: '', sheetLabel: '亲' },
  2: { prefix: '嗣', sheetLabel: '嗣', childTag: { type: 'heir', text: '嗣子' } },
  3: { prefix: '养', sheetLabel: '养', childTag: { type: 'adopted', text: '养子' } },
  4: { prefix: '义', sheetLabel: '义', childTag: { type: 'foster', text: '义子' } },
  5: { prefix: '顶支', sheetLabel: '顶支', childTag: { type: 'founding', text: '顶子' } },
  6: { prefix: '继' },
}

export interface MemberTag {
  type: string
  text: string
}

/** Marriage forms of spouse relations. */
export const MARRIAGE_FORMS: Record<number, string> = {
  1: '娶妻',
  2: '入赘',
  3: '出嫁',
  4: '招赘',
  5: '坐堂',
  6: '非婚伴侣',
}

/** Whose line a couple's children follow. */
export const CHILD_LINEAGES: Record<number, string> = { 1: '随夫', 2: '随妻', 3: '顶支', 4: '兼祧', 5: '分随' }

const RELATION_TAGS: Record<string, string> = { heir: '嗣子', adopted: '养子', foster: '义子', founding: '顶子' }

export function isRelationType(type: unknown): type is RelationType {
  return typeof type === 'string' && Object.prototype.hasOwnProperty.call(RELATION_TYPES, type)
}

export function isKinType(type: unknown): boolean {
  return type === 'father' || type === 'mother' || type === 'son' || type === 'daughter'
}

export function isSpouseType(type: unknown): boolean {
  return type === 'wife' || type === 'husband'
}

export function getBaseRelationText(type: unknown): string {
  return isRelationType(type) ? RELATION_TYPES[type].label : ''
}

export function relationIcon(type: unknown): string {
  return isRelationType(type) ? RELATION_TYPES[type].icon : UNKNOWN_ICON
}

export function kinPrefix(subtype: unknown): string {
  return KIN_SUBTYPES[Number(subtype)]?.prefix ?? ''
}

/** The label of a relation with its kin form: 嗣 + 儿子; spouses and sub-type 1 keep the plain word. */
export function kinRelationLabel(type: unknown, subtype?: unknown): string {
  const base = getBaseRelationText(type)
  return base && isKinType(type) ? kinPrefix(subtype) + base : base
}

/** The word of a related member's `relation_tag`; `biological` and anything else show nothing. */
export function getRelationTagText(tag: unknown): string {
  return typeof tag === 'string' ? (RELATION_TAGS[tag] ?? '') : ''
}

export function marriageFormLabel(form: unknown): string {
  return MARRIAGE_FORMS[Number(form)] ?? ''
}

export function childLineageLabel(lineage: unknown): string {
  return CHILD_LINEAGES[Number(lineage)] ?? ''
}

/** The note on a relation card: "子女归属：" and the lineage; 兼祧 says it hangs on one branch only. */
export function childLineageNote(lineage: unknown): string {
  const n = Number(lineage)
  if (n === 4) return '子女归属：兼祧（仅挂一房）'
  const label = childLineageLabel(n)
  return label ? `子女归属：${label}` : ''
}
