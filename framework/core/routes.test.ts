import { describe, expect, it } from 'vitest'
import { createRouteTable, parseUrl, type PageLoader, type PagesConfig } from './routes'

describe('parseUrl', () => {
  it('reads a route with a leading slash and a query, values left as the URL carries them', () => {
    expect(parseUrl('/pages/user-agreement/user-agreement?type=privacy&n=%E6%9D%8E&flag')).toEqual({
      route: 'pages/user-agreement/user-agreement',
      query: { type: 'privacy', n: '%E6%9D%8E', flag: '' },
    })
  })
})

describe('the route table loading ahead', () => {
  const paths = [
    'pages/entry/entry',
    'pages/home/home',
    'pages/other/other',
    'pages/more/more',
    'packageA/pages/one/one',
    'packageA/pages/two/two',
    'packageB/pages/three/three',
    'packageC/pages/unbuilt/unbuilt',
  ]
  const config = {
    app: { entry: 'pages/entry/entry' },
    routes: paths.map((path) => ({ path })),
    groups: ['packageA', 'packageB', 'packageC'].map((root) => ({ root, name: root })),
    preload: { 'pages/home/home': { network: 'all', packages: ['packageA', 'packageC'] } },
  } as unknown as PagesConfig
  // each loader answers its own route, so the test can tell which were picked
  const modules = Object.fromEntries(
    paths.filter((p) => !p.includes('unbuilt')).map((p) => [`./${p}.vue`, (() => p) as unknown as PageLoader]),
  )
  const links = {
    'pages/home/home': [
      'packageA/pages/one/one',
      'pages/other/other',
      'packageC/pages/unbuilt/unbuilt',
      'pages/gone/gone',
      'pages/more/more',
    ],
    'packageA/pages/one/one': ['packageB/pages/three/three', 'packageA/pages/two/two', 'pages/home/home'],
    'pages/entry/entry': ['packageB/pages/three/three', 'pages/home/home', 'packageC/pages/unbuilt/unbuilt'],
  }
  const table = createRouteTable(config, modules, () => Promise.resolve(links))

  describe('links loaded ahead', () => {
    it.each([
      // a sub-package's pages load only when opened or by a preload rule, theirs in the page's own order, then the
      // rest of the groups the rule names, each once
      ['pages/home/home', ['packageA/pages/one/one', 'pages/other/other', 'pages/more/more', 'packageA/pages/two/two']],
      ['packageA/pages/one/one', ['packageA/pages/two/two', 'pages/home/home']],
      ['pages/other/other', []],
      // at the start nothing else loads: the entry page reaches into every group
      ['pages/entry/entry', ['packageB/pages/three/three', 'pages/home/home']],
    ])('%s leads ahead to %j, built pages of the main package or its own', async (route, expected) => {
      expect((await table.aheadOf(route)).map((load) => load() as unknown)).toEqual(expected)
    })

    it("fetches each listed page's files together in one step, runs the first page at once and the others after every page's files, and loads pages without a list whole", async () => {
      const files = {
        files: {
          'pages/other/other': ['/a/other.js', '/a/shared.js'],
          'packageA/pages/two/two': ['/a/two.js'],
          'pages/more/more': ['/a/more.js'],
          // nothing beyond the start's files: nothing to do
          'packageA/pages/one/one': [],
        },
        load: (list: readonly string[]) => Promise.resolve(`files ${list.join(' ')}`),
      }
      const withFiles = createRouteTable(
        config,
        modules,
        () => Promise.resolve(links),
        () => Promise.resolve(files),
      )
      const steps = await withFiles.aheadOf('pages/home/home')
      expect(await Promise.all(steps.map((step) => step()))).toEqual([
        'files /a/other.js /a/shared.js',
        'pages/other/other',
        'files /a/more.js',
        'files /a/two.js',
        'pages/more/more',
        'packageA/pages/two/two',
      ])
      const unread = createRouteTable(
        config,
        modules,
        () => Promise.resolve(links),
        () => Promise.reject(new Error()),
      )
      expect((await unread.aheadOf('pages/home/home')).map((step) => step() as unknown)).toEqual([
        'packageA/pages/one/one',
        'pages/other/other',
        'pages/more/more',
        'packageA/pages/two/two',
      ])
    })

    it("leads only to its preload rule's pages when the links cannot be read", async () => {
      const unread = createRouteTable(config, modules, () => Promise.reject(new Error('offline')))
      expect((await unread.aheadOf('pages/home/home')).map((step) => step() as unknown)).toEqual([
        'packageA/pages/one/one',
        'packageA/pages/two/two',
      ])
      expect(await unread.aheadOf('pages/other/other')).toEqual([])
    })
  })
})
