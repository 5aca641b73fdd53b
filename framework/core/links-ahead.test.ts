import { afterEach, expect, it } from 'vitest'
import { defineComponent } from 'vue'
import { installRouteTable, nav, resetStack } from './nav'
import { createRouteTable, type PageLoader, type PagesConfig } from './routes'

afterEach(() => resetStack())

const frame = () => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)))
const page = { default: defineComponent({ render: () => null }) }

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

it('loads the pages a drawn page leads to after its frame, one after another, past a failed one', async () => {
  const paths = ['pages/home/home', 'pages/a/a', 'pages/b/b', 'pages/c/c']
  const { started, finish, load } = heldLoads()
  const modules: Record<string, PageLoader> = Object.fromEntries(paths.map((p) => [`./${p}.vue`, () => load(p)]))
  modules['./pages/home/home.vue'] = () => Promise.resolve(page)
  const links = { 'pages/home/home': ['pages/a/a', 'pages/b/b', 'pages/c/c'] }
  installRouteTable(
    createRouteTable(configOf(paths), modules, () => Promise.resolve(links)),
    true,
  )

  await nav.push('/pages/home/home')
  expect(started).toEqual([])
  await frame()
  expect(started).toEqual(['pages/a/a'])
  finish.get('pages/a/a')!(false)
  await frame()
  expect(started).toEqual(['pages/a/a', 'pages/b/b'])
  finish.get('pages/b/b')!(true)
  await frame()
  expect(started).toEqual(['pages/a/a', 'pages/b/b', 'pages/c/c'])
})

it('loads a file at a time, none while a navigation runs, and no more once the page has left the stack', async () => {
  const paths = ['pages/home/home', 'pages/next/next', 'pages/later/later']
  const { started, finish, load } = heldLoads()
  const modules: Record<string, PageLoader> = {
    './pages/home/home.vue': () => Promise.resolve(page),
    // held the first time it opens, at once after
    './pages/next/next.vue': () => (started.includes('next page') ? Promise.resolve(page) : load('next page')),
    './pages/later/later.vue': () => load('later page'),
  }
  const files = { files: { 'pages/later/later': ['/a.js', '/b.js'] }, load }
  const links = { 'pages/home/home': ['pages/later/later'] }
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
  await frame()
  expect(started).toEqual(['/a.js'])
  // a tap's own page comes first: the next file waits until it is open and drawn
  const pushed = nav.push('/pages/next/next')
  finish.get('/a.js')!(true)
  await frame()
  await frame()
  expect(started).toEqual(['/a.js', 'next page'])
  finish.get('next page')!(true)
  await pushed
  await frame()
  await frame()
  expect(started).toEqual(['/a.js', 'next page', '/b.js'])

  // the home page is gone: what it led to loads no further
  await nav.relaunch('/pages/next/next')
  finish.get('/b.js')!(true)
  await frame()
  await frame()
  expect(started).toEqual(['/a.js', 'next page', '/b.js'])
})

it('lets a page pushed over another load its own links first, then the page below goes on with the rest', async () => {
  const paths = ['pages/home/home', 'pages/next/next', 'pages/a/a', 'pages/b/b', 'pages/c/c']
  const { started, finish, load } = heldLoads()
  const modules: Record<string, PageLoader> = Object.fromEntries(paths.map((p) => [`./${p}.vue`, () => load(p)]))
  modules['./pages/home/home.vue'] = () => Promise.resolve(page)
  modules['./pages/next/next.vue'] = () => Promise.resolve(page)
  const links = { 'pages/home/home': ['pages/a/a', 'pages/b/b'], 'pages/next/next': ['pages/c/c'] }
  installRouteTable(
    createRouteTable(configOf(paths), modules, () => Promise.resolve(links)),
    true,
  )

  await nav.push('/pages/home/home')
  await frame()
  expect(started).toEqual(['pages/a/a'])
  await nav.push('/pages/next/next')
  finish.get('pages/a/a')!(true)
  await frame()
  await frame()
  expect(started).toEqual(['pages/a/a', 'pages/c/c'])
  finish.get('pages/c/c')!(true)
  await frame()
  expect(started).toEqual(['pages/a/a', 'pages/c/c', 'pages/b/b'])
})
