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
  /** The page loaders of the groups that opening `path` loads ahead, by its preload rule. */
  preloadsOf(path: string): PageLoader[]
  /**
   * The loads, one step each, of the routes `path`'s page leads to: each route's files together, then its page. From
   * the main package, the page's own or one its preload rule names, since another sub-package loads only when opened
   * or by a preload rule; the entry page's reach every group, as nothing else loads at the start. None when the links
   * cannot be read.
   */
  linksOf(path: string): Promise<(() => Promise<unknown>)[]>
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
    preloadsOf: (path) =>
      config.routes
        .filter((r) => config.preload[path]?.packages.some((root) => r.path.startsWith(`${root}/`)))
        .flatMap((r) => loaders.get(r.path) ?? []),
    linksOf: async (path) => {
      // the page's own group, and those its preload rule loads anyway, in the order the page names them
      const own = [undefined, groupOf(path)?.root, ...(config.preload[path]?.packages ?? [])]
      const [targets, pages] = await Promise.all([
        links().then(
          (all) => all[path] ?? [],
          () => [],
        ),
        files().catch(() => null),
      ])
      return targets
        .filter((target) => path === config.app.entry || own.includes(groupOf(target)?.root))
        .flatMap((target) => {
          const load = loaders.get(target)
          if (!load) return []
          const list = pages?.files[target] ?? []
          return list.length ? [() => pages!.load(list), load] : [load]
        })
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
