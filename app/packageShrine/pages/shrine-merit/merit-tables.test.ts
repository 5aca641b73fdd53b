/*
 * Pins the merit hall's lookup rules and its calendar arithmetic with fixed inputs, without
 * launching the app. Random numbers and today's date are passed in, so results repeat exactly. The
 * particle markup is parsed by a real DOM node, which shows that its styles survive parsing. The
 * other checks compare returned values directly.
 */
import { describe, expect, it } from 'vitest'
import { buildCalendarDays, stepMonth } from './merit-calendar'
import { achievementText, makeParticles, particleMarkup, pulseTimes, readSummary, ritualOf } from './merit-tables'

describe('merit hall tables', () => {
  it.each([
    [1, [0, 80, 220]],
    [2, [0, 50, 140, 220]],
    [3, [0, 30, 80, 170, 220]],
    [4, [0, 150]],
    [9, [0, 80]],
  ])('practice %i vibrates at %j', (type, at) => {
    // Entries alternate between wait and pulse. For practice 2 the starts are 0, 0+50+40 less the
    // wait itself = 50, then 140 and 220. Type 9 has no ritual and falls back to the default
    // pattern, hence 0 and 80.
    expect(pulseTimes(ritualOf(type).vibe)).toEqual(at)
  })

  it('places particles by their random number, within their ranges', () => {
    const randoms = [0, 0.5, 0.999]
    const [a, b, c] = makeParticles(['✨', '🏮', '🌟'], () => randoms.shift() ?? 0)
    expect(a).toEqual({ emoji: '✨', left: 10, delay: 0, duration: 2000, size: 28 })
    expect(b).toMatchObject({ left: 50, delay: 300, duration: 2750, size: 40 })
    // For 0.999 the left edge is 10 + 79.92 = 89.92, and the size is 28 + floor(23.976) = 51, the
    // largest possible and equal to `GLYPH_RPX`.
    expect(c.left).toBeLessThan(90)
    expect(c.size).toBe(51)
    expect(c.delay).toBeCloseTo(300 + 299.7)
  })

  it('writes each particle as one placed and timed node', () => {
    const box = document.createElement('div')
    box.innerHTML = particleMarkup(makeParticles(['✨', '🕊️'], () => 0.5))
    const styles = [...box.children].map((n) => (n as HTMLElement).style)
    expect([...box.children].map((n) => [n.className, n.textContent])).toEqual([
      ['particle', '✨'],
      ['particle', '🕊️'],
    ])
    expect([styles[1].left, styles[1].animationDelay, styles[1].animationDuration]).toEqual(['50%', '300ms', '2750ms'])
    expect(Number(styles[1].getPropertyValue('scale'))).toBeCloseTo(40 / 51)
  })

  it.each<[string[], Record<string, unknown>[], string]>([
    [['first_merit', 'practice_7', 'merit_100'], [], '初心、勤修、功德主'],
    [['a', 'b', 'c', 'd', 'e'], [{ key: 'a', name: '甲' }], '甲、新成就、新成就 等 5 项'],
    [['first_merit'], [{ key: 'first_merit', name: '初心之始', icon: '🌱' }], '🌱 初心之始'],
  ])('announces %j', (keys, entries, text) => {
    // A reply entry wins over the built-in label, and a key known to neither reads 新成就. Past three
    // keys the count is of all of them, here 5.
    expect(achievementText(keys, entries)).toBe(text)
  })

  it('reads a summary under either name, a refusal of data as zeros', () => {
    expect(
      readSummary({
        total_merit: 12,
        merit_count: '3',
        user_rank: 2,
        merit_by_type: [{ merit_type_name: '日常修行', count: 3, total: 12 }],
      }),
    ).toEqual({
      totalMerit: 12,
      meritCount: 3,
      rank: 2,
      meritByType: [{ merit_type_name: '日常修行', count: 3, total: 12 }],
    })
    expect(readSummary(null)).toEqual({ totalMerit: 0, meritCount: 0, rank: 0, meritByType: [] })
  })
})

describe('practice calendar', () => {
  const cells = (year: number, month: number, today = '2026-06-15') =>
    buildCalendarDays(year, month, new Set(['2024-02-29']), today)

  it.each([
    // June 2026 starts on a Monday, March 2026 on a Sunday
    [2026, 6, 0, 30],
    [2026, 3, 6, 31],
    [2024, 2, 3, 29],
  ])('%i-%i: %i blank cells, then %i days', (year, month, blanks, days) => {
    const grid = cells(year, month)
    // March 2026 covers the Sunday case: `getDay()` gives 0, which must count as 7 to leave six
    // blanks.
    expect(grid.filter((d) => d.day === 0)).toHaveLength(blanks)
    expect(grid.slice(blanks).map((d) => d.day)).toEqual(Array.from({ length: days }, (_, i) => i + 1))
  })

  it('marks practised days, and today only in its own month', () => {
    expect(cells(2024, 2).find((d) => d.day === 29)).toMatchObject({ date: '2024-02-29', hasPractice: true })
    expect(
      cells(2026, 6)
        .filter((d) => d.isToday)
        .map((d) => d.day),
    ).toEqual([15])
    expect(cells(2026, 7).some((d) => d.isToday)).toBe(false)
  })

  it('steps across the year', () => {
    // 2025 × 12 + 0 − 1 = 24299, which divides back into year 2024 and remainder 11, so month 12.
    expect(stepMonth(2025, 1, -1)).toEqual({ year: 2024, month: 12 })
    expect(stepMonth(2024, 12, 1)).toEqual({ year: 2025, month: 1 })
  })
})
