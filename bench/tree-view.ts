// The family tree's first screen over a 3,000-member clan: from the arrival of the tree reply (its resource timing)
// to the first animation frame after the tree is in the page, in the built app and in a naive drawing of the same tree.
import { existsSync, readFileSync, writeFileSync } from 'node:fs'
import { dirname, join, relative, resolve } from 'node:path'
import { fileURLToPath, URL } from 'node:url'
import { chromium, type Page } from 'playwright-core'
import { SourceMapConsumer } from 'source-map-js'
import { build } from 'vite'
import { aliases } from '../aliases.ts'
import { findChromium } from '../test/browser/harness.ts'
import { mediansOfVisitsInTurn } from './chromium.ts'
import { scopedStyle } from './tap-floor.ts'
import { allGenerations, FIXTURE_CLAN_ID, FIXTURE_MEMBERS, firstDrawingSize, makeTree } from './tree-fixture.ts'

const RUNS = 7
const ROOT = fileURLToPath(new URL('..', import.meta.url))
const FLOOR_GOAL = 1.3
const LONG_TASK_GOAL_MS = 200
const SIZES = [1000, FIXTURE_MEMBERS, 10_000, 30_000]
// the app's reply is held until the app has settled after its start, so the timing is the tree's own; the floor has
// no start to settle
const REPLY_DELAY_MS = { app: 3000, floor: 1000 }
const TREE_ROUTE = `pages/tree-view/tree-view?id=${FIXTURE_CLAN_ID}`
const VIEWPORT = { width: 900, height: 900 }

export async function buildNaiveTree(root: string, outDir: string): Promise<void> {
  await build({
    configFile: false,
    root: join(root, 'bench/tree-naive'),
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true },
  })
  writeFileSync(join(outDir, 'tree.json'), JSON.stringify(makeTree()))
}

/** The app's tokens and the tree widget's own style block, unscoped: the floor's rows wear what the app's wear. */
export function treeStyle(root: string): string {
  const own = scopedStyle(join(root, 'app/components/family-tree/family-tree.vue'))
  const page = readFileSync(join(root, 'app/pages/tree-view/tree-view.vue'), 'utf8')
  const area = /\.tree-area \{[^}]*\}/.exec(page)?.[0] ?? ''
  return `${readFileSync(join(root, 'app/styles/tokens.css'), 'utf8')}\n${readFileSync(join(root, 'app/styles/palette.css'), 'utf8')}\n${area}\n${own}`
}

export async function buildTreeFloor(root: string, outDir: string): Promise<void> {
  const id = 'virtual:tree-style.css'
  await build({
    configFile: false,
    root: join(root, 'bench/tree-floor'),
    resolve: { alias: aliases },
    plugins: [
      {
        name: 'tree-style',
        resolveId: (s) => (s === id ? `\0${id}` : null),
        load: (s) => (s === `\0${id}` ? treeStyle(root) : null),
      },
    ],
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true },
  })
}

/**
 * Serves the fixture as the tree reply and the clan's generations as its detail; the rest goes to the stand-in. Marks
 * the first frame after the tree fills its area, and the longest task from the reply's arrival to that frame.
 */
