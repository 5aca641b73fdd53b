// A tombstone's inscription: composed from the ancestor and the family relations, or completed for display from any
// record the server keeps (older forms included), with the number, age and date words both use.
import { sameId } from '@/utils/auth/user-record'
import { isRecord, text } from '@/utils/kit/values'
import { wholeNumber } from '@/utils/kit/whole-number'
import {
  buildJingliGrid,
  toRenderGrid,
  type Cell,
  type ErectorGrid,
  type ErectorGroup,
  type ErectorMember,
  type JingliGrid,
} from './inscription-grid'

export interface Couplet {
  banner: string
  upper: string
  lower: string
}

/** The record that is saved, and that the server sends back as the member's inscription. */
export interface InscriptionData {
  zhongbang: string
  birthText: string
  deathText: string
  ageText: string
  couplet: Couplet
  erectorGroups: ErectorGroup[]
  jingliLines: string[]
}

/** A record completed for display; the added fields are never sent. */
export interface ShownInscription extends InscriptionData {
  zhongbangChars: Cell[]
  erectorGrid: ErectorGrid
  jingliGrid: JingliGrid
}

/** A column of an older server grid: a list of cells, a record holding them, or a single cell. */
export type OldGridColumn = Cell[] | { cells: Cell[] } | Cell

export interface OldErectorGroup {
  header?: string
  spouseHeader?: string
  /** one name per column, for columns without name cells */
  memberNames?: string[]
  columns?: OldGridColumn[]
}

/** What the server may send: the current fields, a grid of its own, or the older forms. */
export interface StoredInscription extends Partial<InscriptionData> {
  erectorGrid?: ErectorGrid | { groups: OldErectorGroup[] }
  jingliGrid?: JingliGrid
  /** one dedication column, a character each */
  jingliChars?: string[]
}

/** The fields of a member row that the composition reads; values come as the server sends them. */
export interface AncestorRecord {
  id?: unknown
  /** 1 male, 2 female */
  gender?: unknown
  surname?: unknown
  /** the given name */
  name?: unknown
  /** 0 unmarried, -1 divorced, any other value married */
  marriage_status?: unknown
  /** solar dates, year-month-day, the year possibly negative */
  birth_date?: unknown
  death_date?: unknown
}

export interface RelatedMember {
  id?: unknown
  name?: unknown
  full_name?: unknown
  surname?: unknown
  gender?: unknown
}

/** A relation as the relation script sends it; without `related_member` the relation itself names the person. */
export interface RelationRecord extends RelatedMember {
  to_member_id?: unknown
  from_member_id?: unknown
  relation_subtype?: unknown
  relation_subtype2?: unknown
  current_member_relation_subtype?: unknown
  related_member?: unknown
  /** added by the caller to grandchild relations: the gender of the child they come through */
  _parentGender?: unknown
}

/** Marriage forms that change the central column. */
const MARRIED_IN = 2
const TOOK_IN_HUSBAND = 4

const DIGITS = ['〇', '一', '二', '三', '四', '五', '六', '七', '八', '九']
const BEFORE_COMMON_ERA = '公元前'

function person(relation: RelationRecord): RelatedMember {
  return isRecord(relation.related_member) ? relation.related_member : relation
}

/** Present in the sense of the marriage form: not missing, not empty and not the number 0. */
function given(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '' && value !== 0
}

export function getCurrentMarriageSubtype(ancestor: AncestorRecord, spouses: readonly RelationRecord[]): number {
  for (const relation of spouses) {
    const own = sameId(relation.from_member_id, ancestor.id) ? relation.relation_subtype : relation.relation_subtype2
    const value = [relation.current_member_relation_subtype, own, relation.relation_subtype].find(given)
    const form = wholeNumber(value)
    if (form > 0) return form
  }
  return 0
}

