// The rule list's own rules: the device's filter, the pages of ten, and what a card shows.
import { flag } from '@/utils/kit/flags'
import { isRecord, text } from '@/utils/kit/values'
import { modules, type RuleRecord } from './rule-form'

export const PAGE_SIZE = 10

const LABELS = new Map(modules.filter((m) => m.value !== '').map((m) => [m.value, m.label]))

/** The server's rows, in their order, that hold the module text (by code or by its label) and the keyword. */
export function filterRules(rows: RuleRecord[], moduleText: string, keyword: string): RuleRecord[] {
  const wanted = moduleText.toLowerCase()
  const word = keyword.toLowerCase()
  return rows.filter((row) => {
    if (wanted) {
      if (!row.module) return false
      const label = LABELS.get(row.module) ?? ''
      if (!row.module.toLowerCase().includes(wanted) && !label.toLowerCase().includes(wanted)) return false
    }
    if (!word) return true
    return [row.rule_name, row.rule_key, row.description].some((field) => field.toLowerCase().includes(word))
  })
}

export interface PageCut<T> {
  currentPage: number
  totalPages: number
  pageRules: T[]
}

/** The page to show of `rows`: the current one, or the last when the rows no longer reach it. */
export function cutPage<T>(rows: T[], currentPage: number, pageSize = PAGE_SIZE): PageCut<T> {
  const totalPages = Math.max(1, Math.ceil(rows.length / pageSize))
  const page = Math.max(1, Math.min(currentPage, totalPages))
  return { currentPage: page, totalPages, pageRules: rows.slice((page - 1) * pageSize, page * pageSize) }
}

/** On for 1, true and "1"; the switch sends the opposite of what it shows. */
export const isActive = (value: unknown): boolean => flag(value)

/** A figure of a card: 0 when missing or empty. */
export function figure(value: unknown): string {
  return text(value, '0')
}

export interface AmountItems {
  value: string
  min: string
  max: string
}

/** The "值:" and "范围:" items of a card's credit or coin section, or null when `rules` lacks that object. */
export function amountItems(
  rules: Record<string, unknown> | null,
  kind: 'credits' | 'dragon_coins',
): AmountItems | null {
  const amounts = rules?.[kind]
  if (!isRecord(amounts)) return null
  return { value: figure(amounts.value), min: figure(amounts.min), max: figure(amounts.max) }
}

export interface ExchangeItems {
  rate: string
  min: string
  max: string
}

const isSet = (v: unknown) => v !== undefined && v !== null && v !== '' && v !== 0

/** A stored exchange value: the flat key beside `exchange`, else the nested one; "" when neither is set. */
function exchangeValue(rules: Record<string, unknown>, flat: string, nested: string): string {
  if (isSet(rules[flat])) return text(rules[flat])
  const exchange = rules.exchange
  return isRecord(exchange) && isSet(exchange[nested]) ? text(exchange[nested]) : ''
}

/**
 * The "兑换比例" items of an exchange or recharge row, each as stored ("" when unset); the yuan bounds for a recharge
 * rule only. Null for the other types.
 */
export function exchangeItems(row: Pick<RuleRecord, 'rule_type' | 'rules'>): ExchangeItems | null {
  if (row.rule_type !== 'exchange' && row.rule_type !== 'recharge') return null
  const rules = row.rules ?? {}
  const recharge = row.rule_type === 'recharge'
  return {
    rate: exchangeValue(rules, 'exchange_rate', 'rate'),
    min: recharge ? exchangeValue(rules, 'exchange_min', 'min') : '',
    max: recharge ? exchangeValue(rules, 'exchange_max', 'max') : '',
  }
}

/** The three lines of the test's result dialog, from the figures the server reports. */
export function testResultText(ruleName: string, data: unknown): string {
  const d = isRecord(data) ? data : {}
  const net = (earned: unknown, spent: unknown) => (Number(earned) || 0) - (Number(spent) || 0)
  return [
    `规则: ${ruleName}`,
    `积分: ${net(d.credits_earned, d.credits_spent)}`,
    `龙币: ${net(d.dragon_coins_earned, d.dragon_coins_spent)}`,
  ].join('\n')
}
