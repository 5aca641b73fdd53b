import { execFileSync } from 'node:child_process'
import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { createServer } from 'node:http'
import type { AddressInfo } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath, URL } from 'node:url'
import { build, type Plugin, type Rolldown } from 'vite'
import { chunkCarrying, entryPageSource } from '../build/entry-page.ts'
import { createStandInServer } from '../local-server/handler.ts'
import { createBridge } from '../preview/bridge.ts'
import { CPU_SLOWDOWN, mediansOfVisitsInTurn } from './chromium.ts'
import { gamesBench } from './games.bench.ts'
import { buildTapFloor } from './tap-floor.ts'
import {
  openPhases,
  saveScreenWithoutScripts,
  startPhases,
  startSplits,
  type OpenPhases,
  type StartPhases,
} from './cold-start.ts'
import { ceremonyTickBench } from './ceremony-tick.ts'
import { ritualOpeningBench } from './ritual-opening.ts'
import { chunkSizes } from './sizes.ts'
import { pickerWheelBench } from './wheel-moves.ts'
import { serveFolder } from './static-server.ts'
import { buildNaiveTree, buildTreeFloor, treeViewBench } from './tree-view.ts'
import { pageOpeningsBench } from './page-openings.ts'
import { ruleDialogBench } from './rule-dialog.ts'
import { stoneGesturesBench } from './stone-gestures.ts'

const ROOT = fileURLToPath(new URL('..', import.meta.url))
const RUNS = 7
// 70 routes, each from a cold start: fewer visits keep the table to a few minutes
const PAGE_RUNS = 3
const CALENDAR = '.fw-page[data-route="packageCalendar/pages/calendar/calendar"]'
const CALENDAR_GOAL = 1.5

// `npm run bench -- start` measures the cold start and the calendar's opening alone, `-- tree` the family tree's,
// `-- ceremony` the ancestor hall's ceremony tick and the merit hall's ritual opening, `-- games` the games' taps,
// `-- rules` the rule dialog's, `-- stone` the cemetery's full stone under pinch and pan, `-- wheels` the date
// pickers' wheel moves, `-- list` the windowed list, `-- pages` every page opened by a tap (`-- pages <text>`: the routes
// whose path holds the text). Several parts named together (`-- start tree`) run in the whole run's order, in one
// process, as the whole run takes them.
const PARTS = ['start', 'tree', 'ceremony', 'games', 'rules', 'stone', 'pages', 'wheels', 'list'] as const
type Part = (typeof PARTS)[number]
const isPart = (word: string): word is Part => (PARTS as readonly string[]).includes(word)
const words = process.argv.slice(2)
const named = words.filter(isPart)
// a word after `pages` that names no part picks its routes
const pagesFilter =
  words.at(-1) !== undefined && !isPart(words.at(-1)!) && named.includes('pages') ? words.at(-1) : undefined
const unknown = words.filter((w) => !isPart(w) && w !== pagesFilter)
if (unknown.length)
  throw new Error(`unknown part "${unknown[0]}": the bench runs whole, or as some of "${PARTS.join('", "')}"`)
const runs = (part: Part) => named.length === 0 || named.includes(part)

const kb = (n: number) => `${(n / 1024).toFixed(1)} KiB`
const ms = (n: number) => (Number.isNaN(n) ? '—' : n.toFixed(1))

/** The app built with the floor's one component as its entry page: what the app's start costs before its first page. */
function bareEntry(): Plugin {
  const entry = entryPageSource(ROOT)
  const bare = join(ROOT, 'bench/floor/bare-entry.vue')
  return { name: 'bare-entry', enforce: 'pre', load: (id) => (id === entry ? readFileSync(bare, 'utf8') : null) }
}

/** Builds the app; answers the built file that carries the entry page. */
async function buildApp(outDir: string, plugins: Plugin[] = []): Promise<string> {
  const out = await build({
    configFile: join(ROOT, 'vite.config.ts'),
    plugins,
    logLevel: 'warn',
    // hidden source maps (no reference in the code, so the scripts run as shipped) name the app's modules in profiles
    build: { outDir, emptyOutDir: true, sourcemap: 'hidden' },
  })
  const bundle = Object.fromEntries(
    (Array.isArray(out) ? out : [out as Rolldown.RolldownOutput]).flatMap((o) => o.output.map((c) => [c.fileName, c])),
  )
  const file = chunkCarrying(bundle, entryPageSource(ROOT))
  if (!file) throw new Error('the entry page was not built')
  return file
}

async function buildFloor(outDir: string) {
  await build({
    configFile: false,
    root: join(ROOT, 'bench/floor'),
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true },
  })
}

/**
 * One table of phases, the app beside the floor (and beside any other build named in `more`), and the ratio of the
 * app's last phase to the floor's.
 */
