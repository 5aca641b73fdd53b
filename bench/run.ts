import { execFileSync } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { createServer } from 'node:http'
import type { AddressInfo } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath, URL } from 'node:url'
import { build } from 'vite'
import { createStandInServer } from '../local-server/handler.ts'
import { createBridge } from '../preview/bridge.ts'
import { CPU_SLOWDOWN, medianOfVisits } from './chromium.ts'
import { openPhases, startPhases, type OpenPhases, type StartPhases } from './cold-start.ts'
import { chunkSizes } from './sizes.ts'
import { pickerWheelBench } from './wheel-moves.ts'
import { serveFolder } from './static-server.ts'
import { buildNaiveTree, treeViewBench } from './tree-view.ts'

const ROOT = fileURLToPath(new URL('..', import.meta.url))
const RUNS = 7
const CALENDAR = '.fw-page[data-route="packageCalendar/pages/calendar/calendar"]'

const kb = (n: number) => `${(n / 1024).toFixed(1)} KiB`
const ms = (n: number) => (Number.isNaN(n) ? '—' : n.toFixed(1))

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

/** One table of phases, the app beside the floor, and the ratio of their last phase. */
function phaseTable<T extends Record<string, number>>(title: string, rows: [keyof T, string][], app: T, floor: T) {
  console.log(
    `\n| ${title} (${CPU_SLOWDOWN}× CPU slowdown, median of ${RUNS}) | app ms | floor ms |\n| --- | --- | --- |`,
  )
  for (const [key, label] of rows) console.log(`| ${label} | ${ms(app[key])} | ${ms(floor[key])} |`)
  const [last, label] = rows[rows.length - 1]
  console.log(`| **ratio, ${label}** | **${(app[last] / floor[last]).toFixed(2)}** | |`)
}

const work = mkdtempSync(join(tmpdir(), 'kavrel-bench-'))
try {
  const appDist = join(work, 'app')
  const floorDist = join(work, 'floor')
  await buildApp(appDist)
  await buildFloor(floorDist)

  const { chunks, firstPage, firstPageFile } = chunkSizes(appDist, 'app/pages/index/index.vue')
  console.log('\n| chunk | source | gzip |\n| --- | --- | --- |')
  for (const c of chunks) console.log(`| ${c.file} | ${c.source} | ${kb(c.gzip)} |`)
  console.log(`| **first page's own JS** | entry + welcome page | **${kb(firstPage)}** |`)

  const standIn = createStandInServer({ dataDir: join(work, 'data'), log: () => undefined })
  const standInHttp = createServer((req, res) => void standIn.handle(req, res))
  await new Promise<void>((r) => standInHttp.listen(0, '127.0.0.1', r))
  const bridge = createBridge(`http://127.0.0.1:${(standInHttp.address() as AddressInfo).port}`)
  const app = await serveFolder(appDist, (req, res) => void bridge(req, res))
  const floor = await serveFolder(floorDist)

  const startRows: [keyof StartPhases, string][] = [
    ['arrived', 'scripts arrived'],
    ['evaluated', 'scripts evaluated'],
    ['pageChunk', 'entry page chunk loaded'],
    ['rendered', 'first render'],
  ]
  const appStart = await medianOfVisits(RUNS, (page) => startPhases(page, app.url, firstPageFile))
  const floorStart = await medianOfVisits(RUNS, (page) => startPhases(page, floor.url))
  phaseTable('cold start, from navigation', startRows, appStart, floorStart)

  const openRows: [keyof OpenPhases, string][] = [
    ['loaded', 'its files loaded'],
    ['rendered', 'page rendered'],
    ['filled', 'calendar library run, day shown'],
  ]
  const calendar = { button: '[data-test=calendar]', rendered: `${CALENDAR} [data-test=calendar]` }
  const appOpen = await medianOfVisits(RUNS, (page) =>
    openPhases(page, app.url, { ...calendar, filled: `${CALENDAR} .day-card__lunar` }),
  )
  const floorOpen = await medianOfVisits(RUNS, (page) =>
    openPhases(page, floor.url, { button: calendar.button, rendered: '.later-page' }),
  )
  phaseTable('the calendar opened from the welcome page, from the tap', openRows.slice(0, 2), appOpen, floorOpen)
  console.log(`| ${openRows[2][1]} | ${ms(appOpen.filled)} | |`)

  const naiveDist = join(work, 'tree-naive')
  await buildNaiveTree(ROOT, naiveDist)
  const naive = await serveFolder(naiveDist)
  await treeViewBench(app.url, naive.url, CPU_SLOWDOWN)
  naive.server.close()
  app.server.close()
  floor.server.close()
  standInHttp.close()
  await standIn.close()

  // the date pickers' wheel moves: the logic alone in Node, then in the built widget as drawn
  console.log('')
  execFileSync('npx', ['tsx', join(ROOT, 'bench/date-pickers.bench.ts')], { stdio: 'inherit', cwd: ROOT })
  await pickerWheelBench(ROOT, join(work, 'pickers'), RUNS)
  // the windowed list beside every row drawn
  execFileSync('npx', ['tsx', join(ROOT, 'bench/window-list.bench.ts')], { stdio: 'inherit', cwd: ROOT })
} finally {
  rmSync(work, { recursive: true, force: true })
}
