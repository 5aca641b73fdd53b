import { chromium, type Page } from 'playwright-core'
import { findChromium } from '../test/browser/harness.ts'

export const CPU_SLOWDOWN = 4

export const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]

/** The median of each figure over `runs` cold visits, each in a fresh context of headless Chromium under CPU slowdown. */
export async function medianOfVisits<T extends Record<string, number>>(
  runs: number,
  visit: (page: Page) => Promise<T>,
  viewport?: { width: number; height: number },
): Promise<T> {
  const [medians] = await mediansOfVisitsInTurn(runs, [visit], viewport)
  return medians
}

/**
 * `medianOfVisits` for several builds compared with each other: their visits are taken in turn, so that a busy spell
 * of the shared machine falls on each of them alike and their ratio stays fair.
 */
export async function mediansOfVisitsInTurn<T extends Record<string, number>>(
  runs: number,
  visits: ((page: Page) => Promise<T>)[],
  viewport?: { width: number; height: number },
): Promise<T[]> {
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  })
  const results: T[][] = visits.map(() => [])
  try {
    for (let i = 0; i < runs; i++) {
      for (const [j, visit] of visits.entries()) {
        const context = await browser.newContext(viewport ? { viewport } : {})
        const page = await context.newPage()
        // tsx names the functions the bench hands the page with a helper the page lacks
        await page.addInitScript({ content: 'globalThis.__name = (fn) => fn' })
        const cdp = await context.newCDPSession(page)
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
        results[j].push(await visit(page))
        await context.close()
      }
    }
  } finally {
    await browser.close()
  }
  return results.map((list) => {
    const keys = Object.keys(list[0]) as (keyof T)[]
    return Object.fromEntries(keys.map((k) => [k, median(list.map((r) => r[k] as number))])) as T
  })
}
