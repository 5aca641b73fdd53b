import { afterEach, expect, it } from 'vitest'
import { defineComponent } from 'vue'
import { installRouteTable, nav, resetStack } from './nav'
import { createRouteTable, type PageLoader, type PagesConfig } from './routes'

afterEach(() => resetStack())

const frame = () => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)))

it('loads the pages a drawn page leads to after its frame, one after another, past a failed one', async () => {
  const paths = ['pages/home/home', 'pages/a/a', 'pages/b/b', 'pages/c/c']
  const config = { routes: paths.map((path) => ({ path })), groups: [], preload: {} } as unknown as PagesConfig
  const started: string[] = []
  const finish = new Map<string, (ok: boolean) => void>()
  const page = { default: defineComponent({ render: () => null }) }
  const loader =
    (path: string): PageLoader =>
    () => {
      started.push(path)
      return new Promise((resolve, reject) => finish.set(path, (ok) => (ok ? resolve(page) : reject(new Error(path)))))
    }
  const modules = Object.fromEntries(paths.map((p) => [`./${p}.vue`, loader(p)]))
  modules['./pages/home/home.vue'] = () => Promise.resolve(page)
  const links = { 'pages/home/home': ['pages/a/a', 'pages/b/b', 'pages/c/c'] }
  installRouteTable(
    createRouteTable(config, modules, () => Promise.resolve(links)),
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
