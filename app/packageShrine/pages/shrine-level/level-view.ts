// The shrine level page's record, its defaults before the server's arrives, and the marks of the level list.
import { isRecord, text } from '@/utils/kit/values'

export interface LevelRow {
  level: unknown
  name: unknown
  icon: unknown
  desc: unknown
  min_exp: unknown
}

/** The shown level: the server's record as a whole once a reply succeeds. */
export interface ShrineLevelRecord {
  level: unknown
  levelName: unknown
  levelIcon: unknown
  levelDesc: unknown
  exp: unknown
  expToNext: unknown
  expProgress: unknown
  totalMerit: unknown
  tributeCount: unknown
  memberCount: unknown
  nextLevelName: unknown
  allLevels?: unknown
  [field: string]: unknown
}

export function defaultLevel(): ShrineLevelRecord {
  return {
    level: 1,
    levelName: '草堂',
    levelIcon: '🏕️',
    levelDesc: '',
    exp: 0,
    expToNext: 100,
    expProgress: 0,
    totalMerit: 0,
    memberCount: 0,
    tributeCount: 0,
    nextLevelName: '家庙',
    allLevels: [],
  }
}

/** The ways to gain experience; the server does not send them. */
export const RAISE_WAYS = [
  { icon: '🕯️', action: '缅怀先祖', gain: '+5 经验/次' },
  { icon: '📜', action: '创建族规', gain: '+10 经验/条' },
  { icon: '📖', action: '发布族史', gain: '+15 经验/条' },
  { icon: '❤️', action: '族规被点赞', gain: '+2 经验/次' },
  { icon: '🏆', action: '每100功德', gain: '+20 经验' },
]

export function levelRows(record: ShrineLevelRecord): LevelRow[] {
  return Array.isArray(record.allLevels) ? (record.allLevels.filter(isRecord) as unknown as LevelRow[]) : []
}

export type LevelMark = 'passed' | 'current' | 'ahead'

/** Where a listed level stands against the shrine's current one. */
export function levelMark(row: LevelRow, current: unknown): LevelMark {
  const at = Number(row.level)
  const now = Number(current)
  if (at === now) return 'current'
  return at < now ? 'passed' : 'ahead'
}

/** The bar's filled share in per cent, kept within the bar. */
export function progressPercent(record: ShrineLevelRecord): number {
  const part = Number(record.expProgress)
  return Number.isFinite(part) ? Math.min(100, Math.max(0, part * 100)) : 0
}

/** The line under the bar: the way to the next level, or that there is none. */
export function nextLevelLine(record: ShrineLevelRecord): string {
  const next = text(record.nextLevelName)
  return next ? `距${next}还需${text(record.expToNext)}经验` : '已达最高等级'
}
