// 3,000 member rows in headless Chromium at 4× CPU slowdown: the windowed list beside a plain list of every row.
// Run: npx tsx bench/window-list.bench.ts
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath, URL } from 'node:url'
import { chromium } from 'playwright-core'
import { build } from 'vite'
import { findChromium } from '../test/browser/harness.ts'
import { serveFolder } from './static-server.ts'

const ROOT = fileURLToPath(new URL('..', import.meta.url))
const RUNS = 7
const CPU_SLOWDOWN = 4

interface Result {
  mount: number
  scroll: number
  nodes: number
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]

async function measure(url: string): Promise<Result> {
  const browser = await chromium.launch({ executablePath: findChromium(), headless: true, args: ['--disable-gpu'] })
  const runs: Result[] = []
  try {
    for (let i = 0; i < RUNS; i++) {
      const context = await browser.newContext({ viewport: { width: 400, height: 800 } })
      const page = await context.newPage()
      const cdp = await context.newCDPSession(page)
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
      await page.goto(url)
      await page.waitForFunction(() => 'result' in window, null, { timeout: 120_000 })
      runs.push(await page.evaluate(() => (window as unknown as { result: Result }).result))
      await context.close()
    }
  } finally {
    await browser.close()
  }
  return {
    mount: median(runs.map((r) => r.mount)),
    scroll: median(runs.map((r) => r.scroll)),
    nodes: median(runs.map((r) => r.nodes)),
  }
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
  const plain = await measure(`${site.url}/?mode=naive`)
  const windowed = await measure(`${site.url}/?mode=window`)
  site.server.close()
  console.log(`\n| 3,000 rows (${CPU_SLOWDOWN}× CPU slowdown, median of ${RUNS}) | every row | windowed | ratio |`)
  console.log('| --- | --- | --- | --- |')
  const line = (what: string, a: number, b: number, unit = ' ms') =>
    console.log(`| ${what} | ${a.toFixed(1)}${unit} | ${b.toFixed(1)}${unit} | ${(a / b).toFixed(1)} |`)
  line('first render and layout', plain.mount, windowed.mount)
  line('one jump through the list, drawn', plain.scroll, windowed.scroll)
  line('elements in the page', plain.nodes, windowed.nodes, '')
} finally {
  rmSync(work, { recursive: true, force: true })
}