async function serveFixture(
  page: Page,
  members: number,
  delayMs: number,
  beforeReply: () => Promise<unknown> = async () => undefined,
): Promise<void> {
  const body = JSON.stringify({ code: 0, message: 'ok', data: makeTree(29, members) })
  await page.route(
    (url) => url.pathname.endsWith('/clan_tree.php') && url.searchParams.get('action') === 'tree',
    async (route) => {
      await new Promise((r) => setTimeout(r, delayMs))
      await beforeReply()
      await route.fulfill({ status: 200, contentType: 'application/json', body })
    },
  )
  await page.route(
    (url) => url.pathname.endsWith('/clan_tree.php') && url.searchParams.get('withoutMembers') === '1',
    (route) =>
      route.fulfill({
        status: 200,
        contentType: 'application/json',
        body: JSON.stringify({ code: 0, data: { id: FIXTURE_CLAN_ID, allGenerations: allGenerations() } }),
      }),
  )
  await page.addInitScript(() => {
    const w = window as unknown as {
      treeFirstScreen: number
      treeSeenEnd: number
      treeLongest: number
      treeLongestAfter: number
    }
    const tasks: PerformanceEntry[] = []
    new PerformanceObserver((list) => tasks.push(...list.getEntries())).observe({ type: 'longtask', buffered: true })
    const seen = new MutationObserver(() => {
      // the first screen: the tree's nodes fill the visible part of its area
      const area = document.querySelector<HTMLElement>('[data-test=tree-area]')
      if (!area || !area.querySelector('[data-test=tree-row]') || area.scrollHeight < area.clientHeight) return
      seen.disconnect()
      const laidOut = performance.now()
      requestAnimationFrame(() => {
        const entry = performance
          .getEntriesByType('resource')
          .find((e) => e.name.includes('clan_tree.php') && e.name.includes('action=tree'))
        const arrived = (entry as PerformanceResourceTiming | undefined)?.responseEnd ?? 0
        const done = performance.now()
        // when the first screen's forced layout ended too, to place the profile's window
        w.treeSeenEnd = laidOut - arrived
        // the long tasks are reported a little later: look once the frame's own task is over
        setTimeout(() => {
          const after = tasks.filter((t) => t.startTime + t.duration > arrived && t.startTime < done)
          w.treeLongest = Math.max(0, ...after.map((t) => t.duration))
          w.treeFirstScreen = done - arrived
        }, 200)
        // the rest of the first drawing follows in later frames: the longest task until the rows stop coming
        let rows = -1
        const settled = setInterval(() => {
          const now = document.querySelectorAll('[data-test=tree-row]').length
          if (now !== rows) return void (rows = now)
          clearInterval(settled)
          const later = tasks.filter((t) => t.startTime + t.duration > done)
          w.treeLongestAfter = Math.max(0, ...later.map((t) => t.duration))
        }, 300)
      })
    })
    seen.observe(document, { childList: true, subtree: true })
  })
}

interface FirstScreen extends Record<string, number> {
  ms: number
  /** the longest task from the reply to the first screen */
  longest: number
  /** the longest task after it, while the rest of the first drawing comes in */
  longestAfter: number
  nodes: number
}

type Build = 'app' | 'floor' | 'naive'

function visitOf(url: string, build: Build, members: number): (page: Page) => Promise<FirstScreen> {
  return async (page) => {
    if (build !== 'naive') await serveFixture(page, members, REPLY_DELAY_MS[build])
    const target = { app: `${url}?route=${encodeURIComponent(TREE_ROUTE)}`, floor: `${url}?id=${FIXTURE_CLAN_ID}` }
    await page.goto(build === 'naive' ? url : target[build])
    await page.waitForFunction(() => 'treeFirstScreen' in window, undefined, { timeout: 120_000 })
    if (build !== 'naive')
      await page.waitForFunction(() => 'treeLongestAfter' in window, undefined, { timeout: 120_000 })
    const [ms, longest, longestAfter] = await page.evaluate(() => {
      const w = window as unknown as { treeFirstScreen: number; treeLongest?: number; treeLongestAfter?: number }
      return [w.treeFirstScreen, w.treeLongest ?? Number.NaN, w.treeLongestAfter ?? Number.NaN]
    })
    const nodes = await page.locator(build === 'naive' ? '.tree-node' : '[data-test=tree-row]').count()
    return { ms, longest, longestAfter, nodes }
  }
}

/** The source module of a function of the built app, from the chunks' hidden source maps (Vue by package). */
export function moduleOf(dist: string, root: string): (url: string, line: number, column: number) => string | null {
  const maps = new Map<string, SourceMapConsumer | null>()
  return (url, line, column) => {
    // native frames carry no position
    if (line < 0) return null
    const file = join(dist, `${new URL(url).pathname}.map`)
    if (!maps.has(file))
      maps.set(file, existsSync(file) ? new SourceMapConsumer(JSON.parse(readFileSync(file, 'utf8'))) : null)
    const source = maps.get(file)?.originalPositionFor({ line: line + 1, column }).source
    if (!source) return null
    const path = relative(root, resolve(dirname(file), source))
    // a work tree whose install is shared sees Vue's files in another folder's node_modules
    return path.replace(/^(?:.*\/)?node_modules\/(@vue\/[\w-]+)\/.*$/, '$1')
  }
}

interface CallFrame {
  functionName: string
  url: string
  lineNumber: number
  columnNumber: number
}

const BROWSER_WORK: Record<string, string> = {
  '(program)': 'browser: style, layout, paint, parsing',
  '(garbage collector)': 'garbage collection',
  '(idle)': 'idle, waiting for the frame',
}
const BEFORE_APP = 'the reply read and decoded by the browser, up to its JSON.parse in the app'

