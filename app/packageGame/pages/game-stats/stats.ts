import { isRecord, records } from '@/utils/kit/values'

export interface StatsSummary {
  total_games: unknown
  total_score: unknown
  total_credits_earned: unknown
}

export interface StatsDay {
  stat_date: unknown
  play_count: unknown
  max_score: unknown
  total_score: unknown
  credits_earned: unknown
  /** the day's playing time in words */
  duration: string
}

/** Whole minutes when there is at least one, else the seconds; "0" for no time at all. */
export function formatDuration(seconds: unknown): string {
  const n = Number(seconds)
  if (seconds === '' || seconds === null || !Number.isFinite(n) || n <= 0) return '0'
  const minutes = Math.floor(n / 60)
  return minutes > 0 ? `${minutes} 分钟` : `${n}秒`
}

/** The day rows and the summary of a code-0 reply; no day rows when `stats` is absent. */
export function readStats(data: unknown): { days: StatsDay[]; summary: StatsSummary } {
  const record = isRecord(data) ? data : {}
  const rows = records(record.stats)
  const summary = isRecord(record.summary) ? record.summary : {}
  return {
    days: rows.map((row) => ({
      stat_date: row.stat_date,
      play_count: row.play_count,
      max_score: row.max_score,
      total_score: row.total_score,
      credits_earned: row.credits_earned,
      duration: formatDuration(row.total_duration),
    })),
    summary: {
      total_games: summary.total_games ?? 0,
      total_score: summary.total_score ?? 0,
      total_credits_earned: summary.total_credits_earned ?? 0,
    },
  }
}
