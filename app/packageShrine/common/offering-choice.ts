import { isRecord } from '@/utils/kit/values'
import { wholeNumber } from '@/utils/kit/whole-number'

/** Coin cost per offering type; a type the table lacks is free. */
export type OfferingCosts = Record<number, number>

/** For each offering type 1 to 6, whether it is chosen. */
export type OfferingSelection = Record<number, boolean>

export const OFFERING_TYPES = [1, 2, 3, 4, 5, 6] as const

export interface OfferingChoice {
  selectedOfferings: OfferingSelection
  /** the chosen types in the order each was last switched on */
  selectedOfferingOrder: number[]
}

/** What every opening of an offering dialog starts from: the first offering alone. */
export function freshChoice(): OfferingChoice {
  return {
    selectedOfferings: Object.fromEntries(OFFERING_TYPES.map((t) => [t, t === 1])),
    selectedOfferingOrder: [1],
  }
}

/** Switches a type on or off; a type switched on goes to the end of the order, so the order is that of choosing. */
export function toggleOffering(choice: OfferingChoice, type: number): OfferingChoice {
  const on = !choice.selectedOfferings[type]
  const order = choice.selectedOfferingOrder.filter((t) => t !== type)
  return {
    selectedOfferings: { ...choice.selectedOfferings, [type]: on },
    selectedOfferingOrder: on ? [...order, type] : order,
  }
}

/** The number of chosen types and their summed cost. */
export function tributeSummary(
  selected: OfferingSelection,
  costs: OfferingCosts,
): { selectedCount: number; totalCost: number } {
  const chosen = OFFERING_TYPES.filter((t) => selected[t])
  return { selectedCount: chosen.length, totalCost: chosen.reduce((sum, t) => sum + (costs[t] ?? 0), 0) }
}

/** The chosen types in the order they were chosen, as the offering sends them and the ceremony plays them. */
export function chosenInOrder(choice: OfferingChoice): number[] {
  return choice.selectedOfferingOrder.filter((t) => choice.selectedOfferings[t])
}

/** The server's cost table (`offeringCosts`: type → cost), which replaces the page's whole table; null without one. */
export function costsFromReply(data: unknown): OfferingCosts | null {
  const table = isRecord(data) ? data.offeringCosts : undefined
  if (!isRecord(table)) return null
  return Object.fromEntries(
    Object.entries(table)
      .filter(([type]) => wholeNumber(type) > 0)
      .map(([type, cost]) => [wholeNumber(type), wholeNumber(cost)]),
  )
}
