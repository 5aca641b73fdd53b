// The family tree's first screen over a 3,000-member clan: from the arrival of the tree reply (its resource timing)
// to the first animation frame after the tree is in the page, in the built app and in a naive drawing of the same tree.
import { writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { chromium, type Page } from 'playwright-core'
import { build } from 'vite'
import { findChromium } from '../test/browser/harness.ts'
import { allGenerations, FIXTURE_CLAN_ID, firstDrawingSize, makeTree } from './tree-fixture.ts'

const RUNS = 7
const BUDGET_MS = 100
const REPLY_DELAY_MS = 3000
const TREE_ROUTE = `pages/tree-view/tree-view?id=${FIXTURE_CLAN_ID}`

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]

export async function buildNaiveTree(root: string, outDir: string): Promise<void> {
  await build({
    configFile: false,
    root: join(root, 'bench/tree-naive'),
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true },
  })
  writeFileSync(join(outDir, 'tree.json'), JSON.stringify(makeTree()))
}

/** Serves the fixture as the tree reply and the clan's generations as its detail; the rest goes to the stand-in. */
async function serveFixture(page: Page, beforeReply: () => Promise<unknown> = async () => undefined): Promise<void> {
  const body = JSON.stringify({ code: 0, message: 'ok', data: makeTree() })
  await page.route(
    (url) => url.pathname.endsWith('/clan_tree.php') && url.searchParams.get('action') === 'tree',
    // held until the app has settled after its start, so the timing is the tree's own
    async (route) => {
      await new Promise((r) => setTimeout(r, REPLY_DELAY_MS))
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
  // the first frame after the tree fills its area, against the reply's arrival
  await page.addInitScript(() => {
    const seen = new MutationObserver(() => {
      // the first screen: the tree's nodes fill the visible part of its area
      const area = document.querySelector<HTMLElement>('[data-test=tree-area]')
      if (!area || !area.querySelector('[data-test=tree-node]') || area.scrollHeight < area.clientHeight) return
      seen.disconnect()
      requestAnimationFrame(() => {
        const entry = performance
          .getEntriesByType('resource')
          .find((e) => e.name.includes('clan_tree.php') && e.name.includes('action=tree'))
        const arrived = (entry as PerformanceResourceTiming | undefined)?.responseEnd ?? 0
        ;(window as unknown as { treeFirstScreen: number }).treeFirstScreen = performance.now() - arrived
      })
    })
    seen.observe(document, { childList: true, subtree: true })
  })
}

async function firstScreen(url: string, cpuSlowdown: number, app: boolean): Promise<{ ms: number; nodes: number }> {
  const browser = await chromium.launch({ executablePath: findChromium(), headless: true, args: ['--disable-gpu'] })
  const times: number[] = []
  let nodes = 0
  try {
    for (let i = 0; i < RUNS; i++) {
      const context = await browser.newContext({ viewport: { width: 900, height: 900 } })
      const page = await context.newPage()
      if (app) await serveFixture(page)
      const cdp = await context.newCDPSession(page)
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown })
      await page.goto(app ? `${url}?route=${encodeURIComponent(TREE_ROUTE)}` : url)
      await page.waitForFunction(() => 'treeFirstScreen' in window, undefined, { timeout: 60_000 })
      times.push(await page.evaluate(() => (window as unknown as { treeFirstScreen: number }).treeFirstScreen))
      nodes = await page.locator(app ? '[data-test=tree-node]' : '.tree-node').count()
      await context.close()
    }
  } finally {
    await browser.close()
  }
  return { ms: median(times), nodes }
}

/** Where one visit's time goes from the reply to the first screen: CPU samples by script chunk and by browser work. */
async function whereTimeGoes(appUrl: string, cpuSlowdown: number): Promise<[string, number][]> {
  const browser = await chromium.launch({ executablePath: findChromium(), headless: true, args: ['--disable-gpu'] })
  try {
    const context = await browser.newContext({ viewport: { width: 900, height: 900 } })
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown })
    await cdp.send('Profiler.enable')
    await serveFixture(page, () => cdp.send('Profiler.start'))
    await page.goto(`${appUrl}?route=${encodeURIComponent(TREE_ROUTE)}`)
    await page.waitForFunction(() => 'treeFirstScreen' in window, undefined, { timeout: 60_000 })
    const { profile } = await cdp.send('Profiler.stop')
    const firstScreenMs = await page.evaluate(() => (window as unknown as { treeFirstScreen: number }).treeFirstScreen)
    const frames = new Map(profile.nodes.map((n) => [n.id, n.callFrame]))
    const samples = profile.samples ?? []
    const deltas = profile.timeDeltas ?? []
    // the window opens with the first script run after the reply and closes at the first screen's frame
    const opens = samples.findIndex((id) => Boolean(frames.get(id)?.url))
    const spent = new Map<string, number>()
    let elapsed = 0
    for (let i = Math.max(opens, 0); i < samples.length && elapsed < firstScreenMs; i++) {
      const ms = (deltas[i + 1] ?? 0) / 1000
      elapsed += ms
      const frame = frames.get(samples[i])
      const file =
        frame?.url
          .split('/')
          .pop()
          ?.replace(/-[\w-]{8}\.js$/, '.js') ?? ''
      const where =
        file || BROWSER_WORK[frame?.functionName ?? ''] || 'DOM calls and forced layout (incl. the bench observer)'
      spent.set(where, (spent.get(where) ?? 0) + ms)
    }
    return [...spent].sort((a, b) => b[1] - a[1])
  } finally {
    await browser.close()
  }
}

const BROWSER_WORK: Record<string, string> = {
  '(program)': 'browser: style, layout, paint, parsing',
  '(garbage collector)': 'garbage collection',
  '(idle)': 'idle, waiting for the frame',
}

export async function treeViewBench(appUrl: string, naiveUrl: string, cpuSlowdown: number): Promise<void> {
  const app = await firstScreen(appUrl, cpuSlowdown, true)
  const naive = await firstScreen(naiveUrl, cpuSlowdown, false)
  const tree = makeTree()
  console.log(
    `\n| family tree first screen (3,000 members, ${allGenerations().length} generations; ${cpuSlowdown}× CPU slowdown, median of ${RUNS}) | nodes drawn | ms |\n| --- | --- | --- |`,
  )
  console.log(
    `| app: tree reply → first frame with the tree (depths 0 to 4: ${firstDrawingSize(tree)}) | ${app.nodes} | ${app.ms.toFixed(1)} |`,
  )
  console.log(`| naive: deep reactive, every node expanded | ${naive.nodes} | ${naive.ms.toFixed(1)} |`)
  console.log(`| ratio app / naive | | ${(app.ms / naive.ms).toFixed(2)} |`)
  console.log(`| budget | | ${BUDGET_MS} (${app.ms <= BUDGET_MS ? 'within' : 'OVER'}) |`)
  const spent = await whereTimeGoes(appUrl, cpuSlowdown)
  console.log(
    `\n| where one visit's time goes, reply → first screen (CPU profile, ${cpuSlowdown}× slowdown) | ms |\n| --- | --- |`,
  )
  for (const [where, ms] of spent) if (ms >= 1) console.log(`| ${where} | ${ms.toFixed(1)} |`)
}
