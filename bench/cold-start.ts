import type { Page } from 'playwright-core'

/** Milliseconds from navigation to each step of a cold start. */
export interface StartPhases extends Record<string, number> {
  /** the last of the scripts and preloads the page's head names has arrived */
  arrived: number
  /** they have run: the host's own module starts */
  evaluated: number
  /** the entry page's chunk has arrived (NaN where there is none) */
  pageChunk: number
  /** the entry page is on screen */
  rendered: number
}

/** One cold load of a built page; `pageChunk` is the file of the entry page's chunk, if it has one. */
export async function startPhases(page: Page, url: string, pageChunk = ''): Promise<StartPhases> {
  await page.goto(url)
  await page.waitForSelector('body[data-app-ready="true"]', { timeout: 60_000 })
  return page.evaluate((chunk) => {
    const named = [
      ...document.querySelectorAll<HTMLScriptElement | HTMLLinkElement>('script[src], link[rel=modulepreload]'),
    ].map((el) => new URL(el instanceof HTMLScriptElement ? el.src : el.href, location.href).href)
    const resources = performance.getEntriesByType('resource') as PerformanceResourceTiming[]
    const arrivedAt = (pick: (r: PerformanceResourceTiming) => boolean) =>
      Math.max(...resources.filter(pick).map((r) => r.responseEnd), Number.NaN)
    return {
      arrived: Math.max(...resources.filter((r) => named.includes(r.name)).map((r) => r.responseEnd)),
      evaluated: performance.getEntriesByName('scripts-evaluated')[0]?.startTime ?? Number.NaN,
      pageChunk: chunk ? arrivedAt((r) => r.name.endsWith(`/${chunk}`)) : Number.NaN,
      rendered: (window as unknown as { firstRender: number }).firstRender,
    }
  }, pageChunk)
}

/** Milliseconds from the tap that opens a page of a sub-package to each step of its opening. */
export interface OpenPhases extends Record<string, number> {
  /** every file the opening fetched has arrived */
  loaded: number
  /** the page is on screen */
  rendered: number
  /** what it shows once its own library has run (NaN where it has none) */
  filled: number
}

/**
 * After a cold start, taps `button` and follows the page it opens until `rendered` and `filled` (a selector whose
 * element has text) are on screen.
 */
export async function openPhases(
  page: Page,
  url: string,
  selectors: { button: string; rendered: string; filled?: string },
): Promise<OpenPhases> {
  await page.goto(url)
  await page.waitForSelector('body[data-app-ready="true"]', { timeout: 60_000 })
  return page.evaluate(
    ({ button, rendered, filled }) =>
      new Promise<OpenPhases>((resolve) => {
        const t0 = performance.now()
        const marks: { rendered?: number; filled?: number } = {}
        const shown = (sel: string, withText: boolean) => {
          const el = document.querySelector(sel)
          return !!el && (!withText || !!el.textContent?.trim())
        }
        const frame = () => {
          const now = performance.now() - t0
          if (marks.rendered === undefined && shown(rendered, false)) marks.rendered = now
          if (filled && marks.filled === undefined && shown(filled, true)) marks.filled = now
          if (marks.rendered === undefined || (filled && marks.filled === undefined))
            return requestAnimationFrame(frame)
          const fetched = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).filter(
            (r) => r.startTime >= t0,
          )
          resolve({
            loaded: Math.max(...fetched.map((r) => r.responseEnd - t0), 0),
            rendered: marks.rendered,
            filled: marks.filled ?? Number.NaN,
          })
        }
        document.querySelector<HTMLElement>(button)!.click()
        requestAnimationFrame(frame)
      }),
    selectors,
  )
}
