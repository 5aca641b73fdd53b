// How the clan page turns the server's generations and member rows into its filter and its list.
import { checkMemberVisibility, type Viewer, type ViewerFlags } from '@/utils/members/member-visibility'
import { isRecord } from '@/utils/kit/values'

export const ALL_GENERATIONS = 'all'
export const HIDDEN_NAME = '保密'

export type GenerationValue = number | string

export interface GenerationOption {
  label: string
  value: GenerationValue
}

export interface MemberListEntry {
  id: unknown
  full_name: string
  name: string
  display_name: string
  gender: unknown
  generation: unknown
  display_generation: number
  info_visibility: unknown
  isHidden: boolean
  [field: string]: unknown
}

function numeric(value: unknown): number {
  if (typeof value === 'number') return value
  if (typeof value === 'string' && value.trim() !== '') return Number(value)
  return NaN
}

/** The clan's earliest generation, 0 when the list is empty or missing. */
export function baseGeneration(allGenerations: unknown): number {
  const numbers = (Array.isArray(allGenerations) ? allGenerations : []).map(numeric).filter(Number.isFinite)
  return numbers.length ? Math.min(...numbers) : 0
}

/** A generation counted from the earliest as 1; 0 for a row without one. */
export function displayGeneration(generation: unknown, base: number): number {
  const n = numeric(generation)
  return Number.isFinite(n) && n !== 0 ? n - base + 1 : 0
}

export function generationOptions(allGenerations: unknown, base: number): GenerationOption[] {
  const entries = Array.isArray(allGenerations) ? allGenerations : []
  return [
    { label: '全部', value: ALL_GENERATIONS },
    ...entries
      .filter((g): g is GenerationValue => typeof g === 'number' || typeof g === 'string')
      .map((g) => ({ label: `第${numeric(g) - base + 1}代`, value: g })),
  ]
}

/** The option holding exactly the generation asked for (same value, same type); the first for "all" or none. */
export function selectedGenerationIndex(options: readonly GenerationOption[], requested: GenerationValue): number {
  if (requested === ALL_GENERATIONS) return 0
  const index = options.findIndex((o) => o.value === requested)
  return index < 0 ? 0 : index
}

/** What the member request sends as `generation`: "all", a value that begins with a whole number, else nothing. */
export function generationParam(value: GenerationValue): GenerationValue | undefined {
  if (value === ALL_GENERATIONS) return ALL_GENERATIONS
  return /^\d/.test(String(value).trim()) ? value : undefined
}

/** A row as the list shows it: whole with its visible name, or masked down to gender and generation. */
export function toEntry(row: unknown, viewer: Viewer, flags: ViewerFlags, base: number): MemberListEntry {
  const member = isRecord(row) ? row : {}
  const display_generation = displayGeneration(member.generation, base)
  const seen = checkMemberVisibility(member, viewer, flags)
  if (!seen.canView) {
    return {
      id: member.id,
      full_name: HIDDEN_NAME,
      name: HIDDEN_NAME,
      display_name: HIDDEN_NAME,
      gender: member.gender,
      generation: member.generation,
      display_generation,
      info_visibility: member.info_visibility,
      isHidden: true,
    }
  }
  const name = seen.displayName
  return {
    ...member,
    id: member.id,
    full_name: name,
    name,
    display_name: name,
    gender: member.gender,
    generation: member.generation,
    info_visibility: member.info_visibility,
    display_generation,
    isHidden: false,
  }
}

export function isMemberClaimed(entry: Record<string, unknown>): boolean {
  const id = numeric(entry.user_id)
  return Number.isFinite(id) && id > 0
}

export function isMemberDeceased(entry: Record<string, unknown>): boolean {
  const alive = entry.isalive
  return alive !== undefined && alive !== null && alive !== '' && Number(alive) === 0
}

export type MemberMode = 'claim' | 'add'

export function memberMode(value: unknown): MemberMode {
  return value === 'add' ? 'add' : 'claim'
}

/** What an entry shows after its name: a badge or tag (no tap of its own) and the buttons, in the table's order. */
export interface EntryMarks {
  claimedBadge: boolean
  deceasedTag: boolean
  plusButton: boolean
  claimedButton: boolean
  claimButton: boolean
}

const NO_MARKS: EntryMarks = {
  claimedBadge: false,
  deceasedTag: false,
  plusButton: false,
  claimedButton: false,
  claimButton: false,
}

export function entryMarks(
  entry: MemberListEntry,
  mode: MemberMode,
  viewer: { isGuest: boolean; canAdd: boolean },
): EntryMarks {
  if (entry.isHidden || viewer.isGuest) return NO_MARKS
  if (mode === 'add') {
    return { ...NO_MARKS, claimedBadge: isMemberClaimed(entry), plusButton: viewer.canAdd }
  }
  if (isMemberDeceased(entry)) return { ...NO_MARKS, deceasedTag: true }
  if (isMemberClaimed(entry)) return { ...NO_MARKS, claimedButton: true }
  return { ...NO_MARKS, claimButton: true }
}