const OBSERVER = "style and layout of the first screen (forced by the bench's observer)"
const BENCH = "the bench's own polling"
const NATIVE = 'DOM and other native calls'
/** The app's network code; the reply's text reaches its parser once the browser has read and decoded the body. */
const NETWORK = ['framework/web/net.ts', 'framework/core/http.ts']
const PARSER = 'framework/core/http.ts'

/**
 * Where one visit's time goes from the reply to the first screen, from a CPU profile: the app's script by source
 * module and function, the browser's own work, and the layout of the first screen that the bench's observer forces.
 * The window is placed by the observer: its last sample is the end of that layout, which the page timed too.
 */
async function whereTimeGoes(
  appUrl: string,
  appDist: string,
  root: string,
  cpuSlowdown: number,
): Promise<[string, number][]> {
  const browser = await chromium.launch({ executablePath: findChromium(), headless: true, args: ['--disable-gpu'] })
  try {
    const context = await browser.newContext({ viewport: { width: 900, height: 900 } })
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown })
    await cdp.send('Profiler.enable')
    await cdp.send('Profiler.setSamplingInterval', { interval: 200 })
    await serveFixture(page, FIXTURE_MEMBERS, REPLY_DELAY_MS.app, () => cdp.send('Profiler.start'))
    await page.goto(`${appUrl}?route=${encodeURIComponent(TREE_ROUTE)}`)
    await page.waitForFunction(() => 'treeFirstScreen' in window, undefined, { timeout: 60_000 })
    const { profile } = await cdp.send('Profiler.stop')
    const [firstScreenMs, seenEndMs] = await page.evaluate(() => {
      const w = window as unknown as { treeFirstScreen: number; treeSeenEnd: number }
      return [w.treeFirstScreen, w.treeSeenEnd]
    })
    const frames = new Map(profile.nodes.map((n) => [n.id, n.callFrame]))
    const samples = profile.samples ?? []
    const at: number[] = []
    let now = profile.startTime
    for (const delta of profile.timeDeltas ?? []) at.push((now += delta) / 1000)
    // the bench's own scripts have no address; the observer's callback is the one that runs longest
    const isBench = (f: CallFrame | undefined) => f?.url === '' && f.lineNumber >= 0
    const benchSamples = new Map<string, number>()
    for (const id of samples) {
      const f = frames.get(id)
      if (isBench(f))
        benchSamples.set(
          `${f!.lineNumber}:${f!.columnNumber}`,
          (benchSamples.get(`${f!.lineNumber}:${f!.columnNumber}`) ?? 0) + 1,
        )
    }
    const observer = [...benchSamples].sort((a, b) => b[1] - a[1])[0]?.[0]
    let last = -1
    samples.forEach((id, i) => {
      const f = frames.get(id)
      if (isBench(f) && `${f!.lineNumber}:${f!.columnNumber}` === observer) last = i
    })
    const arrival = at[last] - seenEndMs
    const moduleAt = moduleOf(appDist, root)
    const spent = new Map<string, number>()
    let reached = false
    for (let i = 0; i < samples.length; i++) {
      if (at[i] < arrival || at[i] > arrival + firstScreenMs) continue
      const ms = i + 1 < at.length ? at[i + 1] - at[i] : 0
      const f = frames.get(samples[i])
      const module = f?.url ? (moduleAt(f.url, f.lineNumber, f.columnNumber) ?? f.url.split('/').pop()!) : ''
      reached ||= module === PARSER
      let where: string
      if (!reached) where = BEFORE_APP
      else if (module) where = module
      else if (isBench(f)) where = `${f!.lineNumber}:${f!.columnNumber}` === observer ? OBSERVER : BENCH
      else where = BROWSER_WORK[f?.functionName ?? ''] ?? `${NATIVE} (${f?.functionName || '?'})`
      spent.set(where, (spent.get(where) ?? 0) + ms)
    }
    return [...spent].sort((a, b) => b[1] - a[1])
  } finally {
    await browser.close()
  }
}

const ms = (n: number) => (Number.isNaN(n) ? '—' : n.toFixed(1))

