import { afterEach, beforeEach, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'
import { createHeadlessBackend } from '../headless'
import { http } from './http'
// loaded now, as the app's first page loads it, so that a page's loading ahead starts with its first frame
import './links-ahead'
import { installRouteTable, nav, resetStack } from './nav'
import { createRouteTable, type PageLoader, type PagesConfig } from './routes'
import { useBackend } from './runtime'

/** A finger put down and lifted at once. */
const tap = () => ['pointerdown', 'pointerup'].forEach((type) => document.dispatchEvent(new Event(type)))
const frame = () => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)))
const page = { default: defineComponent({ render: () => null }) }

// the host's idle callbacks, handed out by the test with the spell it chooses; each load started spends 20 ms of it
let waitingForIdle: IdleRequestCallback[] = []
let left = 0
const STEP_MS = 20
let now = 0
beforeEach(() => {
  waitingForIdle = []
  // well past any input of an earlier test
  now += 60_000
  vi.spyOn(performance, 'now').mockImplementation(() => now)
  vi.stubGlobal('requestIdleCallback', (fn: IdleRequestCallback) => waitingForIdle.push(fn))
})
afterEach(() => {
  vi.restoreAllMocks()
  vi.unstubAllGlobals()
  resetStack()
})

/** The page's frames drawn, then an idle spell of `ms` for whatever waits for one. */
async function idle(ms = 40) {
  await frame()
  await frame()
  left = ms
  for (const fn of waitingForIdle.splice(0)) fn({ timeRemaining: () => left, didTimeout: false })
  await frame()
}

function configOf(paths: string[]): PagesConfig {
  return {
    app: { entry: paths[0] },
    routes: paths.map((path) => ({ path })),
    groups: [],
    preload: {},
  } as unknown as PagesConfig
}

/** Loads that the test ends itself, by their name. */
function heldLoads() {
  const started: string[] = []
  const finish = new Map<string, (ok: boolean) => void>()
  const load = (name: string) => {
    started.push(name)
    left -= STEP_MS
    return new Promise<typeof page>((resolve, reject) =>
      finish.set(name, (ok) => (ok ? resolve(page) : reject(new Error(name)))),
    )
  }
  const end = async (names: string[], ok = true) => {
    for (const name of names) finish.get(name)!(ok)
    await frame()
  }
  return { started, end, load }
}

/** `home` leads to `links`; each page's files load apart from its run, unless `whole` names it. */
function install(
  links: Record<string, string[]>,
  load: (name: string) => Promise<typeof page>,
  whole: string[] = [],
  config?: Partial<PagesConfig>,
) {
  const routes = config?.routes?.map((r) => r.path) ?? []
  const paths = [
    ...new Set(['pages/home/home', ...Object.keys(links), ...Object.values(links).flat(), ...whole, ...routes]),
  ]
  const name = (path: string) => path.split('/').pop()!
  // each page's module loads once, as the build's loaders do
  const once = new Map<string, Promise<typeof page>>()
  const modules: Record<string, PageLoader> = Object.fromEntries(
    paths.map((p) => {
      const run = () => load(whole.includes(p) ? `whole ${name(p)}` : `run ${name(p)}`)
      return [`./${p}.vue`, () => once.get(p) ?? once.set(p, run()).get(p)!]
    }),
  )
  modules['./pages/home/home.vue'] = () => Promise.resolve(page)
  const files = {
    files: Object.fromEntries(paths.filter((p) => !whole.includes(p)).map((p) => [p, [`/${name(p)}.js`]])),
    load: (list: readonly string[]) => load(`files ${list.map((f) => f.slice(1, -3)).join(' ')}`),
  }
  installRouteTable(
    createRouteTable(
      { ...configOf(paths), ...config },
      modules,
      () => Promise.resolve(links),
      () => Promise.resolve(files),
    ),
    true,
  )
}

