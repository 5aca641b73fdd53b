/*
 * Checks that a new ticket or a drop makes the earlier tickets stale.
 */
import { describe, expect, it } from 'vitest'
import { LatestOnly } from './latest-only'

describe('LatestOnly', () => {
  it('counts only the latest ticket, and none after a drop', () => {
    const latest = new LatestOnly()
    const first = latest.next()
    const second = latest.next()
    expect([latest.isLatest(first), latest.isLatest(second)]).toEqual([false, true])
    // The tickets were 1 and 2; the drop moves the counter to 3, so 2 no longer matches.
    latest.drop()
    expect(latest.isLatest(second)).toBe(false)
  })
})
