// The edit-member page's rules: the form read from a member record, the update it sends, and the relocation's
// state, choices, texts and request.
import { appConfig } from '@/utils/runtime/app-config'
import type { MemberSearchRow } from '@/utils/members/member-search-row'
import { positiveId } from '@/utils/auth/user-record'
import { isRecord, records, text } from '@/utils/kit/values'
import { wholeNumber } from '@/utils/kit/whole-number'

/**
 * The whole state of the edit form. Texts are never null here: a missing value is held as empty
 * text and turned into null, where needed, only when the update is built. Most names match the
 * record's keys, which fieldsToSend relies on; the camelCase lunar and ganzhi parts do not, and
 * the update does not carry them.
 */
export interface EditForm {
  surname: string
  name: string
  gender: number
  birth_date: string
  birth_date_lunar: string
  death_date: string
  death_date_lunar: string
  calendar_type: string
  birthDateLunarYear: number
  birthDateLunarMonth: number
  birthDateLunarDay: number
  birthDateLunarIsLeap: number
  deathDateLunarYear: number
  deathDateLunarMonth: number
  deathDateLunarDay: number
  deathDateLunarIsLeap: number
  birthGanzhiYear: string
  birthGanzhiMonth: string
  birthGanzhiDay: string
  deathGanzhiYear: string
  deathGanzhiMonth: string
  deathGanzhiDay: string
  is_lunar_birthday: number
  is_lunar_death_date: number
  marriage_status: number
  former_names: string
  phone: string
  birth_province: string
  birth_city: string
  birth_district: string
  birth_address: string
  /**
   * Held as 0 or 1 only; formFromRecord maps any other number to 1.
   */
  isalive: number
  grave_location: string
  current_address: string
  /**
   * A full address for an uploaded picture, or an emoji as it is; updateFields turns addresses
   * back into relative paths.
   */
  avatar: string
  photos: string[]
}

/**
 * Built from an empty record, so the blank form and a loaded one share the same defaults, such as
 * gender 1, alive and a solar calendar.
 */
export function emptyEditForm(): EditForm {
  return formFromRecord({})
}

/** A record's photos: a list as it is, a JSON text of a list; anything else none. */
export function parsePhotos(value: unknown): unknown[] {
  if (Array.isArray(value)) return value
  if (typeof value !== 'string' || value === '') return []
  try {
    const parsed: unknown = JSON.parse(value)
    // Valid JSON may still be no list: '{"a":1}' parses but yields no photos. Elements are not
    // checked here; formFromRecord drops those that are empty or not text.
    return Array.isArray(parsed) ? parsed : []
  } catch {
    return []
  }
}

export function formFromRecord(r: Record<string, unknown>): EditForm {
  // A missing gender and a 0 both become 1, because 0 is falsy.
  const gender = wholeNumber(r.gender) || 1
  // Absence has to be told from a real 0. Unlike the gender, `|| 1` would not do here, since it
  // would turn a dead member's 0 into alive.
  const alive = r.isalive === undefined || r.isalive === null || r.isalive === '' ? 1 : wholeNumber(r.isalive)
  const n = (key: string) => wholeNumber(r[key])
  return {
    surname: text(r.surname),
    name: text(r.name),
    gender,
    birth_date: text(r.birth_date),
    birth_date_lunar: text(r.birth_date_lunar),
    death_date: text(r.death_date),
    death_date_lunar: text(r.death_date_lunar),
    calendar_type: text(r.calendar_type) || 'solar',
    birthDateLunarYear: n('birth_date_lunar_year'),
    birthDateLunarMonth: n('birth_date_lunar_month'),
    birthDateLunarDay: n('birth_date_lunar_day'),
    birthDateLunarIsLeap: n('birth_date_lunar_is_leap'),
    deathDateLunarYear: n('death_date_lunar_year'),
    deathDateLunarMonth: n('death_date_lunar_month'),
    deathDateLunarDay: n('death_date_lunar_day'),
    deathDateLunarIsLeap: n('death_date_lunar_is_leap'),
    birthGanzhiYear: text(r.birth_ganzhi_year),
    birthGanzhiMonth: text(r.birth_ganzhi_month),
    birthGanzhiDay: text(r.birth_ganzhi_day),
    deathGanzhiYear: text(r.death_ganzhi_year),
    deathGanzhiMonth: text(r.death_ganzhi_month),
    deathGanzhiDay: text(r.death_ganzhi_day),
    is_lunar_birthday: n('is_lunar_birthday'),
    is_lunar_death_date: n('is_lunar_death_date'),
    marriage_status: n('marriage_status'),
    former_names: text(r.former_names),
    phone: text(r.phone),
    birth_province: text(r.birth_province),
    birth_city: text(r.birth_city),
    birth_district: text(r.birth_district),
    birth_address: text(r.birth_address),
    isalive: alive === 0 ? 0 : 1,
    grave_location: text(r.grave_location),
    current_address: text(r.current_address),
    avatar: appConfig.resolveImageUrl(text(r.avatar)),
    photos: parsePhotos(r.photos)
      .filter((p): p is string => typeof p === 'string' && p !== '')
      .map((p) => appConfig.resolveImageUrl(p)),
  }
}

