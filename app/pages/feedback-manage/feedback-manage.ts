// The filters of feedback management and what a refused visitor is told.
import type { AccessRefusal, RefusalText } from '@/utils/support/feedback-list'
import { FEEDBACK_TYPES } from '@/utils/support/feedback-record'

export interface FilterOption {
  label: string
  value: number
}

export const FILTER_TYPES: readonly FilterOption[] = [
  { label: '全部', value: -1 },
  ...FEEDBACK_TYPES.map((t) => ({ label: t.name, value: t.type })),
]

export const STATUS_OPTIONS: readonly FilterOption[] = [
  { label: '全部', value: -1 },
  { label: '未回复', value: 0 },
  { label: '已回复', value: 1 },
]

/** The position of the value in its table; 0 ("全部") when it is not there. */
export function optionIndex(table: readonly FilterOption[], value: number): number {
  return Math.max(
    0,
    table.findIndex((o) => o.value === value),
  )
}

export const REPLY_MIN = 5
export const REPLY_MAX = 500

/** Lengths in 16-bit units: an emoji counts two. */
export function replyProblem(reply: string): string | null {
  if (!reply.trim()) return '请输入回复内容'
  if (reply.trim().length < REPLY_MIN) return `回复内容至少需要${REPLY_MIN}个字`
  return null
}

export const REFUSALS: Record<AccessRefusal, RefusalText> = {
  login: { title: '需要登录', content: '请先登录后再访问反馈管理页面', login: true },
  identity: { title: '登录信息异常', content: '请重新登录', login: true },
  guest: { title: '权限不足', content: '游客无法访问反馈管理页面', login: false },
  role: { title: '权限不足', content: '只有管理员才能查看反馈管理页面', login: false },
}