function zhongbangOf(ancestor: AncestorRecord, spouses: readonly RelationRecord[]): string {
  const surname = text(ancestor.surname)
  const name = text(ancestor.name)
  const form = getCurrentMarriageSubtype(ancestor, spouses)
  if (wholeNumber(ancestor.gender) === 2) {
    const husband = spouses.map(person).find((p) => wholeNumber(p.gender) === 1)
    const husbandSurname = husband ? text(husband.surname) : ''
    let body: string
    if (form === TOOK_IN_HUSBAND) body = `${surname}门${surname}氏讳${name}老`
    else if (husbandSurname) body = `${husbandSurname}门${surname}老`
    else body = `${surname}氏讳${name}老`
    return `故显妣${body}孺人之墓`
  }
  // a missing status is unknown, not unmarried
  const status = text(ancestor.marriage_status).trim()
  const unmarried = status !== '' && Number(status) === 0
  const elder = form === MARRIED_IN || spouses.length === 0 || unmarried
  return `故显考${form === MARRIED_IN ? '赘婿' : ''}${surname}公讳${name}${elder ? '老' : ''}大人之墓`
}

/** 1 to 999 in the numerals of an age (十有五, 八十有五, 一百有五, 一百一十有二); anything else has none. */
export function numberToChineseAge(n: number): string {
  if (!Number.isInteger(n) || n < 1 || n > 999) return ''
  const hundreds = Math.floor(n / 100)
  const tens = Math.floor((n % 100) / 10)
  const units = n % 10
  if (hundreds === 0 && tens === 0) return DIGITS[units]
  // 十 alone only at the head: 十有五, but 一百一十有二
  const tensWord = tens === 0 ? '' : tens === 1 && hundreds === 0 ? '十' : `${DIGITS[tens]}十`
  const head = (hundreds > 0 ? `${DIGITS[hundreds]}百` : '') + tensWord
  return units === 0 ? head : `${head}有${DIGITS[units]}`
}

/** 享年 from 60, 逝年 from 30, 殇年 from 1; no text for an age of 0 or less or one the numerals cannot write. */
function ageTextOf(age: number): string {
  const numerals = numberToChineseAge(age)
  if (!numerals) return ''
  const word = age >= 60 ? '享年' : age >= 30 ? '逝年' : '殇年'
  return `${word}${numerals}岁`
}

/** Years from one year to a later one; the years count without a year 0, so 1 BC is followed by AD 1. */
function yearsBetween(from: number, to: number): number {
  return to - from - (from < 0 && to > 0 ? 1 : 0)
}

export interface DateParts {
  year: number
  month: number
  day: number
}

/** A stored solar date (an optional "-", a year of up to six digits, month and day, by hyphens); anything may follow. */
export function parseSignedDate(value: unknown): DateParts | undefined {
  if (typeof value !== 'string') return undefined
  const match = /^(-?)(\d{1,6})-(\d{1,2})-(\d{1,2})/.exec(value.trim())
  if (!match) return undefined
  const year = Number(match[2])
  return { year: match[1] && year ? -year : year, month: Number(match[3]), day: Number(match[4]) }
}

/** The nominal age, in which the year of birth counts as one; 0 when either date cannot be read. */
export function calcAgeAtDeath(birth: unknown, death: unknown): number {
  const born = parseSignedDate(birth)
  const died = parseSignedDate(death)
  if (!born || !died) return 0
  return Math.max(0, yearsBetween(born.year, died.year) + 1)
}

/** Without a death date the age runs to today; a century or more of it is a long-dead ancestor, not an age. */
function ageToToday(birthYear: number, now: Date): number {
  const age = yearsBetween(birthYear, now.getFullYear())
  return age >= 100 ? 0 : age
}