/** Married into the clan: no clan of his own, a clan he married into. */
export function genderLocked(r: Record<string, unknown>): boolean {
  // A member with a clan of his own is not locked, even if he also has a married-in clan: clan 1
  // with sub-clan 2 gives false.
  return positiveId(r.clan_id) === 0 && positiveId(r.sub_clan_id) > 0
}

/**
 * Sends an emptied date as null rather than as empty text.
 */
const orNull = (value: string) => value || null

/** The record as it loaded: the fields the viewer was given, and the form they filled. */
export interface LoadedRecord {
  /**
   * The keys of the raw record, whatever their values. A field given as empty text or null counts
   * as given and may be sent back; one absent from the record may not, unless the viewer changes
   * it.
   */
  given: ReadonlySet<string>
  form: EditForm
}

/**
 * Takes the keys from the raw record, because the form always has every field and could no longer
 * tell which ones were given.
 */
export function loadedRecord(r: Record<string, unknown>): LoadedRecord {
  return { given: new Set(Object.keys(r)), form: formFromRecord(r) }
}

/**
 * The member's fields a save carries: those the viewer was given and those he changed. A field the server kept from
 * him loads empty, and sent back it would blank what is stored.
 */
export function fieldsToSend(loaded: LoadedRecord, now: EditForm): Set<keyof EditForm> {
  // The keys come from the form, so a record key without a form field, such as full_name, is never
  // in the result.
  const keys = Object.keys(now) as (keyof EditForm)[]
  // The values are compared as JSON because photos is an array: two arrays with the same addresses
  // are different objects and would otherwise count as changed. A reordered album does count as
  // changed.
  return new Set(keys.filter((k) => loaded.given.has(k) || JSON.stringify(loaded.form[k]) !== JSON.stringify(now[k])))
}

/** The JSON body of `member_edit.php` action "update": the given fields, or only those of `sent`. */
export function memberUpdateRequest(
  clanId: string,
  memberId: string,
  f: EditForm,
  sent?: ReadonlySet<keyof EditForm>,
): Record<string, unknown> {
  const body = updateFields(f)
  // The filter runs over the body's entries, so names in `sent` that the body lacks, such as
  // birthDateLunarYear, have no effect. Without `sent` the whole body goes out, including blanks
  // for fields the viewer was not shown.
  const fields = sent ? Object.fromEntries(Object.entries(body).filter(([k]) => sent.has(k as keyof EditForm))) : body
  // An empty clan id becomes 0, while the member id stays text. Both are added after the filter,
  // so they are sent whatever `sent` contains.
  return { clanId: wholeNumber(clanId), memberId, ...fields }
}

/**
 * Undoes formFromRecord for the fields that are saved. Only the dates and an empty album become
 * null; an emptied phone, address or avatar goes out as empty text.
 */
function updateFields(f: EditForm): Record<string, unknown> {
  // The form holds full addresses for display; what is stored must be relative, as in
  // 'uploads/p/1.jpg'. The list is sent as JSON text, the form parsePhotos reads back.
  const photos = f.photos.map((p) => appConfig.toRelativePath(p))
  return {
    name: f.name,
    surname: f.surname,
    gender: f.gender,
    birth_date: orNull(f.birth_date),
    birth_date_lunar: orNull(f.birth_date_lunar),
    calendar_type: f.calendar_type || 'solar',
    marriage_status: f.marriage_status || 0,
    former_names: f.former_names || '',
    phone: f.phone,
    birth_province: f.birth_province,
    birth_city: f.birth_city,
    birth_district: f.birth_district,
    birth_address: f.birth_address,
    death_date: orNull(f.death_date),
    death_date_lunar: orNull(f.death_date_lunar),
    isalive: f.isalive,
    grave_location: f.grave_location,
    current_address: f.current_address,
    avatar: appConfig.toRelativePath(f.avatar),
    photos: photos.length ? JSON.stringify(photos) : null,
  }
}

// ---- relocation ----

export interface MigrationState {
  migrateEnabled: number
  migrateRevertEnabled: number
  migratePending: boolean
  migrateCanRevert: boolean
}

/**
 * Settings that are no record leave both switches off, and any number other than 0 becomes 1.
 */
export function switchesOf(settings: unknown): Pick<MigrationState, 'migrateEnabled' | 'migrateRevertEnabled'> {
  const s = isRecord(settings) ? settings : {}
  return {
    migrateEnabled: wholeNumber(s.migrate_enabled) !== 0 ? 1 : 0,
    migrateRevertEnabled: wholeNumber(s.migrate_revert_enabled) !== 0 ? 1 : 0,
  }
}

