// One feedback as `feedback.php` stores and lists it, and the six feedback types every feedback page shows.
import { appConfig } from '@/utils/runtime/app-config'
import { isRecord, text } from '@/utils/kit/values'
import { wholeNumber } from '@/utils/kit/whole-number'

export interface FeedbackRecord {
  id: number
  /** 1 to 6 as sent; another value reads as no known type */
  type: number
  content: string
  contact: string
  /** full addresses, ready to show */
  images: string[]
  /** 1 replied, 0 not */
  status: number
  reply: string
  reply_content: string
  reply_time: string
  create_time: string
  view_count: number
  nickname: string
}

export interface FeedbackType {
  type: number
  emoji: string
  /** the name in lists and in the detail text */
  name: string
}

export const FEEDBACK_TYPES: readonly FeedbackType[] = [
  { type: 1, emoji: '💻', name: '开发建议' },
  { type: 2, emoji: '🔒', name: '用户隐私' },
  { type: 3, emoji: '📊', name: '族谱数据' },
  { type: 4, emoji: '🔍', name: '族谱寻亲' },
  { type: 5, emoji: '📖', name: '族谱使用' },
  { type: 6, emoji: '📝', name: '其它' },
]

const typeOf = (type: number) => FEEDBACK_TYPES.find((t) => t.type === type)

/** The label of the type grid and the detail views ("💻 开发建议"); "" for an unknown type. */
export function typeLabel(type: number): string {
  const t = typeOf(type)
  return t ? `${t.emoji} ${t.name}` : ''
}

export function typeEmoji(type: number): string {
  return typeOf(type)?.emoji ?? ''
}

/** The type's name; an unknown type reads as "其它". */
export function typeName(type: number): string {
  return typeOf(type)?.name ?? '其它'
}

/** The official reply under either of its names. */
export function replyOf(record: FeedbackRecord): string {
  return record.reply || record.reply_content
}

/** A listed row, its pictures made full addresses. */
export function readFeedback(row: Record<string, unknown>): FeedbackRecord {
  const images = Array.isArray(row.images) ? row.images : []
  return {
    id: wholeNumber(row.id),
    type: wholeNumber(row.type),
    content: text(row.content),
    contact: text(row.contact),
    images: images.map((path) => appConfig.resolveImageUrl(path)).filter(Boolean),
    status: wholeNumber(row.status),
    reply: text(row.reply),
    reply_content: text(row.reply_content),
    reply_time: text(row.reply_time),
    create_time: text(row.create_time),
    view_count: wholeNumber(row.view_count),
    nickname: text(row.nickname),
  }
}

/** The rows of a list reply's `data.list`. */
export function feedbackRows(data: unknown): FeedbackRecord[] {
  const list = isRecord(data) && Array.isArray(data.list) ? data.list : []
  return list.filter(isRecord).map(readFeedback)
}
