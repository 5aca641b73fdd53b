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

/** A page loaded ahead: its files fetched and made ready, then its page run; a page without a list loads whole. */
export interface PageAhead {
  files: () => Promise<unknown>
  run?: () => Promise<unknown>
}

export interface RouteTable {
  config: PagesConfig
  find(path: string): RouteConfig | undefined
  loader(path: string): PageLoader | undefined
  groupOf(path: string): RouteGroup | undefined
  /**
   * The pages opening `path` loads ahead, in two batches: those its page leads to, whatever their group (the next
   * tap is there), in its order; then the rest of the groups its preload rule names. Each route once; a page with
   * nothing beyond the start's files is left out. No links when they cannot be read.
   */
  aheadOf(path: string): Promise<PageAhead[][]>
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
      const [targets, pages] = await Promise.all([
        links().then(
          (all) => all[path] ?? [],
          () => [],
        ),
        files().catch(() => null),
      ])
      const preloaded = config.routes.map((r) => r.path).filter((p) => rule.some((root) => p.startsWith(`${root}/`)))
      const linked = new Set(targets)
      const ahead = (routes: Iterable<string>): PageAhead[] =>
        [...routes].flatMap((target) => {
          const run = loaders.get(target)
          const list = pages?.files[target]
          if (!run || list?.length === 0) return []
          return [list ? { files: () => pages!.load(list), run } : { files: run }]
        })
      // the rule's groups, which the page does not lead to, only once every linked page is in
      return [ahead(linked), ahead(preloaded.filter((p) => !linked.has(p)))]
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
