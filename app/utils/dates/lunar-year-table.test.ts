/*
 * Guards the packed year rows in two ways: the shipped ones must decode to what the calendar
 * library computes now, and freshly computed tables must survive encoding and decoding.
 */
import { describe, expect, it } from 'vitest'
import * as library from 'lunar-typescript'
import { FIRST_ROW_YEAR, yearRows } from './lunar-year-rows'
import { computeYearTable, decodeYearRow, encodeYearRow } from './lunar-year-table'

describe('year rows', () => {
  it('shipped: read back as the library computes each of their years (regenerate them when the library changes)', () => {
    // Collects the differing years, so a failure lists them all at once.
    const wrong = yearRows.flatMap((row, i) => {
      const astro = FIRST_ROW_YEAR + i
      const same = JSON.stringify(decodeYearRow(astro, row)) === JSON.stringify(computeYearTable(library, astro))
      return same ? [] : [astro]
    })
    expect(wrong).toEqual([])
  })

  it.each([
    [2023, -2],
    [2033, -11],
    [-101, -6],
    [5001, -8],
  ])('keep the leap month of %i (%i) through a row', (astro, leap) => {
    const table = computeYearTable(library, astro)
    const back = decodeYearRow(astro, encodeYearRow(astro, table))
    expect(back).toEqual(table)
    // A table also holds months of neighbouring years, so the filter compares the year too.
    expect(back.months.filter((m) => m.month < 0 && m.year === astro).map((m) => m.month)).toEqual([leap])
  })
})
