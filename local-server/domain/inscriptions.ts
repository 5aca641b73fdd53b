/*
 * Looks up, drafts and validates the wording of a gravestone, without storing anything itself. A
 * draft is built from a member's names, dates and visible children, with the date and age helpers
 * turning numbers into Chinese numerals. A submitted record takes a separate path: it is rebuilt
 * field by field, and a single bad text refuses the whole. Both paths produce the same set of
 * fields, so a field added to one must be added to the other or it is dropped on validation. The
 * text collector walks any such record without knowing its fields.
 */
import type { Viewer } from '../core/context'
import { findMember, visibilityFor } from './clan-access'
import type { InscriptionRow, MemberRow, StoreData } from './types'

// Tombstone inscriptions: the one kept per clan and member, a fresh one composed from the family, and the shape a
// saved one must have.

export function inscriptionOf(data: StoreData, clanId: number, memberId: number): InscriptionRow | undefined {
  return data.inscriptions.find((i) => i.clan_id === clanId && i.member_id === memberId)
}

/**
 * Indexed by the digit itself, so 〇 has to stay at position 0.
 */
const DIGITS = '〇一二三四五六七八九'
/**
 * The empty first entry lets a month number from 1 to 12 index the list directly.
 */
const MONTHS = ['', '一', '二', '三', '四', '五', '六', '七', '八', '九', '十', '十一', '十二']

/**
 * Expects 1 to 31, which the caller checks first. 4 gives 初四, 15 gives 十五, 20 gives 二十, 21 gives
 * 廿一 and 31 gives 三十一.
 */
function day(n: number): string {
  if (n <= 10) return `初${n === 10 ? '十' : DIGITS[n]}`
  if (n < 20) return `十${DIGITS[n - 10]}`
  if (n === 20) return '二十'
  if (n < 30) return `廿${DIGITS[n - 20]}`
  return n === 30 ? '三十' : `三十${DIGITS[n - 30]}`
}

/** A stored solar date as the stone writes it; a text that is not one is written as it stands. */
function dateWords(value: string): string {
  // Anchored at the start only, so anything after the day is dropped. 1940-05-04 becomes
  // 一九四〇年五月初四日: the year digit by digit, month and day as numbers.
  const m = /^(\d{1,4})-(\d{1,2})-(\d{1,2})/.exec(value)
  if (!m) return value
  const [year, month, d] = [m[1], Number(m[2]), Number(m[3])]
  if (month < 1 || month > 12 || d < 1 || d > 31) return value
  return `${Array.from(year, (c) => DIGITS[Number(c)]).join('')}年${MONTHS[month]}月${day(d)}日`
}

/**
 * Ages outside 1 to 199 give an empty text, which also covers the 0 passed for an unknown age. 有
 * joins the units to what stands before them: 75 gives 享年七十有五岁, 105 gives 享年一百有五岁. A lone ten is
 * 十, but after a hundred it is 一十.
 */
function ageWords(age: number): string {
  if (age < 1 || age > 199) return ''
  const hundred = age >= 100 ? '一百' : ''
  const rest = age % 100
  const tens = Math.floor(rest / 10)
  const units = rest % 10
  const tensWord = tens === 0 ? '' : tens === 1 && !hundred ? '十' : `${DIGITS[tens]}十`
  const numerals = `${hundred}${tensWord}${units ? (hundred || tens ? '有' : '') + DIGITS[units] : ''}`
  return `${age >= 60 ? '享年' : age >= 30 ? '逝年' : '殇年'}${numerals}岁`
}

/**
 * Follows active links leading from the parent to the child; a link whose member cannot be found
 * adds nothing.
 */
function childrenOf(data: StoreData, memberId: number): MemberRow[] {
  return data.relations
    .filter(
      (r) =>
        r.is_active === 1 &&
        r.from_member_id === memberId &&
        (r.relation_type === 'son' || r.relation_type === 'daughter'),
    )
    .flatMap((r) => findMember(data, r.to_member_id) ?? [])
}

