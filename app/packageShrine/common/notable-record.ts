import { notableLevelBadge } from '@/utils/members/notable-levels'
import { isRecord, text } from '@/utils/kit/values'
import { wholeNumber } from '@/utils/kit/whole-number'
import { appConfig } from '@/utils/runtime/app-config'
import { voteCounts } from './vote-state'

/** A linked member as a record's detail carries it. */
export interface NotableMember {
  id: number
  full_name: string
  gender: number
  birth_year: string
  isalive: unknown
  death_date: string
}

/** A notable person of the clan, decorated for the notables pages; pictures are full addresses. */
export interface NotableItem {
  id: number
  clan_id: number
  member_id: number
  level: number
  name: string
  era: string
  title: string
  birth_year: string
  death_year: string
  biography: string
  achievement_list: string[]
  avatar: string
  cover_image: string
  image_list: string[]
  creator_display_name: string
  create_time: string
  like_count: number
  dislike_count: number
  user_vote: number
  can_edit: boolean
  member_info: NotableMember | null
  level_style_color: string
  level_label: string
  years_display: string
  biography_summary: string
}

const SUMMARY_LENGTH = 50
const SHOWN_ACHIEVEMENTS = 3
const NO_DATE = '0000-00-00'

function address(path: unknown): string {
  const relative = text(path)
  return relative === '' ? '' : appConfig.resolveImageUrl(relative)
}

function texts(list: unknown): string[] {
  return Array.isArray(list) ? list.map((item) => text(item)).filter((item) => item !== '') : []
}

/** A date text that names a day: set, and not the server's "0000-00-00". */
export function isDate(value: unknown): boolean {
  const date = text(value)
  return date !== '' && date !== NO_DATE
}

/** The life years as one line: "1523 - 1601", "1523 - ?", "? - 1601", or nothing. */
export function formatYears(birthYear: string, deathYear: string): string {
  if (birthYear && deathYear) return `${birthYear} - ${deathYear}`
  if (birthYear) return `${birthYear} - ?`
  if (deathYear) return `? - ${deathYear}`
  return ''
}

/** The biography whole up to 50 characters, else its first 50 and "...". */
export function biographySummary(biography: string): string {
  const characters = [...biography]
  return characters.length > SUMMARY_LENGTH ? `${characters.slice(0, SUMMARY_LENGTH).join('')}...` : biography
}

/** The card's achievements: the first three, and "+n" for the others. */
export function achievementTags(list: readonly string[]): { tags: string[]; more: string } {
  const others = list.length - SHOWN_ACHIEVEMENTS
  return { tags: list.slice(0, SHOWN_ACHIEVEMENTS), more: others > 0 ? `+${others}` : '' }
}

/** The living rule of a member row: its `isalive` when the server gave one, else no death date means living. */
export function memberIsAlive(row: unknown): boolean {
  const from = isRecord(row) ? row : {}
  if (text(from.isalive) !== '') return wholeNumber(from.isalive) === 1
  return !isDate(from.death_date)
}

/** The living rule of a record: its member's, else a death year means deceased. */
export function recordIsAlive(record: Pick<NotableItem, 'member_info' | 'death_year'>): boolean {
  const member = record.member_info
  if (member && text(member.isalive) !== '') return wholeNumber(member.isalive) === 1
  if (member && isDate(member.death_date)) return false
  return record.death_year === ''
}

/** The years a member row gives the form; a year it does not give is left out, so the field keeps its value. */
export function yearsFromMember(row: unknown, alive: boolean): { newBirthYear?: string; newDeathYear?: string } {
  const from = isRecord(row) ? row : {}
  const years: { newBirthYear?: string; newDeathYear?: string } = {}
  if (isDate(from.birth_date)) years.newBirthYear = text(from.birth_date).slice(0, 4)
  if (!alive && isDate(from.death_date)) years.newDeathYear = text(from.death_date).slice(0, 4)
  return years
}

function memberOf(value: unknown): NotableMember | null {
  if (!isRecord(value)) return null
  return {
    id: wholeNumber(value.id),
    full_name: text(value.full_name),
    gender: wholeNumber(value.gender),
    birth_year: text(value.birth_year),
    isalive: value.isalive,
    death_date: text(value.death_date),
  }
}

/** A record as the server sends it, with its votes whole, its pictures as addresses and its display fields. */
export function decorateNotableItem(row: Record<string, unknown>): NotableItem {
  const badge = notableLevelBadge(row.level, 3)
  const biography = text(row.biography)
  const birthYear = text(row.birth_year)
  const deathYear = text(row.death_year)
  return {
    id: wholeNumber(row.id),
    clan_id: wholeNumber(row.clan_id),
    member_id: wholeNumber(row.member_id),
    level: wholeNumber(row.level),
    name: text(row.name),
    era: text(row.era),
    title: text(row.title),
    birth_year: birthYear,
    death_year: deathYear,
    biography,
    achievement_list: texts(row.achievement_list),
    avatar: address(row.avatar),
    cover_image: address(row.cover_image),
    image_list: texts(row.image_list).map(address),
    creator_display_name: text(row.creator_display_name),
    create_time: text(row.create_time),
    ...voteCounts(row),
    can_edit: row.can_edit === true || wholeNumber(row.can_edit) === 1,
    member_info: memberOf(row.member_info),
    level_style_color: badge.color,
    level_label: badge.label,
    years_display: formatYears(birthYear, deathYear),
    biography_summary: biographySummary(biography),
  }
}

/** The form's fields, as the page holds them (a plain type, so it passes as a page patch). */
export type NotableForm = {
  editNotableId: number
  newAvatar: string
  newMemberId: number
  newLevel: number
  newName: string
  newEra: string
  newTitle: string
  newBirthYear: string
  newDeathYear: string
  newMemberAlive: boolean
  newBiography: string
  newAchievements: string
  newAchievementList: string[]
}

/** The form as "+ 记录" opens it. */
export function emptyForm(): NotableForm {
  return {
    editNotableId: 0,
    newAvatar: '',
    newMemberId: 0,
    newLevel: 3,
    newName: '',
    newEra: '',
    newTitle: '',
    newBirthYear: '',
    newDeathYear: '',
    newMemberAlive: true,
    newBiography: '',
    newAchievements: '',
    newAchievementList: [],
  }
}

/** The form opened on a record for its edit, as the detail page hands it to the list. */
export function formFromRecord(record: NotableItem): NotableForm & { showCreateModal: true } {
  return {
    showCreateModal: true,
    editNotableId: record.id,
    newAvatar: record.avatar,
    newMemberId: record.member_id || record.member_info?.id || 0,
    newLevel: record.level,
    newName: record.name,
    newEra: record.era,
    newTitle: record.title,
    newBirthYear: record.birth_year,
    newDeathYear: record.death_year,
    newMemberAlive: recordIsAlive(record),
    newBiography: record.biography,
    newAchievements: '',
    newAchievementList: [...record.achievement_list],
  }
}
