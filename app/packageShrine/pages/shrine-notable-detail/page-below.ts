import { nav } from '@framework'

export const NOTABLES_ROUTE = 'packageShrine/pages/shrine-notable/shrine-notable'

/** What the notables page offers the detail page above it. */
export interface NotablesBelow {
  syncNotableVoteResult(id: unknown, result: unknown, index?: number): void
  setData(patch: Record<string, unknown>): void
}

function offersBoth(vm: unknown): vm is NotablesBelow {
  if (typeof vm !== 'object' || vm === null) return false
  const page = vm as Record<string, unknown>
  return typeof page.syncNotableVoteResult === 'function' && typeof page.setData === 'function'
}

/** The notables page right below this one, by its exact route; null when another page (or none) is there. */
export function notablesBelow(): NotablesBelow | null {
  const pages = nav.pages()
  const below = pages[pages.length - 2]
  if (below?.route.replace(/^\//, '') !== NOTABLES_ROUTE) return null
  return offersBoth(below.vm) ? below.vm : null
}