const home = (...targets: string[]) => ({ 'pages/home/home': targets.map((t) => `pages/${t}/${t}`) })

it("asks for the first link's files at once and runs it once they are in; the others' files come in long idle spells, then each page runs once its own files are in, the first in link order, while the rest travel", async () => {
  const { started, end, load } = heldLoads()
  install(home('a', 'b', 'c', 'd', 'e'), load)

  await nav.push('/pages/home/home')
  // the spare end of a frame while the page animates is no time to load: only the first link has asked
  await idle(8)
  expect(started).toEqual(['files a'])
  await end(['files a'])
  expect(started).toEqual(['files a', 'run a'])
  await end(['run a'])
  await idle()
  expect(started.slice(2)).toEqual(['files b', 'files c'])
  // a page whose files are in waits until every page's files are asked for
  await end(['files c'])
  await idle()
  expect(started.slice(4)).toEqual(['files d', 'files e'])
  await idle()
  expect(started.slice(6)).toEqual(['run c'])
  await end(['run c'])
  // a page whose files failed runs as well, and fails again when opened
  await end(['files b', 'files d'], false)
  await idle(60)
  expect(started.slice(7)).toEqual(['run b'])
  await end(['run b'], false)
  expect(started.slice(7)).toEqual(['run b', 'run d'])
  // the pages whose files are on their way wait, and the spell ends
  await end(['run d'])
  await idle()
  expect(started).toHaveLength(9)
  await end(['files e'])
  await idle()
  expect(started.slice(9)).toEqual(['run e'])
})

it('takes steps in a long spell while any of it is left, and none once the user touches within it', async () => {
  const held = heldLoads()
  const { started, end } = held
  // the user touches the page while e's files are being asked for
  const load = (name: string) => {
    if (name === 'files e') tap()
    return held.load(name)
  }
  install(home('a', 'b', 'c', 'd', 'e', 'f'), load)

  await nav.push('/pages/home/home')
  // a long spell's last 10 ms still take a step
  await idle(50)
  expect(started).toEqual(['files a', 'files b', 'files c', 'files d'])
  // with time left, no step after the touch
  await idle(80)
  expect(started.slice(4)).toEqual(['files e'])
  await idle(80)
  expect(started).toHaveLength(5)
  now += 500
  await end(['files b'])
  await idle(30)
  expect(started.slice(5)).toEqual(['files f', 'run b'])
})

it('starts files while a request is out, and runs pages only once it is answered', async () => {
  const backend = createHeadlessBackend()
  let answer = () => undefined as void
  backend.transport = () =>
    new Promise((resolve) => (answer = () => resolve({ statusCode: 200, body: '', header: {}, cookies: [] })))
  useBackend(backend)
  const { started, end, load } = heldLoads()
  install(home('a'), load)

  await nav.push('/pages/home/home')
  const asked = http.request({ url: 'https://s/api/x.php' })
  await idle()
  expect(started).toEqual(['files a'])
  await end(['files a'])
  await idle()
  expect(started).toEqual(['files a'])
  answer()
  await asked
  await idle()
  expect(started).toEqual(['files a', 'run a'])
})

it('holds the loading ahead while the user touches, and for a short spell after a touch, a key or a scroll', async () => {
  const { started, end, load } = heldLoads()
  install(home('a'), load)

  await nav.push('/pages/home/home')
  for (const input of ['pointerup', 'keydown', 'wheel', 'scroll']) {
    // an element's own scroll does not bubble: the hold hears it as it is captured
    ;(input === 'scroll' ? document.body : document).dispatchEvent(new Event(input))
    now += 300
    await idle()
    expect(started, input).toEqual([])
    now += 300
  }
  await idle()
  expect(started).toEqual(['files a'])
  // a page's run, its files in, is held the same way, for as long as a finger is down and a while after it lifts
  await end(['files a'])
  document.dispatchEvent(new Event('pointerdown'))
  now += 2_000
  await idle()
  expect(started).toEqual(['files a'])
  document.dispatchEvent(new Event('pointerup'))
  now += 300
  await idle()
  expect(started).toEqual(['files a'])
  now += 300
  await idle()
  expect(started).toEqual(['files a', 'run a'])
})

