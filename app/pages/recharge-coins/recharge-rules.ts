// The recharge rules and the quote of an amount: which rule an amount falls under at the user's level, the coins
// and bonus credits it buys, and the line that tells the rule. Amounts are whole fen and figures exact decimals.
import { wholeNumber } from '@/utils/kit/whole-number'
import { isRecord, text } from '@/utils/kit/values'
import {
  compare,
  decimalOf,
  decimalText,
  floorWhole,
  hundredth,
  isPositive,
  multiply,
  readDecimal,
  yuanOfFen,
  ZERO,
  type Decimal,
} from '@/utils/payment/money'

export interface RechargeRule {
  id?: unknown
  rule_key?: unknown
  rule_name?: unknown
  module?: unknown
  rule_type?: unknown
  membership_level?: unknown
  priority?: unknown
  rules: Record<string, unknown>
  exchange_min: unknown
  exchange_max: unknown
  exchange_rate: unknown
  credits_ratio: unknown
}

export interface RechargeQuote {
  coins: number
  credits: number
  tip: string
  module: string
  ruleName: string
  /** absent for the default quote */
  ruleKey?: string
}

const COPIED = ['id', 'rule_key', 'rule_name', 'module', 'rule_type', 'membership_level', 'priority'] as const
const DEFAULT_RATE = 9
const NO_MAXIMUM = 999999

function parsedRules(value: unknown): Record<string, unknown> {
  if (isRecord(value)) return value
  if (typeof value !== 'string') return {}
  try {
    const parsed: unknown = JSON.parse(value)
    return isRecord(parsed) ? parsed : {}
  } catch {
    return {}
  }
}

// a flat field counts when present and not null; the nested one only when it tests true
function pick(rules: Record<string, unknown>, flat: string, group: string, key: string, fallback: number): unknown {
  if (rules[flat] !== undefined && rules[flat] !== null) return rules[flat]
  const nested = isRecord(rules[group]) ? rules[group][key] : undefined
  return nested ? nested : fallback
}

/** One of the server's rule rows as a recharge rule. */
export function toRechargeRule(row: unknown): RechargeRule {
  const source = isRecord(row) ? row : {}
  const rules = parsedRules(source.rules)
  const rule: RechargeRule = {
    rules,
    exchange_min: pick(rules, 'exchange_min', 'exchange', 'min', 0),
    exchange_max: pick(rules, 'exchange_max', 'exchange', 'max', NO_MAXIMUM),
    exchange_rate: pick(rules, 'exchange_rate', 'exchange', 'rate', DEFAULT_RATE),
    credits_ratio: pick(rules, 'credits_ratio', 'credits', 'value', 0),
  }
  for (const key of COPIED) if (key in source) rule[key] = source[key]
  return rule
}

/** A decimal that counts only when readable and not 0. */
function nonZero(value: unknown): Decimal | null {
  const d = readDecimal(value)
  return d && d.units !== 0n ? d : null
}

function defaultQuote(amount: Decimal): RechargeQuote {
  return {
    coins: floorWhole(multiply(amount, decimalOf(DEFAULT_RATE))),
    credits: 0,
    tip: '基础规则：1元=9龙币',
    module: 'recharge',
    ruleName: '默认充值',
  }
}

/**
 * The quote of an amount (whole fen) at a membership level: of the rules that take the amount and serve the level,
 * the one giving the most coins (the earlier on a tie); without one, 9 coins a yuan and no credits.
 */
export function calculateCoins(amountFen: number, level: number, rules: readonly RechargeRule[]): RechargeQuote {
  const amount = yuanOfFen(amountFen)
  let best: { rule: RechargeRule; coins: number; rate: Decimal; minimum: Decimal } | null = null
  for (const rule of rules) {
    const minimum = nonZero(rule.exchange_min) ?? ZERO
    const maximum = nonZero(rule.exchange_max)
    const rate = nonZero(rule.exchange_rate) ?? decimalOf(DEFAULT_RATE)
    if (compare(amount, minimum) < 0 || (maximum && compare(amount, maximum) > 0)) continue
    if (level < wholeNumber(rule.membership_level)) continue
    const coins = floorWhole(multiply(amount, rate))
    if (coins > (best?.coins ?? 0)) best = { rule, coins, rate, minimum }
  }
  if (!best) return defaultQuote(amount)
  const ratio = readDecimal(best.rule.credits_ratio) ?? ZERO
  const credits = floorWhole(hundredth(multiply(decimalOf(best.coins), ratio)))
  let tip = `兑换率：${decimalText(best.rate)}龙币/元`
  if (isPositive(best.minimum)) tip += `（最低${decimalText(best.minimum)}元）`
  if (isPositive(ratio)) tip += `，赠送积分${credits}（比例${decimalText(ratio)}%）`
  const ruleKey = text(best.rule.rule_key)
  return {
    coins: best.coins,
    credits,
    tip,
    module: text(best.rule.module),
    ruleName: text(best.rule.rule_name),
    ...(ruleKey ? { ruleKey } : {}),
  }
}
