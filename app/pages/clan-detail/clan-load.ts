// One load of the clan page: the clan, one page of members and the viewer's role, applied together.
import { appConfig } from '@/utils/runtime/app-config'
import { flag } from '@/utils/kit/flags'
import { isRecord, records } from '@/utils/kit/values'
import type { Viewer } from '@/utils/members/member-visibility'
import {
  baseGeneration,
  generationOptions,
  selectedGenerationIndex,
  toEntry,
  type GenerationOption,
  type GenerationValue,
  type MemberListEntry,
} from './member-list'
import { NON_MEMBER, type ViewerRole } from '@/utils/clans/viewer'
import { ownerName, roleLabel } from './viewer-role'

export const PAGE_SIZE = 20

export interface MemberQuery {
  generation: GenerationValue
  page: number
  keyword: string
}

/**
 * The detail reply's other fields pass through under the index signature, while the named texts
 * and the count are normalised and so always present.
 */
export interface ClanView {
  name: string
  cover_image: string
  source: string
  word_brand: string
  description: string
  owner_name: string
  member_count: number
  /**
   * Set from the viewer's role for a logged-in user only; `buildClanPage` adds none of these for a
   * guest.
   */
  isOwner?: boolean
  isAdmin?: boolean
  isMember?: boolean
  userRole?: number | null
  roleName?: string
  [field: string]: unknown
}

export interface ClanPageLoad {
  clan: ClanView
  entries: MemberListEntry[]
  role: ViewerRole
  isGuest: boolean
  isSupervisor: boolean
  generationOptions: GenerationOption[]
  selectedGenerationIndex: number
  currentPage: number
  totalPages: number
  /** the members the list holds over all its pages, else the entries on this one */
  memberTotal: number
  hasNext: boolean
  hasPrev: boolean
}

/**
 * The query is the one the request was sent with, so page and selected filter match the rows shown
 * even if the viewer has chosen something else since.
 */
export interface LoadContext {
  query: MemberQuery
  isGuest: boolean
  user: Viewer
  role: ViewerRole
}

function textOf(value: unknown): string {
  return typeof value === 'string' ? value : ''
}

/**
 * Null means "no usable number" and lets callers fall back with `??`, which keeps a real 0: '41'
 * gives 41, while '' and 'x' give null.
 */
function countOf(value: unknown): number | null {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value !== '' ? Number(value) : NaN
  return Number.isFinite(n) ? n : null
}

/** The page's state from the detail and member replies' data. */
export function buildClanPage(detailData: unknown, membersData: unknown, ctx: LoadContext): ClanPageLoad {
  const detail = isRecord(detailData) ? detailData : {}
  const members = isRecord(membersData) ? membersData : {}
  // A role passed in for a guest is ignored, so one left over from an earlier login can't unlock
  // anything.
  const role = ctx.isGuest ? NON_MEMBER : ctx.role
  const isSupervisor = !ctx.isGuest && countOf(ctx.user.role) === 1
  // The same base goes into the entries' tags and the filter's labels, so they agree: with a base
  // of 10, generation 12 is 3 in both.
  const base = baseGeneration(detail.allGenerations)
  const flags = ctx.isGuest ? {} : role
  const viewer = ctx.isGuest ? {} : ctx.user
  const entries = records(members.members).map((row) => toEntry(row, viewer, flags, base))
  const options = generationOptions(detail.allGenerations, base)
  const clan: ClanView = {
    ...detail,
    name: textOf(detail.name),
    cover_image: appConfig.resolveImageUrl(textOf(detail.cover_image)),
    source: textOf(detail.source),
    word_brand: textOf(detail.word_brand),
    description: textOf(detail.description),
    owner_name: ownerName(detail, { isGuest: ctx.isGuest, role, isSupervisor, userId: ctx.user.id }),
    member_count: countOf(detail.member_count) ?? countOf(detail.memberCount) ?? 0,
  }
  // A `userRole` of 0 becomes null before it is turned into a label.
  if (!ctx.isGuest) {
    clan.isOwner = role.isOwner
    clan.isAdmin = role.isAdmin
    clan.isMember = role.isMember
    clan.userRole = role.userRole || null
    clan.roleName = roleLabel(clan.userRole)
  }
  // A reply without a page count is taken as a single page.
  const totalPages = countOf(members.totalPages) ?? 1
  return {
    clan,
    entries,
    role,
    isGuest: ctx.isGuest,
    isSupervisor,
    generationOptions: options,
    selectedGenerationIndex: selectedGenerationIndex(options, ctx.query.generation),
    currentPage: ctx.query.page,
    totalPages,
    memberTotal: countOf(members.total) ?? entries.length,
    hasNext: flag(members.hasNext),
    hasPrev: flag(members.hasPrev),
  }
}
