import type { Component } from 'vue'

export interface RouteConfig {
  path: string
  title?: string
  barTitle?: string
  entry?: boolean
  quit?: boolean
  share?: boolean
  pullDown?: boolean
  reachBottomDistance?: number
  darkIndicator?: boolean
  windowBackground?: string
  barColor?: string
  barTextColor?: string
  widgets?: string[]
}

export interface RouteGroup {
  root: string
  name: string
}

export interface PagesConfig {
  app: {
    name: string
    entry: string
    networkTimeout: { request: number; connectSocket: number; uploadFile: number; downloadFile: number }
    navigationStyle: string
    titleColor: string
    titleTextStyle: string
    launchScreen: string
    maxPageWidth: number
    darkMode: boolean
  }
  routes: RouteConfig[]
  groups: RouteGroup[]
  preload: Record<string, { network: string; packages: string[] }>
}

export type PageLoader = () => Promise<{ default: Component }>

/** For each route, the routes its page leads to. */
export type PageLinks = Record<string, string[]>

/**
 * The files of each route's page, and the load of a page's files ahead, fetched and made ready but not run; it
 * answers once they are in.
 */
export interface PageFiles {
  files: Record<string, string[]>
  load(files: readonly string[]): Promise<unknown>
}

export interface RouteTable {
  config: PagesConfig
  find(path: string): RouteConfig | undefined
  loader(path: string): PageLoader | undefined
  groupOf(path: string): RouteGroup | undefined
  /**
   * The loads, one step each, of the routes opening `path` loads ahead: those its page leads to, from the main
   * package, the page's own group or one its preload rule names, since another group loads only when opened or by a
   * preload rule (the entry page's reach every group, as nothing else loads at the start); then the rest of the
   * groups its preload rule names. Each route once. A route whose files are listed has them fetched and made ready,
   * and, once every route's files are in, its page run; one without a list is loaded whole. No links when they
   * cannot be read.
   */
  aheadOf(path: string): Promise<(() => Promise<unknown>)[]>
}

/** "./pages/login/login.vue" or "/app/pages/login/login.vue" → "pages/login/login". */
export function moduleKeyToRoute(key: string): string {
  return key.replace(/^.*?\/?(?=(pages|package[A-Z]\w*)\/)/, '').replace(/\.vue$/, '')
}

export function createRouteTable(
  config: PagesConfig,
  modules: Record<string, PageLoader>,
  links: () => Promise<PageLinks> = () => Promise.resolve({}),
  files: () => Promise<PageFiles | null> = () => Promise.resolve(null),
): RouteTable {
  const byPath = new Map(config.routes.map((r) => [r.path, r]))
  const loaders = new Map<string, PageLoader>()
  for (const [key, load] of Object.entries(modules)) loaders.set(moduleKeyToRoute(key), load)
  const groupOf = (path: string) => config.groups.find((g) => path.startsWith(`${g.root}/`))
  return {
    config,
    find: (path) => byPath.get(path),
    // a route whose page is not built yet has no loader and fails like an unknown route
    loader: (path) => (byPath.has(path) ? loaders.get(path) : undefined),
    groupOf,
    aheadOf: async (path) => {
      const rule = config.preload[path]?.packages ?? []
      // the page's own group, and those its preload rule loads anyway, in the order the page names them
      const own = [undefined, groupOf(path)?.root, ...rule]
      const [targets, pages] = await Promise.all([
        links().then(
          (all) => all[path] ?? [],
          () => [],
        ),
        files().catch(() => null),
      ])
      const linked = targets.filter((target) => path === config.app.entry || own.includes(groupOf(target)?.root))
      const preloaded = config.routes.map((r) => r.path).filter((p) => rule.some((root) => p.startsWith(`${root}/`)))
      const fetches: (() => Promise<unknown>)[] = []
      const runs: (() => Promise<unknown>)[] = []
      for (const target of new Set([...linked, ...preloaded])) {
        const load = loaders.get(target)
        const list = pages?.files[target]
        if (!load || list?.length === 0) continue
        if (!list) fetches.push(load)
        else {
          fetches.push(() => pages!.load(list))
          // the first page named, the likeliest tap, runs as soon as its files are in
          ;(fetches.length > 1 ? runs : fetches).push(load)
        }
      }
      // then every other page's files first, and each of those run in the same order: a page whose module is slow to
      // run (the calendar's date tables) is ready at the tap without holding back the files of those after it
      return [...fetches, ...runs]
    },
  }
}

export interface ParsedUrl {
  route: string
  query: Record<string, string>
}

/** Splits "/path?a=1&b=2" keeping every value exactly as the URL carries it. */
export function parseUrl(url: string): ParsedUrl {
  const [path, search = ''] = url.split(/\?(.*)/s, 2)
  const query: Record<string, string> = {}
  for (const pair of search.split('&')) {
    if (!pair) continue
    const eq = pair.indexOf('=')
    const key = eq < 0 ? pair : pair.slice(0, eq)
    query[key] = eq < 0 ? '' : pair.slice(eq + 1)
  }
  return { route: path.replace(/^\/+/, ''), query }
}
