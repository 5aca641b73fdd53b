/*
 * The expected almanac is computed with the lunar library for the day of the run, so the cases
 * hold on any date. The three share one open page and must run in order: the first ends on the
 * next month, the second goes a hundred years back from there, and the third turns the year wheel
 * from the date the second confirmed. Reads of the day card are polled after a change and taken
 * directly once the card has settled.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { Solar } from 'lunar-typescript'
import { openRoadSession, type RoadSession } from './session'

let s: RoadSession
beforeAll(async () => {
  s = await openRoadSession({ touch: true })
})
afterAll(() => s?.close())

const ROUTE = 'packageCalendar/pages/calendar/calendar'
// the welcome page stays below in the stack, so every look is scoped to the calendar page
const PAGE = `.fw-page[data-route="${ROUTE}"]`

/** What the day card and the almanac should say of a date, from the calendar library itself. */
function expected(year: number, month: number, day: number) {
  const lunar = Solar.fromYmd(year, month, day).getLunar()
  return {
    date: `${year}年${month}月${day}日`,
    lunarText: `农历${lunar.getMonthInChinese()}月${lunar.getDayInChinese()}`,
    ganzhiDay: `${lunar.getDayInGanZhi()}日`,
    yi: lunar.getDayYi(),
    ji: lunar.getDayJi(),
  }
}

/**
 * Gives the date a swipe should land on: the same day of the next month, or that month's last day
 * if it is shorter. From 31 January 2025 it gives 28 February 2025.
 */
function nextMonthOf(d: Date): { year: number; month: number; day: number } {
  const year = d.getMonth() === 11 ? d.getFullYear() + 1 : d.getFullYear()
  // getMonth counts from zero and the result from one. December is 11, so (12 % 12) + 1 gives 1,
  // and the line above has already moved the year on.
  const month = ((d.getMonth() + 1) % 12) + 1
  // Day zero of a month is the last day of the one before. As month counts from one here, new
  // Date(2025, 2, 0) is 28 February and the length is 28.
  const length = new Date(year, month, 0).getDate()
  return { year, month, day: Math.min(d.getDate(), length) }
}

const text = (selector: string) => s.page.locator(`${PAGE} ${selector}`).innerText()
/**
 * allInnerTexts does not wait for the list to fill, so the columns are read only after the lunar
 * text has appeared.
 */
const column = async (name: 'yi' | 'ji') =>
  (await s.page.locator(`${PAGE} [data-test=${name}] .almanac__item`).allInnerTexts()).map((t) => t.trim())

