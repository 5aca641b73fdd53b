import { text } from '../core/context'
import type { RequestStatus } from './types'

/** Rows of one status ('' or anything else: all), newest first. */
export function byStatus<T extends { status: RequestStatus; id: number }>(rows: T[], status: unknown): T[] {
  const wanted = text(status)
  return rows
    .filter((r) => !['pending', 'approved', 'rejected'].includes(wanted) || r.status === wanted)
    .sort((a, b) => b.id - a.id)
}

/** The levels a decision may give: every level but the owner's (ownership moves only by a transfer). */
export const GRANTABLE_ROLES = [2, 3, 4, 5, 6, 7, 8, 9, 100]
