import { afterEach, beforeEach, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'
import { createHeadlessBackend } from '../headless'
import { http } from './http'
import { installRouteTable, nav, resetStack } from './nav'
import { createRouteTable, type PageLoader, type PagesConfig } from './routes'
import { useBackend } from './runtime'

const frame = () => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)))
const page = { default: defineComponent({ render: () => null }) }

// the host's idle callbacks, handed out by the test with the spell it chooses
let waitingForIdle: IdleRequestCallback[] = []
beforeEach(() => {
  waitingForIdle = []
  vi.stubGlobal('requestIdleCallback', (fn: IdleRequestCallback) => waitingForIdle.push(fn))
})
afterEach(() => {
  vi.unstubAllGlobals()
  resetStack()
})

/** The page's frames drawn, then an idle spell of `ms` for whatever waits for one. */
async function idle(ms = 50) {
  await frame()
  await frame()
  for (const fn of waitingForIdle.splice(0)) fn({ timeRemaining: () => ms, didTimeout: false })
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

/** A load that the test ends itself, by its name. */
function heldLoads() {
  const started: string[] = []
  const finish = new Map<string, (ok: boolean) => void>()
  const load = (name: string) => {
    started.push(name)
    return new Promise<typeof page>((resolve, reject) =>
      finish.set(name, (ok) => (ok ? resolve(page) : reject(new Error(name)))),
    )
  }
  return { started, finish, load }
}

function install(paths: string[], links: Record<string, string[]>, load: (name: string) => Promise<typeof page>) {
  const modules: Record<string, PageLoader> = Object.fromEntries(paths.map((p) => [`./${p}.vue`, () => load(p)]))
  modules[`./${paths[0]}.vue`] = () => Promise.resolve(page)
  installRouteTable(
    createRouteTable(configOf(paths), modules, () => Promise.resolve(links)),
    true,
  )
}

it('loads the pages a drawn page leads to in long idle spells only, one a spell, two at most out, past a failed one', async () => {
  const { started, finish, load } = heldLoads()
  const paths = ['pages/home/home', 'pages/a/a', 'pages/b/b', 'pages/c/c']
  install(paths, { 'pages/home/home': paths.slice(1) }, load)

  await nav.push('/pages/home/home')
  // the spare end of a frame while the page animates is no time to load
  await idle(8)
  expect(started).toEqual([])
  await idle()
  expect(started).toEqual(['pages/a/a'])
  // the next spell starts the next page while the first is still out, but no third
  await idle()
  expect(started).toEqual(['pages/a/a', 'pages/b/b'])
  await idle()
  expect(started).toEqual(['pages/a/a', 'pages/b/b'])
  finish.get('pages/a/a')!(false)
  await idle()
  expect(started).toEqual(['pages/a/a', 'pages/b/b', 'pages/c/c'])
})

it('loads nothing while a request is out, and goes on once it is answered', async () => {
  const backend = createHeadlessBackend()
  let answer = () => undefined as void
  backend.transport = () =>
    new Promise((resolve) => (answer = () => resolve({ statusCode: 200, body: '', header: {}, cookies: [] })))
  useBackend(backend)
  const { started, load } = heldLoads()
  install(['pages/home/home', 'pages/a/a'], { 'pages/home/home': ['pages/a/a'] }, load)

  await nav.push('/pages/home/home')
  const asked = http.request({ url: 'https://s/api/x.php' })
  await idle()
  await idle()
  expect(started).toEqual([])
  answer()
  await asked
  await idle()
  expect(started).toEqual(['pages/a/a'])
})

it("fetches two pages' files at most at once and runs a page whose files are in meanwhile, none while a navigation runs, none once the page has gone", async () => {
  const paths = ['pages/home/home', 'pages/next/next', 'pages/later/later', 'pages/last/last', 'pages/rest/rest']
  const { started, finish, load } = heldLoads()
  const modules: Record<string, PageLoader> = {
    './pages/home/home.vue': () => Promise.resolve(page),
    // held the first time it opens, at once after
    './pages/next/next.vue': () => (started.includes('next page') ? Promise.resolve(page) : load('next page')),
    './pages/later/later.vue': () => load('later page'),
    './pages/last/last.vue': () => load('last page'),
    './pages/rest/rest.vue': () => load('rest page'),
  }
  const files = {
    files: { 'pages/later/later': ['/a.js', '/b.js'], 'pages/last/last': ['/c.js'], 'pages/rest/rest': ['/d.js'] },
    load: (list: readonly string[]) => load(list.join(' ')),
  }
  const links = { 'pages/home/home': ['pages/later/later', 'pages/last/last', 'pages/rest/rest'] }
  installRouteTable(
    createRouteTable(
      configOf(paths),
      modules,
      () => Promise.resolve(links),
      () => Promise.resolve(files),
    ),
    true,
  )

  await nav.push('/pages/home/home')
  await idle()
  expect(started).toEqual(['/a.js /b.js'])
  // a tap's own page comes first: the next step waits until it is open and drawn
  const pushed = nav.push('/pages/next/next')
  finish.get('/a.js /b.js')!(true)
  await idle()
  expect(started).toEqual(['/a.js /b.js', 'next page'])
  finish.get('next page')!(true)
  await pushed
  await idle()
  await idle()
  expect(started).toEqual(['/a.js /b.js', 'next page', '/c.js', '/d.js'])
  // two pages' files on their way: the spell runs the page whose files are in, the first in the list
  await idle()
  expect(started).toEqual(['/a.js /b.js', 'next page', '/c.js', '/d.js', 'later page'])

  // the home page is gone: what it led to loads no further
  await nav.relaunch('/pages/next/next')
  for (const name of ['/c.js', '/d.js', 'later page']) finish.get(name)!(true)
  await idle()
  await idle()
  expect(started).toEqual(['/a.js /b.js', 'next page', '/c.js', '/d.js', 'later page'])
})

it('lets a page pushed over another load its own links first, then the page below goes on with the rest', async () => {
  const { started, finish, load } = heldLoads()
  const links = { 'pages/home/home': ['pages/a/a', 'pages/b/b'], 'pages/next/next': ['pages/c/c'] }
  install(['pages/home/home', 'pages/next/next', 'pages/a/a', 'pages/b/b', 'pages/c/c'], links, (name) =>
    name === 'pages/next/next' ? Promise.resolve(page) : load(name),
  )

  await nav.push('/pages/home/home')
  await idle()
  expect(started).toEqual(['pages/a/a'])
  await nav.push('/pages/next/next')
  finish.get('pages/a/a')!(true)
  await idle()
  await idle()
  expect(started).toEqual(['pages/a/a', 'pages/c/c'])
  finish.get('pages/c/c')!(true)
  await idle()
  expect(started).toEqual(['pages/a/a', 'pages/c/c', 'pages/b/b'])
})

it("loads the groups a page's preload rule names one page at a time after its links, none twice", async () => {
  const { started, finish, load } = heldLoads()
  const paths = ['pages/home/home', 'pages/b/b', 'packageA/pages/one/one', 'packageA/pages/two/two']
  const modules: Record<string, PageLoader> = Object.fromEntries(paths.map((p) => [`./${p}.vue`, () => load(p)]))
  modules['./pages/home/home.vue'] = () => Promise.resolve(page)
  const config = {
    ...configOf(paths),
    groups: [{ root: 'packageA', name: 'a' }],
    preload: { 'pages/home/home': { network: 'all', packages: ['packageA'] } },
  } as unknown as PagesConfig
  const links = { 'pages/home/home': ['packageA/pages/two/two', 'pages/b/b'] }
  installRouteTable(
    createRouteTable(config, modules, () => Promise.resolve(links)),
    true,
  )

  await nav.push('/pages/home/home')
  await idle()
  expect(started).toEqual(['packageA/pages/two/two'])
  for (const next of ['pages/b/b', 'packageA/pages/one/one']) {
    finish.get(started[started.length - 1])!(true)
    await idle()
    expect(started[started.length - 1]).toBe(next)
  }
  finish.get('packageA/pages/one/one')!(true)
  await idle()
  expect(started).toEqual(['packageA/pages/two/two', 'pages/b/b', 'packageA/pages/one/one'])
})
