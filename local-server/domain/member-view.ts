/*
 * Turns stored member rows into the answers one viewer may read, leaving out or masking what
 * visibilityFor withholds from him. The widest answer is memberDetail: it gives null for a member
 * the viewer may not view, else starts from the list row of memberRow and adds lunar date parts,
 * relations and events, each under its own test. People met through a relation or an event go
 * through relatedMember, which judges them by their own visibility and not by that of the member
 * being read. Nothing here writes to the store.
 */
import type { Viewer } from '../core/context'
import { findMember, visibilityFor } from './clan-access'
import { lunarOf } from './dates'
import type { MemberRow, RelationRow, StoreData } from './types'
import { masksRelationKind, MEMBER_INFO_FIELDS, type MemberVisibility } from './visibility'

/** What a viewer sees for a name he may not see. */
export const HIDDEN_NAME = '保密'

/** A member's name as this viewer may see it. */
export function visibleName(data: StoreData, member: MemberRow, viewer: Viewer): string {
  return visibilityFor(data, member, viewer).fields.has('full_name') ? member.full_name : HIDDEN_NAME
}

/** The governed fields of a member with their derived texts, before anything is left out. */
function governedValues(member: MemberRow): Record<string, unknown> {
  // Keyed by field name so that memberRow can copy by name. A missing date, or one lunarOf cannot
  // convert, gives an empty text. Nothing is filtered yet, so this object must not be answered as
  // it stands.
  return {
    ...member,
    birth_date_lunar: member.birth_date ? (lunarOf(member.birth_date)?.text ?? '') : '',
    death_date_lunar: member.death_date ? (lunarOf(member.death_date)?.text ?? '') : '',
  }
}

/** Lunar parts and sexagenary names follow their date: hidden with it. */
function dateParts(member: MemberRow, fields: Set<string>): Record<string, unknown> {
  const parts: Record<string, unknown> = {}
  // The lunar parts take the long prefix and the sexagenary ones the short, as in
  // birth_date_lunar_year beside birth_ganzhi_year.
  for (const [prefix, ganzhi, date, lunarFlag] of [
    ['birth_date', 'birth', member.birth_date, member.is_lunar_birthday],
    ['death_date', 'death', member.death_date, member.is_lunar_death_date],
  ] as const) {
    // A hidden or empty date leaves its keys out altogether instead of sending blanks.
    if (!fields.has(prefix) || !date) continue
    const lunar = lunarOf(date)
    if (!lunar) continue
    parts[`${prefix}_lunar_year`] = lunar.year
    // A leap month comes as a negative number: -4 gives month 4 with is_leap 1, while 4 gives
    // month 4 with is_leap 0.
    parts[`${prefix}_lunar_month`] = Math.abs(lunar.month)
    parts[`${prefix}_lunar_day`] = lunar.day
    parts[`${prefix}_lunar_is_leap`] = lunar.month < 0 ? 1 : 0
    parts[`${ganzhi}_ganzhi_year`] = lunar.ganzhiYear
    parts[`${ganzhi}_ganzhi_month`] = lunar.ganzhiMonth
    parts[`${ganzhi}_ganzhi_day`] = lunar.ganzhiDay
    parts[prefix === 'birth_date' ? 'is_lunar_birthday' : 'is_lunar_death_date'] = lunarFlag
  }
  return parts
}

/** A member as a list row: the visible fields, or for a hidden member its gender and generation only. */
export function memberRow(data: StoreData, member: MemberRow, viewer: Viewer): Record<string, unknown> {
  const visibility = visibilityFor(data, member, viewer)
  if (!visibility.canView) {
    return {
      id: member.id,
      full_name: HIDDEN_NAME,
      name: HIDDEN_NAME,
      display_name: HIDDEN_NAME,
      gender: member.gender,
      generation: member.generation,
      info_visibility: member.info_visibility,
      isHidden: true,
    }
  }
  const values = governedValues(member)
  const row: Record<string, unknown> = {
    id: member.id,
    info_visibility: member.info_visibility,
    display_name: member.full_name,
  }
  // Relations are not copied here; memberDetail builds them. A governed field the viewer may not
  // see gets no key, so readers must expect it to be missing.
  for (const field of MEMBER_INFO_FIELDS)
    if (field !== 'relations' && visibility.fields.has(field)) row[field] = values[field]
  if (visibility.fields.has('birth_date')) row.calendar_type = member.calendar_type
  return row
}