it('holds nothing for the tap that opened the page, only for input on the page once drawn', async () => {
  const { started, end, load } = heldLoads()
  install({ ...home('a'), 'pages/next/next': ['pages/c/c', 'pages/d/d', 'pages/e/e'] }, load, [
    'pages/a/a',
    'pages/next/next',
    'pages/c/c',
    'pages/d/d',
    'pages/e/e',
  ])

  await nav.push('/pages/home/home')
  await idle()
  await end(['whole a'])
  await idle()
  // the tap on the home page that opens the next one
  tap()
  now += 50
  const pushed = nav.push('/pages/next/next')
  await frame()
  await end(['whole next'])
  await pushed
  await idle(20)
  expect(started).toEqual(['whole a', 'whole next', 'whole c', 'whole d'])
  tap()
  now += 50
  await idle()
  expect(started).toHaveLength(4)
  now += 500
  await idle()
  expect(started.slice(4)).toEqual(['whole e'])
})

it('loads nothing while a navigation runs, and no more once the page has gone', async () => {
  const { started, end, load } = heldLoads()
  install(home('a', 'b', 'c'), load, ['pages/next/next'])

  await nav.push('/pages/home/home')
  await idle(20)
  expect(started).toEqual(['files a', 'files b'])
  // a tap's own page comes first: the next step waits until it is open and drawn, and the first link's files
  // landing meanwhile do not run it
  const pushed = nav.push('/pages/next/next')
  await end(['files a'])
  await idle()
  expect(started).toEqual(['files a', 'files b', 'whole next'])
  await end(['whole next'])
  await pushed
  await idle(20)
  expect(started.slice(3)).toEqual(['files c'])

  // the home page is gone: what it led to loads no further
  await nav.relaunch('/pages/next/next')
  await end(['files c'])
  await idle()
  await idle()
  expect(started).toHaveLength(4)
})

it('lets a page pushed over another load its own links first, then the page below goes on with the rest', async () => {
  const { started, end, load } = heldLoads()
  // pages loaded whole, as the preview serves pages without their lists of files
  install({ ...home('a', 'b'), 'pages/next/next': ['pages/c/c'] }, load, ['pages/next/next', 'pages/c/c'])

  await nav.push('/pages/home/home')
  await idle(8)
  expect(started).toEqual(['files a'])
  const pushed = nav.push('/pages/next/next')
  await frame()
  await end(['whole next'])
  await pushed
  await end(['files a'])
  await idle(20)
  await idle(20)
  expect(started).toEqual(['files a', 'whole next', 'whole c'])
  await end(['whole c'])
  await idle()
  await idle()
  expect(started).toEqual(['files a', 'whole next', 'whole c', 'files b', 'run a'])
})

it("loads the groups a page's preload rule names after its links, none twice", async () => {
  const { started, end, load } = heldLoads()
  const config = {
    groups: [{ root: 'packageA', name: 'a' }],
    routes: ['pages/home/home', 'pages/b/b', 'packageA/pages/one/one', 'packageA/pages/two/two'].map((path) => ({
      path,
    })),
    preload: { 'pages/home/home': { network: 'all', packages: ['packageA'] } },
  } as unknown as Partial<PagesConfig>
  install({ 'pages/home/home': ['packageA/pages/two/two', 'pages/b/b'] }, load, [], config)

  await nav.push('/pages/home/home')
  await idle()
  expect(started).toEqual(['files two', 'files b'])
  await end(['files two', 'files b'])
  await idle(80)
  await end(['run two'])
  await end(['run b'])
  expect(started.slice(2)).toEqual(['run two', 'run b'])
  await idle()
  expect(started.slice(4)).toEqual(['files one'])
})