export async function treeViewBench(
  appUrl: string,
  appDist: string,
  floorUrl: string,
  naiveUrl: string,
  cpuSlowdown: number,
): Promise<void> {
  // the app and its floor in turn, size by size; the naive drawing apart, as it is no part of a ratio (a visit that
  // heavy, taken in turn, slows the visit after it)
  const bySize = new Map<number, [FirstScreen, FirstScreen]>()
  for (const members of SIZES) {
    const [a, f] = await mediansOfVisitsInTurn(
      RUNS,
      [visitOf(appUrl, 'app', members), visitOf(floorUrl, 'floor', members)],
      VIEWPORT,
    )
    bySize.set(members, [a, f])
  }
  const [naive] = await mediansOfVisitsInTurn(RUNS, [visitOf(naiveUrl, 'naive', FIXTURE_MEMBERS)], VIEWPORT)
  const [app, floor] = bySize.get(FIXTURE_MEMBERS)!
  const tree = makeTree()
  console.log(
    `\n| family tree first screen (3,000 members, ${allGenerations().length} generations; ${cpuSlowdown}× CPU slowdown, median of ${RUNS} visits in turn) | nodes drawn | ms |\n| --- | --- | --- |`,
  )
  console.log(
    `| app: tree reply → first frame with the tree (depths 0 to 4: ${firstDrawingSize(tree)}) | ${app.nodes} | ${ms(app.ms)} |`,
  )
  console.log(`| floor: the same rows in plain DOM calls, no framework | ${floor.nodes} | ${ms(floor.ms)} |`)
  console.log(`| naive: deep reactive, every node expanded (visited apart) | ${naive.nodes} | ${ms(naive.ms)} |`)
  const ratio = app.ms / floor.ms
  console.log(
    `| **ratio app / floor** | | **${ratio.toFixed(2)}** (goal ≤ ${FLOOR_GOAL}: ${ratio <= FLOOR_GOAL ? 'met' : 'NOT met'}) |`,
  )
  console.log(`| ratio app / naive | | ${(app.ms / naive.ms).toFixed(2)} |`)

  console.log(
    `\n| the tree by size (${cpuSlowdown}× CPU slowdown, median of ${RUNS} visits in turn) | reply | app ms | floor ms | app − floor ms | app's longest task ms | floor's longest task ms | app's longest task after, rows drawn |`,
  )
  console.log('| --- | --- | --- | --- | --- | --- | --- | --- |')
  for (const [members, [a, f]] of bySize) {
    const reply = JSON.stringify({ code: 0, message: 'ok', data: makeTree(29, members) }).length
    console.log(
      `| ${members.toLocaleString('en')} members | ${(reply / 1024).toFixed(0)} KiB | ${ms(a.ms)} | ${ms(f.ms)} | ${ms(a.ms - f.ms)} | ${ms(a.longest)} | ${ms(f.longest)} | ${ms(a.longestAfter)}, ${a.nodes} |`,
    )
  }
  const [largest, [a, f]] = [...bySize].at(-1)!
  const beyond = a.longest - f.longest
  console.log(
    `| **longest task beyond the floor's parse, ${largest.toLocaleString('en')} members** | | | | | **${ms(beyond)}** (goal ≤ ${LONG_TASK_GOAL_MS}: ${beyond <= LONG_TASK_GOAL_MS ? 'met' : 'NOT met'}) | | |`,
  )

  const spent = await whereTimeGoes(appUrl, appDist, ROOT, cpuSlowdown)
  const total = spent.reduce((sum, [, ms]) => sum + ms, 0)
  console.log(
    `\n| where one visit's time goes, reply → first screen (CPU profile, ${cpuSlowdown}× slowdown; this visit ${total.toFixed(0)} ms) | ms |\n| --- | --- |`,
  )
  const left = new Map(spent)
  for (const [kind, belongs] of KINDS) {
    let ms = 0
    for (const [where, t] of left) {
      if (!belongs(where)) continue
      ms += t
      left.delete(where)
    }
    console.log(`| **${kind}** | **${ms.toFixed(1)}** |`)
  }
  console.log(`\n| the same by source module and by browser work | ms |\n| --- | --- |`)
  for (const [where, ms] of spent) if (ms >= 1) console.log(`| ${where} | ${ms.toFixed(1)} |`)
}

/** The kinds of work a visit spends its time on; each takes what the kinds before it left. */
const KINDS: [string, (where: string) => boolean][] = [
  ['the reply made into objects: body read and decoded, JSON.parse', (w) => w === BEFORE_APP || NETWORK.includes(w)],
  ['style and layout of the first screen', (w) => w === OBSERVER],
  ['the page and the tree widget (app/)', (w) => w.startsWith('app/')],
  ['Vue runtime', (w) => w.startsWith('@vue/')],
  ['other: the rest of the framework, DOM calls, browser work, garbage collection, the frame', () => true],
]