describe('the perpetual calendar', () => {
  it("opens on today's almanac and a swipe to the left shows the next month", async () => {
    // The date is taken once and used for both today's and the next month's expectations, so the
    // two cannot start from different days.
    const now = new Date()
    const today = expected(now.getFullYear(), now.getMonth() + 1, now.getDate())
    await s.open(`?route=${ROUTE}`)
    await expect.poll(() => s.routes()).toEqual(['pages/index/index', ROUTE])
    // the date is there at once; the rest once the calendar library has loaded
    await expect.poll(() => text('.day-card__lunar'), { timeout: 15_000 }).toBe(today.lunarText)
    expect(await text('.day-card__date')).toBe(today.date)
    expect(await text('.day-card__ganzhi')).toContain(today.ganzhiDay)
    expect(await text('.day-card__ganzhi')).toMatch(/^\S{2}年\s*\S{2}月\s*\S{2}日$/)
    expect(await column('yi')).toEqual(today.yi)
    expect(await column('ji')).toEqual(today.ji)
    // Six full weeks of seven days, which leaves room for days of the neighbouring months.
    expect(await s.page.locator(`${PAGE} .cell`).count()).toBe(42)
    const todayCell = s.page.locator(`${PAGE} .cell--today`)
    expect(await todayCell.count()).toBe(1)
    expect(await todayCell.getAttribute('class')).toContain('cell--selected')
    await s.screenshot('calendar-today')

    // each weekday head stands over its column: over every cell whose date falls on that weekday
    const heads = await s.page.locator(`${PAGE} [data-test=weekday-head]`).evaluateAll((els) =>
      els.map((el) => {
        const box = el.getBoundingClientRect()
        return { text: el.textContent!.trim(), centre: box.left + box.width / 2 }
      }),
    )
    // Sunday comes first, so a head's position in the list equals the number getDay returns for
    // its weekday; the loop below relies on that.
    expect(heads.map((h) => h.text)).toEqual(['日', '一', '二', '三', '四', '五', '六'])
    const cells = await s.page.locator(`${PAGE} .cell`).evaluateAll((els) =>
      els.map((el) => {
        const box = el.getBoundingClientRect()
        return { date: el.getAttribute('data-date')!, centre: box.left + box.width / 2 }
      }),
    )
    for (const cell of cells) {
      // A date with a time and no zone is read as local time. A bare date would be read as UTC and
      // could fall on the day before in zones west of it.
      const weekday = new Date(`${cell.date}T12:00:00`).getDay()
      // The cell's date is passed as the message, so a failure names the cell that stands out of
      // line.
      expect(Math.abs(cell.centre - heads[weekday].centre), cell.date).toBeLessThan(1)
    }

    await s.swipe(`${PAGE} [data-test=calendar]`, -160)
    const next = nextMonthOf(now)
    const shown = expected(next.year, next.month, next.day)
    await expect.poll(() => text('.day-card__date')).toBe(shown.date)
    expect(await text('.day-card__lunar')).toBe(shown.lunarText)
    expect(await text('.day-card__ganzhi')).toContain(shown.ganzhiDay)
    expect(await column('yi')).toEqual(shown.yi)
    // Padded to match the cells' data-date, for example 2025-02-01. If this cell is not marked as
    // belonging to another month, the grid itself has moved on and not just the day card.
    const first = `${next.year}-${String(next.month).padStart(2, '0')}-01`
    expect(await s.page.locator(`${PAGE} .cell[data-date="${first}"]`).getAttribute('class')).not.toContain(
      'cell--other',
    )
    expect(await s.page.locator(`${PAGE} .cell--selected`).getAttribute('data-date')).toBe(
      `${next.year}-${String(next.month).padStart(2, '0')}-${String(next.day).padStart(2, '0')}`,
    )
    await s.screenshot('calendar-next-month')

    // a short swipe is no swipe
    await s.swipe(`${PAGE} [data-test=calendar]`, -40)
    // The 160 px swipe above changed the month and this one of 40 px must not, so the date stays
    // where it was.
    expect(await text('.day-card__date')).toBe(shown.date)
    expect(s.consoleErrors).toEqual([])
  })

  it('picks a date a hundred years back on the date picker', async () => {
    await s.page.locator(`${PAGE} [data-test=pick-date]`).click()
    const sheet = s.page.locator(`${PAGE} [data-test=date-picker-ext-mask]`)
    await sheet.waitFor()
    await s.page.locator(`${PAGE} [data-test=date-picker-ext-shift-100]`).click()
    const year = await s.page.locator(`${PAGE} [data-test=date-picker-ext-year]`).innerText()
    await s.screenshot('calendar-date-picker')
    await s.page.locator(`${PAGE} [data-test=date-picker-ext-confirm]`).click()
    await expect.poll(() => sheet.count()).toBe(0)
    const picked = await text('.day-card__date')
    // The label is cut at 年, so 1925年 becomes 1925, which the day card's date has to begin with.
    expect(picked.startsWith(year.replace(/年.*$/, ''))).toBe(true)
    // The first case left the calendar on the next month, so the hundred years count from that
    // month's year. In December 2025 the page stands in January 2026, and the picked year is 1926.
    expect(Number(picked.slice(0, 4))).toBe(nextMonthOf(new Date()).year - 100)
    expect(s.consoleErrors).toEqual([])
  })

  it('a year wheel scrolled and left to rest selects the year in its middle, and confirms it', async () => {
    await s.page.locator(`${PAGE} [data-test=pick-date]`).click()
    const label = s.page.locator(`${PAGE} [data-test=date-picker-ext-year]`)
    // parseInt stops at the first character that is not a digit, so the 年 after the number does no
    // harm.
    const before = parseInt(await label.innerText(), 10)
    const yearWheel = s.page.locator(`${PAGE} [data-test=date-picker-ext-solar] .x-picker-view__column`).first()
    const box = (await yearWheel.boundingBox())!
    // A wheel event goes to the element under the pointer, so the pointer is first put in the
    // middle of the year column.
    await s.page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
    await s.page.mouse.wheel(0, 200)
    // How many rows 200 px of scrolling covers is left open: the case waits for a later year and
    // then takes whichever one is selected.
    await expect.poll(async () => parseInt(await label.innerText(), 10)).toBeGreaterThan(before)
    const year = parseInt(await label.innerText(), 10)
    // the row in the middle of the wheel is the one selected
    const middle = await yearWheel.evaluate((column) => {
      const { top, height } = column.getBoundingClientRect()
      const y = top + column.clientHeight / 2
      const row = [...column.children].find((r) => {
        const b = r.getBoundingClientRect()
        return b.top <= y && y < b.bottom
      })
      return { text: row?.textContent?.trim(), selected: row?.className.includes('--selected'), height }
    })
    // The label, the row in the middle and its selected mark have to agree on one year; the
    // returned height is not compared.
    expect(middle).toMatchObject({ text: `${year}年`, selected: true })
    expect(await s.page.locator(`${PAGE} [data-test=date-picker-ext-preview]`).innerText()).toContain(`${year}年`)
    await s.screenshot('calendar-wheel-scrolled')
    await s.page.locator(`${PAGE} [data-test=date-picker-ext-confirm]`).click()
    // The pattern is anchored at the start, so the year must open the day card's date.
    await expect.poll(() => text('.day-card__date')).toMatch(new RegExp(`^${year}年`))
    expect(s.consoleErrors).toEqual([])
  })
})
