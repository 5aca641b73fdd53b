// Every page opened by a tap on the page that leads to it, in the built app with the stand-in's demo data, beside
// the floor's bare later page opened by a tap: tap → first render, tap → its data shown.
import { chromium, type Page } from 'playwright-core'
import { findChromium } from '../test/browser/harness.ts'
import { signInByPhone } from '../test/browser/sign-in.ts'
import { CPU_SLOWDOWN, median, mediansOfVisitsInTurn } from './chromium.ts'
import { mainThreadSplit, TRACE_CATEGORIES } from './trace-split.ts'
import { moduleOf } from './tree-view.ts'
import { ACCOUNTS, OPENINGS, type Account, type Opening, type Tap } from './page-openings-table.ts'

const GOAL = 2.5
/** No request started or answered for this long: the page has asked for what it opens with. */
const QUIET_MS = 500

/** Milliseconds from the tap to each step of a page's opening. */
export interface OpeningPhases extends Record<string, number> {
  /** scripts fetched before the page was on screen, and their size */
  files: number
  fileKiB: number
  /** the page's module loaded and run, built and drawn (NaN where there is no framework) */
  pageLoaded: number
  pageDrawn: number
  /** the page is in the document, seen from the frame that first holds it */
  rendered: number
  /** the frame after the last of the page's opening requests was answered (its render where it asks for nothing) */
  shown: number
  /** requests made from the tap on */
  requests: number
}

interface Watch {
  inflight: number
  lastActivity: number
  t0: number
  requests: number
  lastEnd: number
  rendered: number
  shown: number
  arm(selector: string): void
}

/**
 * Before the page's own scripts: counts requests in flight (a request ends once its body is read), and after `arm`,
 * times the next click to the first frame holding one more `selector` than before it, and to the frame after the
 * last request answered.
 */
function watchOpenings(): void {
  const w: Watch = {
    inflight: 0,
    lastActivity: 0,
    t0: Number.NaN,
    requests: 0,
    lastEnd: Number.NaN,
    rendered: Number.NaN,
    shown: Number.NaN,
    arm: () => undefined,
  }
  Object.assign(window, { openingWatch: w })
  // the end of the frame drawn after now: a task queued from its animation callback runs once it is painted
  const afterNextFrame = (fn: () => void) =>
    requestAnimationFrame(() => {
      const after = new MessageChannel()
      after.port1.onmessage = fn
      after.port2.postMessage(null)
    })
  const open = new WeakSet<Response>()
  const ended = () => {
    w.inflight -= 1
    const now = performance.now()
    w.lastActivity = now
    if (Number.isNaN(w.t0)) return
    w.lastEnd = now
    afterNextFrame(() => {
      if (w.lastEnd === now) w.shown = performance.now() - w.t0
    })
  }
  const realFetch = window.fetch.bind(window)
  window.fetch = async (...args: Parameters<typeof fetch>) => {
    w.inflight += 1
    w.lastActivity = performance.now()
    if (!Number.isNaN(w.t0)) w.requests += 1
    try {
      const res = await realFetch(...args)
      open.add(res)
      return res
    } catch (err) {
      ended()
      throw err
    }
  }
  for (const read of ['text', 'json', 'blob', 'arrayBuffer'] as const) {
    const real = Response.prototype[read] as (this: Response) => Promise<unknown>
    Object.defineProperty(Response.prototype, read, {
      configurable: true,
      value: function (this: Response) {
        const counted = open.delete(this)
        return real.call(this).finally(() => counted && ended())
      },
    })
  }
  w.arm = (selector) => {
    const before = document.querySelectorAll(selector).length
    document.addEventListener(
      'click',
      (e) => {
        w.t0 = e.timeStamp
        // the quiet after the tap counts from the tap: a page may ask for its data once its first frame is drawn
        w.lastActivity = performance.now()
        const frame = () => {
          if (document.querySelectorAll(selector).length > before) w.rendered = performance.now() - w.t0
          else requestAnimationFrame(frame)
        }
        requestAnimationFrame(frame)
      },
      { capture: true, once: true },
    )
  }
}