/** Pending: any request waits. Revertible: an approved move into this clan, where the member still stands. */
export function requestStateOf(
  rows: unknown,
  pageClanId: string,
  memberClanId: number,
): Pick<MigrationState, 'migratePending' | 'migrateCanRevert'> {
  const list = records(rows)
  // False once the member has moved on: on the page of clan 2, a member now in clan 3 cannot be
  // brought back by the old approval into 2. A clan id of 0 never counts as here.
  const here = memberClanId > 0 && String(memberClanId) === pageClanId
  // A pending request counts whatever its target, but an approved one only if it led into this
  // page's clan. Ids are compared as text because the server may send numbers.
  return {
    migratePending: list.some((r) => r.status === 'pending'),
    migrateCanRevert:
      here && list.some((r) => r.status === 'approved' && String(r.target_clan_id ?? '') === pageClanId),
  }
}

export type Nature = 'father' | 'mother' | 'stepfather' | 'stepmother' | 'foster' | 'godson' | 'link'

/**
 * `side` goes into the request as lineageSide: 1 for the father's line, 2 for the mother's, 3 for
 * the natures that follow no parent. `word` names the parent in the confirmation and is empty
 * where there is none.
 */
export const NATURES: Record<Nature, { label: string; side: number; word: string }> = {
  father: { label: '随父迁入', side: 1, word: '父亲' },
  mother: { label: '随母迁入', side: 2, word: '母亲' },
  stepfather: { label: '随继父迁入', side: 1, word: '后夫（继父）' },
  stepmother: { label: '随继母迁入', side: 2, word: '后妻（继母）' },
  foster: { label: '收养 · 养子/养女', side: 3, word: '' },
  godson: { label: '义子 / 义女', side: 3, word: '' },
  link: { label: '仅挂靠 · 不建立亲属关系', side: 3, word: '' },
}

/**
 * The order is the order of the choices: index 2 is 'link'.
 */
export const OTHER_NATURES: readonly Nature[] = ['foster', 'godson', 'link']
export const OTHER_ENTRY = '收养 / 义子 / 仅挂靠'

/**
 * Looks a code up in NATURES and never fails: an unknown one shows the code itself as its label,
 * with side 0.
 */
function natureOf(code: string): { label: string; side: number; word: string } {
  // Only the table's own keys count; a plain lookup of a code such as 'toString' would find an
  // inherited function.
  return Object.prototype.hasOwnProperty.call(NATURES, code)
    ? NATURES[code as Nature]
    : { label: code, side: 0, word: '父/母' }
}

export interface RelocateOption {
  code: string
  parentName: string
  parentId: number
  targetClanId: number
  targetClanName: string
}

/** The options that may be offered, in the server's order. */
export function availableOptions(data: unknown): RelocateOption[] {
  const rows = records(data)
  return rows
    .filter((r) => Boolean(r.available) && r.available !== '0')
    .map((r) => ({
      code: text(r.code),
      parentName: text(r.parent_name),
      parentId: wholeNumber(r.parent_id),
      targetClanId: wholeNumber(r.target_clan_id),
      targetClanName: text(r.target_clan_name),
    }))
}

export function optionLabel(o: RelocateOption): string {
  return natureOf(o.code).label
}

export function sideOf(nature: string): number {
  return natureOf(nature).side
}

export function confirmParentText(o: RelocateOption): string {
  // Without a name the clan is shown by its number, for example '#2'.
  const clan = o.targetClanName || `#${o.targetClanId}`
  return `${natureOf(o.code).word}「${o.parentName}」现属「${clan}」，确认以此关系迁入？`
}

/**
 * The most candidates the viewer is asked to choose from. anchorCandidates does not apply it, so
 * its list may be longer.
 */
export const MAX_CANDIDATES = 6

/** Candidates in another clan than the page's; the caller tells none and too many apart. */
export function anchorCandidates(rows: readonly MemberSearchRow[], pageClanId: string): MemberSearchRow[] {
  // The page's clan id is text, so the row's number is converted before comparing; otherwise the
  // page's own clan would never be excluded.
  return rows.filter((r) => r.clanId > 0 && String(r.clanId) !== pageClanId)
}

export function candidateLabel(r: MemberSearchRow): string {
  // A missing or zero generation is left out, giving '周翁（#7）' instead of a label with an empty
  // part.
  const generation = r.generation ? `·第${r.generation}代` : ''
  return `${r.fullName}（${r.clanName || `#${r.clanId}`}${generation}）`
}

/**
 * What the viewer settled on before the reason is asked. The same choice serves both rounds of a
 * request, which differ only in `confirm`.
 */
export interface RelocateChoice {
  targetClanId: number
  anchorMemberId: number
  nature: string
  side: number
}

/** The request body; an empty reason is left out. */
export function relocateRequest(
  memberId: string,
  c: RelocateChoice,
  reason: string,
  confirm: 0 | 1,
): Record<string, unknown> {
  // The reason is tested as it comes, so text of spaces only would be sent; the caller has to trim
  // it first. `confirm` is 0 at first and 1 once the viewer has accepted the server's warning.
  return {
    memberId,
    targetClanId: c.targetClanId,
    anchorMemberId: c.anchorMemberId || 0,
    relationNature: c.nature,
    lineageSide: c.side || 0,
    ...(reason ? { reason } : {}),
    confirm,
  }
}
