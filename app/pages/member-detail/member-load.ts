// The member detail's pure rules: the viewer's standing and rights, the age label, relation cards and member tags.
import { appConfig } from '@/utils/runtime/app-config'
import { calculateAge, calculateNominalAge } from '@/utils/dates/common-dates'
import { sameId } from '@/utils/auth/user-record'
import { flagsOf } from '@/utils/clans/viewer'
import {
  childLineageNote,
  getBaseRelationText,
  isKinType,
  isSpouseType,
  kinPrefix,
  KIN_SUBTYPES,
  marriageFormLabel,
  relationIcon,
  type MemberTag,
} from '@/utils/members/relation-vocabulary'
import { isRecord, text } from '@/utils/kit/values'
import { wholeNumber } from '@/utils/kit/whole-number'

export type Rec = Record<string, unknown>

/** The clan the member is viewed in, as the stats request gives it, with the branch switch of its settings. */
export interface ClanContext {
  id?: unknown
  name?: unknown
  clan_name?: unknown
  clan_surname: string
  user_id: unknown
  isOwner: boolean
  isAdmin: boolean
  isMember: boolean
  branch_create_enabled: 0 | 1
}

export const NO_CLAN: ClanContext = {
  clan_surname: '',
  user_id: null,
  isOwner: false,
  isAdmin: false,
  isMember: false,
  branch_create_enabled: 0,
}

export function clanContextOf(stats: unknown, settings: unknown): ClanContext {
  if (!isRecord(stats)) return { ...NO_CLAN }
  const branch = isRecord(settings) ? wholeNumber(settings.branch_create_enabled) : 0
  return {
    ...stats,
    clan_surname: text(stats.clan_surname),
    user_id: stats.user_id ?? null,
    ...flagsOf(stats),
    branch_create_enabled: branch !== 0 ? 1 : 0,
  }
}

/** The page's clan counts only as a positive id; "0", empty and junk ask for no clan context. */
export function positiveClanId(clanId: unknown): boolean {
  return wholeNumber(clanId) > 0 && String(clanId).trim() !== '0'
}

export function viewerIdOf(viewer: Rec): unknown {
  return viewer.id || viewer.user_id || 0
}

/** A guest is marked so or has the user id 0; a viewer without any record is not a guest. */
export function isGuestViewer(viewer: Rec): boolean {
  if (viewer.isGuest) return true
  return (
    viewer.user_id !== undefined && viewer.user_id !== null && viewer.user_id !== '' && Number(viewer.user_id) === 0
  )
}

function hasClan(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '' && value !== 0 && value !== '0'
}

export interface Standing {
  owner: boolean
  admin: boolean
  self: boolean
  subClanOwner: boolean
  manager: boolean
}

export function standingOf(context: ClanContext, member: Rec, viewer: Rec, pageClanId: unknown): Standing {
  const viewerId = viewerIdOf(viewer)
  const owner = context.isOwner || sameId(context.user_id, viewerId)
  const admin = context.isAdmin
  const self = sameId(member.user_id, viewerId)
  const subClanOwner =
    owner && !hasClan(member.clan_id) && !hasClan(member.user_id) && sameId(member.sub_clan_id, pageClanId)
  return { owner, admin, self, subClanOwner, manager: owner || admin || self || subClanOwner }
}

export interface Rights {
  canEdit: boolean
  canDelete: boolean
  canAddEvent: boolean
  canAddMember: boolean
  canSetVisibility: boolean
  canViewEvents: boolean
  canUnclaimMember: boolean
}

/** `permission` is the check's `has_permission`, or null when the check failed (the page's own rule then holds). */
export function rightsOf(
  standing: Standing,
  permission: boolean | null,
  member: Rec,
  viewer: Rec,
  eventCount: number,
): Rights {
  const allowed = permission ?? standing.manager
  const inClan = hasClan(member.clan_id) || hasClan(member.sub_clan_id)
  const canSetVisibility =
    permission === null ? standing.manager : standing.owner || standing.admin || standing.self || permission
  return {
    canEdit: allowed,
    canDelete: permission ?? false,
    canAddEvent: allowed,
    canAddMember: inClan && allowed,
    canSetVisibility,
    canViewEvents: canSetVisibility || eventCount > 0,
    // only the member's own user gives up the claim, never the shared guest
    canUnclaimMember: !isGuestViewer(viewer) && sameId(member.user_id, viewerIdOf(viewer)),
  }
}

export interface ClanButtons {
  showCreateBranch: boolean
  showCreateSurnameClan: boolean
  createSurnameClanText: string
}

export function clanButtonsOf(context: ClanContext, standing: Standing, member: Rec, pageClanId: unknown): ClanButtons {
  return {
    showCreateBranch: standing.owner && hasClan(member.clan_id) && context.branch_create_enabled === 1,
    showCreateSurnameClan: standing.manager && !hasClan(member.clan_id) && sameId(member.sub_clan_id, pageClanId),
    createSurnameClanText: `创建${text(member.surname)}姓族谱`,
  }
}

