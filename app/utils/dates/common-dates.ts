// Reading and writing the server's dates, always in the phone's local time.

export interface TimeAgoOptions {
  weeks?: boolean
  fallback?: 'date' | 'monthDay' | 'mdTime' | 'none' | string
}

const MINUTE = 60_000
const HOUR = 3_600_000
const DAY = 86_400_000
const WEEK = 604_800_000
const YMD = /^\s*(-?\d{1,6})-(\d{1,2})-(\d{1,2})/

function pad(n: number): string {
  return String(n).padStart(2, '0')
}

/** A point in time, or null when the value is empty, 0 or cannot be read. */
export function parseDateTime(value: unknown): Date | null {
  if (!value) return null
  let date: Date
  if (typeof value === 'number') date = new Date(value)
  else if (value instanceof Date) date = new Date(value.getTime())
  // a date with a time reads as local time, a date alone as midnight UTC
  else date = new Date(String(value).trim().replace(' ', 'T'))
  return Number.isNaN(date.getTime()) ? null : date
}

export function formatDate(value: unknown): string {
  const d = parseDateTime(value)
  return d ? `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}` : ''
}

export function formatDateTime(value: unknown): string {
  const d = parseDateTime(value)
  return d ? `${formatDate(d)} ${pad(d.getHours())}:${pad(d.getMinutes())}` : ''
}

/** How long ago, in the short forms the lists show. */
export function timeAgo(value: unknown, options: TimeAgoOptions = {}): string {
  const d = parseDateTime(value)
  if (!d) return ''
  const diff = Date.now() - d.getTime()
  if (diff < MINUTE) return '刚刚'
  if (diff < HOUR) return `${Math.floor(diff / MINUTE)}分钟前`
  if (diff < DAY) return `${Math.floor(diff / HOUR)}小时前`
  if (options.weeks && diff < WEEK) return `${Math.floor(diff / DAY)}天前`
  switch (options.fallback ?? 'date') {
    case 'monthDay':
      return `${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
    case 'mdTime':
      if (diff < 2 * DAY) return '昨天'
      return `${d.getMonth() + 1}月${d.getDate()}日 ${pad(d.getHours())}:${pad(d.getMinutes())}`
    case 'none':
      return ''
    default:
      return formatDate(d)
  }
}

interface Ymd {
  year: number
  month: number
  day: number
}

function readYmd(text: unknown): Ymd | null {
  if (typeof text !== 'string') return null
  const m = YMD.exec(text)
  return m ? { year: Number(m[1]), month: Number(m[2]), day: Number(m[3]) } : null
}

function today(): Ymd {
  const now = new Date()
  return { year: now.getFullYear(), month: now.getMonth() + 1, day: now.getDate() }
}

/** The birth and the until date of an age (today when none is given), or null when either cannot be read. */
function ageSpan(birth: unknown, until: unknown): { from: Ymd; to: Ymd } | null {
  if (!birth) return null
  const from = readYmd(birth)
  const to = until === undefined || until === null || until === '' ? today() : readYmd(until)
  return from && to ? { from, to } : null
}

/** Completed years between two dates (no year 0 correction, no clamping). */
export function calculateAge(birth: unknown, until?: unknown): number | '' {
  const span = ageSpan(birth, until)
  if (!span) return ''
  const { from, to } = span
  let age = to.year - from.year
  if (to.month < from.month || (to.month === from.month && to.day < from.day)) age -= 1
  return age
}

/** The traditional count: one in the year of birth, one more each new year. */
export function calculateNominalAge(birth: unknown, until?: unknown): number | '' {
  const span = ageSpan(birth, until)
  return span ? Math.max(0, span.to.year - span.from.year + 1) : ''
}
