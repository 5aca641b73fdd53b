/*
 * Checks how a URL is split and which pages a route loads ahead, using made-up routes and loaders
 * that return their own route instead of a module. One config, loader map and link map are shared
 * by the loading tests; a helper runs what `aheadOf` hands back and turns it into names, so an
 * expectation shows both order and grouping. Further tables are built where file lists are
 * present, or where reading the lists or links fails.
 */
import { describe, expect, it } from 'vitest'
import { createRouteTable, parseUrl, type PageAhead, type PageLoader, type PagesConfig } from './routes'

describe('parseUrl', () => {
  it('reads a route with a leading slash and a query, values left as the URL carries them', () => {
    // `flag` has no "=", so the whole pair becomes the key and its value is ''.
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
    'packageA/pages/one/one',
    'packageA/pages/two/two',
    'packageB/pages/three/three',
    'packageC/pages/unbuilt/unbuilt',
  ]
  // The cast lets the config carry only part of `PagesConfig`. The rule for home also names
  // packageC, whose single route has no loader, so it adds no page.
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
  // Home links to two targets that must drop out: the unbuilt page is a configured route without a
  // loader, and `pages/gone/gone` is not a route at all. Its link to `one` is also covered by the
  // packageA rule, which tests that a page is not listed twice.
  const links = {
    'pages/home/home': [
      'packageA/pages/one/one',
      'pages/other/other',
      'packageC/pages/unbuilt/unbuilt',
      'pages/gone/gone',
    ],
    'packageA/pages/one/one': ['packageB/pages/three/three', 'packageA/pages/two/two', 'pages/home/home'],
    'pages/entry/entry': ['packageB/pages/three/three', 'pages/home/home', 'packageC/pages/unbuilt/unbuilt'],
  }
  // With no fourth argument the file lists resolve to null, so a page ahead has its loader as
  // `files` and no `run`.
  const table = createRouteTable(config, modules, () => Promise.resolve(links))

  // what each page ahead does, named: its files fetched, or its page run (a page without a list loads whole)
  const named = async (batches: Promise<PageAhead[][]>) =>
    Promise.all(
      (await batches).map((pages) =>
        Promise.all(pages.map(async (page) => [await page.files(), await page.run?.()].filter(Boolean))),
      ),
    )

  describe('links loaded ahead', () => {
    it.each([
      // the built pages linked, in the page's own order whatever their group, then the rest of the groups the rule
      // names, each once
      ['pages/home/home', [['packageA/pages/one/one', 'pages/other/other'], ['packageA/pages/two/two']]],
      ['packageA/pages/one/one', [['packageB/pages/three/three', 'packageA/pages/two/two', 'pages/home/home'], []]],
      ['pages/other/other', [[], []]],
      ['pages/entry/entry', [['packageB/pages/three/three', 'pages/home/home'], []]],
    ])('%s leads ahead to %j', async (route, expected) => {
      // Each page yields a one-name list here, which `[run]` unwraps. For home, the links leave
      // `one` and `other`; the rule gives `one`, `two` and `unbuilt`, of which `one` is already
      // linked and `unbuilt` has no loader, leaving `two`.
      expect((await named(table.aheadOf(route))).map((pages) => pages.map(([run]) => run))).toEqual(expected)
    })

    it("fetches each listed page's files together, leaves out a page with none, and loads pages without a list whole", async () => {
      const files = {
        files: {
          'pages/other/other': ['/a/other.js', '/a/shared.js'],
          'packageA/pages/two/two': ['/a/two.js'],
          // nothing beyond the start's files: nothing to do
          'packageA/pages/one/one': [],
        },
        // Answers with the joined list, so a single string proves that both files of a page went
        // into one call.
        load: (list: readonly string[]) => Promise.resolve(`files ${list.join(' ')}`),
      }
      const withFiles = createRouteTable(
        config,
        modules,
        () => Promise.resolve(links),
        () => Promise.resolve(files),
      )
      // The files' answer comes before the page's own name because the helper awaits `files()`
      // before calling `run`. `one` is linked but has an empty list, so it is gone from the first
      // batch.
      expect(await named(withFiles.aheadOf('pages/home/home'))).toEqual([
        [['files /a/other.js /a/shared.js', 'pages/other/other']],
        [['files /a/two.js', 'packageA/pages/two/two']],
      ])
      // A failed read of the lists counts as having none: `one` returns, and pages load through
      // their loaders alone.
      const unread = createRouteTable(
        config,
        modules,
        () => Promise.resolve(links),
        () => Promise.reject(new Error()),
      )
      expect(await named(unread.aheadOf('pages/home/home'))).toEqual([
        [['packageA/pages/one/one'], ['pages/other/other']],
        [['packageA/pages/two/two']],
      ])
    })

    it("leads only to its preload rule's pages when the links cannot be read", async () => {
      // Without links nothing counts as linked, so `one` moves to the second batch beside `two`,
      // in the order of the config's routes.
      const unread = createRouteTable(config, modules, () => Promise.reject(new Error('offline')))
      expect(await named(unread.aheadOf('pages/home/home'))).toEqual([
        [],
        [['packageA/pages/one/one'], ['packageA/pages/two/two']],
      ])
      // A route with neither links nor a rule still gets two batches, both empty.
      expect(await named(unread.aheadOf('pages/other/other'))).toEqual([[], []])
    })
  })
})
