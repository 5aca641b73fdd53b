import { sameId } from '@/utils/auth/user-record'

/** The member fields that `info_visibility` governs, in their order. */
export const memberInfoFields = [
  'clan_id',
  'sub_clan_id',
  'user_id',
  'fid',
  'mid',
  'name',
  'surname',
  'full_name',
  'gender',
  'isalive',
  'birth_date',
  'birth_date_lunar',
  'marriage_status',
  'former_names',
  'phone',
  'birth_province',
  'birth_city',
  'birth_district',
  'birth_address',
  'death_date',
  'death_date_lunar',
  'grave_location',
  'current_address',
  'avatar',
  'photos',
  'generation',
  'relations',
] as const

export type MemberInfoField = (typeof memberInfoFields)[number]

/** What clan members see of a member at "partial information" (3) and "basic information" (4). */
const partialFields: readonly MemberInfoField[] = [
  'full_name',
  'gender',
  'isalive',
  'birth_date',
  'birth_date_lunar',
  'marriage_status',
  'death_date',
  'death_date_lunar',
  'relations',
  'generation',
]
const basicFields: readonly MemberInfoField[] = ['full_name', 'gender', 'isalive', 'generation']

export type MemberLike = Record<string, unknown>

export interface Viewer {
  id?: unknown
  user_id?: unknown
  [field: string]: unknown
}

/** The viewer's standing in the member's clan. */
export interface ViewerFlags {
  isOwner?: unknown
  isAdmin?: unknown
  isMember?: unknown
}

export interface VisibilityResult {
  canView: boolean
  visibleFields: Set<string>
  displayName: string
}

const HIDDEN_NAME = '保密'

/** Missing, unreadable and 0 are public. */
function levelOf(member: MemberLike | null | undefined): number {
  const raw = member?.info_visibility
  let level = NaN
  if (typeof raw === 'number') level = Math.trunc(raw)
  else if (typeof raw === 'string') {
    const digits = /^\d+/.exec(raw.trim())
    if (digits) level = Number(digits[0])
  }
  return Number.isFinite(level) && level !== 0 ? level : 1
}

function flagOn(value: unknown): boolean {
  if (typeof value === 'string') return value !== '' && value !== '0' && value !== 'false'
  return Boolean(value)
}

function standing(
  member: MemberLike | null | undefined,
  viewer: Viewer | null | undefined,
  flags?: ViewerFlags | null,
) {
  const viewerId = viewer?.id || viewer?.user_id || 0
  // ids arrive as numbers or digit texts; they are compared as decimal texts
  const ownUser = sameId(viewerId, member?.user_id)
  return {
    level: levelOf(member),
    privileged: ownUser || flagOn(flags?.isOwner) || flagOn(flags?.isAdmin),
    clanMember: flagOn(flags?.isMember),
  }
}

function grantedFields(level: number, privileged: boolean, clanMember: boolean): readonly string[] {
  if (level < 1 || level > 5 || level === 1) return memberInfoFields
  if (privileged) return memberInfoFields
  if (!clanMember) return []
  if (level === 2) return memberInfoFields
  if (level === 3) return partialFields
  if (level === 4) return basicFields
  return []
}

function shownName(member: MemberLike | null | undefined): string {
  for (const key of ['full_name', 'display_name']) {
    const value = member?.[key]
    if (typeof value === 'string' && value !== '') return value
    if (typeof value === 'number') return String(value)
  }
  return '未命名'
}

/** Whether the viewer may see the member at all, which governed fields, and under which name. */
export function checkMemberVisibility(
  member: MemberLike | null | undefined,
  viewer: Viewer | null | undefined,
  flags?: ViewerFlags | null,
): VisibilityResult {
  const { level, privileged, clanMember } = standing(member, viewer, flags)
  const fields = grantedFields(level, privileged, clanMember)
  if (fields.length === 0) return { canView: false, visibleFields: new Set(), displayName: HIDDEN_NAME }
  return { canView: true, visibleFields: new Set(fields), displayName: shownName(member) }
}

/** A new record with exactly the member's fields named in `visibleFields`. */
export function filterMemberFields(member: MemberLike | null | undefined, visibleFields: Iterable<string>): MemberLike {
  const out: MemberLike = {}
  if (!member) return out
  for (const field of visibleFields) if (field in member) out[field] = member[field]
  return out
}

export function getMemberDisplayName(
  member: MemberLike | null | undefined,
  viewer: Viewer | null | undefined,
  flags?: ViewerFlags | null,
): string {
  // the name alone: no set of visible fields to build, as a tree draws hundreds of names at once
  const { level, privileged, clanMember } = standing(member, viewer, flags)
  return grantedFields(level, privileged, clanMember).length === 0 ? HIDDEN_NAME : shownName(member)
}

/** At levels 4 and 5 only the privileged learn whether a parent or child relation is by birth. */
export function shouldMaskRelationSubtype(
  member: MemberLike | null | undefined,
  viewer: Viewer | null | undefined,
  flags?: ViewerFlags | null,
): boolean {
  const { level, privileged } = standing(member, viewer, flags)
  return (level === 4 || level === 5) && !privileged
}

export const memberVisibility = {
  memberInfoFields,
  checkMemberVisibility,
  filterMemberFields,
  getMemberDisplayName,
  shouldMaskRelationSubtype,
}
