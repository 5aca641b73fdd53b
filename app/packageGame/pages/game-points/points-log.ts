/*
 * Turns an entry of the credit history into the texts a points row shows.
 */
import type { CreditLog } from '@/utils/credits/credit-manager'
import { commonUtils } from '@/utils/kit/common-utils'
import { text } from '@/utils/kit/values'

/** One row of the credit history as the page draws it. */
export interface PointsLogRow {
  id: string
  description: string
  time: string
  change: string
  gain: boolean
}

export function logDescription(log: CreditLog): string {
  // The first field with any words wins; one holding only whitespace is passed over.
  for (const value of [log.description, log.game_name, log.type_name, log.game_type]) {
    const words = text(value).trim().replace(/\s+/g, ' ')
    if (words) return words
  }
  return ''
}

export function pointsLogRow(log: CreditLog, index: number): PointsLogRow {
  // A missing or non-numeric change counts as 0, which is shown without a sign and is no gain.
  const change = Number(log.credits_change) || 0
  // The index keeps row ids distinct when log ids repeat or are missing.
  return {
    id: `${text(log.id)}:${index}`,
    description: logDescription(log),
    time: commonUtils.timeAgo(log.created_at),
    change: change > 0 ? `+${change}` : String(change),
    gain: change > 0,
  }
}
