/*
 * Checks the sixty-cycle arithmetic in both directions, the year names on either side of the
 * missing year 0, and the fixed month and day name lists.
 */
import { describe, expect, it } from 'vitest'
import { ganzhiTables } from './ganzhi-tables'

describe('ganzhiTables', () => {
  // For 2024, 2024 - 4 = 2020 leaves 0 by 10 and 4 by 12, hence 甲辰.
  it.each([
    [2024, '甲辰'],
    [1970, '庚戌'],
    [1924, '甲子'],
    [1, '辛酉'],
    // 1 BC is the astronomical year 0
    [-1, '庚申'],
    [-2, '己未'],
    [-2697, '甲子'],
  ])('names the year %i %s', (year, name) => {
    expect(ganzhiTables.ganzhiOfYear(year)).toBe(name)
  })

  it('keeps remainders positive for negative numbers', () => {
    expect(ganzhiTables.positiveMod(-1, 10)).toBe(9)
    // `toBe` tells 0 from -0, which a bare `-60 % 60` would give.
    expect(ganzhiTables.positiveMod(-60, 60)).toBe(0)
  })

  it('reads each of the sixty names back to its position and refuses pairs outside the cycle', () => {
    for (let n = 0; n < 60; n++) expect(ganzhiTables.ganzhiIndex(ganzhiTables.ganzhiName(n))).toBe(n)
    expect(ganzhiTables.ganzhiName(0)).toBe('甲子')
    expect(ganzhiTables.ganzhiName(59)).toBe('癸亥')
    // 甲 is at 0 and 丑 at 1; a pair needs positions of equal parity.
    expect(ganzhiTables.ganzhiIndex('甲丑')).toBe(-1)
    expect(ganzhiTables.ganzhiIndex('甲子年')).toBe(-1)
  })

  it('holds the month and day names the wheels show', () => {
    expect(ganzhiTables.lunarMonthNames).toHaveLength(12)
    expect(ganzhiTables.lunarMonthNames[10]).toBe('冬月')
    expect(ganzhiTables.lunarDayNames).toHaveLength(30)
    expect([ganzhiTables.lunarDayNames[9], ganzhiTables.lunarDayNames[19], ganzhiTables.lunarDayNames[29]]).toEqual([
      '初十',
      '二十',
      '三十',
    ])
  })
})
