// The avatar library's rules: the filters, the built-in emoji that stand in where the server has none, and the
// sections the library is shown in.
import { isRecord, records } from '@/utils/kit/values'

// a type rather than an interface, so the picker takes the options as its rows
export type FilterOption = {
  value: string
  label: string
}

export const genderOptions: readonly FilterOption[] = [
  { value: '', label: '全部' },
  { value: 'male', label: '男性' },
  { value: 'female', label: '女性' },
]

export const ageGroupOptions: readonly FilterOption[] = [
  { value: '', label: '全部' },
  { value: 'child', label: '儿童' },
  { value: 'youth', label: '青年' },
  { value: 'middle_age', label: '中年' },
  { value: 'elderly', label: '老年' },
]

export const styleOptions: readonly FilterOption[] = [
  { value: '', label: '全部' },
  { value: 'emoji', label: 'Emoji' },
  { value: 'cartoon', label: '卡通' },
  { value: 'simple', label: '简约' },
  { value: 'vintage', label: '复古' },
  { value: 'modern', label: '现代' },
]

export interface AvatarRecord {
  id?: unknown
  category?: string
  age_group?: string
  style?: string
  image_url?: unknown
  is_active?: number
  [field: string]: unknown
}

export interface AgeGroupSection {
  ageGroup: string
  ageGroupLabel: string
  avatars: AvatarRecord[]
}

export interface CategorySection {
  category: string
  categoryLabel: string
  ageGroups: AgeGroupSection[]
}

export interface Filters {
  category: string
  ageGroup: string
  style: string
}

/** category → age group → avatars, as `avatar.php?action=list` answers. */
export type Library = Record<string, unknown>

const [LIGHT, MEDIUM_LIGHT, MEDIUM] = ['\u{1F3FB}', '\u{1F3FC}', '\u{1F3FD}']
const ZWJ = '\u200D'
const VS = '\uFE0F'
const [MAN, WOMAN, BOY, GIRL, BABY, CHILD, PERSON] = ['👨', '👩', '👦', '👧', '👶', '🧒', '🧑']
const [OLD_MAN, OLD_WOMAN, OLDER] = ['👴', '👵', '🧓']
const [OFFICE, GRADUATE, JUDGE] = ['💼', '🎓', `⚖${VS}`]

const toned = (base: string) => [LIGHT, MEDIUM_LIGHT, MEDIUM].map((tone) => base + tone)

type AgeGroup = 'child' | 'youth' | 'middle_age' | 'elderly'
type BuiltInCategory = 'male' | 'female'
const CATEGORIES: readonly BuiltInCategory[] = ['male', 'female']
const AGE_GROUPS: readonly AgeGroup[] = ['child', 'youth', 'middle_age', 'elderly']

const BUILT_IN: Readonly<Record<BuiltInCategory, Readonly<Record<AgeGroup, readonly string[]>>>> = {
  male: {
    child: [BOY, BABY, CHILD, ...toned(BOY)],
    youth: [MAN, ...toned(MAN), PERSON, MAN + ZWJ + OFFICE],
    middle_age: [OLD_MAN, ...toned(OLD_MAN), MAN + ZWJ + GRADUATE, MAN + ZWJ + JUDGE],
    elderly: [OLD_MAN, ...toned(OLD_MAN).slice(0, 2), OLDER, ...toned(OLDER).slice(0, 2)],
  },
  female: {
    child: [GIRL, BABY, CHILD, ...toned(GIRL)],
    youth: [WOMAN, ...toned(WOMAN), PERSON, WOMAN + ZWJ + OFFICE],
    middle_age: [OLD_WOMAN, ...toned(OLD_WOMAN), WOMAN + ZWJ + GRADUATE, WOMAN + ZWJ + JUDGE],
    elderly: [OLD_WOMAN, ...toned(OLD_WOMAN).slice(0, 2), OLDER, ...toned(OLDER).slice(0, 2)],
  },
}

/** The six built-in emoji of each category and age group, in their order. */
export function getBuiltInEmojiAvatars(): Readonly<
  Record<BuiltInCategory, Readonly<Record<AgeGroup, readonly string[]>>>
> {
  return BUILT_IN
}

/**
 * The library with the built-in emoji added under the filters: after the server's rows of each category and age
 * group, leaving out an emoji the server already lists. A style other than "emoji" adds none.
 */
export function mergeEmojiFallback(library: unknown, filters: Filters): Library {
  const copy: Library = isRecord(library) ? (structuredClone(library) as Library) : {}
  if (filters.style && filters.style !== 'emoji') return copy
  for (const category of CATEGORIES) {
    if (filters.category && filters.category !== category) continue
    const groups = isRecord(copy[category]) ? (copy[category] as Record<string, unknown>) : {}
    copy[category] = groups
    for (const ageGroup of AGE_GROUPS) {
      if (filters.ageGroup && filters.ageGroup !== ageGroup) continue
      const rows: unknown[] = Array.isArray(groups[ageGroup]) ? (groups[ageGroup] as unknown[]) : []
      const listed = new Set(rows.map((row) => (isRecord(row) ? row.image_url : undefined)))
      const added = BUILT_IN[category][ageGroup]
        .filter((emoji) => !listed.has(emoji))
        .map((emoji, at) => ({
          id: `emoji_${category}_${ageGroup}_${at}_${emoji}`,
          category,
          age_group: ageGroup,
          style: 'emoji',
          image_url: emoji,
          is_active: 1,
        }))
      groups[ageGroup] = [...rows, ...added]
    }
  }
  return copy
}

const CATEGORY_LABELS: Record<string, string> = { male: '男性', female: '女性' }
const AGE_LABELS: Record<string, string> = { child: '儿童', youth: '青年', middle_age: '中年', elderly: '老年' }

/** The merged library as sections, categories and age groups in key order, avatars in their order. */
export function organizeAvatars(library: Library): CategorySection[] {
  return Object.entries(library).map(([category, groups]) => ({
    category,
    categoryLabel: CATEGORY_LABELS[category] ?? category,
    ageGroups: Object.entries(isRecord(groups) ? groups : {}).map(([ageGroup, avatars]) => ({
      ageGroup,
      ageGroupLabel: AGE_LABELS[ageGroup] ?? ageGroup,
      avatars: records(avatars),
    })),
  }))
}

function given(value: unknown): boolean {
  return value !== undefined && value !== null && value !== ''
}

/** Marked as chosen: the same id when both have one, else the same address. */
export function isAvatarSelected(avatar: AvatarRecord | null | undefined, selected: AvatarRecord | null): boolean {
  if (!avatar || !selected) return false
  if (given(avatar.id) && given(selected.id)) return String(avatar.id) === String(selected.id)
  return avatar.image_url === selected.image_url
}

/** The option of a filter with this value; the first ("全部") for anything else. */
export function optionFor(options: readonly FilterOption[], value: unknown): FilterOption {
  return options.find((o) => o.value !== '' && o.value === value) ?? options[0]
}
