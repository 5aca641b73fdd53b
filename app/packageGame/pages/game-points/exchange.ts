// Credits to dragon coins at `rate` coins per 100 credits, on whole numbers only, so no amount is ever off by a
// rounding of binary fractions.
import { isRecord, text } from '@/utils/kit/values'

export const DEFAULT_RATE = 10

export interface ExchangeTerms {
  rateValue: number
  exchangeRate: number
  exchangeRateText: string
  ruleKey: string
}

function termsAt(rateValue: number, ruleKey: string): ExchangeTerms {
  return { rateValue, exchangeRate: rateValue / 100, exchangeRateText: `100积分${rateValue}龙币`, ruleKey }
}

export const DEFAULT_TERMS: ExchangeTerms = termsAt(DEFAULT_RATE, '')

/**
 * The terms of the exchange rule: its rate's whole part, the default where that is below 1 or not a number (a
 * negative rate would turn both amounts negative); the defaults without a rate.
 */
export function exchangeTerms(config: unknown): ExchangeTerms {
  if (!isRecord(config) || config.exchange_rate === undefined || config.exchange_rate === null) return DEFAULT_TERMS
  const whole = Math.trunc(Number(config.exchange_rate))
  const rate = Number.isFinite(whole) && whole >= 1 ? whole : DEFAULT_RATE
  return termsAt(rate, text(config.credits_to_coins_rule_key))
}

/** The whole number a typed amount starts with, or null when it starts with none. */
function wholeOf(typed: string): bigint | null {
  const digits = /^\d+/.exec(typed.trim())
  return digits ? BigInt(digits[0]) : null
}

/** The coins that the typed credits yield, rounded down; empty for empty credits. */
export function coinsFor(typedCredits: string, rate: number): string {
  const credits = wholeOf(typedCredits)
  return credits === null ? '' : String((credits * BigInt(rate)) / 100n)
}

function creditsNeeded(coins: bigint, rate: number): bigint {
  const r = BigInt(rate)
  return (coins * 100n + r - 1n) / r
}

/** The fewest credits that yield the typed coins; empty for empty coins. */
export function creditsFor(typedCoins: string, rate: number): string {
  const coins = wholeOf(typedCoins)
  return coins === null ? '' : String(creditsNeeded(coins, rate))
}

export type ExchangeCheck = { error: string } | { credits: number; coins: number }

/** What a confirmed exchange sends, decided by the coins field; or the words that stop it. */
export function checkExchange(typedCredits: string, typedCoins: string, rate: number, balance: number): ExchangeCheck {
  if (!typedCredits.trim() && !typedCoins.trim()) return { error: '请输入兑换积分或龙币' }
  const coins = wholeOf(typedCoins)
  if (coins === null || coins <= 0n) return { error: '请输入有效的龙币数量' }
  const credits = creditsNeeded(coins, rate)
  if (credits > BigInt(Math.max(0, Math.trunc(balance)))) return { error: `积分不足，当前拥有 ${balance} 积分` }
  return { credits: Number(credits), coins: Number(coins) }
}
