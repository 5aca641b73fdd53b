/*
 * Checks the lookup of memorial types by number and the laying of server costs over the default
 * table.
 */
import { describe, expect, it } from 'vitest'
import { STONE_TYPES, TABLET_TYPES, stoneTypeOf, tabletTypeOf, withServerCosts } from './memorial-types'

describe('the stone and tablet types', () => {
  it('finds a type by its number, not its place, and prices an unknown one at the plainest', () => {
    // The spread copies the table first, because `reverse` works in place and would reorder the
    // shared one for the other tests.
    const reordered = [...STONE_TYPES].reverse()
    expect(stoneTypeOf(reordered, 2)).toMatchObject({ name: '花岗碑', cost: 100 })
    expect(tabletTypeOf(TABLET_TYPES, 4)).toMatchObject({ name: '金牌位', cost: 150 })
    expect(stoneTypeOf(STONE_TYPES, 9)).toMatchObject({ type: 9, name: '', cost: 50 })
    expect(tabletTypeOf(TABLET_TYPES, 9)).toMatchObject({ type: 9, name: '', cost: 10 })
  })

  // Costs are keyed by type number and may come as text: '45' under 2 turns 30 into the number 45,
  // and the rest keep their defaults.
  it.each([
    ['only the listed type changes', { tabletCosts: { 2: { cost: '45' } } }, [10, 45, 80, 150]],
    ['an entry without a cost keeps the default', { tabletCosts: { 1: {} } }, [10, 30, 80, 150]],
  ])('lays the server’s costs over the table: %s', (_case, data, costs) => {
    expect(withServerCosts(TABLET_TYPES, data, 'tabletCosts')?.map((t) => t.cost)).toEqual(costs)
  })

  // The first reply does hold costs, but under the other table's key.
  it('answers null for a reply without the record it reads', () => {
    expect(withServerCosts(STONE_TYPES, { tabletCosts: { 1: { cost: 1 } } }, 'tombstoneCosts')).toBeNull()
    expect(withServerCosts(STONE_TYPES, null, 'tombstoneCosts')).toBeNull()
  })
})
