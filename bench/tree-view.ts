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
async function serveFixture(page: Page): Promise<void> {
  const body = JSON.stringify({ code: 0, message: 'ok', data: makeTree() })
  await page.route(
    (url) => url.pathname.endsWith('/clan_tree.php') && url.searchParams.get('action') === 'tree',
    // held until the app has settled after its start, so the timing is the tree's own
    async (route) => {
      await new Promise((r) => setTimeout(r, REPLY_DELAY_MS))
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
}