/** A new inscription from the member and the children the viewer may see by name; the clan raises a childless stone. */
export function composeInscription(data: StoreData, member: MemberRow, viewer: Viewer): Record<string, unknown> {
  const seen = (m: MemberRow) => visibilityFor(data, m, viewer).fields
  // Filtering comes before grouping, so a stone whose children are all hidden from the viewer
  // falls back to 族人 just like a childless one.
  const named = childrenOf(data, member.id).filter((c) => seen(c).has('name'))
  const groups = [
    { header: '孝男', spouseHeader: '媳', gender: 1 },
    { header: '孝女', spouseHeader: '婿', gender: 2 },
  ]
    .map(({ header, spouseHeader, gender }) => ({
      header,
      spouseHeader,
      members: named.filter((c) => c.gender === gender).map((c) => ({ name: c.name, spouseName: '', gender })),
    }))
    .filter((g) => g.members.length > 0)
  const born = member.birth_date.slice(0, 4)
  const died = member.death_date.slice(0, 4)
  // The birth year counts as one: 1940 to 2014 gives 75. Only years are compared, and either one
  // missing gives 0.
  const age = born && died ? Number(died) - Number(born) + 1 : 0
  const death = member.death_date ? dateWords(member.death_date) : ''
  const female = member.gender === 2
  return {
    zhongbang: female
      ? `故显妣${member.surname}氏讳${member.name}老孺人之墓`
      : `故显考${member.surname}公讳${member.name}大人之墓`,
    birthText: member.birth_date ? `生于${dateWords(member.birth_date)}` : '',
    deathText: death ? `卒于${death}` : '',
    ageText: ageWords(age),
    couplet: { banner: '', upper: '', lower: '' },
    erectorGroups: groups.length
      ? groups
      : [{ header: '族', spouseHeader: '', members: [{ name: '人', spouseName: '', gender: 0 }] }],
    jingliLines: death ? ['敬立于', death] : ['敬立'],
  }
}

const TEXT_MAX = 60
const GROUPS_MAX = 12
const MEMBERS_MAX = 30
const LINES_MAX = 12

/**
 * An absent text becomes '', while null means refusal, so callers must test for null and not for
 * falsiness. Length is counted in code points, so a character outside the basic plane counts once.
 */
function shortText(value: unknown): string | null {
  if (value === undefined || value === null) return ''
  if (typeof value !== 'string' || [...value].length > TEXT_MAX) return null
  return value
}

/**
 * The record as it will be kept: only the inscription's own fields, each a short text; null when anything is of the
 * wrong shape or too long.
 */
export function inscriptionInput(value: unknown): Record<string, unknown> | null {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null
  const v = value as Record<string, unknown>
  const couplet = (typeof v.couplet === 'object' && v.couplet !== null ? v.couplet : {}) as Record<string, unknown>
  const texts = ['zhongbang', 'birthText', 'deathText', 'ageText'].map((k) => shortText(v[k]))
  const coupletTexts = ['banner', 'upper', 'lower'].map((k) => shortText(couplet[k]))
  // A value that is not a list is read as an empty one, not refused.
  const groups = Array.isArray(v.erectorGroups) ? v.erectorGroups : []
  const lines = Array.isArray(v.jingliLines) ? v.jingliLines.map(shortText) : []
  if (groups.length > GROUPS_MAX || lines.length > LINES_MAX) return null
  const keptGroups = groups.map((g: unknown) => {
    const group = (typeof g === 'object' && g !== null ? g : {}) as Record<string, unknown>
    const members = Array.isArray(group.members) ? group.members : []
    if (members.length > MEMBERS_MAX) return null
    const kept = members.map((m: unknown) => {
      const member = (typeof m === 'object' && m !== null ? m : {}) as Record<string, unknown>
      const name = shortText(member.name)
      const spouseName = shortText(member.spouseName)
      if (name === null || spouseName === null) return null
      // An absent gender stays absent; a given one is kept as 1 or 2, and anything else becomes 0.
      const gender = Number(member.gender)
      return {
        name,
        spouseName,
        ...(member.gender === undefined ? {} : { gender: gender === 1 || gender === 2 ? gender : 0 }),
      }
    })
    const header = shortText(group.header)
    const spouseHeader = shortText(group.spouseHeader)
    if (header === null || spouseHeader === null || kept.includes(null)) return null
    return { header, spouseHeader, members: kept }
  })
  // Refusals travel up as null from member to group to here, where one is enough to reject the
  // record.
  if ([...texts, ...coupletTexts, ...lines].includes(null) || keptGroups.includes(null)) return null
  const [zhongbang, birthText, deathText, ageText] = texts
  const [banner, upper, lower] = coupletTexts
  return {
    zhongbang,
    birthText,
    deathText,
    ageText,
    couplet: { banner, upper, lower },
    erectorGroups: keptGroups,
    jingliLines: lines,
  }
}

/** Every text of a kept record, for the content check. */
export function inscriptionTexts(record: Record<string, unknown>): string {
  const out: string[] = []
  const walk = (value: unknown) => {
    // Numbers such as gender are passed over; the line break in the join keeps neighbouring texts
    // from running together.
    if (typeof value === 'string') out.push(value)
    else if (Array.isArray(value)) value.forEach(walk)
    else if (typeof value === 'object' && value !== null) Object.values(value).forEach(walk)
  }
  walk(record)
  return out.join('\n')
}
