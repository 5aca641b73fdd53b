// The moves customer service offers under each order, and the count a tab's badge shows.
import { wholeNumber } from '@/utils/kit/whole-number'

export const MOVES: readonly { status: number; label: string }[] = [
  { status: 1, label: '沟通中' },
  { status: 2, label: '已完成' },
  { status: 3, label: '取消' },
]

/** The count under the tab's value as text; a missing key is no orders. */
export function badgeOf(stats: Record<string, unknown>, value: number): number {
  return wholeNumber(stats[String(value)])
}