const pageOf = (route: string) => `.fw-page[data-route="${route.split('?')[0]}"]`

function locate(page: Page, tap: Tap) {
  const scope = tap.on ? page.locator(pageOf(tap.on)) : page
  const found = scope.locator(tap.sel, tap.text ? { hasText: tap.text } : {})
  return found.first()
}

/** Waits until no request is in flight and none has started or ended for `QUIET_MS`. */
async function quiet(page: Page): Promise<void> {
  await page.waitForFunction(
    (ms) => {
      const w = (window as unknown as { openingWatch: Watch }).openingWatch
      return w.inflight === 0 && performance.now() - w.lastActivity > ms
    },
    QUIET_MS,
    { polling: 100, timeout: 30_000 },
  )
}

/** Around the measured tap: `before` just ahead of the click, `rendered` once the page is on screen. */
interface Probe {
  before(): Promise<void>
  rendered(): Promise<void>
}

/** Taps the middle of the element with the mouse, as a finger would, and follows the opening of `selector`. */
async function timedTap(page: Page, tap: Tap, selector: string, probe?: Probe): Promise<OpeningPhases> {
  // a page relaunched by the session check is drawn anew: the element is found once its page has settled
  await quiet(page)
  const target = locate(page, tap)
  await target.waitFor({ timeout: 30_000 })
  await target.scrollIntoViewIfNeeded()
  const box = await target.boundingBox()
  if (!box) throw new Error(`nothing to tap at ${tap.sel}`)
  await page.evaluate((sel) => (window as unknown as { openingWatch: Watch }).openingWatch.arm(sel), selector)
  await probe?.before()
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2)
  await page.waitForFunction(
    () => !Number.isNaN((window as unknown as { openingWatch: Watch }).openingWatch.rendered),
    null,
    { polling: 'raf', timeout: 30_000 },
  )
  await probe?.rendered()
  await quiet(page)
  // the last answer's frame, once drawn
  await page.waitForFunction(
    () => {
      const w = (window as unknown as { openingWatch: Watch }).openingWatch
      return w.requests === 0 || !Number.isNaN(w.shown)
    },
    null,
    { polling: 100, timeout: 10_000 },
  )
  return page.evaluate(() => {
    const w = (window as unknown as { openingWatch: Watch }).openingWatch
    const after = (name: string) => {
      const at = performance.getEntriesByName(name).find((m) => m.startTime >= w.t0)
      return at ? at.startTime - w.t0 : Number.NaN
    }
    const scripts = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).filter(
      (r) => r.startTime >= w.t0 && r.responseEnd - w.t0 <= w.rendered && r.name.endsWith('.js'),
    )
    return {
      files: scripts.length,
      fileKiB: scripts.reduce((sum, r) => sum + r.encodedBodySize, 0) / 1024,
      pageLoaded: after('page:loaded'),
      pageDrawn: after('page:drawn'),
      rendered: w.rendered,
      shown: w.requests === 0 ? w.rendered : w.shown,
      requests: w.requests,
    }
  })
}

const FAILED: OpeningPhases = {
  files: Number.NaN,
  fileKiB: Number.NaN,
  pageLoaded: Number.NaN,
  pageDrawn: Number.NaN,
  rendered: Number.NaN,
  shown: Number.NaN,
  requests: Number.NaN,
}

type Sessions = Record<Account, Record<string, string>>

/** Signs each account in once, unthrottled, and keeps what the app stored: each visit starts from it. */
async function signIn(appUrl: string, accounts: Account[]): Promise<Sessions> {
  const sessions = { nobody: {} } as Sessions
  const browser = await chromium.launch({ executablePath: findChromium(), headless: true })
  try {
    for (const account of accounts) {
      const phone = ACCOUNTS[account]
      if (!phone) continue
      const page = await (await browser.newContext()).newPage()
      await page.goto(`${appUrl}?route=pages/login/login`)
      await page.locator(pageOf('pages/login/login')).waitFor({ timeout: 60_000 })
      await signInByPhone({ page }, phone)
      await page.locator(pageOf('pages/my-clans/my-clans')).waitFor({ timeout: 60_000 })
      sessions[account] = await page.evaluate(() => Object.fromEntries(Object.entries(localStorage)))
      await page.context().close()
    }
  } finally {
    await browser.close()
  }
  return sessions
}

