// 3,000 member rows in headless Chromium at 4× CPU slowdown: the windowed list beside a plain list of every row.
// Run: npx tsx bench/window-list.bench.ts
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath, URL } from 'node:url'
import { build } from 'vite'
import { CPU_SLOWDOWN, medianOfVisits } from './chromium.ts'
import { serveFolder } from './static-server.ts'

const ROOT = fileURLToPath(new URL('..', import.meta.url))
const RUNS = 7

/**
 * The keys must match those of the object the page puts on `window.result`, which is read back
 * through an unchecked cast.
 */
interface Result extends Record<string, number> {
  mount: number
  scroll: number
  nodes: number
}

async function measure(url: string): Promise<Result> {
  return medianOfVisits(
    RUNS,
    async (page) => {
      await page.goto(url)
      // The page sets `result` as its last step, so its presence means that all three figures are
      // ready.
      await page.waitForFunction(() => 'result' in window, null, { timeout: 120_000 })
      return page.evaluate(() => (window as unknown as { result: Result }).result)
    },
    { width: 400, height: 800 },
  )
}

const work = mkdtempSync(join(tmpdir(), 'window-list-bench-'))
try {
  await build({
    configFile: false,
    root: join(ROOT, 'bench/window-list'),
    logLevel: 'warn',
    build: { outDir: work, emptyOutDir: true },
  })
  const site = await serveFolder(work)
  // Both modes load from the same build and server; only the query tells the page which list to
  // mount.
  const plain = await measure(`${site.url}/?mode=naive`)
  const windowed = await measure(`${site.url}/?mode=window`)
  site.server.close()
  console.log(`\n| 3,000 rows (${CPU_SLOWDOWN}× CPU slowdown, median of ${RUNS}) | every row | windowed | ratio |`)
  console.log('| --- | --- | --- | --- |')
  // The ratio is plain over windowed: 300 ms against 30 ms prints 10.0, so above 1 the windowed
  // list is the cheaper one.
  const line = (what: string, a: number, b: number, unit = ' ms') =>
    console.log(`| ${what} | ${a.toFixed(1)}${unit} | ${b.toFixed(1)}${unit} | ${(a / b).toFixed(1)} |`)
  line('first render and layout', plain.mount, windowed.mount)
  line('one jump through the list, drawn', plain.scroll, windowed.scroll)
  line('elements in the page', plain.nodes, windowed.nodes, '')
} finally {
  // Runs on failure too, so a build or visit that throws leaves no temporary folder behind.
  rmSync(work, { recursive: true, force: true })
}
