import { gregorianDays } from './gregorian-days'

const heavenlyStems = ['甲', '乙', '丙', '丁', '戊', '己', '庚', '辛', '壬', '癸'] as const
const earthlyBranches = ['子', '丑', '寅', '卯', '辰', '巳', '午', '未', '申', '酉', '戌', '亥'] as const
const lunarMonthNames = [
  '正月',
  '二月',
  '三月',
  '四月',
  '五月',
  '六月',
  '七月',
  '八月',
  '九月',
  '十月',
  '冬月',
  '腊月',
] as const
const lunarDayNames = [
  '初一', '初二', '初三', '初四', '初五', '初六', '初七', '初八', '初九', '初十',
  '十一', '十二', '十三', '十四', '十五', '十六', '十七', '十八', '十九', '二十',
  '廿一', '廿二', '廿三', '廿四', '廿五', '廿六', '廿七', '廿八', '廿九', '三十',
] as const // prettier-ignore

const { positiveMod } = gregorianDays

/** Name of the n-th pair of the sixty-cycle (0 甲子 .. 59 癸亥). */
function ganzhiName(n: number): string {
  return heavenlyStems[positiveMod(n, 10)] + earthlyBranches[positiveMod(n, 12)]
}

/** Position (0..59) of a two-character name in the sixty-cycle, -1 when it is none. */
function ganzhiIndex(name: string): number {
  if (name.length !== 2) return -1
  const s = heavenlyStems.indexOf(name[0] as (typeof heavenlyStems)[number])
  const b = earthlyBranches.indexOf(name[1] as (typeof earthlyBranches)[number])
  if (s < 0 || b < 0 || s % 2 !== b % 2) return -1
  // the n with n mod 10 = s and n mod 12 = b
  return positiveMod(6 * s - 5 * b, 60)
}

/** Ganzhi of a year as the app numbers years; years before 1 count astronomically (1 BC is 庚申). */
function ganzhiOfYear(year: number): string {
  return ganzhiName(gregorianDays.toAstronomical(year) - 4)
}

export const ganzhiTables = {
  heavenlyStems,
  earthlyBranches,
  lunarMonthNames,
  lunarDayNames,
  positiveMod,
  ganzhiName,
  ganzhiIndex,
  ganzhiOfYear,
}