async function appVisit(page: Page, appUrl: string, opening: Opening, stored: Record<string, string>, probe?: Probe) {
  await page.addInitScript((entries) => {
    if (!localStorage.length) for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v)
  }, stored)
  await page.addInitScript(watchOpenings)
  await page.goto(opening.start ? `${appUrl}?route=${encodeURIComponent(opening.start)}` : appUrl)
  await page.waitForFunction(() => document.body.dataset.appReady === 'true', null, { polling: 100, timeout: 60_000 })
  for (const step of opening.way ?? []) {
    await quiet(page)
    await locate(page, step).click({ timeout: 30_000 })
  }
  return timedTap(page, opening.tap, pageOf(opening.route), probe)
}

/** What one profiled visit spent from the tap to the first render: the main thread by kind, the script by module. */
interface TimeSpent {
  thread: [string, number][]
  script: [string, number][]
}

/**
 * One visit traced and profiled: the main thread's work from the tap to the first render by kind, and its script by
 * source module (Vue and the framework as a whole), the largest first.
 */
async function whereTimeGoes(
  appUrl: string,
  appDist: string,
  root: string,
  opening: Opening,
  stored: Record<string, string>,
): Promise<TimeSpent> {
  const moduleAt = moduleOf(appDist, root)
  const script = new Map<string, number>()
  let thread: [string, number][] = []
  await mediansOfVisitsInTurn(1, [
    async (page) => {
      const browser = page.context().browser()!
      const cdp = await page.context().newCDPSession(page)
      await cdp.send('Profiler.enable')
      await cdp.send('Profiler.setSamplingInterval', { interval: 200 })
      const stop = () => cdp.send('Profiler.stop')
      let stopped: ReturnType<typeof stop> | undefined
      const phases = await appVisit(page, appUrl, opening, stored, {
        before: async () => {
          await browser.startTracing(page, { categories: TRACE_CATEGORIES })
          await cdp.send('Profiler.start')
        },
        rendered: async () => void (stopped = stop()),
      })
      const { profile } = await stopped!
      thread = mainThreadSplit(await browser.stopTracing(), phases.rendered)
      const frames = new Map(profile.nodes.map((n) => [n.id, n.callFrame]))
      const deltas = profile.timeDeltas ?? []
      for (const [i, id] of (profile.samples ?? []).entries()) {
        const f = frames.get(id)!
        if (!f.url) continue
        const module = moduleAt(f.url, f.lineNumber, f.columnNumber) ?? f.url.split('/').pop()!
        const where = module.replace(/^framework\/.*$/, 'framework').replace(/^@vue\/.*$/, 'vue')
        script.set(where, (script.get(where) ?? 0) + (deltas[i + 1] ?? 0) / 1000)
      }
      return phases
    },
  ])
  return { thread, script: [...script].sort((a, b) => b[1] - a[1]) }
}

async function floorVisit(page: Page, floorUrl: string) {
  await page.addInitScript(watchOpenings)
  await page.goto(floorUrl)
  await page.waitForFunction(() => document.body.dataset.appReady === 'true', null, { polling: 100, timeout: 60_000 })
  return timedTap(page, { on: '', sel: '[data-test=calendar]' }, '.later-page')
}

const ms = (n: number) => (Number.isNaN(n) ? '—' : n.toFixed(1))
const short = (route: string) => route.split('?')[0].split('/').pop() ?? route

/**
 * Prints the table: each route opened `runs` times, its visits in turn with the floor's, and each first render's
 * ratio to the median of all the floor's visits. `only` narrows it to the routes whose path holds one of its
 * comma-separated texts.
 */