/** The day word: 初一 … 初十, 十一 … 十九, 二十, 廿一 … 廿九, 三十; any other day in decimal digits. */
export function formatDay(day: number): string {
  if (day >= 1 && day <= 9) return `初${DIGITS[day]}`
  if (day === 10) return '初十'
  if (day >= 11 && day <= 19) return `十${DIGITS[day - 10]}`
  if (day === 20) return '二十'
  if (day >= 21 && day <= 29) return `廿${DIGITS[day - 20]}`
  if (day === 30) return '三十'
  return String(day)
}

const MONTH_WORDS = ['', '一', '二', '三', '四', '五', '六', '七', '八', '九', '十', '十一', '十二']

/**
 * A stored solar date as the stone writes it, in a form `parseChineseDate` reads back: the year digit by digit
 * (二〇〇三年, 公元前 before a year before the common era), the month word and the day word. A text that is not such
 * a date is written as it stands.
 */
export function formatDateForInscription(stored: unknown): string {
  const raw = text(stored)
  const date = parseSignedDate(raw)
  if (!date || date.year === 0 || date.month < 1 || date.month > 12 || date.day < 1 || date.day > 31) return raw
  const year = Array.from(String(Math.abs(date.year)), (d) => DIGITS[Number(d)]).join('')
  return `${date.year < 0 ? BEFORE_COMMON_ERA : ''}${year}年${MONTH_WORDS[date.month]}月${formatDay(date.day)}日`
}

/** A month word before "月": 一 to 十, 十一, 十二; any other gives 1. */
export function parseChineseNumber(word: string): number {
  const month = MONTH_WORDS.indexOf(word)
  return month >= 1 ? month : 1
}

/** A day word between "月" and "日"; a word it does not know gives 1. */
export function parseChineseDay(word: string): number {
  if (word === '初十') return 10
  if (word === '二十') return 20
  if (word === '三十') return 30
  const digit = Math.max(0, DIGITS.indexOf(word.charAt(1)))
  if (word.startsWith('初')) return digit ? digit : 1
  if (word.startsWith('廿')) return 20 + digit
  if (word.startsWith('十')) return 10 + digit
  return 1
}

/** A date of the stone's text. The year is taken as written (八五年 is the year 85); without one, nothing. */
export function parseChineseDate(value: string): DateParts | undefined {
  const yearMatch = /(公元前)?([〇一二三四五六七八九]+)年/.exec(value)
  if (!yearMatch) return undefined
  const digits = Array.from(yearMatch[2], (ch) => DIGITS.indexOf(ch)).join('')
  const year = Number(digits) * (yearMatch[1] ? -1 : 1)
  if (year === 0) return undefined
  const monthMatch = /([一二三四五六七八九十]+)月/.exec(value)
  const afterMonth = value.indexOf('月')
  const dayEnd = value.lastIndexOf('日')
  const dayWord = afterMonth >= 0 && dayEnd > afterMonth ? value.slice(afterMonth + 1, dayEnd) : ''
  return {
    year,
    month: monthMatch ? parseChineseNumber(monthMatch[1]) : 1,
    day: dayWord ? parseChineseDay(dayWord) : 1,
  }
}

interface Kin {
  name: string
  gender: number
}

function kinOf(relation: RelationRecord): Kin {
  const p = person(relation)
  return { name: text(p.name) || text(p.full_name) || '?', gender: wholeNumber(p.gender) }
}

function members(kin: readonly Kin[]): ErectorMember[] {
  // the composition knows no spouses of children or grandchildren: the editor lets the user type them
  return kin.map((k) => ({ name: k.name, spouseName: '', gender: k.gender }))
}

