import { execFileSync } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { createServer } from 'node:http'
import type { AddressInfo } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath, URL } from 'node:url'
import { chromium } from 'playwright-core'
import { build } from 'vite'
import { createStandInServer } from '../local-server/handler.ts'
import { createBridge } from '../preview/bridge.ts'
import { findChromium } from '../test/browser/harness.ts'
import { chunkSizes } from './sizes.ts'
import { serveFolder } from './static-server.ts'
import { buildNaiveTree, treeViewBench } from './tree-view.ts'

const ROOT = fileURLToPath(new URL('..', import.meta.url))
const RUNS = 7
const CPU_SLOWDOWN = 4

const kb = (n: number) => `${(n / 1024).toFixed(1)} KiB`
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]

async function buildApp(outDir: string) {
  await build({ configFile: join(ROOT, 'vite.config.ts'), logLevel: 'warn', build: { outDir, emptyOutDir: true } })
}

async function buildFloor(outDir: string) {
  await build({
    configFile: false,
    root: join(ROOT, 'bench/floor'),
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true },
  })
}

/** Milliseconds from navigation to the first render, median of RUNS cold loads under CPU slowdown. */
async function coldStart(url: string): Promise<number> {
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
  const times: number[] = []
  try {
    for (let i = 0; i < RUNS; i++) {
      const context = await browser.newContext()
      const page = await context.newPage()
      const cdp = await context.newCDPSession(page)
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
      await page.goto(url)
      await page.waitForSelector('body[data-app-ready="true"]', { timeout: 60_000 })
      times.push(await page.evaluate(() => (window as unknown as { firstRender: number }).firstRender))
      await context.close()
    }
  } finally {
    await browser.close()
  }
  return median(times)
}

const work = mkdtempSync(join(tmpdir(), 'kavrel-bench-'))
try {
  const appDist = join(work, 'app')
  const floorDist = join(work, 'floor')
  await buildApp(appDist)
  await buildFloor(floorDist)

  const { chunks, firstPage } = chunkSizes(appDist, 'app/pages/index/index.vue')
  console.log('\n| chunk | source | gzip |\n| --- | --- | --- |')
  for (const c of chunks) console.log(`| ${c.file} | ${c.source} | ${kb(c.gzip)} |`)
  console.log(`| **first page's own JS** | entry + welcome page | **${kb(firstPage)}** |`)

  const standIn = createStandInServer({ dataDir: join(work, 'data'), log: () => undefined })
  const standInHttp = createServer((req, res) => void standIn.handle(req, res))
  await new Promise<void>((r) => standInHttp.listen(0, '127.0.0.1', r))
  const bridge = createBridge(`http://127.0.0.1:${(standInHttp.address() as AddressInfo).port}`)
  const app = await serveFolder(appDist, (req, res) => void bridge(req, res))
  const floor = await serveFolder(floorDist)

  const appMs = await coldStart(app.url)
  const floorMs = await coldStart(floor.url)
  console.log(`\n| cold start (${CPU_SLOWDOWN}× CPU slowdown, median of ${RUNS}) | ms |\n| --- | --- |`)
  console.log(`| app: navigation → entry page rendered | ${appMs.toFixed(1)} |`)
  console.log(`| floor: one Vue component | ${floorMs.toFixed(1)} |`)
  console.log(`| ratio | ${(appMs / floorMs).toFixed(2)} |`)

  const naiveDist = join(work, 'tree-naive')
  await buildNaiveTree(ROOT, naiveDist)
  const naive = await serveFolder(naiveDist)
  await treeViewBench(app.url, naive.url, CPU_SLOWDOWN)
  naive.server.close()
  app.server.close()
  floor.server.close()
  standInHttp.close()
  await standIn.close()

  // the date pickers' wheel moves
  console.log('')
  execFileSync('npx', ['tsx', join(ROOT, 'bench/date-pickers.bench.ts')], { stdio: 'inherit', cwd: ROOT })
  // the windowed list beside every row drawn
  execFileSync('npx', ['tsx', join(ROOT, 'bench/window-list.bench.ts')], { stdio: 'inherit', cwd: ROOT })
} finally {
  rmSync(work, { recursive: true, force: true })
}
