import { isRecord } from '@/utils/kit/values'
import { wholeNumber } from '@/utils/kit/whole-number'

export interface StoneType {
  type: number
  name: string
  icon: string
  desc: string
  cost: number
  color: string
}

export const STONE_TYPES: readonly StoneType[] = [
  { type: 1, name: '青石碑', icon: '🪦', desc: '朴素庄重', cost: 50, color: '#7a8a7a' },
  { type: 2, name: '花岗碑', icon: '🪨', desc: '坚实永固', cost: 100, color: '#9a8a7a' },
  { type: 3, name: '汉白玉碑', icon: '🏛\u{FE0F}', desc: '洁白高雅', cost: 200, color: '#d0ccc8' },
  { type: 4, name: '金丝楠碑', icon: '✨', desc: '尊贵永世', cost: 500, color: '#c9a96e' },
]

/** A stone of a type the table lacks costs this much. */
const UNKNOWN_TYPE_COST = 50

/** The type's entry, found by its `type`, so the tile, the balance check and both questions name one price. */
export function stoneTypeOf(types: readonly StoneType[], type: number): StoneType {
  return (
    types.find((t) => t.type === type) ?? { type, name: '', icon: '', desc: '', cost: UNKNOWN_TYPE_COST, color: '' }
  )
}

/** The server's `tombstoneCosts` (type → { cost }) over the table; a type it lacks keeps its own price. */
export function withStoneCosts(types: readonly StoneType[], data: unknown): StoneType[] | null {
  const costs = isRecord(data) ? data.tombstoneCosts : undefined
  if (!isRecord(costs)) return null
  return types.map((t) => {
    const entry = costs[String(t.type)]
    return isRecord(entry) && entry.cost !== undefined ? { ...t, cost: wholeNumber(entry.cost) } : t
  })
}
