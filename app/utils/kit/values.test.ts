/*
 * Pins how values of unknown shape are narrowed to records, texts and lists of records, including
 * the near misses that must fall through.
 */
import { describe, expect, it } from 'vitest'
import { isRecord, records, text } from './values'

describe('values', () => {
  it.each([
    [{}, true],
    [{ a: 1 }, true],
    [[], false],
    [null, false],
    ['{}', false],
  ])('isRecord(%j) is %s', (value, expected) => {
    expect(isRecord(value)).toBe(expected)
  })

  // A lone space is kept because `text` doesn't trim, and 0 becomes "0" because the number test is
  // finiteness, not truthiness.
  it.each([
    ['李', '-', '李'],
    [' ', '-', ' '],
    ['', '-', '-'],
    [12, '-', '12'],
    [0, '-', '0'],
    [NaN, '-', '-'],
    [null, '-', '-'],
    [true, '-', '-'],
    [{ a: 1 }, '', ''],
  ])('text(%j, %j) is %j', (value, fallback, expected) => {
    expect(text(value, fallback)).toBe(expected)
  })

  it.each([
    [
      [{ id: 1 }, null, 'x', 3, [], { id: 2 }],
      [{ id: 1 }, { id: 2 }],
    ],
    [{ list: [{ id: 1 }] }, []],
    [null, []],
    [undefined, []],
  ])('records(%j) is %j', (value, expected) => {
    expect(records(value)).toEqual(expected)
  })
})
