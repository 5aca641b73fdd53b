/*
 * Takes a clan member from the clan page through the shrine to the merit hall, has him perform one
 * practice and follows the ritual until it disappears. The stages are awaited in the order they
 * show: blessing, merit gained, the ritual's end, the achievement toast. The practice is confirmed
 * in the kept record while the ritual is still up, and afterwards by the practice's tick, the
 * calendar and the achievements on his own tab.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { openRoadSession, type RoadSession } from './session'
import { DEMO, loginRoute, signInByPhone } from './sign-in'

let s: RoadSession
beforeAll(async () => {
  s = await openRoadSession()
})
afterAll(() => s?.close())

const CLAN = 'pages/clan-detail/clan-detail'
const SHRINE = 'packageShrine/pages/shrine/shrine'
const MERIT = 'packageShrine/pages/shrine-merit/shrine-merit'
const page = (route: string) => s.page.locator(`.fw-page[data-route="${route}"]`)

describe('the merit hall', () => {
  it('a member does a practice, watches its ritual to the close, then sees his achievement and the day marked', async () => {
    await s.open(loginRoute(`/${CLAN}?id=1`))
    await signInByPhone(s, '13800000001', DEMO.password)
    await expect.poll(() => s.routes()).toEqual([CLAN])
    await page(CLAN).getByText('🏛 家族宗祠').click()
    await page(SHRINE).locator('[data-test=enter]').click()
    await page(SHRINE).locator('[data-test=hall-merit]').click()
    await expect.poll(() => s.routes()).toEqual([CLAN, SHRINE, MERIT])
    const merit = page(MERIT)
    await merit.locator('[data-test=practice-card]').waitFor()
    await s.screenshot('merit-hall')

    await merit.locator('[data-test=practice-2]').click()
    const ritual = merit.locator('[data-test=ritual]')
    await ritual.waitFor()
    await merit.locator('[data-test=blessing]').getByText('祖德昭彰，子孙恪守').waitFor({ timeout: 5000 })
    await merit.locator('[data-test=ritual-merit]').waitFor({ timeout: 5000 })
    expect(await merit.locator('[data-test=ritual-merit]').textContent()).toContain('+5')
    await s.screenshot('merit-ritual')
    const kept = await s.kept<{ todayPractices: { practice_type: number }[] }>(
      'shrine.php?action=getDailyPracticeStatus&clanId=1',
    )
    // Exact equality means that type 2 is the one practice kept for today; another type, or the
    // same one recorded twice, would fail.
    expect(kept.todayPractices.map((p) => p.practice_type)).toEqual([2])

    // the ritual closes by itself; the achievement is announced only then
    await ritual.waitFor({ state: 'hidden', timeout: 12_000 })
    await expect.poll(() => s.page.locator('.fw-toast').textContent()).toContain('🎉 解锁成就：')
    expect(await merit.locator('[data-test=practice-2]').textContent()).toContain('✓')

    await merit.locator('[data-test=tab-my]').click()
    // The day comes from the test process's local clock and is not padded: on the 7th the cell
    // sought is day-7.
    const now = new Date()
    await expect
      .poll(() => merit.locator(`[data-test=day-${now.getDate()}]`).getAttribute('class'))
      .toContain('cell--done')
    // The first achievement listed must have lost its locked class; the poll allows for the tab
    // still loading.
    await expect
      .poll(() => merit.locator('[data-test=achievement]').first().getAttribute('class'))
      .not.toContain('locked')
    await s.screenshot('merit-my')
    expect(s.consoleErrors).toEqual([])
  })
})
