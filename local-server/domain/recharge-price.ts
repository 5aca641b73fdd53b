// The server's own price of a coin recharge: of the active recharge rules (in the order it lists them) that take the
// amount and serve the user's level, the one giving the most coins; without one, 9 coins a yuan. Exact: amounts are
// whole fen and rates decimals held as integers, never binary fractions.
import type { RuleRow } from './types'

export interface RechargePrice {
  coins: number
  credits: number
  /** empty for the default price */
  ruleKey: string
}

interface Exact {
  units: bigint
  scale: number
}

const DEFAULT_RATE: Exact = { units: 9n, scale: 0 }
const NO_MAXIMUM = 999999

function exact(value: unknown): Exact | null {
  const source = typeof value === 'number' && Number.isFinite(value) ? String(value) : value
  if (typeof source !== 'string') return null
  const m = /^\s*(-?)(\d+)(?:\.(\d+))?\s*$/.exec(source)
  if (!m) return null
  const units = BigInt(`${m[2]}${m[3] ?? ''}`)
  return { units: m[1] ? -units : units, scale: (m[3] ?? '').length }
}

function nonZero(value: unknown): Exact | null {
  const d = exact(value)
  return d && d.units !== 0n ? d : null
}

/** fen compared with a yuan figure: negative, 0 or positive. */
function compareFen(fen: number, yuan: Exact): number {
  const left = BigInt(fen) * 10n ** BigInt(yuan.scale)
  const right = yuan.units * 100n
  return left < right ? -1 : left > right ? 1 : 0
}

/** floor(fen / 100 × rate), for a rate that is not negative. */
function coinsFor(fen: number, rate: Exact): number {
  return Number((BigInt(fen) * rate.units) / (100n * 10n ** BigInt(rate.scale)))
}

// a flat field counts when present and not null, a nested one only when it is set
function field(rules: Record<string, unknown>, flat: string, group: string, key: string, fallback?: number): unknown {
  if (rules[flat] !== undefined && rules[flat] !== null) return rules[flat]
  const nested = rules[group]
  const value = typeof nested === 'object' && nested !== null ? (nested as Record<string, unknown>)[key] : undefined
  return value ? value : fallback
}

/** The amount as whole fen: a number or digit text of at most two decimals; null for anything else. */
export function fenOf(amount: unknown): number | null {
  const d = exact(amount)
  if (!d || d.units < 0n || d.scale > 2) return null
  const fen = Number(d.units * 10n ** BigInt(2 - d.scale))
  return Number.isSafeInteger(fen) ? fen : null
}

/** The recharge rules in the order the rules script lists them. */
export function rechargeRules(rules: RuleRow[]): RuleRow[] {
  return rules
    .filter((r) => r.is_active === 1 && r.rule_type === 'recharge')
    .sort((a, b) => a.membership_level - b.membership_level || a.id - b.id)
}

export function rechargePrice(fen: number, level: number, rules: RuleRow[]): RechargePrice {
  let best: { rule: RuleRow; coins: number } | null = null
  for (const rule of rechargeRules(rules)) {
    if (level < rule.membership_level) continue
    const min = nonZero(field(rule.rules, 'exchange_min', 'exchange', 'min'))
    const max = nonZero(field(rule.rules, 'exchange_max', 'exchange', 'max', NO_MAXIMUM))
    if ((min && compareFen(fen, min) < 0) || (max && compareFen(fen, max) > 0)) continue
    const rate = nonZero(field(rule.rules, 'exchange_rate', 'exchange', 'rate')) ?? DEFAULT_RATE
    if (rate.units < 0n) continue
    const coins = coinsFor(fen, rate)
    if (coins > (best?.coins ?? 0)) best = { rule, coins }
  }
  if (!best) return { coins: coinsFor(fen, DEFAULT_RATE), credits: 0, ruleKey: '' }
  const ratio = exact(field(best.rule.rules, 'credits_ratio', 'credits', 'value'))
  const credits =
    ratio && ratio.units > 0n ? Number((BigInt(best.coins) * ratio.units) / (100n * 10n ** BigInt(ratio.scale))) : 0
  return { coins: best.coins, credits, ruleKey: best.rule.rule_key }
}
