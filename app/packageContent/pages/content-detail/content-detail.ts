// The article page's own rules: the article and its comments read from the server's replies, which controls and
// lines they show, and how a call's reply is judged.
import { failureMessage, isOk, type ApiEnvelope } from '@/utils/kit/envelope'
import { flag } from '@/utils/kit/flags'
import { toast } from '@/utils/kit/toast'
import { isRecord, text } from '@/utils/kit/values'
import { wholeNumber } from '@/utils/kit/whole-number'

export const COMMENTS_SHOWN = 50

export interface Article {
  id: number
  clanId: number
  categoryName: string
  title: string
  html: string
  coverUrl: string
  authorName: string
  createTime: string
  likeCount: number
  dislikeCount: number
  myVote: number
  globalStatus: number
  reviewNote: string
  sourceClanName: string
  hasAudio: boolean
  audioUrl: string
  audioDuration: number
  canEdit: boolean
  canManage: boolean
}

export interface Reply {
  id: number
  userName: string
  comment: string
  canDelete: boolean
}

export interface Comment extends Reply {
  avatar: string
  createTime: string
  replies: Reply[]
}

function count(value: unknown): number {
  const n = Number(value)
  return Number.isFinite(n) ? n : 0
}

/** The `detail` reply's article; none for an empty reply. */
export function readArticle(data: unknown): Article | null {
  if (!isRecord(data) || Object.keys(data).length === 0) return null
  return {
    id: wholeNumber(data.id),
    clanId: wholeNumber(data.clan_id),
    categoryName: text(data.category_name),
    title: text(data.title),
    html: text(data.html),
    coverUrl: text(data.cover_url),
    authorName: text(data.author_name),
    createTime: text(data.create_time),
    likeCount: wholeNumber(data.like_count),
    dislikeCount: wholeNumber(data.dislike_count),
    myVote: wholeNumber(data.my_vote),
    globalStatus: wholeNumber(data.global_status),
    reviewNote: text(data.review_note),
    sourceClanName: text(data.source_clan_name),
    hasAudio: flag(data.has_audio),
    audioUrl: text(data.audio_url),
    audioDuration: count(data.audio_duration),
    canEdit: flag(data.can_edit),
    canManage: flag(data.can_manage),
  }
}

/** The counts a vote's reply states replace the article's; a count it leaves out keeps its value. */
export function withVote(article: Article, data: unknown): Article {
  const reply = isRecord(data) ? data : {}
  const counted = (value: unknown, held: number) =>
    typeof value === 'number' || (typeof value === 'string' && value.trim() !== '') ? wholeNumber(value) : held
  return {
    ...article,
    likeCount: counted(reply.like_count, article.likeCount),
    dislikeCount: counted(reply.dislike_count, article.dislikeCount),
    myVote: counted(reply.my_vote, article.myVote),
  }
}

/** The button row: edit for its editors; delete and the application for everyone for its managers. */
export function actionsOf(a: Article): { edit: boolean; remove: boolean; applyGlobal: boolean } {
  return {
    edit: a.canEdit,
    remove: a.canManage,
    applyGlobal: a.canManage && a.clanId > 0 && a.globalStatus !== 2,
  }
}

/** A clan article's publication to everyone, in words; nothing for a platform article or one never proposed. */
export function publicationLine(a: Article): string {
  if (a.clanId <= 0) return ''
  if (a.globalStatus === 1) return '全局公开申请审核中'
  if (a.globalStatus === 2) return '已全局公开'
  if (a.globalStatus === 3) return `全局申请被驳回：${a.reviewNote}`
  return ''
}

/** A platform article names the clan it came from. */
export function sourceLine(a: Article): string {
  return a.clanId === 0 && a.sourceClanName ? `📚 来源：${a.sourceClanName}` : ''
}

/** Whole seconds and a double-quote sign: 12.6 shows 13". */
export function durationText(seconds: number): string {
  return `${Math.round(seconds)}"`
}

function toReply(row: Record<string, unknown>): Reply {
  return {
    id: wholeNumber(row.id),
    userName: text(row.user_name),
    comment: text(row.comment),
    canDelete: flag(row.can_delete),
  }
}

function toComment(row: Record<string, unknown>): Comment {
  return {
    ...toReply(row),
    avatar: text(row.avatar),
    createTime: text(row.create_time),
    replies: Array.isArray(row.replies) ? row.replies.filter(isRecord).map(toReply) : [],
  }
}

export function readComments(data: unknown): { comments: Comment[]; total: number } {
  const record = isRecord(data) ? data : {}
  const rows = Array.isArray(record.list) ? record.list.filter(isRecord).map(toComment) : []
  return { comments: rows.slice(0, COMMENTS_SHOWN), total: wholeNumber(record.total) }
}

/**
 * A call's successful reply, or null. A rejected call has had the request client's toast; a refusal it let through
 * (code 1) shows its own words here.
 */
export async function succeeded(call: Promise<unknown>, fallback: string): Promise<ApiEnvelope | null> {
  let reply: unknown
  try {
    reply = await call
  } catch {
    return null
  }
  if (isOk(reply)) return reply
  toast(failureMessage(reply, fallback))
  return null
}

export function shareCard(title: string, contentId: number) {
  return {
    title: title || '内容中心',
    path: `/packageContent/pages/content-detail/content-detail?id=${contentId}`,
  }
}
