import { flag } from '@/utils/kit/flags'
import { isRecord, text } from '@/utils/kit/values'
import { wholeNumber } from '@/utils/kit/whole-number'
import { appConfig } from '@/utils/runtime/app-config'

export interface Tablet {
  tablet_type: number
  /** the photo's full address, "" without one */
  photo_url: string
}

/** One ancestor as the hall lists it; `relativeGeneration` is the hall's own. */
export interface AncestorEntry {
  id: number | string
  full_name: string
  surname: string
  name: string
  generation: number
  birth_date: string
  death_date: string
  tablet: Tablet | false
  tributeCount: number
  todayTributed: boolean
  canErect: boolean
  relativeGeneration?: number | '?'
  [field: string]: unknown
}

export interface GenerationOption {
  label: string
  value: number
}

export const ALL_GENERATIONS: GenerationOption = { label: '全部代数', value: 0 }

/** A page of `getAncestors` as the hall keeps it. */
export interface AncestorPage {
  rows: AncestorEntry[]
  generations: number[]
  total: number
}

function tabletOf(value: unknown): Tablet | false {
  if (!isRecord(value)) return false
  return { tablet_type: wholeNumber(value.tablet_type), photo_url: appConfig.resolveImageUrl(text(value.photo_url)) }
}

function entryOf(row: Record<string, unknown>): AncestorEntry {
  const id = typeof row.id === 'number' || typeof row.id === 'string' ? row.id : ''
  return {
    ...row,
    id,
    full_name: text(row.full_name),
    surname: text(row.surname),
    name: text(row.name),
    generation: wholeNumber(row.generation),
    birth_date: text(row.birth_date),
    death_date: text(row.death_date),
    tablet: tabletOf(row.tablet),
    tributeCount: wholeNumber(row.tributeCount),
    todayTributed: flag(row.todayTributed),
    canErect: flag(row.canErect),
  }
}

/** The reply's rows with their tablet photos as full addresses, its generations and its total (0 when missing). */
export function ancestorPage(data: unknown): AncestorPage {
  const from = isRecord(data) ? data : {}
  const rows = Array.isArray(from.ancestors) ? from.ancestors.filter(isRecord).map(entryOf) : []
  const generations = Array.isArray(from.generations) ? from.generations.map(wholeNumber).filter((g) => g !== 0) : []
  return { rows, generations, total: wholeNumber(from.total) }
}

/** "全部代数", then one option per generation present, numbered by its place in the server's order. */
export function generationOptionsFrom(generations: readonly number[]): GenerationOption[] {
  return [ALL_GENERATIONS, ...generations.map((g, i) => ({ label: `第${i + 1}代`, value: g }))]
}

/**
 * Each entry's generation as its place among the options (from 1), "?" when it is not among them; nothing is set
 * while the options know no generation yet.
 */
export function applyRelativeGeneration(
  entries: AncestorEntry[],
  options: readonly GenerationOption[],
): AncestorEntry[] {
  if (entries.length === 0 || options.length <= 1) return entries
  const values = options.map((o) => o.value).filter((v) => v > 0)
  return entries.map((entry) => {
    const at = values.indexOf(entry.generation)
    return { ...entry, relativeGeneration: at === -1 ? '?' : at + 1 }
  })
}

/** The full name, else surname and name joined, else the fallback. */
export function displayName(entry: { full_name?: unknown; surname?: unknown; name?: unknown }, fallback: string) {
  return text(entry.full_name) || `${text(entry.surname)}${text(entry.name)}` || fallback
}

/** The dialogs' name: the full name, else "先祖". */
export function fullNameOr(entry: { full_name?: unknown }, fallback = '先祖'): string {
  return text(entry.full_name, fallback)
}

export function hasTablet(entry: AncestorEntry): entry is AncestorEntry & { tablet: Tablet } {
  return entry.tablet !== false
}
