import { flag } from '@/utils/kit/flags'
import { isRecord, text } from '@/utils/kit/values'
import { RECORDS_PAGE_SIZE } from '@/packageGame/common/scoreboards'

export type RecordFilter = 'all' | 'game_link' | 'game_quiz'

export const FILTERS: { type: RecordFilter; label: string }[] = [
  { type: 'all', label: '全部' },
  { type: 'game_link', label: '关系连连看' },
  { type: 'game_quiz', label: '族谱认亲' },
]

/** One played game as the list draws it. */
export interface PlayRecord {
  game_code: string
  icon: string
  game_name: string
  create_time: string
  success: boolean
  score: number
  credits: number
  /** the credits as shown: "+" before a gain */
  creditsText: string
  duration_seconds: unknown
  /** "配对数" and "完成度" when the play's figures carry them */
  details: { label: string; value: string }[]
}

export interface RecordsPage {
  rows: PlayRecord[]
  total: number
  more: boolean
}

function amount(value: unknown): number {
  const n = Number(value)
  return value === '' || value === null || !Number.isFinite(n) ? 0 : n
}

function present(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '' && value !== 0 && value !== '0'
}

// the play's figures arrive as an object, or as the JSON text the game sent at its end
function gameData(value: unknown): Record<string, unknown> | null {
  if (isRecord(value)) return value
  if (typeof value !== 'string' || !value.trim()) return null
  try {
    const parsed: unknown = JSON.parse(value)
    return isRecord(parsed) ? parsed : null
  } catch {
    return null
  }
}

function detailsOf(data: Record<string, unknown> | null): { label: string; value: string }[] {
  if (!data) return []
  const details: { label: string; value: string }[] = []
  if (present(data.matched_count)) details.push({ label: '配对数：', value: text(data.matched_count) })
  if (present(data.success_rate)) details.push({ label: '完成度：', value: `${text(data.success_rate)}%` })
  return details
}

function toRecord(row: Record<string, unknown>): PlayRecord {
  const code = text(row.game_code)
  const credits = amount(row.credits_earned)
  return {
    game_code: code,
    icon: code === 'game_link' ? '🔗' : '🧠',
    game_name: text(row.game_name),
    create_time: text(row.create_time),
    success: flag(row.is_success),
    score: amount(row.score),
    credits,
    creditsText: credits > 0 ? `+${credits}` : String(credits),
    duration_seconds: row.duration_seconds ?? 0,
    details: detailsOf(gameData(row.game_data)),
  }
}

/**
 * Page `page` of a code-0 reply, kept to the filter on the device: the server pages all of the user's games, so
 * `more` follows its total, not the rows kept.
 */
export function readRecordsPage(data: unknown, page: number, filter: RecordFilter): RecordsPage {
  const record = isRecord(data) ? data : {}
  const rows = Array.isArray(record.records) ? record.records.filter(isRecord).map(toRecord) : []
  const total = amount(record.total)
  return {
    rows: filter === 'all' ? rows : rows.filter((row) => row.game_code === filter),
    total,
    more: page * RECORDS_PAGE_SIZE < total,
  }
}

/** The running sums over the rows shown. */
export function recordSums(rows: readonly PlayRecord[]): { totalScore: number; totalCredits: number } {
  return {
    totalScore: rows.reduce((sum, row) => sum + row.score, 0),
    totalCredits: rows.reduce((sum, row) => sum + row.credits, 0),
  }
}