/** 殇年 under 30, 逝年 under 60, 终年 from 60 (nominal age); the living in completed years. */
export function ageLabel(member: Rec): string {
  const birth = text(member.birth_date)
  if (!birth) return ''
  if (wholeNumber(member.isalive) === 0) {
    const death = text(member.death_date)
    if (!death) return '已故'
    const nominal = calculateNominalAge(birth, death)
    if (nominal === '') return ''
    const word = nominal < 30 ? '殇年' : nominal < 60 ? '逝年' : '终年'
    return `${word}${nominal}岁`
  }
  const age = calculateAge(birth)
  return age === '' ? '' : `${age}岁`
}

export interface RelationRow {
  id: unknown
  clan_id: unknown
  type: string
  icon: string
  label: string
  description: string
  isSpecial: boolean
  isInactive: boolean
  relatedMember: Rec
  marriage_type: number
  child_lineage: number
}

function seenSubtype(relation: Rec, memberId: unknown): number {
  const own = wholeNumber(relation.from_member_id) === wholeNumber(memberId)
  const value = own ? relation.relation_subtype : (relation.relation_subtype2 ?? relation.relation_subtype)
  return wholeNumber(value || relation.relation_subtype)
}

export function relationRowOf(relation: Rec, memberId: unknown): RelationRow {
  const type = text(relation.display_relation_type) || text(relation.relation_type)
  const marriageType = seenSubtype(relation, memberId)
  const lineage = wholeNumber(relation.child_lineage)
  const inactive = relation.is_active === 0 || relation.is_active === '0'
  const notes: string[] = []
  if (isKinType(type)) notes.push(kinPrefix(relation.relation_subtype))
  if (isSpouseType(type)) notes.push(marriageFormLabel(marriageType))
  if (inactive) notes.push(isSpouseType(type) ? '已离异' : '已解除')
  if (isSpouseType(type) && lineage > 0) notes.push(childLineageNote(lineage))
  const related = isRecord(relation.related_member)
    ? relation.related_member
    : isRecord(relation.relatedMember)
      ? relation.relatedMember
      : {}
  return {
    id: relation.id,
    clan_id: relation.clan_id,
    type,
    icon: relationIcon(type),
    label: getBaseRelationText(type),
    description: notes.filter(Boolean).join(' · '),
    isSpecial: wholeNumber(relation.relation_subtype) !== 1,
    isInactive: inactive,
    relatedMember: related,
    marriage_type: marriageType,
    child_lineage: lineage,
  }
}

/** The member's own tags: its kind as a child (each once), then 非婚生. */
export function memberTagsOf(relations: Rec[], memberId: unknown, illegitimate: unknown): MemberTag[] {
  const tags: MemberTag[] = []
  for (const relation of relations) {
    if (wholeNumber(relation.to_member_id) !== wholeNumber(memberId)) continue
    if (relation.relation_type !== 'son' && relation.relation_type !== 'daughter') continue
    const tag = KIN_SUBTYPES[wholeNumber(relation.relation_subtype)]?.childTag
    if (tag && !tags.some((t) => t.text === tag.text)) tags.push(tag)
  }
  if (illegitimate && illegitimate !== '0') tags.push({ type: 'illegitimate', text: '非婚生' })
  return tags
}

/** The visible fields with images resolved and gender and state as whole numbers. */
export function displayedMemberOf(visible: Rec, displayName: string): Rec {
  const gender = wholeNumber(visible.gender)
  const photos = photoList(visible.photos).map((p) => appConfig.resolveImageUrl(p))
  return {
    ...visible,
    avatar: appConfig.resolveImageUrl(visible.avatar),
    photos,
    gender: gender === 1 || gender === 2 ? gender : 1,
    isalive:
      visible.isalive === undefined || visible.isalive === null || visible.isalive === ''
        ? 1
        : wholeNumber(visible.isalive),
    display_name: displayName,
  }
}

/** Photos come as a list or as the JSON text of one. */
export function photoList(value: unknown): string[] {
  let list = value
  if (typeof value === 'string') {
    try {
      list = JSON.parse(value)
    } catch {
      list = []
    }
  }
  return Array.isArray(list) ? list.filter((p): p is string => typeof p === 'string' && p !== '') : []
}

/** The name the header shows: surname and given name, else the name the visibility rules give. */
export function headerName(member: Rec): string {
  return `${text(member.surname)}${text(member.name)}` || text(member.display_name)
}

/** A member named in texts: full name, else surname and name, else the fallback. */
export function memberName(member: Rec, fallback: string): string {
  return text(member.full_name) || `${text(member.surname)}${text(member.name)}` || fallback
}

/** The clan an action on the member runs in: the page's, else the member's lineage clan, else its record clan. */
export function actionClanId(pageClanId: unknown, member: Rec): string {
  for (const value of [pageClanId, member.clan_id, member.sub_clan_id]) if (hasClan(value)) return String(value)
  return ''
}

/** The member's own clan: its lineage clan, else the clan it is recorded in, else 0. */
export function ownClanId(member: Rec): string | number {
  return actionClanId('', member) || 0
}

/** The surname for a new clan: the member's surname, else the first character of its name. */
export function surnameOf(member: Rec): string {
  return text(member.surname) || Array.from(text(member.name))[0] || ''
}