/** The erector groups: sons, daughters, grandchildren through sons, through daughters; none without children. */
export function generateErectersSimple(
  children: readonly RelationRecord[],
  grandchildren: readonly RelationRecord[],
): ErectorGroup[] {
  if (children.length === 0) return []
  const kids = children.map(kinOf)
  const grand = grandchildren.map((relation) => ({ ...kinOf(relation), through: wholeNumber(relation._parentGender) }))
  const male = (k: Kin) => k.gender === 1
  const viaSons = grand.filter((g) => g.through !== 2)
  const viaDaughters = grand.filter((g) => g.through === 2)
  const grandsons = viaSons.filter(male)
  const daughtersSons = viaDaughters.filter(male)
  const groups: ErectorGroup[] = [
    { header: '孝男', spouseHeader: '媳', members: members(kids.filter(male)) },
    { header: '孝女', spouseHeader: '婿', members: members(kids.filter((k) => !male(k))) },
    {
      header: grandsons.length ? '孝孙' : '孝孙女',
      spouseHeader: grandsons.length ? '媳' : '婿',
      members: members([...grandsons, ...viaSons.filter((g) => !male(g))]),
    },
    {
      header: daughtersSons.length ? '孝外孙' : '孝外孙女',
      spouseHeader: '婿',
      members: members([...daughtersSons, ...viaDaughters.filter((g) => !male(g))]),
    },
  ]
  return groups.filter((group) => group.members.length > 0)
}

/** The erectors of a stone with no children recorded: "族人", the clan. */
function clanErectors(): ErectorGroup[] {
  return [{ header: '族', spouseHeader: '', members: [{ name: '人', spouseName: '', gender: 0 }] }]
}

/** A new inscription for an ancestor from its relations (any list may be empty, as after a failed load). */
export function generateInscription(
  ancestor: AncestorRecord,
  children: readonly RelationRecord[],
  spouses: readonly RelationRecord[],
  grandchildren: readonly RelationRecord[],
  now: Date = new Date(),
): InscriptionData {
  const birth = text(ancestor.birth_date).trim()
  const death = text(ancestor.death_date).trim()
  const deathDate = death ? formatDateForInscription(death) : ''
  let age = 0
  if (birth && death) age = calcAgeAtDeath(birth, death)
  else if (birth) {
    const born = parseSignedDate(birth)
    age = born && born.year > 0 ? ageToToday(born.year, now) : 0
  }
  const erectors = generateErectersSimple(children, grandchildren)
  return {
    zhongbang: zhongbangOf(ancestor, spouses),
    birthText: birth ? `生于${formatDateForInscription(birth)}` : '',
    deathText: death ? `卒于${deathDate}` : '',
    ageText: birth ? ageTextOf(age) : '',
    couplet: { banner: '', upper: '', lower: '' },
    erectorGroups: erectors.length ? erectors : clanErectors(),
    jingliLines: deathDate ? ['敬立于', deathDate] : ['敬立'],
  }
}

/** The age from the stone's own texts, for a record saved without one; no nominal + 1 here. */
function derivedAgeText(birthText: string, deathText: string, now: Date): string {
  const birthAt = birthText.indexOf('生于')
  const born = birthAt >= 0 ? parseChineseDate(birthText.slice(birthAt + 2)) : undefined
  if (!born) return ''
  const deathAt = deathText.indexOf('卒于')
  const died = deathAt >= 0 ? parseChineseDate(deathText.slice(deathAt + 2)) : undefined
  return ageTextOf(died ? yearsBetween(born.year, died.year) : ageToToday(born.year, now))
}

/** A grid the server laid out itself (its first column holds cells): it is shown as sent. */
function usableGrid(grid: unknown): grid is ErectorGrid {
  if (!isRecord(grid) || !Array.isArray(grid.groups)) return false
  const first: unknown = grid.groups[0]
  const column: unknown = isRecord(first) && Array.isArray(first.columns) ? first.columns[0] : undefined
  return isRecord(column) && Array.isArray(column.cells)
}

function readCells(column: unknown): { ch: string; type: string }[] {
  const cells: unknown[] = Array.isArray(column)
    ? column
    : isRecord(column) && Array.isArray(column.cells)
      ? column.cells
      : [column]
  return cells.filter(isRecord).map((cell) => ({ ch: text(cell.ch), type: text(cell.type) }))
}

