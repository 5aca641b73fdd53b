/*
 * Checks the three async lunar-text functions with no mock of the calendar they load, so the
 * expected texts are real conversions. Whatever cannot be converted, be it unreadable input or a
 * day that does not exist, has to resolve to an empty text and not to a rejected promise.
 */
import { describe, expect, it, vi } from 'vitest'
import { lunarTextHelpers } from './lunar-text-helpers'

describe('lunarTextOfDate', () => {
  it.each([
    '2024-02-10',
    '2024/2/10',
    '2024.02.10',
    '2024-2/10',
    '2024-02-10 08:30:00',
    ' 2024年2月10日 ',
    '2024年2月10',
  ])('reads %j as the lunar new year', async (value) => {
    expect(await lunarTextHelpers.lunarTextOfDate(value)).toBe('农历正月初一')
  })

  // Both patterns want exactly four leading digits and then a separator, which rules out
  // "24-02-10" and "12024-02-10". A zero month or day does match a pattern, but is turned away
  // before the calendar is asked.
  it.each([['24-02-10'], ['2024-00-10'], ['2024年0月5日'], [''], [undefined], [null], ['明天'], ['12024-02-10']])(
    'gives "" for %j',
    async (value) => {
      expect(await lunarTextHelpers.lunarTextOfDate(value)).toBe('')
    },
  )

  it('gives "" for a date the calendar rejects', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    expect(await lunarTextHelpers.lunarTextOfDate('2024-02-31')).toBe('')
  })
})

describe('resolveLunarText', () => {
  // The solar date alone would give 农历正月初一, so this result shows that the held text wins.
  it('keeps a lunar text the form holds, trimmed, whatever its form', async () => {
    expect(await lunarTextHelpers.resolveLunarText('2024-02-10', '  农历1990-R04-05 ')).toBe('农历1990-R04-05')
  })

  // Blanks trim to an empty text and so count as absent.
  it.each([['   '], [undefined], [null], ['']])(
    'computes the text from the solar date when the lunar one is %j',
    async (lunar) => {
      expect(await lunarTextHelpers.resolveLunarText('2023-03-22', lunar)).toBe('农历闰二月初一')
    },
  )
})

describe('memberLunarText', () => {
  // In January the lunar year is still the previous one, hence 2023-12-10 for 2024-01-20.
  it.each([
    ['a leap month', [2023, 4, 5], '农历2023-R02-15'],
    ['a plain month', [1990, 6, 20], '农历1990-05-28'],
    ['January before the new year', [2024, 1, 20], '农历2023-12-10'],
    ['the new year itself', [2024, 2, 10], '农历2024-01-01'],
    ['a year before the common era', [-5, 3, 1], '农历-5-01-25'],
  ])('%s', async (_, [y, m, d], expected) => {
    expect(await lunarTextHelpers.memberLunarText(y, m, d)).toBe(expected)
  })

  it('keeps an empty text for a day the calendar cannot convert', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    expect(await lunarTextHelpers.memberLunarText(2024, 2, 31)).toBe('')
  })
})