function relatedMember(data: StoreData, id: number, viewer: Viewer): Record<string, unknown> | null {
  const other = findMember(data, id)
  // When the other member is not found, the relation itself is still answered, with a null
  // related_member.
  if (!other) return null
  const canView = visibilityFor(data, other, viewer).canView
  return {
    id: other.id,
    full_name: canView ? other.full_name : HIDDEN_NAME,
    name: canView ? other.name : HIDDEN_NAME,
    clan_id: other.clan_id,
    sub_clan_id: other.sub_clan_id,
    relation_tag: '',
  }
}

function relationRecord(
  data: StoreData,
  relation: RelationRow,
  viewer: Viewer,
  maskKind: boolean,
): Record<string, unknown> {
  const record: Record<string, unknown> = {
    id: relation.id,
    clan_id: relation.clan_id,
    from_member_id: relation.from_member_id,
    to_member_id: relation.to_member_id,
    relation_type: relation.relation_type,
    display_relation_type: relation.relation_type,
    child_lineage: relation.child_lineage,
    is_active: relation.is_active,
    related_member: relatedMember(data, relation.to_member_id, viewer),
  }
  // The kind of a parent or child link (heir, adopted ...) is left out where the member hides it.
  const kinship = ['father', 'mother', 'son', 'daughter'].includes(relation.relation_type)
  // Only parent and child links are masked, by leaving the keys out; a wife or husband link keeps
  // its subtypes even when maskKind is true.
  if (!(maskKind && kinship)) {
    record.relation_subtype = relation.relation_subtype
    record.relation_subtype2 = relation.relation_subtype2
  }
  return record
}

function eventsFor(
  data: StoreData,
  member: MemberRow,
  visibility: MemberVisibility,
  viewer: Viewer,
  isClanMember: boolean,
) {
  const level = member.event_visibility
  // Level 1 or lower is open to whoever may view the member, level 2 to clan members and
  // privileged viewers, and a higher level to privileged viewers alone.
  const allowed = level <= 1 || visibility.privileged || (level === 2 && isClanMember)
  if (!allowed) return []
  // The filter makes a new array, so the sort after it does not reorder the store's own events.
  return data.events
    .filter((e) => e.member_id === member.id)
    .sort((a, b) => a.event_date.localeCompare(b.event_date))
    .map((e) => ({
      id: e.id,
      event_type: e.event_type,
      event_title: e.event_title,
      event_date: e.event_date,
      event_date_lunar: e.event_date_lunar,
      description: e.description,
      related_member: e.related_member_id ? relatedMember(data, e.related_member_id, viewer) : undefined,
      is_auto: e.is_auto,
      view_count: e.view_count,
    }))
}

/** The member detail: only what the viewer may see, or null when the viewer may not see the member at all. */
export function memberDetail(
  data: StoreData,
  member: MemberRow,
  viewer: Viewer,
  isClanMember: boolean,
): Record<string, unknown> | null {
  const visibility = visibilityFor(data, member, viewer)
  if (!visibility.canView) return null
  const detail = { ...memberRow(data, member, viewer), ...dateParts(member, visibility.fields) }
  detail.event_visibility = member.event_visibility
  detail.view_count = member.view_count
  if (visibility.fields.has('relations')) {
    // Decided once for the member being read, then applied to each link that starts at him; links
    // recorded from the other side are not listed.
    const maskKind = masksRelationKind(member, visibility)
    detail.relations = data.relations
      .filter((r) => r.from_member_id === member.id)
      .map((r) => relationRecord(data, r, viewer, maskKind))
  }
  detail.events = eventsFor(data, member, visibility, viewer, isClanMember)
  return detail
}
