// What the relation change sheets offer and what the change and removal dialogs say.
import {
  CHILD_LINEAGES,
  childLineageLabel,
  getBaseRelationText,
  isKinType,
  KIN_SUBTYPES,
  MARRIAGE_FORMS,
  marriageFormLabel,
} from '@/utils/members/relation-vocabulary'

/**
 * The value is the stored code, the label what the sheet shows.
 */
export interface SheetChoice {
  value: number
  label: string
}

const CURRENT = '（当前）'

/** Step relations (6) are never offered. */
export const KIN_CHOICES: SheetChoice[] = [1, 2, 3, 4, 5].map((value) => ({
  value,
  label: KIN_SUBTYPES[value].sheetLabel ?? '',
}))
/**
 * Object keys are text, so Number turns them back into codes; sheetItems compares strictly and
 * would otherwise never mark the current one.
 */
export const MARRIAGE_CHOICES: SheetChoice[] = Object.entries(MARRIAGE_FORMS).map(([value, label]) => ({
  value: Number(value),
  label,
}))
/**
 * Code 5 gets a longer label in the sheet only; the dialog texts use childLineageLabel directly.
 */
export const LINEAGE_CHOICES: SheetChoice[] = Object.entries(CHILD_LINEAGES).map(([value, label]) => ({
  value: Number(value),
  label: Number(value) === 5 ? '分随（不约束）' : label,
}))

/**
 * Keeps the order of the choices, so an item's index is also the index of its choice.
 */
export function sheetItems(choices: SheetChoice[], current: number): string[] {
  return choices.map((c) => (c.value === current ? c.label + CURRENT : c.label))
}

/**
 * The range guard comes before the lookup; a step relation (6) gives '', which makes
 * changeQuestion leave out the old form.
 */
export function kinWord(subtype: number): string {
  return subtype >= 1 && subtype <= 5 ? (KIN_SUBTYPES[subtype].sheetLabel ?? '') : ''
}

/**
 * A lineage of 0 or less means none was agreed, as in 娶妻 · 子女归属未约定.
 */
export function spouseOldText(form: number, lineage: number): string {
  const lineageText = lineage > 0 ? `子女归属${childLineageLabel(lineage)}` : '子女归属未约定'
  return `${marriageFormLabel(form)} · ${lineageText}`
}

/**
 * Has no wording for an unset lineage, so pass a chosen code.
 */
export function spouseNewText(form: number, lineage: number): string {
  return `${marriageFormLabel(form)} · 子女归属${childLineageLabel(lineage)}`
}

export function changeQuestion(oldText: string, newText: string): string {
  return oldText ? `将此关系由「${oldText}」变更为「${newText}」？` : `将此关系变更为「${newText}」？`
}

/**
 * The type selects the wording; relationText and the two names are inserted as given.
 */
export interface RemovalContext {
  relationId: unknown
  relationType: string
  relatedName: string
  memberName: string
  relationText: string
}

export function relationTextOf(type: string): string {
  return getBaseRelationText(type) || '亲属'
}

export function removalQuestion(c: RemovalContext): { title: string; content: string } {
  // Only parent and child relations carry the bloodline warning; others end after the question.
  const warn = isKinType(c.relationType)
    ? '\n\n⚠️ 注意：解除父母子女关系将同时清除血脉关联（fid/mid），可能影响分支归属。'
    : ''
  return {
    title: `解除${c.relationText}关系`,
    content: `请选择解除「${c.memberName}」与「${c.relatedName}」的${c.relationText}关系的原因：${warn}`,
  }
}

export function hardDeleteQuestion(c: RemovalContext): string {
  return `确定要删除「${c.memberName}」与「${c.relatedName}」的${c.relationText}关系吗？\n\n此关系为录入错误，记录将被彻底删除，不会留下历史记录。`
}

/**
 * Spouses get the divorce title, whatever relationText says.
 */
export function removalFormTitle(c: RemovalContext): string {
  return c.relationType === 'wife' || c.relationType === 'husband' ? '离婚' : `解除${c.relationText}关系`
}
