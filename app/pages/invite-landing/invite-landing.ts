// Pure rules of the invite landing: what an invitation names and where it may lead.
import { FORWARDING_ROUTES, GRANTING_ROUTES, decodeQueryValue, isAppRoute, routePath } from '@/utils/runtime/links'
import { text } from '@/utils/kit/values'

export type InviteKind = 'clan' | 'shrine' | 'cemetery'

export interface InviteTypeRow {
  icon: string
  title: string
  subtitle: string
  nameFallback: string
  description: string
}

export const inviteTypes: Record<InviteKind, InviteTypeRow> = {
  clan: {
    icon: '🌳',
    title: '邀请你加入家族族谱',
    subtitle: '与家人一起完善家族脉络，续写传承故事。',
    nameFallback: '家族族谱',
    description: '登录后可查看族谱详情、家族成员与邀请信息。',
  },
  shrine: {
    icon: '🏛\ufe0f',
    title: '邀请你进入家族宗祠',
    subtitle: '一同入祠追远，承续家风与先祖记忆。',
    nameFallback: '家族宗祠',
    description: '登录后可查看宗祠门庭、先贤堂与家风内容。',
  },
  cemetery: {
    icon: '🪦',
    title: '邀请你进入家族墓园',
    subtitle: '一同追思先人，守护家族记忆。',
    nameFallback: '家族墓园',
    description: '登录后可查看墓碑、碑文信息与追思记录。',
  },
}

const SHORT_KINDS: Record<string, string> = { s: 'shrine', m: 'cemetery', c: 'clan' }

// Pages a link must never open: the granting ones, and the two that would pass a route of their own query on
// beyond this check.
const NEVER_FROM_LINKS = new Set([...GRANTING_ROUTES, ...FORWARDING_ROUTES])

export function decodeInviteType(value: unknown): string {
  const text = typeof value === 'string' ? value : value === undefined || value === null ? '' : String(value)
  if (!text) return 'clan'
  return SHORT_KINDS[text] ?? text
}

/** The kind to show: a known one, and the clan when the cemetery is switched off. */
export function normalizeInviteType(value: unknown, cemeteryVisible: boolean): InviteKind {
  const decoded = decodeInviteType(value)
  const kind: InviteKind = decoded in inviteTypes ? (decoded as InviteKind) : 'clan'
  return kind === 'cemetery' && !cemeteryVisible ? 'clan' : kind
}

/** The invited page; the id and the inviter both go in encoded, so a link cannot add parameters. */
export function buildTargetRoute(kind: string, id: unknown, inviter: string): string {
  const idText = encodeURIComponent(id === undefined || id === null ? '' : String(id))
  let route: string
  if (kind === 'shrine') route = `/packageShrine/pages/shrine/shrine?clanId=${idText}`
  else if (kind === 'cemetery') route = `/packageShrine/pages/shrine-cemetery/shrine-cemetery?clanId=${idText}`
  else route = `/pages/clan-detail/clan-detail?id=${idText}`
  return inviter ? `${route}&inviter=${encodeURIComponent(inviter)}` : route
}

/** A route named by a link, when the app may open it: one of its own pages, never a confirming or granting one. */
export function safeLinkRoute(value: unknown): string {
  if (typeof value !== 'string') return ''
  const route = value.trim()
  if (!route || route.startsWith('//')) return ''
  const path = routePath(route)
  if (!isAppRoute(path) || NEVER_FROM_LINKS.has(path)) return ''
  return route.startsWith('/') ? route : `/${route}`
}

export interface InviteState {
  kind: InviteKind
  inviter: string
  id: string
  name: string
  route: string
}

function first(query: Record<string, string | undefined>, short: string, long: string): string {
  const a = query[short]
  if (a !== undefined && a !== '') return a
  const b = query[long]
  return b !== undefined ? b : ''
}

function decodedOr(value: string): string {
  return decodeQueryValue(value) ?? value
}

/** The invitation that a long link carries; a `redirect` counts only when the app may open it. */
export function readInviteQuery(query: Record<string, string | undefined>, cemeteryVisible: boolean): InviteState {
  const kind = normalizeInviteType(decodedOr(first(query, 't', 'type')), cemeteryVisible)
  const inviter = decodedOr(first(query, 'v', 'inviter'))
  const id = decodedOr(first(query, 'i', 'id'))
  const name = decodedOr(first(query, 'n', 'name'))
  const redirect = query.redirect !== undefined ? safeLinkRoute(decodeQueryValue(query.redirect)) : ''
  return { kind, inviter, id, name, route: redirect || buildTargetRoute(kind, id, inviter) }
}

type Dict = Record<string, unknown>

/** The invitation that a short link resolves to. */
export function readShortLinkData(data: Dict, cemeteryVisible: boolean): InviteState {
  const kind = normalizeInviteType(data.type, cemeteryVisible)
  const inviter = text(data.inviter)
  const id = text(data.id)
  return {
    kind,
    inviter,
    id,
    name: text(data.name),
    route: safeLinkRoute(data.target_route) || buildTargetRoute(kind, id, inviter),
  }
}

export const FAILED_SHORT_LINK: InviteState = {
  kind: 'clan',
  inviter: '',
  id: '',
  name: '',
  route: buildTargetRoute('clan', '', ''),
}