/**
 * An erector group read back from an older grid's group: one member per column, the name from its name cells (or
 * the group's `memberNames`), the spouse from its spouse cells, the gender from the title's 男 or 女.
 */
export function readOldErectorGroup(group: Record<string, unknown>, columns: unknown): ErectorGroup {
  const names = Array.isArray(group.memberNames) ? group.memberNames : []
  return {
    header: text(group.header),
    spouseHeader: text(group.spouseHeader),
    members: (Array.isArray(columns) ? columns : []).map((column, i) => {
      const cells = readCells(column)
      const of = (type: string) =>
        cells
          .filter((c) => c.type === type)
          .map((c) => c.ch)
          .join('')
      let gender = 0
      for (const cell of cells) {
        if (cell.type !== 'header') continue
        if (cell.ch.includes('女')) gender = 2
        else if (cell.ch.includes('男')) gender = 1
      }
      return { name: of('name') || text(names[i]), spouseName: of('spouse-name'), gender }
    }),
  }
}

function readErectorGroups(value: unknown[]): ErectorGroup[] {
  return value.filter(isRecord).map((group) => ({
    header: text(group.header),
    spouseHeader: text(group.spouseHeader),
    members: (Array.isArray(group.members) ? group.members : []).filter(isRecord).map((member) => ({
      name: text(member.name),
      spouseName: text(member.spouseName),
      ...(member.gender === undefined ? {} : { gender: wholeNumber(member.gender) }),
    })),
  }))
}

/**
 * Completes a record from the server or the editor for display, in place, and returns it; nothing for nothing.
 * A record of no known form still comes out showable: empty texts, couplet and grids.
 */
export function normalizeInscription(record: unknown, now: Date = new Date()): ShownInscription | undefined {
  if (!isRecord(record)) return undefined
  const zhongbang = text(record.zhongbang)
  const birthText = text(record.birthText)
  const deathText = text(record.deathText)
  const ageText = text(record.ageText) || derivedAgeText(birthText, deathText, now)
  const couplet = isRecord(record.couplet) ? record.couplet : {}

  let erectorGroups = Array.isArray(record.erectorGroups) ? readErectorGroups(record.erectorGroups) : []
  let erectorGrid: ErectorGrid
  const serverGrid = record.erectorGrid
  if (usableGrid(serverGrid)) erectorGrid = serverGrid
  else if (Array.isArray(record.erectorGroups)) erectorGrid = toRenderGrid(erectorGroups)
  else if (isRecord(serverGrid) && Array.isArray(serverGrid.groups)) {
    erectorGroups = serverGrid.groups.filter(isRecord).map((group) => readOldErectorGroup(group, group.columns))
    erectorGrid = toRenderGrid(erectorGroups)
  } else erectorGrid = toRenderGrid([])

  let jingliLines = Array.isArray(record.jingliLines) ? record.jingliLines.map((line) => text(line)) : []
  let jingliGrid: JingliGrid
  if (usableGrid(record.jingliGrid)) jingliGrid = record.jingliGrid
  else if (jingliLines.length) jingliGrid = buildJingliGrid(jingliLines)
  else if (Array.isArray(record.jingliChars) && record.jingliChars.length) {
    jingliLines = [record.jingliChars.map((ch) => text(ch)).join('')]
    jingliGrid = buildJingliGrid(jingliLines)
  } else jingliGrid = buildJingliGrid([])

  return Object.assign(record, {
    zhongbang,
    birthText,
    deathText,
    ageText,
    couplet: { banner: text(couplet.banner), upper: text(couplet.upper), lower: text(couplet.lower) },
    zhongbangChars: Array.from(zhongbang, (ch): Cell => ({ ch, type: ch === '讳' || ch === '门' ? 'hui' : 'normal' })),
    erectorGroups,
    erectorGrid,
    jingliLines,
    jingliGrid,
  })
}
