import { writeFileSync } from 'node:fs'
import { chromium, type Page } from 'playwright-core'
import { findChromium } from '../test/browser/harness.ts'
import { CPU_SLOWDOWN } from './chromium.ts'
import { startSplit, TRACE_CATEGORIES } from './trace-split.ts'

/** Milliseconds from navigation to each step of a cold start. */
export interface StartPhases extends Record<string, number> {
  /** the last of the scripts and preloads the page's head names has arrived */
  arrived: number
  /** they have run: the host's own module starts */
  evaluated: number
  /** the chunk carrying the entry page has arrived (NaN where there is none) */
  pageChunk: number
  /** the host has made its backend and calls the framework's start (NaN where there is no framework) */
  framework: number
  /** the application's launch and show have run */
  launched: number
  /** the root and the entry page are built, their hooks run */
  mounted: number
  /** the entry page is on screen */
  rendered: number
  /** the browser has painted the first frame with text (the page's layout and paint after its render) */
  painted: number
}

/** Navigates and waits for the host's ready mark, looking seldom so that the looking costs the page little. */
async function ready(page: Page, url: string): Promise<void> {
  await page.goto(url)
  await page.waitForFunction(() => document.body.dataset.appReady === 'true', null, { polling: 100, timeout: 60_000 })
}

/** One cold load of a built page; `pageChunk` is the file of the entry page's chunk, if it has one. */
export async function startPhases(page: Page, url: string, pageChunk = ''): Promise<StartPhases> {
  await ready(page, url)
  const painted = await page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        new PerformanceObserver((list) => {
          const fcp = list.getEntriesByName('first-contentful-paint')[0]
          if (fcp) resolve(fcp.startTime)
        }).observe({ type: 'paint', buffered: true })
        setTimeout(() => resolve(Number.NaN), 10_000)
      }),
  )
  const phases = await page.evaluate((chunk) => {
    const mark = (name: string) => performance.getEntriesByName(name)[0]?.startTime ?? Number.NaN
    const evaluated = mark('scripts-evaluated')
    const resources = performance.getEntriesByType('resource') as PerformanceResourceTiming[]
    const last = (list: PerformanceResourceTiming[]) =>
      list.length ? Math.max(...list.map((r) => r.responseEnd)) : Number.NaN
    return {
      // the scripts asked for before any of them ran: those the page's head names
      arrived: last(resources.filter((r) => r.name.endsWith('.js') && r.startTime < evaluated)),
      evaluated,
      pageChunk: chunk ? last(resources.filter((r) => r.name.endsWith(`/${chunk}`))) : Number.NaN,
      framework: mark('start:framework'),
      launched: mark('start:launched'),
      mounted: mark('start:mounted'),
      rendered: (window as unknown as { firstRender: number }).firstRender,
    }
  }, pageChunk)
  return { ...phases, painted }
}

/** Milliseconds from the tap that opens a page of a sub-package to each step of its opening. */
export interface OpenPhases extends Record<string, number> {
  /** the files fetched before the page was on screen have arrived */
  pageFiles: number
  /** the page's module is loaded and run (NaN where there is no framework) */
  pageLoaded: number
  /** the page is built and drawn into the document (NaN where there is no framework) */
  pageDrawn: number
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
  await ready(page, url)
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
          const step = (name: string) => {
            const at = performance.getEntriesByName(name).find((m) => m.startTime >= t0)
            return at ? at.startTime - t0 : Number.NaN
          }
          const ends = fetched.map((r) => r.responseEnd - t0)
          resolve({
            pageFiles: Math.max(...ends.filter((end) => end <= marks.rendered!), 0),
            pageLoaded: step('page:loaded'),
            pageDrawn: step('page:drawn'),
            loaded: Math.max(...ends, 0),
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

/**
 * Saves the entry page's screen as the app drew it as `file`, a page of the same build without its scripts: painting
 * it shows what the screen's own text, fonts, symbols and styles cost, with no script run before the paint. The copy
 * holds what the app's first frame holds: the served page's own head (the sheets that pages loaded ahead add come
 * later) and the body without the side panel, which the preview draws once that frame is on screen.
 */
export async function saveScreenWithoutScripts(url: string, file: string): Promise<void> {
  const browser = await chromium.launch({ executablePath: findChromium(), headless: true })
  try {
    const page = await browser.newPage()
    await ready(page, url)
    const html = await page.evaluate(async () => {
      const served = new DOMParser().parseFromString(await (await fetch(location.href)).text(), 'text/html')
      const copy = document.documentElement.cloneNode(true) as HTMLElement
      copy.querySelector('head')!.replaceWith(served.head)
      copy.querySelector('#panel')?.replaceChildren()
      for (const el of copy.querySelectorAll('script, link[rel=modulepreload]')) el.remove()
      return `<!doctype html>\n${copy.outerHTML}`
    })
    writeFileSync(file, html)
  } finally {
    await browser.close()
  }
}

/**
 * One traced cold load of each page at the bench's slowdown: the main thread's time from navigation to its first frame
 * with text painted, by kind, to read where each page's paint waits.
 */
export async function startSplits(urls: string[]): Promise<[string, number][][]> {
  const browser = await chromium.launch({ executablePath: findChromium(), headless: true, args: ['--disable-gpu'] })
  try {
    const splits: [string, number][][] = []
    for (const url of urls) {
      const context = await browser.newContext()
      const page = await context.newPage()
      await (await context.newCDPSession(page)).send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
      await browser.startTracing(page, { categories: [...TRACE_CATEGORIES, 'loading'] })
      await ready(page, url)
      splits.push(startSplit(await browser.stopTracing()))
      await context.close()
    }
    return splits
  } finally {
    await browser.close()
  }
}
