/*
 * Samples the shuffle to see that three items come out in all six orders about equally often.
 */
import { describe, expect, it } from 'vitest'
import { shuffled } from './shuffle'

describe('the shuffle', () => {
  it('deals every order alike and leaves its input as it was', () => {
    const items = ['a', 'b', 'c']
    const counts = new Map<string, number>()
    for (let i = 0; i < 6000; i++) {
      const order = shuffled(items).join('')
      counts.set(order, (counts.get(order) ?? 0) + 1)
    }
    expect(counts.size).toBe(6)
    // About 1000 each is expected, give or take 29.
    for (const n of counts.values()) expect(n).toBeGreaterThan(850)
    expect(items).toEqual(['a', 'b', 'c'])
  })
})