function phaseTable<T extends Record<string, number>>(
  title: string,
  rows: [keyof T, string][],
  app: T,
  floor: T,
  more: [string, T][] = [],
) {
  const heads = ['app', ...more.map(([name]) => name), 'floor']
  console.log(
    `\n| ${title} (${CPU_SLOWDOWN}× CPU slowdown, median of ${RUNS}) | ${heads.map((h) => `${h} ms`).join(' | ')} |`,
  )
  console.log(`| --- | ${heads.map(() => '---').join(' | ')} |`)
  for (const [key, label] of rows)
    console.log(`| ${label} | ${[app, ...more.map(([, m]) => m), floor].map((m) => ms(m[key])).join(' | ')} |`)
  const [last, label] = rows[rows.length - 1]
  console.log(`| **ratio, ${label}** | **${(app[last] / floor[last]).toFixed(2)}** |${' |'.repeat(heads.length - 1)}`)
}

/** The family tree's first screen, the app beside its floor and the naive drawing, by size, and where the app's time goes. */
async function treeBench(appUrl: string, appDist: string, work: string): Promise<void> {
  await buildNaiveTree(ROOT, join(work, 'tree-naive'))
  await buildTreeFloor(ROOT, join(work, 'tree-floor'))
  const naive = await serveFolder(join(work, 'tree-naive'))
  const floor = await serveFolder(join(work, 'tree-floor'))
  await treeViewBench(appUrl, appDist, floor.url, naive.url, CPU_SLOWDOWN)
  naive.server.close()
  floor.server.close()
}

/** The parts that need no build of the app: the wheels in their own page, the list beside a plain one. */
async function standalonePart(part: 'wheels' | 'list', work: string): Promise<void> {
  if (part === 'wheels') {
    // the date pickers' wheel moves: the logic alone in Node, then in the built widget as drawn
    execFileSync(
      'npx',
      ['tsx', '--import', join(ROOT, 'bench/vue-stubs.mjs'), join(ROOT, 'bench/date-pickers.bench.ts')],
      {
        stdio: 'inherit',
        cwd: ROOT,
      },
    )
    await pickerWheelBench(ROOT, join(work, 'pickers'), RUNS)
  } else {
    // the windowed list beside every row drawn
    execFileSync('npx', ['tsx', join(ROOT, 'bench/window-list.bench.ts')], { stdio: 'inherit', cwd: ROOT })
  }
}

/** The parts that measure the built app, in the whole run's order, against one build and one stand-in. */
async function builtParts(work: string): Promise<void> {
  const appDist = join(work, 'app')
  const bareDist = join(work, 'bare-entry')
  const floorDist = join(work, 'floor')
  const firstPageFile = await buildApp(appDist)
  const bareFirstPageFile = await buildApp(bareDist, [bareEntry()])
  await buildFloor(floorDist)

  const { chunks, firstPage } = chunkSizes(appDist, firstPageFile)
  console.log('\n| chunk | source | gzip |\n| --- | --- | --- |')
  for (const c of chunks) console.log(`| ${c.file} | ${c.source} | ${kb(c.gzip)} |`)
  console.log(`| **first page's own JS** | entry + welcome page | **${kb(firstPage)}** |`)

  const standIn = createStandInServer({ dataDir: join(work, 'data'), log: () => undefined })
  const standInHttp = createServer((req, res) => void standIn.handle(req, res))
  await new Promise<void>((r) => standInHttp.listen(0, '127.0.0.1', r))
  const bridge = createBridge(`http://127.0.0.1:${(standInHttp.address() as AddressInfo).port}`)
  const app = await serveFolder(appDist, (req, res) => void bridge(req, res))
  const floor = await serveFolder(floorDist)
  const bare = await serveFolder(bareDist, (req, res) => void bridge(req, res))
  // the games' and the ritual's floor, its boards filled from the same stand-in
  await buildTapFloor(ROOT, join(work, 'tap-floor'))
  const tapFloor = await serveFolder(join(work, 'tap-floor'), (req, res) => void bridge(req, res))
  const closeServers = async () => {
    app.server.close()
    floor.server.close()
    bare.server.close()
    tapFloor.server.close()
    standInHttp.close()
    await standIn.close()
  }
  try {
    if (runs('start')) await startPart(app.url, bare.url, floor.url, appDist, firstPageFile, bareFirstPageFile)
    if (runs('tree')) await treeBench(app.url, appDist, work)
    if (runs('ceremony')) {
      await ceremonyTickBench(app.url, RUNS)
      await ritualOpeningBench(app.url, tapFloor.url, RUNS)
    }
    if (runs('games')) await gamesBench(app.url, tapFloor.url, RUNS)
    if (runs('rules')) await ruleDialogBench(app.url, RUNS)
    if (runs('stone')) await stoneGesturesBench(app.url, RUNS)
    if (runs('pages')) await pageOpeningsBench(app.url, appDist, ROOT, floor.url, PAGE_RUNS, pagesFilter)
  } finally {
    await closeServers()
  }
}