export async function pageOpeningsBench(
  appUrl: string,
  appDist: string,
  root: string,
  floorUrl: string,
  runs: number,
  only = '',
): Promise<void> {
  const chosen = (route: string) => only.split(',').some((part) => route.includes(part))
  const measured = OPENINGS.filter((o): o is Opening => 'tap' in o && chosen(o.route))
  const sessions = await signIn(appUrl, [...new Set(measured.flatMap((o) => o.as))])
  // each opening's visits, the traced one last, take its accounts in turn
  const visitsOf = new Map<Opening, number>()
  const storedFor = (opening: Opening) => {
    const accounts = [opening.as].flat()
    const visit = visitsOf.get(opening) ?? 0
    visitsOf.set(opening, visit + 1)
    return sessions[accounts[visit % accounts.length]]
  }
  const errors = new Map<string, string>()
  const visits = measured.flatMap((opening) => [
    (page: Page) =>
      appVisit(page, appUrl, opening, storedFor(opening)).catch((err: unknown) => {
        errors.set(opening.route, String(err).split('\n')[0])
        return FAILED
      }),
    (page: Page) => floorVisit(page, floorUrl),
  ])
  const medians = await mediansOfVisitsInTurn(runs, visits)
  const floor = median(medians.filter((_, i) => i % 2 === 1).map((f) => f.rendered))

  console.log(
    `\n| a page opened by a tap on the page that leads to it (${CPU_SLOWDOWN}× CPU slowdown, median of ${runs} visits ` +
      `each, in turn with the floor's) | as | tap | scripts fetched | module run | built and drawn | ` +
      `**first render** | ratio to the floor | requests | data shown |`,
  )
  console.log('| --- | --- | --- | --- | --- | --- | --- | --- | --- | --- |')
  const over: Opening[] = []
  for (const [i, opening] of measured.entries()) {
    const m = medians[i * 2]
    const ratio = m.rendered / floor
    if (ratio > GOAL) over.push(opening)
    const error = errors.get(opening.route)
    const files = `${ms(m.files)} (${ms(m.fileKiB)} KiB)`
    const tap = `${short(opening.tap.on)} ${opening.tap.text ?? opening.tap.sel}`
    console.log(
      `| ${opening.route} | ${[opening.as].flat().join(', ')} | ${tap} | ${files} | ${ms(m.pageLoaded)} | ${ms(m.pageDrawn)} | ` +
        `**${ms(m.rendered)}** | ${Number.isNaN(ratio) ? '—' : ratio.toFixed(2)}${ratio > GOAL ? ' OVER' : ''} | ` +
        `${ms(m.requests)} | ${error ? `failed: ${error}` : ms(m.shown)} |`,
    )
  }
  for (const left of OPENINGS.filter((o) => !('tap' in o) && chosen(o.route)))
    console.log(`| ${left.route} | | ${'why' in left ? left.why : ''} | | | | — | | | |`)
  console.log(`| **floor: the bare later page opened by a tap** | | | | | | **${ms(floor)}** | 1.00 | | |`)
  console.log(
    `| **first render over ${GOAL}× the floor** | ${over.length ? over.map((o) => short(o.route)).join(', ') : 'none'} | | | | | | | | |`,
  )
  if (!over.length) return

  console.log(
    `\n| where the tap → first render goes, for each page over ${GOAL}× (one traced visit, ms) | main thread | ` +
      'of its script, the largest modules |',
  )
  console.log('| --- | --- | --- |')
  const list = (spent: [string, number][]) =>
    spent
      .filter(([, t]) => t >= 1.5)
      .map(([where, t]) => `${where} ${t.toFixed(0)}`)
      .join(' · ')
  for (const opening of over) {
    const spent = await whereTimeGoes(appUrl, appDist, root, opening, storedFor(opening)).catch(
      (err: unknown) => `failed: ${String(err).split('\n')[0]}`,
    )
    if (typeof spent === 'string') console.log(`| ${short(opening.route)} | ${spent} | |`)
    else console.log(`| ${short(opening.route)} | ${list(spent.thread)} | ${list(spent.script.slice(0, 5))} |`)
  }
}
