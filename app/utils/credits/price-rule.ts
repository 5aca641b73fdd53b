// The server's price rule of an action (`ruleInfo`), the field that names it with the action (`reward_data`) and
// what the reply reports of the charge (`reward_result`): read the same way by clan creation and both member adds.
import { parseJsonOrDefault } from '@/utils/kit/stored-value'
import { isRecord } from '@/utils/kit/values'
import { wholeNumber } from '@/utils/kit/whole-number'

export interface RuleAmounts {
  /** Dragon coins the action costs. */
  cost: number
  /** Dragon coins and credits it rewards. */
  coinReward: number
  creditReward: number
}

export interface RewardData {
  rule_key: string
  extra_params: Record<string, unknown>
}

export interface RewardResult {
  coins_change: number
  coins_after: number
  credits_change: number
  credits_after: number
}

export const CREATE_CLAN_RULE = { module: 'create_clan', type: 'clan', fallbackKey: 'create_clan' } as const
export const ADD_MEMBER_RULE = {
  module: 'add_member',
  type: 'clan',
  fallbackKey: 'add_member_clan_cost_coins',
} as const

/** `rules` comes as an object or as its JSON text; text that does not parse counts as no rules. */
function rulesOf(ruleInfo: unknown): Record<string, unknown> {
  if (!isRecord(ruleInfo)) return {}
  const rules = parseJsonOrDefault(ruleInfo.rules, {})
  return isRecord(rules) ? rules : {}
}

function part(rules: Record<string, unknown>, group: string, field: string): number {
  const g = rules[group]
  return isRecord(g) ? wholeNumber(g[field]) : 0
}

export function ruleAmounts(ruleInfo: unknown): RuleAmounts {
  const rules = rulesOf(ruleInfo)
  return {
    cost: part(rules, 'dragon_coins', 'cost'),
    coinReward: part(rules, 'dragon_coins', 'value'),
    creditReward: part(rules, 'credits', 'value'),
  }
}

/** The rule's key, else the action's own. */
export function ruleKeyOf(ruleInfo: unknown, fallback: string): string {
  const key = isRecord(ruleInfo) ? ruleInfo.rule_key : undefined
  return typeof key === 'string' && key !== '' ? key : fallback
}

export function rewardData(ruleKey: string, extraParams: Record<string, unknown>): RewardData {
  return { rule_key: ruleKey, extra_params: extraParams }
}

/** The user's dragon coins from the balances reply. */
export function coinsOf(balances: unknown): number {
  return isRecord(balances) ? wholeNumber(balances.dragon_coins) : 0
}

/** "完成后获得 5 龙币 + 10 积分 奖励", or "" when the action rewards nothing. */
export function rewardText(amounts: RuleAmounts): string {
  const parts: string[] = []
  if (amounts.coinReward > 0) parts.push(`${amounts.coinReward} 龙币`)
  if (amounts.creditReward > 0) parts.push(`${amounts.creditReward} 积分`)
  return parts.length ? `完成后获得 ${parts.join(' + ')} 奖励` : ''
}

/** The text of the "龙币不足" dialog once the user has asked for the action. */
export function coinsShortText(coins: number, cost: number): string {
  return `当前龙币：${coins}，需要：${cost}，请先充值`
}

export function readRewardResult(data: unknown): RewardResult | null {
  if (!isRecord(data) || !isRecord(data.reward_result)) return null
  const r = data.reward_result
  return {
    coins_change: wholeNumber(r.coins_change),
    coins_after: wholeNumber(r.coins_after),
    credits_change: wholeNumber(r.credits_change),
    credits_after: wholeNumber(r.credits_after),
  }
}

function changeLine(change: number, after: number, unit: string): string[] {
  if (change < 0) return [`已消耗 ${-change} ${unit}，当前余额：${after} ${unit}`]
  if (change > 0) return [`恭喜获得 ${change} ${unit}奖励，当前余额：${after} ${unit}`]
  return []
}

/** One line for the coins and one for the credits that changed. */
export function rewardResultLines(result: RewardResult | null): string[] {
  if (!result) return []
  return [
    ...changeLine(result.coins_change, result.coins_after, '龙币'),
    ...changeLine(result.credits_change, result.credits_after, '积分'),
  ]
}
