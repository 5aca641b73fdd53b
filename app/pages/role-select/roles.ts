// Pure rules of role selection: how an identity is labelled and styled, and where choosing it leads.
import { getRoleName } from '@/utils/clans/clan-roles'
import { isRecord, text } from '@/utils/kit/values'

export interface RoleClan {
  id?: unknown
  name?: unknown
  clan_name?: unknown
  [field: string]: unknown
}

export interface RoleMember {
  id?: unknown
  full_name?: unknown
  avatar?: unknown
  [field: string]: unknown
}

/** One identity of `user.php?action=get_user_roles`, as the server sends it. */
export interface MyRoleEntry {
  role_value?: unknown
  role_type?: unknown
  clan?: RoleClan | null
  member?: RoleMember | null
  relation_text?: unknown
  generation?: unknown
  is_virtual?: unknown
  [field: string]: unknown
}

export interface RoleCard extends MyRoleEntry {
  role_display_name: string
  css_class: string
}

const GROUPS: Record<number, string> = { 1: 'owner', 2: 'admin', 3: 'branch-manager', 9: 'member', 100: 'guest' }

function level(value: unknown): number | null {
  const digits = text(value).trim()
  return /^\d+$/.test(digits) ? Number(digits) : null
}

/** The card's style group: by level, else the server's `role_type`, else "member". */
export function styleGroup(roleValue: unknown, roleType: unknown): string {
  const n = level(roleValue)
  if (n !== null) {
    if (GROUPS[n]) return GROUPS[n]
    if (n >= 4 && n <= 8) return 'branch-depth'
  }
  return typeof roleType === 'string' && roleType !== '' ? roleType : 'member'
}

/** The reply's identities with their display name and style group; entries that are not records are dropped. */
export function decorateRoles(list: unknown): RoleCard[] {
  if (!Array.isArray(list)) return []
  return list.filter(isRecord).map((entry: MyRoleEntry) => ({
    ...entry,
    role_display_name: getRoleName(entry.role_value),
    css_class: styleGroup(entry.role_value, entry.role_type),
  }))
}

function idText(value: unknown): string {
  return text(value).trim()
}

function positive(value: unknown): boolean {
  const n = Number(idText(value))
  return idText(value) !== '' && Number.isFinite(n) && n > 0
}

function isTrue(value: unknown): boolean {
  return value === true || value === 1 || value === '1' || value === 'true'
}

/**
 * Where choosing an identity leads: the member's detail for a real member, else the clan's page; null for an entry
 * without a clan id, which cannot be chosen.
 */
export function roleTarget(entry: MyRoleEntry | undefined): string | null {
  const clan = entry && isRecord(entry.clan) ? entry.clan : null
  const clanId = clan ? idText(clan.id) : ''
  if (!entry || !clan || clanId === '') return null
  const member = isRecord(entry.member) ? entry.member : null
  if (!isTrue(entry.is_virtual) && member && positive(member.id)) {
    return `/pages/member-detail/member-detail?clanId=${encodeURIComponent(clanId)}&memberId=${encodeURIComponent(idText(member.id))}`
  }
  return `/pages/clan-detail/clan-detail?id=${encodeURIComponent(clanId)}`
}

/** The clan's name on the card: `name`, else `clan_name`, else nothing. */
export function clanTitle(clan: RoleClan | null | undefined): string {
  return clan ? text(clan.name) || text(clan.clan_name) : ''
}

/** What stands in the card's avatar when the member has no picture: the first character of the name, else "?". */
export function avatarInitial(member: RoleMember | null | undefined): string {
  const name = member && typeof member.full_name === 'string' ? member.full_name : ''
  return name ? [...name][0] : '?'
}

/** "· 二代" style line parts: the relation when set, the generation when set and not 0. */
export function memberLine(entry: MyRoleEntry): string[] {
  const parts: string[] = []
  if (typeof entry.relation_text === 'string' && entry.relation_text !== '') parts.push(`· ${entry.relation_text}`)
  const generation = idText(entry.generation)
  if (generation !== '' && Number(generation) !== 0) parts.push(`· ${generation}代`)
  return parts
}
