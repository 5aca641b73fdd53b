// Pure rules of the notifications list: icons by event type, rows as they arrive, and marking one read.
import { commonUtils } from '@/utils/kit/common-utils'
import { isRecord } from '@/utils/kit/values'

const VS = '\uFE0F'

export const eventIconMap: Readonly<Record<string, string>> = Object.freeze({
  spouse_wife: '💑',
  spouse_husband: '💑',
  spouse_adopt: '💑',
  divorce: '💔',
  remarry: '💒',
  child_biological: '👶',
  child_adopted: '👶',
  child_foster: '👶',
  child_heir: '👶',
  education_primary: '🎒',
  education_middle: '🎓',
  education_high: '🎓',
  education_university: '🎓',
  education_master: '🎓',
  education_phd: '🎓',
  education_other: '📚',
  job_start: '💼',
  job_change: '🔄',
  job_promotion: `⬆${VS}`,
  job_retire: `🏖${VS}`,
  job_other: '💼',
  achievement_award: '🏆',
  achievement_honor: `🎖${VS}`,
  achievement_other: '⭐',
  life_move: '🏠',
  life_travel: `✈${VS}`,
  life_other: '🎉',
  health_checkup: '🏥',
  health_treatment: '💊',
  health_recovery: '💪',
  health_other: `❤${VS}`,
  other: '📝',
})

export function getEventIcon(type: unknown): string {
  return typeof type === 'string' && Object.hasOwn(eventIconMap, type) ? eventIconMap[type] : '📝'
}

export interface NotificationItem {
  id?: unknown
  type?: unknown
  title?: unknown
  content?: unknown
  create_time: string
  is_read: 0 | 1
  member_name?: unknown
  generation_diff?: unknown
  clan_name?: unknown
  event_id?: unknown
  [field: string]: unknown
}

/** Rows of a page as the list keeps them: read as 1 or 0, the time as its time-ago text, made once. */
export function prepareRows(rows: unknown): NotificationItem[] {
  if (!Array.isArray(rows)) return []
  return rows.filter(isRecord).map((row) => ({
    ...row,
    is_read: Number(row.is_read) === 1 ? 1 : 0,
    create_time: commonUtils.timeAgo(row.create_time, { weeks: true }),
  }))
}

/** How many generations away, as "3代之外"; empty for 0 or none. */
export function generationText(value: unknown): string {
  const n = Number(value)
  return Number.isFinite(n) && n > 0 ? `${n}代之外` : ''
}

export interface MarkedRead {
  rows: NotificationItem[]
  unreadCount: number
}

/** The list and count after the server marked one row read; the count falls only when that row was unread. */
export function markRowRead(rows: NotificationItem[], id: unknown, unreadCount: number): MarkedRead {
  const key = String(id)
  const wasUnread = rows.some((r) => String(r.id) === key && r.is_read !== 1)
  return {
    rows: rows.map((r) => (String(r.id) === key ? { ...r, is_read: 1 } : r)),
    unreadCount: wasUnread ? Math.max(0, unreadCount - 1) : unreadCount,
  }
}
