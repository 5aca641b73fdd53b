// The texts of the anniversary card.

/** "2025-03-07" → "3月7日"; a text that does not split into three parts is shown unchanged. */
export function formatReminderDate(date: unknown): string {
  const value = typeof date === 'string' ? date : date === undefined || date === null ? '' : String(date)
  if (!value) return ''
  const parts = value.split('-')
  if (parts.length !== 3) return value
  return `${Number.parseInt(parts[1], 10)}月${Number.parseInt(parts[2], 10)}日`
}

export function formatDaysAway(days: unknown): string {
  const n = typeof days === 'number' ? Math.trunc(days) : Number.parseInt(String(days), 10)
  if (!Number.isFinite(n)) return ''
  if (n <= 0) return '就是今天'
  if (n === 1) return '明天'
  return `还有${n}天`
}

export function reminderIcon(item: { type?: unknown; calendar?: unknown }): string {
  if (item.type === 'wedding') return '💍'
  return item.calendar === 'lunar' ? '🌙' : '🎂'
}

/** The date line: the date, and for a wedding its anniversary. */
export function reminderDateLine(item: { type?: unknown; date?: unknown; years?: unknown }): string {
  const date = formatReminderDate(item.date)
  return item.type === 'wedding' ? `${date} · ${String(item.years ?? '')}周年` : date
}
