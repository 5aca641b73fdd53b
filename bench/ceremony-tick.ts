// One tick of the ancestor hall's offering ceremony in the built app: six offerings chosen, the first step's incense
// scene on show with the particles and smoke drifting behind it. Each 50 ms tick is timed from its start to the end of
// the next frame drawn, less the wait for that frame's turn: the tick's script with Vue's patch, then the frame's
// style, layout, paint and compositing.
import type { Page } from 'playwright-core'
import { CPU_SLOWDOWN, median, medianOfVisits } from './chromium.ts'

const FRAME_MS = 16
const ROUTE = 'packageShrine/pages/shrine-tribute/shrine-tribute?clanId=1'
const WARM_UP_TICKS = 5
const TICKS = 60
const POLL_MS = 250
const ms = (n: number) => (Number.isNaN(n) ? '—' : n.toFixed(1))

const ANCESTOR = {
  id: 1,
  full_name: '李德明',
  surname: '李',
  name: '德明',
  generation: 18,
  birth_date: '1868-03-12',
  death_date: '1941-11-02',
  tablet: { tablet_type: 4, photo_url: '' },
  tributeCount: 3,
  todayTributed: false,
  canErect: false,
}

/** The hall's replies, so the visit needs no session: one gold tablet, free offerings, the offering taken. */
const REPLIES: Record<string, unknown> = {
  getAncestors: { ancestors: [ANCESTOR], generations: [18], total: 1 },
  getOfferingCosts: { offeringCosts: {} },
  getTabletCosts: { tabletCosts: {} },
  tribute: null,
}

interface Tick {
  /** the tick's script and the patch it caused */
  script: number
  /** the next frame's work, from its animation frame to the first task after it was drawn */
  frame: number
  /** from the tick's start to the next animation frame, waiting included */
  toFrame: number
}

async function timeTicks(page: Page, appUrl: string): Promise<Record<string, number>> {
  await page.route(
    (url) => url.pathname.endsWith('/shrine.php'),
    (route) => {
      const action = new URL(route.request().url()).searchParams.get('action') ?? ''
      return route.fulfill({ json: { code: 0, message: 'ok', data: REPLIES[action] ?? null } })
    },
  )
  // every 50 ms tick, timed through the frame after it
  await page.addInitScript(() => {
    const ticks: Tick[] = []
    ;(window as unknown as { ceremonyTicks: Tick[] }).ceremonyTicks = ticks
    const every = window.setInterval.bind(window)
    window.setInterval = ((fn: () => void, delay?: number) =>
      every(() => {
        if (delay !== 50) return fn()
        const start = performance.now()
        fn()
        queueMicrotask(() => {
          const patched = performance.now()
          requestAnimationFrame(() => {
            const framed = performance.now()
            const after = new MessageChannel()
            after.port1.onmessage = () =>
              ticks.push({ script: patched - start, frame: performance.now() - framed, toFrame: framed - start })
            after.port2.postMessage(0)
          })
        })
      }, delay)) as typeof window.setInterval
  })
  await page.goto(`${appUrl}?route=${encodeURIComponent(ROUTE)}`)
  await page.locator('[data-test=tablet-card]').click({ timeout: 60_000 })
  for (const type of [2, 3, 4, 5, 6]) await page.locator(`[data-test=offering-${type}]`).click()
  await page.locator('[data-test=tribute-submit]').click()
  await page.locator('[data-test=scene-incense]').waitFor({ timeout: 30_000 })
  // polled by a timer: a poll at every animation frame ran inside each frame timed, and made every frame between
  // the ticks a main frame, which the scene alone does not ask for (its particles and smoke move on the compositor)
  await page.waitForFunction(
    (n) => (window as unknown as { ceremonyTicks: Tick[] }).ceremonyTicks.length >= n,
    WARM_UP_TICKS + TICKS,
    { timeout: 60_000, polling: POLL_MS },
  )
  const steps = await page.locator('[data-test=ceremony] .dot').count()
  const ticks = (await page.evaluate(() => (window as unknown as { ceremonyTicks: Tick[] }).ceremonyTicks)).slice(
    WARM_UP_TICKS,
    WARM_UP_TICKS + TICKS,
  )
  const busy = ticks.map((t) => t.script + t.frame)
  return {
    steps,
    median: median(busy),
    worst: Math.max(...busy),
    script: median(ticks.map((t) => t.script)),
    frame: median(ticks.map((t) => t.frame)),
    toFrame: median(ticks.map((t) => t.toFrame)),
  }
}

/** Prints the ceremony tick, the median of `runs` visits of each figure. */
export async function ceremonyTickBench(appUrl: string, runs: number): Promise<void> {
  const t = await medianOfVisits(runs, (page) => timeTicks(page, appUrl))
  console.log(
    `\n| offering ceremony: one 50 ms tick, ${t.steps} steps, incense scene (${CPU_SLOWDOWN}× CPU slowdown, ${TICKS} ticks a visit, median of ${runs} visits) | ms |`,
  )
  console.log('| --- | --- |')
  console.log(`| tick → next frame drawn, median (script + frame) | ${ms(t.median)} |`)
  console.log(`| tick → next frame drawn, a visit's worst tick | ${ms(t.worst)} |`)
  console.log(`| … the tick's script and Vue's patch | ${ms(t.script)} |`)
  console.log(`| … the frame: style, layout, paint | ${ms(t.frame)} |`)
  console.log(`| tick → next animation frame begins (waiting for its turn) | ${ms(t.toFrame)} |`)
  const verdict = t.median <= FRAME_MS && t.worst <= FRAME_MS ? 'within' : 'OVER'
  console.log(`| **median and worst** | **${ms(t.median)} / ${ms(t.worst)}** (${verdict} ${FRAME_MS} ms) |`)
}
