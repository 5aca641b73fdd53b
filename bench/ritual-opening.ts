// The merit hall's ritual opening in the built app, beside the floor's plain page with the same overlay: from the
// practice's reply arriving to the end of the first frame drawn with the overlay and its particles. The particles drift
// by CSS alone, so the opening is one patch and one frame.
import type { Page } from 'playwright-core'
import { CPU_SLOWDOWN, mediansOfVisitsInTurn } from './chromium.ts'

const FLOOR_GOAL = 1.3

interface Scheduler {
  postTask(task: () => void, options: { priority: 'user-blocking' }): Promise<void>
}
const ROUTE = 'packageShrine/pages/shrine-merit/shrine-merit?clanId=1'
const ms = (n: number) => (Number.isNaN(n) ? '—' : n.toFixed(1))

/** The hall's replies, so the visit needs no session: nothing done today, the practice taken. */
const REPLIES: Record<string, unknown> = {
  getDailyPracticeStatus: { todayPractices: [], streak: 0, totalPracticeDays: 0 },
  getMyMeritSummary: { totalMerit: 0, meritCount: 0, rank: 0, meritByType: [] },
  dailyPractice: { merit: 3, streak: 1 },
  checkAchievements: { newUnlocked: [] },
}

/** One visit of the page at `url`, the hall or its floor, tapping its first practice once it has settled. */
async function timeOpening(page: Page, url: string): Promise<Record<string, number>> {
  await page.route(
    (url) => url.pathname.endsWith('/shrine.php'),
    (route) => {
      const action = new URL(route.request().url()).searchParams.get('action') ?? ''
      return route.fulfill({ json: { code: 0, message: 'ok', data: REPLIES[action] ?? null } })
    },
  )
  // the overlay's insertion, then the end of the frame that first draws it: a task of the highest priority queued from
  // that frame runs as soon as the frame is done, ahead of the work the app queued behind it; but a frame that overran
  // its slot may be followed by the next one before that task, so the next frame's own callback ends the wait too
  await page.addInitScript(() => {
    const w = window as unknown as { ritualDrawn?: number; ritualInserted?: number }
    const scheduler = (globalThis as unknown as { scheduler: Scheduler }).scheduler
    const drawn = () => (w.ritualDrawn ??= performance.now())
    new MutationObserver(() => {
      if (w.ritualInserted !== undefined || !document.querySelector('[data-test=ritual] .particle')) return
      w.ritualInserted = performance.now()
      requestAnimationFrame(() => {
        void scheduler.postTask(drawn, { priority: 'user-blocking' })
        requestAnimationFrame(drawn)
      })
    }).observe(document, { childList: true, subtree: true })
  })
  await page.goto(url)
  const practice = page.locator('[data-test=practice-1]')
  await practice.waitFor({ timeout: 60_000 })
  // tapped once the hall has settled after opening, as a user would, so the figure is the ritual's own
  await page.waitForLoadState('networkidle')
  await page.waitForTimeout(1000)
  await practice.click()
  await page.waitForFunction(() => (window as unknown as { ritualDrawn?: number }).ritualDrawn !== undefined)
  return page.evaluate(() => {
    const w = window as unknown as { ritualDrawn: number; ritualInserted: number }
    const reply = performance
      .getEntriesByType('resource')
      .filter((e) => e.name.includes('action=dailyPractice'))
      .map((e) => (e as PerformanceResourceTiming).responseEnd)[0]
    return { toInsert: w.ritualInserted - reply, toDrawn: w.ritualDrawn - reply }
  })
}

/** Prints the ritual's opening in the app at `appUrl` beside its floor at `floorUrl`, the median of `runs` visits each. */
export async function ritualOpeningBench(appUrl: string, floorUrl: string, runs: number): Promise<void> {
  const [app, floor] = await mediansOfVisitsInTurn(runs, [
    (page) => timeOpening(page, `${appUrl}?route=${encodeURIComponent(ROUTE)}`),
    (page) => timeOpening(page, `${floorUrl}?board=ritual`),
  ])
  console.log(
    `\n| merit hall: the ritual's opening (${CPU_SLOWDOWN}× CPU slowdown, median of ${runs} visits) | app ms | floor ms |`,
  )
  console.log('| --- | --- | --- |')
  console.log(`| practice's reply → overlay with particles in the page | ${ms(app.toInsert)} | ${ms(floor.toInsert)} |`)
  console.log(`| **practice's reply → its first frame drawn** | **${ms(app.toDrawn)}** | **${ms(floor.toDrawn)}** |`)
  const ratio = app.toDrawn / floor.toDrawn
  const met = ratio <= FLOOR_GOAL ? 'met' : 'NOT met'
  console.log(`| **ratio, first frame drawn** (goal ≤ ${FLOOR_GOAL}× the floor: ${met}) | **${ratio.toFixed(2)}** | |`)
}
