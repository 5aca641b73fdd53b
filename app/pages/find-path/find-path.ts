import { flag } from '@/utils/kit/flags'
import { isRecord, text } from '@/utils/kit/values'
import { wholeNumber } from '@/utils/kit/whole-number'

// The price of a path search as the server's rule sets it, the words the page shows for it, and the answer read.

export type CostType = 'free' | 'credits' | 'coins' | 'both'

export interface PathCost {
  type: CostType
  credits: number
  coins: number
}

/** Without a readable rule the server still charges, so the search is shown and confirmed at one dragon coin. */
const NO_RULE: PathCost = { type: 'coins', credits: 0, coins: 1 }

/** The cost of a search from the credit manager's rule lookup. */
export function pathCostOf(rule: unknown): PathCost {
  if (!isRecord(rule) || !flag(rule.exists)) return NO_RULE
  const credits = Math.max(0, wholeNumber(rule.credits_cost))
  const coins = Math.max(0, wholeNumber(rule.dragon_coins_cost))
  if (credits > 0 && coins > 0) return { type: 'both', credits, coins }
  if (credits > 0) return { type: 'credits', credits, coins: 0 }
  if (coins > 0) return { type: 'coins', credits: 0, coins }
  return { type: 'free', credits: 0, coins: 0 }
}

function priceText(cost: PathCost): string {
  if (cost.type === 'both') return `${cost.credits}积分和${cost.coins}龙币`
  return cost.type === 'credits' ? `${cost.credits}积分` : `${cost.coins}龙币`
}

export function findButtonLabel(cost: PathCost, showCostTip: boolean): string {
  if (cost.type === 'free') return '查找关系路径（免费）'
  return showCostTip ? `查找关系路径（消耗${priceText(cost)}）` : '查找关系路径'
}

/** The confirmation's text; none for a free search. */
export function deductContent(cost: PathCost): string | null {
  return cost.type === 'free' ? null : `关系路径查找需要消耗${priceText(cost)}，确认继续吗？`
}

export interface PathStep {
  member_name: string
  relation: string
}

export interface PathResult {
  distance: number
  path: PathStep[]
  message: string
}

/** The answer of a path search (a reply's `data`, or a 404's); null when it holds no distance to show. */
export function readPathResult(data: unknown): PathResult | null {
  if (!isRecord(data)) return null
  const distance =
    typeof data.distance === 'number' ? Math.trunc(data.distance) : Number.parseInt(text(data.distance), 10)
  if (!Number.isFinite(distance)) return null
  const path = Array.isArray(data.path)
    ? data.path.filter(isRecord).map((step) => ({ member_name: text(step.member_name), relation: text(step.relation) }))
    : []
  return { distance, path, message: text(data.message) }
}