/** The cold start in phases beside a bare Vue page, and the calendar opened from the welcome page. */
async function startPart(
  appUrl: string,
  bareUrl: string,
  floorUrl: string,
  appDist: string,
  firstPageFile: string,
  bareFirstPageFile: string,
): Promise<void> {
  const startRows: [keyof StartPhases, string][] = [
    ['arrived', 'scripts arrived'],
    ['evaluated', 'scripts evaluated'],
    ['pageChunk', 'entry page chunk loaded'],
    ['framework', '… host set up, framework starts'],
    ['launched', "… application's launch and show run"],
    ['mounted', '… root and entry page built'],
    ['rendered', 'first render'],
  ]
  // the welcome screen kept without its scripts, served beside the app's files: its paint is the screen's own cost
  await saveScreenWithoutScripts(appUrl, join(appDist, 'screen.html'))
  const [appStart, bareStart, floorStart, screen] = await mediansOfVisitsInTurn(RUNS, [
    (page) => startPhases(page, appUrl, firstPageFile),
    (page) => startPhases(page, bareUrl, bareFirstPageFile),
    (page) => startPhases(page, floorUrl),
    (page) => startPhases(page, `${appUrl}screen.html`),
  ])
  // the middle column is the app's start with the floor's component as its entry page: the app's and framework's
  // own cost, apart from what the welcome page adds
  phaseTable('cold start, from navigation', startRows, appStart, floorStart, [['bare entry page', bareStart]])
  const painted = [appStart, bareStart, floorStart].map((p) => ms(p.painted)).join(' | ')
  console.log(`| first frame with text painted | ${painted} |`)
  console.log(
    `| **ratio, first frame with text painted** | **${(appStart.painted / floorStart.painted).toFixed(2)}** | | |`,
  )
  console.log(
    `| the same screen kept without its scripts, first frame painted | ${ms(screen.painted)} | | |\n` +
      `| … the app's paint beyond it (what the scripts add) | ${ms(appStart.painted - screen.painted)} | | |`,
  )
  const splits = await startSplits([appUrl, bareUrl, `${appUrl}screen.html`, floorUrl])
  const kinds = [...new Set(splits.flat().map(([kind]) => kind))]
  console.log(
    `\n| where the time to the painted frame goes (one traced visit each, main thread, ${CPU_SLOWDOWN}× slowdown) | app ms | bare entry page ms | screen without scripts ms | floor ms |`,
  )
  console.log('| --- | --- | --- | --- | --- |')
  for (const kind of kinds)
    console.log(`| ${kind} | ${splits.map((split) => ms(split.find(([k]) => k === kind)?.[1] ?? 0)).join(' | ')} |`)

  const openRows: [keyof OpenPhases, string][] = [
    ['pageFiles', 'its files loaded (those it waits for)'],
    ['pageLoaded', '… its module run'],
    ['pageDrawn', '… page built and drawn into the document'],
    ['rendered', 'page rendered'],
  ]
  const calendar = { button: '[data-test=calendar]', rendered: `${CALENDAR} [data-test=calendar]` }
  const [appOpen, floorOpen] = await mediansOfVisitsInTurn(RUNS, [
    (page) => openPhases(page, appUrl, { ...calendar, filled: `${CALENDAR} .day-card__lunar` }),
    (page) => openPhases(page, floorUrl, { button: calendar.button, rendered: '.later-page' }),
  ])
  phaseTable('the calendar opened from the welcome page, from the tap', openRows, appOpen, floorOpen)
  const calendarRatio = appOpen.rendered / floorOpen.rendered
  console.log(
    `| goal: page rendered ≤ ${CALENDAR_GOAL}× the floor | ${calendarRatio <= CALENDAR_GOAL ? 'met' : 'NOT met'} | |`,
  )
  console.log(`| every file loaded (the calendar library too) | ${ms(appOpen.loaded)} | ${ms(floorOpen.loaded)} |`)
  console.log(`| calendar library run, day shown | ${ms(appOpen.filled)} | |`)
}

const work = mkdtempSync(join(tmpdir(), 'kavrel-bench-'))
try {
  if (PARTS.some((p) => p !== 'wheels' && p !== 'list' && runs(p))) await builtParts(work)
  console.log('')
  if (runs('wheels')) await standalonePart('wheels', work)
  if (runs('list')) await standalonePart('list', work)
} finally {
  rmSync(work, { recursive: true, force: true })
}
// the servers' kept-alive sockets would hold the process for a while after their close
process.exit(0)
