/*
 * Pins which raw values `flag` reads as yes, and what an absent value counts as with and without
 * the second argument.
 */
import { describe, expect, it } from 'vitest'
import { flag } from './flags'

describe('flag', () => {
  // 'true' and 2 are no because `flag` compares strictly.
  it.each<[unknown, boolean]>([
    [true, true],
    [1, true],
    ['1', true],
    [false, false],
    [0, false],
    ['0', false],
    ['', false],
    [undefined, false],
    [null, false],
    ['true', false],
    [2, false],
  ])('%j reads as %s', (value, yes) => {
    expect(flag(value)).toBe(yes)
  })

  it('a missing field counts as yes only where asked, and a sent 0 stays no', () => {
    expect(flag(undefined, true)).toBe(true)
    expect(flag(null, true)).toBe(true)
    expect(flag(0, true)).toBe(false)
    expect(flag('0', true)).toBe(false)
  })
})
