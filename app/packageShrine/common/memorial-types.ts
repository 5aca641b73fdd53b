import { isRecord } from '@/utils/kit/values'
import { wholeNumber } from '@/utils/kit/whole-number'

/** A kind of tombstone or ancestral tablet, with what it costs to erect. */
export interface MemorialType {
  type: number
  name: string
  icon: string
  desc: string
  cost: number
  color: string
}

/** What a tombstone's and a tablet's dialog say and how their tiles show a type. */
export interface MemorialLook {
  /** the `data-test` prefix of the dialog's parts */
  test: string
  /** the `data-test` prefix of the type tiles */
  typeTest: string
  title: string
  typeHeading: string
  typeHint: string
  previewLabel: string
  photoHeading: string
  photoHint: string
  confirmLabel: string
  /** a tile shows its type's colour on its border (else behind its icon) */
  colourBorder: boolean
  /** the final preview stands beside the photo (else below it) */
  previewBeside: boolean
}

export const STONE_TYPES: readonly MemorialType[] = [
  { type: 1, name: '青石碑', icon: '🪦', desc: '朴素庄重', cost: 50, color: '#7a8a7a' },
  { type: 2, name: '花岗碑', icon: '🪨', desc: '坚实永固', cost: 100, color: '#9a8a7a' },
  { type: 3, name: '汉白玉碑', icon: '🏛\u{FE0F}', desc: '洁白高雅', cost: 200, color: '#d0ccc8' },
  { type: 4, name: '金丝楠碑', icon: '✨', desc: '尊贵永世', cost: 500, color: '#c9a96e' },
]

export const TABLET_TYPES: readonly MemorialType[] = [
  { type: 1, name: '木牌位', icon: '🪵', desc: '朴素追思', cost: 10, color: '#8a6a4a' },
  { type: 2, name: '铜牌位', icon: '🥉', desc: '庄重肃穆', cost: 30, color: '#b87333' },
  { type: 3, name: '银牌位', icon: '🥈', desc: '典雅长存', cost: 80, color: '#c0c0c0' },
  { type: 4, name: '金牌位', icon: '🥇', desc: '尊贵永恒', cost: 150, color: '#d4a017' },
]

/** What a stone or a tablet of a type its table lacks costs. */
const UNKNOWN_STONE_COST = 50
const UNKNOWN_TABLET_COST = 10

/**
 * The type's entry, found by its `type` (never by its position), so the tile, the balance check and both questions
 * name one kind and one price.
 */
function memorialTypeOf(types: readonly MemorialType[], type: number, unknownCost: number): MemorialType {
  return types.find((t) => t.type === type) ?? { type, name: '', icon: '', desc: '', cost: unknownCost, color: '' }
}

export function stoneTypeOf(types: readonly MemorialType[], type: number): MemorialType {
  return memorialTypeOf(types, type, UNKNOWN_STONE_COST)
}

export function tabletTypeOf(types: readonly MemorialType[], type: number): MemorialType {
  return memorialTypeOf(types, type, UNKNOWN_TABLET_COST)
}

/**
 * The server's costs (`data[key]`: type → { cost }) over the table; a type it lacks keeps its own. Null when the
 * reply holds no such record.
 */
export function withServerCosts(
  types: readonly MemorialType[],
  data: unknown,
  key: 'tombstoneCosts' | 'tabletCosts',
): MemorialType[] | null {
  const costs = isRecord(data) ? data[key] : undefined
  if (!isRecord(costs)) return null
  return types.map((t) => {
    const entry = costs[String(t.type)]
    return isRecord(entry) && entry.cost !== undefined ? { ...t, cost: wholeNumber(entry.cost) } : t
  })
}
