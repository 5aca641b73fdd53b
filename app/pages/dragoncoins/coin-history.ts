// The rules of the dragon-coin page: how a history row is cleaned and whether it shows, which rows a window of the
// fetched history holds, and the exact conversion between coins and credits at the exchange rate.
import type { CreditLog } from '@/utils/credits/credit-manager'
import { timeAgo } from '@/utils/dates/common-dates'
import { decimalOf, floorWhole, multiply, quotientFloor, readDecimal } from '@/utils/payment/money'

/** A history row as the page shows it: its cleaned words and their age. */
export interface CoinRow extends CreditLog {
  description: string
  create_time: string
}

export const PAGE_SIZE = 10

/** The server's change types by their words: a row never shows the code itself. */
const CHANGE_TYPE_WORDS: ReadonlyMap<unknown, string> = new Map([
  ['recharge', '充值'],
  ['deduct', '扣费'],
  ['reward', '奖励'],
  ['refund', '退回'],
  ['exchange', '兑换'],
])

/**
 * The row's words: its description, else its type's name, else its type's word, on one line with single blanks. A
 * type without a known word gives none, so the row is hidden like any other row without words.
 */
export function cleanDescription(row: { description?: unknown; type_name?: unknown; change_type?: unknown }): string {
  const words = [row.description, row.type_name, CHANGE_TYPE_WORDS.get(row.change_type)].find(
    (value) => value !== undefined && value !== null && value !== '',
  )
  if (words === undefined) return ''
  return String(words).trim().replace(/\s+/g, ' ')
}

export function toCoinRow(row: CreditLog): CoinRow {
  return { ...row, description: cleanDescription(row), create_time: timeAgo(row.created_at) }
}

/** Only a real change of coins with words is shown; a hidden row still takes its place in its window. */
export function isValidCoinLog(row: CoinRow): boolean {
  const present = row.coins_change !== undefined && row.coins_change !== null
  return present && Number(row.coins_change) !== 0 && row.description !== '' && row.description !== '0'
}

/** The rows of window `page` (from 1) and whether fetched rows remain after it. */
export function windowOf<T>(rows: readonly T[], page: number, size = PAGE_SIZE): { rows: T[]; hasMore: boolean } {
  const end = page * size
  return { rows: rows.slice((page - 1) * size, end), hasMore: end < rows.length }
}

/** "+5" for a gain; a loss keeps its minus sign. */
export function changeText(change: unknown): string {
  const n = Number(change)
  return n > 0 ? `+${n}` : String(n)
}

/** What is typed, read as a whole number: its leading digits, 0 when there are none. */
export function typedWhole(value: string): number {
  const n = Number.parseInt(value, 10)
  return Number.isFinite(n) ? n : 0
}

const rateOf = (rate: number) => readDecimal(rate) ?? decimalOf(0)

/** The credits the coins buy at the rate, rounded down exactly (3 coins at 0.1 are 0, never 0.30000000000000004). */
export function creditsFor(coins: number, rate: number): number {
  return floorWhole(multiply(decimalOf(coins), rateOf(rate)))
}

/** The coins the credits need at the rate, rounded down. */
export function coinsFor(credits: number, rate: number): number {
  return quotientFloor(decimalOf(credits), rateOf(rate))
}
