// The content list's own rules: the scope its opener asks for, the filter a list request sends, and the rows and
// categories read from the server's replies.
import type { QueryValue } from '@/utils/catalogue/query'
import { failureMessage, isOk } from '@/utils/kit/envelope'
import type { ListPage } from '@/utils/kit/paged-list'
import { isRecord, text } from '@/utils/kit/values'
import { wholeNumber } from '@/utils/kit/whole-number'
import { decodeQueryValue } from '@/utils/runtime/links'
import { api } from '@/utils/server/request'

export type Scope = 'global' | 'clan' | 'mine'

export const SCOPE_TABS: ReadonlyArray<{ key: Scope; label: string }> = [
  { key: 'global', label: '全站' },
  { key: 'clan', label: '本族' },
  { key: 'mine', label: '我的' },
]

export interface Category {
  id: number
  name: string
  children: Category[]
}

/** What one list request asks: the scope, the clan, the category sent and the keyword. */
export interface ListFilter {
  scope: Scope
  clanId: number
  categoryId: number
  keyword: string
}

export interface ContentCard {
  id: number
  title: string
  summary: string
  coverUrl: string
  isGlobal: boolean
  categoryName: string
  authorName: string
  likeCount: number
  commentCount: number
  viewCount: number
}

/** A list reply that the request client let through but that refused: its words are still to be shown. */
export class ListRefused extends Error {}

/** The query as the openers give it: a clan's centre opens on its own articles unless a scope is named. */
export function openingOf(query: Record<string, string | undefined>): { clanId: number; scope: Scope } {
  const clanId = Math.max(0, wholeNumber(query.clanId))
  const asked = decodeQueryValue(query.scope) ?? ''
  const scope = SCOPE_TABS.some((t) => t.key === asked) ? (asked as Scope) : clanId > 0 ? 'clan' : 'global'
  return { clanId, scope }
}

/** The sub-category when one is chosen, else the top category (0 for all). */
export function sentCategory(activeTopId: number, categoryId: number): number {
  return categoryId > 0 ? categoryId : activeTopId
}

/** The fields in the order the server reads them; the catalogue leaves out an empty keyword and puts scope first. */
export function listFields(filter: ListFilter, page: number): Record<string, QueryValue> {
  return {
    scope: filter.scope,
    clan_id: filter.clanId,
    category_id: filter.categoryId,
    keyword: filter.keyword.trim(),
    page,
  }
}

export function readCategories(data: unknown): Category[] {
  const tree = isRecord(data) ? data.tree : null
  return Array.isArray(tree) ? tree.filter(isRecord).map(toCategory) : []
}

function toCategory(row: Record<string, unknown>): Category {
  const children = Array.isArray(row.children) ? row.children.filter(isRecord).map(toCategory) : []
  return { id: wholeNumber(row.id), name: text(row.name), children }
}

function toCard(row: Record<string, unknown>): ContentCard {
  return {
    id: wholeNumber(row.id),
    title: text(row.title),
    summary: text(row.summary),
    coverUrl: text(row.cover_url),
    isGlobal: wholeNumber(row.global_status) === 2,
    categoryName: text(row.category_name),
    authorName: text(row.author_name),
    likeCount: wholeNumber(row.like_count),
    commentCount: wholeNumber(row.comment_count),
    viewCount: wholeNumber(row.view_count),
  }
}

/** One page of cards; more follow while the page answered is below the number of pages. */
export function readListPage(data: unknown, asked: number): ListPage<ContentCard> {
  const record = isRecord(data) ? data : {}
  const rows = Array.isArray(record.list) ? record.list.filter(isRecord).map(toCard) : []
  const page = wholeNumber(record.page) || asked
  const totalPages = wholeNumber(record.total_pages) || 1
  return { rows, more: page < totalPages }
}

export async function fetchListPage(filter: ListFilter, page: number): Promise<ListPage<ContentCard>> {
  const reply: unknown = await api.content.list(listFields(filter, page))
  if (!isOk(reply)) throw new ListRefused(failureMessage(reply, '加载失败'))
  return readListPage(reply.data, page)
}

/** The editor for a new article, in this clan and (when one is chosen) this sub-category. */
export function editorUrl(clanId: number, categoryId: number): string {
  const category = categoryId > 0 ? `&category_id=${categoryId}` : ''
  return `/packageContent/pages/content-edit/content-edit?clan_id=${clanId}${category}`
}
